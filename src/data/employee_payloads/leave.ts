/** The leave screen's payload and the leave application's checks. */
import { isJsonMap, jsonText, listOf, mapsOf, numberOrNull, textOf, type JsonMap } from '../json_read';

export interface LeaveBalanceView {
  /** The balance's name as sent; "" when missing. */
  readonly name: string;
  readonly daysLabel: string;
}

export interface LeaveRequestView {
  readonly id: number | null;
  readonly typeName: string;
  readonly status: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly daysRequested: string;
  /** Trimmed; null when missing or blank. */
  readonly reason: string | null;
  readonly editable: boolean;
}

export interface LeaveCoverageView {
  readonly id: number | null;
  readonly applicant: string;
  readonly leaveType: string;
  readonly startDate: string;
  readonly endDate: string;
}

export interface LeaveTypeOption {
  readonly id: number;
  readonly label: string;
}

export interface LeaveView {
  /** The large card's balance; null when there are none. */
  readonly annual: LeaveBalanceView | null;
  /** Every balance but the annual one, in payload order. */
  readonly others: readonly LeaveBalanceView[];
  readonly requests: readonly LeaveRequestView[];
  readonly coverages: readonly LeaveCoverageView[];
  readonly leaveTypes: readonly LeaveTypeOption[];
}

export type LeaveRequestFilter = 'all' | 'pending' | 'approved' | 'declined';

export const LEAVE_FILTERS: readonly { readonly filter: LeaveRequestFilter; readonly label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'pending', label: 'Pending' },
  { filter: 'approved', label: 'Approved' },
  { filter: 'declined', label: 'Declined' },
];

/** "12" for 12 and 12.0, "7.5" for 7.5, "0" for nothing. */
export function leaveDaysLabel(value: unknown): string {
  const n = numberOrNull(value);
  if (n === null) return '0';
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

function idOf(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === null ? null : Math.trunc(n);
}

/** A number or text as sent; "-" when missing. */
function shown(value: unknown): string {
  const text = jsonText(value).trim();
  return text === '' ? '-' : text;
}

/**
 * Which filter a status belongs to. A request still waiting is only pending, even when its
 * status names the approval it waits for ("pending approval"); declined, rejected and cancelled
 * ones are declined; anything else (returned, on hold) shows under All only.
 */
export function leaveStatusGroup(status: string): Exclude<LeaveRequestFilter, 'all'> | null {
  const s = status.toLowerCase();
  if (s.includes('declin') || s.includes('reject') || s.includes('cancel')) return 'declined';
  if (s.includes('pending') || s.includes('await')) return 'pending';
  if (s.includes('approv')) return 'approved';
  return null;
}

export function matchesLeaveFilter(request: LeaveRequestView, filter: LeaveRequestFilter): boolean {
  return filter === 'all' || leaveStatusGroup(request.status) === filter;
}

export function readLeave(payload: JsonMap): LeaveView {
  const balances = mapsOf(payload.balances);
  const annualIndex = balances.length === 0 ? -1 : Math.max(0, balances.findIndex((b) => jsonText(b.leave_type_name).toLowerCase().includes('annual')));
  const balance = (b: JsonMap): LeaveBalanceView => ({ name: jsonText(b.leave_type_name).trim(), daysLabel: leaveDaysLabel(b.balance_days) });
  return {
    annual: annualIndex < 0 ? null : balance(balances[annualIndex]),
    others: balances.filter((_, i) => i !== annualIndex).map(balance),
    requests: mapsOf(payload.requests).map((r) => {
      const reason = textOf(r.reason);
      return {
        id: idOf(r.id),
        typeName: textOf(r.leave_type_name) || 'Leave',
        status: jsonText(r.overall_status).trim(),
        startDate: shown(r.start_date),
        endDate: shown(r.end_date),
        daysRequested: shown(r.days_requested),
        reason: reason === '' ? null : reason,
        editable: r.editable === true,
      };
    }),
    coverages: mapsOf(payload.pending_coverages).map((c) => ({
      id: idOf(c.id),
      applicant: shown(c.applicant),
      leaveType: shown(c.leave_type),
      startDate: shown(c.start_date),
      endDate: shown(c.end_date),
    })),
    leaveTypes: listOf(payload.leave_types)
      .filter(isJsonMap)
      .flatMap((t) => {
        const id = idOf(t.id);
        if (id === null) return [];
        const name = textOf(t.name) || 'Leave';
        return [{ id, label: `${name} (${leaveDaysLabel(t.available_balance)} left)` }];
      }),
  };
}

export const LEAVE_REQUIRED = 'Leave type, dates, and reason are required.';
export const LEAVE_END_BEFORE_START = 'The end date cannot be before the start date.';

export interface LeaveDraft {
  readonly leaveTypeId: number | null;
  /** "yyyy-MM-dd" or null. */
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly reason: string;
}

/** The body of the application, or the message that refuses it before anything is sent. */
export function leaveApplicationBody(draft: LeaveDraft): { body: JsonMap } | { error: string } {
  const reason = draft.reason.trim();
  if (draft.leaveTypeId === null || draft.startDate === null || draft.endDate === null || reason === '') return { error: LEAVE_REQUIRED };
  if (draft.endDate < draft.startDate) return { error: LEAVE_END_BEFORE_START };
  return { body: { leave_type_id: draft.leaveTypeId, start_date: draft.startDate, end_date: draft.endDate, reason } };
}
