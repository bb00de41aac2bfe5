/*
 * Tests the web downloader and the cache measure together against an in-memory Cache Storage and a
 * scripted `fetch`. Each test gets fresh stores, runs a download through the real downloader code,
 * then checks the reported statuses and what is left in the cache. The scripted stream can finish,
 * break or hang at a chosen chunk, which makes progress and failure repeatable.
 */
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatus } from '../downloader';
import { webAppCache } from './app_cache';
import { createWebDownloader, DOWNLOAD_CACHE } from './downloader';

/** Cache Storage kept in memory: what the downloader and the cache measure read and write. */
function memoryCaches() {
  // Cache name to entries, and within that absolute URL to response. `stores` is also returned so
  // a test can see which caches remain.
  const stores = new Map<string, Map<string, Response>>();
  // Relative keys resolve against the page's origin, as in a browser.
  const keyOf = (r: RequestInfo | URL) =>
    new URL(typeof r === 'string' ? r : r instanceof URL ? r.href : r.url, 'http://app').href;
  // Opening a missing name creates it, as the browser does, and reopening it gives access to the
  // same entries.
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A response body can be read only once, so each match hands out a clone; otherwise a second
      // read of the same file would fail.
      match: async (r: RequestInfo) => store.get(keyOf(r))?.clone(),
      put: async (r: RequestInfo, response: Response) => void store.set(keyOf(r), response),
      delete: async (r: RequestInfo) => store.delete(keyOf(r)),
      keys: async () => [...store.keys()].map((k) => new Request(k)),
    };
  };
  return {
    stores,
    api: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
  };
}

/**
 * A package served in chunks; `cutAfter` chunks in, the connection drops, and `stallAfter` chunks
 * in, it hangs until the request is aborted.
 */
function serve(
  chunks: Uint8Array[],
  options: { status?: number; cutAfter?: number; stallAfter?: number } = {},
) {
  // Sent as the content-length even when the stream is cut or stalls, so percentages are relative
  // to the whole package.
  const total = chunks.reduce((n, c) => n + c.length, 0);
  return vi.fn(async (_url: string, init?: RequestInit) => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // `sent` counts the chunks delivered so far: with `cutAfter: 2`, two chunks arrive and the
        // third pull fails. Without the option the comparison with undefined never matches.
        if (sent === options.cutAfter) return controller.error(new TypeError('network error'));
        // While this promise is pending the stream does not pull again, so the reader hangs.
        // Aborting the request errors the stream with the signal's reason, which is how a real
        // fetch body behaves.
        if (sent === options.stallAfter)
          return new Promise<void>((resolve) =>
            init?.signal?.addEventListener('abort', () => {
              controller.error(init.signal?.reason);
              resolve();
            }),
          );
        const next = chunks[sent++];
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    return new Response(body, {
      status: options.status ?? 200,
      headers: { 'content-length': String(total) },
    });
  });
}

/**
 * Four chunks of 1000 bytes make each one 25 % of the package; the different fill values make a
 * wrong order change the MD5.
 */
const chunks = Array.from({ length: 4 }, (_, i) => new Uint8Array(1000).fill(i + 1));
let storage: ReturnType<typeof memoryCaches>;

beforeEach(() => {
  storage = memoryCaches();
  vi.stubGlobal('caches', storage.api);
});
// Also restores the `fetch` and event listener stubs that single tests install.
afterEach(() => vi.unstubAllGlobals());

/** Runs one download to its end and answers what the listener heard. */
async function download(fetchImpl: ReturnType<typeof serve>) {
  vi.stubGlobal('fetch', fetchImpl);
  const downloader = createWebDownloader();
  const heard: [DownloadStatus, number][] = [];
  let done!: () => void;
  // `enqueue` answers with the task id before the download runs, so the end has to be awaited
  // separately. Any status other than enqueued or running counts as the end.
  const ended = new Promise<void>((r) => (done = r));
  await downloader.enqueue('http://svc/pkg.apk', 'downloads', 'p.apk', (_id, status, progress) => {
    heard.push([status, progress]);
    if (status !== DownloadStatus.enqueued && status !== DownloadStatus.running) done();
  });
  await ended;
  return { downloader, heard, path: 'downloads/p.apk' };
}

