/*
 * Feeds loosely typed server JSON to the academics readers and checks the display values that come
 * out. Most cases go through StudentAcademicsPayload.parse, whose result is read directly or
 * handed on to the eligibility reader; units, results and list cards are also read by calling
 * their own functions. The tables pin how odd input degrades: wrong shapes become null, empty
 * lists or placeholder text instead of errors. Many expectations use toMatchObject, which checks
 * only the keys a case names.
 */
import type { JsonMap } from '../json_read';
import { StudentAcademicsPayload } from './academics';
import { readExamEligibility } from './academics_eligibility';
import { assessmentCard, readAssessments, readContentItems } from './academics_lists';
import { catLabel, readResultsSemester, resultsRow } from './academics_results';
import { readRegisteredUnits, unitSemesters, unitsOfSemester } from './academics_units';

/**
 * Taken off its class and called bare, so parse must not rely on "this".
 */
const parse = StudentAcademicsPayload.parse;
/** The payload of an academics object alone. */
const ofAcademics = (academics: JsonMap) => parse({ academics });

describe('StudentAcademicsPayload.parse', () => {
  // What an academics reading looks like when nothing usable was sent. Lists are empty, never
  // null, so screens can loop over them without a check, while single objects are null.
  const empty = {
    progress: { summary: null, currentPeriod: null, semesters: [], periods: [], registrations: [] },
    calendar: { current: null, periods: [] },
    examPortal: null,
  };

  // The last case has a unit inside a list where an object belongs. An array does not count as an
  // object, so the unit is not found.
  test.each([
    ['a value that is no object', 7],
    ['a list', [{ academics: {} }]],
    ['a payload without "academics"', { student: null }],
    ['"academics" given as a list', { academics: [{ registered_units: [{}] }] }],
  ])('%s: empty readings and lists', (_name, value) => {
    const payload = parse(value);
    expect([payload.academics, payload.student, payload.registeredUnits, payload.provisionalResultsBySemester, payload.attendance]).toEqual([
      empty,
      { feeClearanceStatus: null },
      [],
      [],
      [],
    ]);
  });

  test('lists keep their object items in order; a list given as an object is empty', () => {
    // 3 and null are dropped and A stays ahead of B. The attendance object is not wrapped into a
    // list of one.
    const payload = ofAcademics({ registered_units: [3, { unit_code: 'A' }, null, { unit_code: 'B' }], attendance: { unit_code: 'A' } });
    expect(payload.registeredUnits.map((u) => u.title)).toEqual(['A · ', 'B · ']);
    expect(payload.attendance).toEqual([]);
  });

  // The number 3 is turned into the text "3", but null stays null and does not become the text
  // "null".
  test.each([
    [{ fee_clearance_status: 'cleared' }, 'cleared'],
    [{ fee_clearance_status: 3 }, '3'],
    [{ fee_clearance_status: null }, null],
    [{}, null],
    ['not an object', null],
  ])('the student %j has the fee status %p', (student, status) => {
    expect(parse({ student }).student.feeClearanceStatus).toBe(status);
  });
});

