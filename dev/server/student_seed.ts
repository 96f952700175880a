// The seeded student record (home, finance, timetable, clearance, suggestions) and the parts
// of it that actions change. `resetStudentState` brings back the seeded start.
import type { DemoAccount } from './demo_accounts';
import { buildPdf } from './document_files';
import type { ServerState } from './server_state';

/**
 * `file` is a function so that nothing is built until somebody opens the document. The remaining
 * fields are plain data that `timetablePayload` sends as they are.
 */
export interface StudentTimetableDocument {
  id: number;
  kind: string;
  title: string;
  display_title: string | null;
  mime_type: string | null;
  source_name: string | null;
  is_upload_document: boolean;
  is_current: boolean;
  has_document: boolean;
  /**
   * Must be called only when `has_document` is true, as the record without a document throws here.
   */
  file: () => { contentType: string; fileName: string; body: Buffer };
}

export interface ClearanceItem {
  department_key: string;
  department_label: string;
  status: string;
  /**
   * In the seed this is set only on the item whose status is `cleared`; pending items hold null.
   */
  cleared_at: string | null;
  notes: string | null;
}

export interface StoredSuggestion {
  id: number;
  category: string;
  subject: string | null;
  body: string;
  is_anonymous: boolean;
  student_id: number | null;
}

/**
 * The mutable part of a student's record. `studentState` hands out the stored object itself, so a
 * push or an edit on it is seen by later callers until the reset.
 */
export interface StudentState {
  clearance: ClearanceItem[];
  suggestions: StoredSuggestion[];
  transcriptRequests: { id: number; delivery_method: string }[];
}

/**
 * Keyed first by the server's state object, then by user id, so two servers in one process never
 * share records. The weak key lets the records go once that state object is no longer in use.
 */
const states = new WeakMap<ServerState, Map<number, StudentState>>();

/** Every department a student must be cleared by; "ensure" creates the missing ones. */
export const clearanceDepartments: readonly (readonly [key: string, label: string])[] = [
  ['finance', 'Finance office'],
  ['library', 'Library'],
  ['hostel', 'Hostel and accommodation'],
  ['sports', 'Games and sports'],
  ['registrar', 'Academic registrar'],
];

/**
 * Builds new arrays and items on each call; a shared constant would let one student's change show
 * up in another's record. Only three of the five departments in `clearanceDepartments` are listed:
 * sports and registrar are absent at the start.
 */
function seededState(): StudentState {
  return {
    clearance: [
      { department_key: 'library', department_label: 'Library', status: 'cleared', cleared_at: '2026-11-20 10:15:00', notes: 'All books returned' },
      { department_key: 'finance', department_label: 'Finance office', status: 'pending', cleared_at: null, notes: 'Balance of KES 18,500.00 outstanding' },
      { department_key: 'hostel', department_label: 'Hostel and accommodation', status: 'pending', cleared_at: null, notes: null },
    ],
    suggestions: [],
    transcriptRequests: [],
  };
}

/** One student's own record; every student starts from the seeded one. */
export function studentState(state: ServerState, account: DemoAccount): StudentState {
  // The map is missing on the first use of a server and again after `resetStudentState`, so both
  // cases take the same path.
  let all = states.get(state);
  if (!all) {
    all = new Map();
    states.set(state, all);
  }
  // Seeding happens on a student's first lookup, so no list of accounts has to be kept in step
  // here.
  let s = all.get(account.user.id);
  if (!s) {
    s = seededState();
    all.set(account.user.id, s);
  }
  return s;
}

/**
 * Drops the records of all students of this server at once; the next `studentState` call seeds
 * again. An object fetched before the reset is detached, so writes to it no longer reach later
 * callers: fetch it anew for each action.
 */
export function resetStudentState(state: ServerState): void {
  states.delete(state);
}

/**
 * Wraps a PDF builder so that it runs at most once successfully, on the first call. The cache
 * lives as long as the module and is untouched by `resetStudentState`, so a builder must depend on
 * nothing that changes.
 */
const pdfOnce = (fileName: string, build: () => Buffer) => {
  let body: Buffer | null = null;
  return () => {
    // Each call returns the same Buffer, so callers must not write into it. If `build` throws,
    // `body` stays null and the next call tries again.
    body ??= build();
    return { contentType: 'application/pdf', fileName, body };
  };
};

const units = ['BBA 1101 Principles of Management', 'BBA 1203 Accounting I', 'BBA 1105 Business Maths'];
const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * Gives two lines a day, ten a week, and wraps round both lists by remainder. With three units and
 * two rooms, Thursday (d = 3) gets unit 0 in room 1 at 08:00 and unit 1 in room 0 at 11:00. Both
 * lists must be non-empty, or the text would read "undefined".
 */
