/** The attendance report (GET "/employee/attendance/report?period=week|month") as its tab shows it. */
import { parseIsoDateTime } from '../../utils/date_formats';
import { formatDatePattern as format } from '../../utils/date_pattern';
import { mapOf, mapsOf, numberOf, textOf, textOrNull, type JsonMap } from '../json_read';

/**
 * The values accepted by the report request's "period" parameter.
 */
export type ReportPeriod = 'week' | 'month';

export const REPORT_PERIODS: readonly ReportPeriod[] = ['week', 'month'];

/** The day statuses the report tells apart; anything else is a plain day. */
export type DayStatus = 'on_time' | 'late' | 'absent' | 'leave' | 'missing_clock_out' | 'rejected' | 'open' | 'other';

/**
 * One part of the overview ring and its legend entry.
 */
export interface OverviewSegment {
  /**
   * Above 0 in what overviewSegments returns, and possibly fractional, since counts such as 4.5
   * are kept.
   */
  readonly value: number;
  /** null: the grey ring of a period with nothing counted. */
  readonly status: DayStatus | null;
  readonly label: string;
}

export interface DailyBar {
  /**
   * As read from the payload, so it can be negative; the height handles that case.
   */
  readonly hours: number;
  readonly status: DayStatus;
  readonly label: string;
  /** Pixels. */
  readonly height: number;
}

export interface DailyChart {
  readonly bars: readonly DailyBar[];
  readonly barWidth: number;
  readonly gap: number;
  /**
   * True from 15 days on.
   */
  readonly scrolls: boolean;
}

/**
 * The index signature types every key as a number, but a key that was not read is undefined at run
 * time. That is why overviewSegments falls back to 0.
 */
export interface ReportCounts {
  readonly [key: string]: number;
}

export interface AttendanceReportView {
  readonly rangeText: string;
  readonly previousRangeText: string;
  readonly onTimeBy: string;
  /** "working_days", "on_time", "late", "absent", "leave", "missing_clock_out", "rejected"; 0 when missing. */
  readonly current: ReportCounts;
  /** "working_days", "on_time", "late"; 0 when missing. */
  readonly previous: ReportCounts;
  /**
   * Holds at least one entry, the placeholder when nothing was counted.
   */
  readonly segments: readonly OverviewSegment[];
  /**
   * The sum of the segment values, not of the working days. It is 1 for the placeholder, so a
   * share computed from it does not divide by zero.
   */
  readonly segmentTotal: number;
  readonly daily: DailyChart;
}

/**
 * "working_days" is read as a count but has no segment, because it is not a status.
 */
const CURRENT_KEYS = ['working_days', 'on_time', 'late', 'absent', 'leave', 'missing_clock_out', 'rejected'];
const PREVIOUS_KEYS = ['working_days', 'on_time', 'late'];

/**
 * The order here is the order of the segments and so of the legend.
 */
const SEGMENTS: readonly [DayStatus, string][] = [
  ['on_time', 'On time'],
  ['late', 'Late'],
  ['absent', 'Absent'],
  ['leave', 'Leave'],
  ['missing_clock_out', 'No out'],
  ['rejected', 'Rejected'],
];

/**
 * "missing_clock_out" and "rejected" are not in this list, so such a day is a plain "other" bar
 * even though the overview counts it under its own label.
 */
const DAILY_STATUSES: readonly DayStatus[] = ['on_time', 'late', 'open', 'absent', 'leave'];


/** "1 Dec – 7 Dec 2026"; the texts as sent when they are no dates; "—" when either is missing. */
export function formatRange(range: unknown): string {
  const map = mapOf(range);
  const start = textOrNull(map.start);
  const end = textOrNull(map.end);
  if (start === null || end === null) return '—';
  const from = parseIsoDateTime(start);
  const to = parseIsoDateTime(end);
  // One text that is no date is enough to show both as sent, so the two halves do not mix styles.
  if (from === null || to === null) return `${start} – ${end}`;
  return `${format(from, 'd MMM')} – ${format(to, 'd MMM')} ${format(to, 'yyyy')}`;
}

function countsOf(value: unknown, keys: readonly string[]): ReportCounts {
  const map = mapOf(value);
  // Every requested key ends up in the result, and keys of the payload that are not listed are
  // dropped.
  return Object.fromEntries(keys.map((key) => [key, numberOf(map[key])]));
}

export function overviewSegments(current: ReportCounts): OverviewSegment[] {
  const values = SEGMENTS.map(([status, label]) => ({ value: current[status] ?? 0, status, label }));
  const sum = values.reduce((total, segment) => total + segment.value, 0);
  // Past this point the sum is positive, so at least one value is above 0 and the filter below
  // cannot return an empty list.
  if (sum <= 0) return [{ value: 1, status: null, label: '—' }];
  return values.filter((segment) => segment.value > 0);
}

/** A legend entry: the label and the value cut to a whole number ("On time 12"). */
export function legendText(segment: OverviewSegment): string {
  return `${segment.label} ${Math.trunc(segment.value)}`;
}

/**
 * Text outside the daily list, or none at all, becomes "other".
 */
function statusOf(value: unknown): DayStatus {
  const text = textOf(value);
  return (DAILY_STATUSES as readonly string[]).includes(text) ? (text as DayStatus) : 'other';
}

export const DAILY_BAR_MAX_HEIGHT = 120;
/**
 * The height of a day with zero or negative hours, so that it still shows as a stub.
 */
export const DAILY_BAR_MIN_HEIGHT = 6;

export function dailyChart(items: readonly JsonMap[]): DailyChart {
  // Starting at 1 avoids dividing by zero when no day has hours, and keeps a lone half-hour day at
  // half height: 0.5 / 1 * 120 = 60.
  const max = items.reduce((top, item) => Math.max(top, numberOf(item.hours)), 1);
  // From 21 days the bars go from 14 to 10 and the gaps from 6 to 4.
  const narrow = items.length >= 21;
  return {
    bars: items.map((item) => {
      const hours = numberOf(item.hours);
      return {
        hours,
        status: statusOf(item.status),
        label: textOf(item.label),
        height: hours <= 0 ? DAILY_BAR_MIN_HEIGHT : (hours / max) * DAILY_BAR_MAX_HEIGHT,
      };
    }),
    barWidth: narrow ? 10 : 14,
    gap: narrow ? 4 : 6,
    scrolls: items.length >= 15,
  };
}

export function readAttendanceReport(payload: JsonMap): AttendanceReportView {
  const current = countsOf(payload.current, CURRENT_KEYS);
  // Built from the counts already read, so numbers sent as text are numbers by now and missing
  // ones are 0.
  const segments = overviewSegments(current);
  return {
    rangeText: formatRange(payload.range),
    previousRangeText: formatRange(payload.previous_range),
    onTimeBy: textOrNull(payload.on_time_by) ?? '08:30',
    current,
    previous: countsOf(payload.previous, PREVIOUS_KEYS),
    segments,
    segmentTotal: segments.reduce((total, segment) => total + segment.value, 0),
    daily: dailyChart(mapsOf(payload.daily)),
  };
}
