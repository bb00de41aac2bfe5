// Every service call of the app against the stand-in service, started in-process on a free port:
// method, path, query and body keys must be the ones the service accepts, and each answer must read.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * State shared by the tests, which run in order. toasts collects the messages shown, and a test
 * that counts them empties it first. user is whoever is signed in: assigning it changes the
 * account that the following calls are made for.
 */
const hoisted = {
  toasts: [] as string[],
  user: undefined as { token?: string; refreshToken?: string } | undefined,
};
// The session and the feedback the client is built over; the router never shows a sign-in page.
const session = {
  // A getter, so that each read sees the user of the moment. A plain field would keep the
  // undefined it had when this object was made.
  get user() {
    return hoisted.user as LoginResult | undefined;
  },
  logout: () => {
    hoisted.user = undefined;
  },
};
const feedback = {
  // Null, undefined and empty messages are not recorded, so the counts below are of messages with
  // text. void drops the number that push returns.
  toast: (t: string | null | undefined) => void (t && hoisted.toasts.push(t)),
  showLoading: () => {},
  hideLoading: () => {},
} as Pick<Feedback, 'toast' | 'showLoading' | 'hideLoading'> as Feedback;
const platform = {
  isNative: false,
  deviceInfo: { localeName: () => 'en_US', flavour: () => 'android' as const },
};

import type { FastifyInstance } from 'fastify';
import { build } from '../../cloud/src/app';
import { testConfig } from '../../cloud/src/config';
import { AppAnalyzeApi as AppAnalyzeApiClass, OssApi as OssApiClass } from '../src/api/appanalyze_api';
import { CheckRecordApi as CheckRecordApiClass, exportCheckRecordPdfPath } from '../src/api/check_record_api';
import { DeviceApi as DeviceApiClass } from '../src/api/device_api';
import { FeedbackApi as FeedbackApiClass } from '../src/api/feedback_api';
import { NewsApi as NewsApiClass } from '../src/api/news_api';
import { UserApi as UserApiClass } from '../src/api/user_api';
import { Settings } from '../src/config/settings';
import { FeedbackInfo } from '../src/model/feedback_info';
import type { LoginResult } from '../src/model/login_result';
import { EnvelopeClient } from '../src/services/envelope_client';
import type { Feedback } from '../src/services/feedback';
import { NetUtils } from '../src/services/http';
import { Log } from '../src/utils/log';
import { stringWithMd5 } from '../src/utils/md5';

interface Fixture {
  id: number;
  mobile: string;
  email: string;
  password: string;
  token: string;
  refreshToken: string;
  serial: string;
  checkRecordIds: number[];
}

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let service: FastifyInstance;
/**
 * Known only after the service listens, since the port is chosen then.
 */
let base = '';
let dio: EnvelopeClient;
// The API objects over the client, built once the service listens.
let UserApi: UserApiClass;
let CheckRecordApi: CheckRecordApiClass;
let DeviceApi: DeviceApiClass;
let FeedbackApi: FeedbackApiClass;
let NewsApi: NewsApiClass;
let AppAnalyzeApi: AppAnalyzeApiClass;
let OssApi: OssApiClass;
let me: Fixture;
/**
 * One entry for each request the hook in beforeAll sees, in order of arrival, with the query cut
 * off the path.
 */
const sent: { method: string; path: string; body: unknown }[] = [];
const logLines: string[] = [];
let restoreLog: () => void;

/**
 * Creates a user through the service's development route. inject needs no open socket, and a
 * refused fixture fails here rather than in a later, less clear assertion.
 */
async function fixture(body: Record<string, unknown>): Promise<Fixture> {
  const res = await service.inject({ method: 'POST', url: '/dev/fixtures/user', payload: body });
  expect(res.statusCode).toBe(200);
  return res.json<Fixture>();
}

