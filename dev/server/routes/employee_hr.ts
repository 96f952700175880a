// The employee's HR self-service: leave and stand-in requests, appraisals, HR policies,
// payslips with their PDFs, the dashboard's pay figures, and work from home.
import type { DemoAccount } from '../demo_accounts';
import { buildPdf } from '../document_files';
import { forbidden } from '../laravel_errors';
import { json, type Reply } from '../reply';
import { sessionOf, type RouteContext, type RouteFamily } from '../router';
import { rejectInvalid, validationFailed } from '../validation';
import { employeeProfileOf } from './employee_self_state';
import {
  hrRecordsOf,
  nairobiDay,
  netOf,
  statutoryDeductions,
  type EmployeeHrRecords,
  type LeaveRequest,
  type WfhRequest,
} from './employee_hr_state';
import { portalRights } from './portal_counts';

/**
 * Handlers receive the HR records already looked up. They change hr in place and there is no save
 * step, so they must be given the live object and not a copy.
 */
type Handler = (ctx: RouteContext, account: DemoAccount, hr: EmployeeHrRecords) => Reply;

/** An employee-portal route: refused for anyone else. */
function employee(handler: Handler) {
  // The right is tested before the HR records are fetched, so a refused caller never reaches them.
  return (ctx: RouteContext): Reply => {
    const account = sessionOf(ctx).account;
    if (!portalRights.employee(account)) return forbidden();
    return handler(ctx, account, hrRecordsOf(ctx.services.state, account));
  };
}

const notFound = () => json(404, { message: 'No query results for model.' });
/**
 * A non-numeric id becomes NaN, which matches no record, so the lookups that use it end in
 * notFound.
 */
const idOf = (ctx: RouteContext) => Number(ctx.params.id);

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The pattern checks only the shape. Turning the parsed date back into text catches days that
 * don't exist: 30 February either fails to parse or rolls into March, and then no longer equals
 * the input.
 */
