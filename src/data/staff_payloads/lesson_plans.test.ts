/*
 * Checks how lesson-plan payloads become plans, allocations, unit choices and form defaults. Plans
 * and context defaults are matched in part, so a row names just the fields its rule touches, while
 * allocations and options are compared whole. The options are built from allocations that went
 * through readStaffLessonPlans, so the two steps are tested together as a form would chain them.
 */
import { lessonPlanAllocationOptions, readLessonPlan, readLessonPlanContext, readStaffLessonPlans } from './lesson_plans';

describe('readLessonPlan', () => {
  // The status alone decides whether a plan is editable, and only an editable plan gets an action
  // label. Within that, can_submit wins over the source: an upload without a status counts as
  // "draft" and reads "Preview & submit" once it can be submitted, while "submitted" gives null
  // whatever can_submit says.
  it.each([
    [
      'an online draft, not verified',
      { id: 1, lesson_title: 'Trees', status: 'draft', source_type: 'form', can_submit: false, unit_code: 'BIT 2201', unit_name: 'Data Structures' },
      { id: 1, title: 'Trees', unitLine: 'BIT 2201 · Data Structures', editable: true, isForm: true, isVerified: false, preview: 'generated', actionLabel: 'Preview & verify' },
    ],
    [
      'a missing status and source: an online draft',
      { id: 2 },
      { status: 'draft', editable: true, isForm: true, title: 'Lesson plan', actionLabel: 'Preview & verify' },
    ],
    ['a capital Draft is not editable', { status: 'Draft' }, { editable: false, actionLabel: null }],
    ['submitted, even when it could be submitted', { status: 'submitted', can_submit: true }, { editable: false, actionLabel: null }],
    ['an upload that cannot be submitted yet', { source_type: 'upload', status: 'rejected' }, { isForm: false, actionLabel: 'Preview upload', preview: 'open_externally' }],
    ['an upload that can', { source_type: 'upload', can_submit: true, uploaded_file_name: 'Plan.PDF' }, { actionLabel: 'Preview & submit', preview: 'uploaded_pdf' }],
    ['a Word upload', { source_type: 'upload', uploaded_file_name: 'plan.docx' }, { preview: 'open_externally', uploadedFileName: 'plan.docx' }],
    ['"can_submit" as text counts as false', { can_submit: 'true' }, { canSubmit: false }],
    ['a plan number stands in for an empty title', { lesson_title: '', plan_number: 12 }, { title: '12' }],
    ['an empty HOD remark shows nothing', { hod_comments: '' }, { hodComments: null }],
    ['a HOD remark', { hod_comments: 'Add references' }, { hodComments: 'Add references' }],
    ['no id', { lesson_title: 'x' }, { id: null }],
  ])('%s', (_name, plan, view) => {
    expect(readLessonPlan(plan)).toMatchObject(view);
  });
});

describe('readStaffLessonPlans', () => {
  // The stray "x" in each list is dropped before the readers run; otherwise it could turn up as a
  // plan made of defaults.
  it('reads each item as a plan and reads the allocations', () => {
    const payload = { items: [{ id: 4, status: 'approved' }, 'x'], allocations: [{ id: 31, label: 'BIT' }, 'x'] };
    const view = readStaffLessonPlans(payload);
    expect(view.items).toEqual([readLessonPlan({ id: 4, status: 'approved' })]);
    // The comparison above uses the reader on both sides, so these literal values pin the result
    // independently of it.
    expect(view.items.map((plan) => [plan.id, plan.status, plan.editable])).toEqual([[4, 'approved', false]]);
    expect(view.allocations).toEqual([{ id: 31, label: 'BIT', unitCode: '', unitFields: '' }]);
  });

  // An id may come as text ("32" gives 32), but 3.5 is not whole and gives null. Only unitCode is
  // trimmed; unitFields keeps the blanks as they came, hence the two spaces before the separator.
  it.each([
    [{ id: 31.0, label: 'BIT', unit_code: ' BIT 2201 ', unit_name: 'Data' }, { id: 31, label: 'BIT', unitCode: 'BIT 2201', unitFields: ' BIT 2201  · Data' }],
    [{ id: '32', unit_code: null, unit_name: 'Networks' }, { id: 32, label: '', unitCode: '', unitFields: 'Networks' }],
    [{ id: 3.5, label: 7 }, { id: null, label: '7', unitCode: '', unitFields: '' }],
  ])('the allocation %j reads %j', (allocation, view) => {
    expect(readStaffLessonPlans({ allocations: [allocation] }).allocations).toEqual([view]);
  });

  // Null lists count as missing and give empty arrays, so a caller can loop without a check.
  it.each([{}, { items: null, allocations: null }])('%j is empty', (payload) => {
    expect(readStaffLessonPlans(payload)).toEqual({ items: [], allocations: [] });
  });
});

describe('lessonPlanAllocationOptions', () => {
  // The third allocation has no id, so it must be absent from the options under both fallbacks.
  const allocations = readStaffLessonPlans({ allocations: [{ id: 31 }, { id: '32', unit_code: 'BIT 2104', unit_name: 'Networks' }, { label: 'no id' }] }).allocations;
  // The first allocation has no unit fields either, so its "unit_fields" label is "". The const
  // assertion keeps the fallback names as literal types, which the function's parameter requires.
  it.each([
    ['unit', ['Unit', 'Unit']],
    ['unit_fields', ['', 'BIT 2104 · Networks']],
  ] as const)('a missing label reads as the %s fallback', (fallback, labels) => {
    expect(lessonPlanAllocationOptions(allocations, fallback)).toEqual([
      { value: 31, label: labels[0] },
      { value: 32, label: labels[1] },
    ]);
  });
});

describe('readLessonPlanContext', () => {
  // In the second row "9:00" is sent but comes out null, because a false prefill flag suppresses
  // the session time. A missing flag counts as true, as the last row shows.
  it.each([
    [{ defaults: { week_number: 6, session_time: '10:00 - 12:00', intake_class: 'BIT 2', venue: 'Lab 2', contact_hours: 2 } }, { weekNumber: '6', sessionTime: '10:00 - 12:00', intakeClass: 'BIT 2', venue: 'Lab 2', contactHours: '2', prefillFromTimetable: true }],
    [{ defaults: { week_number: null, venue: '  ', session_time: '9:00', prefill_from_timetable: false } }, { weekNumber: null, sessionTime: null, venue: null, contactHours: null, prefillFromTimetable: false }],
    [{}, { weekNumber: null, sessionTime: null, intakeClass: null, venue: null, contactHours: null, prefillFromTimetable: true }],
  ])('%j', (payload, defaults) => {
    expect(readLessonPlanContext(payload)).toMatchObject(defaults);
  });
});
