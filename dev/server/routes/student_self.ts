// The student's own records: profile and biodata (edited in place), documents on file with
// their files, replacements awaiting approval and registrar requests, deferment requests with
// their attachments, and the in-app notifications that mark read. Seeded per student account.
import type { DemoAccount } from '../demo_accounts';
import { buildPdf, buildTimetableBoardPng } from '../document_files';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type Route, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { validationFailed, type ValidationErrors } from '../validation';
import { checkAttachments, isStudentAccount, multipartForm, nairobiText, type ReceivedFile } from './student_assessments';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The content is a function, not a buffer, so a seeded file is built only when someone opens it,
 * while an upload just hands back the bytes it arrived with. Listing documents reads the name and
 * type and never calls body.
 */
interface StoredFile {
  file_name: string;
  mime_type: string;
  body: () => Buffer;
}

interface DocumentOnFile {
  id: number;
  document_type: string;
  document_type_label: string;
  document_name: string;
  uploaded_at: number;
  is_verified: boolean;
  can_view: boolean;
  file: StoredFile;
}

/**
 * A file offered in place of a document already on file. It sits in its own list, so the document
 * it would replace stays listed and downloadable meanwhile.
 */
interface PendingChange {
  id: number;
  document_type: string;
  document_type_label: string;
  file: StoredFile;
  created_at: number;
}

/**
 * The status matters to requestDocument: a 'pending' entry blocks another request for the same
 * document_type, and any other status does not.
 */
interface DocumentRequest {
  id: number;
  document_type: string;
  document_type_label: string;
  student_notes: string | null;
  status: string;
  created_at: number;
}

/**
 * deferment_months is null for kinds without a length, such as the seeded readmission. Attachments
 * hold the description of each file and not its bytes, which submitLifecycle strips before
 * storing.
 */
interface LifecycleRequest {
  id: number;
  request_type: string;
  deferment_months: number | null;
  reason: string;
  status: string;
  created_at: number;
  attachments: ReceivedFile[];
}

/**
 * A null read_at means unread, and both unread counts rest on that alone. Times are epoch
 * milliseconds here and become text only in the payload.
 */
interface StudentNotification {
  id: number;
  title: string;
  body: string;
  action_url: string | null;
  related_entity_type: string | null;
  created_at: number;
  read_at: number | null;
}

type Fields = Record<string, string>;

/**
 * One mutable record per student account. The handlers change it in place, and nextId is shared by
 * documents, pending, requests and lifecycle, so an id handed out after seeding is unique across
 * those four lists. Seeded ids in them stay below 800, where nextId starts.
 */
interface SelfRecords {
  student: { full_name: string; photo_url: string | null; registration_number: string; program: string; campus: string };
  contact: Fields;
  nextOfKin: Fields;
  emergency: Fields;
  academic: Record<string, string | number>;
  enrollment: Record<string, string | number>;
  application: Fields;
  identity: Fields;
  changeRequests: { id: number; created_at: number; status: string | null }[];
  documents: DocumentOnFile[];
  pending: PendingChange[];
  requests: DocumentRequest[];
  lifecycle: LifecycleRequest[];
  notifications: StudentNotification[];
  nextId: number;
}

/**
 * The keys are the values uploadDocument accepts and the labels are copied into the stored entry.
 * The whole table also goes out as upload_types. An admission letter is seeded as a document but
 * is not a key here, so a student cannot upload one.
 */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  national_id: 'National ID',
  kcse_certificate: 'KCSE certificate',
  birth_certificate: 'Birth certificate',
  passport_photo: 'Passport photo',
};

/**
 * Kept apart from UPLOAD_TYPES because these are papers the student asks for, not ones they hand
 * in. The label is also lowercased into the message about a duplicate request.
 */
export const REQUEST_TYPES: Readonly<Record<string, string>> = {
  bonafide_letter: 'Letter of good standing',
  transcript: 'Official transcript',
  recommendation_letter: 'Recommendation letter',
};

