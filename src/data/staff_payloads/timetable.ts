/** GET "/staff/timetable": the timetable documents and whether they are still a draft. */
import { mapsOf, type JsonMap } from '../json_read';
import { VekoTimetableDocumentRef } from '../timetable_documents';

export interface StaffTimetableView {
  /**
   * The documents, in the server's order. Only entries that can be one (an object with a
   * numeric id) are read, so a stray entry drops itself rather than the whole timetable.
   */
  readonly documents: readonly VekoTimetableDocumentRef[];
  /** Only the value true marks a draft. */
  readonly isProvisional: boolean;
}

export function readStaffTimetable(payload: JsonMap): StaffTimetableView {
  const entries = mapsOf(payload.documents).filter((entry) => typeof entry.id === 'number' && Number.isFinite(entry.id));
  return {
    documents: VekoTimetableDocumentRef.parseDocuments(entries),
    isProvisional: payload.is_provisional === true,
  };
}
