import { extendHostControl } from './host_control';

/** What the web host can open of the test records (panel, e2e). */
export interface RecordsHostControl {
  /** Opens the record list screen. */
  openRecords(): Promise<void>;
  /** Opens the analysis of one test, optionally with the notice of a scanned result code. */
  openRecordDetail(recordId: number, tipType?: number): Promise<void>;
}

// The screens' code loads only when first asked for.
extendHostControl({
  openRecords: async () => {
    const m = await import('../../pages/analysis/open_records');
    m.openRecords();
  },
  openRecordDetail: async (recordId: number, tipType?: number) => {
    const m = await import('../../pages/analysis/open_records');
    m.openRecordDetail(recordId, tipType);
  },
} satisfies RecordsHostControl);
