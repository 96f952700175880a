/**
 * The student's academic record ("/student/academics") and the academics sub-screens'
 * payloads, as the academics hub and the pages it opens show them.
 */
import { intOrNull, isJsonMap, jsonText, listOf, mapOrNull, present, type JsonMap } from '../json_read';
import { formatStatusLabel } from '../status_label';
import { studentAttendanceStatusLabel } from './attendance';

/** A key-value map as a JSON object: used as it is; anything else is a new empty object. */
function objectRule(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The object items of a list, each copied, in order; not a list: none. */
export function listRule(value: unknown): JsonMap[] {
  return listOf(value)
    .filter(isJsonMap)
    .map((item) => ({ ...item }));
}

export class StudentAcademicsPayload {
  private constructor(
    readonly academics: JsonMap,
    readonly student: JsonMap,
    readonly registeredUnits: readonly JsonMap[],
    readonly provisionalResultsBySemester: readonly JsonMap[],
    readonly attendance: readonly JsonMap[],
  ) {}

  /** Never fails: missing objects are empty, missing lists are empty. */
  static parse(decoded: unknown): StudentAcademicsPayload {
    const payload = objectRule(decoded);
    const academics = objectRule(payload.academics);
    return new StudentAcademicsPayload(
      academics,
      objectRule(payload.student),
      listRule(academics.registered_units),
      listRule(academics.provisional_results_by_semester),
      listRule(academics.attendance),
    );
  }
}

/** Present and not null, as text; "" otherwise. */
const shown = (value: unknown) => (present(value) ? jsonText(value) : '');
/** The parts that are present with text, joined by " · " (a blank text counts as text). */
export const joinParts = (...parts: unknown[]) =>
  parts
    .filter((p) => present(p) && jsonText(p) !== '')
    .map(jsonText)
    .join(' · ');

/** true or 1 counts as set. */
export function flagSet(value: unknown): boolean {
  return value === true || value === 1;
}

/** Nothing: "-"; a whole number: its digits; another number: one decimal; anything else: its text. */
export function markText(value: unknown): string {
  if (!present(value)) return '-';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  return jsonText(value);
}

// --- units ---

export interface SemesterEntry {
  readonly id: number;
  readonly label: string;
}

const semesterIdOf = (unit: JsonMap): number | null => {
  const raw = unit.semester_id;
  return typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : intOrNull(raw);
};

/** The semesters of the units, the first label seen for each, highest id first. */
export function unitSemesters(units: readonly JsonMap[]): SemesterEntry[] {
  const seen = new Map<number, string>();
  for (const unit of units) {
    const id = semesterIdOf(unit);
    if (id === null || seen.has(id)) continue;
    const label = shown(unit.semester_label).trim();
    seen.set(id, label === '' ? `Semester ${id}` : label);
  }
  return [...seen.entries()].map(([id, label]) => ({ id, label })).sort((a, b) => b.id - a.id);
}

export function unitsOfSemester(units: readonly JsonMap[], semesterId: number | null): JsonMap[] {
  return semesterId === null ? [...units] : units.filter((unit) => semesterIdOf(unit) === semesterId);
}

/** "unit_code · unit_name", each part empty when missing. */
export function unitTitle(unit: JsonMap): string {
  return `${shown(unit.unit_code)} · ${shown(unit.unit_name)}`;
}

export function unitSubtitle(unit: JsonMap): string {
  return joinParts(unit.registration_status, present(unit.credit_hours) ? `${jsonText(unit.credit_hours)} CH` : null);
}

// --- exam eligibility ---

export interface UpcomingExamView {
  readonly title: string;
  readonly date: unknown;
  /** "start – end" when both are given; null otherwise. */
  readonly times: string | null;
  readonly venue: unknown;
  readonly eligible: boolean;
}

export interface AttendanceEligibilityView {
  readonly title: string;
  readonly percentage: string;
  /** The row's attendance label (`studentAttendanceStatusLabel`). */
  readonly statusLabel: string;
  readonly state: 'blocked' | 'eligible' | 'pending';
}

export interface ExamEligibilityView {
  readonly feeCleared: boolean;
  /** The chip's text: "Cleared", the status, or "Pending". */
  readonly feeLabel: string;
  readonly hasPortal: boolean;
  /** The card may be viewed and downloaded: the flag is true and the semester is known. */
  readonly semesterId: number | null;
  readonly canView: boolean;
  readonly cardNumber: string | null;
  readonly upcoming: readonly UpcomingExamView[];
  readonly attendance: readonly AttendanceEligibilityView[];
}

/** `clock` shows an exam's start and end; the section passes the app's time format. */
export function readExamEligibility(academics: JsonMap, feeClearanceStatus: string | null, clock: (time: unknown) => string = jsonText): ExamEligibilityView {
  const portal = mapOrNull(academics.exam_portal);
  const semesterId = portal ? semesterIdOf(portal) : null;
  const fee = (feeClearanceStatus ?? '').trim();
  const feeCleared = fee.toLowerCase() === 'cleared';
  const card = portal ? mapOrNull(portal.exam_card) : null;
  return {
    feeCleared,
    feeLabel: feeCleared ? 'Cleared' : fee === '' ? 'Pending' : fee,
    hasPortal: portal !== null,
    semesterId,
    canView: portal !== null && portal.can_view_exam_card === true && semesterId !== null,
    cardNumber: card && present(card.exam_card_number) ? jsonText(card.exam_card_number) : null,
    upcoming: listRule(portal?.upcoming_exams).map((exam) => ({
      title: unitTitle(exam),
      date: exam.exam_date,
      times: present(exam.start_time) && present(exam.end_time) ? `${clock(exam.start_time)} – ${clock(exam.end_time)}` : null,
      venue: exam.venue,
      eligible: flagSet(exam.eligible_for_exams),
    })),
    attendance: listRule(academics.attendance).map((row) => ({
      title: unitTitle(row),
      percentage: present(row.attendance_percentage) ? jsonText(row.attendance_percentage) : '0',
      statusLabel: studentAttendanceStatusLabel(row),
      state: flagSet(row.exam_eligibility_blocked) ? 'blocked' : flagSet(row.eligible_for_exams) ? 'eligible' : 'pending',
    })),
  };
}

// --- provisional results ---

export interface ResultsRow {
  readonly unit: string;
  readonly cat: string;
  readonly exam: string;
  readonly total: string;
  readonly grade: string;
  readonly status: string;
}

export interface CatRow {
  readonly unit: string;
  readonly assessment: string;
  readonly score: string;
  readonly weight: string;
}

const hasMarks = (unit: JsonMap) => listOf(unit.cats).length > 0 || present(unit.exam) || present(unit.final_grade);

export function semesterUnitCount(semester: JsonMap): number {
  return listOf(semester.units).length;
}

export function semesterSubtitle(semester: JsonMap): string {
  const n = semesterUnitCount(semester);
  const m = listRule(semester.units).filter(hasMarks).length;
  if (n === 0) return 'No units';
  const units = `${n} unit${n === 1 ? '' : 's'}`;
  if (m > 0 && m !== n) return `${m} of ${n} units with provisional marks`;
  return m === n ? `${units} · Provisional results` : `${units} · No marks yet`;
}

export function resultsRow(unit: JsonMap): ResultsRow {
  const exam = objectRule(unit.exam);
  const final = objectRule(unit.final_grade);
  const marks = hasMarks(unit);
  const mark = (value: unknown) => (!marks || !present(value) ? '-' : markText(value));
  const grade = present(exam.grade_letter) ? jsonText(exam.grade_letter) : present(final.grade_letter) ? jsonText(final.grade_letter) : '-';
  const status = present(exam.status_label) ? jsonText(exam.status_label) : '';
  return {
    unit: [shown(unit.unit_code), shown(unit.unit_name)].filter((p) => p.trim() !== '').join('\n'),
    cat: mark(exam.cat_total),
    exam: mark(exam.final_exam_score),
    total: mark(present(exam.final_total_score) ? exam.final_total_score : final.final_score),
    grade,
    status: status.trim() !== '' ? status : marks ? 'Provisional' : '-',
  };
}

export function catLabel(cat: JsonMap): string {
  const name = shown(cat.assessment_name).trim();
  if (name !== '') return name;
  const type = present(cat.assessment_type) ? jsonText(cat.assessment_type).replace(/_/g, ' ') : 'CAT';
  if (type === '') return 'CAT';
  return type.charAt(0).toUpperCase() + type.slice(1);
}

export function catRows(units: readonly JsonMap[]): CatRow[] {
  return units.flatMap((unit) =>
    listRule(unit.cats).map((cat) => ({
      unit: shown(unit.unit_code),
      assessment: catLabel(cat),
      score: !present(cat.score_obtained)
        ? '-'
        : !present(cat.max_score)
          ? markText(cat.score_obtained)
          : `${markText(cat.score_obtained)}/${markText(cat.max_score)}`,
      weight: present(cat.weight_in_final) ? `${markText(cat.weight_in_final)}%` : '-',
    })),
  );
}

// --- progress ---

export interface ProgressSummaryView {
  readonly text: string;
  /** 0 to 1; null when the completion is not a number. */
  readonly bar: number | null;
}

export function progressSummary(academics: JsonMap): ProgressSummaryView | null {
  const summary = mapOrNull(academics.progress_summary);
  if (!summary) return null;
  const asReceived = (value: unknown) => (present(value) ? jsonText(value) : '0');
  let text =
    `Units with grades: ${asReceived(summary.units_with_grades)}\n` +
    `Registered units: ${asReceived(summary.registered_unit_count)}\n` +
    `Programme completion: ${asReceived(summary.completion_percent)}%\n`;
  if (present(summary.cumulative_gpa)) text += `Cumulative GPA: ${markText(summary.cumulative_gpa)}\n`;
  if (present(summary.total_credits_earned)) text += `Credits earned: ${markText(summary.total_credits_earned)}`;
  const completion = summary.completion_percent;
  return { text, bar: typeof completion === 'number' ? Math.min(1, Math.max(0, completion / 100)) : null };
}

export function currentPeriodLine(academics: JsonMap): string | null {
  const period = mapOrNull(academics.current_period);
  if (!period) return null;
  const label = shown(period.label).trim();
  const name = label !== '' ? label : `Semester ${present(period.semester) ? jsonText(period.semester) : '-'}`;
  const status = shown(academics.current_period_status);
  return `Current period: ${name}${status === '' ? '' : ` · ${status.replace(/_/g, ' ')}`}`;
}

export interface SemesterProgressView {
  readonly title: string;
  readonly current: boolean;
  readonly line: string;
  readonly units: readonly { readonly title: string; readonly marks: string; readonly status: string | null }[];
}

export function semesterProgress(academics: JsonMap): SemesterProgressView[] {
  return listRule(academics.semester_performance).map((semester) => {
    const parts = [`${listOf(semester.units).length} units`];
    if (present(semester.graded_units)) parts.push(`${jsonText(semester.graded_units)} graded`);
    if (present(semester.gpa)) parts.push(`GPA ${markText(semester.gpa)}`);
    if (typeof semester.credits === 'number' && semester.credits > 0) parts.push(`${markText(semester.credits)} credits`);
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
  readonly startsAt: unknown;
  readonly endsAt: unknown;
}

export function curriculumPeriods(academics: JsonMap): PeriodView[] {
  return listRule(academics.periods).map((period) => ({
    name: shown(period.label) !== '' ? shown(period.label) : `Semester ${shown(period.semester)}`,
    startsAt: period.starts_at,
    endsAt: period.ends_at,
  }));
}

export function semesterRegistrations(academics: JsonMap): { title: string; status: unknown; date: unknown }[] {
  return listRule(academics.registrations).map((registration) => ({
    title: present(registration.semester_label) ? jsonText(registration.semester_label) : 'Semester',
    status: present(registration.status) ? formatStatusLabel(jsonText(registration.status)) : null,
    date: registration.registration_date,
  }));
}

// --- calendar ---

export interface CalendarView {
  /** Null when neither the semester nor the period is an object. */
  readonly current: readonly string[] | null;
  readonly periods: readonly PeriodView[];
}

export function readAcademicCalendar(academics: JsonMap): CalendarView {
  const semester = mapOrNull(academics.current_semester);
  const period = mapOrNull(academics.current_period);
  const lines: string[] = [];
  if (semester) {
    const name = present(semester.label) ? jsonText(semester.label) : present(semester.number) ? jsonText(semester.number) : '-';
    lines.push(`Semester: ${name}`);
    if (present(semester.year)) lines.push(`Year: ${jsonText(semester.year)}`);
  }
  if (period) {
    lines.push(`Curriculum term: Semester ${present(period.semester) ? jsonText(period.semester) : '-'}`);
    const label = shown(period.label).trim();
    if (label !== '') lines.push(label);
  }
  return { current: semester || period ? lines : null, periods: curriculumPeriods(academics) };
}

// --- list sections ---

export interface AssessmentCardView {
  readonly id: number | null;
  readonly title: string;
  readonly subtitle: string;
  readonly canTake: boolean;
  readonly makeup: boolean;
  /** When it cannot be taken: the chip. */
  readonly chip: { readonly label: string; readonly tone: 'success' | 'info' } | null;
  /**
   * The minutes a timed attempt runs when opening it starts its clock (not started yet), so the
   * student is asked first; null when opening it starts nothing.
   */
  readonly startsClockMinutes: number | null;
}

export function assessmentCard(item: JsonMap): AssessmentCardView {
  const submission = mapOrNull(item.submission);
  const id = typeof item.id === 'number' && Number.isFinite(item.id) ? Math.trunc(item.id) : null;
  const canTake = item.can_take === true;
  const makeup = item.is_makeup === true && canTake;
  const subtitle = joinParts(
    item.unit_code,
    `${present(item.question_count) ? jsonText(item.question_count) : '0'} questions`,
    submission ? `Score: ${present(submission.score) ? jsonText(submission.score) : '-'}` : null,
    makeup ? 'Make-up sitting — tap to start' : canTake ? 'Tap to take' : null,
  );
  let chip: AssessmentCardView['chip'] = null;
  if (!canTake) {
    if (submission) chip = { label: 'Submitted', tone: 'success' };
    else if (item.is_open === true) chip = { label: 'Available', tone: 'info' };
    else chip = { label: present(item.status) ? jsonText(item.status) : 'closed', tone: 'info' };
  }
  const limit = typeof item.time_limit_minutes === 'number' && Number.isFinite(item.time_limit_minutes) ? Math.trunc(item.time_limit_minutes) : 0;
  const started = item.status === 'in_progress' || (submission !== null && present(submission.student_started_at));
  const startsClockMinutes = canTake && !started && limit > 0 ? limit : null;
  return { id, title: present(item.title) ? jsonText(item.title) : 'Assessment', subtitle, canTake, makeup, chip, startsClockMinutes };
}

export function contentCard(item: JsonMap): { title: string; parts: unknown[]; publishedAt: unknown } {
  return {
    title: present(item.title) ? jsonText(item.title) : 'Content',
    parts: [item.unit_code, item.content_type, item.has_file === true ? 'Attachment' : null, shown(item.external_url).trim() !== '' ? 'Link' : null],
    publishedAt: item.published_at,
  };
}

export function attendanceSubtitle(item: JsonMap): string {
  const received = (value: unknown) => (present(value) ? jsonText(value) : '0');
  return `${received(item.attendance_percentage)}% · ${received(item.total_present)}/${received(item.total_sessions)} sessions`;
}