describe('the web host downloader', () => {
  it('streams the package with progress and keeps it with its MD5', async () => {
    const { downloader, heard, path } = await download(serve(chunks));
    expect(heard.map(([s]) => s)).toEqual([
      DownloadStatus.enqueued,
      ...chunks.map(() => DownloadStatus.running),
      DownloadStatus.complete,
    ]);
    // The last chunk brings 4000 of 4000 bytes, but running progress is capped at 99; 100 is
    // reported only with the complete status.
    expect(heard.filter(([s]) => s === DownloadStatus.running).map(([, p]) => p)).toEqual([25, 50, 75, 99]);
    const whole = new Uint8Array(chunks.flatMap((c) => [...c]));
    // `md5` reads the file back from the cache and hashes it again, so this checks the stored
    // bytes and not just the hash computed during the stream.
    expect(await downloader.md5(path)).toBe(bytesToHex(md5(whole)));
    // The settings screen counts it as the app's cache, and clearing it removes it.
    expect(await webAppCache.size()).toBe(whole.length);
    await webAppCache.clear();
    expect(await downloader.exists(path)).toBe(false);
  });

  it('fails when the phone goes offline while the stream stalls', async () => {
    // The downloader listens for 'offline' on `globalThis`; this event target stands in for the
    // window so the test can fire the event itself.
    const events = new EventTarget();
    vi.stubGlobal('addEventListener', events.addEventListener.bind(events));
    vi.stubGlobal('removeEventListener', events.removeEventListener.bind(events));
    const fetchImpl = serve(chunks, { stallAfter: 2 });
    vi.stubGlobal('fetch', fetchImpl);
    const downloader = createWebDownloader();
    const heard: DownloadStatus[] = [];
    await downloader.enqueue('http://svc/pkg.apk', 'downloads', 'p.apk', (_id, status) => heard.push(status));
    // Two running reports mean both chunks were read and the next read is hanging, the moment at
    // which going offline matters.
    await vi.waitFor(() => expect(heard.filter((s) => s === DownloadStatus.running)).toHaveLength(2));
    // True already, because the downloader stores an empty file before it reads the first chunk.
    expect(await downloader.exists('downloads/p.apk')).toBe(true);
    events.dispatchEvent(new Event('offline'));
    // The partial file is deleted before the failure is reported, so the check after this needs no
    // waiting of its own.
    await vi.waitFor(() => expect(heard.at(-1)).toBe(DownloadStatus.failed));
    expect(await downloader.exists('downloads/p.apk')).toBe(false);
  });

  it.each([
    ['the connection drops half-way', serve(chunks, { cutAfter: 2 })],
    ['the package is not there (404)', serve([new TextEncoder().encode('not found')], { status: 404 })],
    ['the service cannot be reached', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('reports a failure and keeps no partial file when %s', async (_name, fetchImpl) => {
    const { downloader, heard, path } = await download(fetchImpl);
    expect(heard.at(-1)?.[0]).toBe(DownloadStatus.failed);
    expect(await downloader.exists(path)).toBe(false);
    // Installing needs a stored file, so it must refuse after a failed download.
    expect(await downloader.install(path)).toBe('failed');
  });
});

describe('the web host cache', () => {
  it('counts and clears only the caches the app named, never other data', async () => {
    const own = await storage.api.open(DOWNLOAD_CACHE);
    await own.put('/a', new Response(new Uint8Array(2048)));
    const other = await storage.api.open('someone-else');
    // The sizes differ on purpose: counting the foreign cache too would give 6144 instead of 2048.
    await other.put('/b', new Response(new Uint8Array(4096)));
    expect(await webAppCache.size()).toBe(2048);
    await webAppCache.clear();
    expect(await webAppCache.size()).toBe(0);
    expect([...storage.stores.keys()]).toEqual(['someone-else']);
  });
});
