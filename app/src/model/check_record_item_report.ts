/*
 * Reads one past value of an item from untyped JSON, writes it back with null for absent members,
 * and builds a one-line text for logs.
 */
import { asInt, asNumText, asRecord, asText, show } from './json';

/** One past value of an item, for its trend. */
export class CheckRecordItemReport {
  date?: string;
  describe?: string;
  id?: number;
  unit?: string;
  value?: string;

  static fromJson(this: void, json: unknown): CheckRecordItemReport {
    const o = asRecord(json);
    const r = new CheckRecordItemReport();
    r.date = asText(o.date);
    r.describe = asText(o.describe);
    r.id = asInt(o.id);
    r.unit = asText(o.unit);
    // Only this member takes an unquoted number, so 5.2 becomes "5.2"; a number in `date` or
    // `unit` is dropped.
    r.value = asNumText(o.value);
    return r;
  }

  toJson() {
    return {
      date: this.date ?? null,
      describe: this.describe ?? null,
      id: this.id ?? null,
      unit: this.unit ?? null,
      value: this.value ?? null,
    };
  }

  toString(): string {
    return (
      `CheckRecordItemReport{date: ${show(this.date)}, describe: ${show(this.describe)}, ` +
      `id: ${show(this.id)}, unit: ${show(this.unit)}, value: ${show(this.value)}}`
    );
  }
}
