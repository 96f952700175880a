import { resetMobileClientHeadersForTests } from '../../config/mobile_client_headers';
import { AuthRepository } from '../../data/auth_repository';
import { AuthTokenStore } from '../../data/auth_token_store';
import { AuthUser } from '../../models/auth_user';
import { VekoColdStart } from '../../data/cold_start';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { VekoScreenCacheStore } from '../../data/screen_cache/screen_cache_store';
import { VekoPdfCache } from '../../data/pdf_cache';
import { examCardFileName, PREPARED_UPLOAD_PREFIX } from '../../data/session_files';
import { VekoNotifications } from '../../notifications/notifications';
import { fakePlatform } from '../../platform/fakes';
import { WEB_PICKED_FILE_PREFIX } from '../../platform/file_picker.types';
import { joinPath } from '../../platform/files.types';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http.types';
import { AppSettings, formatLocalIsoDateTime } from '../../settings/app_settings';
import { AuthBloc, BIOMETRIC_OFF_MESSAGE, CODE_RESENT_MESSAGE, SESSION_EXPIRED_MESSAGE } from './auth_bloc';
import {
  AuthAppPaused,
  AuthBiometricUnlockRequested,
  AuthLoginSubmitted,
  AuthLogoutRequested,
  AuthMobileOtpResendRequested,
  AuthMobileOtpSubmitted,
  AuthPasswordUnlockSubmitted,
  AuthSessionCheckRequested,
  AuthStarted,
} from './auth_event';
import { AuthAuthenticated, AuthLocked, AuthMobileOtpPending, AuthUnauthenticated, type AuthState } from './auth_state';

const API = 'http://localhost:8080/api';
const TOKEN_KEY = 'veko_api_token';
const AMINA = { id: 5, email: 'amina@college.ac.ke', name: 'Amina', user_type: 'staff', staff_id: 3 };
const KIPTOO = { id: 9, email: 'kiptoo@college.ac.ke', name: 'Kiptoo', user_type: 'student', student_id: 77 };

function device() {
  const p = fakePlatform();
  return { http: p.http, secure: p.secureStorage, prefs: p.preferences, biometrics: p.biometrics };
}

function describeState(state: AuthState): string {
  if (state instanceof AuthAuthenticated) return `authenticated:${state.user.id}`;
  if (state instanceof AuthLocked) return `locked:${state.user.id}${state.message ? `:${state.message}` : ''}`;
  if (state instanceof AuthUnauthenticated) return `unauthenticated${state.message ? `:${state.message}` : ''}`;
  if (state instanceof AuthMobileOtpPending) {
    return `otp:${state.otpExpiresMinutes}:${state.resending ? 'resending' : 'idle'}${state.message ? `:${state.message}` : ''}`;
  }
  return state.kind;
}

let tokens: (string | null)[];
let bloc: AuthBloc;
let seen: string[];
let disconnects: number;

async function start(prefs: Record<string, string | boolean> = {}): Promise<void> {
  device().prefs.seed(prefs);
  await AppSettings.instance.load();
  bloc = new AuthBloc(new AuthRepository((token) => tokens.push(token)), {
    disconnectRealtime: () => {
      disconnects += 1;
    },
  });
  bloc.subscribe((state) => seen.push(describeState(state)));
}

function daysAgo(days: number): string {
  return formatLocalIsoDateTime(new Date(Date.now() - days * 24 * 60 * 60 * 1000));
}

function storedSession(extra: Record<string, string | boolean> = {}): Record<string, string | boolean> {
  device().secure.values.set(TOKEN_KEY, 'tok');
  return { veko_signed_in_at: daysAgo(1), ...extra };
}

function answerSignIn(user: Record<string, unknown>, extra: Record<string, unknown> = {}): void {
  device().http.respondJson('POST', `${API}/auth/login`, { token: `tok-${user.id}`, user, ...extra });
  device().http.respondJson('GET', `${API}/auth/me`, { user, mobile_otp_required: extra.mobile_otp_required ?? false });
}

async function run(event: Parameters<AuthBloc['add']>[0]): Promise<void> {
  await bloc.add(event);
  await bloc.settled();
}

