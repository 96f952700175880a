/** The app started again for a user the device knows: the portal opens at once, the check goes on behind. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthBiometricUnlockRequested } from './bloc/auth/auth_event';
import { AuthAuthenticated, AuthLocked, AuthUnauthenticated } from './bloc/auth/auth_state';
import { ApiClient } from './data/api_client';
import { AuthTokenStore } from './data/auth_token_store';
import { AuthUser } from './models/auth_user';
import { App } from './main';
import { VekoRootNav } from './navigation/root_nav';
import { VekoNotificationRouter } from './notifications/notification_router';
import { fakePlatform } from './platform/fakes';
import { HttpNetworkError } from './platform/http.types';
import { VekoOfflineOutbox } from './sync/offline_outbox';
import { vekoTryRead } from './ui/api_scope';
import { API, USERS, advance, appBloc, seedCachedScreens, startEachInAFreshSession, storeSession } from './ui/auth/session_test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Realtime is replaced by empty functions, so opening a portal here starts no connection.
jest.mock('./ui/auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

startEachInAFreshSession();

/**
 * Goes through the same parser as the server's answers, so a stored user and an answered one built
 * from equal JSON have equal fields.
 */
function user(json: Record<string, unknown>): AuthUser {
  return AuthUser.fromJson(json);
}

async function resume(): Promise<void> {
  // The event is emitted inside act so that the React updates it causes are applied before the
  // test goes on.
  act(() => fakePlatform().lifecycle.emit('resumed'));
  await advance(0);
}

