/*
 * Checks which locale names count as Chinese and that the Chinese texts lie over the English ones.
 * S keeps the loaded catalogue in module state, so the tests share it and each one loads the
 * locale it reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';
import { isZhLocaleName, S } from './s';

// Puts the shared state back to English, so no test leaves its language to the next.
afterEach(() => void S.load('en_US'));

describe('the app language', () => {
  it.each([
    ['zh_CN', true],
    ['zh-Hant-TW', true],
    ['zh_HK', true],
    ['ug_CN', true],
    ['bo_CN', true],
    ['mn_CN', true],
    ['en_CN', false],
    ['ug_TR', false],
    ['fr_FR', false],
    ['en_US', false],
  ])('%s → Chinese: %s', (locale, zh) => {
    expect(isZhLocaleName(locale)).toBe(zh);
    expect(S.load(locale).btnCancel).toBe(zh ? '取消' : 'Cancel');
  });
});

describe('the catalogue', () => {
  it('falls back to English where Chinese has no text', () => {
    expect(S.load('zh_CN').msgWiFiRealname).toBe(messagesEn.msgWiFiRealname);
    // Shows that the equal text came from the fallback, not from a Chinese entry with the same
    // wording.
    expect('msgWiFiRealname' in messagesZh).toBe(false);
  });

  it.each([
    ['en_US', 'Hello, Ann', 'Serial No.: SN-1', '3 risks'],
    ['zh_CN', '您好，Ann', '设备编号：SN-1', '3项异常'],
  ])('inserts arguments in %s', (locale, hello, serial, risks) => {
    const s = S.load(locale);
    expect([s.txtHello('Ann'), s.txtDeviceNo('SN-1'), s.txtItemRisks(3)]).toEqual([hello, serial, risks]);
  });

  it('keeps the texts that differ on purpose between the languages', () => {
    expect(S.load('en_US').txtReadAndAgree).toBe('I have read and agree to');
    expect(S.load('zh_CN').txtReadAndAgree).toBe('我已阅读并同意');
    expect(S.current.msgUnbindConfirm).toContain('\n');
  });
});
