/*
 * Checks how a scanned text is told to be a result code or not, by whether it begins with the
 * prefix in force. Each row first opens a preferences store holding that row's prefix, then passes
 * the store and the text to isQrCheckResults. The prefix in force is the stored one, even when it
 * is empty; the one built into Settings applies just when none is stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { corePhone } from '../../../test/core_phone';
import { Settings } from '../../config/settings';
import { PrefsKeys, PrefsStore } from '../../services/prefs';
import { isQrCheckResults } from '../../services/privacy';

let Prefs: PrefsStore;

/** Opens the preferences with "qrPreData" stored as given (undefined: the key is absent). */
async function withPrefix(prefix: string | undefined): Promise<void> {
  const phone = corePhone();
  // Compared with undefined and not by truthiness, because '' is a case of its own: it has to be
  // stored as an empty prefix, under which no text counts as a result code.
  if (prefix !== undefined) {
    phone.plain.data.set(PrefsKeys.qrPreData, JSON.stringify({ expireTime: '-1', object: prefix }));
  }
  Prefs = new PrefsStore(phone.plain, phone.secure);
  await Prefs.open();
}

afterEach(async () => {
  await withPrefix(undefined);
});

const stored = 'https://r.example.cn/q?';
const builtIn = Settings.checkResultPrefix;

describe('isQrCheckResults', () => {
  it.each([
    // [what, stored prefix, scanned text, result code?]
    ['the stored prefix at the start', stored, `${stored}id=42`, true],
    ['the stored prefix alone', stored, stored, true],
    ['the stored prefix elsewhere than at the start', stored, `x${stored}id=42`, false],
    ['the stored prefix in other case', stored, `${stored.toUpperCase()}id=42`, false],
    ['a device serial', stored, 'NV2024000019', false],
    ['another web address', stored, 'https://example.com/?id=42', false],
    ['4 KB of text', stored, 'x'.repeat(4096), false],
    ['the empty text', stored, '', false],
    ['the built-in prefix once another is stored', stored, `${builtIn}abc`, false],
    ['an empty stored prefix: every code is a device code', '', `${stored}id=42`, false],
    ['an empty stored prefix and an empty code', '', '', false],
    ['no stored prefix: the built-in one applies', undefined, `${builtIn}abc`, true],
    ['no stored prefix: a serial', undefined, 'NV2024000019', false],
  ])('%s', async (_what, prefix, text, expected) => {
    await withPrefix(prefix);
    expect(isQrCheckResults(Prefs, text)).toBe(expected);
  });
});
