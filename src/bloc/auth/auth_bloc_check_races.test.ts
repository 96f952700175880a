/** A step of the session that waits never takes up a session the check settled meanwhile. */
import { AuthTokenStore } from '../../data/auth_token_store';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { AuthUser } from '../../models/auth_user';
import { deferred } from '../../platform/deferred.test_support';
import {
  AuthBiometricUnlockRequested,
  AuthLogoutRequested,
  AuthPasswordUnlockSubmitted,
  AuthSessionCheckRequested,
  AuthStarted,
} from './auth_event';
import { AMINA, API, TOKEN_KEY, auth, device, freshAuthBlocEachTest, start, storedSession } from './auth_bloc.test_support';

// The tests share the `auth` and `device()` objects of the support module and replay one race
// each: the session check and a second slow step are both held open, then released in a chosen
// order. A session is opened from the device first, then the check is answered while an unlock, a
// sign-out or the start itself is still waiting. What counts is the end state once the bloc has
// settled.
freshAuthBlocEachTest();

const ME = `${API}/auth/me`;
const REFUSED = { status: 401, json: { message: 'Unauthenticated.' } };

/** A session of user 5 opened from the device, its check held; `extra` preferences (the lock). */
async function openedFromDevice(extra: Record<string, string | boolean> = {}) {
  const prefs = storedSession(extra);
  // The confirmed user has to be stored before the bloc starts, since the session opens from this
  // record while the server has not answered.
  await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson(AMINA));
  await start(prefs);
  const check = device().http.hold('GET', ME);
  // This await ends although the check is still held, so opening the session does not wait for the
  // server.
  await auth.bloc.add(new AuthStarted());
  return check;
}

/** The next load of the screen cache from disk waits until the test lets it go. */
function holdNextCacheLoad() {
  const load = deferred<void>();
  // Taken before the spy replaces the method, and bound so that `this` is still the cache when it
  // is called bare.
  const hydrate = VekoScreenCache.hydrateFromDisk.bind(VekoScreenCache);
  // Only the next load is held; later ones run the real method again.
  jest.spyOn(VekoScreenCache, 'hydrateFromDisk').mockImplementationOnce(async () => {
    await load.promise;
    return hydrate();
  });
  return load;
}

const settled = () => auth.bloc.settled();
/**
 * The four places where a wrongly reopened session would show. A missing token becomes null,
 * because `toEqual` tells null from undefined.
 */
const nobodyOpen = () => ({
  state: auth.seen.at(-1),
  sessionOpen: SessionScope.isOpen,
  cache: VekoScreenCache.scope,
  token: device().secure.values.get(TOKEN_KEY) ?? null,
});

describe('an unlock never reopens a session the check refused', () => {
  test('a biometric unlock loading the cache from disk when the refusal lands', async () => {
    const check = await openedFromDevice({ veko_needs_unlock: true, veko_biometric_enabled: true });
    const load = holdNextCacheLoad();
    const unlocking = auth.bloc.add(new AuthBiometricUnlockRequested());
    check.resolve(REFUSED);
    // `setImmediate` fires after the pending promise callbacks, so the refusal is taken in while
    // the cache load is still held.
    await new Promise((resolve) => setImmediate(resolve));
    load.resolve();
    await unlocking;
    await settled();
    expect(nobodyOpen()).toEqual({ state: 'unauthenticated:Unauthenticated.', sessionOpen: false, cache: '', token: null });
  });

  test('a password unlock that fails while the refusal lands ends signed out, not locked without a token', async () => {
    const check = await openedFromDevice({ veko_needs_unlock: true });
    const login = device().http.hold('POST', `${API}/auth/login`);
    // The event is not awaited here: it cannot finish before the held login is answered further
    // down.
    const unlocking = auth.bloc.add(new AuthPasswordUnlockSubmitted(AMINA.email, 'wrong'));
    check.resolve(REFUSED);
    await new Promise((resolve) => setImmediate(resolve));
    // The failed login arrives after the 401. On its own it would leave the user at the lock; here
    // the refusal and its text must remain the last state.
    login.resolve({ status: 422, json: { message: 'These credentials do not match our records.' } });
    await unlocking;
    await settled();
    expect(nobodyOpen()).toEqual({ state: 'unauthenticated:Unauthenticated.', sessionOpen: false, cache: '', token: null });
  });

  test('a session replaced by another user, signed out while the new cache loads, stays signed out', async () => {
    const check = await openedFromDevice();
    const load = holdNextCacheLoad();
    // Id 6 is not the stored 5, so the session changes hands and the new user's cache load runs
    // into the hold.
    check.resolve({ json: { user: { ...AMINA, id: 6, email: 'wafula@college.ac.ke' } } });
    await new Promise((resolve) => setImmediate(resolve));
    const out = auth.bloc.add(new AuthLogoutRequested());
    load.resolve();
    await out;
    await settled();
    // No text follows `unauthenticated` here, because the user signed out; a refused check would
    // add the server's message.
    expect(nobodyOpen()).toEqual({ state: 'unauthenticated', sessionOpen: false, cache: '', token: null });
  });
});

describe('a check answered while the start still loads the cache', () => {
  test.each([
    ['the same user confirmed: the work waiting for the check goes', { json: { user: AMINA } }, true, 'authenticated:5'],
    ['a refusal: it ends signed out', REFUSED, false, 'unauthenticated:Unauthenticated.'],
  ])('%s', async (_, answer, goes, last) => {
    const prefs = storedSession();
    await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson(AMINA));
    await start(prefs);
    const check = device().http.hold('GET', ME);
    // Set before `AuthStarted`, so it is the start's own load that waits, unlike in the unlock
    // tests.
    const load = holdNextCacheLoad();
    const started = auth.bloc.add(new AuthStarted());
    await new Promise((resolve) => setImmediate(resolve));
    // Any answer of the server asks for the check; this one comes before the portal is shown.
    const asked = auth.bloc.add(new AuthSessionCheckRequested());
    check.resolve(answer);
    // The check request is finished before the load is released, which puts the answer ahead of
    // the opened portal.
    await asked;
    load.resolve();
    await started;
    await settled();
    expect(auth.seen.at(-1)).toBe(last);
    // Asked after everything has settled: a late caller gets true for the confirmed user and false
    // after the refusal.
    await expect(SessionScope.whenChecked()).resolves.toBe(goes);
  });
});
