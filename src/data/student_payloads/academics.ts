/**
 * The student's academic record ("/student/academics") and the academics sub-screens'
 * payloads, read once into what the academics hub and the pages it opens show.
 */
import { intOrNull, isJsonMap, jsonText, jsonTextOrNull, listOf, mapOrNull, present, type JsonMap } from '../json_read';
import { formatStatusLabel, type StatusReading } from '../status_label';
import { studentAttendanceReading } from './attendance';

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

/** A number as an integer (a fraction cut), a numeric text read; null otherwise. */
const integerOf = (raw: unknown): number | null => (typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : intOrNull(raw));

/** "unit_code · unit_name", each part empty when missing. */
const unitTitle = (unit: JsonMap) => `${shown(unit.unit_code)} · ${shown(unit.unit_name)}`;

// --- units ---

export interface SemesterEntry {
  readonly id: number;
  readonly label: string;
}

/** A unit's row key: its id when sent, else its code, which is one a row. */
function unitKey(unit: JsonMap): number | string | null {
  if (typeof unit.id === 'number' || typeof unit.id === 'string') return unit.id;
  return typeof unit.unit_code === 'string' && unit.unit_code !== '' ? unit.unit_code : null;
}

export interface RegisteredUnitView {
  readonly key: number | string | null;
  /** The unit's semester: its "semester_label" trimmed, else "Semester " and the id; null without an id. */
  readonly semester: SemesterEntry | null;
  readonly title: string;
  readonly subtitle: string;
}

function readRegisteredUnit(unit: JsonMap): RegisteredUnitView {
  const id = integerOf(unit.semester_id);
  const label = shown(unit.semester_label).trim();
  return {
    key: unitKey(unit),
    semester: id === null ? null : { id, label: label === '' ? `Semester ${id}` : label },
    title: unitTitle(unit),
    subtitle: joinParts(unit.registration_status, present(unit.credit_hours) ? `${jsonText(unit.credit_hours)} CH` : null),
  };
}

/** The registered units of a list (the hub's or the units screen's); other items dropped. */
export function readRegisteredUnits(value: unknown): RegisteredUnitView[] {
  return listRule(value).map(readRegisteredUnit);
}

/** The semesters of the units, the first label seen for each, highest id first. */
export function unitSemesters(units: readonly RegisteredUnitView[]): SemesterEntry[] {
  const seen = new Map<number, SemesterEntry>();
  for (const { semester } of units) {
    if (semester !== null && !seen.has(semester.id)) seen.set(semester.id, semester);
  }
  return [...seen.values()].sort((a, b) => b.id - a.id);
}

export function unitsOfSemester(units: readonly RegisteredUnitView[], semesterId: number | null): RegisteredUnitView[] {
  return semesterId === null ? [...units] : units.filter((unit) => unit.semester?.id === semesterId);
}

// --- unit attendance ---

export interface UnitAttendanceView {
  readonly key: number | string | null;
  readonly title: string;
  /** "attendance_percentage" as received; "0" when missing. */
  readonly percentage: string;
  /** "82.5% · 33/40 sessions", the values as received. */
  readonly subtitle: string;
  /** The chip of the row's attendance band (`studentAttendanceReading`). */
  readonly status: StatusReading;
  /** What the row allows at the exams: blocked wins over eligible. */
  readonly eligibility: 'blocked' | 'eligible' | 'pending';
}

function readUnitAttendance(row: JsonMap): UnitAttendanceView {
  const received = (value: unknown) => (present(value) ? jsonText(value) : '0');
  return {
    key: unitKey(row),
    title: unitTitle(row),
    percentage: received(row.attendance_percentage),
    subtitle: `${received(row.attendance_percentage)}% · ${received(row.total_present)}/${received(row.total_sessions)} sessions`,
    status: studentAttendanceReading(row),
    eligibility: flagSet(row.exam_eligibility_blocked) ? 'blocked' : flagSet(row.eligible_for_exams) ? 'eligible' : 'pending',
  };
}

