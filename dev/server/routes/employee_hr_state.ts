// The seeded HR records of the demo employees: leave, stand-in requests, appraisals, policies,
// payslips and pay figures, and the work-from-home bank. Kept per running server and brought
// back by "/__test/reset"; the actions of `employee_hr.ts` change it.
import type { DemoAccount } from '../demo_accounts';
import type { ServerState } from '../server_state';

/**
 * Nairobi keeps UTC+3 all year, so this offset is added to an instant and the result is then read
 * with UTC methods, which gives Nairobi wall-clock values whatever the host's own time zone.
 */
const NAIROBI_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Nairobi calendar day `days` from now, "yyyy-MM-dd". */
export function nairobiDay(now: number, days = 0): string {
  // At 22:30 UTC on 31 January the shifted instant is 01:30 on 1 February, so the day is
  // "yyyy-02-01" although UTC is still in January. A negative `days` goes back, and month ends
  // roll over by themselves.
  return new Date(now + NAIROBI_OFFSET_MS + days * DAY_MS).toISOString().slice(0, 10);
}

export interface LeaveType {
  id: number;
  name: string;
  balance: number;
}

/**
 * `leave_type_id` points at a `LeaveType.id` in the same records. `editable` is stored beside
 * `overall_status`, not derived from it, so code that changes the one has to keep the other in
 * step.
 */
export interface LeaveRequest {
  id: number;
  leave_type_id: number;
  start_date: string;
  end_date: string;
  days_requested: number;
  reason: string | null;
  overall_status: string;
  editable: boolean;
}

/**
 * A request to stand in for a colleague; `answer` stays null until the employee has accepted or
 * declined.
 */
export interface Coverage {
  id: number;
  applicant: string;
  leave_type: string;
  start_date: string;
  end_date: string;
  answer: 'accepted' | 'declined' | null;
}

export interface Appraisal {
  id: number;
  cycle: string;
  status: string;
}

export interface Policy {
  id: number;
  title: string;
  description: string | null;
  acknowledged: boolean;
}

export interface Payslip {
  id: number;
  period_label: string;
  payslip_number: string;
  gross_pay: number;
  deductions: { paye: number; nssf: number; sha: number; ahl: number };
  net_pay: number;
}

export interface WfhRequest {
  id: number;
  request_code: string;
  work_date: string;
  start_time: string;
  end_time: string;
  total_hours: number | null;
  remote_tasks: string[];
  status: 'pending' | 'approved' | 'declined' | 'cancelled';
}

export interface WfhBank {
  enabled: boolean;
  message: string | null;
  earned: number;
  weeks_in_month: number;
  used: number;
  /**
   * ISO weekday numbers run from 1 for Monday to 7 for Sunday, unlike `Date.getDay()`, where
   * Sunday is 0.
   */
  allowed_iso_weekdays: number[];
  min_advance_days: number;
  requests: WfhRequest[];
}