describe('units', () => {
  test('semesters 3, 5 and 4, the first of 5 without a label: highest first, 5 named by its id', () => {
    // The two units of semester 5 disagree on the label, and the first one seen decides: it has
    // none, so the name falls back to "Semester 5" and the later "Five" is ignored. " Four " is
    // trimmed. The unit with a null id adds no semester.
    const units = readRegisteredUnits([
      { semester_id: 3, semester_label: 'Three' },
      { semester_id: 5 },
      { semester_id: 5, semester_label: 'Five' },
      { semester_id: 4, semester_label: ' Four ' },
      { semester_id: null },
    ]);
    expect(unitSemesters(units)).toEqual([
      { id: 5, label: 'Semester 5' },
      { id: 4, label: 'Four' },
      { id: 3, label: 'Three' },
    ]);
    // Matching goes by id, so the unlabelled unit counts as well.
    expect(unitsOfSemester(units, 5)).toHaveLength(2);
    // Units without any semester must still be reachable, and null is the value that finds them.
    expect(unitsOfSemester(readRegisteredUnits([{}, {}]), null)).toHaveLength(2);
  });

  // 4.7 is cut to 4, not rounded to 5. The text "6" is accepted as a number, while "six" gives no
  // semester at all.
  test.each([
    [{ semester_id: 4.7 }, { id: 4, label: 'Semester 4' }],
    [{ semester_id: '6', semester_label: 'Six' }, { id: 6, label: 'Six' }],
    [{ semester_id: 'six' }, null],
    [{}, null],
  ])('the semester of %j', (unit, semester) => {
    expect(readRegisteredUnits([unit])[0].semester).toEqual(semester);
  });

  // A missing or null part takes its separator with it, but a status of one space counts as
  // present: the space, then " · ", then "3 CH". This reader does not trim.
  test.each([
    [{ credit_hours: 3 }, '3 CH'],
    [{ credit_hours: 3, registration_status: ' ' }, '  · 3 CH'],
    [{ registration_status: 'registered', credit_hours: null }, 'registered'],
  ])('the subtitle of %j', (unit, subtitle) => {
    expect(readRegisteredUnits([unit])[0].subtitle).toBe(subtitle);
  });

  test('the title keeps its separator when a part is missing', () => {
    expect(readRegisteredUnits([{ unit_code: 'BBA 1101', unit_name: 'Management' }, { unit_name: 'Law' }]).map((u) => u.title)).toEqual([
      'BBA 1101 · Management',
      ' · Law',
    ]);
  });
});

describe('exam eligibility', () => {
  // Takes the same route as the app data, parse first and then the reader. The fee status sits on
  // the student and not in academics, so it is passed separately.
  const eligibility = (academics: JsonMap, feeClearanceStatus: unknown = null) =>
    readExamEligibility(parse({ academics, student: { fee_clearance_status: feeClearanceStatus } }));

  // The comparison ignores case and surrounding spaces. Any other status is shown as sent and
  // counts as not cleared; null reads "Pending".
  test.each([
    ['CLEARED', { feeCleared: true, feeLabel: 'Cleared' }],
    [' cleared ', { feeCleared: true, feeLabel: 'Cleared' }],
    ['partial', { feeCleared: false, feeLabel: 'partial' }],
    [null, { feeCleared: false, feeLabel: 'Pending' }],
  ])('fee status %p', (status, expected) => {
    expect(eligibility({}, status)).toMatchObject(expected);
  });

  // Viewing the card needs both the flag and a semester. The flag must be exactly true: 1 is
  // refused here, although the exam and attendance rows below accept 1.
  test.each([
    ['no portal', {}, { hasPortal: false, canView: false, semesterId: null, cardNumber: null, upcoming: [] }],
    ['a portal that is a list', { exam_portal: [{ can_view_exam_card: true, semester_id: 4 }] }, { hasPortal: false, canView: false }],
    ['the flag without a semester', { exam_portal: { can_view_exam_card: true } }, { hasPortal: true, canView: false }],
    ['the flag as 1', { exam_portal: { can_view_exam_card: 1, semester_id: 4 } }, { canView: false, semesterId: 4 }],
    [
      'the flag and the semester',
      { exam_portal: { can_view_exam_card: true, semester_id: 4, exam_card: { exam_card_number: 'EC-1' } } },
      { canView: true, semesterId: 4, cardNumber: 'EC-1' },
    ],
    ['a card without a number', { exam_portal: { exam_card: { exam_card_number: null } } }, { cardNumber: null }],
  ])('the card: %s', (_name, academics, expected) => {
    expect(eligibility(academics)).toMatchObject(expected);
  });

  test('exams and attendance rows: true or 1 counts, blocked wins', () => {
    // The first exam has both times but no eligibility flag, the second the flag as 1 but no end
    // time. The first attendance row is blocked and eligible at once, to show which wins.
    const view = eligibility({
      exam_portal: {
        upcoming_exams: [
          { start_time: '09:00', end_time: '11:00', venue: 'Hall', exam_date: '2027-04-13' },
          { eligible_for_exams: 1, start_time: '09:00' },
          'not an exam',
        ],
      },
      attendance: [
        { exam_eligibility_blocked: 1, eligible_for_exams: true },
        { eligible_for_exams: 1, attendance_percentage: 91 },
        { eligible_for_exams: 'yes' },
      ],
    });
    // Times appear only as a pair, so a start of 09:00 without an end gives null. A missing flag
    // reads as not eligible, and the text item is dropped.
    expect(view.upcoming.map((e) => [e.times, e.eligible, e.venue, e.date])).toEqual([
      [{ start: '09:00', end: '11:00' }, false, 'Hall', '2027-04-13'],
      [null, true, null, null],
    ]);
    // Blocked is tested before eligible. The text "yes" is neither true nor 1, so that row stays
    // pending. A missing percentage reads "0".
    expect(view.attendance.map((a) => [a.eligibility, a.percentage])).toEqual([
      ['blocked', '0'],
      ['eligible', '91'],
      ['pending', '0'],
    ]);
  });
});

