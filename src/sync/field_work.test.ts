/*
 * Drives flushFieldWork with a mock source while SessionScope is put in each state a flush can
 * meet: open, held for its check, ended. The reset before each test keeps a held check from
 * reaching the next one. The tests then look at whether the mock flush ran, and with which
 * arguments.
 */
import { ApiClient } from '../data/api_client';
import { SessionScope } from '../data/session_scope';
import { flushFieldWork, setFieldWorkSource } from './field_work';

const client = new ApiClient();
const flush = jest.fn(async () => undefined);
/**
 * Waits one turn of the event loop, so a flush that did not wait for the check would have reached
 * the mock by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  flush.mockClear();
  SessionScope.resetForTests();
  setFieldWorkSource(async () => ({ flush }));
});

afterAll(() => {
  setFieldWorkSource(null);
  SessionScope.resetForTests();
});

describe('flushFieldWork', () => {
  test('with no source in place it fails rather than report a flush that never ran', async () => {
    SessionScope.begin();
    setFieldWorkSource(null);
    await expect(flushFieldWork(client)).rejects.toThrow(/field work/i);
    // A source that loads nothing fails like a null one, as both leave `work` undefined.
    setFieldWorkSource(async () => undefined);
    // A background run too.
    SessionScope.end();
    // With no session open and a user named, the wait for the check is skipped and the missing
    // source is reached.
    await expect(flushFieldWork(client, { force: true, userId: 7 })).rejects.toThrow(/field work/i);
  });

  test('a session opened from the stored user flushes only once the server has confirmed it', async () => {
    SessionScope.begin();
    SessionScope.holdForCheck();
    const flushing = flushFieldWork(client);
    await settle();
    expect(flush).not.toHaveBeenCalled();

    SessionScope.checkAnswered(true);
    await flushing;
    expect(flush).toHaveBeenCalledTimes(1);
  });

  test('a session that ends before its check never flushes', async () => {
    SessionScope.begin();
    SessionScope.holdForCheck();
    const flushing = flushFieldWork(client);
    SessionScope.end();
    await flushing;
    expect(flush).not.toHaveBeenCalled();
  });

  test('a confirmed session flushes at once', async () => {
    SessionScope.begin();
    await flushFieldWork(client, { force: true });
    expect(flush).toHaveBeenCalledWith(client, { force: true });
  });
});
