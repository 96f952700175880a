/*
 * Drives the whole attendance page through its visible texts, with a stubbed API, a fake platform
 * and fake timers. Each test opens the page, presses buttons and then checks up to four places:
 * the request sent, the snack bar, the screen and the screen cache. The cache, session scope,
 * navigation hooks and snack bar are shared between tests, so the hooks reset them around each
 * one. One test uses the real API facade over fake HTTP instead of the stub, because it is about
 * the session binding underneath.
 */
import { format } from 'date-fns';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from '../../data/api_exception';
import { ApiClient } from '../../data/api_client';
import { EmployeeApi } from '../../data/employee_api';
import { sessionBoundClient } from '../../data/session_bound_client';
import type { JsonMap } from '../../data/json_read';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { VekoNotifications } from '../../notifications/notifications';
import { VekoPermissionDisclosures } from '../../permissions/permission_disclosures';
import { fakePlatform } from '../../platform/fakes';
import { HttpNetworkError } from '../../platform/http.types';
import { EmployeePortalNav } from '../shell/portal_nav';
import { SnackBar } from '../../adaptive/snack_bar';
import { advanceTimers, resetUiState, TestFrame } from '../../adaptive/test_frame';
import { RECORD_LIST_FIRST_ROWS } from '../widgets/record_list';
import { AttendancePage } from './employee_attendance_page';

// Wednesday 16 December 2026, 08:05:59 in Nairobi; the tests run in UTC.
const START = new Date('2026-12-16T05:05:59Z');
/**
 * The cache entry of this page. Writing it before `open` makes the page start from cached data;
 * reading it afterwards shows what a clock action left behind.
 */
const KEY = 'portal.attendance';

/**
 * The starting state of most tests: no record for today and one earlier record that has a
 * clock-out but no clock-in.
 */
const notClockedIn: JsonMap = {
  clock_in_sites: [{ id: 2, label: 'Thika Road Campus' }, { id: 'other', label: 'Other location' }],
  today: null,
  clock_in_status: { needs_clock_in: true, needs_clock_out: false },
  recent: [{ attendance_date: '2026-12-14', clock_out_at: '2026-12-14T14:00:00Z' }],
};
/**
 * The same payload with an open record for today. The date is the first ten characters of `at`, so
 * '2026-12-15T05:00:00Z' makes it a record of 2026-12-15, the day before START.
 */
const clockedIn = (at = '2026-12-16T05:06:00Z'): JsonMap => ({
  ...notClockedIn,
  today: { attendance_date: at.slice(0, 10), clock_in_at: at, clock_out_at: null },
  clock_in_status: { needs_clock_in: false, needs_clock_out: true },
});

/**
 * `first` answers every load, the later refreshes included. The clock calls succeed by default,
 * and a test that needs a failure overrides a single call with `mockRejectedValueOnce`.
 */
function stubApi(first: JsonMap) {
  return {
    attendance: jest.fn(async (_options?: { fresh?: boolean }) => first),
    clockIn: jest.fn(async (_body: JsonMap) => clockedIn() as JsonMap),
    clockOut: jest.fn(async () => ({}) as JsonMap),
    attendanceReport: jest.fn(async () => ({})),
  };
}

let reminders: jest.SpyInstance;
let schedule: jest.SpyInstance;
let disclosure: jest.SpyInstance;
let badges: jest.Mock;

beforeEach(() => {
  // Comes before any render, so the page takes both its first time and its one-second interval
  // from the fake clock.
  jest.useFakeTimers({ now: START });
  resetUiState();
  VekoScreenCache.resetForTests();
  reminders = jest.spyOn(VekoNotifications.instance, 'refreshClockInRemindersFromServer').mockResolvedValue(undefined);
  schedule = jest.spyOn(VekoNotifications.instance, 'applyAttendanceReminderSchedule').mockResolvedValue(undefined);
  // The disclosure is accepted and, below, the permission is already granted, so a test of the
  // plain path only has to press the button.
  disclosure = jest.spyOn(VekoPermissionDisclosures, 'confirmLocationForClockIn').mockResolvedValue(true);
  badges = jest.fn();
  // The page reaches the shell's badges through this static hook; the mock stands in for the
  // shell.
  EmployeePortalNav.onRefreshBadges = badges;
  fakePlatform().geolocation.permission = 'whileInUse';
});

