import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { LoginResult } from '../../../model/login_result';
import type { AppFiles } from '../../../platform/files';
import { NETWORK_TOAST } from '../../../services/http';
import { RecordCache } from '../../../services/record_cache';
import { createFileOfPdfUrl, fileNameFromDisposition, MAX_FILE_NAME } from './report_file';

/**
 * State shared by the fakes below, which read it at call time, so a test can change it after
 * `services` was built. `stored` maps a path to its bytes, `saved` a cache key to its text.
 */
const hoisted = {
  toasts: [] as string[],
  stored: new Map<string, Uint8Array>(),
  saved: new Map<string, string>(),
  failWrite: false,
};
// The phone's store of answers kept for a start without the service.
const offlineStore = {
  get: async (k: string) => hoisted.saved.get(k),
  put: async (k: string, v: string) => void hoisted.saved.set(k, v),
  remove: async (k: string) => void hoisted.saved.delete(k),
  // Lists keys by prefix; the cache puts the account in front, as in "u7/report-8", so one
  // account's entries can be told from another's.
  keys: async (p: string) => [...hoisted.saved.keys()].filter((k) => k.startsWith(p)),
};
// What the download uses of the app: the token, the toast, the phone's documents directory and the
// saved answers of the signed-in account (user 7).
const services = {
  session: { user: { id: 7, token: 'tok-1' } as LoginResult },
  records: {
    cache: new RecordCache(
      () => offlineStore,
      () => '7',
    ),
  },
  feedback: { toast: (t: string | null | undefined) => void (t && hoisted.toasts.push(t)) },
  // Not Chinese, which is why the request is expected to carry en_US and the toasts are compared
  // with English texts.
  isZh: () => false,
  platform: {
    files: {
      documentPath: (n: string) => `/documents/${n}`,
      exists: async (p: string) => hoisted.stored.has(p),
      write: async (p: string, b: Uint8Array) => {
        // Thrown before the map is touched, so a failed write leaves no partial entry in this
        // fake.
        if (hoisted.failWrite) throw new Error('disk full');
        hoisted.stored.set(p, b);
      },
      remove: async (p: string) => void hoisted.stored.delete(p),
    } as Partial<AppFiles> as AppFiles,
  },
} as unknown as Parameters<typeof createFileOfPdfUrl>[0];

describe('fileNameFromDisposition', () => {
  // 304 characters with the extension. The last case expects MAX_FILE_NAME - 4 letters plus
  // ".pdf", so the cut shortens the stem and keeps the extension.
  const long = `${'a'.repeat(300)}.pdf`;
  // The name comes from the service and ends up in a path, so only its last segment may survive,
  // whichever slash is used: "../../etc/passwd" gives "passwd". Leading dots and forbidden
  // characters are dropped, and a name with nothing left gives undefined.
  it.each([
    ['attachment; filename=report-12.pdf', 'report-12.pdf'],
    ['attachment; filename="report 12.pdf"', 'report 12.pdf'],
    ["attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf", '报告.pdf'],
    ['attachment; filename=../../etc/passwd', 'passwd'],
    ['attachment; filename=..\\..\\win.pdf', 'win.pdf'],
    ['attachment; filename=a/b/c.pdf', 'c.pdf'],
    ['attachment; filename=..', undefined],
    ['attachment; filename=../', undefined],
    ['attachment; filename=.hidden.pdf', 'hidden.pdf'],
    ['attachment; filename=bad\u0000name?.pdf', 'badname.pdf'],
    ['attachment; filename=', undefined],
    ['attachment', undefined],
    ['', undefined],
    [null, undefined],
    [`attachment; filename=${long}`, `${'a'.repeat(MAX_FILE_NAME - 4)}.pdf`],
  ])('%j gives %j', (header, name) => {
    expect(fileNameFromDisposition(header)).toBe(name);
  });
});

/**
 * Begins with the PDF signature, unlike the JSON envelope used in a failure case below.
 */
const PDF = new TextEncoder().encode('%PDF-1.7\n...');

/**
 * Builds the Response inside the mock, so each call gets a new one; a Response body can be read
 * only once.
 */
function answer(body: BodyInit | null, headers: Record<string, string>, status = 200): typeof fetch {
  return vi.fn(() => Promise.resolve(new Response(body, { status, headers })));
}

