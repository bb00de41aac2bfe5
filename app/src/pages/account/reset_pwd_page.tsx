import { useRef, useState, type RefObject } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { UserProvider } from '../../provider/user_provider';
import { Global } from '../../services/global';
import { NavigatorUtil, type ResetType } from '../../services/route';
import { Utils } from '../../utils/utils';
import { isEmail, isMobile } from '../../utils/validators';
import { argText, goLoginWith, PrimaryButton } from './account_common';
import { CodeField, CodeFormLayout, EmailField, MobileField, PasswordField, useCodeForm } from './code_form';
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

interface ResetWay {
  isAccount: (text: string) => boolean;
  askCode: (account: string) => Promise<boolean>;
  change: (password: string, code: string) => Promise<boolean>;
  reset: (account: string, password: string, code: string) => Promise<boolean>;
  /** Whether the sign-in screen opened after a reset takes this one's place. */
  replaceOnReset: boolean;
}

const users = () => UserProvider.instance;

const byPhone: ResetWay = {
  isAccount: isMobile,
  askCode: (mobile) =>
    signedIn() ? users().getUpdPwdPhoneCode(mobile) : users().getResetPwdPhoneCode(mobile),
  change: (password, code) => users().upPasswordByPhone(password, code),
  reset: (mobile, password, code) => users().resetPasswordByPhone(mobile, password, code),
  replaceOnReset: false,
};

const byEmail: ResetWay = {
  isAccount: isEmail,
  askCode: (address) =>
    signedIn() ? users().getUpdPwdEmailCode(address) : users().getResetPwdEmailCode(address),
  change: (password, code) => users().updPasswordByEmail(password, code),
  reset: (address, password, code) => users().resetPasswordByEmail(address, password, code),
  replaceOnReset: true,
};

/** The code, new password and submit of both ways; the account field above them differs. */
function useReset(way: ResetWay, preset: string) {
  const codeForm = useCodeForm(preset, way.isAccount);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const account = codeForm.account.trim();
  const submit = () =>
    codeForm.submit(async () => {
      const change = signedIn();
      const ok = change ? await way.change(password, code) : await way.reset(account, password, code);
      if (!ok) {
        Utils.showToast(S.current.msgModifiedFailed);
        return;
      }
      Utils.showToast(S.current.msgModifiedSuccess);
      if (change) await NavigatorUtil.pop();
      else goLoginWith(account, way.replaceOnReset);
    });
  return { codeForm, code, setCode, password, setPassword, submit };
}

function ResetPwdPageByPhone({ preset }: { preset: string }) {
  const r = useReset(byPhone, preset);
  const fields = useThreeFields();
  return (
    <CodeFormLayout
      codeForm={r.codeForm}
      fields={fields}
      className={classes.form}
      onSubmit={() => void r.submit()}
      account={
        <MobileField value={r.codeForm.account} onChange={r.codeForm.setAccount} inputRef={fields[0]} />
      }
    >
      <div className={classes.fields}>
        <CodeField
          value={r.code}
          onChange={r.setCode}
          inputRef={fields[1]}
          hasBorder
          showVCodeButton
          onSendVCode={r.codeForm.askCode(byPhone.askCode)}
          onTap={r.codeForm.checkAccount}
        />
        <PasswordField
          value={r.password}
          onChange={r.setPassword}
          inputRef={fields[2]}
          hintText={S.current.phPasswordValid}
          hasBorder
          onTap={r.codeForm.checkAccount}
          autoComplete="new-password"
        />
        <PrimaryButton label={S.current.btnResetPwd} busy={r.codeForm.busy} onClick={() => void r.submit()} />
      </div>
    </CodeFormLayout>
  );
}

function ResetPwdPageByEmail({ preset }: { preset: string }) {
  const r = useReset(byEmail, preset);
  const fields = useThreeFields();
  return (
    <CodeFormLayout
      codeForm={r.codeForm}
      fields={fields}
      className={classes.email}
      onSubmit={() => void r.submit()}
      account={
        <EmailField
          value={r.codeForm.account}
          onChange={r.codeForm.setAccount}
          inputRef={fields[0]}
          enabled={preset === ''}
        />
      }
    >
      <div className={classes.fields} style={{ marginTop: 'calc(var(--u) * 16)' }}>
        <CodeField
          value={r.code}
          onChange={r.setCode}
          inputRef={fields[1]}
          showVCodeButton
          onSendVCode={r.codeForm.askCode(byEmail.askCode)}
          onTap={r.codeForm.checkAccount}
        />
        <PasswordField
          value={r.password}
          onChange={r.setPassword}
          inputRef={fields[2]}
          hintText={S.current.phNewPasswordValid}
          onTap={r.codeForm.checkAccount}
          autoComplete="new-password"
        />
        <div className={classes.spacer} />
        <PrimaryButton label={S.current.btnConfirm} busy={r.codeForm.busy} onClick={() => void r.submit()} />
      </div>
    </CodeFormLayout>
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
