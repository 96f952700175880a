// The employee's own record and messages: the HR profile, the in-app notifications and their
// read marks, documents (multipart upload, the bytes kept here), workplace concerns and
// feedback to HR.
import type { DemoAccount } from '../demo_accounts';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import { rejectInvalid, type Rules } from '../validation';
import {
  CONCERN_CATEGORIES,
  DOCUMENT_TYPES,
  selfRecordsOf,
  type EmployeeSelfRecords,
} from './employee_self_state';
import { employeeCounts, portalRights } from './portal_counts';
import { parseMultipart } from './staff_field_sync';

const NAIROBI_OFFSET_MS = 3 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/**
 * 10 * 1024 * 1024 is 10,485,760 bytes, the same limit as the 10240 kilobytes named in the upload
 * error; change both together.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

type Handler = (ctx: RouteContext, account: DemoAccount, mine: EmployeeSelfRecords) => Reply;

/**
 * Wraps a handler so that the rights check comes first: an account without employee rights gets
 * the forbidden reply before its records are looked up or seeded. The handler then receives the
 * live records and changes them in place, so there is no separate save step.
 */
function employee(handler: Handler) {
  return (ctx: RouteContext): Reply => {
    const account = sessionOf(ctx).account;
    if (!portalRights.employee(account)) return forbidden();
    return handler(ctx, account, selfRecordsOf(ctx.services.state, account));
  };
}

const notFound = () => json(404, { message: 'No query results for model.' });
/**
 * Gives "yyyy-MM-dd HH:mm:ss" in Nairobi time without a zone marker: 21:15 UTC on 1 June becomes
 * "06-02 00:15:00" after the year.
 */