/** The latest code the service "sent" to a phone number or address. */
async function codeFor(to: string): Promise<string> {
  // find takes the first message that has a code, so this relies on the outbox listing the newest
  // first. The address is encoded because an e-mail address or a leading plus sign would not
  // survive in a query as it is.
  const res = await service.inject({ method: 'GET', url: `/dev/outbox?to=${encodeURIComponent(to)}` });
  const code = res.json<{ messages: { code: string | null }[] }>().messages.find((m) => m.code)?.code;
  // Also fails when no code was found, which is why the return can assert that there is one.
  expect(code).toMatch(/^\d{4,6}$/);
  return code!;
}

/**
 * The search runs backwards over a copy: reversing sent itself would upset its order for the next
 * caller. The result is undefined when nothing went to that path.
 */
function lastSent(path: string) {
  return [...sent].reverse().find((s) => s.path === path);
}

// The order matters. The log sink comes first so that it catches the lines of the whole run, the
// hook must be added before the service listens, and the clients need the port that listening
// yields. The API objects come after the clients they are built over.
beforeAll(async () => {
  restoreLog = Log.setSink((l) => logLines.push(l));
  service = await build({ config: testConfig() });
  // At preValidation the body is parsed but not yet checked, so this holds what the client sent. A
  // request without a body is kept as undefined, because JSON.parse would throw on it.
  service.addHook('preValidation', async (req) => {
    // A copy: validation coerces the body in place.
    const body: unknown = req.body === undefined ? undefined : JSON.parse(JSON.stringify(req.body));
    sent.push({ method: req.method, path: req.url.split('?')[0] ?? '', body });
  });
  // Port 0 lets the system pick a free one; the next line reads back which it was.
  await service.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const http = new NetUtils({
    platform: platform as never,
    session,
    feedback,
    baseURL: base,
    onSignInPage: () => false,
    goLoginPage: () => undefined,
    goRestartPage: () => undefined,
  });
  // The second client shares the session and the address with the first but gets no feedback or
  // navigation callbacks. AppAnalyzeApi is the one object built over both.
  dio = new EnvelopeClient({ platform: platform as never, session, baseURL: base });
  UserApi = new UserApiClass(http, session);
  CheckRecordApi = new CheckRecordApiClass(http);
  DeviceApi = new DeviceApiClass(http);
  FeedbackApi = new FeedbackApiClass(http);
  NewsApi = new NewsApiClass(dio);
  AppAnalyzeApi = new AppAnalyzeApiClass(http, dio);
  OssApi = new OssApiClass(http, feedback);
  // Later tests count on these numbers: they use the record ids at 0, 1 and 2, and expect an
  // unread count of 1.
  me = await fixture({ analyser: true, tests: 3, unread: 1 });
});

afterAll(async () => {
  restoreLog();
  await service.close();
});

