import { useState } from 'react';
import { accountControlsOf } from '../account_controls';
import { PanelNote } from './panel_note';
import { addPanelSection } from './registry';
import styles from './account_panel.module.css';

// Past the user token's lifetime on the service (a development service gives 7200 s).
const SHIFT_S = 7200 + 60;

/** Moves the service's clock; false when the service did not answer yes. */
async function timeShift(body: { seconds: number } | { reset: true }): Promise<boolean> {
  const res = await fetch('/dev/time-shift', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).catch(() => undefined);
  return res?.ok === true;
}

function AccountSection({ frame, restart }: { frame: () => Window | null; restart: () => void }) {
  const [note, setNote] = useState('');

  const signOut = async () => {
    const controls = accountControlsOf(frame());
    if (!controls?.signOut) return setNote('The app is not running.');
    setNote((await controls.signOut()) ? 'Signed out.' : 'Sign-out failed; still signed in.');
  };

  const expire = async () => {
    const controls = accountControlsOf(frame());
    if (!controls?.expireSession) return setNote('The app is not running.');
    if (controls.sessionSecondsLeft?.() === undefined) return setNote('Nobody is signed in.');
    // The service's clock moves past the token's end, and the app's saved expiry moves into the
    // past, so the next start renews the token and the next request meets the expiry.
    if (!(await timeShift({ seconds: SHIFT_S }))) return setNote('The service did not move its clock.');
    await controls.expireSession();
    setNote('Token expired; restarting.');
    restart();
  };

  const resetClock = async () => {
    setNote(
      (await timeShift({ reset: true })) ? 'Service clock back to real time.' : 'The service did not answer.',
    );
  };

  return (
    <div className={styles.box}>
      <div className={styles.buttons}>
        <button type="button" onClick={() => void signOut()}>
          Sign out
        </button>
        <button type="button" onClick={() => void expire()}>
          Expire token now
        </button>
        <button type="button" onClick={() => void resetClock()}>
          Real clock
        </button>
      </div>
      <PanelNote text={note} />
    </div>
  );
}

addPanelSection('Account', (props) => <AccountSection {...props} />);
