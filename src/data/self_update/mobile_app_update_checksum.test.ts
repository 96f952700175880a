import { createHash } from 'node:crypto';
import { sha256Hex } from './mobile_app_update_checksum';

describe('sha256Hex', () => {
  test('the published vector of "abc"', () => {
    expect(sha256Hex(new Uint8Array([0x61, 0x62, 0x63]))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // Lengths around the padding boundaries, where a one-block or two-block tail is chosen.
  test.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000])('agrees with Node for %i bytes', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 7 + length) % 256);
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
