import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

const EMPLOYEES = ['employee@demo.veko', 'manager@demo.veko', 'otp@demo.veko'];

/** The Nairobi day `days` ahead whose ISO weekday is one of `weekdays`. */
function nextDay(weekdays: number[], from = 3): string {
  // Starts `from` days ahead and looks at 14 days in a row, which holds each weekday twice. The
  // error is therefore reached only when `weekdays` has no number from 1 to 7.
  for (let d = from; d < from + 14; d++) {
    // Adding three hours makes the UTC getters read Nairobi's date. At 22:00 UTC, for example, it
    // is already 01:00 of the next day there.
    const day = new Date(Date.now() + 3 * 3_600_000 + d * 86_400_000);
    // Turns JavaScript's Sunday = 0 into ISO's Sunday = 7: (0 + 6) % 7 + 1 = 7, while Monday gives
    // (1 + 6) % 7 + 1 = 1.
    const iso = ((day.getUTCDay() + 6) % 7) + 1;
    if (weekdays.includes(iso)) return day.toISOString().slice(0, 10);
  }
  throw new Error('no day');
}

async function tokenOf(email: string): Promise<string> {
  if (email !== 'otp@demo.veko') return server.signIn(email);
  // This account's first login does not finish the sign-in. Its token is kept, used to send the
  // e-mailed code, and returned once the code is accepted.
  const first = await server.call('POST', '/api/auth/login', { body: { login: email, password: 'veko-demo' } });
  const code = (await server.call('GET', `/__test/email-code?email=${encodeURIComponent(email)}`)).body.code;
  const done = await server.call('POST', '/api/auth/mobile/otp/verify', { token: first.body.token, body: { code } });
  // Checked here so that a failed code shows up as such, and not as a puzzling refusal in the test
  // that asked for the token.
  expect(done.status).toBe(200);
  return first.body.token;
}

describe('every demo employee has HR records to show', () => {
  test.each(EMPLOYEES)('%s', async (email) => {
    const token = await tokenOf(email);
    // Hands back the body alone. A refused request is noticed because the fields expected below
    // are then absent.
    const get = async (path: string) => (await server.call('GET', `/api${path}`, { token })).body;
    const leave = await get('/employee/leave');
    expect(leave.balances.length).toBeGreaterThan(1);
    expect(leave.requests.length).toBeGreaterThan(0);
    expect(leave.pending_coverages).toHaveLength(1);
    expect(leave.leave_types[0]).toEqual(expect.objectContaining({ id: 1, name: 'Annual Leave' }));
    expect((await get('/employee/appraisals')).appraisals.length).toBeGreaterThan(0);
    // At least one policy must still be open, since the acknowledgement test below picks its
    // policy that way.
    expect((await get('/employee/policies')).policies.some((p: { acknowledged: boolean }) => !p.acknowledged)).toBe(true);
    expect((await get('/employee/payslips')).payslips).toHaveLength(3);
    const wfh = await get('/employee/wfh');
    expect(wfh.enabled).toBe(true);
    expect(wfh.requests.length).toBeGreaterThan(0);
    const dashboard = await get('/employee/dashboard');
    expect(dashboard.monthly_payroll_breakdown.net_salary).toBeLessThan(dashboard.compensation.total_monthly);
  });

  test('a student and a procurement officer are refused', async () => {
    for (const email of ['student@demo.veko', 'procurement@demo.veko']) {
      const token = await server.signIn(email);
      // The sign-in itself succeeds; it is the kind of account that is refused, hence 403.
      expect((await server.call('GET', '/api/employee/leave', { token })).status).toBe(403);
    }
  });
});