function weekLines(list: readonly string[], rooms: readonly string[]): string[] {
  return days.flatMap((day, d) => [
    `${day}  08:00 - 10:00   ${list[d % list.length]}   ${rooms[d % rooms.length]}`,
    `${day}  11:00 - 13:00   ${list[(d + 1) % list.length]}   ${rooms[(d + 1) % rooms.length]}`,
  ]);
}

/**
 * The type forces each record to give its id, kind, title and file. `fields` is spread last so
 * that it wins over the defaults; a field passed explicitly as undefined would overwrite its
 * default too.
 */
function doc(fields: Partial<StudentTimetableDocument> & Pick<StudentTimetableDocument, 'id' | 'kind' | 'title' | 'file'>): StudentTimetableDocument {
  return { display_title: null, mime_type: null, source_name: null, is_upload_document: false, is_current: false, has_document: true, ...fields };
}

/**
 * Sent as "timetables" with "documents" empty (older servers): a three-page lesson PDF, the
 * exam timetable as a PDF, supplementary exams uploaded as a spreadsheet, special exams without a file.
 */
export const studentTimetableDocuments: readonly StudentTimetableDocument[] = [
  doc({
    id: 201,
    kind: 'lesson',
    title: 'BBA year 1 lesson timetable',
    is_current: true,
    file: pdfOnce('bba-y1-lessons.pdf', () =>
      buildPdf({
        title: 'BBA year 1 lesson timetable',
        pages: [1, 2, 3].map((week) => ({
          heading: `Week ${week}: lessons`,
          lines: weekLines(week % 2 ? units : [...units].reverse(), ['Room A3', 'Room B7']),
        })),
      }),
    ),
  }),
  doc({
    id: 202,
    kind: 'exam',
    title: 'Exam timetable',
    display_title: 'End of semester examinations',
    is_current: true,
    file: pdfOnce('bba-y1-exams.pdf', () =>
      buildPdf({
        title: 'End of semester examinations',
        pages: [
          {
            heading: 'April 2027 sittings',
            lines: [
              '13 Apr 2027  09:00 - 11:00   BBA 1101 Principles of Management   Exam hall',
              '15 Apr 2027  09:00 - 11:00   BBA 1203 Accounting I   Exam hall',
              '19 Apr 2027  14:00 - 16:00   BBA 1105 Business Maths   Hall B',
            ],
          },
        ],
      }),
    ),
  }),
  doc({
    id: 204,
    kind: 'supplementary',
    title: 'Supplementary exams',
    mime_type: 'text/csv',
    source_name: 'Supplementary exams.csv',
    is_upload_document: true,
    // Not cached like the PDFs: each call makes a new Buffer from the short text.
    file: () => ({
      contentType: 'text/csv; charset=utf-8',
      fileName: 'Supplementary exams.csv',
      body: Buffer.from('date,time,unit,room\n2027-05-10,09:00,BBA 1105 Business Maths,Exam hall\n', 'utf8'),
    }),
  }),
  doc({
    id: 203,
    kind: 'special_exam',
    title: 'Special exams',
    has_document: false,
    // Goes with `has_document: false` above. Throwing makes a caller that skipped the flag fail
    // loudly instead of sending an empty file.
    file: () => {
      throw new Error('no file');
    },
  }),
];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The week's lessons: two fixed ones each weekday, and on today's weekday two more that start
 * later today (so "Up next" and the reminders always have something while the day lasts).
 */
export function lessonSessions(now: number): Record<string, unknown>[] {
  // Days count from Monday as 1 to Friday as 5, which gives ten lessons whatever `now` is.
  const fixed = [1, 2, 3, 4, 5].flatMap((day) => [
    { day_of_week: day, start_time: '08:00', end_time: '10:00', unit_code: 'BBA 1101', unit_name: 'Principles of Management', room: 'A3' },
    { day_of_week: day, start_time: '11:00', end_time: '13:00', unit_code: 'BBA 1203', unit_name: 'Accounting I', room: 'B7' },
  ]);
  // `now` is in milliseconds; hours and weekday are read in the time zone of the server process.
  const at = new Date(now);
  // `getDay` gives 0 for Sunday, which becomes 7 to fit the Monday-is-1 numbering. At a weekend
  // the extra lessons therefore fall on day 6 or 7.
  const today = at.getDay() === 0 ? 7 : at.getDay();
  // At 14:20 this gives 15:30 to 16:30 and 17:00 to 18:00. Starts past midnight are dropped: at
  // 21:00 only 22:30 stays, and from 23:00 none. The later offset is always dropped first, so
  // index 0 still means the lesson one hour ahead.
  const later = [1, 3]
    .map((h) => at.getHours() + h)
    .filter((h) => h < 24)
    .map((h, i) => ({
      day_of_week: today,
      start_time: `${pad(h)}:${i === 0 ? '30' : '00'}`,
      end_time: `${pad(Math.min(h + 1, 23))}:${i === 0 ? '30' : '00'}`,
      unit_code: i === 0 ? 'BBA 1105' : 'BBA 1207',
      unit_name: i === 0 ? 'Business Maths' : 'Business Communication',
      room: i === 0 ? 'LT2' : 'C14',
    }));
  return [...fixed, ...later];
}

