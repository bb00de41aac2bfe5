/*
 * Adds the panel section that opens the user's own screens in the app and lists what its
 * downloader and installer did. Both paths go through the frame's hostControl, and their outcome
 * lands in one list of lines. The list is a snapshot taken on a click, so a running download needs
 * another click to show its progress.
 */
import { useState } from 'react';
import type { DownloadRecord } from '../../platform/web/downloader';
import { addPanelSection } from './registry';
import styles from './account_panel.module.css';

/**
 * All optional, as the frame may not have installed its controls yet.
 */
type Controls = Partial<{
  openMine: () => Promise<void>;
  openSettings: () => Promise<void>;
  openAbout: () => Promise<void>;
  downloads: () => DownloadRecord[];
  installs: () => { path: string; at: number }[];
}>;

/**
 * A status outside this table is shown as its bare number.
 */
const STATUS: Record<number, string> = {
  1: 'enqueued',
  2: 'running',
  3: 'complete',
  4: 'failed',
  5: 'cancelled',
};

/** The user's corner, and what the update download did: the download is real, the install is not. */
function MineSection({ frame }: { frame: () => Window | null }) {
  const [lines, setLines] = useState<string[]>([]);
  // Looked up on each call, because a restart gives the frame a new window.
  const controls = () => (frame() as unknown as { hostControl?: Controls } | null)?.hostControl;
  const open = (name: 'openMine' | 'openSettings' | 'openAbout') => {
    const run = controls()?.[name];
    if (run) void run();
    else setLines(['The app is not running.']);
  };
  const show = () => {
    const c = controls();
    if (!c?.downloads) return setLines(['The app is not running.']);
    // A record with status 2, progress 40 and 1000 bytes reads "running 40% 1000 B" after its
    // path; the checksum and the error follow only when present.
    const downloads = c
      .downloads()
      .map(
        (d) =>
          `${d.path}: ${STATUS[d.status] ?? d.status} ${d.progress}% ${d.bytes} B` +
          (d.md5 ? ` md5 ${d.md5}` : '') +
          (d.error ? ` (${d.error})` : ''),
      );
    // Without an install list the downloads are still shown.
    const installs = (c.installs?.() ?? []).map(
      (i) => `install simulated: ${i.path} at ${new Date(i.at).toLocaleTimeString()}`,
    );
    setLines(downloads.length + installs.length ? [...downloads, ...installs] : ['No download yet.']);
  };
  return (
    <div className={styles.box}>
      <div className={styles.buttons}>
        <button type="button" onClick={() => open('openMine')}>
          Mine
        </button>
        <button type="button" onClick={() => open('openSettings')}>
          Settings
        </button>
        <button type="button" onClick={() => open('openAbout')}>
          About and update
        </button>
        <button type="button" onClick={show}>
          Downloads
        </button>
      </div>
      {lines.map((line) => (
        <p key={line} className={styles.note}>
          {line}
        </p>
      ))}
    </div>
  );
}

addPanelSection('Mine and update', (props) => <MineSection {...props} />);
