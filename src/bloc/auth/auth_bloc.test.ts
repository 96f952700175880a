/*
 * Drives the auth bloc with events over faked device services and checks the states it announces,
 * in order, as short strings. A test stores what the device already holds, calls `start`, prepares
 * the server's answers, sends events with `run` and reads `auth.seen`. The strings come from the
 * support module, so `authenticated:5` means signed in as user 5. What must survive or vanish with
 * a session (token, unlock mark, sign-in time, screen cache scope) is read from the fakes and the
 * shared singletons.
 */
import { VekoColdStart } from '../../data/cold_start';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { HttpTimeoutError } from '../../platform/http.types';
import { AppSettings } from '../../settings/app_settings';
import { AuthBloc, BIOMETRIC_OFF_MESSAGE, CODE_RESENT_MESSAGE, SESSION_EXPIRED_MESSAGE } from './auth_bloc';
import {
  AuthAppPaused,
  AuthBiometricUnlockRequested,
  AuthLoginSubmitted,
  AuthLogoutRequested,
  AuthMobileOtpResendRequested,
  AuthMobileOtpSubmitted,
  AuthPasswordUnlockSubmitted,
  AuthStarted,
} from './auth_event';
import { AuthLocked, AuthMobileOtpPending } from './auth_state';
import {
  AMINA,
  API,
  TOKEN_KEY,
  answerSignIn,
  auth,
  daysAgo,
  device,
  freshAuthBlocEachTest,
  run,
  start,
  storedSession,
} from './auth_bloc.test_support';

// Registered at the top level so that the reset and the closing of the bloc surround the tests of
// every group below.
freshAuthBlocEachTest();

