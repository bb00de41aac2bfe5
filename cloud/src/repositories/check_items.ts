/*
 * Copies the fixed item catalogue into the database and reads it back as the scales the app shows.
 * insertCatalogue turns the levels of each item into scopes and stores them as one JSON string.
 * checkItemRepository parses that string again on first use, then answers both the full list and
 * lookups by id from one in-memory copy.
 */
import type { Db } from '../db/index.js';
import { CHECK_ITEMS, type CheckItemDef } from './check_item_catalogue.js';

export interface CheckItemScope {
  index: number;
  /** 1 = a normal level, 2 = a level that counts as a risk. */
  type: number;
  rgb: string;
  value: string;
  num: string;
}

/** A catalogue entry as stored: its levels become the scale the app reads. */
export interface CheckItem extends Omit<CheckItemDef, 'levels'> {
  itemNumber: number;
  scopes: CheckItemScope[];
}

interface Row {
  id: number;
  item_number: number;
  code: string;
  name_cn: string;
  name_en: string;
  unit: string;
  reference_cn: string;
  reference_en: string;
  details_cn: string;
  details_en: string;
  scopes: string;
}

/** Writes the strip's catalogue; used by the seed. */
export function insertCatalogue(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO check_items (id, item_number, code, name_cn, name_en, unit, reference_cn, reference_en,
       details_cn, details_en, scopes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of CHECK_ITEMS) {
    // The order of the levels sets the scale: a normal first level becomes index 1 with type 1, an
    // abnormal second one index 2 with type 2. Reordering levels therefore shifts what a stored
    // index refers to.
    const scopes: CheckItemScope[] = item.levels.map((l, i) => ({
      index: i + 1,
      type: l.normal ? 1 : 2,
      rgb: l.rgb,
      value: l.label,
      num: l.num,
    }));
    insert.run(
      item.id,
      item.id,
      item.code,
      item.nameCn,
      item.nameEn,
      item.unit,
      item.referenceCn,
      item.referenceEn,
      item.detailsCn,
      item.detailsEn,
      JSON.stringify(scopes),
    );
  }
}

export function checkItemRepository(db: Db) {
  const all = db.prepare('SELECT * FROM check_items ORDER BY id');
  // The catalogue only changes with a seed, so one read per process is enough.
  let cache: { list: CheckItem[]; byId: Map<number, CheckItem> } | undefined;
  // Nothing is read until the first call, so the seed has to run before it. Callers all receive
  // the same array and objects; changing one would show up in later answers.
  const load = () => {
    if (!cache) {
      const list = (all.all() as Row[]).map((r): CheckItem => ({
        id: r.id,
        itemNumber: r.item_number,
        code: r.code,
        nameCn: r.name_cn,
        nameEn: r.name_en,
        unit: r.unit,
        referenceCn: r.reference_cn,
        referenceEn: r.reference_en,
        detailsCn: r.details_cn,
        detailsEn: r.details_en,
        scopes: JSON.parse(r.scopes) as CheckItemScope[],
      }));
      cache = { list, byId: new Map(list.map((i) => [i.id, i])) };
    }
    return cache;
  };
  return {
    list: (): CheckItem[] => load().list,
    byId: (id: number): CheckItem | undefined => load().byId.get(id),
  };
}
export type CheckItemRepository = ReturnType<typeof checkItemRepository>;
