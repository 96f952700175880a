import { money } from './money';
import { testEachAnswer } from '../../utils/table_cases.test_support';

testEachAnswer('money(%p) is %s', money, [
  [150, 'KES 150.00'],
  ['12.5', 'KES 12.50'],
  ['twelve', 'KES 0.00'],
  [undefined, 'KES 0.00'],
  [null, 'KES 0.00'],
  [-3, 'KES -3.00'],
  [1234567.891, 'KES 1234567.89'],
  [Number.NaN, 'KES 0.00'],
]);
