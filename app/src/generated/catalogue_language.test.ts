import { describe, expect, it } from 'vitest';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';

type Text = string | ((value: unknown) => string);

/** Every text of a catalogue, functions called with a sample argument (pairs get a pair). */
function texts(catalogue: Record<string, Text>): [string, string][] {
  return Object.entries(catalogue).map(([key, text]) => [
    key,
    typeof text === 'function' ? text(key === 'txtNormalOfTotal' ? [12, 14] : '7') : text,
  ]);
}

// Han, kana, CJK punctuation (「」《》、。) and the full-width forms (：！（）).
const cjk = /[\u3000-\u303f\u3040-\u30ff\u3400-\u9fff\uff00-\uffef]/u;

// Latin words a Chinese screen keeps as they are: names, units and technical abbreviations.
const keptInChinese = new Set([
  ...['Nestavo', 'WiFi', 'GHz', 'GPS', 'App', 'Apple', 'ID', 'MT', 'R520'],
  // File formats and coding systems a doctor's software knows by these names.
  ...['PDF', 'CSV', 'FHIR', 'LOINC'],
  // Router settings show client isolation as "AP隔离".
  'AP',
]);

/** The Latin words of a Chinese text that are not kept as they are. */
const englishWords = (text: string): string[] =>
  (text.match(/[A-Za-z][A-Za-z0-9]+/g) ?? []).filter((w) => !keptInChinese.has(w));

describe('the catalogues speak one language each', () => {
  it('the English catalogue has no Chinese characters or full-width punctuation', () => {
    expect(texts(messagesEn).filter(([, text]) => cjk.test(text))).toEqual([]);
  });

  it('the Chinese catalogue has no English words other than names and units', () => {
    const english = texts(messagesZh)
      .map(([key, text]) => [key, englishWords(text)] as const)
      .filter(([, words]) => words.length > 0);
    expect(english).toEqual([]);
  });

  it.each([
    ['发送', true],
    ['Serial No：7', true],
    ['《User Privacy Policy》', true],
    ['Serial No.: 7 (2.4 GHz)', false],
  ])('an English text %s is found mixed: %s', (text, mixed) => {
    expect(cjk.test(text)).toBe(mixed);
  });

  it.each([
    ['发送到email', ['email']],
    ['手机WIFI未开启', ['WIFI']],
    ['连接 WiFi：Home', ['Home']],
    ['已连接 5GHz WiFi，Nestavo App', []],
  ])('a Chinese text %s has the English words %j', (text, words) => {
    expect(englishWords(text)).toEqual(words);
  });
});
