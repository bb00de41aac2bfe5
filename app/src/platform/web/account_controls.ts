import { extendHostControl } from './host_control';

/** What the web host can do to the app's session (panel buttons, e2e). */
export interface AccountHostControl {
  /** Signs out as the user would; answers whether the service agreed. */
  signOut(): Promise<boolean>;
  /** Marks the saved session's token as expired, so the next start renews it. */
  expireSession(): Promise<boolean>;
  /** Opens the account and security screen of the signed-in user. */
  openSecurityPage(): Promise<void>;
  /** The current user's token lifetime left, in seconds; undefined when nobody is signed in. */
  sessionSecondsLeft(): number | undefined;
}

/** The app installs its side once, at start; the panel reaches it through the frame's `hostControl`. */
export function installAccountControls(controls: AccountHostControl): void {
  extendHostControl({ ...controls });
}

export function accountControlsOf(win: Window | null): Partial<AccountHostControl> | undefined {
  return win?.hostControl as Partial<AccountHostControl> | undefined;
}
