/*
 * Runs the lock screen inside the whole rendered app, on a stored session and with biometrics,
 * HTTP and secure storage faked. A test stores the session, renders, lets time advance and then
 * checks the screen, the bloc's state and what the fakes recorded. The order matters: the session
 * and any fake answer must be in place before the step that uses them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AuthAuthenticated, AuthLocked, AuthUnauthenticated } from '../../bloc/auth/auth_state';
import { fakePlatform } from '../../platform/fakes';
import { API, TOKEN_KEY, USERS, advance, appBloc, renderApp, startEachInAFreshSession, storeSession } from './session_test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Both realtime functions become mocks that return undefined, so none of the real module's code
// runs when a session starts or ends.
jest.mock('./realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

startEachInAFreshSession();

/**
 * The greeting is checked before time advances, so this helper only suits cases where the app
 * stays locked. The success test below repeats the set-up itself, because there the lock page may
 * already be gone.
 */
async function openLocked(biometrics: boolean): Promise<void> {
  storeSession(USERS.employee, { veko_needs_unlock: true, veko_lock_on_exit: true, veko_biometric_enabled: biometrics });
  await renderApp();
  expect(screen.getByText('Welcome back, Amina')).toBeTruthy();
  // The page's first frame, after which a biometric prompt may open.
  await advance(100);
}

describe('with biometric unlock on', () => {
  test('the system prompt opens by itself once, and success opens the portal', async () => {
    // The session is restored while the app is prepared, so the prompt may already have
    // answered when the first frames are drawn.
    storeSession(USERS.employee, { veko_needs_unlock: true, veko_lock_on_exit: true, veko_biometric_enabled: true });
    await renderApp();
    await advance(100);
    expect(fakePlatform().biometrics.reasons).toEqual(['Unlock VEKO']);
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    await advance(300);
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
  });

  test('a cancelled prompt shows the reason and does not open again by itself; the button does', async () => {
    // One outcome is for the prompt that opens by itself, the other for the button press. The test
    // above queues nothing and is let in, so with a single refusal the press would unlock the app
    // and the AuthLocked check would fail.
    fakePlatform().biometrics.nextOutcome({ kind: 'notAuthenticated' });
    fakePlatform().biometrics.nextOutcome({ kind: 'notAuthenticated' });
    await openLocked(true);
    expect(screen.getByText('Authentication cancelled.')).toBeTruthy();
    // A further second gives an unwanted second prompt time to appear before the count is taken.
    await advance(1_000);
    expect(fakePlatform().biometrics.reasons).toHaveLength(1);

    fireEvent.press(screen.getByText('Unlock with fingerprint / face'));
    await advance(0);
    expect(fakePlatform().biometrics.reasons).toHaveLength(2);
    expect(appBloc().state).toEqual(expect.any(AuthLocked));
  });
});

test('with lock on exit alone there is no biometric button and no prompt', async () => {
  await openLocked(false);
  expect(appBloc().state).toBeInstanceOf(AuthLocked);
  expect(screen.queryByText('Unlock with fingerprint / face')).toBeNull();
  expect(screen.queryByText('or use password')).toBeNull();
  // The hidden button alone would not prove that the page asked for nothing by itself.
  expect(fakePlatform().biometrics.reasons).toEqual([]);
});

test('"Unlock" with an empty field is sent; the server message shows on a new, empty page', async () => {
  await openLocked(false);
  fakePlatform().http.respondJson(
    'POST',
    `${API}/auth/login`,
    { message: 'The password field is required.', errors: { password: ['The password field is required.'] } },
    422,
  );
  fireEvent.press(screen.getByText('Unlock'));
  await advance(300);
  const sent = fakePlatform().http.requestsTo('POST', `${API}/auth/login`);
  // The login comes from the stored user; only the password is taken from the field.
  expect(sent.map((request) => request.json())).toEqual([{ login: 'amina@college.ac.ke', password: '' }]);
  expect(screen.getByText('The password field is required.')).toBeTruthy();
  expect(screen.getByText('Unlock to continue')).toBeTruthy();
  expect(screen.getByLabelText('Password').props.value).toBe('');
});

test('"Sign out" ends the session', async () => {
  await openLocked(false);
  fireEvent.press(screen.getByLabelText('Sign out'));
  await advance(300);
  expect(appBloc().state).toEqual(new AuthUnauthenticated());
  // The state alone would not show that the stored token is gone as well.
  expect(fakePlatform().secureStorage.values.has(TOKEN_KEY)).toBe(false);
  expect(screen.getByLabelText('SIGN IN')).toBeTruthy();
});