function isDate(value: unknown): boolean {
  if (typeof value !== 'string' || !DATE.test(value)) return false;
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

/**
 * Builds a validation rule that gives null for a real date and otherwise a message naming the
 * field.
 */
const dateRule = (name: string) => ({ check: (v: unknown) => (isDate(v) ? null : `The ${name} field must be a valid date.`) });

/** Monday to Friday between the two days, both included. */
function workingDays(start: string, end: string): number {
  let n = 0;
  // Steps through UTC midnights, where each day is exactly 86,400,000 ms and no clock change can
  // skip or repeat one. Friday to the next Tuesday visits five days and counts three. If end is
  // before start the result is 0.
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`); t += 86_400_000) {
    const day = new Date(t).getUTCDay();
    if (day !== 0 && day !== 6) n += 1;
  }
  return n;
}

/**
 * Falls back to a general word, so a request whose type is no longer listed can still be shown.
 */
function leaveTypeName(hr: EmployeeHrRecords, id: number): string {
  return hr.leaveTypes.find((t) => t.id === id)?.name ?? 'Leave';
}

/** Days taken or held by requests that are not declined or cancelled. */
function committedDays(hr: EmployeeHrRecords, typeId: number): number {
  // Pending requests count too, so the same days can't be asked for twice while an answer is
  // awaited. The status is matched by word stem, so "cancelled" and "declined" both release their
  // days. A new status that should free days must contain one of these stems.
  return hr.leaveRequests
    .filter((r) => r.leave_type_id === typeId && !/reject|declin|cancel/.test(r.overall_status))
    .reduce((sum, r) => sum + r.days_requested, 0);
}

function leavePayload(hr: EmployeeHrRecords) {
  // The stored balance is never reduced; what is left is worked out from the requests each time.
  // With a balance of 21 and requests of 5 and 3 days, 13 remain. The floor of 0 hides any
  // overdraw.
  const available = (typeId: number, balance: number) => Math.max(0, balance - committedDays(hr, typeId));
  return {
    balances: hr.leaveTypes.map((t) => ({ leave_type_id: t.id, leave_type_name: t.name, balance_days: available(t.id, t.balance) })),
    requests: hr.leaveRequests.map((r: LeaveRequest) => ({
      id: r.id,
      leave_type_name: leaveTypeName(hr, r.leave_type_id),
      overall_status: r.overall_status,
      start_date: r.start_date,
      end_date: r.end_date,
      days_requested: r.days_requested,
      reason: r.reason,
      editable: r.editable,
    })),
    pending_coverages: hr.coverages
      .filter((c) => c.answer === null)
      .map(({ id, applicant, leave_type, start_date, end_date }) => ({ id, applicant, leave_type, start_date, end_date })),
    leave_types: hr.leaveTypes.map((t) => ({ id: t.id, name: t.name, available_balance: available(t.id, t.balance) })),
  };
}

/**
 * Field rules run first, then the checks that need several values together: not in the past, at
 * least one working day, and enough balance. The request is added only after all of them pass.
 */
function submitLeave(ctx: RouteContext, _account: DemoAccount, hr: EmployeeHrRecords): Reply {
  const input = ctx.input;
  const refused = rejectInvalid(input, {
    leave_type_id: ['required', { check: (v) => (hr.leaveTypes.some((t) => t.id === Number(v)) ? null : 'The selected leave type id is invalid.') }],
    start_date: ['required', dateRule('start date')],
    end_date: [
      'required',
      dateRule('end date'),
      {
        // Speaks up only when both dates are valid, so a malformed date gets its own message and
        // not a misleading one about order. Comparing as text is enough for this date format.
        check: (v, all) =>
          isDate(all.start_date) && isDate(v) && String(v) < String(all.start_date)
            ? 'The end date field must be a date after or equal to start date.'
            : null,
      },
    ],
    reason: ['required', 'string', { max: 1000 }],
  });
  if (refused) return refused;
  const start = String(input.start_date);
  const end = String(input.end_date);
  // Today is the Nairobi day, not the server's. A request that starts today is allowed.
  if (start < nairobiDay(ctx.services.state.now())) {
    return validationFailed({ start_date: ['The start date field must be a date after or equal to today.'] });
  }
  const typeId = Number(input.leave_type_id);
  const days = workingDays(start, end);
  // Saturday to Sunday is a valid range but would make a request of zero days, so it is refused
  // here.
  if (days === 0) return validationFailed({ end_date: ['The selected dates include no working day.'] });
  // The non-null mark relies on the leave_type_id rule above, which has already found this id in
  // the same list.
  const type = hr.leaveTypes.find((t) => t.id === typeId)!;
  // The same sum as in leavePayload, so the limit applied matches the balance shown. With 3 days
  // left, Monday to Wednesday passes and Monday to Thursday, which needs 4, is refused.
  const left = Math.max(0, type.balance - committedDays(hr, typeId));
  if (days > left) {
    return validationFailed({ end_date: [`You have ${left} day(s) of ${type.name} left; this request needs ${days}.`] });
  }
  // Put at the front so the newest request is listed first. The new entry counts in committedDays
  // from now on, which is what holds its days.
  hr.leaveRequests.unshift({
    id: hr.nextId++,
    leave_type_id: typeId,
    start_date: start,
    end_date: end,
    days_requested: days,
    reason: String(input.reason),
    overall_status: 'pending_approval',
    editable: true,
  });
  return json(201, { message: 'Leave request submitted to HR.' });
}

function cancelLeave(ctx: RouteContext, _account: DemoAccount, hr: EmployeeHrRecords): Reply {
  const request = hr.leaveRequests.find((r) => r.id === idOf(ctx));
  if (!request) return notFound();
  if (!request.editable) return json(422, { message: 'This leave request can no longer be cancelled.' });
  // The status change alone gives the days back, because committedDays skips cancelled requests.
  // Clearing editable makes a second cancel end in the 422 above.
  request.overall_status = 'cancelled';
  request.editable = false;
  return json(200, { message: 'Leave request cancelled.' });
}

/**
 * Returns a handler for one fixed answer, so the accept and decline routes share the same checks.
 * The choice comes from the route and never from the request body.
 */
function answerCoverage(answer: 'accepted' | 'declined'): Handler {
  return (ctx, _account, hr) => {
    const coverage = hr.coverages.find((c) => c.id === idOf(ctx));
    if (!coverage) return notFound();
    // null means unanswered. The first answer is final, and it also takes the request out of
    // pending_coverages in leavePayload.
    if (coverage.answer !== null) return json(422, { message: 'This stand-in request has already been answered.' });
    coverage.answer = answer;
    return json(200, { message: answer === 'accepted' ? 'Stand-in request accepted.' : 'Stand-in request declined.' });
  };
}

/**
 * Acts as a signature: the typed name and employee number must match the employee's profile before
 * the policy is marked.
 */
function acknowledgePolicy(ctx: RouteContext, account: DemoAccount, hr: EmployeeHrRecords): Reply {
  const policy = hr.policies.find((p) => p.id === idOf(ctx));
  if (!policy) return notFound();
  const refused = rejectInvalid(ctx.input, {
    full_name: ['required', 'string', { max: 255 }],
    employee_number: ['required', 'string', { max: 50 }],
    read_confirmed: ['required', { check: (v) => (v === true || v === 1 || v === '1' ? null : 'The read confirmed field must be accepted.') }],
  });
  if (refused) return refused;
  const profile = employeeProfileOf(ctx.services.state, account);
  // Ignores case and outer spaces, but not spaces inside the text: " jane DOE " matches "Jane
  // Doe", and the same name with two spaces between its parts does not.
  const same = (a: unknown, b: string) => String(a).trim().toLowerCase() === b.trim().toLowerCase();
  if (!same(ctx.input.full_name, profile.full_name) || !same(ctx.input.employee_number, profile.employee_number)) {
    return validationFailed({ full_name: ['The name and employee number must match your HR record.'] });
  }
  // Repeating the request succeeds without changing anything, so a client may retry. The identity
  // check still comes first, so a wrong name is refused even here.
  if (policy.acknowledged) return json(200, { message: 'Policy already acknowledged.' });
  policy.acknowledged = true;
  return json(200, { message: 'Policy acknowledged.' });
}

/**
 * Searches only the records handed to the caller's handler, so an id outside them gives null and
 * the routes answer 404.
 */
function payslipOf(ctx: RouteContext, hr: EmployeeHrRecords) {
  return hr.payslips.find((p) => p.id === idOf(ctx)) ?? null;
}

function payslipPdf(ctx: RouteContext, account: DemoAccount, hr: EmployeeHrRecords): Reply {
  const slip = payslipOf(ctx, hr);
  if (!slip) return notFound();
  const profile = employeeProfileOf(ctx.services.state, account);
  // Always two decimals, so 1500 is printed as "KES 1500.00", with no thousands separator.
  const money = (n: number) => `KES ${n.toFixed(2)}`;
  const bytes = buildPdf({
    title: `VEKO College · Payslip ${slip.period_label}`,
    pages: [
      {
        heading: `Payslip for ${slip.period_label}`,
        lines: [
          `Employee: ${profile.full_name} (${profile.employee_number})`,
          `Payslip number: ${slip.payslip_number || '-'}`,
          `Gross pay: ${money(slip.gross_pay)}`,
          `PAYE: ${money(slip.deductions.paye)}`,
          `NSSF: ${money(slip.deductions.nssf)}`,
          `SHA / SHIF: ${money(slip.deductions.sha)}`,
          `Affordable Housing Levy: ${money(slip.deductions.ahl)}`,
          `Net pay: ${money(slip.net_pay)}`,
        ],
      },
    ],
  });
  // The file name is built from the stored slip's id and not from the raw route parameter.
  // no-store keeps browsers and proxies from saving the payslip.
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="payslip-${slip.id}.pdf"`,
      'Cache-Control': 'private, no-store',
    },
    body: bytes,
  };
}