describe('leave', () => {
  // Start and end fall on the same weekday at least 30 days ahead, so a request is for exactly one
  // day. If day 30 is a Saturday, both move on to the Monday, day 32. Fields in `over` come last
  // and replace the defaults.
  const body = (over: Record<string, unknown> = {}) => ({
    leave_type_id: 1,
    start_date: nextDay([1, 2, 3, 4, 5], 30),
    end_date: nextDay([1, 2, 3, 4, 5], 30),
    reason: 'Wedding',
    ...over,
  });

  // Each case spoils one field of a valid request, so the message names that field alone. 30
  // February does not exist even in a leap year and must be reported as an invalid date. A reason
  // made of spaces counts as empty.
  test.each([
    [{ leave_type_id: null }, 'The leave type id field is required.'],
    [{ leave_type_id: 99 }, 'The selected leave type id is invalid.'],
    [{ end_date: '2020-01-01' }, 'The end date field must be a date after or equal to start date.'],
    [{ start_date: '2020-02-30' }, 'The start date field must be a valid date.'],
    [{ reason: '  ' }, 'The reason field is required.'],
  ])('%p is refused: %s', async (over, message) => {
    const token = await server.signIn('employee@demo.veko');
    const answer = await server.call('POST', '/api/employee/leave', { token, body: body(over) });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
  });

  test('an application is listed as pending approval, uses the balance, and can be cancelled once', async () => {
    const token = await server.signIn('employee@demo.veko');
    const before = (await server.call('GET', '/api/employee/leave', { token })).body;
    // Read before applying, so the test holds whatever balance the seed gives.
    const annual = before.balances.find((b: { leave_type_name: string }) => b.leave_type_name === 'Annual Leave').balance_days;
    const sent = await server.call('POST', '/api/employee/leave', { token, body: body() });
    expect(sent.status).toBe(201);
    const after = (await server.call('GET', '/api/employee/leave', { token })).body;
    expect(after.requests[0]).toEqual(expect.objectContaining({ overall_status: 'pending_approval', days_requested: 1, editable: true }));
    // The day is taken off as soon as the request is sent, while it is still pending approval.
    expect(after.balances.find((b: { leave_type_name: string }) => b.leave_type_name === 'Annual Leave').balance_days).toBe(annual - 1);

    const id = after.requests[0].id;
    expect((await server.call('POST', `/api/employee/leave/${id}/cancel`, { token, body: {} })).status).toBe(200);
    const again = await server.call('POST', `/api/employee/leave/${id}/cancel`, { token, body: {} });
    // The cancelled request still exists, so the second attempt gets 422 with a reason and not a
    // 404.
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('This leave request can no longer be cancelled.');
  });

  test('a stand-in request is answered once and leaves the list', async () => {
    const token = await server.signIn('employee@demo.veko');
    const [coverage] = (await server.call('GET', '/api/employee/leave', { token })).body.pending_coverages;
    expect((await server.call('POST', `/api/employee/leave/coverages/${coverage.id}/accept`, { token, body: {} })).status).toBe(200);
    // Accepting settles the request for good; the opposite answer is refused as well, not only a
    // repeated accept.
    expect((await server.call('POST', `/api/employee/leave/coverages/${coverage.id}/decline`, { token, body: {} })).status).toBe(422);
    expect((await server.call('GET', '/api/employee/leave', { token })).body.pending_coverages).toEqual([]);
  });

  test("another employee's request is not found", async () => {
    const token = await server.signIn('manager@demo.veko');
    // The manager may use the leave endpoints, so the answer is 404 and not the 403 that other
    // kinds of account get.
    expect((await server.call('POST', '/api/employee/leave/100213/cancel', { token, body: {} })).status).toBe(404);
  });
});

