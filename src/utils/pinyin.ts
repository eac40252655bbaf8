import { PINYIN_INITIALS_FROM_4E00 } from './pinyinTable';

const FIRST = 0x4e00;
const LAST = 0x9fa5;

/**
 * Pinyin initials of a text: each Chinese character (U+4E00–U+9FA5 and "〇") becomes the lower-case
 * first letter of its reading; every other character stays as it is, in order.
 */
export function pinyinInitials(text: string | undefined): string {
  if (!text) return '';
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '〇') out += 'l';
    else if (code >= FIRST && code <= LAST) {
      const letter = PINYIN_INITIALS_FROM_4E00[code - FIRST];
      out += letter === '_' ? ch : letter;
    } else out += ch;
  }
  return out;
}
