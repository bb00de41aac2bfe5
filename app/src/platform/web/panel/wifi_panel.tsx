/*
 * Draws the panel section that edits the simulated WiFi, permissions and analyser, and registers
 * it when the module loads. Controls write through updateWifiSim, hostState or the analyser
 * setters, and useSim takes a fresh wifiSim() when the host state notifies. Scanned text and the
 * analyser's last round take another path: they go through hostControl on the app frame's window,
 * which may be absent, so access to it is optional.
 */
import { useEffect, useState } from 'react';
import type { PermissionAnswer } from '../../wifi';
import {
  ANALYSER_WIFI_FAULTS,
  analyserSerial,
  analyserWifiFault,
  setAnalyserSerial,
  setAnalyserWifiFault,
  type AnalyserWifiFault,
} from '../analyser_sim';
import { hostState } from '../host_state';
import type { WifiHostControl } from '../wifi_controls';
import { is5GHz, updateWifiSim, wifiSim, type SimNetwork, type WifiSim } from '../wifi_sim';
import { addPanelSection } from './registry';
import styles from './wifi_panel.module.css';

/**
 * Seeds the state from wifiSim at first render, then replaces it on each host state notification.
 * What subscribe returns becomes the effect's cleanup, so it has to be the function that ends the
 * subscription.
 */
function useSim(): WifiSim {
  const [sim, setSim] = useState(wifiSim);
  useEffect(() => hostState.subscribe(() => setSim(wifiSim())), []);
  return sim;
}

const PERMISSIONS: readonly (readonly [PermissionAnswer, string])[] = [
  ['granted', 'Allowed'],
  ['prompt', 'Ask'],
  ['denied', 'Refused'],
];

