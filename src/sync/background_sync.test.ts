/*
 * Exercises the background flush from queue to server: entries go into a real outbox, the fake
 * HTTP layer answers, and the test then looks at the requests sent, the entries left and the
 * copied files. Operations travel together in one batch, uploads follow singly, and the cases vary
 * which answers remove an entry, keep it or stop the run. Several tests reset the singletons over
 * the same fake files to play an app restart. The last group checks the sentence shown to the user
 * for the resulting counts.
 */
import { fakePlatform } from '../platform/fakes';
import type { FakeAnswer } from '../platform/http.fake';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import {
  FIELD_SYNC_DONE_TEXT,
  FIELD_SYNC_WAITING_TEXT,
  VekoBackgroundSync,
  fieldSyncMessage,
} from './background_sync';
import { VekoOfflineOutbox } from './offline_outbox';
import { UploadPreparationError, VekoUploadOptimizer } from './upload_optimizer';
import { testEachAnswer } from '../utils/table_cases.test_support';
import { FIELD_SYNC, UPLOADS, batchOf, failOutboxWriteOnce, field, freshFieldSyncEachTest, socketError, uploadTo } from './field_sync.test_support';

freshFieldSyncEachTest();

async function queuePhoto(
  session: number,
  kind = 'attendance.class_photo',
  userId = 7,
): Promise<void> {
  const path = `/fake/cache/photo_${session}.jpg`;
  // The picture is put on the fake disk before it is queued, because the outbox keeps its own copy
  // under veko_outbox_files/. The session number in the name and the text keeps photos of
  // different sessions apart.
  fakePlatform().files.put(path, `photo ${session}`);
  await field.outbox.enqueueUpload(kind, session, path, userId);
}