function dashboard(ctx: RouteContext, account: DemoAccount, hr: EmployeeHrRecords): Reply {
  const profile = employeeProfileOf(ctx.services.state, account);
  const now = ctx.services.state.now();
  const uid = account.user.id;
  const { gross_monthly_salary: gross, allowances_total: allowances } = hr.compensation;
  // Deductions and net pay are based on salary plus allowances, not on the salary alone.
  const total = gross + allowances;
  const deductions = statutoryDeductions(total);
  // The contract length is fixed by user id: 1005 has no end, 1006 has 45 days left and the rest
  // have 210. Below, null makes the contract permanent, 45 falls within the 60-day limit for
  // "expiring_soon", and 210 gives "active".
  const days = uid === 1005 ? null : uid === 1006 ? 45 : 210;
  const endDate = days === null ? null : nairobiDay(now, days);
  return json(200, {
    staff: {
      full_name: profile.full_name,
      job_title: profile.job_title,
      department: profile.department,
      employment_status: uid === 1006 ? 'on_probation' : 'active',
      employment_start_date: profile.employment_start_date,
      photo_url: profile.photo_url,
    },
    contract: {
      days_remaining: days,
      is_permanent: days === null,
      status: days === null ? 'permanent' : days <= 60 ? 'expiring_soon' : 'active',
      end_date: endDate,
    },
    employment_duration: profile.employment_duration,
    compensation: { gross_monthly_salary: gross, allowances_total: allowances, total_monthly: total },
    monthly_payroll_breakdown: { ...deductions, net_salary: netOf(total, deductions) },
  });
}

/**
 * Days left in the bank, never below zero. used goes up when a request is submitted, not when it
 * is approved, so pending requests are already taken off.
 */
