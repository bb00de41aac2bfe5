/*
 * Checks the placing of values on a scale, the trend chart's numbers and labels, the date texts
 * and the state words. Most scale and trend cases are generated from the strip fixture, with
 * expected results worked out from its levels, so they follow the catalogue when it changes. Small
 * hand-written scales cover the cases that need exact numbers. The generated tables are built
 * while the tests are being collected, so a fixture item without levels would fail there, before a
 * single test runs.
 */
import { describe, expect, it } from 'vitest';
import {
  Colours,
  axisLabelAt,
  itemState,
  dateLabelAt,
  fullDateTime,
  isLevelLabel,
  isNegativeReference,
  isNegativeResult,
  monthAndDay,
  monthDay,
  placeOnScale,
  trendChartData,
  trendDates,
} from './scale';
import { strip } from './test_fixtures/strip';

// For every item: its first and last level, one index past the top and one under the bottom.
const boundaryCases = strip.flatMap((item) => {
  const first = item.scopeList[0]!.index!;
  // This is a position in the list, while top is the level's own index. The fixture numbers levels
  // from 1, so an item with four levels has last 3 and top 4.
  const last = item.scopeList.length - 1;
  const top = item.scopeList[last]!.index!;
  // The final entry of each row is the expected position, -1 for no level. The const assertion
  // keeps the rows as tuples, so each test parameter has its own type.
  return [
    [item.nameEn, 'first level', item, String(first), 0],
    [item.nameEn, 'last level', item, String(top), last],
    [item.nameEn, 'past the top', item, String(top + 1), -1],
    [item.nameEn, 'under the bottom', item, String(first - 1), -1],
  ] as const;
});

describe('placeOnScale over the strip', () => {
  it.each(boundaryCases)('%s, %s', (_name, _case, item, valueIndex, expected) => {
    for (const alert of [false, true]) {
      // The value can stay "+" throughout, because the level is chosen by valueIndex alone.
      const placed = placeOnScale({ value: '+', valueIndex, alert }, item.scopeList);
      expect(placed.cells).toHaveLength(item.scopeList.length);
      expect(placed.selected).toBe(expected);
      const highlight = alert ? Colours.highlightAlert : Colours.highlightNormal;
      placed.cells.forEach((cell, i) => {
        // When -1 is expected no position equals it, so this also proves that no cell is selected.
        expect(cell.selected).toBe(i === expected);
        // The fixture marks abnormal levels with 2; any type other than 1 gets the abnormal tint.
        const own = item.scopeList[i]!.type === 1 ? Colours.normalLevel : Colours.abnormalLevel;
        expect(cell.fill).toBe(i === expected ? highlight : own);
        expect(cell.label).toBe(item.scopeList[i]!.value);
      });
    }
  });

  // Blank texts are trimmed to nothing and skip the search; "abc" is searched for and matches no
  // index.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
    ['not a number', 'abc'],
  ])('a %s level index selects nothing', (_case, valueIndex) => {
    expect(placeOnScale({ value: '-', valueIndex }, strip[0]!.scopeList).selected).toBe(-1);
  });

  it('an item without a scale yields no cells', () => {
    expect(placeOnScale({ value: '+', valueIndex: '1' }, undefined)).toMatchObject({
      cells: [],
      selected: -1,
    });
  });

  // A lone "-" is a label because a plain number needs a digit or dot after the sign, as "-0.5"
  // has. The text "null" counts as a missing value.
  it.each([
    ['+', true, true],
    ['Normal', true, true],
    ['1.020', false, false],
    ['-0.5', false, false],
    ['6.5', false, false],
    ['null', false, false],
    [undefined, false, false],
    ['-', true, true],
  ])('value %s: level label %s, concentrations shown %s', (value, label, shown) => {
    expect(isLevelLabel(value)).toBe(label);
    // Index 0 names no level in the fixture, which shows that concentrations depend on the value's
    // text and not on a successful placement.
    expect(placeOnScale({ value, valueIndex: '0' }, strip[3]!.scopeList).showConcentration).toBe(shown);
  });
});

