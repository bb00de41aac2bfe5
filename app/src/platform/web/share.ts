/*
 * Turns a file stored by the app into a browser File and offers it to the user. The bytes come
 * from the given AppFiles, pass to the share sheet or a temporary download link, and the outcome
 * is both logged and returned.
 */
import type { AppFiles } from '../files';
import type { ShareOutcome, ShareSheet, SharedFile } from '../share';
import { addSimControls } from './sim_controls';

export interface ShareRecord {
  name: string;
  mimeType: string;
  size: number;
  title?: string;
  outcome: ShareOutcome;
}

/**
 * The Web Share API with files where the browser has it, otherwise a download. Every hand-over is
 * recorded for the control panel and e2e (`hostControl.shared()`).
 */
export function createWebShare(files: AppFiles): ShareSheet {
  const shared: ShareRecord[] = [];
  // Hands out copies, so a caller cannot alter the log. A later createWebShare call replaces this
  // control with one reading its own list.
  addSimControls({ shared: (): ShareRecord[] => shared.map((r) => ({ ...r })) });
  return {
    async shareFile(file: SharedFile): Promise<ShareOutcome> {
      const bytes = await files.read(file.path);
      const blob = new File([new Uint8Array(bytes)], file.name, { type: file.mimeType });
      let outcome: ShareOutcome;
      const data: ShareData = { files: [blob], title: file.title };
      if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
        try {
          await navigator.share(data);
          outcome = 'shared';
        } catch (error) {
          // Dismissing the sheet rejects with AbortError, a normal outcome; any other failure is
          // rethrown and leaves no record.
          if (error instanceof DOMException && error.name === 'AbortError') outcome = 'cancelled';
          else throw error;
        }
      } else {
        const url = URL.createObjectURL(blob);
        const a = document.createElement('a');
        a.href = url;
        a.download = file.name;
        a.rel = 'noopener';
        document.body.append(a);
        a.click();
        a.remove();
        // The download may still need the blob after click() returns, so its URL is revoked 10
        // seconds later.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        outcome = 'saved';
      }
      shared.push({
        name: file.name,
        mimeType: file.mimeType,
        size: bytes.length,
        title: file.title,
        outcome,
      });
      return outcome;
    },
  };
}
