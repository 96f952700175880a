// The student's assessments (timed attempts with progress saves and a closing submit), course
// evaluations, supplementary and special exam requests with their documents, and learning
// content posts. Seeded per student account; every change lives until "/__test/reset".
import type { DemoAccount } from '../demo_accounts';
import { buildPdf, buildTimetableBoardPng } from '../document_files';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type Route, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { validationFailed, type ValidationErrors } from '../validation';
import { parseMultipart } from './staff_field_sync';

/**
 * Nairobi is three hours ahead of UTC all year, with no daylight saving, so a constant offset is
 * enough.
 */
const NAIROBI_OFFSET_MS = 3 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** "yyyy-MM-dd HH:mm:ss" in Nairobi, as the college system writes its times. */
export function nairobiText(at: number): string {
  // The instant is moved forward three hours and then printed as if it were UTC, so the result
  // does not depend on the server's own time zone. For example 0 becomes "1970-01-01 03:00:00".
  // The slice drops the milliseconds and the Z, which would be false after the shift.
  return new Date(at + NAIROBI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Having a `correct` value is what makes the submit handler mark a question; without one it earns
 * no points there. The value is for the server alone, and assessmentPayload takes it out before a
 * question is sent.
 */
interface Question {
  id: number;
  sort_order: number;
  points: number;
  question_text: string;
  question_type: string;
  options?: unknown[];
  /** Marked automatically when given. */
  correct?: string;
}

/**
 * An assessment has a single attempt, and two nulls give its stage: started_at null means not
 * begun, and submitted_at null means answers may still change. Both hold epoch milliseconds. Score
 * and percentage stay null until the submit.
 */
interface Attempt {
  started_at: number | null;
  responses: Record<string, string>;
  /**
   * A revision number, not a time. It is 1 on a fresh attempt and is replaced on each progress
   * save.
   */
  updated_at: number;
  submitted_at: number | null;
  score: number | null;
  percentage: number | null;
  time_taken_seconds: number | null;
}

/**
 * The attempt sits inside the assessment object, so a handler saves simply by changing the object
 * that findAssessment returns. The window is in epoch milliseconds but the limit is in minutes, so
 * the clock arithmetic has to convert.
 */
interface Assessment {
  id: number;
  title: string;
  unit_code: string;
  unit_name: string;
  assessment_type: string;
  max_score: number;
  time_limit_minutes: number;
  opens_at: number;
  closes_at: number;
  questions: Question[];
  attempt: Attempt;
}

interface EvaluationWindow {
  id: number;
  title: string;
  closes_at: number;
}

/**
 * The window's title is copied in, so an evaluation can still be shown when its window is not in
 * the student's list, as with the seeded one for window 40.
 */
interface SubmittedEvaluation {
  window_id: number;
  window_title: string;
  rating: number;
  comments: string;
  submitted_at: number;
}

/**
 * Describes an upload without its bytes. `field` is the form part's name, such as 'attachments[]',
 * and size is in bytes.
 */
export interface ReceivedFile {
  field: string;
  file_name: string;
  mime_type: string;
  size: number;
}

/**
 * Unit code and name are copied from the registered unit when the request is made. A null reason
 * means none was given, which the handler accepts for a supplementary exam alone. The status
 * 'pending' blocks a second request of the same type for the same unit.
 */
interface ExamRequest {
  id: number;
  request_type: 'special_exam' | 'supplementary';
  unit_id: number;
  semester_id: number;
  unit_code: string;
  unit_name: string;
  reason: string | null;
  status: string;
  created_at: number;
  attachments: ReceivedFile[];
}

interface RegisteredUnit {
  unit_id: number;
  semester_id: number | null;
  unit_code: string;
  unit_name: string;
}

/**
 * The body is a function so that listing posts does not build any file; the bytes are made when
 * the file itself is asked for.
 */
interface ContentFile {
  file_name: string;
  mime_type: string;
  body: () => Buffer;
}

interface ContentPost {
  id: number;
  title: string;
  unit_code: string;
  unit_name: string;
  content_text: string | null;
  external_url: string | null;
  published_at: number;
  file: ContentFile | null;
}

/**
 * Everything one student can see or change through these routes. The lists are kept oldest first,
 * and the views reverse a copy to show the newest first.
 */
interface StudentWork {
  assessments: Assessment[];
  windows: EvaluationWindow[];
  evaluations: SubmittedEvaluation[];
  units: RegisteredUnit[];
  examRequests: ExamRequest[];
  content: ContentPost[];
  /**
   * Starts at 900, above the seeded request ids. receivedExamRequestFiles uses that same number to
   * tell sent requests from seeded ones, so the two must change together.
   */
  nextId: number;
  /**
   * Goes up by one on each progress save, whichever of the student's assessments is being saved.
   */
  version: number;
}

/**
 * Keyed by the server state object, so separate states never share student work and a discarded
 * state takes its data with it. The inner map is keyed by user id.
 */
const work = new WeakMap<ServerState, Map<number, StudentWork>>();

/**
 * Looks at the user type alone. Other student route files import it, so a change here alters who
 * may enter those routes as well.
 */
export function isStudentAccount(account: DemoAccount): boolean {
  return account.user.user_type === 'student';
}

/**
 * Runs the builder on the first call and hands back the same Buffer afterwards. Callers share that
 * Buffer, so none of them may write into it.
 */
const once = (build: () => Buffer) => {
  let body: Buffer | null = null;
  return () => (body ??= build());
};

/**
 * Dates are set relative to `now`, so at seeding assessments 7 and 8 are open and 9 closed ten
 * days earlier, whatever the clock says. Accounts receive the same data, apart from the student's
 * name inside the week 1 PDF.
 */
function seed(account: DemoAccount, now: number): StudentWork {
  const name = account.user.name;
  // The given fields are spread last so that they override the defaults. Each call makes a new
  // responses object, so no two attempts write into the same one.
  const attempt = (fields: Partial<Attempt> = {}): Attempt => ({
    started_at: null,
    responses: {},
    updated_at: 1,
    submitted_at: null,
    score: null,
    percentage: null,
    time_taken_seconds: null,
    ...fields,
  });
  // The samples cover different cases. Assessment 9 is already submitted: 11 minutes is 660
  // seconds, and 8 of 10 is 80 percent. Request 501 is approved and blocks nothing, while 502 is
  // pending and blocks another supplementary request for unit 1203. Posts 33 and 34 carry no file.
  // New entries in each list belong in date order, because the views only reverse them.
  return {
    nextId: 900,
    version: 1,
    assessments: [
      {
        id: 7,
        title: 'CAT 1: Planning and organising',
        unit_code: 'BBA 1101',
        unit_name: 'Principles of Management',
        assessment_type: 'cat',
        max_score: 20,
        time_limit_minutes: 30,
        opens_at: now - DAY_MS,
        closes_at: now + 6 * DAY_MS,
        questions: [
          {
            id: 71,
            sort_order: 1,
            points: 5,
            question_text: 'Which function of management sets objectives and the means of reaching them?',
            question_type: 'mcq',
            options: ['Planning', 'Organising', 'Leading', 'Controlling'],
            correct: 'Planning',
          },
          {
            id: 72,
            sort_order: 2,
            points: 5,
            question_text: 'Span of control is the number of people who report to one manager.',
            question_type: 'true_false',
            correct: 'true',
          },
          {
            id: 73,
            sort_order: 3,
            points: 5,
            question_text: 'Name one advantage of a flat organisation structure.',
            question_type: 'short_answer',
          },
          {
            id: 74,
            sort_order: 4,
            points: 5,
            question_text: 'Explain how delegation helps a growing business.',
            question_type: 'essay',
          },
        ],
        attempt: attempt(),
      },
      {
        id: 8,
        title: 'Quiz 2: Double entry',
        unit_code: 'BBA 1203',
        unit_name: 'Accounting I',
        assessment_type: 'quiz',
        max_score: 10,
        time_limit_minutes: 15,
        opens_at: now - 2 * DAY_MS,
        closes_at: now + 2 * DAY_MS,
        questions: [
          {
            id: 81,
            sort_order: 1,
            points: 5,
            question_text: 'Every debit entry has an equal credit entry.',
            question_type: 'true_false',
            correct: 'true',
          },
          {
            id: 82,
            sort_order: 2,
            points: 5,
            question_text: 'Which account is credited when cash is received from a debtor?',
            question_type: 'mcq',
            options: ['Cash', 'Debtor', 'Sales', 'Capital'],
            correct: 'Debtor',
          },
        ],
        attempt: attempt(),
      },
      {
        id: 9,
        title: 'Quiz 1: Business numbers',
        unit_code: 'BBA 1105',
        unit_name: 'Business Maths',
        assessment_type: 'quiz',
        max_score: 10,
        time_limit_minutes: 20,
        opens_at: now - 20 * DAY_MS,
        closes_at: now - 10 * DAY_MS,
        questions: [
          { id: 91, sort_order: 1, points: 10, question_text: 'What is 15% of 2,400?', question_type: 'short_answer' },
        ],
        attempt: attempt({
          started_at: now - 12 * DAY_MS,
          responses: { '91': '360' },
          updated_at: 4,
          submitted_at: now - 12 * DAY_MS + 11 * MINUTE_MS,
          score: 8,
          percentage: 80,
          time_taken_seconds: 660,
        }),
      },
    ],
    windows: [
      { id: 41, title: 'BBA 1101 Principles of Management: end of semester', closes_at: now + 9 * DAY_MS },
      { id: 42, title: 'BBA 1203 Accounting I: teaching evaluation', closes_at: now + 9 * DAY_MS },
    ],
    evaluations: [
      {
        window_id: 40,
        window_title: 'BBA 1105 Business Maths: mid-semester',
        rating: 4,
        comments: 'Clear examples.',
        submitted_at: now - 30 * DAY_MS,
      },
    ],
    units: [
      { unit_id: 1101, semester_id: 12, unit_code: 'BBA 1101', unit_name: 'Principles of Management' },
      { unit_id: 1203, semester_id: 12, unit_code: 'BBA 1203', unit_name: 'Accounting I' },
      { unit_id: 1105, semester_id: 12, unit_code: 'BBA 1105', unit_name: 'Business Maths' },
    ],
    examRequests: [
      {
        id: 501,
        request_type: 'special_exam',
        unit_id: 1105,
        semester_id: 11,
        unit_code: 'BBA 1105',
        unit_name: 'Business Maths',
        reason: 'Admitted to hospital during the exam week.',
        status: 'approved',
        created_at: now - 60 * DAY_MS,
        attachments: [{ field: 'attachments[]', file_name: 'discharge-summary.pdf', mime_type: 'application/pdf', size: 48_213 }],
      },
      {
        id: 502,
        request_type: 'supplementary',
        unit_id: 1203,
        semester_id: 11,
        unit_code: 'BBA 1203',
        unit_name: 'Accounting I',
        reason: null,
        status: 'pending',
        created_at: now - 5 * DAY_MS,
        attachments: [],
      },
    ],
    content: [
      {
        id: 31,
        title: 'Week 1: What managers do',
        unit_code: 'BBA 1101',
        unit_name: 'Principles of Management',
        content_text: 'Read chapter 1 before Tuesday. The slides summarise the four functions of management.',
        external_url: 'https://www.example.org/management/week-1',
        published_at: now - 8 * DAY_MS,
        file: {
          file_name: 'Week 1/notes?.pdf',
          mime_type: 'application/pdf',
          body: once(() =>
            buildPdf({
              title: 'BBA 1101 Week 1',
              pages: [
                { heading: 'What managers do', lines: ['Planning', 'Organising', 'Leading', 'Controlling', `Prepared for ${name}`] },
                { heading: 'Reading', lines: ['Chapter 1, pages 1-24', 'Case: the corner shop'] },
              ],
            }),
          ),
        },
      },
      {
        id: 32,
        title: 'Ledger practice sheet',
        unit_code: 'BBA 1203',
        unit_name: 'Accounting I',
        content_text: null,
        external_url: null,
        published_at: now - 4 * DAY_MS,
        file: { file_name: 'ledger-practice.png', mime_type: 'image/png', body: once(() => buildTimetableBoardPng(320, 200)) },
      },
      {
        id: 33,
        title: 'Further reading',
        unit_code: 'BBA 1105',
        unit_name: 'Business Maths',
        content_text: null,
        external_url: 'http://www.example.org/business-maths/reading',
        published_at: now - 2 * DAY_MS,
        file: null,
      },
      {
        id: 34,
        title: 'Tutorial link',
        unit_code: 'BBA 1105',
        unit_name: 'Business Maths',
        content_text: 'The tutorial opens in the course tool.',
        external_url: 'javascript:alert(document.cookie)',
        published_at: now - DAY_MS,
        file: null,
      },
    ],
  };
}

/** The student's assessment work, seeded on first use. */
export function studentWork(state: ServerState, account: DemoAccount): StudentWork {
  // Handlers reach their data through this function, so a later request finds the same objects
  // that an earlier one changed. Both levels are created when missing: first the map for this
  // server state, then the student's entry in it.
  let byUser = work.get(state);
  if (!byUser) {
    byUser = new Map();
    work.set(state, byUser);
  }
  let mine = byUser.get(account.user.id);
  if (!mine) {
    // The seed takes the state's own clock at first use, so a test that moves the clock before a
    // student's first request moves the seeded dates too.
    mine = seed(account, state.now());
    byUser.set(account.user.id, mine);
  }
  return mine;
}

export function resetStudentAssessments(state: ServerState): void {
  // Drops the work of every student under this state. The next call to studentWork seeds again
  // from the clock at that moment.
  work.delete(state);
}

/** Files the exam requests received, every student's, newest last (the test controls read them). */
export function receivedExamRequestFiles(state: ServerState): { user_id: number; request_id: number; files: ReceivedFile[] }[] {
  // Reads the map directly instead of calling studentWork, so that looking does not seed anyone.
  // With no work yet the answer is an empty list.
  const byUser = work.get(state);
  if (!byUser) return [];
  // Entries are grouped by student, in the order the students were first seeded, and run in order
  // of arrival within each student. The id limit leaves out the seeded requests 501 and 502.
  return [...byUser.entries()].flatMap(([userId, mine]) =>
    mine.examRequests.filter((r) => r.id >= 900).map((r) => ({ user_id: userId, request_id: r.id, files: r.attachments })),
  );
}

/**
 * Gives back either the account or a ready refusal. Callers tell them apart with `'status' in
 * account`, so DemoAccount must not gain a top-level status property, or students would be taken
 * for replies.
 */
function studentOf(ctx: RouteContext): DemoAccount | Reply {
  const account = sessionOf(ctx).account;
  return isStudentAccount(account) ? account : forbidden();
}

const notFound = (what: string) => json(404, { message: `No query results for model [${what}].` });

// --- assessments ---

function remainingSeconds(a: Assessment, now: number): number | null {
  // Null says the clock has not started, which is different from 0, meaning the time is used up.
  if (a.attempt.started_at === null) return null;
  // Elapsed time is rounded down to whole seconds: with a 30 minute limit and 90.5 seconds gone,
  // 1800 - 90 leaves 1710. The floor of 0 below keeps an overrun from showing as a negative
  // number.
  const left = a.time_limit_minutes * 60 - Math.floor((now - a.attempt.started_at) / 1000);
  return Math.max(0, left);
}

function canTake(a: Assessment, now: number): boolean {
  // Both ends of the window count as open, so a request at exactly closes_at still passes.
  // refuseClosed treats that moment the same way.
  return a.attempt.submitted_at === null && now >= a.opens_at && now <= a.closes_at;
}

/**
 * Shapes one assessment for the student taking it. `submission` is null until the attempt has
 * started, so the GET handler has to start the clock before calling this.
 */
function assessmentPayload(a: Assessment, account: DemoAccount, now: number) {
  const studentId = account.user.student_id;
  // The two time formats differ: closes_at and submitted_at are Nairobi text without a zone, while
  // student_started_at is an ISO time in UTC. Questions are copied without `correct`, so the
  // answers do not reach the student. A submitted attempt reports 0 seconds left, however early it
  // was handed in.
  return {
    assessment: {
      id: a.id,
      title: a.title,
      unit_code: a.unit_code,
      unit_name: a.unit_name,
      assessment_type: a.assessment_type,
      max_score: a.max_score,
      time_limit_minutes: a.time_limit_minutes,
      closes_at: nairobiText(a.closes_at),
      can_take: canTake(a, now),
      student_id: studentId,
      questions: a.questions.map(({ correct: _correct, ...q }) => q),
    },
    submission:
      a.attempt.started_at === null
        ? null
        : {
            student_id: studentId,
            attempt_number: 1,
            student_started_at: new Date(a.attempt.started_at).toISOString(),
            remaining_seconds: a.attempt.submitted_at === null ? remainingSeconds(a, now) : 0,
            updated_at: a.attempt.updated_at,
            responses: a.attempt.responses,
            submitted_at: a.attempt.submitted_at === null ? null : nairobiText(a.attempt.submitted_at),
            score: a.attempt.score,
            percentage_score: a.attempt.percentage,
          },
  };
}

/** One line of the academics hub's assessment list. */
export function assessmentSummaries(state: ServerState, account: DemoAccount) {
  // The clock is read once so that all rows are judged at the same instant.
  const now = state.now();
  // Submitted is tested before started, because a submitted attempt has a start time as well. The
  // status 'open' means just that the attempt has not begun; whether it can be taken now is told
  // by can_take.
  return studentWork(state, account).assessments.map((a) => ({
    id: a.id,
    title: a.title,
    unit_code: a.unit_code,
    unit_name: a.unit_name,
    assessment_type: a.assessment_type,
    max_score: a.max_score,
    time_limit_minutes: a.time_limit_minutes,
    closes_at: nairobiText(a.closes_at),
    can_take: canTake(a, now),
    question_count: a.questions.length,
    status: a.attempt.submitted_at !== null ? 'submitted' : a.attempt.started_at !== null ? 'in_progress' : 'open',
    score: a.attempt.score,
  }));
}

function findAssessment(ctx: RouteContext, account: DemoAccount): Assessment | null {
  // The search covers the calling student's own work, so the same id leads each student to a
  // separate attempt. A non-numeric id becomes NaN, matches nothing and ends as a 404.
  const id = Number(ctx.params.id);
  return studentWork(ctx.services.state, account).assessments.find((a) => a.id === id) ?? null;
}

/**
 * Turns the posted answers into text keyed by question id, or returns null when the value is not a
 * keyed object. An empty object is valid and means no answers yet.
 */
function responsesOf(value: unknown): Record<string, string> | null {
  // Null and arrays need their own tests because typeof calls both of them 'object'.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, answer] of Object.entries(value)) {
    // Values that are not text are stored as JSON, so a boolean true becomes 'true' and can match
    // the `correct` value of a true/false question. A null answer becomes blank text, and strings
    // are kept as they are.
    out[key] = answer === null || answer === undefined ? '' : typeof answer === 'string' ? answer : JSON.stringify(answer);
  }
  return out;
}

const invalid = (field: string, message: string) => validationFailed({ [field]: [message] });

/**
 * Null means the attempt may still be changed. The submitted test comes first, so seeded
 * assessment 9, which is both submitted and past its closing time, gets the message about being
 * submitted.
 */
function refuseClosed(a: Assessment, now: number): Reply | null {
  if (a.attempt.submitted_at !== null) return json(422, { message: 'This assessment has already been submitted.' });
  if (now > a.closes_at) return json(422, { message: 'This assessment is closed.' });
  return null;
}

const assessmentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/student/assessments/{id}',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const a = findAssessment(ctx, account);
      if (!a) return notFound('Assessment');
      // The same reading sets the start and works out the time left, so a first opening shows the
      // full limit, such as 1800 seconds for 30 minutes. Later openings keep the first start time.
      const now = ctx.services.state.now();
      // Opening a takeable assessment starts the attempt and its clock.
      if (a.attempt.started_at === null && canTake(a, now)) a.attempt.started_at = now;
      return json(200, assessmentPayload(a, account, now));
    },
  },
  {
    method: 'POST',
    path: '/student/assessments/{id}/progress',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const a = findAssessment(ctx, account);
      if (!a) return notFound('Assessment');
      const now = ctx.services.state.now();
      // Refusing before anything is written protects the answers of a submitted or closed attempt
      // from a late save.
      const closed = refuseClosed(a, now);
      if (closed) return closed;
      const responses = responsesOf(ctx.body.fields.responses);
      if (!responses) return invalid('responses', 'The responses field must be an array.');
      const mine = studentWork(ctx.services.state, account);
      // An earlier start is kept, so saving does not restart the clock. A save without a prior
      // opening starts it here.
      a.attempt.started_at ??= now;
      // The stored answers are replaced, not merged, so a save must carry all of them; an answer
      // left out is lost.
      a.attempt.responses = responses;
      mine.version += 1;
      // Since the version rises and the id is fixed, this number grows with each save of an
      // assessment. The first save of assessment 7 gives 2 + 70 = 72, a following save of 8 gives
      // 3 + 80 = 83, and the next save of 7 gives 74.
      a.attempt.updated_at = mine.version + 10 * a.id;
      return json(200, { message: 'Progress saved.', updated_at: a.attempt.updated_at, saved_at: nairobiText(now) });
    },
  },
  {
    method: 'POST',
    path: '/student/assessments/{id}/submit',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const a = findAssessment(ctx, account);
      if (!a) return notFound('Assessment');
      const now = ctx.services.state.now();
      // A second submit stops here because submitted_at is already set, so a score is not worked
      // out twice.
      const closed = refuseClosed(a, now);
      if (closed) return closed;
      const responses = responsesOf(ctx.body.fields.responses);
      if (!responses) return invalid('responses', 'The responses field must be an array.');
      const taken = ctx.body.fields.time_taken_seconds;
      // The field may be left out, but null, a fraction, a negative number or a number sent as
      // text is refused. Zero is accepted.
      if (taken !== undefined && !(Number.isInteger(taken) && (taken as number) >= 0)) {
        return invalid('time_taken_seconds', 'The time taken seconds field must be an integer.');
      }
      a.attempt.started_at ??= now;
      a.attempt.responses = responses;
      a.attempt.submitted_at = now;
      // This is the figure the client sent, or null; it is not worked out from started_at.
      a.attempt.time_taken_seconds = (taken as number | undefined) ?? null;
      // Choices are marked now; written answers wait for the lecturer.
      const auto = a.questions.filter((q) => q.correct !== undefined);
      // An answer must equal the stored one exactly, capitals included, once outer spaces are
      // trimmed. A missing answer counts as wrong and takes no points away. In assessment 7 two of
      // the four questions are marked this way, so the most it can give here is 10 of 20.
      const score = auto.reduce((sum, q) => sum + ((responses[String(q.id)] ?? '').trim() === q.correct ? q.points : 0), 0);
      a.attempt.score = score;
      // Scaling by 1000 and dividing by 10 after rounding keeps one decimal: 5 of 20 gives 250 and
      // then 25 percent, and a third would give 33.3.
      a.attempt.percentage = Math.round((score / a.max_score) * 1000) / 10;
      return json(200, {
        message: 'Assessment submitted.',
        submission: {
          score,
          percentage_score: a.attempt.percentage,
          submitted_at: nairobiText(now),
          time_taken_seconds: a.attempt.time_taken_seconds,
        },
      });
    },
  },
];

