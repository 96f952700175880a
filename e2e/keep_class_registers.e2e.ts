// A lecturer keeps class registers: ticks, saves and submits, also with the network gone, and
// the work waiting offline goes up on "Upload now" and shows on the register afterwards.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildTimetableBoardPng } from '../dev/server/document_files';
import { hasLatitude, jpegWithGps } from '../src/sync/photo_fixtures.test_support';
import { notificationDisclosureAnswered, scriptAnswer, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

const SAVED_OFFLINE = 'Saved offline. It will upload automatically when you are back online.';
const SAVE_PATH = '/api/staff/attendance/4';
const FIELD_SYNC = '/api/staff/field-sync';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/** Adds a fault (a POST's unless the data says otherwise); gives its id. */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<number> {
  const answer = await request.post('/__test/faults', { data: { method: 'POST', ...data } });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { fault: { id: number } }).fault.id;
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test/faults')).ok()).toBe(true);
}

async function openAttendance(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'lecturer@demo.veko');
  await tab(page, 3).click();
  await expect(page.getByText('All sessions')).toBeVisible();
}

/** Today's BIT 2201 class (session 4), the first card of "Upcoming / recent". */
async function openRegister(page: Page): Promise<void> {
  await page.getByTestId('staff-session-card').filter({ hasText: 'BIT 2201 · Data Structures' }).first().click();
  await expect(page.getByText('Verification photos')).toBeVisible();
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Back to / }).click();
  await expect(page.getByText('All sessions')).toBeVisible();
}

