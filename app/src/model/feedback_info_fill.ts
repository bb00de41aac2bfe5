/*
 * Reads an earlier feedback from untyped JSON and writes it back. Members are read independently,
 * so one wrongly typed member does not affect the others.
 */
import { asInt, asRecord, asText, mapText } from './json';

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

  static fromJson(this: void, json: unknown): FeedbackInfoFill {
    const o = asRecord(json);
    const f = new FeedbackInfoFill();
    f.id = asInt(o.id);
    f.content = asText(o.content);
    f.contact = asText(o.contact);
    f.userName = asText(o.userName);
    // An empty text stays "" and is not the same as an absent reply.
    f.reply = asText(o.reply);
    f.createTime = asText(o.createTime);
    f.replyTime = asText(o.replyTime);
    return f;
  }

  toJson() {
    // Null instead of undefined keeps each key in the output, because JSON.stringify drops
    // undefined members.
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
