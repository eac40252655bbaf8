/*
 * Pins the initials of sample texts, the characters that pass through unchanged, and the shape of
 * the lookup table they depend on.
 */
import { describe, expect, it } from 'vitest';
import { PINYIN_INITIALS_FROM_4E00 } from './pinyinTable';
import { pinyinInitials } from './pinyin';

describe('pinyin initials', () => {
  it.each([
    ['猪前腿肉', 'zqtr'],
    ['精品五花肉片A级', 'jpwhrpAj'],
    ['张记肉铺', 'zjrp'],
    ['第一中学食堂', 'dyzxst'],
    ['10kg/箱', '10kg/x'],
    ['〇号', 'lh'],
    ['', ''],
  ])('%j gives %j', (text, initials) => {
    expect(pinyinInitials(text)).toBe(initials);
  });

  it('an absent text gives the empty text', () => {
    expect(pinyinInitials(undefined)).toBe('');
  });

  it('characters outside the range and those without a reading stay as they are', () => {
    // U+9FA6 lies just past the range; U+4E65 has no Mandarin reading.
    expect(pinyinInitials('\u9fa6\u4e65')).toBe('\u9fa6\u4e65');
  });

  it('the table holds one lower-case letter or "_" for each code point of the range', () => {
    // Both ends count: 40869 - 19968 + 1 = 20902 letters. The lookup indexes by code minus 0x4e00,
    // so one letter missing would shift every reading after it.
    expect(PINYIN_INITIALS_FROM_4E00).toHaveLength(0x9fa5 - 0x4e00 + 1);
    expect(PINYIN_INITIALS_FROM_4E00).toMatch(/^[a-z_]+$/);
  });
});
