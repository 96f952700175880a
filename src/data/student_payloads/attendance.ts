/** One unit's attendance as the academics screens rate it. */
import { numberOrNull, textOf, type JsonMap } from '../json_read';

export type AttendanceRating = 'success' | 'info' | 'warning' | 'danger';

/** "attendance_percentage" as a number, or its text parsed; 0 otherwise. */
export function attendancePercentage(row: JsonMap): number {
  const raw = row.attendance_percentage;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  return numberOrNull(raw === undefined || raw === null ? '' : String(raw)) ?? 0;
}

export function studentAttendanceRating(row: JsonMap): AttendanceRating {
  const p = attendancePercentage(row);
  if (p >= 90) return 'success';
  if (p >= 75) return 'info';
  if (p >= 60) return 'warning';
  return 'danger';
}

/** "status_label" trimmed when it has text; else the label of the percentage band. */
export function studentAttendanceStatusLabel(row: JsonMap): string {
  const label = textOf(row.status_label);
  if (label !== '') return label;
  const p = attendancePercentage(row);
  if (p >= 90) return 'Excellent';
  if (p >= 75) return 'Good';
  if (p >= 60) return 'Average';
  return textOf(row.status_flag).toLowerCase() === 'amber' ? 'Needs improvement' : 'At risk';
}
