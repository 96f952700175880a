import { money } from './money';

test.each([
  [150, 'KES 150.00'],
  ['12.5', 'KES 12.50'],
  ['twelve', 'KES 0.00'],
  [undefined, 'KES 0.00'],
  [null, 'KES 0.00'],
  [-3, 'KES -3.00'],
  [1234567.891, 'KES 1234567.89'],
  [Number.NaN, 'KES 0.00'],
])('money(%p) is %s', (value, text) => {
  expect(money(value)).toBe(text);
});
