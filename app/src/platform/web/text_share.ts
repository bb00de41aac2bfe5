/*
 * Offers a text to other apps and logs each attempt with its outcome in one module-wide list,
 * which the sim controls read as copies from the moment this module loads.
 */
import type { TextShare } from '../text_share';
import { addSimControls } from './sim_controls';

const sharedTexts: { text: string; outcome: string }[] = [];
addSimControls({ sharedTexts: () => sharedTexts.map((s) => ({ ...s })) });

/** The Web Share API where the browser has it, else the clipboard. */
export const webTextShare = {
  async shareText(text, title) {
    let outcome: 'shared' | 'copied' | 'cancelled';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title });
        outcome = 'shared';
      } catch (error) {
        // Only a dismissed sheet counts as cancelled; any other share failure goes on to the
        // clipboard.
        outcome = error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'copied';
        if (outcome === 'copied') await navigator.clipboard?.writeText(text).catch(() => undefined);
      }
    } else {
      await navigator.clipboard?.writeText(text).catch(() => undefined);
      outcome = 'copied';
    }
    sharedTexts.push({ text, outcome });
    return outcome;
  },
} satisfies TextShare;
