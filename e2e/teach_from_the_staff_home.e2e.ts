// The staff home, the timetable documents and the marks: what a lecturer sees and sends.
import { expect, test, type Page } from '@playwright/test';
import { asked, notificationDisclosureAnswered, openMore, portalCard, tab } from './portal_support';
import { openSignIn, pageTitle, requests, resetServer, signIn } from './session_support';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

async function signInAs(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await signIn(page, email);
}

test("the lecturer's home: counters, today's classes, no switch to an employee portal", async ({ page }) => {
  await signInAs(page, 'lecturer@demo.veko');
  await expect(pageTitle(page, 'Dr. Grace Muthoni')).toBeVisible();
  await expect(page.getByText('Lecturer · School of Computing')).toBeVisible();
  // The label serves twice, as the end of the tile's test id and as the start of its text.
  for (const [label, value] of [
    ['Units', '2'],
    ['Sessions', '5'],
    ['Lesson plans', '3'],
    ['Alerts', '2'],
  ]) {
    // Label and value follow each other without a space in the tile's text, so Units with 2 reads
    // "Units2".
    await expect(page.getByTestId(`staff-stat-${label}`)).toHaveText(`${label}${value}`);
  }
  await expect(page.getByText('08.00 AM–10.00 AM · BIT 2201 · Data Structures · Lab 2')).toBeVisible();
  await expect(page.getByText('Upcoming attendance')).toBeVisible();
  await expect(page.getByText('62.5%')).toBeVisible();
  // An absent button satisfies this at once, even on an empty screen. It therefore comes after the
  // checks that the home has been filled.
  await expect(page.getByRole('button', { name: 'My Employee Portal' })).toHaveCount(0);
});

test('a staff user with the employee right switches to the employee portal from the home', async ({ page }) => {
  await signInAs(page, 'manager@demo.veko');
  // This user gets a choice of portals after signing in, while the lecturer above lands on the
  // staff home directly.
  await portalCard(page, 'Staff Portal').click();
  await expect(pageTitle(page, 'Mary Njeri')).toBeVisible();
  await page.getByRole('button', { name: 'My Employee Portal' }).click();
  // The second tab tells the portals apart: in the staff portal it opens the timetable, here it
  // reads "Clock in".
  await expect(tab(page, 2)).toContainText('Clock in');
});

test('the timetable fetches the exam document only when its tab is opened', async ({ page, request }) => {
  await signInAs(page, 'lecturer@demo.veko');
  await tab(page, 2).click();
  await expect(page.getByRole('tab', { name: 'Lesson' })).toBeVisible();
  await expect.poll(() => asked(request, '/api/staff/timetable/101/pdf')).toBe(1);
  // The Lesson document has been asked for by now. The extra second gives an early request for the
  // Exam document time to appear before the zero is checked.
  await page.waitForTimeout(1_000);
  expect(await asked(request, '/api/staff/timetable/102/pdf')).toBe(0);
  await page.getByRole('tab', { name: 'Exam' }).click();
  await expect.poll(() => asked(request, '/api/staff/timetable/102/pdf')).toBe(1);
});

