// The employee keeps weekly time sheets: the held month blocks the portal and the list shows
// the weeks due; a week is opened, typed into with autosave, saved on leaving and submitted; an
// HOD self-endorses; a submitted week is locked.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore, portalCard, tab } from './portal_support';
import { openSignIn, pageTitle, requests, resetServer, signIn, type LoggedRequest } from './session_support';

/**
 * The tests drive the screens, then read the server's request log to see what was really sent.
 * Those of the held account start with openGate; openProposedWeek then opens a sheet and returns
 * its id, which narrows the log to that sheet and aims faults at it. A fault has to be posted
 * before the click or typing that causes the request it answers. Saves go to this path plus the
 * id, submits to the same path plus /submit.
 */
const SHEETS = '/api/employee/time-logs';
const COMPLIANCE = '/api/employee/time-log-compliance';

// The tests take the first logged request or expect exact counts, so each one needs a freshly
// reset server before the page is opened.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Checking for 201 makes a refused fault fail here, not later as a puzzling mismatch on the
 * screen.
 */
async function fault(request: APIRequestContext, spec: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test/faults', { data: spec })).status()).toBe(201);
}

/** The held account lands on the gate: the weekly time sheets list under the shell's notice. */
async function openGate(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'timesheet@demo.veko');
  await expect(pageTitle(page, 'Weekly time sheet')).toBeVisible();
  await expect(page.getByTestId('veko-time-log-hold')).toBeVisible();
}

/** Opens the month's first week, which is due; the sheet's id. */
async function openProposedWeek(page: Page, request: APIRequestContext): Promise<number> {
  await page.getByRole('button', { name: 'Open week' }).first().click();
  const dialog = page.getByTestId('veko-open-week');
  await dialog.getByLabel('Week').click();
  // The pattern is anchored at both ends, so it picks week 1 only while it still reads "Submit
  // required".
  await page.getByRole('menuitem').filter({ hasText: /^Week 1 · .* · Submit required$/ }).click();
  await expect(dialog.getByLabel('Week')).toContainText('Week 1');
  // Searched inside the dialog because the page behind it has an "Open week" button too.
  await dialog.getByRole('button', { name: 'Open week', exact: true }).click();
  await expect(page.getByText('Daily entries')).toBeVisible();
  const [created] = await requests(request, 'POST', SHEETS);
  // Comparing key arrays checks the order as well and lets no extra field through.
  expect(Object.keys(created.body_json ?? {})).toEqual(['year', 'month', 'week_number']);
  // The wildcard can also match paths such as /weeks, so only paths ending in a number are kept:
  // /api/employee/time-logs/12 gives 12.
  const sheets = (await requests(request, 'GET', `${SHEETS}/*`)).filter((r) => /\/\d+$/.test(r.path));
  return Number(sheets[0].path.split('/').at(-1));
}

/** The back link of a page pushed over the portal, or its back arrow under the time-sheet gate. */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Back( to .+)?$/ }).click();
}

/**
 * Filters by path alone, so the caller passes a list already limited to PUT. The exact comparison
 * leaves out other sheets.
 */
function puts(all: LoggedRequest[], id: number): LoggedRequest[] {
  return all.filter((r) => r.path === `${SHEETS}/${id}`);
}

test('the held month: its banner and weeks; a typed time autosaves once, a refusal is told, leaving saves', async ({ page, request }) => {
  await openGate(page);
  await expect(page.getByTestId('veko-time-log-hold')).toContainText(/Submit time sheets for \w+ \d{4} through the week of the 20th \(window ends .+\) to unlock the portal\./);
  await expect(page.getByTestId('veko-time-log-hold')).toContainText('· Week 1 ·');
  const id = await openProposedWeek(page, request);

  const firstDay = page.getByTestId(/^wtl-day-/).first();
  await firstDay.getByLabel('Time in').fill('8:05');
  // The status line is awaited first, because the log read next holds the save only once it has
  // been sent.
  await expect(page.getByTestId('veko-time-sheet-status')).toHaveText(/^Auto-saved \d\d:\d\d$/);
  const saved = puts(await requests(request, 'PUT', `${SHEETS}/*`), id);
  expect(saved).toHaveLength(1);
  const days = (saved[0].body_json as { days: Record<string, Record<string, unknown>> }).days;
  const rows = await page.getByTestId(/^wtl-day-/).count();
  // A save carries every day shown, not just the edited one.
  expect(Object.keys(days)).toHaveLength(rows);
  // The time goes out as typed, without a leading zero, and fields left blank are absent.
  expect(Object.values(days)[0]).toEqual({ time_in: '8:05', department_ids: [] });
  for (const day of Object.values(days)) expect(day.department_ids).toEqual([]);

  // With times set to 1 only the next save is refused, so the later save on leaving gets through.
  await fault(request, { path: `${SHEETS}/${id}`, method: 'PUT', status: 422, body: { message: 'The time sheet is closed for edits.' }, times: 1 });
  await firstDay.getByLabel('Time out').fill('17:00');
  await expect(page.getByTestId('veko-time-sheet-status')).toHaveText('Not saved yet — The time sheet is closed for edits.');

  // Leaving with the changed row sends it once more.
  await firstDay.getByLabel('Tasks accomplished').fill('Reconciled the petty cash');
  await goBack(page);
  await expect(page.getByText('Daily entries')).toHaveCount(0);
  // Three in all: the 8:05 autosave, the refused 17:00 and the one on leaving. Polled because the
  // last may be logged after the page has closed.
  await expect.poll(async () => puts(await requests(request, 'PUT', `${SHEETS}/*`), id).length).toBe(3);
  // Index 2 is the save on leaving. It must still hold the 17:00 that was refused, which shows
  // that a refusal does not lose the edit.
  const last = puts(await requests(request, 'PUT', `${SHEETS}/*`), id)[2];
  expect(Object.values((last.body_json as { days: Record<string, unknown> }).days)[0]).toEqual({
    time_in: '8:05',
    time_out: '17:00',
    tasks_accomplished: 'Reconciled the petty cash',
    department_ids: [],
  });
});

