/** The student's clearance items ("/student/clearance"). */
import { jsonText, mapsOf, present, type JsonMap } from '../json_read';

export interface ClearanceItemView {
  readonly title: string;
  /** Present and not null: the item reads "Cleared " and the date. */
  readonly clearedAt: unknown;
  readonly cleared: boolean;
  /** Shown when not cleared: the notes, else "Awaiting clearance". */
  readonly note: string;
  readonly status: string;
}

export function readStudentClearance(payload: JsonMap): { items: readonly ClearanceItemView[] } {
  return {
    items: mapsOf(payload.items).map((item) => ({
      title: present(item.department_label)
        ? jsonText(item.department_label)
        : present(item.department_key)
          ? jsonText(item.department_key)
          : 'Item',
      clearedAt: item.cleared_at,
      cleared: present(item.cleared_at),
      note: present(item.notes) ? jsonText(item.notes) : 'Awaiting clearance',
      status: present(item.status) ? jsonText(item.status) : 'pending',
    })),
  };
}
