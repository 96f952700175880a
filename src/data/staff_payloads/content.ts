/** GET "/staff/content": the learning material a lecturer published, and the units to post to. */
import { intOrNull, jsonText, present, type JsonMap } from '../json_read';
import { staffContentCohort, staffContentUnitLine } from './staff_text';
import { readStaffUnitList, type StaffUnitList } from './unit_list';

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

/** A unit the lecturer may post to. */
export interface ContentAllocation {
  /** Null unless "unit_id" is a whole JSON number (the text "5" is none). */
  readonly unitId: number | null;
  /** "label" as text, "Unit" when missing or null. */
  readonly label: string;
}

export function readContentAllocation(allocation: JsonMap): ContentAllocation {
  return {
    unitId: typeof allocation.unit_id === 'number' ? intOrNull(allocation.unit_id) : null,
    label: present(allocation.label) ? jsonText(allocation.label) : 'Unit',
  };
}

export type StaffContentView = StaffUnitList<StaffContentItemView, ContentAllocation>;

export function readStaffContent(payload: JsonMap): StaffContentView {
  return readStaffUnitList(payload, readStaffContentItem, readContentAllocation);
}

export interface ContentUnitOption {
  value: number;
  label: string;
}

/** One choice per unit: allocations without a numeric "unit_id" are skipped, a repeated unit keeps its first. */
export function contentUnitOptions(allocations: readonly ContentAllocation[]): ContentUnitOption[] {
  const seen = new Set<number>();
  const options: ContentUnitOption[] = [];
  for (const { unitId, label } of allocations) {
    if (unitId === null || seen.has(unitId)) continue;
    seen.add(unitId);
    options.push({ value: unitId, label });
  }
  return options;
}
