// The lecturer's lesson plans: written online (JSON) or uploaded (multipart), then verified and
// submitted for approval. Plans live beside the staff world, so "/__test/reset" starts them again;
// every plan has a generated PDF, and an uploaded document is kept and served as it came.
import type { DemoAccount } from '../demo_accounts';
import { buildPdf } from '../document_files';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import { localDay, staffWorld, type StaffAllocation, type StaffWorld } from '../staff_state';
import { validationFailed, type ValidationErrors } from '../validation';
import { parseMultipart } from './staff_field_sync';

/**
 * The statuses in which a plan may still be verified or submitted. canSubmit and both of those
 * routes read this list, so adding a status here opens all three at once; "submitted" and
 * "approved" are closed.
 */
export const lessonPlanEditableStatuses: readonly string[] = ['draft', 'modified', 'rejected'];

/** Uploaded plans: PDF or Word, up to 10 MB. */
const maxDocumentBytes = 10 * 1024 * 1024;
/**
 * Keyed by lower-case extension, which is what an upload is checked against. The content type
 * stored with an upload is the one its part declared, not the value from this table.
 */
const documentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export interface StoredFile {
  name: string;
  contentType: string;
  body: Buffer;
}

/**
 * Cells are plain strings, and an empty one stands for a cell that was left out or was not text.
 */
export interface SessionRow {
  time: string;
  content: string;
  trainer_activities: string;
  learner_activities: string;
  evaluation: string;
}

/**
 * `source_type` decides which half carries content: `form` and `session_rows` for an online plan,
 * `upload` for the other. The unused half stays empty, not absent. An uploaded plan may still have
 * a null `upload`, as seeded plan 3 does, and then it cannot be submitted.
 */
export interface LessonPlan {
  id: number;
  allocation_id: number;
  plan_number: string;
  lesson_title: string;
  status: string;
  source_type: 'form' | 'upload';
  is_verified: boolean;
  planned_date: string;
  week_number: number;
  contact_hours: number;
  hod_comments: string | null;
  form: Record<string, string>;
  session_rows: SessionRow[];
  upload: StoredFile | null;
}

/**
 * `plans` is in display order with new plans at the front; `next` is the id the following plan
 * will get.
 */
interface PlanBook {
  plans: LessonPlan[];
  next: number;
}

/**
 * Keyed by the world object itself, so a replaced world starts with a fresh book and the old one
 * can be collected with its world.
 */
const books = new WeakMap<StaffWorld, PlanBook>();

/**
 * The keys of `LessonPlan.form`, which emptyForm fills and createFromForm copies. A field added
 * here becomes optional unless requiredFormFields names it as well, as with `assignment` and
 * `references`.
 */
const formFields = [
  'general_objective',
  'lesson_objectives',
  'competencies_targeted',
  'prior_knowledge',
  'resources_required',
  'venue',
  'session_time',
  'intake_class',
  'assignment',
  'references',
] as const;

/**
 * Gives each key a string from the start, so the JSON and the PDF never meet an undefined field.
 */
function emptyForm(): Record<string, string> {
  return Object.fromEntries(formFields.map((f) => [f, '']));
}

/**
 * `assignment` and `references` keep their empty strings, so seeded plans also show optional
 * fields that were not filled in.
 */
function seededForm(title: string, venue: string, time: string, intake: string): Record<string, string> {
  return {
    ...emptyForm(),
    general_objective: `Learners understand ${title.toLowerCase()}.`,
    lesson_objectives: `Explain ${title.toLowerCase()}; apply it in a short exercise.`,
    competencies_targeted: 'Problem solving, communication',
    prior_knowledge: 'The previous week’s unit content',
    resources_required: 'Projector, handouts',
    venue,
    session_time: time,
    intake_class: intake,
  };
}

const row = (content: string): SessionRow => ({
  time: '30 min',
  content,
  trainer_activities: 'Explains and demonstrates',
  learner_activities: 'Take notes, ask questions',
  evaluation: 'Oral questions',
});

function uploadedPdf(name: string, title: string): StoredFile {
  return {
    name,
    contentType: 'application/pdf',
    body: buildPdf({ title: 'Lesson plan (uploaded)', pages: [{ heading: title, lines: ['Uploaded by the lecturer.'] }] }),
  };
}

