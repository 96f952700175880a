/** Workplace concerns: the employee's concerns and the categories a new one may take. */
import { intOrNull, isJsonMap, jsonText, mapsOf, type JsonMap } from '../json_read';

export interface ConcernsView {
  /** `id`, when sent: the row's key. */
  readonly concerns: readonly { readonly id: number | null; readonly subject: string; readonly status: string }[];
  readonly categories: readonly { readonly key: string; readonly label: string }[];
}

export function readConcerns(payload: JsonMap): ConcernsView {
  return {
    concerns: mapsOf(payload.concerns).map((c) => ({ id: intOrNull(c.id), subject: jsonText(c.subject), status: jsonText(c.status) })),
    categories: isJsonMap(payload.categories) ? Object.entries(payload.categories).map(([key, label]) => ({ key, label: jsonText(label) })) : [],
  };
}

export const CONCERN_NO_CATEGORIES = 'Concerns cannot be raised right now: HR has not set up any categories.';
export const CONCERN_REQUIRED = 'Choose a category and write a subject and a description.';

/** The new concern's body, or why it is not sent; the texts go trimmed. */
export function concernBody(category: string | null, subject: string, description: string): { body: JsonMap } | { error: string } {
  if (category === null) return { error: CONCERN_NO_CATEGORIES };
  if (subject.trim() === '' || description.trim() === '') return { error: CONCERN_REQUIRED };
  return { body: { concern_category: category, subject: subject.trim(), description: description.trim() } };
}