beforeEach(() => {
  resetMobileClientHeadersForTests();
  AppSettings.resetForTests();
  VekoScreenCache.resetForTests();
  VekoScreenCacheStore.resetForTests();
  VekoColdStart.resetForTests();
  tokens = [];
  seen = [];
  disconnects = 0;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await bloc?.close();
});

describe('a start without the server, from the user confirmed last', () => {
  const ME = `${API}/auth/me`;

  async function startOffline(extra: Record<string, string | boolean> = {}): Promise<void> {
    const prefs = storedSession(extra);
    await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson(AMINA));
    await start(prefs);
  }

  /** Starts the session and lets no timer run: what shows before any answer of the server. */
  async function openedAtOnce(): Promise<Promise<void>> {
    jest.useFakeTimers();
    try {
      const started = bloc.add(new AuthStarted());
      await jest.advanceTimersByTimeAsync(0);
      return started;
    } finally {
      jest.useRealTimers();
    }
  }

  test('no network: the portal opens with the cached screens; the check waits for the next chance', async () => {
    await startOffline();
    device().http.respond('GET', ME, { error: new HttpNetworkError() });
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
    expect(device().http.requestsTo('GET', ME)).toHaveLength(1);

    // Back online: one check, whoever asks how often.
    const held = device().http.hold('GET', ME);
    void bloc.add(new AuthSessionCheckRequested());
    void bloc.add(new AuthSessionCheckRequested());
    held.resolve({ json: { user: AMINA } });
    await bloc.settled();
    await run(new AuthSessionCheckRequested());
    expect(device().http.requestsTo('GET', ME)).toHaveLength(2);
    expect(seen).toEqual(['checking', 'authenticated:5']);
  });

  test('a token revoked meanwhile ends signed out with the server text, its cache cleared', async () => {
    await startOffline();
    device().http.respondOnce('GET', ME, { error: new HttpNetworkError() });
    await run(new AuthStarted());
    device().http.respondJson('GET', ME, { message: 'Unauthenticated.' }, 401);
    await run(new AuthSessionCheckRequested());
    expect(seen).toEqual(['checking', 'authenticated:5', 'unauthenticated:Unauthenticated.']);
    expect(VekoScreenCache.scope).toBe('');
    expect(disconnects).toBe(1);
  });

  test('the unlock mark opens locked at once; the answer behind with other portals replaces the user', async () => {
    await startOffline({ veko_needs_unlock: true });
    const held = device().http.hold('GET', ME);
    const started = await openedAtOnce();
    expect(seen).toEqual(['checking', 'locked:5']);
    held.resolve({ json: { user: { ...AMINA, roles: ['HOD'] } } });
    await started;
    await bloc.settled();
    expect((bloc.state as AuthLocked).user.canAccessStaffPortal).toBe(true);
    // The unlock page names the user; no portal data is loaded before the unlock.
    expect(VekoScreenCache.scope).toBe('');
    expect(device().http.requestsTo('GET', ME)).toHaveLength(1);
  });

  test.each<[number, Record<string, unknown> | undefined, string]>([
    [401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    [403, { message: 'This account has been disabled.' }, 'This account has been disabled.'],
    [403, undefined, 'Session check failed (403)'],
  ])('a painted portal whose check answers %p signs out with %j', async (status, json, text) => {
    await startOffline();
    const held = device().http.hold('GET', ME);
    await openedAtOnce();
    expect(seen).toEqual(['checking', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
    held.resolve({ status, ...(json ? { json } : {}) });
    await bloc.settled();
    expect(seen).toEqual(['checking', 'authenticated:5', `unauthenticated:${text}`]);
    expect(VekoScreenCache.scope).toBe('');
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    expect(disconnects).toBe(1);
  });

  test('the answer behind with other portals replaces the user; the same user changes nothing', async () => {
    await startOffline();
    const held = device().http.hold('GET', ME);
    await openedAtOnce();
    const painted = bloc.state;
    held.resolve({ json: { user: AMINA } });
    await bloc.settled();
    expect(bloc.state).toBe(painted);

    await bloc.close();
    seen = [];
    await startOffline();
    const second = device().http.hold('GET', ME);
    await openedAtOnce();
    second.resolve({ json: { user: { ...AMINA, staff_id: null, can_access_staff_portal: true } } });
    await bloc.settled();
    const user = (bloc.state as AuthAuthenticated).user;
    expect([user.canAccessStaffPortal, user.canAccessEmployeePortal]).toEqual([true, false]);
    expect(seen).toEqual(['checking', 'authenticated:5', 'authenticated:5']);
    // The same user's cache stays bound.
    expect(VekoScreenCache.scope).toBe('u5');
  });

  test('a check behind that wants the e-mail code again leaves the portal for the code page', async () => {
    await startOffline();
    const held = device().http.hold('GET', ME);
    await openedAtOnce();
    held.resolve({ json: { user: AMINA, mobile_otp_required: true } });
    await bloc.settled();
    expect(seen).toEqual(['checking', 'authenticated:5', 'otp:15:idle']);
  });
});

describe('restoring the stored session', () => {
  test('no stored token: checking, then signed out without message', async () => {
    await start();
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', 'unauthenticated']);
  });

  test('a valid session signs in with the user screen cache loaded and the cold state decided', async () => {
    await start(storedSession());
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
    expect(VekoColdStart.sessionStart).not.toBeNull();
    expect(VekoColdStart.coldActive).toBe(true);
    expect(tokens).toEqual(['tok']);
  });

  test('the unlock mark opens locked, before any portal data is loaded', async () => {
    await start(storedSession({ veko_needs_unlock: true }));
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', 'locked:5']);
    expect(VekoScreenCache.scope).toBe('');
  });

  test('a session still waiting for its e-mail code', async () => {
    await start(storedSession());
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA, mobile_otp_required: true });
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', 'otp:15:idle']);
    expect((bloc.state as AuthMobileOtpPending).otpSent).toBe(true);
  });

  test('seven days after the last sign-in the session has expired', async () => {
    await start(storedSession({ veko_signed_in_at: daysAgo(7) }));
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', `unauthenticated:${SESSION_EXPIRED_MESSAGE}`]);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });

  test('an unreachable server keeps the token and says why; the next start restores', async () => {
    await start(storedSession());
    device().http.respondOnce('GET', `${API}/auth/me`, { error: new TypeError('Network request failed') });
    await run(new AuthStarted());
    expect(seen).toEqual([
      'checking',
      'unauthenticated:Could not restore session. Check API_BASE_URL and that Laravel is serving.\nNetwork request failed',
    ]);
    expect(device().secure.values.get(TOKEN_KEY)).toBe('tok');

    await bloc.close();
    seen = [];
    await start();
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', 'authenticated:5']);
  });

  test('a 401 signs out without message and drops the token', async () => {
    await start(storedSession());
    device().http.respondJson('GET', `${API}/auth/me`, { message: 'Unauthenticated.' }, 401);
    await run(new AuthStarted());
    expect(seen).toEqual(['checking', 'unauthenticated']);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('signing in', () => {
  test('without the e-mail code: loading, then signed in', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('amina@college.ac.ke', 'pw'));
    expect(seen).toEqual(['loading', 'authenticated:5']);
    expect(VekoScreenCache.scope).toBe('u5');
  });

  test('with the e-mail code: the answer fields, no screen cache yet; then the code signs in', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true, otp_sent: true, otp_expires_minutes: 10, message: 'Code sent.' });
    await run(new AuthLoginSubmitted('amina@college.ac.ke', 'pw'));
    expect(seen).toEqual(['loading', 'otp:10:idle:Code sent.']);
    const pending = bloc.state as AuthMobileOtpPending;
    expect([pending.emailMasked, pending.otpSent]).toEqual(['am•••@college.ac.ke', true]);
    expect(VekoScreenCache.scope).toBe('');

    device().http.respondJson('POST', `${API}/auth/mobile/otp/verify`, {});
    device().http.respondJson('GET', `${API}/auth/me`, { user: AMINA });
    await run(new AuthMobileOtpSubmitted('123456'));
    expect(seen.slice(2)).toEqual(['loading', 'authenticated:5']);
    expect(AppSettings.instance.signedInAt).not.toBeNull();
  });

  test('a wrong code brings the code page back with the server message and the earlier minutes', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true, otp_expires_minutes: 10 });
    await run(new AuthLoginSubmitted('a', 'b'));
    device().http.respondJson('POST', `${API}/auth/mobile/otp/verify`, { message: 'Invalid code.' }, 422);
    await run(new AuthMobileOtpSubmitted('000000'));
    expect(seen.slice(2)).toEqual(['loading', 'otp:10:idle:Invalid code.']);
    expect((bloc.state as AuthMobileOtpPending).user.id).toBe(5);
  });

  test('resend: resending without message, then the new minutes and the notice', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true, message: 'Code sent.' });
    await run(new AuthLoginSubmitted('a', 'b'));
    device().http.respondJson('POST', `${API}/auth/mobile/otp/resend`, { otp_expires_minutes: 20 });
    await run(new AuthMobileOtpResendRequested());
    expect(seen.slice(2)).toEqual(['otp:15:resending', `otp:20:idle:${CODE_RESENT_MESSAGE}`]);
    expect((bloc.state as AuthMobileOtpPending).otpSent).toBe(true);
  });

  test('a resend that times out shows the timeout text', async () => {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true });
    await run(new AuthLoginSubmitted('a', 'b'));
    device().http.respond('POST', `${API}/auth/mobile/otp/resend`, { error: new HttpTimeoutError() });
    await run(new AuthMobileOtpResendRequested());
    expect(seen.slice(-1)).toEqual(['otp:15:idle:TimeoutException: the request timed out']);
  });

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
    expect(seen).toEqual(['loading', state]);
  });

  test('code events outside the code page change nothing', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    await run(new AuthMobileOtpSubmitted('123456'));
    await run(new AuthMobileOtpResendRequested());
    await run(new AuthBiometricUnlockRequested());
    expect(seen).toEqual(['loading', 'authenticated:5']);
  });
});

