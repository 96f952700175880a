// The employee's clock-in screen and attendance report: GET "/employee/attendance", the two
// writes "/employee/attendance/clock-in" and "/employee/attendance/clock-out", and
// GET "/employee/attendance/report?period=week|month". A clock-in is checked against the
// chosen site's coordinates and radius; "Other location" takes a description instead.
import type { DemoAccount } from '../demo_accounts';
import {
  addDays,
  clockInSites,
  clockInStatus,
  distanceMetres,
  hoursOf,
  isoWeekday,
  nairobiDate,
  nairobiIso,
  ON_TIME_BY,
  recentAttendanceCount,
  recordOf,
  setTodayRecord,
  todayRecord,
  type AttendanceRecord,
  type DayStatus,
} from '../employee_attendance';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { validationFailed } from '../validation';
import { portalRights } from './portal_counts';

/**
 * Wraps a handler so that it runs only for an account with both the user's portal flag and the
 * employee right. The handler receives the account, so it need not read the session again.
 */
function asEmployee(handle: (ctx: RouteContext, account: DemoAccount) => Reply): (ctx: RouteContext) => Reply {
  return (ctx) => {
    const account = sessionOf(ctx).account;
    return account.user.can_access_employee_portal && portalRights.employee(account) ? handle(ctx, account) : forbidden();
  };
}

/**
 * Picks the fields the clock-in screen gets, leaving out status. Null means there is no record for
 * today.
 */
function todayOut(record: AttendanceRecord | null) {
  if (record === null) return null;
  return {
    attendance_date: record.attendance_date,
    clock_in_at: record.clock_in_at,
    clock_out_at: record.clock_out_at,
    reporting_site_label: record.reporting_site_label,
    is_off_campus: record.is_off_campus,
  };
}

/**
 * Only the prompt to clock in depends on the day being Monday to Friday. Someone who clocked in on
 * a Saturday is still told to clock out.
 */
function clockInStatusOf(state: ServerState, record: AttendanceRecord | null) {
  const workday = isoWeekday(nairobiDate(state.now())) <= 5;
  return {
    needs_clock_in: workday && (record === null || record.clock_in_at === null),
    needs_clock_out: record !== null && record.clock_in_at !== null && record.clock_out_at === null,
  };
}

/** The recent records, newest first: today's when there is one, then past working days. */
function recent(state: ServerState, account: DemoAccount): AttendanceRecord[] {
  const records: AttendanceRecord[] = [];
  const wanted = recentAttendanceCount(state, account);
  // Weekends hold no record: twice the count in days is always enough.
  const days = wanted * 2 + 30;
  // Walks back one day at a time from today in Nairobi until enough records are found or the day
  // limit is reached. With 10 wanted the limit is 50 days, which holds at least 34 weekdays.
  let day = nairobiDate(state.now());
  for (let i = 0; records.length < wanted && i < days; i += 1, day = addDays(day, -1)) {
    const record = recordOf(state, account, day);
    // A past record counts even without a clock-in, but today's is left out until there is one, so
    // an unfinished day does not show as a missed one.
    if (record !== null && (record.clock_in_at !== null || day !== nairobiDate(state.now()))) records.push(record);
  }
  return records;
}

/**
 * Reads today's record once and uses it for both today and clock_in_status, so the two agree.
 * status is removed from the recent records before they are sent.
 */
function attendance(state: ServerState, account: DemoAccount) {
  const today = todayRecord(state, account);
  return {
    clock_in_sites: clockInSites.map(({ id, label }) => ({ id, label })),
    today: todayOut(today),
    clock_in_status: clockInStatusOf(state, today),
    recent: recent(state, account).map(({ status: _status, ...record }) => record),
  };
}

function refuse(field: string, message: string): Reply {
  return validationFailed({ [field]: [message] });
}

/**
 * Accepts real finite numbers only. A numeric string such as "1.5" gives null, which the caller
 * treats as an unreadable location.
 */