const student = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}`) });

/** Submit, confirmed: the server gets the saved ticks of Faith and Mercy, then the same ticks locked. */
async function submitSavedTicks(page: Page, request: APIRequestContext): Promise<void> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
  await expect(page.getByText('Attendance submitted.')).toBeVisible();
  expect((await requests(request, 'POST', SAVE_PATH)).map((r) => r.body_json)).toEqual([
    { present: [1, 3], lock: false },
    { present: [1, 3], lock: true },
  ]);
}

test('Save roster sends the ticks; Submit asks first, then locks the register', async ({ page, request }) => {
  await openAttendance(page);
  await openRegister(page);
  await student(page, 'Faith Wanjiru').click();
  await student(page, 'Mercy Achieng').click();
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');
  await page.getByRole('button', { name: 'Save roster' }).click();
  await expect(page.getByText('Roster saved.')).toBeVisible();
  const saves = await requests(request, 'POST', SAVE_PATH);
  expect(saves.map((r) => r.body_json)).toEqual([{ present: [1, 3], lock: false }]);

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Submit attendance?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await requests(request, 'POST', SAVE_PATH)).toHaveLength(1);

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // The dialog's own "Submit", above the register's (which waits, disabled, for the answer).
  await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
  await expect(page.getByText('Attendance submitted.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save roster' })).toHaveCount(0);
  await expect(student(page, 'Faith Wanjiru')).toBeDisabled();
  expect((await requests(request, 'POST', SAVE_PATH)).at(-1)?.body_json).toEqual({ present: [1, 3], lock: true });
});

test('a reload that fails after a save keeps the saved ticks on screen, and Submit locks those', async ({ page, request }) => {
  await openAttendance(page);
  await openRegister(page);
  await student(page, 'Faith Wanjiru').click();
  await student(page, 'Mercy Achieng').click();
  await fault(request, { method: 'GET', path: SAVE_PATH, status: 503, body: { message: 'Service Unavailable' } });
  await page.getByRole('button', { name: 'Save roster' }).click();
  await expect(page.getByText('Roster saved.')).toBeVisible();
  // The reload after the save went and failed; the ticks the server now holds stay shown.
  await expect.poll(async () => (await requests(request, 'GET', SAVE_PATH)).at(-1)?.status).toBe(503);
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');

  await submitSavedTicks(page, request);
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');

  // With the server answering again the register reads as the server keeps it: locked, with those ticks.
  await clearFaults(request);
  await backToList(page);
  await openRegister(page);
  await expect(page.getByRole('button', { name: 'Save roster' })).toHaveCount(0);
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');
  await expect(student(page, 'Mercy Achieng')).toBeDisabled();
});

test('a read at open that answers after "Save roster", whose own reload failed, leaves the saved ticks, and Submit locks those', async ({ page, request }) => {
  // The device registration comes some 25 s into a session that started without cached data.
  test.setTimeout(90_000);
  await openAttendance(page);
  // Opened once, the register is on the device: opened again, it paints from there and reads the server quietly.
  await openRegister(page);
  await backToList(page);
  // The device registration, a write that makes the shown screen read again, is behind us first:
  // nothing but the register's own reads runs between the save and Submit below.
  await expect.poll(async () => (await requests(request, 'POST', '/api/auth/device-token')).length, { timeout: 40_000 }).toBeGreaterThan(0);
  const slowRead = await fault(request, { method: 'GET', path: SAVE_PATH, delay_ms: 8000, answer_first: true, times: 1 });
  await fault(request, { method: 'GET', path: SAVE_PATH, status: 503, body: { message: 'Service Unavailable' }, times: 1 });
  const readAtOpen = async () => (await requests(request, 'GET', SAVE_PATH)).find((r) => r.fault === slowRead);
  await openRegister(page);
  await expect.poll(async () => (await readAtOpen()) !== undefined).toBe(true);

  await student(page, 'Faith Wanjiru').click();
  await student(page, 'Mercy Achieng').click();
  await page.getByRole('button', { name: 'Save roster' }).click();
  await expect(page.getByText('Roster saved.')).toBeVisible();
  await expect.poll(async () => (await requests(request, 'GET', SAVE_PATH)).at(-1)?.status).toBe(503);
  // The read from before the save is still on its way; it brings the roster without those ticks.
  expect((await readAtOpen())?.status).toBeNull();
  await expect.poll(async () => (await readAtOpen())?.status).toBe(200);
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');

  await submitSavedTicks(page, request);
  await expect(page.getByRole('button', { name: 'Save roster' })).toHaveCount(0);
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');
});

for (const [how, failure] of [
  ['the connection dropped', { drop: true }],
  ['a 503', { status: 503, body: { message: 'Service Unavailable' } }],
] as const) {
  test(`with ${how} the register is queued, waits on the list, and "Upload now" replays it`, async ({ page, request }) => {
    await openAttendance(page);
    await fault(request, { path: SAVE_PATH, ...failure });
    await fault(request, { path: FIELD_SYNC, ...failure });
    await openRegister(page);
    await student(page, 'Kevin Kiprono').click();
    await page.getByRole('button', { name: 'Save roster' }).click();
    await expect(page.getByText(SAVED_OFFLINE)).toBeVisible();

    await backToList(page);
    await expect(page.getByTestId('staff-offline-queue')).toContainText('1 item(s) waiting to upload (attendance, marks, or photos).');
    // Opened again before it went up: the queued ticks, not the server's.
    await openRegister(page);
    await expect(page.getByTestId('staff-register-count')).toHaveText('1 / 8 present');
    await backToList(page);

    await clearFaults(request);
    const before = (await requests(request, 'POST', FIELD_SYNC)).length;
    await page.getByRole('button', { name: 'Upload now' }).click();
    await expect(page.getByText('Offline field data uploaded.')).toBeVisible();
    await expect(page.getByTestId('staff-offline-queue')).toHaveCount(0);
    const replays = (await requests(request, 'POST', FIELD_SYNC)).slice(before);
    expect(replays.map((r) => r.status)).toEqual([200]);

    await openRegister(page);
    await expect(page.getByTestId('staff-register-count')).toHaveText('1 / 8 present');
    // The server's own roster now says so.
    expect((await requests(request, 'GET', SAVE_PATH)).at(-1)?.status).toBe(200);
  });
}

test('a refused save (422) is told and not queued', async ({ page, request }) => {
  await openAttendance(page);
  await fault(request, { path: SAVE_PATH, status: 422, body: { message: 'This attendance session is locked.' } });
  await openRegister(page);
  await student(page, 'Dennis Mutua').click();
  await page.getByRole('button', { name: 'Save roster' }).click();
  await expect(page.getByText('This attendance session is locked.')).toBeVisible();
  await backToList(page);
  await expect(page.getByTestId('staff-offline-queue')).toHaveCount(0);
});

test('a class photo and a signed sheet taken offline go up on the next flush, typed and without location', async ({ page, request }) => {
  await openAttendance(page);
  for (const tail of ['class-photo', 'sheet']) await fault(request, { path: `${SAVE_PATH}/${tail}`, drop: true });
  await openRegister(page);

  const take = async (button: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button }).click();
    await (await chooser).setFiles(file);
  };
  await take('Take photo', { name: 'class.png', mimeType: 'image/png', buffer: buildTimetableBoardPng() });
  await expect(page.getByText(SAVED_OFFLINE)).toBeVisible();
  await take('Scan sheet', { name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegWithGps()) });
  await expect(page.getByText(SAVED_OFFLINE).last()).toBeVisible();

  await backToList(page);
  await expect(page.getByTestId('staff-offline-queue')).toContainText('2 item(s) waiting');
  // The flush the sheet started tries the photo first and stops at its failure; the network
  // comes back only after that, so the upload below is the one that sends them.
  const lastSeq = async (tail: string) => (await requests(request, 'POST', `${SAVE_PATH}/${tail}`)).map((r) => r.seq);
  await expect.poll(async () => Math.max(...(await lastSeq('class-photo'))) > Math.min(...(await lastSeq('sheet')))).toBe(true);
  await clearFaults(request);
  await page.getByRole('button', { name: 'Upload now' }).click();
  await expect(page.getByText('Offline field data uploaded.')).toBeVisible();

  const { uploads } = (await (await request.get('/__test/field-sync')).json()) as { uploads: Record<string, unknown>[] };
  expect(uploads.map((u) => [u.kind, u.field, u.content_type, String(u.filename).split('.').at(-1)])).toEqual([
    ['attendance.class_photo', 'class_photo', 'image/png', 'png'],
    ['attendance.sheet', 'signed_sheet', 'image/jpeg', 'jpg'],
  ]);
  // What reached the server carries no place.
  for (const index of [0, 1]) {
    const bytes = new Uint8Array(await (await request.get(`/__test/field-sync/uploads/${index}`)).body());
    expect(bytes.length).toBeGreaterThan(0);
    expect(hasLatitude(bytes)).toBe(false);
  }

  await openRegister(page);
  await expect(page.getByText('Uploaded - retake to replace')).toBeVisible();
  await expect(page.getByText('Uploaded - scan again to replace')).toBeVisible();
});

test('without allocations the manual session says so', async ({ page, request }) => {
  await scriptAnswer(request, '/api/staff/attendance', { sessions: [], upcoming: [], allocations: [] });
  await openAttendance(page);
  await expect(page.getByText('No class sessions yet. Sync from timetable or create from an approved lesson plan.')).toBeVisible();
  await page.getByTestId('staff-manual-session-open').click();
  await expect(page.getByText('No unit allocations found.')).toBeVisible();
});

test('ticks saved elsewhere land while "Submit attendance?" is open: confirmed, those ticks are locked', async ({ page, request }) => {
  await openAttendance(page);
  // Opened once, the register is on the device with nobody present.
  await openRegister(page);
  await expect(page.getByTestId('staff-register-count')).toHaveText('0 / 8 present');
  await backToList(page);

  // Meanwhile the ticks are saved from the web portal.
  const login = await request.post('/api/auth/login', { data: { login: 'lecturer@demo.veko', password: 'veko-demo' } });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}`, Accept: 'application/json' };
  expect((await request.post(SAVE_PATH, { headers, data: { present: [1, 3], lock: false } })).ok()).toBe(true);

  // Opened again it paints the copy it has; its read of the server is slow.
  const slowRead = await fault(request, { method: 'GET', path: SAVE_PATH, delay_ms: 4000, times: 1 });
  await openRegister(page);
  await expect(page.getByTestId('staff-register-count')).toHaveText('0 / 8 present');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('Submit attendance?')).toBeVisible();
  await expect.poll(async () => (await requests(request, 'GET', SAVE_PATH)).find((r) => r.fault === slowRead)?.status).toBe(200);
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');

  await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
  await expect(page.getByText('Attendance submitted.')).toBeVisible();
  const saves = (await requests(request, 'POST', SAVE_PATH)).map((r) => r.body_json);
  expect(saves.at(-1)).toEqual({ present: [1, 3], lock: true });
  await expect(page.getByRole('button', { name: 'Save roster' })).toHaveCount(0);
  await expect(page.getByTestId('staff-register-count')).toHaveText('2 / 8 present');
});
