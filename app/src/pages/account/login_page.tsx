/*
 * Signs a user in by mobile number, with a password or a code. The page holds the mode and hands
 * it to the inner form, which keeps the number in the shared code-form state and the password or
 * code in a state of its own. The button and the layout's onSubmit run the same submit function,
 * which gives codeForm.submit both the request and the consent check. A true answer from the
 * request leads on to afterSignIn; a false one ends there.
 */
import { useRef, useState } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { VCodeType } from '../../model/account_types';
import { isMobile } from '../../utils/validators';
import {
  AccountBottomWidget,
  afterSignIn,
  argFlag,
  argText,
  hideKeyboard,
  PrimaryButton,
  useNoWayBack,
  useOfferedUsername,
} from './account_common';
import { protocolNoChecked, ProtocolBottom } from './agree_protocol';
import { CodeField, CodeFormLayout, MobileField, PasswordField, useCodeForm } from './code_form';
import classes from './account.module.css';
import { useServices } from '../../component/use_services';

type Mode = 'code' | 'password';

function LoginForm({ mode, username }: { mode: Mode; username: string }) {
  const services = useServices();
  const codeForm = useCodeForm(username, isMobile);
  const [secret, setSecret] = useState('');
  const mobileRef = useRef<HTMLInputElement>(null);
  const secretRef = useRef<HTMLInputElement>(null);
  // The lazy initial state builds the array once, so the layout gets the same array on each
  // render. One ref serves both password and code, because the two fields are never mounted
  // together.
  const [fields] = useState(() => [mobileRef, secretRef]);
  // An offered username replaces the number and empties the second field, so a password or code
  // typed for another number does not stay beside it.
  useOfferedUsername((text) => {
    codeForm.setAccount(text);
    setSecret('');
  });
  const users = services.user;
  const mobile = codeForm.account;

  const submit = () =>
    codeForm.submit(async () => {
      // The two calls take their arguments in opposite order: login wants the password first,
      // loginByCode the number first. Both values are strings, so the compiler would not notice a
      // swap.
      const ok =
        mode === 'password' ? await users.login(secret, mobile) : await users.loginByCode(mobile, secret);
      if (ok) await afterSignIn(services);
    }, protocolNoChecked);

  return (
    <CodeFormLayout
      codeForm={codeForm}
      fields={fields}
      className={classes.form}
      onSubmit={() => void submit()}
      account={<MobileField value={mobile} onChange={codeForm.setAccount} inputRef={mobileRef} showClear />}
      footer={<AccountBottomWidget username={username} />}
    >
      <div className={classes.fields}>
        {mode === 'password' ? (
          <PasswordField
            value={secret}
            onChange={setSecret}
            inputRef={secretRef}
            hintText={S.current.phPassword}
            hasBorder
            onTap={codeForm.checkAccount}
            autoComplete="current-password"
          />
        ) : (
          <CodeField
            value={secret}
            onChange={setSecret}
            inputRef={secretRef}
            hasBorder
            showVCodeButton
            onSendVCode={codeForm.askCode((m) => users.getPhoneVCode(m, VCodeType.login))}
            onTap={codeForm.checkAccount}
          />
        )}
        <PrimaryButton label={S.current.btnSignIn} busy={codeForm.busy} onClick={() => void submit()} />
      </div>
    </CodeFormLayout>
  );
}

/** Sign-in by mobile number, with a password or a code; behind the agreement consent. */
export default function LoginPage({ arguments: args }: { arguments?: unknown }) {
  const username = argText(args, 'username') ?? '';
  // When the flag is absent the way back stays open, so a caller must pass canBack false to close
  // it.
  const canBack = argFlag(args, 'canBack') ?? true;
  useNoWayBack(!canBack);
  const [mode, setMode] = useState<Mode>('password');
  const toggle = (
    <button
      key="switch"
      type="button"
      className={classes.switch}
      onClick={() => {
        // The focused field goes away with the old form, so the keyboard is dismissed before the
        // mode changes.
        hideKeyboard();
        setMode((m) => (m === 'password' ? 'code' : 'password'));
      }}
    >
      {mode === 'password' ? S.current.btnSwithVcodeLogin : S.current.btnSwithPwdLogin}
    </button>
  );
  // A null leading removes the back arrow, while undefined leaves the scaffold its default one.
  return (
    <DScaffold leading={canBack ? undefined : null} actions={[toggle]} useFunction={false}>
      <div className={classes.page}>
        <h1 className={classes.headline}>{S.current.titleSignInPage}</h1>
        <div className={classes.forms}>
          {/* A new form each time: the number the screen was opened with comes back, typed text does not. */}
          <LoginForm key={mode} mode={mode} username={username} />
        </div>
        <ProtocolBottom />
      </div>
    </DScaffold>
  );
}