function wfhAvailable(hr: EmployeeHrRecords): number {
  return Math.max(0, hr.wfh.earned - hr.wfh.used);
}

/**
 * Shared by the payload and by submitWfh, so the date shown as earliest is the one enforced.
 */
function wfhEarliest(ctx: RouteContext, hr: EmployeeHrRecords): string {
  return nairobiDay(ctx.services.state.now(), hr.wfh.min_advance_days);
}

function wfhStatusLabel(status: WfhRequest['status']): string {
  // The table is typed by the status union, so adding a status without a label here fails to
  // compile.
  return { pending: 'Pending HR', approved: 'Approved', declined: 'Declined', cancelled: 'Cancelled' }[status];
}

function wfhPayload(ctx: RouteContext, hr: EmployeeHrRecords) {
  const bank = hr.wfh;
  // When disabled, the reply has only the flag and a message. Clients must test enabled before
  // they read the entitlement or the requests.
  if (!bank.enabled) return { enabled: false, message: bank.message ?? 'Work from home is not enabled for your position.' };
  return {
    enabled: true,
    entitlement: { earned: bank.earned, weeks_in_month: bank.weeks_in_month, used: bank.used, available: wfhAvailable(hr) },
    booking_rules: {
      allowed_iso_weekdays: bank.allowed_iso_weekdays,
      min_advance_days: bank.min_advance_days,
      earliest_bookable_date: wfhEarliest(ctx, hr),
    },
    requests: bank.requests.map((r) => ({
      ...r,
      status_label: wfhStatusLabel(r.status),
      can_cancel: r.status === 'pending' || (r.status === 'approved' && r.work_date > nairobiDay(ctx.services.state.now())),
    })),
  };
}

/**
 * The blank first entry lets ISO weekday numbers, 1 for Monday to 7 for Sunday, be used directly
 * as indexes.
 */
