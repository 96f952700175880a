/** The exam eligibility section: the units' attendance, the current exam period and the fee clearance over them. */
import { jsonText, jsonTextOrNull, mapOrNull, present, type JsonMap } from '../json_read';
import type { StatusReading } from '../status_label';
import { studentAttendanceReading } from './attendance';
import { flagSet, integerOf, listRule, unitKey, unitTitle } from './academics_read';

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

export function readUnitAttendance(row: JsonMap): UnitAttendanceView {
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

// --- the exam period ---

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

export function readExamPortal(value: unknown): ExamPortalView | null {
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

/** The "student" object: only its fee clearance is shown. */
export interface StudentRecordView {
  /** "fee_clearance_status" as text; null when missing or null. */
  readonly feeClearanceStatus: string | null;
}

/** What the eligibility page reads of the academics payload. */
export interface EligibilitySource {
  readonly academics: { readonly examPortal: ExamPortalView | null };
  readonly student: StudentRecordView;
  readonly attendance: readonly UnitAttendanceView[];
}

/** The "Exam eligibility" page: the student's fee clearance over the exam period and the units' attendance. */
export function readExamEligibility(payload: EligibilitySource): ExamEligibilityView {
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
