/*
 * Checks which changes of session state redraw the gate and under which page key, then drives the
 * app through sign-in, sign-out, lock, unlock and the e-mail code. Server answers are set up
 * first, events reach the bloc directly or through controls on the screen, and the clock is moved
 * forward so that delayed work and fades can finish. The realtime calls are mocks, while
 * notifications, warm-up and the router are spied on where a test needs them. Much of it is about
 * timing, because work scheduled for a user must come to nothing once that session has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AuthLoginSubmitted, AuthLogoutRequested } from '../../bloc/auth/auth_event';
import {
  AuthAuthenticated,
  AuthChecking,
  AuthInitial,
  AuthLoading,
  AuthLocked,
  AuthMobileOtpPending,
  AuthUnauthenticated,
  type AuthState,
} from '../../bloc/auth/auth_state';
import { VekoColdStart } from '../../data/cold_start';
import { VekoPortalWarmup } from '../../data/portal_warmup';
import { AuthUser } from '../../models/auth_user';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import { VekoNotifications } from '../../notifications/notifications';
import { fakePlatform } from '../../platform/fakes';
import { gatePageKey, gateShouldRebuild } from './auth_gate';
import { realtimeConnect, realtimeDisconnect } from './realtime_calls';
import {
  API,
  TOKEN_KEY,
  USERS,
  advance,
  answerSignIn,
  appBloc,
  renderApp,
  startEachInAFreshSession,
  seedCachedScreens,
  storeSession,
} from './session_test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Jest lifts this call above the imports, so the gate receives the same two mocks and no realtime
// connection is opened.
jest.mock('./realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

const connect = realtimeConnect as jest.Mock;
const disconnect = realtimeDisconnect as jest.Mock;

startEachInAFreshSession();

const amina = AuthUser.fromJson(USERS.employee);
const aminaRenamed = AuthUser.fromJson({ ...USERS.employee, name: 'Amina W.' });
const kamau = AuthUser.fromJson(USERS.manager);
/**
 * Builds each state from one base, so a row in the table below differs from otp() only in the
 * field it names.
 */
const otp = (fields: Partial<ConstructorParameters<typeof AuthMobileOtpPending>[0]> = {}) =>
  new AuthMobileOtpPending({ user: amina, otpExpiresMinutes: 15, otpSent: true, ...fields });

// The result decides only whether the page is drawn again. The gate runs its sign-in or
// leave-session work for a state before it asks, so false does not mean the state was ignored.
describe('gateShouldRebuild', () => {
  test.each<[string, AuthState, AuthState, boolean]>([
    ['different kinds', new AuthLoading(), new AuthUnauthenticated('x'), true],
    ['another signed-in user', new AuthAuthenticated(amina), new AuthAuthenticated(kamau), true],
    // Redrawn on the same page: the portal takes the new user without being built again.
    ['the same user id with other fields', new AuthAuthenticated(amina), new AuthAuthenticated(aminaRenamed), true],
    ['the same user twice', new AuthAuthenticated(amina), new AuthAuthenticated(AuthUser.fromJson(USERS.employee)), false],
    ['a new unlock message', new AuthLocked(amina), new AuthLocked(amina, 'Authentication cancelled.'), true],
    ['a second sign-in message', new AuthUnauthenticated('a'), new AuthUnauthenticated('b'), false],
    ['two wait states', new AuthInitial(), new AuthInitial(), false],
    ['a code message', otp(), otp({ message: 'The code you entered is incorrect.' }), true],
    ['a resend starting', otp(), otp({ resending: true }), true],
    ['new minutes', otp(), otp({ otpExpiresMinutes: 10 }), true],
    ['only the masked e-mail', otp(), otp({ emailMasked: 'am•••@college.ac.ke' }), false],
    ['only otpSent', otp(), otp({ otpSent: false }), false],
  ])('%s', (_name, previous, next, expected) => {
    expect(gateShouldRebuild(previous, next)).toBe(expected);
  });

  // The gate compares these keys to choose between updating the page in place and fading in a new
  // one. A renamed user keeps the key and so the mounted portal.
  test('page keys name the user and the portal its portals, so another user or other portals get fresh pages', () => {
    expect(gatePageKey(new AuthAuthenticated(amina))).toBe('portal-1002:employee');
    expect(gatePageKey(new AuthAuthenticated(aminaRenamed))).toBe('portal-1002:employee');
    expect(gatePageKey(new AuthAuthenticated(kamau))).toBe('portal-1005:employee+staff+procurement');
    // A user without portals gets no colon and no list after the id.
    expect(gatePageKey(new AuthAuthenticated(AuthUser.fromJson(USERS.none)))).toBe('portal-1007');
    expect(gatePageKey(new AuthLocked(amina))).toBe('unlock-1002');
    expect(gatePageKey(otp())).toBe('mobile-otp-1002');
    expect(gatePageKey(new AuthChecking())).toBe('auth-checking');
    expect(gatePageKey(new AuthLoading())).toBe('login');
  });
});

