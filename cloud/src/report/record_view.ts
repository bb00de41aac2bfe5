/*
 * Shapes stored test rows and catalogue items into the answers the app reads, with texts in the
 * asked language. Readings are first paired with their items, and those pairs feed both the detail
 * answer here and the PDF report. List rows take a shorter path and look up only the names of
 * their alert items. The summary sentence and the alert grade each have one function, so the
 * places that show them agree. Nothing here keeps state or touches the database itself.
 */
import type { Lang } from '../i18n.js';
import type { CheckItem, CheckItemRepository } from '../repositories/check_items.js';
import type { ListRow, RecordItemRow, RecordRow } from '../repositories/check_records.js';

/** How the analyser of a test found by its result code stands to the asking user. */
export const QrBindType = { mine: 0, unbound: 1, otherAccount: 2 } as const;

export const nameOf = (item: CheckItem, lang: Lang): string => (lang === 'zh' ? item.nameCn : item.nameEn);

/** 0 for none, then one step per two risk items, capped at 3. */
export const alertGrade = (alertCount: number): number => Math.min(3, Math.ceil(alertCount / 2));

/**
 * ISO 8601 in UTC with milliseconds; an invalid number makes toISOString throw a RangeError.
 */
export function checkDate(ms: number): string {
  return new Date(ms).toISOString();
}

/** The test's summary line, written the way the app shows it under the result ring. */
export function describeTest(
  alerts: { item: CheckItem; value: string }[],
  total: number,
  lang: Lang,
): string {
  // The caller passes only the readings out of range, so an empty list means all is well. The
  // total is used in this branch alone.
  if (alerts.length === 0) {
    return lang === 'zh'
      ? `本次检测${total}项指标均在参考范围内，请继续保持良好的生活习惯。`
      : `All ${total} items are within the reference range. Keep up your healthy habits.`;
  }
  // One alert on Leukocytes with the value "+1" becomes "1 item is outside the reference range:
  // Leukocytes(+1)."; from two alerts on, the English verb turns plural.
  const list = alerts.map((a) => `${nameOf(a.item, lang)}(${a.value})`);
  return lang === 'zh'
    ? `本次检测发现${alerts.length}项异常：${list.join('、')}。建议多饮水、注意休息，如持续异常请及时就医。`
    : `${alerts.length} item${alerts.length > 1 ? 's are' : ' is'} outside the reference range: ${list.join(', ')}. ` +
        'Drink plenty of water and rest; see a doctor if the result persists.';
}

/**
 * The summary sentence is not built for a list entry: describe is an empty string here and filled
 * in recordDetails. The grade comes from the row's count, so 3 alerts give ceil(1.5) = 2.
 */
export function recordListEntry(row: ListRow, catalogue: CheckItemRepository, lang: Lang) {
  return {
    alertCount: row.alertCount,
    alertGrade: alertGrade(row.alertCount),
    alertItems: row.alertIds.map((id) => {
      // An id the catalogue does not know is shown as its number, so alertItems keeps one entry
      // per alert id.
      const item = catalogue.byId(id);
      return item ? nameOf(item, lang) : String(id);
    }),
    checkDate: checkDate(row.checkedAt),
    checkRecordId: row.id,
    describe: '',
    normalCount: row.normalCount,
    userId: row.userId,
    view: row.viewed,
    bind: row.bound,
  };
}

export interface DetailedItem {
  item: CheckItem;
  reading: RecordItemRow;
}

/** Joins a test's readings to the catalogue, in strip order. */
export function joinItems(rows: RecordItemRow[], catalogue: CheckItemRepository): DetailedItem[] {
  // A reading whose item is unknown is dropped, since neither the report nor the details could
  // name it. Nothing is sorted: the order is that of rows, so the caller must supply them in strip
  // order.
  return rows.flatMap((reading) => {
    const item = catalogue.byId(reading.itemId);
    return item ? [{ item, reading }] : [];
  });
}

/**
 * The counts and the grade come from the stored record, whereas describe is worked out from the
 * joined items. With showOwner false the owner's id is sent as null, and a missing type is null as
 * well, so both keys are present in the answer.
 */
export function recordDetails(
  record: RecordRow,
  items: DetailedItem[],
  opts: { lang: Lang; bind: boolean; type?: number; showOwner: boolean },
) {
  const { lang } = opts;
  const alerts = items.filter((d) => d.reading.alert).map((d) => ({ item: d.item, value: d.reading.value }));
  return {
    alertCount: record.alertCount,
    normalCount: record.normalCount,
    describe: describeTest(alerts, items.length, lang),
    checkDate: checkDate(record.checkedAt),
    checkRecordId: record.id,
    type: opts.type ?? null,
    userId: opts.showOwner ? record.userId : null,
    bind: opts.bind,
    alertGrade: alertGrade(record.alertCount),
    items: items.map(({ item, reading }) => ({
      id: item.id,
      nameCh: item.nameCn,
      nameEn: item.nameEn,
      unit: item.unit,
      value: reading.value,
      valueIndex: String(reading.valueIndex),
      checkItemScopes: item.scopes,
      describe: reading.alert
        ? lang === 'zh'
          ? '超出参考范围'
          : 'Outside the reference range'
        : lang === 'zh'
          ? '在参考范围内'
          : 'Within the reference range',
      alert: reading.alert,
      referenceValue: lang === 'zh' ? item.referenceCn : item.referenceEn,
    })),
  };
}

/**
 * Both names are sent whatever the language, while details and reference follow lang. The describe
 * field carries the item's short code, not a sentence.
 */
export function catalogueEntry(item: CheckItem, lang: Lang) {
  return {
    checkItemNumber: item.itemNumber,
    checkType: 'urine',
    describe: item.code,
    details: lang === 'zh' ? item.detailsCn : item.detailsEn,
    deviceType: 'urine-analyser',
    id: item.id,
    nameCn: item.nameCn,
    nameEn: item.nameEn,
    referenceValue: lang === 'zh' ? item.referenceCn : item.referenceEn,
    // The app reads the scale as a JSON text holding the array.
    scopeList: JSON.stringify(item.scopes),
    unit: item.unit,
  };
}
