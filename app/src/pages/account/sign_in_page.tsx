/*
 * Holds the typed address and password in local state and hands them to the user provider's login.
 * The form's submit event and the button both lead to one submit function, which validates through
 * the form key before any request goes out. A successful login passes control to afterSignIn. The
 * links below the button lead to registration or to the password reset, which receives the trimmed
 * address.
 */
import { useRef, useState } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { UserProvider } from '../../provider/user_provider';
import { NavigatorUtil } from '../../services/route';
import {
  afterSignIn,
  argText,
  hideKeyboard,
  IosKeyboardBar,
  PrimaryButton,
  TextLink,
  useBusy,
  useOfferedUsername,
} from './account_common';
import { ProtocolLinks } from './agree_protocol';
import { EmailField, PasswordField } from './code_form';
import classes from './account.module.css';

/** Sign-in by e-mail address and password. */
export default function SignInPage({ arguments: args }: { arguments?: unknown }) {
  const form = useFormKey();
  // The route's username argument only seeds the field: useState reads it on the first render and
  // ignores later changes.
  const [email, setEmail] = useState(argText(args, 'username') ?? '');
  const [password, setPassword] = useState('');
  const [busy, run] = useBusy();
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Kept in state so that the keyboard bar gets the same array on each render.
  const [fields] = useState(() => [emailRef, passwordRef]);
  // An offered username replaces the address, and the password is emptied with it because it was
  // typed for the previous one.
  useOfferedUsername((text) => {
    setEmail(text);
    setPassword('');
  });

  const submit = () =>
    run(async () => {
      hideKeyboard();
      if (!form.validate()) return;
      // The address is trimmed, but the password goes out exactly as typed, since spaces may
      // belong to it. A false result leaves both fields filled for another try.
      if (await UserProvider.instance.loginByEmail(email.trim(), password)) await afterSignIn();
    });

  return (
    <DScaffold>
      {/* The layout of the mobile sign-in: headline, bordered fields, the button, then the links. */}
      <div className={classes.page}>
        <h1 className={classes.headline}>{S.current.titleSignInPage}</h1>
        <div className={classes.forms}>
          <IosKeyboardBar fields={fields}>
            <DForm formKey={form} onSubmit={() => void submit()}>
              <div className={classes.form}>
                <EmailField value={email} onChange={setEmail} inputRef={emailRef} hasBorder />
                <div className={classes.fields}>
                  <PasswordField
                    value={password}
                    onChange={setPassword}
                    inputRef={passwordRef}
                    hintText={S.current.phPasswordValid}
                    hasBorder
                    onTap={() => form.validate()}
                    autoComplete="current-password"
                  />
                  <PrimaryButton label={S.current.btnSignIn} busy={busy} onClick={() => void submit()} />
                </div>
                <div className={classes.linkRow}>
                  <TextLink label={S.current.btnSignUp} onClick={() => void NavigatorUtil.goRegisterPage()} />
                  <TextLink
                    label={S.current.btnForgotPasswd}
                    onClick={() => void NavigatorUtil.goResetPwdPage('email', email.trim())}
                  />
                </div>
              </div>
            </DForm>
          </IosKeyboardBar>
        </div>
        <ProtocolLinks />
      </div>
    </DScaffold>
  );
}
