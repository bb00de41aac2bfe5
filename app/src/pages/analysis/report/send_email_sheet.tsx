import { useState, type FormEvent } from 'react';
import { S } from '../../../generated/s';
import { isEmail } from '../../../utils/validators';
import classes from './report_sheets.module.css';
import { useServices } from '../../../component/use_services';

/** The e-mail sheet: an address field and the send button. Closes with the address, or nothing. */
export function SendEmailSheet({ close }: { close: (email?: string) => void }) {
  const services = useServices();
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const email = text.trim();
    if (isEmail(email)) close(email);
    else services.feedback.toast(S.current.msgEmailFormatError);
  };
  return (
    <div
      className={classes.veil}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <form className={classes.sheet} onSubmit={submit} noValidate>
        <p className={classes.tip} id="send-email-tip">
          {S.current.send_email_tip}
        </p>
        <div className={classes.row}>
          <input
            className={classes.field}
            type="email"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="send"
            maxLength={254}
            placeholder={S.current.report_email_hint}
            aria-labelledby="send-email-tip"
            // The sheet exists to type this one field.
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="submit" className={classes.send}>
            {S.current.report_send}
          </button>
        </div>
      </form>
    </div>
  );
}
