import { useRef, useState, type RefObject } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { S } from '../../generated/s';
import { VCodeType } from '../../model/account_types';
import { UserProvider } from '../../provider/user_provider';
import { codeValidator, InputFormat, isMobile, mobileValidator, pwdValidator } from '../../utils/validators';
import {
  AccountBottomWidget,
  afterSignIn,
  IosKeyboardBar,
  argFlag,
  argText,
  hideKeyboard,
  PrimaryButton,
  useBusy,
  useNoWayBack,
  useOfferedUsername,
} from './account_common';
import { protocolNoChecked, ProtocolBottom } from './agree_protocol';
import classes from './account.module.css';

type Mode = 'code' | 'password';

/** The mobile-number field in its own small form, so it can be checked alone. */
function MobileField({
  value,
  onChange,
  inputRef,
}: {
  value: string;
  onChange: (v: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <DTextField
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      hintText={S.current.phMobile}
      inputFormatters={[InputFormat.onlyDigits]}
      keyboardType="number"
      showClear
      hasBorder
      validator={mobileValidator}
      autoComplete="tel"
    />
  );
}

function LoginForm({ mode, username }: { mode: Mode; username: string }) {
  const mobileForm = useFormKey();
  const form = useFormKey();
  const [mobile, setMobile] = useState(username);
  const [secret, setSecret] = useState('');
  const [busy, run] = useBusy();
  const mobileRef = useRef<HTMLInputElement>(null);
  const secretRef = useRef<HTMLInputElement>(null);
  const [fields] = useState(() => [mobileRef, secretRef]);
  useOfferedUsername((text) => {
    setMobile(text);
    setSecret('');
  });
  const users = UserProvider.instance;

  const sendCode = async () => {
    if (!mobileForm.validate() || !isMobile(mobile)) return false;
    return users.getPhoneVCode(mobile, VCodeType.login);
  };

  const submit = () =>
    run(async () => {
      hideKeyboard();
      if (protocolNoChecked()) return;
      if (!mobileForm.validate() || !form.validate()) return;
      const ok =
        mode === 'password' ? await users.login(secret, mobile) : await users.loginByCode(mobile, secret);
      if (ok) await afterSignIn();
    });

  return (
    <IosKeyboardBar fields={fields}>
      <div className={classes.form}>
        <DForm formKey={mobileForm}>
          <MobileField value={mobile} onChange={setMobile} inputRef={mobileRef} />
        </DForm>
        <DForm formKey={form} onSubmit={() => void submit()}>
          <div className={classes.fields}>
            {mode === 'password' ? (
              <DTextField
                value={secret}
                onChange={setSecret}
                inputRef={secretRef}
                hintText={S.current.phPassword}
                isPassword
                keyboardType="visiblePassword"
                hasBorder
                validator={pwdValidator}
                onTap={() => mobileForm.validate()}
                autoComplete="current-password"
              />
            ) : (
              <DTextField
                value={secret}
                onChange={setSecret}
                inputRef={secretRef}
                hintText={S.current.phVcode}
                keyboardType="number"
                hasBorder
                validator={codeValidator}
                showVCodeButton
                onSendVCode={sendCode}
                onTap={() => mobileForm.validate()}
                autoComplete="one-time-code"
              />
            )}
            <PrimaryButton label={S.current.btnSignIn} busy={busy} onClick={() => void submit()} />
          </div>
        </DForm>
        <AccountBottomWidget username={username} />
      </div>
    </IosKeyboardBar>
  );
}

/** Sign-in by mobile number, with a password or a code; behind the agreement consent. */
export default function LoginPage({ arguments: args }: { arguments?: unknown }) {
  const username = argText(args, 'username') ?? '';
  const canBack = argFlag(args, 'canBack') ?? true;
  useNoWayBack(!canBack);
  const [mode, setMode] = useState<Mode>('password');
  const toggle = (
    <button
      key="switch"
      type="button"
      className={classes.switch}
      onClick={() => {
        hideKeyboard();
        setMode((m) => (m === 'password' ? 'code' : 'password'));
      }}
    >
      {mode === 'password' ? S.current.btnSwithVcodeLogin : S.current.btnSwithPwdLogin}
    </button>
  );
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
