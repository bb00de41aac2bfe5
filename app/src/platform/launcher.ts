/** Hands an address to the phone: the browser, the mail app or the dialler. */
export interface Launcher {
  /** False when nothing on the phone took the address (it is then dropped). */
  launch(url: string): Promise<boolean>;
}

/** The address schemes the launcher passes on; anything else (javascript:, data:, file:) is refused. */
export const LAUNCHABLE = /^(https?:|mailto:|tel:|sms:|weixin:)/i;
