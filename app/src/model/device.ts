import { asInt, asRecord, asText, mapText } from './json';

/** One analyser bound to the user. */
export class Device {
  /** The binding's id; the unbind call sends it. */
  deviceId?: number;
  iconUrl?: string;
  name?: string;
  /** Content of the analyser's QR code. */
  qr?: string;
  serialno?: string;
  /**
   * When the analyser last came online on a network: null for never, undefined when the service
   * does not say (then the app cannot confirm it is online).
   */
  onlineAt?: number | null;

  static fromJson(this: void, json: unknown): Device {
    const o = asRecord(json);
    const d = new Device();
    d.deviceId = asInt(o.deviceId);
    d.iconUrl = asText(o.iconUrl);
    d.name = asText(o.name);
    d.qr = asText(o.qr);
    d.serialno = asText(o.serialno);
    d.onlineAt = o.onlineAt === null ? null : asInt(o.onlineAt);
    return d;
  }

  toJson() {
    return {
      deviceId: this.deviceId ?? null,
      iconUrl: this.iconUrl ?? null,
      name: this.name ?? null,
      qr: this.qr ?? null,
      serialno: this.serialno ?? null,
      ...(this.onlineAt === undefined ? {} : { onlineAt: this.onlineAt }),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
