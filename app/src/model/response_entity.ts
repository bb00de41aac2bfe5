/*
 * Splits an answer into code, message and payload, checking the type of the first two only.
 */
import { asInt, asRecord, asText, show } from './json';

/** The service's answer envelope as the main client reads it. */
export class ResponseEntity {
  constructor(
    public code?: number,
    public message?: string,
    public data?: unknown,
  ) {}

  /**
   * `data` is passed on as it came, so whoever uses it has to parse it with its own class.
   */
  static formJson(this: void, json: unknown): ResponseEntity {
    const o = asRecord(json);
    return new ResponseEntity(asInt(o.code), asText(o.message), o.data);
  }

  toJson() {
    return { code: this.code ?? null, message: this.message ?? null, data: this.data ?? null };
  }

  toString(): string {
    return `ResponseEntity{code: ${show(this.code)}, message: ${show(this.message)}, data: ${show(this.data)}}`;
  }
}
