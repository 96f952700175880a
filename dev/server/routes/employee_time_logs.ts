// The employee's weekly time sheets: the list with the month's hold and the open-week defaults,
// the weeks of a month, opening a week, one sheet, saving it, submitting it (an HOD may
// self-endorse), and the time-sheet gate the employee shell asks about.
import type { DemoAccount } from '../demo_accounts';
import { addDays, isoWeekday, nairobiDate } from '../employee_attendance';
import {
  clockTimes,
  dayText,
  departments,
  HELD_EMAIL,
  isHod,

  monthName,
  newSheet,
  sheetsOf,
  weekRef,
  weeksDue,
  weeksOfMonth,
  type DayEntry,
  type TimeSheet,
} from '../employee_time_logs';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import type { ServerState } from '../server_state';
import { validationFailed, type ValidationErrors } from '../validation';
import { portalRights } from './portal_counts';

/**
 * Wraps a handler so that it runs only when the session's account has both the user's
 * employee-portal flag and the employee right; failing either gives the forbidden answer before
 * the handler touches any state. The account found here is passed on, so handlers don't look up
 * the session again.
 */
function asEmployee(handle: (ctx: RouteContext, account: DemoAccount) => Reply): (ctx: RouteContext) => Reply {
  return (ctx) => {
    const account = sessionOf(ctx).account;
    return account.user.can_access_employee_portal && portalRights.employee(account) ? handle(ctx, account) : forbidden();
  };
}

/**
 * Shapes a single refusal like the field errors daysOf and yearMonthOf collect, so the app reads
 * every 422 the same way.
 */
function refuse(field: string, message: string): Reply {
  return validationFailed({ [field]: [message] });
}

/**
 * Takes the date from the server state's clock, in Nairobi, and cuts year and month out of its
 * text: "2025-10-02" gives 2025 and 10. The day stays text because such dates compare correctly as
 * strings.
 */