/**
 * Keyed first by server state, then by user id, so two states never share records. The weak key
 * lets the records be collected together with a state nobody holds any more.
 */
const records = new WeakMap<ServerState, Map<number, SelfRecords>>();

/**
 * The PDF is built on the first body() call and kept in the closure, so later calls return the
 * same buffer without building it again.
 */
function pdfOf(fileName: string, title: string, lines: string[]): StoredFile {
  let body: Buffer | null = null;
  return { file_name: fileName, mime_type: 'application/pdf', body: () => (body ??= buildPdf({ title, pages: [{ heading: title, lines }] })) };
}

/** The first student is the one the demo shows; others get records of their own. */
function seed(account: DemoAccount, now: number): SelfRecords {
  const { user } = account;
  const first = user.id === 1001;
  // An account without a reference number gets one made from its id, padded to at least four
  // digits: id 57 gives VKC/BBA/2024/0057, and id 1002 is used as it is.
  const reg = user.reference_number ?? `VKC/BBA/2024/${String(user.id).padStart(4, '0')}`;
  const owner = `${user.name}, ${reg}`;
  // Keep two rules when editing this data. Ids in documents, pending, requests and lifecycle must
  // stay below 800, because receivedStudentFiles treats 800 and up as sent by the student. Change
  // requests, requests and lifecycle entries must run oldest first, because their payloads reverse
  // them.
  return {
    nextId: 800,
    student: {
      full_name: user.name,
      photo_url: null,
      registration_number: reg,
      program: first ? 'Bachelor of Business Administration' : 'Diploma in Information Technology',
      campus: first ? 'Main campus, Nairobi' : 'Westlands campus',
    },
    contact: {
      phone_number: user.phone ?? '',
      email: user.email,
      home_county: first ? 'Kiambu' : 'Machakos',
      postal_address: first ? 'P.O. Box 1234-00100, Nairobi' : 'P.O. Box 88-90100, Machakos',
    },
    nextOfKin: first
      ? { name: 'Joseph Wanjiru', relationship: 'Father', phone: '+254 722 100 200' }
      : { name: 'Ruth Mutua', relationship: 'Mother', phone: '+254 733 400 500' },
    emergency: first
      ? { name: 'Lucy Wanjiru', relationship: 'Sister', phone: '+254 711 300 400' }
      : { name: 'Paul Mutua', relationship: 'Brother', phone: '+254 744 600 700' },
    academic: {
      registration_number: reg,
      program: first ? 'Bachelor of Business Administration' : 'Diploma in Information Technology',
      department: user.department ?? 'School of Computing',
      cohort_intake: first ? 'September 2023' : 'January 2024',
      year_of_study: first ? 2 : 1,
      current_semester: first ? 'Year 2, semester 1' : 'Year 1, semester 2',
      entry_pathway: 'KCSE direct entry',
    },
    enrollment: {
      enrollment_status: 'active',
      campus: first ? 'Main campus, Nairobi' : 'Westlands campus',
      date_of_admission: first ? '2023-09-04' : '2024-01-08',
      fee_clearance_status: first ? 'Partially cleared' : 'Cleared',
      overall_balance: first ? 18500 : 0,
      portal_activated_at: first ? '2023-09-06 10:15:00' : '2024-01-09 08:40:00',
    },
    application: {
      application_number: first ? 'APP-2023-08812' : 'APP-2024-00977',
      status: 'admitted',
      preferred_campus: first ? 'Main campus, Nairobi' : 'Westlands campus',
      sponsorship_type: first ? 'Government (HELB)' : 'Self-sponsored',
    },
    identity: { gender: first ? 'Female' : 'Male', nationality: 'Kenyan' },
    changeRequests: first
      ? [
          { id: 61, created_at: now - 20 * DAY_MS, status: 'approved' },
          { id: 62, created_at: now - 2 * DAY_MS, status: null },
        ]
      : [],
    documents: [
      {
        id: 301,
        document_type: 'admission_letter',
        document_type_label: 'Admission letter',
        document_name: 'Admission letter.pdf',
        uploaded_at: now - 400 * DAY_MS,
        is_verified: true,
        can_view: true,
        file: pdfOf('Admission letter.pdf', 'Admission letter', [`Admitted: ${owner}`, 'Programme start: September']),
      },
      {
        id: 302,
        document_type: 'kcse_certificate',
        document_type_label: 'KCSE certificate',
        document_name: 'KCSE certificate.pdf',
        uploaded_at: now - 380 * DAY_MS,
        is_verified: false,
        can_view: true,
        file: pdfOf('KCSE certificate.pdf', 'KCSE certificate', [`Candidate: ${owner}`, 'Mean grade: B+']),
      },
      {
        id: 303,
        document_type: 'passport_photo',
        document_type_label: 'Passport photo',
        document_name: 'passport-photo.png',
        uploaded_at: now - 370 * DAY_MS,
        is_verified: true,
        can_view: true,
        file: (() => {
          // The same build-once cache as in pdfOf. The enclosing function is called on the spot so
          // that each seeded record gets a body variable of its own.
          let body: Buffer | null = null;
          return { file_name: 'passport-photo.png', mime_type: 'image/png', body: () => (body ??= buildTimetableBoardPng(120, 160)) };
        })(),
      },
    ],
    pending: first
      ? [
          {
            id: 351,
            document_type: 'birth_certificate',
            document_type_label: 'Birth certificate',
            file: pdfOf('birth-certificate-scan.pdf', 'Birth certificate', [`Proposed for ${owner}`]),
            created_at: now - 3 * DAY_MS,
          },
        ]
      : [],
    requests: first
      ? [
          { id: 401, document_type: 'transcript', document_type_label: 'Official transcript', student_notes: null, status: 'completed', created_at: now - 90 * DAY_MS },
          { id: 402, document_type: 'bonafide_letter', document_type_label: 'Letter of good standing', student_notes: 'For a bank account', status: 'pending', created_at: now - 6 * DAY_MS },
        ]
      : [],
    lifecycle: first
      ? [
          { id: 451, request_type: 'Deferment', deferment_months: 6, reason: 'Family business needed me for a season.', status: 'rejected', created_at: now - 200 * DAY_MS, attachments: [] },
          { id: 452, request_type: 'Deferment', deferment_months: 3, reason: 'Medical treatment.', status: 'approved', created_at: now - 120 * DAY_MS, attachments: [] },
          { id: 453, request_type: 'Readmission', deferment_months: null, reason: 'Back after the deferment.', status: 'under_review', created_at: now - 10 * DAY_MS, attachments: [] },
        ]
      : [{ id: 454, request_type: 'Deferment', deferment_months: 12, reason: 'Internship abroad.', status: 'pending', created_at: now - 4 * DAY_MS, attachments: [] }],
    notifications: notificationSeed(user.id, now, first),
  };
}

