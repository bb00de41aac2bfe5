/*
 * Reads the token refresh answer field by field, leaving a member undefined when it is missing or
 * mistyped, and writes it back with null in such places. toJson carries the real tokens; only
 * toString hides them, so log the latter.
 */
import { asInt, asRecord, asText, mapText } from './json';

/** The answer of the token refresh. */
export class RefreshTokenResponse {
  /** Lifetime of the new token in seconds. */
  expirationTime?: number;
  id?: number;
  name?: string;
  email?: string;
  refreshToken?: string;
  refreshTokenTime?: number;
  token?: string;
  unionid?: string;

  static fromJson(this: void, json: unknown): RefreshTokenResponse {
    const o = asRecord(json);
    const r = new RefreshTokenResponse();
    r.expirationTime = asInt(o.expirationTime);
    r.id = asInt(o.id);
    r.name = asText(o.name);
    r.email = asText(o.email);
    r.refreshToken = asText(o.refreshToken);
    r.refreshTokenTime = asInt(o.refreshTokenTime);
    r.token = asText(o.token);
    r.unionid = asText(o.unionid);
    return r;
  }

  toJson() {
    return {
      expirationTime: this.expirationTime ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      refreshToken: this.refreshToken ?? null,
      refreshTokenTime: this.refreshTokenTime ?? null,
      token: this.token ?? null,
      unionid: this.unionid ?? null,
    };
  }

  /** Tokens are masked: this text may reach a log. */
  toString(): string {
    // The two masks must follow the spread, since later keys win; placed before it, they would be
    // overwritten by the real tokens. An absent or empty token prints as null.
    return mapText({
      ...this.toJson(),
      token: this.token ? '***' : null,
      refreshToken: this.refreshToken ? '***' : null,
    });
  }
}
