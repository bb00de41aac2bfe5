import { useRef, useState } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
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
import { EmailField, PasswordField } from './code_form';
import classes from './account.module.css';
import { useServices } from '../../component/use_services';

/** Sign-in by e-mail address and password. */
export default function SignInPage({ arguments: args }: { arguments?: unknown }) {
  const services = useServices();
  const form = useFormKey();
  const [email, setEmail] = useState(argText(args, 'username') ?? '');
  const [password, setPassword] = useState('');
  const [busy, run] = useBusy();
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const [fields] = useState(() => [emailRef, passwordRef]);
  useOfferedUsername((text) => {
    setEmail(text);
    setPassword('');
  });

  const submit = () =>
    run(async () => {
      hideKeyboard();
      if (!form.validate()) return;
      if (await services.user.loginByEmail(email.trim(), password)) await afterSignIn(services);
    });

  return (
    <DScaffold>
      <div className={classes.email}>
        <h1 className={classes.welcome}>{S.current.txtWelcome}</h1>
        <p className={classes.slogan}>{S.current.txtSlogan}</p>
        <IosKeyboardBar fields={fields}>
          <DForm formKey={form} onSubmit={() => void submit()}>
            <div className={classes.fields}>
              <EmailField value={email} onChange={setEmail} inputRef={emailRef} />
              <PasswordField
                value={password}
                onChange={setPassword}
                inputRef={passwordRef}
                hintText={S.current.phPasswordValid}
                onTap={() => form.validate()}
                autoComplete="current-password"
              />
              <div className={classes.linkRow}>
                <TextLink label={S.current.btnSignUp} onClick={() => void services.nav.goRegisterPage()} />
                <TextLink
                  label={S.current.btnForgotPasswd}
                  onClick={() => void services.nav.goResetPwdPage('email', email.trim())}
                />
              </div>
              <PrimaryButton label={S.current.btnSignIn} busy={busy} onClick={() => void submit()} />
            </div>
          </DForm>
        </IosKeyboardBar>
      </div>
    </DScaffold>
  );
}
