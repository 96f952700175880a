/*
 * Checks the employee shell at two levels: badge snapshots turned into tab items as plain data,
 * and the signed-in app running over a fake platform. Each test starts with fake timers, a reset
 * shell world and default answers for attendance, notifications and the time-sheet question, which
 * single tests override. The signed-in tests then tap tabs or call the hooks the shell puts on
 * `EmployeePortalNav`, advance the clock, and look at the screen, the number of requests or the
 * cache.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AuthLogoutRequested } from '../../bloc/auth/auth_event';
import { ApiClient } from '../../data/api_client';
import { ScopeProvider, vekoTryRead } from '../api_scope';
import { EmployeeApi } from '../../data/employee_api';
import { TestFrame } from '../../adaptive/test_frame';
import type { EmployeeBadgeSnapshot } from '../../data/employee_badge_service';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { fakePlatform } from '../../platform/fakes';
import { API, USERS, advance, appBloc } from '../auth/session_test_support';
import { employeeBadgeFields, employeeTabItems, PortalShell, TIME_SHEET_GATE_TEXT } from './employee_portal_shell';
import { EmployeePortalNav } from '../shell/portal_nav';
import { answer, asked, badge, layOutTabBar, openMore, resetShellWorld, startSignedIn, tab, tapTab } from '../shell_test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The connect and disconnect calls become no-ops, so a session under test opens no realtime
// connection through them.
jest.mock('../auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  resetShellWorld();
  answer('/employee/attendance', { today: null, clock_in_status: { needs_clock_in: false } });
  // These numbers come back in the tests below: 5 on Home, 1 on Leave for the returned leave, and
  // a dot on More for the policies.
  answer('/employee/notifications', { total: 5, counts: { 'leave.returned': 1, policies: 2 } });
  answer('/employee/time-log-compliance', { blocked: false });
});
afterEach(() => jest.useRealTimers());

/**
 * The total is not summed from the counts: it stays 0 unless `fields` sets it, which is why Home
 * is blank in the table rows that give counts alone.
 */
function snapshot(counts: Record<string, number>, fields: Partial<EmployeeBadgeSnapshot> = {}): EmployeeBadgeSnapshot {
  return { counts, total: 0, unread: 0, needsClockInPulse: false, clockedIn: false, fetchedAt: new Date(), ...fields };
}

/**
 * Reduces each tab to what its badge shows, in tab order. A count below 1 reads as no badge
 * whatever the flags say. The pulse is tested before the dot because the pulsing clock-in item
 * carries both flags and would otherwise read as "dot".
 */
function shown(s: EmployeeBadgeSnapshot): string[] {
  return employeeTabItems(employeeBadgeFields(s)).map((item) => {
    if ((item.badgeCount ?? 0) < 1) return '';
    if (item.pulse) return 'pulse';
    return item.dot ? 'dot' : String(item.badgeCount);
  });
}

describe('the employee tabs for a badge snapshot', () => {
  test.each([
    ['a missing clock-in pulses instead of its number', snapshot({ attendance_clock_in: 3 }, { needsClockInPulse: true }), ['', '', 'pulse', '', '']],
    ['without the pulse the clock-in count shows', snapshot({ attendance_clock_in: 3 }), ['', '', '3', '', '']],
    ['More rows with counts give one red dot', snapshot({ policies: 2, feedback: 1 }), ['', '', '', '', 'dot']],
    ['the total on Home, returned leave on Leave', snapshot({ 'leave.returned': 2, documents: 4 }, { total: 7 }), ['7', '2', '', '', '']],
  ])('%s', (_name, s, expected) => {
    expect(shown(s)).toEqual(expected);
  });
});

describe('the employee shell', () => {
  test('badges come from the badge service, the drawer rows from the same counts', async () => {
    await startSignedIn(USERS.employee);
    // The employee shell's own tab, whatever its home shows.
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
    await advance(10_000);
    expect([badge(0), badge(1), badge(2), badge(3), badge(4)]).toEqual(['5', '1', '', '', 'dot']);
    const drawer = await openMore();
    expect(drawer.getByLabelText('HR policies')).toBeTruthy();
  });

  test('after a clock-in the badges are fetched fresh at once', async () => {
    await startSignedIn(USERS.employee);
    await advance(10_000);
    // The count is compared with an earlier one, since this path may have been asked before the
    // hook is called. No time is advanced afterwards, so a refetch that waited on a delay would
    // fail the test.
    const before = asked('/employee/attendance');
    act(() => EmployeePortalNav.onRefreshBadges?.());
    await advance(0);
    expect(asked('/employee/attendance')).toBeGreaterThan(before);
  });

  test.each([
    ['a photo address', 1, { staff: { photo_url: '  /storage/staff/3.jpg ' } }],
    ['blanks', 0, { staff: { photo_url: '   ' } }],
    ['a "staff" that is not an object', 0, { staff: 'Amina' }],
  ])('a cached dashboard with %s puts %i photo on the profile row', async (_name, photos, dashboard) => {
    // Seeded before sign-in because the shell's model reads the photo once, when it is made. The
    // padded address counts as a photo after trimming; blanks, or a "staff" that is a plain text,
    // count as none.
    fakePlatform().boxStore.seed('veko_api_cache_v3:u1002', { 'portal.dashboard': JSON.stringify({ t: Date.now(), d: dashboard }) });
    answer('/employee/dashboard', dashboard);
    await startSignedIn(USERS.employee);
    await advance(1_000);
    const drawer = await openMore();
    expect(drawer.queryAllByTestId('veko-more-profile-photo')).toHaveLength(photos);
  });
});

