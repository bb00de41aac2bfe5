import { useState } from 'react';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { protocolType } from '../../model/account_types';
import { protocolCheckValueNotifier, showSnackBarTip, snackBar } from './protocol_state';
import classes from './agree_protocol.module.css';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';

/** True when the consent is missing; then the warning is shown. */
export function protocolNoChecked(): boolean {
  if (protocolCheckValueNotifier.value) return false;
  showSnackBarTip(S.current.msgPolicyWarning);
  return true;
}

export function openProtocol(services: AppServices, type: protocolType): void {
  void services.nav.pushNamed('/protocol', { arguments: { type } });
}

/** The tick mark with the links to both agreements. */
export function AgreeProtocol({
  onChanged,
  initial = false,
}: {
  onChanged: (value: boolean) => void;
  initial?: boolean;
}) {
  const [checked, setChecked] = useState(initial);
  const s = S.current;
  return (
    <div className={classes.row}>
      <label className={classes.tick}>
        <input
          type="checkbox"
          className={classes.box}
          checked={checked}
          onChange={(e) => {
            setChecked(e.target.checked);
            onChanged(e.target.checked);
          }}
          aria-label={[s.txtReadAndAgree, s.btnPrivacyPolicy, s.user_privacy].filter(Boolean).join(' ')}
        />
        <span aria-hidden className={checked ? `${classes.mark} ${classes.markOn}` : classes.mark} />
      </label>
      {s.txtReadAndAgree && <span className={classes.text}>{s.txtReadAndAgree}</span>}
      <AgreementButtons />
    </div>
  );
}

/** The links to both agreements alone, for a screen that asks for no consent (the e-mail sign-in). */
export function ProtocolLinks() {
  return (
    <div className={`${classes.bottom} ${classes.row} ${classes.links}`}>
      <AgreementButtons />
    </div>
  );
}

/** The two buttons that open the service agreement and the privacy policy. */
function AgreementButtons() {
  const services = useServices();
  const s = S.current;
  return (
    <>
      <button
        type="button"
        className={classes.link}
        onClick={() => openProtocol(services, protocolType.serverAgreement)}
      >
        {s.btnPrivacyPolicy}
      </button>
      <button
        type="button"
        className={classes.link}
        onClick={() => openProtocol(services, protocolType.userPrivacyAgreement)}
      >
        {s.user_privacy}
      </button>
    </>
  );
}

function SnackBar() {
  const bar = useProvider(snackBar).value;
  if (!bar) return null;
  return (
    <div key={bar.serial} role="status" className={classes.snack}>
      {bar.text}
    </div>
  );
}

/** The bottom area of the mobile-number account screens. */
export function ProtocolBottom() {
  return (
    <div className={classes.bottom}>
      {/* The mark shows the consent that counts: given once, it stays given for this run. */}
      <AgreeProtocol
        initial={protocolCheckValueNotifier.value}
        onChanged={(v) => (protocolCheckValueNotifier.value = v)}
      />
      <SnackBar />
    </div>
  );
}
