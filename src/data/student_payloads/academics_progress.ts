/** The academic progress and the academic calendar, both read from the "academics" object. */
import { jsonText, jsonTextOrNull, listOf, mapOrNull, present, type JsonMap } from '../json_read';
import { formatStatusLabel } from '../status_label';
import { joinParts, listRule, markText, shown } from './academics_read';

/**
 * The progress summary as one multi-line text plus the fill of a bar; the two are read separately,
 * so the text can show a completion for which the bar is null.
 */
export interface ProgressSummaryView {
  readonly text: string;
  /** 0 to 1; null when the completion is not a number. */
  readonly bar: number | null;
}

/**
 * Gives null when "progress_summary" is not an object. Within the object, the three opening lines
 * are written even without values: a missing count or percentage reads as "0".
 */
function progressSummary(academics: JsonMap): ProgressSummaryView | null {
  const summary = mapOrNull(academics.progress_summary);
  if (!summary) return null;
  const asReceived = (value: unknown) => (present(value) ? jsonText(value) : '0');
  let text =
    `Units with grades: ${asReceived(summary.units_with_grades)}\n` +
    `Registered units: ${asReceived(summary.registered_unit_count)}\n` +
    `Programme completion: ${asReceived(summary.completion_percent)}%\n`;
  // Unlike the lines above, these two appear only when their value was sent. Both go through
  // `markText`, so a GPA of 3.46 reads "3.5" and a whole 3 stays "3".
  if (present(summary.cumulative_gpa)) text += `Cumulative GPA: ${markText(summary.cumulative_gpa)}\n`;
  if (present(summary.total_credits_earned)) text += `Credits earned: ${markText(summary.total_credits_earned)}`;
  const completion = summary.completion_percent;
  // Turns a percentage into a fraction held within 0 and 1: 45 gives 0.45, 130 gives 1 and -5
  // gives 0. Only a number counts, so a completion sent as the text "45" still shows in the text
  // but leaves the bar null.
  return { text, bar: typeof completion === 'number' ? Math.min(1, Math.max(0, completion / 100)) : null };
}

function currentPeriodLine(academics: JsonMap): string | null {
  const period = mapOrNull(academics.current_period);
  if (!period) return null;
  // Trimmed first, so that a label of spaces alone falls back to the semester, as "Semester 2", or
  // "Semester -" when that is missing too.
  const label = shown(period.label).trim();
  const name = label !== '' ? label : `Semester ${present(period.semester) ? jsonText(period.semester) : '-'}`;
  const status = shown(academics.current_period_status);
  // With semester 2 and the status "in_progress" the line reads "Current period: Semester 2 · in
  // progress". The status sits beside the period object in `academics`, not inside it, and without
  // one the separator is dropped as well.
  return `Current period: ${name}${status === '' ? '' : ` · ${status.replace(/_/g, ' ')}`}`;
}

export interface SemesterProgressView {
  readonly title: string;
  readonly current: boolean;
  readonly line: string;
  readonly units: readonly { readonly title: string; readonly marks: string; readonly status: string | null }[];
}

function semesterProgress(academics: JsonMap): SemesterProgressView[] {
  return listRule(academics.semester_performance).map((semester) => {
    // Counts the list as received, whereas the `units` built below hold only its object items. The
    // count is always shown; the parts after it depend on their values.
    const parts = [`${listOf(semester.units).length} units`];
    if (present(semester.graded_units)) parts.push(`${jsonText(semester.graded_units)} graded`);
    if (present(semester.gpa)) parts.push(`GPA ${markText(semester.gpa)}`);
    // Credits must be a number above zero: 0, or a number sent as text, adds no part.
    if (typeof semester.credits === 'number' && semester.credits > 0) parts.push(`${markText(semester.credits)} credits`);
    // A mark that was not sent is left out of the unit's text instead of showing a dash: a CAT of
    // 18 and a total of 62.5 give "CAT 18 · Total 62.5", and a unit without any gives an empty
    // text.
    return {
      title: joinParts(semester.label, semester.year_label),
      current: semester.is_current === true,
      line: parts.join(' · '),
      units: listRule(semester.units).map((unit) => ({
        title: joinParts(shown(unit.unit_code), shown(unit.unit_name)),
        marks: [
          present(unit.cat) ? `CAT ${markText(unit.cat)}` : null,
          present(unit.exam) ? `Exam ${markText(unit.exam)}` : null,
          present(unit.total) ? `Total ${markText(unit.total)}` : null,
          present(unit.grade) ? `Grade ${jsonText(unit.grade)}` : null,
        ]
          .filter((p) => p !== null)
          .join(' · '),
        status: present(unit.status) ? formatStatusLabel(jsonText(unit.status)) : null,
      })),
    };
  });
}

