/*
 * Runs the profile changes against a service that is built inside the test process and listens on
 * a loopback port, so the clients and the upload make real requests. One server lasts for the
 * whole run, while a newly created user is signed in and a newly found logic is taken before each
 * test. Two shared arrays collect the request addresses and the toast texts; the setup empties
 * them as its last step, so a test sees only what it caused itself. The tests then compare the
 * returned flag with the stored preferences, the toasts, the closing of the editor and what the
 * service itself holds.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { build } from '../../../cloud/src/app';
import { testConfig } from '../../../cloud/src/config';
import { memoryStore } from '../../test/core_phone';
import { solidPng } from '../../test/png';
import { UPLOAD_FAILED_TOAST } from '../api/appanalyze_api';
import { S } from '../generated/s';
import { BaseEntity } from '../model/base_entity';
import { setPlatform, type Platform } from '../platform';
import { UserProvider } from '../provider/user_provider';
import { DioManager } from '../services/dio_manager';
import { Global } from '../services/global';
import { NetUtils } from '../services/http';
import { Prefs, PrefsKeys } from '../services/prefs';
import { DRouterDelegate, NavigatorUtil } from '../services/route';
import { Utils } from '../utils/utils';
import { AccountInformationLogic } from './account_information_logic';

// The in-process stand-in service, reached over loopback by the app's real clients and upload.
let service: FastifyInstance;
/**
 * Filled by the server's request hook. The setup empties it through its length, because the hook
 * keeps pushing into this same array.
 */
const requests: string[] = [];
const toasts: string[] = [];

const phone = {
  isNative: false,
  preferences: memoryStore(),
  secureStorage: memoryStore(),
  deviceInfo: {
    flavour: () => 'android',
    localeName: () => 'en_US',
    device: () => Promise.reject(new Error('no device facts in tests')),
    packageInfo: () => Promise.reject(new Error('no package facts in tests')),
  },
} as unknown as Platform;

/** A valid PNG of one colour (the service checks the picture's first bytes). */
const pngBytes = (size: number): Uint8Array<ArrayBuffer> =>
  new Uint8Array(solidPng(size, [0x60, 0x60, 0x60]));
const png = (size: number) => new Blob([pngBytes(size)], { type: 'image/png' });

beforeAll(async () => {
  service = await build({ config: testConfig() });
  // The hook goes on before `listen`, since Fastify takes no more hooks once it has started.
  service.addHook('onRequest', async (req) => void requests.push(req.url));
  // Port 0 lets the system choose a free port, so the address is known only from what `listen`
  // returns; both clients are pointed at it below.
  const base = await service.listen({ port: 0, host: '127.0.0.1' });
  setPlatform(phone);
  await Prefs.init(phone.preferences, phone.secureStorage);
  NetUtils.init(base);
  // The second client reads its base address once, at creation.
  (DioManager as unknown as { shared: DioManager }).shared.client.defaults.baseURL = base;
  S.load('en_US');
});

afterAll(async () => {
  await service.close();
});

let logic: AccountInformationLogic;
let pop: MockInstance<typeof NavigatorUtil.pop>;

beforeEach(async () => {
  // Takes the spies of the test before away first, so that its prepared answers cannot reach the
  // sign-in below.
  vi.restoreAllMocks();
  vi.spyOn(Utils, 'showToast').mockImplementation((text) => void (text && toasts.push(text)));
  pop = vi.spyOn(NavigatorUtil, 'pop').mockResolvedValue(true);
  if (Global.user) Global.logout();
  DRouterDelegate.instance.reset();
  AccountInformationLogic.remove();
  const fresh = (
    await service.inject({ method: 'POST', url: '/dev/fixtures/user', payload: { nickname: 'Old Name' } })
  ).json<{ mobile: string; password: string }>();
  expect(await UserProvider.instance.login(fresh.password, fresh.mobile)).toBe(true);
  // Comes after the sign-in because finding an unregistered logic starts its profile load at once,
  // and that load has to be for the new user.
  logic = AccountInformationLogic.find();
  // The load started by `find` is not awaited there, so the setup polls until the name is in.
  // Later changes patch `userDetail` only when it exists.
  await vi.waitFor(() => expect(logic.userDetail?.name).toBe('Old Name'));
  await UserProvider.instance.getUserDetail();
  toasts.length = 0;
  requests.length = 0;
});

