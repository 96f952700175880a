/** The readers the academics payloads share: the object and list rules, and the small texts of a row. */
import { intOrNull, isJsonMap, jsonText, listOf, present, type JsonMap } from '../json_read';

/** A key-value map as a JSON object: used as it is; anything else is a new empty object. */
export function objectRule(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The object items of a list, each copied, in order; not a list: none. */
export function listRule(value: unknown): JsonMap[] {
  return listOf(value)
    .filter(isJsonMap)
    .map((item) => ({ ...item }));
}

/** Present and not null, as text; "" otherwise. */
export const shown = (value: unknown) => (present(value) ? jsonText(value) : '');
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
export const integerOf = (raw: unknown): number | null => (typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : intOrNull(raw));

/** "unit_code · unit_name", each part empty when missing. */
export const unitTitle = (unit: JsonMap) => `${shown(unit.unit_code)} · ${shown(unit.unit_name)}`;

/** A unit's row key: its id when sent, else its code, which is one a row. */
export function unitKey(unit: JsonMap): number | string | null {
  if (typeof unit.id === 'number' || typeof unit.id === 'string') return unit.id;
  return typeof unit.unit_code === 'string' && unit.unit_code !== '' ? unit.unit_code : null;
}