function numberField(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Checks run in order: already clocked in, readable position, then site. Nothing is stored until
 * all of them pass, so a refused attempt leaves the day as it was.
 */
function clockIn(ctx: RouteContext, account: DemoAccount): Reply {
  const state = ctx.services.state;
  const fields = ctx.body.fields;
  const current = todayRecord(state, account);
  if (current !== null && current.clock_in_at !== null) {
    return current.clock_out_at === null
      ? refuse('clock_in', 'You have already clocked in today.')
      : refuse('clock_in', 'You have already clocked in and out today.');
  }
  const latitude = numberField(fields.clock_in_latitude);
  const longitude = numberField(fields.clock_in_longitude);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return refuse('clock_in_latitude', 'Your location could not be read. Turn on location and try again.');
  }
  // Only the boolean true counts as off campus. Any other value, the string "true" included, falls
  // back to the first site.
  const offCampus = fields.is_off_campus === true;
  const campusId = fields.clock_in_campus_id;
  let siteLabel: string | null = null;
  // A described location has no coordinates to compare with, so the distance check is skipped. The
  // position must still have been readable.
  if (offCampus && String(campusId ?? '') === 'other') {
    const description = typeof fields.clock_in_campus_other === 'string' ? fields.clock_in_campus_other.trim() : '';
    if (description === '') return refuse('clock_in_campus_other', 'The clock in campus other field is required when clock in campus id is other.');
    if (description.length > 255) return refuse('clock_in_campus_other', 'The clock in campus other field must not be greater than 255 characters.');
    siteLabel = `Other location: ${description}`;
  } else {
    // On campus, the site is the first in the list and the id sent is ignored. Off campus, the id
    // must match a listed site other than "other" and 1. Ids are compared as strings, so 2 and "2"
    // both match.
    const site = offCampus
      ? clockInSites.find((s) => s.id !== 'other' && s.id !== 1 && String(s.id) === String(campusId ?? ''))
      : clockInSites[0];
    if (site === undefined) return refuse('clock_in_campus_id', 'The selected clock in campus id is invalid.');
    // A distance equal to the radius is accepted. With a radius of 200 m, 200 passes and 200.4 is
    // refused, though the message rounds it to 200.
    const metres = distanceMetres(latitude, longitude, site.latitude ?? 0, site.longitude ?? 0);
    if (metres > (site.radius_m ?? 0)) {
      return refuse(
        'clock_in_latitude',
        `You are ${Math.round(metres)} m from ${site.label}. Clock in within ${site.radius_m} m of the campus, or choose Other location.`,
      );
    }
    // A null label stands for the first site. Only off-campus records carry a site name.
    siteLabel = offCampus ? site.label : null;
  }
  // One reading of the clock serves the date, the time and the status, so they can't fall on
  // different sides of midnight.
  const now = state.now();
  const record: AttendanceRecord = {
    attendance_date: nairobiDate(now),
    clock_in_at: nairobiIso(now),
    clock_out_at: null,
    reporting_site_label: siteLabel,
    is_off_campus: offCampus,
    status: clockInStatus(now),
  };
  setTodayRecord(state, account, record);
  return json(200, { message: 'Clocked in successfully.', today: todayOut(record), clock_in_status: clockInStatusOf(state, record) });
}

function clockOut(ctx: RouteContext, account: DemoAccount): Reply {
  const state = ctx.services.state;
  const current = todayRecord(state, account);
  if (current === null || current.clock_in_at === null) return refuse('clock_out', 'You have not clocked in today.');
  if (current.clock_out_at !== null) return refuse('clock_out', 'You have already clocked out today.');
  // Copies the record and changes only the clock-out time, so the site and the status set at
  // clock-in are kept.
  const record: AttendanceRecord = { ...current, clock_out_at: nairobiIso(state.now()) };
  setTodayRecord(state, account, record);
  return json(200, { message: 'Clocked out successfully.', today: todayOut(record), clock_in_status: clockInStatusOf(state, record) });
}

interface Range {
  start: string;
  end: string;
}

/**
 * Gives the first and last day of the week or month that lies back periods before today's, both
 * included.
 */
