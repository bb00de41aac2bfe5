/*
 * Adds the panel section that plays push delivery and launch URLs to the app. A test finished on
 * the development service fills in the record id, which the notification, the maker message and
 * the launch URL then carry, each by its own way into the app. Most buttons act on the running
 * frame through its hostControl, while the cold start goes through hostState and a restart. A
 * timer keeps the connection line up to date.
 */
import { useEffect, useState } from 'react';
import { hostState } from '../../platform/web/host_state';
import { PanelNote } from './panel_note';
import { addPanelSection } from './registry';
import styles from './account_panel.module.css';

/** What the app's frame offers for push (see web/push.ts and web/native_channel.ts). */
interface PushControls {
  /**
   * Optional members, since the frame's control object is cast to this type without a check.
   */
  pushState?: () => { alias?: string; connected: boolean };
  deliverNotification?: (n: Record<string, unknown>) => Promise<boolean>;
  deliverMakerMessage?: (json: string) => void;
  openUrl?: (url: string) => void;
  dropPushStream?: () => boolean;
}

const ROUTE = '/check-record-item-bind';
/**
 * The id is encoded so that typed text stays one parameter: "4&2" becomes "4%262" and cannot start
 * another.
 */
const launchUrlOf = (id: string) =>
  `larkspur://open?route=${ROUTE}&check-record-id=${encodeURIComponent(id)}`;

function PushSection({ frame, restart }: { frame: () => Window | null; restart: () => void }) {
  const [recordId, setRecordId] = useState('');
  const [serial, setSerial] = useState('');
  const [note, setNote] = useState('');
  const [state, setState] = useState('');
  const controls = () => frame()?.hostControl as PushControls | undefined;

  // Reads once at mount and then every 1.5 seconds, because the frame sends no event here. Without
  // an app the state becomes empty, which hides the line.
  useEffect(() => {
    const read = () => {
      const s = controls()?.pushState?.();
      setState(
        s
          ? `${s.alias ? `alias ${s.alias}` : 'no alias'} · ${s.connected ? 'connected' : 'not connected'}`
          : '',
      );
    };
    read();
    const timer = setInterval(read, 1500);
    return () => clearInterval(timer);
    // The frame is looked up afresh on each tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one control and notes its outcome. Promise.resolve lets plain and promised answers take
  // the same path. Only an answer of exactly false reads as not delivered; a control that answers
  // nothing, such as openUrl, reads as sent.
  const run = (label: string, action: (c: PushControls) => unknown) => {
    const c = controls();
    if (!c) return setNote('The app is not running.');
    // A control may first load the facility it plays (push), so its answer may come later.
    void Promise.resolve(action(c)).then(
      (answer) => setNote(answer === false ? `${label}: not delivered.` : `${label}: sent.`),
      (e: unknown) => setNote(`${label}: failed (${String(e)}).`),
    );
  };

  // Carries the same route and record id as the launch URL, but as extras.
  const notification = (c: PushControls) =>
    c.deliverNotification?.({
      title: 'Test finished',
      content: 'Your urinalysis result is ready, tap to view it',
      extras: { route: ROUTE, 'check-record-id': recordId },
    });

  // The same record as JSON text with its own key names. The message id is the current time in
  // milliseconds, so later clicks carry a new one.
  const makerMessage = (c: PushControls) =>
    c.deliverMakerMessage?.(
      JSON.stringify({
        n_title: 'Test finished',
        n_content: 'Your urinalysis result is ready',
        n_extras: { route: ROUTE, 'check-record-id': recordId },
        msg_id: Date.now(),
        rom_type: 1,
      }),
    );

  // The service is asked in the host's language, with "en-US" sent as "en_US", so its message can
  // be shown as it comes.
  const finishTest = async () => {
    const res = await fetch('/dev/analyser/test', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-language': hostState.get().locale.replace('-', '_'),
      },
      body: JSON.stringify({ serial }),
    }).catch(() => undefined);
    // A failed request and a body that is not JSON both end as undefined here, and so in the
    // fallback note below.
    const body = (await res?.json().catch(() => undefined)) as
      { code?: number; message?: string; data?: { checkRecordId?: number; delivered?: number } } | undefined;
    // Success is judged by the code inside the body, not by the HTTP status.
    if (body?.code !== 200 || !body.data) return setNote(body?.message ?? 'The service did not answer.');
    // Hands the new record to the buttons below, so they can be used without typing an id.
    setRecordId(String(body.data.checkRecordId ?? ''));
    setNote(`Test ${body.data.checkRecordId} stored; ${body.data.delivered ?? 0} phone(s) notified.`);
  };

  return (
    <div className={styles.box}>
      {state && <p className={styles.note}>{state}</p>}
      <label>
        Analyser serial{' '}
        <input value={serial} maxLength={64} onChange={(e) => setSerial(e.target.value.trim())} />
      </label>
      <div className={styles.buttons}>
        <button type="button" disabled={!serial} onClick={() => void finishTest()}>
          Finish a test
        </button>
        <button type="button" onClick={() => run('Stream drop', (c) => c.dropPushStream?.())}>
          Drop the stream
        </button>
      </div>
      <label>
        Record id <input value={recordId} maxLength={20} onChange={(e) => setRecordId(e.target.value)} />
      </label>
      <div className={styles.buttons}>
        <button type="button" onClick={() => run('Notification', notification)}>
          Notification
        </button>
        <button type="button" onClick={() => run('Maker message', makerMessage)}>
          Maker message
        </button>
        <button type="button" onClick={() => run('Launch URL', (c) => c.openUrl?.(launchUrlOf(recordId)))}>
          Open URL
        </button>
        <button
          type="button"
          onClick={() => {
            // Stored before the restart, so the fresh app finds the URL when it starts.
            hostState.update({ launchUrl: launchUrlOf(recordId) });
            setNote('Launch URL set; restarting.');
            restart();
          }}
        >
          Cold start by URL
        </button>
      </div>
      <PanelNote text={note} />
    </div>
  );
}

addPanelSection('Push and launch URL', (props) => <PushSection {...props} />);
