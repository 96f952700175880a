/*
 * Checks the rounding and both limits of decodeSize: 40 rises to 48, 1200 drops to 768, 26.25
 * rounds to 26.
 */
import { decodeSize } from './cached_network_image';

describe('decodeSize', () => {
  test.each([
    [28, 3, 48, 128, 84],
    [48, 1, 48, 256, 48],
    [40, 1, 48, 256, 48],
    [120, 3, 48, 768, 360],
    [400, 3, 48, 768, 768],
    [10.5, 2.5, 1, 100, 26],
  ])('%p logical at ratio %p within %p…%p decodes at %p', (logical, ratio, min, max, px) => {
    expect(decodeSize(logical, ratio, min, max)).toBe(px);
  });
});