function PermissionChoice(props: {
  label: string;
  value: PermissionAnswer;
  onChange: (v: PermissionAnswer) => void;
}) {
  return (
    <label className={styles.row}>
      <span>{props.label}</span>
      <select value={props.value} onChange={(e) => props.onChange(e.target.value as PermissionAnswer)}>
        {PERMISSIONS.map(([v, t]) => (
          <option key={v} value={v}>
            {t}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Holds no state of its own: each edit hands the parent a whole copy of n with one field changed,
 * and the parent puts it at this row's index. The band menu writes one fixed frequency per band,
 * 5180 for 5 and 2437 for 2.4, so picking a band replaces whatever frequency the network had.
 */
function NetworkRow(props: {
  n: SimNetwork;
  current: boolean;
  onJoin: () => void;
  onChange: (n: SimNetwork) => void;
  onRemove: () => void;
}) {
  const { n } = props;
  return (
    <li className={styles.network}>
      <input
        type="radio"
        name="wifi-current"
        aria-label={`Join ${n.ssid || '(hidden)'}`}
        checked={props.current}
        onChange={props.onJoin}
      />
      <input
        className={styles.ssid}
        aria-label="SSID"
        value={n.ssid}
        maxLength={32}
        onChange={(e) => props.onChange({ ...n, ssid: e.target.value })}
      />
      <select
        aria-label="Band"
        value={is5GHz(n) ? '5' : '2.4'}
        onChange={(e) => props.onChange({ ...n, frequency: e.target.value === '5' ? 5180 : 2437 })}
      >
        <option value="2.4">2.4</option>
        <option value="5">5</option>
      </select>
      <select
        aria-label="Level"
        value={n.level}
        onChange={(e) => props.onChange({ ...n, level: Number(e.target.value) })}
      >
        {[0, 1, 2, 3].map((l) => (
          <option key={l} value={l}>
            {'▮'.repeat(l + 1)}
          </option>
        ))}
      </select>
      <button type="button" aria-label="Remove" onClick={props.onRemove}>
        ×
      </button>
      <code className={styles.bssid}>{n.bssid}</code>
    </li>
  );
}

function randomBssid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  // Clearing the two low bits and then setting the second turns 0x37 into 0x34 and then 0x36, for
  // example. The other five bytes stay fully random.
  bytes[0] = (bytes[0]! & 0xfc) | 0x02; // locally administered, unicast
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(':');
}

// Runs on import, which is why index.ts needs only a bare import. WifiSection can be named before
// its definition because function declarations are hoisted.
addPanelSection('WiFi and camera', ({ frame }) => <WifiSection frame={frame} />);

function WifiSection(props: { frame: () => Window | null }) {
  const sim = useSim();
  const [text, setText] = useState('');
  const [note, setNote] = useState('');
  const setNearby = (nearby: SimNetwork[]) => updateWifiSim({ nearby });
  // Looked up at each use, since the frame can be null and its window's controls may not be there
  // yet.
  const appControl = () => props.frame()?.hostControl as Partial<WifiHostControl> | undefined;

  // Row keys join the BSSID and the index, leaving out the SSID, so typing a new name keeps the
  // same input mounted and focused. The index keeps two rows with an equal BSSID apart.
  return (
    <div className={styles.box}>
      <label className={styles.row}>
        <span>WiFi</span>
        <input
          type="checkbox"
          checked={sim.wifiOn}
          onChange={(e) => {
            const on = e.target.checked;
            updateWifiSim({ wifiOn: on });
            const { connectivity } = hostState.get();
            // Connectivity follows the switch only between these two values: turning WiFi off
            // moves 'wifi' to 'mobile', turning it on moves 'mobile' to 'wifi', and any other
            // value stays as it is.
            if (!on && connectivity === 'wifi') hostState.update({ connectivity: 'mobile' });
            if (on && connectivity === 'mobile') hostState.update({ connectivity: 'wifi' });
          }}
        />
      </label>
      <p className={styles.caption}>Nearby networks (● = the phone&apos;s and the analyser&apos;s network)</p>
      <ul className={styles.list}>
        {sim.nearby.map((n, i) => (
          <NetworkRow
            key={n.bssid + i}
            n={n}
            current={n.bssid === sim.currentBssid}
            onJoin={() => updateWifiSim({ currentBssid: n.bssid })}
            onChange={(changed) => setNearby(sim.nearby.map((x, j) => (j === i ? changed : x)))}
            onRemove={() => setNearby(sim.nearby.filter((_, j) => j !== i))}
          />
        ))}
      </ul>
      <button
        type="button"
        className={styles.small}
        onClick={() =>
          setNearby([...sim.nearby, { ssid: 'New network', bssid: randomBssid(), level: 2, frequency: 2437 }])
        }
      >
        Add network
      </button>
      <label className={styles.row}>
        <span>Home password</span>
        <input
          value={sim.homePassword}
          maxLength={64}
          onChange={(e) => updateWifiSim({ homePassword: e.target.value })}
        />
      </label>
      <PermissionChoice
        label="Location permission"
        value={sim.locationPermission}
        onChange={(locationPermission) => updateWifiSim({ locationPermission })}
      />
      <label className={styles.row}>
        <span>Location service</span>
        <input
          type="checkbox"
          checked={sim.locationService}
          onChange={(e) => updateWifiSim({ locationService: e.target.checked })}
        />
      </label>
      <PermissionChoice
        label="Camera permission"
        value={sim.cameraPermission}
        onChange={(cameraPermission) => updateWifiSim({ cameraPermission })}
      />
      <label className={styles.column}>
        <span>Scan this text</span>
        <textarea rows={2} value={text} maxLength={4096} onChange={(e) => setText(e.target.value)} />
      </label>
      <button
        type="button"
        className={styles.small}
        onClick={() => {
          // False covers both a scanner that did not take the text and a frame without the scan
          // control, so both give the same note.
          const delivered = appControl()?.scanText?.(text) ?? false;
          setNote(delivered ? 'Scanned.' : 'No scanner is open in the app.');
        }}
      >
        Scan
      </button>
      {note && <p className={styles.caption}>{note}</p>}
      <AnalyserWifi />
      <HeardLine frame={props.frame} />
    </div>
  );
}

const FAULT_NAMES: Record<AnalyserWifiFault, string> = {
  none: 'Works',
  'not-listening': 'Not in pairing mode',
  late: 'Answers late',
  router: 'Fails after joining',
};

/** The analyser beside the phone and what goes wrong with its set-up. */
function AnalyserWifi() {
  useSim(); // follows the host state
  const [error, setError] = useState('');
  return (
    <>
      <label className={styles.row}>
        <span>Analyser serial</span>
        <input value={analyserSerial()} maxLength={64} onChange={(e) => setAnalyserSerial(e.target.value)} />
      </label>
      <label className={styles.row}>
        <span>Analyser WiFi</span>
        <select
          value={analyserWifiFault()}
          onChange={(e) => {
            // Clears the message of an earlier failure first; a rejected change then shows its own
            // below the menu.
            setError('');
            setAnalyserWifiFault(e.target.value as AnalyserWifiFault).catch((x: unknown) =>
              setError(x instanceof Error ? x.message : String(x)),
            );
          }}
        >
          {ANALYSER_WIFI_FAULTS.map((f) => (
            <option key={f} value={f}>
              {FAULT_NAMES[f]}
            </option>
          ))}
        </select>
      </label>
      {error && (
        <p className={styles.caption} role="alert">
          {error}
        </p>
      )}
    </>
  );
}

/** What the simulated analyser made of the app's latest SmartConfig round (never the password). */
function HeardLine({ frame }: { frame: () => Window | null }) {
  const [line, setLine] = useState('');
  useEffect(() => {
    const read = () => {
      // The window is fetched again at each read, so a reloaded frame's control is picked up.
      const control = frame()?.hostControl as Partial<WifiHostControl> | undefined;
      const round = control?.lastSmartConfig?.();
      // An empty line hides the paragraph, as when the frame is missing or its control reports no
      // round.
      if (!round) return setLine('');
      if (!round.heard) {
        const light = round.light ? ` Its light: ${round.light}.` : '';
        return setLine(`Analyser heard nothing usable (${round.reason ?? 'unknown'}).${light}`);
      }
      // The decoded details and the answer can each be missing. With neither and a red light the
      // line reads: Analyser heard a network: did not join. Its light: red.
      const d = round.decoded;
      const heard = d ? `"${d.ssid}" (${d.bssid}) from ${d.phoneIp}` : 'a network';
      const light = round.light ? ` Its light: ${round.light}.` : '';
      setLine(
        `Analyser heard ${heard}: ${round.answer ? `joined as ${round.answer.ip}` : 'did not join'}.${light}`,
      );
    };
    // Reads once right away, or the line would stay empty for the first second.
    read();
    // The round lives in the app's frame, which tells the panel nothing: look again now and then.
    const timer = setInterval(read, 1000);
    // Runs on unmount and when frame changes identity, so a single timer is left per mounted line.
    return () => clearInterval(timer);
  }, [frame]);
  return line ? <p className={styles.caption}>{line}</p> : null;
}
