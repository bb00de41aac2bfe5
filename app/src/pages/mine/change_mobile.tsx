import { useRef, useState } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { DHideKeyboardWidget } from '../../component/d_widgets';
import { S } from '../../generated/s';
import { VCodeType } from '../../model/account_types';
import { platform } from '../../platform';
import { UserProvider } from '../../provider/user_provider';
import { Utils } from '../../utils/utils';
import { codeValidator, InputFormat, isMobile, mobileValidator } from '../../utils/validators';
import { PrimaryButton, useBusy } from '../account/account_common';
import classes from './mine.module.css';

export interface MobileCodeFormProps {
  numberHint: string;
  sendCode: (mobile: string) => Promise<boolean>;
  submit: (mobile: string, code: string) => Promise<void>;
}

/** A number in its own small form, a code with its button, and OK: the two screens below share it. */
export function MobileCodeForm({ numberHint, sendCode, submit }: MobileCodeFormProps) {
  const mobileForm = useFormKey();
  const form = useFormKey();
  const mobileRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [busy, run] = useBusy();
  const onSend = async () => {
    if (!mobileForm.validate() || !isMobile(mobile)) return false;
    return sendCode(mobile);
  };
  const confirm = () =>
    run(async () => {
      if (!mobileForm.validate() || !form.validate()) return;
      await submit(mobile, code);
    });
  const body = (
    <div className={classes.editBody}>
      <DForm formKey={mobileForm}>
        <DTextField
          value={mobile}
          onChange={setMobile}
          hintText={numberHint}
          inputFormatters={[InputFormat.onlyDigits]}
          keyboardType="number"
          hasBorder
          validator={mobileValidator}
          inputRef={mobileRef}
          maxLength={11}
          autoComplete="tel"
        />
      </DForm>
      <DForm formKey={form} onSubmit={() => void confirm()}>
        <DTextField
          value={code}
          onChange={setCode}
          hintText={S.current.phVcode}
          keyboardType="number"
          hasBorder
          validator={codeValidator}
          showVCodeButton
          onSendVCode={onSend}
          onTap={() => mobileForm.validate()}
          inputRef={codeRef}
          autoComplete="one-time-code"
        />
        <div className={classes.editButton}>
          <PrimaryButton label={S.current.btnConfirm} busy={busy} onClick={() => void confirm()} />
        </div>
      </DForm>
    </div>
  );
  return platform().deviceInfo.flavour() === 'ios' ? (
    <DHideKeyboardWidget fields={[mobileRef, codeRef]}>{body}</DHideKeyboardWidget>
  ) : (
    body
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
          if (await users.modifierPhone(mobile, code)) Utils.showToast(S.current.fixPhonenumberTip);
        }}
      />
    </DScaffold>
  );
}
