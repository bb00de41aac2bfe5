import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/s';
import { type OnlineMarks } from '../../provider/device_provider';
import { customChannelOf } from '../../services/custom_channel';
import { startProvisioning, type ProvisioningResult } from '../../services/smart_config_sender';
import { Log } from '../../utils/log';
import classes from './conn.module.css';
import { ConnFailedPage, ConnSuccessPage, ConnUnKnowPage } from './conn_result_pages';
import { readPhoneWifi } from './phone_checks';
import {
  decideWifiScreen,
  type AnalyserOutcome,
  type LightReading,
  type OnlineCheck,
  type PhoneWifi,
  type WifiScreen,
} from './wifi_outcome';
import { CausePage, ProgressView, UnconfirmedPage, type StepState } from './wifi_screens';
import { useServices } from '../../component/use_services';

export interface ProvisioningProgressProps {
  ssid: string;
  bssid: string;
  password: string;
  deviceCount: string;
  isBroad: boolean;
}

/** Ticks of one second after which the run gives way to the undecided screen. */
export const UNDECIDED_AFTER_TICKS = 30;
/** One pass of the broadcast (guide and data code) takes about this many ticks. */
export const SEND_PASS_TICKS = 6;
/** How long the service is asked whether the analyser came online, and how often. */
export const CONFIRM_TIMEOUT_MS = 20_000;
export const CONFIRM_INTERVAL_MS = 2_000;

/** While these show, the broadcast goes on: a late answer still counts. */
const LISTENING: readonly WifiScreen[] = ['sending', 'undecided'];

/**
 * WiFi set-up from "Next Step" on: the broadcast with its progress, then the outcome by cause. Each
 * outcome replaces the screen before it within this one route, so going back from any of them leads
 * to the form; leaving stops the broadcast and every check.
 */
