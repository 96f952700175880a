/*
 * Runs `AuthRepository` against fake HTTP, secure storage and preferences, and checks what
 * restoring, confirming, signing in and signing out leave behind in each. The callback given to
 * the repository pushes into `tokens`, so that array is the ordered record of what an API client
 * would have been told, with null for a removed token. A typical test plants a token in secure
 * storage, loads settings, scripts an answer for a method and URL, and only then calls the
 * repository. Settings are one shared instance, which is why they are loaded again whenever a test
 * needs other values.
 */
import { resetMobileClientHeadersForTests } from '../config/mobile_client_headers';
import { fakePlatform } from '../platform/fakes';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import { AppSettings, formatLocalIsoDateTime } from '../settings/app_settings';
import { AuthUser } from '../models/auth_user';
import { AuthApiException, AuthRepository, SessionRestoreResult, SessionRestoreResultType, maskEmail } from './auth_repository';
import { AuthTokenStore, CONFIRMED_USER_KEY } from './auth_token_store';
import { failureOf } from './api_client_test_support';
import { testEachAnswer } from '../utils/table_cases.test_support';

const API = 'http://localhost:8080/api';
const TOKEN_KEY = 'veko_api_token';
const USER = { id: 5, email: 'amina@college.ac.ke', name: 'Amina', user_type: 'staff', staff_id: 3 };

/**
 * Tests call this afresh for each access and rely on getting the same fakes within a test: a value
 * set through one call is read back through the next.
 */
function device() {
  const p = fakePlatform();
  return { http: p.http, secure: p.secureStorage, prefs: p.preferences };
}

let tokens: (string | null)[];
let repository: AuthRepository;

/**
 * Seeding comes before loading, because the repository sees the sign-in time and unlock flag
 * through the loaded instance and not through the preferences themselves.
 */
async function settings(values: Record<string, string | boolean> = {}): Promise<AppSettings> {
  device().prefs.seed(values);
  await AppSettings.instance.load();
  return AppSettings.instance;
}

/**
 * The tests use 1 for a session that is still good and 7 for one that has run out. The time is
 * written in the format the settings read back.
 */
function signedInDaysAgo(days: number): Record<string, string> {
  return { veko_signed_in_at: formatLocalIsoDateTime(new Date(Date.now() - days * 24 * 60 * 60 * 1000)) };
}

// The repository keeps the `AppSettings.instance` it finds when constructed, so the reset and
// first load must precede it. Later `settings()` calls in a test then change what this same
// repository sees.
beforeEach(async () => {
  resetMobileClientHeadersForTests();
  AppSettings.resetForTests();
  await settings();
  tokens = [];
  repository = new AuthRepository((token) => tokens.push(token));
});

