import { decodeUtf8, encodeUtf8, utf8Decode, utf8Encode } from './http.types';

// Hermes builds without TextDecoder must still read the server's UTF-8 answers.
describe.each([
  ['with the engine codec', false],
  ['without TextEncoder/TextDecoder', true],
])('UTF-8 %s', (_name, hideCodec) => {
  const saved = { TextDecoder: globalThis.TextDecoder, TextEncoder: globalThis.TextEncoder };
  beforeEach(() => {
    if (hideCodec) {
      // @ts-expect-error simulating an engine without the codec
      delete globalThis.TextDecoder;
      // @ts-expect-error simulating an engine without the codec
      delete globalThis.TextEncoder;
    }
  });
  afterEach(() => Object.assign(globalThis, saved));

  test.each(['plain', 'Añyango Wéré – “KES 1,200”', '日本語 🎓'])('round-trips %s', (text) => {
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  test.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an invalid lead byte', [0xff]],
  ])('fatal decoding rejects %s', (_label, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes), true)).toThrow();
    expect(() => utf8Decode(Uint8Array.from(bytes))).not.toThrow();
  });
});

// The fallback must read what the engine codec reads, malformed parts included.
describe('the fallback codec against the engine codec', () => {
  const engineDecode = (bytes: number[]) => new TextDecoder('utf-8').decode(Uint8Array.from(bytes));

  test.each([
    ['a truncated sequence', [0xe2, 0x82]],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuations', [0x80, 0xbf, 0x61]],
    ['a four-byte character', [0xf0, 0x9f, 0x8e, 0x93]],
  ])('%s', (_label, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(engineDecode(bytes));
  });

  test('a long random byte run decodes as the engine decodes it', () => {
    let seed = 7;
    const bytes = Array.from({ length: 20_000 }, () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % 256;
    });
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(engineDecode(bytes));
  });

  test.each(['Añyango – “KES”', '日本語 🎓', 'lone \ud800 surrogate'])('encodes %s as the engine does', (text) => {
    expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
  });
});
