import { asInt, asNum, asRecord, asText } from './json';
import type { RefreshTokenResponse } from './refresh_token_response';

/** Seven days: the lifetime taken when the service sends none. */
export const DEFAULT_LIFETIME_S = 604800;

/** The signed-in user with its tokens: the saved session. */
export class LoginResult {
  constructor(
    public name?: string,
    public email?: string,
    public id?: number,
    public token?: string,
    public unionid?: string,
    public sub?: string,
    public refreshToken?: string,
    /** From the service: the token's lifetime in seconds. As stored: the absolute expiry in epoch seconds. */
    public expirationTime?: number,
    public refreshTokenTime?: number,
  ) {}

  static fromJson(json: unknown): LoginResult {
    const o = asRecord(json);
    const exp = asNum(o.expirationTime);
    return new LoginResult(
      asText(o.name),
      asText(o.email),
      asInt(o.id),
      asText(o.token),
      asText(o.unionid),
      asText(o.sub),
      asText(o.refreshToken),
      exp === undefined ? DEFAULT_LIFETIME_S : Math.floor(exp),
      asInt(o.refreshTokenTime),
    );
  }

  /** The reader of the stored "user" entry. */
  static readonly fromJsonS = (json: unknown): LoginResult => LoginResult.fromJson(json);

  toJson(): Record<string, string | number | null> {
    return {
      name: this.name ?? null,
      email: this.email ?? null,
      id: this.id ?? null,
      token: this.token ?? null,
      unionid: this.unionid ?? null,
      sub: this.sub ?? null,
      refreshToken: this.refreshToken ?? null,
      expirationTime: this.expirationTime ?? null,
      refreshTokenTime: this.refreshTokenTime ?? null,
    };
  }

  /** Takes the seven session fields of a token refresh; `sub` and `refreshTokenTime` stay. */
  assign(response: RefreshTokenResponse): LoginResult {
    this.name = response.name;
    this.email = response.email;
    this.id = response.id;
    this.token = response.token;
    this.refreshToken = response.refreshToken;
    // A refresh answer without a lifetime gets the sign-in default, never an absent expiry.
    this.expirationTime = response.expirationTime ?? DEFAULT_LIFETIME_S;
    this.unionid = response.unionid;
    return this;
  }

  copy(): LoginResult {
    return LoginResult.fromJson(this.toJson());
  }
}
