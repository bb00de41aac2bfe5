import { useMemo, useSyncExternalStore } from 'react';
import { useFutureState } from '../../component/d_future_builder';
import { DOnTap } from '../../component/d_widgets';
import { useRoute } from '../../component/navigator';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { ImageUtils } from '../../component/image_utils';
import { Log } from '../../utils/log';
import { fullDateTime } from '../analysis/scale';
import { UserAvatar } from '../mine/avatar';
import classes from './home.module.css';
import { greetedName, HomeHeaderFrame, LatestTestWaiting } from './home_frame';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';
import { isQrCheckResults } from '../../services/privacy';

/** True while the calling screen is the top one; it turns true again when the pages above it close. */
function useIsTopPage(): boolean {
  const services = useServices();
  const route = useRoute();
  const router = services.router;
  return useSyncExternalStore(
    (onChange) => router.addListener(onChange),
    () => route === undefined || router.top?.key === route.key,
  );
}

/** The scan button: a result code opens its test, any other code binds the analyser it names. */
async function scan(services: AppServices, ownKey: string | undefined): Promise<void> {
  const { ternQrScan } = await import('../../component/d_qr_scan');
  const code = await ternQrScan(services.nav, {});
  if (code === undefined) return;
  if (isQrCheckResults(services.prefs, code)) {
    const records = services.records;
    if (await records.qrCodeCheckRecord(code)) {
      const details = records.recordDetails;
      if (details.checkRecordId !== undefined)
        void services.nav.goRecordDetailPage(details.checkRecordId, { tipType: details.type });
    }
    return;
  }
  const bound = await services.devices.bindDevice(code).catch(() => false);
  services.feedback.toast(bound ? S.current.msgBindSuccess : S.current.msgBindFailed);
  Log.d(`bind from the home screen: ${String(bound)}`);
  // A screen opened meanwhile above the home screen closes with the binding.
  if (bound && services.router.top?.key !== ownKey) void services.nav.pop();
}

function LatestTest() {
  const services = useServices();
  const s = S.current;
  const records = useProvider(services.records);
  const top = useIsTopPage();
  // Asked again each time the screen shows (a test read or received meanwhile changes the line).
  const load = useMemo(() => {
    if (!top) return null;
    const p = services.records.getCheckRecordList(1, { change: false });
    // A render React throws away never observes its load: its failure must not escape to the page.
    p.catch(() => undefined);
    return p;
  }, [top, services]);
  const state = useFutureState(load);
  const latest = records.recordPage.records[0];
  let value;
  if (state.status === 'waiting' && !latest) return <LatestTestWaiting />;
  if (!latest) value = <span className={classes.latestNone}>{s.msgNoReports}</span>;
  else
    value = (
      <button
        type="button"
        className={classes.latestDate}
        onClick={() =>
          latest.checkRecordId !== undefined && void services.nav.goRecordDetailPage(latest.checkRecordId)
        }
      >
        {fullDateTime(latest.checkDate) || (latest.checkDate ?? '')}
      </button>
    );
  return (
    <p className={classes.latest}>
      <span>{s.txtLastTest}</span>
      {value}
    </p>
  );
}

/** The header: greeting, latest test, avatar and the scan button, collapsing to a pinned bar. */
export function HomeHeader({ scanKey }: { scanKey?: (el: HTMLElement | null) => void }) {
  const services = useServices();
  const s = S.current;
  const ownKey = useRoute()?.key;
  return (
    <HomeHeaderFrame
      name={greetedName(services)}
      scan={
        <span ref={scanKey} className={classes.scanWrap}>
          <DOnTap className={classes.scan} label={s.a11yScan} onTap={() => void scan(services, ownKey)}>
            {ImageUtils.getAssetImageWidget('scanicon', 'contain', { width: '100%', height: '100%' })}
          </DOnTap>
        </span>
      }
      latest={<LatestTest />}
      avatar={
        <DOnTap
          className={classes.avatar}
          label={s.a11yMine}
          onTap={() => void services.nav.navigateTo('/minePage')}
        >
          <UserAvatar size={65} />
        </DOnTap>
      }
    />
  );
}
