import { useEffect, useRef, useState } from 'react';
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { startProvisioning, type ProvisioningResult } from '../../services/smart_config_sender';
import { Log } from '../../utils/log';
import classes from './conn.module.css';
import { ConnFailedPage, ConnSuccessPage, ConnUnKnowPage } from './conn_result_pages';
import { useServices } from '../../component/use_services';

export interface ProvisioningProgressProps {
  ssid: string;
  bssid: string;
  password: string;
  deviceCount: string;
  isBroad: boolean;
}

export type ProvisioningOutcome = 'success' | 'failed' | 'unknown';

/** Ticks of one second after which the run gives way to the undecided screen. */
export const UNDECIDED_AFTER_TICKS = 30;
export const SUCCESS_DELAY_MS = 1000;

/** The provisioning run: broadcasts until an analyser answers, the sender fails, or time is up. */
export function ProvisioningProgress(
  props: ProvisioningProgressProps & { onOutcome: (o: ProvisioningOutcome) => void },
) {
  const services = useServices();
  const { ssid, bssid, password, deviceCount, isBroad } = props;
  const onOutcome = useRef(props.onOutcome);
  useEffect(() => {
    onOutcome.current = props.onOutcome;
  });
  const [results, setResults] = useState<ProvisioningResult[]>([]);
  const [ended, setEnded] = useState(false);

  useEffect(() => {
    let tick = 0;
    let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
      tick += 1;
      if (tick > UNDECIDED_AFTER_TICKS) {
        clearInterval(timer);
        onOutcome.current('unknown');
      }
    }, 1000);
    const stopTimer = () => {
      clearInterval(timer);
      timer = undefined;
    };
    const cancel = startProvisioning(
      { ssid, bssid, password, deviceCount, isBroad: isBroad ? 'YES' : 'NO' },
      {
        next(result) {
          Log.d(`Received value in TaskRouteState ${JSON.stringify(result)}`);
          // Two answers with the same address and hardware address are one analyser.
          setResults((rs) =>
            rs.some((r) => r.ip === result.ip && r.bssid === result.bssid) ? rs : [...rs, result],
          );
        },
        error(e) {
          Log.d(`SmartConfig error: ${String(e)}`);
          stopTimer();
          services.feedback.toast(S.current.msgUnkownError);
          onOutcome.current('failed');
        },
        done() {
          stopTimer();
          setEnded(true);
        },
      },
    );
    // Leaving (back, or a replacement) stops the broadcast and the clock.
    return () => {
      cancel();
      stopTimer();
    };
  }, [ssid, bssid, password, deviceCount, isBroad, services]);

  const answered = results.length > 0;
  useEffect(() => {
    if (!answered) return;
    Log.d(JSON.stringify(results), { tag: '设备配网' });
    const t = setTimeout(() => onOutcome.current('success'), SUCCESS_DELAY_MS);
    return () => clearTimeout(t);
    // Once: later answers only join the set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answered]);

  const s = S.current;
  return (
    <DScaffold title={s.titleNetworkConfig}>
      <div className={classes.waiting} role="status">
        <span className={classes.ring} aria-hidden />
        <p>{s.msgNetworkConfiguring}</p>
        {ended && !answered && <p className={classes.noAnswer}>{s.msgDeviceNoAnswer}</p>}
      </div>
    </DScaffold>
  );
}

type Stage = 'run' | ProvisioningOutcome;

/**
 * The run and its outcome screens in one route: each outcome replaces the screen before it, so
 * going back from any of them leads to the form.
 */
export function ProvisioningFlow(props: ProvisioningProgressProps) {
  const [stage, setStage] = useState<{ name: Stage; fast?: boolean }>({ name: 'run' });
  let screen;
  switch (stage.name) {
    case 'run':
      screen = <ProvisioningProgress {...props} onOutcome={(name) => setStage({ name })} />;
      break;
    case 'success':
      screen = <ConnSuccessPage ssid={props.ssid} />;
      break;
    case 'failed':
      screen = <ConnFailedPage />;
      break;
    case 'unknown':
      screen = (
        <ConnUnKnowPage
          onAnswer={(flashing) => setStage(flashing ? { name: 'failed', fast: true } : { name: 'success' })}
        />
      );
      break;
  }
  return (
    <div
      key={stage.name}
      className={`${classes.stage} ${stage.name === 'run' ? '' : stage.fast ? classes.fastIn : classes.slideIn}`}
    >
      {screen}
    </div>
  );
}
