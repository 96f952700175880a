/** The colour of each day status, the same in tiles, the donut and the daily bars. */
import type { DayStatus } from '../../../data/employee_payloads/attendance_report';
import { VekoColors, vekoWithAlpha } from '../../../theme/theme';

/**
 * The "empty" entry doubles as the fallback of segmentColor, for a missing status and for one
 * without a colour here.
 */
export const STATUS_COLORS = {
  on_time: VekoColors.brandGreen,
  late: VekoColors.purple,
  absent: VekoColors.errorDark,
  leave: VekoColors.yellow,
  missing_clock_out: VekoColors.text,
  rejected: 'rgba(0,0,0,0.87)',
  empty: VekoColors.line,
} as const;

export const PREVIOUS_COLORS = { working_days: VekoColors.text, on_time: VekoColors.yellow, late: VekoColors.lilac } as const;

export interface ChartPalette {
  heading: string;
  muted: string;
  dark: boolean;
}

/**
 * The status "open" has no entry in the table, so it gets the same colour as null.
 */
export function segmentColor(status: DayStatus | null): string {
  if (status === null) return STATUS_COLORS.empty;
  return status in STATUS_COLORS ? STATUS_COLORS[status as keyof typeof STATUS_COLORS] : STATUS_COLORS.empty;
}

/**
 * Bars do not simply reuse the table: "on_time" takes the palette's heading colour, "open" depends
 * on dark mode, and "absent" and "leave" are thinned to 0.35 and 0.5.
 */
export function dailyBarColor(status: DayStatus, palette: ChartPalette): string {
  switch (status) {
    case 'late':
      return STATUS_COLORS.late;
    case 'on_time':
      return palette.heading;
    case 'open':
      return palette.dark ? VekoColors.paleBlue : VekoColors.brandBlue;
    case 'absent':
      return vekoWithAlpha(STATUS_COLORS.absent, 0.35);
    case 'leave':
      return vekoWithAlpha(STATUS_COLORS.leave, 0.5);
    default:
      // Only a colour written with "#" is passed on to be thinned; any other notation, such as
      // "rgba(0,0,0,0.87)", is returned unchanged.
      return palette.muted.startsWith('#') ? vekoWithAlpha(palette.muted, 0.25) : palette.muted;
  }
}
