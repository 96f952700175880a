import { gunzipSync } from 'fflate';

import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { SessionFiles } from '../data/session_files';
import { sessionBoundClient } from '../data/session_bound_client';
import { SessionScope } from '../data/session_scope';
import { StaffApi } from '../data/staff_api';
import { fakePlatform } from '../platform/fakes';
import type { FakeAnswer, RecordedHttpRequest } from '../platform/http.fake';
import { HttpNetworkError, HttpTimeoutError, utf8Decode } from '../platform/http.types';
import {
  FIELD_SYNC_DONE_TEXT,
  FIELD_SYNC_WAITING_TEXT,
  VekoBackgroundSync,
  fieldSyncMessage,
} from './background_sync';
import { VekoOfflineOutbox } from './offline_outbox';
import { VekoQueuedOfflineException } from './queued_offline_exception';
import { VekoUploadOptimizer } from './upload_optimizer';
import { plainPng } from './photo_fixtures.test_support';
import { testEachAnswer } from '../utils/table_cases.test_support';
import { FIELD_SYNC, UPLOADS, failOutboxWriteOnce, field, freshFieldSyncEachTest, signIn, uploadTo } from './field_sync.test_support';

const socketError = (): FakeAnswer => ({ error: new HttpNetworkError() });

freshFieldSyncEachTest();

function batchOf(request: RecordedHttpRequest): { operations: Record<string, unknown>[] } {
  return JSON.parse(utf8Decode(gunzipSync(request.body!)));
}

async function queuePhoto(
  session: number,
  kind = 'attendance.class_photo',
  userId = 7,
): Promise<void> {
  const path = `/fake/cache/photo_${session}.jpg`;
  fakePlatform().files.put(path, `photo ${session}`);
  await field.outbox.enqueueUpload(kind, session, path, userId);
}

