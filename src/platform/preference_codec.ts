import type { PreferenceType } from './preferences.types';

export interface StoredPreference {
  type: PreferenceType;
  value: string | number | boolean | string[];
}

/** Checks a value against its type before anything is written. */
export function checkPreference(type: PreferenceType, value: unknown): StoredPreference {
  const fail = (): never => {
    throw new TypeError(`Not a valid ${type} preference value: ${String(value)}`);
  };
  switch (type) {
    case 'string':
      if (typeof value !== 'string') fail();
      return { type, value: value as string };
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail();
      return { type, value: value as number };
    case 'bool':
      if (typeof value !== 'boolean') fail();
      return { type, value: value as boolean };
    case 'stringList':
      if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) fail();
      return { type, value: [...(value as string[])] };
  }
}

/** The stored text: the type travels with the value, so 5 comes back as an integer. */
export function encodePreference(stored: StoredPreference): string {
  return JSON.stringify({ t: stored.type, v: stored.value });
}

/** Reads a stored text back; anything unreadable gives null, so it counts as absent. */
export function decodePreference(text: string | null | undefined): StoredPreference | null {
  if (text === null || text === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t !== 'string' && t !== 'int' && t !== 'bool' && t !== 'stringList') return null;
    return checkPreference(t, v);
  } catch {
    return null;
  }
}