export interface PeriodView {
  readonly name: string;
  readonly startsAt: string | null;
  readonly endsAt: string | null;
}

/**
 * Keeps the received order. An empty or missing label is replaced by "Semester " and the
 * semester's value; the dates pass on as text or null, without being parsed.
 */
function curriculumPeriods(academics: JsonMap): PeriodView[] {
  return listRule(academics.periods).map((period) => ({
    name: shown(period.label) !== '' ? shown(period.label) : `Semester ${shown(period.semester)}`,
    startsAt: jsonTextOrNull(period.starts_at),
    endsAt: jsonTextOrNull(period.ends_at),
  }));
}

export interface RegistrationView {
  readonly title: string;
  readonly status: string | null;
  readonly date: string | null;
}

function semesterRegistrations(academics: JsonMap): RegistrationView[] {
  return listRule(academics.registrations).map((registration) => ({
    title: present(registration.semester_label) ? jsonText(registration.semester_label) : 'Semester',
    status: present(registration.status) ? formatStatusLabel(jsonText(registration.status)) : null,
    date: jsonTextOrNull(registration.registration_date),
  }));
}

/** The "Academic progress" page. */
export interface AcademicProgressView {
  readonly summary: ProgressSummaryView | null;
  /** "Current period: …"; null when there is no current period. */
  readonly currentPeriod: string | null;
  readonly semesters: readonly SemesterProgressView[];
  readonly periods: readonly PeriodView[];
  readonly registrations: readonly RegistrationView[];
}

/** The "Academic progress" page of the "academics" object. */
export function readAcademicProgress(academics: JsonMap): AcademicProgressView {
  // Each section reads its own keys of `academics`, so one that is missing gives null or an empty
  // list without affecting the others.
  return {
    summary: progressSummary(academics),
    currentPeriod: currentPeriodLine(academics),
    semesters: semesterProgress(academics),
    periods: curriculumPeriods(academics),
    registrations: semesterRegistrations(academics),
  };
}

// --- calendar ---

/** The "Academic calendar" page. */
export interface CalendarView {
  /** Null when neither the semester nor the period is an object. */
  readonly current: readonly string[] | null;
  readonly periods: readonly PeriodView[];
}

/**
 * Takes the periods already read by `readAcademicProgress` instead of reading them again, so the
 * progress must be read first and both pages show the same list.
 */
export function readAcademicCalendar(academics: JsonMap, periods: readonly PeriodView[]): CalendarView {
  const semester = mapOrNull(academics.current_semester);
  const period = mapOrNull(academics.current_period);
  const lines: string[] = [];
  if (semester) {
    // The label wins over the number, and "-" stands in when neither was sent.
    const name = present(semester.label) ? jsonText(semester.label) : present(semester.number) ? jsonText(semester.number) : '-';
    lines.push(`Semester: ${name}`);
    if (present(semester.year)) lines.push(`Year: ${jsonText(semester.year)}`);
  }
  if (period) {
    lines.push(`Curriculum term: Semester ${present(period.semester) ? jsonText(period.semester) : '-'}`);
    const label = shown(period.label).trim();
    if (label !== '') lines.push(label);
  }
  // A list that is not null has at least one line, since each object found adds its first line
  // even when empty: a semester of {} gives "Semester: -".
  return { current: semester || period ? lines : null, periods };
}
