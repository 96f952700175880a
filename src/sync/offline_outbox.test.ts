/*
 * Tests the outbox through its public methods and then looks at the file it leaves behind, since
 * that file is what survives a restart. The first groups cover reading and queueing, including
 * files that are empty, damaged or of an older form, and failures of a single file operation.
 * Later ones cover removal, counts per user, and two outboxes writing to one store. Most run on
 * the fake platform files; the two-tab test uses an in-memory IndexedDB instead.
 */
import { gunzipSync } from 'fflate';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { fakePlatform } from '../platform/fakes';
import { IndexedDbFiles } from '../platform/indexed_db_files';
import { utf8Decode, utf8Encode } from '../platform/http.types';
import { VekoOfflineOutbox } from './offline_outbox';

const FILE = '/fake/documents/field_outbox.json.gz';
const FOLDER = '/fake/documents/veko_outbox_files';

let outbox: VekoOfflineOutbox;
// The instance is taken after the reset, so that each test works on a fresh outbox and not on the
// one the test before it used.
beforeEach(() => {
  VekoOfflineOutbox.resetForTests();
  outbox = VekoOfflineOutbox.instance;
});

// Read with the gzip library itself, so a fault of the app's codec cannot hide.
function stored(): Record<string, any> {
  return JSON.parse(utf8Decode(gunzipSync(fakePlatform().files.bytes(FILE)!)));
}

describe('reading the outbox file', () => {
  test('no file: nothing pending, two empty lists', async () => {
    expect(await outbox.pendingCount()).toBe(0);
    expect(await outbox.snapshot()).toEqual({ operations: [], uploads: [] });
  });

  test('a plain JSON file with the same object is read as it is', async () => {
    fakePlatform().files.put(
      FILE,
      '{"operations":[{"id":"a","type":"grading.cat","payload":{}}],"uploads":[]}',
    );
    // The entry has no created_at and no user_id, and reading does not fill them in.
    expect((await outbox.snapshot()).operations).toEqual([
      { id: 'a', type: 'grading.cat', payload: {} },
    ]);
  });

  test("a file of the previous build, refusals without a session, reads and is told as it is", async () => {
    fakePlatform().files.put(
      FILE,
      JSON.stringify({
        operations: [{ id: 'a', type: 'attendance.save', payload: { session_id: 4, present: [1], lock: false }, user_id: 7 }],
        uploads: [],
        rejected: [{ id: 'b', type: 'grading.cat', user_id: 7, message: 'Closed.', rejected_at: '2026-12-01T08:00:00.000Z' }],
        set_aside: [],
      }),
    );
    // The refusal carries no session_id, which the report gives as a null sessionId. The counts
    // come from the lists: one operation pending, one refused, an empty set_aside.
    expect(await outbox.report(7)).toEqual({
      status: { pending: 1, rejected: 1, setAside: 0 },
      refused: [{ id: 'b', type: 'grading.cat', message: 'Closed.', sessionId: null }],
    });
  });

  test('an empty file is an empty outbox and the next enqueue writes a fresh one', async () => {
    fakePlatform().files.put(FILE, new Uint8Array(0));
    // Zero bytes count as no entries rather than as damage, so the file may be written over.
    await outbox.enqueueOperation({ n: 1 }, 'grading.cat', 7);
    expect(stored().operations).toHaveLength(1);
  });

  // Three ways to be unreadable: neither format, gzip that does not unpack, and JSON that parses
  // but has the wrong shape. Each may still hold somebody's work, so the bytes must survive.
  test.each([
    ['not gzip and not JSON', utf8Encode('garbage')],
    ['a broken gzip stream', new Uint8Array([0x1f, 0x8b, 8, 0, 9, 9, 9])],
    ['JSON that is not our object', utf8Encode('[1,2]')],
  ])('a file that is %s is set aside and reported, not emptied', async (_name, bytes) => {
    const { files } = fakePlatform();
    files.put(FILE, bytes);

    await outbox.enqueueOperation({ n: 1 }, 'grading.cat', 7);

    const aside = files.paths().filter((path) => path.includes('field_outbox.damaged-'));
    expect(aside).toHaveLength(1);
    expect(files.bytes(aside[0])).toEqual(bytes);
    expect(stored().operations).toHaveLength(1);
    // The pending item is the new entry, and the damaged file is counted apart from it.
    expect(await outbox.status(7)).toEqual({ pending: 1, rejected: 0, setAside: 1 });
    await outbox.acknowledgeProblems(7);
    expect((await outbox.status(7)).setAside).toBe(0);
    // Acknowledging brings the count back to zero but leaves the file itself, byte for byte.
    expect(files.bytes(aside[0])).toEqual(bytes);
  });

  test('a damaged file that cannot be moved aside is never overwritten', async () => {
    const { files } = fakePlatform();
    files.put(FILE, 'garbage');
    files.failNext('move');
    // The enqueue has to fail here. Going on to write would replace the only copy of the
    // unreadable content.
    await expect(outbox.enqueueOperation({ n: 1 }, 'grading.cat', 7)).rejects.toThrow();
    expect(files.text(FILE)).toBe('garbage');
  });

  test('a file that is there but cannot be read now counts as work waiting, not as nothing', async () => {
    const { files } = fakePlatform();
    await outbox.enqueueOperation({ n: 1 }, 'grading.cat', 7);
    // The file exists but the read fails, a different case from a missing file, for which the
    // count is 0.
    files.failNext('read', new Error('EIO'));
    expect(await outbox.pendingCount(7)).toBe(1);
  });

  test('entries are copies: changing a snapshot does not change the file', async () => {
    await outbox.enqueueOperation({ present: [1] }, 'attendance.save', 7);
    const first = await outbox.snapshot();
    // Changes a nested array, which a shallow copy of the entry would still share with the outbox.
    (first.operations[0].payload as { present: number[] }).present.push(2);
    expect((await outbox.snapshot()).operations[0].payload).toEqual({ present: [1] });
  });
});

