/*
 * Runs saveRegister with the real outbox and background sync over the fake platform, where HTTP
 * answers and file writes can be made to fail or hang. The first group follows one register
 * through a failed network, a refusal, a full device and a restart, checking after each that the
 * newest save is the one left or sent. The second group interleaves a live save with a running
 * flush, using gates and held requests to fix the order. Singletons are shared state, so they are
 * reset before each test and again in mid-test to play a restart.
 */
import { gunzipSync } from 'fflate';

import { ApiClient } from '../data/api_client';
import { ApiException } from '../data/api_exception';
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { StaffApi } from '../data/staff_api';
import { diskFullError } from '../platform/files.fake';
import { failOutboxWriteOnce } from './field_sync.test_support';
import { fakePlatform } from '../platform/fakes';
import { HttpNetworkError, utf8Decode } from '../platform/http.types';
import { queuedRegister, saveRegister } from './attendance_register';
import { VekoBackgroundSync } from './background_sync';
import { VekoOfflineOutbox } from './offline_outbox';
import { VekoQueuedOfflineException } from './queued_offline_exception';

const SAVE = { path: '/api/staff/attendance/31' };
const FIELD_SYNC = { path: '/api/staff/field-sync' };
let client: ApiClient;
let api: StaffApi;
let outbox: VekoOfflineOutbox;

// The resets come first, so that the outbox kept here is the same instance saveRegister will use.
// User 7 is assigned because saves are queued and looked up by the current user's id.
beforeEach(() => {
  VekoOfflineOutbox.resetForTests();
  VekoBackgroundSync.resetForTests();
  VekoScreenCache.resetForTests();
  VekoScreenCache.assignUser(7);
  client = new ApiClient();
  client.cachedToken = 'token';
  api = new StaffApi(client);
  outbox = VekoOfflineOutbox.instance;
  // By default a flush cannot reach the server, so a queue is not emptied behind a test's back;
  // tests that want a batch to land answer this path themselves.
  fakePlatform().http.respond('POST', FIELD_SYNC, { error: new HttpNetworkError() });
});

afterEach(() => VekoScreenCache.resetForTests());

/**
 * Reads the whole outbox, not one user's part, so entries of other users show up too; the user id
 * is in each row to tell them apart.
 */
const saves = async () =>
  (await outbox.snapshot()).operations.map((op) => [op.type, op.payload, op.user_id]);

function offline(): void {
  fakePlatform().http.respond('POST', SAVE, { error: new HttpNetworkError() });
}

