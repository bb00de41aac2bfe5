import type { ConnectionKind } from '../connectivity';
import type { Flavour } from '../device_info';
import { hostState, type HostState } from './host_state';

/**
 * The web host's control object, `window.hostControl`: what the control panel and e2e use to play
 * the phone. Facilities add their controls with `extendHostControl`.
 */
export interface HostControl {
  state(): HostState;
  setLocale(locale: 'en-US' | 'zh-CN'): void;
  setFlavour(flavour: Flavour): void;
  setConnectivity(kind: ConnectionKind): void;
  /** Starts the app afresh (a page reload keeps the host's state). */
  restart(): void;
  [control: string]: unknown;
}

declare global {
  interface Window {
    hostControl?: HostControl;
  }
}

const control: HostControl = {
  state: () => hostState.get(),
  setLocale: (locale) => void hostState.update({ locale }),
  setFlavour: (flavour) => void hostState.update({ flavour }),
  setConnectivity: (connectivity) => void hostState.update({ connectivity }),
  restart: () => window.location.reload(),
};

export function installHostControl(): HostControl {
  window.hostControl = control;
  return control;
}

export function extendHostControl(extra: Record<string, unknown>): void {
  Object.assign(control, extra);
}