test('submitting asks first, sends no self-endorsement, checks the gate again and lifts it', async ({ page, request }) => {
  await openGate(page);
  const id = await openProposedWeek(page, request);
  // The rest of the month is taken as done: the next answer of the gate is open.
  await fault(request, { path: `${SHEETS}/${id}/submit`, method: 'POST', status: 200, body: { message: 'Time sheet submitted to HR.', log: { editable: false, status: 'pending_hr' } } });
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByText('Your signature and today’s date will be recorded.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Cancelling the question must send nothing, so the first submit found further down belongs to
  // the second attempt.
  expect(await requests(request, 'POST', `${SHEETS}/${id}/submit`)).toHaveLength(0);

  // Counted just before submitting, so the rise by one measured below comes from the submit and
  // not from opening the gate.
  const gateAsked = (await requests(request, 'GET', COMPLIANCE)).length;
  await fault(request, { path: COMPLIANCE, method: 'GET', status: 200, body: { blocked: false } });
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  // Without exact, "Submit" would also match the "Submit to HR" button.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Time sheet submitted to HR.')).toBeVisible();
  const [sent] = await requests(request, 'POST', `${SHEETS}/${id}/submit`);
  // Days is the only key for an ordinary employee; the head of department's submit below adds
  // self_endorse.
  expect(Object.keys(sent.body_json ?? {})).toEqual(['days']);
  await expect.poll(async () => (await requests(request, 'GET', COMPLIANCE)).length).toBe(gateAsked + 1);
  await goBack(page);
  // The tabs belong to the portal, so seeing the first one shows the hold is lifted.
  await expect(tab(page, 0)).toBeVisible();
});

test('a head of department self-endorses; a submitted week is locked', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, 'manager@demo.veko');
  await portalCard(page, 'My Employee Portal').click();
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Weekly time sheets', exact: true }).click();
  // A locator is looked up anew at each use, so the same constant serves the list again after
  // going back.
  const rows = page.getByTestId('veko-time-log-row');
  await expect(rows.first()).toContainText('Draft');

  await rows.first().click();
  await expect(page.getByText('Daily entries')).toBeVisible();
  const id = Number((await requests(request, 'GET', `${SHEETS}/*`)).filter((r) => /\/\d+$/.test(r.path))[0].path.split('/').at(-1));
  await fault(request, { path: `${SHEETS}/${id}/submit`, method: 'POST', status: 200, body: { message: 'Time sheet submitted and self-endorsed.' } });
  await page.getByRole('button', { name: 'Submit to HR' }).click();
  await expect(page.getByText('As HOD you will also self-endorse and lock this sheet.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Time sheet submitted and self-endorsed.')).toBeVisible();
  // Only self_endorse is compared here; other keys in the body are allowed.
  expect((await requests(request, 'POST', `${SHEETS}/${id}/submit`))[0].body_json).toMatchObject({ self_endorse: true });

  await goBack(page);
  await rows.filter({ hasText: 'Pending Hr' }).first().click();
  await expect(page.getByText('Locked - the whole week has been submitted.')).toBeVisible();
  // A locked sheet has no save button at all, not a disabled one.
  await expect(page.getByRole('button', { name: 'Save draft' })).toHaveCount(0);
});

test('the open-week dialog asks for the weeks of the year it shows', async ({ page, request }) => {
  await openGate(page);
  await page.getByRole('button', { name: 'Open week' }).first().click();
  const dialog = page.getByTestId('veko-open-week');
  // Read from the dialog so the test holds in any year: if it shows 2030, one press must show 2031
  // and ask for 2031.
  const year = Number(await dialog.getByTestId('veko-open-week-year').innerText());
  await dialog.getByRole('button', { name: 'Next year' }).click();
  await expect(dialog.getByTestId('veko-open-week-year')).toHaveText(String(year + 1));
  // The year's weeks are asked for at once; the month stays.
  await expect
    .poll(async () => (await requests(request, 'GET', `${SHEETS}/weeks`)).map((r) => (r as unknown as { query: Record<string, string> }).query.year))
    .toContain(String(year + 1));
});
