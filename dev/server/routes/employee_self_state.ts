// The seeded self-service records of the demo employees: the HR profile with its next of kin,
// the in-app notifications (one of each kind the app routes), uploaded documents, concerns and
// feedback with HR's replies. Kept per running server and brought back by "/__test/reset".
import type { DemoAccount } from '../demo_accounts';
import type { ServerState } from '../server_state';

export interface EmployeeProfile {
  full_name: string;
  employee_number: string;
  job_title: string;
  department: string;
  primary_email: string;
  photo_url: string | null;
  employment_start_date: string;
  /**
   * Fixed text that nothing here computes from the start date, so a change to one does not update
   * the other.
   */
  employment_duration: string;
  phone_number: string;
  physical_address: string;
  emergency_contact_name: string;
  emergency_contact_phone: string;
  emergency_contact_relationship: string;
  next_of_kin: { full_name: string; relationship: string; phone_number: string };
  /** HR asked for these to be brought up to date ("profile_update_prompt"). */
  update_requested: string[];
}

/**
 * Holds an age in hours in place of a date; the notifications reply turns it into `created_at` and
 * leaves `hoursAgo` out.
 */
export interface EmployeeNotification {
  id: number;
  title: string;
  body: string;
  action_url: string | null;
  related_entity_type: string | null;
  is_read: boolean;
  hoursAgo: number;
}

/**
 * `document_name` is the label shown to people and `file_name` the name the file came with. An
 * upload without a label takes its filename for both. `size` is in bytes.
 */
export interface EmployeeDocument {
  id: number;
  document_type: string;
  document_name: string;
  file_name: string;
  content_type: string;
  size: number;
  is_verified: boolean;
  /**
   * Null means there is nothing to report, and the documents reply then omits the key altogether.
   */
  status: string | null;
}

export interface Concern {
  id: number;
  concern_category: string;
  subject: string;
  description: string;
  status: string;
}

export interface FeedbackItem {
  id: number;
  feedback_type: string | null;
  description: string;
  status: string;
  response: string | null;
  hr_comments: string | null;
  created_at: string;
}

/**
 * Everything one employee can read or change through the self-service routes. The handlers edit
 * this object directly, so it is the only copy of their changes.
 */
export interface EmployeeSelfRecords {
  profile: EmployeeProfile;
  notifications: EmployeeNotification[];
  documents: EmployeeDocument[];
  /** The bytes of what was uploaded here, by document id. */
  files: Map<number, Buffer>;
  concerns: Concern[];
  feedback: FeedbackItem[];
  /**
   * The next free id for documents, concerns and feedback alike; it has to stay above the ids
   * already used in those three lists.
   */
  nextId: number;
}

/**
 * The keys are the values an upload may send as `document_type`, and the whole table goes to the
 * client with the documents. Removing a key makes uploads of that type fail, but leaves documents
 * already stored under it.
 */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  national_id: 'National ID',
  kra_pin: 'KRA PIN certificate',
  academic_certificate: 'Academic certificate',
  good_conduct: 'Certificate of good conduct',
  bank_details: 'Bank details',
};

/**
 * Used twice: its keys are the categories `submitConcern` accepts, and the table itself is
 * returned with the concern list, so a new entry is offered and accepted together.
 */
export const CONCERN_CATEGORIES: Readonly<Record<string, string>> = {
  workplace_safety: 'Workplace safety',
  harassment: 'Harassment or discrimination',
  workload: 'Workload',
  facilities: 'Facilities',
  other: 'Other',
};

/**
 * Holds just what the account does not supply; the omitted fields are filled in from the account
 * by `seedProfile`. The entry for 1006 has blank contacts and next of kin, so that employee starts
 * with `must_complete` true, while 1002 has full contacts and an open request from HR.
 */
