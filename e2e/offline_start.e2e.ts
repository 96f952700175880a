// A signed-in user whose app is started again: the portal opens at once from what the device
// holds, with no network or a slow one, and the session is checked behind it once the server
// answers; a token revoked meanwhile ends at the sign-in page, and a portal the server no
// longer grants closes. Also how long a start takes when every API answer is late.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, portalCard, tabLabels } from './portal_support';
import { leaveAndReturn, openSignIn, pageTitle, requests, resetServer, signIn } from './session_support';

const LECTURER = 'lecturer@demo.veko';
const STAFF_TABS = ['Home', 'Units', 'Timetable', 'Attendance', 'More'];
// The staff home is titled with the lecturer's name.
const HOME_TITLE = 'Dr. Grace Muthoni';

async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test/faults', { data: fault })).ok()).toBe(true);
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test/faults')).ok()).toBe(true);
}

async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = ((await (await request.get('/__test/requests')).json()) as { requests: { seq: number }[] }).requests;
  return all.length === 0 ? 0 : Math.max(...all.map((entry) => entry.seq));
}

async function sessionChecksSince(request: APIRequestContext, seq: number): Promise<number> {
  return (await requests(request, 'GET', '/api/auth/me')).filter((entry) => entry.seq > seq).length;
}

async function signedInLecturer(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, LECTURER);
  await expect(pageTitle(page, HOME_TITLE)).toBeVisible();
  // The screen cache reaches the device's storage a moment after the page drew it.
  await page.waitForTimeout(1_500);
}

async function expectStaffShell(page: Page): Promise<void> {
  await expect(pageTitle(page, HOME_TITLE)).toBeVisible();
  // The home's content comes from the device's copy, not from the server.
  await expect(page.getByText('Lecturer · School of Computing')).toBeVisible();
  expect(await tabLabels(page)).toEqual(STAFF_TABS);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
}

/** Milliseconds from the start of a reload to the signed-in portal. */
async function reloadToPortal(page: Page): Promise<number> {
  const started = Date.now();
  await page.reload();
  await expect(pageTitle(page, HOME_TITLE)).toBeVisible({ timeout: 30_000 });
  return Date.now() - started;
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

test('offline, a signed-in lecturer starts in the staff shell; back online the session is checked once', async ({
  page,
  request,
}) => {
  await signedInLecturer(page);

  await addFault(request, { path: '/api/*', drop: true });
  await page.reload();
  await expectStaffShell(page);
  await expect(page.getByText(/Could not restore session/)).toHaveCount(0);

  const since = await lastSeq(request);
  await clearFaults(request);
  await leaveAndReturn(page);
  await expect.poll(() => sessionChecksSince(request, since)).toBe(1);
  // More resumes and answers ask nothing more: the session is confirmed.
  await leaveAndReturn(page);
  await page.waitForTimeout(1_500);
  expect(await sessionChecksSince(request, since)).toBe(1);
  await expectStaffShell(page);
});

test('a token revoked while offline ends at the sign-in page with the server text once back online', async ({
  page,
  request,
}) => {
  await signedInLecturer(page);
  const token = await page.evaluate(() => window.localStorage.getItem('veko.secure:veko_api_token'));
  expect(token).toBeTruthy();

  await addFault(request, { path: '/api/*', drop: true });
  await page.reload();
  await expectStaffShell(page);

  // Signed out elsewhere (another device, an administrator) while this one had no network.
  await clearFaults(request);
  const revoked = await request.post('/api/auth/logout', { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  expect(revoked.ok()).toBe(true);
  await leaveAndReturn(page);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByText('Unauthenticated.')).toBeVisible();
});

test('with every API answer 4 s late the cached portal shows before any answer; the check confirms it behind', async ({
  page,
  request,
}) => {
  await signedInLecturer(page);
  const prompt = await reloadToPortal(page);
  await page.waitForTimeout(1_500);

  await addFault(request, { path: '/api/*', delay_ms: 4_000 });
  const since = await lastSeq(request);
  const late = await reloadToPortal(page);
  await expectStaffShell(page);
  // Painted from the device: nothing the server was asked at this start has been answered yet.
  const asked = (await requests(request, 'GET', '/api/*')).filter((entry) => entry.seq > since);
  expect(asked.map((entry) => entry.path)).toContain('/api/auth/me');
  expect(asked.filter((entry) => entry.status !== null)).toEqual([]);

  // The check answers behind: the same portal stays, still signed in.
  await expect
    .poll(async () => (await requests(request, 'GET', '/api/auth/me')).filter((entry) => entry.seq > since).map((entry) => entry.status))
    .toEqual([200]);
  await expectStaffShell(page);
  // A figure to read, not a limit: timings on a shared machine vary.
  console.log(`Reload to the signed-in portal: ${prompt} ms with prompt answers, ${late} ms with every API answer 4 s late`);
  test.info().annotations.push({ type: 'start-up', description: `prompt ${prompt} ms, 4 s late ${late} ms` });
});

test('a 401 behind a painted portal ends at the sign-in page with the server text', async ({ page, request }) => {
  await signedInLecturer(page);

  await addFault(request, { path: '/api/auth/me', status: 401, body: { message: 'Unauthenticated.' }, delay_ms: 3_000 });
  await addFault(request, { path: '/api/*', delay_ms: 4_000 });
  await page.reload();
  await expectStaffShell(page);
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByText('Unauthenticated.')).toBeVisible();
  await expect(pageTitle(page, HOME_TITLE)).toHaveCount(0);
  // Nothing of the lecturer is left for the next start.
  expect(await page.evaluate(() => window.localStorage.getItem('veko.secure:veko_api_token'))).toBeNull();
});

test("a manager whose staff right was removed leaves the staff portal once the check answers", async ({ page, request }) => {
  const MANAGER = 'manager@demo.veko';
  await openSignIn(page);
  await signIn(page, MANAGER);
  await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  await portalCard(page, 'Staff Portal').click();
  await expect(pageTitle(page, 'Mary Njeri')).toBeVisible();
  await page.waitForTimeout(1_500);

  // The college takes the staff portal away; the app, started again, opens from its stored user
  // while the check gets no answer, and the staff portal is still offered and opens.
  expect((await request.post('/__test/portal-rights', { data: { user: MANAGER, staff: false } })).ok()).toBe(true);
  await addFault(request, { path: '/api/auth/me', drop: true });
  await page.reload();
  await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  await portalCard(page, 'Staff Portal').click();
  await expect(pageTitle(page, 'Mary Njeri')).toBeVisible();
  expect(await tabLabels(page)).toEqual(STAFF_TABS);

  const since = await lastSeq(request);
  await clearFaults(request);
  await leaveAndReturn(page);
  await expect.poll(() => sessionChecksSince(request, since)).toBeGreaterThan(0);
  await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  await expect(pageTitle(page, 'Mary Njeri')).toHaveCount(0);
  await expect(page.getByTestId(/^veko-tab-tab-/).filter({ visible: true })).toHaveCount(0);
  // The chooser of before fades out; the one left offers only what the server grants.
  await expect(portalCard(page, 'Staff Portal')).toHaveCount(0);
  await expect(portalCard(page, 'My Employee Portal')).toBeVisible();
  await expect(portalCard(page, 'Procurement Portal')).toBeVisible();
});