describe('queueing', () => {
  test('two operations keep their order, get different ids, a UTC time and their owner', async () => {
    await outbox.enqueueOperation({ a: 1 }, 'attendance.save', 7);
    await outbox.enqueueOperation({ b: 2 }, 'grading.cat', 7);
    const { operations } = stored();
    expect(operations.map((op: any) => op.type)).toEqual(['attendance.save', 'grading.cat']);
    // An exact list, so an added, missing or reordered key in the stored entry fails the test.
    expect(Object.keys(operations[0])).toEqual(['id', 'type', 'payload', 'created_at', 'user_id']);
    expect(operations[0].id).not.toBe(operations[1].id);
    expect(operations[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(operations[0].user_id).toBe(7);
  });

  // The extension comes from the last part of the path, with jpg when there is none. In the third
  // row the dot belongs to the folder "v1.2", so taking the text after the last dot of the whole
  // path would give "2/photo".
  test.each([
    ['/fake/cache/scan_1.png', /\.png$/],
    ['/fake/cache/photo', /\.jpg$/],
    ['/fake/cache/v1.2/photo', /\.jpg$/],
  ])('an upload of %s is copied into the outbox folder first', async (source, extension) => {
    const { files, uuid } = fakePlatform();
    files.put(source, 'image bytes');
    // The first id names the copied file and the second the entry, which also shows that the copy
    // is made before the entry.
    uuid.queue('copy-uuid', 'entry-uuid');

    await outbox.enqueueUpload('attendance.sheet', 12, source, 7);

    const [upload] = stored().uploads;
    expect(upload).toEqual({
      id: 'entry-uuid',
      kind: 'attendance.sheet',
      session_id: 12,
      path: expect.stringMatching(extension),
      created_at: expect.any(String),
      user_id: 7,
    });
    expect(upload.path.startsWith(`${FOLDER}/copy-uuid.`)).toBe(true);
    expect(files.text(upload.path)).toBe('image bytes');
    // The source is copied, not moved: the caller's own file is still there.
    expect(files.text(source)).toBe('image bytes');
  });

  test('a copy that fails queues nothing; an entry that cannot be written takes its copy with it', async () => {
    const { files } = fakePlatform();
    files.put('/fake/cache/a.jpg', 'a');

    files.failNext('copy', new Error('ENOSPC'));
    await expect(
      outbox.enqueueUpload('attendance.sheet', 1, '/fake/cache/a.jpg', 7),
    ).rejects.toThrow('ENOSPC');
    // The copy comes first, so when it fails the outbox file has not been touched, and here was
    // never created.
    expect(files.bytes(FILE)).toBeNull();

    await outbox.enqueueOperation({ keep: true }, 'grading.cat', 7);
    // This time the copy succeeds and the move made while saving the outbox file fails. The
    // enqueue must delete its copy before passing the error on, or a file that no entry names
    // would stay in the folder.
    files.failNext('move', new Error('ENOSPC'));
    await expect(
      outbox.enqueueUpload('attendance.sheet', 1, '/fake/cache/a.jpg', 7),
    ).rejects.toThrow('ENOSPC');
    expect(files.paths().filter((path) => path.startsWith(FOLDER))).toEqual([]);
    // The earlier contents are still whole: a failed save does not damage the file that was there.
    expect(stored()).toMatchObject({ operations: [{ payload: { keep: true } }], uploads: [] });
  });

  test('concurrent enqueues and a removal lose nothing', async () => {
    await outbox.enqueueOperation({ n: 0 }, 'grading.cat', 7);
    const [first] = (await outbox.snapshot()).operations;
    // Started together without waiting. Each call changes the same file, so they must run one
    // after another: overlapping ones would start from the same old contents, and the last write
    // could bring n 0 back or drop n 1.
    await Promise.all([
      outbox.removeOperationIds(new Set([String(first.id)])),
      outbox.enqueueOperation({ n: 1 }, 'grading.cat', 7),
      outbox.enqueueOperation({ n: 2 }, 'grading.cat', 7),
    ]);
    expect(stored().operations.map((op: any) => op.payload.n)).toEqual([1, 2]);
  });
});

describe('removing uploads', () => {
  test('deletes the copies of removed entries, tolerates a copy already gone, never deletes outside its folder', async () => {
    const { files } = fakePlatform();
    files.put('/fake/cache/a.jpg', 'a');
    files.put('/fake/documents/keep.txt', 'mine');
    await outbox.enqueueUpload('attendance.sheet', 1, '/fake/cache/a.jpg', 7);
    await outbox.enqueueUpload('attendance.sheet', 2, '/fake/cache/a.jpg', 7);
    const [gone, kept] = (await outbox.snapshot()).uploads;
    await files.delete(String(gone.path));
    const foreign = { ...kept, id: 'x', path: '/fake/documents/keep.txt' };
    // Put in directly, because enqueueUpload would copy the file into the outbox folder, and the
    // test needs an entry whose path points outside it. The copy of `gone` has already been
    // deleted.
    await outbox.replaceAll([], [gone, kept, foreign]);

    await outbox.removeUploadIds(new Set([String(gone.id), 'x']));

    expect((await outbox.snapshot()).uploads.map((u) => u.id)).toEqual([kept.id]);
    // Entry x is removed from the list but its file stays, as it lies outside the outbox folder.
    expect(files.text('/fake/documents/keep.txt')).toBe('mine');
    expect(files.text(String(kept.path))).toBe('a');
  });
});

describe('counting', () => {
  test('pending and refused items are counted for their owner', async () => {
    await outbox.enqueueOperation({}, 'grading.cat', 7);
    await outbox.enqueueOperation({}, 'grading.cat', 8);
    // The empty set removes no pending entry, and the list adds one refusal for user 8.
    await outbox.settleOperations(new Set(), [
      { id: 'r', type: 'grading.cat', user_id: 8, message: 'No' },
    ]);
    expect(await outbox.status(7)).toEqual({ pending: 1, rejected: 0, setAside: 0 });
    expect(await outbox.status(8)).toEqual({ pending: 1, rejected: 1, setAside: 0 });
    // Null counts for all users, 1 + 1 = 2, and the refused item is not part of it.
    expect(await outbox.pendingCount(null)).toBe(2);
  });
});

describe('the web build in two tabs', () => {
  /** The browser's lock manager, shared by every tab of the origin: one holder per name at a time. */
  function installWebLocks(): string[] {
    const requested: string[] = [];
    // Holds the end of the queue for each lock name. New work is chained to it, so work under one
    // name never overlaps.
    const tails = new Map<string, Promise<unknown>>();
    const locks = {
      request: (name: string, work: () => Promise<unknown>) => {
        requested.push(name);
        const run = (tails.get(name) ?? Promise.resolve()).then(() => work());
        // The stored tail swallows a failure so that the next holder still gets its turn, while
        // the caller receives `run` and sees the error.
        tails.set(name, run.catch(() => undefined));
        return run;
      },
    };
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // It has to be configurable, or the restore step could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'navigator', { value: { ...globalThis.navigator, locks }, configurable: true });
    restore = () => {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    };
    return requested;
  }

  // Does nothing until the locks are installed, so afterEach can call it in any case.
  let restore = () => undefined as void;
  afterEach(() => restore());

  test('two tabs queueing into one store at once lose nothing', async () => {
    const requested = installWebLocks();
    // Both tabs get the same factory and so the same database, but each has its own outbox object.
    // A queue kept inside one object cannot order the writes of the other; that takes the shared
    // lock.
    const env = { indexedDB: new IDBFactory(), IDBKeyRange };
    const tabA = new VekoOfflineOutbox(new IndexedDbFiles(env));
    const tabB = new VekoOfflineOutbox(new IndexedDbFiles(env));

    await Promise.all([
      tabA.enqueueOperation({ n: 1 }, 'grading.cat', 7),
      tabB.enqueueOperation({ n: 2 }, 'grading.cat', 7),
      tabA.enqueueOperation({ n: 3 }, 'grading.cat', 7),
      tabB.enqueueOperation({ n: 4 }, 'grading.cat', 7),
    ]);

    const payloads = (await tabA.snapshot()).operations.map((op) => (op.payload as { n: number }).n);
    // Sorted because the order between the tabs is not fixed, only that all four entries arrive.
    expect([...payloads].sort()).toEqual([1, 2, 3, 4]);
    expect((await tabB.snapshot()).operations).toHaveLength(4);
    // Shows that the lock was really asked for, and that the result does not rest on lucky timing.
    expect(requested.length).toBeGreaterThan(0);
  });
});