describe('maskEmail', () => {
  // The number of bullets is the hidden length held between 1 and 8. Ten letters hide 8, sixteen
  // would hide 14 but are capped at 8, and "ab" hides none yet still gets one. "a@b@c" splits into
  // three pieces, so it comes back unchanged.
  testEachAnswer('%p -> %p', maskEmail, [
    ['abcdefghij@x.org', 'ab••••••••@x.org'],
    ['abcdefghijklmnop@x.org', 'ab••••••••@x.org'],
    ['abc@x.org', 'ab•@x.org'],
    ['ab@x.org', 'ab•@x.org'],
    ['a@x.org', 'a•@x.org'],
    ['@x.org', '•@x.org'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c', 'a@b@c'],
  ]);
});

describe('restoreSession', () => {
  test('no stored token: none, and nothing is asked', async () => {
    expect((await repository.restoreSession()).type).toBe(SessionRestoreResultType.none);
    expect(device().http.requests).toHaveLength(0);
  });

  test.each([
    ['no sign-in time', {}],
    ['a sign-in seven days ago', signedInDaysAgo(7)],
  ])('a stored token with %s is expired and removed', async (_name, prefs) => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    // The unlock flag starts as true so that its change to false below proves the session data was
    // cleared, even in the row where the sign-in time was null from the start.
    const s = await settings({ ...prefs, veko_needs_unlock: true });
    expect((await repository.restoreSession()).type).toBe(SessionRestoreResultType.expired);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    // Expiry is decided before the token is announced, so the callback hears only the null from
    // the removal and never 'tok'.
    expect(tokens).toEqual([null]);
    expect([s.signedInAt, s.needsUnlock]).toEqual([null, false]);
    expect(device().http.requests).toHaveLength(0);
  });

  // No confirmed user is stored here, so each restore waits for the server's answer. The last row
  // sets both the unlock mark and the code demand: the code is tested first and wins over the
  // lock.
  test.each<[string, Record<string, unknown>, Record<string, boolean>, SessionRestoreResultType]>([
    ['a valid session', { user: USER }, {}, SessionRestoreResultType.authenticated],
    ['the unlock mark', { user: USER }, { veko_needs_unlock: true }, SessionRestoreResultType.locked],
    ['the code still wanted', { user: USER, mobile_otp_required: true }, { veko_needs_unlock: true }, SessionRestoreResultType.mobileOtp],
  ])('%s', async (_name, me, prefs, type) => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    await settings({ ...signedInDaysAgo(1), ...prefs });
    device().http.respondJson('GET', `${API}/auth/me`, me);
    const result = await repository.restoreSession();
    expect(result.type).toBe(type);
    expect(result.user?.id).toBe(5);
    // The 15 is fixed in `SessionRestoreResult.mobileOtp`; the scripted answer carries no such
    // number. The other two results leave it null.
    expect(result.otpExpiresMinutes).toBe(type === SessionRestoreResultType.mobileOtp ? 15 : null);
    expect(tokens).toEqual(['tok']);
    expect(device().http.last()!.header('Authorization')).toBe('Bearer tok');
  });

  test.each([401, 403])('a %p drops the stored session', async (status) => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    const s = await settings(signedInDaysAgo(1));
    device().http.respondJson('GET', `${API}/auth/me`, { message: 'Unauthenticated.' }, status);
    expect((await repository.restoreSession()).type).toBe(SessionRestoreResultType.none);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    // The token is announced before the request goes out, and the refusal then withdraws it, hence
    // two entries in this order.
    expect(tokens).toEqual(['tok', null]);
    expect(s.signedInAt).toBeNull();
  });

  // Only 401 and 403 count as a refusal. A 500 is also an `AuthApiException`, but its status lets
  // it through to the caller with the token untouched, just as the timeout does.
  test.each([
    ['a 500', { status: 500 }, AuthApiException],
    ['a timeout', { error: new HttpTimeoutError() }, HttpTimeoutError],
  ])('%s fails the restore and keeps the token for the next start', async (_name, reply, kind) => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    await settings(signedInDaysAgo(1));
    device().http.respond('GET', `${API}/auth/me`, reply);
    expect(await failureOf<unknown>(repository.restoreSession())).toBeInstanceOf(kind);
    expect(device().secure.values.get(TOKEN_KEY)).toBe('tok');
  });
});

