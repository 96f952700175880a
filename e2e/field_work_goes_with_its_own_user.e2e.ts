// Field work a lecturer queued offline is sent only under that lecturer's sign-in: an "Upload
// now" that is still running when they sign out and another staff user signs in stops, and what
// it had not sent waits for the lecturer.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildTimetableBoardPng } from '../dev/server/document_files';
import { jpegWithGps } from '../src/sync/photo_fixtures.test_support';
import { notificationDisclosureAnswered, portalCard, signOutFromMore, tab } from './portal_support';
import { openSignIn, resetServer, signIn } from './session_support';

const SAVED_OFFLINE = 'Saved offline. It will upload automatically when you are back online.';
const SAVE_PATH = '/api/staff/attendance/4';
const SHEET = `${SAVE_PATH}/sheet`;
const PHOTO = `${SAVE_PATH}/class-photo`;
const FIELD_SYNC = '/api/staff/field-sync';
const LECTURER = 'lecturer@demo.veko';

interface Logged {
  seq: number;
  path: string;
  status: number | null;
  token_owner: string | null;
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test/faults', { data: { method: 'POST', ...data } })).status()).toBe(201);
}

/** Every POST of field work the server saw, oldest first. */
async function fieldWork(request: APIRequestContext): Promise<Logged[]> {
  const answer = await request.get(`/__test/requests?method=POST&path=${encodeURIComponent('/api/staff/*')}`);
  const { requests } = (await answer.json()) as { requests: Logged[] };
  return requests.filter((r) => [SAVE_PATH, SHEET, PHOTO, FIELD_SYNC].includes(r.path));
}

async function openAttendance(page: Page): Promise<void> {
  await tab(page, 3).click();
  await expect(page.getByText('All sessions')).toBeVisible();
}

async function take(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByText(SAVED_OFFLINE).last()).toBeVisible();
}

test('work queued by one lecturer, replayed while they sign out and another staff user signs in, reaches the server only under that lecturer', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, LECTURER);
  await openAttendance(page);
  for (const path of [SAVE_PATH, SHEET, PHOTO, FIELD_SYNC]) await fault(request, { path, drop: true });

  // The roster, the signed sheet and the class photo, all queued offline.
  await page.getByTestId('staff-session-card').filter({ hasText: 'BIT 2201 · Data Structures' }).first().click();
  await page.getByRole('checkbox', { name: /^Kevin Kiprono/ }).click();
  await page.getByRole('button', { name: 'Save roster' }).click();
  await expect(page.getByText(SAVED_OFFLINE)).toBeVisible();
  await take(page, 'Scan sheet', { name: 'sheet.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegWithGps()) });
  await take(page, 'Take photo', { name: 'class.png', mimeType: 'image/png', buffer: buildTimetableBoardPng() });
  // The flush the photo started has met the dead network before the network comes back.
  await expect
    .poll(async () => {
      const sent = await fieldWork(request);
      const photo = sent.filter((r) => r.path === PHOTO).at(-1)?.seq ?? Infinity;
      return sent.some((r) => r.path === FIELD_SYNC && r.seq > photo);
    })
    .toBe(true);
  await page.getByRole('button', { name: /^Back to / }).click();
  const queue = page.getByTestId('staff-offline-queue');
  await expect(queue).toContainText('3 item(s) waiting');

  // Back online, but the sheet is answered slowly; the sign-out never reaches the server, so
  // the lecturer's token stays good there.
  await request.delete('/__test/faults');
  await fault(request, { path: SHEET, delay_ms: 6000, times: 1 });
  await fault(request, { path: '/api/auth/logout', drop: true });
  const before = (await fieldWork(request)).at(-1)!.seq;
  await page.getByRole('button', { name: 'Upload now' }).click();
  await expect.poll(async () => (await fieldWork(request)).filter((r) => r.seq > before && r.path === SHEET).length).toBe(1);

  await signOutFromMore(page);
  await signIn(page, 'manager@demo.veko');
  await portalCard(page, 'Staff Portal').click();
  await openAttendance(page);
  // The sheet's slow answer has come; the lecturer's flush stopped behind it.
  await expect.poll(async () => (await fieldWork(request)).find((r) => r.seq > before && r.path === SHEET)?.status).toBe(200);
  await expect(page.getByTestId('staff-offline-queue')).toHaveCount(0);

  // The lecturer's next sign-in sends what waited for them.
  await signOutFromMore(page);
  await signIn(page, LECTURER);
  await openAttendance(page);
  await expect.poll(async () => (await fieldWork(request)).filter((r) => r.seq > before && r.path === PHOTO).map((r) => r.status)).toEqual([200]);
  await expect(queue).toHaveCount(0);

  const replayed = (await fieldWork(request)).filter((r) => r.seq > before);
  expect(replayed.map((r) => [r.path, r.status, r.token_owner])).toEqual([
    [FIELD_SYNC, 200, LECTURER],
    [SHEET, 200, LECTURER],
    [PHOTO, 200, LECTURER],
  ]);
});
