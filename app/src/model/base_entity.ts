import { asInt, asRecord, asText } from './json';

/** The whole envelope as the second client hands it to its callers, whatever its code. */
export class BaseEntity {
  constructor(
    public message?: string,
    public data?: unknown,
    public code?: number,
  ) {}

  static fromJson(this: void, json: unknown): BaseEntity {
    const o = asRecord(json);
    return new BaseEntity(asText(o.message), o.data, asInt(o.code));
  }

  get isOk(): boolean {
    return this.code === 200;
  }

  toJson() {
    return { message: this.message ?? null, data: this.data ?? null, code: this.code ?? null };
  }
}
