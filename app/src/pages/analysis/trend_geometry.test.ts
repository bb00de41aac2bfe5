/*
 * Checks the chart layout as plain numbers, with no page or rendering. Each case goes through
 * `trendChartData` and then `trendGeometry`, and the assertions compare the result with the
 * heights, labels and band of that same data, so they hold for different scales and box sizes.
 * Separate tests cover the room that titles and date lines take, a box too small for its texts,
 * the SVG path and the text width estimate.
 */
import { describe, expect, it } from 'vitest';
import { trendChartData, type PastValue, type ScaleLevel } from './scale';
import { linePath, MIN_SLOTS, textWidth, trendGeometry, VIEW_TOP, type ChartTexts } from './trend_geometry';
import { strip } from './test_fixtures/strip';

const texts: ChartTexts = {
  title: 'Leukocytes',
  dateTitle: 'Date',
  levelTitle: 'Level (of the scale)',
  bandLabel: 'Reference range',
};
const bare: ChartTexts = { title: '', dateTitle: 'Date', levelTitle: '', bandLabel: '' };

/** A value per level label, on one day each of a year, from 1 March on. */
const daily = (labels: readonly string[], year = 2026): PastValue[] =>
  labels.map((value, i) => ({ value, date: `${year}-03-${String(i + 1).padStart(2, '0')}T08:00:00` }));

/**
 * Runs while the module loads: if the fixture no longer has this item, the whole file fails and
 * not one test.
 */
const leukocytes = strip.find((i) => i.nameEn === 'Leukocytes')!.scopeList;
const labelsOf = (levels: readonly ScaleLevel[]) => levels.map((l) => l.value ?? '');
/**
 * The scale's first and last labels serve as its lowest and highest value, so the cases rely on
 * the fixture's levels being in order.
 */
const negative = labelsOf(leukocytes)[0]!;
const top = labelsOf(leukocytes).at(-1)!;

/**
 * Each row holds the name, scale levels, past values, texts, box width and box height, in the
 * order the test callback takes them.
 */
const cases: [string, readonly ScaleLevel[], PastValue[], ChartTexts, number, number][] = [
  [
    'a week of values with every text',
    leukocytes,
    daily([negative, top, negative, '', negative, top, negative]),
    texts,
    330,
    180,
  ],
  ['fewer values than a week, no titles', leukocytes, daily([negative, top]), bare, 330, 180],
  [
    'more values than a week',
    leukocytes,
    daily(Array.from({ length: 11 }, (_, i) => (i % 2 ? top : negative))),
    texts,
    330,
    180,
  ],
  [
    'a scale without a normal level',
    [
      { index: 1, type: 2, value: 'A' },
      { index: 2, type: 2, value: 'B' },
    ],
    daily(['A', 'B']),
    texts,
    300,
    160,
  ],
  [
    'every strip item over a narrow box',
    strip[5]!.scopeList,
    daily(labelsOf(strip[5]!.scopeList)),
    texts,
    240,
    150,
  ],
  [
    'Chinese labels',
    [
      { index: 1, type: 1, value: '阴性' },
      { index: 2, type: 2, value: '阳性' },
    ],
    daily(['阴性', '阳性', '阴性']),
    { ...texts, title: '白细胞' },
    330,
    180,
  ],
];

