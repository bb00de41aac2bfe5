/*
 * Shares a text through Capacitor's Share plugin and turns every rejection into 'cancelled', so
 * callers need no catch.
 */
import { Share } from '@capacitor/share';
import type { TextShare } from '../text_share';

export const nativeTextShare = {
  async shareText(text, title) {
    try {
      await Share.share({ text, title });
      return 'shared';
    } catch {
      return 'cancelled';
    }
  },
} satisfies TextShare;
