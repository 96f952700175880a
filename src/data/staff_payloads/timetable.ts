/** GET "/staff/timetable": the timetable documents and whether they are still a draft. */
import { mapsOf, type JsonMap } from '../json_read';

export interface StaffTimetableView {
  /** The entries that can be a document (an object with a numeric id), for the document references to read. */
  documents: JsonMap[];
  /** Only the value true marks a draft. */
  isProvisional: boolean;
}

export function readStaffTimetable(payload: JsonMap): StaffTimetableView {
  return {
    documents: mapsOf(payload.documents).filter((entry) => typeof entry.id === 'number' && Number.isFinite(entry.id)),
    isProvisional: payload.is_provisional === true,
  };
}
