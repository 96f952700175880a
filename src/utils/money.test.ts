/*
 * Checks halves in both directions, a minus that rounds away, and NaN.
 */
import { fixedAmount } from './money';

test.each([
  [2.5, 0, '3'],
  [-2.5, 0, '-3'],
  [0.5, 0, '1'],
  [-0.4, 0, '0'],
  [Number.NaN, 2, '0.00'],
])('%p at %p decimals is %s', (amount, digits, shown) => {
  expect(fixedAmount(amount, digits)).toBe(shown);
});