const serviceName = async () => {
  // Reads the profile again, which replaces `userDetail` with the service's answer. Without this
  // the name would be the one that `modifyUserInfo` wrote locally.
  await logic.getUserDetail();
  return logic.userDetail?.name;
};

describe('the nickname change', () => {
  it.each([
    ['a plain name', 'Avatar Fan'],
    ['markup, kept as the text it is', '<b>Ann</b><i>x</i>'],
  ])('takes %s, shows it, and closes the editor', async (_name, text) => {
    expect(await logic.modifyUserInfo({ name: text })).toBe(true);
    expect(logic.name).toBe(text);
    expect(Prefs.getString(PrefsKeys.userName)).toBe(text);
    expect(toasts).toEqual([S.current.msgModifiedSuccess]);
    expect(pop).toHaveBeenCalledOnce();
    expect(await serviceName()).toBe(text);
  });

  it('refuses 500 characters with the service message and changes nothing', async () => {
    expect(await logic.modifyUserInfo({ name: 'n'.repeat(500) })).toBe(false);
    expect(toasts).toEqual(['A nickname has at most 20 characters']);
    // `name` is set only after an answer with code 200, so on a new logic the empty text shows
    // that the refused name was not taken.
    expect(logic.name).toBe('');
    expect(Prefs.getString(PrefsKeys.userName)).not.toBe('n'.repeat(500));
    expect(pop).not.toHaveBeenCalled();
    expect(await serviceName()).toBe('Old Name');
  });
});

describe('the avatar change', () => {
  it('uploads the picture, then makes it the avatar everywhere', async () => {
    expect(await logic.changeAvatar(png(64), 'avatar.png')).toBe(true);
    const stored = Prefs.getString(PrefsKeys.userAvatar) ?? '';
    // Anchored only at the end, because the stored address begins with the host and a port that
    // differs from run to run.
    expect(stored).toMatch(/\/oss\/avatar\/\d+\/\w+\.png$/);
    // Cuts the leading "/oss/" away: "/oss/avatar/7/ab.png" becomes "avatar/7/ab.png". `toContain`
    // then accepts the profile's avatar with or without a host in front.
    expect(UserProvider.instance.userDetail.avatar).toContain(new URL(stored).pathname.slice('/oss/'.length));
    const picture = await fetch(stored);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(toasts).toEqual([S.current.msgModifiedSuccess]);
  });

  // The first file claims to be a PNG but its bytes begin with "%PDF". The second begins with a
  // valid PNG and is filled up with 6 * 1024 * 1024 = 6,291,456 zero bytes to pass the limit.
  it.each([
    ['a file that is no picture', new Blob(['%PDF-1.4 not a picture'], { type: 'image/png' })],
    ['a picture over the upload limit', new Blob([pngBytes(8), new Uint8Array(6 * 1024 * 1024)])],
  ])('with %s keeps the old avatar and sends no change', async (_name, file) => {
    const before = Prefs.getString(PrefsKeys.userAvatar);
    const shown = UserProvider.instance.userDetail.avatar;
    expect(await logic.changeAvatar(file, 'avatar.png')).toBe(false);
    // `changeAvatar` shows no toast of its own when the upload brings nothing, so this one text
    // has to come from the upload call.
    expect(toasts).toEqual([UPLOAD_FAILED_TOAST()]);
    expect(requests.filter((u) => u.includes('modifierUserInfo'))).toEqual([]);
    expect(Prefs.getString(PrefsKeys.userAvatar)).toBe(before);
    expect(UserProvider.instance.userDetail.avatar).toBe(shown);
    expect(pop).not.toHaveBeenCalled();
  });

  it('keeps the old avatar when the service refuses the change after the upload', async () => {
    const before = Prefs.getString(PrefsKeys.userAvatar);
    // Replaces a single answer with code 500, which puts the refusal after an upload that
    // succeeded. Later calls reach the real method again.
    vi.spyOn(DioManager.shared, 'postForm').mockResolvedValueOnce(
      new BaseEntity('The picture was not found', null, 500),
    );
    expect(await logic.changeAvatar(png(16), 'avatar.png')).toBe(false);
    expect(toasts).toEqual(['The picture was not found']);
    expect(Prefs.getString(PrefsKeys.userAvatar)).toBe(before);
  });
});
