import type { ConnectionKind } from '../connectivity';
import type { Flavour } from '../device_info';

/**
 * What the web host simulates about the phone. Kept in localStorage under one key so that the
 * control panel (in the parent page) and the app (in its frame) share it, and a restart keeps it.
 * Later facilities add their own fields; unknown or malformed stored values fall back to defaults.
 */
export interface HostState {
  locale: 'en-US' | 'zh-CN';
  flavour: Flavour;
  connectivity: ConnectionKind;
  /** The version the simulated phone's installed app reports; the build's own when absent. */
  appVersion?: string;
  [extra: string]: unknown;
}

export const HOST_STATE_KEY = 'nestavo.host';

function defaultLocale(): HostState['locale'] {
  const lang = typeof navigator !== 'undefined' ? navigator.language : 'en-US';
  return lang.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en-US';
}

function read(): Partial<HostState> {
  try {
    const text = localStorage.getItem(HOST_STATE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function normalise(raw: Partial<HostState>): HostState {
  return {
    ...raw,
    locale: raw.locale === 'zh-CN' || raw.locale === 'en-US' ? raw.locale : defaultLocale(),
    flavour: raw.flavour === 'ios' ? 'ios' : 'android',
    connectivity: raw.connectivity === 'mobile' || raw.connectivity === 'none' ? raw.connectivity : 'wifi',
    appVersion:
      typeof raw.appVersion === 'string' && /^\d{1,6}(\.\d{1,6}){0,3}$/.test(raw.appVersion)
        ? raw.appVersion
        : undefined,
  };
}

type Listener = (state: HostState, changed: readonly string[]) => void;
const listeners = new Set<Listener>();
let state: HostState = normalise(read());

export const hostState = {
  get(): HostState {
    return state;
  },
  /** Merges the change, persists it, and tells the listeners which keys changed. */
  update(change: Partial<HostState>): HostState {
    const changed = Object.keys(change).filter((k) => state[k] !== change[k]);
    state = normalise({ ...state, ...change });
    try {
      localStorage.setItem(HOST_STATE_KEY, JSON.stringify(state));
    } catch {
      // Storage disabled or full: the simulation still works for this run.
    }
    if (changed.length > 0) for (const l of [...listeners]) l(state, changed);
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Re-reads the stored state (another window changed it). */
  reload(): void {
    const next = normalise(read());
    const changed = Object.keys(next).filter((k) => state[k] !== next[k]);
    state = next;
    if (changed.length > 0) for (const l of [...listeners]) l(state, changed);
  },
};

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (e) => {
    if (e.key === HOST_STATE_KEY) hostState.reload();
  });
}