// Two shells are mounted at once, and the second one's hooks replace the first one's on the
// bridge. When the logout takes the first away, its clean-up may clear only hooks that are still
// its own. So `shellMounted` stays true and `requestTab(1)` opens Leave in the shell that is left.
test('an older employee shell that goes after a newer one started leaves the bridge to the newer', async () => {
  answer('/employee/leave', { balances: [] });
  await startSignedIn(USERS.employee);
  const client = vekoTryRead(ApiClient)!;
  // Its facades over the bare client: this shell is made to outlive the session it began in.
  render(
    <ScopeProvider provide={[[ApiClient, () => client], [EmployeeApi, () => new EmployeeApi(client)]]}>
      <TestFrame>
        <PortalShell />
      </TestFrame>
    </ScopeProvider>,
  );
  await advance(50);
  // The app's own shell goes with the session.
  await act(async () => {
    await appBloc().add(new AuthLogoutRequested());
  });
  await advance(300);
  expect(EmployeePortalNav.shellMounted).toBe(true);
  layOutTabBar();
  act(() => EmployeePortalNav.requestTab(1));
  await advance(300);
  expect(screen.getByRole('header', { name: 'Leave' })).toBeTruthy();
});

describe('the time-sheet gate', () => {
  const COMPLIANCE = { path: '/api/employee/time-log-compliance' };

  test('blocked: only the time-sheet screen; open again: new tabs on Home with the last badges', async () => {
    // Holding the first answer leaves the gate undecided, so the tabs work and the badges load
    // before the portal is blocked.
    const first = fakePlatform().http.hold('GET', COMPLIANCE);
    // The home settles the cold start, so the Leave tab's load may go.
    answer('/employee/dashboard', {});
    answer('/employee/leave', { balances: [] });
    await startSignedIn(USERS.employee);
    await advance(10_000);
    await tapTab(1);
    expect(screen.getByRole('header', { name: 'Leave' })).toBeTruthy();

    await act(async () => first.resolve({ json: { blocked: true, hold: { month: '2026-03' } } }));
    await advance(300);
    expect(screen.getByText(TIME_SHEET_GATE_TEXT)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Weekly time sheet' })).toBeTruthy();
    expect(screen.queryAllByTestId('veko-tab-tab-0')).toHaveLength(0);
    expect(VekoScreenCache.read('portal.time_log_compliance')).toEqual({ blocked: true, hold: { month: '2026-03' } });

    answer('/employee/time-log-compliance', { blocked: false });
    await act(async () => {
      // The hook can still be called although the tabs are gone: the block replaces what the shell
      // draws, while the shell itself stays mounted with its bridge.
      await EmployeePortalNav.onRecheckTimeLogCompliance?.();
    });
    await advance(300);
    expect(screen.queryByText(TIME_SHEET_GATE_TEXT)).toBeNull();
    // The employee shell's own tab, whatever its home shows.
    expect(screen.getAllByText('Clock in').length).toBeGreaterThan(0);
    // The model keeps its badge fields through the block, and the new tab items are built from
    // them.
    expect(badge(0)).toBe('5');
    // The entry is written whole for each answer, so the earlier hold does not linger beside
    // `blocked: false`.
    expect(VekoScreenCache.read('portal.time_log_compliance')).toEqual({ blocked: false });
  });

  test('the text "true" does not block', async () => {
    answer('/employee/time-log-compliance', { blocked: 'true' });
    await startSignedIn(USERS.employee);
    await advance(300);
    // The gate tests `blocked === true` without coercion. One request on record shows that the
    // tabs are up because of the answer, not because nothing was asked.
    expect(asked('/employee/time-log-compliance')).toBe(1);
    expect(screen.queryByText(TIME_SHEET_GATE_TEXT)).toBeNull();
    expect(tab(0)).toBeTruthy();
  });

  test('an older answer that lands after a newer one does not block the portal again', async () => {
    const first = fakePlatform().http.hold('GET', COMPLIANCE);
    // The home settles the cold start, so the Leave tab's load may go.
    answer('/employee/dashboard', {});
    answer('/employee/leave', { balances: [] });
    await startSignedIn(USERS.employee);
    // A time sheet was submitted meanwhile: the new question is answered first.
    await act(async () => {
      // Each question takes the next number, and an answer counts only if its number is still the
      // latest. This recheck is number 2 and gets `blocked: false`, so the held answer to number 1
      // is dropped although it says true.
      await EmployeePortalNav.onRecheckTimeLogCompliance?.();
    });
    await act(async () => first.resolve({ json: { blocked: true } }));
    await advance(300);
    expect(screen.queryByText(TIME_SHEET_GATE_TEXT)).toBeNull();
    expect(tab(0)).toBeTruthy();
  });

  test('a failed question leaves the gate as it was, without a message', async () => {
    // The shell catches the error and changes nothing. The gate starts open, so here the tabs
    // stay; a portal already blocked would stay blocked in the same way.
    fakePlatform().http.respond('GET', `${API}/employee/time-log-compliance`, { error: new Error('offline') });
    await startSignedIn(USERS.employee);
    await advance(300);
    expect(tab(0)).toBeTruthy();
    expect(screen.queryByText(TIME_SHEET_GATE_TEXT)).toBeNull();
  });
});
