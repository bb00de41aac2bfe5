// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { corePhone, loadedServices } from '../../../test/core_phone';
import { renderWith } from '../../../test/render_services';
import type { AppServices } from '../../services/app_services';
import type { UserProvider } from '../../provider/user_provider';
import { S } from '../../generated/s';
import type { NavigatorUtil } from '../../services/route';
import { protocolCheckValueNotifier } from './protocol_state';
import RegisterPage from './register_page';
import SignUpPage from './sign_up_page';
import { deferred } from '../../../test/deferred';

let services: AppServices;
let users: UserProvider;
/**
 * Reassigned before each test, so assertions must read this variable and not keep an earlier
 * array.
 */
let toasts: string[] = [];
/**
 * One phone object serves the whole file, which is why a test that changes its flavour relies on
 * the reset in beforeEach.
 */
const phone = corePhone('zh_CN');
let goLogin: MockInstance<NavigatorUtil['goLoginPage']>;

beforeEach(async () => {
  ({ services, toasts } = await loadedServices(phone.platform));
  users = services.user;
  // Old spies are removed before the new one is set; in the reverse order the goLoginPage spy
  // would be undone at once and the real navigation would run.
  vi.restoreAllMocks();
  goLogin = vi.spyOn(services.nav, 'goLoginPage').mockResolvedValue(undefined);
  // The consent lives in a module-level notifier and outlasts an unmounted page. Without this
  // reset, a tick from one test would carry over, and the click in fill would then take it away.
  protocolCheckValueNotifier.value = false;
  phone.flavour = 'android';
});
afterEach(cleanup);

