import { useRef, useState, type RefObject } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { S } from '../../generated/s';
import { UserProvider } from '../../provider/user_provider';
import { Global } from '../../services/global';
import { NavigatorUtil, type ResetType } from '../../services/route';
import { Utils } from '../../utils/utils';
import {
  codeValidator,
  emailValidator,
  InputFormat,
  isEmail,
  isMobile,
  mobileValidator,
  pwdValidator,
} from '../../utils/validators';
import { argText, goLoginWith, hideKeyboard, IosKeyboardBar, PrimaryButton, useBusy } from './account_common';
import classes from './account.module.css';

/** The number or address, the code and the new password, in the keyboard bar's order. */
function useThreeFields(): RefObject<HTMLInputElement | null>[] {
  const a = useRef<HTMLInputElement>(null);
  const b = useRef<HTMLInputElement>(null);
  const c = useRef<HTMLInputElement>(null);
  const [fields] = useState(() => [a, b, c]);
  return fields;
}

// Reset or change is decided at each request: a signed-in user changes, a guest resets.
const signedIn = () => Global.user !== undefined;

function ResetPwdPageByPhone({ preset }: { preset: string }) {
  const mobileForm = useFormKey();
  const form = useFormKey();
  const [mobile, setMobile] = useState(preset);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, run] = useBusy();
  const fields = useThreeFields();
  const users = UserProvider.instance;

  const sendCode = async () => {
    if (!mobileForm.validate() || !isMobile(mobile)) return false;
    return signedIn() ? users.getUpdPwdPhoneCode(mobile) : users.getResetPwdPhoneCode(mobile);
  };

  const submit = () =>
    run(async () => {
      hideKeyboard();
      if (!mobileForm.validate() || !form.validate()) return;
      const change = signedIn();
      const ok = change
        ? await users.upPasswordByPhone(password, code)
        : await users.resetPasswordByPhone(mobile, password, code);
      if (!ok) {
        Utils.showToast(S.current.msgModifiedFailed);
        return;
      }
      Utils.showToast(S.current.msgModifiedSuccess);
      if (change) await NavigatorUtil.pop();
      else goLoginWith(mobile, false);
    });

  return (
    <IosKeyboardBar fields={fields}>
      <div className={classes.form}>
        <DForm formKey={mobileForm}>
          <DTextField
            value={mobile}
            onChange={setMobile}
            inputRef={fields[0]}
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
              inputRef={fields[1]}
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
              inputRef={fields[2]}
              hintText={S.current.phPasswordValid}
              isPassword
              keyboardType="visiblePassword"
              hasBorder
              validator={pwdValidator}
              onTap={() => mobileForm.validate()}
              autoComplete="new-password"
            />
            <PrimaryButton label={S.current.btnResetPwd} busy={busy} onClick={() => void submit()} />
          </div>
        </DForm>
      </div>
    </IosKeyboardBar>
  );
}

function ResetPwdPageByEmail({ preset }: { preset: string }) {
  const emailForm = useFormKey();
  const form = useFormKey();
  const [email, setEmail] = useState(preset);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, run] = useBusy();
  const fields = useThreeFields();
  const users = UserProvider.instance;
  const address = email.trim();

  const sendCode = async () => {
    if (!emailForm.validate() || !isEmail(address)) return false;
    return signedIn() ? users.getUpdPwdEmailCode(address) : users.getResetPwdEmailCode(address);
  };

  const submit = () =>
    run(async () => {
      hideKeyboard();
      if (!emailForm.validate() || !form.validate()) return;
      const change = signedIn();
      const ok = change
        ? await users.updPasswordByEmail(password, code)
        : await users.resetPasswordByEmail(address, password, code);
      if (!ok) {
        Utils.showToast(S.current.msgModifiedFailed);
        return;
      }
      Utils.showToast(S.current.msgModifiedSuccess);
      if (change) await NavigatorUtil.pop();
      else goLoginWith(address, true);
    });

  return (
    <IosKeyboardBar fields={fields}>
      <div className={classes.email}>
        <DForm formKey={emailForm}>
          <DTextField
            value={email}
            onChange={setEmail}
            inputRef={fields[0]}
            hintText={S.current.phEmail}
            keyboardType="emailAddress"
            validator={emailValidator}
            enabled={preset === ''}
            autoComplete="email"
            maxLength={254}
          />
        </DForm>
        <DForm formKey={form} onSubmit={() => void submit()}>
          <div className={classes.fields} style={{ marginTop: 'calc(var(--u) * 16)' }}>
            <DTextField
              value={code}
              onChange={setCode}
              inputRef={fields[1]}
              hintText={S.current.phVcode}
              keyboardType="number"
              validator={codeValidator}
              showVCodeButton
              onSendVCode={sendCode}
              onTap={() => emailForm.validate()}
              autoComplete="one-time-code"
            />
            <DTextField
              value={password}
              onChange={setPassword}
              inputRef={fields[2]}
              hintText={S.current.phNewPasswordValid}
              isPassword
              keyboardType="visiblePassword"
              validator={pwdValidator}
              onTap={() => emailForm.validate()}
              autoComplete="new-password"
            />
            <div className={classes.spacer} />
            <PrimaryButton label={S.current.btnConfirm} busy={busy} onClick={() => void submit()} />
          </div>
        </DForm>
      </div>
    </IosKeyboardBar>
  );
}

/** Reset of a forgotten password, or change of the signed-in user's password. */
export default function ResetPwdPage({ arguments: args }: { arguments?: unknown }) {
  const type: ResetType = argText(args, 'resetType') === 'phone' ? 'phone' : 'email';
  const preset = argText(args, 'text') ?? '';
  return (
    <DScaffold title={S.current.titleResetPwdPage}>
      {type === 'email' ? <ResetPwdPageByEmail preset={preset} /> : <ResetPwdPageByPhone preset={preset} />}
    </DScaffold>
  );
}
