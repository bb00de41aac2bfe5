/** Status codes the downloader reports: 1 enqueued, 2 running, 3 complete; 4 failed, 5 cancelled. */
export const DownloadStatus = { enqueued: 1, running: 2, complete: 3, failed: 4, cancelled: 5 } as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** One report of a download: its task id, status and percentage (0–100). */
export type DownloadListener = (taskId: string, status: DownloadStatus, progress: number) => void;

/** What opening a package for installation did. 'simulated': the host has no installer and says so. */
export type InstallOutcome = 'opened' | 'simulated' | 'failed';

/**
 * Downloads a package in the background, reporting to the UI, and opens it for installation.
 * Paths are the downloader's own; callers only pass them back.
 */
export interface Downloader {
  /** The folder packages are written to. */
  packageDir(): Promise<string>;
  /** Starts the download of `url` to `dir`/`fileName`; completes with the task id once enqueued. */
  enqueue(url: string, dir: string, fileName: string, listener: DownloadListener): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Lower-case hex MD5 of the file's bytes. */
  md5(path: string): Promise<string>;
  remove(path: string): Promise<void>;
  /** Hands the package to the system's installer. */
  install(path: string): Promise<InstallOutcome>;
}