const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
/**
 * Collects the red error lines in document order, so toEqual checks their number and order as well
 * as their text. The consent warning has the role status and is not among them.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

describe('registration by mobile number (Chinese)', () => {
  beforeEach(() => void S.load('zh_CN'));

  // Renders the page itself, so a test calls it once and does not render beforehand. The tick is a
  // click that toggles the box, which works because each test starts with the consent off.
  function fill(mobile: string, code: string, password: string, consent = true) {
    renderWith(services, <RegisterPage />);
    type('请输入手机号', mobile);
    type('请输入验证码', code);
    type('请输入密码', password);
    if (consent) fireEvent.click(screen.getByRole('checkbox'));
  }
  const signUp = () => screen.getByRole('button', { name: '注 册' });

  // Each row breaks one rule and leaves the other fields valid, so the expected line can come from
  // that field alone. The last row breaks two and shows that checking does not stop at the first
  // error.
  it.each([
    ['no number', ['手机号不能为空'], '', '123456', 'abcdef'],
    ['ten digits', ['手机号格式错误'], '1380013800', '123456', 'abcdef'],
    ['first digit not 1', ['手机号格式错误'], '23800138000', '123456', 'abcdef'],
    ['no code', ['验证码不能为空'], '13800138000', '', 'abcdef'],
    ['a five-character code', ['验证码格式错误'], '13800138000', '12345', 'abcdef'],
    ['no password', ['密码不能为空'], '13800138000', '123456', ''],
    ['a five-character password', ['密码格式错误'], '13800138000', '123456', 'abcde'],
    ['code and password both short', ['验证码格式错误', '密码格式错误'], '13800138000', '1', 'a'],
  ])('%s shows %j and sends nothing', (_case, expected, mobile, code, password) => {
    const register = vi.spyOn(users, 'register');
    fill(mobile, code, password);
    fireEvent.click(signUp());
    // Read straight after the click with no await, so the errors have to be rendered in the same
    // turn as the tap.
    expect(alerts()).toEqual(expected);
    expect(register).not.toHaveBeenCalled();
  });

  // All fields are empty here, which would give three errors if the fields were checked first. The
  // empty alert list proves that the consent check comes before them and ends the attempt.
  it('without the consent tick shows only the consent warning, even with empty fields', () => {
    const register = vi.spyOn(users, 'register');
    fill('', '', '', false);
    fireEvent.click(signUp());
    expect(screen.getByRole('status')).toHaveTextContent('请阅读并同意《服务协议及隐私政策》');
    expect(alerts()).toEqual([]);
    expect(register).not.toHaveBeenCalled();
  });

  // The whole paste is filtered: a cut at 11 characters first would eat the number's last digits.
  it.each([
    ['138 0013 8000', '13800138000', []],
    ['+86 138-0013-8000', '8613800138000', ['手机号格式错误']],
  ])('keeps only the digits of a pasted %j', (pasted, kept, expected) => {
    // The false answer keeps the valid row from going on to sign-in, since this test is only about
    // the digits that are kept.
    const register = vi.spyOn(users, 'register').mockResolvedValue(false);
    fill(pasted, '123456', 'abcdef');
    // The first paste has 13 characters, 11 of them digits. Cut at 11 characters it would be "138
    // 0013 80", which leaves nine digits. The second keeps all 13 digits with the country code, so
    // it fails the format check instead of being shortened to a wrong number.
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue(kept);
    fireEvent.click(signUp());
    expect(alerts()).toEqual(expected);
    // A row with no expected error must reach the service once; a row with an error must not reach
    // it.
    expect(register).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
  });

  it('asks no code for an invalid number and starts no countdown', async () => {
    const ask = vi.spyOn(users, 'getPhoneVCode');
    renderWith(services, <RegisterPage />);
    type('请输入手机号', '138001');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(alerts()).toEqual(['手机号格式错误']);
    expect(ask).not.toHaveBeenCalled();
    // The button still has its first label and is enabled, so a refused number costs the user no
    // waiting time.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('a double tap on the code button asks once, then counts down', async () => {
    // The answer is held back so that the second tap falls while the first request is still open.
    // With an answer that is ready at once, the test could not control that moment.
    const answer = deferred<boolean>();
    const ask = vi.spyOn(users, 'getPhoneVCode').mockReturnValue(answer.promise);
    renderWith(services, <RegisterPage />);
    type('请输入手机号', '13800138000');
    const button = screen.getByRole('button', { name: '获取验证码' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Resolving inside an async act lets the code after the awaited request run and render before
    // the checks below.
    await act(async () => answer.resolve(true));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('13800138000', 'register');
    // The countdown starts at 60 after a true answer, and the button stays disabled while it
    // shows.
    expect(screen.getByRole('button', { name: /重新获取\(60s\)/ })).toBeDisabled();
  });

  it('a double tap on "注 册" registers once, then opens sign-in with the number', async () => {
    const answer = deferred<boolean>();
    const register = vi.spyOn(users, 'register').mockReturnValue(answer.promise);
    fill('13800138000', '123456', 'abcdef');
    fireEvent.click(signUp());
    // The second tap comes before the first request is answered, so codeForm.submit has to drop it
    // by itself.
    fireEvent.click(signUp());
    await act(async () => answer.resolve(true));
    expect(register).toHaveBeenCalledTimes(1);
    // Pins the order password, number, code, which the types cannot protect because all three are
    // strings.
    expect(register).toHaveBeenCalledWith('abcdef', '13800138000', '123456');
    expect(toasts).toEqual(['注册成功']);
    expect(goLogin).toHaveBeenCalledWith({ replace: false, username: '13800138000' });
  });

  it('a refusal or the service down keeps every field and the button, with no toast of its own', async () => {
    // A rejected promise stands for both a refusal and a failed connection. It skips both branches
    // of the page's submit, so neither the success nor the failure toast appears, and the button
    // must become usable again.
    vi.spyOn(users, 'register').mockRejectedValue(new Error('service down'));
    fill('13800138000', '123456', 'abcdef');
    await act(async () => fireEvent.click(signUp()));
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('123456');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('abcdef');
    expect(signUp()).toBeEnabled();
    expect(toasts).toEqual([]);
    expect(goLogin).not.toHaveBeenCalled();
  });

  it('on iOS the keyboard bar moves between number and password, passing over the code', () => {
    // Set before rendering, so that the page is built as on iOS; beforeEach puts the flavour back
    // to android for the next test.
    phone.flavour = 'ios';
    renderWith(services, <RegisterPage />);
    expect(screen.queryByRole('toolbar')).toBeNull();
    const mobile = screen.getByPlaceholderText('请输入手机号');
    act(() => mobile.focus());
    const bar = screen.getByRole('toolbar');
    fireEvent.click(within(bar).getByRole('button', { name: S.current.a11yNextField }));
    expect(document.activeElement).toBe(screen.getByPlaceholderText('请输入密码'));
    // The code field is not in the page's list of refs, so focusing it hides the bar even though
    // an input has the focus.
    act(() => screen.getByPlaceholderText('请输入验证码').focus());
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('a plain "no" of the service shows the failure toast and stays', async () => {
    // A false answer differs from a rejection: the page's own else branch runs and shows the
    // failure toast.
    vi.spyOn(users, 'register').mockResolvedValue(false);
    fill('13800138000', '123456', 'abcdef');
    await act(async () => fireEvent.click(signUp()));
    expect(toasts).toEqual(['修改失败,请稍后重试']);
    expect(goLogin).not.toHaveBeenCalled();
  });
});

describe('registration by e-mail in four steps (English)', () => {
  beforeEach(() => void S.load('en_US'));
  // Waits inside act, because a step may send a request before the next one is rendered.
  const next = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next Step' })));

  // Walks the form from step 1 and returns once the wanted step is on screen. It mocks
  // getEmailVCode itself, so a test that needs another answer for step 1 cannot use it.
  async function reachStep(step: 'password' | 'name' | 'code', email = 'walker.one@nestavo.test') {
    vi.spyOn(users, 'getEmailVCode').mockResolvedValue('');
    renderWith(services, <SignUpPage />);
    type('Email', email);
    await next();
    if (step === 'password') return;
    type('Password (6-20 characters)', 'abcdef');
    await next();
    if (step === 'name') return;
    await next();
  }

  it.each([
    ['no address', 'Email required', ''],
    ['no dot after the at sign', 'Please enter a valid email address', 'walker@nestavo'],
    ['an accented letter', 'Please enter a valid email address', 'wälker@nestavo.test'],
    ['a blank', 'Please enter a valid email address', 'walker one@nestavo.test'],
  ])('step 1 with %s shows %j and asks no code', async (_case, expected, email) => {
    // The spy has no answer of its own, since a wrong address must be stopped before any request
    // is made.
    const ask = vi.spyOn(users, 'getEmailVCode');
    renderWith(services, <SignUpPage />);
    type('Email', email);
    await next();
    expect(alerts()).toEqual([expected]);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'Password required'],
    ['abcde', 'Please enter a valid password'],
  ])('step 2 with password %j shows %j and stays', async (password, expected) => {
    await reachStep('password');
    type('Password (6-20 characters)', password);
    await next();
    expect(alerts()).toEqual([expected]);
    // The step's heading is still there, so the error did not let the form move on.
    expect(screen.getByText('Choose a Password')).toBeInTheDocument();
  });

  // The name offered is the part before the at sign. It is checked like a typed one, so the
  // three-letter "ann" is offered and then refused.
  it.each([
    ['walker.one@nestavo.test', 'walker.one', []],
    ['ann@nestavo.test', 'ann', ['This username is not valid. Please choose another']],
  ])('step 3 starts with the name of %s and checks it', async (email, name, expected) => {
    await reachStep('name', email);
    expect(screen.getByPlaceholderText('Username')).toHaveValue(name);
    await next();
    expect(alerts()).toEqual(expected);
  });

  it('step 3 with the name emptied shows "Username required"', async () => {
    await reachStep('name');
    type('Username', '');
    await next();
    expect(alerts()).toEqual(['Username required']);
  });

  it.each([
    ['', 'Verification code required'],
    ['12345', 'Please enter a valid verification code'],
  ])('step 4 with code %j shows %j and registers nothing', async (code, expected) => {
    const register = vi.spyOn(users, 'emailRegister');
    await reachStep('code');
    // The address typed in step 1 must survive the two steps in between to be shown here.
    expect(
      screen.getByText('Enter the code in the email sent to walker.one@nestavo.test'),
    ).toBeInTheDocument();
    type('Verification code', code);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(alerts()).toEqual([expected]);
    expect(register).not.toHaveBeenCalled();
  });

  it('step 4 registers once on a double tap and opens sign-in with the address', async () => {
    const answer = deferred<boolean>();
    const register = vi.spyOn(users, 'emailRegister').mockReturnValue(answer.promise);
    await reachStep('code');
    type('Verification code', '123456');
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await act(async () => answer.resolve(true));
    expect(register).toHaveBeenCalledTimes(1);
    // The order is address, code, password, username. The username was never typed; it is the one
    // derived from the address.
    expect(register).toHaveBeenCalledWith('walker.one@nestavo.test', '123456', 'abcdef', 'walker.one');
    expect(toasts).toEqual(['Account created']);
    // E-mail registration replaces its screen with sign-in, unlike registration by number, which
    // passes replace false.
    expect(goLogin).toHaveBeenCalledWith({
      replace: true,
      username: 'walker.one@nestavo.test',
    });
  });

  it('a wrong code in step 4 keeps the code typed and the step', async () => {
    // Rejecting, not answering false, is how a wrong code reaches the page here. The typed code
    // stays, so the user can correct it instead of starting again.
    vi.spyOn(users, 'emailRegister').mockRejectedValue(new Error('Wrong verification code'));
    await reachStep('code');
    type('Verification code', '000000');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.getByPlaceholderText('Verification code')).toHaveValue('000000');
    expect(screen.getByRole('button', { name: 'OK' })).toBeEnabled();
    expect(goLogin).not.toHaveBeenCalled();
  });

  it('a taken address shows the line with "Sign In", which opens sign-in with it', async () => {
    // This answer makes the form show its own line for a taken address, together with the "Sign
    // In" button.
    vi.spyOn(users, 'getEmailVCode').mockResolvedValue('1016');
    renderWith(services, <SignUpPage />);
    type('Email', 'taken@nestavo.test');
    await next();
    expect(alerts()).toEqual(['This email address is already registered. Sign in instead?']);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(goLogin).toHaveBeenCalledWith({ replace: true, username: 'taken@nestavo.test' });
  });

  it('a code asked again too soon shows the service text, without "Sign In"', async () => {
    // A text answer like this one is shown word for word, and the button for a taken address must
    // not come with it.
    vi.spyOn(users, 'getEmailVCode').mockResolvedValue('A code was sent a moment ago; try again in 42 s');
    renderWith(services, <SignUpPage />);
    type('Email', 'walker.one@nestavo.test');
    await next();
    expect(alerts()).toEqual(['A code was sent a moment ago; try again in 42 s']);
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(screen.getByPlaceholderText('Email')).toHaveValue('walker.one@nestavo.test');
  });

  it('a new address clears the red line before its own request', async () => {
    const second = deferred<string>();
    // The first request answers at once with the taken-address result; the second stays open until
    // the test resolves it, so the screen can be examined in between.
    vi.spyOn(users, 'getEmailVCode').mockResolvedValueOnce('1016').mockReturnValueOnce(second.promise);
    renderWith(services, <SignUpPage />);
    type('Email', 'taken@nestavo.test');
    await next();
    expect(alerts()).toEqual(['This email address is already registered. Sign in instead?']);
    type('Email', 'walker.two@nestavo.test');
    await next();
    // The second request is still unanswered, so the old error must have been cleared when it was
    // sent and not when its answer came.
    expect(alerts()).toEqual([]);
    await act(async () => second.resolve(''));
    await waitFor(() => expect(screen.getByText('Choose a Password')).toBeInTheDocument());
  });

  it('the service down in step 1 keeps the address and the step', async () => {
    vi.spyOn(users, 'getEmailVCode').mockRejectedValue(new Error('network'));
    renderWith(services, <SignUpPage />);
    type('Email', 'walker.one@nestavo.test');
    await next();
    expect(screen.getByPlaceholderText('Email')).toHaveValue('walker.one@nestavo.test');
    expect(screen.getByText('Enter Your Email Address')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next Step' })).toBeEnabled();
  });
});
