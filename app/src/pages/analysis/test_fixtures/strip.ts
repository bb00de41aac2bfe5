// The strip's 14 items exactly as the stand-in service seeds its catalogue, shaped as the app reads it.
import { CHECK_ITEMS } from '../../../../../cloud/src/repositories/check_item_catalogue';
import type { ScaleLevel } from '../scale';

export interface StripItem {
  readonly id: number;
  readonly nameEn: string;
  readonly nameCn: string;
  readonly unit: string;
  readonly referenceValue: string;
  readonly scopeList: readonly ScaleLevel[];
  readonly details: string;
}

export const strip: readonly StripItem[] = CHECK_ITEMS.map((item) => ({
  id: item.id,
  nameEn: item.nameEn,
  nameCn: item.nameCn,
  unit: item.unit,
  referenceValue: item.referenceEn,
  details: item.detailsEn,
  scopeList: item.levels.map((l, i) => ({
    index: i + 1,
    type: l.normal ? 1 : 2,
    value: l.label,
    num: l.num,
  })),
}));
