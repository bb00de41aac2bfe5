import type { ImageSource } from '../image_picker';
import type { DownloadRecord } from './downloader';
import type { HubNotification } from './push';
import type { ShareRecord } from './share';

/**
 * The controls of the simulated phone facilities: what the app shared, launched, downloaded or
 * picked, and what the phone receives (a notification, a URL, a maker channel message). The web host
 * (app/src/host/) publishes them beside its own as `window.hostControl`.
 */
export interface SimulationControls {
  shared(): ShareRecord[];
  sharedTexts(): { text: string; outcome: string }[];
  clipboardText(): string | undefined;
  launchedUrls(): string[];
  downloads(): DownloadRecord[];
  installs(): { path: string; at: number }[];
  pickedImages(): { source: ImageSource; name: string; size: number; type: string }[];
  /** Delivers a notification as if the push service had sent it; answers whether the app got it. */
  deliverNotification(n: HubNotification): boolean;
  pushState(): { alias: string | undefined; connected: boolean; lastId: number | undefined };
  /** Drops the push stream as a flaky network would; the client opens it again after its back-off. */
  dropPushStream(): boolean;
  /** The app is opened through a URL while running. */
  openUrl(url: string): void;
  /** The user opened a notification of a phone maker's push channel (its JSON text). */
  deliverMakerMessage(json: string): void;
  /** What the app asked of the host's native channel (e.g. "goAppShop"), oldest first. */
  hostMethodsInvoked(): string[];
  /** How often the app went to the background (Back at the first page). */
  minimisedCount(): number;
}

export const simControls: Partial<SimulationControls> = {};

/** Each simulated facility adds its controls when it is created. */
export function addSimControls(controls: Partial<SimulationControls>): void {
  Object.assign(simControls, controls);
}