export function ProvisioningFlow(props: ProvisioningProgressProps) {
  const services = useServices();
  const { ssid, bssid, password, deviceCount, isBroad } = props;
  const [tick, setTick] = useState(0);
  const [answered, setAnswered] = useState(false);
  const [silent, setSilent] = useState(false);
  const [failed, setFailed] = useState(false);
  const [light, setLight] = useState<LightReading | undefined>();
  const [online, setOnline] = useState<OnlineCheck>('pending');
  const [confirmTick, setConfirmTick] = useState(0);
  const [phone, setPhone] = useState<PhoneWifi>({ wifiOn: true, band: 'unknown' });
  const stopSender = useRef<() => void>(() => undefined);
  const before = useRef<Promise<OnlineMarks | undefined>>(Promise.resolve(undefined));

  useEffect(() => {
    // Taken before the analyser can answer, so that its coming online shows as a change.
    before.current = services.devices.onlineMarks();
    let live = true;
    let heard = false;
    const results: ProvisioningResult[] = [];
    let count = 0;
    const giveUp = () => {
      clearInterval(timer);
      // The phone may have left WiFi or moved to 5 GHz meanwhile: that decides the cause.
      void readPhoneWifi(services.platform).then((p) => {
        if (!live || heard) return;
        setPhone(p);
        setSilent(true);
      });
    };
    const timer = setInterval(() => {
      count += 1;
      setTick(count);
      if (count > UNDECIDED_AFTER_TICKS) giveUp();
    }, 1000);
    const cancel = startProvisioning(
      services.platform.smartConfig,
      { ssid, bssid, password, deviceCount, isBroad: isBroad ? 'YES' : 'NO' },
      {
        next(result) {
          Log.d(`Received value in TaskRouteState ${JSON.stringify(result)}`);
          // Two answers with the same address and hardware address are one analyser.
          if (results.some((r) => r.ip === result.ip && r.bssid === result.bssid)) return;
          results.push(result);
          Log.d(JSON.stringify(results), { tag: '设备配网' });
          if (heard) return;
          heard = true;
          clearInterval(timer);
          setAnswered(true);
        },
        error(e) {
          Log.d(`SmartConfig error: ${String(e)}`);
          clearInterval(timer);
          services.feedback.toast(S.current.msgUnkownError);
          setFailed(true);
        },
        done() {
          // The sender gave up by itself: no answer is coming any more.
          if (!heard) giveUp();
        },
      },
    );
    stopSender.current = cancel;
    return () => {
      live = false;
      cancel();
      clearInterval(timer);
    };
  }, [ssid, bssid, password, deviceCount, isBroad, services]);

  const outcome: AnalyserOutcome = failed
    ? { kind: 'error' }
    : answered
      ? { kind: 'answered', online }
      : silent
        ? { kind: 'silent', light, online: light === 'not-flashing' ? online : undefined }
        : { kind: 'waiting' };
  const screen = decideWifiScreen(phone, outcome);

  // Once the outcome no longer needs the analyser to hear the phone, the broadcast stops.
  const listening = LISTENING.includes(screen);
  useEffect(() => {
    if (!listening) stopSender.current();
  }, [listening]);

  // Ask the service whether the analyser came online, once it took the network (this turns true
  // once and stays so).
  const confirming = answered || light === 'not-flashing';
  useEffect(() => {
    if (!confirming) return;
    const abort = new AbortController();
    const clock = setInterval(() => setConfirmTick((t) => t + 1), 1000);
    void (async () => {
      const result = await services.devices.confirmOnline(await before.current, {
        timeoutMs: CONFIRM_TIMEOUT_MS,
        intervalMs: CONFIRM_INTERVAL_MS,
        signal: abort.signal,
      });
      if (!abort.signal.aborted) setOnline(result);
    })().finally(() => clearInterval(clock));
    return () => {
      abort.abort();
      clearInterval(clock);
    };
  }, [confirming, services]);

  const cancel = () => {
    // At once: not a datagram more, whatever the page's leaving takes.
    stopSender.current();
    void services.nav.pop();
  };
  const s = S.current;
  let view;
  switch (screen) {
    case 'sending':
    case 'confirming': {
      const sendState: StepState = answered || tick >= SEND_PASS_TICKS || silent ? 'done' : 'active';
      const answerState: StepState = answered
        ? 'done'
        : silent
          ? 'none'
          : tick >= SEND_PASS_TICKS
            ? 'active'
            : 'waiting';
      const onlineState: StepState = screen === 'confirming' ? 'active' : 'waiting';
      const secondsLeft =
        screen === 'confirming'
          ? Math.max(0, Math.ceil(CONFIRM_TIMEOUT_MS / 1000) - confirmTick)
          : Math.max(0, UNDECIDED_AFTER_TICKS + 1 - tick);
      view = (
        <ProgressView
          steps={[
            [s.wifiStepSending, sendState],
            [s.wifiStepAnswering, answerState],
            [s.wifiStepOnline, onlineState],
          ]}
          secondsLeft={secondsLeft}
          onCancel={cancel}
        />
      );
      break;
    }
    case 'undecided':
      view = <ConnUnKnowPage onAnswer={setLight} />;
      break;
    case 'connected':
      view = <ConnSuccessPage ssid={ssid} />;
      break;
    case 'unconfirmed':
      view = <UnconfirmedPage ssid={ssid} />;
      break;
    case 'failed':
      view = <ConnFailedPage />;
      break;
    case 'password':
    case 'pairing':
    case 'router':
    case 'band':
    case 'wifiOff':
      view = (
        <CausePage
          cause={screen}
          onSettings={() =>
            void customChannelOf(services.platform)
              .openSettings()
              .catch(() => undefined)
          }
        />
      );
      break;
  }
  const group = screen === 'sending' || screen === 'confirming' ? 'run' : screen;
  const fast = screen === 'failed' && light === 'flashing';
  return (
    <div
      key={group}
      className={`${classes.stage} ${group === 'run' ? '' : fast ? classes.fastIn : classes.slideIn}`}
      data-screen={screen}
    >
      {view}
    </div>
  );
}
