// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/s';
import { LoginResult } from '../../model/login_result';
import { setPlatform, type Platform } from '../../platform';
import { UserProvider } from '../../provider/user_provider';
import { Global } from '../../services/global';
import { NavigatorUtil } from '../../services/route';
import { Utils } from '../../utils/utils';
import * as common from './account_common';
import LoginPage from './login_page';
import { protocolCheckValueNotifier } from './protocol_state';
import ResetPwdPage from './reset_pwd_page';
import SignInPage from './sign_in_page';

/**
 * The tests below spy on this one shared instance, so the spies must be removed between tests.
 */
const users = UserProvider.instance;
const toasts: string[] = [];
// Only the two device queries are supplied, hence the cast; other platform calls would fail here.
setPlatform({ deviceInfo: { flavour: () => 'android', localeName: () => 'zh_CN' } } as unknown as Platform);

beforeEach(() => {
  // The array is a constant that the toast mock writes to, so it is emptied in place and not
  // replaced.
  toasts.length = 0;
  // Runs before the spies below are set, since it would remove them too. It also undoes the
  // signed-in getter that a previous test may have mocked.
  vi.restoreAllMocks();
  // Records the text of each toast and leaves out empty ones, so a test can compare the whole
  // list.
  vi.spyOn(Utils, 'showToast').mockImplementation((t) => void (t && toasts.push(t)));
  // The follow-up is replaced, so the sign-in tests end at the point where it is called.
  vi.spyOn(common, 'afterSignIn').mockResolvedValue(undefined);
  protocolCheckValueNotifier.value = false;
});
afterEach(cleanup);

