/*
 * Exercises the time sheet endpoints through a running test server: which weeks a month lists,
 * what a save refuses, how a submit locks a sheet, and when the portal gate opens. One server
 * serves all the tests and is reset before each, so a sheet opened or submitted in one test
 * doesn't reach the next. `sheets` signs in and reads the list, `openWeek` builds on it to open a
 * December week, and `full` makes the day entries that saves and submits send.
 */
import { startTestServer, type TestServer } from './test_support';

// Wednesday 16 December 2026, 10:00 in Nairobi.
const NOW = Date.parse('2026-12-16T07:00:00Z');
let server: TestServer;
beforeAll(async () => {
  // The clock is fixed because both the seeded sheets and the weeks due are worked out from today.
  // 16 December falls in the week of 14 to 20 December, so weeks 1 to 3 of the month have begun
  // and week 4 has not.
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

async function sheets(email: string) {
  const token = await server.signIn(email);
  return { token, list: (await server.call('GET', '/api/employee/time-logs', { token })).body };
}

describe('the weekly time sheets list and the gate', () => {
  test('the held account: no sheets this month, a hold naming the open weeks, and the gate blocks', async () => {
    const { token, list } = await sheets('timesheet@demo.veko');
    expect(list.hold).toMatchObject({ year: 2026, month: 12, month_label: 'December 2026', window_end: '20 December 2026' });
    // No December sheet is seeded for this account, so each begun week is open. Week 1 starts on
    // Monday 30 November and still counts for December, because 1 to 4 December are working days.
    // Week 4 starts on the 21st, past both today and the 20th.
    expect(list.hold.incomplete_weeks.map((w: { label: string }) => w.label)).toEqual(['Week 1', 'Week 2', 'Week 3']);
    expect(list.meta).toMatchObject({ current_year: 2026, current_month: 12, current_week_number: 3 });
    expect(list.meta.week_options.filter((w: { needs_attention: boolean }) => w.needs_attention)).toHaveLength(3);
    expect((await server.call('GET', '/api/employee/time-log-compliance', { token })).body.blocked).toBe(true);
  });

  test.each(['employee@demo.veko', 'manager@demo.veko'])('%s has this month\'s sheets and an open gate', async (email) => {
    const { list } = await sheets(email);
    expect(list.hold).toBeUndefined();
    // The seed appends the current week last, yet it is expected first here, so the list must not
    // keep the stored order.
    expect(list.weeks[0]).toMatchObject({ status: 'draft', week_start: '2026-12-14' });
    // The returned sheet is November's: the seed marks the last week of the previous month that
    // way.
    expect(list.weeks.some((w: { status: string }) => w.status === 'returned')).toBe(true);
  });

  test('the weeks of a month, and opening one: once, then the same sheet', async () => {
    const { token } = await sheets('timesheet@demo.veko');
    // February 2027 starts on a Monday and has 28 days, so it gives exactly four weeks and shares
    // none with a neighbouring month.
    const weeks = await server.call('GET', '/api/employee/time-logs/weeks?year=2027&month=2', { token });
    expect(weeks.body.weeks.map((w: { week_number: number }) => w.week_number)).toEqual([1, 2, 3, 4]);
    expect((await server.call('GET', '/api/employee/time-logs/weeks?year=2026&month=13', { token })).status).toBe(422);
    const opened = await server.call('POST', '/api/employee/time-logs', { token, body: { year: 2026, month: 12, week_number: 1 } });
    expect(opened.status).toBe(201);
    expect(opened.body.log).toMatchObject({ week_ref: '2026-12-W1', editable: true, can_self_endorse: false });
    // Opening the same week again must hand back the existing sheet, not add a second one for that
    // week.
    const again = await server.call('POST', '/api/employee/time-logs', { token, body: { year: 2026, month: 12, week_number: 1 } });
    expect(again.body.log.id).toBe(opened.body.log.id);
    // Week 2 of January 2027 starts on Monday 4 January, after the fixed today.
    const ahead = await server.call('POST', '/api/employee/time-logs', { token, body: { year: 2027, month: 1, week_number: 2 } });
    expect([ahead.status, ahead.body.message]).toEqual([422, 'You cannot open a week that has not started yet.']);
  });
});

describe('saving and submitting a sheet', () => {
  async function openWeek(email: string, week: number) {
    const { token } = await sheets(email);
    const opened = await server.call('POST', '/api/employee/time-logs', { token, body: { year: 2026, month: 12, week_number: week } });
    return { token, id: opened.body.log.id as number, log: opened.body.log };
  }
  // The hour is sent without its leading zero on purpose: the save test expects `8:05` to come
  // back as `08:05`. No tasks are sent, so a submit must accept days without them.
  const full = (days: string[]) => Object.fromEntries(days.map((d) => [d, { time_in: '8:05', time_out: '17:00', department_ids: [11] }]));

  // Each row breaks one rule against week 1, which runs from 30 November to 6 December: an
  // impossible clock time, an end before the start, a department id that `departments` does not
  // list, and a date that belongs to week 4.
  test.each([
    [{ '2026-12-01': { time_in: '99:99', department_ids: [] } }, 'The days.2026-12-01.time_in field must match the format H:i.'],
    [{ '2026-12-01': { time_in: '17:00', time_out: '08:00', department_ids: [] } }, 'The days.2026-12-01.time_out field must be a time after days.2026-12-01.time_in.'],
    [{ '2026-12-01': { department_ids: [99] } }, 'The selected days.2026-12-01.department_ids.0 is invalid.'],
    [{ '2026-12-25': {} }, 'The day 2026-12-25 is not in this week.'],
  ])('a save of %p is refused: %s', async (days, message) => {
    const { token, id } = await openWeek('timesheet@demo.veko', 1);
    const answer = await server.call('PUT', `/api/employee/time-logs/${id}`, { token, body: { days } });
    expect([answer.status, answer.body.message]).toEqual([422, message]);
  });

  test('a saved day comes back; a submit needs every working day, then locks the sheet and lifts the gate', async () => {
    const { token, id } = await openWeek('timesheet@demo.veko', 1);
    const saved = await server.call('PUT', `/api/employee/time-logs/${id}`, { token, body: { days: full(['2026-12-01']) } });
    expect(saved.body.log.days.find((d: { work_date: string }) => d.work_date === '2026-12-01')).toMatchObject({ time_in: '08:05', department_ids: [11] });
    // Nothing new is sent, so the submit is judged on what was saved. The message names 2 December
    // because the 1st is already stored, and Monday 30 November is not asked for since it lies
    // outside the sheet's month.
    const early = await server.call('POST', `/api/employee/time-logs/${id}/submit`, { token, body: { days: {} } });
    expect(early.body.message).toBe('Enter the time in and time out for Wed 2 Dec before submitting.');
    const week1 = ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-04'];
    const done = await server.call('POST', `/api/employee/time-logs/${id}/submit`, { token, body: { days: full(week1) } });
    expect([done.status, done.body.log.status, done.body.log.editable]).toEqual([200, 'pending_hr', false]);
    expect((await server.call('PUT', `/api/employee/time-logs/${id}`, { token, body: { days: {} } })).status).toBe(422);
    // The gate opens only when no due week is left, so weeks 2 and 3 must be submitted too. Week 3
    // stops at the 16th, which is today: Thursday and Friday have not come yet and are not
    // required.
    for (const [week, days] of [
      [2, ['2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10', '2026-12-11']],
      [3, ['2026-12-14', '2026-12-15', '2026-12-16']],
    ] as const) {
      const next = await openWeek('timesheet@demo.veko', week);
      // The spread copies the readonly list made by `as const` into the mutable array that `full`
      // takes.
      await server.call('POST', `/api/employee/time-logs/${next.id}/submit`, { token, body: { days: full([...days]) } });
    }
    expect((await server.call('GET', '/api/employee/time-log-compliance', { token })).body).toEqual({ blocked: false, hold: null });
  });

  test('only a head of department self-endorses', async () => {
    const { list, token } = await sheets('manager@demo.veko');
    const draft = list.weeks[0];
    const read = await server.call('GET', `/api/employee/time-logs/${draft.id}`, { token });
    expect(read.body.log.can_self_endorse).toBe(true);
    const days = full(['2026-12-14', '2026-12-15', '2026-12-16']);
    // Self-endorsing takes the sheet straight to `approved`, without the `pending_hr` step of an
    // ordinary submit.
    const done = await server.call('POST', `/api/employee/time-logs/${draft.id}/submit`, { token, body: { days, self_endorse: true } });
    expect([done.body.log.status, done.body.message]).toEqual(['approved', 'Time sheet submitted and self-endorsed.']);
    const other = await sheets('employee@demo.veko');
    // The employee sends the same complete days for their own draft, so the 403 comes from the
    // role and not from a missing day.
    const refused = await server.call('POST', `/api/employee/time-logs/${other.list.weeks[0].id}/submit`, { token: other.token, body: { days, self_endorse: true } });
    expect(refused.status).toBe(403);
  });
});
