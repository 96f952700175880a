/*
 * Exercises `SessionScope` through the cold start and screen cache that drive it, not only by
 * direct calls. One test follows tickets across a lock, a change of user and a cache clear; the
 * other follows promises waiting on the server check. Both depend on the order of calls, since the
 * scope is shared state.
 */
import { VekoColdStart } from './cold_start';
import { VekoScreenCache } from './screen_cache/screen_cache';
import { SessionScope } from './session_scope';

describe('SessionScope', () => {
  beforeEach(() => {
    VekoScreenCache.resetForTests();
    VekoColdStart.resetForTests();
  });

  const openFor = async (userId: number) => {
    VekoScreenCache.assignUser(userId);
    await VekoScreenCache.hydrateFromDisk();
    VekoColdStart.beginSession();
  };

  it('a ticket stays current through a lock and unlock, not past the end or another user', async () => {
    expect(SessionScope.ticket()).toBeNull();
    await openFor(7);
    const first = SessionScope.ticket();
    expect(SessionScope.isCurrent(first)).toBe(true);
    // A lock resets the cold start; the unlock begins the same user's session again.
    VekoColdStart.reset();
    await openFor(7);
    expect(SessionScope.isCurrent(first)).toBe(true);

    await openFor(8);
    expect(SessionScope.isCurrent(first)).toBe(false);
    const second = SessionScope.ticket();
    await VekoScreenCache.clearAll();
    expect(SessionScope.isCurrent(second)).toBe(false);
    expect(SessionScope.hasEnded(second)).toBe(true);
    // Work begun with no session open is not judged by one.
    expect(SessionScope.hasEnded(null)).toBe(false);
    expect(SessionScope.ticket()).toBeNull();
  });

  it('background work waits for the owed check, and learns when the session ends first', async () => {
    SessionScope.holdForCheck();
    VekoColdStart.beginSession();
    // Asked for before the answer on purpose: once `checkAnswered(true)` has cleared the owed
    // check, `whenChecked` would resolve at once and no waiter would be tested.
    const answered = SessionScope.whenChecked();
    SessionScope.checkAnswered(true);
    await expect(answered).resolves.toBe(true);

    SessionScope.holdForCheck();
    const ended = SessionScope.whenChecked();
    SessionScope.end();
    await expect(ended).resolves.toBe(false);
    // False here because no session is open; `end()` has already cleared the owed check, which is
    // why the next session resolves true without one.
    await expect(SessionScope.whenChecked()).resolves.toBe(false);

    VekoColdStart.beginSession();
    await expect(SessionScope.whenChecked()).resolves.toBe(true);
  });
});