/** One of each kind the app routes, ids distinct per account (user id * 100 + n). */
function notificationSeed(userId: number, now: number, first: boolean): StudentNotification[] {
  // User 1001 gets base 100100, so its ninth notification has id 100109. With n below 100, two
  // accounts cannot produce the same id.
  const base = userId * 100;
  // A read item is marked read one hour after it was created: with hoursAgo 120 it was created 120
  // hours ago and read 119 hours ago. Entries are listed newest first, since notificationsPayload
  // keeps this order.
  const item = (n: number, title: string, body: string, url: string | null, type: string | null, hoursAgo: number, read = false) => ({
    id: base + n,
    title,
    body,
    action_url: url,
    related_entity_type: type,
    created_at: now - hoursAgo * HOUR_MS,
    read_at: read ? now - (hoursAgo - 1) * HOUR_MS : null,
  });
  if (!first) return [item(1, 'Welcome', 'Welcome to the student portal, new student.', null, null, 30)];
  return [
    item(9, 'CAT 1 is open', 'CAT 1: Planning and organising is open until next week.', '/student/assessments/7', 'assessment', 1),
    item(8, 'Deferment request under review', 'The registrar is reviewing your readmission request.', '/student/requests/lifecycle', 'lifecycle_request', 3),
    item(7, 'Document verified', 'Your passport photo was verified.', '/student/documents', 'student_document', 5),
    item(6, 'Course evaluation open', 'Rate BBA 1101 Principles of Management before the window closes.', '/student/evaluations', 'evaluation_window', 8),
    item(5, 'Special exam approved', 'Your special exam for BBA 1105 was approved.', '/student/academics/exam-requests', 'exam_request', 26),
    item(4, 'Profile change received', 'Your contact change is waiting for approval.', '/student/profile', 'student_profile_change', 50),
    item(3, 'New learning material', 'Week 1: What managers do was posted for BBA 1101.', '/student/learning-content/31', 'learning_content', 70),
    item(2, 'Enrolment confirmed', 'You are enrolled for Year 2, semester 1.', '/student/enrolment', 'enrollment', 120, true),
    item(1, 'Welcome', 'Welcome to the student portal.', null, null, 400, true),
  ];
}

