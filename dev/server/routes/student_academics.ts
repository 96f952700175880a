// The student's academic record: the hub payload (units, results, progress, calendar, exam
// eligibility, attendance), the units, content and assessment lists, the examination card PDF
// and the transcript request.
import type { DemoAccount } from '../demo_accounts';
import { buildPdf } from '../document_files';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import { studentProfile, studentState } from '../student_seed';
import { rejectInvalid } from '../validation';
import { assessmentSummaries, isStudentAccount, learningContentSummaries } from './student_assessments';

/** The current semester, whose examination card the first student may print. */
export const CURRENT_SEMESTER = 12;

/**
 * Picks between the two sets of sample data. The unit lists, the hub payload and the examination
 * card all branch on it, so accounts with another id share the second set.
 */
const isFirst = (account: DemoAccount) => account.user.id === 1001;

/**
 * Returns one flat list, the current semester before the earlier one, with the same fields in
 * both. academicsPayload gives out marks and attendance by position within a semester, so
 * reordering these rows moves those figures to a different unit.
 */
function registeredUnits(account: DemoAccount): Record<string, unknown>[] {
  // Each row holds the unit code, the name and the credit hours. The first student has three
  // current units and the others two, so figures written for a third unit show up for the first
  // student alone.
  const current = isFirst(account)
    ? [
        ['BBA 1101', 'Principles of Management', 3],
        ['BBA 1203', 'Accounting I', 4],
        ['BBA 1105', 'Business Maths', 3],
      ]
    : [
        ['DIT 1102', 'Introduction to Programming', 4],
        ['DIT 1104', 'Computer Applications', 3],
      ];
  // These credit hours are what the hub payload adds up as earned: 3 + 2 = 5 for the first student
  // and 3 for the others.
  const earlier = isFirst(account)
    ? [
        ['BBA 1001', 'Introduction to Business', 3],
        ['BBA 1003', 'Communication Skills', 2],
      ]
    : [['DIT 1001', 'Computer Literacy', 3]];
  // The semester ids set here are what callers filter on. The earlier id, 11, is written out again
  // in academicsPayload, so the two must stay equal or the earlier results come out empty.
  return [
    ...current.map(([code, name, hours]) => ({
      semester_id: CURRENT_SEMESTER,
      semester_label: '2026/27 Semester 1',
      unit_code: code,
      unit_name: name,
      registration_status: 'registered',
      credit_hours: hours,
    })),
    ...earlier.map(([code, name, hours]) => ({
      semester_id: 11,
      semester_label: '2025/26 Semester 2',
      unit_code: code,
      unit_name: name,
      registration_status: 'completed',
      credit_hours: hours,
    })),
  ];
}

/**
 * Builds the whole hub from the unit list and fixed figures. It reads no saved attempts, so taking
 * an assessment changes the separate assessments list but not the marks shown here.
 */
