/*
 * Resets a forgotten password or changes the current one, by phone or by e-mail. Each way is a
 * ResetWay record with its account check and service calls, and useReset turns such a record into
 * the shared form state and submit. The two forms differ mainly in their account field and layout.
 * A signed-in user is sent through the change calls and back to the previous screen, a guest
 * through the reset calls and on to sign-in.
 */
import { useRef, useState, type RefObject } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { type ResetType } from '../../services/route';
import { isEmail, isMobile } from '../../utils/validators';
import { argText, goLoginWith, PrimaryButton } from './account_common';
import { CodeField, CodeFormLayout, EmailField, MobileField, PasswordField, useCodeForm } from './code_form';
import classes from './account.module.css';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';

/** The number or address, the code and the new password, in the keyboard bar's order. */
function useThreeFields(): RefObject<HTMLInputElement | null>[] {
  const a = useRef<HTMLInputElement>(null);
  const b = useRef<HTMLInputElement>(null);
  const c = useRef<HTMLInputElement>(null);
  // The array is built once, so its identity holds across renders. Its order is the order of
  // movement, and both forms attach refs by index: 0 account, 1 code, 2 password.
  const [fields] = useState(() => [a, b, c]);
  return fields;
}

// Reset or change is decided at each request: a signed-in user changes, a guest resets.
const signedIn = (services: AppServices) => services.session.user !== undefined;

/**
 * What differs between phone and e-mail, so that useReset needs no branch on the kind of account.
 */
interface ResetWay {
  isAccount: (text: string) => boolean;
  /**
   * Must ask for the code that matches the later call: a change code for a signed-in user, a reset
   * code for a guest.
   */
  askCode: (services: AppServices, account: string) => Promise<boolean>;
  /**
   * Takes no account, unlike reset: the signed-in user's password is the one changed, whatever the
   * account field holds.
   */
  change: (services: AppServices, password: string, code: string) => Promise<boolean>;
  reset: (services: AppServices, account: string, password: string, code: string) => Promise<boolean>;
  /** Whether the sign-in screen opened after a reset takes this one's place. */
  replaceOnReset: boolean;
}

const byPhone: ResetWay = {
  isAccount: isMobile,
  askCode: (services, mobile) =>
    signedIn(services)
      ? services.user.getUpdPwdPhoneCode(mobile)
      : services.user.getResetPwdPhoneCode(mobile),
  change: (services, password, code) => services.user.upPasswordByPhone(password, code),
  reset: (services, mobile, password, code) => services.user.resetPasswordByPhone(mobile, password, code),
  replaceOnReset: false,
};

const byEmail: ResetWay = {
  isAccount: isEmail,
  askCode: (services, address) =>
    signedIn(services)
      ? services.user.getUpdPwdEmailCode(address)
      : services.user.getResetPwdEmailCode(address),
  change: (services, password, code) => services.user.updPasswordByEmail(password, code),
  reset: (services, address, password, code) => services.user.resetPasswordByEmail(address, password, code),
  replaceOnReset: true,
};

/** The code, new password and submit of both ways; the account field above them differs. */
function useReset(way: ResetWay, preset: string) {
  // The way is passed in as a module constant, and each form always uses the same one, so the
  // account check stays the same between renders.
  const services = useServices();
  const codeForm = useCodeForm(preset, way.isAccount);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The trimmed account goes to the reset call and the sign-in screen, while the field keeps the
  // text as typed.
  const account = codeForm.account.trim();
  const submit = () =>
    codeForm.submit(async () => {
      // Read once before the request and used again after it, so the call made and the screen that
      // follows agree even if the session changes while waiting.
      const change = signedIn(services);
      const ok = change
        ? await way.change(services, password, code)
        : await way.reset(services, account, password, code);
      // A false answer leaves the form open with its values. A rejected call gets to neither
      // toast, because the await throws first.
      if (!ok) {
        services.feedback.toast(S.current.msgModifiedFailed);
        return;
      }
      services.feedback.toast(S.current.msgModifiedSuccess);
      // A changed password returns to the screen below. A reset opens sign-in with the account
      // filled in, on top of this screen for phone and in its place for e-mail.
      if (change) await services.nav.pop();
      else goLoginWith(services, account, way.replaceOnReset);
    });
  return { codeForm, code, setCode, password, setPassword, submit };
}

/**
 * The button and the layout's onSubmit share r.submit. The code button passes codeForm.askCode a
 * callback, which chooses between the reset and change code only when it is called.
 */
function ResetPwdPageByPhone({ preset }: { preset: string }) {
  const services = useServices();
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
          onSendVCode={r.codeForm.askCode((a) => byPhone.askCode(services, a))}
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
  const services = useServices();
  const r = useReset(byEmail, preset);
  const fields = useThreeFields();
  // The address can be edited only when the form opens with none. A preset address is locked, so
  // the code and the reset stay tied to it.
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
          onSendVCode={r.codeForm.askCode((a) => byEmail.askCode(services, a))}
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
  // Every value other than "phone", a missing one included, opens the e-mail form.
  const type: ResetType = argText(args, 'resetType') === 'phone' ? 'phone' : 'email';
  const preset = argText(args, 'text') ?? '';
  return (
    <DScaffold title={S.current.titleResetPwdPage}>
      {type === 'email' ? <ResetPwdPageByEmail preset={preset} /> : <ResetPwdPageByPhone preset={preset} />}
    </DScaffold>
  );
}