/**
 * The omitted keys that plan() can default come back as optional. `plan_number` does not, because
 * it is derived from the id.
 */
type Seed = Omit<LessonPlan, 'plan_number' | 'form' | 'session_rows' | 'upload' | 'hod_comments' | 'is_verified'> &
  Partial<Pick<LessonPlan, 'form' | 'session_rows' | 'upload' | 'hod_comments' | 'is_verified'>>;

/**
 * The seed is spread last so that its values win over the defaults; a key passed explicitly as
 * undefined would win as well. The number is the id padded to four digits: 41 gives "LP-0041", and
 * a longer id is not cut.
 */
function plan(seed: Seed): LessonPlan {
  return {
    plan_number: `LP-${String(seed.id).padStart(4, '0')}`,
    form: emptyForm(),
    session_rows: [],
    upload: null,
    hod_comments: null,
    is_verified: false,
    ...seed,
  };
}

function seedPlans(world: StaffWorld, now: number): LessonPlan[] {
  // The allocations decide which set of plans a world gets. The first match wins, so a world
  // holding both 31 and 51 would get the first set alone.
  const ids = world.allocations.map((a) => a.id);
  if (ids.includes(31)) {
    const formOf = (title: string) => seededForm(title, 'Lab 2', '10:00 - 12:00', 'BIT Year 2 · Sept 2024');
    // Dates are offsets in days from `now`, so the plans stay around the current day. The set
    // covers each status and several submit cases: plan 1 is unverified, plan 2 is verified and
    // ready, plan 3 has no document, plan 4 has a PDF and plan 5 a Word file, which the pdf route
    // answers with 404.
    return [
      plan({ id: 1, allocation_id: 31, lesson_title: 'Linked lists', status: 'draft', source_type: 'form', planned_date: localDay(now, 1), week_number: 6, contact_hours: 2, form: formOf('Linked lists'), session_rows: [row('Singly linked lists')] }),
      plan({ id: 2, allocation_id: 31, lesson_title: 'Stacks and queues', status: 'modified', source_type: 'form', is_verified: true, planned_date: localDay(now, 8), week_number: 7, contact_hours: 2, form: formOf('Stacks and queues'), session_rows: [row('Stack operations')] }),
      plan({ id: 3, allocation_id: 32, lesson_title: 'Routing basics', status: 'rejected', source_type: 'upload', planned_date: localDay(now, -6), week_number: 5, contact_hours: 2, hod_comments: 'Attach the signed template.' }),
      plan({ id: 4, allocation_id: 32, lesson_title: 'Subnetting', status: 'draft', source_type: 'upload', planned_date: localDay(now, 2), week_number: 6, contact_hours: 3, upload: uploadedPdf('subnetting-plan.pdf', 'Subnetting') }),
      plan({ id: 5, allocation_id: 32, lesson_title: 'The OSI model', status: 'draft', source_type: 'upload', planned_date: localDay(now, 9), week_number: 7, contact_hours: 2, upload: { name: 'osi-model.docx', contentType: documentTypes.docx, body: Buffer.from('PK\u0003\u0004 lesson plan') } }),
      plan({ id: 6, allocation_id: 31, lesson_title: 'Arrays and records', status: 'submitted', source_type: 'form', is_verified: true, planned_date: localDay(now, -7), week_number: 5, contact_hours: 2, form: formOf('Arrays and records'), session_rows: [row('Arrays')] }),
      plan({ id: 7, allocation_id: 31, lesson_title: 'Complexity', status: 'approved', source_type: 'form', is_verified: true, planned_date: localDay(now, -14), week_number: 4, contact_hours: 2, hod_comments: 'Well structured.', form: formOf('Complexity'), session_rows: [row('Big-O notation')] }),
    ];
  }
  if (ids.includes(51)) {
    const formOf = (title: string) => seededForm(title, 'Workshop 1', '09:00 - 11:00', 'BEE Year 3 · Sept 2023');
    return [
      plan({ id: 1, allocation_id: 51, lesson_title: 'Thevenin’s theorem', status: 'draft', source_type: 'form', planned_date: localDay(now, 3), week_number: 6, contact_hours: 2, form: formOf('Thevenin’s theorem'), session_rows: [row('Equivalent circuits')] }),
      plan({ id: 2, allocation_id: 51, lesson_title: 'Kirchhoff’s laws', status: 'approved', source_type: 'upload', planned_date: localDay(now, -7), week_number: 5, contact_hours: 2, upload: uploadedPdf('kirchhoff.pdf', 'Kirchhoff’s laws') }),
    ];
  }
  return [];
}

