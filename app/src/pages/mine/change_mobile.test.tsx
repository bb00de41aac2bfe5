// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { corePhone, loadedServices } from '../../../test/core_phone';
import { renderWith } from '../../../test/render_services';
import type { AppServices } from '../../services/app_services';
import type { UserProvider } from '../../provider/user_provider';
import { S } from '../../generated/s';
import CancelAccount from './cancel_account';
import ChangeMobile from './change_mobile';
import { deferred } from '../../../test/deferred';

/**
 * These three are replaced before each test, so a spy placed on `users` or a toast collected in
 * one test does not reach the next.
 */
let services: AppServices;
let users: UserProvider;
let toasts: string[] = [];
/**
 * One phone object serves the whole file, so what a test changes on it stays changed: `beforeEach`
 * puts `flavour` back, while a test that changes `locale` has to restore it itself.
 */
const phone = corePhone('zh_CN');

// Chinese strings are loaded anew here because the cancellation test switches them to English. The
// flavour is set before the services are loaded from the phone's platform.
beforeEach(async () => {
  S.load('zh_CN');
  phone.flavour = 'android';
  vi.restoreAllMocks();
  ({ services, toasts } = await loadedServices(phone.platform));
  users = services.user;
});
afterEach(cleanup);

const numberField = () => screen.getByPlaceholderText(S.current.inputFixPhonenumTip);
/**
 * The literal Chinese placeholder matches while the zh_CN strings are loaded; the English test
 * looks its field up through `S.current.phVcode` instead.
 */
