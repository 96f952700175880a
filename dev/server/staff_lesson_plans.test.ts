/*
 * Follows lesson plans and learning content through the staff API, from the seeded lists to
 * saving, verifying, submitting and reading files back. Plans come in two kinds: an online form
 * sent as JSON, which must be verified before it can be submitted, and an uploaded document sent
 * as multipart, which needs no such step. The refusal tables start from one valid body and spoil a
 * single field, so the error under that field shows which rule fired. A reset before each test
 * brings back the seeds that the fixed allocation and unit ids depend on.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

const api = (token: string, method: string, path: string, body?: unknown) => server.call(method, `/api${path}`, { token, body });

/**
 * Sends the fields as text parts and adds the file only if one is given, which is how the tests
 * for a missing document or file are made. The `Content-Type` header is left to `fetch`, since
 * only it knows the boundary.
 */
async function multipart(token: string, path: string, fields: Record<string, string>, file?: { field: string; name: string; type: string; bytes?: Buffer }) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Without `bytes` the content is a short PDF-like text whatever the name and type say, so the
  // `.docx`, `.png` and `.pptx` files in these tests differ only in what they declare.
  if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes ?? Buffer.from('%PDF-1.4 plan'))], { type: file.type }), file.name);
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * A complete online plan that the server accepts as it stands; tests spread it and override single
 * fields. The empty `assignment`, `references` and activity texts show that these may be blank,
 * whereas the venue, the topic and at least one row with content may not. Allocation 31 must stay
 * one of the lecturer's own.
 */
const formBody = {
  source_type: 'form',
  allocation_id: 31,
  lesson_title: 'Trees',
  planned_date: '2026-12-30',
  week_number: 8,
  contact_hours: 2,
  lesson_objectives: 'Traverse a tree',
  competencies_targeted: 'Problem solving',
  resources_required: 'Projector',
  general_objective: 'Understand trees',
  prior_knowledge: 'Linked lists',
  venue: 'Lab 2',
  session_time: '10:00 - 12:00',
  intake_class: 'BIT Year 2',
  assignment: '',
  references: '',
  session_rows: [{ time: '30 min', content: 'Binary trees', trainer_activities: '', learner_activities: '', evaluation: '' }],
};

/**
 * Numbers are written as text because multipart fields carry only strings. `submit` is left out,
 * so a plan saved from these fields stays a draft.
 */
const uploadFields = {
  source_type: 'upload',
  allocation_id: '32',
  lesson_title: 'Switching',
  planned_date: '2026-12-30',
  week_number: '8',
  contact_hours: '2',
};

describe('lesson plans of the demo accounts', () => {
  test.each(['lecturer@demo.veko', 'manager@demo.veko'])('%s has plans, units and a preview for each plan', async (email) => {
    const token = await server.signIn(email);
    const list = (await api(token, 'GET', '/staff/lesson-plans')).body;
    expect(list.items.length).toBeGreaterThan(1);
    expect(list.allocations[0]).toEqual({ id: expect.any(Number), label: expect.any(String), unit_code: expect.any(String), unit_name: expect.any(String) });
    for (const item of list.items) {
      // Each kind of plan has its own file route: a form plan is rendered as a PDF, an uploaded
      // one gives back its document.
      const path = item.source_type === 'form' ? 'pdf' : 'upload';
      const file = await server.call('GET', `/api/staff/lesson-plans/${item.id}/${path}`, { token });
      // An uploaded plan may have no file name in its details, and then the status of its file
      // request is not checked. A form plan must always give 200.
      if (item.source_type === 'form' || (await api(token, 'GET', `/staff/lesson-plans/${item.id}`)).body.plan.uploaded_file_name) {
        expect(file.status).toBe(200);
      }
    }
    const content = (await api(token, 'GET', '/staff/content')).body;
    expect(content.items.length).toBeGreaterThan(0);
    expect(content.allocations[0]).toEqual({ id: expect.any(Number), unit_id: expect.any(Number), label: expect.any(String) });
  });

  test('the lecturer sees every status the review knows', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    const statuses = (await api(token, 'GET', '/staff/lesson-plans')).body.items.map((i: any) => i.status);
    // Sets are compared, so order and repeats do not matter, but a missing status or an extra one
    // fails the test. Removing the last seeded plan of some status would break it.
    expect(new Set(statuses)).toEqual(new Set(['draft', 'modified', 'rejected', 'submitted', 'approved']));
  });
});

