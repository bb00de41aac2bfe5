/*
 * Draws the web host's page: the app in an iframe styled as a phone, and a control panel beside
 * it. The choices write to hostState and are redrawn from its subscription, so the radios show the
 * shared state and not a copy of their own. Importing the panel folder fills the section list
 * before the first render, and each section receives the frame lookup and the restart.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ConnectionKind } from '../platform/connectivity';
import type { Flavour } from '../platform/device_info';
import { hostState, type HostState } from '../platform/web/host_state';
import styles from './host_shell.module.css';
import { panelSections as sections } from './panel/registry';
import './panel';

function useHostState(): HostState {
  const [state, setState] = useState(hostState.get());
  // The arrow hands the result of subscribe to React as the effect's clean-up.
  useEffect(() => hostState.subscribe((s) => setState(s)), []);
  return state;
}

/**
 * The label doubles as the radio group's name, so two choices on the page need different labels.
 */
function Choice<T extends string>(props: {
  label: string;
  value: T;
  options: readonly (readonly [T, string])[];
  onChange: (v: T) => void;
}) {
  return (
    <fieldset className={styles.choice}>
      <legend>{props.label}</legend>
      {props.options.map(([v, text]) => (
        <label key={v}>
          <input
            type="radio"
            name={props.label}
            checked={props.value === v}
            onChange={() => props.onChange(v)}
          />
          {text}
        </label>
      ))}
    </fieldset>
  );
}

function HostShell() {
  const state = useHostState();
  const [frameEl, setFrameEl] = useState<HTMLIFrameElement | null>(null);
  const [generation, setGeneration] = useState(0);
  // A new key, say 0 to 1, makes React drop the iframe and mount another, which loads the app
  // afresh with the shell's current hash. The frame=1 in its address keeps the shell from being
  // drawn inside itself.
  const restart = () => setGeneration((g) => g + 1);
  // Null while no iframe is mounted. A restart replaces the window, so sections call this at each
  // use and don't keep the result.
  const frame = () => frameEl?.contentWindow ?? null;

  return (
    <div className={styles.page}>
      <div className={`${styles.phone} ${state.flavour === 'ios' ? styles.ios : styles.android}`}>
        <iframe
          key={generation}
          ref={setFrameEl}
          className={styles.screen}
          title="Nestavo"
          src={'/?frame=1' + window.location.hash}
          allow="camera; clipboard-write; web-share; fullscreen"
        />
      </div>
      <aside className={styles.panel} aria-label="Web host controls">
        <h1>Web host</h1>
        <p className={styles.hint}>Plays the phone around the app.</p>
        <Choice
          label="Locale"
          value={state.locale}
          options={[
            ['en-US', 'English'],
            ['zh-CN', '中文'],
          ]}
          onChange={(locale) => {
            // The state changes before the restart, so the fresh app starts with the new locale.
            hostState.update({ locale });
            restart();
          }}
        />
        <Choice<Flavour>
          label="Platform"
          value={state.flavour}
          options={[
            ['android', 'Android'],
            ['ios', 'iOS'],
          ]}
          onChange={(flavour) => {
            hostState.update({ flavour });
            restart();
          }}
        />
        <Choice<ConnectionKind>
          label="Connectivity"
          value={state.connectivity}
          options={[
            ['wifi', 'WiFi'],
            ['mobile', 'Mobile'],
            ['none', 'None'],
          ]}
          onChange={(connectivity) => hostState.update({ connectivity })}
        />
        {sections.map((s) => (
          <section key={s.title} className={styles.section}>
            <h2>{s.title}</h2>
            {s.render({ frame, restart })}
          </section>
        ))}
        <button type="button" className={styles.button} onClick={restart}>
          Restart app
        </button>
      </aside>
    </div>
  );
}

export function mountHostShell(root: HTMLElement): void {
  document.title = 'Nestavo — web host';
  createRoot(root).render(
    <StrictMode>
      <HostShell />
    </StrictMode>,
  );
}
