import { DownloadStatus, type Downloader, type InstallOutcome } from '../downloader';
import { addSimControls } from './sim_controls';

/** Downloaded files live in the app's own Cache Storage (the settings screen measures and clears it). */
export const DOWNLOAD_CACHE = 'nestavo-downloads';
const DIR = 'downloads';

export interface DownloadRecord {
  taskId: string;
  url: string;
  path: string;
  status: DownloadStatus;
  progress: number;
  bytes: number;
  md5?: string;
  error?: string;
}

const keyOf = (path: string) => `/__nestavo_files__/${encodeURIComponent(path)}`;

async function readFile(path: string): Promise<Uint8Array | undefined> {
  const cache = await caches.open(DOWNLOAD_CACHE);
  const hit = await cache.match(keyOf(path));
  return hit ? new Uint8Array(await hit.arrayBuffer()) : undefined;
}

// The hashing library loads with the first download, not with the app's start.
const hashes = () =>
  Promise.all([import('@noble/hashes/legacy'), import('@noble/hashes/utils')]).then(([l, u]) => ({
    md5: l.md5,
    bytesToHex: u.bytesToHex,
  }));

let seq = 0;

/**
 * A real download (streamed fetch with progress and an MD5 computed as the bytes arrive); only the
 * installation is simulated: a browser has no package installer, and `hostControl.installs()` says so.
 */
export function createWebDownloader(): Downloader {
  const downloads: DownloadRecord[] = [];
  const installs: { path: string; at: number }[] = [];
  addSimControls({
    downloads: (): DownloadRecord[] => downloads.map((d) => ({ ...d })),
    installs: () => installs.map((i) => ({ ...i })),
  });

  async function run(record: DownloadRecord, report: (s: DownloadStatus, p: number) => void) {
    // A phone's download fails when the network goes; a browser may keep a stalled stream open.
    const abort = new AbortController();
    const offline = () => abort.abort(new TypeError('offline'));
    globalThis.addEventListener?.('offline', offline);
    try {
      const hashing = hashes();
      const response = await fetch(record.url, { cache: 'no-store', signal: abort.signal });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const total = Number(response.headers.get('content-length')) || 0;
      const { md5, bytesToHex } = await hashing;
      const hash = md5.create();
      const chunks: Uint8Array[] = [];
      const reader = response.body.getReader();
      let received = 0;
      let lastPercent = -1;
      // A partly written file exists while the download runs, as on a phone.
      const cache = await caches.open(DOWNLOAD_CACHE);
      await cache.put(keyOf(record.path), new Response(new Uint8Array(0)));
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        hash.update(value);
        received += value.length;
        const percent = total > 0 ? Math.min(99, Math.floor((received / total) * 100)) : 0;
        if (percent !== lastPercent) {
          lastPercent = percent;
          record.progress = percent;
          record.bytes = received;
          report(DownloadStatus.running, percent);
        }
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      await cache.put(keyOf(record.path), new Response(bytes));
      Object.assign(record, { bytes: received, progress: 100, md5: bytesToHex(hash.digest()) });
      report(DownloadStatus.complete, 100);
    } catch (error) {
      // Nothing half-written stays behind after a failure.
      await caches
        .open(DOWNLOAD_CACHE)
        .then((c) => c.delete(keyOf(record.path)))
        .catch(() => undefined);
      record.error = error instanceof Error ? error.message : 'failed';
      report(DownloadStatus.failed, record.progress);
    } finally {
      globalThis.removeEventListener?.('offline', offline);
    }
  }

  return {
    async packageDir() {
      return DIR;
    },
    async enqueue(url, dir, fileName, listener) {
      const taskId = `web-${++seq}`;
      const record: DownloadRecord = {
        taskId,
        url,
        path: `${dir}/${fileName}`,
        status: DownloadStatus.enqueued,
        progress: 0,
        bytes: 0,
      };
      downloads.push(record);
      const report = (status: DownloadStatus, progress: number) => {
        record.status = status;
        listener(taskId, status, progress);
      };
      // Reported after the caller got its task id, as a background worker would.
      setTimeout(() => {
        report(DownloadStatus.enqueued, 0);
        void run(record, report);
      }, 0);
      return taskId;
    },
    async exists(path) {
      const cache = await caches.open(DOWNLOAD_CACHE);
      return (await cache.match(keyOf(path))) !== undefined;
    },
    async md5(path) {
      const bytes = await readFile(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      const { md5, bytesToHex } = await hashes();
      return bytesToHex(md5(bytes));
    },
    async remove(path) {
      const cache = await caches.open(DOWNLOAD_CACHE);
      await cache.delete(keyOf(path));
    },
    async install(path): Promise<InstallOutcome> {
      if (!(await readFile(path))) return 'failed';
      installs.push({ path, at: Date.now() });
      return 'simulated';
    },
  };
}
