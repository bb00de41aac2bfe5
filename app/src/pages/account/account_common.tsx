import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useRoute } from '../../component/navigator';
import { DHideKeyboardWidget, removeFocus } from '../../component/d_widgets';
import { S } from '../../generated/s';
import { Log } from '../../utils/log';
import { ValueNotifier } from './protocol_state';
import classes from './account.module.css';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';

/**
 * Runs one submit at a time: a second tap while a request is out does nothing, so no request is
 * ever sent twice.
 */
export function useBusy(): [boolean, (task: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch {
      // The service's message or the network toast has already been shown.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

/** After every sign-in: push alias, device information, then back to "/" with a cleared stack. */
export async function afterSignIn(services: AppServices): Promise<void> {
  const id = services.session.user?.id;
  try {
    await services.user.pushAliasSet(id === undefined ? '' : String(id));
  } catch (e) {
    // The user is signed in already: a push binding that failed must not leave the sign-in
    // screen standing over a signed-in app, so the way to "/" is taken all the same.
    Log.d(`alias after sign-in failed: ${String(e)}`);
  }
  if (await services.user.updUserDeviceInfo()) Log.d('updUserDeviceInfoApi ----> is success');
  // Not awaited: the answer of a path comes only when its page closes.
  void services.nav.goRestartPage();
}

export function hideKeyboard(): void {
  removeFocus();
}

/** On iOS the form's fields get the bar above the keyboard: previous and next field, hide. */
export function IosKeyboardBar({
  fields,
  children,
}: {
  fields: RefObject<HTMLInputElement | null>[];
  children: ReactNode;
}) {
  const services = useServices();
  if (services.platform.deviceInfo.flavour() !== 'ios') return <>{children}</>;
  return <DHideKeyboardWidget fields={fields}>{children}</DHideKeyboardWidget>;
}

export function PrimaryButton({
  label,
  busy,
  onClick,
}: {
  label: string;
  busy?: boolean;
  onClick?: () => void;
}) {
  return (
    <button
      type={onClick ? 'button' : 'submit'}
      className={classes.primary}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

export function TextLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={classes.link} onClick={onClick}>
      {label}
    </button>
  );
}

/** "Create account" on the left, "Forgot Password ?" on the right. */
export function AccountBottomWidget({ username }: { username: string }) {
  const services = useServices();
  return (
    <div className={classes.linkRow}>
      <TextLink label={S.current.btnSignUpAccount} onClick={() => void services.nav.goRegisterPage()} />
      <TextLink
        label={S.current.btnForgotPasswd}
        onClick={() => void services.nav.goResetPwdPage('phone', username)}
      />
    </div>
  );
}

/** Reads a text member of a page's arguments. */
export function argText(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

export function argFlag(args: unknown, key: string): boolean | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'boolean' ? v : undefined;
}

/** While `locked`, the back key, the back swipe and `pop` leave this page where it is. */
export function useNoWayBack(locked: boolean): void {
  const services = useServices();
  const key = useRoute()?.key;
  useEffect(() => {
    if (!locked || !key) return;
    const router = services.router;
    router.setWillPop(key, () => false);
    return () => router.setWillPop(key, undefined);
  }, [locked, key, services]);
}

/**
 * The account a sign-in screen should show next. A sign-in screen already in the page stack is
 * brought back as it was, so the number or address of a new or reset account reaches it here.
 */
const offeredUsername = new ValueNotifier<{ text: string } | null>(null);

export function goLoginWith(services: AppServices, username: string, replace: boolean): void {
  offeredUsername.value = { text: username };
  void services.nav.goLoginPage({ replace, username });
}

/** Calls `apply` with every account offered after the screen was drawn. */
export function useOfferedUsername(apply: (text: string) => void): void {
  const latest = useRef(apply);
  useEffect(() => {
    latest.current = apply;
  });
  useEffect(() => {
    const seen = offeredUsername.value;
    return offeredUsername.addListener(() => {
      const offer = offeredUsername.value;
      if (offer && offer !== seen) latest.current(offer.text);
    });
  }, []);
}
