import { lazy, memo, startTransition, Suspense, useCallback, useEffect, useState } from 'react';
import { DFutureBuilder } from '../../component/d_future_builder';
import { DLoadingWidget } from '../../component/d_loading';
import { DOfflineBanner } from '../../component/d_offline_banner';
import { DRefreshList } from '../../component/d_refresh';
import { DScaffold } from '../../component/d_scaffold';
import { usePageEntering } from '../../component/navigator';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import type { CheckRecord } from '../../model/check_record';
import type { CheckTrendInfo } from '../../model/check_trend_info';
import { DeviceProvider } from '../../provider/device_provider';
import { DoctorShareButton } from './doctor_share_button';
import { ImageUtils } from '../../component/image_utils';
import { useOncePerOpening } from './once_per_opening';
import { monthAndDay, yearAndMonth } from './scale';
import { VirtualRows } from './virtual_rows';
import { afterNextPaint } from '../../utils/after_paint';
// The trend and its chart (our own SVG, a few kilobytes) come in this screen's module, which the first
// screen loads ahead when idle: nothing of it is fetched or evaluated at the tap.
import AnalysisTrendPage from './analysis_trend_page';
import classes from './records.module.css';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';

// The not-bound view belongs to the device screens; loaded only when no analyser is bound.
const DeviceNoDataWidgetTest = lazy(async () => ({
  default: (await import('../device/device_info_page')).DeviceNoDataWidgetTest,
}));

/** Row height with its gap, in design units. */
const ROW_UNITS = 82;
/** Rows a phone shows under the trend when the list opens; the others are drawn in a later task. */
const FIRST_ROWS = 5;

const hasRisks = (r: CheckRecord) => r.alertCount !== undefined && r.alertCount !== 0;

/** The row's picture: a warning for a test of an analyser not bound here or one with risks. */
export const rowPicture = (r: CheckRecord): 'niaojiantipwarn' | 'niaojiantipinfo' =>
  r.bind !== true || hasRisks(r) ? 'niaojiantipwarn' : 'niaojiantipinfo';

/** One test in the list. */
export const NiaojianRecordItem = memo(function NiaojianRecordItem({
  record,
  showYear = false,
}: {
  record: CheckRecord;
  /** The first row of the list and each row whose year differs from the row above show the year. */
  showYear?: boolean;
}) {
  const services = useServices();
  const { month: monthName, day } = monthAndDay(record.checkDate);
  const ym = yearAndMonth(record.checkDate);
  // Chinese reads the month as a number ("3月"), English by its short name.
  const month = S.locale === 'zh' && ym ? `${ym.month}月` : monthName;
  const risks = hasRisks(record);
  const verdict = risks ? S.current.txtItemRisks(record.alertCount) : S.current.txtNormal;
  const detail = risks
    ? `${S.current.txtHealthTrace} ${S.current.txtHealthRiskItems((record.alertItems ?? []).join('、'))}`
    : S.current.txtNoRiskItems;
  const unread = record.view === false;
  return (
    <button
      type="button"
      className={classes.card}
      onClick={() =>
        record.checkRecordId !== undefined && void services.nav.goRecordDetailPage(record.checkRecordId)
      }
    >
      <span className={classes.dateCol}>
        {showYear && ym ? <span className={classes.year}>{ym.year}</span> : null}
        <span className={classes.month}>{month}</span>
        <span className={classes.day}>{day}</span>
      </span>
      <span className={classes.middle}>
        <span
          className={`${classes.verdict} ${risks ? classes.risk : classes.good}`}
          data-testid="record-verdict"
        >
          {verdict}
          {unread && (
            <span className={classes.dot} data-testid="unread-dot" aria-label={S.current.a11yUnread} />
          )}
        </span>
        <span className={classes.line2}>{detail}</span>
      </span>
      <span className={classes.right}>
        <img
          className={classes.picture}
          src={ImageUtils.getAssetImage(rowPicture(record))}
          alt=""
          aria-hidden
        />
        <span className={classes.report}>{S.current.btnReport}</span>
      </span>
    </button>
  );
});

export interface TernRecordProps {
  records: readonly CheckRecord[];
  loadMore: () => void;
  hasMore: boolean;
  /** A page is on its way: the "More" row says so and ignores taps. */
  loadingMore?: boolean;
}

/** The list section: heading, rows and the "More" row. */
export function TernRecord({ records, loadMore, hasMore, loadingMore = false }: TernRecordProps) {
  const renderRow = useCallback(
    (i: number) => (
      <NiaojianRecordItem
        record={records[i]!}
        showYear={
          i === 0 ||
          yearAndMonth(records[i]!.checkDate)?.year !== yearAndMonth(records[i - 1]!.checkDate)?.year
        }
      />
    ),
    [records],
  );
  return (
    <section className={classes.section} aria-labelledby="records-heading">
      <h2 id="records-heading" className={classes.heading}>
        {S.current.titleLastRecord}
      </h2>
      <VirtualRows count={records.length} rowUnits={ROW_UNITS} renderRow={renderRow} firstRows={FIRST_ROWS} />
      {hasMore && loadingMore ? (
        <div className={classes.more} role="status">
          {S.current.loading}
        </div>
      ) : hasMore ? (
        <button type="button" className={classes.more} onClick={loadMore}>
          {S.current.btnMore}
          <svg viewBox="0 0 24 24" aria-hidden className={classes.moreArrow}>
            <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      ) : (
        <div className={classes.noMore}>{S.current.btnNoMore}</div>
      )}
    </section>
  );
}

