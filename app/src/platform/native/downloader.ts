/*
 * Downloads packages into the app's external directory, reports progress to a listener, and
 * hashes, removes or installs the result. Paths stay relative to that directory from packageDir
 * onwards, so each file call names Directory.External again.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { registerPlugin } from '@capacitor/core';
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';
import { DownloadStatus, type Downloader, type InstallOutcome } from '../downloader';

/** The native host's installer hand-over (a FileProvider intent on Android). */
const PackageInstaller = registerPlugin<{ install(options: { path: string }): Promise<void> }>(
  'PackageInstaller',
);

const DIR = 'updates';
let seq = 0;

function decodeBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  // atob yields one character per byte, so each char code is the byte itself.
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Capacitor's file download (native, off the UI thread) with its progress events. */
export const nativeDownloader = {
  async packageDir() {
    return DIR;
  },
  async enqueue(url, dir, fileName, listener) {
    const taskId = `native-${++seq}`;
    const path = `${dir}/${fileName}`;
    // Deferred by a timer, so the listener is not called from inside enqueue itself.
    setTimeout(() => listener(taskId, DownloadStatus.enqueued, 0), 0);
    // Attached before the download starts, so that early progress is not missed.
    const handle = await Filesystem.addListener('progress', (p) => {
      // Progress events are not tied to one task, so they are matched by URL; without a known
      // length there is no percentage to compute.
      if (p.url !== url || p.contentLength <= 0) return;
      // 512 of 1000 bytes gives 51. The cap at 99 leaves 100 to the completion report.
      listener(taskId, DownloadStatus.running, Math.min(99, Math.floor((p.bytes / p.contentLength) * 100)));
    });
    // Not awaited: the caller gets the task id while the download runs, and its outcome arrives
    // through the listener.
    Filesystem.downloadFile({ url, path, directory: Directory.External, progress: true, recursive: true })
      .then(() => listener(taskId, DownloadStatus.complete, 100))
      .catch(() => listener(taskId, DownloadStatus.failed, 0))
      .finally(() => void handle.remove());
    return taskId;
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.External });
      return true;
    } catch {
      return false;
    }
  },
  async md5(path) {
    const file = await Filesystem.readFile({ path, directory: Directory.External });
    // The plugin returns base64 text on a phone and a Blob on the web.
    const data =
      typeof file.data === 'string' ? decodeBase64(file.data) : new Uint8Array(await file.data.arrayBuffer());
    return bytesToHex(md5(data));
  },
  async remove(path) {
    await Filesystem.deleteFile({ path, directory: Directory.External }).catch(() => undefined);
  },
  async install(path): Promise<InstallOutcome> {
    try {
      // The installer needs a full URI, not the relative path used here.
      const { uri } = await Filesystem.getUri({ path, directory: Directory.External });
      await PackageInstaller.install({ path: uri });
      return 'opened';
    } catch {
      return 'failed';
    }
  },
} satisfies Downloader;