describe('negative texts', () => {
  // One minus anywhere is enough, hence "+-" is negative too.
  it.each([
    ['-', true],
    ['+-', true],
    ['+', false],
    ['1.020', false],
    [undefined, false],
  ])('result %s negative: %s', (value, expected) => {
    expect(isNegativeResult(value)).toBe(expected);
  });

  // The minus must directly follow an opening bracket, so the dash of a plain range does not
  // count.
  it.each([
    ['(-)', true],
    ['(-~+)', true],
    ['5.0-8.0', false],
    [undefined, false],
  ])('reference %s negative: %s', (value, expected) => {
    expect(isNegativeReference(value)).toBe(expected);
  });
});

describe('trendChartData', () => {
  const fourLevels = strip.find((i) => i.scopeList.length === 4)!.scopeList;

  // The floor and four levels make five positions, 200 / 5 = 40. The second label is at position
  // 2, hence height 80; height 200 falls on the closing blank.
  it('spreads four levels 40 apart and places a value by its label', () => {
    const labels = fourLevels.map((l) => l.value!);
    const data = trendChartData(fourLevels, [{ date: '2026-03-04T08:00:00', value: labels[1] }]);
    expect(data.step).toBe(40);
    expect(data.heights).toEqual([80]);
    expect(data.intervalCount).toBe(5);
    expect([0, 40, 80, 120, 160].map((h) => axisLabelAt(data, h))).toEqual(['', ...labels]);
    expect(axisLabelAt(data, 200)).toBe('');
  });

  it.each(
    strip.flatMap((item) => {
      const n = item.scopeList.length;
      // The same truncation as in trendChartData: six levels would give 200 / 7, cut to 28.
      const step = Math.trunc(200 / (n + 1));
      const first = item.scopeList[0]!;
      const last = item.scopeList[n - 1]!;
      // Position 0 is the floor, so the lowest level sits one step up and the highest n steps up.
      // An unknown value has position -1, which is clamped to height 0.
      const cases: [string, string, readonly (typeof item.scopeList)[number][], string, number][] = [
        [item.nameEn, 'lowest label', item.scopeList, first.value!, step],
        [item.nameEn, 'highest label', item.scopeList, last.value!, n * step],
        [item.nameEn, 'unknown value', item.scopeList, 'x?', 0],
      ];
      // A number that is only a concentration (not also a label) is placed by the concentration.
      const byNum = item.scopeList.findIndex((l) => l.num && !item.scopeList.some((o) => o.value === l.num));
      // Without a match byNum is -1, num is undefined and the item gets no concentration case.
      const num = item.scopeList[byNum]?.num;
      // Concentrations are searched only for values that read as numbers, so a num holding other
      // text would stay on the floor and cannot be used here.
      if (num && Number.isFinite(Number(num)))
        cases.push([item.nameEn, 'concentration', item.scopeList, num, (byNum + 1) * step]);
      return cases;
    }),
  )('%s, %s', (_name, _case, levels, value, height) => {
    expect(trendChartData(levels, [{ value }]).heights).toEqual([height]);
  });

  // One level gives two positions and a step of 100. The empty value matches the floor's blank
  // label at position 0, which has a height but is not reported as a level.
  it('an empty value stays on the floor and counts as placed nowhere', () => {
    const data = trendChartData([{ index: 0, value: 'A', type: 1 }], [{ value: 'A' }, { value: '' }]);
    expect(data.heights).toEqual([100, 0]);
    expect(data.placedLabels).toEqual(['A', undefined]);
  });

  it('a level label that is not a number is never looked up among concentrations', () => {
    expect(trendChartData(strip[0]!.scopeList, [{ value: '+9' }]).heights).toEqual([0]);
  });

  // The floor alone remains: 200 / 1 is the step, and the blank floor and closing labels bound a
  // single interval.
  it('an empty scale still gives a usable axis', () => {
    const data = trendChartData(undefined, []);
    expect(data).toMatchObject({ step: 200, intervalCount: 1, axisLabels: ['', ''], heights: [] });
  });

  // Dates count from 1 and x is cut to its whole part, so 4.5 shows the fourth date, while 0 and 8
  // lie outside and stay blank.
  it('seven values fill x = 1..7, each bottom label under its own value', () => {
    const values = Array.from({ length: 7 }, (_, i) => ({ date: `2026-01-0${i + 1}T09:30:00`, value: '-' }));
    const data = trendChartData(fourLevels, values);
    expect([0, 1, 4.5, 7, 8].map((x) => dateLabelAt(data.dates, x))).toEqual([
      '',
      '01/01\n2026',
      '01/04',
      '01/07',
      '',
    ]);
  });
});