const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);
/**
 * The async act lets a mocked answer that is ready at once settle and render before the next line
 * reads the screen.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('mobile-number sign-in (Chinese)', () => {
  beforeEach(() => void S.load('zh_CN'));

  it('without the tick shows only the consent warning, even with empty fields', async () => {
    const login = vi.spyOn(users, 'login');
    render(<LoginPage />);
    await press('登 录');
    // The warning has the role status, the field errors alert. Seeing only the first proves that
    // consent is checked before the empty fields.
    expect(screen.getByRole('status')).toHaveTextContent('请阅读并同意《服务协议及隐私政策》');
    expect(alerts()).toEqual([]);
    expect(login).not.toHaveBeenCalled();
  });

  it('asks no code for an invalid number and shows its error', async () => {
    const ask = vi.spyOn(users, 'getPhoneVCode');
    render(<LoginPage />);
    // The page opens in password mode, which has no code button, so the form is switched first.
    await press('切换手机号登录');
    type('请输入手机号', '1380013800');
    await press('获取验证码');
    expect(alerts()).toEqual(['手机号格式错误']);
    expect(ask).not.toHaveBeenCalled();
  });

  // Opened with 13800138000 and overtyped with 13900139000, the form shows 13800138000 again after
  // each switch, because it is rebuilt from the page's argument.
  it('switching forms brings back the number it was opened with, not what was typed', async () => {
    render(<LoginPage arguments={{ username: '13800138000', canBack: false }} />);
    type('请输入手机号', '13900139000');
    await press('切换手机号登录');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    await press('切换密码登录');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
  });

  // No arguments at all count as canBack true, hence one arrow; only the explicit false takes it
  // away.
  it.each([
    [{ canBack: false }, 0],
    [undefined, 1],
  ])('opened with %j shows %i back arrow', (args, arrows) => {
    render(<LoginPage arguments={args} />);
    expect(screen.queryAllByRole('button', { name: S.current.a11yBack })).toHaveLength(arrows);
  });

  it('signs in once on a double tap, with the typed password, then runs the follow-up', async () => {
    // The promise constructor runs its callback at once, so settle is assigned before it is used.
    // The assertion mark tells the compiler so.
    let settle!: (v: boolean) => void;
    const login = vi.spyOn(users, 'login').mockReturnValue(new Promise((r) => (settle = r)));
    render(<LoginPage />);
    fireEvent.click(screen.getByRole('checkbox'));
    type('请输入手机号', '13800138000');
    type('请输入密码', 'secret-1');
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    // Both taps are made while the request is open; it is answered only now, so a second request
    // would already have been counted.
    await act(async () => settle(true));
    expect(login).toHaveBeenCalledTimes(1);
    // The password comes before the number in login, the reverse of the order on screen.
    expect(login).toHaveBeenCalledWith('secret-1', '13800138000');
    expect(common.afterSignIn).toHaveBeenCalledTimes(1);
  });

  it('a refused sign-in keeps what was typed and the button', async () => {
    vi.spyOn(users, 'login').mockRejectedValue(new Error('账号或密码错误'));
    render(<LoginPage />);
    fireEvent.click(screen.getByRole('checkbox'));
    type('请输入手机号', '13800138000');
    type('请输入密码', 'wrong-pass');
    await press('登 录');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('wrong-pass');
    expect(screen.getByRole('button', { name: '登 录' })).toBeEnabled();
    expect(common.afterSignIn).not.toHaveBeenCalled();
  });
});

describe('e-mail sign-in (English)', () => {
  beforeEach(() => void S.load('en_US'));

  // The three rows show both fields empty, both malformed and only the password wrong. The last
  // expects a single line, so a valid address adds no error.
  it.each([
    ['', '', ['Email required', 'Password required']],
    ['ann@nestavo', '12345', ['Please enter a valid email address', 'Please enter a valid password']],
    ['ann@nestavo.test', '12345', ['Please enter a valid password']],
  ])('%j / %j shows %j and sends nothing', async (email, password, expected) => {
    const login = vi.spyOn(users, 'loginByEmail');
    render(<SignInPage />);
    type('Email', email);
    type('Password (6-20 characters)', password);
    await press('Sign In');
    expect(alerts()).toEqual(expected);
    expect(login).not.toHaveBeenCalled();
  });

  it('the forgot link carries the typed address, trimmed', () => {
    const go = vi.spyOn(NavigatorUtil, 'goResetPwdPage').mockResolvedValue(undefined);
    render(<SignInPage />);
    // The blanks around the address must be gone when it is handed over, because the reset form
    // locks a preset address and the user could not correct it there.
    type('Email', '  ann@nestavo.test ');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(go).toHaveBeenCalledWith('email', 'ann@nestavo.test');
  });
});

describe('password reset and change', () => {
  // Replaces the getter of Global.user. Answering undefined makes the user a guest; otherwise a
  // small login result with an id and an address is returned.
  const signedIn = (yes: boolean) =>
    vi
      .spyOn(Global, 'user', 'get')
      .mockReturnValue(yes ? LoginResult.fromJsonS({ id: 7, email: 'ann@nestavo.test' }) : undefined);

  it.each([
    [false, 'getResetPwdPhoneCode'],
    [true, 'getUpdPwdPhoneCode'],
  ] as const)('signed in %s: the code comes from %s, for the number typed', async (yes, expected) => {
    S.load('zh_CN');
    signedIn(yes);
    const reset = vi.spyOn(users, 'getResetPwdPhoneCode').mockResolvedValue(true);
    const change = vi.spyOn(users, 'getUpdPwdPhoneCode').mockResolvedValue(true);
    render(<ResetPwdPage arguments={{ resetType: 'phone', text: '' }} />);
    type('请输入手机号', '13900139000');
    await press('获取验证码');
    // Both calls are mocked in each row, so the test can show that the right one was made and the
    // other was not.
    const used = expected === 'getResetPwdPhoneCode' ? reset : change;
    const unused = used === reset ? change : reset;
    expect(used).toHaveBeenCalledWith('13900139000');
    expect(unused).not.toHaveBeenCalled();
  });

  it('a five-character new password is refused under the field and nothing is sent', async () => {
    S.load('zh_CN');
    signedIn(false);
    const reset = vi.spyOn(users, 'resetPasswordByPhone');
    render(<ResetPwdPage arguments={{ resetType: 'phone', text: '13800138000' }} />);
    type('请输入验证码', '123456');
    // Five characters is one short of the lower limit of six. The number and code are valid, so
    // the password error stands alone.
    type('请设置6-20位登录密码', 'abcde');
    await press('确认修改');
    expect(alerts()).toEqual(['密码格式错误']);
    expect(reset).not.toHaveBeenCalled();
  });

  // A preset address is shown and locked. An empty preset leaves the field open, since otherwise
  // no address could be entered.
  it.each([
    ['ann@nestavo.test', true],
    ['', false],
  ])('the e-mail form with preset %j is locked: %s', (preset, locked) => {
    S.load('en_US');
    render(<ResetPwdPage arguments={{ resetType: 'email', text: preset }} />);
    const field = screen.getByPlaceholderText('Email');
    expect(field).toHaveValue(preset);
    if (locked) expect(field).toBeDisabled();
    else expect(field).toBeEnabled();
  });

  // A guest's reset goes on to sign-in with the address, replacing the form. For a signed-in user
  // no sign-in is expected, so the last column is undefined.
  it.each([
    [false, 'resetPasswordByEmail', { replace: true, username: 'ann@nestavo.test' }],
    [true, 'updPasswordByEmail', undefined],
  ] as const)('signed in %s: OK calls %s and then leaves as it should', async (yes, expected, login) => {
    S.load('en_US');
    signedIn(yes);
    const reset = vi.spyOn(users, 'resetPasswordByEmail').mockResolvedValue(true);
    const change = vi.spyOn(users, 'updPasswordByEmail').mockResolvedValue(true);
    const goLogin = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockResolvedValue(true);
    render(<ResetPwdPage arguments={{ resetType: 'email', text: 'ann@nestavo.test' }} />);
    type('Verification code', '123456');
    type('New password (6-20 characters)', 'abcdef1');
    await press('OK');
    // Each branch also checks that the other way's call and navigation did not happen, so mixing
    // the two would fail here.
    if (expected === 'resetPasswordByEmail') {
      expect(reset).toHaveBeenCalledWith('ann@nestavo.test', 'abcdef1', '123456');
      expect(change).not.toHaveBeenCalled();
      expect(goLogin).toHaveBeenCalledWith(login);
      expect(pop).not.toHaveBeenCalled();
    } else {
      // A change sends password and code without the address, whereas the reset above puts the
      // address first.
      expect(change).toHaveBeenCalledWith('abcdef1', '123456');
      expect(reset).not.toHaveBeenCalled();
      expect(pop).toHaveBeenCalledTimes(1);
      expect(goLogin).not.toHaveBeenCalled();
    }
    // Both ways end with the same single toast.
    expect(toasts).toEqual(['Changes saved']);
  });
});
