/*
 * Three full-page endings of the WiFi set-up, each a scaffold around a picture, some texts and one
 * or more buttons. They keep no state themselves: the success page leaves by restarting, the
 * failure page by popping its route, and the light page hands the user's reading to its caller,
 * which picks the next screen. Texts are looked up from S.current at each render.
 */
import { DScaffold } from '../../component/d_scaffold';
import { S } from '../../generated/s';
import { NavigatorUtil } from '../../services/route';
import { ImageUtils } from '../../utils/image_utils';
import classes from './conn.module.css';
import setup from './wifi_setup.module.css';
import type { LightReading } from './wifi_outcome';
import { useRestartOnBack } from './wifi_screens';

/**
 * Shared by the success and failure pages; the light question below passes neither a title nor
 * this style.
 */
const titleStyle = { color: '#000000', fontWeight: 700, fontSize: 'calc(var(--u) * 18)' };

/**
 * The analyser joined and the service saw it online: "Complete" and going back both restart at
 * the root page.
 */
export function ConnSuccessPage({ ssid }: { ssid: string }) {
  // Covers going back; the button below calls goRestartPage itself.
  useRestartOnBack();
  const s = S.current;
  return (
    <DScaffold title={s.titleNetworkOK} titleStyle={titleStyle}>
      <div className={classes.result}>
        {ImageUtils.getAssetImageWidget('wifi/network_success', 'contain', undefined, '')}
        <p className={classes.resultTitle}>{s.msgWiFiCongratulations}</p>
        <p className={classes.resultText}>{s.msgWiFiName(ssid)}</p>
        <p className={classes.resultText} role="status">
          {s.wifiOnlineConfirmed}
        </p>
        <button type="button" className={classes.primary} onClick={() => void NavigatorUtil.goRestartPage()}>
          {s.btnComplete}
        </button>
      </div>
    </DScaffold>
  );
}

/** The sender failed, or the user saw the light still flashing: the likely reasons and a retry. */
export function ConnFailedPage() {
  // Retry pops a single route. ProvisioningFlow draws this page inside its own route, so the pop
  // uncovers the form with its name and password still in state, and unmounting the flow stops its
  // sender and timers.
  const s = S.current;
  return (
    <DScaffold title={s.titleNetworkFailed} titleStyle={titleStyle}>
      <div className={classes.result}>
        {ImageUtils.getAssetImageWidget('wifi/network_failure', 'contain', undefined, '')}
        <p className={classes.failedTitle}>{s.txtNetworkWrong_t}</p>
        <p className={classes.resultText}>{s.txtNetworkFailedReason_t}</p>
        <ol className={classes.reasons}>
          <li>{s.txtNetworkFailedReason_1}</li>
          <li>{s.txtNetworkFailedReason_2}</li>
          <li>{s.txtNetworkFailedReason_3}</li>
        </ol>
        <button type="button" className={setup.wide} onClick={() => void NavigatorUtil.pop()}>
          {s.btnRetryConfig}
        </button>
      </div>
    </DScaffold>
  );
}

/** No answer in time: the user tells from the analyser's WiFi light. */
export function ConnUnKnowPage({ onAnswer }: { onAnswer: (light: LightReading) => void }) {
  const s = S.current;
  // Each button reports one LightReading. ProvisioningFlow keeps it as `light`: 'not-flashing'
  // also starts the online check with the service, while the other two only feed the choice of
  // screen.
  return (
    <DScaffold>
      <div className={classes.result}>
        {ImageUtils.getAssetImageWidget('wifi/wifi_icon_guide', 'contain', undefined, '')}
        <p className={classes.shine}>{s.txtCheckLogoShine}</p>
        <div className={setup.choices} role="group" aria-label={s.wifiLightQuestion}>
          <button type="button" className={setup.secondary} onClick={() => onAnswer('not-flashing')}>
            {s.btnNoFlashing}
          </button>
          <button type="button" className={setup.primary} onClick={() => onAnswer('flashing')}>
            {s.btnFlashing}
          </button>
          <button type="button" className={setup.primary} onClick={() => onAnswer('double')}>
            {s.btnDoubleFlashing}
          </button>
        </div>
      </div>
    </DScaffold>
  );
}
