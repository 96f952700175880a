/*
 * Each test scripts the fake server's answers, starts one action on the shared `field` fixture,
 * then checks what the caller is told, what went over HTTP and what the outbox holds. User 7 is
 * signed in unless a test changes that. Queueing work also starts a replay, so tests that read
 * queued operations afterwards mostly make the batch route fail too, which leaves the entries in
 * place. Tests that end or swap the session do so at a chosen moment between the start of the
 * action and its request or answer.
 */
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { SessionFiles } from '../data/session_files';
import { sessionBoundClient } from '../data/session_bound_client';
import { SessionScope } from '../data/session_scope';
import { StaffApi } from '../data/staff_api';
import { fakePlatform } from '../platform/fakes';
import type { FakeAnswer } from '../platform/http.fake';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import { VekoQueuedOfflineException } from './queued_offline_exception';
import { VekoUploadOptimizer } from './upload_optimizer';
import { plainPng } from './photo_fixtures.test_support';
import { FIELD_SYNC, UPLOADS, batchOf, field, freshFieldSyncEachTest, signIn, socketError, uploadTo } from './field_sync.test_support';

freshFieldSyncEachTest();

describe('live first, queued on a network failure', () => {
  test('a socket error on a register save queues "attendance.save" and raises the queued signal', async () => {
    const { http } = fakePlatform();
    http.respond('POST', { path: '/api/staff/attendance/31' }, socketError());
    // This answer is for the replay that queueing starts. An unforced pass that meets a transient
    // failure returns before it settles anything, so the entry is still there for the snapshot.
    http.respond('POST', FIELD_SYNC, socketError());

    const saving = field.sync.enqueueOrRunAttendanceSave(field.api, field.client, {
      lock: true,
      presentIds: [4, 9],
      attendanceSessionId: 31,
    });

    // `toBe` compares identity, which holds because the queued signal is one shared instance.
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
    // One request and not two: the replay begun by the save is still running for user 7, so the
    // `tryFlush` above joins its promise and starts no second pass.
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(1);
  });

  // Neither status counts as a transient network error, so the live error is rethrown before the
  // queue step. A 401 makes a replay wait, but on the live path it goes straight to the caller.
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
    // A 503 is an answer from the server, yet it takes the same queue path as a dead socket.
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
    // The scope ends in the same synchronous run that started the call. Owner 7 was already read
    // and the sign-in comparison already passed, so it is the unsent `SessionEndedError` that
    // sends the mark to the queue.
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
    // The queued file keeps the 5,000 bytes of the captured PNG, not the prepared JPEG, because a
    // replay prepares the file again from its queued path.
    expect(files.bytes(String(queued.path))!.length).toBe(5_000);
  });

  test('a photo whose live upload hangs across a sign-out is queued from the outbox\'s own copy and later sent for its lecturer', async () => {
    const { http, files } = fakePlatform();
    const shot = '/fake/cache/ImagePicker/shot.jpg';
    files.put(shot, new Uint8Array(4_000).fill(7));
    // The request stays open until `live.reject` below, which leaves room for a sign-out in the
    // middle of the upload.
    const live = http.hold('POST', uploadTo(5, 'class-photo'));
    const uploading = field.sync.enqueueOrRunPhotoUpload(field.api, field.client, shot, 5);
    // Staging and preparation are asynchronous, so the test yields until the request is really
    // out; only then does the sign-out fall during the live call.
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
    // The camera's file is already gone here, so these bytes can only come from the copy staged
    // before the first attempt.
    expect(files.bytes(String(queued.path))).toEqual(new Uint8Array(4_000).fill(7));

    signIn(7);
    field.client.cachedToken = 'token-a';
    http.respondJson('POST', uploadTo(5, 'class-photo'), {});
    // Queueing sent nothing by itself, since user 7 was no longer signed in. With no operations
    // queued, this pass skips the batch request and goes straight to the upload.
    await field.sync.tryFlush(field.client);
    const sent = http.requestsTo('POST', uploadTo(5, 'class-photo'));
    // Two requests: the live one that failed and the replay.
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
    // The staged copy is discarded in the `finally` step, because the upload was never queued.
    expect(files.paths().filter((p) => p.includes('veko_outbox_files/'))).toEqual([]);
  });

  test('a photo whose user left while it was prepared is queued for them, not sent with the next user\'s token', async () => {
    const { http, files } = fakePlatform();
    files.put('/fake/cache/shot.png', plainPng(5_000));
    // Uploads would succeed here, so one wrongly sent under the second user's token would show up
    // in the count below.
    http.respondJson('POST', UPLOADS, {});
    const prepare = VekoUploadOptimizer.prepareUploadPath.bind(VekoUploadOptimizer);
    // The user changes from 7 to 8 after the owner was taken but before it is compared with the
    // signed-in user, so the live call is skipped altogether.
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
    // Put straight into the outbox, this entry starts no replay of its own.
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    SessionScope.begin('u7');
    SessionScope.holdForCheck();
    http.respond('POST', { path: '/api/staff/grading/cat' }, socketError());
    http.respondJson('POST', FIELD_SYNC, { applied: [] });

    await expect(field.sync.enqueueOrRunCat(field.api, field.client, { student_id: 1 })).rejects.toBe(
      VekoQueuedOfflineException.instance,
    );
    // Several turns of the event loop give a replay that did not wait for the check time to show
    // itself.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(0);

    SessionScope.checkAnswered(true);
    while (http.requestsTo('POST', FIELD_SYNC).length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Both the entry queued beforehand and the mark that just failed go in a single batch.
    expect(batchOf(http.requestsTo('POST', FIELD_SYNC)[0]).operations).toHaveLength(2);
  });
});
