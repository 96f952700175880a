/*
 * Checks the work-from-home reader, the texts describing its booking rules, and the validation of
 * an application. Reader cases pin defaults and number handling. Submission cases start from one
 * valid draft and change a single field, so each refusal or hours result traces back to that
 * field.
 */
import { readWfh, WFH_END_BEFORE_START, WFH_NO_DATE, WFH_NO_TASK, wfhRuleLine, wfhSubmission, wfhWeekdaysText } from './wfh';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('readWfh', () => {
  it.each([[undefined], [false], ['true']])('enabled %p is not enabled, with the default message', (enabled) => {
    const view = readWfh({ enabled });
    expect(view.enabled).toBe(false);
    expect(view.message).toBe('This page is unavailable.');
  });

  it('takes the rules, defaulting to Tuesday to Thursday and two days ahead', () => {
    expect(readWfh({ enabled: true })).toEqual(expect.objectContaining({ allowedWeekdays: [2, 3, 4], minAdvanceDays: 2, earliestBookable: null, availableDays: 0 }));
    // The weekday "3" is read as a number and 5.2 is cut to 5. Half an available day is cut to 0,
    // since availableDays counts whole days.
    const view = readWfh({ booking_rules: { allowed_iso_weekdays: [1, '3', 5.2], min_advance_days: 3, earliest_bookable_date: '2026-03-04' }, entitlement: { available: 0.5 } });
    expect(view).toEqual(expect.objectContaining({ allowedWeekdays: [1, 3, 5], minAdvanceDays: 3, earliestBookable: '2026-03-04', availableDays: 0 }));
    // An empty list that was sent stays empty; the Tuesday to Thursday default applies only when
    // the key is absent or null.
    expect(readWfh({ booking_rules: { allowed_iso_weekdays: [] } }).allowedWeekdays).toEqual([]);
  });

  it('reads a request with its fallbacks', () => {
    // No request_code gives the code "WFH", the numeric task 2 becomes text, and can_cancel must
    // be the boolean true.
    const [r] = readWfh({ requests: [{ id: 5, status: 'pending', start_time: '08:00', end_time: '17:00', remote_tasks: ['A', 2], can_cancel: 'true' }] }).requests;
    expect(r).toEqual({ id: 5, code: 'WFH', status: 'pending', workDate: null, hours: { start: '08:00', end: '17:00' }, totalHours: null, tasks: ['A', '2'], canCancel: false });
  });
});

describe('the rule line names the allowed days', () => {
  // Days are sorted before naming, so [5, 1] starts with Mon. A dash needs a run of at least three
  // days.
  testEachAnswer('%p is %s', wfhWeekdaysText, [
    [[2, 3, 4], 'Tue–Thu'],
    [[1, 3, 5], 'Mon, Wed, Fri'],
    [[5, 1], 'Mon, Fri'],
    [[3], 'Wed'],
    [[], 'Any day'],
  ]);

  it('puts the advance in', () => {
    expect(wfhRuleLine([2, 3, 4], 2)).toBe('Tue–Thu only · 2+ day(s) ahead · 1 day per week (monthly bank)');
  });
});

describe('wfhSubmission', () => {
  const draft = { workDate: '2026-03-04', startTime: '08:00', endTime: '17:00', totalHours: '8', tasks: ['', ' Report ', '', 'Review', ''] };
  // Equal start and end times are refused too, because the end must be strictly later.
  it.each([
    [{ workDate: null }, WFH_NO_DATE],
    [{ tasks: ['', ' '] }, WFH_NO_TASK],
    [{ startTime: '17:00', endTime: '08:00' }, WFH_END_BEFORE_START],
    [{ startTime: '09:00', endTime: '09:00' }, WFH_END_BEFORE_START],
  ])('%p is refused', (over, error) => {
    expect(wfhSubmission({ ...draft, ...over })).toEqual({ error });
  });

  // A decimal comma fails the number pattern, so the hours go as null and the application is still
  // accepted.
  it.each([
    ['7.5', 7.5],
    [' 8 ', 8],
    ['7,5', null],
    ['', null],
  ])('total hours %p sends %p', (text, hours) => {
    const result = wfhSubmission({ ...draft, totalHours: text });
    // The "in" check narrows the union for TypeScript; a refused draft would yield false here and
    // fail the comparison.
    expect('submission' in result && result.submission.totalHours).toBe(hours);
  });

  it('keeps the typed tasks in field order', () => {
    // The draft has five task fields, three of them blank; the blanks are dropped and " Report "
    // is trimmed.
    const result = wfhSubmission(draft);
    expect('submission' in result && result.submission.remoteTasks).toEqual(['Report', 'Review']);
  });
});
