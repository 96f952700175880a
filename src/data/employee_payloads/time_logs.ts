/** The weekly time sheets list (GET "/employee/time-logs") and the week options of a month. */
import { intOrNull, mapOf, mapOrNull, mapsOf, present, textOf, textOrNull, type JsonMap } from '../json_read';

export interface WeekOption {
  readonly weekNumber: number | null;
  readonly label: string;
  readonly weekRef: string;
  readonly needsAttention: boolean;
}

export interface TimeLogRow {
  readonly id: number | null;
  readonly title: string;
  readonly weekStart: unknown;
  readonly weekEnd: unknown;
  /** The hours as sent, "" when the key is missing or null. */
  readonly totalHours: string | null;
  readonly status: string;
}

export interface TimeLogHold {
  readonly line: string;
  readonly incompleteWeeks: readonly string[];
  readonly year: number | null;
  readonly month: number | null;
}

export interface TimeLogsView {
  readonly rows: readonly TimeLogRow[];
  readonly hold: TimeLogHold | null;
  readonly emptyText: string;
  readonly meta: {
    readonly currentYear: number | null;
    readonly currentMonth: number | null;
    readonly currentWeekNumber: number | null;
    readonly weekOptions: readonly WeekOption[];
  };
}

export const ATTENTION_COLOR = '#9A3412';

export function readWeekOption(option: JsonMap): WeekOption {
  return {
    weekNumber: intOrNull(option.week_number),
    label: textOrNull(option.label) ?? 'Week',
    weekRef: textOf(option.week_ref),
    needsAttention: option.needs_attention === true,
  };
}

export function readWeekOptions(value: unknown): WeekOption[] {
  return mapsOf(value).map(readWeekOption);
}

/** A week's line in the dropdown: "Week 2 · W50-2026", with " · Submit required" when due. */
export function weekOptionText(option: WeekOption): string {
  return `${option.label} · ${option.weekRef}${option.needsAttention ? ' · Submit required' : ''}`;
}

/** The text form of a number or text as sent; null when the key is missing or null. */
export function sentText(value: unknown): string | null {
  if (!present(value)) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function rowOf(sheet: JsonMap): TimeLogRow {
  return {
    id: intOrNull(sheet.id),
    title: textOrNull(sheet.log_code) ?? textOrNull(sheet.week_ref) ?? 'Time sheet',
    weekStart: sheet.week_start,
    weekEnd: sheet.week_end,
    totalHours: sentText(sheet.total_hours),
    status: textOf(sheet.status),
  };
}

function holdOf(value: unknown): TimeLogHold | null {
  const hold = mapOrNull(value);
  if (hold === null) return null;
  const month = textOrNull(hold.month_label) ?? 'this month';
  const windowEnd = present(hold.window_end) ? sentText(hold.window_end) : null;
  return {
    line:
      windowEnd === null
        ? `Submit time sheets for ${month} through the week of the 20th to unlock the portal.`
        : `Submit time sheets for ${month} through the week of the 20th (window ends ${windowEnd}) to unlock the portal.`,
    incompleteWeeks: mapsOf(hold.incomplete_weeks).map((week) => `· ${textOrNull(week.label) ?? 'Week'} · ${textOf(week.week_ref)}`),
    year: intOrNull(hold.year),
    month: intOrNull(hold.month),
  };
}

export function readTimeLogs(payload: JsonMap): TimeLogsView {
  const meta = mapOf(payload.meta);
  return {
    rows: mapsOf(payload.weeks).map(rowOf),
    hold: holdOf(payload.hold),
    emptyText: textOrNull(payload.message) ?? 'No weekly time sheets yet.',
    meta: {
      currentYear: intOrNull(meta.current_year),
      currentMonth: intOrNull(meta.current_month),
      currentWeekNumber: intOrNull(meta.current_week_number),
      weekOptions: readWeekOptions(meta.week_options),
    },
  };
}

export interface OpenWeekDefaults {
  year: number;
  month: number;
  week: number;
  options: WeekOption[];
}

/**
 * The open-week dialog's first year, month, week and week list. The meta's weeks are those of
 * its own month: under a hold of another month the list starts empty, so the dialog loads the
 * hold's weeks before it offers any.
 */
export function openWeekDefaults(view: TimeLogsView, now: Date = new Date()): OpenWeekDefaults {
  const metaYear = view.meta.currentYear ?? now.getFullYear();
  const metaMonth = view.meta.currentMonth ?? now.getMonth() + 1;
  const year = view.hold?.year ?? metaYear;
  const month = view.hold?.month ?? metaMonth;
  const options = year === metaYear && month === metaMonth ? [...view.meta.weekOptions] : [];
  const week = view.meta.currentWeekNumber ?? (options.length > 0 ? (options[0].weekNumber ?? 1) : 1);
  return { year, month, week, options };
}

/** The week chosen after a new week list: the first that needs attention, else the first; else unchanged. */
export function weekAfterList(options: readonly WeekOption[], current: number): number {
  const chosen = options.find((option) => option.needsAttention) ?? options[0];
  return chosen?.weekNumber ?? current;
}

/** The id of a created sheet ("log"."id"), or null. */
export function createdSheetId(answer: JsonMap): number | null {
  return intOrNull(mapOf(answer.log).id);
}