// --- evaluations ---

const evaluationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/student/evaluations',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const mine = studentWork(ctx.services.state, account);
      // A window leaves the open list once an evaluation carries its id, so no separate flag has
      // to be kept in step.
      const done = new Set(mine.evaluations.map((e) => e.window_id));
      // The evaluations are copied before reversing because reverse() works in place and would
      // otherwise flip the stored order on each request.
      return json(200, {
        windows: mine.windows.filter((w) => !done.has(w.id)).map((w) => ({ id: w.id, title: w.title, closes_at: nairobiText(w.closes_at) })),
        my_evaluations: [...mine.evaluations]
          .reverse()
          .map((e) => ({ window_id: e.window_id, window_title: e.window_title, rating: e.rating, comments: e.comments, submitted_at: nairobiText(e.submitted_at) })),
      });
    },
  },
  {
    method: 'POST',
    path: '/student/evaluations',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const mine = studentWork(ctx.services.state, account);
      const { window_id: windowId, rating, comments } = ctx.body.fields;
      // Problems are gathered for all three fields before replying, so the student sees them
      // together.
      const errors: ValidationErrors = {};
      // The comparison is strict, so the id must arrive as a number; the text '41' matches no
      // window and is reported as invalid.
      const window = mine.windows.find((w) => w.id === windowId);
      if (windowId === undefined || windowId === null) errors.window_id = ['The window id field is required.'];
      else if (!window) errors.window_id = ['The selected window id is invalid.'];
      if (rating === undefined || rating === null) errors.rating = ['The rating field is required.'];
      else if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5) {
        errors.rating = ['The rating field must be between 1 and 5.'];
      }
      // Comments are optional, so both absent and null pass and are stored as blank text. A text
      // of exactly 2000 characters is still accepted.
      if (comments !== undefined && comments !== null && typeof comments !== 'string') errors.comments = ['The comments field must be a string.'];
      else if (typeof comments === 'string' && comments.length > 2000) {
        errors.comments = ['The comments field must not be greater than 2000 characters.'];
      }
      // Past this return the window is known to exist and the rating to be a whole number from 1
      // to 5, which the assertions and casts below depend on.
      if (Object.keys(errors).length) return validationFailed(errors);
      // Allows one evaluation per window. Seeded entries count as well as new ones.
      if (mine.evaluations.some((e) => e.window_id === windowId)) {
        return json(422, { message: 'You have already evaluated this course.' });
      }
      mine.evaluations.push({
        window_id: window!.id,
        window_title: window!.title,
        rating: rating as number,
        comments: typeof comments === 'string' ? comments : '',
        submitted_at: ctx.services.state.now(),
      });
      return json(201, { message: 'Thank you. Your evaluation was submitted.' });
    },
  },
];

