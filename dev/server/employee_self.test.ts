/*
 * Covers what employees maintain about themselves: profile, notifications, documents, concerns and
 * feedback. Each test signs in, sends a change and reads the matching list or record back, because
 * the answer to the change alone does not show what was kept. Data is reset before each test, so
 * the seeded entries and their counts are the same at the start of each one. Refusals are compared
 * by their full message text, which clients can show as it stands.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

/**
 * A complete, valid save with all eight keys. The address is empty on purpose: the key has to be
 * there, but its value may be blank. Next of kin is sent as three flat `nok_` keys, although it is
 * read back as one nested object.
 */
const PROFILE_BODY = {
  phone_number: '+254 700 111 222',
  physical_address: '',
  emergency_contact_name: 'Rose Otieno',
  emergency_contact_phone: '+254 722 100 200',
  emergency_contact_relationship: 'Spouse',
  nok_full_name: 'Rose Otieno',
  nok_relationship: 'Spouse',
  nok_phone_number: '+254 722 100 200',
};

/**
 * Builds a form upload by hand as one string. Passing null as the file leaves the file part out
 * altogether, which is how the missing-file case is made.
 */
function multipart(fields: Record<string, string>, file: { name: string; type: string; data: string } | null) {
  // The boundary must not occur in any field or file content, or the body would be split in the
  // wrong place.
  const boundary = 'veko-test-boundary';
  // The empty line (two CRLF pairs) ends a part's headers; what follows, up to the next CRLF and
  // boundary, is the value.
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  if (file) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.data}\r\n`,
    );
  }
  // The last boundary carries two extra dashes to mark the end of the form. The header names the
  // boundary without the leading dashes, and the server cannot split the body unless it is given
  // there.
  return { body: `${parts.join('')}--${boundary}--\r\n`, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}

describe('profile', () => {
  test('a save needs all eight keys, keeps empty ones as empty text, and next of kin reads back nested', async () => {
    const token = await server.signIn('employee@demo.veko');
    // Removes the key itself rather than emptying it, which is why the message says "must be
    // present" and not "is required".
    const { nok_phone_number: _dropped, ...short } = PROFILE_BODY;
    const refused = await server.call('PUT', '/api/employee/profile', { token, body: short });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('The nok phone number field must be present.');

    const saved = await server.call('PUT', '/api/employee/profile', { token, body: PROFILE_BODY });
    expect(saved.status).toBe(200);
    expect(saved.body.message).toBe('Profile updated successfully.');
    const { profile, profile_update_prompt } = (await server.call('GET', '/api/employee/profile', { token })).body;
    expect(profile.phone_number).toBe('+254 700 111 222');
    // An empty value is kept as empty text and does not turn into null.
    expect(profile.physical_address).toBe('');
    expect(profile.next_of_kin).toEqual({ full_name: 'Rose Otieno', relationship: 'Spouse', phone_number: '+254 722 100 200' });
    // The save filled what the prompt asks for, and the blank address does not bring it back.
    expect(profile_update_prompt).toBeNull();
  });

  test('a phone that is no phone number is refused', async () => {
    const token = await server.signIn('employee@demo.veko');
    const answer = await server.call('PUT', '/api/employee/profile', { token, body: { ...PROFILE_BODY, phone_number: 'call me' } });
    expect(answer.body.message).toBe('The phone number field format is invalid.');
  });

  test('the employee with gaps in the record must complete it', async () => {
    const sign = await server.call('POST', '/api/auth/login', { body: { login: 'otp@demo.veko', password: 'veko-demo' } });
    const code = (await server.call('GET', '/__test/email-code?email=otp%40demo.veko')).body.code;
    // After this call the token from the login serves as a full session and is used for the
    // profile request.
    await server.call('POST', '/api/auth/mobile/otp/verify', { token: sign.body.token, body: { code } });
    const { must_complete, missing_fields } = (await server.call('GET', '/api/employee/profile', { token: sign.body.token })).body;
    expect(must_complete).toBe(true);
    // The gaps are reported as labels for people, one for each group of fields, not as the keys
    // used when saving.
    expect(missing_fields).toEqual(['Emergency contact', 'Next of kin']);
  });
});

describe('notifications', () => {
  test('marking one read lowers the unread count; every routed kind is seeded', async () => {
    const token = await server.signIn('employee@demo.veko');
    const before = (await server.call('GET', '/api/employee/notifications', { token })).body;
    // A notification is identified by its related entity type, or by its link when it has none.
    // The names beginning with a slash in the expected list are such links.
    const kinds = before.items.map((i: { related_entity_type: string | null; action_url: string }) => i.related_entity_type ?? i.action_url);
    // Order does not matter here and further kinds may be present; only a missing one fails the
    // test.
    expect(kinds).toEqual(
      expect.arrayContaining(['attendance_clock_in', 'leave_request', 'employee_concern', 'staff_profile_change', '/employee/documents', '/employee/policies', '/employee/appraisals', '/employee/feedback']),
    );
    const unread = before.items.find((i: { is_read: boolean }) => !i.is_read);
    expect((await server.call('POST', `/api/employee/notifications/${unread.id}/read`, { token })).status).toBe(200);
    const after = (await server.call('GET', '/api/employee/notifications', { token })).body;
    // Compared with the count read before, so the test does not depend on how many unread items
    // are seeded.
    expect(after.unread).toBe(before.unread - 1);
    expect(after.items.find((i: { id: number }) => i.id === unread.id).is_read).toBe(true);
  });
});

describe('documents', () => {
  test('an upload keeps the file with its own type and lists it', async () => {
    const token = await server.signIn('employee@demo.veko');
    // The content is a short text and not a real picture; the name and the declared type are what
    // make this a PNG upload.
    const { body, headers } = multipart({ document_type: 'kra_pin', document_name: 'KRA PIN' }, { name: 'pin.png', type: 'image/png', data: 'PNGDATA' });
    const sent = await server.call('POST', '/api/employee/documents', { token, body, headers });
    expect(sent.status).toBe(201);
    const list = (await server.call('GET', '/api/employee/documents', { token })).body;
    // The new document is first in the list and starts out unverified.
    expect(list.documents[0]).toEqual(expect.objectContaining({ document_type: 'kra_pin', document_name: 'KRA PIN', is_verified: false }));
    // Uploading a `kra_pin` document leaves the outstanding request for another type in place.
    expect(list.requested_types).toEqual(['good_conduct']);
  });

  test.each([
    [{ document_type: 'passport' }, { name: 'a.pdf', type: 'application/pdf', data: 'x' }, 'The selected document type is invalid.'],
    [{ document_type: 'kra_pin' }, null, 'The file field is required.'],
    [{ document_type: 'kra_pin' }, { name: 'a.exe', type: 'application/x-msdownload', data: 'x' }, 'The file field must be a file of type: pdf, jpg, jpeg, png, webp, heic, doc, docx.'],
  ])('%p is refused', async (fields, file, message) => {
    const token = await server.signIn('employee@demo.veko');
    // The name is left empty in all three cases. The messages mention only one field and no
    // further errors, so an empty document name is not an error in itself.
    const { body, headers } = multipart({ document_name: '', ...fields }, file);
    const answer = await server.call('POST', '/api/employee/documents', { token, body, headers });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
  });
});

describe('concerns and feedback', () => {
  test('a concern needs a known category and texts; a new one is listed first', async () => {
    const token = await server.signIn('manager@demo.veko');
    const bad = await server.call('POST', '/api/employee/concerns', { token, body: { concern_category: 'x', subject: 'S', description: 'D' } });
    expect(bad.body.message).toBe('The selected concern category is invalid.');
    const blank = await server.call('POST', '/api/employee/concerns', { token, body: { concern_category: 'workload', subject: '', description: '' } });
    // Both texts are empty. The message spells out the first error and only counts the rest, so
    // two errors read as "and 1 more error".
    expect(blank.body.message).toBe('The subject field is required. (and 1 more error)');
    await server.call('POST', '/api/employee/concerns', { token, body: { concern_category: 'workload', subject: 'Rota', description: 'Too many shifts' } });
    // The newest concern comes first, ahead of any seeded ones.
    expect((await server.call('GET', '/api/employee/concerns', { token })).body.concerns[0]).toEqual(expect.objectContaining({ subject: 'Rota', status: 'submitted' }));
  });

  test('feedback without a type is kept with none; replies are seeded', async () => {
    const token = await server.signIn('employee@demo.veko');
    expect((await server.call('POST', '/api/employee/feedback', { token, body: { description: 'Thanks' } })).status).toBe(201);
    const items = (await server.call('GET', '/api/employee/feedback', { token })).body.items;
    // The type was left out of the request and reads back as null, so the field is optional and no
    // default is filled in.
    expect(items[0]).toEqual(expect.objectContaining({ feedback_type: null, description: 'Thanks', status: 'open' }));
    // The item just sent is open, so the reply looked for here is expected among the seeded
    // feedback.
    expect(items.some((i: { response: string | null }) => i.response !== null)).toBe(true);
  });
});
