/*
 * Checks how log text is masked, cut into pieces and handed to a sink. Most cases swap in a sink
 * that collects lines synchronously; the last puts the console sink back and drives its queue with
 * fake timers. The sink and the set of known secrets are module state, so each test has to undo
 * its changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, LogUtil } from './log';

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  restore = Log.setSink((l) => lines.push(l));
});
afterEach(() => {
  restore();
  Log.clearSecrets();
});

describe('Log.d', () => {
  it('writes tag, level and text on one line up to 128 characters', () => {
    Log.d('x'.repeat(128));
    LogUtil.e('boom');
    Log.d('hello', { tag: 'NET' });
    expect(lines).toEqual([`NESTAVO-LOG v  ${'x'.repeat(128)}`, 'NESTAVO-LOG e  boom', 'NET v  hello']);
  });

  it('writes longer texts in 128-character pieces between a start and an end line', () => {
    Log.d('a'.repeat(128) + 'b');
    expect(lines).toEqual([
      'NESTAVO-LOG v  — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —',
      `NESTAVO-LOG v | ${'a'.repeat(128)}`,
      'NESTAVO-LOG v | b',
      'NESTAVO-LOG v  — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —',
    ]);
  });

  it('never splits a character outside the basic plane', () => {
    // An emoji is two UTF-16 units, so 129 of them are 258 units but 129 code points: one full
    // piece of 128 and one of 1.
    Log.d('😀'.repeat(129));
    expect(lines[1]).toBe(`NESTAVO-LOG v | ${'😀'.repeat(128)}`);
    expect(lines[2]).toBe('NESTAVO-LOG v | 😀');
  });

  // No secret is registered here, so masking rests on the name before the value. In the bearer
  // case the scheme word must be skipped, or it would be masked in place of the token.
  it.each([
    ['a JSON body', '{"mobile":"138","password":"5f73bbd8c810d082","code":1}', '5f4dcc3b5aa765d6'],
    ['a header', 'X-USER-TOKEN: 9a8b7c6d5e4f', '9a8b7c6d5e4f'],
    ['a query', 'GET /x?token=abc123def&x=1', 'abc123def'],
    ['a signature', "headers {'x-sign': 'e3b0c44298fc'}", 'e3b0c44298fc'],
    ['a bearer header', 'Authorization: Bearer zzzyyyxxx', 'zzzyyyxxx'],
    ['a refresh token', '{"refreshToken":"rt-0001-abcd"}', 'rt-0001-abcd'],
  ])('masks the secret in %s', (_name, text, secret) => {
    Log.d(text);
    expect(lines.join('\n')).not.toContain(secret);
    expect(lines.join('\n')).toContain('***');
  });

  it('masks a known token wherever it appears, even split across pieces', () => {
    Log.addSecret('tok_live_1234567890');
    // The token starts after 121 characters, so cutting before masking would leave 7 of its
    // characters in the first piece. The tail is checked separately because the second line's
    // prefix would break up the joined token.
    Log.d(`${'p'.repeat(120)} tok_live_1234567890 in plain text`);
    expect(lines.join('')).not.toContain('tok_live');
    expect(lines.join('')).not.toContain('1234567890');
  });
});

describe('the console', () => {
  it('gets every line later and in order, not inside the call that logs', () => {
    restore();
    vi.useFakeTimers();
    const written: unknown[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((l: unknown) => void written.push(l));
    try {
      Log.d('first');
      Log.d('z'.repeat(300));
      expect(written).toEqual([]);
      vi.runAllTimers();
      // One line for the short text, then 300 characters as 128 + 128 + 44 between a start and an
      // end line.
      expect(written).toHaveLength(1 + 5);
      expect(written[0]).toBe('NESTAVO-LOG v  first');
      expect(written[2]).toBe(`NESTAVO-LOG v | ${'z'.repeat(128)}`);
    } finally {
      spy.mockRestore();
      vi.useRealTimers();
      restore = Log.setSink((l) => lines.push(l));
    }
  });
});