/**
 * Returns the live record, seeding it on the first access for this state and account. Changes made
 * to it are therefore seen by the next request. The seeded dates count back from the moment of
 * that first access, not from the start of the server.
 */
function selfOf(state: ServerState, account: DemoAccount): SelfRecords {
  let byUser = records.get(state);
  if (!byUser) {
    byUser = new Map();
    records.set(state, byUser);
  }
  let mine = byUser.get(account.user.id);
  if (!mine) {
    mine = seed(account, state.now());
    byUser.set(account.user.id, mine);
  }
  return mine;
}

/**
 * Drops the records of every account in this state at once. The next access seeds again, with
 * dates relative to the time then and new ids starting over at 800.
 */
export function resetStudentSelf(state: ServerState): void {
  records.delete(state);
}

/** What the student's uploads and deferments carried, for the test controls. */
export function receivedStudentFiles(state: ServerState) {
  // Reads the map directly instead of going through selfOf, so looking does not seed anything. An
  // account whose records were never used is absent from the answer.
  const byUser = records.get(state);
  if (!byUser) return [];
  // The 800 threshold separates what was submitted from what was seeded: deferment 454 is left
  // out, while the first submission, with id 800, is included. It must match the nextId that seed
  // starts with.
  return [...byUser.entries()].map(([userId, mine]) => ({
    user_id: userId,
    deferments: mine.lifecycle.filter((r) => r.id >= 800).map((r) => ({ id: r.id, files: r.attachments })),
    uploads: [
      ...mine.documents.filter((d) => d.id >= 800).map((d) => ({ id: d.id, kind: 'document', file_name: d.file.file_name, mime_type: d.file.mime_type })),
      ...mine.pending.filter((d) => d.id >= 800).map((d) => ({ id: d.id, kind: 'pending', file_name: d.file.file_name, mime_type: d.file.mime_type })),
    ],
  }));
}

/**
 * Gives either the account or a ready refusal, and the caller has to tell them apart before using
 * the result.
 */
function studentOf(ctx: RouteContext): DemoAccount | Reply {
  const account = sessionOf(ctx).account;
  return isStudentAccount(account) ? account : forbidden();
}

/** A route of the signed-in student with their records. */
function route(method: Route['method'], path: string, handle: (ctx: RouteContext, mine: SelfRecords, account: DemoAccount) => Reply): Route {
  return {
    method,
    path,
    auth: 'user',
    // The account check comes before selfOf, so an account that is not a student is refused
    // without records being seeded for it.
    handle: (ctx) => {
      const account = studentOf(ctx);
      // A reply has a status key and an account does not. Giving DemoAccount a top-level property
      // of that name would make every student look like a refusal.
      if ('status' in account) return account;
      return handle(ctx, selfOf(ctx.services.state, account), account);
    },
  };
}

/**
 * The lookups search only the signed-in student's own lists, so another student's id gets the same
 * 404 as an id that does not exist.
 */
const notFound = (what: string) => json(404, { message: `No query results for model [${what}].` });