// --- exam requests ---

const ATTACHMENT_TYPES: Readonly<Record<string, readonly string[]>> = {
  pdf: ['application/pdf'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  png: ['image/png'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
};

/** Laravel's "mimes" rule: the name's extension and the part's type must both be allowed and agree. */
export function checkAttachments(files: readonly ReceivedFile[], field = 'attachments'): ValidationErrors {
  // Errors are keyed by position in the list given, such as 'attachments.0', so callers should
  // filter the files first if the numbers are to match what the student attached. A file gets at
  // most one error.
  const errors: ValidationErrors = {};
  files.forEach((file, i) => {
    // The text after the last dot counts, in lower case, so "scan.v2.PDF" is a pdf. A name without
    // a dot has no extension and is refused.
    const extension = file.file_name.includes('.') ? file.file_name.split('.').pop()!.toLowerCase() : '';
    const types = ATTACHMENT_TYPES[extension];
    // A .png name sent as image/jpeg fails although both are allowed by themselves. The contents
    // are not examined; only the name and the declared type are compared.
    if (!types || !types.includes(file.mime_type.toLowerCase())) {
      errors[`${field}.${i}`] = [`The ${field}.${i} field must be a file of type: pdf, jpg, jpeg, png, doc, docx.`];
    } else if (file.size === 0) {
      errors[`${field}.${i}`] = [`The ${field}.${i} failed to upload.`];
    }
  });
  return errors;
}

/** The text fields and the file parts of a multipart body; null when it is not one. */
export function multipartForm(ctx: RouteContext): { fields: Record<string, string>; files: (ReceivedFile & { data: Buffer })[] } | null {
  // Works from the raw body bytes, so uploaded files keep their exact contents. Null from the
  // parser is passed on, and the exam request handler turns it into a 415 reply.
  const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.body.bytes);
  if (!parts) return null;
  const fields: Record<string, string> = {};
  const files: (ReceivedFile & { data: Buffer })[] = [];
  for (const part of parts) {
    // A part without a file name is a text field. Its value is trimmed, so a reason made of spaces
    // counts as missing, and a repeated name keeps the last value. File parts are all kept, in the
    // order sent.
    if (part.filename === null) fields[part.name] = part.data.toString('utf8').trim();
    else files.push({ field: part.name, file_name: part.filename, mime_type: part.contentType, size: part.data.length, data: part.data });
  }
  return { fields, files };
}

const notMultipart = () => json(415, { message: 'Send the request as multipart/form-data.' });

/**
 * Used by both the list and the create reply, so a new request looks the same in each. Of an
 * attachment it shows the name and the type, leaving out the size and the form field.
 */
function examRequestView(r: ExamRequest) {
  return {
    id: r.id,
    request_type: r.request_type,
    unit_id: r.unit_id,
    semester_id: r.semester_id,
    unit_code: r.unit_code,
    unit_name: r.unit_name,
    reason: r.reason,
    status: r.status,
    created_at: nairobiText(r.created_at),
    attachments: r.attachments.map((f) => ({ file_name: f.file_name, mime_type: f.mime_type })),
  };
}

const examRoutes: Route[] = [
  {
    method: 'GET',
    path: '/student/academics/exam-requests',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const mine = studentWork(ctx.services.state, account);
      // Reversing a copy leaves the stored order alone, and the filters below keep the newest
      // first within each type.
      const newest = [...mine.examRequests].reverse();
      return json(200, {
        registered_units: mine.units,
        special_exam_requests: newest.filter((r) => r.request_type === 'special_exam').map(examRequestView),
        supplementary_exam_requests: newest.filter((r) => r.request_type === 'supplementary').map(examRequestView),
      });
    },
  },
  {
    method: 'POST',
    path: '/student/requests/exam-sitting',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      // The body must parse as a form before its fields are checked, so a request in another
      // format gets a 415 and not a list of missing fields.
      const form = multipartForm(ctx);
      if (!form) return notMultipart();
      const mine = studentWork(ctx.services.state, account);
      const { fields, files } = form;
      const errors: ValidationErrors = {};
      const type = fields.request_type ?? '';
      if (type === '') errors.request_type = ['The request type field is required.'];
      else if (type !== 'special_exam' && type !== 'supplementary') errors.request_type = ['The selected request type is invalid.'];
      // Form values are text, so the ids are compared as strings, and both must match the same
      // registered unit. Unit 1203 is registered for semester 12; sent with semester 11 it is
      // refused, and the error appears under unit_id.
      const unit = mine.units.find((u) => String(u.unit_id) === fields.unit_id && String(u.semester_id) === fields.semester_id);
      if (!fields.unit_id) errors.unit_id = ['The unit id field is required.'];
      else if (!unit) errors.unit_id = ['The selected unit id is invalid.'];
      const reason = fields.reason ?? '';
      // A special exam needs a reason and at least one attachment. A supplementary exam needs
      // neither, but files sent with it are still checked.
      if (type === 'special_exam' && reason === '') errors.reason = ['The reason field is required when request type is special_exam.'];
      // The brackets are part of the field name. File parts under another name are left out here,
      // so they are neither checked nor stored.
      const attachments = files.filter((f) => f.field === 'attachments[]');
      if (type === 'special_exam' && attachments.length === 0) {
        errors.attachments = ['The attachments field is required when request type is special_exam.'];
      }
      // The per-file keys contain an index, so they do not overwrite the plain 'attachments' error
      // set above.
      Object.assign(errors, checkAttachments(attachments));
      // After this return the unit has been found and the type is one of the two known values; the
      // assertions and the cast below rest on that.
      if (Object.keys(errors).length) return validationFailed(errors);
      // The semester is not compared, so seeded request 502, pending for semester 11, also blocks
      // a supplementary request for unit 1203 in semester 12. A special exam request for that unit
      // is still accepted.
      if (mine.examRequests.some((r) => r.unit_id === unit!.unit_id && r.request_type === type && r.status === 'pending')) {
        return json(422, { message: 'You already have a pending request for this unit.' });
      }
      // The first request a student sends gets id 900 and the next 901. A unit without a semester
      // is stored as 0. The file bytes are removed here, so only the description of each upload
      // stays in memory.
      const request: ExamRequest = {
        id: mine.nextId++,
        request_type: type as ExamRequest['request_type'],
        unit_id: unit!.unit_id,
        semester_id: unit!.semester_id ?? 0,
        unit_code: unit!.unit_code,
        unit_name: unit!.unit_name,
        reason: reason === '' ? null : reason,
        status: 'pending',
        created_at: ctx.services.state.now(),
        attachments: attachments.map(({ data: _data, ...file }) => file),
      };
      mine.examRequests.push(request);
      const what = type === 'special_exam' ? 'Special exam' : 'Supplementary exam';
      return json(201, { message: `${what} request submitted.`, request: examRequestView(request) });
    },
  },
];