describe('a server fault on a sign-in call reads as the server sentence, never its own report', () => {
  const SQL_FAULT = { status: 500, json: { message: 'SQLSTATE[HY000] [2002] Connection refused (SQL: select * from `users`)' } };
  const SERVER = 'The server could not complete the request. Try again shortly.';

  async function waitingForCode(): Promise<void> {
    await start();
    answerSignIn(AMINA, { mobile_otp_required: true });
    await run(new AuthLoginSubmitted('a', 'b'));
  }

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
    expect(seen[seen.length - 1]).toBe(state);
  });

  test('the password unlock', async () => {
    await start({ veko_lock_on_exit: true });
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    await run(new AuthAppPaused());
    device().http.respond('POST', `${API}/auth/login`, SQL_FAULT);
    await run(new AuthPasswordUnlockSubmitted('amina@college.ac.ke', 'pw'));
    expect(seen[seen.length - 1]).toBe(`locked:5:${SERVER}`);
  });
});

describe('lock and unlock', () => {
  async function signedIn(prefs: Record<string, string | boolean>): Promise<void> {
    await start(prefs);
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    seen = [];
  }

  test.each([
    ['lock on exit', { veko_lock_on_exit: true }],
    ['biometric unlock', { veko_biometric_enabled: true }],
  ])('with %s on, pausing locks and the lock survives a restart', async (_name, prefs) => {
    await signedIn(prefs);
    await run(new AuthAppPaused());
    expect(seen).toEqual(['locked:5']);
    expect(device().prefs.peek('veko_needs_unlock')).toBe(true);
  });

  test('with both off, pausing changes nothing; pausing while locked changes nothing', async () => {
    await signedIn({});
    await run(new AuthAppPaused());
    expect(seen).toEqual([]);
    await AppSettings.instance.setLockOnExit(true);
    await run(new AuthAppPaused());
    await run(new AuthAppPaused());
    expect(seen).toEqual(['locked:5']);
  });

  test('biometric unlock clears the mark and signs in without renewing the sign-in time', async () => {
    await signedIn({ veko_biometric_enabled: true });
    const signedInAt = AppSettings.instance.signedInAt;
    await run(new AuthAppPaused());
    await run(new AuthBiometricUnlockRequested());
    expect(seen).toEqual(['locked:5', 'authenticated:5']);
    expect(AppSettings.instance.needsUnlock).toBe(false);
    expect(AppSettings.instance.signedInAt).toBe(signedInAt);
    expect(device().biometrics.reasons).toEqual(['Unlock VEKO']);
  });

  test('a cancelled prompt shows its text once; the same cancel again announces nothing', async () => {
    await signedIn({ veko_biometric_enabled: true });
    await run(new AuthAppPaused());
    device().biometrics.nextOutcome({ kind: 'notAuthenticated' });
    device().biometrics.nextOutcome({ kind: 'notAuthenticated' });
    await run(new AuthBiometricUnlockRequested());
    await run(new AuthBiometricUnlockRequested());
    expect(seen).toEqual(['locked:5', 'locked:5:Authentication cancelled.']);
  });

  test('biometric unlock is refused when it is not enabled, and no prompt is shown', async () => {
    await signedIn({ veko_lock_on_exit: true });
    await run(new AuthAppPaused());
    await run(new AuthBiometricUnlockRequested());
    expect(seen).toEqual(['locked:5', `locked:5:${BIOMETRIC_OFF_MESSAGE}`]);
    expect(device().biometrics.reasons).toEqual([]);
    expect(bloc.state).toBeInstanceOf(AuthLocked);
  });

  test('a sign-out while the prompt is up is not undone by its success', async () => {
    await signedIn({ veko_biometric_enabled: true });
    await run(new AuthAppPaused());
    let answer!: () => void;
    jest.spyOn(device().biometrics, 'authenticate').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ kind: 'success' }))),
    );
    const unlocking = bloc.add(new AuthBiometricUnlockRequested());
    device().http.respondJson('POST', `${API}/auth/logout`, {});
    await bloc.add(new AuthLogoutRequested());
    answer();
    await unlocking;
    expect(seen).toEqual(['locked:5', 'unauthenticated']);
  });

  test('password unlock is a full sign-in; a wrong password keeps the lock with the message', async () => {
    await signedIn({ veko_lock_on_exit: true });
    await run(new AuthAppPaused());
    device().http.respondOnce('POST', `${API}/auth/login`, { status: 422, json: { message: 'Wrong password.' } });
    await run(new AuthPasswordUnlockSubmitted('amina@college.ac.ke', 'bad'));
    expect(seen).toEqual(['locked:5', 'loading', 'locked:5:Wrong password.']);
    await run(new AuthPasswordUnlockSubmitted('amina@college.ac.ke', 'good'));
    expect(seen.slice(3)).toEqual(['loading', 'authenticated:5']);
    expect(AppSettings.instance.needsUnlock).toBe(false);
    expect(device().http.last()!.url).toBe(`${API}/auth/me`);
  });
});

