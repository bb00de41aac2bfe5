// Gathers what the doctor files are made from (the profile, the analyser's serial, the catalogue and
// the tests) and makes the chosen file. The heavy writers load only when their file is chosen.
import { CheckRecordApi } from '../api/check_record_api';
import { UserApi } from '../api/user_api';
import type { ExportPatient } from '../export/fhir';
import { readTest, type Lang, type ReadTest } from '../export/reading';
import { S } from '../generated/s';
import type { CheckRecordDetails } from '../model/check_record_details';
import { CheckRecordProvider } from '../provider/check_record_provider';
import { DeviceProvider } from '../provider/device_provider';
import { Prefs, PrefsKeys } from '../services/prefs';

export type DoctorFileKind = 'fhir' | 'csv' | 'pdf';

/** One test (the analysis screen) or all of the account's (the record list), in days back (0: all). */
export type DoctorShareScope = { kind: 'one'; details: CheckRecordDetails } | { kind: 'all'; days: number };

export interface DoctorFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** A failure the sheet tells the user as is. */
export class DoctorShareError extends Error {}

const DAY_MS = 86_400_000;
/** Tests whose items are asked for at once. */
const PARALLEL = 4;
/** A bound on the pages walked, whatever page count an answer claims. */
const MAX_PAGES = 1000;

async function patientOf(): Promise<ExportPatient> {
  const profile = await UserApi.getUserDetail().catch(() => undefined);
  const name = profile?.name ?? Prefs.getString(PrefsKeys.userName) ?? '';
  return { name, gender: profile?.gender, birthDate: profile?.birthday };
}

/** The serial when the account has one analyser; with several a test does not say which made it. */
async function serialOf(): Promise<string | undefined> {
  const devices = DeviceProvider.instance;
  if (devices.deviceList.length === 0) await devices.getDeviceRelateList();
  const serials = new Set(devices.deviceList.map((d) => d.serialno?.trim()).filter((s) => !!s));
  return serials.size === 1 ? [...serials][0] : undefined;
}

async function catalogue() {
  const provider = CheckRecordProvider.instance;
  if (provider.checkItems.length === 0) await provider.getCheckItemList().catch(() => false);
  return provider.checkItems;
}

/** Every test of the account, all pages, each with its items. */
async function allTests(): Promise<CheckRecordDetails[]> {
  const ids: number[] = [];
  const seen = new Set<number>();
  for (let page = 1, pages = 1; page <= pages && page <= MAX_PAGES; page++) {
    const answer = await CheckRecordApi.getCheckRecordList(page);
    if (!answer) break;
    pages = answer.pages ?? 1;
    for (const r of answer.records) {
      if (r.checkRecordId !== undefined && !seen.has(r.checkRecordId)) {
        seen.add(r.checkRecordId);
        ids.push(r.checkRecordId);
      }
    }
    if (answer.records.length === 0) break;
  }
  const found: CheckRecordDetails[] = new Array<CheckRecordDetails>(ids.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (next < ids.length && !failed) {
      const at = next++;
      const details = await CheckRecordApi.getCheckRecordItemById(ids[at]!).catch(() => undefined);
      // A hole would make the file look complete when it is not; the other loads stop too.
      if (!details) {
        failed = true;
        throw new DoctorShareError(S.current.doctorShareLoadFailed);
      }
      found[at] = details;
    }
  };
  // Every load settles before the answer, so none is still running after a failure is shown.
  const runs = await Promise.allSettled(Array.from({ length: Math.min(PARALLEL, ids.length) }, worker));
  if (failed || runs.some((r) => r.status === 'rejected'))
    throw new DoctorShareError(S.current.doctorShareLoadFailed);
  return found;
}

const within = (tests: ReadTest[], days: number, now: Date) =>
  days <= 0 ? tests : tests.filter((t) => t.date && Date.parse(t.date) >= now.getTime() - days * DAY_MS);

export const DoctorShareLogic = {
  /** Makes the chosen file, or fails with a DoctorShareError whose message the user reads. */
  async make(kind: DoctorFileKind, scope: DoctorShareScope, now = new Date()): Promise<DoctorFile> {
    const lang: Lang = S.locale === 'zh' ? 'zh' : 'en';
    const [patient, serial, items] = await Promise.all([patientOf(), serialOf(), catalogue()]);
    let details: CheckRecordDetails[];
    try {
      // The CSV and the summary always cover the account's tests; FHIR of the list takes the period.
      details = scope.kind === 'one' && kind === 'fhir' ? [scope.details] : await allTests();
    } catch (error) {
      if (error instanceof DoctorShareError) throw error;
      throw new DoctorShareError(S.current.doctorShareLoadFailed);
    }
    const tests = details.map((d) => readTest(d, items, lang));
    if (tests.length === 0) throw new DoctorShareError(S.current.doctorShareEmpty);
    const t = S.current;

    if (kind === 'fhir') {
      const { buildFhirBundle, fhirBytes, fhirFileName, FHIR_MIME } = await import('../export/fhir');
      const chosen = scope.kind === 'all' ? within(tests, scope.days, now) : tests;
      if (chosen.length === 0) throw new DoctorShareError(t.doctorShareEmptyPeriod);
      const bundle = buildFhirBundle({ patient, serial, tests: chosen, now });
      return { name: fhirFileName(now), mimeType: FHIR_MIME, bytes: fhirBytes(bundle) };
    }
    if (kind === 'csv') {
      const { buildCsv, csvBytes, csvFileName, CSV_MIME } = await import('../export/csv');
      const csv = buildCsv(
        tests.map((test) => ({ test, serial })),
        {
          date: t.doctorCsvDate,
          serial: t.doctorCsvSerial,
          stateOf: (name) => t.doctorCsvState(name),
          states: {
            normal: t.doctorStateNormal,
            abnormal: t.doctorStateAbnormal,
            missing: t.doctorStateMissing,
            unknown: t.doctorStateUnknown,
          },
        },
      );
      return { name: csvFileName(now), mimeType: CSV_MIME, bytes: csvBytes(csv) };
    }
    const [pdf, font] = await Promise.all([import('../export/summary_pdf'), loadFont()]);
    const bytes = await pdf.buildSummaryPdf({
      patientName: patient.name,
      tests,
      now,
      font,
      texts: {
        title: t.doctorSummaryTitle,
        patient: t.doctorSummaryPatient,
        period: t.doctorSummaryPeriod,
        tests: t.doctorSummaryTests,
        abnormal: t.doctorSummaryAbnormal,
        noAbnormal: t.doctorSummaryNoAbnormal,
        more: (n) => t.doctorSummaryMore(n),
        high: t.doctorSummaryHigh,
        low: t.doctorSummaryLow,
        footer: t.doctorSummaryFooter,
      },
    });
    return { name: pdf.summaryFileName(now), mimeType: pdf.PDF_MIME, bytes };
  },
};

/** The CJK font, a separate asset fetched only for the summary (the PDF embeds a subset of it). */
async function loadFont(): Promise<Uint8Array> {
  const { default: url } =
    await import('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url');
  const answer = await fetch(url);
  if (!answer.ok) throw new DoctorShareError(S.current.doctorShareFailed);
  return new Uint8Array(await answer.arrayBuffer());
}