// --- profile ---

function profilePayload(mine: SelfRecords) {
  // Groups the flat fields of the update under contact, next_of_kin and emergency. The change
  // requests are copied before reversing because reverse works in place and would otherwise flip
  // the stored order on each call. Seeded 61 and 62 come out as 62, 61.
  return {
    student: mine.student,
    biodata: {
      contact: mine.contact,
      next_of_kin: mine.nextOfKin,
      emergency: mine.emergency,
      academic: mine.academic,
      enrollment: mine.enrollment,
      application: mine.application,
      identity: mine.identity,
    },
    change_requests: [...mine.changeRequests].reverse().map((r) => ({ id: r.id, created_at: nairobiText(r.created_at), status: r.status })),
  };
}

/**
 * The flat names the update accepts, each checked for type and length. Messages turn the
 * underscores into spaces, so next_of_kin_phone is reported as "next of kin phone".
 */
const PROFILE_KEYS = [
  'phone_number',
  'email',
  'home_county',
  'postal_address',
  'next_of_kin_name',
  'next_of_kin_relationship',
  'next_of_kin_phone',
  'emergency_contact_name',
  'emergency_contact_phone',
  'emergency_contact_relationship',
] as const;

/**
 * An optional plus, then 9 to 16 digits or spaces. Spaces count towards the length: "+254 722 100
 * 200" has 15 characters after the plus and passes.
 */
const PHONE = /^\+?[0-9 ]{9,16}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Replaces all three groups as a whole, so an optional field left out of the request is stored as
 * an empty string and does not keep its old value. Only phone_number and email are required.
 * Nothing is written until every check has passed.
 */
function updateProfile(ctx: RouteContext, mine: SelfRecords): Reply {
  const body = ctx.body.fields;
  // Missing, null and non-string values all read as an empty string, which is why the loop below
  // looks at the raw value to report a wrong type.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const errors: ValidationErrors = {};
  for (const key of PROFILE_KEYS) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') errors[key] = [`The ${key.replace(/_/g, ' ')} field must be a string.`];
    else if (text(key).length > 255) errors[key] = [`The ${key.replace(/_/g, ' ')} field must not be greater than 255 characters.`];
  }
  // These checks run after the loop and may overwrite its message. A phone number sent as a JSON
  // number reads as empty here, so the answer says it is required instead of that it must be a
  // string.
  if (text('phone_number') === '') errors.phone_number = ['The phone number field is required.'];
  else if (!PHONE.test(text('phone_number'))) errors.phone_number = ['The phone number field format is invalid.'];
  if (text('email') === '') errors.email = ['The email field is required.'];
  else if (!EMAIL.test(text('email'))) errors.email = ['The email field must be a valid email address.'];
  // A blank value is accepted for these two and clears the number; only text that is present has
  // to look like a phone number.
  for (const key of ['next_of_kin_phone', 'emergency_contact_phone']) {
    if (text(key) !== '' && !PHONE.test(text(key))) errors[key] = [`The ${key.replace(/_/g, ' ')} field format is invalid.`];
  }
  if (Object.keys(errors).length) return validationFailed(errors);
  // The groups are new objects in the student's record. The account itself is untouched, so after
  // a reset the contact is seeded from the account's own phone and email again.
  mine.contact = { phone_number: text('phone_number'), email: text('email'), home_county: text('home_county'), postal_address: text('postal_address') };
  mine.nextOfKin = { name: text('next_of_kin_name'), relationship: text('next_of_kin_relationship'), phone: text('next_of_kin_phone') };
  mine.emergency = { name: text('emergency_contact_name'), relationship: text('emergency_contact_relationship'), phone: text('emergency_contact_phone') };
  // The answer names no message: the app says "Saved".
  return json(200, profilePayload(mine));
}

// --- documents ---

