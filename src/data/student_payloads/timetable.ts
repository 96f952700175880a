/** The student's timetable ("/student/timetable") as the timetable page reads it. */
import { isJsonMap, listOf, mapOf, type JsonMap } from '../json_read';

export interface StudentTimetableView {
  readonly provisional: boolean;
  /** "documents", or "timetables" when that is missing or empty (entries as sent). */
  readonly documents: readonly unknown[];
}

export function readStudentTimetable(payload: JsonMap): StudentTimetableView {
  const t = isJsonMap(payload.timetable) ? payload.timetable : mapOf(undefined);
  const documents = listOf(t.documents);
  return {
    provisional: t.is_provisional === true,
    documents: documents.length > 0 ? documents : listOf(t.timetables),
  };
}