describe('restoring the stored session', () => {
  // `seen` begins with `checking`: subscribing adds no entry for the initial state.
  test('no stored token: checking, then signed out without message', async () => {
    await start();
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', 'unauthenticated']);
  });

  // The cache is bound to the user and loaded before the signed-in state goes out, so by then the
  // scope is `u` plus the id, `u5`, and the cold start is decided. The client is handed the stored
  // token exactly once.
  test('a valid session signs in with the user screen cache loaded and the cold state decided', async () => {
    await start(storedSession());
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
    expect(VekoColdStart.sessionStart).not.toBeNull();
    expect(VekoColdStart.coldActive).toBe(true);
    expect(auth.tokens).toEqual(['tok']);
  });

  // The locked branch announces the lock without calling `startCacheForUser`, so the screen cache
  // is not yet bound to user 5; that waits for the unlock.
  test('the unlock mark opens locked, before any portal data is loaded', async () => {
    await start(storedSession({ veko_needs_unlock: true }));
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', 'locked:5']);
    expect(VekoScreenCache.scope).toBe('');
  });

  // The answer names no minutes, so the default of 15 shows. `otpSent` is set by the bloc itself
  // on a restore, not read from the answer.
  test('a session still waiting for its e-mail code', async () => {
    await start(storedSession());
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA, mobile_otp_required: true });
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', 'otp:15:idle']);
    expect((auth.bloc.state as AuthMobileOtpPending).otpSent).toBe(true);
  });

  // The limit includes the seventh day: a sign-in time exactly 7 × 24 hours back already counts as
  // expired. No answer is prepared for `/auth/me`, as the stored time alone decides.
  test('seven days after the last sign-in the session has expired', async () => {
    await start(storedSession({ veko_signed_in_at: daysAgo(7) }));
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', `unauthenticated:${SESSION_EXPIRED_MESSAGE}`]);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });

  test('an unreachable server keeps the token and says why; the next start restores', async () => {
    await start(storedSession());
    // The failure is given for one call, so the second start further down meets a working server.
    device().http.respondOnce('GET', `${API}/auth/me`, { error: new TypeError('Network request failed') });
    await run(new AuthStarted());
    expect(auth.seen).toEqual([
      'checking',
      'unauthenticated:Could not restore session. Check API_BASE_URL and that Laravel is serving.\nNetwork request failed',
    ]);
    expect(device().secure.values.get(TOKEN_KEY)).toBe('tok');

    // A restart in miniature: the old bloc is closed and `seen` emptied, so that the list holds
    // the new bloc's states alone. The token still lies in the fake secure storage, and no second
    // sign-in is made.
    await auth.bloc.close();
    auth.seen = [];
    await start();
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', 'authenticated:5']);
  });

  // Unlike an unreachable server, a 401 is a definite answer: it ends as "no session", without the
  // restore-failed text, and the token goes.
  test('a 401 signs out without message and drops the token', async () => {
    await start(storedSession());
    device().http.respondJson('GET', `${API}/auth/me`, { message: 'Unauthenticated.' }, 401);
    await run(new AuthStarted());
    expect(auth.seen).toEqual(['checking', 'unauthenticated']);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('signing in', () => {
  test('without the e-mail code: loading, then signed in', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('amina@college.ac.ke', 'pw'));
    expect(auth.seen).toEqual(['loading', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
  });

  // While the code is outstanding the session is not entered, so no user is bound to the screen
  // cache. The sign-in answer carries no masked address, yet the pending state has one, made from
  // the user's e-mail.
  test('with the e-mail code: the answer fields, no screen cache yet; then the code signs in', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true, otp_sent: true, otp_expires_minutes: 10, message: 'Code sent.' });
    await run(new AuthLoginSubmitted('amina@college.ac.ke', 'pw'));
    expect(auth.seen).toEqual(['loading', 'otp:10:idle:Code sent.']);
    const pending = auth.bloc.state as AuthMobileOtpPending;
    expect([pending.emailMasked, pending.otpSent]).toEqual(['am•••@college.ac.ke', true]);
    expect(VekoScreenCache.scope).toBe('');

    device().http.respondJson('POST', `${API}/auth/mobile/otp/verify`, {});
    // `answerSignIn` left `/auth/me` still asking for the code; this answer no longer does. The
    // verify answer is empty, so the user has to come from here.
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthMobileOtpSubmitted('123456'));
    // The first two entries belong to the password step, so `slice(2)` leaves what the code step
    // announced.
    expect(auth.seen.slice(2)).toEqual(['loading', 'authenticated:5']);
    expect(AppSettings.instance.signedInAt).not.toBeNull();
  });

  // The handler keeps the pending state it started from and copies it with a new message, so the
  // 10 minutes and the user outlive the `loading` in between.
  test('a wrong code brings the code page back with the server message and the earlier minutes', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true, otp_expires_minutes: 10 });
    await run(new AuthLoginSubmitted('a', 'b'));
    device().http.respondJson('POST', `${API}/auth/mobile/otp/verify`, { message: 'Invalid code.' }, 422);
    await run(new AuthMobileOtpSubmitted('000000'));
    expect(auth.seen.slice(2)).toEqual(['loading', 'otp:10:idle:Invalid code.']);
    expect((auth.bloc.state as AuthMobileOtpPending).user.id).toBe(5);
  });

  // The sign-in answer gives no minutes, hence 15 while resending; the resend answer then sets 20.
  // The old "Code sent." is cleared first, so it never stands beside the resending mark.
  test('resend: resending without message, then the new minutes and the notice', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true, message: 'Code sent.' });
    await run(new AuthLoginSubmitted('a', 'b'));
    device().http.respondJson('POST', `${API}/auth/mobile/otp/resend`, { otp_expires_minutes: 20 });
    await run(new AuthMobileOtpResendRequested());
    expect(auth.seen.slice(2)).toEqual(['otp:15:resending', `otp:20:idle:${CODE_RESENT_MESSAGE}`]);
    expect((auth.bloc.state as AuthMobileOtpPending).otpSent).toBe(true);
  });

  // A failed resend returns to the code page with its earlier minutes, here the default 15, so the
  // user can ask again.
  test('a resend that times out shows the timeout text', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true });
    await run(new AuthLoginSubmitted('a', 'b'));
    device().http.respond('POST', `${API}/auth/mobile/otp/resend`, { error: new HttpTimeoutError() });
    await run(new AuthMobileOtpResendRequested());
    expect(auth.seen.slice(-1)).toEqual(['otp:15:idle:TimeoutException: the request timed out']);
  });

  // A refusal by the server is shown in the server's words alone. A failure without any answer
  // gets the longer text that names the configured API address, with the error's own text on a
  // second line.
  test.each([
    ['the server refusal', { status: 422, json: { message: 'These credentials do not match our records.' } }, 'unauthenticated:These credentials do not match our records.'],
    [
      'no answer at all',
      { error: new TypeError('Network request failed') },
      'unauthenticated:Could not reach the API at http://localhost:8080. Check your network connection or configure API_BASE_URL for your environment.\nNetwork request failed',
    ],
  ])('a failed sign-in shows %s', async (_name, reply, state) => {
    await start();
    device().http.respond('POST', `${API}/auth/login`, reply);
    await run(new AuthLoginSubmitted('a', 'b'));
    expect(auth.seen).toEqual(['loading', state]);
  });

  // Each of these handlers first checks the kind of the current state. Signed in is neither the
  // code page nor a lock, so all three return before announcing anything, not even `loading`.
  test('code events outside the code page change nothing', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    await run(new AuthMobileOtpSubmitted('123456'));
    await run(new AuthMobileOtpResendRequested());
    await run(new AuthBiometricUnlockRequested());
    expect(auth.seen).toEqual(['loading', 'authenticated:5']);
  });
});

