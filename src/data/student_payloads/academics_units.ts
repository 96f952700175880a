/** The registered units of the academics hub and the units screen, with their semesters. */
import { jsonText, present, type JsonMap } from '../json_read';
import { integerOf, joinParts, listRule, shown, unitKey, unitTitle } from './academics_read';

export interface SemesterEntry {
  readonly id: number;
  readonly label: string;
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
