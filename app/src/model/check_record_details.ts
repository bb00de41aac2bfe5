import { CheckRecordItem } from './check_record_item';
import { asBool, asInt, asNumText, asOptList, asRecord, mapText } from './json';

/** One test with its items, by id or by a check-result QR code. */
export class CheckRecordDetails {
  alertCount?: number;
  normalCount?: number;
  describe?: string;
  checkDate?: string;
  checkRecordId?: number;
  /** Binding situation when found by QR code: 1 not bound, 2 bound to another account, 3 bound by someone else. */
  type?: number;
  userId?: number;
  bind?: boolean;
  alertGrade?: number;
  /** Absent when the answer had no "items" at all; empty when it had "items": []. */
  items?: CheckRecordItem[];

  static fromJson(this: void, json: unknown): CheckRecordDetails {
    const o = asRecord(json);
    const d = new CheckRecordDetails();
    d.alertCount = asInt(o.alertCount);
    d.normalCount = asInt(o.normalCount);
    d.describe = asNumText(o.describe);
    d.checkDate = asNumText(o.checkDate);
    d.checkRecordId = asInt(o.checkRecordId);
    d.type = asInt(o.type);
    d.userId = asInt(o.userId);
    d.bind = asBool(o.bind);
    d.alertGrade = asInt(o.alertGrade);
    d.items = asOptList(o.items)?.map((i) => CheckRecordItem.fromJson(i));
    return d;
  }

  toJson() {
    return {
      alertCount: this.alertCount ?? null,
      normalCount: this.normalCount ?? null,
      describe: this.describe ?? null,
      checkDate: this.checkDate ?? null,
      checkRecordId: this.checkRecordId ?? null,
      type: this.type ?? null,
      userId: this.userId ?? null,
      bind: this.bind ?? null,
      alertGrade: this.alertGrade ?? null,
      items: this.items?.map((i) => i.toJson()) ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