describe('one queued save per register', () => {
  test('a save after a queued submit replaces it and keeps the submit', async () => {
    offline();
    await expect(saveRegister(api, client, { sessionId: 31, present: [1], lock: true })).rejects.toBe(VekoQueuedOfflineException.instance);
    await expect(saveRegister(api, client, { sessionId: 31, present: [1, 2], lock: false })).rejects.toBe(VekoQueuedOfflineException.instance);
    // The ticks come from the second save, the lock from the first: false || true gives true, so
    // saving again does not undo a submit still waiting.
    expect(await saves()).toEqual([['attendance.save', { session_id: 31, present: [1, 2], lock: true }, 7]]);
    expect(await queuedRegister(31)).toEqual({ present: [1, 2], lock: true });
  });

  test("another session's queued save and another user's stay", async () => {
    await outbox.enqueueOperation({ session_id: 32, present: [5], lock: false }, 'attendance.save', 7);
    await outbox.enqueueOperation({ session_id: 31, present: [9], lock: false }, 'attendance.save', 8);
    offline();
    await expect(saveRegister(api, client, { sessionId: 31, present: [1], lock: false })).rejects.toBe(VekoQueuedOfflineException.instance);
    // Three entries: session 32 of user 7, session 31 of user 8, and the new save of session 31
    // for user 7. Only the same session and the same user count as a match for replacing.
    expect(await saves()).toHaveLength(3);
    expect(await queuedRegister(32)).toEqual({ present: [5], lock: false });
    expect(await queuedRegister(31, 8)).toEqual({ present: [9], lock: false });
  });

  test('a save that reaches the server drops the older queued one, so no replay overwrites it', async () => {
    await outbox.enqueueOperation({ session_id: 31, present: [1], lock: false }, 'attendance.save', 7);
    fakePlatform().http.respond('POST', SAVE, { status: 200, json: { message: 'Attendance saved.' } });
    const result = await saveRegister(api, client, { sessionId: 31, present: [1, 2, 3], lock: false });
    expect(result.lock).toBe(false);
    expect(await saves()).toEqual([]);
    expect(await queuedRegister(31)).toBeNull();
  });

  /** The live save answers, and the outbox write right after it fails as a full device. */
  function landsThenTheWriteFails(): void {
    const { http } = fakePlatform();
    // The failure is armed inside the answer on purpose. With an older save waiting, the new one
    // is written to the file before the request goes, and that write has to succeed; the next one,
    // which clears the entries after landing, is the one to fail.
    http.respond('POST', SAVE, () => {
      failOutboxWriteOnce();
      return { status: 200, json: { message: 'Attendance saved.' } };
    });
  }

  test('a save that reached the server while its queued one could not be taken off the file drops it at the next write', async () => {
    await outbox.enqueueOperation({ session_id: 31, present: [1], lock: false }, 'attendance.save', 7);
    landsThenTheWriteFails();
    await saveRegister(api, client, { sessionId: 31, present: [1, 2, 3], lock: false });
    expect(await saves()).toEqual([]);

    // The unrelated entry forces another write, which takes the superseded save out of the file.
    // The reset after it makes a new outbox read that file, so the check covers what is stored and
    // not only what this run hides.
    await outbox.enqueueOperation({ student_id: 4 }, 'grading.cat', 7);
    expect(await saves()).toEqual([['grading.cat', { student_id: 4 }, 7]]);
    VekoOfflineOutbox.resetForTests();
    expect((await VekoOfflineOutbox.instance.snapshot()).operations.map((op) => op.type)).toEqual(['grading.cat']);
  });

  test('a restart after the older queued save could not be dropped never replays it over the newer one', async () => {
    await outbox.enqueueOperation({ session_id: 31, present: [1], lock: false }, 'attendance.save', 7);
    landsThenTheWriteFails();
    await saveRegister(api, client, { sessionId: 31, present: [1, 2, 3], lock: false });

    // The app ends before any other write.
    VekoOfflineOutbox.resetForTests();
    VekoBackgroundSync.resetForTests();
    const { http } = fakePlatform();
    http.respondJson('POST', FIELD_SYNC, { applied: [] });
    await VekoBackgroundSync.instance.tryFlush(client);
    const sent = http.requestsTo('POST', FIELD_SYNC).map((r) => utf8Decode(gunzipSync(r.body!)));
    // The closing bracket and comma matter: the old payload contains "present":[1], while the
    // newer one has [1,2,3] and does not match. A replay of the newer save would be fine here.
    expect(sent.join()).not.toContain('"present":[1],');
    expect(await queuedRegister(31)).not.toEqual({ present: [1], lock: false });
  });

  test('an app ended while a re-save was on its way replays that save at the restart, never the one it replaced', async () => {
    await outbox.enqueueOperation({ session_id: 31, present: [1], lock: false }, 'attendance.save', 7);
    const { http } = fakePlatform();
    http.hold('POST', SAVE);
    // This promise stays pending while the request is held, so it is not awaited; the catch keeps
    // a late rejection from surfacing as unhandled.
    void saveRegister(api, client, { sessionId: 31, present: [1, 2, 3], lock: false }).catch(() => undefined);
    // The save first holds back the old entry and writes the new one, all asynchronously, so the
    // test yields until the request is recorded. Only then is the new save known to be on file.
    while (http.requestsTo('POST', SAVE).length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Meanwhile this run neither counts nor sends it twice.
    expect(await outbox.pendingCount(7)).toBe(0);

    VekoOfflineOutbox.resetForTests();
    expect(await queuedRegister(31)).toEqual({ present: [1, 2, 3], lock: false });
    expect(await VekoOfflineOutbox.instance.pendingCount(7)).toBe(1);
  });

  test('a refused save puts the waiting one back', async () => {
    await outbox.enqueueOperation({ session_id: 31, present: [1], lock: true }, 'attendance.save', 7);
    fakePlatform().http.respond('POST', SAVE, { status: 422, json: { message: 'This attendance session is locked.' } });
    // A refusal is not a queued-offline error, so saveRegister cancels the copy it wrote ahead and
    // releases the held one. The old entry must come back unchanged, with its own ticks and its
    // lock.
    await expect(saveRegister(api, client, { sessionId: 31, present: [2], lock: false })).rejects.toBeInstanceOf(ApiException);
    expect(await saves()).toEqual([['attendance.save', { session_id: 31, present: [1], lock: true }, 7]]);
  });

  test('a re-save the full device cannot write keeps the earlier queued submit and says the save failed', async () => {
    offline();
    await expect(saveRegister(api, client, { sessionId: 31, present: [1], lock: true })).rejects.toBe(VekoQueuedOfflineException.instance);
    // The device fills up with the new save: it and every write after it fail.
    const files = fakePlatform().files;
    // Bound before the spy replaces the method, so that writes can still pass through to the real
    // fake while there is room.
    const write = files.writeBytes.bind(files);
    let full = false;
    jest.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      // The outbox file is gzipped, so its text is unpacked to spot the new ticks. The flag
      // latches: once a write holds [1,2,3], that one and all later ones fail.
      full ||= utf8Decode(gunzipSync(bytes)).includes('[1,2,3]');
      if (full) throw diskFullError();
      return write(path, bytes);
    });

    // Both ways out are closed: writing ahead fails and is swallowed, the live request fails on
    // the network, and queueing then fails on the full device. That last error is passed on, since
    // reporting the save as queued would be untrue.
    await expect(saveRegister(api, client, { sessionId: 31, present: [1, 2, 3], lock: false })).rejects.toThrow(/no space left/);
    expect(await saves()).toEqual([['attendance.save', { session_id: 31, present: [1], lock: true }, 7]]);

    // The submit still goes with the next flush.
    const { http } = fakePlatform();
    http.respondJson('POST', FIELD_SYNC, { applied: [] });
    await VekoBackgroundSync.instance.tryFlush(client);
    const [batch] = http.requestsTo('POST', FIELD_SYNC).slice(-1);
    expect(utf8Decode(gunzipSync(batch.body!))).toContain('"present":[1],"lock":true');
  });

  test('with nobody signed in nothing is read', async () => {
    VekoScreenCache.resetForTests();
    expect(await queuedRegister(31)).toBeNull();
  });
});

