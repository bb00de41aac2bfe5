import type { ImageSource } from '../image_picker';
import type { DownloadRecord } from './downloader';
import type { HubNotification } from './push';
import type { ShareRecord } from './share';
import type { HeardRound } from './smart_config';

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
  deliverNotification(n: HubNotification): Promise<boolean>;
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

/**
 * Controls of facilities whose modules load on first use: each is added when its facility is
 * created. Until then `simControls` answers what a facility nobody used has recorded (nothing);
 * a control that needs the facility itself loads it through `simNeeds`.
 */
const added: Partial<SimulationControls> = {};
const needed: { push?: () => Promise<unknown> } = {};

export const simControls: SimulationControls = {
  shared: () => added.shared?.() ?? [],
  sharedTexts: () => added.sharedTexts?.() ?? [],
  clipboardText: () => added.clipboardText?.(),
  launchedUrls: () => added.launchedUrls?.() ?? [],
  downloads: () => added.downloads?.() ?? [],
  installs: () => added.installs?.() ?? [],
  pickedImages: () => added.pickedImages?.() ?? [],
  async deliverNotification(n) {
    // The phone's push client receives it even when the app has not asked for it yet.
    if (!added.deliverNotification) await needed.push?.();
    return added.deliverNotification ? added.deliverNotification(n) : false;
  },
  pushState: () => added.pushState?.() ?? { alias: undefined, connected: false, lastId: undefined },
  dropPushStream: () => added.dropPushStream?.() ?? false,
  openUrl: (url) => added.openUrl?.(url),
  deliverMakerMessage: (json) => added.deliverMakerMessage?.(json),
  hostMethodsInvoked: () => added.hostMethodsInvoked?.() ?? [],
  minimisedCount: () => added.minimisedCount?.() ?? 0,
};

/** Each simulated facility adds its controls when it is created. */
export function addSimControls(controls: Partial<SimulationControls>): void {
  Object.assign(added, controls);
}

/** How a control loads a facility it needs (the web platform says, when it is created). */
export function simNeeds(loaders: typeof needed): void {
  Object.assign(needed, loaders);
}

// Host-fed state that lives here rather than in the facilities' modules, so the host's controls
// answer without loading them: no scanner loaded means no scan running, and so on.

/** Codes given by the host ("scan this text") go to every running scan; each says if it took it. */
const textListeners = new Set<(text: string) => boolean>();

/** Hands a text to the running scanners as if the camera read it; false when none took it. */
export function scanText(text: string): boolean {
  // A scanner stops listening as soon as it takes the code, so hand it over from a copy.
  let taken = false;
  for (const l of [...textListeners]) if (l(text)) taken = true;
  return taken;
}

/** A running scan listens for the host's texts; answers the function that stops it. */
export function listenForScanText(listener: (text: string) => boolean): () => void {
  textListeners.add(listener);
  return () => textListeners.delete(listener);
}

let lastRound: HeardRound | undefined;
/** What the simulated analyser made of the latest SmartConfig round (undefined before any). */
export const lastSmartConfigRound = (): HeardRound | undefined => lastRound;
export function setLastSmartConfigRound(round: HeardRound): void {
  lastRound = round;
}

/** Settings screens the app asked the host to open, latest last (for the panel and e2e). */
export const openedSettings: string[] = [];