// --- exam eligibility ---

export interface UpcomingExamView {
  readonly title: string;
  readonly date: string | null;
  /** The start and end, when both are given. */
  readonly times: { readonly start: string; readonly end: string } | null;
  readonly venue: string | null;
  readonly eligible: boolean;
}

/** The current exam period ("exam_portal"). */
export interface ExamPortalView {
  readonly semesterId: number | null;
  /** The card may be viewed and downloaded: the flag is true and the semester is known. */
  readonly canView: boolean;
  readonly cardNumber: string | null;
  readonly upcoming: readonly UpcomingExamView[];
}

function readExamPortal(value: unknown): ExamPortalView | null {
  const portal = mapOrNull(value);
  if (portal === null) return null;
  const semesterId = integerOf(portal.semester_id);
  const card = mapOrNull(portal.exam_card);
  return {
    semesterId,
    canView: portal.can_view_exam_card === true && semesterId !== null,
    cardNumber: card && present(card.exam_card_number) ? jsonText(card.exam_card_number) : null,
    upcoming: listRule(portal.upcoming_exams).map((exam) => ({
      title: unitTitle(exam),
      date: jsonTextOrNull(exam.exam_date),
      times: present(exam.start_time) && present(exam.end_time) ? { start: jsonText(exam.start_time), end: jsonText(exam.end_time) } : null,
      venue: jsonTextOrNull(exam.venue),
      eligible: flagSet(exam.eligible_for_exams),
    })),
  };
}

export interface ExamEligibilityView {
  readonly feeCleared: boolean;
  /** The chip's text: "Cleared", the status, or "Pending". */
  readonly feeLabel: string;
  readonly hasPortal: boolean;
  readonly semesterId: number | null;
  readonly canView: boolean;
  readonly cardNumber: string | null;
  readonly upcoming: readonly UpcomingExamView[];
  readonly attendance: readonly UnitAttendanceView[];
}