describe('account calls', () => {
  it('signs in three ways with the hashed password and the e-mailed or texted code', async () => {
    const byMobile = await UserApi.login(me.mobile, stringWithMd5(me.password));
    expect(byMobile?.token).toEqual(expect.any(String));
    // The whole body is compared, so a plain password or an extra key sent along would fail.
    expect(lastSent('/app/api/login')?.body).toEqual({
      phone: me.mobile,
      password: stringWithMd5(me.password),
    });

    const byEmail = await UserApi.loginByEmail(me.email, stringWithMd5(me.password));
    expect(byEmail?.id).toBe(me.id);

    // The code has to be asked for before codeFor can find it in the outbox. This request also
    // starts the waiting time that the password test runs into later.
    expect(await UserApi.getPhoneVCode(me.mobile, 'login')).toBe(true);
    const byCode = await UserApi.loginByCode(me.mobile, await codeFor(me.mobile));
    expect(byCode?.refreshToken).toEqual(expect.any(String));
    // Signs in for the tests that follow. The two sign-ins above only return their result and
    // leave the session empty.
    hoisted.user = byCode;
  });

  it('refuses a wrong password with the service message, and the call fails', async () => {
    // Drops the messages of earlier calls, so that the one counted below belongs to this call.
    hoisted.toasts.length = 0;
    await expect(UserApi.login(me.mobile, stringWithMd5('wrong-one'))).rejects.toThrow();
    expect(hoisted.toasts).toHaveLength(1);
  });

  it('refreshes the token with the signed request', async () => {
    const timestamp = await UserApi.getTimestamp();
    expect(timestamp).toMatch(/^\d+$/);
    const fresh = await UserApi.refreshToken(timestamp);
    expect(fresh?.token).toEqual(expect.any(String));
    expect(fresh?.token).not.toBe(hoisted.user?.token);
    // Compared while hoisted.user still has the old pair: the body must carry the old refresh
    // token and nothing else, so the timestamp may not travel in it.
    expect(lastSent('/app/api/user/refreshToken')?.body).toEqual({
      refreshToken: hoisted.user?.refreshToken,
    });
    // Kept aside because the refused refresh below clears hoisted.user; it is put back at the end
    // so that later tests stay signed in. Inside this test the name hides the session object
    // above.
    const session = { token: fresh!.token, refreshToken: fresh!.refreshToken };
    hoisted.user = session;
    // A stale stamp is refused: the refresh yields nothing rather than failing, and signs out.
    expect(await UserApi.refreshToken('1000')).toBeUndefined();
    expect(hoisted.user).toBeUndefined();
    hoisted.user = session;
  });

  it('registers by mobile and by e-mail with the codes sent for it', async () => {
    // Pads the id to eight digits, so id 42 gives 13700000042: eleven digits, and a number derived
    // from this run's user.
    const mobile = `137${String(me.id).padStart(8, '0')}`;
    expect(await UserApi.getPhoneVCode(mobile, 'register')).toBe(true);
    expect(await UserApi.register(mobile, await codeFor(mobile), stringWithMd5('Secret123'))).toBe(true);

    const email = `new-${me.id}@nestavo.test`;
    expect(await UserApi.getEmailVCode(email)).toEqual({ sent: true });
    expect(await UserApi.emailRegister(email, await codeFor(email), stringWithMd5('Secret123'), 'Neo')).toBe(
      true,
    );
    expect(lastSent('/app/api/user/emailRegister')?.body).toEqual({
      email,
      password: stringWithMd5('Secret123'),
      code: expect.any(String) as unknown,
      name: 'Neo',
    });
    // The same address again: the service's own code comes back whole, silently.
    hoisted.toasts.length = 0;
    const again = await UserApi.getEmailVCode(email);
    // Either code will do, as the address is both registered and asked for again soon. If the
    // service had sent a code there would be no refused key, and the resulting undefined is not in
    // the list.
    expect([1016, 1023]).toContain('refused' in again ? again.refused.code : undefined);
    expect(hoisted.toasts).toEqual([]);
  });

  it('resets and changes passwords', async () => {
    // A second account, so that the resets leave the password and the session of me alone.
    const other = await fixture({});
    expect(await UserApi.getResetPwdPhoneCode(other.mobile)).toBe(true);
    expect(
      await UserApi.resetPassword(other.mobile, await codeFor(other.mobile), stringWithMd5('Reset1234')),
    ).toBe(true);
    expect(await UserApi.getResetPwdEmailCode(other.email)).toEqual({ sent: true });
    const code = await codeFor(other.email);
    expect(await UserApi.resetPasswordByEmail(other.email, code, stringWithMd5('Reset5678'))).toBe(true);
    // Signing in with the last password proves that the reset took effect. The result is not
    // stored, so the current session stays.
    expect(await UserApi.loginByEmail(other.email, stringWithMd5('Reset5678'))).toBeDefined();

    // A code asked for too soon after the last one: the service's 1023, shown, and no code sent.
    hoisted.toasts.length = 0;
    expect(await UserApi.getUpdPwdPhoneCode(me.mobile)).toBe(false);
    expect(hoisted.toasts).toHaveLength(1);
    // Moves the service's clock two minutes on, which ends the waiting time without a real pause.
    await service.inject({ method: 'POST', url: '/dev/time-shift', payload: { seconds: 120 } });
    expect(await UserApi.getUpdPwdPhoneCode(me.mobile)).toBe(true);
    expect(await UserApi.upPassword(await codeFor(me.mobile), stringWithMd5('Changed1'))).toBe(true);
    expect(await UserApi.getUpdPwdEmailCode(me.email)).toBe(true);
    expect(await UserApi.updPasswordByEmail(await codeFor(me.email), stringWithMd5('Changed2'))).toBe(true);
    // Keeps the fixture in step with the service; the log test at the end hashes this value.
    me.password = 'Changed2';
  });

  it('reads the profile through both clients and changes the nickname', async () => {
    const profile = await UserApi.getUserDetail();
    expect(profile?.name).toEqual(expect.any(String));
    // This client hands back the whole envelope with its code, where UserApi gives the profile
    // alone.
    const entity = await dio.get('/app/api/user/getUserDetail');
    expect(entity.code).toBe(200);
    const changed = await dio.postForm({ name: 'Renamed' });
    expect(changed.code).toBe(200);
    // Read back from the service, since a code of 200 alone does not show that the name was
    // stored.
    expect((await UserApi.getUserDetail())?.name).toBe('Renamed');
    expect(await UserApi.updUserDeviceInfoApi()).toBe(true);
  });

  it('answers the agreements as web addresses', async () => {
    // Accepts a full web address or a path from the root.
    expect(await UserApi.getProtocol('serverAgreement')).toMatch(/^(https?:\/\/|\/)/);
    expect(await UserApi.getProtocol('userPrivacyAgreement')).toMatch(/^(https?:\/\/|\/)/);
    expect(lastSent('/app/api/user/getUserPrivacyAgreementUrl')?.method).toBe('GET');
  });

  it('changes the mobile number with a code sent to the new one', async () => {
    const other = await fixture({ signIn: true });
    // The calls below act for the other account, so the current user is set aside and put back at
    // the end. Without that, the record and device tests would run without the account that owns
    // their data.
    const keep = hoisted.user;
    hoisted.user = { token: other.token };
    // The prefix differs from the 137 used for registering, so the two numbers cannot be the same.
    const newMobile = `136${String(other.id).padStart(8, '0')}`;
    expect(await UserApi.getPhoneVCode(newMobile, 'updPhone')).toBe(true);
    expect(await UserApi.modifierPhone(newMobile, await codeFor(newMobile))).toBe(true);
    expect(await UserApi.logOut()).toBe(true);
    hoisted.user = keep;
  });

  it('cancels an account with its code', async () => {
    // Cancelling ends the account, so it is done on one made for this test. As above, the user of
    // the run is swapped out and restored.
    const other = await fixture({ signIn: true });
    const keep = hoisted.user;
    hoisted.user = { token: other.token };
    expect(await UserApi.cancelAccountPhoneCode(other.mobile)).toBe(true);
    expect(await UserApi.cancelAccount(await codeFor(other.mobile))).toBe(true);
    hoisted.user = keep;
  });
});