function documentsPayload(mine: SelfRecords) {
  // Documents and pending changes keep the order they were added in, while requests are copied and
  // reversed to put the newest first. The two type tables travel along so the client can offer the
  // same choices the POST handlers check against.
  return {
    documents: mine.documents.map((d) => ({
      id: d.id,
      document_type: d.document_type,
      document_type_label: d.document_type_label,
      document_name: d.document_name,
      original_filename: d.file.file_name,
      mime_type: d.file.mime_type,
      uploaded_at: nairobiText(d.uploaded_at),
      is_verified: d.is_verified,
      can_view: d.can_view,
    })),
    pending_changes: mine.pending.map((p) => ({
      id: p.id,
      document_type: p.document_type,
      document_type_label: p.document_type_label,
      original_filename: p.file.file_name,
      created_at: nairobiText(p.created_at),
    })),
    document_requests: [...mine.requests].reverse().map((r) => ({
      id: r.id,
      document_type: r.document_type,
      document_type_label: r.document_type_label,
      student_notes: r.student_notes,
      status: r.status,
      created_at: nairobiText(r.created_at),
    })),
    upload_types: UPLOAD_TYPES,
    request_types: REQUEST_TYPES,
  };
}

function fileReply(file: StoredFile, download: boolean): Reply {
  // The name goes between double quotes in a header, so quotes, backslashes and everything outside
  // printable ASCII, line breaks included, become underscores. "résumé.pdf" is sent as
  // "r_sum_.pdf"; the stored name stays as it was.
  const ascii = file.file_name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return {
    status: 200,
    headers: {
      'Content-Type': file.mime_type,
      'Content-Disposition': `${download ? 'attachment' : 'inline'}; filename="${ascii}"`,
      'Cache-Control': 'private, no-store',
    },
    body: file.body(),
  };
}

/**
 * Keys are lowercase extensions. Both jpg and jpeg lead to image/jpeg, and an upload must agree
 * with its row in extension and declared type.
 */
const UPLOAD_MIMES: Readonly<Record<string, string>> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

/**
 * Whether the type is already on file decides where the upload goes: the first document of a type
 * is added directly, unverified, and a later one waits in pending. For the first student a
 * kcse_certificate becomes a pending change because document 302 exists, while a national_id goes
 * straight into documents.
 */
function uploadDocument(ctx: RouteContext, mine: SelfRecords): Reply {
  const form = multipartForm(ctx);
  if (!form) return json(415, { message: 'Send the request as multipart/form-data.' });
  const type = form.fields.document_type ?? '';
  const file = form.files.find((f) => f.field === 'file');
  const errors: ValidationErrors = {};
  // Object.hasOwn limits the choice to the table's own keys; a plain lookup would also find
  // inherited names such as "toString".
  if (type === '') errors.document_type = ['The document type field is required.'];
  else if (!Object.hasOwn(UPLOAD_TYPES, type)) errors.document_type = ['The selected document type is invalid.'];
  // A part with no bytes counts as missing, so an empty file gets the "required" message and not
  // one about its type.
  if (!file || file.size === 0) errors.file = ['The file field is required.'];
  else {
    // Takes the text after the last dot: "scan.v2.PDF" gives "pdf". A name without a dot gives an
    // empty extension, which the table does not contain.
    const extension = file.file_name.includes('.') ? file.file_name.split('.').pop()!.toLowerCase() : '';
    // Both halves must match, so "scan.png" declared as image/jpeg is refused even though each is
    // allowed in itself. The content is not inspected.
    if (UPLOAD_MIMES[extension] === undefined || UPLOAD_MIMES[extension] !== file.mime_type.toLowerCase()) {
      errors.file = ['The file field must be a file of type: pdf, jpg, jpeg, png.'];
    }
  }
  if (Object.keys(errors).length) return validationFailed(errors);
  // The assertions on file hold because a missing file has already put an entry in errors and
  // returned above.
  const data = Buffer.from(file!.data);
  const stored: StoredFile = { file_name: file!.file_name, mime_type: file!.mime_type.toLowerCase(), body: () => data };
  const now = ctx.services.state.now();
  const label = UPLOAD_TYPES[type];
  // Only documents are searched, not pending. The first student has a birth certificate waiting
  // but none on file, so uploading one adds it as a document. Several replacements of one type can
  // wait side by side.
  if (mine.documents.some((d) => d.document_type === type)) {
    mine.pending.push({ id: mine.nextId++, document_type: type, document_type_label: label, file: stored, created_at: now });
    return json(201, { message: 'Replacement sent to the registrar for approval.' });
  }
  mine.documents.push({
    id: mine.nextId++,
    document_type: type,
    document_type_label: label,
    document_name: file!.file_name,
    uploaded_at: now,
    is_verified: false,
    can_view: true,
    file: stored,
  });
  return json(201, { message: `${label} uploaded.` });
}