const WEEKDAY_NAMES = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function submitWfh(ctx: RouteContext, _account: DemoAccount, hr: EmployeeHrRecords): Reply {
  const bank = hr.wfh;
  // Refused before the input is looked at, so someone without the entitlement gets a 403 and no
  // field errors.
  if (!bank.enabled) return forbidden('Work from home is not enabled for your position.');
  const input = ctx.input;
  // Worked out once, before validation, so that the remote_tasks rule and the stored request use
  // the same list. null marks a value that is not an array.
  const tasks = Array.isArray(input.remote_tasks) ? input.remote_tasks : null;
  const refused = rejectInvalid(input, {
    work_date: ['required', dateRule('work date')],
    start_time: ['required', { regex: TIME }],
    end_time: [
      'required',
      { regex: TIME },
      { check: (v, all) => (TIME.test(String(all.start_time)) && String(v) <= String(all.start_time) ? 'The end time field must be a time after start time.' : null) },
    ],
    total_hours: [{ check: (v) => (typeof v === 'number' && v > 0 && v <= 24 ? null : 'The total hours field must be between 0.5 and 24.') }],
    remote_tasks: [
      'required',
      {
        // Tests go from the list to its items, and the first failure gives the message. Length is
        // measured before trimming, so outer spaces count towards the 500 characters.
        check: () =>
          tasks === null
            ? 'The remote tasks field must be an array.'
            : tasks.length > 5
              ? 'The remote tasks field must not have more than 5 items.'
              : tasks.some((t) => typeof t !== 'string' || t.trim() === '' || t.length > 500)
                ? 'Each remote task must be a text of at most 500 characters.'
                : null,
      },
    ],
  });
  if (refused) return refused;
  const day = String(input.work_date);
  // getUTCDay gives 0 for Sunday, and the shift turns that into ISO numbering: Sunday is (0 + 6) %
  // 7 + 1 = 7 and Monday is (1 + 6) % 7 + 1 = 1.
  const weekday = ((new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7) + 1;
  if (!bank.allowed_iso_weekdays.includes(weekday)) {
    const names = bank.allowed_iso_weekdays.map((d) => WEEKDAY_NAMES[d]).join(', ');
    return validationFailed({ work_date: [`Work from home can be booked on ${names} only.`] });
  }
  // The earliest day itself may be booked; only days before it are refused.
  if (day < wfhEarliest(ctx, hr)) {
    return validationFailed({ work_date: [`Work from home must be booked at least ${bank.min_advance_days} days ahead.`] });
  }
  if (wfhAvailable(hr) < 1) return validationFailed({ work_date: ['You have no work from home days left in your monthly bank.'] });
  // One live request per day. Cancelled and declined ones don't block the date, so it can be
  // booked again.
  if (bank.requests.some((r) => r.work_date === day && r.status !== 'cancelled' && r.status !== 'declined')) {
    return validationFailed({ work_date: ['You already have a work from home request for this day.'] });
  }
  // The counter is shared with leave requests, so ids within each list are unique but may have
  // gaps.
  const id = hr.nextId++;
  bank.requests.unshift({
    id,
    request_code: `WFH-${day.slice(0, 4)}-${String(id).slice(-4)}`,
    work_date: day,
    start_time: String(input.start_time),
    end_time: String(input.end_time),
    total_hours: typeof input.total_hours === 'number' ? input.total_hours : null,
    remote_tasks: (tasks as string[]).map((t) => t.trim()),
    status: 'pending',
  });
  // Must go with the insertion above: this counter, and not the request list, is what wfhAvailable
  // reads. cancelWfh takes the day off again.
  bank.used += 1;
  return json(201, { message: 'Work from home request submitted to HR.' });
}

function cancelWfh(ctx: RouteContext, _account: DemoAccount, hr: EmployeeHrRecords): Reply {
  const request = hr.wfh.requests.find((r) => r.id === idOf(ctx));
  if (!request) return notFound();
  // The same condition as can_cancel in wfhPayload; change both together, or the app will offer a
  // cancel that is refused. A pending request can be cancelled whatever its date, an approved one
  // only until the day before.
  const cancellable = request.status === 'pending' || (request.status === 'approved' && request.work_date > nairobiDay(ctx.services.state.now()));
  if (!cancellable) return json(422, { message: 'This work from home request can no longer be cancelled.' });
  request.status = 'cancelled';
  // Gives the day back by hand, because used is a stored counter, unlike leave, where the balance
  // is derived. The status was changed first, so a repeated cancel stops at the check above and
  // can't return the day twice.
  hr.wfh.used = Math.max(0, hr.wfh.used - 1);
  return json(200, { message: 'Work from home request cancelled.' });
}

export const employeeHrRoutes: RouteFamily = {
  name: 'employee-hr',
  routes: [
    { method: 'GET', path: '/employee/dashboard', auth: 'user', handle: employee(dashboard) },
    { method: 'GET', path: '/employee/leave', auth: 'user', handle: employee((_c, _a, hr) => json(200, leavePayload(hr))) },
    { method: 'POST', path: '/employee/leave', auth: 'user', handle: employee(submitLeave) },
    { method: 'POST', path: '/employee/leave/{id}/cancel', auth: 'user', handle: employee(cancelLeave) },
    { method: 'POST', path: '/employee/leave/coverages/{id}/accept', auth: 'user', handle: employee(answerCoverage('accepted')) },
    { method: 'POST', path: '/employee/leave/coverages/{id}/decline', auth: 'user', handle: employee(answerCoverage('declined')) },
    {
      method: 'GET',
      path: '/employee/appraisals',
      auth: 'user',
      handle: employee((_c, _a, hr) => json(200, { appraisals: hr.appraisals })),
    },
    { method: 'GET', path: '/employee/policies', auth: 'user', handle: employee((_c, _a, hr) => json(200, { policies: hr.policies })) },
    { method: 'POST', path: '/employee/policies/{id}/acknowledge', auth: 'user', handle: employee(acknowledgePolicy) },
    {
      method: 'GET',
      path: '/employee/payslips',
      auth: 'user',
      handle: employee((_c, _a, hr) =>
        json(200, { payslips: hr.payslips.map(({ id, period_label, payslip_number, net_pay }) => ({ id, period_label, payslip_number, net_pay })) }),
      ),
    },
    {
      method: 'GET',
      path: '/employee/payslips/{id}',
      auth: 'user',
      handle: employee((ctx, _a, hr) => {
        // Opening a payslip sends the whole record, while the list route sends only its id,
        // period, number and net pay.
        const slip = payslipOf(ctx, hr);
        return slip ? json(200, { period_label: slip.period_label, payslip: slip }) : notFound();
      }),
    },
    { method: 'GET', path: '/employee/payslips/{id}/pdf', auth: 'user', handle: employee(payslipPdf) },
    { method: 'GET', path: '/employee/wfh', auth: 'user', handle: employee((ctx, _a, hr) => json(200, wfhPayload(ctx, hr))) },
    { method: 'POST', path: '/employee/wfh', auth: 'user', handle: employee(submitWfh) },
    { method: 'POST', path: '/employee/wfh/{id}/cancel', auth: 'user', handle: employee(cancelWfh) },
  ],
};
