/*
 * Draws a controlled text input whose value lives in the screen, while the error message, password
 * visibility and code request state live here. Typed text runs through the formatters and goes out
 * by onChange, then comes back as the new value. Validation waits for the surrounding form to ask
 * for it; after that first check, each edit refreshes the message. The code button asks the caller
 * for a code and starts the shared countdown hook only on a true answer.
 */
import { useId, useRef, useState, type ChangeEvent, type FocusEvent, type RefObject } from 'react';
import { S } from '../generated/s';
import type { InputFormatter, Validator } from '../utils/validators';
import { useCodeCountdown } from './d_countdown';
import { useFormField } from './d_form';
import classes from './d_text_field.module.css';

export type KeyboardType = 'number' | 'phone' | 'emailAddress' | 'visiblePassword' | 'name' | 'text';

export interface DTextFieldProps {
  /** The field's text, owned by the screen. */
  value: string;
  /**
   * Receives the text after formatting, not what was typed; the screen must store it and pass it
   * back as value.
   */
  onChange: (text: string) => void;
  /** Read by screen readers; the hint text when absent. */
  label?: string;
  hintText?: string;
  /**
   * Must return undefined for valid text. An empty string still fails the form, yet shows no
   * message, because the error is drawn only when it is not empty.
   */
  validator?: Validator;
  onTap?: () => void;
  enabled?: boolean;
  /**
   * Applied from left to right, each to the result of the one before.
   */
  inputFormatters?: InputFormatter[];
  keyboardType?: KeyboardType;
  autofocus?: boolean;
  hasBorder?: boolean;
  /**
   * Takes precedence over the password toggle while an enabled field has text.
   */
  showClear?: boolean;
  isPassword?: boolean;
  showVCodeButton?: boolean;
  /** Asks for a code; true starts the countdown. */
  onSendVCode?: () => Promise<boolean | undefined | void>;
  /** The input element, for focus moves (the keyboard bar). */
  inputRef?: RefObject<HTMLInputElement | null>;
  name?: string;
  autoComplete?: string;
  /**
   * The browser applies this limit to typed and pasted text before the formatters run: with a
   * limit of 3, pasting "1a3b8" leaves "1a3", and a digits-only formatter then gives "13".
   */
  maxLength?: number;
  onBlur?: (e: FocusEvent<HTMLInputElement>) => void;
}

/**
 * The Record type makes a new keyboard kind without an entry here a compile error. The number kind
 * stays a text input and only asks for a digit keyboard, so the value remains a plain string,
 * leading zeros included.
 */
const keyboardAttrs: Record<
  KeyboardType,
  { type: string; inputMode?: 'numeric' | 'tel' | 'email' | 'text' }
> = {
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
  visiblePassword: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  text: { type: 'text', inputMode: 'text' },
};

