/**
 * The student's academic record ("/student/academics"), read once into what the academics hub
 * and the pages it opens show. Each section's readers sit in a module of their own: the units
 * (`academics_units`), the exam eligibility (`academics_eligibility`), the provisional results
 * (`academics_results`), the progress and calendar (`academics_progress`) and the list sections
 * (`academics_lists`).
 */
import { jsonTextOrNull, type JsonMap } from '../json_read';
import { readExamPortal, readUnitAttendance, type ExamPortalView, type StudentRecordView, type UnitAttendanceView } from './academics_eligibility';
import { readAcademicCalendar, readAcademicProgress, type AcademicProgressView, type CalendarView } from './academics_progress';
import { listRule, objectRule } from './academics_read';
import { readResultsSemester, type ResultsSemesterView } from './academics_results';
import { readRegisteredUnits, type RegisteredUnitView } from './academics_units';

/** The "academics" object, as the pages built from it read it. */
export interface AcademicsRecordView {
  readonly progress: AcademicProgressView;
  readonly calendar: CalendarView;
  /** Null when "exam_portal" is not an object. */
  readonly examPortal: ExamPortalView | null;
}

function readAcademicsRecord(academics: JsonMap): AcademicsRecordView {
  const progress = readAcademicProgress(academics);
  return {
    progress,
    calendar: readAcademicCalendar(academics, progress.periods),
    examPortal: readExamPortal(academics.exam_portal),
  };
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