describe('unit attendance', () => {
  // The tone follows the percentage: 82.5 gives info, 0 gives danger and 95 gives success. A label
  // from the server replaces only the wording, which is why "Needs improvement" can carry the
  // success tone at 95%.
  test.each([
    [{ attendance_percentage: 82.5, total_present: 33, total_sessions: 40 }, '82.5% · 33/40 sessions', { label: 'Good', tone: 'info' }],
    [{}, '0% · 0/0 sessions', { label: 'At risk', tone: 'danger' }],
    [{ attendance_percentage: '95', status_label: 'Needs improvement' }, '95% · 0/0 sessions', { label: 'Needs improvement', tone: 'success' }],
  ])('%j reads %p', (row, subtitle, status) => {
    const [view] = ofAcademics({ attendance: [row] }).attendance;
    expect([view.subtitle, view.status]).toEqual([subtitle, status]);
  });
});

describe('provisional results', () => {
  // Wraps one semester in a full payload, so the list reading in parse is exercised along with the
  // semester itself.
  const semesterOf = (semester: unknown) => ofAcademics({ provisional_results_by_semester: [semester] }).provisionalResultsBySemester[0];

  // A unit has marks when it holds an exam object or at least one CAT object, even an empty one.
  // In the first case the CAT unit and the exam unit count and the bare one does not, hence 2 of
  // 3. The text 'x' still counts towards the total, giving 1 of 2, although other lists drop such
  // items.
  test.each([
    [{ units: [{ cats: [{}] }, { exam: {} }, {}] }, '2 of 3 units with provisional marks'],
    [{ units: [{ exam: {} }] }, '1 unit · Provisional results'],
    [{ units: [{}, {}, {}, {}] }, '4 units · No marks yet'],
    [{ units: [{ exam: {} }, 'x'] }, '1 of 2 units with provisional marks'],
    [{}, 'No units'],
    [{ units: 'none' }, 'No units'],
  ])('semester %j reads %s', (semester, subtitle) => {
    expect(semesterOf(semester).subtitle).toBe(subtitle);
  });

  // The two headings share the label but fall back differently when it is missing: "Semester" in
  // the list, "Results" on the page.
  test.each([
    [{ semester_label: 'Sem 1' }, 'Sem 1', 'Sem 1'],
    [{ semester_label: 2 }, '2', '2'],
    [{}, 'Semester', 'Results'],
  ])('%j is listed as %p and titled %p', (semester, title, pageTitle) => {
    expect(semesterOf(semester)).toMatchObject({ title, pageTitle });
  });

  // Without an exam object the total comes from the final grade, 61, and the status reads
  // "Provisional". A blank unit name adds no second line. Whole scores print without a decimal, so
  // 40 stays "40", while 67.46 becomes "67.5".
  test.each([
    [
      'a published grade only',
      { unit_code: 'BBA 1', unit_name: ' ', exam: null, final_grade: { final_score: 61, grade_letter: 'C' }, cats: [] },
      { unit: 'BBA 1', cat: '-', exam: '-', total: '61', grade: 'C', status: 'Provisional' },
    ],
    ['no marks at all', { unit_code: 'X', unit_name: 'Y' }, { unit: 'X\nY', cat: '-', exam: '-', total: '-', grade: '-', status: '-' }],
    [
      'exam marks, one decimal for fractions',
      { exam: { cat_total: 27.5, final_exam_score: 40, final_total_score: 67.46, status_label: 'Exam mark pending' } },
      { cat: '27.5', exam: '40', total: '67.5', status: 'Exam mark pending' },
    ],
  ])('%s', (_name, unit, row) => {
    expect(resultsRow(unit)).toMatchObject(row);
    // The same unit read through a whole semester must give the same row as reading it directly.
    expect(readResultsSemester({ units: [unit] }).rows[0]).toMatchObject(row);
  });

  test('CAT labels and detail rows', () => {
    // A given name is trimmed and used. Otherwise the type loses its underscores and gains one
    // capital at the start; an empty type is treated like a missing one and gives "CAT".
    expect([catLabel({ assessment_type: 'mid_term_test' }), catLabel({}), catLabel({ assessment_type: '' }), catLabel({ assessment_name: ' Quiz ' })]).toEqual([
      'Mid term test',
      'CAT',
      'CAT',
      'Quiz',
    ]);
    // Rows from all units are joined into one list. An empty CAT still gets a row, the text 'x'
    // gets none, and a unit whose cats is not a list adds nothing.
    const { cats } = readResultsSemester({
      units: [{ unit_code: 'U1', cats: [{ score_obtained: 18, max_score: 20, weight_in_final: 15 }, { score_obtained: 18 }, {}, 'x'] }, { cats: 'none' }],
    });
    // Without a maximum the score stands alone as "18" and not "18/-". The dash is used only when
    // there is no score.
    expect(cats.map((r) => [r.unit, r.score, r.weight])).toEqual([
      ['U1', '18/20', '15%'],
      ['U1', '18', '-'],
      ['U1', '-', '-'],
    ]);
  });
});

