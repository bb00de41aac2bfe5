import { useRef, useState } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { S } from '../../generated/s';
import { VCodeType } from '../../model/account_types';
import { UserProvider } from '../../provider/user_provider';
import { Utils } from '../../utils/utils';
import { codeValidator, InputFormat, isMobile, mobileValidator, pwdValidator } from '../../utils/validators';
import { goLoginWith, hideKeyboard, IosKeyboardBar, PrimaryButton, useBusy } from './account_common';
import { protocolNoChecked, ProtocolBottom } from './agree_protocol';
import classes from './account.module.css';

/** Registration by mobile number, code and password; behind the agreement consent. */
export default function RegisterPage() {
  const mobileForm = useFormKey();
  const form = useFormKey();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, run] = useBusy();
  const mobileRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const [fields] = useState(() => [mobileRef, passwordRef]);
  const users = UserProvider.instance;

  const sendCode = async () => {
    if (!mobileForm.validate() || !isMobile(mobile)) return false;
    return users.getPhoneVCode(mobile, VCodeType.register);
  };

  const submit = () =>
    run(async () => {
      hideKeyboard();
      if (protocolNoChecked()) return;
      if (!mobileForm.validate() || !form.validate()) return;
      if (await users.register(password, mobile, code)) {
        Utils.showToast(S.current.msgRegisterOK);
        goLoginWith(mobile, false);
      } else {
        Utils.showToast(S.current.msgModifiedFailed);
      }
    });

  return (
    <DScaffold useFunction={false}>
      <div className={classes.page}>
        <h1 className={classes.headline} style={{ marginTop: 'calc(var(--u) * 32)' }}>
          {S.current.titleSignUpPage}
        </h1>
        <div className={classes.forms} style={{ minHeight: 'calc(var(--u) * 400)' }}>
          <IosKeyboardBar fields={fields}>
            <div className={classes.form}>
              <DForm formKey={mobileForm}>
                <DTextField
                  value={mobile}
                  onChange={setMobile}
                  inputRef={mobileRef}
                  hintText={S.current.phMobile}
                  inputFormatters={[InputFormat.onlyDigits]}
                  keyboardType="number"
                  hasBorder
                  validator={mobileValidator}
                  autoComplete="tel"
                />
              </DForm>
              <DForm formKey={form} onSubmit={() => void submit()}>
                <div className={classes.fields}>
                  <DTextField
                    value={code}
                    onChange={setCode}
                    hintText={S.current.phVcode}
                    keyboardType="number"
                    hasBorder
                    validator={codeValidator}
                    showVCodeButton
                    onSendVCode={sendCode}
                    onTap={() => mobileForm.validate()}
                    autoComplete="one-time-code"
                  />
                  <DTextField
                    value={password}
                    onChange={setPassword}
                    inputRef={passwordRef}
                    hintText={S.current.phPassword}
                    isPassword
                    keyboardType="visiblePassword"
                    hasBorder
                    validator={pwdValidator}
                    onTap={() => mobileForm.validate()}
                    autoComplete="new-password"
                  />
                  <PrimaryButton label={S.current.btnSignUp} busy={busy} onClick={() => void submit()} />
                </div>
              </DForm>
            </div>
          </IosKeyboardBar>
        </div>
        <ProtocolBottom />
      </div>
    </DScaffold>
  );
}
