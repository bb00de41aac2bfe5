/*
 * Carries the fields of a signed upload policy from untyped JSON, and offers a full form for data
 * and a shortened one for logs.
 */
import { asInt, asRecord, asText } from './json';

/** A form-upload policy signed by the service. */
export class OssSign {
  accessid?: string;
  callback?: string;
  /** Key prefix to upload under. */
  dir?: string;
  expire?: number;
  /** Upload address. */
  host?: string;
  policy?: string;
  signature?: string;

  static fromJson(this: void, json: unknown): OssSign {
    const o = asRecord(json);
    const s = new OssSign();
    s.accessid = asText(o.accessid);
    s.callback = asText(o.callback);
    s.dir = asText(o.dir);
    // Must arrive as a whole number; a numeric text such as "60" gives undefined.
    s.expire = asInt(o.expire);
    s.host = asText(o.host);
    s.policy = asText(o.policy);
    s.signature = asText(o.signature);
    return s;
  }

  toJson() {
    // Includes the policy and signature, so this result should not be logged; `toString` is the
    // form meant for that.
    return {
      accessid: this.accessid ?? null,
      callback: this.callback ?? null,
      dir: this.dir ?? null,
      expire: this.expire ?? null,
      host: this.host ?? null,
      policy: this.policy ?? null,
      signature: this.signature ?? null,
    };
  }

  /** Policy and signature stay out of logs. */
  toString(): string {
    // `accessid` and `callback` are left out as well; a new member appears here only if added by
    // hand.
    return `OssSign{dir: ${this.dir ?? 'null'}, host: ${this.host ?? 'null'}, expire: ${this.expire ?? 'null'}}`;
  }
}