/**
 * One `sessions` list serves both the lesson document and the reminders, so the two can't
 * disagree. `file` is taken out of each record because it is a function and not part of the JSON;
 * documents of other kinds get an empty list.
 */
export function timetablePayload(now: number): Record<string, unknown> {
  const sessions = lessonSessions(now);
  return {
    timetable: {
      is_provisional: false,
      documents: [],
      timetables: studentTimetableDocuments.map(({ file: _file, ...fields }) => ({
        ...fields,
        sessions: fields.kind === 'lesson' ? sessions : [],
      })),
      lesson_reminder_sessions: sessions,
    },
  };
}

/** The first demo student is the one the demo shows; the others read as their own. */
export function studentProfile(account: DemoAccount): Record<string, unknown> {
  // Only the programme depends on this check; name and registration number come from the account.
  const first = account.user.id === 1001;
  // The fallback number is used when the account has none: id 57 would end in 0057, and ids of
  // four or more digits stay whole.
  return {
    full_name: account.user.name,
    registration_number: account.user.reference_number ?? `VKC/BBA/2024/${String(account.user.id).padStart(4, '0')}`,
    program: first ? 'Bachelor of Business Administration' : 'Diploma in Information Technology',
    enrollment_status: 'enrolled',
    fee_clearance_status: 'partial',
    photo_url: null,
  };
}

/**
 * The figures are fixed, not counted from `studentState`. The balance of 18500 appears twice here,
 * again in `financePayload` and in the seeded finance clearance note, so change them together.
 */
export function dashboardPayload(account: DemoAccount): Record<string, unknown> {
  return {
    student: studentProfile(account),
    overview_stats: {
      enrollment_status: 'enrolled',
      fee_clearance: 'partial',
      outstanding_balance: 18500,
      registered_unit_count: 6,
      grade_count: 4,
      document_count: 3,
    },
    finance_summary: { fee_clearance_status: 'partial', outstanding_balance: 18500 },
    notifications_preview: [
      { title: 'Exam timetable published', body: 'The end of semester examination timetable is out.', created_at: '2026-12-22 09:30:00' },
      { title: 'Fee reminder', body: 'Clear your balance before the exam card is issued.', created_at: '2026-12-18 14:00:00' },
    ],
    unread_notifications: 2,
  };
}

/**
 * The same figures for every student, and they must add up: open invoices 12500 + 6000 = 18500,
 * payments 20000 + 21500 = 41500, and debits 34000 + 26000 less those payments = 18500.
 */
export function financePayload(): Record<string, unknown> {
  // Invoices and payments run newest first, but the statement runs oldest first because each
  // `running_balance` builds on the row before: 34000, 12500, 38500, 18500.
  return {
    finance: {
      summary: { outstanding_balance: 18500, total_paid: 41500, fee_clearance_status: 'partial' },
      payable_invoices: [
        { id: 57, invoice_number: 'INV-2026-0057', balance: 12500, status: 'partially_paid' },
        { id: 61, invoice_number: 'INV-2026-0061', balance: 6000, status: 'unpaid' },
      ],
      invoices: [
        { invoice_number: 'INV-2026-0061', issue_date: '2026-09-01', balance: 6000, status: 'unpaid' },
        { invoice_number: 'INV-2026-0057', issue_date: '2026-05-04', balance: 12500, status: 'partially_paid' },
        { invoice_number: 'INV-2025-0213', issue_date: '2025-09-02', balance: 0, status: 'paid' },
      ],
      payments: [
        { payment_number: 'PAY-88120', payment_date: '2026-10-03', payment_method: 'M-Pesa', amount: 20000 },
        { payment_number: 'PAY-86541', payment_date: '2026-05-20', payment_method: 'Bank deposit', amount: 21500 },
      ],
      statement: [
        { description: 'Tuition, semester 1', type: 'invoice', date: '2026-05-04', reference: 'INV-2026-0057', debit: 34000, credit: 0, running_balance: 34000 },
        { description: 'Fee payment', type: 'payment', date: '2026-05-20', reference: 'PAY-86541', debit: 0, credit: 21500, running_balance: 12500 },
        { description: 'Tuition, semester 2', type: 'invoice', date: '2026-09-01', reference: 'INV-2026-0061', debit: 26000, credit: 0, running_balance: 38500 },
        { description: 'Fee payment', type: 'payment', date: '2026-10-03', reference: 'PAY-88120', debit: 0, credit: 20000, running_balance: 18500 },
      ],
    },
  };
}