function academicsPayload(account: DemoAccount): Record<string, unknown> {
  const first = isFirst(account);
  const units = registeredUnits(account);
  // Both filters keep the order of registeredUnits, which the index lookups below depend on.
  const current = units.filter((u) => u.semester_id === CURRENT_SEMESTER);
  const earlier = units.filter((u) => u.semester_id === 11);
  // Attendance is picked by position, and each percentage agrees with its counts: 30 of 32 is
  // 93.75, shown as 94; 33 of 40 is 82.5; 14 of 24 is about 58. The third unit is the one blocked
  // from exams and flagged red. A unit past the third falls back to 18 of 20, which is 90 percent.
  const attendance = current.map((u, i) => ({
    unit_code: u.unit_code,
    unit_name: u.unit_name,
    attendance_percentage: [94, 82.5, 58][i] ?? 90,
    total_present: [30, 33, 14][i] ?? 18,
    total_sessions: [32, 40, 24][i] ?? 20,
    eligible_for_exams: i < 2,
    exam_eligibility_blocked: i === 2 ? 1 : 0,
    status_flag: i === 2 ? 'red' : 'green',
  }));
  // Results go by position too: the first current unit has full marks, the second waits for its
  // exam, and later ones have none. The first unit's 27.5, 40, 67.46 and 'B' appear again under
  // semester_performance, as do the earlier units' final scores and grades, so change both places
  // together. The upcoming exams use the first and the last current unit. Credits are summed from
  // the earlier units, while the completion percentage and the grade averages are fixed figures.
  return {
    student: { ...studentProfile(account), fee_clearance_status: first ? 'partial' : 'pending' },
    academics: {
      registered_units: units,
      provisional_results_by_semester: [
        {
          semester_label: '2026/27 Semester 1',
          units: current.map((u, i) =>
            i === 0
              ? {
                  unit_code: u.unit_code,
                  unit_name: u.unit_name,
                  exam: { cat_total: 27.5, final_exam_score: 40, final_total_score: 67.46, grade_letter: 'B', status_label: 'Provisional' },
                  cats: [
                    { assessment_name: 'CAT 1: Planning and organising', score_obtained: 18, max_score: 20, weight_in_final: 15 },
                    { assessment_type: 'mid_term_test', score_obtained: 9.5, max_score: 15, weight_in_final: 15 },
                  ],
                }
              : i === 1
                ? {
                    unit_code: u.unit_code,
                    unit_name: u.unit_name,
                    // The exam mark is still to come.
                    exam: { cat_total: 24, final_exam_score: null, final_total_score: null, grade_letter: null, status_label: 'Exam mark pending' },
                    cats: [{ assessment_name: 'CAT 1', score_obtained: 24, max_score: 30, weight_in_final: 30 }],
                  }
                : { unit_code: u.unit_code, unit_name: u.unit_name, exam: null, final_grade: null, cats: [] },
          ),
        },
        {
          semester_label: '2025/26 Semester 2',
          units: earlier.map((u, i) => ({
            unit_code: u.unit_code,
            unit_name: u.unit_name,
            exam: null,
            final_grade: { final_score: [61, 72][i] ?? 65, grade_letter: ['C', 'B'][i] ?? 'C' },
            cats: [],
          })),
        },
      ],
      attendance,
      exam_portal: {
        semester_id: CURRENT_SEMESTER,
        can_view_exam_card: first,
        exam_card: first ? { exam_card_number: 'EC-2026-0142' } : null,
        upcoming_exams: [
          { ...current[0], exam_date: '2027-04-13', start_time: '09:00', end_time: '11:00', venue: 'Exam hall', eligible_for_exams: true },
          { ...current[current.length - 1], exam_date: '2027-04-19', start_time: '14:00', end_time: '16:00', venue: 'Hall B', eligible_for_exams: false },
        ],
      },
      progress_summary: {
        units_with_grades: earlier.length,
        registered_unit_count: units.length,
        completion_percent: first ? 35 : 12,
        cumulative_gpa: first ? 3.256 : null,
        total_credits_earned: earlier.reduce((sum, u) => sum + Number(u.credit_hours), 0),
      },
      current_period: { label: '2026/27 Semester 1', semester: 1 },
      current_period_status: 'in_progress',
      current_semester: { label: '2026/27 Semester 1', number: 1, year: 2026 },
      semester_performance: [
        {
          label: '2026/27 Semester 1',
          year_label: 'Year 2',
          is_current: true,
          units: current.map((u, i) => ({ unit_code: u.unit_code, unit_name: u.unit_name, cat: i === 0 ? 27.5 : null, exam: i === 0 ? 40 : null, total: i === 0 ? 67.46 : null, grade: i === 0 ? 'B' : null, status: 'in_progress' })),
          graded_units: 1,
          gpa: null,
          credits: 0,
        },
        {
          label: '2025/26 Semester 2',
          year_label: 'Year 1',
          is_current: false,
          units: earlier.map((u, i) => ({ unit_code: u.unit_code, unit_name: u.unit_name, total: [61, 72][i] ?? 65, grade: ['C', 'B'][i] ?? 'C', status: 'completed' })),
          graded_units: earlier.length,
          gpa: 3.256,
          credits: earlier.reduce((sum, u) => sum + Number(u.credit_hours), 0),
        },
      ],
      periods: [
        { label: '2025/26 Semester 2', semester: 2, starts_at: '2026-01-12', ends_at: '2026-05-08' },
        { label: '2026/27 Semester 1', semester: 1, starts_at: '2026-09-07', ends_at: '2027-04-30' },
        { label: '', semester: 2, starts_at: '2027-05-17', ends_at: 'TBA' },
      ],
      registrations: [
        { semester_label: '2026/27 Semester 1', status: 'approved', registration_date: '2026-09-02' },
        { semester_label: '2025/26 Semester 2', status: 'approved', registration_date: '2026-01-08' },
      ],
    },
  };
}

