/*
 * Checks the texts on a unit card and that a payload without a usable list gives no cards.
 */
import { readStaffUnits } from './units';

describe('readStaffUnits', () => {
  // Title parts are joined untrimmed, so a blank code of two spaces still counts as text, whereas
  // a blank cohort gives way to the intake.
  it.each([
    [
      'cohort falls back to the intake',
      { unit_code: 'BIT 2101', unit_name: 'Databases', cohort: ' ', intake_label: 'Sept 2024', academic_year: '2024/2025', semester: 1 },
      { title: 'BIT 2101 · Databases', cohortYear: 'Sept 2024 · 2024/2025', termLine: '1' },
    ],
    ['nothing but a name', { unit_name: 'Networks' }, { title: 'Networks', cohortYear: '', termLine: '' }],
    ['a blank code is kept as it is', { unit_code: '  ', unit_name: 'X' }, { title: '   · X', cohortYear: '', termLine: '' }],
  ])('%s', (_name, item, view) => {
    expect(readStaffUnits({ items: [item] }).items).toEqual([view]);
  });

  it.each([{}, { items: null }, { items: 'x' }])('%j has no items', (payload) => {
    expect(readStaffUnits(payload).items).toEqual([]);
  });
});
