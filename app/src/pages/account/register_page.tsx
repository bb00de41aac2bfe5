/*
 * Registers an account from a mobile number, a code and a password. The number lives in the shared
 * code-form state, the other two values in the page. The button and the layout's onSubmit both go
 * through codeForm.submit, which receives the request together with the consent check. Success
 * leads to the sign-in screen with the number filled in; a false answer only shows a toast and
 * leaves the form as it is.
 */
import { useRef, useState } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { VCodeType } from '../../model/account_types';
import { isMobile } from '../../utils/validators';
import { goLoginWith, PrimaryButton } from './account_common';
import { protocolNoChecked, ProtocolBottom } from './agree_protocol';
import { CodeField, CodeFormLayout, MobileField, PasswordField, useCodeForm } from './code_form';
import classes from './account.module.css';
import { useServices } from '../../component/use_services';

/** Registration by mobile number, code and password; behind the agreement consent. */
export default function RegisterPage() {
  const services = useServices();
  const codeForm = useCodeForm('', isMobile);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Only number and password are listed, and the code field gets no ref, so the iOS keyboard bar
  // steps from the number straight to the password.
  const [fields] = useState(() => [mobileRef, passwordRef]);
  const users = services.user;
  const mobile = codeForm.account;

  const submit = () =>
    codeForm.submit(async () => {
      // The password comes first, then the number, then the code; all three are strings, so a
      // wrong order would still compile. If the call rejects, neither branch runs and this
      // function shows no toast.
      if (await users.register(password, mobile, code)) {
        services.feedback.toast(S.current.msgRegisterOK);
        // The false asks for the sign-in screen without replacing this one.
        goLoginWith(services, mobile, false);
      } else {
        services.feedback.toast(S.current.msgModifiedFailed);
      }
    }, protocolNoChecked);

  return (
    <DScaffold useFunction={false}>
      <div className={classes.page}>
        <h1 className={classes.headline} style={{ marginTop: 'calc(var(--u) * 32)' }}>
          {S.current.titleSignUpPage}
        </h1>
        <div className={classes.forms} style={{ minHeight: 'calc(var(--u) * 400)' }}>
          <CodeFormLayout
            codeForm={codeForm}
            fields={fields}
            className={classes.form}
            onSubmit={() => void submit()}
            account={<MobileField value={mobile} onChange={codeForm.setAccount} inputRef={mobileRef} />}
          >
            <div className={classes.fields}>
              <CodeField
                value={code}
                onChange={setCode}
                hasBorder
                showVCodeButton
                onSendVCode={codeForm.askCode((m) => users.getPhoneVCode(m, VCodeType.register))}
                onTap={codeForm.checkAccount}
              />
              <PasswordField
                value={password}
                onChange={setPassword}
                inputRef={passwordRef}
                hintText={S.current.phPassword}
                hasBorder
                onTap={codeForm.checkAccount}
                autoComplete="new-password"
              />
              <PrimaryButton label={S.current.btnSignUp} busy={codeForm.busy} onClick={() => void submit()} />
            </div>
          </CodeFormLayout>
        </div>
        <ProtocolBottom />
      </div>
    </DScaffold>
  );
}
