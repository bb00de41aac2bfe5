import { asInt, asRecord, asText, mapText } from './json';

/** Feedback sent by the user; the three service-only members always travel as null. */
export class FeedbackInfo {
  businessId: unknown = null;
  businessType: unknown = null;
  content = '';
  phone: unknown = null;
  contact = '';
  userName = '';

  constructor(content = '', contact = '', userName = '') {
    this.content = content.trim();
    this.contact = contact;
    this.userName = userName;
  }

  static fromJson(json: unknown): FeedbackInfo {
    const o = asRecord(json);
    const f = new FeedbackInfo(asText(o.content) ?? '', asText(o.contact) ?? '', asText(o.userName) ?? '');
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

/** One earlier feedback of the user, with the service's reply when there is one. */
export class FeedbackInfoFill {
  id?: number;
  content?: string;
  contact?: string;
  userName?: string;
  /** The service's reply; absent while unanswered. */
  reply?: string;
  createTime?: string;
  replyTime?: string;

  static fromJson(json: unknown): FeedbackInfoFill {
    const o = asRecord(json);
    const f = new FeedbackInfoFill();
    f.id = asInt(o.id);
    f.content = asText(o.content);
    f.contact = asText(o.contact);
    f.userName = asText(o.userName);
    f.reply = asText(o.reply);
    f.createTime = asText(o.createTime);
    f.replyTime = asText(o.replyTime);
    return f;
  }

  toJson() {
    return {
      id: this.id ?? null,
      content: this.content ?? null,
      contact: this.contact ?? null,
      userName: this.userName ?? null,
      reply: this.reply ?? null,
      createTime: this.createTime ?? null,
      replyTime: this.replyTime ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** Kind of news request; only the resources screen's kind is used. */
export const NEWS_TYPE = {
  NORMAL: 'NORMAL',
  MORE_RESOURCES: 'MORE_RESOURCES',
} as const;
export type NEWS_TYPE = (typeof NEWS_TYPE)[keyof typeof NEWS_TYPE];
