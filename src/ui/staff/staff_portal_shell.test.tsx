/*
 * Checks the staff shell from two sides: the pure mapping from counts to tab badges, and the
 * mounted shell after a lecturer signs in. The shell tests queue answers per path first, then sign
 * in, then move the clock with advance, because badges and warm-ups wait on timers. What was
 * fetched is read back through asked, which gives the number of requests for a path. Tab requests
 * go through the shared StaffPortalNav, either while the shell is up or before it exists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { VekoRootNav } from '../../navigation/root_nav';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { fakePlatform } from '../../platform/fakes';
import { USERS, advance } from '../auth/session_test_support';
import { StaffPortalNav } from '../shell/portal_nav';
import { answer, asked, badge, nextFrame, openMore, startEachInAFreshShellWorld, rowBadge, startSignedIn, tapTab } from '../shell_test_support';
import { staffTabItems } from './staff_portal_shell';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// With the connection calls stubbed, a test raises the count update itself through
// VekoRealtimeSignals.
jest.mock('../auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));

startEachInAFreshShellWorld();

/** What each tab shows: its number, "dot", or "" for nothing. */
function shown(counts: Record<string, number>): string[] {
  // The count is tested before the dot, so a tab without a count, or with 0, gives '' even if it
  // is one that shows a dot.
  return staffTabItems(counts).map((item) => {
    if ((item.badgeCount ?? 0) < 1) return '';
    return item.dot ? 'dot' : String(item.badgeCount);
  });
}

// In the first row Home adds 2 + 1 = 3, Attendance shows its own 1, and More has a dot for the 2
// lesson plans. In the third, Home adds 1 + 2 = 3, but only the exam paper lights More, as
// documents is not one of its counts.
describe('the staff tabs for a count map', () => {
  test.each([
    [{ 'lesson-plans': 2, 'attendance.incomplete': 1 }, ['3', '', '', '1', 'dot']],
    [{ 'leave.returned': 4 }, ['4', '', '', '', '']],
    [{ 'exam-papers': 1, documents: 2 }, ['3', '', '', '', 'dot']],
    [{}, ['', '', '', '', '']],
  ])('%j shows %j', (counts, expected) => {
    expect(shown(counts)).toEqual(expected);
  });
});

