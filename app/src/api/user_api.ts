/*
 * Makes the account calls: signing in, registering, asking for codes, changing passwords, closing
 * the account and renewing the session token. Requests go through the shared NetUtils client, and
 * the readers from read.ts turn an answer into a model object or a boolean, throwing for a missing
 * answer. The token refresh differs: it signs its own body, takes the current token from Global
 * and answers undefined where the others would reject.
 */
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { Settings } from '../config/settings';
import type { protocolType, VCodeType } from '../model/account_types';
import { LoginResult } from '../model/login_result';
import { RefreshTokenResponse } from '../model/refresh_token_response';
import { ResponseEntity } from '../model/response_entity';
import { UserProfile } from '../model/user_profile';
import { Global } from '../services/global';
import { NetUtils } from '../services/http';
import { Log } from '../utils/log';
import { isTrue, objectOrNone } from './read';

/** "x-sign": full lower-case hex MD5 of timestamp text + compact JSON body text + signing text. */
export function refreshSign(
  timestamp: string,
  bodyJson: string,
  signingText: string = Settings.signingText,
): string {
  // The three parts are joined without a separator: timestamp 1700000000000 and body
  // {"refreshToken":"r-123"} become 1700000000000{"refreshToken":"r-123"} with the signing text
  // straight after. An extra space or another key order in bodyJson gives a different hash, so it
  // must be exactly the text that is sent.
  return bytesToHex(md5(utf8ToBytes(`${timestamp}${bodyJson}${signingText}`)));
}

type CodeAnswer = boolean | ResponseEntity;

const codeAnswer = (v: unknown): CodeAnswer => (v instanceof ResponseEntity ? v : isTrue(v));

/**
 * The account calls. Every password argument is already `stringWithMd5` of what was typed: the
 * callers hash, so the same form goes out from every screen.
 */
