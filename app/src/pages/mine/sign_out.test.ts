// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../../test/core_phone';
import { PushRegistration } from '../../config/push_registration';
import { S } from '../../generated/s';
import { setPlatform, type Platform } from '../../platform';
import { UserProvider } from '../../provider/user_provider';
import { Prefs, PrefsKeys } from '../../services/prefs';
import { NavigatorUtil } from '../../services/route';
import { Utils } from '../../utils/utils';
import { signOut } from './mine_page';

const plain = memoryStore();
const phone = {
  isNative: false,
  preferences: plain,
  secureStorage: memoryStore(),
  deviceInfo: { flavour: () => 'android', localeName: () => 'en_US' },
} as unknown as Platform;

let restarted: ReturnType<typeof vi.spyOn>;
let aliasDeleted: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.restoreAllMocks();
  setPlatform(phone);
  await Prefs.init(phone.preferences, phone.secureStorage);
  S.load('en_US');
  await Prefs.set(PrefsKeys.userName, 'Ann');
  await Prefs.set(PrefsKeys.zURIntroHomePage, false);
  await Prefs.set(PrefsKeys.isShowUserPrivacy, true);
  restarted = vi.spyOn(NavigatorUtil, 'goRestartPage').mockResolvedValue(undefined);
  aliasDeleted = vi.spyOn(PushRegistration, 'aliasDelete').mockReturnValue(undefined);
});

describe('sign-out from the mine screen', () => {
  it('after the service agreed: the alias and every preference go, the consent stays, the app restarts', async () => {
    vi.spyOn(Utils, 'ternDialog').mockResolvedValue(true);
    vi.spyOn(UserProvider.instance, 'logout').mockResolvedValue(true);
    expect(await signOut(services)).toBe(true);
    expect(aliasDeleted).toHaveBeenCalledOnce();
    expect([...plain.data.keys()]).toEqual([PrefsKeys.isShowUserPrivacy]);
    expect(Prefs.getBool(PrefsKeys.isShowUserPrivacy)).toBe(false);
    expect(restarted).toHaveBeenCalledOnce();
  });

  it.each([
    ['the user declines the question', false, true],
    ['the service refuses', true, false],
  ])('when %s, nothing changes', async (_name, confirmed, agreed) => {
    vi.spyOn(Utils, 'ternDialog').mockResolvedValue(confirmed);
    vi.spyOn(UserProvider.instance, 'logout').mockResolvedValue(agreed);
    expect(await signOut(services)).toBe(false);
    expect(aliasDeleted).not.toHaveBeenCalled();
    expect(Prefs.getString(PrefsKeys.userName)).toBe('Ann');
    expect(restarted).not.toHaveBeenCalled();
  });
});