function examCard(ctx: RouteContext, account: DemoAccount): Reply {
  // A missing or non-numeric semester turns into 0 or NaN, neither of which equals the current
  // semester, so the next test refuses it.
  const semester = Number(ctx.query.get('semester'));
  // Both conditions share one reply, so the message does not tell which of them failed. The
  // account test matches can_view_exam_card in the hub payload; if one changes, the hub would
  // offer a card that this route refuses.
  if (!isFirst(account) || semester !== CURRENT_SEMESTER) {
    return json(403, { message: 'The examination card is not available. Clear your fees and meet the attendance requirement.' });
  }
  const units = registeredUnits(account).filter((u) => u.semester_id === CURRENT_SEMESTER);
  // The card number is written out here and again as exam_card_number in the hub payload, so the
  // two must be kept equal. The unit lines cover the current semester, which is three units for
  // the one account that gets this far.
  const body = buildPdf({
    title: 'Examination card',
    pages: [
      {
        heading: `${account.user.name}, ${account.user.reference_number ?? ''}`,
        lines: ['Card no. EC-2026-0142', 'Semester: 2026/27 Semester 1', '', ...units.map((u) => `${u.unit_code}  ${u.unit_name}`)],
      },
    ],
  });
  // Just the exact value 'download' makes the browser save the file; a missing or different value
  // shows it inline. The file name uses the parsed number, already known to be 12, so it comes out
  // as exam-card-12.pdf.
  const kind = ctx.query.get('disposition') === 'download' ? 'attachment' : 'inline';
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `${kind}; filename="exam-card-${semester}.pdf"`,
      'Cache-Control': 'private, no-store',
    },
    body,
  };
}

/**
 * Does the same check as the exported forStudent in student.ts but is local to these routes, so a
 * change to who may enter has to be made in both.
 */
function forStudent(handle: (ctx: RouteContext, account: DemoAccount) => Reply): (ctx: RouteContext) => Reply {
  return (ctx) => {
    const account = sessionOf(ctx).account;
    return isStudentAccount(account) ? handle(ctx, account) : forbidden();
  };
}

/**
 * The units route returns the same list that the hub embeds. The content and assessment lists are
 * read from the student's saved work instead, so they follow saves and submits. In the assessment
 * list, submission stays null until the status is 'submitted', and is_open needs both an
 * unsubmitted attempt and can_take.
 */
export const studentAcademicsRoutes: RouteFamily = {
  name: 'student-academics',
  routes: [
    { method: 'GET', path: '/student/academics', auth: 'user', handle: forStudent((_ctx, account) => json(200, academicsPayload(account))) },
    {
      method: 'GET',
      path: '/student/academics/units',
      auth: 'user',
      handle: forStudent((_ctx, account) => json(200, { registered_units: registeredUnits(account) })),
    },
    {
      method: 'GET',
      path: '/student/academics/content',
      auth: 'user',
      handle: forStudent((ctx, account) => json(200, { unit_content: learningContentSummaries(ctx.services.state, account) })),
    },
    {
      method: 'GET',
      path: '/student/academics/assessments',
      auth: 'user',
      handle: forStudent((ctx, account) =>
        json(200, {
          assessments: assessmentSummaries(ctx.services.state, account).map((a) => ({
            ...a,
            is_open: a.status !== 'submitted' && a.can_take,
            is_makeup: false,
            submission: a.status === 'submitted' ? { score: a.score } : null,
          })),
        }),
      ),
    },
    { method: 'GET', path: '/student/academics/exam-card/pdf', auth: 'user', handle: forStudent(examCard) },
    {
      method: 'POST',
      path: '/student/requests/transcript',
      auth: 'user',
      handle: forStudent((ctx, account) => {
        // The allowed values must match the keys of the sentence lookup below. A method added here
        // alone would put the word "undefined" into the reply.
        const invalid = rejectInvalid(ctx.input, { delivery_method: ['required', 'string', { in: ['download', 'email', 'collect'] }] });
        if (invalid) return invalid;
        const requests = studentState(ctx.services.state, account).transcriptRequests;
        const method = String(ctx.input.delivery_method);
        // Numbering by list length gives unique ids as long as requests are appended and not
        // removed.
        requests.push({ id: requests.length + 1, delivery_method: method });
        // For example 'email' produces "Transcript request received. It will be e-mailed to you
        // once it is ready."
        const how = { download: 'You will be able to download it', email: 'It will be e-mailed to you', collect: 'Collect it from the registry' }[method];
        return json(201, { message: `Transcript request received. ${how} once it is ready.` });
      }),
    },
  ],
};
