/*
 * Replays lists of events through the form's reducer and checks the resulting state, step messages
 * and request body. No component is rendered: run folds the events from a fresh form, and the
 * fixtures give the timetable and the context different times, so that a result shows which of the
 * two filled the field. The groups cover the timetable lookup, the rules for which default wins,
 * and the step checks with the posted body.
 */
import type { LessonPlanContextDefaults } from '../../../data/staff_payloads/lesson_plans';
import {
  initialLessonPlanForm,
  lessonPlanBody,
  lessonPlanFormReducer as reduce,
  lessonPlanStepError,
  sessionTimeRangeFromTimetable,
  type LessonPlanFormEvent,
  type LessonPlanFormState,
} from './form_state';
import { readLessonPlanAllocation } from '../../../data/staff_payloads/lesson_plans';

/**
 * The padded code checks that the reader trims it, since the timetable lookup compares codes
 * exactly. The second label names BIT 2104, but its blank code must still count as none.
 */
const allocations = [
  { id: 31, label: 'BIT 2201 · Data Structures', unit_code: ' BIT 2201 ' },
  { id: 32, label: 'BIT 2104', unit_code: '' },
].map(readLessonPlanAllocation);
const wednesday = '2026-12-30';
/**
 * Weekday 5, on which the timetable below has no class, so a lookup for this date must fall back
 * to another day.
 */
const friday = '2027-01-01';
/**
 * The order matters: Monday's BIT 2201 class stands before Wednesday's, so taking the first of the
 * unit gives 08:00 and matching the weekday gives 10:00.
 */
const sessions = [
  { unit_code: 'BIT 2201', day_of_week: 1, start_time: '08:00:00', end_time: '10:00:00' },
  { unit_code: 'BIT 2201', day_of_week: 3, start_time: '10:00:00', end_time: '12:00:00' },
  { unit_code: 'BIT 2104', day_of_week: 3, start_time: '14:00:00', end_time: '16:00:00' },
];

const defaults = (over: Partial<LessonPlanContextDefaults> = {}): LessonPlanContextDefaults => ({
  weekNumber: '6',
  sessionTime: '11:00 - 13:00',
  intakeClass: 'BIT Year 2',
  venue: 'Lab 2',
  contactHours: '3',
  prefillFromTimetable: true,
  ...over,
});

/**
 * Starts with allocation 31 chosen, week "1", contact hours "2" and one empty row with key 0;
 * expectations below rely on these values.
 */
const run = (events: LessonPlanFormEvent[], date = wednesday): LessonPlanFormState =>
  events.reduce(reduce, initialLessonPlanForm(allocations, date));

describe('the session time from the timetable', () => {
  it.each([
    ['the planned weekday wins', 'BIT 2201', wednesday, '10:00 - 12:00'],
    ['another weekday takes the first in list order', 'BIT 2201', friday, '08:00 - 10:00'],
    ['a unit the timetable lacks', 'BIT 9999', wednesday, null],
    ['no unit code', null, wednesday, null],
  ])('%s', (_name, code, date, range) => {
    // An unknown unit leaves no sessions after the filter, so there is no first one to fall back
    // to; a null code returns before filtering.
    expect(sessionTimeRangeFromTimetable(sessions, code, date)).toBe(range);
  });

  it('a session without a start leaves the field as it was', () => {
    // The session matches both unit and weekday, but without a start no range can be built, and
    // the reducer then leaves the field alone.
    const state = run([{ type: 'timetableLoaded', sessions: [{ unit_code: 'BIT 2201', day_of_week: 3, end_time: '12:00' }], allocations }]);
    expect(state.fields.sessionTime).toBe('');
  });

  it('an allocation with a blank unit code gets none', () => {
    // The timetable does hold a BIT 2104 class on this Wednesday; the field stays empty because
    // the allocation's blank code yields null.
    const state = run([{ type: 'chooseUnit', allocationId: 32 }, { type: 'timetableLoaded', sessions, allocations }]);
    expect(state.fields.sessionTime).toBe('');
  });
});