describe('a flush running beside a live save', () => {
  const queueOld = () => outbox.enqueueOperation({ session_id: 31, present: [1], lock: false }, 'attendance.save', 7);
  const sentBatches = () => fakePlatform().http.requestsTo('POST', FIELD_SYNC).map((r) => batchIds(r.body));
  // Returns the payloads of a batch's operations, unpacked from the gzipped body.
  const batchIds = (body: Uint8Array | null) =>
    (JSON.parse(utf8Decode(gunzipSync(body!))) as { operations: { payload: unknown }[] }).operations.map((op) => op.payload);

  test('a flush whose snapshot was taken before the save never sends the save it replaced', async () => {
    await queueOld();
    const before = await outbox.snapshotFor(7);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the next call is gated, so the flush has to start before the save. If saveRegister took
    // this gated call for its own look at the queue, it would wait for a release that comes only
    // after it.
    jest.spyOn(outbox, 'snapshotFor').mockImplementationOnce(async () => {
      await gate;
      return before;
    });
    fakePlatform().http.respond('POST', SAVE, { status: 200, json: { message: 'Attendance saved.' } });
    fakePlatform().http.respond('POST', FIELD_SYNC, { status: 200, json: { applied: [] } });

    const flushing = VekoBackgroundSync.instance.tryFlush(client);
    await saveRegister(api, client, { sessionId: 31, present: [1, 2], lock: false });
    release();
    await flushing;
    expect(sentBatches()).toEqual([]);
  });

  /** A queued save on its way in a batch the server holds, and a new save of the register started behind it. */
  async function saveBehindABatch() {
    await queueOld();
    const { http } = fakePlatform();
    const batch = http.hold('POST', FIELD_SYNC);
    http.respond('POST', SAVE, { status: 200, json: { message: 'Attendance saved.' } });
    const flushing = VekoBackgroundSync.instance.tryFlush(client);
    while (http.requestsTo('POST', FIELD_SYNC).length === 0) await new Promise((resolve) => setTimeout(resolve, 0));

    const saving = saveRegister(api, client, { sessionId: 31, present: [1, 2], lock: false });
    // One turn of the event loop gives the new save the chance to send its request, so finding
    // none afterwards shows that it waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { http, batch, flushing, saving };
  }

  test('a save waits for a batch already on its way with the save it replaces, so it lands last', async () => {
    const { http, batch, flushing, saving } = await saveBehindABatch();
    expect(http.requestsTo('POST', SAVE)).toHaveLength(0);

    const [queued] = (await outbox.snapshot()).operations;
    batch.resolve({ status: 200, json: { applied: [queued.id] } });
    await flushing;
    await saving;
    // With the batch answered, both requests are recorded in sending order; the live save comes
    // second, so its ticks are the last the server receives.
    const order = http.requests.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname);
    expect(order).toEqual([FIELD_SYNC.path, SAVE.path]);
    expect(await saves()).toEqual([]);
  });

  test('a save held back while another user signs in goes neither under their token nor as theirs: it waits for its own', async () => {
    const { http, batch, flushing, saving } = await saveBehindABatch();
    // saveRegister read the user id, 7, before its first wait, and passes it on as the owner. The
    // switch to user 8 therefore cannot change whose save it is, only whether it may go live now.
    VekoScreenCache.assignUser(8);
    client.cachedToken = 'token-of-8';
    batch.resolve({ status: 200, json: { applied: [] } });
    await flushing;

    await expect(saving).rejects.toBe(VekoQueuedOfflineException.instance);
    expect(http.requestsTo('POST', SAVE)).toHaveLength(0);
    expect(await saves()).toEqual([['attendance.save', { session_id: 31, present: [1, 2], lock: false }, 7]]);
  });
});
