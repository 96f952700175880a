/** The work-from-home payload, its booking rules, and the checks of an application. */
import { jsonText, listOf, mapOrNull, mapsOf, numberOf, numberOrNull, present, type JsonMap } from '../json_read';

export interface WfhRequestView {
  readonly id: number | null;
  readonly code: string;
  /** "status_label", else "status", else "". */
  readonly status: string;
  readonly workDate: string | null;
  /** "08:00 – 17:00" when both times are sent. */
  /** The start and end as sent, when both are there. */
  readonly hours: { readonly start: string; readonly end: string } | null;
  readonly totalHours: string | null;
  readonly tasks: readonly string[];
  readonly canCancel: boolean;
}

export interface WfhEntitlementView {
  readonly earned: string;
  readonly weeksInMonth: string;
  readonly used: string;
  readonly available: string;
}

export interface WfhView {
  readonly enabled: boolean;
  readonly message: string;
  readonly entitlement: WfhEntitlementView | null;
  /** Whole days left in the monthly bank; 0 when not sent. */
  readonly availableDays: number;
  /** ISO weekdays, 1 = Monday; Tuesday to Thursday unless the rules say otherwise. */
  readonly allowedWeekdays: readonly number[];
  readonly minAdvanceDays: number;
  /** The earliest bookable date as sent; null when not sent. */
  readonly earliestBookable: string | null;
  readonly requests: readonly WfhRequestView[];
}

const DEFAULT_WEEKDAYS = [2, 3, 4];

function figure(value: unknown): string {
  const text = jsonText(value).trim();
  return text === '' ? '-' : text;
}

function shownOrNull(value: unknown): string | null {
  return present(value) ? jsonText(value) : null;
}

export function readWfh(payload: JsonMap): WfhView {
  const entitlement = mapOrNull(payload.entitlement);
  const rules = mapOrNull(payload.booking_rules) ?? {};
  const weekdays = present(rules.allowed_iso_weekdays)
    ? listOf(rules.allowed_iso_weekdays).flatMap((d) => {
        const n = numberOrNull(d);
        return n === null ? [] : [Math.trunc(n)];
      })
    : DEFAULT_WEEKDAYS;
  const message = jsonText(payload.message).trim();
  return {
    enabled: payload.enabled === true,
    message: message === '' ? 'This page is unavailable.' : message,
    entitlement:
      entitlement === null
        ? null
        : { earned: figure(entitlement.earned), weeksInMonth: figure(entitlement.weeks_in_month), used: figure(entitlement.used), available: figure(entitlement.available) },
    availableDays: Math.trunc(numberOf(entitlement?.available, 0)),
    allowedWeekdays: weekdays,
    minAdvanceDays: present(rules.min_advance_days) ? Math.trunc(numberOf(rules.min_advance_days, 2)) : 2,
    earliestBookable: present(rules.earliest_bookable_date) ? jsonText(rules.earliest_bookable_date) : null,
    requests: mapsOf(payload.requests).map((r) => {
      const id = numberOrNull(r.id);
      const start = shownOrNull(r.start_time);
      const end = shownOrNull(r.end_time);
      const code = jsonText(r.request_code).trim();
      return {
        id: id === null ? null : Math.trunc(id),
        code: code === '' ? 'WFH' : code,
        status: jsonText(r.status_label).trim() || jsonText(r.status).trim(),
        workDate: shownOrNull(r.work_date),
        hours: start !== null && end !== null ? { start, end } : null,
        totalHours: shownOrNull(r.total_hours),
        tasks: listOf(r.remote_tasks).map((t) => jsonText(t)),
        canCancel: r.can_cancel === true,
      };
    }),
  };
}

const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The allowed days as a short text: "Tue–Thu" for a run, "Mon, Wed, Fri" otherwise, "Any day" for none. */
export function wfhWeekdaysText(weekdays: readonly number[]): string {
  const days = [...new Set(weekdays.filter((d) => d >= 1 && d <= 7))].sort((a, b) => a - b);
  if (days.length === 0) return 'Any day';
  if (days.length === 1) return SHORT_DAYS[days[0] - 1];
  const run = days.every((d, i) => i === 0 || d === days[i - 1] + 1);
  if (run && days.length > 2) return `${SHORT_DAYS[days[0] - 1]}–${SHORT_DAYS[days[days.length - 1] - 1]}`;
  return days.map((d) => SHORT_DAYS[d - 1]).join(', ');
}

/** "Tue–Thu only · 2+ day(s) ahead · 1 day per week (monthly bank)", naming the days the rules allow. */
export function wfhRuleLine(weekdays: readonly number[], minAdvanceDays: number): string {
  return `${wfhWeekdaysText(weekdays)} only · ${minAdvanceDays}+ day(s) ahead · 1 day per week (monthly bank)`;
}

/** The header line: "Tue–Thu only · Apply ahead · 1 day per week (monthly bank)". */
export function wfhHeaderLine(weekdays: readonly number[]): string {
  return `${wfhWeekdaysText(weekdays)} only · Apply ahead · 1 day per week (monthly bank)`;
}

export const WFH_NO_DAYS = 'No work from home days available in your monthly bank.';
export const WFH_NO_TASK = 'List at least one remote task.';
export const WFH_END_BEFORE_START = 'End time must be after start time.';
export const WFH_NO_DATE = 'Select a work from home date.';

export interface WfhDraft {
  /** "yyyy-MM-dd"; null when no date is chosen. */
  readonly workDate: string | null;
  /** "HH:mm". */
  readonly startTime: string;
  readonly endTime: string;
  readonly totalHours: string;
  readonly tasks: readonly string[];
}

export interface WfhSubmission {
  readonly workDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly totalHours: number | null;
  readonly remoteTasks: readonly string[];
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * What the dialog sends, or why it may not: checked before the dialog closes, so a refused
 * entry keeps what was typed. Hours that do not read as a decimal number ("7,5") are left out.
 */
export function wfhSubmission(draft: WfhDraft): { submission: WfhSubmission } | { error: string } {
  if (draft.workDate === null) return { error: WFH_NO_DATE };
  const tasks = draft.tasks.map((t) => t.trim()).filter((t) => t !== '');
  if (tasks.length === 0) return { error: WFH_NO_TASK };
  if (minutesOf(draft.endTime) <= minutesOf(draft.startTime)) return { error: WFH_END_BEFORE_START };
  const hours = draft.totalHours.trim();
  return {
    submission: {
      workDate: draft.workDate,
      startTime: draft.startTime,
      endTime: draft.endTime,
      totalHours: /^(\d+(\.\d*)?|\.\d+)$/.test(hours) ? Number(hours) : null,
      remoteTasks: tasks,
    },
  };
}
