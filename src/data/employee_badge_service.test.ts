/*
 * Exercises the clock-in pulse decision as a plain function, then the badge service on top of a
 * fake platform's HTTP and Jest's fake clock. Requests run through the real API client, so a test
 * sees what reaches HTTP, while the notification hooks are mocks. Time moves when a test moves it,
 * which makes the 25 s throttle and the first-refresh delays exact to the millisecond. The
 * cold-start flag and the sidebar signal slot are static and shared between tests, so they are
 * reset before the service is built.
 */
import { fakePlatform } from '../platform/fakes';
import { ApiClient, type JsonMap } from './api_client';
import { VekoColdStart } from './cold_start';
import {
  EmployeeBadgeService,
  employeeNeedsClockInPulse,
  type BadgeNotificationHooks,
} from './employee_badge_service';
import { EmployeeApi } from './employee_api';
import { VekoRealtimeSignals } from './realtime_signals';

// 2024-03-04 is a Monday; 2024-03-09 a Saturday.
const MONDAY_NOON_NAIROBI = Date.UTC(2024, 2, 4, 9, 0);
/**
 * Date.UTC counts months from 0, so 2 is March, and 09:00 UTC is 12:00 at UTC+3.
 */
const SATURDAY_NOON_NAIROBI = Date.UTC(2024, 2, 9, 9, 0);
const FRIDAY_2230_UTC = Date.UTC(2024, 2, 8, 22, 30); // already Saturday 01:30 in Nairobi
const SUNDAY_2230_UTC = Date.UTC(2024, 2, 10, 22, 30); // Monday 01:30 in Nairobi

describe('employeeNeedsClockInPulse', () => {
  // The rows follow the order of the checks: the server's flag, then today's times, then the
  // weekday, then what kind of value "today" is. An earlier check hides the later ones, which is
  // why the Saturday row with a true flag still pulses.
  it.each<[string, JsonMap, number, boolean]>([
    ['the server says so, even on a Saturday', { clock_in_status: { needs_clock_in: true } }, SATURDAY_NOON_NAIROBI, true],
    ['the server says no, on a Monday', { clock_in_status: { needs_clock_in: false }, today: null }, MONDAY_NOON_NAIROBI, false],
    ['the server flag is only true when it is JSON true', { clock_in_status: { needs_clock_in: 'yes' } }, MONDAY_NOON_NAIROBI, false],
    ['clocked in already', { today: { clock_in_at: '08:01' } }, MONDAY_NOON_NAIROBI, false],
    ['clocked out already', { today: { clock_in_at: null, clock_out_at: '17:00' } }, MONDAY_NOON_NAIROBI, false],
    ['no clock-in on a Saturday', {}, SATURDAY_NOON_NAIROBI, false],
    ['Friday night UTC is Saturday in Nairobi', {}, FRIDAY_2230_UTC, false],
    ['Sunday night UTC is Monday in Nairobi', {}, SUNDAY_2230_UTC, true],
    ['"today" missing on a Monday', {}, MONDAY_NOON_NAIROBI, true],
    ['"today" empty on a Monday', { today: {} }, MONDAY_NOON_NAIROBI, true],
    ['"today" of another kind', { today: 'none' }, MONDAY_NOON_NAIROBI, false],
  ])('%s', (_name, attendance, now, expected) => {
    expect(employeeNeedsClockInPulse(attendance, now)).toBe(expected);
  });
});

