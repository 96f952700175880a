/**
 * What every procurement list and record payload shares: records under "items", the paging
 * "meta", record ids, action flags and amounts.
 */
import { jsonText, mapOrNull, mapsOf, numberOf, numberOrNull, type JsonMap } from '../json_read';

/** A record id taken as a number and cut to an integer (7.0 is 7); null when it is not a number. */
export function recordId(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === null ? null : Math.trunc(n);
}

/** An action flag counts only as JSON true: the text "true", 1 or "yes" offer nothing. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** An amount; missing or not a number counts 0 (shown as KES 0). */
export function amountOf(value: unknown): number {
  return numberOf(value, 0);
}

/** A value as the payload gives it, for joined lines ("Qty 3"); "-" when it is missing or blank. */
export function shownText(value: unknown): string {
  const text = jsonText(value).trim();
  return text === '' ? '-' : text;
}

/** A value shown in a record's field: its text, trimmed; "" (no field) when it is missing or blank. */
export function fieldText(value: unknown): string {
  return jsonText(value).trim();
}

/** The maps under "items" (numbers, texts and nulls there are skipped). */
export function itemMaps(payload: JsonMap): JsonMap[] {
  return mapsOf(payload.items);
}

/** The records of a list payload read one by one; records without a numeric "id" cannot be opened and are left out. */
export function readRecords<T extends { id: number }>(payload: JsonMap, read: (item: JsonMap, id: number) => T): T[] {
  const out: T[] = [];
  for (const item of itemMaps(payload)) {
    const id = recordId(item.id);
    if (id !== null) out.push(read(item, id));
  }
  return out;
}

export interface PagedReply {
  readonly items: JsonMap[];
  /** Only "meta"."has_more" exactly true promises a further page; no "meta" ends paging. */
  readonly hasMore: boolean;
  /** "meta"."page" as an integer; null when the reply does not say. */
  readonly page: number | null;
}

export function readPagedReply(payload: JsonMap): PagedReply {
  const meta = mapOrNull(payload.meta);
  return {
    items: itemMaps(payload),
    hasMore: meta !== null && meta.has_more === true,
    page: meta === null ? null : recordId(meta.page),
  };
}

/** The new record's id in a create reply ("item"."id"); null when the reply carries none. */
export function readCreatedId(payload: JsonMap): number | null {
  const item = mapOrNull(payload.item);
  return item === null || typeof item.id !== 'number' ? null : Math.trunc(item.id);
}