describe('the online plan', () => {
  test('is saved as a draft even when the body asks to submit, then verified and submitted', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // For a form plan `submit: true` has no effect: the plan is stored as a draft with
    // `can_submit` false, because it has not been verified yet.
    const saved = await api(token, 'POST', '/staff/lesson-plans', { ...formBody, submit: true });
    expect(saved.status).toBe(201);
    const plan = saved.body.plan;
    expect(plan).toMatchObject({ status: 'draft', source_type: 'form', is_verified: false, can_submit: false, unit_code: 'BIT 2201' });
    // The order is enforced by the server: submitting first is refused, and the plan stays a draft
    // that can still be verified below.
    expect((await api(token, 'POST', `/staff/lesson-plans/${plan.id}/submit`)).body.message).toBe('Verify the lesson plan before submitting.');
    const pdf = await server.call('GET', `/api/staff/lesson-plans/${plan.id}/pdf`, { token });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
    const verified = await api(token, 'POST', `/staff/lesson-plans/${plan.id}/verify`);
    // Verifying leaves the plan unsubmitted and only turns `can_submit` on; the submit call then
    // changes the status and turns it off again.
    expect(verified.body.plan).toMatchObject({ is_verified: true, can_submit: true });
    const submitted = await api(token, 'POST', `/staff/lesson-plans/${plan.id}/submit`);
    expect(submitted.body.plan).toMatchObject({ status: 'submitted', can_submit: false });
    // Once submitted, a plan can no longer be verified.
    expect((await api(token, 'POST', `/staff/lesson-plans/${plan.id}/verify`)).status).toBe(422);
    const items = (await api(token, 'GET', '/staff/lesson-plans')).body.items;
    // Looks the plan up in the list, so the new status must have been stored and not just returned
    // by the submit call.
    expect(items.find((i: any) => i.id === plan.id).status).toBe('submitted');
  });

  // Some of these look filled in but are not: a topic of one space counts as missing, and a row
  // with only an empty `time` is not counted, which leaves 0 rows where 1 is needed. The date
  // '2026-13-40' has the right shape but names no real day.
  test.each([
    ['a unit of another lecturer', { allocation_id: 51 }, 'allocation_id', 'The selected allocation id is invalid.'],
    ['no topic', { lesson_title: ' ' }, 'lesson_title', 'The lesson title field is required.'],
    ['week 0', { week_number: 0 }, 'week_number', 'The week number field must be at least 1.'],
    ['no content in any row', { session_rows: [{ time: '' }] }, 'session_rows', 'The session rows field must have at least 1 items.'],
    ['no venue', { venue: '' }, 'venue', 'The venue field is required.'],
    ['a date that is none', { planned_date: '2026-13-40' }, 'planned_date', 'The planned date field must be a valid date.'],
  ])('is refused with %s', async (_name, change, field, message) => {
    const token = await server.signIn('lecturer@demo.veko');
    // `change` is spread last so that it replaces the valid value.
    const refused = await api(token, 'POST', '/staff/lesson-plans', { ...formBody, ...change });
    expect(refused.status).toBe(422);
    expect(refused.body.errors[field]).toEqual([message]);
  });
});

describe('the uploaded plan', () => {
  test('keeps its file as it came; "submit" 1 submits at once', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    const bytes = Buffer.from('%PDF-1.4 switching plan');
    const draft = await multipart(token, '/staff/lesson-plans', uploadFields, { field: 'document', name: 'switching.pdf', type: 'application/pdf', bytes });
    expect(draft.status).toBe(201);
    // An uploaded plan can be submitted right after it is saved, unlike a form plan, which starts
    // with `can_submit` false.
    expect(draft.body.plan).toMatchObject({ status: 'draft', source_type: 'upload', can_submit: true, uploaded_file_name: 'switching.pdf' });
    const back = await fetch(`${server.url}/api/staff/lesson-plans/${draft.body.plan.id}/upload`, { headers: { Authorization: `Bearer ${token}` } });
    expect(back.headers.get('content-type')).toBe('application/pdf');
    // Compares the download byte by byte with what was sent, so any re-encoding on the way in or
    // out would show.
    expect(Buffer.from(await back.arrayBuffer())).toEqual(bytes);
    // The flag is the text '1' here, as a form field cannot carry a boolean. Unlike the form plan,
    // this kind does obey it and skips the draft stage.
    const submitted = await multipart(token, '/staff/lesson-plans', { ...uploadFields, submit: '1' }, { field: 'document', name: 'plan.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' });
    expect(submitted.body).toMatchObject({ message: 'Lesson plan submitted for approval.', plan: { status: 'submitted' } });
  });

  // The two rows give different messages for the same field: no file at all is "required", while a
  // file of the wrong type is told which types are allowed.
  test.each([
    ['no document', undefined, 'document', 'The document field is required.'],
    ['a picture', { field: 'document', name: 'plan.png', type: 'image/png' }, 'document', 'The document field must be a file of type: pdf, doc, docx.'],
  ])('is refused with %s', async (_name, file, field, message) => {
    const token = await server.signIn('lecturer@demo.veko');
    const refused = await multipart(token, '/staff/lesson-plans', uploadFields, file);
    expect(refused.status).toBe(422);
    expect(refused.body.errors[field]).toEqual([message]);
  });
});

