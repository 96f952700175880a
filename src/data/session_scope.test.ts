import { VekoColdStart } from './cold_start';
import { SessionScope } from './session_scope';

describe('SessionScope', () => {
  beforeEach(() => VekoColdStart.resetForTests());

  it('a ticket stays current only in the session it was taken in', () => {
    expect(SessionScope.ticket()).toBeNull();
    VekoColdStart.beginSession();
    const first = SessionScope.ticket();
    expect(SessionScope.isCurrent(first)).toBe(true);
    VekoColdStart.reset();
    expect(SessionScope.isCurrent(first)).toBe(false);
    VekoColdStart.beginSession();
    expect(SessionScope.isCurrent(first)).toBe(false);
    expect(SessionScope.isCurrent(SessionScope.ticket())).toBe(true);
  });

  it('background work waits for the owed check, and learns when the session ends first', async () => {
    SessionScope.holdForCheck();
    VekoColdStart.beginSession();
    const answered = SessionScope.whenChecked();
    SessionScope.checkAnswered();
    await expect(answered).resolves.toBe(true);

    SessionScope.holdForCheck();
    const ended = SessionScope.whenChecked();
    VekoColdStart.reset();
    await expect(ended).resolves.toBe(false);
    await expect(SessionScope.whenChecked()).resolves.toBe(false);

    VekoColdStart.beginSession();
    await expect(SessionScope.whenChecked()).resolves.toBe(true);
  });
});
