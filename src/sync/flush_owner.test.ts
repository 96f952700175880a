/*
 * Checks through the real replay and outbox, over fake HTTP and files, that queued work goes out
 * only with its owner's token. A test queues entries, changes the signed-in user or the client's
 * token, often while a held request keeps the flush open, and then reads the Authorization headers
 * and what is left in the outbox. The user id and the token are two separate states, so a switch
 * of user sets both: signIn for the id, cachedToken for the token.
 */
import { AuthTokenStore } from '../data/auth_token_store';
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { AuthUser } from '../models/auth_user';
import { fakePlatform } from '../platform/fakes';
import { HttpNetworkError } from '../platform/http.types';
import { FIELD_SYNC_DONE_TEXT, FIELD_SYNC_WAITING_TEXT, VekoBackgroundSync } from './background_sync';
import { VekoQueuedOfflineException } from './queued_offline_exception';
import { FIELD_SYNC, UPLOADS, field, freshFieldSyncEachTest, signIn, uploadTo } from './field_sync.test_support';


freshFieldSyncEachTest();

/**
 * The file must exist before the enqueue, which copies it into the outbox folder. The session
 * number goes into the path and the contents, so the photos stay distinct and can be told apart
 * later by session_id.
 */
async function queuePhoto(session: number, kind = 'attendance.class_photo', userId = 7): Promise<void> {
  const path = `/fake/cache/photo_${session}.jpg`;
  fakePlatform().files.put(path, `photo ${session}`);
  await field.outbox.enqueueUpload(kind, session, path, userId);
}