test('a CAT score posts an integer student id and real-number scores; a refused one keeps what was typed', async ({ page, request }) => {
  await signInAs(page, 'lecturer@demo.veko');
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Marks & assessments', exact: true }).click();
  await expect(page.getByText('BIT 2201 · 24/30 (80%)')).toBeVisible();

  await page.getByTestId('staff-record-score-open').click();
  // The spaces around the 2 must be gone in the body below, where the id is the number 2 and not a
  // string.
  await page.getByTestId('staff-score-student').fill(' 2 ');
  await page.getByTestId('staff-score-obtained').fill('25.5');
  await page.getByTestId('staff-record-score-save').click();
  await expect(page.getByText('Score recorded.')).toBeVisible();
  await expect(page.getByTestId('staff-score-student')).toHaveCount(0);
  const sent = await requests(request, 'POST', '/api/staff/grading/cat');
  // The test enters just the student and the score. The allocation, the name, the type and the
  // maximum of 30 are filled in by the form.
  expect(sent.map((r) => r.body_json)).toEqual([
    { allocation_id: 31, student_id: 2, assessment_name: 'CAT 1', assessment_type: 'cat', max_score: 30, score_obtained: 25.5 },
  ]);
  // 25.5 of 30 is 85%, in place of the 24 of 30 shown before, so the card has taken up the new
  // score.
  await expect(page.getByText('BIT 2201 · 25.5/30 (85%)')).toBeVisible();

  await page.getByTestId('staff-record-score-open').click();
  await page.getByTestId('staff-score-student').fill('9');
  await page.getByTestId('staff-score-obtained').fill('20');
  await page.getByTestId('staff-record-score-save').click();
  await expect(page.getByText('The selected student id is not enrolled in this unit.')).toBeVisible();
  // The form closed after the accepted score. After a refusal it stays open with its text, so the
  // lecturer can correct it.
  await expect(page.getByTestId('staff-score-student')).toHaveValue('9');

  // The second character is the letter O, not a zero. Reading just the leading digits would turn
  // this into a score of 2.
  await page.getByTestId('staff-score-obtained').fill('2O');
  await page.getByTestId('staff-record-score-save').click();
  await expect(page.getByText('Score obtained must be a number.')).toBeVisible();
  // The two posts are the accepted score and the one refused for student 9. The mistyped score was
  // stopped in the app.
  expect(await requests(request, 'POST', '/api/staff/grading/cat')).toHaveLength(2);
});

test('a score saved offline that the server refuses on the replay is reported with the upload', async ({ page, request }) => {
  await signInAs(page, 'lecturer@demo.veko');
  // Both ways to the server have to fail, the direct post and the upload of queued work. If the
  // second still answered, the score could leave the queue before the test looks at it.
  for (const path of ['/api/staff/grading/cat', '/api/staff/field-sync']) {
    expect((await request.post('/__test/faults', { data: { path, method: 'POST', status: 503, body: { message: 'Service Unavailable' } } })).status()).toBe(201);
  }
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Marks & assessments', exact: true }).click();
  await page.getByTestId('staff-record-score-open').click();
  // Student 9 is not in BIT 2201: the server will not take this score.
  await page.getByTestId('staff-score-student').fill('9');
  await page.getByTestId('staff-score-obtained').fill('20');
  await page.getByTestId('staff-record-score-save').click();
  // A 503 is handled like a lost connection: the score is queued and the form closes. The refusal
  // in the test before kept the form open instead.
  await expect(page.getByText('Saved offline. It will upload automatically when you are back online.')).toBeVisible();
  await expect(page.getByTestId('staff-score-student')).toHaveCount(0);

  // The faults were set without a number of times, so they are removed here, before "Upload now"
  // is pressed.
  expect((await request.delete('/__test/faults')).ok()).toBe(true);
  await page.getByRole('button', { name: /^Back to / }).click();
  await tab(page, 3).click();
  await expect(page.getByTestId('staff-offline-queue')).toContainText('1 item(s) waiting');
  await page.getByRole('button', { name: 'Upload now' }).click();
  await expect(page.getByText('1 item saved offline was not accepted by the server.', { exact: true })).toBeVisible();
  // The upload itself goes through while its one item is refused, so the plain success message
  // must not appear beside the report.
  await expect(page.getByText('Offline field data uploaded.')).toHaveCount(0);
  const { operations } = (await (await request.get('/__test/field-sync')).json()) as { operations: Record<string, unknown>[] };
  // The server's own record confirms the cause: one operation was replayed, and it failed with the
  // same message a direct post gets for student 9.
  expect(operations.map((op) => [op.type, op.outcome, op.message])).toEqual([
    ['grading.cat', 'failed', 'The selected student id is not enrolled in this unit.'],
  ]);
});
