/**
 * Reading decoded JSON payloads. Servers send numbers as text and text as numbers, leave keys
 * out or send null; these readers take what is there and fall back, so a payload reader states
 * its shape once and never throws on a stray value.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Neither missing nor null. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value as a map, or null. */
export function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The value as a map; an empty one when it is not a map. */
export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The value as a list; an empty one when it is not a list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The maps of a list, in order; other entries are skipped. */
export function mapsOf(value: unknown): JsonMap[] {
  return listOf(value).filter(isJsonMap);
}

/** The JSON text of a value; "" when it has none or cannot be written (a cycle, a BigInt). */
export function jsonStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The text form of a JSON value: a string as it is, a map or list as JSON, else `String` ("null" too). */
export function jsonValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return jsonStringify(value);
  return String(value);
}

/** The text form of any JSON value (`jsonValueText`); missing and null give "". */
export function jsonText(value: unknown): string {
  return present(value) ? jsonValueText(value) : '';
}

/** The text form of a JSON value (`jsonValueText`), or null when it is missing or null. */
export function jsonTextOrNull(value: unknown): string | null {
  return present(value) ? jsonValueText(value) : null;
}

/** The trimmed text of a string or number; "" for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The trimmed text of a string or number, or null when it is missing or blank. */
export function textOrNull(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

/** The first key of the map whose value has text; `fallback` when none does. */
export function firstText(map: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const text = textOf(map[key]);
    if (text !== '') return text;
  }
  return fallback;
}

/** A finite number, or decimal text of one ("12", "12.5", " 7 "); null otherwise. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number as `numberOrNull` reads it, else `fallback` (0). */
export function numberOf(value: unknown, fallback = 0): number {
  return numberOrNull(value) ?? fallback;
}

/** A whole number (a number or whole decimal text, "08" is 8); null otherwise. */
export function intOrNull(value: unknown): number | null {
  const n = numberOrNull(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** A whole number as `intOrNull` reads it, else `fallback` (0). */
export function intOf(value: unknown, fallback = 0): number {
  return intOrNull(value) ?? fallback;
}

/** true, 1, "1", "true" and "yes" (any case) are true; everything else is false. */
export function boolOf(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  return false;
}