describe('the context of a unit and date', () => {
  test('suggests the week, time, class, venue and hours', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // The server works all of these defaults out from just the allocation and the date. The
    // suggested hours agree with the suggested time: 10:00 to 12:00 gives 2. `toEqual` also fails
    // on an extra key, so a new default has to be added here too.
    const context = await api(token, 'GET', '/staff/lesson-plans/context?allocation_id=31&planned_date=2026-09-15');
    expect(context.body.defaults).toEqual({
      week_number: 3,
      session_time: '10:00 - 12:00',
      intake_class: 'BIT Year 2 · Sept 2024',
      venue: 'Lab 2',
      contact_hours: 2,
      prefill_from_timetable: true,
    });
  });

  // An empty query fails on the unit first. Allocation 51 is not the lecturer's, and the last row
  // keeps the valid 31 so that only the date can be at fault.
  test.each([
    ['', 'allocation_id', 'The allocation id field is required.'],
    ['allocation_id=51', 'allocation_id', 'The selected allocation id is invalid.'],
    ['allocation_id=31&planned_date=soon', 'planned_date', 'The planned date field must be a valid date.'],
  ])('refuses "%s"', async (query, field, message) => {
    const token = await server.signIn('lecturer@demo.veko');
    const refused = await api(token, 'GET', `/staff/lesson-plans/context?${query}`);
    expect(refused.status).toBe(422);
    expect(refused.body.errors[field]).toEqual([message]);
  });
});

describe('learning content', () => {
  test('a post is kept with its file and listed first', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // Content is posted by `unit_id`, not by allocation id, so the unit is taken from the list the
    // server offers this user.
    const { allocations } = (await api(token, 'GET', '/staff/content')).body;
    // The spaces around the title are sent on purpose and must be trimmed. No `content_type` is
    // sent, so the "slides" expected below is the server's own choice.
    const posted = await multipart(token, '/staff/content', { unit_id: String(allocations[0].unit_id), title: ' Week 3 slides ', content_text: 'Bring laptops' }, { field: 'file', name: 'week3.pptx', type: 'application/vnd.ms-powerpoint' });
    expect(posted.status).toBe(201);
    const first = (await api(token, 'GET', '/staff/content')).body.items[0];
    expect(first).toMatchObject({ title: 'Week 3 slides', content_text: 'Bring laptops', has_file: true, file_name: 'week3.pptx', content_type: 'slides' });
  });

  // Unit 701 is the valid one in these rows and 801 is not taught by the lecturer. `withFile` is
  // false only in the last row, so the others cannot fail for want of a file.
  test.each([
    ['no unit', { title: 'X' }, true, 'unit_id', 'The unit id field is required.'],
    ['a unit not taught', { unit_id: '801', title: 'X' }, true, 'unit_id', 'The selected unit id is invalid.'],
    ['no title', { unit_id: '701', title: ' ' }, true, 'title', 'The title field is required.'],
    ['no file', { unit_id: '701', title: 'X' }, false, 'file', 'The file field is required.'],
  ])('is refused with %s', async (_name, fields, withFile, field, message) => {
    const token = await server.signIn('lecturer@demo.veko');
    // The cast is needed because the rows have different keys, which TypeScript does not accept as
    // a plain string record.
    const refused = await multipart(token, '/staff/content', fields as Record<string, string>, withFile ? { field: 'file', name: 'a.pdf', type: 'application/pdf' } : undefined);
    expect(refused.status).toBe(422);
    expect(refused.body.errors[field]).toEqual([message]);
  });
});

test('the staff timetable lists the week’s slots for the form', async () => {
  const token = await server.signIn('lecturer@demo.veko');
  const sessions = (await api(token, 'GET', '/staff/timetable')).body.sessions;
  // Times here carry seconds ('08:00:00'), unlike the '10:00 - 12:00' text of the plan context.
  // Only the first slot is compared, so the test depends on the order of the list; the weekday may
  // be any number.
  expect(sessions[0]).toEqual({ unit_code: 'BIT 2201', unit_name: 'Data Structures', day_of_week: expect.any(Number), start_time: '08:00:00', end_time: '10:00:00', venue: 'Lab 2' });
});
