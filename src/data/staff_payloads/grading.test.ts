/*
 * Covers both directions of the grading screen: the payload read into score lines and units, and
 * the dialog's text fields parsed into the body to post. A parse gives either a body or a message,
 * never both.
 */
import { parseStaffCatBody, readStaffGrading } from './grading';

describe('readStaffGrading', () => {
  it('reads the score lines and the units', () => {
    // The empty entry still makes a card, with "-" for each missing figure. The allocation without
    // an id is kept with a null id, whereas the attendance list leaves such entries out.
    const view = readStaffGrading({
      recent_scores: [
        { id: 7, assessment_name: 'CAT 1', student_name: 'Ann', registration_number: 'R1', unit_code: 'BIT 2101', score_obtained: 24, max_score: 30, percentage_score: 80 },
        {},
      ],
      allocations: [{ id: 31, unit_code: 'BIT 2201', unit_name: 'DS' }, { unit_code: 'X' }],
    });
    expect(view.scores).toEqual([
      { id: 7, title: 'CAT 1', studentLine: 'Ann · R1', scoreLine: 'BIT 2101 · 24/30 (80%)' },
      { id: null, title: 'Assessment', studentLine: ' · ', scoreLine: ' · -/- (-%)' },
    ]);
    expect(view.allocations).toEqual([
      { id: 31, label: 'BIT 2201 · DS' },
      { id: null, label: 'X' },
    ]);
  });

  it('a payload without lists has none', () => {
    expect(readStaffGrading({})).toEqual({ scores: [], allocations: [], hasAllocations: false });
  });
});

describe('parseStaffCatBody', () => {
  // A valid set that the refusal cases below change one field at a time, so each message has a
  // single cause.
  const fields = { studentId: ' 1042 ', assessmentName: 'CAT 1', maxScore: '30', scoreObtained: '25.5' };

  it('sends integers and real numbers in the order the server reads them', () => {
    const parsed = parseStaffCatBody(31, fields);
    expect(parsed).toEqual({
      ok: true,
      body: { allocation_id: 31, student_id: 1042, assessment_name: 'CAT 1', assessment_type: 'cat', max_score: 30, score_obtained: 25.5 },
    });
    // `toEqual` ignores key order, so the order is checked separately. `parsed.ok &&` narrows the
    // union before `body` is read.
    expect(parsed.ok && Object.keys(parsed.body)).toEqual(['allocation_id', 'student_id', 'assessment_name', 'assessment_type', 'max_score', 'score_obtained']);
  });

  // The student id allows digits with an optional sign, which rules out "10.5"; scores also take a
  // decimal point, but not the comma in "1,5".
  it.each([
    [{ studentId: '10.5' }, 'Student ID must be a whole number.'],
    [{ studentId: 'abc' }, 'Student ID must be a whole number.'],
    [{ maxScore: '' }, 'Max score must be a number.'],
    [{ scoreObtained: '' }, 'Score obtained must be a number.'],
    [{ scoreObtained: '1,5' }, 'Score obtained must be a number.'],
  ])('%j is refused: %s', (change, message) => {
    expect(parseStaffCatBody(31, { ...fields, ...change })).toEqual({ ok: false, message });
  });

  it('an empty assessment name is sent as ""', () => {
    const parsed = parseStaffCatBody(31, { ...fields, assessmentName: '  ' });
    expect(parsed.ok && parsed.body.assessment_name).toBe('');
  });
});