describe('EmployeeBadgeService', () => {
  // Each mock is reachable under a short name for the assertions and under the interface's name
  // for the service.
  let hooks: { sync: jest.Mock; apply: jest.Mock } & BadgeNotificationHooks;
  let service: EmployeeBadgeService;

  const http = () => fakePlatform().http;
  // One fetch asks for attendance and notifications together, so counting the notifications GETs
  // counts the fetches that reached HTTP.
  const fetches = () => http().requestsTo('GET', { path: '/api/employee/notifications' }).length;

  beforeEach(() => {
    jest.useFakeTimers({ now: MONDAY_NOON_NAIROBI });
    // Without these resets a cold flag or a slot holder set by one test would carry over into the
    // next.
    VekoColdStart.resetForTests();
    VekoRealtimeSignals.resetForTests();
    // Default answers for a weekday with a clock-in, so the pulse is off. A test that needs
    // another answer registers the same path again.
    http().respondJson('GET', { path: '/api/employee/attendance' }, { today: { clock_in_at: '08:00' } });
    http().respondJson('GET', { path: '/api/employee/notifications' }, { counts: { leave: 2, x: 0 }, total: 5, unread: 3 });
    const sync = jest.fn();
    const apply = jest.fn();
    hooks = { sync, apply, syncFromServerInBackground: sync, applyAttendanceReminderSchedule: apply };
    service = new EmployeeBadgeService(new EmployeeApi(new ApiClient()), () => hooks);
  });

  afterEach(() => {
    // Clears a pending first-refresh timer while the fake clock that created it is still
    // installed, so this comes before the switch to real timers.
    service.dispose();
    jest.useRealTimers();
  });

  it('publishes a snapshot and hands the answers on to the notifications', async () => {
    const listener = jest.fn();
    service.addListener(listener);
    await service.refresh();
    // The zero count "x" is dropped from counts, and fetchedAt can be compared exactly because the
    // fake clock stands still.
    expect(service.snapshot).toEqual({
      counts: { leave: 2 },
      total: 5,
      unread: 3,
      needsClockInPulse: false,
      clockedIn: true,
      fetchedAt: new Date(MONDAY_NOON_NAIROBI),
    });
    expect(listener).toHaveBeenCalledTimes(1);
    // The first argument is isStudent, false for this portal; force repeats the flag the refresh
    // was called with.
    expect(hooks.sync).toHaveBeenCalledWith(false, { force: false });
    expect(hooks.apply).toHaveBeenCalledWith({ today: { clock_in_at: '08:00' } }, null);
  });

  it.each<[string, JsonMap, number, number]>([
    ['without "unread", unread is the total', { total: 4 }, 4, 4],
    ['without both, 0 and 0', {}, 0, 0],
    ['fractions are truncated', { total: 4.8, unread: 1.2 }, 4, 1],
  ])('%s', async (_name, answer, total, unread) => {
    http().respondJson('GET', { path: '/api/employee/notifications' }, answer);
    await service.refresh();
    // For 4.8 and 1.2 the fractions are cut, giving 4 and 1. With "unread" absent, the total
    // already cut to a whole number takes its place.
    expect(service.snapshot).toMatchObject({ total, unread });
  });

  it.each<[string, () => void]>([
    ['a failed request', () => http().respondJson('GET', { path: '/api/employee/attendance' }, {}, 500)],
    ['a "total" that is not a number', () => http().respondJson('GET', { path: '/api/employee/notifications' }, { total: '5' })],
  ])('%s keeps the previous snapshot, tells nobody and does not throttle', async (_name, breakIt) => {
    // A good fetch first, so that there is a snapshot to keep and a success time on record.
    await service.refresh();
    const before = service.snapshot;
    const listener = jest.fn();
    service.addListener(listener);
    breakIt();
    // 30 s is past the 25 s throttle, so the next refresh really asks. Inside the window it would
    // resolve without a request and the broken answer would never be read.
    jest.setSystemTime(MONDAY_NOON_NAIROBI + 30_000);
    await expect(service.refresh()).resolves.toBeUndefined();
    // Identity, not equality: useSyncExternalStore compares snapshots by reference, so a failure
    // must leave the very same object.
    expect(service.snapshot).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    const asked = jest.spyOn(service.api, 'notifications');
    // The clock has not moved since the failure. Had the failure counted as a success, this
    // unforced call would be throttled and the spy would see no call.
    await service.refresh();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('throttles unforced refreshes for 25 s; a forced one goes through', async () => {
    await service.refresh();
    jest.setSystemTime(MONDAY_NOON_NAIROBI + 10_000);
    await service.refresh();
    expect(fetches()).toBe(1);
    await service.refresh({ force: true });
    expect(fetches()).toBe(2);
    // The forced fetch at 10 s restarted the window, so it ends at 35 s. Exactly 25,000 ms have
    // passed here, and the throttle holds back only what is under that.
    jest.setSystemTime(MONDAY_NOON_NAIROBI + 10_000 + 25_000);
    await service.refresh();
    expect(fetches()).toBe(3);
  });

  it('a forced refresh while one runs joins it', async () => {
    // Holding the notifications answer keeps the first fetch running while the second call
    // arrives.
    const held = http().hold('GET', { path: '/api/employee/notifications' });
    const first = service.refresh();
    const second = service.refresh({ force: true });
    // The same promise object comes back, which works because refresh is not an async function.
    // The running fetch keeps its own unforced flag.
    expect(second).toBe(first);
    held.resolve({ json: { total: 1 } });
    await first;
    expect(fetches()).toBe(1);
  });

  it('a forced refresh bypasses the client\u2019s reuse of the same GET', async () => {
    await service.refresh();
    await service.refresh({ force: true });
    expect(fetches()).toBe(2);
    expect(hooks.sync).toHaveBeenLastCalledWith(false, { force: true });
  });

  it.each<[string, boolean, number]>([
    ['warm', false, 2_000],
    ['cold', true, 10_000],
  ])('the first refresh of a %s session comes after the delay', async (_name, cold, delay) => {
    // Must be set before start, which reads the flag once to choose the delay.
    VekoColdStart.coldActive = cold;
    service.start();
    // One millisecond short of the delay nothing may be sent; the next millisecond fires the
    // timer.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(fetches()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(1);
  });

  describe('the sidebar signal slot', () => {
    it('calls whoever held the slot first, then refreshes with force', async () => {
      const order: string[] = [];
      VekoRealtimeSignals.onSidebarCountsUpdated = () => order.push('shell');
      service.start();
      // This success opens the throttle window, so the second fetch counted below can come only
      // from a forced refresh.
      await service.refresh();
      VekoRealtimeSignals.notifySidebarCountsUpdated();
      order.push('after');
      // Advancing by 0 ms moves no time but lets pending promises run, so the refresh started by
      // the signal gets as far as its request.
      await jest.advanceTimersByTimeAsync(0);
      expect(order).toEqual(['shell', 'after']);
      expect(fetches()).toBe(2);
    });

    it('dispose gives the slot back to the previous holder and stops reacting', async () => {
      const shell = jest.fn();
      VekoRealtimeSignals.onSidebarCountsUpdated = shell;
      service.start();
      service.dispose();
      VekoRealtimeSignals.notifySidebarCountsUpdated();
      // 5 s is beyond the 2 s warm delay, so a first-refresh timer that outlived dispose would
      // show up as a fetch.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(shell).toHaveBeenCalledTimes(1);
      expect(fetches()).toBe(0);
    });

    it('after dispose, a signal reaches nobody when nothing was installed after it', async () => {
      service.start();
      service.dispose();
      expect(VekoRealtimeSignals.onSidebarCountsUpdated).toBeNull();
    });

    it('a later installer still chaining through a disposed service does not wake it', async () => {
      service.start();
      const later = jest.fn();
      // Installed on top of the service, so at dispose the slot belongs to someone else and cannot
      // simply be handed back. The service's callback may still be called, and refresh then
      // returns early because it checks the disposed flag first.
      VekoRealtimeSignals.chainSidebarCountsUpdated(later);
      service.dispose();
      VekoRealtimeSignals.notifySidebarCountsUpdated();
      await jest.advanceTimersByTimeAsync(0);
      expect(later).toHaveBeenCalledTimes(1);
      expect(fetches()).toBe(0);
    });
  });

  it('an answer that lands after dispose schedules no reminders and tells nobody', async () => {
    const held = http().hold('GET', { path: '/api/employee/notifications' });
    const listener = jest.fn();
    service.addListener(listener);
    const running = service.refresh();
    // Disposed while the request is in flight. Dispose clears the listeners itself, so it is the
    // hook assertion below that relies on the check _fetch makes once the answers are in.
    service.dispose();
    held.resolve({ json: { total: 1 } });
    await running;
    expect(listener).not.toHaveBeenCalled();
    expect(hooks.apply).not.toHaveBeenCalled();
  });
});
