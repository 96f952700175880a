/** GET "/staff/content": the learning material a lecturer published, and the units to post to. */
import { intOrNull, jsonText, mapsOf, present, type JsonMap } from '../json_read';
import { staffContentCohort, staffContentUnitLine } from './staff_text';

export interface StaffContentItemView {
  /** The post's id, when sent: the card's key. */
  id: number | null;
  title: string;
  /** Each null when the card shows no such line. */
  unitLine: string | null;
  cohort: string | null;
  typeLine: string | null;
  attachment: string | null;
  /** "published_at", else "created_at", as sent; null when both are missing. */
  date: unknown;
}

/** lecture_notes gives "Lecture notes"; "" for a missing or empty value. */
export function formatContentType(value: unknown): string {
  const text = jsonText(value).replace(/_/g, ' ');
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

export function readStaffContentItem(item: JsonMap): StaffContentItemView {
  const unitLine = staffContentUnitLine(item);
  const typeLine = formatContentType(item.content_type);
  const fileName = jsonText(item.file_name);
  const date = present(item.published_at) ? item.published_at : present(item.created_at) ? item.created_at : null;
  return {
    id: intOrNull(item.id),
    title: present(item.title) ? jsonText(item.title) : 'Content',
    unitLine: unitLine === '' ? null : unitLine,
    cohort: staffContentCohort(item),
    typeLine: typeLine === '' ? null : typeLine,
    attachment: item.has_file === true && fileName !== '' ? `Attachment: ${fileName}` : null,
    date,
  };
}

export interface StaffContentView {
  items: StaffContentItemView[];
  allocations: JsonMap[];
}

export function readStaffContent(payload: JsonMap): StaffContentView {
  return {
    items: mapsOf(payload.items).map(readStaffContentItem),
    allocations: mapsOf(payload.allocations).map((a) => ({ ...a })),
  };
}

export interface ContentUnitOption {
  value: number;
  label: string;
}

/** One choice per unit: allocations without a numeric "unit_id" are skipped, a repeated unit keeps its first. */
export function contentUnitOptions(allocations: readonly JsonMap[]): ContentUnitOption[] {
  const seen = new Set<number>();
  const options: ContentUnitOption[] = [];
  for (const allocation of allocations) {
    if (typeof allocation.unit_id !== 'number') continue;
    const value = intOrNull(allocation.unit_id);
    if (value === null || seen.has(value)) continue;
    seen.add(value);
    options.push({ value, label: present(allocation.label) ? jsonText(allocation.label) : 'Unit' });
  }
  return options;
}
