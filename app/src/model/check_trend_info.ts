import { CheckItemScopes } from './check_item_scopes';
import { asInt, asRecord, asText, parseJsonText, show } from './json';

/** One check item of the catalogue, with its reference scale. */
export class CheckTrendInfo {
  checkItemNumber?: number;
  checkType?: string;
  describe?: string;
  details?: string;
  deviceType?: string;
  id?: number;
  nameCn?: string;
  nameEn?: string;
  /** A text containing "(-" reads as negative. */
  referenceValue?: string;
  /** In scale order; absent when the answer carried no "scopeList". */
  scopeList?: CheckItemScopes[];
  unit?: string;

  static fromJson(this: void, json: unknown): CheckTrendInfo {
    const o = asRecord(json);
    const c = new CheckTrendInfo();
    c.checkItemNumber = asInt(o.checkItemNumber);
    c.checkType = asText(o.checkType);
    c.describe = asText(o.describe);
    c.details = asText(o.details);
    c.deviceType = asText(o.deviceType);
    c.id = asInt(o.id);
    c.nameCn = asText(o.nameCn);
    c.nameEn = asText(o.nameEn);
    c.referenceValue = asText(o.referenceValue);
    c.scopeList = readScopes(o.scopeList);
    c.unit = asText(o.unit);
    return c;
  }

  toJson() {
    return {
      checkItemNumber: this.checkItemNumber ?? null,
      checkType: this.checkType ?? null,
      describe: this.describe ?? null,
      details: this.details ?? null,
      deviceType: this.deviceType ?? null,
      id: this.id ?? null,
      nameCn: this.nameCn ?? null,
      nameEn: this.nameEn ?? null,
      referenceValue: this.referenceValue ?? null,
      // Written back the way the service sends it: a JSON text holding the array.
      scopeList: this.scopeList ? JSON.stringify(this.scopeList.map((s) => s.toJson())) : null,
      unit: this.unit ?? null,
    };
  }

  toString(): string {
    return (
      `CheckTrendInfo{checkItemNumber: ${show(this.checkItemNumber)}, checkType: ${show(this.checkType)}, ` +
      `describe: ${show(this.describe)}, details: ${show(this.details)}, deviceType: ${show(this.deviceType)}, ` +
      `id: ${show(this.id)}, nameCn: ${show(this.nameCn)}, nameEn: ${show(this.nameEn)}, ` +
      `referenceValue: ${show(this.referenceValue)}, scopeList: ${show(this.scopeList?.map((s) => s.toJson()))}, ` +
      `unit: ${show(this.unit)}}`
    );
  }
}

/**
 * "scopeList" arrives as a JSON text holding the array. A text that is not a JSON array leaves the
 * scale absent rather than failing the whole catalogue: one broken entry must not hide the others.
 */
function readScopes(v: unknown): CheckItemScopes[] | undefined {
  const decoded = Array.isArray(v) ? (v as unknown[]) : parseJsonText(v);
  return Array.isArray(decoded) ? decoded.map((s) => CheckItemScopes.fromJson(s)) : undefined;
}
