/** One bloc over fresh device services for each test, and the states it announced. */
import { resetMobileClientHeadersForTests } from '../../config/mobile_client_headers';
import { AuthRepository } from '../../data/auth_repository';
import { VekoColdStart } from '../../data/cold_start';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { VekoScreenCacheStore } from '../../data/screen_cache/screen_cache_store';
import { fakePlatform } from '../../platform/fakes';
import { AppSettings, formatLocalIsoDateTime } from '../../settings/app_settings';
import { AuthBloc } from './auth_bloc';
import {
  AuthAuthenticated,
  AuthLocked,
  AuthMobileOtpPending,
  AuthUnauthenticated,
  type AuthState,
} from './auth_state';

export const API = 'http://localhost:8080/api';
export const TOKEN_KEY = 'veko_api_token';
/**
 * A user as the server sends it. The id is what the tests see again, in `authenticated:5` and in
 * the cache scope `u5`.
 */
export const AMINA = {
  id: 5,
  email: 'amina@college.ac.ke',
  name: 'Amina',
  user_type: 'staff',
  staff_id: 3,
};
export const KIPTOO = {
  id: 9,
  email: 'kiptoo@college.ac.ke',
  name: 'Kiptoo',
  user_type: 'student',
  student_id: 77,
};

/**
 * Asks for the fakes at each call instead of keeping them, so a test works with those in place at
 * that moment.
 */
export function device() {
  const p = fakePlatform();
  return { http: p.http, secure: p.secureStorage, prefs: p.preferences, biometrics: p.biometrics };
}

/**
 * One line per state, for example `otp:10:idle:Code sent.`; an absent or empty message leaves no
 * trailing colon. States without a branch of their own, such as `checking` and `loading`, show
 * their kind.
 */
function describeState(state: AuthState): string {
  if (state instanceof AuthAuthenticated) return `authenticated:${state.user.id}`;
  if (state instanceof AuthLocked)
    return `locked:${state.user.id}${state.message ? `:${state.message}` : ''}`;
  if (state instanceof AuthUnauthenticated)
    return `unauthenticated${state.message ? `:${state.message}` : ''}`;
  if (state instanceof AuthMobileOtpPending) {
    return `otp:${state.otpExpiresMinutes}:${state.resending ? 'resending' : 'idle'}${state.message ? `:${state.message}` : ''}`;
  }
  return state.kind;
}

/** The test's bloc, the tokens handed to the client, the states seen and the realtime disconnects. */
export const auth = {
  bloc: null as unknown as AuthBloc,
  tokens: [] as (string | null)[],
  seen: [] as string[],
  disconnects: 0,
};

/**
 * The order matters: preferences are seeded before the settings load them, and the bloc takes the
 * settings instance when it is built. The subscription comes before any event, so no announced
 * state is missed.
 */
export async function start(prefs: Record<string, string | boolean> = {}): Promise<void> {
  device().prefs.seed(prefs);
  await AppSettings.instance.load();
  auth.bloc = new AuthBloc(new AuthRepository((token) => auth.tokens.push(token)), {
    disconnectRealtime: () => {
      auth.disconnects += 1;
    },
  });
  auth.bloc.subscribe((state) => auth.seen.push(describeState(state)));
}

export function daysAgo(days: number): string {
  return formatLocalIsoDateTime(new Date(Date.now() - days * 24 * 60 * 60 * 1000));
}

/**
 * Stores the token at once and only returns the preferences, which still have to go to `start`.
 * Entries in `extra` win, so `daysAgo(7)` replaces the default of one day.
 */
export function storedSession(
  extra: Record<string, string | boolean> = {},
): Record<string, string | boolean> {
  device().secure.values.set(TOKEN_KEY, 'tok');
  return { veko_signed_in_at: daysAgo(1), ...extra };
}

/**
 * Prepares both calls of a sign-in, the login and the reading of the user after it, with the same
 * code requirement in each. The token follows the id: `tok-5` for user 5.
 */
export function answerSignIn(
  user: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): void {
  device().http.respondJson('POST', `${API}/auth/login`, {
    token: `tok-${user.id}`,
    user,
    ...extra,
  });
  device().http.respondJson('GET', `${API}/auth/me`, {
    user,
    mobile_otp_required: extra.mobile_otp_required ?? false,
  });
}

export async function run(event: Parameters<AuthBloc['add']>[0]): Promise<void> {
  await auth.bloc.add(event);
  // A handler may add another event without waiting for it, as the restore does with the session
  // check, so the event's own end is not enough.
  await auth.bloc.settled();
}

/** Registers the fresh start and the clean-up of every test in the calling file. */
export function freshAuthBlocEachTest(): void {
  beforeEach(() => {
    resetMobileClientHeadersForTests();
    AppSettings.resetForTests();
    VekoScreenCache.resetForTests();
    VekoScreenCacheStore.resetForTests();
    VekoColdStart.resetForTests();
    // Left null until `start` runs; the clean-up's `?.` then skips a test that never built a bloc.
    auth.bloc = null as unknown as AuthBloc;
    auth.tokens = [];
    auth.seen = [];
    auth.disconnects = 0;
  });

  afterEach(async () => {
    // Undoes spies such as the held biometric prompt, so that the next test meets the fake's own
    // behaviour.
    jest.restoreAllMocks();
    await auth.bloc?.close();
  });
}
