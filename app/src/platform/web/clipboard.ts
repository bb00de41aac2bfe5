import type { ClipboardFacility } from '../clipboard';
import { addSimControls } from './sim_controls';

let last: string | undefined;
addSimControls({ clipboardText: () => last });

/** The browser's clipboard; the text is also kept for the control panel and e2e. */
export const webClipboard = {
  async writeText(text) {
    last = text;
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
} satisfies ClipboardFacility;