function rangeOf(period: 'week' | 'month', today: string, back: number): Range {
  if (period === 'week') {
    // Steps back to Monday, then by whole weeks. On a Wednesday (3) with back 0 the shift is 1 - 3
    // = -2 days; with back 1 it is -9.
    const monday = addDays(today, 1 - isoWeekday(today) - 7 * back);
    return { start: monday, end: addDays(monday, 6) };
  }
  const [y, m] = today.split('-').map(Number);
  // Date.UTC carries months across years: in January (m = 1) with back 1 the month index is -1,
  // which is December of the year before. Day 0 on the next line is the last day of the preceding
  // month, so month lengths and leap years need no table.
  const first = new Date(Date.UTC(y, m - 1 - back, 1));
  const last = new Date(Date.UTC(y, m - back, 0));
  return { start: first.toISOString().slice(0, 10), end: last.toISOString().slice(0, 10) };
}

/**
 * Lists Monday to Friday in the range, stopping at until so that days still to come are not
 * counted. Comparing the strings works because year-month-day text sorts in date order.
 */
function daysOf(range: Range, until: string): string[] {
  const days: string[] = [];
  for (let day = range.start; day <= range.end && day <= until; day = addDays(day, 1)) {
    if (isoWeekday(day) <= 5) days.push(day);
  }
  return days;
}

/**
 * Works out how a day counts in the report. With no record, today is "none" since it may still be
 * filled, and an earlier day is "absent". A clock-in without a clock-out is "open" only today;
 * after that the stored status applies.
 */
function dayStatus(record: AttendanceRecord | null, day: string, today: string): DayStatus | 'none' {
  if (record === null) return day === today ? 'none' : 'absent';
  if (record.clock_in_at !== null && record.clock_out_at === null && day === today) return 'open';
  return record.status;
}

function counts(state: ServerState, account: DemoAccount, days: string[], today: string) {
  // working_days counts every day passed in, so today without a record is included there but in
  // none of the other figures.
  const tally: Record<string, number> = { working_days: days.length, on_time: 0, late: 0, absent: 0, leave: 0, missing_clock_out: 0, rejected: 0 };
  for (const day of days) {
    const record = recordOf(state, account, day);
    const status = dayStatus(record, day, today);
    // An open day is already known to be on time or late from its clock-in, so it is counted at
    // once without waiting for the clock-out.
    if (status === 'open') tally[record?.status === 'late' ? 'late' : 'on_time'] += 1;
    else if (status !== 'none') tally[status] += 1;
  }
  return tally;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function report(ctx: RouteContext, account: DemoAccount): Reply {
  const period = ctx.query.get('period');
  if (period !== 'week' && period !== 'month') return refuse('period', 'The selected period is invalid.');
  const state = ctx.services.state;
  const today = nairobiDate(state.now());
  const range = rangeOf(period, today, 0);
  const previousRange = rangeOf(period, today, 1);
  const days = daysOf(range, today);
  const current = counts(state, account, days, today);
  // The previous period lies wholly before today, so it is counted in full, while the current one
  // stops at today. On a Tuesday that compares two working days with five.
  const previous = counts(state, account, daysOf(previousRange, today), today);
  return json(200, {
    range,
    previous_range: previousRange,
    on_time_by: ON_TIME_BY,
    current,
    previous: { working_days: previous.working_days, on_time: previous.on_time, late: previous.late },
    daily: days.map((day) => {
      // Uses the same dayStatus as the totals, so the daily rows and the counts agree. The only
      // change is that "none" is sent as "pending".
      const record = recordOf(state, account, day);
      const status = dayStatus(record, day, today);
      return {
        date: day,
        label: period === 'week' ? WEEKDAYS[isoWeekday(day) - 1] : String(Number(day.slice(8))),
        hours: hoursOf(record, state.now()),
        status: status === 'none' ? 'pending' : status,
      };
    }),
  });
}

export const employeeRoutes: RouteFamily = {
  name: 'employee',
  routes: [
    { method: 'GET', path: '/employee/attendance', auth: 'user', handle: asEmployee((ctx, a) => json(200, attendance(ctx.services.state, a))) },
    { method: 'POST', path: '/employee/attendance/clock-in', auth: 'user', handle: asEmployee(clockIn) },
    { method: 'POST', path: '/employee/attendance/clock-out', auth: 'user', handle: asEmployee(clockOut) },
    { method: 'GET', path: '/employee/attendance/report', auth: 'user', handle: asEmployee(report) },
  ],
};
