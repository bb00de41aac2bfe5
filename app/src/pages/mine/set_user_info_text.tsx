/*
 * Shows a one-field form for changing a nickname, starting from the text it is given. The typed
 * value lives in local state, and both the button and the form's own submit event lead to the same
 * function. That function validates the field first and only then passes the name to the account
 * logic, so an empty name ends with the validator's tip and no call.
 */
import { useRef, useState } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { DHideKeyboardWidget } from '../../component/d_widgets';
import { S } from '../../generated/s';
import { AccountInformationLogic } from '../../logic/account_information_logic';
import type { Validator } from '../../utils/validators';
import { PrimaryButton, useBusy } from '../account/account_common';
import classes from './mine.module.css';
import { useServices } from '../../component/use_services';

/** Any text is a nickname except an empty one. */
export const nicknameValidator: Validator = (value) =>
  value === '' ? S.current.modify_nick_name_tip : undefined;

/** The nickname editor; closes itself once the service has taken the new name. */
export function SetUserInfoText({ text, title }: { text: string; title: string }) {
  const services = useServices();
  const form = useFormKey();
  const input = useRef<HTMLInputElement>(null);
  // The prop only seeds the state, so a later change of text does not overwrite what the user has
  // typed.
  const [value, setValue] = useState(text);
  const [busy, run] = useBusy();
  // The whole step runs inside run, which belongs to the busy flag that the button receives.
  const submit = () =>
    run(async () => {
      if (!form.validate()) return;
      // Awaiting the call makes the run last until the service has answered; this component does
      // no navigation of its own.
      await AccountInformationLogic.find(services).modifyUserInfo({ name: value });
    });
  return (
    <DScaffold title={title}>
      <DHideKeyboardWidget fields={[input]}>
        <div className={classes.editBody}>
          <DForm formKey={form} onSubmit={() => void submit()}>
            <DTextField
              value={value}
              onChange={setValue}
              hintText={title}
              hasBorder
              showClear
              autofocus
              keyboardType="name"
              inputRef={input}
              validator={nicknameValidator}
            />
            <div className={classes.editButton}>
              <PrimaryButton label={S.current.btnComplete} busy={busy} onClick={() => void submit()} />
            </div>
          </DForm>
        </div>
      </DHideKeyboardWidget>
    </DScaffold>
  );
}