const nairobiText = (at: number) => new Date(at + NAIROBI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/** The fields of the profile an employee may not leave blank. */
function missingFields(mine: EmployeeSelfRecords): string[] {
  const p = mine.profile;
  const missing: string[] = [];
  if (p.phone_number.trim() === '') missing.push('Phone');
  // Name and phone number count as a pair, so a contact with either one blank is reported, and
  // under a single label even when both are.
  if (p.emergency_contact_name.trim() === '' || p.emergency_contact_phone.trim() === '') missing.push('Emergency contact');
  if (p.next_of_kin.full_name.trim() === '' || p.next_of_kin.phone_number.trim() === '') missing.push('Next of kin');
  return missing;
}

function profilePayload(mine: EmployeeSelfRecords) {
  // The two employment fields are taken out under throwaway names just to keep them from the
  // reply, and `update_requested` leaves the profile to come back as the prompt. The prompt does
  // not depend on `missing`: a complete profile can still carry one.
  const { update_requested, employment_start_date: _start, employment_duration: _length, ...profile } = mine.profile;
  const missing = missingFields(mine);
  return {
    profile,
    must_complete: missing.length > 0,
    missing_fields: missing,
    profile_update_prompt: update_requested.length > 0 ? { labels: update_requested } : null,
  };
}

/**
 * The next of kin travels as flat `nok_` keys and is stored as a nested object. `as const` keeps
 * the literal names, so `text` below accepts no other key.
 */
const PROFILE_KEYS = [
  'phone_number',
  'physical_address',
  'emergency_contact_name',
  'emergency_contact_phone',
  'emergency_contact_relationship',
  'nok_full_name',
  'nok_relationship',
  'nok_phone_number',
] as const;

/**
 * An optional plus, one digit, then 6 to 19 digits, spaces, brackets or hyphens. "+254 722 100
 * 200" passes with 14 characters after its first digit; a number that opens with a bracket does
 * not.
 */
const PHONE = /^\+?[0-9][0-9 ()-]{6,19}$/;

function updateProfile(ctx: RouteContext, _account: DemoAccount, mine: EmployeeSelfRecords): Reply {
  const body = ctx.body.fields;
  // Tests presence, not content: a key sent with an empty or null value passes here. An update
  // therefore has to carry the whole form, and a partial body is refused instead of blanking the
  // fields it left out.
  const absent = PROFILE_KEYS.filter((key) => !(key in body));
  if (absent.length > 0) {
    const errors = Object.fromEntries(absent.map((key) => [key, [`The ${key.replace(/_/g, ' ')} field must be present.`]]));
    const all = Object.values(errors).flat();
    // Follows Laravel's summary style: with three keys absent, the message is the first error
    // followed by "(and 2 more errors)", while `errors` lists them all by field.
    return json(422, { message: all.length > 1 ? `${all[0]} (and ${all.length - 1} more errors)` : all[0], errors });
  }
  const rules: Rules = Object.fromEntries(PROFILE_KEYS.map((key) => [key, ['string', { max: 255 }]]));
  for (const key of ['phone_number', 'emergency_contact_phone', 'nok_phone_number']) {
    // A check returns null to accept a value or the error text to refuse it. It is appended, so
    // the string and length rules stay in force for the phone fields.
    rules[key] = [...rules[key], { check: (v) => (PHONE.test(String(v)) ? null : `The ${key.replace(/_/g, ' ')} field format is invalid.`) }];
  }
  const refused = rejectInvalid(ctx.input, rules);
  // Nothing has been written up to this point, so a refused update leaves the stored profile as it
  // was.
  if (refused) return refused;
  // A value that is not a string, such as null, is stored as an empty string, which
  // `missingFields` then reports if the field is one it looks at.
  const text = (key: (typeof PROFILE_KEYS)[number]) => (typeof ctx.input[key] === 'string' ? (ctx.input[key] as string) : '');
  const p = mine.profile;
  p.phone_number = text('phone_number');
  p.physical_address = text('physical_address');
  p.emergency_contact_name = text('emergency_contact_name');
  p.emergency_contact_phone = text('emergency_contact_phone');
  p.emergency_contact_relationship = text('emergency_contact_relationship');
  p.next_of_kin = { full_name: text('nok_full_name'), relationship: text('nok_relationship'), phone_number: text('nok_phone_number') };
  // An accepted update settles every open request from HR, whichever fields it really changed, so
  // the payload built next has no prompt.
  p.update_requested = [];
  return json(200, { message: 'Profile updated successfully.', ...profilePayload(mine) });
}

function notificationsPayload(ctx: RouteContext, account: DemoAccount, mine: EmployeeSelfRecords) {
  const now = ctx.services.state.now();
  // The age is stored, not the time, so `created_at` is worked out afresh from the clock on each
  // request: an item with `hoursAgo` 5 stays five hours old however long the server runs.
  const items = mine.notifications.map(({ hoursAgo, ...item }) => ({ ...item, created_at: nairobiText(now - hoursAgo * HOUR_MS) }));
  const unread = items.filter((item) => !item.is_read).length;
  const counts = employeeCounts(ctx.services.state, account);
  // The keys must match those of `employeeCounts`. Their order here is the order of the action
  // items, and an entry whose count is zero or absent is dropped.
  const titles: Record<string, string> = {
    attendance_clock_in: 'Clock in for today',
    policies: 'Policies to acknowledge',
    appraisals: 'Appraisals to complete',
    'profile-changes': 'Profile details to update',
  };
  return {
    unread,
    total: items.length,
    counts,
    action_items: Object.entries(titles)
      .filter(([key]) => counts[key] > 0)
      .map(([key, title]) => ({ key, title, count: counts[key] })),
    items,
  };
}

function markRead(ctx: RouteContext, _account: DemoAccount, mine: EmployeeSelfRecords): Reply {
  // An id that is not a number becomes NaN, which equals nothing, and so ends in the 404. The
  // search covers the caller's own notifications, so another employee's id gets the same reply.
  const item = mine.notifications.find((n) => n.id === Number(ctx.params.id));
  if (!item) return notFound();
  item.is_read = true;
  return json(200, { message: 'Notification marked as read.' });
}

function documentsPayload(mine: EmployeeSelfRecords) {
  // A type counts as held whether or not the document is verified, so uploading a "kra_pin" takes
  // it off `requested_types` at once.
  const held = new Set(mine.documents.map((d) => d.document_type));
  return {
    documents: mine.documents.map(({ id, document_type, document_name, is_verified, status }) => ({
      id,
      document_type,
      document_name,
      is_verified,
      ...(status === null ? {} : { status }),
    })),
    requested_types: ['kra_pin', 'good_conduct'].filter((t) => !held.has(t)),
    document_types: DOCUMENT_TYPES,
  };
}

function one(message: string, field: string): Reply {
  return json(422, { message, errors: { [field]: [message] } });
}

/**
 * The checks run in a fixed order and the first failure is the whole reply, so a request with
 * several faults names one field. An id is drawn and records change only after the last check.
 */
function uploadDocument(ctx: RouteContext, _account: DemoAccount, mine: EmployeeSelfRecords): Reply {
  const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.body.bytes);
  if (parts === null) return one('The file field is required.', 'file');
  // A text field is a part without a filename; one that was not sent reads as an empty string. The
  // file lookup below asks for the opposite, so plain text under the name "file" does not count as
  // an upload.
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8').trim() ?? '';
  const type = field('document_type');
  const name = field('document_name');
  const file = parts.find((p) => p.name === 'file' && p.filename !== null);
  if (type === '') return one('The document type field is required.', 'document_type');
  // An own-property test is needed because `in` would also find inherited names such as "toString"
  // and accept them as document types.
  if (!Object.prototype.hasOwnProperty.call(DOCUMENT_TYPES, type)) return one('The selected document type is invalid.', 'document_type');
  if (name.length > 255) return one('The document name field must not be greater than 255 characters.', 'document_name');
  if (!file || file.data.length === 0) return one('The file field is required.', 'file');
  // A file of exactly 10,485,760 bytes still passes; one byte more is refused.
  if (file.data.length > MAX_UPLOAD_BYTES) return one('The file field must not be greater than 10240 kilobytes.', 'file');
  if (!/^(application\/pdf|image\/(jpeg|png|webp|heic)|application\/(msword|vnd\.openxmlformats-officedocument\.wordprocessingml\.document))$/.test(file.contentType)) {
    return one('The file field must be a file of type: pdf, jpg, jpeg, png, webp, heic, doc, docx.', 'file');
  }
  const id = mine.nextId++;
  mine.documents.unshift({
    id,
    document_type: type,
    document_name: name === '' ? (file.filename ?? 'Document') : name,
    file_name: file.filename ?? '',
    content_type: file.contentType,
    size: file.data.length,
    is_verified: false,
    status: null,
  });
  // The bytes are filed under the id of the list entry, which is how `uploadedDocumentBytes` finds
  // them again.
  mine.files.set(id, file.data);
  return json(201, { message: 'Document uploaded.', id });
}

