/*
 * Drives the whole app through a fake platform and a mocked clock of timed steps, and checks how
 * the root reacts to sessions, lifecycle events, refused builds and start-up trouble. Tests mostly
 * store a session, render, let the delayed starts pass, then emit a pause or resume and look at
 * the session state, the screen and the spied services. The preferences, HTTP answers and files of
 * the fake platform must be set before the step that reads them, since start-up begins as soon as
 * the app mounts. Times add up within a test, so each advance counts toward the throttle windows
 * opened earlier in it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AuthLoginSubmitted, AuthLogoutRequested } from './bloc/auth/auth_event';
import { AuthAuthenticated, AuthChecking, AuthLocked, AuthLoading, AuthUnauthenticated, type AuthState } from './bloc/auth/auth_state';
import { ApiClient } from './data/api_client';
import { prepareUploadPath, uploadPreparer } from './data/facade_requests';
import { EmployeeApi } from './data/employee_api';
import { VekoRealtime } from './data/realtime';
import { AuthUser } from './models/auth_user';
import { App, STARTUP_STEP_BOUND_MS, rootShouldRebuild } from './main';
import { VekoRootNav } from './navigation/root_nav';
import { VekoNotificationRouter } from './notifications/notification_router';
import { VekoNotifications } from './notifications/notifications';
import { platform } from './platform';
import { fakePlatform } from './platform/fakes';
import { AppSettings, AppFontSize } from './settings/app_settings';
import { VekoBackgroundSync } from './sync/background_sync';
import { hasLatitude, jpegWithGps } from './sync/photo_fixtures.test_support';
import { TextScale } from './theme/text_scale';
import { vekoTryRead } from './ui/api_scope';
import { realtimeConnect, realtimeDisconnect } from './ui/auth/realtime_calls';
import {
  API,
  USERS,
  advance,
  answerSignIn,
  appBloc,
  deferred,
  renderApp,
  startEachInAFreshSession,
  storeSession,
} from './ui/auth/session_test_support';
import { AppearanceSettingsPage } from './ui/settings/appearance_settings_page';
import { HAND_OFF_WINDOW_MS } from './ui/auth/system_screen_guard';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The root and the tests import the same two mocks, so a connect or disconnect by the root is
// counted here and opens no real connection.
jest.mock('./ui/auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

const connect = realtimeConnect as jest.Mock;
const disconnect = realtimeDisconnect as jest.Mock;

startEachInAFreshSession();

/**
 * Each call builds a new object, so two users from the same JSON are equal by their fields but not
 * by identity.
 */
function user(json: Record<string, unknown>): AuthUser {
  return AuthUser.fromJson(json);
}

/** Signed in from a stored session, with the gate's own delayed starts already behind. */
async function signedInApp(json: Record<string, unknown>, prefs: Record<string, string | boolean | number> = {}) {
  // Must come before the render: start-up restores the session from what is stored at that moment.
  storeSession(json, prefs);
  await renderApp();
  // These 30 s also cover the 5 s delay after which the root starts the notifications service.
  await advance(30_000);
  expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
  // Connects and disconnects made during start-up are dropped here, so the tests count from zero.
  connect.mockClear();
  disconnect.mockClear();
  // Reads the client from the scope, the very object the root passes to its services, which lets
  // tests compare it by identity. The spy on it still runs the real method.
  const client = vekoTryRead(ApiClient)!;
  return { client, bump: jest.spyOn(client, 'bumpStaleAfterResume') };
}

/**
 * Advancing by 0 settles pending work without moving toward the 2 s reconnect, so a test can still
 * check what happens before that delay.
 */
async function resume(): Promise<void> {
  act(() => fakePlatform().lifecycle.emit('resumed'));
  await advance(0);
}

/**
 * The lock is an event added to the session, not a direct state change; 300 ms gives it and the
 * navigation that follows time to finish. Tests that measure time after a pause start with these
 * 300 ms already spent.
 */
async function pause(): Promise<void> {
  act(() => fakePlatform().lifecycle.emit('paused'));
  await advance(300);
}

/**
 * Pushes on the root navigator, whose key the app is built with, so the page becomes a second root
 * route above the gate and not a part of the portal.
 */
function pushPage(text: string): void {
  act(() => {
    void VekoRootNav.push(<Text>{text}</Text>);
  });
}

