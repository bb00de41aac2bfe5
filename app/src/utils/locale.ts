import { isZhLocaleName } from '../generated/s';
import { platform } from '../platform';

/** Whether the phone is set to Chinese. */
export function isZh(): boolean {
  return isZhLocaleName(platform().deviceInfo.localeName());
}

/** The display text of a record that has Chinese and English names. */
export function zhOrenStr(info: { nameCn?: string; nameEn?: string } | null | undefined): string | undefined {
  if (!info) return undefined;
  return isZh() ? info.nameCn : info.nameEn;
}
