/** Feedback to HR: the employee's items with HR's response and comments. */
import { intOrNull, jsonText, mapsOf, type JsonMap } from '../json_read';

export interface FeedbackItemView {
  /** The item's id, when sent: the row's key. */
  readonly id: number | null;
  readonly title: string;
  /** The status as sent; "" when missing (its chip reads "open"). */
  readonly status: string;
  readonly chipLabel: string;
  readonly description: string;
  readonly createdAt: unknown;
  readonly response: string | null;
  readonly hrComments: string | null;
}

const orNull = (value: unknown) => {
  const text = jsonText(value).trim();
  return text === '' ? null : text;
};

export function readFeedback(payload: JsonMap): { readonly items: readonly FeedbackItemView[] } {
  return {
    items: mapsOf(payload.items).map((f) => {
      const status = jsonText(f.status).trim();
      return {
        id: intOrNull(f.id),
        title: jsonText(f.feedback_type).trim() || 'Feedback',
        status,
        chipLabel: status === '' ? 'open' : status,
        description: jsonText(f.description),
        createdAt: f.created_at,
        response: orNull(f.response),
        hrComments: orNull(f.hr_comments),
      };
    }),
  };
}

export const FEEDBACK_REQUIRED = 'Enter your feedback.';
