import { exportCheckRecordPdfPath } from '../../../provider/check_record_provider';
import { Settings } from '../../../config/settings';
import { S } from '../../../generated/s';
import { NETWORK_TOAST } from '../../../services/http';
import { readers } from '../../../services/record_cache';
import { Log } from '../../../utils/log';
import type { AppServices } from '../../../services/app_services';

/** Longest file name kept; longer ones are cut before their extension. */
export const MAX_FILE_NAME = 96;

// Characters no file system (or share target) takes in a name, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"|?*]/g;

/**
 * The report's file name from its "content-disposition": everything after the first "=", without
 * quotes, reduced to its last path segment, cleaned of unsafe characters and bounded in length.
 * `undefined` when there is no usable name.
 */
export function fileNameFromDisposition(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const eq = header.indexOf('=');
  if (eq < 0) return undefined;
  let raw = header.slice(eq + 1).trim();
  // An extended value (filename*=UTF-8''name) names its charset first.
  const ext = /^[\w-]+'[\w-]*'(.*)$/.exec(raw);
  if (ext) {
    try {
      raw = decodeURIComponent(ext[1] ?? '');
    } catch {
      raw = ext[1] ?? '';
    }
  }
  raw = raw.replace(/^"(.*)"$/, '$1').replace(/^'(.*)'$/, '$1');
  const segment = raw.split(/[\\/]/).pop() ?? '';
  const clean = segment.replace(UNSAFE, '').trim().replace(/^\.+/, '').trim();
  if (clean === '') return undefined;
  if (clean.length <= MAX_FILE_NAME) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  return clean.slice(0, MAX_FILE_NAME - extension.length) + extension;
}

const isPdf = (bytes: Uint8Array) =>
  bytes.length > 5 &&
  bytes[0] === 0x25 && // %PDF-
  bytes[1] === 0x50 &&
  bytes[2] === 0x44 &&
  bytes[3] === 0x46 &&
  bytes[4] === 0x2d;

export type ReportDownload =
  | { kind: 'file'; path: string; name: string }
  /** The answer named no file: the viewer opens without a document. */
  | { kind: 'none' }
  /** Already told to the user (toast); nothing to open. */
  | { kind: 'failed' };

/**
 * Fetches the service's PDF report with a plain GET carrying only the user token, and keeps it in
 * the app's documents directory. A file of the same name already there is kept unchanged.
 */
export async function createFileOfPdfUrl(
  services: Pick<AppServices, 'session' | 'feedback' | 'platform' | 'isZh' | 'records'>,
  recordId: number,
  send: typeof fetch = fetch,
): Promise<ReportDownload> {
  const url = Settings.baseUrl + exportCheckRecordPdfPath(recordId);
  const token = services.session.user?.token;
  let bytes: Uint8Array;
  let disposition: string | null;
  try {
    // The token, and the app's language so the report is written in it; none of the common headers.
    const headers: Record<string, string> = { 'Accept-Language': services.isZh() ? 'zh_CN' : 'en_US' };
    if (token) headers['X-USER-TOKEN'] = token;
    const response = await send(url, { headers });
    disposition = response.headers.get('content-disposition');
    // The whole body first: a connection lost half-way writes nothing.
    bytes = new Uint8Array(await response.arrayBuffer());
    if (!response.ok) {
      Log.d(`report ${recordId}: HTTP ${response.status}`);
      services.feedback.toast(S.current.report_download_failed);
      return { kind: 'failed' };
    }
  } catch (error) {
    Log.d(`report ${recordId} download failed: ${error instanceof Error ? error.message : 'transport'}`);
    // Without the service, the report downloaded before is still on the phone.
    const kept = await keptReport(services, recordId);
    if (kept) return kept;
    services.feedback.toast(NETWORK_TOAST());
    return { kind: 'failed' };
  }
  const name = fileNameFromDisposition(disposition);
  if (!name) return { kind: 'none' };
  if (!isPdf(bytes)) {
    // An envelope (a refused token, a missing test) or an empty body, not a report.
    Log.d(`report ${recordId}: not a PDF (${bytes.length} bytes)`);
    services.feedback.toast(S.current.report_download_failed);
    return { kind: 'failed' };
  }
  const files = services.platform.files;
  const path = files.documentPath(name);
  try {
    if (!(await files.exists(path))) await files.write(path, bytes);
  } catch (error) {
    Log.d(`report ${recordId} not saved: ${error instanceof Error ? error.message : 'storage'}`);
    await files.remove(path).catch(() => undefined);
    services.feedback.toast(S.current.report_save_failed);
    return { kind: 'failed' };
  }
  void services.records.cache.save(`report-${recordId}`, () => ({ path, name }));
  // Where the file lies is the phone's business: the user is told it is kept.
  services.feedback.toast(S.current.report_saved);
  return { kind: 'file', path, name };
}

/** The report of the test downloaded earlier by this account, when its file is still there. */
async function keptReport(
  services: Pick<AppServices, 'records' | 'platform'>,
  recordId: number,
): Promise<ReportDownload | undefined> {
  const saved = await services.records.cache.read(`report-${recordId}`, readers.report);
  if (!saved) return undefined;
  const { path, name } = saved.value;
  if (!(await services.platform.files.exists(path).catch(() => false))) return undefined;
  return { kind: 'file', path, name };
}
