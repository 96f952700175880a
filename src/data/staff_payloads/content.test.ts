/*
 * Checks how the content payload becomes cards and unit choices. Items go through the card reader
 * directly, while the unit options are built from a payload run through readStaffContent first, so
 * both steps are tested together.
 */
import { contentUnitOptions, formatContentType, readStaffContent, readStaffContentItem } from './content';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('readStaffContentItem', () => {
  it.each([
    [
      'a whole item',
      { title: 'Notes', unit_code: 'BIT 2201', unit_name: 'DS', cohort: ' Year 2 ', content_type: 'lecture_notes', has_file: true, file_name: 'a.pdf', published_at: '2026-12-01' },
      { title: 'Notes', unitLine: 'BIT 2201 · DS', cohort: 'Year 2', typeLine: 'Lecture notes', attachment: 'Attachment: a.pdf', date: '2026-12-01' },
    ],
    ['nothing', {}, { title: 'Content', unitLine: null, cohort: null, typeLine: null, attachment: null, date: null }],
    ['a file flag with an empty name', { has_file: true, file_name: '' }, { attachment: null }],
    ['the created date stands in', { created_at: '2026-11-30' }, { date: '2026-11-30' }],
  ])('%s', (_name, item, view) => {
    // `toMatchObject` compares only the keys a row names, so the short rows pin a single field
    // each.
    expect(readStaffContentItem(item)).toMatchObject(view);
  });

  testEachAnswer('the type %j reads %j', formatContentType, [
    ['practical_lab_sheet', 'Practical lab sheet'],
    ['', ''],
    [null, ''],
  ]);

  it('a payload without lists is empty', () => {
    expect(readStaffContent({})).toEqual({ items: [], allocations: [] });
  });
});

describe('contentUnitOptions', () => {
  it('keeps the first allocation of each unit and skips those without a numeric unit', () => {
    // Unit 7 keeps "A" and drops the repeat "B". The text "8", the fraction 7.5 and the bare "x"
    // give no option, and unit 9 without a label reads "Unit".
    expect(
      contentUnitOptions(
        readStaffContent({
          allocations: [{ unit_id: 7, label: 'A' }, { unit_id: 7, label: 'B' }, { unit_id: '8', label: 'text id' }, { unit_id: 9 }, { unit_id: 7.5 }, 'x'],
        }).allocations,
      ),
    ).toEqual([
      { value: 7, label: 'A' },
      { value: 9, label: 'Unit' },
    ]);
  });
});
