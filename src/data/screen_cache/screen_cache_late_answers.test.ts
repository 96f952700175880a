/** Answers that land for a user who is gone, or after a newer one: kept by their tickets only. */
import { deferred } from '../../platform/deferred.test_support';
import { fakePlatform } from '../../platform/fakes';
import { VekoColdStart } from '../cold_start';
import { VekoScreenCache, type JsonMap } from './screen_cache';
import { VekoScreenCacheStore } from './screen_cache_store';
import { NOW, flush, box, entry, signIn, outcome, freshScreenCacheEachTest } from './screen_cache.test_support';

freshScreenCacheEachTest();

describe('a late answer for a user who is gone', () => {
  // One row clears without binding anyone afterwards, the other binds user 8 without clearing
  // first. Either step alone must be enough to turn the pending answer away.
  it.each<[string, () => Promise<void>]>([
    ['after clearAll', () => VekoScreenCache.clearAll()],
    [
      'after another user is bound',
      async () => {
        VekoScreenCache.assignUser(8);
        await VekoScreenCache.hydrateFromDisk();
      },
    ],
  ])('%s reaches its caller but neither memory nor disk', async (_name, change) => {
    // The seeded entry sits under a different key, so the payload the caller gets can only be the
    // one released below.
    await signIn({ other: entry(NOW, {}) });
    const answer = deferred<JsonMap | null>();
    const result = outcome(VekoScreenCache.ensure('portal.leave', () => answer.promise));
    await flush();
    await change();
    answer.resolve({ userSeven: true });
    // 2000 ms is well past the 800 ms write delay, so a write scheduled by the late answer would
    // have reached a box by now. Checked straight after the resolve, the boxes could look
    // untouched with a write still pending.
    await jest.advanceTimersByTimeAsync(2000);
    expect(result.value).toEqual({ userSeven: true });
    expect(VekoScreenCache.read('portal.leave')).toBeNull();
    expect(fakePlatform().boxStore.contents('veko_api_cache_v3:u8')).toEqual({});
    expect(box()['portal.leave']).toBeUndefined();
  });

  it('a home answer of the old user does not settle the new user\u2019s cold session', async () => {
    await signIn();
    const answer = deferred<JsonMap | null>();
    // Nothing awaits this call, so the catch keeps a rejection from surfacing as an unhandled one.
    void VekoScreenCache.ensure('portal.dashboard', () => answer.promise).catch(() => undefined);
    await flush();
    await VekoScreenCache.clearAll();
    VekoScreenCache.assignUser(8);
    await VekoScreenCache.hydrateFromDisk();
    // The old answer is released only after the new session has begun; released earlier, it could
    // not show whether a late answer settles a session already running.
    VekoColdStart.beginSession();
    answer.resolve({ home: 7 });
    await flush();
    expect(VekoColdStart.homeSettled).toBe(false);
  });

  it('a queued caller of the old user does not keep the next user waiting for a slot', async () => {
    await signIn();
    // This fetch never settles, which keeps the old user's home request open for the rest of the
    // test.
    void VekoScreenCache.ensure('portal.dashboard', () => new Promise<JsonMap>(() => undefined));
    const stale = jest.fn(() => new Promise<JsonMap>(() => undefined));
    void VekoScreenCache.ensure('portal.leave', stale);
    // Past the bound on the home, so that the old caller queues for the one slot.
    await jest.advanceTimersByTimeAsync(35_000);
    await VekoScreenCache.clearAll();

    fakePlatform().boxStore.seed('veko_api_cache_v3:u8', {});
    VekoScreenCache.assignUser(8);
    await VekoScreenCache.hydrateFromDisk();
    VekoColdStart.beginSession();
    const home = deferred<JsonMap | null>();
    void VekoScreenCache.ensure('portal.dashboard', () => home.promise);
    const leave = jest.fn(async () => ({ userEight: true }));
    const pending = outcome(VekoScreenCache.ensure('portal.leave', leave));
    // User 8's own home is still open, so the leave request waits even after 35 s. The old
    // caller's fetch never settles: had it been handed the slot, it would hold it for good, and
    // the value expected after the home resolves would not arrive.
    await jest.advanceTimersByTimeAsync(35_000);
    expect(leave).not.toHaveBeenCalled();

    home.resolve({ home: 8 });
    await flush();
    expect(pending.value).toEqual({ userEight: true });
    expect(VekoScreenCache.read('portal.leave')).toEqual({ userEight: true });
  });

  it('a disk read that lands after the user changed is not kept', async () => {
    await signIn({ 'portal.leave': entry(NOW, { userSeven: true }) });
    const load = deferred<JsonMap | null>();
    // Only the first disk read is held back; later ones reach the real loadKey. That leaves room
    // to change the user while the read is under way.
    jest.spyOn(VekoScreenCacheStore, 'loadKey').mockReturnValueOnce(load.promise);
    const result = outcome(VekoScreenCache.ensure('portal.leave', async () => ({ fetched: true })));
    await flush();
    VekoScreenCache.assignUser(8);
    load.resolve({ userSeven: true });
    await flush();
    expect(VekoScreenCache.read('portal.leave')).toBeNull();
    expect(result.done).toBe(true);
  });
});