describe('rootShouldRebuild', () => {
  const amina = user(USERS.employee);
  const renamed = user({ ...USERS.employee, name: 'Amina W.' });
  const kamau = user(USERS.manager);
  // The kind is compared first, then the user for signed-in and locked states; anything else of
  // the same kind gives false. So amina locked again with "Authentication cancelled." has an equal
  // kind and an equal user: false, as messages are not compared.
  test.each<[string, AuthState, AuthState, boolean]>([
    ['another kind of state', new AuthChecking(), new AuthUnauthenticated(), true],
    ['the same user signed in again', new AuthAuthenticated(amina), new AuthAuthenticated(user(USERS.employee)), false],
    ['a changed field of the signed-in user', new AuthAuthenticated(amina), new AuthAuthenticated(renamed), true],
    ['a new unlock message', new AuthLocked(amina), new AuthLocked(amina, 'Authentication cancelled.'), false],
    ['another locked user', new AuthLocked(amina), new AuthLocked(kamau), true],
    ['a new sign-in message', new AuthUnauthenticated(), new AuthUnauthenticated('Wrong password'), false],
    ['locked to signed in', new AuthLocked(amina), new AuthAuthenticated(amina), true],
    ['loading again', new AuthLoading(), new AuthLoading(), false],
  ])('%s', (_name, previous, next, expected) => {
    expect(rootShouldRebuild(previous, next)).toBe(expected);
  });
});

