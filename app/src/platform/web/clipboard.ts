import type { ClipboardFacility } from '../clipboard';
import { extendHostControl } from './host_control';

let last: string | undefined;
extendHostControl({ clipboardText: () => last });

/** The browser's clipboard; the text is also kept for the control panel and e2e. */
export const webClipboard = {
  async writeText(text) {
    last = text;
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
} satisfies ClipboardFacility;