/**
 * Seeds on first access, so the planned dates are fixed by the `now` of that call and later values
 * are ignored.
 */
function bookOf(world: StaffWorld, now: number): PlanBook {
  let book = books.get(world);
  if (!book) {
    const plans = seedPlans(world, now);
    // New ids start at 41 or above, clear of the seeded ones: with seeds 1 to 7 the maximum is 40,
    // so the first created plan is 41. The 40 also covers a world without plans.
    book = { plans, next: Math.max(40, ...plans.map((p) => p.id)) + 1 };
    books.set(world, book);
  }
  return book;
}

/**
 * The common entry of the handlers: it checks access before it touches the world, then supplies
 * the book, seeding it if needed. Handlers test `'status' in staff` to return the refusal, so the
 * success object must not gain a `status` key.
 */
function staffOf(ctx: RouteContext): { account: DemoAccount; world: StaffWorld; book: PlanBook } | Reply {
  const account = sessionOf(ctx).account;
  if (!account.user.can_access_staff_portal && !account.user.is_teaching_staff) return forbidden();
  const world = staffWorld(ctx.services.state, account.user.id);
  return { account, world, book: bookOf(world, ctx.services.state.now()) };
}

/**
 * Has to agree with the checks of the submit route, since `can_submit` tells the client whether
 * that call would be accepted. An online plan needs its verification, an uploaded one its
 * document.
 */
function canSubmit(plan: LessonPlan): boolean {
  if (!lessonPlanEditableStatuses.includes(plan.status)) return false;
  return plan.source_type === 'form' ? plan.is_verified : plan.upload !== null;
}

/**
 * The form fields are spread at the top level beside the plan's own keys, so a form field named
 * like one of those would overwrite it. Uploaded plans leave out both these fields and
 * `session_rows`. An allocation that is not in the world gives a null unit code and name.
 */
function planJson(world: StaffWorld, plan: LessonPlan): Record<string, unknown> {
  const allocation = world.allocations.find((a) => a.id === plan.allocation_id);
  return {
    id: plan.id,
    plan_number: plan.plan_number,
    lesson_title: plan.lesson_title,
    status: plan.status,
    source_type: plan.source_type,
    can_submit: canSubmit(plan),
    is_verified: plan.is_verified,
    allocation_id: plan.allocation_id,
    unit_code: allocation?.unit_code ?? null,
    unit_name: allocation?.unit_name ?? null,
    planned_date: plan.planned_date,
    week_number: plan.week_number,
    contact_hours: plan.contact_hours,
    hod_comments: plan.hod_comments,
    uploaded_file_name: plan.upload?.name ?? null,
    ...(plan.source_type === 'form' ? { ...plan.form, session_rows: plan.session_rows } : {}),
  };
}

/** The list's summary of a plan: what the cards show. */
function summaryJson(world: StaffWorld, plan: LessonPlan): Record<string, unknown> {
  // Picks from the full JSON, so derived values such as `can_submit` cannot differ between list
  // and detail.
  const full = planJson(world, plan);
  const keys = ['id', 'plan_number', 'lesson_title', 'status', 'source_type', 'can_submit', 'unit_code', 'unit_name', 'planned_date'];
  return Object.fromEntries(keys.map((k) => [k, full[k]]));
}

export function allocationChoices(world: StaffWorld): Record<string, unknown>[] {
  return world.allocations.map((a) => ({ id: a.id, label: `${a.unit_code} · ${a.unit_name}`, unit_code: a.unit_code, unit_name: a.unit_name }));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The pattern fixes the shape, since `Date.parse` accepts many other spellings; the parse then
 * rejects values such as "2024-13-01".
 */
function isDate(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value));
}

