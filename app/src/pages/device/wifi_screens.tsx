/*
 * Draws the screens of WiFi set-up: a step to mend before sending, the progress of a run, a
 * failure with a known cause, and a result that could not be confirmed. The components hold no
 * changing state of their own: step, step states, seconds and cause come in as props. Cancel and
 * the ways to the settings go back through callbacks, while retry and completion call
 * NavigatorUtil directly. The screens with a focusable heading move focus there once, when they
 * mount.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from '../../component/navigator';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { DRouterDelegate, NavigatorUtil } from '../../services/route';
import { ImageUtils } from '../../utils/image_utils';
import classes from './wifi_setup.module.css';
import type { PreflightStep } from './wifi_outcome';

/** Moves focus to the screen's heading, so a screen reader starts at the new screen's news. */
function useFocusHeading() {
  const ref = useRef<HTMLHeadingElement>(null);
  // The empty dependency list runs this once per mount, so a view that stays mounted while its
  // step or cause changes does not move focus again. preventScroll keeps the page from jumping to
  // the heading.
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return ref;
}

const FILL = { width: '100%', height: '100%' };

/** One thing to mend before sending: what is wrong, why it matters, and the one thing to do. */
export function PreflightStepView({ step, action }: { step: PreflightStep; action: () => void }) {
  const s = S.current;
  // Typed as a Record over the union, so a new PreflightStep does not compile until it has its
  // texts here. The label has to match what the caller's action does for that step, since one
  // button serves them all.
  const texts: Record<PreflightStep, { head: string; body: ReactNode; label: string }> = {
    wifiOff: { head: s.wifiStepOffTitle, body: <p>{s.wifiStepOffText}</p>, label: s.btnOpenWifiSettings },
    askPermission: { head: s.wifiStepAskTitle, body: <p>{s.wifiStepAskText}</p>, label: s.btnContinue },
    permissionRefused: {
      head: s.wifiStepRefusedTitle,
      body: <p>{s.wifiStepRefusedText}</p>,
      label: s.btnOpenAppSettings,
    },
    locationOff: {
      head: s.wifiStepLocationOffTitle,
      body: <p>{s.wifiStepLocationOffText}</p>,
      label: s.btnOpenLocationSettings,
    },
    band: {
      head: s.wifiStepBandTitle,
      body: (
        <>
          <p>{s.wifiBandText}</p>
          <p className={classes.note}>{s.wifiBandSplit}</p>
        </>
      ),
      label: s.btnOpenWifiSettings,
    },
  };
  const t = texts[step];
  const heading = useFocusHeading();
  return (
    <section className={classes.page} aria-labelledby="wifi-step-head" data-step={step}>
      <h2 id="wifi-step-head" className={classes.head} ref={heading} tabIndex={-1}>
        {t.head}
      </h2>
      {t.body}
      <div className={classes.actions}>
        <button type="button" className={classes.primary} onClick={action}>
          {t.label}
        </button>
      </div>
    </section>
  );
}

export type StepState = 'done' | 'active' | 'waiting' | 'none';

/** The run as three steps with their state in words, the time left, and Cancel. */
export function ProgressView(props: {
  /**
   * The name is also the React key of its row, so names must differ within one run.
   */
  steps: readonly [string, StepState][];
  /**
   * Shown as given; the caller counts down and passes a new value.
   */
  secondsLeft: number;
  onCancel: () => void;
}) {
  const s = S.current;
  // The state is spelled out because the mark beside the name is hidden from screen readers.
  // 'none' reads as no answer, which sets it apart from 'waiting', a step whose turn has not come.
  const words: Record<StepState, string> = {
    done: s.wifiStateDone,
    active: s.wifiStateActive,
    waiting: s.wifiStateWaiting,
    none: s.wifiStateNoAnswer,
  };
  return (
    <DScaffold title={s.titleNetworkConfig}>
      <div className={classes.page}>
        <p className={classes.head}>{s.msgNetworkConfiguring}</p>
        <ol className={classes.steps} aria-label={s.msgNetworkConfiguring}>
          {props.steps.map(([name, state]) => (
            <li key={name} className={classes.step} data-state={state}>
              <span className={classes.mark} aria-hidden />
              <span className={classes.stepName}>{name}</span>
              <span className={classes.stepState}>{words[state]}</span>
            </li>
          ))}
        </ol>
        {/* Read out now and then, not every second. */}
        <p className={classes.timeLeft} aria-live="off" data-testid="wifi-time-left">
          {s.wifiTimeLeft(props.secondsLeft)}
        </p>
        <p className={classes.note}>{s.wifiKeepNear}</p>
        <div className={classes.actions}>
          <button type="button" className={classes.secondary} onClick={props.onCancel}>
            {s.btnCancel}
          </button>
        </div>
      </div>
    </DScaffold>
  );
}

