import {
  assessmentCard,
  attendanceSubtitle,
  catLabel,
  catRows,
  contentCard,
  currentPeriodLine,
  progressSummary,
  readAcademicCalendar,
  readExamEligibility,
  resultsRow,
  semesterProgress,
  semesterRegistrations,
  semesterSubtitle,
  StudentAcademicsPayload,
  unitSemesters,
  unitSubtitle,
  unitsOfSemester,
} from './academics';

describe('StudentAcademicsPayload.parse', () => {
  test.each([
    ['a value that is no object', 7],
    ['a payload without "academics"', { student: null }],
  ])('%s: empty objects and lists', (_name, value) => {
    const payload = StudentAcademicsPayload.parse(value);
    expect([payload.academics, payload.registeredUnits, payload.provisionalResultsBySemester, payload.attendance]).toEqual([{}, [], [], []]);
  });

  test('lists keep their object items in order; a list given as an object is empty', () => {
    const payload = StudentAcademicsPayload.parse({ academics: { registered_units: [3, { a: 1 }, { a: 2 }], attendance: { a: 1 } } });
    expect(payload.registeredUnits).toEqual([{ a: 1 }, { a: 2 }]);
    expect(payload.attendance).toEqual([]);
  });
});

describe('units', () => {
  test('semesters 3, 5 and 4, the first of 5 without a label: highest first, 5 named by its id', () => {
    const units = [
      { semester_id: 3, semester_label: 'Three' },
      { semester_id: 5 },
      { semester_id: 5, semester_label: 'Five' },
      { semester_id: 4, semester_label: ' Four ' },
      { semester_id: null },
    ];
    expect(unitSemesters(units)).toEqual([
      { id: 5, label: 'Semester 5' },
      { id: 4, label: 'Four' },
      { id: 3, label: 'Three' },
    ]);
    expect(unitsOfSemester(units, 5)).toHaveLength(2);
    expect(unitsOfSemester([{}, {}], null)).toHaveLength(2);
  });

  test.each([
    [{ credit_hours: 3 }, '3 CH'],
    [{ credit_hours: 3, registration_status: ' ' }, '  · 3 CH'],
    [{ registration_status: 'registered', credit_hours: null }, 'registered'],
  ])('the subtitle of %j', (unit, subtitle) => {
    expect(unitSubtitle(unit)).toBe(subtitle);
  });
});

describe('exam eligibility', () => {
  test.each([
    ['CLEARED', { feeCleared: true, feeLabel: 'Cleared' }],
    ['partial', { feeCleared: false, feeLabel: 'partial' }],
    [null, { feeCleared: false, feeLabel: 'Pending' }],
  ])('fee status %p', (status, expected) => {
    expect(readExamEligibility({}, status)).toMatchObject(expected);
  });

  test('the card needs the flag and the semester', () => {
    expect(readExamEligibility({ exam_portal: { can_view_exam_card: true } }, null)).toMatchObject({ canView: false, hasPortal: true });
    expect(readExamEligibility({ exam_portal: { can_view_exam_card: 1, semester_id: 4 } }, null).canView).toBe(false);
    expect(readExamEligibility({ exam_portal: { can_view_exam_card: true, semester_id: 4, exam_card: { exam_card_number: 'EC-1' } } }, null)).toMatchObject({
      canView: true,
      semesterId: 4,
      cardNumber: 'EC-1',
    });
  });

  test('exams and attendance rows: true or 1 counts, blocked wins', () => {
    const view = readExamEligibility(
      {
        exam_portal: { upcoming_exams: [{ start_time: '09:00', end_time: '11:00' }, { eligible_for_exams: 1, start_time: '09:00' }] },
        attendance: [
          { exam_eligibility_blocked: 1, eligible_for_exams: true },
          { eligible_for_exams: 1, attendance_percentage: 91 },
          { eligible_for_exams: 'yes' },
        ],
      },
      null,
    );
    expect(view.upcoming.map((e) => [e.times, e.eligible])).toEqual([
      ['09:00 – 11:00', false],
      [null, true],
    ]);
    expect(view.attendance.map((a) => [a.state, a.percentage])).toEqual([
      ['blocked', '0'],
      ['eligible', '91'],
      ['pending', '0'],
    ]);
  });
});

