import { asInt, asList, asRecord, asText } from './json';

/** One dictionary entry: its `type` is the key, its `name` the value. */
export class DictionaryEntry {
  constructor(
    public id?: number,
    public name?: string,
    public type?: string,
  ) {}

  static fromJson(this: void, json: unknown): DictionaryEntry {
    const o = asRecord(json);
    return new DictionaryEntry(asInt(o.id), asText(o.name), asText(o.type));
  }

  /** Every entry of every group's "types" in a dictionary answer's data, in order. */
  static listFromGroups(data: unknown): DictionaryEntry[] {
    const out: DictionaryEntry[] = [];
    for (const group of asList(data)) {
      for (const entry of asList(asRecord(group).types)) out.push(DictionaryEntry.fromJson(entry));
    }
    return out;
  }

  toJson() {
    return { id: this.id ?? null, name: this.name ?? null, type: this.type ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
