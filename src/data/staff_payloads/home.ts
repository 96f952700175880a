/** GET "/staff/dashboard": the staff home's header, counters and short lists. */
import { jsonText, mapOf, mapsOf, numberOrNull, present, type JsonMap } from '../json_read';
import { staffJoinTexts, staffTrimmed, staffUnitCohortYearLine, staffUnitTitle } from './staff_text';

export interface StaffHomeSession {
  /** Null: the card does not open a register. */
  id: number | null;
  line: string;
  /**
   * Passed on as the payload gave it: the clock is not applied, so the code that shows it must
   * cope with a missing value.
   */
  sessionDate: unknown;
}

export interface StaffHomeUnit {
  title: string;
  cohortYear: string;
  /**
   * Trimmed text, null when missing or blank; cohortYear is "" in that case instead.
   */
  semester: string | null;
}

export interface StaffHomeAlert {
  line: string;
  /** The chip's status: the percentage and "%". */
  percentage: string;
}

export interface StaffHomeView {
  title: string;
  subtitle: string;
  /**
   * Texts, not numbers, so a counter can be shown exactly as it came.
   */
  stats: { units: string; sessions: string; lessonPlans: string; alerts: string };
  todayClasses: string[];
  units: StaffHomeUnit[];
  upcoming: StaffHomeSession[];
  alerts: StaffHomeAlert[];
}

/** A counter as it comes (12, or 12.5), 0 when missing. */
function counter(value: unknown): string {
  // A missing value is tested first because jsonText would turn it into "" rather than "0".
  return present(value) ? jsonText(value) : '0';
}

/**
 * The default clock prints the time's text without shortening it.
 */
const orDash = (value: unknown) => (present(value) ? jsonText(value) : '-');

/** `clock` shows a lesson's start and end; the screens pass the app's time format. */
export function readStaffHome(payload: JsonMap, clock: (time: unknown) => string = orDash): StaffHomeView {
  // Without "staff" or "stats" the fields read below count as missing, so the view is still
  // complete, with its fallbacks.
  const staff = mapOf(payload.staff);
  const stats = mapOf(payload.stats);
  // A blank such as " " counts as text here, so it would keep "Teaching workspace" from showing.
  const subtitle = staffJoinTexts([staff.job_title, staff.department]);
  return {
    title: present(staff.full_name) && jsonText(staff.full_name) !== '' ? jsonText(staff.full_name) : 'Teaching staff',
    subtitle: subtitle === '' ? 'Teaching workspace' : subtitle,
    stats: {
      units: counter(stats.allocation_count),
      sessions: counter(stats.attendance_session_count),
      lessonPlans: counter(stats.lesson_plan_count),
      alerts: counter(stats.alert_count),
    },
    todayClasses: mapsOf(payload.timetable_today)
      .slice(0, 4)
      .map((slot) => {
        // Read ahead of the line so that an empty room also leaves out its separator.
        const room = jsonText(slot.room);
        return `${clock(slot.start_time)}–${clock(slot.end_time)} · ${staffUnitTitle(slot)}${room === '' ? '' : ` · ${room}`}`;
      }),
    units: mapsOf(payload.units)
      .slice(0, 4)
      .map((unit) => ({ title: staffUnitTitle(unit), cohortYear: staffUnitCohortYearLine(unit), semester: staffTrimmed(unit.semester) })),
    upcoming: mapsOf(payload.upcoming_sessions)
      .slice(0, 3)
      .map((session) => {
        // Null must be kept apart before the truncation: Math.trunc would make it 0, and the card
        // would seem to have a register to open. A fraction is cut, so 7.9 gives 7.
        const id = numberOrNull(session.id);
        return { id: id === null ? null : Math.trunc(id), line: staffUnitTitle(session), sessionDate: session.session_date };
      }),
    alerts: mapsOf(payload.alerts)
      .slice(0, 3)
      .map((alert) => {
        // The name comes first, then the registration number, then a general word, so the line
        // always starts with some text.
        const who = present(alert.student_name)
          ? jsonText(alert.student_name)
          : present(alert.registration_number)
            ? jsonText(alert.registration_number)
            : 'Student';
        return {
          line: `${who} · ${jsonText(alert.unit_code)}`,
          percentage: `${present(alert.attendance_percentage) ? jsonText(alert.attendance_percentage) : '0'}%`,
        };
      }),
  };
}