/**
 * Each value is also a WifiScreen, so a decided screen can be passed on once narrowed. 'failed' is
 * not among them, as it names no cause to explain.
 */
export type Cause = 'password' | 'pairing' | 'router' | 'band' | 'wifiOff';

/** A failure whose cause is known: its words and remedy, a retry, and a way to the settings where it helps. */
export function CausePage({ cause, onSettings }: { cause: Cause; onSettings: () => void }) {
  const s = S.current;
  // The bodies for band and wifiOff use the same strings as the steps before sending, so a change
  // of those words shows in both places.
  const texts: Record<Cause, { head: string; body: ReactNode }> = {
    password: { head: s.wifiCausePasswordHead, body: <p>{s.wifiCausePasswordText}</p> },
    pairing: { head: s.wifiCausePairingHead, body: <p>{s.wifiCausePairingText}</p> },
    router: { head: s.wifiCauseRouterHead, body: <p>{s.wifiCauseRouterText}</p> },
    band: {
      head: s.wifiCauseBandHead,
      body: (
        <>
          <p>{s.wifiBandText}</p>
          <p className={classes.note}>{s.wifiBandSplit}</p>
        </>
      ),
    },
    wifiOff: { head: s.wifiCauseWifiOffHead, body: <p>{s.wifiStepOffText}</p> },
  };
  const t = texts[cause];
  const heading = useFocusHeading();
  // Only these two are mended in the phone's own WiFi settings. For a password, pairing or router
  // cause the second button is not drawn and onSettings is not called, leaving the retry, which
  // pops this page.
  const settings = cause === 'band' || cause === 'wifiOff';
  return (
    <DScaffold title={s.titleNetworkFailed}>
      <section className={classes.page} aria-labelledby="wifi-cause-head" data-cause={cause}>
        <div className={classes.picture}>
          {ImageUtils.getAssetImageWidget('wifi/network_failure', 'contain', FILL, '')}
        </div>
        <h2 id="wifi-cause-head" className={classes.head} ref={heading} tabIndex={-1}>
          {t.head}
        </h2>
        {t.body}
        <div className={classes.actions}>
          <button type="button" className={classes.primary} onClick={() => void NavigatorUtil.pop()}>
            {s.btnRetryConfig}
          </button>
          {settings && (
            <button type="button" className={classes.secondary} onClick={onSettings}>
              {s.btnOpenWifiSettings}
            </button>
          )}
        </div>
      </section>
    </DScaffold>
  );
}

/** Going back from a finished set-up restarts at the root page, like its Complete button. */
export function useRestartOnBack() {
  const route = useRoute();
  useEffect(() => {
    // Without a route there is no key to register the handler under.
    if (!route) return;
    const router = DRouterDelegate.instance;
    // The handler has to answer at once, so the restart is started without waiting for it.
    // Returning false holds back the ordinary pop, which would otherwise compete with the restart.
    router.setWillPop(route.key, () => {
      void NavigatorUtil.goRestartPage();
      return false;
    });
    // Clears the handler under the same key on unmount or when the route changes, so it does not
    // outlive the page it was set for.
    return () => router.setWillPop(route.key, undefined);
  }, [route]);
}

/** The analyser took the network, but the service could not say whether it came online. */
export function UnconfirmedPage({ ssid }: { ssid: string }) {
  // Back and the Complete button both end in goRestartPage, so the user cannot return to the
  // finished set-up by either way.
  useRestartOnBack();
  const s = S.current;
  const heading = useFocusHeading();
  return (
    <DScaffold title={s.wifiUnconfirmedTitle}>
      <section className={classes.page} aria-labelledby="wifi-unconfirmed-head" data-cause="unconfirmed">
        <div className={classes.picture}>
          {ImageUtils.getAssetImageWidget('wifi/network_success', 'contain', FILL, '')}
        </div>
        <h2 id="wifi-unconfirmed-head" className={classes.head} ref={heading} tabIndex={-1}>
          {s.wifiUnconfirmedHead}
        </h2>
        <p>{s.wifiUnconfirmedText(ssid)}</p>
        <div className={classes.actions}>
          <button
            type="button"
            className={classes.primary}
            onClick={() => void NavigatorUtil.goRestartPage()}
          >
            {s.btnComplete}
          </button>
        </div>
      </section>
    </DScaffold>
  );
}
