import { asBool, asInt, asNumText, asRecord, asTextList, mapText } from './json';

/** One test in the record list. */
export class CheckRecord {
  alertCount?: number;
  alertGrade?: number;
  alertItems?: string[];
  /** ISO 8601 date-time text. */
  checkDate?: string;
  checkRecordId?: number;
  describe = '';
  normalCount = 0;
  userId?: number;
  /** False while the user has not opened the record. */
  view?: boolean;
  /** Whether the analyser that made the test is bound to this user. */
  bind?: boolean;

  static fromJson(this: void, json: unknown): CheckRecord {
    const o = asRecord(json);
    const r = new CheckRecord();
    r.alertCount = asInt(o.alertCount);
    r.alertGrade = asInt(o.alertGrade);
    r.alertItems = asTextList(o.alertItems);
    r.checkDate = asNumText(o.checkDate);
    r.checkRecordId = asInt(o.checkRecordId);
    r.describe = asNumText(o.describe) ?? '';
    r.normalCount = asInt(o.normalCount) ?? 0;
    r.userId = asInt(o.userId);
    r.view = asBool(o.view);
    r.bind = asBool(o.bind);
    return r;
  }

  toJson() {
    return {
      alertCount: this.alertCount ?? null,
      alertGrade: this.alertGrade ?? null,
      alertItems: this.alertItems ?? null,
      checkDate: this.checkDate ?? null,
      checkRecordId: this.checkRecordId ?? null,
      describe: this.describe,
      normalCount: this.normalCount,
      userId: this.userId ?? null,
      view: this.view ?? null,
      bind: this.bind ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
