// Tests shaped exactly as the app reads them from the service, over the service's own catalogue.
import { CHECK_ITEMS } from '../../../../cloud/src/repositories/check_item_catalogue';
import { CheckRecordDetails } from '../../model/check_record_details';
import { CheckTrendInfo } from '../../model/check_trend_info';

const scopesOf = (id: number) =>
  CHECK_ITEMS.find((i) => i.id === id)!.levels.map((l, i) => ({
    index: i + 1,
    type: l.normal ? 1 : 2,
    rgb: l.rgb,
    value: l.label,
    num: l.num,
  }));

export function catalogue(lang: 'en' | 'zh' = 'en', rename?: (name: string) => string): CheckTrendInfo[] {
  return CHECK_ITEMS.map((i) =>
    CheckTrendInfo.fromJson({
      id: i.id,
      checkItemNumber: i.id,
      describe: i.code,
      nameCn: rename ? rename(i.nameCn) : i.nameCn,
      nameEn: rename ? rename(i.nameEn) : i.nameEn,
      unit: i.unit,
      referenceValue: lang === 'zh' ? i.referenceCn : i.referenceEn,
      scopeList: JSON.stringify(scopesOf(i.id)),
    }),
  );
}

/** A test with the given level index (1-based) per item code; items left out are not in the answer. */
export function testOf(
  id: number,
  date: string,
  levels: Record<string, number | string>,
): CheckRecordDetails {
  const items = CHECK_ITEMS.flatMap((i) => {
    const pick = levels[i.code];
    if (pick === undefined) return [];
    const scopes = scopesOf(i.id);
    const at = typeof pick === 'number' ? pick : -1;
    const value = typeof pick === 'number' ? scopes[pick - 1]!.value : pick;
    return [
      {
        id: i.id,
        nameCh: i.nameCn,
        nameEn: i.nameEn,
        unit: i.unit,
        value,
        valueIndex: at > 0 ? String(at) : '',
        checkItemScopes: scopes,
        alert: at > 0 ? !scopes[at - 1]!.type || scopes[at - 1]!.type !== 1 : false,
      },
    ];
  });
  return CheckRecordDetails.fromJson({ checkRecordId: id, checkDate: date, items });
}

/** All 14 items on a normal level. */
export const NORMAL: Record<string, number> = {
  LEU: 1,
  NIT: 1,
  URO: 1,
  PRO: 1,
  PH: 3,
  BLD: 1,
  SG: 4,
  KET: 1,
  BIL: 1,
  GLU: 1,
  VC: 1,
  MAL: 1,
  CRE: 3,
  CA: 2,
};
