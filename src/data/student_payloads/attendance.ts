/** One unit's attendance as the academics screens rate it. */
import { numberOrNull, textOf, type JsonMap } from '../json_read';
import { studentAttendanceStatus, type StatusReading } from '../status_label';

/** "attendance_percentage" as a number, or its text parsed; 0 otherwise. */
export function attendancePercentage(row: JsonMap): number {
  const raw = row.attendance_percentage;
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  return numberOrNull(raw === undefined || raw === null ? '' : String(raw)) ?? 0;
}

/** The chip of the row: the tone of its percentage's band, the label "status_label" when it has text, else the band's. */
export function studentAttendanceReading(row: JsonMap): StatusReading {
  return studentAttendanceStatus(attendancePercentage(row), textOf(row.status_label), textOf(row.status_flag));
}

/** "status_label" trimmed when it has text; else the label of the percentage band. */
export function studentAttendanceStatusLabel(row: JsonMap): string {
  return studentAttendanceReading(row).label;
}
