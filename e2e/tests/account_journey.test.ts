/*
 * Takes one account through registration, sign-in, a password reset while signed out and a
 * password change from the security page: by e-mail on the English screens, by mobile number on
 * the Chinese ones. Codes are read from the service's outbox: the newest code for a target is
 * noted first, the app is made to send another, and nextCode gets the noted one to tell new from
 * old. The steps of a journey lean on each other, since later sign-ins use the password that
 * earlier steps set. A shorter test covers an address that is already registered.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, nextCode, passHomeGuide, test, hostControl } from './fixtures';

// The arrow returns the result of passHomeGuide, so Playwright waits for it before a test body
// opens the page.
test.beforeEach(async ({ page, appLocale }) => passHomeGuide(page, appLocale));

/** The newest code sent to `to`, if any: a later request must bring a different one. */
async function codeBefore(request: APIRequestContext, to: string): Promise<string | undefined> {
  // The target goes into a query string, so it is encoded: a plus sign in an address, for example,
  // would otherwise be read as a space.
  const res = await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`);
  const body = (await res.json()) as { messages: { code: string | null }[] };
  // Takes the first message that carries a code and passes over those with null, so "newest" rests
  // on the outbox listing its newest message first. With no such message the result is undefined,
  // which requestCode reads as "nothing sent yet".
  return body.messages.find((m) => m.code)?.code ?? undefined;
}

/** Presses the code button and answers the code that arrives. */
async function requestCode(
  page: Page,
  request: APIRequestContext,
  to: string,
  button: string,
): Promise<string> {
  // Noted before the click. Read afterwards, it could already be the new code, and nextCode would
  // then be told to look for a different one.
  const before = await codeBefore(request, to);
  // The service sends one code a minute per target; its clock moves on instead of the journey waiting.
  if (before !== undefined) await request.post('/dev/time-shift', { data: { seconds: 61 } });
  // Without exact, Playwright matches a name by substring and ignores case, so 'Send' would also
  // fit a button whose name merely contains it.
  await page.getByRole('button', { name: button, exact: true }).click();
  return nextCode(request, to, before);
}

/**
 * Steps the journeys take through hostControl instead of on-screen buttons. Both hand back its
 * promise, so callers must await them; the journeys also check that signOut answers true.
 */
const host = (page: Page) => ({
  signOut: () => hostControl(page, 'signOut'),
  openSecurityPage: () => hostControl(page, 'openSecurityPage'),
});

/**
 * The top page's field. Pages below it stay mounted, and while a page slides in the one it covers is
 * still drawn: only the top page is not inert.
 */
const field = (page: Page, placeholder: string) =>
  page.locator('section[data-route]:not([inert])').getByPlaceholder(placeholder);

/**
 * Filtering by text keeps another status element on the page from being taken for the expected
 * toast. hasText matches a substring and ignores case.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('English: register by e-mail, sign in, reset the password, change it from security', async ({
  page,
  request,
  appLocale,
}) => {
  test.skip(appLocale !== 'en-US', 'e-mail accounts are the English screens');
  const email = `walker${Date.now().toString(36)}@nestavo.test`;
  // All three fit the 6 to 20 characters the form asks for (11, 12 and 11). They differ, so a
  // sign-in shows which one the service holds at that moment.
  const [first, second, third] = ['First-pass1', 'Second-pass2', 'Third-pass3'];

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await field(page, 'Email').fill(email);
  // Here 'Next Step' sends the code as a side effect, so requestCode, which presses a button and
  // reads the code at once, does not fit. The code is only needed two screens later, but the
  // earlier state has to be noted now.
  const before = await codeBefore(request, email);
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(toast(page, 'Verification code sent')).toBeVisible();
  await field(page, 'Password (6-20 characters)').fill(first);
  await page.getByRole('button', { name: 'Next Step' }).click();
  const name = field(page, 'Username');
  // The form suggests the part before the @ as the username. split gives at least one element for
  // any string, which is why the `!` holds.
  await expect(name).toHaveValue(email.split('@')[0]!);
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(page.getByText(`Enter the code in the email sent to ${email}`)).toBeVisible();
  await field(page, 'Verification code').fill(await nextCode(request, email, before));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page, 'Account created')).toBeVisible();

  // The sign-in screen comes with the new address filled in.
  await expect(field(page, 'Email')).toHaveValue(email);
  await field(page, 'Password (6-20 characters)').fill(first);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText(/^Hello, /)).toBeVisible();

  expect(await host(page).signOut()).toBe(true);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await field(page, 'Email').fill(email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // The reset screen takes over the address typed on the sign-in screen and locks it, so the fill
  // before 'Forgot password?' decides whose password is reset.
  await expect(field(page, 'Email')).toBeDisabled();
  await expect(field(page, 'Email')).toHaveValue(email);
  // Registration has already sent a code to this address, so requestCode moves the service's clock
  // by 61 seconds first, just past the one-minute limit.
  const resetCode = await requestCode(page, request, email, 'Send');
  await field(page, 'Verification code').fill(resetCode);
  await field(page, 'New password (6-20 characters)').fill(second);
  // The service out of reach: the network toast, and everything typed is still there to send again.
  await page.route('**/app/api/user/emailResetPwd', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page, 'The network is poor. Please try again')).toBeVisible();
  await expect(field(page, 'Verification code')).toHaveValue(resetCode);
  await expect(field(page, 'New password (6-20 characters)')).toHaveValue(second);
  // The aborted call never reached the service, so the code is still unused and the second press
  // can send the same form again.
  await page.unroute('**/app/api/user/emailResetPwd');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page, 'Changes saved')).toBeVisible();

  // The sign-in screen takes the reset screen's place (once its exit has run, one address field shows).
  await expect(field(page, 'Email')).toHaveCount(1);
  // Both screens have a field called 'Email', and the reset screen's was disabled. Being enabled
  // is what shows that this one belongs to the sign-in screen.
  await expect(field(page, 'Email')).toBeEnabled();
  await expect(field(page, 'Email')).toHaveValue(email);
  await field(page, 'Password (6-20 characters)').fill(second);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText(/^Hello, /)).toBeVisible();

  await host(page).openSecurityPage();
  await page.getByRole('button', { name: 'Change the password' }).click();
  await expect(field(page, 'Email')).toHaveValue(email);
  const changeCode = await requestCode(page, request, email, 'Send');
  await field(page, 'Verification code').fill(changeCode);
  await field(page, 'New password (6-20 characters)').fill(third);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page, 'Changes saved')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change the password' })).toBeVisible();

  expect(await host(page).signOut()).toBe(true);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await field(page, 'Email').fill(email);
  // The replaced password must be refused now. The address stays in place after the refusal, so
  // only the password is typed again for the attempt that succeeds.
  await field(page, 'Password (6-20 characters)').fill(second);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(toast(page, 'Wrong account or password')).toBeVisible();
  await field(page, 'Password (6-20 characters)').fill(third);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText(/^Hello, /)).toBeVisible();
});

test('English: an address already registered offers the way to sign in', async ({
  page,
  appLocale,
  freshUser,
}) => {
  test.skip(appLocale !== 'en-US', 'e-mail accounts are the English screens');
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await field(page, 'Email').fill(freshUser.email);
  await page.getByRole('button', { name: 'Next Step' }).click();
  await expect(page.getByText('This email address is already registered. Sign in instead?')).toBeVisible();
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Following the offer carries the typed address over, so the user has only the password left to
  // enter.
  await expect(field(page, 'Email')).toHaveValue(freshUser.email);
  await expect(field(page, 'Password (6-20 characters)')).toBeVisible();
});

test('Chinese: register by mobile, sign in, reset the password, change it from security', async ({
  page,
  request,
  appLocale,
}) => {
  test.skip(appLocale !== 'zh-CN', 'mobile accounts are the Chinese screens');
  // 137 plus the last eight digits of the millisecond clock, padded to a full 11 digits: at
  // 1700000000042 the remainder is 42, which gives 13700000042. The numbers repeat after 1e8 ms,
  // about 27.8 hours.
  const mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  const [first, second, third] = ['first-pw1', 'second-pw2', 'third-pw3'];

  await page.goto('/');
  await page.getByRole('alertdialog', { name: '隐私声明' }).getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '注 册' }).click();
  await field(page, '请输入手机号').fill(mobile);
  const code = await requestCode(page, request, mobile, '获取验证码');
  // Within the countdown the button cannot ask again.
  await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeDisabled();
  // A code that is certain to be wrong: 000000, unless that happens to be the real one, in which
  // case 111111.
  await field(page, '请输入验证码').fill(code === '000000' ? '111111' : '000000');
  await field(page, '请输入密码').fill(first);
  await page.getByRole('button', { name: '注 册' }).click();
  await expect(page.getByText('请阅读并同意《服务协议及隐私政策》')).toBeVisible();
  await page.getByRole('checkbox').check();
  const sent: string[] = [];
  // Attached after the press that only brought up the consent message, so that press is not
  // counted. `void` drops the number push returns.
  page.on('request', (r) => void (r.url().endsWith('/app/api/register') && sent.push(r.url())));
  await page.getByRole('button', { name: '注 册' }).click();
  // The service's own words stay on screen; nothing typed is lost.
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(field(page, '请输入手机号')).toHaveValue(mobile);
  await expect(field(page, '请输入密码')).toHaveValue(first);
  await field(page, '请输入验证码').fill(code);
  await page.getByRole('button', { name: '注 册' }).dblclick();
  await expect(toast(page, '注册成功')).toBeVisible();
  // One request for the wrong code and one for the double click. A third would mean that the
  // second click of the pair had also been sent.
  expect(sent).toHaveLength(2);

  // Sign-in opens over the registration, with the number filled in and no way back.
  await expect(field(page, '请输入手机号')).toHaveValue(mobile);
  // The sign-in screen already shows the consent as given, so the journey does not tick it again
  // before signing in.
  await expect(page.getByRole('checkbox')).toBeChecked();
  await field(page, '请输入密码').fill(first);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText(/^您好，/)).toBeVisible();

  expect(await host(page).signOut()).toBe(true);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
  // Typed by hand here: unlike in the English journey, nothing was entered on the sign-in screen
  // that could be carried over.
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入验证码').fill(await requestCode(page, request, mobile, '获取验证码'));
  await field(page, '请设置6-20位登录密码').fill(second);
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();

  await expect(field(page, '请输入手机号')).toHaveValue(mobile);
  await field(page, '请输入密码').fill(second);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText(/^您好，/)).toBeVisible();

  await host(page).openSecurityPage();
  await expect(page.getByRole('button', { name: '修改手机号' })).toBeVisible();
  await page.getByRole('button', { name: '修改密码' }).click();
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入验证码').fill(await requestCode(page, request, mobile, '获取验证码'));
  await field(page, '请设置6-20位登录密码').fill(third);
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '修改密码' })).toBeVisible();

  expect(await host(page).signOut()).toBe(true);
  await page.getByRole('button', { name: '登 录' }).click();
  await field(page, '请输入手机号').fill(mobile);
  // Only the last of the three passwords is tried, which shows that the change made on the
  // security page reached the service.
  await field(page, '请输入密码').fill(third);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByText(/^您好，/)).toBeVisible();
});
