/** GET "/staff/units": the lecturer's active allocations, one card each. */
import { mapsOf, type JsonMap } from '../json_read';
import { staffJoinTexts, staffUnitCohortYearLine, staffUnitTitle } from './staff_text';

export interface StaffUnitView {
  /** Unit code and name, untrimmed, joined. */
  title: string;
  /** Cohort (or intake) and academic year; "" when neither. */
  cohortYear: string;
  /** Semester and campus; "" when neither. */
  termLine: string;
}

export function readStaffUnit(item: JsonMap): StaffUnitView {
  return {
    title: staffUnitTitle(item),
    cohortYear: staffUnitCohortYearLine(item),
    termLine: staffJoinTexts([item.semester, item.campus]),
  };
}

export function readStaffUnits(payload: JsonMap): { items: StaffUnitView[] } {
  return { items: mapsOf(payload.items).map(readStaffUnit) };
}
