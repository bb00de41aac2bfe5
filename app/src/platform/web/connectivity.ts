/*
 * Reports the simulated phone's connection by combining the browser's online flag with the kind
 * chosen in the host state. Changes of either source lead to the same check.
 */
import type { Connectivity, ConnectionKind } from '../connectivity';
import { hostState } from './host_state';

/** The host's chosen connection, but never better than what the browser really has. */
function kind(): ConnectionKind {
  return navigator.onLine ? hostState.get().connectivity : 'none';
}

export const webConnectivity = {
  async current() {
    return kind();
  },
  onChange(listener) {
    // Remembers the last kind reported, so the listener hears real changes only: picking another
    // kind while the browser is offline still gives 'none' and stays silent.
    let last = kind();
    const check = () => {
      const next = kind();
      if (next !== last) listener((last = next));
    };
    const stop = hostState.subscribe((_s, changed) => {
      if (changed.includes('connectivity')) check();
    });
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    return () => {
      stop();
      window.removeEventListener('online', check);
      window.removeEventListener('offline', check);
    };
  },
} satisfies Connectivity;