// The faked 500 carries a database error as its message. Whichever call meets it, the user must
// read the fixed sentence instead, placed in the state that step falls back to.
describe('a server fault on a sign-in call reads as the server sentence, never its own report', () => {
  const SQL_FAULT = { status: 500, json: { message: 'SQLSTATE[HY000] [2002] Connection refused (SQL: select * from `users`)' } };
  const SERVER = 'The server could not complete the request. Try again shortly.';

  async function waitingForCode(): Promise<void> {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true });
    await run(new AuthLoginSubmitted('a', 'b'));
  }

  // Each row gives the way to the starting state, the call that fails, the event and the last
  // state expected. The preparation and the event are functions, so they run inside the test,
  // after the reset, and not while the table is built.
  test.each<[string, () => Promise<void>, 'GET' | 'POST', string, () => Parameters<AuthBloc['add']>[0], string]>([
    ['the sign-in', start, 'POST', '/auth/login', () => new AuthLoginSubmitted('a', 'b'), `unauthenticated:${SERVER}`],
    ['the code', waitingForCode, 'POST', '/auth/mobile/otp/verify', () => new AuthMobileOtpSubmitted('123456'), `otp:15:idle:${SERVER}`],
    ['the resend', waitingForCode, 'POST', '/auth/mobile/otp/resend', () => new AuthMobileOtpResendRequested(), `otp:15:idle:${SERVER}`],
    [
      'the restore',
      () => start(storedSession()),
      'GET',
      '/auth/me',
      () => new AuthStarted(),
      `unauthenticated:Could not restore session. Check API_BASE_URL and that Laravel is serving.\n${SERVER}`,
    ],
  ])('%s', async (_name, before, method, path, event, state) => {
    await before();
    device().http.respond(method, `${API}${path}`, SQL_FAULT);
    await run(event());
    // Only the last state is compared, since the rows announce different numbers of states before
    // it.
    expect(auth.seen[auth.seen.length - 1]).toBe(state);
  });

  test('the password unlock', async () => {
    await start({ veko_lock_on_exit: true });
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    await run(new AuthAppPaused());
    // The password unlock uses the same login endpoint as the sign-in, so this takes the place of
    // the good answer from `answerSignIn`.
    device().http.respond('POST', `${API}/auth/login`, SQL_FAULT);
    await run(new AuthPasswordUnlockSubmitted('amina@college.ac.ke', 'pw'));
    expect(auth.seen[auth.seen.length - 1]).toBe(`locked:5:${SERVER}`);
  });
});

