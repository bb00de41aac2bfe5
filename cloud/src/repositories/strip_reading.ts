import { CHECK_ITEMS, type CheckItemDef } from './check_item_catalogue.js';

/** One pad's result: the level it fell in (1-based, as the scale's index) and that level's label. */
export interface PadReading {
  itemId: number;
  levelIndex: number;
  value: string;
  alert: boolean;
}

export type Random = () => number;

/** A small seeded generator, so seeded demo data is the same on every machine. */
export function seededRandom(seed: number): Random {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(rnd: Random, xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;

// Where a healthy person's pad usually lands, by code (labels); other items land on their first normal level.
const HEALTHY: Record<string, string[]> = {
  PH: ['5.0', '6.0', '6.0', '6.5', '6.5', '7.0', '7.5'],
  SG: ['1.010', '1.015', '1.015', '1.020', '1.020', '1.025'],
  CRE: ['4.4', '8.8', '8.8', '17.7'],
  CA: ['1.0', '2.5', '2.5', '5.0'],
  VC: ['-', '-', '-', '±'],
};
// Risks that a home test plausibly shows, mostly mild.
const RISKY = ['LEU', 'NIT', 'PRO', 'BLD', 'GLU', 'KET', 'URO', 'BIL', 'MAL', 'SG', 'VC'];

function level(item: CheckItemDef, label: string): PadReading {
  const i = item.levels.findIndex((l) => l.label === label);
  const l = item.levels[i]!;
  return { itemId: item.id, levelIndex: i + 1, value: l.label, alert: !l.normal };
}

/** A plausible result of all 14 pads; with `risk`, one to three pads land on an abnormal level. */
export function readStrip(rnd: Random, risk: boolean): PadReading[] {
  const riskCodes = new Set<string>();
  if (risk) {
    const count = 1 + Math.floor(rnd() * 3);
    while (riskCodes.size < count) riskCodes.add(pick(rnd, RISKY));
  }
  return CHECK_ITEMS.map((item) => {
    if (riskCodes.has(item.code)) {
      const abnormal = item.levels.filter((l) => !l.normal);
      // Lower grades are far more common than the top of the scale.
      const weighted = abnormal.flatMap((l, i) =>
        Array<string>(Math.max(1, abnormal.length - i * 2)).fill(l.label),
      );
      return level(item, pick(rnd, weighted));
    }
    const healthy = HEALTHY[item.code];
    return level(item, healthy ? pick(rnd, healthy) : item.levels.find((l) => l.normal)!.label);
  });
}