describe('record calls', () => {
  it('lists, counts and opens the tests', async () => {
    const page = await CheckRecordApi.getCheckRecordList(1);
    // The fixture's ids are copied before sorting, because later tests pick them by position. The
    // default sort compares them as text, which is fine here as both sides are sorted alike.
    expect(page?.records.map((r) => r.checkRecordId).sort()).toEqual([...me.checkRecordIds].sort());
    expect(page?.current).toBe(1);
    expect(await CheckRecordApi.unreadCount()).toBe(1);
    const id = me.checkRecordIds[0]!;
    const details = await CheckRecordApi.getCheckRecordItemById(id);
    expect(details?.checkRecordId).toBe(id);
    expect(details?.items?.length).toBeGreaterThan(0);
    expect(details?.items?.[0]?.valueIndex).toMatch(/^\d+$/);
  });

  it('reads the catalogue with its levels and an item trend', async () => {
    const catalogue = await CheckRecordApi.getCheckItemList();
    expect(catalogue?.length).toBe(14);
    expect(catalogue?.[0]?.scopeList?.length).toBeGreaterThan(0);
    // The trend is asked for with an id taken from the catalogue just read, and its first entry
    // must be that same item.
    const trend = await CheckRecordApi.getCheckRecordItemReport(catalogue![0]!.id!);
    expect(trend?.[0]?.id).toBe(catalogue![0]!.id);
  });

  it('finds a test by its result QR code', async () => {
    const id = me.checkRecordIds[1]!;
    const qr = await service.inject({ method: 'GET', url: `/dev/analyser/result-qr?recordId=${id}` });
    const text = qr.json<{ data: unknown }>().data;
    // The route may answer with text or with an object. The client takes the text of a QR code, so
    // an object is turned into JSON first.
    const found = await CheckRecordApi.qrCodeCheckRecord(
      typeof text === 'string' ? text : JSON.stringify(text),
    );
    expect(found?.checkRecordId).toBe(id);
  });

  it('mails the report and serves the PDF at its address', async () => {
    const id = me.checkRecordIds[0]!;
    expect(await CheckRecordApi.sendCheckRecordMail(id, 'report@nestavo.test')).toBe(true);
    expect(lastSent('/app/api/check-record-item/sendCheckRecordMail')?.body).toEqual({
      checkRecordId: id,
      email: 'report@nestavo.test',
    });
    // Fetched directly at the address the app would open, without the client, so the token header
    // has to be set by hand.
    const pdf = await fetch(base + exportCheckRecordPdfPath(id), {
      headers: { 'X-USER-TOKEN': hoisted.user!.token! },
    });
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-disposition')).toMatch(/=/);
    // The first five bytes are the mark every PDF starts with, so an error page served with status
    // 200 would not pass.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });
});

describe('device calls', () => {
  it('lists, unbinds and binds the analyser again by its code', async () => {
    const list = await DeviceApi.getDeviceRelateList();
    expect(list?.[0]?.serialno).toBe(me.serial);
    // Read before unbinding, because its device id is needed to unbind and its QR code to bind
    // again.
    const latest = await DeviceApi.getUserLatestDeviceDetail();
    expect(latest?.qr).toEqual(expect.any(String));
    expect(await DeviceApi.unBindDevice(latest!.deviceId!)).toBe(true);
    // The body is the bare device id, not an object around it.
    expect(lastSent('/app/api/device-relate/unBindDevice')?.body).toBe(latest!.deviceId);
    expect(await DeviceApi.getDeviceRelateList()).toEqual([]);
    expect(await DeviceApi.bindDevice(latest!.qr!)).toBe(true);
    expect((await DeviceApi.getDeviceRelateList())?.length).toBe(1);
    const recordId = me.checkRecordIds[2]!;
    expect(await DeviceApi.bindCheckRecordDeviceApi(recordId)).toBe(true);
    // The record id travels as text: 7 is sent as "7".
    expect(lastSent('/app/api/device-relate/bindCheckRecordDevice')?.body).toEqual({
      checkRecordId: String(recordId),
    });
  });
});

describe('dictionary, news, feedback, version, upload and push calls', () => {
  it('reads the dictionary entries', async () => {
    const entity = await AppAnalyzeApi.getDictionaryByEnNames('PROD_MQTT_INFO');
    expect(AppAnalyzeApi.dictionaryEntries(entity).some((e) => e.type === 'qrPreData')).toBe(true);
  });

  it('reads a news list and one article', async () => {
    // The news tags come from the dictionary too. The type of an entry is the tag's id as text,
    // which the news list wants as a number.
    const tags = AppAnalyzeApi.dictionaryEntries(await AppAnalyzeApi.getDictionaryByEnNames('NEWS_TAG_EN'));
    const tagId = Number(tags[0]?.type);
    const news = NewsApi.newsOf(await NewsApi.getNewsInformationList(tagId, 10));
    expect(news.length).toBeGreaterThan(0);
    const detail = NewsApi.detailOf(
      await NewsApi.getNewsInformationDetails(news[0]!.id!, news[0]!.authorId ?? 0),
    );
    expect(detail?.title).toBe(news[0]!.title);
  });

  it('sends feedback and lists it', async () => {
    expect(await FeedbackApi.addFeedBack(new FeedbackInfo('  The strip sticks  ', '', ''))).toBe(true);
    // The spaces around the content are gone before it is sent. Only the named keys are compared,
    // so the body may hold others.
    expect(lastSent('/app/api/feed-back/addFeedBack')?.body).toMatchObject({
      content: 'The strip sticks',
      contact: '',
    });
    const page = await FeedbackApi.getFeedBackList(1);
    expect(page?.records[0]?.content).toBe('The strip sticks');
  });

  it('checks for an update with the channel and version', async () => {
    const answer = await AppAnalyzeApi.checkUpdate('0.0.1');
    // Whether an update exists depends on what the service offers, so both outcomes pass. The firm
    // checks are that the request was sent and that a very high version gets no update.
    expect(answer === undefined || typeof answer === 'object').toBe(true);
    expect(sent.some((s) => s.path === '/api/app-version/checkUpdate')).toBe(true);
    expect(await AppAnalyzeApi.checkUpdate('999.0.0')).toBeUndefined();
  });

  it('binds the push tag', async () => {
    expect(await AppAnalyzeApi.pushTagBind(stringWithMd5(String(me.id)))).toBe(true);
    // pushPlatform must be present with the value null; leaving the key out would fail.
    expect(lastSent('/app/api/user/pushTagBind')?.body).toStrictEqual({
      tag: stringWithMd5(String(me.id)),
      pushPlatform: null,
    });
  });

  it('uploads a picture with the signed form', async () => {
    // Asked for here only to learn the folder that the uploaded name must start with.
    const sign = await OssApi.getOssSign();
    expect(sign?.host).toEqual(expect.any(String));
    // A 1×1 transparent PNG: the service keeps pictures only.
    const png = new Blob([Buffer.from(ONE_PIXEL_PNG, 'base64')], { type: 'image/png' });
    const uploaded = await OssApi.uploadImage(png, '/data/cache/avatar.png');
    // The stored name is 32 hex digits. Of the local path only the extension .png comes back, not
    // the name avatar.
    expect(uploaded?.imagePath).toMatch(new RegExp(`^${sign!.dir!}[0-9a-f]{32}\\.png$`));
    // Loading the picture from the returned address shows that it was stored, not merely accepted.
    const back = await fetch(uploaded!.imagePathWithHost);
    expect(back.status).toBe(200);
  });
});

// Has to stay last, since it searches the lines logged by the tests before it.
describe('the log of the whole run', () => {
  it('holds no token, refresh token, password or signature', () => {
    const text = logLines.join('\n');
    // Without this, a log that caught nothing would pass the checks below.
    expect(text).toContain('/app/api/user/refreshToken');
    // Covers the tokens the fixture was made with and those of the present session. Missing values
    // are skipped, and so are empty ones, which would be found in any text.
    for (const secret of [me.token, me.refreshToken, hoisted.user?.token, hoisted.user?.refreshToken]) {
      if (secret) expect(text).not.toContain(secret);
    }
    // The hash is checked because it is what the client sends in place of the password.
    expect(text).not.toContain(stringWithMd5(me.password));
    expect(text).not.toContain(Settings.signingText);
  });
});
