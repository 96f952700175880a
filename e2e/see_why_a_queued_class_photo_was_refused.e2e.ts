// A class photo saved offline and refused by the server when the app sends it after a restart
// (no "Upload now") is told on the class attendance page with the server's reason, and nothing
// says the offline work went up.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { buildTimetableBoardPng } from '../dev/server/document_files';
import { notificationDisclosureAnswered, tab } from './portal_support';
import { openSignIn, resetServer, signIn } from './session_support';

const SAVED_OFFLINE = 'Saved offline. It will upload automatically when you are back online.';
const PHOTO = '/api/staff/attendance/4/class-photo';
const REASON = 'The class photo must show the students of this session.';

interface Logged {
  path: string;
  status: number | null;
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test/faults', { data: { method: 'POST', path: PHOTO, ...data } })).status()).toBe(201);
}

/** The statuses of the class photo's uploads the server saw, oldest first (null: dropped; a browser may retry a dropped one). */
async function photoAnswers(request: APIRequestContext): Promise<(number | null)[]> {
  const answer = await request.get(`/__test/requests?method=POST&path=${encodeURIComponent(PHOTO)}`);
  const { requests } = (await answer.json()) as { requests: Logged[] };
  return requests.filter((r) => r.path === PHOTO).map((r) => r.status);
}

async function openAttendance(page: Page): Promise<void> {
  await tab(page, 3).click();
  await expect(page.getByText('All sessions')).toBeVisible();
}

test("a class photo queued offline and refused by the flush of a restart is told with the server's reason", async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, 'lecturer@demo.veko');
  await openAttendance(page);
  await fault(request, { drop: true });

  await page.getByTestId('staff-session-card').filter({ hasText: 'BIT 2201 · Data Structures' }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: buildTimetableBoardPng() });
  await expect(page.getByText(SAVED_OFFLINE).last()).toBeVisible();
  await page.getByRole('button', { name: /^Back to / }).click();
  await expect(page.getByTestId('staff-offline-queue')).toContainText('1 item(s) waiting');
  expect(await photoAnswers(request)).not.toContain(422);

  // The app is closed before the server changes its answer: a running app would send the photo
  // itself as soon as the network is back, and this is about the flush of a restart.
  await page.goto('about:blank');
  await request.delete('/__test/faults');
  await fault(request, { status: 422, body: { message: REASON, errors: { class_photo: [REASON] } } });
  const before = (await photoAnswers(request)).length;
  await page.goto('/');
  await expect.poll(async () => (await photoAnswers(request)).slice(before)).toEqual([422]);

  await openAttendance(page);
  const refused = page.getByTestId('staff-offline-refused');
  await expect(refused).toContainText(`Class photo · BIT 2201 · Data Structures: ${REASON}`);
  await expect(page.getByTestId('staff-offline-badge')).toHaveText('1');
  await expect(page.getByTestId('staff-offline-queue')).toHaveCount(0);
  await expect(page.getByText('Offline field data uploaded.')).toHaveCount(0);

  // Told until the lecturer has seen it, also across another restart.
  await page.reload();
  await openAttendance(page);
  await expect(refused).toContainText(REASON);
  await refused.getByRole('button', { name: 'Dismiss' }).click();
  await expect(refused).toHaveCount(0);
  await expect(page.getByTestId('staff-offline-badge')).toHaveCount(0);
  expect((await photoAnswers(request)).filter((status) => status === 422)).toEqual([422]);
});
