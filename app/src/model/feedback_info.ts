/*
 * Holds a feedback message that is either built from three texts or read from JSON; both ways go
 * through the constructor, so both get the same trimming.
 */
import { asRecord, asText, mapText } from './json';

/** Feedback sent by the user; the three service-only members always travel as null. */
export class FeedbackInfo {
  businessId: unknown = null;
  businessType: unknown = null;
  content = '';
  phone: unknown = null;
  contact = '';
  userName = '';

  constructor(content = '', contact = '', userName = '') {
    // Only `content` is trimmed, and only here: " hi " becomes "hi", while a later assignment is
    // stored as given.
    this.content = content.trim();
    this.contact = contact;
    this.userName = userName;
  }

  static fromJson(this: void, json: unknown): FeedbackInfo {
    const o = asRecord(json);
    const f = new FeedbackInfo(asText(o.content) ?? '', asText(o.contact) ?? '', asText(o.userName) ?? '');
    // Kept untyped and unchecked, so a value present in the JSON is written out again by `toJson`.
    f.businessId = o.businessId ?? null;
    f.businessType = o.businessType ?? null;
    f.phone = o.phone ?? null;
    return f;
  }

  toJson() {
    return {
      businessId: this.businessId,
      businessType: this.businessType,
      content: this.content,
      phone: this.phone,
      contact: this.contact,
      userName: this.userName,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
