/** The colour of each day status, the same in tiles, the donut and the daily bars. */
import type { DayStatus } from '../../../data/employee_payloads/attendance_report';
import { vekoWithAlpha } from '../../../theme/theme';

export const STATUS_COLORS = {
  on_time: '#6CAB33',
  late: '#7E22CE',
  absent: '#DC2626',
  leave: '#EAB308',
  missing_clock_out: '#494C50',
  rejected: 'rgba(0,0,0,0.87)',
  empty: '#E2E4E5',
} as const;

export const PREVIOUS_COLORS = { working_days: '#494C50', on_time: '#EAB308', late: '#C4B5FD' } as const;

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
      return palette.dark ? '#D6E8F5' : '#1669A6';
    case 'absent':
      return vekoWithAlpha(STATUS_COLORS.absent, 0.35);
    case 'leave':
      return vekoWithAlpha(STATUS_COLORS.leave, 0.5);
    default:
      return palette.muted.startsWith('#') ? vekoWithAlpha(palette.muted, 0.25) : palette.muted;
  }
}
