/*
 * Collects an address and the code sent to it, then hands both to the screen that uses the form.
 * `MobileCodeForm` keeps the typed code and the input refs, while `useCodeForm` holds the address,
 * its check and the busy flag. The calling screen supplies `sendCode` and `submit`, so the form
 * itself does not call the user service. `ChangeMobile` wires it to the phone-change calls of
 * `UserProvider`.
 */
import { useRef, useState } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { VCodeType } from '../../model/account_types';
import { UserProvider } from '../../provider/user_provider';
import { Utils } from '../../utils/utils';
import { isEmail, isMobile } from '../../utils/validators';
import { PrimaryButton } from '../account/account_common';
import { CodeField, CodeFormLayout, EmailField, MobileField, useCodeForm } from '../account/code_form';
import classes from './mine.module.css';

export interface MobileCodeFormProps {
  numberHint: string;
  /**
   * Resolves to whether the code was sent; the form passes it through `codeForm.askCode` rather
   * than calling it directly.
   */
  sendCode: (mobile: string) => Promise<boolean>;
  submit: (mobile: string, code: string) => Promise<void>;
  /** An e-mail address instead of a mobile number. */
  email?: boolean;
}

/** A number in its own small form, a code with its button, and OK: the two screens below share it. */
export function MobileCodeForm({ numberHint, sendCode, submit, email = false }: MobileCodeFormProps) {
  const codeForm = useCodeForm('', email ? isEmail : isMobile);
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  // Held in state so that each render passes the same array, not a new one. The order matters:
  // number first, then code, as the keyboard bar moves.
  const [fields] = useState(() => [mobileRef, codeRef]);
  const [code, setCode] = useState('');
  const mobile = codeForm.account;
  // The OK button and the layout's own submit both come through here, so they share one busy guard
  // and send the number and code of the current render.
  const confirm = () => codeForm.submit(() => submit(mobile, code));
  return (
    <CodeFormLayout
      codeForm={codeForm}
      fields={fields}
      className={classes.editBody}
      onSubmit={() => void confirm()}
      account={
        email ? (
          <EmailField
            value={mobile}
            onChange={codeForm.setAccount}
            hintText={numberHint}
            inputRef={mobileRef}
            hasBorder
          />
        ) : (
          <MobileField
            value={mobile}
            onChange={codeForm.setAccount}
            hintText={numberHint}
            inputRef={mobileRef}
          />
        )
      }
    >
      <CodeField
        value={code}
        onChange={setCode}
        hasBorder
        showVCodeButton
        onSendVCode={codeForm.askCode(sendCode)}
        onTap={codeForm.checkAccount}
        inputRef={codeRef}
      />
      <div className={classes.editButton}>
        <PrimaryButton label={S.current.btnConfirm} busy={codeForm.busy} onClick={() => void confirm()} />
      </div>
    </CodeFormLayout>
  );
}

/** Moves the account to a new mobile number; the code goes to that number. Chinese screens only. */
export default function ChangeMobile() {
  const users = UserProvider.instance;
  return (
    <DScaffold title={S.current.modifyPhonenumber}>
      <MobileCodeForm
        numberHint={S.current.inputFixPhonenumTip}
        sendCode={(mobile) => users.getPhoneVCode(mobile, VCodeType.updPhone)}
        submit={async (mobile, code) => {
          // A false answer shows no toast here and leaves both typed values in the form for
          // another try.
          if (await users.modifierPhone(mobile, code)) Utils.showToast(S.current.fixPhonenumberTip);
        }}
      />
    </DScaffold>
  );
}
