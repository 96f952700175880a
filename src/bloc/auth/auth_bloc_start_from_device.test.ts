/** A session opened from the user the server confirmed last, with the check behind it. */
import { ApiClient } from '../../data/api_client';
import { AuthTokenStore } from '../../data/auth_token_store';
import { flushFieldWork, setFieldWorkSource } from '../../sync/field_work';
import { SessionScope } from '../../data/session_scope';
import { AuthUser } from '../../models/auth_user';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { HttpNetworkError } from '../../platform/http.types';
import { AuthSessionCheckRequested, AuthStarted } from './auth_event';
import { AuthAuthenticated, AuthLocked } from './auth_state';
import {
  AMINA,
  API,
  TOKEN_KEY,
  auth,
  device,
  freshAuthBlocEachTest,
  run,
  start,
  storedSession,
} from './auth_bloc.test_support';

// The tests store a confirmed user, start the bloc and look at what it shows before and after the
// server answers `/auth/me`. Holding that answer separates the two moments: first the portal or
// the lock page from the device, then the outcome of the check. The outcome may confirm the user,
// replace them, refuse the token or ask for the e-mail code. `auth.seen` records the states in
// order, so a repeated or missing state fails a test as well.
freshAuthBlocEachTest();

describe('a start without the server, from the user confirmed last', () => {
  const ME = `${API}/auth/me`;

  async function startOffline(extra: Record<string, string | boolean> = {}): Promise<void> {
    const prefs = storedSession(extra);
    // Without this record there would be no user to open the session from before the server
    // answers.
    await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson(AMINA));
    await start(prefs);
  }

  /** Starts the session and lets no timer run: what shows before any answer of the server. */
  async function openedAtOnce(): Promise<Promise<void>> {
    jest.useFakeTimers();
    try {
      const started = auth.bloc.add(new AuthStarted());
      // Advancing by zero lets the promise chain of the start run on, while timers set for later
      // stay where they are.
      await jest.advanceTimersByTimeAsync(0);
      // An async function adopts the promise it returns, so awaiting this helper also waits for
      // the `AuthStarted` event. That event ends while the check is still held.
      return started;
    } finally {
      // Runs on failure too; with fake timers left on, later waits on real timers would hang.
      jest.useRealTimers();
    }
  }

  test('no network: the portal opens with the cached screens; the check waits for the next chance', async () => {
    await startOffline();
    device().http.respond('GET', ME, { error: new HttpNetworkError() });
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
    // The error is scripted for every request, so a count of one shows that the failed check is
    // not repeated by itself.
    expect(device().http.requestsTo('GET', ME)).toHaveLength(1);

    // Back online: one check, whoever asks how often.
    const held = device().http.hold('GET', ME);
    // Both events are sent before the answer, so they have to share one request.
    void auth.bloc.add(new AuthSessionCheckRequested());
    void auth.bloc.add(new AuthSessionCheckRequested());
    held.resolve({ json: { user: AMINA } });
    await auth.bloc.settled();
    // The user is confirmed by now, so this third event sends nothing. The total stays at two: one
    // failed offline, one shared.
    await run(new AuthSessionCheckRequested());
    expect(device().http.requestsTo('GET', ME)).toHaveLength(2);
    expect(auth.seen).toEqual(['checking', 'authenticated:5']);
  });

  test('a token revoked meanwhile ends signed out with the server text, its cache cleared', async () => {
    await startOffline();
    device().http.respondOnce('GET', ME, { error: new HttpNetworkError() });
    await run(new AuthStarted());
    device().http.respondJson('GET', ME, { message: 'Unauthenticated.' }, 401);
    await run(new AuthSessionCheckRequested());
    // The portal stays open after the network error and closes only on the 401: not reaching the
    // server is no refusal.
    expect(auth.seen).toEqual(['checking', 'authenticated:5', 'unauthenticated:Unauthenticated.']);
    expect(VekoScreenCache.scope).toBe('');
    expect(auth.disconnects).toBe(1);
  });

  test('the unlock mark opens locked at once; the answer behind with other portals replaces the user', async () => {
    await startOffline({ veko_needs_unlock: true });
    const held = device().http.hold('GET', ME);
    const started = await openedAtOnce();
    expect(auth.seen).toEqual(['checking', 'locked:5']);
    // The same id with the role HOD: the locked state stays, but its user is replaced by one who
    // may open the staff portal.
    held.resolve({ json: { user: { ...AMINA, roles: ['HOD'] } } });
    await started;
    await auth.bloc.settled();
    expect((auth.bloc.state as AuthLocked).user.canAccessStaffPortal).toBe(true);
    // The unlock page names the user; no portal data is loaded before the unlock.
    expect(VekoScreenCache.scope).toBe('');
    expect(device().http.requestsTo('GET', ME)).toHaveLength(1);
  });

  // Each row gives the status, the body and the text expected. With no body there is no server
  // message, so the text is built from the status, as in `Session check failed (403)`.
  test.each<[number, Record<string, unknown> | undefined, string]>([
    [401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    [403, { message: 'This account has been disabled.' }, 'This account has been disabled.'],
    [403, undefined, 'Session check failed (403)'],
  ])('a painted portal whose check answers %p signs out with %j', async (status, json, text) => {
    await startOffline();
    const held = device().http.hold('GET', ME);
    await openedAtOnce();
    expect(auth.seen).toEqual(['checking', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
    // The `json` key is left out altogether when the row has no body, instead of being passed as
    // undefined.
    held.resolve({ status, ...(json ? { json } : {}) });
    await auth.bloc.settled();
    expect(auth.seen).toEqual(['checking', 'authenticated:5', `unauthenticated:${text}`]);
    expect(VekoScreenCache.scope).toBe('');
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    expect(auth.disconnects).toBe(1);
  });

  test('the answer behind with other portals replaces the user; the same user changes nothing', async () => {
    await startOffline();
    const held = device().http.hold('GET', ME);
    await openedAtOnce();
    const painted = auth.bloc.state;
    held.resolve({ json: { user: AMINA } });
    await auth.bloc.settled();
    // `toBe` compares identity: the very same state object must still be there, not an equal new
    // one.
    expect(auth.bloc.state).toBe(painted);

    await auth.bloc.close();
    // The list is shared by both halves of the test, so it is emptied before the second start;
    // otherwise the first run's states would be counted too.
    auth.seen = [];
    await startOffline();
    const second = device().http.hold('GET', ME);
    await openedAtOnce();
    // Same id, other rights: without a staff id the employee portal closes, while the flag opens
    // the staff portal.
    second.resolve({ json: { user: { ...AMINA, staff_id: null, can_access_staff_portal: true } } });
    await auth.bloc.settled();
    const user = (auth.bloc.state as AuthAuthenticated).user;
    expect([user.canAccessStaffPortal, user.canAccessEmployeePortal]).toEqual([true, false]);
    // The label shows only the id, so the replaced user appears as a second `authenticated:5`.
    expect(auth.seen).toEqual(['checking', 'authenticated:5', 'authenticated:5']);
    // The same user's cache stays bound.
    expect(VekoScreenCache.scope).toBe('u5');
  });

  // After the answer come three expectations: whether work already waiting may go on, the last
  // state, and what a later caller of `whenChecked` gets. The last can differ from the first: when
  // another user is named, old work gets false, but new work may run for user 6.
  test.each<[string, Record<string, unknown>, boolean, string, boolean | 'held']>([
    ['confirms the same user', { json: { user: AMINA } }, true, 'authenticated:5', true],
    ['refuses the token', { status: 401, json: { message: 'Unauthenticated.' } }, false, 'unauthenticated:Unauthenticated.', false],
    // The new user's session is the server's own word: nothing more to wait for.
    ['names another user', { json: { user: { ...AMINA, id: 6, email: 'wafula@college.ac.ke' } } }, false, 'authenticated:6', true],
    // The same session goes on once the code is given; until then work waits.
    ['asks for the e-mail code', { json: { user: AMINA, mobile_otp_required: true } }, false, 'otp:15:idle', 'held'],
  ])('work waiting for the check that %s wakes only once the outcome is in place', async (_what, answer, goOn, last, later) => {
    await startOffline();
    const held = device().http.hold('GET', ME);
    await openedAtOnce();
    let woken: [boolean, string | undefined, string] | null = null;
    const waiting = SessionScope.whenChecked().then((ok) => {
      // Recorded at the moment of waking, so a waiter woken before the state or cache was in place
      // would show the old values.
      woken = [ok, auth.seen.at(-1), VekoScreenCache.scope];
    });
    // The field-work flush the portal asks for at once waits with it.
    const flushedFor: string[] = [];
    // The source notes the cache scope at each flush, which tells whether it ran and for whom.
    setFieldWorkSource(async () => ({ flush: async () => void flushedFor.push(VekoScreenCache.scope) }));
    // Left unawaited, since the flush waits for the check, which is answered only on the next
    // line.
    const flushing = flushFieldWork(new ApiClient());
    held.resolve(answer);
    await auth.bloc.settled();
    // Both promises settle in every row, even when the code is asked for: the old waiters are
    // turned away with false, not left hanging.
    await Promise.all([waiting, flushing]);
    // The source is global, so it is taken out before the expectations, where a failure would
    // otherwise leave it for the next test.
    setFieldWorkSource(null);
    expect(flushedFor).toEqual(goOn ? ['u5'] : []);
    expect(auth.seen.at(-1)).toBe(last);
    // Woken true only with the same user confirmed and their session still open.
    expect(woken![0]).toBe(goOn);
    if (goOn) expect(woken).toEqual([true, 'authenticated:5', 'u5']);
    // In the held case `whenChecked` would not settle and awaiting it would hang the test, so the
    // flag is read instead.
    if (later === 'held') expect(SessionScope.awaitingCheck).toBe(true);
    else await expect(SessionScope.whenChecked()).resolves.toBe(later);
  });

  test('a check behind that wants the e-mail code again leaves the portal for the code page', async () => {
    await startOffline();
    const held = device().http.hold('GET', ME);
    await openedAtOnce();
    held.resolve({ json: { user: AMINA, mobile_otp_required: true } });
    await auth.bloc.settled();
    // The portal gives way to the code page directly, with no signed-out state in between.
    expect(auth.seen).toEqual(['checking', 'authenticated:5', 'otp:15:idle']);
  });
});
