/**
 * One weekly time sheet (GET "/employee/time-logs/{id}"): its header, its departments and the
 * working days of the month in that week, and the rule of a time the sheet accepts.
 */
import { intOrNull, mapOf, mapsOf, present, textOf, textOrNull, type JsonMap } from '../json_read';
import { sentText } from './time_logs';

export interface SheetDay {
  readonly workDate: string;
  /** Null when the day has none (a new row says "Day", a known row keeps its title). */
  readonly dayLabel: string | null;
  /** The recorded attendance; while present the time field is read-only. */
  readonly clockIn: string | null;
  readonly clockOut: string | null;
  /** What the fields show: the recorded time, else the sheet's, else "". */
  readonly timeIn: string;
  readonly timeOut: string;
  readonly tasks: string;
  readonly departmentIds: readonly number[];
}

export interface SheetDepartment {
  readonly id: number | null;
  readonly label: string;
}

export interface TimeSheetView {
  readonly title: string;
  readonly periodLine: string;
  readonly status: string;
  readonly totalHoursText: string | null;
  /** "HR: " and the notes, only for a returned sheet. */
  readonly hrNotesLine: string | null;
  readonly editable: boolean;
  readonly canSubmit: boolean;
  readonly canSelfEndorse: boolean;
  readonly departments: readonly SheetDepartment[];
  /** The text of a sheet that cannot be edited. */
  readonly lockedText: string;
}

export const LOCKED_TEXT = 'Locked - the whole week has been submitted.';
export const READ_ONLY_TEXT = 'This sheet is read-only.';

function blankToNull(value: unknown): string | null {
  const text = sentText(value);
  return text === null || text.trim() === '' ? null : text;
}

/** The working days of the sheet's month in its week, in payload order. */
export function sheetDays(log: JsonMap): SheetDay[] {
  const days: SheetDay[] = [];
  for (const day of mapsOf(log.days)) {
    if (day.in_month !== true || day.is_weekend === true) continue;
    const workDate = textOf(day.work_date);
    if (workDate === '') continue;
    const clockIn = blankToNull(day.clock_in);
    const clockOut = blankToNull(day.clock_out);
    days.push({
      workDate,
      dayLabel: present(day.day_label) ? textOf(day.day_label) : null,
      clockIn,
      clockOut,
      timeIn: clockIn ?? sentText(day.time_in) ?? '',
      timeOut: clockOut ?? sentText(day.time_out) ?? '',
      tasks: sentText(day.tasks_accomplished) ?? '',
      departmentIds: [...new Set(intsOf(day.department_ids))],
    });
  }
  return days;
}

function intsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.map(intOrNull).filter((id): id is number => id !== null) : [];
}

/** The sheet of a time-sheet payload: its "log", an empty object when missing. */
export function sheetOf(payload: JsonMap): JsonMap {
  return mapOf(payload.log);
}

export function readTimeSheet(payload: JsonMap, formatDate: (value: unknown) => string): TimeSheetView {
  const log = sheetOf(payload);
  const status = textOf(log.status);
  const notes = textOf(log.hr_notes);
  return {
    title: textOrNull(log.log_code) ?? 'Time sheet',
    periodLine: `${textOf(log.week_ref)} · ${formatDate(log.period_start)} – ${formatDate(log.period_end)}`,
    status,
    totalHoursText: present(log.total_hours) ? `${sentText(log.total_hours)} h total` : null,
    hrNotesLine: status === 'returned' && notes !== '' ? `HR: ${notes}` : null,
    editable: log.editable === true,
    canSubmit: log.can_submit === true,
    canSelfEndorse: log.can_self_endorse === true,
    departments: mapsOf(log.departments).map((d) => ({
      id: intOrNull(d.id),
      label: textOrNull(d.code) ?? textOrNull(d.name) ?? 'Dept',
    })),
    lockedText: status === 'pending_hr' || status === 'approved' ? LOCKED_TEXT : READ_ONLY_TEXT,
  };
}

/**
 * A clock time as the sheet takes it: one or two hour digits (0 to 23), a colon, two minute
 * digits (00 to 59), after trimming; null for anything else ("99:99", "8.05").
 */
export function validTime(text: string): string | null {
  const trimmed = text.trim();
  const match = /^(\d{1,2}):(\d{2})$/.exec(trimmed);
  if (match === null) return null;
  return Number(match[1]) <= 23 && Number(match[2]) <= 59 ? trimmed : null;
}

export const INVALID_TIME_TEXT = 'Enter a time from 00:00 to 23:59.';