/** The bound analysers; a failed check is no answer, so the failure view shows instead of "not bound". */
const checkDevices = (devices: DeviceProvider) =>
  devices.getDeviceRelateList().then((ok) => (ok ? true : null));

/**
 * Resolves in a task of its own: the opening's loads are started there and not in the tap's task,
 * which already draws the new page and starts its slide.
 */
const afterThisTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Page 1 of the list, then the catalogue. */
async function loadRecords(services: AppServices): Promise<boolean> {
  const provider = services.records;
  await provider.getCheckRecordList(1, { change: false });
  await provider.getCheckItemList();
  return true;
}

/**
 * False until a frame with the rest of the page has been painted, then true. What waits for it is drawn
 * in a later task as a transition (React yields between its parts), so no single task draws the list's
 * rows and that part together.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}

function TrendSection({ catalogue }: { catalogue: readonly CheckTrendInfo[] }) {
  const rowsPainted = usePaintedOnce();
  if (catalogue.length === 0) return null;
  // The rows under it come first: the trend and its chart follow once they are on the screen.
  if (!rowsPainted) return <div className={classes.trendPlaceholder} />;
  return <AnalysisTrendPage initialIndex={0} catalogue={catalogue} />;
}

function Records() {
  const services = useServices();
  const provider = useProvider(services.records);
  const page = provider.recordPage;
  const [moreFailed, setMoreFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const loadMore = useCallback(() => {
    setMoreFailed(false);
    setLoadingMore(true);
    // The pages already loaded stay whatever the answer; a failed page is asked for again on "More".
    provider
      .loadMoreRecord()
      .then(
        () => undefined,
        () => setMoreFailed(true),
      )
      .finally(() => setLoadingMore(false));
  }, [provider]);
  return (
    <>
      <DOfflineBanner savedAt={provider.savedTimeOf('list', 'catalogue', 'trend')} />
      <TrendSection catalogue={provider.checkItems} />
      {page.records.length > 0 && <DoctorShareButton />}
      {page.records.length > 0 && (
        <TernRecord
          records={page.records}
          loadMore={loadMore}
          hasMore={provider.hasMore}
          loadingMore={loadingMore}
        />
      )}
      {moreFailed && (
        <div role="alert" className={classes.moreFailed}>
          {S.current.home_net_done}
        </div>
      )}
    </>
  );
}

/** The record list: the trend of the check items on top and the user's tests under it. */
export function UrineAnalysisPage() {
  const services = useServices();
  const devices = useProvider(services.devices);
  const firstRecordLoad = useOncePerOpening(
    'records',
    () => afterThisTask().then(() => loadRecords(services)),
    [],
  );
  const firstDeviceCheck = useOncePerOpening(
    'devices',
    () => afterThisTask().then(() => checkDevices(devices)),
    [devices],
  );
  const [recordLoad, setRecordLoad] = useState(firstRecordLoad);
  const [deviceCheck, setDeviceCheck] = useState(firstDeviceCheck);
  // Rows that arrive while the page slides in are drawn when it has: drawing them takes the slide's frames.
  const entering = usePageEntering();
  useEffect(() => {
    // Opening the list clears the app icon's badge; the unread count itself stays.
    void Promise.resolve(services.records.badgeSink(0)).catch(() => undefined);
  }, [services]);
  const refresh = useCallback(async () => {
    await loadRecords(services).catch(() => false);
  }, [services]);
  return (
    <DScaffold
      title={S.current.titleUaPagee}
      titleStyle={{ fontWeight: 700 }}
      color="#F8F9FB"
      actions={[
        <button
          key="net"
          type="button"
          className={classes.action}
          onClick={() => void services.nav.navigateTo('/deviceConn')}
        >
          {S.current.btnNetworkConfig}
        </button>,
      ]}
    >
      <DFutureBuilder
        future={deviceCheck}
        fetchData={() => setDeviceCheck(checkDevices(devices))}
        child={() =>
          devices.deviceList.length === 0 ? (
            <div className={classes.centre}>
              <Suspense fallback={null}>
                <DeviceNoDataWidgetTest />
              </Suspense>
            </div>
          ) : (
            <DRefreshList onRefresh={refresh} className={classes.scroll} label={S.current.titleUaPagee}>
              <DFutureBuilder
                future={recordLoad}
                fetchData={() => setRecordLoad(loadRecords(services))}
                child={() => (entering ? <DLoadingWidget /> : <Records />)}
              />
            </DRefreshList>
          )
        }
      />
    </DScaffold>
  );
}

export default UrineAnalysisPage;