/** The "Exam eligibility" page: the student's fee clearance over the exam period and the units' attendance. */
export function readExamEligibility(payload: StudentAcademicsPayload): ExamEligibilityView {
  const portal = payload.academics.examPortal;
  const fee = (payload.student.feeClearanceStatus ?? '').trim();
  const feeCleared = fee.toLowerCase() === 'cleared';
  return {
    feeCleared,
    feeLabel: feeCleared ? 'Cleared' : fee === '' ? 'Pending' : fee,
    hasPortal: portal !== null,
    semesterId: portal?.semesterId ?? null,
    canView: portal?.canView ?? false,
    cardNumber: portal?.cardNumber ?? null,
    upcoming: portal?.upcoming ?? [],
    attendance: payload.attendance,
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

/** One semester of "provisional_results_by_semester". */
export interface ResultsSemesterView {
  /** Its "semester_label"; "Semester" when missing. */
  readonly title: string;
  /** The title of its page: its "semester_label"; "Results" when missing. */
  readonly pageTitle: string;
  readonly subtitle: string;
  readonly rows: readonly ResultsRow[];
  readonly cats: readonly CatRow[];
}

const hasMarks = (unit: JsonMap) => listOf(unit.cats).length > 0 || present(unit.exam) || present(unit.final_grade);

function semesterSubtitle(semester: JsonMap): string {
  const n = listOf(semester.units).length;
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

function catRows(units: readonly JsonMap[]): CatRow[] {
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

export function readResultsSemester(semester: JsonMap): ResultsSemesterView {
  const label = present(semester.semester_label) ? jsonText(semester.semester_label) : null;
  const units = listRule(semester.units);
  return {
    title: label ?? 'Semester',
    pageTitle: label ?? 'Results',
    subtitle: semesterSubtitle(semester),
    rows: units.map(resultsRow),
    cats: catRows(units),
  };
}

// --- progress ---

export interface ProgressSummaryView {
  readonly text: string;
  /** 0 to 1; null when the completion is not a number. */
  readonly bar: number | null;
}

function progressSummary(academics: JsonMap): ProgressSummaryView | null {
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

function currentPeriodLine(academics: JsonMap): string | null {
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

function semesterProgress(academics: JsonMap): SemesterProgressView[] {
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
  readonly startsAt: string | null;
  readonly endsAt: string | null;
}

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

// --- calendar ---

/** The "Academic calendar" page. */
export interface CalendarView {
  /** Null when neither the semester nor the period is an object. */
  readonly current: readonly string[] | null;
  readonly periods: readonly PeriodView[];
}

function readAcademicCalendar(academics: JsonMap, periods: readonly PeriodView[]): CalendarView {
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
  return { current: semester || period ? lines : null, periods };
}

// --- the payload ---

/** The "academics" object, as the pages built from it read it. */
export interface AcademicsRecordView {
  readonly progress: AcademicProgressView;
  readonly calendar: CalendarView;
  /** Null when "exam_portal" is not an object. */
  readonly examPortal: ExamPortalView | null;
}

function readAcademicsRecord(academics: JsonMap): AcademicsRecordView {
  const periods = curriculumPeriods(academics);
  return {
    progress: {
      summary: progressSummary(academics),
      currentPeriod: currentPeriodLine(academics),
      semesters: semesterProgress(academics),
      periods,
      registrations: semesterRegistrations(academics),
    },
    calendar: readAcademicCalendar(academics, periods),
    examPortal: readExamPortal(academics.exam_portal),
  };
}

/** The "student" object: only its fee clearance is shown. */
export interface StudentRecordView {
  /** "fee_clearance_status" as text; null when missing or null. */
  readonly feeClearanceStatus: string | null;
}

export class StudentAcademicsPayload {
  private constructor(
    readonly academics: AcademicsRecordView,
    readonly student: StudentRecordView,
    readonly registeredUnits: readonly RegisteredUnitView[],
    readonly provisionalResultsBySemester: readonly ResultsSemesterView[],
    readonly attendance: readonly UnitAttendanceView[],
  ) {}

  /** Never fails: missing objects read as empty ones, missing lists are empty. */
  static parse(decoded: unknown): StudentAcademicsPayload {
    const payload = objectRule(decoded);
    const academics = objectRule(payload.academics);
    return new StudentAcademicsPayload(
      readAcademicsRecord(academics),
      { feeClearanceStatus: jsonTextOrNull(objectRule(payload.student).fee_clearance_status) },
      readRegisteredUnits(academics.registered_units),
      listRule(academics.provisional_results_by_semester).map(readResultsSemester),
      listRule(academics.attendance).map(readUnitAttendance),
    );
  }
}

// --- the sub-screens' lists ---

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

/** The assessments screen's "assessments". */
export function readAssessments(value: unknown): AssessmentCardView[] {
  return listRule(value).map(assessmentCard);
}

export interface ContentCardView {
  /** "id" as an integer; null without a numeric one. */
  readonly id: number | null;
  readonly title: string;
  /** The unit, the type, "Attachment" and "Link", those that apply, joined by " · ". */
  readonly detail: string;
  readonly publishedAt: string | null;
  /** The item as the server sent it: the post page shows it while it loads the rest. */
  readonly post: JsonMap;
}

function contentCard(item: JsonMap): ContentCardView {
  return {
    id: typeof item.id === 'number' && Number.isFinite(item.id) ? Math.trunc(item.id) : null,
    title: present(item.title) ? jsonText(item.title) : 'Content',
    detail: joinParts(item.unit_code, item.content_type, item.has_file === true ? 'Attachment' : null, shown(item.external_url).trim() !== '' ? 'Link' : null),
    publishedAt: jsonTextOrNull(item.published_at),
    post: item,
  };
}

/** The learning-content screen's "unit_content". */
export function readContentItems(value: unknown): ContentCardView[] {
  return listRule(value).map(contentCard);
}