export const UserApi = {
  async login(phone: string, password: string): Promise<LoginResult | undefined> {
    // Callers have two unsuccessful outcomes to handle: undefined when the call was accepted
    // without data, and a ServiceFailure when it was refused or got no answer.
    return objectOrNone(
      await NetUtils.post('/app/api/login', { data: { phone, password } }),
      LoginResult.fromJsonS,
    );
  },

  async loginByCode(phone: string, code: string): Promise<LoginResult | undefined> {
    return objectOrNone(
      await NetUtils.post('/app/api/loginCode', { data: { phone, code } }),
      LoginResult.fromJsonS,
    );
  },

  async loginByEmail(email: string, password: string): Promise<LoginResult | undefined> {
    const data = await NetUtils.post('/app/api/user/emailLogin', { data: { email, password } });
    return objectOrNone(data, LoginResult.fromJsonS);
  },

  async register(phone: string, code: string, password: string): Promise<boolean> {
    // A false here does not cover every failure: a refusal with 1016 or 1023 resolves to false,
    // while any other refusal or a missing answer rejects.
    return isTrue(
      await NetUtils.post('/app/api/register', { data: { phone, code, password }, noData: true }),
    );
  },

  async emailRegister(email: string, code: string, password: string, name: string): Promise<boolean> {
    const data = { email, password, code, name };
    return isTrue(await NetUtils.post('/app/api/user/emailRegister', { data, noData: true }));
  },

  async getPhoneVCode(phone: string, type: VCodeType): Promise<boolean> {
    return isTrue(await NetUtils.get('/app/api/getPhoneCode', { params: { phone, type }, noData: true }));
  },

  /** Silent; 1016 and 1023 come back as the envelope so the caller can act on the code. */
  async getEmailVCode(email: string): Promise<CodeAnswer> {
    const answer = await NetUtils.get('/app/api/user/getEmailCode', {
      params: { email, type: 'register' },
      noData: true,
      showToast: false,
    });
    return codeAnswer(answer);
  },

  async getResetPwdPhoneCode(phone: string): Promise<boolean> {
    const options = { params: { phone }, isShowLoading: true, noData: true };
    return isTrue(await NetUtils.get('/app/api/user/getResetPwdPhoneCode', options));
  },

  async getResetPwdEmailCode(email: string): Promise<CodeAnswer> {
    // This is the same path that getEmailVCode uses; only the type value tells a reset code from a
    // registration code.
    const options = { params: { email, type: 'resetPwd' }, isShowLoading: true, noData: true };
    return codeAnswer(await NetUtils.get('/app/api/user/getEmailCode', options));
  },

  async getUpdPwdPhoneCode(phone: string): Promise<boolean> {
    const options = { params: { phone }, isShowLoading: true, noData: true };
    return isTrue(await NetUtils.get('/app/api/user/getUpdPwdPhoneCode', options));
  },

  async getUpdPwdEmailCode(email: string): Promise<boolean> {
    const options = { params: { email }, isShowLoading: true, noData: true };
    return isTrue(await NetUtils.get('/app/api/user/getUpdPwdEmailCode', options));
  },

  async resetPassword(phone: string, code: string, password: string): Promise<boolean> {
    return isTrue(
      await NetUtils.post('/app/api/user/resetPwd', { data: { phone, code, password }, noData: true }),
    );
  },

  async resetPasswordByEmail(email: string, code: string, password: string): Promise<boolean> {
    const data = { email, code, password };
    return isTrue(await NetUtils.post('/app/api/user/emailResetPwd', { data, noData: true }));
  },

  async upPassword(code: string, password: string): Promise<boolean> {
    // The body names no account, unlike resetPassword, which sends the phone number along with the
    // code.
    return isTrue(
      await NetUtils.post('/app/api/user/updUserPwd', { data: { code, password }, noData: true }),
    );
  },

  async updPasswordByEmail(code: string, password: string): Promise<boolean> {
    return isTrue(
      await NetUtils.post('/app/api/user/updEmailUserPwd', { data: { code, password }, noData: true }),
    );
  },

  async modifierPhone(phone: string, code: string): Promise<boolean> {
    return isTrue(
      await NetUtils.post('/app/api/user/modifierPhone', { data: { phone, code }, noData: true }),
    );
  },

  async cancelAccountPhoneCode(phone: string): Promise<boolean> {
    const options = { params: { phone }, isShowLoading: true, noData: true };
    return isTrue(await NetUtils.get('/app/api/user/cancelAccountPhoneCode', options));
  },

  // A code requested here belongs with channel 'mail' in cancelAccount, whose default is 'sms'.
  async cancelAccountEmailCode(email: string): Promise<boolean> {
    const options = { params: { email }, isShowLoading: true, noData: true };
    return isTrue(await NetUtils.get('/app/api/user/cancelAccountEmailCode', options));
  },

  /** `channel` names where the code went: the mobile number (default) or the e-mail address. */
  async cancelAccount(code: string, channel: 'sms' | 'mail' = 'sms'): Promise<boolean> {
    // The channel is sent only for mail: code 1234 alone posts {code: '1234'}, and with 'mail' it
    // posts {code: '1234', channel: 'mail'}.
    const data = channel === 'mail' ? { code, channel } : { code };
    return isTrue(await NetUtils.post('/app/api/user/cancelAccount', { data, noData: true }));
  },

  async logOut(): Promise<boolean> {
    // This method only tells the service; it does not touch Global.user itself, so ending the
    // local session is up to the caller.
    return isTrue(await NetUtils.post('/app/api/user/logOut', { noData: true }));
  },

  async updUserDeviceInfoApi(): Promise<boolean> {
    return isTrue(
      await NetUtils.post('/app/api/user/updUserDeviceInfo', { noData: true, isShowLoading: false }),
    );
  },

  async getUserDetail(): Promise<UserProfile | undefined> {
    const data = await NetUtils.get('/app/api/user/getUserDetail', { isShowLoading: true });
    return objectOrNone(data, UserProfile.fromJson);
  },

  /** The agreement's web address. */
  async getProtocol(type: protocolType): Promise<string | undefined> {
    // Every type other than serverAgreement gets the path of the privacy agreement.
    const path =
      type === 'serverAgreement'
        ? '/app/api/user/getUserAgreementUrl'
        : '/app/api/user/getUserPrivacyAgreementUrl';
    const data = await NetUtils.get(path);
    return typeof data === 'string' && data !== '' ? data : undefined;
  },

  /** The agreements never announce an update. */
  async getProtocolUpdate(): Promise<boolean> {
    return false;
  },

  /** The service's time, to sign the refresh with; `undefined` on any failure. */
  async getTimestamp(): Promise<string | undefined> {
    try {
      const data = await NetUtils.get('/app/api/user/getTimestamp');
      if (typeof data === 'string' && data !== '') return data;
      if (typeof data === 'number' && Number.isFinite(data)) return String(data);
      return undefined;
    } catch {
      Log.d('getTimestamp failed');
      return undefined;
    }
  },

  /** The signed refresh; `undefined` on any failure (the caller then signs out). */
  async refreshToken(timestamp: string | undefined): Promise<RefreshTokenResponse | undefined> {
    try {
      // A missing token becomes null because JSON.stringify leaves out keys that are undefined:
      // the signed text is then {"refreshToken":null} and not {}.
      const body = { refreshToken: Global.user?.refreshToken ?? null };
      // One value feeds both the signature and the x-t header, so the time that was signed is also
      // the time that is sent.
      const t = timestamp ?? '';
      // The object that is posted is the one that was signed. The hash fits the request only while
      // the client writes the body as JSON.stringify does, so do not add or reorder keys between
      // the two.
      const data = await NetUtils.post('/app/api/user/refreshToken', {
        data: body,
        isShowLoading: false,
        extraHeaders: { 'x-sign': refreshSign(t, JSON.stringify(body)), 'x-t': t },
      });
      // objectOrNone throws synchronously on a refusal, a missing answer or a wrong shape, so the
      // catch below covers these as well as a failed request.
      return objectOrNone(data, RefreshTokenResponse.fromJson);
    } catch {
      // The error is dropped, so the caller cannot tell a refused token from a lost connection.
      Log.d('refreshToken failed');
      return undefined;
    }
  },
};