describe('policies and payslips', () => {
  test('an acknowledgement needs the name and number on record and read_confirmed', async () => {
    const token = await server.signIn('employee@demo.veko');
    const policy = (await server.call('GET', '/api/employee/policies', { token })).body.policies.find((p: { acknowledged: boolean }) => !p.acknowledged);
    const path = `/api/employee/policies/${policy.id}/acknowledge`;
    // Only the name is wrong here. The next call corrects it and leaves `read_confirmed` false, so
    // each refusal has a single cause.
    const wrong = await server.call('POST', path, { token, body: { full_name: 'Someone Else', employee_number: 'VKC-ST-0301', read_confirmed: true } });
    expect(wrong.status).toBe(422);
    const unread = await server.call('POST', path, { token, body: { full_name: 'Brian Otieno', employee_number: 'VKC-ST-0301', read_confirmed: false } });
    expect(unread.body.message).toBe('The read confirmed field must be accepted.');
    // The lower-case name is accepted: the comparison with the name on record ignores case.
    const ok = await server.call('POST', path, { token, body: { full_name: 'brian otieno', employee_number: 'VKC-ST-0301', read_confirmed: true } });
    expect(ok.status).toBe(200);
    const after = (await server.call('GET', '/api/employee/policies', { token })).body.policies.find((p: { id: number }) => p.id === policy.id);
    expect(after.acknowledged).toBe(true);
  });

  test("a payslip's PDF is a real PDF of the user's own payslip only", async () => {
    const token = await server.signIn('employee@demo.veko');
    const [slip] = (await server.call('GET', '/api/employee/payslips', { token })).body.payslips;
    const detail = await server.call('GET', `/api/employee/payslips/${slip.id}`, { token });
    expect(detail.body.period_label).toBe(slip.period_label);
    // Uses fetch directly because the test needs the response header and the raw bytes.
    const res = await fetch(`${server.url}/api/employee/payslips/${slip.id}/pdf`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with these five characters, so this tells a real document from an error
    // text sent under the same content type.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    const other = await server.signIn('manager@demo.veko');
    // The same payslip id under another employee's token is answered as if there were no such
    // payslip.
    expect((await server.call('GET', `/api/employee/payslips/${slip.id}/pdf`, { token: other })).status).toBe(404);
  });
});

describe('work from home', () => {
  test('a booking on an allowed day uses the bank; cancelling gives the day back', async () => {
    const token = await server.signIn('employee@demo.veko');
    const before = (await server.call('GET', '/api/employee/wfh', { token })).body;
    // The weekday comes from the rules the server itself reports, so the booking stays valid if
    // the seeded rules change.
    const work_date = nextDay(before.booking_rules.allowed_iso_weekdays);
    // From 08:00 to 16:30 is 8.5 hours, yet the request states 7.5, and 7.5 is what the list must
    // show afterwards.
    const sent = await server.call('POST', '/api/employee/wfh', {
      token,
      body: { work_date, start_time: '08:00', end_time: '16:30', total_hours: 7.5, remote_tasks: ['Reports'] },
    });
    expect(sent.status).toBe(201);
    const after = (await server.call('GET', '/api/employee/wfh', { token })).body;
    // A booking takes its day from the bank while it is still pending with HR; the cancellation
    // below must restore the exact earlier figure.
    expect(after.entitlement.available).toBe(before.entitlement.available - 1);
    expect(after.requests[0]).toEqual(expect.objectContaining({ work_date, total_hours: 7.5, can_cancel: true, status_label: 'Pending HR' }));
    expect((await server.call('POST', `/api/employee/wfh/${after.requests[0].id}/cancel`, { token })).status).toBe(200);
    expect((await server.call('GET', '/api/employee/wfh', { token })).body.entitlement.available).toBe(before.entitlement.available);
  });

  // These cases cover a word in place of a date, an end before the 08:00 start, and both ends of
  // the task list: none at all, and six where five is the limit.
  test.each([
    [{ work_date: 'monday' }, 'The work date field must be a valid date.'],
    [{ end_time: '07:00' }, 'The end time field must be a time after start time.'],
    [{ remote_tasks: [] }, 'The remote tasks field is required.'],
    [{ remote_tasks: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'The remote tasks field must not have more than 5 items.'],
  ])('%p is refused: %s', async (over, message) => {
    const token = await server.signIn('employee@demo.veko');
    const body = { work_date: nextDay([2, 3, 4]), start_time: '08:00', end_time: '17:00', remote_tasks: ['Reports'], ...over };
    const answer = await server.call('POST', '/api/employee/wfh', { token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
  });

  test('a day the rules do not allow is refused in the rules\' words', async () => {
    const token = await server.signIn('manager@demo.veko');
    const rules = (await server.call('GET', '/api/employee/wfh', { token })).body.booking_rules;
    expect(rules.allowed_iso_weekdays).toEqual([1, 3, 5]);
    // Tuesday (2) is not among the manager's allowed days 1, 3 and 5. The rest of the body is
    // valid, so the weekday rule alone decides the answer, and its text lists those three days by
    // name.
    const answer = await server.call('POST', '/api/employee/wfh', {
      token,
      body: { work_date: nextDay([2]), start_time: '08:00', end_time: '17:00', remote_tasks: ['Reports'] },
    });
    expect(answer.body.message).toBe('Work from home can be booked on Monday, Wednesday, Friday only.');
  });
});
