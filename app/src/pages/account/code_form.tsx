import { useState, type ReactNode, type RefObject } from 'react';
import { DForm, useFormKey, type FormKey } from '../../component/d_form';
import { DTextField, type DTextFieldProps } from '../../component/d_text_field';
import { S } from '../../generated/s';
import {
  codeValidator,
  emailValidator,
  InputFormat,
  mobileValidator,
  pwdValidator,
} from '../../utils/validators';
import { hideKeyboard, IosKeyboardBar, useBusy } from './account_common';

type FieldProps = Omit<DTextFieldProps, 'keyboardType' | 'validator' | 'inputFormatters'>;

/** A mobile number: digits only, whatever was pasted around them. */
export function MobileField(props: FieldProps) {
  return (
    <DTextField
      hintText={S.current.phMobile}
      inputFormatters={[InputFormat.onlyDigits]}
      keyboardType="number"
      hasBorder
      validator={mobileValidator}
      autoComplete="tel"
      {...props}
    />
  );
}

/** A verification code, with the send button and its countdown when `showVCodeButton` is set. */
export function CodeField(props: FieldProps) {
  return (
    <DTextField
      hintText={S.current.phVcode}
      keyboardType="number"
      validator={codeValidator}
      autoComplete="one-time-code"
      {...props}
    />
  );
}

/** An e-mail address; the checks may be the screen's own. */
export function EmailField(props: Omit<DTextFieldProps, 'keyboardType'>) {
  return (
    <DTextField
      hintText={S.current.phEmail}
      keyboardType="emailAddress"
      validator={emailValidator}
      autoComplete="email"
      maxLength={254}
      {...props}
    />
  );
}

export function PasswordField(props: Omit<FieldProps, 'isPassword'>) {
  return <DTextField isPassword keyboardType="visiblePassword" validator={pwdValidator} {...props} />;
}

export interface CodeForm {
  /** The number or address, in its own small form so it can be checked alone. */
  accountForm: FormKey;
  /** The rest: code, password and the submit button. */
  form: FormKey;
  account: string;
  setAccount: (text: string) => void;
  busy: boolean;
  /** Checks the account field alone, as a tap on a field below it does. */
  checkAccount: () => boolean;
  /** A send handler for the code field: nothing is asked for an account that fails its check. */
  askCode: (ask: (account: string) => Promise<boolean>) => () => Promise<boolean>;
  /**
   * Runs `task` once both forms are valid; a tap while it runs does nothing. `blocked` is asked
   * first (the consent tick) and stops the submit before any field shows an error.
   */
  submit: (task: () => Promise<unknown>, blocked?: () => boolean) => Promise<void>;
}

/**
 * The state of a form whose code goes to the number or address typed above it. `isAccount` is
 * checked again at the send itself, so a code never goes to an account its field would refuse.
 */
export function useCodeForm(initial: string, isAccount: (text: string) => boolean): CodeForm {
  const accountForm = useFormKey();
  const form = useFormKey();
  const [account, setAccount] = useState(initial);
  const [busy, run] = useBusy();
  const text = account.trim();
  return {
    accountForm,
    form,
    account,
    setAccount,
    busy,
    checkAccount: () => accountForm.validate(),
    askCode: (ask) => async () => {
      if (!accountForm.validate() || !isAccount(text)) return false;
      return ask(text);
    },
    submit: (task, blocked) =>
      run(async () => {
        hideKeyboard();
        if (blocked?.()) return;
        if (!accountForm.validate() || !form.validate()) return;
        await task();
      }),
  };
}

/**
 * The two forms of a code screen, inside the iOS keyboard bar: the account field alone, then
 * `children`, which Enter submits; `footer` follows outside the forms.
 */
export function CodeFormLayout({
  codeForm,
  fields,
  className,
  account,
  onSubmit,
  children,
  footer,
}: {
  codeForm: CodeForm;
  fields: RefObject<HTMLInputElement | null>[];
  className?: string;
  account: ReactNode;
  onSubmit: () => void;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <IosKeyboardBar fields={fields}>
      <div className={className}>
        <DForm formKey={codeForm.accountForm}>{account}</DForm>
        <DForm formKey={codeForm.form} onSubmit={onSubmit}>
          {children}
        </DForm>
        {footer}
      </div>
    </IosKeyboardBar>
  );
}