describe('prefill', () => {
  it('fills the defaults of the latest context', () => {
    const state = run([
      { type: 'contextRequested', request: 1 },
      { type: 'contextAnswered', request: 1, defaults: defaults() },
    ]);
    expect(state.fields).toMatchObject({ weekNumber: '6', sessionTime: '11:00 - 13:00', intakeClass: 'BIT Year 2', venue: 'Lab 2', contactHours: '3' });
    expect(state.loadingContext).toBe(false);
  });

  it('drops an older answer that arrives after the newer one, and keeps loading until the latest answers', () => {
    let state = run([
      { type: 'contextRequested', request: 1 },
      { type: 'pickDate', plannedDate: friday },
      { type: 'contextRequested', request: 2 },
      { type: 'contextAnswered', request: 1, defaults: defaults({ venue: 'Old room' }) },
    ]);
    expect(state.fields.venue).toBe('');
    // The stale answer returns the state untouched, so it must not clear the loading flag either:
    // the latest request is 2 and the answer carried 1.
    expect(state.loadingContext).toBe(true);
    state = reduce(state, { type: 'contextAnswered', request: 2, defaults: defaults({ venue: 'New room' }) });
    expect(state.fields.venue).toBe('New room');
    expect(state.loadingContext).toBe(false);
  });

  it.each([
    ['weekNumber', '6'],
    ['intakeClass', 'BIT Year 2'],
    ['venue', 'Lab 2'],
    ['contactHours', '3'],
  ] as const)('the context replaces a typed %s', (field, value) => {
    // Typing marks these fields too, but applyContext honours the mark for the session time only.
    const state = run([
      { type: 'typed', field, text: 'mine' },
      { type: 'contextRequested', request: 1 },
      { type: 'contextAnswered', request: 1, defaults: defaults() },
    ]);
    expect(state.fields[field]).toBe(value);
  });

  it('a typed session time is kept against the context and the timetable, until a unit is chosen', () => {
    const typed = run([
      { type: 'typed', field: 'sessionTime', text: '07:00' },
      { type: 'contextRequested', request: 1 },
      { type: 'contextAnswered', request: 1, defaults: defaults() },
      { type: 'timetableLoaded', sessions, allocations },
    ]);
    expect(typed.fields.sessionTime).toBe('07:00');
    // Continues from the typed state. Choosing a unit clears the mark but not the text, so "07:00"
    // stays until the context answers.
    const rechosen = (
      [
        { type: 'chooseUnit', allocationId: 31 },
        { type: 'contextRequested', request: 2 },
        { type: 'contextAnswered', request: 2, defaults: defaults({ sessionTime: '14:00 - 16:00' }) },
      ] as LessonPlanFormEvent[]
    ).reduce(reduce, typed);
    expect(rechosen.fields.sessionTime).toBe('14:00 - 16:00');
  });

  it('a typed time survives a new date; an untyped one is cleared', () => {
    expect(run([{ type: 'typed', field: 'sessionTime', text: '07:00' }, { type: 'pickDate', plannedDate: friday }]).fields.sessionTime).toBe('07:00');
    // The timetable first fills 10:00 - 12:00, and the new date empties it. Picking a date does
    // not search the stored sessions again; the field waits for the next timetable or context
    // event.
    expect(run([{ type: 'timetableLoaded', sessions, allocations }, { type: 'pickDate', plannedDate: friday }]).fields.sessionTime).toBe('');
  });

  it.each([
    ['the context after the timetable', [{ type: 'timetableLoaded', sessions, allocations }, { type: 'contextRequested', request: 1 }, { type: 'contextAnswered', request: 1, defaults: defaults() }], '11:00 - 13:00'],
    ['the timetable after the context', [{ type: 'contextRequested', request: 1 }, { type: 'contextAnswered', request: 1, defaults: defaults() }, { type: 'timetableLoaded', sessions, allocations }], '10:00 - 12:00'],
  ] as [string, LessonPlanFormEvent[], string][])('the session time that answers later wins: %s', (_name, events, time) => {
    // Neither source marks the field as typed, so each may overwrite what the other filled in.
    expect(run(events).fields.sessionTime).toBe(time);
  });

  it.each([
    ['week null', { weekNumber: null }, 'weekNumber', '1'],
    ['a blank venue', { venue: null }, 'venue', ''],
    ['the timetable switch off', { sessionTime: null, prefillFromTimetable: false }, 'sessionTime', '10:00 - 12:00'],
  ] as const)('%s leaves the field as it was', (_name, over, field, value) => {
    // Null defaults are skipped, so the week keeps its initial "1" and the time keeps the
    // timetable's range. The last case rests on the null session time; the reducer does not read
    // prefillFromTimetable.
    const state = run([
      { type: 'timetableLoaded', sessions, allocations },
      { type: 'contextRequested', request: 1 },
      { type: 'contextAnswered', request: 1, defaults: defaults(over) },
    ]);
    expect(state.fields[field]).toBe(value);
  });

  it('a failed context keeps every field and ends the progress bar', () => {
    // Null defaults stand for a failed load: the request number still matches, so loading ends,
    // but nothing is applied.
    const state = run([{ type: 'typed', field: 'venue', text: 'Hall' }, { type: 'contextRequested', request: 1 }, { type: 'contextAnswered', request: 1, defaults: null }]);
    expect(state.fields.venue).toBe('Hall');
    expect(state.loadingContext).toBe(false);
  });
});