describe('a write takes the ticket of its request', () => {
  async function switchToB(): Promise<void> {
    await VekoScreenCache.clearAll();
    VekoScreenCache.assignUser(8);
    await VekoScreenCache.hydrateFromDisk();
  }

  // The second ticket is taken after clearAll but before user 8 is bound, so clearing cannot be
  // the only step that voids tickets: binding a user has to do it too.
  it.each<[string, () => Promise<ReturnType<typeof VekoScreenCache.begin>>]>([
    ['started by A before she signed out', async () => {
      const ticket = VekoScreenCache.begin('portal.payslips');
      await switchToB();
      return ticket;
    }],
    ['started during sign-out, before B signed in', async () => {
      await VekoScreenCache.clearAll();
      const ticket = VekoScreenCache.begin('portal.payslips');
      VekoScreenCache.assignUser(8);
      await VekoScreenCache.hydrateFromDisk();
      return ticket;
    }],
  ])('the answer to a request %s is in neither B\'s memory nor B\'s disk', async (_name, startThenSwitch) => {
    await signIn();
    const ticket = await startThenSwitch();
    expect(VekoScreenCache.commit(ticket, { pay: 'A' })).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(VekoScreenCache.read('portal.payslips')).toBeNull();
    expect(fakePlatform().boxStore.contents('veko_api_cache_v3:u8')).toEqual({});
  });

  it('a writer bound to A drops what it writes once B is signed in', async () => {
    await signIn();
    const writeForA = VekoScreenCache.sessionWriter();
    expect(writeForA('student.assessment.4', { answers: 'A, 1' })).toBe(true);
    // No clearAll comes before this. Binding user 8 is enough by itself to make the writer refuse,
    // which it reports with false instead of throwing.
    VekoScreenCache.assignUser(8);
    await VekoScreenCache.hydrateFromDisk();
    expect(writeForA('student.assessment.4', { answers: 'A, 2' })).toBe(false);
    expect(VekoScreenCache.read('student.assessment.4')).toBeNull();
  });

  it('an answer to an older request never replaces the answer to a newer one, in memory or on disk', async () => {
    await signIn();
    const poll = VekoScreenCache.begin('portal.leave');
    const reload = VekoScreenCache.begin('portal.leave');
    // The order of begin decides, not the order of commit: reload began second and lands first, so
    // poll's later commit is refused.
    expect(VekoScreenCache.commit(reload, { status: 'Approved' })).toBe(true);
    expect(VekoScreenCache.commit(poll, { status: 'Pending' })).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(VekoScreenCache.read('portal.leave')).toEqual({ status: 'Approved' });
    expect(box()['portal.leave']).toContain('Approved');
  });

  it('a fetch that wrote its own answer on the way hands it back as the key\'s payload, not as an older one', async () => {
    await signIn();
    const reload = VekoScreenCache.begin('student.assessment.7');
    const answer = { submission: { updated_at: 12 } };
    // This write comes after reload's begin, so by order alone reload's commit would be refused.
    // It is accepted because it carries the payload the key already holds; the second commit on
    // the same ticket brings 11 against the held 12 and gets false.
    VekoScreenCache.write('student.assessment.7', answer);
    expect(VekoScreenCache.commit(reload, answer)).toBe(true);
    expect(VekoScreenCache.commit(reload, { submission: { updated_at: 11 } })).toBe(false);
    expect(VekoScreenCache.read('student.assessment.7')).toEqual(answer);
  });

  it('a first load that lands after a newer reload hands back the newer payload', async () => {
    await signIn();
    VekoColdStart.coldActive = false;
    const first = deferred<JsonMap | null>();
    const result = outcome(VekoScreenCache.ensure('portal.leave', () => first.promise));
    await flush();
    const reload = VekoScreenCache.begin('portal.leave');
    VekoScreenCache.commit(reload, { status: 'Approved' });
    first.resolve({ status: 'Pending' });
    await flush();
    // A caller whose user has gone still gets its own answer; this one belongs to the current user
    // and is given what the key holds now.
    expect(result.value).toEqual({ status: 'Approved' });
    expect(VekoScreenCache.read('portal.leave')).toEqual({ status: 'Approved' });
  });
});