/**
 * Takes ordinary body fields, unlike the upload and the deferment, which need multipart. Field
 * errors are answered first, and the duplicate check runs only on a valid type.
 */
function requestDocument(ctx: RouteContext, mine: SelfRecords): Reply {
  const { document_type: type, student_notes: notes } = ctx.body.fields;
  const errors: ValidationErrors = {};
  // Trimming serves only the blank test. The value must then equal a key exactly, so " transcript"
  // with a leading space is invalid.
  if (typeof type !== 'string' || type.trim() === '') errors.document_type = ['The document type field is required.'];
  else if (!Object.hasOwn(REQUEST_TYPES, type)) errors.document_type = ['The selected document type is invalid.'];
  if (notes !== undefined && notes !== null && typeof notes !== 'string') errors.student_notes = ['The student notes field must be a string.'];
  if (Object.keys(errors).length) return validationFailed(errors);
  const key = type as string;
  // Only a pending request of the same type blocks. In the first student's seed the completed
  // transcript can be requested again, while the pending bonafide_letter gives this 422.
  if (mine.requests.some((r) => r.document_type === key && r.status === 'pending')) {
    return json(422, { message: `You already have a pending request for the ${REQUEST_TYPES[key].toLowerCase()}.` });
  }
  // Appended at the end so that the reversed payload shows it first. Notes that are blank after
  // trimming are stored as null, the same as when none were sent.
  mine.requests.push({
    id: mine.nextId++,
    document_type: key,
    document_type_label: REQUEST_TYPES[key],
    student_notes: typeof notes === 'string' && notes.trim() !== '' ? notes.trim() : null,
    status: 'pending',
    created_at: ctx.services.state.now(),
  });
  return json(201, { message: 'Request sent to the registrar.' });
}

// --- deferment ---

const MONTHS = [1, 2, 3, 6, 12, 18, 24, 36];

function lifecyclePayload(mine: SelfRecords) {
  // Newest first, through a copy so the stored order survives. Attachments are cut down to name
  // and type.
  return {
    requests: [...mine.lifecycle].reverse().map((r) => ({
      id: r.id,
      request_type: r.request_type,
      deferment_months: r.deferment_months,
      reason: r.reason,
      status: r.status,
      created_at: nairobiText(r.created_at),
      attachments: r.attachments.map((f) => ({ file_name: f.file_name, mime_type: f.mime_type })),
    })),
  };
}

/**
 * Only deferments are created here; the readmission entry comes from the seed. All field and
 * attachment errors are gathered into one answer before the check for a pending request.
 */