describe('progress and calendar', () => {
  const progressOf = (academics: JsonMap) => ofAcademics(academics).academics.progress;

  // The text repeats the percentage as sent, while the bar is held between 0 and 1: 130 gives 1
  // and -5 gives 0. A percentage sent as text is still printed but yields no bar, since the bar
  // needs a real number.
  test.each([
    [{ completion_percent: 130 }, 'Programme completion: 130%\n', 1],
    [{ completion_percent: '45' }, 'Programme completion: 45%\n', null],
    [{ completion_percent: -5 }, 'Programme completion: -5%\n', 0],
  ])('completion %j', (summary, line, bar) => {
    const view = progressOf({ progress_summary: summary }).summary!;
    expect(view.text).toContain(line);
    expect(view.bar).toBe(bar);
  });

  test('GPA to one decimal, and no summary without the object', () => {
    // Checked at the end of the text, so this also pins the GPA as the last line, closed by a
    // newline.
    expect(progressOf({ progress_summary: { cumulative_gpa: 3.456 } }).summary!.text.endsWith('Cumulative GPA: 3.5\n')).toBe(true);
    expect(progressOf({}).summary).toBeNull();
    // An empty list is not an empty object, so it gives no summary.
    expect(progressOf({ progress_summary: [] }).summary).toBeNull();
  });

  test('the current period line and a semester line', () => {
    // An empty object is enough to show the line, with a dash for the missing semester. The status
    // only loses its underscore here and keeps its lower case.
    expect(progressOf({ current_period: {}, current_period_status: 'in_progress' }).currentPeriod).toBe('Current period: Semester - · in progress');
    // A period sent as text is not an object, so the line is absent.
    expect(progressOf({ current_period: 'S1' }).currentPeriod).toBeNull();
    // Zero graded units are still stated, while a null GPA and zero credits leave nothing in the
    // line. "1 units" is the wording as built, with no singular form.
    expect(progressOf({ semester_performance: [{ units: [{ grade: 'B+' }], graded_units: 0, gpa: null, credits: 0 }] }).semesters[0]).toMatchObject({
      line: '1 units · 0 graded',
      units: [{ marks: 'Grade B+', status: null }],
    });
  });

  test('statuses of units and registrations read as words, not as server codes', () => {
    const progress = progressOf({
      semester_performance: [{ units: [{ unit_code: 'BBA 1105', status: 'in_progress' }] }],
      registrations: [{ semester_label: 'S1', status: 'pending_hod_approval', registration_date: '2026-09-02' }],
    });
    // Every word gets a capital, unlike the current period line, which keeps "in progress" in
    // lower case.
    expect(progress.semesters[0].units[0].status).toBe('In Progress');
    expect(progress.registrations[0]).toEqual({ title: 'S1', status: 'Pending Hod Approval', date: '2026-09-02' });
    // A registration without data still gets a title to show; its status and date stay null and
    // are not filled with a placeholder.
    expect(progressOf({ registrations: [{}] }).registrations[0]).toEqual({ title: 'Semester', status: null, date: null });
  });

  // An empty label falls back to the semester number, giving "Semester 3". Dates are passed
  // through as text, so "TBA" survives. A current semester sent as a list counts as none, and a
  // blank label on the current period adds no line of its own.
  test.each([
    [{}, null, []],
    [{ periods: [{ label: '', semester: 3, starts_at: '2025-01-06', ends_at: 'TBA' }] }, null, [{ name: 'Semester 3', startsAt: '2025-01-06', endsAt: 'TBA' }]],
    [{ periods: [{ label: 'Term 1' }], current_semester: [] }, null, [{ name: 'Term 1', startsAt: null, endsAt: null }]],
    [{ current_semester: { number: 2, year: 2024 } }, ['Semester: 2', 'Year: 2024'], []],
    [{ current_period: { semester: 1, label: '  ' } }, ['Curriculum term: Semester 1'], []],
  ])('calendar %j', (academics, current, periods) => {
    const { calendar, progress } = ofAcademics(academics).academics;
    expect([calendar.current, calendar.periods]).toEqual([current, periods]);
    // Progress and calendar must show the same periods, whichever of the two a screen reads.
    expect(progress.periods).toEqual(periods);
  });
});

