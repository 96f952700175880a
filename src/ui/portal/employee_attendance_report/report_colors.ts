/** The colour of each day status, the same in tiles, the donut and the daily bars. */
import type { DayStatus } from '../../../data/employee_payloads/attendance_report';
import { Colors, withAlpha } from '../../../theme/theme';

export const STATUS_COLORS = {
  on_time: Colors.brandGreen,
  late: Colors.purple,
  absent: Colors.errorDark,
  leave: Colors.yellow,
  missing_clock_out: Colors.text,
  rejected: 'rgba(0,0,0,0.87)',
  empty: Colors.line,
} as const;

export const PREVIOUS_COLORS = { working_days: Colors.text, on_time: Colors.yellow, late: Colors.lilac } as const;

export interface ChartPalette {
  heading: string;
  muted: string;
  dark: boolean;
}

export function segmentColor(status: DayStatus | null): string {
  if (status === null) return STATUS_COLORS.empty;
  return status in STATUS_COLORS ? STATUS_COLORS[status as keyof typeof STATUS_COLORS] : STATUS_COLORS.empty;
}

export function dailyBarColor(status: DayStatus, palette: ChartPalette): string {
  switch (status) {
    case 'late':
      return STATUS_COLORS.late;
    case 'on_time':
      return palette.heading;
    case 'open':
      return palette.dark ? Colors.paleBlue : Colors.brandBlue;
    case 'absent':
      return withAlpha(STATUS_COLORS.absent, 0.35);
    case 'leave':
      return withAlpha(STATUS_COLORS.leave, 0.5);
    default:
      return palette.muted.startsWith('#') ? withAlpha(palette.muted, 0.25) : palette.muted;
  }
}