const PROFILES: Record<number, Omit<EmployeeProfile, 'full_name' | 'employee_number' | 'department' | 'primary_email' | 'phone_number'>> = {
  1002: {
    job_title: 'Accountant',
    photo_url: null,
    employment_start_date: '2021-03-01',
    employment_duration: '4 years, 9 months',
    physical_address: 'Kilimani, Nairobi',
    emergency_contact_name: 'Rose Otieno',
    emergency_contact_phone: '+254 722 100 200',
    emergency_contact_relationship: 'Spouse',
    next_of_kin: { full_name: 'Rose Otieno', relationship: 'Spouse', phone_number: '+254 722 100 200' },
    update_requested: ['Emergency contact'],
  },
  1005: {
    job_title: 'Head of Department',
    photo_url: null,
    employment_start_date: '2014-09-15',
    employment_duration: '11 years, 3 months',
    physical_address: 'Karen, Nairobi',
    emergency_contact_name: 'James Njeri',
    emergency_contact_phone: '+254 733 400 500',
    emergency_contact_relationship: 'Brother',
    next_of_kin: { full_name: 'James Njeri', relationship: 'Brother', phone_number: '+254 733 400 500' },
    update_requested: [],
  },
  1006: {
    job_title: 'Records Officer',
    photo_url: null,
    employment_start_date: '2025-08-01',
    employment_duration: '4 months',
    physical_address: '',
    emergency_contact_name: '',
    emergency_contact_phone: '',
    emergency_contact_relationship: '',
    next_of_kin: { full_name: '', relationship: '', phone_number: '' },
    update_requested: [],
  },
};

function seedProfile(account: DemoAccount): EmployeeProfile {
  // A user without an entry gets the one for 1006, and so starts with an incomplete profile as
  // well.
  const rest = PROFILES[account.user.id] ?? PROFILES[1006];
  // The nested object and the list are copied because the spread is shallow. Without the copies,
  // an in-place change to either would reach `PROFILES` and survive a reset, and users falling
  // back to 1006 would share it.
  return {
    full_name: account.user.name,
    employee_number: account.user.reference_number ?? '',
    department: account.user.department ?? '',
    primary_email: account.email,
    phone_number: account.user.phone ?? '',
    ...rest,
    next_of_kin: { ...rest.next_of_kin },
    update_requested: [...rest.update_requested],
  };
}

/** One notification of every kind the app routes; ids distinct per account (user id * 100 + n). */
function seedNotifications(account: DemoAccount): EmployeeNotification[] {
  const base = account.user.id * 100;
  // Listed from the most recent to the oldest, with ids falling as `hoursAgo` rises. The first
  // five are unread and the last four read, so the list starts with an unread count of 5 out of 9.
  const items: EmployeeNotification[] = [
    { id: base + 9, title: 'Clock-in reminder', body: 'You have not clocked in yet today.', action_url: '/employee/attendance', related_entity_type: 'attendance_clock_in', is_read: false, hoursAgo: 1 },
    { id: base + 8, title: 'Leave request approved', body: 'Your sick leave was approved.', action_url: '/employee/leave', related_entity_type: 'leave_request', is_read: false, hoursAgo: 5 },
    { id: base + 7, title: 'New HR policy', body: 'Please read and acknowledge the updated remote work policy.', action_url: '/employee/policies', related_entity_type: null, is_read: false, hoursAgo: 30 },
    { id: base + 6, title: 'Document requested', body: 'HR has asked for a copy of your KRA PIN certificate.', action_url: '/employee/documents', related_entity_type: null, is_read: false, hoursAgo: 40 },
    { id: base + 5, title: 'Concern updated', body: 'HR replied to your concern about the office air conditioning.', action_url: '/employee/concerns/3', related_entity_type: 'employee_concern', is_read: false, hoursAgo: 50 },
    { id: base + 4, title: 'Profile update requested', body: 'Please confirm your emergency contact.', action_url: '/employee/profile', related_entity_type: 'staff_profile_change', is_read: true, hoursAgo: 70 },
    { id: base + 3, title: 'Appraisal cycle open', body: 'Your mid-year review is ready for self-assessment.', action_url: '/employee/appraisals', related_entity_type: null, is_read: true, hoursAgo: 90 },
    { id: base + 2, title: 'Feedback answered', body: 'HR responded to your suggestion.', action_url: '/employee/feedback', related_entity_type: null, is_read: true, hoursAgo: 120 },
    { id: base + 1, title: 'Payslip available', body: 'Your payslip for last month is ready.', action_url: '/employee/payslips', related_entity_type: null, is_read: true, hoursAgo: 200 },
  ];
  // Accounts with staff portal access or a teaching role get one more unread item at the top,
  // which makes their starting count 6 out of 10.
  if (account.user.can_access_staff_portal || account.user.is_teaching_staff) {
    items.unshift({ id: base + 10, title: 'Class register incomplete', body: "Submit the register for yesterday's BIT 2101 class.", action_url: '/staff/attendance', related_entity_type: null, is_read: false, hoursAgo: 2 });
  }
  return items;
}