describe('live first, queued on a network failure', () => {
  test('a socket error on a register save queues "attendance.save" and raises the queued signal', async () => {
    const { http } = fakePlatform();
    http.respond('POST', { path: '/api/staff/attendance/31' }, socketError());
    http.respond('POST', FIELD_SYNC, socketError());

    const saving = field.sync.enqueueOrRunAttendanceSave(field.api, field.client, {
      lock: true,
      presentIds: [4, 9],
      attendanceSessionId: 31,
    });

    await expect(saving).rejects.toBe(VekoQueuedOfflineException.instance);
    const { operations } = await field.outbox.snapshot();
    expect(operations).toEqual([
      expect.objectContaining({
        type: 'attendance.save',
        payload: { session_id: 31, present: [4, 9], lock: true },
        user_id: 7,
      }),
    ]);
    // A replay was started at once (and met the same dead network).
    await field.sync.tryFlush(field.client);
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(1);
  });

  test.each<[string, FakeAnswer]>([
    [
      'a validation refusal (422)',
      { status: 422, json: { message: 'The present field is invalid.' } },
    ],
    ['an expired session (401)', { status: 401, json: { message: 'Unauthenticated.' } }],
  ])('%s reaches the screen and queues nothing', async (_name, answer) => {
    fakePlatform().http.respond('POST', { path: '/api/staff/grading/cat' }, answer);
    await expect(field.sync.enqueueOrRunCat(field.api, field.client, { student_id: 1 })).rejects.toMatchObject({
      statusCode: (answer as { status: number }).status,
    });
    expect(await field.outbox.pendingCount()).toBe(0);
  });

  test('a server fault on a CAT mark queues it with the same payload', async () => {
    const { http } = fakePlatform();
    http.respond('POST', { path: '/api/staff/grading/cat' }, { status: 503, json: {} });
    http.respond('POST', FIELD_SYNC, { status: 503, json: {} });
    const mark = {
      allocation_id: 3,
      student_id: 1,
      assessment_name: 'CAT 1',
      assessment_type: 'cat',
      max_score: 30,
      score_obtained: 21,
    };
    await expect(field.sync.enqueueOrRunCat(field.api, field.client, mark)).rejects.toBeInstanceOf(
      VekoQueuedOfflineException,
    );
    expect((await field.outbox.snapshot()).operations[0]).toMatchObject({
      type: 'grading.cat',
      payload: mark,
    });
  });

  test('a mark whose session ends before its live call goes out is queued for its user, never sent', async () => {
    const { http } = fakePlatform();
    http.respond('POST', FIELD_SYNC, socketError());
    SessionScope.begin('u7');
    // The facade as the user's scope makes it: bound to the session it was made in.
    const api = new StaffApi(sessionBoundClient(field.client));
    field.client.invalidateTokenCache();
    const marking = field.sync.enqueueOrRunCat(api, field.client, { student_id: 1 });
    SessionScope.end();

    await expect(marking).rejects.toBe(VekoQueuedOfflineException.instance);
    expect(http.requestsTo('POST', { path: '/api/staff/grading/cat' })).toEqual([]);
    expect((await field.outbox.snapshot()).operations).toEqual([
      expect.objectContaining({ type: 'grading.cat', payload: { student_id: 1 }, user_id: 7 }),
    ]);
  });

  test('a photo goes live prepared, and is queued as the captured file when the upload times out', async () => {
    const { http, files } = fakePlatform();
    files.put('/fake/cache/shot.png', plainPng(5_000));
    http.respond('POST', uploadTo(5, 'class-photo'), { error: new HttpTimeoutError() });
    http.respond('POST', FIELD_SYNC, socketError());

    await expect(field.sync.enqueueOrRunPhotoUpload(field.api, field.client, '/fake/cache/shot.png', 5)).rejects.toBe(
      VekoQueuedOfflineException.instance,
    );

    const [live] = http.requestsTo('POST', uploadTo(5, 'class-photo'));
    expect(live.files[0]).toMatchObject({ field: 'class_photo', contentType: 'image/jpeg' });
    expect(live.files[0].filename).toMatch(/^veko_up_\d+\.jpg$/);
    const [queued] = (await field.outbox.snapshot()).uploads;
    expect(queued).toMatchObject({ kind: 'attendance.class_photo', session_id: 5 });
    expect(files.bytes(String(queued.path))!.length).toBe(5_000);
  });

  test('a photo whose live upload hangs across a sign-out is queued from the outbox\'s own copy and later sent for its lecturer', async () => {
    const { http, files } = fakePlatform();
    const shot = '/fake/cache/ImagePicker/shot.jpg';
    files.put(shot, new Uint8Array(4_000).fill(7));
    const live = http.hold('POST', uploadTo(5, 'class-photo'));
    const uploading = field.sync.enqueueOrRunPhotoUpload(field.api, field.client, shot, 5);
    while (http.requestsTo('POST', uploadTo(5, 'class-photo')).length === 0) await new Promise((resolve) => setImmediate(resolve));

    // The sign-out: the session's files go, nobody is signed in; then the network lets the upload down.
    await SessionFiles.deleteAll();
    VekoScreenCache.resetForTests();
    field.client.cachedToken = null;
    expect(await files.exists(shot)).toBe(false);
    live.reject(new HttpNetworkError());
    await expect(uploading).rejects.toBe(VekoQueuedOfflineException.instance);

    const [queued] = (await field.outbox.snapshot()).uploads;
    expect(queued).toMatchObject({ kind: 'attendance.class_photo', session_id: 5, user_id: 7 });
    expect(files.bytes(String(queued.path))).toEqual(new Uint8Array(4_000).fill(7));

    signIn(7);
    field.client.cachedToken = 'token-a';
    http.respondJson('POST', uploadTo(5, 'class-photo'), {});
    await field.sync.tryFlush(field.client);
    const sent = http.requestsTo('POST', uploadTo(5, 'class-photo'));
    expect(sent).toHaveLength(2);
    expect(sent[1].header('Authorization')).toBe('Bearer token-a');
    expect(sent[1].files[0].bytes.length).toBeGreaterThan(0);
    expect(await field.outbox.pendingCount(7)).toBe(0);
    expect(files.paths().filter((p) => p.includes('veko_outbox_files/'))).toEqual([]);
  });

  test('a photo that goes live leaves no copy in the outbox folder', async () => {
    const { http, files } = fakePlatform();
    files.put('/fake/cache/ImagePicker/shot.jpg', 'photo');
    http.respondJson('POST', uploadTo(5, 'class-photo'), {});
    await field.sync.enqueueOrRunPhotoUpload(field.api, field.client, '/fake/cache/ImagePicker/shot.jpg', 5);
    expect(files.paths().filter((p) => p.includes('veko_outbox_files/'))).toEqual([]);
  });

  test('a photo whose user left while it was prepared is queued for them, not sent with the next user\'s token', async () => {
    const { http, files } = fakePlatform();
    files.put('/fake/cache/shot.png', plainPng(5_000));
    http.respondJson('POST', UPLOADS, {});
    const prepare = VekoUploadOptimizer.prepareUploadPath.bind(VekoUploadOptimizer);
    jest.spyOn(VekoUploadOptimizer, 'prepareUploadPath').mockImplementationOnce(async (path) => {
      signIn(8);
      field.client.cachedToken = 'token-b';
      return prepare(path);
    });

    await expect(field.sync.enqueueOrRunPhotoUpload(field.api, field.client, '/fake/cache/shot.png', 5)).rejects.toBe(
      VekoQueuedOfflineException.instance,
    );
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(0);
    expect((await field.outbox.snapshot()).uploads).toEqual([expect.objectContaining({ session_id: 5, user_id: 7 })]);
  });

  test('the replay a queued save starts waits for the check of a session opened from the stored user', async () => {
    const { http } = fakePlatform();
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    SessionScope.begin('u7');
    SessionScope.holdForCheck();
    http.respond('POST', { path: '/api/staff/grading/cat' }, socketError());
    http.respondJson('POST', FIELD_SYNC, { applied: [] });

    await expect(field.sync.enqueueOrRunCat(field.api, field.client, { student_id: 1 })).rejects.toBe(
      VekoQueuedOfflineException.instance,
    );
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(0);

    SessionScope.checkAnswered(true);
    while (http.requestsTo('POST', FIELD_SYNC).length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(batchOf(http.requestsTo('POST', FIELD_SYNC)[0]).operations).toHaveLength(2);
  });
});

describe('a flush', () => {
  test('sends one gzip batch, then the uploads one by one, and keeps exactly what the server did not take', async () => {
    const { http, uuid } = fakePlatform();
    uuid.queue('5', 'a1', 'b2');
    await field.outbox.enqueueOperation({ n: 1 }, 'attendance.save');
    await field.outbox.enqueueOperation({ n: 2 }, 'grading.cat');
    await field.outbox.enqueueOperation({ n: 3 }, 'grading.cat');
    await queuePhoto(11, 'attendance.sheet');
    await queuePhoto(12);
    http.respondJson('POST', FIELD_SYNC, { applied: [5], skipped: ['a1'] });
    http.respondJson('POST', UPLOADS, { ok: true });

    await field.sync.tryFlush(field.client);

    const [batch] = http.requestsTo('POST', FIELD_SYNC);
    expect(batch.header('Content-Encoding')).toBe('gzip');
    expect(batch.header('Content-Type')).toBe('application/json');
    expect(batch.timeoutMs).toBe(180_000);
    expect(batchOf(batch)).toEqual({
      operations: [
        { id: '5', type: 'attendance.save', payload: { n: 1 } },
        { id: 'a1', type: 'grading.cat', payload: { n: 2 } },
        { id: 'b2', type: 'grading.cat', payload: { n: 3 } },
      ],
    });
    const uploads = http.requests.filter((r) => r.kind === 'multipart');
    expect(uploads.map((r) => [r.url.replace(/^.*\/api/, ''), r.files[0].field, r.fields])).toEqual(
      [
        ['/staff/attendance/11/sheet', 'signed_sheet', []],
        ['/staff/attendance/12/class-photo', 'class_photo', []],
      ],
    );
    const left = await field.outbox.snapshot();
    expect(left.operations.map((op) => op.id)).toEqual(['b2']);
    expect(left.uploads).toEqual([]);
    expect(
      fakePlatform()
        .files.paths()
        .filter((p) => p.includes('veko_outbox_files/')),
    ).toEqual([]);
  });

  test('an operation the server lists as failed leaves the queue and is reported', async () => {
    const { http, uuid } = fakePlatform();
    uuid.queue('a1', 'b2');
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    await field.outbox.enqueueOperation({ n: 2 }, 'grading.cat');
    http.respondJson('POST', FIELD_SYNC, {
      applied: ['a1'],
      failed: [{ id: 'b2', message: 'Closed.' }, 'junk'],
    });

    const result = await field.sync.uploadNow(field.client);

    expect(await field.outbox.snapshot()).toEqual({ operations: [], uploads: [] });
    expect(result).toEqual({
      pending: 0,
      rejected: 1,
      setAside: 0,
      message: `${FIELD_SYNC_DONE_TEXT} 1 item saved offline was not accepted by the server.`,
    });
    // Told once.
    expect((await field.sync.uploadNow(field.client)).message).toBe(FIELD_SYNC_DONE_TEXT);
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(1);
  });

  test.each<[string, boolean, number]>([
    ['a time-out without force ends at the batch', false, 0],
    ['a time-out with force still tries the uploads', true, 1],
  ])('%s', async (_name, force, uploadsTried) => {
    const { http } = fakePlatform();
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    await queuePhoto(3);
    http.respond('POST', FIELD_SYNC, { error: new HttpTimeoutError() });
    http.respondJson('POST', UPLOADS, {});

    await field.sync.tryFlush(field.client, { force });

    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(uploadsTried);
    const left = await field.outbox.snapshot();
    expect(left.operations).toHaveLength(1);
    expect(left.uploads).toHaveLength(1 - uploadsTried);
  });

  test.each([401, 403, 419, 426])(
    'a %i stops the flush and keeps the queue and its files, even forced',
    async (status) => {
      const { http, files } = fakePlatform();
      await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
      await queuePhoto(3);
      http.respond('POST', FIELD_SYNC, { status, json: { message: 'No.' } });

      await field.sync.tryFlush(field.client, { force: true });

      expect(http.requestsTo('POST', UPLOADS)).toHaveLength(0);
      const left = await field.outbox.snapshot();
      expect(left.operations).toHaveLength(1);
      expect(files.text(String(left.uploads[0].path))).toBe('photo 3');
    },
  );

  test.each([401, 419, 426])(
    'an upload refused with %i stops the uploads and keeps them',
    async (status) => {
      const { http } = fakePlatform();
      await queuePhoto(1);
      await queuePhoto(2);
      http.respond('POST', UPLOADS, { status, json: {} });
      await field.sync.tryFlush(field.client);
      expect(http.requestsTo('POST', UPLOADS)).toHaveLength(1);
      expect((await field.outbox.snapshot()).uploads).toHaveLength(2);
    },
  );

  test('uploads stop at the first network failure; one the server refuses is dropped and reported', async () => {
    const { http } = fakePlatform();
    await queuePhoto(1);
    await queuePhoto(2);
    await queuePhoto(3);
    http.respondOnce('POST', uploadTo(1, 'class-photo'), {
      status: 422,
      json: { message: 'Not an image.' },
    });
    http.respond('POST', uploadTo(2, 'class-photo'), socketError());

    await field.sync.tryFlush(field.client);

    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(2);
    expect((await field.outbox.snapshot()).uploads.map((u) => u.session_id)).toEqual([2, 3]);
    expect(fieldSyncMessage(await field.outbox.status())).toBe(
      `${FIELD_SYNC_WAITING_TEXT} 1 item saved offline was not accepted by the server.`,
    );
  });

  test('a network login page answering in place of the server keeps every operation and upload with its file', async () => {
    const { http, files } = fakePlatform();
    const loginPage: FakeAnswer = { status: 200, text: '<html><body>Sign in to CampusNet</body></html>', headers: { 'content-type': 'text/html' } };
    await field.outbox.enqueueOperation({ attendance_session_id: 4, present_ids: [1], lock: false }, 'attendance.save', 7);
    await queuePhoto(1);
    http.respond('POST', FIELD_SYNC, loginPage);
    http.respond('POST', uploadTo(1, 'class-photo'), loginPage);

    const status = await field.sync.uploadNow(field.client);

    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(1);
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(1);
    expect(status.message).toBe(FIELD_SYNC_WAITING_TEXT);
    const { operations, uploads } = await field.outbox.snapshot();
    expect(operations).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    expect(files.paths().filter((p) => p.includes('veko_outbox_files/'))).toHaveLength(1);
  });

  test('incomplete or unknown uploads are dropped without a request, their copies deleted, and reported', async () => {
    const { http, files } = fakePlatform();
    await queuePhoto(1);
    await queuePhoto(2, 'attendance.mystery');
    const [noSession, unknown] = (await field.outbox.snapshot()).uploads;
    await field.outbox.replaceAll([], [{ ...noSession, session_id: null }, unknown]);

    await field.sync.tryFlush(field.client);

    expect(http.requests).toHaveLength(0);
    expect(await field.outbox.status()).toEqual({ pending: 0, rejected: 2, setAside: 0 });
    expect(files.paths().filter((p) => p.includes('veko_outbox_files/'))).toEqual([]);
  });

  test('a run killed during the second of three uploads sends only the two the server had not taken', async () => {
    const { http } = fakePlatform();
    await queuePhoto(1);
    await queuePhoto(2);
    await queuePhoto(3);
    http.respondJson('POST', UPLOADS, {});
    http.hold('POST', uploadTo(2, 'class-photo'));
    void field.sync.tryFlush(field.client);
    while (http.requests.length < 2) await new Promise((resolve) => setImmediate(resolve));

    // The app is killed here; the next run has fresh singletons over the same files.
    VekoOfflineOutbox.resetForTests();
    VekoBackgroundSync.resetForTests();
    await VekoBackgroundSync.instance.tryFlush(field.client);

    expect(http.requests.slice(2).map((r) => new URL(r.url).pathname)).toEqual([
      uploadTo(2, 'class-photo').path,
      uploadTo(3, 'class-photo').path,
    ]);
    expect(await VekoOfflineOutbox.instance.pendingCount(7)).toBe(0);
  });

  test('an upload the server took is not sent again when the write that drops it fails', async () => {
    const { http, files } = fakePlatform();
    await queuePhoto(1);
    http.respond('POST', uploadTo(1, 'class-photo'), () => {
      failOutboxWriteOnce();
      return { json: {} };
    });
    await expect(field.sync.tryFlush(field.client)).rejects.toThrow();

    await field.sync.tryFlush(field.client);
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(1);
    expect(await field.outbox.pendingCount(7)).toBe(0);
    // It leaves the file, with its copy, in the next write.
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    expect((await field.outbox.snapshot()).uploads).toEqual([]);
    expect(files.paths().filter((path) => path.includes('veko_outbox_files/'))).toEqual([]);
  });

  test('a restart after the removal of an upload the server took failed does not send it again', async () => {
    const { http, files } = fakePlatform();
    await queuePhoto(1);
    await queuePhoto(2);
    http.respond('POST', uploadTo(1, 'class-photo'), () => {
      failOutboxWriteOnce();
      return { json: {} };
    });
    http.respondJson('POST', uploadTo(2, 'class-photo'), {});
    await expect(field.sync.tryFlush(field.client)).rejects.toThrow();

    VekoOfflineOutbox.resetForTests();
    VekoBackgroundSync.resetForTests();
    await VekoBackgroundSync.instance.tryFlush(field.client);
    expect(http.requestsTo('POST', UPLOADS).map((r) => new URL(r.url).pathname)).toEqual([
      uploadTo(1, 'class-photo').path,
      uploadTo(2, 'class-photo').path,
    ]);
    expect(await VekoOfflineOutbox.instance.pendingCount(7)).toBe(0);
    expect(files.paths().filter((path) => path.includes('veko_outbox_files/'))).toEqual([]);
  });

  test('an empty outbox sends nothing; uploads alone send no batch', async () => {
    const { http } = fakePlatform();
    await field.sync.tryFlush(field.client);
    expect(http.requests).toHaveLength(0);

    await queuePhoto(4);
    http.respondJson('POST', UPLOADS, {});
    await field.sync.tryFlush(field.client);
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(0);
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(1);
  });

  test("two calls in a row share one flush; the second one's force is ignored", async () => {
    const { http } = fakePlatform();
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    await queuePhoto(1);
    const held = http.hold('POST', FIELD_SYNC);
    http.respondJson('POST', UPLOADS, {});

    const first = field.sync.tryFlush(field.client);
    const second = field.sync.tryFlush(field.client, { force: true });
    expect(second).toBe(first);
    held.reject(new HttpNetworkError());
    await first;

    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(1);
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(0);
  });

  test('work queued while a batch is in flight stays for the next pass', async () => {
    const { http, uuid } = fakePlatform();
    uuid.queue('first');
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    const held = http.hold('POST', FIELD_SYNC);
    const flushing = field.sync.tryFlush(field.client);
    await new Promise((resolve) => setImmediate(resolve));
    await field.outbox.enqueueOperation({ n: 2 }, 'grading.cat');
    held.resolve({ json: { applied: ['first'] } });
    await flushing;
    expect(
      (await field.outbox.snapshot()).operations.map((op) => (op.payload as { n: number }).n),
    ).toEqual([2]);
  });
});

describe('fieldSyncMessage', () => {
  testEachAnswer('%j', fieldSyncMessage, [
    [{ pending: 0, rejected: 0, setAside: 0 }, 'Offline field data uploaded.'],
    [{ pending: 2, rejected: 0, setAside: 0 }, 'Some items are still waiting to upload.'],
    [
      { pending: 0, rejected: 3, setAside: 0 },
      'Offline field data uploaded. 3 items saved offline were not accepted by the server.',
    ],
    [
      { pending: 1, rejected: 0, setAside: 1 },
      'Some items are still waiting to upload. The offline upload queue was damaged; it was kept aside and new work is queued afresh.',
    ],
  ]);
});
