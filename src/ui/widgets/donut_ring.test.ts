/*
 * Checks stroke colours, each taken at the stroke's middle: for values 3 and 1 over 8 strokes,
 * stroke 5 falls at 2.75, stroke 6 at 3.25.
 */
import { donutStrokeColors } from './donut_ring';

test.each([
  ['three quarters, then a quarter, from twelve o\'clock', [{ value: 3, color: 'g' }, { value: 1, color: 'p' }], [...Array(6).fill('g'), ...Array(2).fill('p')]],
  ['nothing counted: the track all round', [{ value: 0, color: 'g' }], Array(8).fill('t')],
  ['a negative value counts nothing', [{ value: -2, color: 'x' }, { value: 1, color: 'g' }], Array(8).fill('g')],
])('%s', (_case, segments, colors) => {
  expect(donutStrokeColors(segments, 't', 8)).toEqual(colors);
});
