import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../share';
import { nativeUriOf } from './files';

export const nativeShare = {
  async shareFile(file): Promise<ShareOutcome> {
    try {
      await Share.share({ title: file.title, files: [await nativeUriOf(file.path)] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  },
} satisfies ShareSheet;
