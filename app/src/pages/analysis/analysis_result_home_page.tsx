import { useState } from 'react';
import { DFutureBuilder } from '../../component/d_future_builder';
import { DOfflineBanner } from '../../component/d_offline_banner';
import { DScaffold } from '../../component/d_scaffold';
import { NetworkErrWidget, NoDataWidget, useOffline } from '../../component/d_tips';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import type { CheckRecordDetails } from '../../model/check_record_details';
import { isBindingSituation, showBindingNotice } from './binding_notice';
import { DoctorShareButton } from './doctor_share_button';
import { ResultHeader } from './result_header';
import { ResultItem, ResultTableHead } from './result_item';
import { ShareAction } from './report/share_action';
import { useOncePerOpening } from './once_per_opening';
import { fullDateTime } from './scale';
import classes from './analysis.module.css';
import { useServices } from '../../component/use_services';
import type { AppServices } from '../../services/app_services';

/** How the screen obtains its test; every caller loads it by record id. */
export enum GetCheckRecord {
  id = 'id',
}

export interface AnalysisResultHomePageProps {
  recordId: number;
  getCheckRecord?: GetCheckRecord;
  /** The binding situation of a test found by its QR code; 1, 2 and 3 show a notice. */
  tipType?: unknown;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The header's texts for a test with items. */
export function headerTexts(details: CheckRecordDetails) {
  const items = details.items?.length ?? 0;
  const verdict =
    details.alertCount === 0 ? S.current.txtNormal : S.current.txtItemRisks(details.alertCount ?? '');
  return {
    verdict,
    counts: S.current.txtNormalOfTotal([details.normalCount ?? 0, items]),
    summary: details.describe ?? '',
    ratio: items > 0 ? (details.normalCount ?? 0) / items : 0,
    date: fullDateTime(details.checkDate),
  };
}

function ResultView({ recordId, retry }: { recordId: number; retry: () => void }) {
  const services = useServices();
  const provider = useProvider(services.records);
  const offline = useOffline();
  const details = provider.recordDetails;
  // A test held from before (a failed load) is never shown under another test's id.
  const items = details.checkRecordId === recordId ? (details.items ?? []) : [];
  // Offline, nothing shown is the connection's doing, not an empty test.
  if (items.length === 0)
    return (
      <div className={classes.empty}>{offline ? <NetworkErrWidget retry={retry} /> : <NoDataWidget />}</div>
    );
  const texts = headerTexts(details);
  return (
    <div className={classes.scroll}>
      <ResultHeader {...texts} bind={details.bind} recordId={recordId} />
      <DOfflineBanner savedAt={provider.savedTimeOf('details')} />
      <div className={classes.table} role="table" aria-label={S.current.titleUrinalysis}>
        <ResultTableHead />
        {items.map((item, i) => (
          <ResultItem key={`${item.id ?? 'x'}-${i}`} item={item} info={provider.checkItemOf(item.id)} />
        ))}
      </div>
      <DoctorShareButton details={() => services.records.recordDetails} />
      <div className={classes.gap32} />
    </div>
  );
}

async function loadTest(services: AppServices, id: number, tipType: unknown): Promise<boolean> {
  await wait(160);
  // The notice and the load do not wait for each other.
  if (isBindingSituation(tipType)) void showBindingNotice(services, tipType, id);
  return services.records.getCheckRecordItemById(id);
}

/** The analysis of one test: ring gauge, verdict, counts, summary and every item on its scale. */
export function AnalysisResultHomePage({ recordId, tipType }: AnalysisResultHomePageProps) {
  const services = useServices();
  const id = Number(recordId);
  const first = useOncePerOpening('load', () => loadTest(services, id, tipType), [id, tipType]);
  // A retry loads the test again, without the notice.
  const [again, setAgain] = useState<Promise<boolean> | undefined>(undefined);
  const load = again ?? first;
  return (
    <DScaffold
      title={S.current.titleUrinalysis}
      titleStyle={{ color: '#FFFFFF', fontSize: 'calc(var(--u) * 24)' }}
      appBarColor="#1F7A5C"
      appIconTheme="#FFFFFF"
      color="#F8F9FB"
      extendBodyBehindAppBar
      actions={[<ShareAction key="share" />]}
    >
      <DFutureBuilder
        future={load}
        child={() => (
          <ResultView recordId={id} retry={() => setAgain(services.records.getCheckRecordItemById(id))} />
        )}
      />
    </DScaffold>
  );
}

/** The route's page: the record id and tip type come as the route's arguments. */
export default function AnalysisResultRoute({ arguments: args }: { arguments?: unknown }) {
  const a = (args ?? {}) as { recordId?: unknown; tipType?: unknown };
  return <AnalysisResultHomePage recordId={Number(a.recordId)} tipType={a.tipType} />;
}
