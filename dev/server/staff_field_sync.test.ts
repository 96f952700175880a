/*
 * Checks the endpoint that replays work done offline, and the photo and sheet uploads that belong
 * to it. A test posts gzipped operations or a multipart file as a demo user, then reads
 * `/__test/field-sync`, where the server records what it received and how it ended. That record
 * and the remembered operation ids would carry over between tests on the shared server, so a reset
 * runs before each one.
 */
import { gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

async function postGzip(token: string, body: unknown) {
  const res = await fetch(`${server.url}/api/staff/field-sync`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
      Authorization: `Bearer ${token}`,
    },
    body: gzipSync(JSON.stringify(body)),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The file is always the same six bytes, which is the size the record below expects. Only the
 * declared type varies, so a caller can have the same content accepted or refused.
 */
async function upload(token: string, path: string, field: string, type = 'image/jpeg') {
  const form = new FormData();
  form.append(
    field,
    new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9])], { type }),
    'photo.jpg',
  );
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The default payload applies only when none is passed; `save('', {})` really sends an empty one.
 */
const save = (id: string, payload: unknown = { session_id: 4, present: [1, 2], lock: false }) => ({
  id,
  type: 'attendance.save',
  payload,
});

describe('POST /api/staff/field-sync', () => {
  test('applies valid operations, skips replays, fails the rest with a reason, and records them', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // One operation is valid and three fail for different reasons: a score of 31 out of 30, an
    // unknown type and an empty id. The answer is still 200, as failures are reported per
    // operation and in the order sent.
    const first = await postGzip(token, {
      operations: [
        save('a'),
        {
          id: 'b',
          type: 'grading.cat',
          payload: { allocation_id: 1, student_id: 2, max_score: 30, score_obtained: 31 },
        },
        { id: 'c', type: 'attendance.teleport', payload: {} },
        save('', {}),
      ],
    });
    expect(first).toEqual({
      status: 200,
      body: {
        applied: ['a'],
        skipped: [],
        failed: [
          { id: 'b', message: 'The score may not be greater than the maximum score.' },
          { id: 'c', message: 'Unknown operation type "attendance.teleport".' },
          { id: '', message: 'The operation has no id.' },
        ],
      },
    });
    // The id decides what counts as a replay, not the content: 'a' and 'd' carry the same payload,
    // yet only 'a' is skipped. The first save left the register unlocked, so 'd' can still be
    // applied.
    expect((await postGzip(token, { operations: [save('a'), save('d')] })).body).toEqual({
      applied: ['d'],
      skipped: ['a'],
      failed: [],
    });
    const received = (await server.call('GET', '/__test/field-sync')).body;
    // The record spans both requests, four operations and then two, in order of arrival. 'a' is in
    // it twice because a skipped replay is recorded too.
    expect(received.operations.map((op: any) => [op.id, op.outcome, op.user_id])).toEqual([
      ['a', 'applied', 1003],
      ['b', 'failed', 1003],
      ['c', 'failed', 1003],
      ['', 'failed', 1003],
      ['a', 'skipped', 1003],
      ['d', 'applied', 1003],
    ]);
    await server.call('POST', '/__test/reset');
    expect((await server.call('GET', '/__test/field-sync')).body).toEqual({
      operations: [],
      uploads: [],
    });
  });

  test.each([
    ['a student', 'student@demo.veko', 403],
    ['a staff user without operations', 'lecturer@demo.veko', 422],
  ])('%s is refused', async (_name, email, status) => {
    const token = await server.signIn(email);
    // Both users send the same invalid body. The student gets 403 and not 422, so the role is
    // checked before the body.
    expect((await postGzip(token, { nothing: true })).status).toBe(status);
  });

  test('without a session the answer is 401', async () => {
    // The token has the usual shape of a number, a bar and a secret, but was never issued.
    expect((await postGzip('1|nobody', { operations: [] })).status).toBe(401);
  });
});

describe('the attendance uploads', () => {
  // The two paths differ in the form field they accept and in the `kind` they record.
  test.each([
    ['/staff/attendance/12/class-photo', 'class_photo', 'attendance.class_photo'],
    ['/staff/attendance/12/sheet', 'signed_sheet', 'attendance.sheet'],
  ])('%s takes the file field %s and records it', async (path, field, kind) => {
    const token = await server.signIn('lecturer@demo.veko');
    expect(await upload(token, path, field)).toEqual({
      status: 200,
      body: { message: 'Uploaded.', session_id: 12 },
    });
    expect((await server.call('GET', '/__test/field-sync')).body.uploads).toEqual([
      {
        session_id: 12,
        kind,
        field,
        filename: 'photo.jpg',
        content_type: 'image/jpeg',
        size: 6,
        user_id: 1003,
      },
    ]);
  });

  // The second row sends the bytes that pass above as a JPEG, so it is the declared type that gets
  // it refused.
  test.each([
    ['the wrong field', 'photo', 'image/jpeg'],
    ['a file that is no image', 'class_photo', 'application/pdf'],
  ])('%s is refused with 422', async (_name, field, type) => {
    const token = await server.signIn('lecturer@demo.veko');
    expect((await upload(token, '/staff/attendance/12/class-photo', field, type)).status).toBe(422);
  });
});