describe('createFileOfPdfUrl', () => {
  // The fakes live for the whole module, so without this a file or toast from one test would show
  // up in the next one's counts.
  beforeEach(() => {
    hoisted.toasts.length = 0;
    hoisted.stored.clear();
    hoisted.saved.clear();
    hoisted.failWrite = false;
  });

  it('keeps the report under its name, sends only the token, and leaves an existing file as it is', async () => {
    const send = answer(PDF, { 'content-disposition': 'attachment; filename=r-7.pdf' });
    await expect(createFileOfPdfUrl(services, 7, send)).resolves.toEqual({
      kind: 'file',
      path: '/documents/r-7.pdf',
      name: 'r-7.pdf',
    });
    // The exact match on the options also proves that no further header is sent.
    expect(send).toHaveBeenCalledWith('/app/api/check-record-item/exportCheckRecordPdf?checkRecordId=7', {
      headers: { 'X-USER-TOKEN': 'tok-1', 'Accept-Language': 'en_US' },
    });
    // The user is told the report is kept, not where the file lies.
    expect(hoisted.toasts).toEqual(['Report saved']);
    // The same file name with other bytes: the stored content must still be the first download's
    // afterwards.
    const again = answer(new TextEncoder().encode('%PDF-2 newer'), {
      'content-disposition': 'attachment; filename=r-7.pdf',
    });
    await createFileOfPdfUrl(services, 7, again);
    expect(new TextDecoder().decode(hoisted.stored.get('/documents/r-7.pdf'))).toBe('%PDF-1.7\n...');
  });

  // Each answer is made to fail in one respect only. All but the last carry a valid file name, so
  // the failure cannot be put down to a missing name.
  it.each([
    [
      'an envelope instead of a PDF',
      answer('{"code":403}', { 'content-disposition': 'attachment; filename=x.pdf' }),
      'The report could not be downloaded',
    ],
    [
      'an empty body',
      answer(null, { 'content-disposition': 'attachment; filename=x.pdf' }),
      'The report could not be downloaded',
    ],
    [
      'an HTTP error',
      answer(PDF, { 'content-disposition': 'attachment; filename=x.pdf' }, 500),
      'The report could not be downloaded',
    ],
    ['no connection', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), NETWORK_TOAST()],
  ])('%s: a clear toast and no file', async (_name, send, toast) => {
    await expect(createFileOfPdfUrl(services, 7, send)).resolves.toEqual({ kind: 'failed' });
    expect(hoisted.toasts).toEqual([toast]);
    expect(hoisted.stored.size).toBe(0);
  });

  // Here the status and headers arrive intact and the error comes only while the body is read, so
  // checking the response alone would not catch it.
  it('a connection lost in the middle of the body writes nothing', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(PDF);
        c.error(new TypeError('network changed'));
      },
    });
    const send = answer(body, { 'content-disposition': 'attachment; filename=x.pdf' });
    await expect(createFileOfPdfUrl(services, 7, send)).resolves.toEqual({ kind: 'failed' });
    expect(hoisted.toasts).toEqual([NETWORK_TOAST()]);
    expect(hoisted.stored.size).toBe(0);
  });

  it('a storage failure leaves no file behind and says so', async () => {
    hoisted.failWrite = true;
    const send = answer(PDF, { 'content-disposition': 'attachment; filename=x.pdf' });
    await expect(createFileOfPdfUrl(services, 7, send)).resolves.toEqual({ kind: 'failed' });
    expect(hoisted.toasts).toEqual(['The report could not be saved on the phone']);
    expect(hoisted.stored.size).toBe(0);
  });

  // A valid PDF without a content-disposition header gives `none`, which is distinct from
  // `failed`: the caller still opens the viewer for it.
  it('an answer that names no file opens the viewer without a document', async () => {
    await expect(createFileOfPdfUrl(services, 7, answer(PDF, {}))).resolves.toEqual({ kind: 'none' });
    expect(hoisted.stored.size).toBe(0);
  });

  // Uses record 8, and starts offline with nothing saved, so the later success can only come from
  // the download made in between.
  it('without the service opens the report downloaded before, and says the network failed when there is none', async () => {
    const offline: typeof fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createFileOfPdfUrl(services, 8, offline)).resolves.toEqual({ kind: 'failed' });
    expect(hoisted.toasts).toEqual([NETWORK_TOAST()]);
    await createFileOfPdfUrl(
      services,
      8,
      answer(PDF, { 'content-disposition': 'attachment; filename=r-8.pdf' }),
    );
    // The saved entry may be written after the download call has already resolved, so the test
    // waits for it before going offline again.
    await vi.waitFor(() => expect(hoisted.saved.has('u7/report-8')).toBe(true));
    // Drops the toasts of the first failure and of the download, so the next check proves that
    // reopening offline shows none.
    hoisted.toasts.length = 0;
    await expect(createFileOfPdfUrl(services, 8, offline)).resolves.toEqual({
      kind: 'file',
      path: '/documents/r-8.pdf',
      name: 'r-8.pdf',
    });
    expect(hoisted.toasts).toEqual([]);
    // The file removed meanwhile: nothing to open, and the user is told why.
    hoisted.stored.clear();
    // The saved entry for record 8 is still there, but its file is not, so the entry alone must
    // not count as a report.
    await expect(createFileOfPdfUrl(services, 8, offline)).resolves.toEqual({ kind: 'failed' });
    expect(hoisted.toasts).toEqual([NETWORK_TOAST()]);
  });
});