describe('restoreSession with the user confirmed last', () => {
  // The added role sets the stored user apart from the plain `USER` that the scripted answers
  // send.
  const confirmed = AuthUser.fromJson({ ...USER, roles: ['HOD'] });
  const ME = `${API}/auth/me`;

  // Runs after the outer `beforeEach`. The user is saved together with 'tok', and the restore
  // finds it only when it asks with that same token.
  beforeEach(async () => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    await new AuthTokenStore().saveConfirmedUser('tok', confirmed);
  });

  test.each([
    ['a valid session', {}, SessionRestoreResultType.authenticated],
    ['the unlock mark', { veko_needs_unlock: true }, SessionRestoreResultType.locked],
  ])('%s opens the stored user at once, while the check is still out', async (_name, prefs, type) => {
    await settings({ ...signedInDaysAgo(1), ...prefs });
    // The request is accepted but stays unanswered until `held.resolve`, so a restore that waited
    // for the server could not finish in the meantime.
    const held = device().http.hold('GET', ME);
    // Fake timers are in place before the restore starts, and advancing by 0 lets pending promises
    // run without letting time pass. The `finally` brings real timers back even if the restore
    // throws, so later tests are not left with a frozen clock.
    jest.useFakeTimers();
    let result: SessionRestoreResult | null = null;
    try {
      void repository.restoreSession().then((r) => (result = r));
      // No timer runs: the answer is not waited for, however briefly.
      await jest.advanceTimersByTimeAsync(0);
    } finally {
      jest.useRealTimers();
    }
    expect(result).not.toBeNull();
    result = result!;
    expect([result.type, result.unconfirmed]).toEqual([type, true]);
    expect(result.user!.equals(confirmed)).toBe(true);
    // The check counts as running until `confirmSession` takes it over, whether or not its answer
    // has arrived.
    expect([repository.sessionUnconfirmed, repository.sessionCheckRunning]).toEqual([true, true]);
    expect(tokens).toEqual(['tok']);
    expect(device().http.requestsTo('GET', ME)).toHaveLength(1);
    // Nobody calls `confirmSession` in this test, so the late answer changes no state; it just
    // ends the open request.
    held.resolve({ json: { user: USER } });
  });

  test('the answer confirms behind and replaces the user, with no second request', async () => {
    await settings(signedInDaysAgo(1));
    const held = device().http.hold('GET', ME);
    await repository.restoreSession();
    // Called while the request is still open, `confirmSession` adopts the check the restore
    // started. That is why a single request is counted at the end.
    const confirming = repository.confirmSession();
    held.resolve({ json: { user: { ...USER, name: 'Amina W.' } } });
    const outcome = await confirming;
    expect(outcome).toMatchObject({ kind: 'confirmed', mobileOtpRequired: false });
    expect(outcome.kind === 'confirmed' && outcome.user.name).toBe('Amina W.');
    expect((await new AuthTokenStore().readConfirmedUser('tok'))!.name).toBe('Amina W.');
    expect(device().http.requestsTo('GET', ME)).toHaveLength(1);
    expect(repository.sessionUnconfirmed).toBe(false);
  });

  // The refusal may arrive before anyone waits for it. The restore attaches an empty catch to its
  // check, so the failure stays quiet until `confirmSession` awaits the same promise and acts on
  // it.
  test.each([401, 403])('a %p behind signs out with the server text and drops the stored user', async (status) => {
    await settings(signedInDaysAgo(1));
    device().http.respondJson('GET', ME, { message: 'Unauthenticated.' }, status);
    await repository.restoreSession();
    expect(await repository.confirmSession()).toEqual({ kind: 'refused', message: 'Unauthenticated.' });
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    expect(device().secure.values.has(CONFIRMED_USER_KEY)).toBe(false);
    expect(AppSettings.instance.signedInAt).toBeNull();
    expect(tokens).toEqual(['tok', null]);
  });

  // A short plain message such as "Unauthenticated." passes to the user as it is. Markup, or the
  // second row's text of 315 characters, is replaced by the general wording with the status, while
  // the outcome is still a refusal.
  test.each([
    ['markup', '<!DOCTYPE html><html><body>Session ended</body></html>'],
    ['a long report', `Token refused: ${'x'.repeat(300)}`],
  ])('a refusal behind whose message is %s reads in the one wording of failures', async (_case, message) => {
    await settings(signedInDaysAgo(1));
    device().http.respondJson('GET', ME, { message }, 401);
    await repository.restoreSession();
    expect(await repository.confirmSession()).toEqual({ kind: 'refused', message: 'Request failed (401)' });
  });

  // None of these is a 401 or 403, so none may end the session. The page answering 200 matters
  // most: a success status without a readable user neither confirms nor refuses anything.
  test.each<[string, Record<string, unknown>]>([
    ['no network', { error: new HttpNetworkError() }],
    ['a timeout', { error: new HttpTimeoutError() }],
    ['a Wi-Fi sign-in page answering 200', { status: 200, text: '<html><body>Sign in to CampusNet</body></html>', headers: { 'content-type': 'text/html' } }],
    ['a 500', { status: 500 }],
    ['an answer that does not parse', { json: { user: 'nobody' } }],
  ])('%s behind keeps the session open and unconfirmed, for the next chance', async (_name, reply) => {
    await settings(signedInDaysAgo(1));
    device().http.respond('GET', ME, reply);
    const result = await repository.restoreSession();
    expect([result.type, result.unconfirmed]).toEqual([SessionRestoreResultType.authenticated, true]);
    expect(await repository.confirmSession()).toEqual({ kind: 'unreachable' });
    expect(repository.sessionUnconfirmed).toBe(true);
    // The finished check is let go while the token stays marked as unconfirmed. The next
    // `confirmSession` therefore has to send a request of its own, which makes two in total: one
    // from the restore, one from the retry.
    expect(repository.sessionCheckRunning).toBe(false);
    expect(device().secure.values.get(TOKEN_KEY)).toBe('tok');
    // The next chance asks again.
    device().http.respondJson('GET', ME, { user: USER });
    expect(await repository.confirmSession()).toMatchObject({ kind: 'confirmed' });
    expect(device().http.requestsTo('GET', ME)).toHaveLength(2);
  });

  test('a user stored for another token is not used: the server decides', async () => {
    // After this save nothing is found for 'tok', so the restore must wait for the server, and the
    // network failure reaches the caller instead of opening another session's user.
    await new AuthTokenStore().saveConfirmedUser('other', confirmed);
    await settings(signedInDaysAgo(1));
    device().http.respond('GET', ME, { error: new HttpNetworkError() });
    expect(await failureOf<unknown>(repository.restoreSession())).toBeInstanceOf(HttpNetworkError);
  });

  // The sign-in time is checked before the stored user is looked up, so a confirmed user cannot
  // prolong a session past its limit.
  test('an expired session is not opened from the device', async () => {
    await settings(signedInDaysAgo(7));
    expect((await repository.restoreSession()).type).toBe(SessionRestoreResultType.expired);
    expect(device().http.requests).toHaveLength(0);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });

  test('still offline: asked again later; a sign-out meanwhile leaves nothing to confirm', async () => {
    await settings(signedInDaysAgo(1));
    device().http.respond('GET', ME, { error: new HttpNetworkError() });
    await repository.restoreSession();
    expect(await repository.confirmSession()).toEqual({ kind: 'unreachable' });
    expect(repository.sessionUnconfirmed).toBe(true);
    // Clearing the token also drops the unconfirmed mark, so the next call settles at once instead
    // of asking about a session that has ended.
    await repository.logout();
    expect(await repository.confirmSession()).toEqual({ kind: 'settled' });
    expect(device().secure.values.has(CONFIRMED_USER_KEY)).toBe(false);
  });

  // The token itself survives this answer; only the stored user goes. The second restore therefore
  // has nothing to open from the device and fails offline, where a remembered user would have let
  // the code be skipped.
  test('a session check that wants the code again forgets the user, so no later start skips it', async () => {
    await settings(signedInDaysAgo(1));
    device().http.respondJson('GET', ME, { user: USER, mobile_otp_required: true });
    await repository.restoreSession();
    expect(await repository.confirmSession()).toMatchObject({ kind: 'confirmed', mobileOtpRequired: true });
    device().http.respond('GET', ME, { error: new HttpNetworkError() });
    expect(await failureOf<unknown>(repository.restoreSession())).toBeInstanceOf(HttpNetworkError);
  });

  test('a sign-in that still wants the code stores no user to open offline', async () => {
    // Removes the token and user planted by `beforeEach`, so only the sign-in below could leave a
    // user behind. The session check then reports no code, but a demand made by either answer
    // stands, and nothing is stored.
    device().secure.values.clear();
    device().http.respondJson('POST', `${API}/auth/login`, { token: 't2', user: USER, mobile_otp_required: true });
    device().http.respondJson('GET', ME, { user: USER });
    await repository.login('a', 'b');
    expect(await new AuthTokenStore().readConfirmedUser('t2')).toBeNull();
  });
});