describe('a session that ends leaves nothing for the next user', () => {
  const ME = `${API}/auth/me`;
  const DRAFT = 'student.assessment.draft.5.7.1';

  /** Amina opened offline from her stored user, with her own choices, files and notifications. */
  async function aminaWithTraces(): Promise<void> {
    // Listening for session ends from now on, as the running app does.
    expect(VekoNotifications.instance).toBeDefined();
    const prefs = storedSession({ veko_biometric_enabled: true, veko_lock_on_exit: true });
    await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson(AMINA));
    await start(prefs);
    device().http.respondOnce('GET', ME, { error: new HttpNetworkError() });
    await run(new AuthStarted());
    const files = fakePlatform().files;
    const temp = await files.temporaryDirectory();
    const documents = await files.documentsDirectory();
    await VekoPdfCache.writeHandOutFile('Payslip March.pdf', new Uint8Array([1]));
    await files.writeBytes(joinPath(documents, examCardFileName(3)), new Uint8Array([1]));
    await files.writeBytes(joinPath(temp, `${PREPARED_UPLOAD_PREFIX}1.jpg`), new Uint8Array([1]));
    await files.writeBytes(joinPath(temp, `${WEB_PICKED_FILE_PREFIX}a_1/leave note.pdf`), new Uint8Array([1]));
    await files.writeBytes(joinPath(temp, 'DocumentPicker/sick note.pdf'), new Uint8Array([1]));
    await files.writeBytes(joinPath(documents, 'veko-outbox/queued.jpg'), new Uint8Array([1]));
    await device().prefs.setString(DRAFT, '{"responses":{"1":"A"}}');
    await fakePlatform().localNotifications.show({
      id: 41,
      title: 'Leave approved',
      body: 'Your sick leave (medical) was approved.',
      payload: '{}',
      channelId: 'veko_general',
    });
  }

  test.each<[string, () => Promise<void>]>([
    [
      'sign-out',
      async () => {
        device().http.respondJson('POST', `${API}/auth/logout`, {});
        await run(new AuthLogoutRequested());
      },
    ],
    [
      'a refused token',
      async () => {
        device().http.respondJson('GET', ME, { message: 'Unauthenticated.' }, 401);
        await run(new AuthSessionCheckRequested());
      },
    ],
    [
      'expiry',
      async () => {
        await bloc.close();
        await start({ veko_signed_in_at: daysAgo(8) });
        await run(new AuthStarted());
      },
    ],
  ])('%s', async (_name, end) => {
    await aminaWithTraces();
    await end();
    expect(bloc.state).toBeInstanceOf(AuthUnauthenticated);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settled();

    expect(fakePlatform().localNotifications.inTray()).toEqual([]);
    expect(AppSettings.instance.biometricEnabled).toBe(false);
    expect(AppSettings.instance.lockOnExit).toBe(false);
    expect(await device().prefs.getBool('veko_biometric_enabled')).toBe(false);
    const files = fakePlatform().files;
    const left = [
      ...(await files.list(await files.temporaryDirectory())),
      ...(await files.list(await files.documentsDirectory())),
    ];
    expect(left).toEqual(['veko-outbox']);
    // Her unsent answers wait for her, under her own key.
    expect(await device().prefs.getString(DRAFT)).not.toBeNull();
  });
});

