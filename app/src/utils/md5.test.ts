/*
 * Compares stringWithMd5 with known digests cut to 16 hex characters; the Chinese case fails if
 * the text's encoding changes.
 */
import { describe, expect, it } from 'vitest';
import { stringWithMd5 } from './md5';

describe('stringWithMd5', () => {
  it.each([
    ['abc', '900150983cd24fb0'],
    ['', 'd41d8cd98f00b204'],
    ['password', '5f4dcc3b5aa765d6'],
    // UTF-8 bytes, not UTF-16 units: MD5("中文") = a7bac2239fcdcb3a067903d8077c4a07
    ['中文', 'a7bac2239fcdcb3a'],
  ])('%s', (text, digest) => {
    expect(stringWithMd5(text)).toBe(digest);
  });
});