describe('login', () => {
  test('stores the token, tells the client, records the sign-in and takes the session check user', async () => {
    // The sign-in answer carries only an id, so the name below can come only from the session
    // check. Without a mask from the server the address is masked here: "amina" keeps two letters
    // and gets three bullets.
    device().http.respondJson('POST', `${API}/auth/login`, { token: 'new-tok', user: { id: 5 } });
    device().http.respondJson('GET', `${API}/auth/me`, { user: USER });
    const session = await repository.login('amina@college.ac.ke', 'pw');
    expect(device().secure.values.get(TOKEN_KEY)).toBe('new-tok');
    expect(tokens).toEqual(['new-tok']);
    expect(AppSettings.instance.signedInAt).not.toBeNull();
    expect(session.user.name).toBe('Amina');
    expect(session.mobileOtpRequired).toBe(false);
    expect(session.emailMasked).toBe('am•••@college.ac.ke');
  });

  // The sign-in answer asks for no code, so the time is recorded before the session check is sent.
  // The check's later demand changes the returned session but does not take the time back.
  test('the session check may still ask for the code; the sign-in time is already recorded', async () => {
    device().http.respondJson('POST', `${API}/auth/login`, { token: 't', user: USER, otp_expires_minutes: 10, message: 'm' });
    device().http.respondJson('GET', `${API}/auth/me`, { user: USER, mobile_otp_required: true });
    const session = await repository.login('a', 'b');
    expect(session).toMatchObject({ mobileOtpRequired: true, otpExpiresMinutes: 10, otpSent: false, message: 'm' });
    expect(AppSettings.instance.signedInAt).not.toBeNull();
  });

  // The demand in the sign-in answer holds although the session check does not repeat it. The time
  // stays unset, since recording it is left to `verifyMobileOtp`.
  test('a code-protected sign-in records no sign-in time and keeps the server mask', async () => {
    device().http.respondJson('POST', `${API}/auth/login`, {
      token: 't',
      user: USER,
      mobile_otp_required: true,
      otp_sent: true,
      email_masked: 'a***@college.ac.ke',
    });
    device().http.respondJson('GET', `${API}/auth/me`, { user: USER });
    const session = await repository.login('a', 'b');
    expect([session.mobileOtpRequired, session.otpSent, session.emailMasked]).toEqual([true, true, 'a***@college.ac.ke']);
    expect(AppSettings.instance.signedInAt).toBeNull();
  });

  test('a failing session check is ignored: the sign-in answer serves', async () => {
    device().http.respondJson('POST', `${API}/auth/login`, { token: 't', user: USER });
    device().http.respond('GET', `${API}/auth/me`, { error: new HttpTimeoutError() });
    const session = await repository.login('a', 'b');
    expect(session.user.email).toBe('amina@college.ac.ke');
    expect(session.emailMasked).toBe('am•••@college.ac.ke');
  });

  // The token is saved before the callback is told, so a failed save leaves `tokens` empty and the
  // client never works with a token the device could not keep.
  test('a token store failure fails the sign-in', async () => {
    device().http.respondJson('POST', `${API}/auth/login`, { token: 't', user: USER });
    device().secure.failNext('set');
    await expect(repository.login('a', 'b')).rejects.toThrow('secure storage set failed');
    expect(tokens).toEqual([]);
  });
});

