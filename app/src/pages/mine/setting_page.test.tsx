// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/s';
import { corePhone, loadedServices } from '../../../test/core_phone';
import { renderWith } from '../../../test/render_services';
import type { AppServices } from '../../services/app_services';
import SettingPage from './setting_page';

const nav = { navigateTo: vi.fn(async () => undefined), push: vi.fn(), pop: vi.fn() };

const phone = { locale: 'en_US', cached: 0, clears: 0 };
const base = corePhone();
const platform = {
  ...base.platform,
  deviceInfo: { ...base.platform.deviceInfo, localeName: () => phone.locale },
  appCache: {
    size: async () => phone.cached,
    clear: async () => {
      phone.clears++;
      phone.cached = 0;
    },
  },
} as typeof base.platform;

let toasts: string[] = [];
let signedIn = true;
let services: AppServices;

beforeEach(async () => {
  ({ services, toasts } = await loadedServices(platform));
  phone.clears = 0;
  phone.cached = 3.5 * 1024 * 1024;
  vi.spyOn(services.session, 'isLoggedIn', 'get').mockImplementation(() => signedIn);
  vi.spyOn(services.nav, 'navigateTo').mockImplementation(nav.navigateTo);
  vi.spyOn(services.nav, 'push').mockImplementation(nav.push);
  vi.spyOn(services.nav, 'pop').mockImplementation(nav.pop);
  nav.navigateTo.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(locale: string, user: boolean) {
  phone.locale = locale;
  signedIn = user;
  S.load(locale);
  await act(async () => void renderWith(services, <SettingPage />));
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
    for (let i = 1; i <= 2; i++) {
      await act(async () => {
        fireEvent.click(row);
        await new Promise((r) => setTimeout(r, 600));
      });
      expect(screen.getByText('0.00 M')).toBeInTheDocument();
      expect(phone.clears).toBe(i);
      expect(toasts).toEqual(Array(i).fill('All caches were successfully cleaned up'));
    }
  });

  it('opens the cancellation from its link', async () => {
    await open('zh_CN', true);
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }));
    expect(nav.navigateTo).toHaveBeenCalledWith('/cancelAccount');
  });
});
