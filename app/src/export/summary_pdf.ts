// The one-page A4 summary for a doctor: who, which period, a small trend per item against its
// normal band, and the abnormal results in words. Fonts come in as bytes: the caller loads them.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { ReadItem, ReadTest } from './reading';

export const PDF_MIME = 'application/pdf';
export const SUMMARY_DAYS = 90;
const DAY_MS = 86_400_000;

export interface SummaryTexts {
  title: string;
  patient: string;
  period: string;
  tests: string;
  abnormal: string;
  noAbnormal: string;
  /** "… and N more". */
  more: (n: number) => string;
  /** Said after a value above or below its normal band. */
  high: string;
  low: string;
  footer: string;
}

export interface SummaryInput {
  patientName: string;
  tests: readonly ReadTest[];
  now: Date;
  texts: SummaryTexts;
  /** A font with the glyphs of every text (CJK included); embedded as a subset. */
  font: Uint8Array;
  /** How a date or date-time reads; the phone's time zone by default. */
  formatDay?: (d: Date) => string;
  formatTime?: (d: Date) => string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localTime = (d: Date) => `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The tests of the last 90 days up to `now`, oldest first. */
export function summaryPeriod(tests: readonly ReadTest[], now: Date): { from: Date; tests: ReadTest[] } {
  const from = new Date(now.getTime() - SUMMARY_DAYS * DAY_MS);
  const within = tests.filter((t) => {
    if (!t.date) return false;
    const ms = Date.parse(t.date);
    return ms >= from.getTime() && ms <= now.getTime();
  });
  within.sort((a, b) => Date.parse(a.date!) - Date.parse(b.date!));
  return { from, tests: within };
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 36;
const INK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.45, 0.45, 0.45);
const BAND = rgb(0.84, 0.94, 0.88);
const LINE = rgb(0.55, 0.55, 0.55);
const GOOD = rgb(0.2, 0.6, 0.4);
const BAD = rgb(0.85, 0.35, 0.1);

/** The level position of a reading; a quantity between the printed levels takes the nearest. */
function positionOf(r: ReadItem): number | undefined {
  if (r.position !== undefined) return r.position;
  if (r.number === undefined) return undefined;
  let best: number | undefined;
  let gap = Infinity;
  r.levels.forEach((l, i) => {
    const n = Number(l.value);
    if (Number.isFinite(n) && Math.abs(n - r.number!) < gap) {
      gap = Math.abs(n - r.number!);
      best = i;
    }
  });
  return best;
}

/** Line breaks and tabs as blanks: a PDF text line is one line. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Cuts a text to a width, with an ellipsis when cut. */
function fit(raw: string, font: PDFFont, size: number, width: number): string {
  const text = oneLine(raw);
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let t = text;
  while (t.length > 0 && font.widthOfTextAtSize(`${t}…`, size) > width) t = t.slice(0, -1);
  return `${t}…`;
}

/** Splits a text into lines of at most `width`, at blanks where there are some. */
function wrap(raw: string, font: PDFFont, size: number, width: number): string[] {
  const text = oneLine(raw);
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    const next = line + ch;
    if (font.widthOfTextAtSize(next, size) <= width) {
      line = next;
      continue;
    }
    const cut = line.lastIndexOf(' ');
    if (cut > line.length / 2) {
      lines.push(line.slice(0, cut));
      line = line.slice(cut + 1) + ch;
    } else {
      lines.push(line);
      line = ch;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function drawTrend(
  page: PDFPage,
  font: PDFFont,
  box: { x: number; y: number; w: number; h: number },
  item: ReadItem,
  series: { at: number; r: ReadItem }[],
  span: { from: number; to: number },
) {
  const unit = item.codes.unitText;
  page.drawText(fit(unit ? `${item.name} (${unit})` : item.name, font, 8, box.w), {
    x: box.x,
    y: box.y + box.h - 8,
    size: 8,
    font,
    color: INK,
  });
  const chart = { x: box.x, y: box.y, w: box.w, h: box.h - 12 };
  const levels = item.levels.length;
  const normals = item.levels.flatMap((l, i) => (l.type === 1 ? [i] : []));
  const yOf = (pos: number) => chart.y + 3 + (levels <= 1 ? 0.5 : pos / (levels - 1)) * (chart.h - 6);
  page.drawRectangle({ ...chart, width: chart.w, height: chart.h, borderColor: LINE, borderWidth: 0.4 });
  if (normals.length > 0 && levels > 0) {
    const lo = yOf(Math.min(...normals)) - 2;
    const hi = yOf(Math.max(...normals)) + 2;
    page.drawRectangle({
      x: chart.x + 0.4,
      y: lo,
      width: chart.w - 0.8,
      height: Math.max(2, hi - lo),
      color: BAND,
    });
  }
  if (levels > 0) {
    page.drawText(fit(item.levels[levels - 1]?.value ?? '', font, 5.5, 30), {
      x: chart.x + 2,
      y: chart.y + chart.h - 7,
      size: 5.5,
      font,
      color: GREY,
    });
    page.drawText(fit(item.levels[0]?.value ?? '', font, 5.5, 30), {
      x: chart.x + 2,
      y: chart.y + 2,
      size: 5.5,
      font,
      color: GREY,
    });
  }
  const xOf = (at: number) =>
    chart.x + 24 + (span.to === span.from ? 0.5 : (at - span.from) / (span.to - span.from)) * (chart.w - 30);
  const points = series.flatMap(({ at, r }) => {
    const pos = positionOf(r);
    return pos === undefined ? [] : [{ x: xOf(at), y: yOf(pos), bad: r.state === 'abnormal' }];
  });
  points.forEach((p, i) => {
    const prev = points[i - 1];
    if (prev) page.drawLine({ start: prev, end: p, thickness: 0.6, color: LINE });
  });
  for (const p of points) page.drawCircle({ x: p.x, y: p.y, size: 1.6, color: p.bad ? BAD : GOOD });
}

interface GlyphSubset {
  glyf: Uint8Array[];
  offset: number;
  _addGlyph(gid: number): number;
}

/**
 * The font engine with one repair: its subset writes short glyph offsets (half the byte offset),
 * so a glyph of odd length shifts every later glyph and they draw as blanks. Padding each glyph to
 * an even length keeps them aligned.
 */
export const evenGlyphFontkit: typeof fontkit = {
  ...fontkit,
  create(data, postscriptName) {
    const font = fontkit.create(data, postscriptName);
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset();
      const s = subset as unknown as GlyphSubset;
      const add = s._addGlyph.bind(s);
      s._addGlyph = (gid: number) => {
        const at = add(gid);
        const glyph = s.glyf[at]!;
        if (glyph.length % 2 === 1) {
          const kind = glyph.constructor as { alloc?: (n: number) => Uint8Array };
          const padded = kind.alloc ? kind.alloc(glyph.length + 1) : new Uint8Array(glyph.length + 1);
          padded.set(glyph);
          s.glyf[at] = padded;
          s.offset += 1;
        }
        return at;
      };
      return subset;
    };
    return font;
  },
};

export async function buildSummaryPdf(input: SummaryInput): Promise<Uint8Array> {
  const { texts, now } = input;
  const day = input.formatDay ?? localDay;
  const time = input.formatTime ?? localTime;
  const { from, tests } = summaryPeriod(input.tests, now);

  const doc = await PDFDocument.create();
  doc.registerFontkit(evenGlyphFontkit);
  const font = await doc.embedFont(input.font, { subset: true });
  doc.setTitle(texts.title);
  doc.setCreationDate(now);
  const page = doc.addPage(A4);
  const width = A4[0] - 2 * MARGIN;
  let y = A4[1] - MARGIN - 18;

  page.drawText(fit(texts.title, font, 18, width), { x: MARGIN, y, size: 18, font, color: INK });
  y -= 20;
  const facts = [
    `${texts.patient}: ${input.patientName.replace(/\s+/g, ' ').trim().slice(0, 60) || '—'}`,
    `${texts.period}: ${day(from)} – ${day(now)}`,
    `${texts.tests}: ${tests.length}`,
  ];
  page.drawText(fit(facts.join('   ·   '), font, 10, width), { x: MARGIN, y, size: 10, font, color: INK });
  y -= 14;

  // Trends: two columns of seven.
  const items = tests[0]?.items ?? input.tests[0]?.items ?? [];
  const colW = (width - 14) / 2;
  const rowH = 62;
  const span = { from: from.getTime(), to: now.getTime() };
  items.forEach((item, i) => {
    const col = i % 2;
    const row = Math.floor(i / 2);
    const series = tests.map((t) => ({ at: Date.parse(t.date!), r: t.items[i]! })).filter((s) => s.r);
    drawTrend(
      page,
      font,
      { x: MARGIN + col * (colW + 14), y: y - (row + 1) * rowH + 6, w: colW, h: rowH - 10 },
      item,
      series,
      span,
    );
  });
  y -= Math.ceil(items.length / 2) * rowH;
  // The time axis, once for all the trends: the period's first and last day under each column.
  for (let col = 0; col < 2; col++) {
    const left = MARGIN + col * (colW + 14) + 24;
    const end = day(now);
    page.drawText(day(from), { x: left, y: y + 0, size: 6, font, color: GREY });
    page.drawText(end, {
      x: left + colW - 30 - font.widthOfTextAtSize(end, 6),
      y,
      size: 6,
      font,
      color: GREY,
    });
  }
  y -= 20;

  // Abnormal results, newest first, one line per test.
  page.drawText(fit(texts.abnormal, font, 11, width), { x: MARGIN, y, size: 11, font, color: INK });
  y -= 15;
  const lines = [...tests].reverse().flatMap((t) => {
    const bad = t.items.filter((r) => r.state === 'abnormal');
    if (bad.length === 0) return [];
    const words = bad.map(
      (r) =>
        `${r.name} ${r.shown}${r.codes.unitText && r.number !== undefined ? ` ${r.codes.unitText}` : ''}` +
        (r.direction && r.codes.kind !== 'presence'
          ? ` (${r.direction === 'high' ? texts.high : texts.low})`
          : ''),
    );
    return [`${time(new Date(t.date!))}  ${words.join(', ')}`];
  });
  if (lines.length === 0)
    page.drawText(fit(texts.noAbnormal, font, 9, width), { x: MARGIN, y, size: 9, font, color: GREY });
  const bottom = MARGIN + 20;
  let shown = 0;
  for (const line of lines) {
    const parts = wrap(line, font, 8.5, width);
    if (y - parts.length * 11 < bottom + 11) break;
    for (const part of parts) {
      page.drawText(part, { x: MARGIN, y, size: 8.5, font, color: INK });
      y -= 11;
    }
    shown++;
  }
  if (shown < lines.length)
    page.drawText(fit(texts.more(lines.length - shown), font, 8.5, width), {
      x: MARGIN,
      y,
      size: 8.5,
      font,
      color: GREY,
    });

  for (const [i, part] of wrap(texts.footer, font, 7, width).slice(0, 2).entries())
    page.drawText(part, { x: MARGIN, y: MARGIN - i * 9, size: 7, font, color: GREY });
  return doc.save();
}

export const summaryFileName = (now: Date): string =>
  `urinalysis-summary-${now.toISOString().slice(0, 10)}.pdf`;
