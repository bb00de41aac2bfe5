// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/s';
import { setPlatform, type Platform } from '../../platform';
import { Global } from '../../services/global';
import { Utils } from '../../utils/utils';
import SettingPage from './setting_page';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), push: vi.fn(), pop: vi.fn() }));
vi.mock('../../services/route', () => ({ NavigatorUtil: nav }));

/**
 * The stub platform reads this object at call time, so a test can change the language or the cache
 * size without installing a new platform.
 */
const phone = vi.hoisted(() => ({ locale: 'en_US', cached: 0, clears: 0 }));
setPlatform({
  isNative: false,
  deviceInfo: { flavour: () => 'android', localeName: () => phone.locale },
  appCache: {
    size: async () => phone.cached,
    clear: async () => {
      phone.clears++;
      phone.cached = 0;
    },
  },
} as unknown as Platform);

const toasts: string[] = [];
let signedIn = true;

beforeEach(() => {
  toasts.length = 0;
  phone.clears = 0;
  // 3.5 * 1024 * 1024 bytes is what the page must show as 3.50 M.
  phone.cached = 3.5 * 1024 * 1024;
  vi.spyOn(Utils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  // The getter looks at signedIn on each read, so it is enough that open() sets the variable
  // before rendering.
  vi.spyOn(Global, 'isLoggedIn', 'get').mockImplementation(() => signedIn);
  nav.navigateTo.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(locale: string, user: boolean) {
  phone.locale = locale;
  signedIn = user;
  // The texts must be loaded before the render, because the page takes S.current while rendering.
  // The async act then lets the first cache measurement settle.
  S.load(locale);
  await act(async () => void render(<SettingPage />));
}

describe('the settings screen', () => {
  it.each([
    [
      'English, signed in',
      'en_US',
      true,
      ['Clear the local cache', 'Terms of Service', 'Privacy Policy', 'About us'],
      true,
    ],
    ['English, a guest', 'en_US', false, ['Terms of Service', 'Privacy Policy', 'About us'], false],
    ['Chinese, signed in', 'zh_CN', true, ['清除本地缓存', '用户服务协议', '用户隐私政策', '关于我们'], true],
    ['Chinese, a guest', 'zh_CN', false, ['用户服务协议', '用户隐私政策', '关于我们'], false],
  ])('%s shows its rows', async (_name, locale, user, rows, cancellation) => {
    await open(locale, user);
    // A row's title is the first child element of its button. The cancellation link holds bare
    // text and has no child element, so it yields an empty string, is filtered out here and is
    // checked separately below.
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.firstElementChild?.textContent ?? '')
      .filter((t) => t !== '');
    expect(titles).toEqual(rows);
    expect(screen.queryByRole('button', { name: /^(注销账号|Delete account)$/ }) !== null).toBe(cancellation);
  });

  it('shows the size, clears twice, and ends at 0.00 M with the toast each time', async () => {
    await open('en_US', true);
    expect(await screen.findByText('3.50 M')).toBeInTheDocument();
    const row = screen.getByRole('button', { name: /Clear the local cache/ });
    // The second round clears a cache that is already empty and must still call clear and show the
    // toast.
    for (let i = 1; i <= 2; i++) {
      await act(async () => {
        fireEvent.click(row);
        // The page waits 500 ms between clearing and measuring again, so 600 ms of real time
        // outlasts it.
        await new Promise((r) => setTimeout(r, 600));
      });
      expect(screen.getByText('0.00 M')).toBeInTheDocument();
      expect(phone.clears).toBe(i);
      // Toasts add up within the test: one after the first round, two after the second.
      expect(toasts).toEqual(Array(i).fill('All caches were successfully cleaned up'));
    }
  });

  it('opens the cancellation from its link', async () => {
    await open('zh_CN', true);
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }));
    expect(nav.navigateTo).toHaveBeenCalledWith('/cancelAccount');
  });
});