describe('list cards', () => {
  // The make-up flag counts only together with can_take: the closed one has the flag but reads as
  // an ordinary assessment with its status as the chip. A startable make-up sitting shows no chip,
  // as its subtitle already says what to do.
  test.each([
    [{ can_take: true, is_makeup: true, id: 1 }, { makeup: true, chip: null }, '0 questions · Make-up sitting — tap to start'],
    [{ is_makeup: true, status: 'closed' }, { makeup: false, chip: { label: 'closed', tone: 'info' } }, '0 questions'],
    [{ submission: { score: 14 } }, { chip: { label: 'Submitted', tone: 'success' } }, '0 questions · Score: 14'],
    [{ is_open: true, unit_code: 'U' }, { chip: { label: 'Available', tone: 'info' } }, 'U · 0 questions'],
  ])('assessment %j', (item, expected, subtitle) => {
    const card = assessmentCard(item);
    expect(card).toMatchObject(expected);
    expect(card.subtitle).toBe(subtitle);
  });

  // Fractions are cut, so 7.8 gives 7. Ids sent as text are refused here, unlike semester ids,
  // where "6" is accepted.
  test.each([
    ['a number', { id: 7.8 }, 7],
    ['a text', { id: '7' }, null],
    ['missing', {}, null],
  ])('an assessment id given as %s', (_name, item, id) => {
    expect(readAssessments([item])[0].id).toBe(id);
  });

  test('the lists keep their object items; not a list gives none', () => {
    expect(readAssessments([{ title: 'CAT 1' }, 3, null]).map((a) => a.title)).toEqual(['CAT 1']);
    expect([readAssessments({ title: 'CAT 1' }), readContentItems(undefined)]).toEqual([[], []]);
  });

  // A blank address does not count as a link, and has_file sent as the text "yes" does not count
  // as an attachment. With nothing to show, the detail is an empty string and not null.
  test.each([
    [{ unit_code: 'U', content_type: 'notes', has_file: true, external_url: ' ' }, { title: 'Content', detail: 'U · notes · Attachment', publishedAt: null }],
    [{ id: 4, title: 'Week 1', external_url: 'https://example.org', published_at: '2026-09-02' }, { id: 4, title: 'Week 1', detail: 'Link', publishedAt: '2026-09-02' }],
    [{ id: '4', has_file: 'yes' }, { id: null, detail: '' }],
  ])('content %j', (item, expected) => {
    const [card] = readContentItems([item]);
    expect(card).toMatchObject(expected);
    // The post page starts from the item as sent.
    expect(card.post).toEqual(item);
  });
});
