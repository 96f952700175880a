/*
 * Checks how exam requests are read, which unit a request goes against and what stops it from
 * being sent, then the course evaluations. Payloads run through the reader first, and the unit is
 * chosen from the resulting view, so the filtering of units is tested along with the choice.
 */
import { readStudentEvaluations } from './evaluations';
import { examRequestRefusal, examRequestUnit, readStudentExamRequests } from './exam_requests';

describe('readStudentExamRequests', () => {
  // The first unit lacks a semester id and is dropped, which leaves one to offer.
  it('offers only units with both ids, and lists requests with their status', () => {
    const view = readStudentExamRequests({
      registered_units: [
        { unit_id: 1, unit_code: 'A', unit_name: 'No semester' },
        { unit_id: 2, semester_id: 12, unit_code: 'BBA 1101', unit_name: 'Management' },
      ],
      special_exam_requests: [{ id: 4, unit_code: 'BBA 1105', unit_name: 'Maths', reason: 'Sick' }],
      supplementary_exam_requests: [{ status: 'approved' }],
    });
    expect(view.units).toEqual([{ unitId: 2, semesterId: 12, label: 'BBA 1101 · Management' }]);
    expect(view.special).toEqual([{ id: 4, title: 'BBA 1105 · Maths', reason: 'Sick', status: 'pending' }]);
    // The separator stays even when both code and name are missing, so the title is " · " and not
    // empty.
    expect(view.supplementary[0]).toEqual({ id: null, title: ' · ', reason: '', status: 'approved' });
  });

  it.each([
    ['the choice when offered', 3, 3],
    ['the first offered unit before a choice', null, 2],
    ['never a unit the list does not show', 1, 2],
  ])('the unit: %s', (_what, chosen, unitId) => {
    // Unit 1 has no semester id and never reaches the list, so choosing it falls back to unit 2,
    // just as making no choice does.
    const view = readStudentExamRequests({
      registered_units: [{ unit_id: 1 }, { unit_id: 2, semester_id: 12 }, { unit_id: 3, semester_id: 12 }],
    });
    expect(examRequestUnit(view, chosen)?.unitId).toBe(unitId);
  });

  it('an empty payload offers nothing', () => {
    expect(readStudentExamRequests({})).toEqual({ units: [], special: [], supplementary: [] });
  });

  const unit = { unitId: 2, semesterId: 12, label: 'x' };
  // The checks run in a fixed order and the first failure is the answer: the blank reason also
  // comes with 0 files, yet the reason is what gets named. A supplementary request needs only a
  // unit.
  it.each([
    [null, 'supplementary', '', 0, 'No registered unit available to request against.'],
    [unit, 'special_exam', '   ', 0, 'Reason is required for special exams.'],
    [unit, 'special_exam', 'Sick', 0, 'Attach supporting documents for special exams.'],
    [unit, 'special_exam', 'Sick', 1, null],
    [unit, 'supplementary', '', 0, null],
  ] as const)('refusal of %j %s %j with %i files', (u, requestType, reason, attachmentCount, refusal) => {
    expect(examRequestRefusal({ unit: u, requestType, reason, attachmentCount })).toBe(refusal);
  });
});

describe('readStudentEvaluations', () => {
  it('windows and submissions with their fallbacks', () => {
    // The submission has no "window_id", so its id is undefined; toEqual treats that like a
    // missing key, which is why the expected row names no id.
    expect(readStudentEvaluations({ windows: [{ id: 41, closes_at: 'soon' }], my_evaluations: [{ rating: 4, submitted_at: null }] })).toEqual({
      windows: [{ id: 41, title: 'Evaluation', closesAt: 'soon' }],
      submitted: [{ rating: 'Rating: 4/5', submittedAt: null }],
    });
    expect(readStudentEvaluations({})).toEqual({ windows: [], submitted: [] });
  });
});