function seed(account: DemoAccount, now: number): EmployeeSelfRecords {
  const base = account.user.id * 100;
  // Shifts to Nairobi time and goes back whole days: at 09:00 UTC on 13 June, `day(12)` is 1 June
  // at 12:00:00. The text has the same form as the `created_at` of newly submitted feedback, so
  // old and new entries look alike.
  const day = (daysAgo: number) => new Date(now + 3 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
  // The seeded documents are entries only, as `files` starts empty. Neither is a "kra_pin" or a
  // "good_conduct", so both of those types start out as requested. `nextId` begins at base + 95,
  // above the highest seeded id, base + 92.
  return {
    profile: seedProfile(account),
    notifications: seedNotifications(account),
    documents: [
      { id: base + 71, document_type: 'national_id', document_name: 'National ID (front and back)', file_name: 'national-id.pdf', content_type: 'application/pdf', size: 182_000, is_verified: true, status: null },
      { id: base + 72, document_type: 'academic_certificate', document_name: 'Degree certificate', file_name: 'degree.pdf', content_type: 'application/pdf', size: 420_000, is_verified: false, status: 'under review' },
    ],
    files: new Map(),
    concerns: [
      { id: base + 81, concern_category: 'facilities', subject: 'Office air conditioning', description: 'The air conditioning on the second floor has not worked for two weeks.', status: 'in_review' },
      { id: base + 82, concern_category: 'workload', subject: 'Month-end overtime', description: 'Overtime at month end is not recorded.', status: 'resolved' },
    ],
    feedback: [
      { id: base + 91, feedback_type: 'Suggestion', description: 'Could the staff canteen open at 7 am for early shifts?', status: 'responded', response: 'The canteen will open at 7 am from next month.', hr_comments: 'Thank you for the suggestion.', created_at: day(12) },
      { id: base + 92, feedback_type: null, description: 'The new leave form is much easier to use.', status: 'open', response: null, hr_comments: null, created_at: day(3) },
    ],
    nextId: base + 95,
  };
}

/**
 * One map per server state, then one set of records per user id. The weak key lets the records go
 * once the state itself is no longer referenced.
 */
const records = new WeakMap<ServerState, Map<number, EmployeeSelfRecords>>();

/**
 * Creates the per-server map and the user's records when they are first asked for, so an account
 * that makes no request costs nothing. Later calls return the same object, which is what makes
 * read marks, uploads and profile edits last between requests.
 */
export function selfRecordsOf(state: ServerState, account: DemoAccount): EmployeeSelfRecords {
  let byUser = records.get(state);
  if (!byUser) {
    byUser = new Map();
    records.set(state, byUser);
  }
  let mine = byUser.get(account.user.id);
  if (!mine) {
    // The clock is read once here, for the feedback dates; notification times are left to the
    // moment of the reply.
    mine = seed(account, state.now());
    byUser.set(account.user.id, mine);
  }
  return mine;
}

/**
 * Returns the live profile, so a later edit through the profile route shows in it too. The call
 * seeds the account's records if they do not exist yet.
 */
export function employeeProfileOf(state: ServerState, account: DemoAccount): EmployeeProfile {
  return selfRecordsOf(state, account).profile;
}

/**
 * Forgets uploads, read marks, submissions and profile edits for all accounts of this server. Ids
 * start again from their seeded values too, so an id noted before the reset may later belong to a
 * different record.
 */
export function resetSelfRecords(state: ServerState): void {
  records.delete(state);
}
