// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messagesEn as en } from '../generated/messages_en';
import { InputFormat, mobileValidator, pwdValidator } from '../utils/validators';
import { DForm, useFormKey } from './d_form';
import { DTextField, type DTextFieldProps } from './d_text_field';

type Extra = Partial<DTextFieldProps>;

/**
 * Plays the part of the screen that owns the text, since DTextField keeps none itself. The props
 * are spread last, so a test can replace the hint, and initial is read only at the first render.
 */
function Field(props: Extra & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <DTextField hintText="Code" value={value} onChange={setValue} {...props} />;
}

// Unmounts what each test drew, so that role and label queries cannot match a field left by the
// one before.
afterEach(cleanup);

/**
 * The pattern matches both "Send" and "Send again(60s)", so the same lookup works before, during
 * and after a countdown.
 */
const codeButton = () => screen.getByRole('button', { name: /Send/ });

describe('code countdown', () => {
  // Fake timers must be in place before the tap that starts the countdown; otherwise its timer
  // would be a real one, which the tests could neither advance nor count.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The async act also waits for the answer of onSendVCode, so the countdown has started, or been
  // refused, by the time this returns.
  async function send() {
    await act(async () => {
      fireEvent.click(codeButton());
    });
  }

  it('counts 60 → 0 once a second, ignores taps meanwhile and can start again', async () => {
    const onSend = vi.fn(async () => true);
    render(<Field showVCodeButton onSendVCode={onSend} />);
    expect(codeButton()).toHaveTextContent(en.btnVcode);
    await send();
    expect(codeButton()).toHaveTextContent('Send again(60s)');
    void act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('Send again(59s)');
    expect(codeButton()).toBeDisabled();
    // A tap in mid-countdown meets a disabled button, so the request count stays at 1.
    await send();
    expect(onSend).toHaveBeenCalledTimes(1);
    // With the 1000 ms above this makes 60,000 ms, exactly enough to bring the count from 60 to 0.
    void act(() => vi.advanceTimersByTime(59_000));
    // The anchors matter: a bare /Send/ would also accept "Send again(1s)".
    expect(codeButton()).toHaveTextContent(/^Send$/);
    expect(codeButton()).toBeEnabled();
    await send();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(codeButton()).toHaveTextContent('Send again(60s)');
  });

  // Only a literal true starts the countdown, so a callback that returns nothing is treated like a
  // refusal.
  it.each([[false], [undefined]])('starts no countdown when the request answers %s', async (answer) => {
    render(<Field showVCodeButton onSendVCode={async () => answer} />);
    await send();
    expect(codeButton()).toHaveTextContent(/^Send$/);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer through rebuilds and stops it when the field goes away', async () => {
    const { rerender, unmount } = render(<Field showVCodeButton onSendVCode={async () => true} />);
    await send();
    // Each pass hands over a new callback and flips the border, so an effect that wrongly depended
    // on either would show up as an extra or restarted timer.
    for (let i = 0; i < 5; i++)
      rerender(<Field showVCodeButton onSendVCode={async () => true} hasBorder={i % 2 === 0} />);
    expect(vi.getTimerCount()).toBe(1);
    void act(() => vi.advanceTimersByTime(10_000));
    // 60 - 10 = 50: the rebuilds neither reset the count nor sped it up.
    expect(codeButton()).toHaveTextContent('Send again(50s)');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DTextField', () => {
  it('keeps only digits when letters are pasted into a mobile field', () => {
    render(<Field hintText="Mobile" inputFormatters={[InputFormat.onlyDigits]} />);
    const input = screen.getByLabelText('Mobile');
    // Dropping a, b, the dash and the space leaves 1, 3, 8, 0, 0 in their order.
    fireEvent.change(input, { target: { value: '1a3b8-0 0' } });
    expect(input).toHaveValue('13800');
  });

  it('shows the clear button only with text, in place of the password toggle', () => {
    render(<Field hintText="Password" isPassword showClear />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: en.a11yShowPassword }));
    expect(input).toHaveAttribute('type', 'text');
    // Any text brings in the clear button, which takes the only suffix slot and so pushes the
    // password toggle out.
    fireEvent.change(input, { target: { value: 'secret' } });
    expect(screen.queryByRole('button', { name: en.a11yHidePassword })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.a11yClear }));
    expect(input).toHaveValue('');
    // The toggle comes back offering to hide, because clearing the text leaves the earlier choice
    // to show it untouched.
    expect(screen.getByRole('button', { name: en.a11yHidePassword })).toBeInTheDocument();
  });

  // The three fields cover a valid value, a malformed one and an empty one. Focus must skip the
  // valid first field and stop at the second, while the third still gets its own message.
  it('validates the form on submit, names the fault and focuses the first invalid field', () => {
    const submitted = vi.fn();
    function Form() {
      const form = useFormKey();
      return (
        <DForm formKey={form} onSubmit={submitted}>
          <Field hintText="Mobile" validator={mobileValidator} initial="13800138000" />
          <Field hintText="Password" validator={pwdValidator} initial="12345" />
          <Field hintText="Again" validator={pwdValidator} />
          <button type="submit">Go</button>
        </DForm>
      );
    }
    render(<Form />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(submitted).not.toHaveBeenCalled();
    const pwd = screen.getByLabelText('Password');
    expect(pwd).toHaveFocus();
    expect(pwd).toHaveAttribute('aria-invalid', 'true');
    expect(pwd).toHaveAccessibleDescription(en.msgPasswordFormatError);
    expect(screen.getByLabelText('Again')).toHaveAccessibleDescription(en.msgPasswordRequired);
    // No new submit is needed here: once a field has been checked, each change validates it again,
    // and six characters pass where five did not.
    fireEvent.change(pwd, { target: { value: '123456' } });
    expect(pwd).not.toHaveAttribute('aria-invalid');
    fireEvent.change(screen.getByLabelText('Again'), { target: { value: 'abcdef' } });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
