/** The small text rules every staff screen shares: trimmed values, unit lines, timetable times. */
import { jsonText, present, type JsonMap } from '../json_read';

/** The value's text, trimmed; null for a missing value or one that is blank. */
export function staffTrimmed(value: unknown): string | null {
  if (!present(value)) return null;
  const text = jsonText(value).trim();
  return text === '' ? null : text;
}

/** The parts that have text, as they come (untrimmed), joined by " · ". */
export function staffJoinTexts(values: readonly unknown[]): string {
  return values
    .map((value) => jsonText(value))
    .filter((text) => text !== '')
    .join(' · ');
}

/** The parts that are not null, joined by " · ". */
export function staffJoinPresent(parts: readonly (string | null)[]): string {
  return parts.filter((part): part is string => part !== null).join(' · ');
}

export function staffUnitTitle(item: JsonMap): string {
  return staffJoinTexts([item.unit_code, item.unit_name]);
}

export function staffUnitCohort(unit: JsonMap): string | null {
  return staffTrimmed(unit.cohort) ?? staffTrimmed(unit.intake_label);
}

export function staffUnitCohortYearLine(unit: JsonMap): string {
  return staffJoinPresent([staffUnitCohort(unit), staffTrimmed(unit.academic_year)]);
}

export function staffContentCohort(item: JsonMap): string | null {
  return staffTrimmed(item.cohort);
}

export function staffContentUnitLine(item: JsonMap): string {
  return staffJoinPresent([staffTrimmed(item.unit_code), staffTrimmed(item.unit_name)]);
}

/** "08:00:00" gives "08:00"; shorter times stay as they are; nothing gives "". */
export function staffTimetableTimeKey(value: unknown): string {
  if (!present(value)) return '';
  const text = jsonText(value).trim();
  return text.length >= 5 ? text.slice(0, 5) : text;
}

export function staffTimetableSessionTimeRange(session: JsonMap): string {
  const start = staffTimetableTimeKey(session.start_time);
  const end = staffTimetableTimeKey(session.end_time);
  if (start === '') return '';
  return end !== '' && end !== start ? `${start} - ${end}` : start;
}