function submitLifecycle(ctx: RouteContext, mine: SelfRecords): Reply {
  const form = multipartForm(ctx);
  if (!form) return json(415, { message: 'Send the request as multipart/form-data.' });
  const errors: ValidationErrors = {};
  // Number gives NaN for a missing field and 0 for an empty one, so the line below tests the raw
  // text for presence. The text "12" becomes 12 and is in the list, while "abc" becomes NaN, which
  // is not.
  const months = Number(form.fields.deferment_months);
  if (!form.fields.deferment_months) errors.deferment_months = ['The deferment months field is required.'];
  else if (!MONTHS.includes(months)) errors.deferment_months = ['The selected deferment months is invalid.'];
  const reason = form.fields.reason ?? '';
  if (reason === '') errors.reason = ['The reason field is required.'];
  else if (reason.length > 2000) errors.reason = ['The reason field must not be greater than 2000 characters.'];
  // Only parts named exactly attachments[] are considered; files under another field name are
  // neither checked nor stored.
  const files = form.files.filter((f) => f.field === 'attachments[]');
  Object.assign(errors, checkAttachments(files));
  if (Object.keys(errors).length) return validationFailed(errors);
  // Both the type and the status must match. The first student's rejected and approved deferments
  // and the readmission under review do not block a new one, but the other seed's pending entry
  // 454 does.
  if (mine.lifecycle.some((r) => r.request_type === 'Deferment' && r.status === 'pending')) {
    return json(422, { message: 'You already have a pending deferment request.' });
  }
  // The attachments are stored without their data, so the record keeps what receivedStudentFiles
  // and the payload report and lets go of the bytes.
  mine.lifecycle.push({
    id: mine.nextId++,
    request_type: 'Deferment',
    deferment_months: months,
    reason,
    status: 'pending',
    created_at: ctx.services.state.now(),
    attachments: files.map(({ data: _data, ...file }) => file),
  });
  return json(201, { message: 'Deferment request submitted.' });
}

// --- notifications ---

function notificationsPayload(mine: SelfRecords) {
  const items = mine.notifications.map((n) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    action_url: n.action_url,
    related_entity_type: n.related_entity_type,
    created_at: nairobiText(n.created_at),
    read_at: n.read_at === null ? null : nairobiText(n.read_at),
  }));
  // Formatting leaves null as null, so counting on the formatted items gives the same number as
  // studentUnreadNotifications.
  return { unread: items.filter((n) => n.read_at === null).length, items };
}

/** The unread count of the student's notifications, for the badge counts. */
export function studentUnreadNotifications(state: ServerState, account: DemoAccount): number {
  // Goes through selfOf, so the badge is right even before the student has opened any of these
  // routes. On fresh records it is 7 for the first student and 1 for the others.
  return selfOf(state, account).notifications.filter((n) => n.read_at === null).length;
}

export const studentSelfRoutes: RouteFamily = {
  name: 'student-self',
  routes: [
    route('GET', '/student/profile', (_ctx, mine) => json(200, profilePayload(mine))),
    route('PUT', '/student/profile', updateProfile),
    route('GET', '/student/documents', (_ctx, mine) => json(200, documentsPayload(mine))),
    route('GET', '/student/documents/submissions/{id}/file', (ctx, mine) => {
      // Ids are compared as text, so a parameter that is not a number simply finds nothing and
      // ends in the 404. A pending file is always shown inline.
      const change = mine.pending.find((p) => String(p.id) === ctx.params.id);
      return change ? fileReply(change.file, false) : notFound('StudentDocumentSubmission');
    }),
    route('GET', '/student/documents/{id}/file', (ctx, mine) => {
      // Only the exact value "download" makes the browser save the file; any other value, or none,
      // shows it inline.
      const doc = mine.documents.find((d) => String(d.id) === ctx.params.id);
      return doc ? fileReply(doc.file, ctx.query.get('disposition') === 'download') : notFound('StudentDocument');
    }),
    route('POST', '/student/documents/upload', uploadDocument),
    route('POST', '/student/documents/requests', requestDocument),
    route('GET', '/student/requests/lifecycle', (_ctx, mine) => json(200, lifecyclePayload(mine))),
    route('POST', '/student/requests/lifecycle', submitLifecycle),
    route('GET', '/student/notifications', (_ctx, mine) => json(200, notificationsPayload(mine))),
    route('POST', '/student/notifications/{id}/read', (ctx, mine) => {
      const item = mine.notifications.find((n) => String(n.id) === ctx.params.id);
      if (!item) return notFound('Notification');
      // Sets the time only when it is still null. Marking the same notification again succeeds and
      // keeps the first read time.
      item.read_at ??= ctx.services.state.now();
      return json(200, { message: 'Notification marked as read.' });
    }),
  ],
};
