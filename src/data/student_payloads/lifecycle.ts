/** Deferment requests: the periods offered and the student's lifecycle requests. */
import { jsonText, mapsOf, present, type JsonMap } from '../json_read';

export const DEFERMENT_MONTHS: readonly number[] = [1, 2, 3, 6, 12, 18, 24, 36];

/**
 * Only exactly 1 takes the singular: 1 gives "1 month", 6 gives "6 months".
 */
export function defermentLabel(months: number): string {
  return months === 1 ? '1 month' : `${months} months`;
}

export interface LifecycleRequestView {
  /** The request's id as sent: the row's key. */
  readonly id: unknown;
  /** "Deferment · 6 months". */
  readonly title: string;
  readonly reason: string;
  readonly createdAt: unknown;
  readonly status: string;
  /**
   * Null when no status was sent, although `status` then reads "pending"; this is how a caller
   * tells the filled-in word from the server's own.
   */
  readonly statusRaw: string | null;
}

export function readStudentLifecycle(payload: JsonMap): { requests: LifecycleRequestView[] } {
  return {
    requests: mapsOf(payload.requests).map((r) => {
      // `||` is needed here, not `??`: `jsonText` gives an empty string for a missing value, and
      // that must fall back to "Request" too.
      const type = jsonText(r.request_type) || 'Request';
      return {
        id: r.id,
        title: present(r.deferment_months) ? `${type} · ${jsonText(r.deferment_months)} months` : type,
        reason: jsonText(r.reason),
        createdAt: r.created_at,
        status: jsonText(r.status) || 'pending',
        statusRaw: present(r.status) ? jsonText(r.status) : null,
      };
    }),
  };
}
