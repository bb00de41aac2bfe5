// Every test as one spreadsheet row: RFC 4180 quoting, CRLF rows, UTF-8 with a byte-order mark so
// spreadsheet programs take the Chinese as UTF-8.
import Papa from 'papaparse';
import type { ItemState, ReadTest } from './reading';

export const CSV_MIME = 'text/csv';

export interface CsvTexts {
  date: string;
  serial: string;
  /** "<item> state". */
  stateOf: (name: string) => string;
  states: Record<ItemState, string>;
}

export interface CsvTest {
  test: ReadTest;
  serial?: string;
}

export function buildCsv(rows: readonly CsvTest[], texts: CsvTexts): string {
  const first = rows[0]?.test.items ?? [];
  const header = [texts.date, texts.serial];
  for (const item of first) {
    const unit = item.codes.unitText;
    header.push(unit ? `${item.name} (${unit})` : item.name, texts.stateOf(item.name));
  }
  const body = rows.map(({ test, serial }) => {
    const row = [test.date ?? '', serial ?? ''];
    for (const item of test.items) row.push(item.shown, texts.states[item.state]);
    return row;
  });
  // A cell that starts like a formula is written as text, so no spreadsheet runs it.
  const csv = Papa.unparse([header, ...body], { newline: '\r\n', escapeFormulae: true });
  return `\uFEFF${csv}\r\n`;
}

export const csvFileName = (now: Date): string => `urinalysis-${now.toISOString().slice(0, 10)}.csv`;

export const csvBytes = (csv: string): Uint8Array => new TextEncoder().encode(csv);
