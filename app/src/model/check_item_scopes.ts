/*
 * Turns one scale level from untyped JSON into an object and back. A wrongly typed member is left
 * undefined on reading and becomes null on writing.
 */
import { asInt, asNumText, asRecord, asText, mapText } from './json';

/** One level of an item's scale. */
export class CheckItemScopes {
  index?: number;
  /** 1 = a normal level; anything else is abnormal. */
  type?: number;
  rgb?: string;
  value?: string;
  num?: string;

  static fromJson(this: void, json: unknown): CheckItemScopes {
    const o = asRecord(json);
    const s = new CheckItemScopes();
    s.index = asInt(o.index);
    s.type = asInt(o.type);
    s.rgb = asText(o.rgb);
    // A number is accepted as well as a text: 3.5 is kept as "3.5".
    s.value = asNumText(o.value);
    s.num = asNumText(o.num);
    return s;
  }

  get isNormal(): boolean {
    // An absent or unreadable type is not normal either.
    return this.type === 1;
  }

  toJson() {
    return {
      index: this.index ?? null,
      type: this.type ?? null,
      rgb: this.rgb ?? null,
      value: this.value ?? null,
      num: this.num ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