describe('trendDates', () => {
  // The time appears only on days with several tests, the year only where it differs from the date
  // before. An unreadable date gives a blank and leaves the year unset, so the next readable one
  // still carries it.
  it.each([
    ['one year', ['2026-03-01T08:00:00', '2026-03-09T08:00:00'], ['03/01\n2026', '03/09']],
    [
      'the year changes',
      ['2026-12-30T08:00:00', '2027-01-02T08:00:00', '2027-01-05T08:00:00'],
      ['12/30\n2026', '01/02\n2027', '01/05'],
    ],
    [
      'two tests on one day',
      ['2026-05-04T08:00:00', '2026-05-04T19:30:00', '2026-05-06T08:00:00'],
      ['05/04\n08:00\n2026', '05/04\n19:30', '05/06'],
    ],
    ['no date', ['', '2026-05-06T08:00:00'], ['', '05/06\n2026']],
  ])('%s', (_, texts, labels) => {
    expect(trendDates(texts)).toEqual(labels);
  });

  // The normal levels are at positions 1 and 2, so the band runs from 0.5 * 50 = 25 to 2.5 * 50 =
  // 125. Without a normal level there is no band.
  it('the reference band spans the normal levels, half a step around them', () => {
    const levels = [
      { index: 0, value: '-', type: 1 },
      { index: 1, value: '+-', type: 1 },
      { index: 2, value: '+', type: 0 },
    ];
    // Four positions (floor and three levels): step 50; normal levels at 50 and 100.
    expect(trendChartData(levels, []).normalBand).toEqual({ low: 25, high: 125 });
    expect(trendChartData([{ index: 0, value: '+', type: 0 }], []).normalBand).toBeUndefined();
  });
});

describe('dates', () => {
  // Texts without a zone are read as local time, so these expectations do not depend on the
  // machine's time zone. A bare date means midnight.
  it.each([
    ['2026-12-05T07:08:09', '12/05', '2026-12-05 07:08:09', 'Dec', '05'],
    ['2026-01-31 23:59:00', '01/31', '2026-01-31 23:59:00', 'Jan', '31'],
    ['2026-02-03', '02/03', '2026-02-03 00:00:00', 'Feb', '03'],
    ['yesterday', '', '', '', ''],
    ['', '', '', '', ''],
    [undefined, '', '', '', ''],
  ])('%s', (text, md, full, month, day) => {
    expect(monthDay(text)).toBe(md);
    expect(fullDateTime(text)).toBe(full);
    expect(monthAndDay(text)).toEqual({ month, day });
  });

  it('a date-time with a zone is shown in local time', () => {
    const d = new Date('2026-06-15T12:00:00Z');
    const two = (n: number) => String(n).padStart(2, '0');
    // The Z time is converted to the machine's zone, so day and hour are computed here instead of
    // written out.
    expect(fullDateTime('2026-06-15T12:00:00Z')).toBe(
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:00:00`,
    );
  });
});

describe('itemState', () => {
  // Levels: one low abnormal, two normal, two high abnormal.
  const levels = [
    { index: 0, type: 0, value: 'L' },
    { index: 1, type: 1, value: '-' },
    { index: 2, type: 1, value: '+-' },
    { index: 3, type: 0, value: '+' },
    { index: 4, type: 0, value: '7.5' },
  ];
  // The normal levels are at positions 1 and 2. The first case sits on an abnormal level but is
  // not flagged, and the missing flag decides. In the last, index 9 finds no level, yet the plus
  // in the value still gives positive instead of abnormal.
  it.each([
    ['not flagged', { alert: false, value: '+', valueIndex: '3' }, 'normal'],
    ['flagged below the normal levels', { alert: true, value: 'L', valueIndex: '0' }, 'low'],
    ['flagged "+" above them', { alert: true, value: '+', valueIndex: '3' }, 'positive'],
    ['flagged number above them', { alert: true, value: '7.5', valueIndex: '4' }, 'high'],
    ['flagged on no level', { alert: true, value: '9', valueIndex: '' }, 'abnormal'],
    ['flagged "+" on no level', { alert: true, value: '++', valueIndex: '9' }, 'positive'],
  ] as const)('%s reads as %s', (_, item, state) => {
    expect(itemState(item, placeOnScale(item, levels))).toBe(state);
  });
});
