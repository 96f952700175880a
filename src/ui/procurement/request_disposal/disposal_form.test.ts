/*
 * Pins the disposal form's helpers with worked cases: how a day is shown and sent, how far the
 * picker reaches, and which entries are refused.
 */
import { procurementDecimalInput } from '../procurement_form_shape';
import { disposalDateApi, disposalDateDisplay, disposalDateRange, disposalFieldErrors, disposalValue } from './disposal_form';

// Months count from 0 in Date, so 2 is March.
test('15 March 2025 shows 03/15/2025 and is sent as 2025-03-15', () => {
  const day = new Date(2025, 2, 15);
  expect([disposalDateDisplay.format(day), disposalDateApi.format(day)]).toEqual(['03/15/2025', '2025-03-15']);
});

// Late December and 18:00 show that the year alone counts.
test('the picker runs from 1 January ten years back to 1 January five years ahead', () => {
  const { firstDate, lastDate } = disposalDateRange(new Date(2026, 11, 26, 18, 0));
  expect([firstDate, lastDate]).toEqual([new Date(2016, 0, 1), new Date(2031, 0, 1)]);
});

test.each([
  ['', { value: null }],
  ['0', { value: 0 }],
  ['1500.00', { value: 1500 }],
  ['.', { problem: 'Enter a valid disposed value.' }],
])('a disposed value of %j gives %j', (text, wanted) => {
  expect(disposalValue(text)).toEqual(wanted);
});

// The surplus digit is cut, not rounded, which would give 100.00.
test('typing 99.999 leaves 99.99', () => {
  expect(procurementDecimalInput('99.999', 2)).toBe('99.99');
});

// An empty value is no error here: the value is optional.
test.each([
  [{ assetId: null, valueText: '', reason: ' ' }, { asset: 'Required', reason: 'Required' }],
  [{ assetId: 4, valueText: '', reason: 'Obsolete' }, {}],
])('entries %j are told %j', (entries, errors) => {
  expect(disposalFieldErrors(entries)).toEqual(errors);
});
