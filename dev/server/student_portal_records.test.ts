/*
 * Checks the student's records on the dev server: timed assessments, evaluations, exam and
 * deferment requests, learning content, profile, documents and notifications. Most tests write
 * something and then read it back through another route, to show that the server kept it. They
 * share one server and one token, both renewed as far as needed before each test by a reset and a
 * new sign-in. Requests go through two helpers, one for ordinary bodies and one that writes
 * multipart uploads by hand.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
/**
 * Assigned before each test and read by the helpers at the moment of the call, so they always send
 * the current one.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// The reset is awaited before the sign-in, so the token is issued on the same fresh state that the
// test then works with.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  token = await server.signIn('student@demo.veko');
});

/**
 * Adds the /api prefix and the student's token. Calls to the /__test routes, or on behalf of
 * another user, use server.call directly.
 */
const api = (method: string, path: string, body?: unknown) => server.call(method, `/api${path}`, { token, body });

/** A multipart body of text fields and small text files: [field, file name, type, content]. */
function multipart(path: string, fields: Record<string, string>, files: [string, string, string, string][] = []) {
  // A fixed boundary is enough as long as no field or file content contains it; a content that did
  // would cut its part short.
  const boundary = 'veko-test-boundary';
  // Every part opens with two dashes and the boundary, and an empty line separates its headers
  // from the content. The line breaks must be CRLF, as the multipart format demands. Fields come
  // before files, and a repeated name such as attachments[] makes one part per file.
  const parts = [
    ...Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ...files.map(
      ([name, file, type, content]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\nContent-Type: ${type}\r\n\r\n${content}\r\n`,
    ),
  ];
  // The last boundary carries two extra dashes, which mark the end of the body. The header has to
  // name the same boundary, or the server could not find the parts.
  return server.call('POST', `/api${path}`, {
    token,
    body: `${parts.join('')}--${boundary}--\r\n`,
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  });
}

describe('assessments', () => {
  test('opening starts the clock; saves record their version; the submit closes the attempt', async () => {
    // Reading the assessment is what opens the attempt: the 30 minute limit comes back as 30 × 60
    // = 1800 seconds remaining, with no responses yet.
    const first = await api('GET', '/student/assessments/7');
    expect(first.body.assessment).toMatchObject({ can_take: true, time_limit_minutes: 30, student_id: 5001 });
    expect(first.body.assessment.questions.map((q: { question_type: string }) => q.question_type)).toEqual([
      'mcq',
      'true_false',
      'short_answer',
      'essay',
    ]);
    // The answer key must stay on the server, since whatever is in this answer can be read by the
    // student.
    expect(first.body.assessment.questions[0]).not.toHaveProperty('correct');
    expect(first.body.submission).toMatchObject({ remaining_seconds: 1800, attempt_number: 1, responses: {} });

    const saved = await api('POST', '/student/assessments/7/progress', { responses: { '71': 'Planning' } });
    expect(saved.status).toBe(200);
    const again = await api('GET', '/student/assessments/7');
    // Reading again gives the version of the last save, not a new one, so a client can compare the
    // two to see whether its copy is current.
    expect(again.body.submission.updated_at).toBe(saved.body.updated_at);
    expect(again.body.submission.responses).toEqual({ '71': 'Planning' });

    const submitted = await api('POST', '/student/assessments/7/submit', {
      responses: { '71': 'Planning', '72': 'true', '73': 'Fast decisions', '74': 'It frees the owner.' },
      time_taken_seconds: 120,
    });
    // 10 points being 50 percent puts the total at 20.
    expect(submitted.body.submission).toMatchObject({ score: 10, percentage_score: 50 });
    const closed = await api('GET', '/student/assessments/7');
    expect(closed.body.assessment.can_take).toBe(false);
    expect(closed.body.submission.submitted_at).not.toBeNull();
    // Once submitted, the attempt takes no more saves, not even an empty one.
    expect((await api('POST', '/student/assessments/7/progress', { responses: {} })).status).toBe(422);
  });

  test('the test control sets the time left', async () => {
    // The control takes the user's e-mail in the body because the call carries no token. It lets a
    // test reach the last 90 seconds of an attempt without waiting for them.
    await server.call('POST', '/__test/student-assessment', { body: { user: 'student@demo.veko', assessment_id: 8, remaining_seconds: 90 } });
    expect((await api('GET', '/student/assessments/8')).body.submission.remaining_seconds).toBe(90);
  });
});

describe('evaluations and exam requests', () => {
  test('a rating is kept once per window', async () => {
    // 6 is just outside the range of 1 to 5. The refusal must not use up the window, as the next
    // call rates the same window and expects 201.
    expect((await api('POST', '/student/evaluations', { window_id: 41, rating: 6 })).body.errors.rating).toEqual([
      'The rating field must be between 1 and 5.',
    ]);
    expect((await api('POST', '/student/evaluations', { window_id: 41, rating: 4, comments: '' })).status).toBe(201);
    const after = (await api('GET', '/student/evaluations')).body;
    // The rated window 41 is no longer offered, which leaves 42; the rating itself moves to
    // my_evaluations.
    expect(after.windows.map((w: { id: number }) => w.id)).toEqual([42]);
    expect(after.my_evaluations[0]).toMatchObject({ rating: 4 });
  });

  // Each row breaks one rule. A special exam needs both a document and a reason; the third row has
  // neither and is refused only for its unknown unit, so a supplementary does not need them. In
  // the last row the .pdf name does not go with the image/jpeg type, and the error key gives the
  // position of the file, counted from 0.
  test.each([
    [{ request_type: 'special_exam', unit_id: '1101', semester_id: '12', reason: 'Sick' }, [], 'attachments'],
    [{ request_type: 'special_exam', unit_id: '1101', semester_id: '12' }, [['attachments[]', 'a.pdf', 'application/pdf', '%PDF-1.4']], 'reason'],
    [{ request_type: 'supplementary', unit_id: '999', semester_id: '12' }, [], 'unit_id'],
    [{ request_type: 'supplementary', unit_id: '1101', semester_id: '12' }, [['attachments[]', 'a.pdf', 'image/jpeg', '%PDF-1.4']], 'attachments.0'],
  ] as const)('a refused request names %#', async (fields, files, field) => {
    const answer = await multipart('/student/requests/exam-sitting', fields, files as unknown as [string, string, string, string][]);
    expect(answer.status).toBe(422);
    // The full list of keys is compared, so an additional error on another field fails the test as
    // well.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  test('a special exam request with its documents is listed and its files recorded', async () => {
    const answer = await multipart('/student/requests/exam-sitting', { request_type: 'special_exam', unit_id: '1101', semester_id: '12', reason: 'Bereavement' }, [
      ['attachments[]', 'letter.pdf', 'application/pdf', '%PDF-1.4 letter'],
      ['attachments[]', 'photo.jpg', 'image/jpeg', 'jpeg bytes'],
    ]);
    expect(answer.status).toBe(201);
    const list = (await api('GET', '/student/academics/exam-requests')).body;
    // The form sent unit id 1101, and the list answers with the unit's code. The new request is
    // expected at the top.
    expect(list.special_exam_requests[0]).toMatchObject({ unit_code: 'BBA 1101', status: 'pending', reason: 'Bereavement' });
    // The stored files are read through a test route, which shows that both parts named
    // attachments[] were kept, in the order sent.
    const files = (await server.call('GET', '/__test/student-files')).body.exam_requests;
    expect(files[0].files.map((f: { mime_type: string }) => f.mime_type)).toEqual(['application/pdf', 'image/jpeg']);
  });

  test('learning content: a PDF, a picture, links', async () => {
    const post = (await api('GET', '/student/learning-content/31')).body.content;
    expect(post).toMatchObject({ has_file: true, mime_type: 'application/pdf', external_url: 'https://www.example.org/management/week-1' });
    const file = await api('GET', '/student/learning-content/31/file?disposition=download');
    // The disposition parameter in the query turns the answer into a download instead of something
    // shown in place.
    expect(file.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(file.text.startsWith('%PDF-')).toBe(true);
    expect((await api('GET', '/student/learning-content/32')).body.content.mime_type).toBe('image/png');
  });
});

describe("the student's own records", () => {
  test('a profile save replaces the contact details; a bad e-mail is refused', async () => {
    const body = {
      phone_number: '+254 700 000 111',
      email: 'amina@example.org',
      home_county: 'Nakuru',
      postal_address: '',
      next_of_kin_name: 'Joseph',
      next_of_kin_relationship: 'Father',
      next_of_kin_phone: '',
      emergency_contact_name: 'Lucy',
      emergency_contact_phone: '+254 711 300 400',
      emergency_contact_relationship: 'Sister',
    };
    // Only the e-mail differs from the body that is accepted below, and toEqual allows no other
    // error beside it.
    expect((await api('PUT', '/student/profile', { ...body, email: 'no' })).body.errors).toEqual({
      email: ['The email field must be a valid email address.'],
    });
    const saved = await api('PUT', '/student/profile', body);
    expect(saved.status).toBe(200);
    expect(saved.body).not.toHaveProperty('message');
    const profile = (await api('GET', '/student/profile')).body;
    // The contact block holds just these four fields, without the next of kin and emergency
    // details sent along. The empty address stays an empty string and does not become null.
    expect(profile.biodata.contact).toEqual({ phone_number: '+254 700 000 111', email: 'amina@example.org', home_county: 'Nakuru', postal_address: '' });
    expect(profile.biodata.enrollment.overall_balance).toBe(18500);
  });

  test('documents: PDFs and one picture on file, uploads and requests', async () => {
    const docs = (await api('GET', '/student/documents')).body;
    expect(docs.documents.map((d: { mime_type: string }) => d.mime_type)).toEqual(['application/pdf', 'application/pdf', 'image/png']);
    expect((await api('GET', '/student/documents/301/file')).text.startsWith('%PDF-')).toBe(true);
    expect((await api('GET', '/student/documents/submissions/351/file')).text.startsWith('%PDF-')).toBe(true);
    // The name ends in .pdf but the part is declared as image/jpeg, and this is refused although
    // both types are on the allowed list.
    const refused = await multipart('/student/documents/upload', { document_type: 'national_id' }, [['file', 'id.pdf', 'image/jpeg', 'x']]);
    expect(refused.body.errors.file).toEqual(['The file field must be a file of type: pdf, jpg, jpeg, png.']);
    const uploaded = await multipart('/student/documents/upload', { document_type: 'national_id' }, [['file', 'id.pdf', 'application/pdf', '%PDF-1.4 id']]);
    expect(uploaded.body.message).toBe('National ID uploaded.');
    // A national ID was not on file, so the upload above is added at once. A certificate that
    // already exists is not overwritten: its replacement waits for approval.
    const replaced = await multipart('/student/documents/upload', { document_type: 'kcse_certificate' }, [['file', 'kcse.png', 'image/png', 'png']]);
    expect(replaced.body.message).toBe('Replacement sent to the registrar for approval.');
    expect((await api('POST', '/student/documents/requests', { document_type: 'transcript' })).status).toBe(201);
    const after = (await api('GET', '/student/documents')).body;
    // New documents are appended at the end, while document requests are listed with the newest
    // first, hence at(-1) here and [0] below.
    expect(after.documents.at(-1)).toMatchObject({ document_type_label: 'National ID', mime_type: 'application/pdf' });
    expect(after.pending_changes).toHaveLength(2);
    expect(after.document_requests[0]).toMatchObject({ document_type: 'transcript', status: 'pending' });
  });

  test('a deferment request with its attachment, and the notifications that mark read', async () => {
    // 5 months is refused and 6 is accepted below, with the attachment added there.
    expect((await multipart('/student/requests/lifecycle', { deferment_months: '5', reason: 'x' })).body.errors.deferment_months).toBeDefined();
    const sent = await multipart('/student/requests/lifecycle', { deferment_months: '6', reason: 'Work' }, [['attachments[]', 'letter.pdf', 'application/pdf', '%PDF']]);
    expect(sent.status).toBe(201);
    const requests = (await api('GET', '/student/requests/lifecycle')).body.requests;
    // The request just sent is the pending one at the front; the other three are seeded, one for
    // each further status.
    expect(requests.map((r: { status: string }) => r.status)).toEqual(['pending', 'under_review', 'approved', 'rejected']);
    const before = (await api('GET', '/student/notifications')).body;
    expect(before.unread).toBe(7);
    expect((await api('POST', `/student/notifications/${before.items[0].id}/read`)).status).toBe(200);
    // The count falls from 7 to 6, so the first item must be an unread one in the seeds; marking
    // an item that was already read would not show here.
    expect((await api('GET', '/student/notifications')).body.unread).toBe(6);
  });

  test("a second student sees only their own records; an employee none", async () => {
    const other = await server.signIn('student2@demo.veko');
    const profile = await server.call('GET', '/api/student/profile', { token: other });
    expect(profile.body.student.full_name).toBe('Kevin Mutua');
    const docs = await server.call('GET', '/api/student/documents', { token: other });
    // The first student has pending changes after an upload, and this one has none, so the lists
    // are kept per student.
    expect(docs.body.pending_changes).toEqual([]);
    const employee = await server.signIn('employee@demo.veko');
    expect((await server.call('GET', '/api/student/profile', { token: employee })).status).toBe(403);
  });
});
