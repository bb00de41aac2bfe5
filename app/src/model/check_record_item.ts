import { CheckItemScopes } from './check_item_scopes';
import { asBool, asInt, asNumText, asOptList, asRecord, asText, mapText } from './json';

/** One measured item of a test; `id` joins it to its catalogue entry. */
export class CheckRecordItem {
  nameCh?: string;
  nameEn?: string;
  unit?: string;
  /** A plain number or a level label; a text containing "-" reads as negative. */
  value?: string;
  /** Decimal text of the level index the value falls in. */
  valueIndex?: string;
  checkItemScopes?: CheckItemScopes[];
  describe?: string;
  alert?: boolean;
  id?: number;

  static fromJson(this: void, json: unknown): CheckRecordItem {
    const o = asRecord(json);
    const i = new CheckRecordItem();
    i.nameCh = asText(o.nameCh);
    i.nameEn = asText(o.nameEn);
    i.unit = asText(o.unit);
    i.value = asNumText(o.value);
    i.valueIndex = asNumText(o.valueIndex);
    i.checkItemScopes = asOptList(o.checkItemScopes)?.map((s) => CheckItemScopes.fromJson(s));
    i.describe = asText(o.describe);
    i.alert = asBool(o.alert);
    i.id = asInt(o.id);
    return i;
  }

  toJson() {
    return {
      nameCh: this.nameCh ?? null,
      nameEn: this.nameEn ?? null,
      unit: this.unit ?? null,
      value: this.value ?? null,
      valueIndex: this.valueIndex ?? null,
      checkItemScopes: this.checkItemScopes?.map((s) => s.toJson()) ?? null,
      describe: this.describe ?? null,
      alert: this.alert ?? null,
      id: this.id ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
