// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedServices, memoryStore } from '../../../test/core_phone';
import { DIntro } from '../../component/guide/d_intro';
import { S } from '../../generated/s';
import type { Platform } from '../../platform';
import type { AppServices } from '../../services/app_services';
import { PrefsKeys, type PrefsStore } from '../../services/prefs';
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
let services: AppServices;
let Prefs: PrefsStore;

beforeEach(async () => {
  vi.restoreAllMocks();
  ({ services } = await loadedServices(phone));
  Prefs = services.prefs;
  S.load('en_US');
  await Prefs.set(PrefsKeys.userName, 'Ann');
  await Prefs.set(PrefsKeys.zURIntroHomePage, false);
  await Prefs.set(PrefsKeys.isShowUserPrivacy, true);
  restarted = vi.spyOn(services.nav, 'goRestartPage').mockResolvedValue(undefined);
  aliasDeleted = vi.spyOn(services.account.push, 'aliasDelete').mockReturnValue(undefined);
});

describe('sign-out from the mine screen', () => {
  it.each([
    ['shown', true, [PrefsKeys.isShowUserPrivacy, PrefsKeys.zURIntroHomePage]],
    ['not shown yet', false, [PrefsKeys.isShowUserPrivacy]],
  ])(
    'after the service agreed (guide %s): the alias and the preferences go, the consent and the guide flag stay',
    async (_name, guideShown, kept) => {
      if (!guideShown) await Prefs.remove(PrefsKeys.zURIntroHomePage);
      vi.spyOn(services.feedback, 'confirm').mockResolvedValue(true);
      vi.spyOn(services.user, 'logout').mockResolvedValue(true);
      expect(await signOut(services)).toBe(true);
      expect(aliasDeleted).toHaveBeenCalledOnce();
      expect([...plain.data.keys()].sort()).toEqual([...kept].sort());
      expect(Prefs.getBool(PrefsKeys.isShowUserPrivacy)).toBe(false);
      // The guide is not offered again on this phone once it was shown.
      expect(new DIntro(Prefs, []).isShowMaskTip()).toBe(!guideShown);
      expect(restarted).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['the user declines the question', false, true],
    ['the service refuses', true, false],
  ])('when %s, nothing changes', async (_name, confirmed, agreed) => {
    vi.spyOn(services.feedback, 'confirm').mockResolvedValue(confirmed);
    vi.spyOn(services.user, 'logout').mockResolvedValue(agreed);
    expect(await signOut(services)).toBe(false);
    expect(aliasDeleted).not.toHaveBeenCalled();
    expect(Prefs.getString(PrefsKeys.userName)).toBe('Ann');
    expect(restarted).not.toHaveBeenCalled();
  });
});
