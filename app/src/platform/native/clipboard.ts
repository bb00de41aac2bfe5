/*
 * Writes plain text to the phone's clipboard through Capacitor's Clipboard plugin.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardFacility } from '../clipboard';

export const nativeClipboard = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardFacility;
