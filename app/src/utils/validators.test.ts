/*
 * Runs the form validators over tables of inputs and expected messages, where undefined means
 * valid. The expected texts are the English ones, so the file relies on S.current being English
 * without setting a locale. The e-mail rule also gets a timing check and a randomised comparison
 * with its single-pattern form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { messagesEn as en } from '../generated/messages_en';
import {
  codeValidator,
  emailValidator,
  InputFormat,
  isEmail,
  mobileValidator,
  pwdValidator,
  usernameValidator,
} from './validators';

describe('mobileValidator', () => {
  // Null and undefined give no message; only the empty string counts as a missing number.
  // Full-width digits fail because \d matches ASCII digits alone, and the trailing newline fails
  // because $ without the m flag matches only at the very end.
  it.each([
    ['13800138000', undefined],
    ['19912345678', undefined],
    [undefined, undefined],
    [null, undefined],
    ['', en.msgMobileRequired],
    [' ', en.msgMobileFormatError],
    ['23800138000', en.msgMobileFormatError],
    ['1380013800', en.msgMobileFormatError],
    ['138001380001', en.msgMobileFormatError],
    ['138 0013 8000', en.msgMobileFormatError],
    ['+8613800138000', en.msgMobileFormatError],
    ['１３８００１３８０００', en.msgMobileFormatError],
    ['13800138000\n', en.msgMobileFormatError],
  ])('%j → %j', (input, message) => {
    expect(mobileValidator(input)).toBe(message);
  });
});

describe('emailValidator', () => {
  it.each([
    ['a@b.cn', undefined],
    ['first.last-name+tag@mail.example.co.uk', undefined],
    ['user_1@sub-domain.example.com', undefined],
    [undefined, undefined],
    ['', en.msgEmailRequired],
    ['a@localhost', en.msgEmailFormatError],
    ['a b@c.de', en.msgEmailFormatError],
    ['josé@example.com', en.msgEmailFormatError],
    ['a@@b.cn', en.msgEmailFormatError],
    ['a..b@c.cn', en.msgEmailFormatError],
    ['.a@b.cn', en.msgEmailFormatError],
    ['a@b.cn.', en.msgEmailFormatError],
    ['ａ@b.cn', en.msgEmailFormatError],
    [`${'a'.repeat(300)}@${'b'.repeat(300)}.com`, undefined],
  ])('%j → %j', (input, message) => {
    expect(emailValidator(input)).toBe(message);
  });

  it('answers a hostile megabyte address at once', () => {
    // The single @ gets this past the first check, and the domain pattern must then walk a million
    // characters before failing at the final "!". A pattern that backtracks heavily would miss the
    // time limit.
    const hostile = 'a@' + 'a.'.repeat(500_000) + '!';
    const t = performance.now();
    expect(emailValidator(hostile)).toBe(en.msgEmailFormatError);
    expect(performance.now() - t).toBeLessThan(500);
  });

  it('agrees with the e-mail pattern on any short text', () => {
    // The one-piece pattern serves as the reference for the split test in isEmail. Texts stay
    // within 14 characters, which keeps its backtracking small, and the narrow alphabet makes
    // separators and @ frequent.
    const pattern = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
    const alphabet = fc.constantFrom('a', 'Z', '0', '_', '.', '-', '+', '@', ' ', 'é');
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 14 }), (chars) => {
        const text = chars.join('');
        expect(isEmail(text)).toBe(pattern.test(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe.each([
  ['pwdValidator', pwdValidator, en.msgPasswordRequired, en.msgPasswordFormatError],
  ['codeValidator', codeValidator, en.msgVcodeRequired, en.msgVcodeFormatError],
  ['usernameValidator', usernameValidator, en.msgUsernameRequired, en.msgUsernameFormatError],
])('%s', (_name, validator, required, invalid) => {
  // Only length counts, without trimming: five spaces are too short, six pass.
  it.each([
    [undefined, undefined],
    ['', required],
    ['12345', invalid],
    ['     ', invalid],
    ['123456', undefined],
    ['abcdef', undefined],
    ['      ', undefined],
    ['x'.repeat(30), undefined],
  ])('%j', (input, message) => {
    expect(validator(input)).toBe(message);
  });
});

describe('InputFormat.onlyDigits', () => {
  it.each([
    ['13a8b0c0', '13800'],
    ['+86 138-0013-8000', '8613800138000'],
    ['１２３', ''],
    ['', ''],
  ])('%j → %j', (input, output) => {
    expect(InputFormat.onlyDigits(input)).toBe(output);
  });
});
