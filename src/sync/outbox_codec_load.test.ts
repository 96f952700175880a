/**
 * The gzip codec comes in its own chunk on the web; a chunk that fails to load must never cost
 * the queued field work, nor stop work being queued.
 */
import { ApiClient } from '../data/api_client';
import { fakePlatform } from '../platform/fakes';
import { resetGzipForTests } from '../platform/gzip';
import { FIELD_SYNC_WAITING_TEXT, VekoBackgroundSync } from './background_sync';
import { VekoOfflineOutbox } from './offline_outbox';

/**
 * Read when the mock factory runs, not when it is registered, so a test can flip it midway. Jest
 * lets a hoisted factory refer to an outer variable only if its name starts with "mock".
 */
let mockChunkLoads = false;
jest.mock('fflate', () => {
  if (!mockChunkLoads) throw new Error('Loading chunk 812 failed.');
  return jest.requireActual('fflate');
});

const FILE = '/fake/documents/field_outbox.json.gz';
/**
 * Bypasses the mock, so the fixture can be compressed even while the codec chunk is failing.
 */
const actual = jest.requireActual<typeof import('fflate')>('fflate');
const register = { session_id: 31, present: [4, 9], lock: true };

/**
 * Puts one operation of user 7 straight into the fake file store, without the outbox's own write
 * path, which is itself under test here.
 */
function queuedFile(): void {
  const text = JSON.stringify({
    operations: [{ id: 'op-1', type: 'attendance.save', payload: register, created_at: '2025-01-15T06:00:00.000Z', user_id: 7 }],
    uploads: [],
  });
  fakePlatform().files.put(FILE, actual.gzipSync(new TextEncoder().encode(text), { level: 6 }));
}

const nativeStreams = {
  CompressionStream: globalThis.CompressionStream,
  DecompressionStream: globalThis.DecompressionStream,
};

beforeEach(() => {
  mockChunkLoads = false;
  // A fresh start: no codec loaded yet, and its chunk fetched anew when asked for.
  resetGzipForTests();
  // Empties the module registry; otherwise a codec loaded by an earlier test would be reused and
  // the factory would not run again.
  jest.resetModules();
  VekoOfflineOutbox.resetForTests();
  VekoBackgroundSync.resetForTests();
});

// The streams are process-wide globals, so they are put back even after a failed test.
afterEach(() => Object.assign(globalThis, nativeStreams));

describe.each<[string, boolean]>([
  ['a browser that compresses by itself', true],
  ['a runtime without its own compression', false],
])('the codec chunk fails to load, on %s', (_name, hasNativeStreams) => {
  beforeEach(() => {
    if (!hasNativeStreams) Object.assign(globalThis, { CompressionStream: undefined, DecompressionStream: undefined });
  });

  test('the queued register is kept, not set aside, and read once the codec loads', async () => {
    queuedFile();
    const outbox = VekoOfflineOutbox.instance;
    const status = await outbox.status(7);
    expect(status.setAside).toBe(0);
    // Without native streams nothing can decompress the file yet, so the count is checked only
    // where they exist.
    if (hasNativeStreams) expect(status.pending).toBe(1);
    expect(fakePlatform().files.paths().filter((path) => path.includes('damaged'))).toEqual([]);

    // The same outbox instance goes on: each read opens the file anew, so no restart is needed to
    // recover.
    mockChunkLoads = true;
    expect((await outbox.snapshotFor(7)).operations).toEqual([expect.objectContaining({ id: 'op-1', payload: register })]);
    expect(await outbox.status(7)).toEqual({ pending: 1, rejected: 0, setAside: 0 });
  });

  test('work queued offline before the codec has loaded is queued', async () => {
    const outbox = VekoOfflineOutbox.instance;
    // This await rejects if the write fails, so getting past it already shows the entry was
    // stored.
    await outbox.enqueueOperation(register, 'attendance.save', 7);

    mockChunkLoads = true;
    expect((await outbox.snapshotFor(7)).operations).toEqual([expect.objectContaining({ payload: register, user_id: 7 })]);
  });
});

test('"Upload now" over a queue there is no code to read says it still waits, and sends nothing', async () => {
  // This test stands outside the describe block, so it removes the streams itself.
  Object.assign(globalThis, { CompressionStream: undefined, DecompressionStream: undefined });
  queuedFile();
  const result = await VekoBackgroundSync.instance.uploadNow(new ApiClient(), 7);
  expect(result.message).toBe(FIELD_SYNC_WAITING_TEXT);
  expect(fakePlatform().http.requests).toEqual([]);
});