describe('code, password and sign-out', () => {
  // Each row takes the repository as an argument because the table is built before `beforeEach`
  // has created one. The status is null because the error arises on the device, before any
  // request.
  test.each<[string, (r: AuthRepository) => Promise<unknown>]>([
    ['verify', (r) => r.verifyMobileOtp('123456')],
    ['resend', (r) => r.resendMobileOtp()],
    ['change password', (r) => r.changePassword('a', 'b', 'b')],
  ])('%s without a token fails with "Not signed in." and sends nothing', async (_name, call) => {
    const error = await failureOf<unknown>(call(repository));
    expect(error).toBeInstanceOf(AuthApiException);
    expect([(error as AuthApiException).message, (error as AuthApiException).statusCode]).toEqual(['Not signed in.', null]);
    expect(device().http.requests).toHaveLength(0);
  });

  // The verify answer is empty, so the user has to come from the session check that follows it.
  test('a verified code records the sign-in and gives the session check user', async () => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    device().http.respondJson('POST', `${API}/auth/mobile/otp/verify`, {});
    device().http.respondJson('GET', `${API}/auth/me`, { user: USER });
    const user = await repository.verifyMobileOtp('123456');
    expect(user.id).toBe(5);
    expect(AppSettings.instance.signedInAt).not.toBeNull();
  });

  test('changing the password leaves the token and the session data alone', async () => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    await settings({ ...signedInDaysAgo(1) });
    device().http.respondJson('POST', `${API}/auth/change-password`, {});
    await repository.changePassword('old', 'new', 'new');
    expect(device().secure.values.get(TOKEN_KEY)).toBe('tok');
    expect(AppSettings.instance.signedInAt).not.toBeNull();
    expect(tokens).toEqual([]);
  });

  // The scripts are functions so that they run inside the test, against its own fakes. In the
  // first row the request is never answered, and the test could not finish if `logout` waited for
  // it.
  test.each([
    ['the server never answers', () => device().http.hold('POST', `${API}/auth/logout`)],
    ['the server fails', () => device().http.respond('POST', `${API}/auth/logout`, { status: 500 })],
    ['the device is offline', () => device().http.respond('POST', `${API}/auth/logout`, { error: new TypeError('Network request failed') })],
  ])('sign-out clears the device at once when %s', async (_name, script) => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    await settings({ ...signedInDaysAgo(1), veko_needs_unlock: true });
    script();
    await expect(repository.logout()).resolves.toBeUndefined();
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    expect(tokens).toEqual([null]);
    expect([AppSettings.instance.signedInAt, AppSettings.instance.needsUnlock]).toEqual([null, false]);
    // The token is read before it is cleared, so the server request still carries it although the
    // device has already forgotten it.
    expect(device().http.last()!.header('Authorization')).toBe('Bearer tok');
  });

  // The local clearing runs even when there was no token, so the callback still hears null.
  test('sign-out without a token tells no server', async () => {
    await repository.logout();
    expect(device().http.requests).toHaveLength(0);
    expect(tokens).toEqual([null]);
  });

  // Each step of `logout` on the device has its own catch, so a failed write neither stops the
  // steps after it nor reaches the caller.
  test('a failing preference write does not fail the sign-out', async () => {
    device().secure.values.set(TOKEN_KEY, 'tok');
    device().http.respondJson('POST', `${API}/auth/logout`, {});
    device().prefs.failNextWrite();
    await expect(repository.logout()).resolves.toBeUndefined();
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });
});