afterEach(() => {
  SessionScope.resetForTests();
  EmployeePortalNav.resetForTests();
  resetUiState();
  // Puts the spied singletons back, so the mocks of one test do not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Takes the stub or the real facade. The stub has only the calls this page makes, hence the cast.
 */
async function open(api: ReturnType<typeof stubApi> | EmployeeApi) {
  render(
    <TestFrame>
      <AttendancePage api={api as unknown as EmployeeApi} />
    </TestFrame>,
  );
  // Lets the promises of the first load settle, so that assertions see the loaded page.
  await advanceTimers(0);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  // A clock-in is a chain of awaits (disclosure, position, request, reminders); this lets it run
  // to its end before the test looks.
  await advanceTimers(0);
}

describe('the clock-in screen', () => {
  test('the clock ticks every second; the today card shows its times as the records do (hh.mm a)', async () => {
    await open(stubApi(clockedIn('2026-12-16T05:00:30Z')));
    // Shown in the device's zone, whatever it is.
    expect(screen.getByText(format(START, 'hh.mm a'))).toBeTruthy();
    expect(screen.getByText(format(START, 'EEEE, d MMMM y'))).toBeTruthy();
    expect(screen.getByLabelText(`Clock in ${format(new Date('2026-12-16T05:00:30Z'), 'hh.mm a')}`)).toBeTruthy();
    expect(screen.getByLabelText('Clock out --.--')).toBeTruthy();
    // START is at 59 seconds, so a single tick crosses the minute: 05:05:59 becomes 05:06:00 UTC
    // and the displayed text has to change.
    await advanceTimers(1000);
    expect(screen.getByText(format(new Date(START.getTime() + 1000), 'hh.mm a'))).toBeTruthy();
    expect(screen.queryByText(format(START, 'hh.mm a'))).toBeNull();
  });

  test('the first load applies the reminder schedule; no first refresh; the binder refreshes fresh after 45 s', async () => {
    // A cached payload replaces the first load, which is why no request and no schedule call are
    // expected right after opening.
    VekoScreenCache.write(KEY, notClockedIn);
    const api = stubApi(notClockedIn);
    await open(api);
    expect(api.attendance).not.toHaveBeenCalled();
    expect(schedule).not.toHaveBeenCalled();
    await advanceTimers(10_000);
    expect(api.attendance).not.toHaveBeenCalled();
    // Together with the 10 seconds above this makes 45, when the periodic refresh is due.
    await advanceTimers(35_000);
    // Comparing the whole call list checks the number of calls as well as the argument: exactly
    // one, asking for fresh data.
    expect(api.attendance.mock.calls).toEqual([[{ fresh: true }]]);
    expect(schedule).not.toHaveBeenCalled();

    // Emptied before the second page opens, so that one has to load from the server.
    VekoScreenCache.resetForTests();
    const fresh = stubApi(notClockedIn);
    screen.unmount();
    await open(fresh);
    // One call without arguments: the first load does not ask for fresh data, unlike the periodic
    // refresh.
    expect(fresh.attendance.mock.calls).toEqual([[]]);
    expect(schedule.mock.calls.map(([attendance]) => attendance)).toEqual([notClockedIn]);
  });

  test('a clock-in sends the body, then the reminders, then says so and refreshes the badges once', async () => {
    const api = stubApi(notClockedIn);
    await open(api);
    await press('Clock in now');
    // The position is sent twice, as separate numbers and as one joined string, and both have to
    // agree.
    expect(api.clockIn).toHaveBeenCalledWith({
      is_off_campus: false,
      clock_in_latitude: -1.2921,
      clock_in_longitude: 36.8219,
      clock_in_accuracy_m: 12.5,
      location_lat_long: '-1.2921,36.8219',
    });
    expect(reminders).toHaveBeenCalledWith({ force: true });
    expect(SnackBar.current?.text).toBe('Clocked in.');
    // The action both reloads the screen and refreshes the badges; the count guards against doing
    // the latter twice.
    expect(badges).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Clock out now')).toBeTruthy();
    // The location choice belongs to clocking in, so it goes away once the clock-out button is
    // shown.
    expect(screen.queryByText('Working location')).toBeNull();
    expect(VekoScreenCache.read<JsonMap>(KEY)?.today).toEqual(clockedIn().today);
  });

  test('a session that ends while the position is fixed sends no clock-in and tells nothing', async () => {
    SessionScope.begin('u7');
    const { http, geolocation } = fakePlatform();
    // Bound before the spy replaces the method, so the mock can still hand over to the fake's own
    // implementation instead of calling itself.
    const fix = geolocation.getCurrentPosition.bind(geolocation);
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(async (options) => {
      // Ends the session after the press but before a request exists, the moment at which the
      // clock-in must be stopped.
      SessionScope.end();
      return fix(options);
    });
    http.respondJson('GET', { path: '/api/employee/attendance' }, notClockedIn);
    http.respondJson('POST', { path: '/api/employee/attendance/clock-in' }, clockedIn());
    // The facade over the client as the user's scope binds it: to the session it was made in.
    const client = new ApiClient();
    client.cachedToken = 'tok-7';
    await open(new EmployeeApi(sessionBoundClient(client)));
    await press('Clock in now');
    // The route is stubbed to succeed, so an empty list means that the request was held back, not
    // that it failed.
    expect(http.requestsTo('POST', { path: '/api/employee/attendance/clock-in' })).toEqual([]);
    expect(SnackBar.current).toBeNull();
    expect(screen.getByText('Clock in now')).toBeTruthy();
  });

  test('declining the disclosure sends nothing; a site left out is told before it is asked', async () => {
    const api = stubApi(notClockedIn);
    await open(api);
    // Applies to the first press only; later presses meet the accepting default again.
    disclosure.mockResolvedValueOnce(false);
    await press('Clock in now');
    expect(api.clockIn).not.toHaveBeenCalled();
    expect(SnackBar.current).toBeNull();
    // The last tile pressed decides: the mode is now the other campus with no site picked, which
    // the check on the next press refuses.
    await press('Other location');
    await press('Other campus');
    await press('Clock in now');
    expect(SnackBar.current?.text).toBe('Select the campus or community college you are clocking in from.');
    // Still the one call from the declined press: the missing site stopped the second press before
    // the disclosure was shown.
    expect(disclosure).toHaveBeenCalledTimes(1);
  });

  test('while the disclosure is open the page is not busy, and declining never makes it so', async () => {
    const api = stubApi(notClockedIn);
    await open(api);
    let answer!: (value: boolean) => void;
    // Holds the dialog open until the test calls `answer`, so the page can be examined while the
    // question is pending.
    disclosure.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    await press('Clock in now');
    expect(screen.getByText('Clock in now')).toBeTruthy();
    expect(screen.getByText('Working location')).toBeTruthy();
    await act(async () => answer(false));
    await advanceTimers(0);
    expect(screen.getByText('Clock in now')).toBeTruthy();
    expect(screen.queryByText('Please wait…')).toBeNull();
    expect(api.clockIn).not.toHaveBeenCalled();
  });

  test('a refused permission is told and nothing is sent', async () => {
    // With this permission the position code throws at once, without asking the system again,
    // although the disclosure was accepted.
    fakePlatform().geolocation.permission = 'deniedForever';
    const api = stubApi(notClockedIn);
    await open(api);
    await press('Clock in now');
    expect(api.clockIn).not.toHaveBeenCalled();
    expect(SnackBar.current?.text).toBe('Location permission is required to clock in.');
  });

  test('a refusal puts back what was shown and cached, in kilometres, and reloads fresh', async () => {
    const api = stubApi(notClockedIn);
    // The distance wording turns 1523 m into 1.52 km before the refusal is shown.
    api.clockIn.mockRejectedValueOnce(new ApiException('You are 1523 m from Main campus.', 422));
    await open(api);
    await press('Clock in now');
    expect(SnackBar.current?.text).toBe('You are 1.52 km from Main campus.');
    expect(screen.getByText('Clock in now')).toBeTruthy();
    expect(screen.getByText('Not clocked in')).toBeTruthy();
    // The optimistic clock-in had been written to the cache too, so the earlier payload has to be
    // back there as well as on screen.
    expect(VekoScreenCache.read<JsonMap>(KEY)?.today).toBeNull();
    expect(api.attendance).toHaveBeenLastCalledWith({ fresh: true });
    expect(badges).not.toHaveBeenCalled();
  });

  test('a clock-out lost on the way is told with the described error and the screen stays clocked in', async () => {
    const api = stubApi(clockedIn());
    // Not an `ApiException`, so the text skips the distance wording and is the general sentence
    // for an unreachable server.
    api.clockOut.mockRejectedValueOnce(new HttpNetworkError('Network request failed'));
    await open(api);
    await press('Clock out now');
    expect(SnackBar.current?.text).toBe('Cannot reach the server. Check the network or the app address.');
    expect(screen.getByText('Clock out now')).toBeTruthy();
    // The optimistic clock-out is undone: today's record is open again, with its clock-out null.
    expect(VekoScreenCache.read<JsonMap>(KEY)?.today).toEqual(clockedIn().today);
  });

  // `as const` keeps 'clockIn' and 'clockOut' as literal types, which lets `api[call]` below be
  // typed as one of the stub's methods.
  test.each([
    ['clock-in', notClockedIn, 'clockIn', 'Clock in now'],
    ['clock-out', clockedIn(), 'clockOut', 'Clock out now'],
  ] as const)('a server fault at %s reads as the server sentence, never its report', async (_name, first, call, label) => {
    const api = stubApi(first);
    // The 422 refusals in this suite show their own words; with status 500 the message is internal
    // detail and a fixed sentence takes its place.
    api[call].mockRejectedValueOnce(new ApiException('SQLSTATE[HY000] [2002] Connection refused (SQL: insert into `attendances`)', 500));
    await open(api);
    await press(label);
    expect(SnackBar.current?.text).toBe('The server could not complete the request. Try again shortly.');
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('each clock-in takes a fresh fix', async () => {
    const api = stubApi(notClockedIn);
    // The first attempt is refused so that the clock-in button stays available for a second press.
    api.clockIn.mockRejectedValueOnce(new ApiException('You are 1523 m from Main campus.', 422));
    await open(api);
    await press('Clock in now');
    // Moves the device between the two presses; a reused position would send the old coordinates
    // again.
    fakePlatform().geolocation.position = { latitude: -1.29, longitude: 36, accuracy: 5, timestamp: 1 };
    await press('Clock in now');
    expect(fakePlatform().geolocation.positionRequests).toHaveLength(2);
    // `calls[1]` is the second press. The whole longitude 36 appears as "36.0" in the joined
    // string.
    expect(api.clockIn.mock.calls[1][0]).toMatchObject({ clock_in_latitude: -1.29, location_lat_long: '-1.29,36.0' });
  });

  test('yesterday\'s open clock-in gives way to today\'s state', async () => {
    // An open record from the day before START, so the cached page offers the clock-out first.
    VekoScreenCache.write(KEY, clockedIn('2026-12-15T05:00:00Z'));
    const api = stubApi(notClockedIn);
    await open(api);
    expect(screen.getByText('Clock out now')).toBeTruthy();
    // The periodic refresh brings the server's answer with no record for today, and the button
    // changes without a press.
    await advanceTimers(45_000);
    expect(screen.getByText('Clock in now')).toBeTruthy();
  });

  test('two thousand records mount only a first window of rows, the newest first', async () => {
    // Counts back from 15 December in UTC, where every day has 86,400,000 ms: `day(0)` is
    // 2026-12-15 and `day(1)` is 2026-12-14.
    const day = (i: number) => new Date(Date.UTC(2026, 11, 15) - i * 86_400_000).toISOString().slice(0, 10);
    const recent = Array.from({ length: 2000 }, (_, i) => ({ attendance_date: day(i), clock_in_at: `${day(i)}T05:00:00Z` }));
    await open(stubApi({ ...notClockedIn, recent }));
    const rows = screen.getAllByTestId('veko-recent-attendance');
    // The lower bound matters too: an empty list would satisfy the limit below.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(RECORD_LIST_FIRST_ROWS);
    // Index 0 is the newest record, so its title proves that the mounted window starts at the
    // recent end.
    expect(screen.getByText('Tuesday, Dec 15')).toBeTruthy();
    // The cards above the list are in the same scroll as the rows.
    expect(screen.getByText('Clock in now')).toBeTruthy();
  });
});