describe('provisional results', () => {
  test.each([
    [{ units: [{ cats: [{}] }, { exam: {} }, {}] }, '2 of 3 units with provisional marks'],
    [{ units: [{ exam: {} }] }, '1 unit · Provisional results'],
    [{ units: [{}, {}, {}, {}] }, '4 units · No marks yet'],
    [{}, 'No units'],
  ])('semester %j reads %s', (semester, subtitle) => {
    expect(semesterSubtitle(semester)).toBe(subtitle);
  });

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
  });

  test('CAT labels and detail rows', () => {
    expect([catLabel({ assessment_type: 'mid_term_test' }), catLabel({}), catLabel({ assessment_type: '' }), catLabel({ assessment_name: ' Quiz ' })]).toEqual([
      'Mid term test',
      'CAT',
      'CAT',
      'Quiz',
    ]);
    expect(
      catRows([{ unit_code: 'U1', cats: [{ score_obtained: 18, max_score: 20, weight_in_final: 15 }, { score_obtained: 18 }, {}] }]).map((r) => [r.score, r.weight]),
    ).toEqual([
      ['18/20', '15%'],
      ['18', '-'],
      ['-', '-'],
    ]);
  });
});

describe('progress and calendar', () => {
  test.each([
    [{ completion_percent: 130 }, 'Programme completion: 130%\n', 1],
    [{ completion_percent: '45' }, 'Programme completion: 45%\n', null],
  ])('completion %j', (summary, line, bar) => {
    const view = progressSummary({ progress_summary: summary })!;
    expect(view.text).toContain(line);
    expect(view.bar).toBe(bar);
  });

  test('GPA to one decimal, and no summary without the object', () => {
    expect(progressSummary({ progress_summary: { cumulative_gpa: 3.456 } })!.text.endsWith('Cumulative GPA: 3.5\n')).toBe(true);
    expect(progressSummary({})).toBeNull();
  });

  test('the current period line and a semester line', () => {
    expect(currentPeriodLine({ current_period: {}, current_period_status: 'in_progress' })).toBe('Current period: Semester - · in progress');
    expect(semesterProgress({ semester_performance: [{ units: [{ grade: 'B+' }], graded_units: 0, gpa: null, credits: 0 }] })[0]).toMatchObject({
      line: '1 units · 0 graded',
      units: [{ marks: 'Grade B+', status: null }],
    });
  });

  test('statuses of units and registrations read as words, not as server codes', () => {
    const academics = {
      semester_performance: [{ units: [{ unit_code: 'BBA 1105', status: 'in_progress' }] }],
      registrations: [{ semester_label: 'S1', status: 'pending_hod_approval', registration_date: '2026-09-02' }],
    };
    expect(semesterProgress(academics)[0].units[0].status).toBe('In Progress');
    expect(semesterRegistrations(academics)[0].status).toBe('Pending Hod Approval');
    expect(semesterRegistrations({ registrations: [{}] })[0].status).toBeNull();
  });

  test.each([
    [{}, null, 0],
    [{ periods: [{ label: '', semester: 3, starts_at: '2025-01-06', ends_at: 'TBA' }] }, null, 1],
    [{ current_semester: { number: 2, year: 2024 } }, ['Semester: 2', 'Year: 2024'], 0],
    [{ current_period: { semester: 1, label: '  ' } }, ['Curriculum term: Semester 1'], 0],
  ])('calendar %j', (academics, current, periods) => {
    const view = readAcademicCalendar(academics);
    expect([view.current, view.periods.length]).toEqual([current, periods]);
  });
});

describe('list cards', () => {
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

  test('content and attendance lines', () => {
    expect(contentCard({ unit_code: 'U', content_type: 'notes', has_file: true, external_url: ' ' }).parts.filter(Boolean)).toEqual(['U', 'notes', 'Attachment']);
    expect(attendanceSubtitle({ attendance_percentage: 82.5, total_present: 33, total_sessions: 40 })).toBe('82.5% · 33/40 sessions');
  });
});