const codeField = () => screen.getByPlaceholderText('请输入验证码');
/**
 * The query form gives an empty list when no alert is shown instead of throwing, and comparing the
 * whole list also catches an extra message.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);
/**
 * The async `act` lets promises started by the click settle and their state updates land before
 * the next expectation runs.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('mobile number change', () => {
  // The filter sees the whole paste: a cut at 11 characters first would lose the last digits.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86 138-0013-8000', '8613800138000'],
  ])('keeps every digit of a pasted %j', async (pasted, kept) => {
    renderWith(services, <ChangeMobile />);
    // `userEvent.paste` writes into the focused element, so without this the text would not reach
    // the field.
    numberField().focus();
    await userEvent.paste(pasted);
    expect(numberField()).toHaveValue(kept);
  });

  it('sends the code for a pasted spaced number to the new number', async () => {
    const ask = vi.spyOn(users, 'getPhoneVCode').mockResolvedValue(true);
    renderWith(services, <ChangeMobile />);
    numberField().focus();
    await userEvent.paste('138 0013 8000');
    await press('获取验证码');
    // The spaces are gone by the time the number is handed over: '138 0013 8000' arrives as the 11
    // digits 13800138000.
    expect(ask).toHaveBeenCalledWith('13800138000', 'updPhone');
    // The accepted request (the spy resolves to true) starts the countdown, and the button stays
    // disabled during it.
    expect(screen.getByRole('button', { name: /重新获取\(60s\)/ })).toBeDisabled();
  });

  it('asks no code for an invalid number', async () => {
    const ask = vi.spyOn(users, 'getPhoneVCode');
    renderWith(services, <ChangeMobile />);
    // Ten digits, one short of the valid number in the test above, so the check fails before a
    // request is made.
    fireEvent.change(numberField(), { target: { value: '1380013800' } });
    await press('获取验证码');
    expect(alerts()).toEqual(['手机号格式错误']);
    expect(ask).not.toHaveBeenCalled();
  });

  it('changes once on a double tap and keeps the typed text when the service refuses', async () => {
    // The answer is held open by hand so that the second tap falls while the first request is
    // still pending.
    const answer = deferred<boolean>();
    const modify = vi.spyOn(users, 'modifierPhone').mockReturnValue(answer.promise);
    renderWith(services, <ChangeMobile />);
    fireEvent.change(numberField(), { target: { value: '13900139000' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: S.current.btnConfirm }));
    fireEvent.click(screen.getByRole('button', { name: S.current.btnConfirm }));
    // Resolved inside `act` so that whatever the form does after the refusal is finished before
    // the checks below.
    await act(async () => answer.resolve(false));
    expect(modify).toHaveBeenCalledTimes(1);
    expect(modify).toHaveBeenCalledWith('13900139000', '123456');
    // `ChangeMobile` shows its confirmation after a true answer, so a refusal must leave this list
    // empty.
    expect(toasts).toEqual([]);
    expect(numberField()).toHaveValue('13900139000');
    expect(codeField()).toHaveValue('123456');
  });

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('on %s shows %i keyboard bar, which moves from the number to the code', (os, bars) => {
    // Overrides the 'android' set in `beforeEach`, which also undoes this for the next test.
    phone.flavour = os;
    renderWith(services, <ChangeMobile />);
    act(() => numberField().focus());
    expect(screen.queryAllByRole('toolbar')).toHaveLength(bars);
    // Zero bars on Android leave nothing to press; the rest of the test is for the iOS row.
    if (!bars) return;
    fireEvent.click(
      within(screen.getByRole('toolbar')).getByRole('button', { name: S.current.a11yNextField }),
    );
    expect(codeField()).toHaveFocus();
  });

  it('confirms the change with a toast', async () => {
    vi.spyOn(users, 'modifierPhone').mockResolvedValue(true);
    renderWith(services, <ChangeMobile />);
    fireEvent.change(numberField(), { target: { value: '13900139000' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    await press(S.current.btnConfirm);
    expect(toasts).toEqual([S.current.fixPhonenumberTip]);
  });
});

describe('account cancellation', () => {
  it('on an English phone asks for the e-mail address and cancels by the mailed code', async () => {
    S.load('en_US');
    phone.locale = 'en_US';
    // `beforeEach` does not reset the locale, so it is restored in `finally`: a failed expectation
    // would otherwise leave the following tests on an English phone.
    try {
      vi.spyOn(services.feedback, 'confirm').mockResolvedValue(true);
      const mailed = vi.spyOn(users, 'cancelAccountEmailCode').mockResolvedValue(true);
      // A refused cancellation ends the submit step there, so the app restart is not reached.
      const cancel = vi.spyOn(users, 'cancelAccount').mockResolvedValue(false);
      renderWith(services, <CancelAccount />);
      fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: 'ann@nestavo.test' } });
      await press(S.current.btnVcode);
      expect(mailed).toHaveBeenCalledWith('ann@nestavo.test');
      fireEvent.change(screen.getByPlaceholderText(S.current.phVcode), { target: { value: '123456' } });
      await press(S.current.btnConfirm);
      expect(cancel).toHaveBeenCalledWith('123456', 'mail');
    } finally {
      phone.locale = 'zh_CN';
    }
  });

  // With false, the submit step returns right after the dialog and the service is not asked. With
  // true, it is asked once, but the mocked refusal still prevents the restart, so both rows expect
  // none.
  it.each([
    [false, 0],
    [true, 1],
  ])('with the dialog answered %s cancels %i times', async (confirmed, times) => {
    vi.spyOn(services.feedback, 'confirm').mockResolvedValue(confirmed);
    const cancel = vi.spyOn(users, 'cancelAccount').mockResolvedValue(false);
    const restart = vi.spyOn(services.nav, 'goRestartPage').mockResolvedValue(undefined);
    renderWith(services, <CancelAccount />);
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '13800138000' } });
    fireEvent.change(codeField(), { target: { value: '123456' } });
    await press(S.current.btnConfirm);
    expect(cancel).toHaveBeenCalledTimes(times);
    if (times) expect(cancel).toHaveBeenCalledWith('123456', 'sms');
    expect(restart).not.toHaveBeenCalled();
  });
});
