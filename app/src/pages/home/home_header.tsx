import { useMemo, useSyncExternalStore } from 'react';
import { useFutureState } from '../../component/d_future_builder';
import { DOnTap } from '../../component/d_widgets';
import { useRoute } from '../../component/navigator';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { CheckRecordProvider } from '../../provider/check_record_provider';
import { DeviceProvider } from '../../provider/device_provider';
import { Global } from '../../services/global';
import { Prefs, PrefsKeys } from '../../services/prefs';
import { DRouterDelegate, NavigatorUtil } from '../../services/route';
import { ImageUtils } from '../../utils/image_utils';
import { Log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { fullDateTime } from '../analysis/scale';
import { UserAvatar } from '../mine/avatar';
import classes from './home.module.css';

/** True while the calling screen is the top one; it turns true again when the pages above it close. */
function useIsTopPage(): boolean {
  const route = useRoute();
  const router = DRouterDelegate.instance;
  return useSyncExternalStore(
    (onChange) => router.addListener(onChange),
    () => route === undefined || router.top?.key === route.key,
  );
}

/** The scan button: a result code opens its test, any other code binds the analyser it names. */
async function scan(ownKey: string | undefined): Promise<void> {
  const { ternQrScan } = await import('../../component/d_qr_scan');
  const code = await ternQrScan({});
  if (code === undefined) return;
  if (Utils.isQrCheckResults(code)) {
    const records = CheckRecordProvider.instance;
    if (await records.qrCodeCheckRecord(code)) {
      const details = records.recordDetails;
      if (details.checkRecordId !== undefined)
        void NavigatorUtil.goRecordDetailPage(details.checkRecordId, { tipType: details.type });
    }
    return;
  }
  const bound = await DeviceProvider.instance.bindDevice(code).catch(() => false);
  Utils.showToast(bound ? S.current.msgBindSuccess : S.current.msgBindFailed);
  Log.d(`bind from the home screen: ${String(bound)}`);
  // A screen opened meanwhile above the home screen closes with the binding.
  if (bound && DRouterDelegate.instance.top?.key !== ownKey) void NavigatorUtil.pop();
}

function LatestTest() {
  const s = S.current;
  const records = useProvider(CheckRecordProvider.instance);
  const top = useIsTopPage();
  // Asked again each time the screen shows (a test read or received meanwhile changes the line).
  const load = useMemo(() => {
    if (!top) return null;
    const p = CheckRecordProvider.instance.getCheckRecordList(1, { change: false });
    // A render React throws away never observes its load: its failure must not escape to the page.
    p.catch(() => undefined);
    return p;
  }, [top]);
  const state = useFutureState(load);
  const latest = records.recordPage.records[0];
  let value;
  if (state.status === 'waiting' && !latest)
    value = <span className={classes.ring} role="progressbar" aria-label={s.refreshLoading} />;
  else if (!latest) value = <span className={classes.latestNone}>{s.msgNoReports}</span>;
  else
    value = (
      <button
        type="button"
        className={classes.latestDate}
        onClick={() =>
          latest.checkRecordId !== undefined && void NavigatorUtil.goRecordDetailPage(latest.checkRecordId)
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
  const s = S.current;
  const ownKey = useRoute()?.key;
  // Sessions saved before the name was kept on its own still greet by name.
  const name = Prefs.getString(PrefsKeys.userName) ?? Global.user?.name ?? '';
  return (
    <header className={classes.header}>
      <img className={classes.headerBg} src={ImageUtils.getAssetImage('h_bg')} alt="" aria-hidden />
      <div className={classes.bar}>
        <span ref={scanKey} className={classes.scanWrap}>
          <DOnTap className={classes.scan} label={s.a11yScan} onTap={() => void scan(ownKey)}>
            {ImageUtils.getAssetImageWidget('scanicon', 'contain', { width: '100%', height: '100%' })}
          </DOnTap>
        </span>
      </div>
      <div className={classes.headerBody}>
        <div className={classes.greeting}>
          <h1 className={classes.hello}>{s.txtHello(name)}</h1>
          <LatestTest />
        </div>
        <DOnTap
          className={classes.avatar}
          label={s.a11yMine}
          onTap={() => void NavigatorUtil.navigateTo('/minePage')}
        >
          <UserAvatar size={65} />
        </DOnTap>
      </div>
    </header>
  );
}
