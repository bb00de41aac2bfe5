import { messagesEn, type Messages } from './messages_en';
import { messagesZh } from './messages_zh';

export type { Messages, MessageKey } from './messages_en';

/**
 * True for a Chinese phone: the locale name contains "zh", or it is Uyghur, Tibetan or Mongolian
 * as used in China (ug_CN, bo_CN, mn_CN).
 */
export function isZhLocaleName(localeName: string): boolean {
  const name = localeName.toLowerCase();
  if (name.includes('zh')) return true;
  return name.endsWith('cn') && ['ug', 'bo', 'mn'].some((p) => name.startsWith(p));
}

export type AppLocale = 'en' | 'zh';

// Chinese texts over the English defaults: a key missing in Chinese reads in English. Built on the
// first Chinese load, not at start-up, where copying the catalogue would cost every phone.
let zhCatalogue: Messages | undefined;
const chinese = (): Messages => (zhCatalogue ??= { ...messagesEn, ...messagesZh });

let locale: AppLocale = 'en';
let current: Messages = messagesEn;

/** The catalogue of the app's language. The app is Chinese on a Chinese phone and English otherwise. */
export const S = {
  /** Makes the catalogue of the phone's locale current and answers it. */
  load(localeName: string): Messages {
    locale = isZhLocaleName(localeName) ? 'zh' : 'en';
    current = locale === 'zh' ? chinese() : messagesEn;
    return current;
  },
  get current(): Messages {
    return current;
  },
  of(): Messages {
    return current;
  },
  get locale(): AppLocale {
    return locale;
  },
};