describe('coming back to the foreground', () => {
  test('two resumes within 8 s drop the GET cache once; each schedules a reconnect 2 s later', async () => {
    const { client, bump } = await signedInApp(USERS.employee);
    await resume();
    expect(bump).toHaveBeenCalledTimes(1);
    // One millisecond short of the 2,000 ms delay; the next step of 1 ms reaches it.
    await advance(1_999);
    expect(connect).not.toHaveBeenCalled();
    await advance(1);
    expect(connect).toHaveBeenCalledWith(client);

    // The second resume falls 5 s after the first (2 s + 3 s), inside the 8 s window: the cache
    // stays, but the reconnect is not throttled and comes again 2 s later.
    await advance(3_000);
    await resume();
    await advance(2_000);
    expect(bump).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(2);

    // Now 15 s after the first resume (5 + 2 + 8), so the window has passed and the cache is
    // dropped again.
    await advance(8_000);
    await resume();
    expect(bump).toHaveBeenCalledTimes(2);
  });

  // The last column is the expected number of calls: the root leaves students out of this refresh.
  test.each([
    ['a student', USERS.student, 0],
    ['an employee', USERS.employee, 1],
  ])('%s: reminders and notifications are refreshed as the rights allow, once per 600 s', async (_who, json, times) => {
    await signedInApp(json);
    const notifications = VekoNotifications.instance;
    // Set by hand, because the root skips this refresh while the service is not ready.
    notifications.ready = true;
    const reminders = jest.spyOn(notifications, 'refreshClockInRemindersFromServer').mockResolvedValue(undefined);
    const sync = jest.spyOn(notifications, 'syncFromServerInBackground').mockResolvedValue(undefined);
    await resume();
    expect(reminders.mock.calls).toEqual(times ? [[{ force: true }]] : []);
    expect(sync.mock.calls).toEqual(times ? [[false, { force: true }]] : []);

    // 60 s is well within the 600 s window, so the second resume must refresh nothing, even for
    // the employee.
    await advance(60_000);
    reminders.mockClear();
    sync.mockClear();
    await resume();
    expect(reminders).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
  });

  test('reminders wait until the notifications service has started', async () => {
    await signedInApp(USERS.employee);
    const notifications = VekoNotifications.instance;
    notifications.ready = false;
    const reminders = jest.spyOn(notifications, 'refreshClockInRemindersFromServer').mockResolvedValue(undefined);
    await resume();
    expect(reminders).not.toHaveBeenCalled();
    // The window was not used up by the refused resume.
    notifications.ready = true;
    // The root checks readiness before it asks the throttle. In the other order the refused resume
    // would have used the 600 s window, and this one would refresh nothing.
    await resume();
    expect(reminders).toHaveBeenCalledTimes(1);
  });

  test('a staff user flushes the outbox 10 minutes after the last flush, not 5', async () => {
    const { client } = await signedInApp(USERS.lecturer);
    // Spied after the sign-in, so the flush the root starts for a staff session found at start-up
    // is not counted.
    const flush = jest.spyOn(VekoBackgroundSync.instance, 'tryFlush').mockResolvedValue(undefined);
    await resume();
    expect(flush).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledWith(client);
    await advance(5 * 60_000);
    await resume();
    expect(flush).toHaveBeenCalledTimes(1);
    // 5 + 5 minutes make exactly 600,000 ms, the length of the window, so a resume at the boundary
    // is already allowed.
    await advance(5 * 60_000);
    await resume();
    expect(flush).toHaveBeenCalledTimes(2);
  });

  test('signing in as a staff user sends the field work queued for them while they were away', async () => {
    // Set before the render, since the flush starts as soon as the session turns signed in. With
    // no stored session the app opens signed out, which makes this a real change of state and not
    // a restart.
    const flush = jest.spyOn(VekoBackgroundSync.instance, 'tryFlush').mockResolvedValue(undefined);
    await renderApp();
    answerSignIn(USERS.lecturer);
    await act(() => appBloc().add(new AuthLoginSubmitted(String(USERS.lecturer.email), 'pw')));
    await advance(500);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledWith(vekoTryRead(ApiClient));
  });

  test.each([
    ['a staff user', USERS.lecturer, 1],
    ['an employee', USERS.employee, 0],
  ])('%s: the network coming back starts one flush', async (_who, json, times) => {
    const { client } = await signedInApp(json);
    const flush = jest.spyOn(VekoBackgroundSync.instance, 'tryFlush').mockResolvedValue(undefined);
    // The connection has to be lost before it can come back; losing it starts no flush.
    act(() => VekoRealtime.setConnected(false));
    expect(flush).not.toHaveBeenCalled();
    // The flush comes with the staff portal's code, loaded first where it is not in yet.
    await act(async () => VekoRealtime.setConnected(true));
    expect(flush.mock.calls).toEqual(times ? [[client]] : []);
  });

  test('a user without the staff right never flushes', async () => {
    await signedInApp(USERS.employee);
    const flush = jest.spyOn(VekoBackgroundSync.instance, 'tryFlush').mockResolvedValue(undefined);
    // The staff right is checked before the throttle is asked, so even the first resume, with its
    // window unused, flushes nothing.
    await resume();
    expect(flush).not.toHaveBeenCalled();
  });

  // Both cases end in a state other than signed in, where the root's resume returns before the
  // cache, reconnect and refresh steps.
  test.each([
    ['signed out', () => undefined],
    ['locked', () => storeSession(USERS.employee, { veko_needs_unlock: true })],
  ])('%s: a resume does nothing', async (_state, prepare) => {
    prepare();
    await renderApp();
    const bump = jest.spyOn(vekoTryRead(ApiClient)!, 'bumpStaleAfterResume');
    connect.mockClear();
    await resume();
    // Longer than the 2 s reconnect delay, so a reconnect that was wrongly scheduled would show
    // up.
    await advance(5_000);
    expect(bump).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
  });

  test('signing out within 2 s of a resume cancels the reconnect', async () => {
    await signedInApp(USERS.employee);
    await resume();
    await advance(1_000);
    await act(async () => {
      await appBloc().add(new AuthLogoutRequested());
    });
    // The timer set by the resume still fires, 2 s after it; its callback finds that the same user
    // is no longer signed in and does not connect.
    await advance(2_000);
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('leaving the app', () => {
  test('with lock on exit the portal and every page pushed above it give way to the unlock page', async () => {
    await signedInApp(USERS.employee, { veko_lock_on_exit: true });
    pushPage('Leave application form');
    expect(screen.getByText('Leave application form')).toBeTruthy();

    await pause();

    expect(appBloc().state).toBeInstanceOf(AuthLocked);
    expect(screen.getByText('Unlock to continue')).toBeTruthy();
    expect(screen.queryByText('Leave application form')).toBeNull();
    expect(screen.queryAllByText('Clock in')).toHaveLength(0);
    // Counts routes as well as visible text: the pushed page must be removed from the navigator,
    // not just covered by the unlock page.
    expect(VekoRootNav.navigatorKey.getRootState()!.routes).toHaveLength(1);
    expect(disconnect).toHaveBeenCalled();
  });

  test('a page pushed after the lock (a late tap or route) is taken away too', async () => {
    await signedInApp(USERS.employee, { veko_lock_on_exit: true });
    await pause();
    // The lock has already cleared the pages by now, so this needs a rule that holds for as long
    // as the session is locked, not a single clearing at the pause.
    pushPage('Payslip for March');
    await advance(300);
    expect(screen.queryByText('Payslip for March')).toBeNull();
    expect(VekoRootNav.navigatorKey.getRootState()!.routes).toHaveLength(1);
    expect(screen.getByText('Unlock to continue')).toBeTruthy();
  });

  test('the facades of the user stay the same objects through a lock and unlock', async () => {
    await signedInApp(USERS.employee, { veko_lock_on_exit: true });
    const api = vekoTryRead(EmployeeApi);
    expect(api).toBeInstanceOf(EmployeeApi);
    await pause();
    // A locked state still carries its user, so the scope keeps offering that user's facades.
    expect(vekoTryRead(EmployeeApi)).toBe(api);

    answerSignIn(USERS.employee);
    fireEvent.changeText(screen.getByLabelText('Password'), 'veko-demo');
    fireEvent.press(screen.getByText('Unlock'));
    await advance(300);
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    // Compares identity. The unlock passes through loading, where the scope keeps the previous
    // user; dropping to null there would take the facades away in between.
    expect(vekoTryRead(EmployeeApi)).toBe(api);
  });

  test('a pause the app caused with the camera keeps the page; the next real one locks', async () => {
    await signedInApp(USERS.employee, { veko_lock_on_exit: true });
    pushPage('Class register');
    // Left unresolved so that the camera is still open when the pause arrives; that is what marks
    // the pause as the app's own.
    const photo = deferred<string | null>();
    jest.spyOn(fakePlatform().camera, 'takePhoto').mockReturnValue(photo.promise);
    let taken: Promise<string | null> | undefined;
    act(() => {
      taken = platform.camera.takePhoto({ quality: 80 });
    });

    await pause();
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    photo.resolve('/tmp/photo.jpg');
    await resume();
    await expect(taken).resolves.toBe('/tmp/photo.jpg');
    expect(screen.getByText('Class register')).toBeTruthy();

    // No system screen is open any more, so this pause counts as the user leaving.
    await pause();
    expect(appBloc().state).toBeInstanceOf(AuthLocked);
  });

  test('a page opened in the browser does not lock the app on the way out', async () => {
    await signedInApp(USERS.employee, { veko_lock_on_exit: true });
    pushPage('Fee statement');
    await act(async () => {
      await platform.urlLauncher.launchExternal('http://localhost:8080/terms');
    });
    await pause();
    await resume();
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    expect(screen.getByText('Fee statement')).toBeTruthy();
  });

  test('a return from the browser after longer than the hand-off locks as any return does', async () => {
    await signedInApp(USERS.employee, { veko_lock_on_exit: true });
    pushPage('Fee statement');
    await act(async () => {
      await platform.urlLauncher.launchExternal('http://localhost:8080/terms');
    });
    await pause();
    // With the 300 ms of the pause, the absence is longer than the window. The pause itself did
    // not lock; the root adds the lock on the return, before its resume work.
    await advance(HAND_OFF_WINDOW_MS);
    await resume();
    await advance(300);
    expect(appBloc().state).toBeInstanceOf(AuthLocked);
    expect(screen.getByText('Unlock to continue')).toBeTruthy();
    expect(screen.queryByText('Fee statement')).toBeNull();
  });

  // The system may end the process while the app is away on a screen of its own or on a hand-off:
  // what the next start finds then.
  const AWAY: readonly [string, () => Promise<{ back: () => void }>][] = [
    ['a hand-off to the browser', async () => {
      await act(async () => {
        await platform.urlLauncher.launchExternal('http://localhost:8080/terms');
      });
      // The browser hands nothing back, so there is nothing to settle on the return.
      return { back: () => undefined };
    }],
    ['the camera', async () => {
      const photo = deferred<string | null>();
      jest.spyOn(fakePlatform().camera, 'takePhoto').mockReturnValue(photo.promise);
      act(() => {
        void platform.camera.takePhoto({ quality: 80 });
      });
      // Settling the photo closes the camera before the app resumes.
      return { back: () => photo.resolve('/tmp/photo.jpg') };
    }],
  ];
  test.each(AWAY)('away on %s, a restart opens locked; a quick return leaves nothing to unlock', async (_, goAway) => {
    await signedInApp(USERS.employee, { veko_lock_on_exit: true });
    const away = await goAway();
    await pause();
    // The mark is stored while the session in memory stays signed in: it matters to a new start,
    // which would read it and open locked.
    expect(fakePlatform().preferences.peek('veko_needs_unlock')).toBe(true);
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    away.back();
    await resume();
    await advance(300);
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    // The resume waits for the mark to be written and then clears it, as the session is still
    // signed in. Clearing first could let a slow write leave the mark behind.
    expect(fakePlatform().preferences.peek('veko_needs_unlock')).toBe(false);
  });

  test('without a lock setting a pause only disconnects realtime', async () => {
    await signedInApp(USERS.employee);
    pushPage('Payslip');
    // The pause event still reaches the session here; without a lock setting it leaves the user
    // signed in.
    await pause();
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    expect(screen.getByText('Payslip')).toBeTruthy();
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('a required build', () => {
  test('refused while a pushed page is open: the card covers everything, and later pages go too', async () => {
    const { client } = await signedInApp(USERS.employee);
    pushPage('Leave application form');
    fakePlatform().http.respondJson(
      'GET',
      `${API}/employee/leave`,
      { code: 'mobile_app_update_required', required_build_number: 57 },
      426,
    );
    await act(async () => {
      // The failure of the request itself is of no interest here, only the card that the refusal
      // brings up.
      await client.get('/employee/leave').catch(() => undefined);
    });
    await advance(300);
    expect(screen.getByText('Version Upgrade')).toBeTruthy();
    expect(screen.queryByText('Leave application form')).toBeNull();
    expect(VekoRootNav.navigatorKey.getRootState()!.routes).toHaveLength(1);

    pushPage('Notification target');
    await advance(300);
    expect(screen.queryByText('Notification target')).toBeNull();
    expect(screen.getByText('Version Upgrade')).toBeTruthy();
  });
});

describe('start-up', () => {
  test('settings that cannot be read leave the app on its defaults, at the sign-in page', async () => {
    // Must be in place before the render, which starts loading the settings. The failed load is
    // swallowed by its start-up step, so the later steps still run.
    jest.spyOn(fakePlatform().preferences, 'getInt').mockRejectedValue(new Error('storage unavailable'));
    render(<App />);
    await advance(500);
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(AppSettings.instance.fontSize).toBe(AppFontSize.normal);
  });

  test('the stored session is restored while the release check runs, not after it', async () => {
    storeSession(USERS.employee);
    // Keeps the release check unanswered, so the session request seen below cannot have waited for
    // it.
    const held = fakePlatform().http.hold('GET', { path: '/api/mobile-app/requirement' });
    render(<App />);
    await advance(100);
    expect(fakePlatform().http.requestsTo('GET', `${API}/auth/me`)).toHaveLength(1);
    held.resolve({ json: { available: false } });
    await advance(500);
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
  });

  test('from the start, a photo attached in any portal leaves without its location', async () => {
    // Replaces the preparation with one that changes nothing; the new path below therefore proves
    // that starting the app installed the real one.
    uploadPreparer.prepareUploadPath = async (path) => path;
    fakePlatform().files.put('/fake/cache/request.jpg', jpegWithGps({ size: 20_000 }));
    render(<App />);
    await advance(500);
    const prepared = await prepareUploadPath('/fake/cache/request.jpg');
    expect(prepared).not.toBe('/fake/cache/request.jpg');
    expect(hasLatitude(fakePlatform().files.bytes(prepared)!)).toBe(false);
  });

  test('a box store that never opens holds the start screen only for the bound', async () => {
    // A promise that never settles, unlike a failure, can be passed only by the time bound of the
    // start-up step.
    jest.spyOn(fakePlatform().boxStore, 'init').mockReturnValue(new Promise<void>(() => undefined));
    render(<App />);
    await advance(500);
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    // 10,500 ms in all, past the 10,000 ms bound; the other steps finish in what is left.
    await advance(STARTUP_STEP_BOUND_MS);
    expect(screen.getByText('SIGN IN')).toBeTruthy();
  });
});

describe('text size', () => {
  test('choosing "Large" scales the app at once', async () => {
    await signedInApp(USERS.employee);
    act(() => {
      void VekoRootNav.push(<AppearanceSettingsPage />);
    });
    await advance(300);
    // Relative to the default: the factor also cancels the device's own font scale.
    const normal = TextScale.factor;
    fireEvent.press(screen.getByLabelText('Large'));
    await advance(0);
    // A ratio, so the device's own scale drops out: "Large" is 1.15 times the default.
    expect(TextScale.factor / normal).toBeCloseTo(1.15);
    expect(await fakePlatform().preferences.getInt('veko_font_size')).toBe(AppFontSize.large);
  });
});

describe('a pending notification route', () => {
  test('is applied after the next frame only while signed in', async () => {
    await signedInApp(USERS.employee);
    const router = VekoNotificationRouter.instance;
    const apply = jest.spyOn(router, 'applyPending');
    act(() => router.onPendingLink?.());
    // The route waits for an animation frame, so nothing is applied within the call itself.
    expect(apply).not.toHaveBeenCalled();
    await advance(50);
    expect(apply).toHaveBeenCalledTimes(1);

    await act(async () => {
      await appBloc().add(new AuthLogoutRequested());
    });
    apply.mockClear();
    // Signed out, the root discards the pending link at once and schedules no frame, so it cannot
    // open for whoever signs in next.
    act(() => router.onPendingLink?.());
    await advance(50);
    expect(apply).not.toHaveBeenCalled();
  });
});