/** The text field of every form: clear button, password toggle, code button with countdown. */
export function DTextField({
  value,
  onChange,
  label,
  hintText,
  validator,
  onTap,
  enabled = true,
  inputFormatters,
  keyboardType = 'text',
  autofocus = false,
  hasBorder = false,
  showClear = false,
  isPassword = false,
  showVCodeButton = false,
  onSendVCode,
  inputRef,
  name,
  autoComplete,
  maxLength,
  onBlur,
}: DTextFieldProps) {
  // Unique per field, so the label and error links do not cross when a form holds several fields.
  const id = useId();
  const errorId = `${id}-error`;
  const ownRef = useRef<HTMLInputElement | null>(null);
  // The caller's ref wins when given; focus moves from the form and from clear go through the same
  // one, so it must be the ref attached to the input.
  const own = inputRef ?? ownRef;
  // isPassword is only the starting value here; changing it later does not reset the visibility.
  const [obscureText, setObscureText] = useState(isPassword);
  const [error, setError] = useState<string | undefined>(undefined);
  const [checked, setChecked] = useState(false);
  // Covers the gap between the tap and the answer, when count is still 0 and a second tap would
  // otherwise send another request.
  const [sending, setSending] = useState(false);
  const { count, start } = useCodeCountdown();

  useFormField({
    validate: () => {
      const message = validator?.(value);
      setError(message);
      // Set even when the text is valid, so that a later edit which breaks it shows the message at
      // once.
      setChecked(true);
      return message === undefined;
    },
    focus: () => own.current?.focus(),
  });

  const change = (e: ChangeEvent<HTMLInputElement>) => {
    // Validation below uses this result, since the value prop still holds the old text until the
    // screen renders again.
    const text = (inputFormatters ?? []).reduce((t, f) => f(t), e.target.value);
    onChange(text);
    // Once the form has been checked, the message follows the text.
    if (checked) setError(validator?.(text));
  };

  // Focus goes back to the input because the button just pressed disappears as soon as the value
  // is empty.
  const clear = () => {
    onChange('');
    if (checked) setError(validator?.(''));
    own.current?.focus();
  };

  const sendCode = async () => {
    if (count > 0 || sending || !onSendVCode) return;
    setSending(true);
    try {
      // The answer is compared with true, so false and undefined leave the count at 0 and the
      // button ready for another try.
      if ((await onSendVCode()) === true && showVCodeButton) start();
    } finally {
      // Runs after a rejected request as well; without it the button would stay disabled.
      setSending(false);
    }
  };

  const attrs = keyboardAttrs[keyboardType];
  let suffix = null;
  // There is one suffix slot, and the order of these branches decides who gets it: clear, then the
  // code button's placeholder, then the password toggle.
  if (showClear && value !== '' && enabled) {
    suffix = (
      <button type="button" className={classes.suffix} aria-label={S.current.a11yClear} onClick={clear}>
        <svg aria-hidden width="18" height="18" viewBox="0 0 24 24">
          <circle cx="12" cy="12" r="10" fill="#c4c4c4" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    );
  } else if (showVCodeButton) {
    // Only fills the slot; the real code button is drawn outside the input box, further down.
    suffix = <span aria-hidden className={classes.reserve} />;
  } else if (isPassword) {
    suffix = (
      <button
        type="button"
        className={classes.suffix}
        aria-label={obscureText ? S.current.a11yShowPassword : S.current.a11yHidePassword}
        aria-pressed={!obscureText}
        onClick={() => setObscureText((o) => !o)}
      >
        <EyeIcon open={!obscureText} />
      </button>
    );
  }

  // With 59 seconds left the English label reads "Send again(59s)"; at 0 it falls back to the
  // plain label.
  const codeLabel = count > 0 ? `${S.current.btnVcodeReget}(${count}s)` : S.current.btnVcode;

  return (
    <div className={classes.wrap}>
      <div
        className={`${classes.box} ${hasBorder ? classes.bordered : ''} ${error ? classes.invalid : ''}`}
        data-keep-focus
      >
        <label htmlFor={id} className="sr-only">
          {label ?? hintText}
        </label>
        <input
          ref={own}
          id={id}
          name={name}
          className={classes.input}
          value={value}
          onChange={change}
          onClick={onTap}
          onBlur={onBlur}
          placeholder={hintText}
          disabled={!enabled}
          autoFocus={autofocus}
          type={isPassword && obscureText ? 'password' : attrs.type}
          inputMode={attrs.inputMode}
          autoComplete={autoComplete ?? (isPassword ? 'current-password' : 'off')}
          autoCapitalize={keyboardType === 'name' ? 'words' : 'off'}
          spellCheck={false}
          maxLength={maxLength}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        {suffix}
      </div>
      {showVCodeButton && (
        <button
          type="button"
          className={classes.code}
          disabled={count > 0 || sending || !enabled}
          aria-live="polite"
          onClick={() => void sendCode()}
        >
          {codeLabel}
        </button>
      )}
      {error && (
        <span id={errorId} className={classes.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/**
 * Shows the current state, not the action: the slash is drawn while the password is hidden.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg
      aria-hidden
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M4 4l16 16" />}
    </svg>
  );
}