/** An integer as JSON sends it or as a form field spells it; null when it is none. */
function integerOf(value: unknown): number | null {
  // 6, "6" and " 06 " all give 6, while 6.5, "6.0" and true give null. JSON bodies bring numbers
  // and multipart fields bring text, so both must pass.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * 0, false and an empty list are not blank; they go on to the type checks and get a more precise
 * message there.
 */
const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The checks both ways of writing a plan share. */
function checkCommon(world: StaffWorld, input: Record<string, unknown>, errors: ValidationErrors): void {
  // Adds to `errors` and returns nothing, so the caller can collect its own findings before
  // answering. Each field gets at most one message, the first that applies.
  if (blank(input.allocation_id)) errors.allocation_id = ['The allocation id field is required.'];
  else {
    const id = integerOf(input.allocation_id);
    if (id === null || !world.allocations.some((a) => a.id === id)) errors.allocation_id = ['The selected allocation id is invalid.'];
  }
  if (blank(input.lesson_title)) errors.lesson_title = ['The lesson title field is required.'];
  else if (typeof input.lesson_title !== 'string') errors.lesson_title = ['The lesson title field must be a string.'];
  else if (input.lesson_title.length > 255) errors.lesson_title = ['The lesson title field must not be greater than 255 characters.'];
  if (blank(input.planned_date)) errors.planned_date = ['The planned date field is required.'];
  else if (!isDate(input.planned_date)) errors.planned_date = ['The planned date field must be a valid date.'];
  // Both bounds are inclusive: week 52 passes, while 53 is "greater than 52" and 0 is below 1.
  for (const [field, name, max] of [
    ['week_number', 'week number', 52],
    ['contact_hours', 'contact hours', 12],
  ] as const) {
    if (blank(input[field])) {
      errors[field] = [`The ${name} field is required.`];
      continue;
    }
    const value = integerOf(input[field]);
    if (value === null) errors[field] = [`The ${name} field must be an integer.`];
    else if (value < 1) errors[field] = [`The ${name} field must be at least 1.`];
    else if (value > max) errors[field] = [`The ${name} field must not be greater than ${max}.`];
  }
}

/**
 * Null means the value is not a list of objects at all. Cells that are missing or not text become
 * empty strings, so a faulty cell does not reject its row.
 */
function rowsOf(value: unknown): SessionRow[] | null {
  if (!Array.isArray(value)) return null;
  const rows: SessionRow[] = [];
  for (const item of value) {
    if (!isObject(item)) return null;
    const text = (key: string) => (typeof item[key] === 'string' ? (item[key] as string).trim() : '');
    rows.push({
      time: text('time'),
      content: text('content'),
      trainer_activities: text('trainer_activities'),
      learner_activities: text('learner_activities'),
      evaluation: text('evaluation'),
    });
  }
  return rows;
}

const requiredFormFields: readonly [string, string][] = [
  ['general_objective', 'general objective'],
  ['lesson_objectives', 'lesson objectives'],
  ['competencies_targeted', 'competencies targeted'],
  ['prior_knowledge', 'prior knowledge'],
  ['resources_required', 'resources required'],
  ['venue', 'venue'],
  ['session_time', 'session time'],
  ['intake_class', 'intake class'],
];

/**
 * Validates everything before it changes the book, so a refused request uses up no id and stores
 * nothing.
 */
function createFromForm(ctx: RouteContext, world: StaffWorld, book: PlanBook): Reply {
  // A body that is not an object counts as empty, so the answer lists the required fields.
  const body = isObject(ctx.body.json) ? ctx.body.json : {};
  const errors: ValidationErrors = {};
  checkCommon(world, body, errors);
  for (const [field, name] of requiredFormFields) {
    if (blank(body[field])) errors[field] = [`The ${name} field is required.`];
    else if (typeof body[field] !== 'string') errors[field] = [`The ${name} field must be a string.`];
  }
  const rows = rowsOf(body.session_rows);
  if (rows === null) errors.session_rows = ['The session rows field is required.'];
  else if (!rows.some((r) => Object.values(r).some((v) => v !== ''))) errors.session_rows = ['The session rows field must have at least 1 items.'];
  if (Object.keys(errors).length) return validationFailed(errors);
  const form = emptyForm();
  // Copies known fields and no others, so extra keys in the body are dropped. The two optional
  // fields have had no type check, hence the fallback to an empty string.
  for (const field of formFields) form[field] = typeof body[field] === 'string' ? (body[field] as string).trim() : '';
  // An online plan is always saved as a draft: it is verified and submitted from its review.
  const created = plan({
    id: book.next++,
    allocation_id: integerOf(body.allocation_id)!,
    lesson_title: (body.lesson_title as string).trim(),
    status: 'draft',
    source_type: 'form',
    planned_date: body.planned_date as string,
    week_number: integerOf(body.week_number)!,
    contact_hours: integerOf(body.contact_hours)!,
    form,
    session_rows: rows!,
  });
  // Goes to the front so that the list shows the newest plan first.
  book.plans.unshift(created);
  return json(201, { message: 'Lesson plan saved as a draft.', plan: planJson(world, created) });
}

/**
 * "Plan.v2.PDF" gives "pdf"; a name without a dot gives an empty string, which matches no document
 * type.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function createFromUpload(ctx: RouteContext, world: StaffWorld, book: PlanBook): Reply {
  // A body that cannot be split is a 400. One that splits but lacks fields goes on to validation
  // and gets a 422.
  const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.body.bytes);
  if (parts === null) return json(400, { message: 'The multipart body could not be read.' });
  const fields: Record<string, unknown> = {};
  // Text parts become the fields that checkCommon reads; if a name occurs twice the later part
  // wins. File parts stay out, so a file cannot stand in for a text value.
  for (const part of parts) if (part.filename === null) fields[part.name] = part.data.toString('utf8');
  const file = parts.find((p) => p.name === 'document' && p.filename !== null);
  const errors: ValidationErrors = {};
  if (fields.source_type !== 'upload') errors.source_type = ['The selected source type is invalid.'];
  checkCommon(world, fields, errors);
  // One message at most: missing or empty, then extension, then size. The limit is inclusive:
  // 10240 kilobytes are 10,485,760 bytes, and one byte more is refused.
  if (!file || file.data.length === 0) errors.document = ['The document field is required.'];
  else if (!(extensionOf(file.filename!) in documentTypes)) errors.document = ['The document field must be a file of type: pdf, doc, docx.'];
  else if (file.data.length > maxDocumentBytes) errors.document = ['The document field must not be greater than 10240 kilobytes.'];
  if (fields.submit !== undefined && fields.submit !== '1' && fields.submit !== '0') errors.submit = ['The submit field must be true or false.'];
  if (Object.keys(errors).length) return validationFailed(errors);
  // A missing `submit` counts as "0" and leaves a draft. With "1" the plan skips the submit route,
  // whose condition already holds because the document was checked above.
  const submit = fields.submit === '1';
  // Keeps what follows the last slash. Without a slash `lastIndexOf` gives -1, so the slice starts
  // at 0 and takes the whole name.
  const name = file!.filename!.slice(file!.filename!.lastIndexOf('/') + 1);
  const created = plan({
    id: book.next++,
    allocation_id: integerOf(fields.allocation_id)!,
    lesson_title: String(fields.lesson_title).trim(),
    status: submit ? 'submitted' : 'draft',
    source_type: 'upload',
    planned_date: String(fields.planned_date),
    week_number: integerOf(fields.week_number)!,
    contact_hours: integerOf(fields.contact_hours)!,
    upload: { name, contentType: file!.contentType, body: file!.data },
  });
  book.plans.unshift(created);
  const message = submit ? 'Lesson plan submitted for approval.' : 'Lesson plan uploaded as a draft.';
  return json(201, { message, plan: planJson(world, created) });
}

/**
 * Digits only, so other text finds no plan; leading zeros are harmless, "007" finds plan 7.
 */
function planOf(book: PlanBook, raw: string): LessonPlan | undefined {
  return /^\d+$/.test(raw) ? book.plans.find((p) => p.id === Number(raw)) : undefined;
}

const noPlan = (): Reply => json(404, { message: 'Lesson plan not found.' });

/** Weeks of the semester that began on the first Monday of September (or of January). */
function weekOfSemester(date: string): number {
  // Read as midnight UTC and compared with UTC starts, so the server's time zone cannot move a
  // date into another week.
  const day = new Date(`${date}T00:00:00Z`);
  const year = day.getUTCFullYear();
  // September to December count from 1 September, earlier months from 6 January. For 2024-09-16
  // that is 15 days, 2 full weeks, so week 3.
  const start = day.getUTCMonth() >= 8 ? Date.UTC(year, 8, 1) : Date.UTC(year, 0, 6);
  const week = Math.floor((day.getTime() - start) / (7 * 86_400_000)) + 1;
  // Clamped to 1 to 16: 2 January computes to 0 and becomes 1, and a day in August lands far above
  // 16 and becomes 16.
  return Math.min(Math.max(week, 1), 16);
}

/** What the form suggests for a unit: its usual slot and room, and its class. */
function contextDefaults(allocation: StaffAllocation, date: string): Record<string, unknown> {
  const usual: Record<number, { time: string; venue: string }> = {
    31: { time: '10:00 - 12:00', venue: 'Lab 2' },
    32: { time: '11:00 - 13:00', venue: 'Room C14' },
    51: { time: '09:00 - 11:00', venue: 'Workshop 1' },
  };
  // Allocations outside the table have no slot, and their time and room are suggested as empty
  // strings. Empty cohort or intake parts are filtered out below, so no stray separator remains.
  const slot = usual[allocation.id];
  return {
    week_number: weekOfSemester(date),
    session_time: slot?.time ?? '',
    intake_class: [allocation.cohort, allocation.intake_label].filter((p) => p).join(' · '),
    venue: slot?.venue ?? '',
    contact_hours: 2,
    prefill_from_timetable: true,
  };
}

/**
 * Built anew on each request, so the status line shows the plan as it stands now. It reads the
 * form fields, which are empty for an uploaded plan; the pdf route therefore calls it for online
 * plans alone.
 */
function pdfOf(world: StaffWorld, plan: LessonPlan): Buffer {
  const allocation = world.allocations.find((a) => a.id === plan.allocation_id);
  const unit = allocation ? `${allocation.unit_code} · ${allocation.unit_name}` : '';
  const lines = [
    `Unit: ${unit}`,
    `Planned date: ${plan.planned_date} · Week ${plan.week_number} · ${plan.contact_hours} contact hours`,
    `Session time: ${plan.form.session_time}`,
    `Class / intake: ${plan.form.intake_class}`,
    `Venue: ${plan.form.venue}`,
    `General objective: ${plan.form.general_objective}`,
    `Learning outcomes: ${plan.form.lesson_objectives}`,
    `Competencies: ${plan.form.competencies_targeted}`,
    `Prior knowledge: ${plan.form.prior_knowledge}`,
    `Resources: ${plan.form.resources_required}`,
    ...plan.session_rows.map((r, i) => `Row ${i + 1}: ${[r.time, r.content, r.evaluation].filter((t) => t).join(' · ')}`),
    `Status: ${plan.status}${plan.is_verified ? ' (verified)' : ''}`,
  ];
  return buildPdf({ title: `Lesson plan ${plan.plan_number}`, pages: [{ heading: plan.lesson_title, lines }] });
}

function fileReply(file: StoredFile): Reply {
  // The file name sits inside a quoted header value, so quotes, backslashes and line breaks are
  // replaced: `a"b.pdf` is sent as `a_b.pdf`. Without that the name could end the value early or
  // break the header.
  return {
    status: 200,
    headers: {
      'Content-Type': file.contentType,
      'Content-Disposition': `inline; filename="${file.name.replace(/["\\\r\n]/g, '_')}"`,
      'Cache-Control': 'private, no-store',
    },
    body: file.body,
  };
}

/** The plans of a lecturer, seeded on first sight: the badge counts read them before any page does. */
export function lessonPlansSeeded(world: StaffWorld, now: number): readonly LessonPlan[] {
  return bookOf(world, now).plans;
}

/** What the tests read back of the plans. */
export function lessonPlansOf(ctxWorld: StaffWorld): readonly LessonPlan[] {
  // Does not seed, unlike lessonPlansSeeded: a world whose plans nobody has asked for gives an
  // empty list here.
  return books.get(ctxWorld)?.plans ?? [];
}

export const staffLessonPlanRoutes: RouteFamily = {
  name: 'staff-lesson-plans',
  routes: [
    {
      method: 'GET',
      path: '/staff/lesson-plans',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        return json(200, {
          items: staff.book.plans.map((p) => summaryJson(staff.world, p)),
          allocations: allocationChoices(staff.world),
        });
      },
    },
    {
      method: 'POST',
      path: '/staff/lesson-plans',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        // The content type alone chooses the path; anything that is not multipart is read as a
        // JSON form.
        return /^multipart\/form-data/i.test(String(ctx.headers['content-type'] ?? ''))
          ? createFromUpload(ctx, staff.world, staff.book)
          : createFromForm(ctx, staff.world, staff.book);
      },
    },
    {
      method: 'GET',
      path: '/staff/lesson-plans/context',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const errors: ValidationErrors = {};
        const raw = ctx.query.get('allocation_id');
        // A blank parameter stays apart from an unusable one, so the check below can say
        // "required" for the first and "invalid" for the second.
        const id = raw === null || raw.trim() === '' ? null : integerOf(raw);
        const allocation = id === null ? undefined : staff.world.allocations.find((a) => a.id === id);
        if (raw === null || raw.trim() === '') errors.allocation_id = ['The allocation id field is required.'];
        else if (!allocation) errors.allocation_id = ['The selected allocation id is invalid.'];
        const dateRaw = ctx.query.get('planned_date');
        // Without a date the current local day is used. A given date is checked, never replaced.
        const date = dateRaw === null || dateRaw === '' ? localDay(ctx.services.state.now()) : dateRaw;
        if (!isDate(date)) errors.planned_date = ['The planned date field must be a valid date.'];
        if (Object.keys(errors).length) return validationFailed(errors);
        // Reached with no errors, so `allocation` was found and the date parses, as
        // contextDefaults requires.
        return json(200, { allocation_id: id, planned_date: date, defaults: contextDefaults(allocation!, date) });
      },
    },
    {
      method: 'GET',
      path: '/staff/lesson-plans/{id}',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const found = planOf(staff.book, ctx.params.id);
        return found ? json(200, { plan: planJson(staff.world, found) }) : noPlan();
      },
    },
    {
      method: 'POST',
      path: '/staff/lesson-plans/{id}/verify',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const found = planOf(staff.book, ctx.params.id);
        if (!found) return noPlan();
        if (found.source_type !== 'form') return json(422, { message: 'Only lesson plans filled in online are verified here.' });
        if (!lessonPlanEditableStatuses.includes(found.status)) return json(422, { message: 'This lesson plan can no longer be changed.' });
        // Leaves the status alone, so the plan remains a draft that can now be submitted.
        // Verifying again while it is editable gives the same answer.
        found.is_verified = true;
        return json(200, { message: 'Lesson plan verified.', plan: planJson(staff.world, found) });
      },
    },
    {
      method: 'POST',
      path: '/staff/lesson-plans/{id}/submit',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const found = planOf(staff.book, ctx.params.id);
        if (!found) return noPlan();
        // Status comes first, so a second submit of the same plan is told it can no longer be
        // changed, whatever its source. The two checks after it repeat the conditions in
        // canSubmit, each with its own message.
        if (!lessonPlanEditableStatuses.includes(found.status)) return json(422, { message: 'This lesson plan can no longer be changed.' });
        if (found.source_type === 'form' && !found.is_verified) return json(422, { message: 'Verify the lesson plan before submitting.' });
        if (found.source_type === 'upload' && !found.upload) return json(422, { message: 'Upload a lesson plan document before submitting.' });
        found.status = 'submitted';
        return json(200, { message: 'Lesson plan submitted for approval.', plan: planJson(staff.world, found) });
      },
    },
    {
      method: 'GET',
      path: '/staff/lesson-plans/{id}/pdf',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const found = planOf(staff.book, ctx.params.id);
        if (!found) return noPlan();
        if (found.source_type === 'upload') {
          // An uploaded plan is never rendered: its own PDF is sent as it came, while a Word file
          // or a missing document gives 404. The Word file is available from the upload route.
          return found.upload?.contentType === 'application/pdf' ? fileReply(found.upload) : json(404, { message: 'No generated document for an uploaded plan.' });
        }
        return fileReply({ name: `lesson-plan-${found.id}.pdf`, contentType: 'application/pdf', body: pdfOf(staff.world, found) });
      },
    },
    {
      method: 'GET',
      path: '/staff/lesson-plans/{id}/upload',
      auth: 'user',
      handle: (ctx) => {
        const staff = staffOf(ctx);
        if ('status' in staff) return staff;
        const found = planOf(staff.book, ctx.params.id);
        if (!found) return noPlan();
        // Decided by the stored file, not by `source_type`, so online plans and uploads without a
        // document both end in the 404.
        return found.upload ? fileReply(found.upload) : json(404, { message: 'No document was uploaded for this lesson plan.' });
      },
    },
  ],
};