describe('lock and unlock', () => {
  // Signs in with the given settings and then empties `seen`, so the lists in this group begin
  // with the first lock.
  async function signedIn(prefs: Record<string, string | boolean>): Promise<void> {
    await start(prefs);
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    auth.seen = [];
  }

  // Either setting alone is enough to lock. The mark is written to the preferences before the lock
  // is announced, which is what lets a restart open locked.
  test.each([
    ['lock on exit', { veko_lock_on_exit: true }],
    ['biometric unlock', { veko_biometric_enabled: true }],
  ])('with %s on, pausing locks and the lock survives a restart', async (_name, prefs) => {
    await signedIn(prefs);
    await run(new AuthAppPaused());
    expect(auth.seen).toEqual(['locked:5']);
    expect(device().prefs.peek('veko_needs_unlock')).toBe(true);
  });

  test('with both off, pausing changes nothing; pausing while locked changes nothing', async () => {
    await signedIn({});
    await run(new AuthAppPaused());
    expect(auth.seen).toEqual([]);
    // Changed on the running bloc: the setting is read at each pause, so no new bloc is needed.
    // The second pause then finds a lock instead of a signed-in state and returns.
    await AppSettings.instance.setLockOnExit(true);
    await run(new AuthAppPaused());
    await run(new AuthAppPaused());
    expect(auth.seen).toEqual(['locked:5']);
  });

  // Biometrics prove who holds the device, not a new sign-in, so the seven days keep running from
  // the old time. One recorded reason means one prompt.
  test('biometric unlock clears the mark and signs in without renewing the sign-in time', async () => {
    await signedIn({ veko_biometric_enabled: true });
    const signedInAt = AppSettings.instance.signedInAt;
    await run(new AuthAppPaused());
    await run(new AuthBiometricUnlockRequested());
    expect(auth.seen).toEqual(['locked:5', 'authenticated:5']);
    expect(AppSettings.instance.needsUnlock).toBe(false);
    expect(AppSettings.instance.signedInAt).toBe(signedInAt);
    expect(device().biometrics.reasons).toEqual(['Unlock VEKO']);
  });

  // The second cancel produces a lock with the same user and text. The bloc compares states by
  // `authStatesEqual`, so an equal one is not announced again.
  test('a cancelled prompt shows its text once; the same cancel again announces nothing', async () => {
    await signedIn({ veko_biometric_enabled: true });
    await run(new AuthAppPaused());
    device().biometrics.nextOutcome({ kind: 'notAuthenticated' });
    device().biometrics.nextOutcome({ kind: 'notAuthenticated' });
    await run(new AuthBiometricUnlockRequested());
    await run(new AuthBiometricUnlockRequested());
    expect(auth.seen).toEqual(['locked:5', 'locked:5:Authentication cancelled.']);
  });

  // Locked through the exit setting with biometrics off: the handler answers with the message
  // before it reaches the prompt, so the fake records no reason.
  test('biometric unlock is refused when it is not enabled, and no prompt is shown', async () => {
    await signedIn({ veko_lock_on_exit: true });
    await run(new AuthAppPaused());
    await run(new AuthBiometricUnlockRequested());
    expect(auth.seen).toEqual(['locked:5', `locked:5:${BIOMETRIC_OFF_MESSAGE}`]);
    expect(device().biometrics.reasons).toEqual([]);
    expect(auth.bloc.state).toBeInstanceOf(AuthLocked);
  });

  // The prompt is held open while the sign-out runs to its end. When success arrives, the state is
  // no longer a lock and the count of session ends has moved, so the unlock stops before it signs
  // anyone in.
  test('a sign-out while the prompt is up is not undone by its success', async () => {
    await signedIn({ veko_biometric_enabled: true });
    await run(new AuthAppPaused());
    let answer!: () => void;
    jest.spyOn(device().biometrics, 'authenticate').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ kind: 'success' }))),
    );
    // Not awaited yet: the prompt is answered only further down, so waiting here would hang.
    const unlocking = auth.bloc.add(new AuthBiometricUnlockRequested());
    device().http.respondJson('POST', `${API}/auth/logout`, {});
    await auth.bloc.add(new AuthLogoutRequested());
    answer();
    await unlocking;
    expect(auth.seen).toEqual(['locked:5', 'unauthenticated']);
  });

  // The refusal is given for one call; the second attempt gets the standing answer from
  // `answerSignIn`. A wrong password brings the lock back for the same user after `loading`. The
  // last request being `/auth/me` shows that the unlock reads the user anew, as a sign-in does.
  test('password unlock is a full sign-in; a wrong password keeps the lock with the message', async () => {
    await signedIn({ veko_lock_on_exit: true });
    await run(new AuthAppPaused());
    device().http.respondOnce('POST', `${API}/auth/login`, { status: 422, json: { message: 'Wrong password.' } });
    await run(new AuthPasswordUnlockSubmitted('amina@college.ac.ke', 'bad'));
    expect(auth.seen).toEqual(['locked:5', 'loading', 'locked:5:Wrong password.']);
    await run(new AuthPasswordUnlockSubmitted('amina@college.ac.ke', 'good'));
    // Skips the lock, the first `loading` and the refused attempt.
    expect(auth.seen.slice(3)).toEqual(['loading', 'authenticated:5']);
    expect(AppSettings.instance.needsUnlock).toBe(false);
    expect(device().http.last()!.url).toBe(`${API}/auth/me`);
  });
});
