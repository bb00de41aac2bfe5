import type { HostApp } from './host_control';

/** What the web host can open of the test records (panel, e2e). */
export interface RecordsHostControl {
  /** Opens the record list screen. */
  openRecords(): Promise<void>;
  /** Opens the analysis of one test, optionally with the notice of a scanned result code. */
  openRecordDetail(recordId: number, tipType?: number): Promise<void>;
}

export const recordsControls = ({ services }: HostApp): RecordsHostControl => ({
  openRecords: async () => void services.nav.navigateTo('/urineAnalysisPage'),
  openRecordDetail: async (recordId, tipType) => void services.nav.goRecordDetailPage(recordId, { tipType }),
});