describe('queued work belongs to the user who queued it', () => {
  test("user A's queue is never sent with user B's session, and waits for A", async () => {
    const { http, uuid } = fakePlatform();
    // Fixes the id of the next entry, so that the server's answer below can name it as applied.
    uuid.queue('op-a');
    await field.outbox.enqueueOperation({ by: 'a' }, 'grading.cat');
    await queuePhoto(1, 'attendance.class_photo', 7);

    signIn(8);
    field.client.cachedToken = 'token-b';
    // Both routes have an answer ready, so an empty request list means that nothing was tried, not
    // that a request failed.
    http.respondJson('POST', FIELD_SYNC, { applied: ['op-a'] });
    http.respondJson('POST', UPLOADS, {});
    await field.sync.tryFlush(field.client);
    expect(http.requests).toHaveLength(0);
    // Without an argument the count is for the user signed in, now 8, so the two entries of user 7
    // do not show in it.
    expect(await field.outbox.pendingCount()).toBe(0);

    signIn(7);
    field.client.cachedToken = 'token-a';
    await field.sync.tryFlush(field.client);
    // Two requests for two entries: one batch with the operation, and one upload with the photo.
    expect(http.requests.map((r) => r.header('Authorization'))).toEqual([
      'Bearer token-a',
      'Bearer token-a',
    ]);
    expect(await field.outbox.pendingCount()).toBe(0);
  });

  test("a flush under way when A signs out and B signs in sends none of A's work with B's token", async () => {
    const { http } = fakePlatform();
    await queuePhoto(1);
    await queuePhoto(2);
    http.respondJson('POST', UPLOADS, {});
    // Photo 1 stays unanswered until `held` is resolved, which leaves the flush open while the
    // user changes.
    const held = http.hold('POST', uploadTo(1, 'class-photo'));
    const flushing = field.sync.tryFlush(field.client);
    await new Promise((resolve) => setImmediate(resolve));

    signIn(8);
    field.client.cachedToken = 'token-b';
    held.resolve({ json: {} });
    await flushing;

    // Photo 1 had left with token-a before the switch, and its answer still removes it from the
    // queue. Photo 2 is not started, because the owner is no longer signed in, and it waits under
    // user 7.
    expect(http.requests.map((r) => r.header('Authorization'))).toEqual(['Bearer token-a']);
    expect((await field.outbox.snapshotFor(7)).uploads.map((u) => u.session_id)).toEqual([2]);
  });

  test('the same user signing in again during a flush: the new session\'s flush sends what is left', async () => {
    const { http } = fakePlatform();
    await queuePhoto(1);
    await queuePhoto(2);
    await queuePhoto(3);
    http.respondJson('POST', UPLOADS, {});
    const held = http.hold('POST', uploadTo(1, 'class-photo'));
    const flushing = field.sync.tryFlush(field.client);
    // The token may change only once the first request is out. The flush pins its token at the
    // start, so an earlier change could make it start with the new one.
    while (http.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

    // A fresh sign-in (or a password unlock) of the same lecturer gives a new token.
    field.client.cachedToken = 'token-a2';
    // Asked for while the first flush is still held. That one ends after photo 1, since the
    // client's token no longer equals the pinned one, though the user is still 7. This call must
    // then send photos 2 and 3 itself rather than just share the first one's end.
    const again = field.sync.tryFlush(field.client);
    held.resolve({ json: {} });
    await flushing;
    await again;

    expect(http.requests.map((r) => [new URL(r.url).pathname, r.header('Authorization')])).toEqual([
      [uploadTo(1, 'class-photo').path, 'Bearer token-a'],
      [uploadTo(2, 'class-photo').path, 'Bearer token-a2'],
      [uploadTo(3, 'class-photo').path, 'Bearer token-a2'],
    ]);
    expect(await field.outbox.pendingCount(7)).toBe(0);
  });

  // Each row starts a live call and names the route it tries before anything is queued.
  test.each<[string, (sync: VekoBackgroundSync) => Promise<unknown>, RegExp]>([
    [
      'a register save',
      (s) => s.enqueueOrRunAttendanceSave(field.api, field.client, { lock: false, presentIds: [4], attendanceSessionId: 31 }),
      /\/api\/staff\/attendance\/31$/,
    ],
    ['a class photo', (s) => s.enqueueOrRunPhotoUpload(field.api, field.client, '/fake/cache/p.jpg', 31), UPLOADS],
  ])(
    "%s hanging while A signs out and B signs in is queued as A's and sent only at A's next sign-in",
    async (_name, start, live) => {
      const { http } = fakePlatform();
      fakePlatform().files.put('/fake/cache/p.jpg', 'photo');
      const held = http.hold('POST', live);
      const saving = start(field.sync);
      await new Promise((resolve) => setImmediate(resolve));

      await VekoScreenCache.clearAll();
      signIn(8);
      field.client.cachedToken = 'token-b';
      held.reject(new HttpNetworkError());
      // The network failure turns the live call into a queued entry, and the caller learns of it
      // by this one shared exception object, hence the identity check.
      await expect(saving).rejects.toBe(VekoQueuedOfflineException.instance);
      const snapshot = await field.outbox.snapshot();
      // The owner is the user at the start of the call. User 8 is already signed in when the
      // failure arrives and the entry is written, yet it is stored for 7.
      expect([...snapshot.operations, ...snapshot.uploads].map((entry) => entry.user_id)).toEqual([7]);

      http.respondJson('POST', FIELD_SYNC, { applied: snapshot.operations.map((op) => op.id) });
      http.respondJson('POST', UPLOADS, {});
      // The failed live call is already among the recorded requests, so the replay is judged from
      // this index on.
      const before = http.requests.length;
      await field.sync.tryFlush(field.client);
      expect(http.requests.slice(before)).toEqual([]);

      signIn(7);
      field.client.cachedToken = 'token-a';
      await field.sync.tryFlush(field.client);
      const sent = http.requests.slice(before);
      // Each row queued a single entry, so one request goes out: the batch for the register, the
      // upload for the photo.
      expect(sent.map((r) => r.header('Authorization'))).toEqual(['Bearer token-a']);
      expect(await field.outbox.pendingCount(7)).toBe(0);
    },
  );

  test.each<[string, RegExp | { path: string }]>([
    ['while the batch is on its way', FIELD_SYNC],
    ['while the first upload is on its way', uploadTo(1, 'class-photo')],
  ])(
    '"Upload now" across a sign-out and another sign-in %s sends nothing with the second token and keeps the rest',
    async (_name, heldAt) => {
      const { http, uuid } = fakePlatform();
      uuid.queue('op-a');
      await field.outbox.enqueueOperation({ session_id: 1, present: [3], lock: true }, 'attendance.save', 7);
      await queuePhoto(1);
      await queuePhoto(2);
      http.respondJson('POST', FIELD_SYNC, { applied: ['op-a'] });
      http.respondJson('POST', UPLOADS, {});
      const held = http.hold('POST', heldAt);
      const uploading = field.sync.uploadNow(field.client, 7);
      // Waits for the held request itself. In the second row the batch goes out first, so waiting
      // for just any request would switch the user too early.
      while (http.requestsTo('POST', heldAt).length === 0) await new Promise((resolve) => setImmediate(resolve));

      await VekoScreenCache.clearAll();
      field.client.invalidateTokenCache();
      signIn(8);
      field.client.cachedToken = 'token-b';
      held.resolve(heldAt === FIELD_SYNC ? { json: { applied: ['op-a'] } } : { json: {} });
      const result = await uploading;

      // Compared as a set because the number differs: the batch alone in the first row, the batch
      // and photo 1 in the second.
      expect(new Set(http.requests.map((r) => r.header('Authorization')))).toEqual(new Set(['Bearer token-a']));
      expect(result.message).not.toBe(FIELD_SYNC_DONE_TEXT);
      const left = await field.outbox.snapshotFor(7);
      // With the batch held, no upload has begun and both photos stay. With photo 1 held, its
      // success is still recorded and only photo 2 stays.
      expect(left.uploads.map((u) => u.session_id)).toEqual(heldAt === FIELD_SYNC ? [1, 2] : [2]);
    },
  );

  test('an entry that names no user is never sent, is counted as waiting, and "uploaded" is not said', async () => {
    const { http, files } = fakePlatform();
    // A file of a build that did not record owners.
    files.put(
      '/fake/documents/field_outbox.json.gz',
      JSON.stringify({
        operations: [{ id: 'old', type: 'grading.cat', payload: { student_id: 1 }, created_at: '2025-01-01T00:00:00.000Z' }],
        uploads: [],
      }),
    );
    // This enqueue rewrites the file with the ownerless entry kept in it, so one outbox holds both
    // an entry without a user and one of user 7.
    await queuePhoto(1);
    http.respondJson('POST', FIELD_SYNC, { applied: ['old'] });
    http.respondJson('POST', UPLOADS, {});

    const result = await field.sync.uploadNow(field.client, 7);

    expect(http.requestsTo('POST', FIELD_SYNC)).toEqual([]);
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(1);
    // The photo went up, so the one pending item is the ownerless entry. It counts for user 7
    // although no flush sends it, which is why the waiting text is given.
    expect(result).toMatchObject({ pending: 1, message: FIELD_SYNC_WAITING_TEXT });
    expect(await field.outbox.pendingCount(7)).toBe(1);
    expect((await field.outbox.snapshot()).operations.map((op) => op.id)).toEqual(['old']);
  });

  test("a server naming another user's id as applied does not remove it", async () => {
    const { http, uuid } = fakePlatform();
    // The ids are handed out in order: "mine" to the entry of user 7, "theirs" to that of user 8.
    uuid.queue('mine', 'theirs');
    await field.outbox.enqueueOperation({}, 'grading.cat', 7);
    await field.outbox.enqueueOperation({}, 'grading.cat', 8);
    http.respondJson('POST', FIELD_SYNC, { applied: ['mine', 'theirs'] });
    await field.sync.tryFlush(field.client);
    // Only "mine" was in the batch sent for user 7. An id in the answer that was not part of the
    // batch must not remove anything.
    expect((await field.outbox.snapshot()).operations.map((op) => op.id)).toEqual(['theirs']);
  });

  test('with nobody signed in nothing is sent', async () => {
    await field.outbox.enqueueOperation({}, 'grading.cat', 7);
    // Takes away the signed-in user but leaves token-a on the client: a token alone does not say
    // whose work may go.
    VekoScreenCache.resetForTests();
    await field.sync.tryFlush(field.client);
    expect(fakePlatform().http.requests).toHaveLength(0);
  });

  test('the background context names the user it flushes for', async () => {
    const { http } = fakePlatform();
    // With no user in the app, flushOwner asks the token store whom the server confirmed for
    // token-a. Without this record, or with another id than 7 in it, it returns null and no
    // request is made.
    await new AuthTokenStore().saveConfirmedUser('token-a', AuthUser.fromJson({ id: 7, email: 'lecturer@demo.veko' }));
    await field.outbox.enqueueOperation({}, 'grading.cat', 7);
    VekoScreenCache.resetForTests();
    http.respondJson('POST', FIELD_SYNC, {});
    await field.sync.tryFlush(field.client, { userId: 7 });
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(1);
  });
});
