// On a network whose sign-in page answers in place of the college server (a 200 with HTML),
// nothing counts as done: a submitted assessment stays open with its answers and a queued
// register stays queued, and both go up once the server answers again.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { notificationDisclosureAnswered, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';
import { answerPlanningCat, openAssessment, signInStudent } from './student_support';

/**
 * Matched as a substring in the first test, so the page may show more words around it.
 */
const WEB_PAGE = 'The network answered with a web page instead of the college server.';

// The first test expects exactly two logged submits, so it counts on a request log that holds
// nothing from an earlier test.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Sets the fault for POSTs to one path. The 201 check ends the test here if the fault was not
 * taken, instead of letting it run on against a server that answers normally.
 */
async function loginPage(request: APIRequestContext, path: string): Promise<void> {
  expect((await request.post('/__test/faults', { data: { path, method: 'POST', login_page: true } })).status()).toBe(201);
}

/**
 * The request names no path: the second test sets two faults and calls this once.
 */
async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test/faults')).ok()).toBe(true);
}

test('an assessment submitted behind a login page stays open with its answers; the next submit sends them', async ({ page, request }) => {
  const SUBMIT = '/api/student/assessments/7/submit';
  await signInStudent(page);
  await openAssessment(page, 7);
  await answerPlanningCat(page);
  // Waiting for the save means the fault is set with no answer still on its way to the server.
  await expect(page.getByTestId('assessment-status')).toHaveText('Answers saved.');

  await loginPage(request, SUBMIT);
  await page.getByTestId('assessment-submit').click();
  await expect(page.getByText(WEB_PAGE, { exact: false })).toBeVisible();
  // An absent element passes at once, so this check says something only after the message above
  // has appeared.
  await expect(page.getByTestId('assessment-result')).toHaveCount(0);
  await expect(page.getByTestId('assessment-answer-73')).toHaveValue('Faster decisions');
  await expect(page.getByTestId('assessment-submit')).toBeEnabled();

  await clearFaults(request);
  await page.getByTestId('assessment-submit').click();
  await expect(page.getByTestId('assessment-result').getByText('Score: 10 (50%)')).toBeVisible();
  const sent = await requests(request, 'POST', SUBMIT);
  // The login page is itself a 200, so the status cannot tell the failed submit from the good one.
  // What counts here is that there are two entries: the second click sent a new request, and its
  // body is the one checked next.
  expect(sent.map((r) => r.status)).toEqual([200, 200]);
  expect(sent[1].body_json).toMatchObject({
    responses: { '71': 'Planning', '72': 'true', '73': 'Faster decisions', '74': 'It frees the owner for planning.' },
  });
});

test('a queued register sent behind a login page stays queued; the next "Upload now" sends it', async ({ page, request }) => {
  const SAVE_PATH = '/api/staff/attendance/4';
  const FIELD_SYNC = '/api/staff/field-sync';
  await openSignIn(page);
  await signIn(page, 'lecturer@demo.veko');
  await tab(page, 3).click();
  await expect(page.getByText('All sessions')).toBeVisible();
  // Both paths need the fault. With the first, saving the roster fails and the register is queued;
  // with the second, the upload of that queue fails too.
  await loginPage(request, SAVE_PATH);
  await loginPage(request, FIELD_SYNC);

  await page.getByTestId('staff-session-card').filter({ hasText: 'BIT 2201 · Data Structures' }).first().click();
  await page.getByRole('checkbox', { name: /^Kevin Kiprono/ }).click();
  await page.getByRole('button', { name: 'Save roster' }).click();
  await expect(page.getByText('Saved offline. It will upload automatically when you are back online.')).toBeVisible();
  await page.getByRole('button', { name: /^Back to / }).click();
  const queue = page.getByTestId('staff-offline-queue');
  await expect(queue).toContainText('1 item(s) waiting to upload');

  await page.getByRole('button', { name: 'Upload now' }).click();
  // The two checks below already hold before the click. Waiting until the server has logged an
  // upload makes them speak about the state after the attempt.
  await expect.poll(async () => (await requests(request, 'POST', FIELD_SYNC)).length).toBeGreaterThan(0);
  await expect(page.getByText('Offline field data uploaded.')).toHaveCount(0);
  await expect(queue).toContainText('1 item(s) waiting to upload');

  await clearFaults(request);
  // Earlier failed uploads are in the log as well, so their number is taken before the click. With
  // one entry before and two after, slice(1) leaves the new one, and the list [200] also demands
  // that the register went up just once.
  const before = (await requests(request, 'POST', FIELD_SYNC)).length;
  await page.getByRole('button', { name: 'Upload now' }).click();
  await expect(page.getByText('Offline field data uploaded.')).toBeVisible();
  await expect(queue).toHaveCount(0);
  const replays = (await requests(request, 'POST', FIELD_SYNC)).slice(before);
  expect(replays.map((r) => r.status)).toEqual([200]);
});
