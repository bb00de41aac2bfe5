import type { ConnectionKind } from '../platform/connectivity';
import type { Flavour } from '../platform/device_info';
import { hostState, type HostState } from '../platform/web/host_state';
import { simControls, type SimulationControls } from '../platform/web/sim_controls';
import type { AppServices } from '../services/app_services';
import { accountControls, type AccountHostControl } from './account_controls';
import { galleryControls, type GalleryHostControl } from './gallery_controls';
import { mineControls, type MineHostControl } from './mine_controls';
import { recordsControls, type RecordsHostControl } from './records_controls';
import { resourcesControls, type ResourcesHostControl } from './resources_controls';
import { wifiControls, type WifiHostControl } from './wifi_controls';

/** What the web host reaches of the running app: its services, and the tools that are no screen of it. */
export interface HostApp {
  readonly services: AppServices;
  /** Opens the element gallery (a tool of the web host only, outside the route table). */
  openGallery(): Promise<unknown>;
}

/** The phone itself: locale, platform flavour, connectivity, a restart. */
export interface PhoneHostControl {
  state(): HostState;
  setLocale(locale: 'en-US' | 'zh-CN'): void;
  setFlavour(flavour: Flavour): void;
  setConnectivity(kind: ConnectionKind): void;
  /** Starts the app afresh (a page reload keeps the host's state). */
  restart(): void;
}

/**
 * The web host's control object, `window.hostControl`: what the control panel and e2e use to play
 * the phone and drive the app (by route path, never by importing a screen).
 */
export type HostControl = PhoneHostControl &
  SimulationControls &
  WifiHostControl &
  AccountHostControl &
  RecordsHostControl &
  MineHostControl &
  ResourcesHostControl &
  GalleryHostControl;

declare global {
  interface Window {
    hostControl?: HostControl;
  }
}

const phoneControls: PhoneHostControl = {
  state: () => hostState.get(),
  setLocale: (locale) => void hostState.update({ locale }),
  setFlavour: (flavour) => void hostState.update({ flavour }),
  setConnectivity: (connectivity) => void hostState.update({ connectivity }),
  restart: () => window.location.reload(),
};

/** Installs `window.hostControl` for the running app; the simulated facilities' controls come with it. */
export function installHostControl(app: HostApp): HostControl {
  const control: HostControl = {
    ...phoneControls,
    ...simControls,
    ...wifiControls(app),
    ...accountControls(app),
    ...recordsControls(app),
    ...mineControls(app),
    ...resourcesControls(app),
    ...galleryControls(app),
  };
  window.hostControl = control;
  return control;
}
