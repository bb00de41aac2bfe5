/*
 * Draws one urine test as an A4 PDF and returns its bytes through a promise. The readings arrive
 * already joined to their catalogue items. Fixed words come from the table of the chosen language,
 * while the summary sentence and item names come from record_view, so they match what the app is
 * told. Drawing is one synchronous pass from top to bottom, and the bytes are collected from the
 * document's stream events. Only the font buffer is shared between calls.
 */
import PDFDocument from 'pdfkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Lang } from '../i18n.js';
import { describeTest, nameOf, type DetailedItem } from './record_view.js';

/**
 * An ES module has no require of its own. This one is needed for its resolve, which finds the font
 * inside the installed package wherever that lies.
 */
const require = createRequire(import.meta.url);
let fontCache: Buffer | undefined;
/** A font with CJK glyphs, so Chinese names and texts render; read once, embedded as a subset. */
function cjkFont(): Buffer {
  // If the read throws, fontCache stays undefined and the next report tries again.
  fontCache ??= readFileSync(
    require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  );
  return fontCache;
}

export interface ReportInput {
  recordId: number;
  checkedAt: number;
  /** The account's name and its mobile or address. */
  userName: string;
  userAccount: string;
  analyserSerial: string;
  /**
   * Rows print in this array's order, and its length is the total named in the summary.
   */
  items: DetailedItem[];
  lang: Lang;
}

const TEXTS = {
  zh: {
    title: '尿常规检测报告',
    user: '用户',
    account: '账号',
    analyser: '设备编号',
    time: '检测时间',
    record: '报告编号',
    item: '检查项',
    result: '结果',
    reference: '参考值',
    scale: '等级',
    risk: '异常',
    legend: '● 标记的项目超出参考范围；方括号为本次结果所在等级。',
    footer: '本报告仅供健康参考，不能替代医生的诊断。',
  },
  en: {
    title: 'Urinalysis report',
    user: 'User',
    account: 'Account',
    analyser: 'Analyser',
    time: 'Test time',
    record: 'Report no.',
    item: 'Item',
    result: 'Result',
    reference: 'Reference',
    scale: 'Levels',
    risk: 'Risk',
    legend: 'Items marked ● are outside the reference range; brackets show the level of this result.',
    footer: 'This report is for health reference only and does not replace a diagnosis by a doctor.',
  },
} as const;

/** The time as the report prints it, in UTC so the same test reads the same everywhere. */
export function reportTime(ms: number): string {
  // Example: 0 gives "1970-01-01T00:00:00.000Z", cut to 16 characters and printed as "1970-01-01
  // 00:00 UTC". An invalid time makes toISOString throw a RangeError.
  return `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

export const reportFileName = (recordId: number): string => `nestavo-report-${recordId}.pdf`;

const GREEN = '#2E9C7A';
const ORANGE = '#E07800';
const GREY = '#666666';

export function renderReportPdf(input: ReportInput): Promise<Buffer> {
  const tx = TEXTS[input.lang];
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: `${tx.title} ${input.recordId}`, Author: 'Nestavo', Creator: 'Nestavo' },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before any drawing so no chunk is missed. 'end' follows doc.end()
  // at the bottom; without that call the promise would stay pending.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // PDF's built-in fonts have no Chinese glyphs. English reports use this font too, since a user
  // name may be Chinese in either language.
  doc.registerFont('cjk', cjkFont());
  doc.font('cjk');
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.fillColor(GREEN).fontSize(20).text(tx.title, { align: 'center' });
  doc.moveDown(0.6);
  doc.fillColor('#000000').fontSize(10);
  const facts: [string, string][] = [
    [tx.user, input.userName],
    [tx.account, input.userAccount],
    [tx.analyser, input.analyserSerial],
    [tx.time, reportTime(input.checkedAt)],
    [tx.record, String(input.recordId)],
  ];
  for (const [label, value] of facts) doc.text(`${label}: ${value}`);
  doc.moveDown(0.5);

  const alerts = input.items
    .filter((d) => d.reading.alert)
    .map((d) => ({ item: d.item, value: d.reading.value }));
  doc.fillColor(alerts.length ? ORANGE : GREEN).text(describeTest(alerts, input.items.length, input.lang), {
    width,
  });
  doc.moveDown(0.6);

  // Columns: mark, item, result, reference, levels.
  const cols = [left, left + 14, left + 130, left + 190, left + 270];
  // The levels take the rest of the line. On A4 (595.28 wide, margins 40) the column starts at 310
  // and is 245.28 wide.
  const levelsWidth = left + width - cols[4]!;
  // Every doc.text moves doc.y below what it wrote, so y is held here and passed to each cell to
  // keep a row on one line.
  let y = doc.y;
  doc.fillColor(GREY).fontSize(9);
  doc.text(tx.item, cols[1], y);
  doc.text(tx.result, cols[2], y);
  doc.text(tx.reference, cols[3], y);
  doc.text(tx.scale, cols[4], y);
  y = doc.y + 4;
  doc
    .moveTo(left, y)
    .lineTo(left + width, y)
    .strokeColor('#CCCCCC')
    .lineWidth(0.5)
    .stroke();
  y += 6;

  for (const { item, reading } of input.items) {
    const colour = reading.alert ? ORANGE : '#000000';
    const scale = item.scopes
      .map((s) => {
        // Levels '±'/'15' and '+1'/'70' with the second one measured print as "±(15)  [+1(70)]". A
        // level without a num prints its value alone.
        const text = s.num ? `${s.value}(${s.num})` : s.value;
        return s.index === reading.valueIndex ? `[${text}]` : text;
      })
      .join('  ');
    const unit = item.unit ? ` ${item.unit}` : '';
    // heightOfString measures with the current font size, so 9 is set first, the size the levels
    // are drawn in. A long scale wraps and makes the row taller; 12 is the least height.
    const rowHeight = Math.max(doc.fontSize(9).heightOfString(scale + unit, { width: levelsWidth }), 12);
    // Breaking before the row is drawn keeps its cells together, because pdfkit would otherwise
    // add a page in the middle of it. On A4 (841.89 high) no row may reach below 761.89. Column
    // heads are not repeated.
    if (y + rowHeight > doc.page.height - doc.page.margins.bottom - 40) {
      doc.addPage();
      y = doc.page.margins.top;
    }
    doc.fontSize(10).fillColor(colour);
    if (reading.alert) doc.text('●', cols[0], y);
    doc.text(nameOf(item, input.lang), cols[1], y, { width: cols[2]! - cols[1]! - 4 });
    doc.text(reading.alert ? `${reading.value} ${tx.risk}` : reading.value, cols[2], y);
    doc.fillColor('#000000').text(input.lang === 'zh' ? item.referenceCn : item.referenceEn, cols[3], y);
    doc
      .fontSize(9)
      .fillColor(GREY)
      .text(scale + unit, cols[4], y, { width: levelsWidth });
    y += rowHeight + 6;
  }

  doc.fontSize(8).fillColor(GREY);
  // The explicit left resets the x position, which the table left at its last column; the footer
  // then follows from the same x.
  doc.text(tx.legend, left, y + 8, { width });
  doc.moveDown(0.4);
  doc.text(tx.footer, { width });
  doc.end();
  return done;
}