describe('a start from the device', () => {
  const ME = `${API}/auth/me`;
  // Matched by path alone, unlike ME, which is built on the full API address.
  const REQUIREMENT = { path: '/api/mobile-app/requirement' };
  const FIELD_SYNC = { path: '/api/staff/field-sync' };

  /** A session of a day ago whose user the server confirmed last, with a cached home. */
  async function deviceSession(json: Record<string, unknown>): Promise<void> {
    // The three stores are filled for one id: the session, the confirmed user and the cached
    // screens. Id 1003 gives the token tok-1003, which the last test finds in the request header.
    storeSession(json);
    await new AuthTokenStore().saveConfirmedUser(`tok-${String(json.id)}`, user(json));
    seedCachedScreens(Number(json.id));
  }

  // Must come after the stores are seeded and the requests held, because the app reads and asks
  // during these 300 ms.
  async function startApp(): Promise<void> {
    render(<App />);
    await advance(300);
  }

  test('the portal paints while both checks are out; a required build then comes over it', async () => {
    await deviceSession(USERS.employee);
    // The two requests are held separately, so the test decides which one is answered first.
    const check = fakePlatform().http.hold('GET', ME);
    const release = fakePlatform().http.hold('GET', REQUIREMENT);
    await startApp();
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
    // queryByText returns null when nothing matches, where getByText would throw, so it is the
    // form to use for an absence.
    expect(screen.queryByText('Checking for updates…')).toBeNull();

    release.resolve({ json: { available: true, build_number: 57, version_label: '1.4.0' } });
    await advance(300);
    expect(screen.getByText('Version Upgrade')).toBeTruthy();
    // Drawn under the card, as while the app is in use.
    expect(screen.getAllByText('Clock in', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    check.resolve({ json: { user: USERS.employee } });
    await advance(300);
    // The late session answer confirms the same user and must not take the upgrade card away.
    expect(screen.getByText('Version Upgrade')).toBeTruthy();
  });

  test('an answer with the same portals keeps the shell as it is, with the new user', async () => {
    await deviceSession(USERS.employee);
    const check = fakePlatform().http.hold('GET', ME);
    await startApp();
    // The rendered element itself is kept, not its text, for the identity comparison after the
    // answer.
    const painted = screen.getAllByText('Clock in')[0];
    check.resolve({ json: { user: { ...USERS.employee, name: 'Amina W.' } } });
    await advance(300);
    expect((appBloc().state as AuthAuthenticated).user.name).toBe('Amina W.');
    // toBe compares identity. A shell that was rebuilt would show the same words in a new element
    // and fail here.
    expect(screen.getAllByText('Clock in')[0]).toBe(painted);
  });

  test('an answer with other portals rebuilds the shell for them', async () => {
    await deviceSession(USERS.employee);
    const check = fakePlatform().http.hold('GET', ME);
    await startApp();
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
    // With staff_id null the employee right can no longer come from the staff id, while the flag
    // grants the staff portal, so the set of portals differs from the painted one.
    check.resolve({ json: { user: { ...USERS.employee, staff_id: null, can_access_staff_portal: true } } });
    await advance(300);
    expect(screen.getAllByText('Units').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Clock in')).toHaveLength(0);
  });

  test('an answer without a portal that is open closes its pages and offers only the granted ones', async () => {
    await deviceSession(USERS.manager);
    const check = fakePlatform().http.hold('GET', ME);
    await startApp();
    fireEvent.press(screen.getByTestId('veko-portal-card-Staff Portal'));
    await advance(300);
    expect(VekoRootNav.navigatorKey.getRootState()?.routes).toHaveLength(2);

    // Taking one right from the manager leaves the employee and procurement portals, still two, so
    // hasMultiplePortals stays true and there is a choice to offer.
    check.resolve({ json: { user: { ...USERS.manager, can_access_staff_portal: false } } });
    await advance(300);
    // Back from two routes to one: the open staff page is gone along with its right.
    expect(VekoRootNav.navigatorKey.getRootState()?.routes).toHaveLength(1);
    expect(screen.getByText('My Employee Portal')).toBeTruthy();
    expect(screen.getByText('Procurement Portal')).toBeTruthy();
    expect(screen.queryByText('Staff Portal')).toBeNull();
  });

  test('a link waiting to open is forgotten when the check refuses the token', async () => {
    await deviceSession(USERS.employee);
    // Must be seeded before the start, which then ends in the locked state checked below.
    fakePlatform().preferences.seed({ veko_needs_unlock: true });
    const check = fakePlatform().http.hold('GET', ME);
    await startApp();
    expect(appBloc().state).toBeInstanceOf(AuthLocked);
    // Tapped while the unlock page is up: it waits for the unlock.
    act(() => VekoNotificationRouter.instance.enqueuePayload('attendance'));
    // The link has to be waiting first, or the null at the end would prove nothing.
    expect(VekoNotificationRouter.instance.pendingLink).not.toBeNull();

    check.resolve({ status: 401, json: { message: 'Unauthenticated.' } });
    await advance(300);
    expect(appBloc().state).toBeInstanceOf(AuthUnauthenticated);
    expect(VekoNotificationRouter.instance.pendingLink).toBeNull();
  });

  test('a biometric unlock before the check answers still holds the device registration for it', async () => {
    await deviceSession(USERS.employee);
    // Both preferences are needed: the first puts up the unlock page, the second turns on the
    // biometric way past it.
    fakePlatform().preferences.seed({ veko_needs_unlock: true, veko_biometric_enabled: true });
    const http = fakePlatform().http;
    http.respondJson('POST', `${API}/auth/device-token`, {});
    const check = http.hold('GET', ME);
    await startApp();
    // The async act waits for the event's handling, so the state read next is the one after the
    // unlock.
    await act(async () => {
      await appBloc().add(new AuthBiometricUnlockRequested());
    });
    // Unlocked while the check is still held: the unlock itself does not wait for the server.
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
    // Half a minute gives the registration ample time to go out, so the empty list shows it being
    // held back and not merely late.
    await advance(30_000);
    expect(http.requestsTo('POST', `${API}/auth/device-token`)).toEqual([]);

    check.resolve({ json: { user: USERS.employee } });
    await advance(300);
    // The answer releases the one held registration within 300 ms.
    expect(http.requestsTo('POST', `${API}/auth/device-token`)).toHaveLength(1);
  });

  test('a check without network is tried again on resume and on the next answer of the server', async () => {
    await deviceSession(USERS.employee);
    const http = fakePlatform().http;
    // No network at all: nothing the portal asks gets an answer either.
    http.setDefault({ error: new HttpNetworkError() });
    // A network error says nothing about the token, unlike a 401, so the app stays signed in from
    // the device and the check stays open.
    http.respond('GET', ME, { error: new HttpNetworkError() });
    await startApp();
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
    expect(http.requestsTo('GET', ME)).toHaveLength(1);

    // The network is still down here, so this second check fails as well and leaves the third to
    // the answer below.
    await resume();
    await advance(300);
    expect(http.requestsTo('GET', ME)).toHaveLength(2);

    // The server is reachable again, but changing the fake's answer triggers nothing; a request
    // has to succeed first.
    http.respondJson('GET', ME, { user: USERS.employee });
    http.respondJson('GET', `${API}/employee/leave`, { data: [] });
    await act(async () => {
      // Reads through the running app's own client, because it is an answer arriving there that
      // sets off the third check.
      await vekoTryRead(ApiClient)!.get('/employee/leave');
    });
    await advance(300);
    expect(http.requestsTo('GET', ME)).toHaveLength(3);

    // Confirmed: neither a resume nor an answer asks again.
    await resume();
    await act(async () => {
      // The same path was read a moment ago; the option keeps this read from being folded into
      // that one, so a fresh answer does arrive.
      await vekoTryRead(ApiClient)!.get('/employee/leave', { bypassDedupe: true });
    });
    await advance(300);
    // Still three: one at the start, one on resume, one after the first answer, and none once the
    // user was confirmed.
    expect(http.requestsTo('GET', ME)).toHaveLength(3);
    expect(appBloc().state).toBeInstanceOf(AuthAuthenticated);
  });

  test("a lecturer's work queued before the restart goes once the server has confirmed the session", async () => {
    await deviceSession(USERS.lecturer);
    VekoOfflineOutbox.resetForTests();
    // 1003 is the lecturer's id, the same one that appears in the session's token, so the work
    // belongs to the user who is started again.
    await VekoOfflineOutbox.instance.enqueueOperation({ session_id: 4, present: [1], lock: false }, 'attendance.save', 1003);
    const http = fakePlatform().http;
    const check = http.hold('GET', ME);
    http.respondJson('POST', FIELD_SYNC, { applied: [] });
    await startApp();
    expect(http.requestsTo('POST', FIELD_SYNC)).toHaveLength(0);

    check.resolve({ json: { user: USERS.lecturer } });
    await advance(300);
    const sent = http.requestsTo('POST', FIELD_SYNC);
    expect(sent).toHaveLength(1);
    // The work goes out under the stored token of the user who queued it.
    expect(sent[0].header('Authorization')).toBe('Bearer tok-1003');
  });
});