describe('the staff shell', () => {
  test('badges come from "/staff/notifications" 4 s after it opens, on the tabs and the drawer rows', async () => {
    // One count is sent as the string '1' and must still be added as a number: Home shows 2 + 1 +
    // 1 = 4, and the drawer row for marks shows 1.
    answer('/staff/notifications', { counts: { 'lesson-plans': 2, 'attendance.incomplete': 1, 'exam-papers': '1' } });
    answer('/staff/dashboard', { staff: { full_name: 'Dr. Grace Muthoni' } });
    await startSignedIn(USERS.lecturer);
    await advance(50);
    expect(screen.getByRole('header', { name: 'Dr. Grace Muthoni' })).toBeTruthy();
    expect(badge(0)).toBe('');
    await advance(4_000);
    expect([badge(0), badge(1), badge(2), badge(3), badge(4)]).toEqual(['4', '', '', '1', 'dot']);

    const drawer = await openMore();
    expect(['Marks & assessments', 'Lesson plans', 'Learning content'].map((row) => rowBadge(drawer, row))).toEqual(['1', '2', '']);
  });

  test('a drawer row closes the drawer first and opens its page on the next frame', async () => {
    await startSignedIn(USERS.lecturer);
    // Push is replaced by a stub that resolves at once, so the test sees the call without a page
    // being mounted.
    const push = jest.spyOn(VekoRootNav, 'push').mockResolvedValue(undefined);
    const drawer = await openMore();
    fireEvent.press(drawer.getByLabelText('Settings'));
    expect(push).not.toHaveBeenCalled();
    await nextFrame();
    expect(push).toHaveBeenCalledTimes(1);
    await advance(300);
    expect(screen.queryByTestId('veko-more-drawer')).toBeNull();
    push.mockRestore();
  });

  // Counts are asked for three times: once by the 4 s timer and once per signal. The 500 leaves
  // Attendance at 2, while a successful answer with no counts is taken as no badges.
  test('an answer without "counts" clears the badges; a failed one keeps them', async () => {
    answer('/staff/notifications', { counts: { 'attendance.incomplete': 2 } });
    await startSignedIn(USERS.lecturer);
    await advance(4_000);
    expect(badge(3)).toBe('2');

    answer('/staff/notifications', { message: 'Server Error' }, 500);
    act(() => VekoRealtimeSignals.notifySidebarCountsUpdated());
    await advance(0);
    expect(badge(3)).toBe('2');

    answer('/staff/notifications', { total: 3 });
    act(() => VekoRealtimeSignals.notifySidebarCountsUpdated());
    await advance(0);
    expect(badge(3)).toBe('');
    expect(asked('/staff/notifications')).toBe(3);
  });

  test('a timetable tapped in a notification selects tab 2 of the mounted shell', async () => {
    answer('/staff/dashboard', {});
    answer('/staff/timetable', { documents: [] });
    await startSignedIn(USERS.lecturer);
    expect(StaffPortalNav.shellMounted).toBe(true);
    // The shell is mounted, so the request is applied directly and pendingTab must be empty again
    // afterwards.
    act(() => StaffPortalNav.requestTab(2));
    await advance(300);
    expect(screen.getByRole('header', { name: 'Timetable' })).toBeTruthy();
    expect(StaffPortalNav.pendingTab).toBeNull();
  });

  test('a tab asked for before the shell existed is selected after its first frame', async () => {
    answer('/staff/dashboard', {});
    answer('/staff/attendance', { sessions: [] });
    // Made before sign-in, so no shell can act on it yet; it has to wait in StaffPortalNav until
    // one has drawn its first frame.
    StaffPortalNav.requestTab(3);
    await startSignedIn(USERS.lecturer);
    await advance(50);
    expect(screen.getByRole('header', { name: 'Class attendance' })).toBeTruthy();
  });

  // The clock is read half a second off each due time: at 11.5 s nothing has been asked, at 12.5 s
  // units, at 14.5 s the timetable and at 16.5 s attendance.
  test('opening in a warm session warms the home at once and the other tabs 12, 14 and 16 s later', async () => {
    for (const path of ['/staff/dashboard', '/staff/units', '/staff/timetable', '/staff/attendance']) answer(path, { ok: true });
    await startSignedIn(USERS.lecturer, { warm: true });
    expect(asked('/staff/dashboard')).toBe(1);
    const at = (path: string) => asked(path);
    await advance(11_500);
    expect([at('/staff/units'), at('/staff/timetable'), at('/staff/attendance')]).toEqual([0, 0, 0]);
    await advance(1_000);
    expect([at('/staff/units'), at('/staff/timetable'), at('/staff/attendance')]).toEqual([1, 0, 0]);
    await advance(2_000);
    expect([at('/staff/units'), at('/staff/timetable'), at('/staff/attendance')]).toEqual([1, 1, 0]);
    await advance(2_000);
    expect([at('/staff/units'), at('/staff/timetable'), at('/staff/attendance')]).toEqual([1, 1, 1]);
  });

  test('opening More in a cold, unsettled session warms nothing', async () => {
    // Nothing cached and the home never answers: the session stays cold and unsettled.
    fakePlatform().http.hold('GET', { path: '/api/staff/dashboard' });
    await startSignedIn(USERS.lecturer);
    await openMore();
    await advance(10_000);
    expect([asked('/staff/lesson-plans'), asked('/staff/grading'), asked('/staff/content')]).toEqual([0, 0, 0]);
    // Visiting the Units tab in this state must not ask for its data either.
    await tapTab(1);
    expect(asked('/staff/units')).toBe(0);
  });
});
