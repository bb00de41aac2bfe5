/** A message as the push client hands it over: iOS gives the fields flat, Android under "extras". */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushHandlers {
  /** A notification arrived while the app runs (or the one that launched it). */
  onReceiveNotification(message: PushMessage): void;
  /** The user tapped a notification. */
  onOpenNotification(message: PushMessage): void;
  /** A custom (silent) message arrived. */
  onReceiveMessage(message: PushMessage): void;
}

/** A failure of the push client; code "6002" asks for a later retry of the alias. */
export interface PushError {
  code?: string;
  message?: string;
}

/** A browser's Web Push subscription, in the form the service keeps it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The browser's own push channel (the web build only). */
export interface WebPushFacility {
  /**
   * Subscribes when the browser allows notifications; none when it does not. `ask`: the user may
   * be asked now (after a sign-in); otherwise only an earlier "allow" counts.
   */
  subscribe(vapidPublicKey: string, options: { ask: boolean }): Promise<WebPushSubscription | undefined>;
  /** Ends the subscription of this browser; answers the endpoint it had, none without one. */
  unsubscribe(): Promise<string | undefined>;
}

/** The push service's client. */
export interface PushClient {
  /**
   * Whether tapping a notification can start the app, so that the first one received right after
   * the start is that one (a phone: yes; a browser tab: never, its streams only carry live ones).
   */
  readonly launchesByNotification: boolean;
  setup(options: PushSetup): void;
  /** iOS: asks the user to allow notifications with sound, alert and badge. */
  applyPushAuthority(): void;
  addEventHandler(handlers: PushHandlers): void;
  /** Binds the push identity; rejects with a `PushError`. */
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  /** The number on the app icon. */
  setBadge(count: number): Promise<void>;
  /** Web Push, where the host has it. */
  readonly webPush?: WebPushFacility;
}
