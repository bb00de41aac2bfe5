import type { HostApp, HostControl } from './host_control';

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

/** The account holder loads beside the first frame: the controls wait for it. */
export const accountControls = ({ services }: HostApp): AccountHostControl => ({
  signOut: async () => (await services.loadAccount()).user.signOutToStart(),
  expireSession: async () => (await services.loadAccount()).user.expireSession(),
  openSecurityPage: async () => void services.nav.navigateTo('/SecurityPage'),
  sessionSecondsLeft: () => (services.hasAccount ? services.user.sessionSecondsLeft() : undefined),
});

/** The frame's controls, as the panel in the parent page reaches them. */
export function accountControlsOf(win: Window | null): Partial<HostControl> | undefined {
  return win?.hostControl;
}
