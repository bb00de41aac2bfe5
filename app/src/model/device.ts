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

  static fromJson(this: void, json: unknown): Device {
    const o = asRecord(json);
    const d = new Device();
    d.deviceId = asInt(o.deviceId);
    d.iconUrl = asText(o.iconUrl);
    d.name = asText(o.name);
    d.qr = asText(o.qr);
    d.serialno = asText(o.serialno);
    return d;
  }

  toJson() {
    return {
      deviceId: this.deviceId ?? null,
      iconUrl: this.iconUrl ?? null,
      name: this.name ?? null,
      qr: this.qr ?? null,
      serialno: this.serialno ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
