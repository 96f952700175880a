/** GET "/staff/timetable": the timetable documents and whether they are still a draft. */
import { mapsOf, type JsonMap } from '../json_read';

export interface StaffTimetableView {
  /** The document entries, for the timetable document references to read. */
  documents: JsonMap[];
  /** Only the value true marks a draft. */
  isProvisional: boolean;
}

export function readStaffTimetable(payload: JsonMap): StaffTimetableView {
  return { documents: mapsOf(payload.documents), isProvisional: payload.is_provisional === true };
}