function submitConcern(ctx: RouteContext, _account: DemoAccount, mine: EmployeeSelfRecords): Reply {
  const refused = rejectInvalid(ctx.input, {
    concern_category: ['required', { in: Object.keys(CONCERN_CATEGORIES) }],
    subject: ['required', 'string', { max: 255 }],
    description: ['required', 'string', { max: 5000 }],
  });
  if (refused) return refused;
  // New entries go to the front of the list. Documents, concerns and feedback draw from one
  // `nextId`, so no two new records share an id, even across kinds.
  mine.concerns.unshift({
    id: mine.nextId++,
    concern_category: String(ctx.input.concern_category),
    subject: String(ctx.input.subject),
    description: String(ctx.input.description),
    status: 'submitted',
  });
  return json(201, { message: 'Concern submitted to HR.' });
}

function submitFeedback(ctx: RouteContext, _account: DemoAccount, mine: EmployeeSelfRecords): Reply {
  const refused = rejectInvalid(ctx.input, {
    feedback_type: ['string', { max: 100 }],
    description: ['required', 'string', { max: 5000 }],
  });
  if (refused) return refused;
  // The type is optional and becomes null when it is not a string. Unlike a notification's time,
  // `created_at` is fixed here as text and does not move with the clock.
  mine.feedback.unshift({
    id: mine.nextId++,
    feedback_type: typeof ctx.input.feedback_type === 'string' ? ctx.input.feedback_type : null,
    description: String(ctx.input.description),
    status: 'open',
    response: null,
    hr_comments: null,
    created_at: nairobiText(ctx.services.state.now()),
  });
  return json(201, { message: 'Feedback submitted to HR.' });
}

/**
 * "user" asks for a session, and the `employee` wrapper adds the rights check, so a new route here
 * needs both. The concern list leaves out the description, while feedback is sent whole.
 */
export const employeeSelfRoutes: RouteFamily = {
  name: 'employee-self',
  routes: [
    { method: 'GET', path: '/employee/profile', auth: 'user', handle: employee((_c, _a, mine) => json(200, profilePayload(mine))) },
    { method: 'PUT', path: '/employee/profile', auth: 'user', handle: employee(updateProfile) },
    {
      method: 'GET',
      path: '/employee/notifications',
      auth: 'user',
      handle: employee((ctx, account, mine) => json(200, notificationsPayload(ctx, account, mine))),
    },
    { method: 'POST', path: '/employee/notifications/{id}/read', auth: 'user', handle: employee(markRead) },
    { method: 'GET', path: '/employee/documents', auth: 'user', handle: employee((_c, _a, mine) => json(200, documentsPayload(mine))) },
    { method: 'POST', path: '/employee/documents', auth: 'user', handle: employee(uploadDocument) },
    {
      method: 'GET',
      path: '/employee/concerns',
      auth: 'user',
      handle: employee((_c, _a, mine) =>
        json(200, {
          concerns: mine.concerns.map(({ id, concern_category, subject, status }) => ({ id, concern_category, subject, status })),
          categories: CONCERN_CATEGORIES,
        }),
      ),
    },
    { method: 'POST', path: '/employee/concerns', auth: 'user', handle: employee(submitConcern) },
    {
      method: 'GET',
      path: '/employee/feedback',
      auth: 'user',
      handle: employee((_c, _a, mine) => json(200, { items: mine.feedback })),
    },
    { method: 'POST', path: '/employee/feedback', auth: 'user', handle: employee(submitFeedback) },
  ],
};

/** What was uploaded, for the server's tests. */
export function uploadedDocumentBytes(mine: EmployeeSelfRecords, id: number): Buffer | null {
  // Null also for the seeded documents, which have an entry in the list but no bytes, and for
  // uploads made before a reset.
  return mine.files.get(id) ?? null;
}
