/*
 * Checks that encoding and then decoding gives back the same text, and that malformed bytes throw
 * only when fatal decoding is requested.
 */
import { utf8Decode, utf8Encode } from './http.types';

describe('UTF-8', () => {
  test.each(['plain', 'Añyango Wéré – “KES 1,200”', '日本語 🎓'])('round-trips %s', (text) => {
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  // 0xe2 announces three bytes, so two are incomplete; 0xff never occurs in UTF-8.
  test.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an invalid lead byte', [0xff]],
  ])('fatal decoding rejects %s', (_label, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes), true)).toThrow();
    expect(() => utf8Decode(Uint8Array.from(bytes))).not.toThrow();
  });
});