describe('signing out and changing user', () => {
  test('a change of user gets a fresh screen cache and the old user data is gone', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('amina@college.ac.ke', 'a'));
    VekoScreenCache.write('portal.dashboard', { owner: 'amina' });
    await device().prefs.setString('student.assessment.draft.5.7.1', '{"responses":{"1":"A"}}');
    device().http.respondJson('POST', `${API}/auth/logout`, {});
    await run(new AuthLogoutRequested());
    answerSignIn(KIPTOO);
    await run(new AuthLoginSubmitted('kiptoo@college.ac.ke', 'b'));
    expect(seen).toEqual(['loading', 'authenticated:5', 'unauthenticated', 'loading', 'authenticated:9']);
    expect(VekoScreenCache.scope).toBe('u9');
    expect(VekoScreenCache.read('portal.dashboard')).toBeNull();
    expect(tokens).toEqual(['tok-5', null, 'tok-9']);
    expect(disconnects).toBe(1);
  });

  test.each([
    ['offline', () => device().http.respond('POST', `${API}/auth/logout`, { error: new TypeError('Network request failed') })],
    ['with a server that never answers', () => device().http.hold('POST', `${API}/auth/logout`)],
  ])('sign-out %s ends signed out at once, device side cleared', async (_name, script) => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    script();
    await bloc.add(new AuthLogoutRequested());
    expect(bloc.state).toEqual(new AuthUnauthenticated());
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
    expect(AppSettings.instance.signedInAt).toBeNull();
    expect(VekoScreenCache.scope).toBe('');
    expect(VekoColdStart.coldActive).toBe(false);
  });

  test('sign-out ends signed out even when a step of it fails', async () => {
    await start();
    answerSignIn(AMINA);
    await run(new AuthLoginSubmitted('a', 'b'));
    jest.spyOn(VekoScreenCache, 'clearAll').mockRejectedValue(new Error('disk gone'));
    bloc = new AuthBloc(bloc.repository, {
      disconnectRealtime: () => {
        throw new Error('socket gone');
      },
    });
    await run(new AuthLogoutRequested());
    expect(bloc.state).toBeInstanceOf(AuthUnauthenticated);
    expect(device().secure.values.has(TOKEN_KEY)).toBe(false);
  });
});