// --- learning content ---

function contentView(c: ContentPost) {
  // Tells whether a file exists and what it is called without building it; the bytes come from the
  // separate file route.
  return {
    id: c.id,
    title: c.title,
    unit_code: c.unit_code,
    unit_name: c.unit_name,
    content_text: c.content_text,
    external_url: c.external_url,
    has_file: c.file !== null,
    file_name: c.file?.file_name ?? null,
    mime_type: c.file?.mime_type ?? null,
    published_at: nairobiText(c.published_at),
  };
}

/** The posts as the academics hub's content list shows them. */
export function learningContentSummaries(state: ServerState, account: DemoAccount) {
  // Copies before reversing, as reverse() would change the stored order. The seeded posts come out
  // as 34, 33, 32, 31.
  return [...studentWork(state, account).content].reverse().map(contentView);
}

function findContent(ctx: RouteContext, account: DemoAccount): ContentPost | null {
  // A non-numeric id becomes NaN, so the lookup returns null and both content routes answer 404.
  const id = Number(ctx.params.id);
  return studentWork(ctx.services.state, account).content.find((c) => c.id === id) ?? null;
}

/** A header value that names the file without letting its text break the header. */
function dispositionHeader(kind: 'inline' | 'attachment', fileName: string): string {
  // Characters outside printable ASCII, line breaks among them, and quotes and backslashes become
  // underscores, so the name can neither end the quoted text nor start a new header line.
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  // The second form keeps the true name, percent-encoded as UTF-8, for browsers that read it. For
  // example "é.pdf" is sent as "_.pdf" and as "%C3%A9.pdf".
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

const contentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/student/learning-content/{id}',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const post = findContent(ctx, account);
      return post ? json(200, { content: contentView(post) }) : notFound('LearningContent');
    },
  },
  {
    method: 'GET',
    path: '/student/learning-content/{id}/file',
    auth: 'user',
    handle: (ctx) => {
      const account = studentOf(ctx);
      if ('status' in account) return account;
      const post = findContent(ctx, account);
      if (!post) return notFound('LearningContent');
      // The post exists here but carries no file, as with seeded posts 33 and 34, so the message
      // differs from the one for an unknown id.
      if (!post.file) return json(404, { message: 'This post has no file.' });
      const download = ctx.query.get('disposition') === 'download';
      // The body is built on the first request for a seeded file and reused afterwards. A browser
      // is told not to store the reply, so each opening comes back through the student check.
      return {
        status: 200,
        headers: {
          'Content-Type': post.file.mime_type,
          'Content-Disposition': dispositionHeader(download ? 'attachment' : 'inline', post.file.file_name),
          'Cache-Control': 'private, no-store',
        },
        body: post.file.body(),
      };
    },
  },
];

/**
 * Joins the four groups into one flat list. A new handler needs its own studentOf check like the
 * others, because no shared wrapper is applied here.
 */
export const studentAssessmentRoutes: RouteFamily = {
  name: 'student-assessments',
  routes: [...assessmentRoutes, ...evaluationRoutes, ...examRoutes, ...contentRoutes],
};

/** Test control: the attempt of one student's assessment has this many seconds left. */
export function setAssessmentRemaining(state: ServerState, account: DemoAccount, assessmentId: number, seconds: number): boolean {
  // Seeds the student's work if there is none yet, so a test may call this before the student's
  // first request. An unknown id changes no attempt and returns false.
  const a = studentWork(state, account).assessments.find((x) => x.id === assessmentId);
  if (!a) return false;
  const now = state.now();
  // Reverses the sum in remainingSeconds by moving the start back. With a 30 minute limit and 60
  // seconds wanted, the start is set 1740 seconds ago, and 1800 - 1740 leaves 60. An attempt not
  // yet opened counts as started from here on.
  a.attempt.started_at = now - (a.time_limit_minutes * 60 - seconds) * 1000;
  return true;
}
