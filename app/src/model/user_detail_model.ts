/*
 * Holds four profile fields read from JSON, each undefined when missing or mistyped, and writes
 * them back as JSON or as log text.
 */
import { asInt, asRecord, asText, mapText } from './json';

/** The short profile of the avatar views and the account information screen. */
export class UserDetailModel {
  name?: string;
  gender?: number;
  avatar?: string;
  bodyStatus?: number;

  static fromJson(this: void, json: unknown): UserDetailModel {
    const o = asRecord(json);
    const u = new UserDetailModel();
    u.name = asText(o.name);
    u.gender = asInt(o.gender);
    u.avatar = asText(o.avatar);
    u.bodyStatus = asInt(o.bodyStatus);
    return u;
  }

  /**
   * `??` replaces only undefined and null, so a 0 or an empty text is written as it is.
   */
  toJson() {
    return {
      name: this.name ?? null,
      gender: this.gender ?? null,
      avatar: this.avatar ?? null,
      bodyStatus: this.bodyStatus ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
