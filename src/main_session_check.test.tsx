/** The server's word on a session opened from the device settles before anything acts on it. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SESSION_EXPIRED_MESSAGE } from './bloc/auth/auth_bloc';
import { AuthAuthenticated, AuthLocked, AuthMobileOtpPending, AuthUnauthenticated } from './bloc/auth/auth_state';
import { examCardFileName } from './data/session_files';
import { App } from './main';
import { VekoRootNav } from './navigation/root_nav';
import { VekoNotificationRouter } from './notifications/notification_router';
import { VekoNotifications } from './notifications/notifications';
import { fakePlatform } from './platform/fakes';
import { formatLocalIsoDateTime } from './settings/app_settings';
import { VekoOfflineOutbox } from './sync/offline_outbox';
import { realtimeDisconnect } from './ui/auth/realtime_calls';
import {
  API,
  USERS,
  advance,
  appBloc,
  startEachInAFreshSession,
  storeDeviceSession,
  storeSession,
} from './ui/auth/session_test_support';
import { StaffPortalNav } from './ui/shell/portal_nav';

// The real library's own jest mock stands in, so the app gets its safe-area values without a
// native module.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Both realtime calls become plain jest functions: no connection is opened, and a later test can
// count the disconnects.
jest.mock('./ui/auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

startEachInAFreshSession();

const ME = `${API}/auth/me`;
const FIELD_SYNC = `${API}/staff/field-sync`;
const DEVICE_TOKEN = `${API}/auth/device-token`;

describe('the field-work flush and the device registration wait for the check', () => {
  const OTHER = { ...USERS.lecturer, id: 1010, email: 'achieng@college.ac.ke', name: 'Achieng' };

  // The expected state class does double duty: it is asserted after the answer and also picks
  // which registration count is right for the row.
  test.each<[string, Record<string, unknown>, new (...args: never[]) => unknown]>([
    ['refuses the token', { status: 401, json: { message: 'Unauthenticated.' } }, AuthUnauthenticated],
    ['names another user', { json: { user: OTHER } }, AuthAuthenticated],
  ])('a check that %s sends neither the queued work nor the device', async (_what, answer, after) => {
    // The session and the queued operation are stored before the app is rendered, so its start
    // finds both in place.
    await storeDeviceSession(USERS.lecturer);
    await VekoOfflineOutbox.instance.enqueueOperation({ session_id: 31, present: [4], lock: false }, 'attendance.save', USERS.lecturer.id);
    const http = fakePlatform().http;
    // Both endpoints would answer with success, so an empty request list below means that nothing
    // was sent, not that a send failed.
    http.respondJson('POST', FIELD_SYNC, { applied: [] });
    http.respondJson('POST', DEVICE_TOKEN, {});
    // A held request stays unanswered until resolve is called, which lets the test look at the app
    // while the check is still out.
    const check = http.hold('GET', ME);
    render(<App />);
    // The portal is up, its flush asked for, the registration due: all wait for the check.
    await advance(30_000);
    expect(http.requestsTo('POST', FIELD_SYNC)).toEqual([]);

    check.resolve(answer);
    await advance(30_000);
    expect(appBloc().state).toBeInstanceOf(after);
    // The lecturer's work stays queued for them; nothing went under a token the server refused
    // or has just said is someone else's.
    expect(http.requestsTo('POST', FIELD_SYNC)).toEqual([]);
    const registrations = http.requestsTo('POST', DEVICE_TOKEN);
    if (after === AuthUnauthenticated) expect(registrations).toEqual([]);
    // Registered again for the user the server named, once their portal opened.
    else expect(registrations).toHaveLength(1);
    // The one operation queued above is still counted under the lecturer's id, so neither answer
    // dropped it or handed it to the other user.
    expect(await VekoOfflineOutbox.instance.pendingCount(USERS.lecturer.id)).toBe(1);
  });
});

describe('every outcome of the check is a session change', () => {
  /** The manager's staff portal, opened from the chooser while the start's check is unanswered. */
  async function staffPortalOpenedWhileChecking() {
    await storeDeviceSession(USERS.manager);
    const check = fakePlatform().http.hold('GET', ME);
    render(<App />);
    await advance(300);
    fireEvent.press(screen.getByTestId('veko-portal-card-Staff Portal'));
    await advance(300);
    // Two routes prove that the portal was pushed over the chooser. Without this the later drop to
    // one route would show nothing.
    expect(VekoRootNav.navigatorKey.getRootState()?.routes).toHaveLength(2);
    // The check is returned still unanswered; each caller resolves it with its own outcome.
    return check;
  }

  test('a check that asks for the e-mail code again closes the portal opened from the chooser, realtime too', async () => {
    const check = await staffPortalOpenedWhileChecking();
    // The count so far is the baseline, since the start itself may already have called disconnect.
    // The test then asks for more calls than this, not for an exact number.
    const disconnects = jest.mocked(realtimeDisconnect).mock.calls.length;

    check.resolve({ json: { user: USERS.manager, mobile_otp_required: true } });
    await advance(300);
    expect(appBloc().state).toBeInstanceOf(AuthMobileOtpPending);
    expect(VekoRootNav.navigatorKey.getRootState()?.routes).toHaveLength(1);
    expect(jest.mocked(realtimeDisconnect).mock.calls.length).toBeGreaterThan(disconnects);
    expect(screen.getByText('Verify your email')).toBeTruthy();
  });

  test("a check that names another user drops the first user's reminders, exam card, waiting link and tab", async () => {
    await storeDeviceSession(USERS.student);
    // Seeded before the render so that the app starts on the unlock page, where a tapped link has
    // to wait.
    fakePlatform().preferences.seed({ veko_needs_unlock: true });
    const files = fakePlatform().files;
    const examCard = `${await files.documentsDirectory()}/${examCardFileName(4)}`;
    // The file exists before the start, so its absence at the end means that the app removed it.
    files.put(examCard, '%PDF-1.4');
    const check = fakePlatform().http.hold('GET', ME);
    render(<App />);
    await advance(300);
    // Tapped while the unlock page is up: they wait for the unlock.
    act(() => VekoNotificationRouter.instance.enqueuePayload(JSON.stringify({ action_url: '/student/finance' })));
    StaffPortalNav.pendingTab = 2;
    // Checks the precondition: had the link never been queued, the null expected after the answer
    // would pass for the wrong reason.
    expect(VekoNotificationRouter.instance.pendingLink).not.toBeNull();
    // The spy has no replacement implementation, so the real method still runs while its calls are
    // recorded.
    const signedOut = jest.spyOn(VekoNotifications.instance, 'onSignedOut');

    const other = { ...USERS.student, id: 1011, email: 'student2@college.ac.ke', name: 'Chebet' };
    check.resolve({ json: { user: other } });
    await advance(300);
    // The user has changed to 1011 but the state is still locked: the server naming someone else
    // does not take the place of the unlock.
    expect((appBloc().state as AuthLocked).user.id).toBe(1011);
    expect(VekoNotificationRouter.instance.pendingLink).toBeNull();
    expect(StaffPortalNav.pendingTab).toBeNull();
    expect(signedOut).toHaveBeenCalled();
    expect(await files.exists(examCard)).toBe(false);
  });

  test("a check that names another user closes the first user's portal opened from the chooser", async () => {
    const check = await staffPortalOpenedWhileChecking();

    // The spread keeps the manager's portal rights and changes the identity, so the pages close
    // because the user is another one, not because a right was lost.
    check.resolve({ json: { user: { ...USERS.manager, id: 1012, email: 'wambui@college.ac.ke', name: 'Wambui' } } });
    await advance(300);
    expect((appBloc().state as AuthAuthenticated).user.id).toBe(1012);
    expect(VekoRootNav.navigatorKey.getRootState()?.routes).toHaveLength(1);
    // The new user has the same rights, so the chooser is back with the same card on offer.
    expect(screen.getByTestId('veko-portal-card-Staff Portal')).toBeTruthy();
  });

  test('a launch tap read after an expiry found at start is not kept for the next user', async () => {
    // The sign-in time lies eight days back, 8 * 24 * 60 * 60 * 1000 = 691,200,000 ms, old enough
    // for the start to report the session as expired.
    storeSession(USERS.employee, { veko_signed_in_at: formatLocalIsoDateTime(new Date(Date.now() - 8 * 24 * 60 * 60 * 1000)) });
    fakePlatform().localNotifications.setLaunchPayload('attendance');
    render(<App />);
    await advance(300);
    // The expiry is already on screen after 300 ms, well before the launch tap is read, and that
    // order is the case under test.
    expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();
    // The notifications start 5 s after the first frame and read the launch tap then.
    await advance(6_000);
    // By now 6,300 ms have been advanced, past the moment of the read, so null means that the tap
    // was not kept rather than not yet seen.
    expect(VekoNotificationRouter.instance.pendingLink).toBeNull();
  });
});
