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
  // What rounds to zero reads as zero, never minus zero; a true negative keeps its sign.
  [-0.001, 'KES 0.00'],
  [-1e-10, 'KES 0.00'],
  ['-0.001', 'KES 0.00'],
  [-0, 'KES 0.00'],
  [0, 'KES 0.00'],
  [-0.005, 'KES -0.01'],
  [-5, 'KES -5.00'],
]);