function today(state: ServerState): { day: string; year: number; month: number } {
  const day = nairobiDate(state.now());
  return { day, year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

/**
 * A day lacking either time counts as 0 hours. "08:00" to "16:30" is 990 - 480 = 510 minutes, so
 * 8.5. A time out before the time in gives 0 rather than a negative that would eat into the week's
 * total.
 */
function hoursOf(entry: DayEntry): number {
  if (entry.time_in === null || entry.time_out === null) return 0;
  const minutes = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
  return Math.max(0, minutes(entry.time_out) - minutes(entry.time_in)) / 60;
}

/**
 * Rounds to one decimal only after summing. Five days of 8 h 20 min give 41.7; rounding each day
 * first would give 41.5.
 */
function totalHours(sheet: TimeSheet): number {
  return Math.round(Object.values(sheet.days).reduce((sum, entry) => sum + hoursOf(entry), 0) * 10) / 10;
}

/**
 * The one rule for whether a sheet can still change: save and submit both refuse on it, and detail
 * derives its flags from it.
 */
function editable(sheet: TimeSheet): boolean {
  return sheet.status === 'draft' || sheet.status === 'returned';
}

/**
 * The row the list shows, also spread into detail so both views agree on totals and status. The
 * week end is the start plus 6 days, so both ends are included: 29 September runs to 5 October.
 */
function summary(sheet: TimeSheet) {
  return {
    id: sheet.id,
    log_code: `WTL-${weekRef(sheet.year, sheet.month, sheet.week_number)}`,
    week_ref: weekRef(sheet.year, sheet.month, sheet.week_number),
    week_start: sheet.week_start,
    week_end: addDays(sheet.week_start, 6),
    total_hours: totalHours(sheet),
    status: sheet.status,
  };
}

/**
 * Adds the day rows and the permission flags to the summary. A week can cross a month boundary, so
 * in_month tells which days belong to the sheet's own month. The stored entry's fields come after
 * the clockTimes spread and win if a name is the same in both.
 */
function detail(state: ServerState, account: DemoAccount, sheet: TimeSheet) {
  const canEdit = editable(sheet);
  return {
    ...summary(sheet),
    period_start: sheet.week_start,
    period_end: addDays(sheet.week_start, 6),
    hr_notes: sheet.hr_notes,
    editable: canEdit,
    can_submit: canEdit,
    can_self_endorse: canEdit && isHod(account),
    departments,
    days: Object.entries(sheet.days).map(([day, entry]) => ({
      work_date: day,
      day_label: dayText(day),
      in_month: Number(day.slice(5, 7)) === sheet.month,
      is_weekend: isoWeekday(day) > 5,
      ...clockTimes(state, account, day),
      time_in: entry.time_in,
      time_out: entry.time_out,
      tasks_accomplished: entry.tasks_accomplished,
      department_ids: entry.department_ids,
    })),
  };
}

/**
 * Offers every week of the month, with attention flagged by week number against the weeks weeksDue
 * returns.
 */
function weekOptions(state: ServerState, account: DemoAccount, year: number, month: number) {
  const due = new Set(weeksDue(state, account, year, month).map((w) => w.week_number));
  return weeksOfMonth(year, month).map((week) => ({
    week_number: week.week_number,
    label: `Week ${week.week_number}`,
    week_ref: `${dayText(week.week_start)} – ${dayText(addDays(week.week_start, 6))}`,
    needs_attention: due.has(week.week_number),
  }));
}

/** The gate: only the held account's month can block, and only while weeks through the 20th are open. */
function hold(state: ServerState, account: DemoAccount) {
  // Any other account is never held, whatever its sheets look like.
  if (account.user.email !== HELD_EMAIL) return null;
  const { year, month } = today(state);
  const due = weeksDue(state, account, year, month);
  if (due.length === 0) return null;
  return {
    year,
    month,
    month_label: `${monthName(month)} ${year}`,
    window_end: `20 ${monthName(month)} ${year}`,
    incomplete_weeks: due.map((week) => ({ label: `Week ${week.week_number}`, week_ref: weekRef(year, month, week.week_number) })),
  };
}

function list(ctx: RouteContext, account: DemoAccount): Reply {
  const state = ctx.services.state;
  const { day, year, month } = today(state);
  const weeks = weeksOfMonth(year, month);
  // Both bounds are inclusive and compared as date text. If no week of the month contains today,
  // the first one stands in, since its number is read below.
  const current = weeks.find((w) => w.week_start <= day && addDays(w.week_start, 6) >= day) ?? weeks[0];
  const held = hold(state, account);
  // Sorts a copy, because sort works in place and open pushes into the list sheetsOf gives. Newest
  // week first; when two sheets share a start date, the higher month number comes first.
  const sheets = [...sheetsOf(state, account)].sort((a, b) => b.week_start.localeCompare(a.week_start) || b.month - a.month);
  return json(200, {
    weeks: sheets.map(summary),
    ...(held === null ? {} : { hold: held }),
    message: sheets.length === 0 ? 'No weekly time sheets yet. Open this week to start.' : null,
    meta: { current_year: year, current_month: month, current_week_number: current.week_number, week_options: weekOptions(state, account, year, month) },
  });
}

/**
 * Returns the numbers or the errors, checking both fields so that both faults are reported at
 * once. Numeric text such as "2025" is accepted.
 */
function yearMonthOf(input: Record<string, unknown>): { year: number; month: number } | ValidationErrors {
  const errors: ValidationErrors = {};
  const year = Number(input.year);
  const month = Number(input.month);
  // Absence is tested on the raw input, since Number(null) is 0 and would be reported as out of
  // range instead of missing.
  if (input.year === null || input.year === undefined) errors.year = ['The year field is required.'];
  else if (!Number.isInteger(year) || year < 2020 || year > 2100) errors.year = ['The year field must be between 2020 and 2100.'];
  if (input.month === null || input.month === undefined) errors.month = ['The month field is required.'];
  else if (!Number.isInteger(month) || month < 1 || month > 12) errors.month = ['The month field must be between 1 and 12.'];
  return Object.keys(errors).length > 0 ? errors : { year, month };
}

function weeks(ctx: RouteContext, account: DemoAccount): Reply {
  const parsed = yearMonthOf(ctx.input);
  // An error object can also have a year key, but it then holds a list of messages; only a numeric
  // year means parsing succeeded.
  if (!('year' in parsed && typeof parsed.year === 'number')) return validationFailed(parsed as ValidationErrors);
  const { year, month } = parsed as { year: number; month: number };
  return json(200, { weeks: weekOptions(ctx.services.state, account, year, month) });
}

/**
 * Opens a week once per year, month and week number. Asking again answers 200 with the existing
 * sheet, entries intact, where a new one answers 201.
 */
function open(ctx: RouteContext, account: DemoAccount): Reply {
  const state = ctx.services.state;
  const parsed = yearMonthOf(ctx.body.fields);
  if (!('year' in parsed && typeof parsed.year === 'number')) return validationFailed(parsed as ValidationErrors);
  const { year, month } = parsed as { year: number; month: number };
  const week = weeksOfMonth(year, month).find((w) => w.week_number === Number(ctx.body.fields.week_number));
  if (week === undefined) return refuse('week_number', 'The selected week number is invalid.');
  // A week starting today may be opened; only a later start is refused.
  if (week.week_start > today(state).day) return refuse('week_number', 'You cannot open a week that has not started yet.');
  const sheets = sheetsOf(state, account);
  const existing = sheets.find((s) => s.year === year && s.month === month && s.week_number === week.week_number);
  if (existing !== undefined) return json(200, { message: 'This week is already open.', log: detail(state, account, existing) });
  const sheet = newSheet(state, account, year, month, week, 'draft', false);
  sheets.push(sheet);
  return json(201, { message: 'Time sheet opened.', log: detail(state, account, sheet) });
}

/**
 * Searches only the caller's own sheets, so another employee's id ends in the same 404 as an
 * unknown one. The path id is text, hence the conversion.
 */
function sheetOf(ctx: RouteContext, account: DemoAccount): TimeSheet | null {
  return sheetsOf(ctx.services.state, account).find((s) => String(s.id) === ctx.params.id) ?? null;
}

const notFound = (): Reply => json(404, { message: 'Time sheet not found.' });

/** A clock time as the college system takes it: H:i, hours 0 to 23, minutes 0 to 59. */
function isClockTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  // "8:05" passes with its single hour digit, "8:5" fails the pattern, and "24:00" fits the
  // pattern but fails the hour limit.
  const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59;
}

/** The days of a save, checked; the entries to store, or the 422 answer. */
function daysOf(sheet: TimeSheet, body: Record<string, unknown>): Record<string, DayEntry> | Reply {
  const days = body.days;
  if (days === null || typeof days !== 'object' || Array.isArray(days)) return refuse('days', 'The days field is required.');
  const errors: ValidationErrors = {};
  const out: Record<string, DayEntry> = {};
  for (const [day, value] of Object.entries(days as Record<string, unknown>)) {
    // Only days the sheet already has are accepted. The loop carries on after an error, so one
    // answer lists the problems of all days sent.
    if (!(day in sheet.days)) {
      errors[`days.${day}`] = [`The day ${day} is not in this week.`];
      continue;
    }
    // A day sent as null is read as an empty entry, which clears its times, tasks and departments.
    const entry = (value ?? {}) as Record<string, unknown>;
    const field = (name: string) => `days.${day}.${name}`;
    for (const name of ['time_in', 'time_out']) {
      // Null or absent means not entered and is allowed; an empty string is refused.
      if (entry[name] !== undefined && entry[name] !== null && !isClockTime(entry[name])) errors[field(name)] = [`The ${field(name)} field must match the format H:i.`];
    }
    const ids = Array.isArray(entry.department_ids) ? entry.department_ids : [];
    ids.forEach((id, i) => {
      if (!departments.some((d) => d.id === id)) errors[`${field('department_ids')}.${i}`] = [`The selected ${field('department_ids')}.${i} is invalid.`];
    });
    // Pads "8:05" to "08:05" so the text comparison below orders times correctly; unpadded, "8:05"
    // would sort after "17:00".
    const timeIn = isClockTime(entry.time_in) ? entry.time_in.trim().padStart(5, '0') : null;
    const timeOut = isClockTime(entry.time_out) ? entry.time_out.trim().padStart(5, '0') : null;
    // Equal times are refused too, so a shift cannot cross midnight.
    if (timeIn !== null && timeOut !== null && timeOut <= timeIn) errors[field('time_out')] = [`The ${field('time_out')} field must be a time after ${field('time_in')}.`];
    const tasks = typeof entry.tasks_accomplished === 'string' ? entry.tasks_accomplished.trim() : '';
    if (tasks.length > 1000) errors[field('tasks_accomplished')] = [`The ${field('tasks_accomplished')} field must not be greater than 1000 characters.`];
    out[day] = { time_in: timeIn, time_out: timeOut, tasks_accomplished: tasks === '' ? null : tasks, department_ids: ids.filter((id): id is number => typeof id === 'number') };
  }
  return Object.keys(errors).length > 0 ? validationFailed(errors) : out;
}

/**
 * Replaces each day sent as a whole and keeps the days left out. Missing times are fine here; only
 * submit demands them.
 */
function save(ctx: RouteContext, account: DemoAccount): Reply {
  const sheet = sheetOf(ctx, account);
  if (sheet === null) return notFound();
  if (!editable(sheet)) return refuse('days', 'This time sheet has been submitted and can no longer be edited.');
  const days = daysOf(sheet, ctx.body.fields);
  // The map's keys are the sheet's dates, so a numeric status can only mean daysOf answered with a
  // refusal.
  if ('status' in days && typeof days.status === 'number') return days as Reply;
  Object.assign(sheet.days, days);
  return json(200, { message: 'Time sheet saved.', log: detail(ctx.services.state, account, sheet) });
}

function submit(ctx: RouteContext, account: DemoAccount): Reply {
  const state = ctx.services.state;
  const sheet = sheetOf(ctx, account);
  if (sheet === null) return notFound();
  if (!editable(sheet)) return refuse('days', 'This time sheet has been submitted and can no longer be edited.');
  const selfEndorse = ctx.body.fields.self_endorse === true;
  if (selfEndorse && !isHod(account)) return forbidden('Only a head of department can self-endorse a time sheet.');
  const days = daysOf(sheet, ctx.body.fields);
  if ('status' in days && typeof days.status === 'number') return days as Reply;
  // Merges into a new object, so a refused submit leaves the stored sheet as it was.
  const merged = { ...sheet.days, ...(days as Record<string, DayEntry>) };
  // Requires both times for weekdays of the sheet's month up to and including today. For an
  // October sheet of the week 29 September to 5 October, submitted on Thursday the 2nd, only the
  // 1st and 2nd are checked.
  const missing = Object.entries(merged).filter(
    ([day, entry]) => Number(day.slice(5, 7)) === sheet.month && isoWeekday(day) <= 5 && day <= today(state).day && (entry.time_in === null || entry.time_out === null),
  );
  if (missing.length > 0) return refuse('days', `Enter the time in and time out for ${dayText(missing[0][0])} before submitting.`);
  sheet.days = merged;
  // Self-endorsing goes straight to approved, without the HR step. Either status makes the sheet
  // no longer editable.
  sheet.status = selfEndorse ? 'approved' : 'pending_hr';
  sheet.self_endorsed = selfEndorse;
  sheet.hr_notes = null;
  sheet.submitted_at = new Date(state.now()).toISOString();
  return json(200, {
    message: selfEndorse ? 'Time sheet submitted and self-endorsed.' : 'Time sheet submitted to HR.',
    log: detail(state, account, sheet),
  });
}

export const employeeTimeLogRoutes: RouteFamily = {
  name: 'employee-time-logs',
  routes: [
    { method: 'GET', path: '/employee/time-logs', auth: 'user', handle: asEmployee(list) },
    { method: 'GET', path: '/employee/time-logs/weeks', auth: 'user', handle: asEmployee(weeks) },
    { method: 'POST', path: '/employee/time-logs', auth: 'user', handle: asEmployee(open) },
    {
      method: 'GET',
      path: '/employee/time-logs/{id}',
      auth: 'user',
      handle: asEmployee((ctx, account) => {
        const sheet = sheetOf(ctx, account);
        return sheet === null ? notFound() : json(200, { log: detail(ctx.services.state, account, sheet) });
      }),
    },
    { method: 'PUT', path: '/employee/time-logs/{id}', auth: 'user', handle: asEmployee(save) },
    { method: 'POST', path: '/employee/time-logs/{id}/submit', auth: 'user', handle: asEmployee(submit) },
    {
      method: 'GET',
      path: '/employee/time-log-compliance',
      auth: 'user',
      handle: asEmployee((ctx, account) => {
        // Uses the same hold as the list, so the gate and the list page cannot disagree.
        const held = hold(ctx.services.state, account);
        return json(200, { blocked: held !== null, hold: held });
      }),
    },
  ],
};

