// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../../test/core_phone';
import { DIntro } from '../../component/guide/d_intro';
import { JMPush } from '../../config/jm_push';
import { S } from '../../generated/s';
import { setPlatform, type Platform } from '../../platform';
import { UserProvider } from '../../provider/user_provider';
import { Prefs, PrefsKeys } from '../../services/prefs';
import { NavigatorUtil } from '../../services/route';
import { Utils } from '../../utils/utils';
import { signOut } from './mine_page';

/**
 * Kept in its own constant so that the tests can look at the raw keys left in the plain
 * preferences.
 */
const plain = memoryStore();
const phone = {
  isNative: false,
  preferences: plain,
  secureStorage: memoryStore(),
  deviceInfo: { flavour: () => 'android', localeName: () => 'en_US' },
} as unknown as Platform;

/**
 * Both spies are created anew in beforeEach, because restoreAllMocks takes the previous ones away.
 */
let restarted: ReturnType<typeof vi.spyOn>;
let aliasDeleted: ReturnType<typeof vi.spyOn>;

// The order matters: old spies go first, then the platform is set, and Prefs is initialised on the
// phone's stores before any value is written.
beforeEach(async () => {
  vi.restoreAllMocks();
  setPlatform(phone);
  await Prefs.init(phone.preferences, phone.secureStorage);
  S.load('en_US');
  await Prefs.set(PrefsKeys.userName, 'Ann');
  // False means that the guide has already been shown; without this key DIntro.isShowMaskTip()
  // answers true.
  await Prefs.set(PrefsKeys.zURIntroHomePage, false);
  await Prefs.set(PrefsKeys.isShowUserPrivacy, true);
  restarted = vi.spyOn(NavigatorUtil, 'goRestartPage').mockResolvedValue(undefined);
  aliasDeleted = vi.spyOn(JMPush, 'aliasDelete').mockReturnValue(undefined);
});

describe('sign-out from the mine screen', () => {
  it.each([
    ['shown', true, [PrefsKeys.isShowUserPrivacy, PrefsKeys.zURIntroHomePage]],
    ['not shown yet', false, [PrefsKeys.isShowUserPrivacy]],
  ])(
    'after the service agreed (guide %s): the alias and the preferences go, the consent and the guide flag stay',
    async (_name, guideShown, kept) => {
      // Removing the seeded flag gives the phone on which the guide has not been shown yet.
      if (!guideShown) await Prefs.remove(PrefsKeys.zURIntroHomePage);
      vi.spyOn(Utils, 'ternDialog').mockResolvedValue(true);
      vi.spyOn(UserProvider.instance, 'logout').mockResolvedValue(true);
      expect(await signOut()).toBe(true);
      expect(aliasDeleted).toHaveBeenCalledOnce();
      // The whole key set is compared, so one preference too many fails as surely as a missing
      // one. Both sides are sorted because the order of the keys does not matter.
      expect([...plain.data.keys()].sort()).toEqual([...kept].sort());
      // The consent key stays but its value does not: it was seeded as true and must read false
      // after sign-out.
      expect(Prefs.getBool(PrefsKeys.isShowUserPrivacy)).toBe(false);
      // The guide is not offered again on this phone once it was shown.
      expect(DIntro.isShowMaskTip()).toBe(!guideShown);
      expect(restarted).toHaveBeenCalledOnce();
    },
  );

  // Each row blocks one step. In the first the service would agree, so the declined dialog alone
  // has to stop the sign-out; in the second the user confirms and logout answers false.
  it.each([
    ['the user declines the question', false, true],
    ['the service refuses', true, false],
  ])('when %s, nothing changes', async (_name, confirmed, agreed) => {
    vi.spyOn(Utils, 'ternDialog').mockResolvedValue(confirmed);
    vi.spyOn(UserProvider.instance, 'logout').mockResolvedValue(agreed);
    expect(await signOut()).toBe(false);
    expect(aliasDeleted).not.toHaveBeenCalled();
    // The seeded name still being there shows that the preferences were not cleared.
    expect(Prefs.getString(PrefsKeys.userName)).toBe('Ann');
    expect(restarted).not.toHaveBeenCalled();
  });
});