describe('trendGeometry', () => {
  it.each(cases)(
    '%s: everything lies in the box and each value sits on its level',
    (_name, levels, values, t, width, height) => {
      const data = trendChartData(levels, values);
      // The expected positions below are worked out from the rounded plot edges, while the layout
      // computes with unrounded ones and rounds each result to 0.1 px. That is why the position
      // checks allow a small tolerance.
      const g = trendGeometry(data, width, height, t);
      const { left, right, top: plotTop, bottom } = g.plot;
      expect(0 < left && left < right && right <= width).toBe(true);
      expect(0 < plotTop && plotTop < bottom && bottom < height).toBe(true);

      // One slot per value, at least a week's worth; the last slot is the plot's right edge.
      const slots = Math.max(MIN_SLOTS, values.length);
      expect(g.points).toHaveLength(values.length);
      g.points.forEach((p, i) => {
        // Slots count from 1, so the first value stands one step right of the level axis. Two
        // values in seven slots lie at 1/7 and 2/7 of the plot's width. Precision 0 accepts a
        // difference below 0.5 px.
        expect(p.x).toBeCloseTo(left + ((i + 1) / slots) * (right - left), 0);
        expect(p.y).toBeCloseTo(bottom - (data.heights[i]! / VIEW_TOP) * (bottom - plotTop), 0);
        expect(p.y).toBeGreaterThanOrEqual(plotTop);
        expect(p.y).toBeLessThanOrEqual(bottom);
      });
      // A higher level is drawn higher; an empty value lies on the floor.
      values.forEach((v, i) => {
        if (v.value === '') expect(g.points[i]!.y).toBe(bottom);
        values.forEach((w, j) => {
          // Strictly less, so rounding to 0.1 px must not put two different heights on the same
          // line.
          if (data.heights[i]! > data.heights[j]!) expect(g.points[i]!.y).toBeLessThan(g.points[j]!.y);
        });
      });

      // A grid line per level from the floor up, labelled with the scale's labels in order.
      expect(g.levels.map((l) => l.label)).toEqual(data.axisLabels.slice(0, g.levels.length));
      expect(g.levels[0]!.y).toBe(bottom);
      for (let i = 1; i < g.levels.length; i++) expect(g.levels[i]!.y).toBeLessThan(g.levels[i - 1]!.y);
      for (const l of g.levels) {
        expect(l.y).toBeGreaterThanOrEqual(plotTop);
        // 12 is the level font size. With a level title, 15 px on the left belong to its turned
        // line (12 × 1.25), and no label may reach into them.
        expect(g.labelX - textWidth(l.label, 12)).toBeGreaterThanOrEqual(g.levelTitle ? 15 : 0);
      }

      // Each date under its value's point, inside the box.
      expect(g.dates).toHaveLength(values.length);
      g.dates.forEach((d, i) => {
        expect(d.x).toBe(g.points[i]!.x);
        expect(d.y).toBeGreaterThan(bottom);
        expect(d.lines[0]).toMatch(/^03\/\d\d$/);
        // Dates are drawn bold at 11 px. "03/07" is 5 × 0.66 × 11 = 36.3 px wide, so when it
        // stands in the last slot the plot has to end about 20 px before the box does, not the
        // usual 10.
        const half = Math.max(...d.lines.map((l) => textWidth(l, 11, true))) / 2;
        expect(d.x + half).toBeLessThanOrEqual(width);
      });
      expect(g.dates[0]!.lines).toContain('2026');
      expect(g.dateTitle.y).toBeGreaterThan(g.dates[0]!.y);

      // The band spans the plot's width over exactly the heights of the normal levels.
      const normalPoints = g.points.filter(
        (_, i) =>
          data.placedLabels[i] !== undefined &&
          levels.find((l) => l.value === data.placedLabels[i])?.type === 1,
      );
      if (data.normalBand) {
        expect(g.band).toMatchObject({ x: left, width: right - left, label: { text: t.bandLabel } });
        // Strict on both sides: a normal point may not sit on the band's edge.
        for (const p of normalPoints) {
          expect(p.y).toBeGreaterThan(g.band!.y);
          expect(p.y).toBeLessThan(g.band!.y + g.band!.height);
        }
        // Points on the floor are left out, because an empty value lies there without belonging to
        // a level.
        for (const [i, p] of g.points.entries())
          if (!normalPoints.includes(p) && data.heights[i]! > 0)
            expect(p.y < g.band!.y || p.y > g.band!.y + g.band!.height).toBe(true);
      } else expect(g.band).toBeUndefined();

      expect(g.title?.text).toBe(t.title || undefined);
      expect(g.levelTitle?.text).toBe(t.levelTitle || undefined);
      if (g.title) expect(g.title.y).toBeLessThan(plotTop);
      // The turned title is centred at x = 7.5, half of its 15 px line; the topmost label has to
      // start to the right of that.
      if (g.levelTitle) expect(g.levelTitle.x).toBeLessThan(g.labelX - textWidth(g.levels.at(-1)!.label, 12));
    },
  );

  // With `texts` the plot's top is 4 + 17.5 + 6 = 27.5 against 4 + 6 = 10 with `bare`, and the
  // level title moves the left edge by 15 + 4 = 19. Each further date row lifts the bottom by
  // 13.75.
  it('titles take their room from the plot, and a second date line lifts its bottom', () => {
    const data = trendChartData(leukocytes, daily([negative, top]));
    const plain = trendGeometry(data, 330, 180, bare).plot;
    const titled = trendGeometry(data, 330, 180, texts).plot;
    expect(titled.top).toBeGreaterThan(plain.top);
    expect(titled.left).toBeGreaterThan(plain.left);
    // Two tests on one day: their times go on a line of their own.
    const sameDay = trendChartData(leukocytes, [
      { value: negative, date: '2026-03-01T08:00:00' },
      { value: top, date: '2026-03-01T20:00:00' },
    ]);
    expect(trendGeometry(sameDay, 330, 180, bare).plot.bottom).toBeLessThan(plain.bottom);
  });

  it('a box too small for the texts gives an empty plot, not a turned one', () => {
    // At 20 × 20 the left edge is at least 19 + 30 = 49 and the right edge 10, so the width is
    // clamped to 0 and the point lands on `left`. Without the clamp, later slots would run
    // leftwards.
    const g = trendGeometry(trendChartData(leukocytes, daily([negative])), 20, 20, texts);
    expect(g.points[0]!.x).toBeGreaterThanOrEqual(g.plot.left);
    expect(Number.isFinite(g.points[0]!.y)).toBe(true);
  });
});

describe('linePath', () => {
  it.each([
    ['no point', [], ''],
    ['one point', [{ x: 1, y: 2 }], 'M1 2'],
    [
      'three points',
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
        { x: 5.5, y: 6 },
      ],
      'M1 2L3 4L5.5 6',
    ],
  ])('%s', (_name, points, d) => {
    expect(linePath(points)).toBe(d);
  });
});

describe('textWidth', () => {
  it.each([
    ['Latin', 'ab', 10, false, 12],
    ['bold Latin', 'ab', 10, true, 13.2],
    ['Chinese', '阴性', 10, false, 20],
    ['mixed', '+1阳', 10, false, 22],
    ['empty', '', 10, false, 0],
  ])('%s', (_name, text, px, bold, width) => {
    // Widths are sums of fractions such as 0.6, so they are compared with a tolerance. The mixed
    // case is (0.6 + 0.6 + 1) × 10 = 22.
    expect(textWidth(text, px, bold)).toBeCloseTo(width, 5);
  });
});
