/*
 * Looks up a dictionary by its English name and returns its entries split into groups. The query
 * sorts by group, then by sort and id, and the grouping keeps that order.
 */
import type { Db } from '../db/index.js';

export interface DictionaryType {
  id: number;
  name: string;
  type: string;
}
export interface DictionaryGroup {
  enName: string;
  types: DictionaryType[];
}

export function dictionaryRepository(db: Db) {
  const byName = db.prepare(
    'SELECT id, grp, type, name FROM dictionary WHERE en_name = ? ORDER BY grp, sort, id',
  );
  return {
    /** The named dictionary as groups of entries (one group per `grp`, usually one). */
    groups(enName: string): DictionaryGroup[] {
      const rows = byName.all(enName) as { id: number; grp: string; type: string; name: string }[];
      // A Map keeps insertion order, so groups come out in grp order. An unknown name has no rows
      // and gives an empty array.
      const groups = new Map<string, DictionaryType[]>();
      for (const r of rows) {
        const list = groups.get(r.grp) ?? [];
        list.push({ id: r.id, name: r.name, type: r.type });
        groups.set(r.grp, list);
      }
      return [...groups.values()].map((types) => ({ enName, types }));
    },
  };
}