describe('the steps', () => {
  // Contact hours are left out because the initial "2" already passes; the cases below append
  // their own value, and the last event wins.
  const stepOne: LessonPlanFormEvent[] = [
    { type: 'typed', field: 'lessonTopic', text: ' Trees ' },
    { type: 'typed', field: 'sessionTime', text: '10:00 - 12:00' },
    { type: 'typed', field: 'intakeClass', text: 'BIT 2' },
    { type: 'typed', field: 'venue', text: 'Lab 2' },
  ];

  it.each([
    ['no topic', [], 'Enter the lesson topic.'],
    ['contact hours empty', [...stepOne, { type: 'typed', field: 'contactHours', text: '' }], 'Enter contact hours for this session.'],
    ['contact hours 0', [...stepOne, { type: 'typed', field: 'contactHours', text: '0' }], 'Enter contact hours for this session.'],
    ['contact hours 007', [...stepOne, { type: 'typed', field: 'contactHours', text: '007' }], null],
  ] as [string, LessonPlanFormEvent[], string | null][])('step one with %s', (_name, events, message) => {
    // Empty text parses to null and counts as 0, below the minimum of 1; "007" parses to 7 and
    // passes.
    expect(lessonPlanStepError(run(events), 0)).toBe(message);
  });

  it('without allocations only "Choose a unit." is said', () => {
    // The topic is empty as well, but only the first failing check is reported, and the unit is
    // checked first.
    expect(lessonPlanStepError(initialLessonPlanForm([], wednesday), 0)).toBe('Choose a unit.');
  });

  it('step two names its first empty field; step three wants a row with content', () => {
    expect(lessonPlanStepError(run([{ type: 'typed', field: 'generalObjective', text: 'x' }]), 1)).toBe('Enter specific objectives / learning outcomes.');
    expect(lessonPlanStepError(run([]), 2)).toBe('Add at least one session plan row with content.');
    expect(lessonPlanStepError(run([{ type: 'rowTyped', key: 0, field: 'evaluation', text: 'Quiz' }]), 2)).toBeNull();
    // Steps past the third have no checks, so they pass even on an untouched form.
    expect(lessonPlanStepError(run([]), 3)).toBeNull();
  });

  it('the body is trimmed, keeps only rows with content, and has no "submit" key', () => {
    // The two added rows get keys 1 and 2. Only row 1 has text, so rows 0 and 2 must be missing
    // from the body.
    const state = run([
      ...stepOne,
      { type: 'typed', field: 'weekNumber', text: '' },
      { type: 'typed', field: 'contactHours', text: '007' },
      { type: 'addRow' },
      { type: 'addRow' },
      { type: 'rowTyped', key: 1, field: 'content', text: ' Binary trees ' },
    ]);
    const body = lessonPlanBody(state);
    // The empty week falls back to 1, and "007" is posted as the number 7.
    expect(body).toMatchObject({ source_type: 'form', allocation_id: 31, lesson_title: 'Trees', planned_date: wednesday, week_number: 1, contact_hours: 7 });
    expect(body.session_rows).toEqual([{ time: '', content: 'Binary trees', trainer_activities: '', learner_activities: '', evaluation: '' }]);
    expect(Object.keys(body)).not.toContain('submit');
    // Compares names and order, so a key added to or dropped from the body fails here.
    expect(Object.keys(body)).toEqual([
      'source_type', 'allocation_id', 'lesson_title', 'planned_date', 'week_number', 'contact_hours', 'lesson_objectives',
      'competencies_targeted', 'resources_required', 'general_objective', 'prior_knowledge', 'venue', 'session_time',
      'intake_class', 'assignment', 'references', 'session_rows',
    ]);
  });

  it('the last row cannot be removed', () => {
    expect(run([{ type: 'removeRow', key: 0 }]).rows).toHaveLength(1);
    // Rows keep their keys after a removal: the added row is still 1, not renumbered to 0.
    expect(run([{ type: 'addRow' }, { type: 'removeRow', key: 0 }]).rows.map((r) => r.key)).toEqual([1]);
  });
});