describe('a flush', () => {
  test('sends one gzip batch, then the uploads one by one, and keeps exactly what the server did not take', async () => {
    const { http, uuid } = fakePlatform();
    uuid.queue('5', 'a1', 'b2');
    await field.outbox.enqueueOperation({ n: 1 }, 'attendance.save');
    await field.outbox.enqueueOperation({ n: 2 }, 'grading.cat');
    await field.outbox.enqueueOperation({ n: 3 }, 'grading.cat');
    await queuePhoto(11, 'attendance.sheet');
    await queuePhoto(12);
    // The server names the first operation as the number 5 while its queued id is the string '5';
    // the two must still match. Both applied and skipped entries leave the queue, and b2, in
    // neither list, stays.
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
    // The kind decides both the last part of the address and the name of the file field: a sheet
    // goes to /sheet as signed_sheet, a class photo to /class-photo as class_photo.
    expect(uploads.map((r) => [r.url.replace(/^.*\/api/, ''), r.files[0].field, r.fields])).toEqual(
      [
        ['/staff/attendance/11/sheet', 'signed_sheet', []],
        ['/staff/attendance/12/class-photo', 'class_photo', []],
      ],
    );
    const left = await field.outbox.snapshot();
    expect(left.operations.map((op) => op.id)).toEqual(['b2']);
    expect(left.uploads).toEqual([]);
    // The copies must go along with their entries, or sent pictures would pile up on the device.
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
    // The string 'junk' is not an object with an id, so it must be passed over without breaking
    // the run or adding to the count: rejected is 1, not 2.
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
      message: '1 item saved offline was not accepted by the server.',
    });
    // Told once.
    expect((await field.sync.uploadNow(field.client)).message).toBe(FIELD_SYNC_DONE_TEXT);
    // Still one batch after two runs: the queue was empty at the second, so nothing was sent.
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
    // The operation stays in both cases, since a time-out does not tell whether the server took
    // it. The photo follows the table: 1 - 0 leaves it queued without force, 1 - 1 takes it off
    // with force.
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

      // Force carries a run past a time-out, but not past these statuses: the photo is not even
      // tried.
      await field.sync.tryFlush(field.client, { force: true });

      expect(http.requestsTo('POST', UPLOADS)).toHaveLength(0);
      const left = await field.outbox.snapshot();
      expect(left.operations).toHaveLength(1);
      // Reads the file at the path stored in the entry, so it checks that the copy still has its
      // content and not only that the entry exists.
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
      // Two photos are queued but one request is made: the first refusal ends the loop, and
      // neither photo is treated as rejected.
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

    // Photo 1 gets a 422 and is dropped, photo 2 fails on the network and stays, photo 3 is not
    // tried. That makes two requests, sessions 2 and 3 left, and a message with both the waiting
    // and the refused part.
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(2);
    expect((await field.outbox.snapshot()).uploads.map((u) => u.session_id)).toEqual([2, 3]);
    expect(fieldSyncMessage(await field.outbox.status())).toBe(
      `${FIELD_SYNC_WAITING_TEXT} 1 item saved offline was not accepted by the server.`,
    );
  });

  test('a network login page answering in place of the server keeps every operation and upload with its file', async () => {
    const { http, files } = fakePlatform();
    // The status is 200, so success cannot be judged by the status alone: taking this page for an
    // answer would delete work the server has not seen.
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
    // queuePhoto fills in a session, so the incomplete entry is made by rewriting the queue with
    // its session_id set to null. The second entry is put back as it was, with a kind that has no
    // upload address.
    await field.outbox.replaceAll([], [{ ...noSession, session_id: null }, unknown]);

    await field.sync.tryFlush(field.client);

    expect(http.requests).toHaveLength(0);
    // Both are counted as rejected and none as pending, so the user hears of the loss although no
    // request was made.
    expect(await field.outbox.status()).toEqual({ pending: 0, rejected: 2, setAside: 0 });
    expect(files.paths().filter((p) => p.includes('veko_outbox_files/'))).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['whose copy is gone from the outbox folder', () => {
      const copy = fakePlatform().files.paths().find((p) => p.includes('veko_outbox_files/'))!;
      void fakePlatform().files.delete(copy);
    }],
    ['that the upload preparation cannot prepare', () => {
      jest.spyOn(VekoUploadOptimizer, 'prepareUploadPath').mockRejectedValueOnce(new UploadPreparationError('No clean copy.'));
    }],
  ])('an upload %s is refused with a plain reason, and the next one still goes', async (_name, spoil) => {
    const { http } = fakePlatform();
    await queuePhoto(1);
    // Runs while photo 1 is the only one queued: the lookup for a copy can find only its file, and
    // the one-time preparation failure falls on the first upload.
    spoil();
    await queuePhoto(2);
    http.respondJson('POST', UPLOADS, {});

    const result = await field.sync.uploadNow(field.client);

    expect(http.requestsTo('POST', UPLOADS).map((r) => new URL(r.url).pathname)).toEqual([uploadTo(2, 'class-photo').path]);
    expect(result.pending).toBe(0);
    expect(result.message).toBe('1 item saved offline was not accepted by the server.');
    const { refused } = await field.outbox.report(7);
    expect(refused).toEqual([expect.objectContaining({ type: 'attendance.class_photo', sessionId: 1 })]);
    // The stored reason is one of two fixed sentences. The inner text, such as 'No clean copy.',
    // does not reach the user.
    expect(refused[0].message).toMatch(/^The file (is no longer on this device|could not be prepared for upload)\.$/);
  });

  test('a run killed during the second of three uploads sends only the two the server had not taken', async () => {
    const { http } = fakePlatform();
    await queuePhoto(1);
    await queuePhoto(2);
    await queuePhoto(3);
    http.respondJson('POST', UPLOADS, {});
    http.hold('POST', uploadTo(2, 'class-photo'));
    void field.sync.tryFlush(field.client);
    // With no operations queued, the uploads are the only requests. Waiting for the second means
    // photo 1 has been answered and photo 2 is on its way, held without an answer.
    while (http.requests.length < 2) await new Promise((resolve) => setImmediate(resolve));

    // The app is killed here; the next run has fresh singletons over the same files.
    VekoOfflineOutbox.resetForTests();
    VekoBackgroundSync.resetForTests();
    await VekoBackgroundSync.instance.tryFlush(field.client);

    // The first two requests belong to the killed run and are cut off. Photo 2 goes again because
    // its outcome was not known, photo 1 does not because its removal was already recorded.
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
      // Armed while the server is answering, so the upload has been taken and the write that
      // follows is the one to fail. The flush rejects with that failure instead of hiding it.
      failOutboxWriteOnce();
      return { json: {} };
    });
    await expect(field.sync.tryFlush(field.client)).rejects.toThrow();

    await field.sync.tryFlush(field.client);
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(1);
    // The entry is still in the file at this point, yet it no longer counts as pending, because
    // this run remembers that it was taken.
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

    // The reset throws away what the first run kept in memory, so knowing that photo 1 was taken
    // must come from the device's files.
    VekoOfflineOutbox.resetForTests();
    VekoBackgroundSync.resetForTests();
    await VekoBackgroundSync.instance.tryFlush(field.client);
    // Covers both runs together: photo 1 appears once, from the first run, and photo 2 once, from
    // the second, as the failed write had ended the first run before it.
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
    // The very same promise is returned, not just an equal result, so the second caller waits for
    // the run already going.
    expect(second).toBe(first);
    held.reject(new HttpNetworkError());
    await first;

    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(1);
    // Had the second call's force counted, the photo would have been tried after the failed batch;
    // none was sent, so the options of the first call hold.
    expect(http.requestsTo('POST', UPLOADS)).toHaveLength(0);
  });

  test('work queued while a batch is in flight stays for the next pass', async () => {
    const { http, uuid } = fakePlatform();
    uuid.queue('first');
    await field.outbox.enqueueOperation({ n: 1 }, 'grading.cat');
    const held = http.hold('POST', FIELD_SYNC);
    const flushing = field.sync.tryFlush(field.client);
    // Lets the flush take its snapshot and send the batch before the second operation is queued.
    // Applying the answer must then remove the entry by its id; writing the old snapshot back
    // would lose the new one.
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
  // The texts are spelled out, so a change of wording shows up here. The done text needs all three
  // counts at zero; otherwise the sentences for the non-zero counts are joined, the waiting one
  // first. One refused entry reads "item ... was", three read "items ... were".
  testEachAnswer('%j', fieldSyncMessage, [
    [{ pending: 0, rejected: 0, setAside: 0 }, 'Offline field data uploaded.'],
    [{ pending: 2, rejected: 0, setAside: 0 }, 'Some items are still waiting to upload.'],
    // Refused or set aside: the run did not upload everything, whatever is left waiting.
    [{ pending: 0, rejected: 3, setAside: 0 }, '3 items saved offline were not accepted by the server.'],
    [{ pending: 0, rejected: 1, setAside: 0 }, '1 item saved offline was not accepted by the server.'],
    [
      { pending: 0, rejected: 0, setAside: 1 },
      'The offline upload queue was damaged; it was kept aside and new work is queued afresh.',
    ],
    [
      { pending: 1, rejected: 0, setAside: 1 },
      'Some items are still waiting to upload. The offline upload queue was damaged; it was kept aside and new work is queued afresh.',
    ],
  ]);
});