export interface EmployeeHrRecords {
  leaveTypes: LeaveType[];
  leaveRequests: LeaveRequest[];
  coverages: Coverage[];
  appraisals: Appraisal[];
  policies: Policy[];
  payslips: Payslip[];
  /**
   * The salary here excludes the allowances, while `gross_pay` on a payslip is the sum of the two.
   */
  compensation: { gross_monthly_salary: number; allowances_total: number };
  wfh: WfhBank;
  nextId: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Kenyan statutory deductions as the payroll estimates them. */
export function statutoryDeductions(gross: number): Payslip['deductions'] {
  const nssf = Math.min(gross, 72_000) * 0.06;
  const sha = gross * 0.0275;
  const ahl = gross * 0.015;
  const taxable = gross - nssf - ahl;
  // Each pair is the width of a band and its rate, not a threshold, so the second band covers
  // taxable pay from 24,000 to 32,333. The infinite last width makes sure no amount is left
  // untaxed.
  const bands: [number, number][] = [
    [24_000, 0.1],
    [8_333, 0.25],
    [467_667, 0.3],
    [300_000, 0.325],
    [Infinity, 0.35],
  ];
  let left = taxable;
  let tax = 0;
  for (const [width, rate] of bands) {
    // Once `left` reaches zero the remaining bands add nothing; the outer `Math.max` does the same
    // for a negative amount.
    const part = Math.max(0, Math.min(left, width));
    tax += part * rate;
    left -= part;
  }
  // Taxable pay of up to 24,000 yields at most 2,400 of tax, so the clamp brings paye to zero
  // there instead of below it.
  const paye = Math.max(0, tax - 2_400);
  return { paye: round2(paye), nssf: round2(nssf), sha: round2(sha), ahl: round2(ahl) };
}

/**
 * Works from the already rounded deductions, so the figures printed on a payslip add up: 76,000
 * less the four amounts in the example above is 54,904.65.
 */
export function netOf(gross: number, d: Payslip['deductions']): number {
  return round2(gross - d.paye - d.nssf - d.sha - d.ahl);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function seed(account: DemoAccount, now: number): EmployeeHrRecords {
  const uid = account.user.id;
  // Leaves a block of 100 ids per user, with a separate stretch for each kind of record: user 1006
  // gets payslips 100641 to 100643 and policies 100651 to 100653.
  const base = uid * 100;
  const gross = uid === 1005 ? 185_000 : uid === 1006 ? 68_000 : 96_500;
  const allowances = uid === 1005 ? 35_000 : uid === 1006 ? 8_000 : 14_000;
  const today = new Date(now + NAIROBI_OFFSET_MS);
  const payslips: Payslip[] = [1, 2, 3].map((back) => {
    // `Date.UTC` accepts a negative month, so one month back from January becomes December of the
    // year before. Fixing the day at 1 avoids the overflow that the 31st would cause in a shorter
    // month.
    const month = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
    const pay = gross + allowances;
    const deductions = statutoryDeductions(pay);
    return {
      id: base + 40 + back,
      period_label: `${MONTHS[month.getUTCMonth()]} ${month.getUTCFullYear()}`,
      payslip_number: back === 3 && uid === 1006 ? '' : `PS-${month.getUTCFullYear()}${String(month.getUTCMonth() + 1).padStart(2, '0')}-${account.user.staff_id}`,
      gross_pay: pay,
      deductions,
      net_pay: netOf(pay, deductions),
    };
  });
  const leaveTypes: LeaveType[] = [
    { id: 1, name: 'Annual Leave', balance: uid === 1006 ? 6 : 18 },
    { id: 2, name: 'Sick Leave', balance: 10 },
    { id: 3, name: 'Compassionate Leave', balance: 5 },
    { id: 4, name: 'Study Leave', balance: uid === 1005 ? 7.5 : 4 },
  ];
  // The dates are worked out once, from the clock at seeding time. They do not move if the clock
  // later advances, until a reset seeds them again.
  return {
    leaveTypes,
    leaveRequests: [
      {
        id: base + 13,
        leave_type_id: 1,
        start_date: nairobiDay(now, 21),
        end_date: nairobiDay(now, 25),
        days_requested: 5,
        reason: 'Family visit upcountry.',
        overall_status: 'pending_approval',
        editable: true,
      },
      {
        id: base + 12,
        leave_type_id: 2,
        start_date: nairobiDay(now, -30),
        end_date: nairobiDay(now, -29),
        days_requested: 2,
        reason: null,
        overall_status: 'approved',
        editable: false,
      },
      {
        id: base + 11,
        leave_type_id: 3,
        start_date: nairobiDay(now, -80),
        end_date: nairobiDay(now, -78),
        days_requested: 3,
        reason: 'Bereavement in the family.',
        overall_status: 'rejected',
        editable: false,
      },
    ],
    coverages: [
      {
        id: base + 21,
        applicant: uid === 1002 ? 'Lucy Achieng' : 'Brian Otieno',
        leave_type: 'Annual Leave',
        start_date: nairobiDay(now, 10),
        end_date: nairobiDay(now, 14),
        answer: null,
      },
    ],
    appraisals: [
      { id: base + 31, cycle: `Mid-year review ${today.getUTCFullYear()}`, status: 'pending_review' },
      { id: base + 32, cycle: `Annual appraisal ${today.getUTCFullYear() - 1}`, status: 'approved' },
      { id: base + 33, cycle: 'Probation review', status: 'completed' },
    ],
    policies: [
      {
        id: base + 51,
        title: 'Remote work policy',
        description: 'How work-from-home days are earned, booked and approved.',
        acknowledged: false,
      },
      {
        id: base + 52,
        title: 'Code of conduct',
        description: 'Standards of behaviour expected of every member of staff.',
        acknowledged: true,
      },
      { id: base + 53, title: 'Data protection', description: null, acknowledged: false },
    ],
    payslips,
    compensation: { gross_monthly_salary: gross, allowances_total: allowances },
    wfh: {
      enabled: true,
      message: null,
      earned: uid === 1006 ? 1 : 4,
      weeks_in_month: 4,
      used: 1,
      // The manager's department books on other days than the college default.
      allowed_iso_weekdays: uid === 1005 ? [1, 3, 5] : [2, 3, 4],
      min_advance_days: 2,
      requests: [
        {
          id: base + 61,
          request_code: `WFH-${today.getUTCFullYear()}-${String(uid).slice(-2)}01`,
          work_date: nairobiDay(now, -6),
          start_time: '08:00',
          end_time: '17:00',
          total_hours: 8,
          remote_tasks: ['Reconcile supplier statements', 'Prepare the monthly cash report'],
          status: 'approved',
        },
      ],
    },
    nextId: base + 70,
  };
}

/**
 * Keyed weakly by the server state, so servers running side by side do not share records, and a
 * discarded state can be garbage collected together with its entry.
 */
const records = new WeakMap<ServerState, Map<number, EmployeeHrRecords>>();

/** The account's records, seeded on first use after a start or reset. */
export function hrRecordsOf(state: ServerState, account: DemoAccount): EmployeeHrRecords {
  let byUser = records.get(state);
  if (!byUser) {
    byUser = new Map();
    records.set(state, byUser);
  }
  let mine = byUser.get(account.user.id);
  if (!mine) {
    mine = seed(account, state.now());
    byUser.set(account.user.id, mine);
  }
  // This is the stored object itself, not a copy: what a caller changes on it is there at the next
  // call.
  return mine;
}

/**
 * Drops the records of every account on this server at once. Seeding waits for the next
 * `hrRecordsOf`, and an object fetched before the reset is no longer connected to the store.
 */
export function resetHrRecords(state: ServerState): void {
  records.delete(state);
}