async function signIn(json: Record<string, unknown>): Promise<void> {
  // The answer has to be in place before the event is added, because handling the event sends the
  // request.
  answerSignIn(json);
  await act(async () => {
    await appBloc().add(new AuthLoginSubmitted(String(json.email), 'veko-demo'));
  });
}

describe('after a sign-in', () => {
  // The order of the two delays swaps: a cold start primes at 18 s and connects at 25 s, a warm
  // one connects at 3 s and primes at 4 s.
  test.each([
    ['without cached data (cold)', false, 18_000, 25_000],
    ['with cached data (warm)', true, 4_000, 3_000],
  ])('%s: notifications primed, realtime started, home prefetched', async (_name, warm, primingMs, realtimeMs) => {
    // Seeded before the sign-in, so the cached screens are there when the start is judged cold or
    // warm.
    if (warm) seedCachedScreens(USERS.employee.id);
    await renderApp();
    const primed = jest.spyOn(VekoNotifications.instance, 'onAuthenticated').mockResolvedValue(undefined);
    const prefetch = jest.spyOn(VekoPortalWarmup, 'prefetchHome');
    await signIn(USERS.employee);
    expect(VekoColdStart.coldActive).toBe(!warm);
    expect(prefetch).toHaveBeenCalledTimes(1);

    // One millisecond short of the earlier delay, 17,999 ms cold or 2,999 ms warm, so neither may
    // have run yet.
    await advance(Math.min(primingMs, realtimeMs) - 1);
    expect(primed).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
    // Adding the later delay passes both: 17,999 + 25,000 = 42,999 ms cold, 2,999 + 4,000 = 6,999
    // ms warm.
    await advance(Math.max(primingMs, realtimeMs));
    // The argument is the user's student flag, false for an employee.
    expect(primed).toHaveBeenCalledWith(false);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('work scheduled for one user does nothing once another has signed in', async () => {
    await renderApp();
    const primed = jest.spyOn(VekoNotifications.instance, 'onAuthenticated').mockResolvedValue(undefined);
    await signIn(USERS.employee);
    await act(async () => {
      await appBloc().add(new AuthLogoutRequested());
    });
    await advance(1_000);
    fakePlatform().http.reset();
    await signIn(USERS.student);

    // The employee's timers (18 s and 25 s after her sign-in) fire while the student is in.
    await advance(17_500);
    // The clock stands at 18.5 s: the employee's priming came due at 18 s, and the student, who
    // signed in at 1 s, is primed at 19 s.
    expect(primed).not.toHaveBeenCalled();
    await advance(7_000);
    // Now 25.5 s: the employee's realtime timer came due at 25 s, the student's is due at 26 s.
    expect(connect).not.toHaveBeenCalled();
    // The student's own come a second later.
    await advance(1_000);
    // A single call with true is the student's; one made for the employee would have carried
    // false.
    expect(primed.mock.calls).toEqual([[true]]);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('a pending route is not applied when the session ended before the frame', async () => {
    await renderApp();
    const route = jest.spyOn(VekoNotificationRouter.instance, 'applyPending');
    answerSignIn(USERS.employee);
    // Both events pass in one act without the clock moving, so the animation frame requested at
    // sign-in is still waiting when the session ends. Its callback asks signedInAs again before it
    // applies a route.
    await act(async () => {
      await appBloc().add(new AuthLoginSubmitted(USERS.employee.email, 'veko-demo'));
      await appBloc().add(new AuthLogoutRequested());
    });
    await advance(100);
    expect(route).not.toHaveBeenCalled();
  });

  test('sign-out resets the cold start and disconnects realtime', async () => {
    await renderApp();
    await signIn(USERS.employee);
    expect(VekoColdStart.coldActive).toBe(true);
    // The gate also disconnects for a signed-out state met before the sign-in, and such a call
    // would satisfy the check below by itself.
    disconnect.mockClear();
    await act(async () => {
      await appBloc().add(new AuthLogoutRequested());
    });
    expect(VekoColdStart.coldActive).toBe(false);
    expect(disconnect).toHaveBeenCalled();
    // 300 ms outlasts the gate's 220 ms fade, so the page that was replaced has gone before the
    // screen is searched. The same wait serves the tests below.
    await advance(300);
    expect(screen.getByText('SIGN IN')).toBeTruthy();
  });
});

describe('lock and unlock of the same user', () => {
  test('the unlock page replaces the portal and back; notifications are primed again', async () => {
    seedCachedScreens(USERS.employee.id);
    storeSession(USERS.employee, { veko_lock_on_exit: true });
    await renderApp();
    const primed = jest.spyOn(VekoNotifications.instance, 'onAuthenticated').mockResolvedValue(undefined);
    // With cached screens priming is due after 4 s, so 5 s is enough.
    await advance(5_000);
    expect(primed).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);

    act(() => fakePlatform().lifecycle.emit('paused'));
    await advance(300);
    expect(appBloc().state).toBeInstanceOf(AuthLocked);
    expect(screen.queryAllByText('Clock in')).toHaveLength(0);

    answerSignIn(USERS.employee);
    fireEvent.changeText(screen.getByLabelText('Password'), 'veko-demo');
    fireEvent.press(screen.getByText('Unlock'));
    await advance(300);
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
    await advance(5_000);
    // The gate skips priming while the id and student flag match the last primed user. A second
    // call for the same user shows that the lock made it forget them.
    expect(primed).toHaveBeenCalledTimes(2);
  });
});

describe('the e-mail code', () => {
  beforeEach(() => {
    answerSignIn(
      { ...USERS.employee, email: 'otp@college.ac.ke' },
      { mobile_otp_required: true, otp_sent: true, otp_expires_minutes: 15, email_masked: 'ot•@college.ac.ke' },
    );
  });

  async function atCodePage(): Promise<void> {
    await renderApp();
    await act(async () => {
      await appBloc().add(new AuthLoginSubmitted('otp@college.ac.ke', 'veko-demo'));
    });
    await advance(300);
    expect(screen.getByText('Verify your email')).toBeTruthy();
  }

  test('a check shows the sign-in page until the answer; a wrong code brings the page back empty with the message', async () => {
    await atCodePage();
    // The request is held open so that the state between sending the code and the reply can be
    // examined.
    const answer = fakePlatform().http.hold('POST', `${API}/auth/mobile/otp/verify`);
    // No button is pressed: filling in the sixth digit is what sends the check.
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '000000');
    await advance(300);
    expect(appBloc().state).toBeInstanceOf(AuthLoading);
    expect(screen.getByLabelText('SIGN IN')).toBeDisabled();

    answer.resolve({ status: 422, json: { message: 'The code you entered is incorrect.' } });
    await advance(300);
    expect(screen.getByText('The code you entered is incorrect.')).toBeTruthy();
    // The loading state has the page key login, so the code page comes back as a new layer with
    // fresh state, not as the one that held 000000.
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
  });

  test('"Use a different account" signs out: the sign-in page without a message, the token gone', async () => {
    await atCodePage();
    fireEvent.press(screen.getByText('Use a different account'));
    await advance(300);
    // The fields are compared too, so a message left in the state would fail here.
    expect(appBloc().state).toEqual(new AuthUnauthenticated());
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(screen.queryByTestId('login-message')).toBeNull();
    expect(fakePlatform().secureStorage.values.has(TOKEN_KEY)).toBe(false);
  });
});
