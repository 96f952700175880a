// A student sits a timed assessment: the countdown, saves while typing, answers kept through a
// lost network, leaving and a reload, the answer check, the submission at the end of time, and
// an attempt already submitted that the app never sends again.
import { expect, test } from '@playwright/test';
import { asked } from './portal_support';
import { answerPlanningCat, back, openAssessment, openAssessments, openFromMore, signInStudent, snack, takeAssessment } from './student_support';
import { DEMO_PASSWORD, requests, resetServer, type LoggedRequest } from './session_support';

/**
 * Both paths belong to assessment 8, which the countdown test and the first lost-network test
 * open. The tests on assessment 7 spell out their own paths.
 */
const PROGRESS = '/api/student/assessments/8/progress';
const SUBMIT = '/api/student/assessments/8/submit';

test.beforeEach(async ({ request }) => {
  // The tests below expect exact numbers of logged requests and change the attempt and the faults
  // on the server, so they rely on this reset and not on the order in which they run.
  await resetServer(request);
});

test('the countdown turns red in the last minute and submits unchecked at zero', async ({ page, request }) => {
  // Installed before the first page load, so the app's countdown is created on the controlled
  // clock and runFor can push it ahead. Between those jumps the installed clock keeps running by
  // itself, which is why the countdown texts are matched as a range.
  await page.clock.install();
  // The 90 seconds are set before the app opens the attempt. They start the countdown above one
  // minute, so the change of colour can be seen happening.
  expect((await request.post('/__test/student-assessment', { data: { user: 'student@demo.veko', assessment_id: 8, remaining_seconds: 90 } })).ok()).toBe(true);
  await signInStudent(page);
  await openAssessment(page, 8);
  const countdown = page.getByTestId('assessment-countdown');
  // A few seconds pass while the student signs in and opens it.
  await expect(countdown).toHaveText(/^Time remaining: 1:(30|2\d)$/);
  await expect(countdown).toHaveCSS('color', 'rgb(107, 110, 114)');
  // Thirty-two seconds take 1:30 to 0:58 and 1:22 to 0:50, so the text lands in the 0:5x range
  // that the next check accepts.
  await page.clock.runFor(32_000);
  await expect(countdown).toHaveText(/^Time remaining: 0:5\d$/);
  await expect(countdown).toHaveCSS('color', 'rgb(220, 38, 38)');
  expect(await requests(request, 'POST', SUBMIT)).toHaveLength(0);

  // Nothing answered: at zero the answers go as they are, without the check.
  await page.clock.runFor(60_000);
  // Less than a minute was left, so the 60 seconds just run carry the countdown past zero. The
  // dialog opens although nobody pressed Submit.
  const dialog = page.getByTestId('assessment-result');
  await expect(dialog.getByText('Submitted', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Score: 0 (0%)')).toBeVisible();
  const submitted = await requests(request, 'POST', SUBMIT);
  // The clock ran on for some seconds after zero, so a single entry also shows that later ticks
  // did not submit again.
  expect(submitted).toHaveLength(1);
  expect(submitted[0].body_json).toMatchObject({ responses: {} });
  // Read before OK is pressed, because the list was already loaded on the way in. A rise above
  // this number can then come from the return to the list.
  const hubLoads = await asked(request, '/api/student/academics/assessments');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Assessment', exact: true })).toHaveCount(0);
  // Back on the list, which is fetched again and shows the attempt done.
  await expect.poll(() => asked(request, '/api/student/academics/assessments')).toBeGreaterThan(hubLoads);
});

test('answers survive a lost network, a closed app and a reload', async ({ page, request }) => {
  await signInStudent(page);
  await openAssessment(page, 8);
  const status = page.getByTestId('assessment-status');
  await expect(status).toHaveText('Answers save automatically as you work.');

  await page.getByTestId('assessment-option-81-true').click();
  // Installed once the assessment is open, so the save delay started by the next click can be
  // stepped through by hand.
  await page.clock.install();
  // Counted before the second click, so the check after 600 ms tells whether that click has sent
  // anything yet.
  const before = (await requests(request, 'POST', PROGRESS)).length;
  await page.getByTestId('assessment-option-82-Debtor').click();
  // One save, about 700 ms after the last change.
  await page.clock.runFor(600);
  expect(await requests(request, 'POST', PROGRESS)).toHaveLength(before);
  // The first 600 ms stop short of the delay and these 200 bring it to 800, so the two checks
  // close in on the moment of the save from both sides.
  await page.clock.runFor(200);
  await expect(status).toHaveText('Answers saved.');
  const saves = await requests(request, 'POST', PROGRESS);
  // This is the total, not the rise over the earlier count. The click on 81 must not have sent a
  // save of its own, and both answers travel in one body.
  expect(saves).toHaveLength(1);
  expect(saves[0].body_json).toEqual({ responses: { '81': 'true', '82': 'Debtor' } });

  // The network goes: the change stays on the device.
  expect((await request.post('/__test/faults', { data: { path: PROGRESS, method: 'POST', drop: true } })).status()).toBe(201);
  // The server holds "Debtor" for 82 by now. Changing it to "Sales" makes the two copies differ,
  // so "Sales" after the reload can be traced to the device.
  await page.getByTestId('assessment-option-82-Sales').click();
  await page.clock.runFor(800);
  await expect(status).toHaveText('Not synced yet. Answers are saved on this device and will retry.');

  // The app is closed and opened again while the network is still slow.
  await request.delete('/__test/faults');
  expect((await request.post('/__test/faults', { data: { path: PROGRESS, method: 'POST', delay_ms: 4000 } })).status()).toBe(201);
  // A reload throws away what the page held in memory. The answer has to come back from storage
  // that outlives the page.
  await page.reload();
  await expect(page.getByTestId('veko-tab-tab-4')).toBeVisible();
  await openAssessment(page, 8);
  // The delay on the save keeps the sync unfinished long enough for this passing text to be seen.
  await expect(status).toHaveText('Restored unsynced answers. Syncing now…');
  await page.clock.runFor(5000);
  await expect(status).toHaveText('Answers saved.');
  // A request cut off by the fault may be in the log too, so those answered with 200 are picked
  // out and the last of them is taken as the newest save.
  const restored = (await requests(request, 'POST', PROGRESS)).filter((r: LoggedRequest) => r.status === 200).at(-1);
  expect(restored?.body_json).toEqual({ responses: { '81': 'true', '82': 'Sales' } });
  await request.delete('/__test/faults');

});

test('the first "Take" of a timed assessment asks first and says how long it runs; "Cancel" starts nothing', async ({ page, request }) => {
  await signInStudent(page);
  await openAssessments(page);
  const row = page.getByTestId('student-assessment').filter({ hasText: 'CAT 1: Planning and organising' });
  await row.getByRole('button', { name: 'Take' }).click();
  await expect(page.getByText('Start the assessment?')).toBeVisible();
  await expect(page.getByText('It runs for 30 minutes from the moment it opens, and the time keeps running if you leave.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Start the assessment?')).toHaveCount(0);
  // Nothing asked the server for the attempt, so its clock has not started.
  expect(await requests(request, 'GET', '/api/student/assessments/7')).toHaveLength(0);

  // The same row is pressed again. The question must come back, since "Cancel" did not count as a
  // start.
  await row.getByRole('button', { name: 'Take' }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // No clock is installed in this test, so real seconds pass while the screen opens and 29:xx is
  // accepted beside 30:00.
  await expect(page.getByTestId('assessment-countdown')).toHaveText(/^Time remaining: (30:00|29:\d\d)$/);
});

test('a blank answer is named and nothing is sent; with every answer the submission closes the attempt', async ({ page, request }) => {
  await signInStudent(page);
  await openAssessment(page, 7);
  await page.getByTestId('assessment-option-71-Planning').click();
  await page.getByTestId('assessment-option-72-true').click();
  // Questions 71, 72 and 74 are answered and 73 is left blank. The message then says Q3, which is
  // the place in the assessment and not the id.
  await page.getByTestId('assessment-answer-74').fill('It frees the owner for planning.');
  await page.getByTestId('assessment-submit').click();
  await snack(page, 'Answer all questions (missing Q3).');
  expect(await requests(request, 'POST', '/api/student/assessments/7/submit')).toHaveLength(0);

  // Typing saves once, about 700 ms after the last key.
  await expect(page.getByTestId('assessment-status')).toHaveText('Answers saved.');
  // The save of the first three answers has to be over before the clock is installed and the count
  // is taken. Otherwise it could be mistaken for a save caused by the typing.
  await page.clock.install();
  const before = (await requests(request, 'POST', '/api/student/assessments/7/progress')).length;
  // Sixteen keys at 40 ms take about 640 ms. A delay counted from the first key would have run out
  // by the check 600 ms later, so that check shows that it counts from the last one.
  await page.getByTestId('assessment-answer-73').pressSequentially('Faster decisions', { delay: 40 });
  await page.clock.runFor(600);
  expect(await requests(request, 'POST', '/api/student/assessments/7/progress')).toHaveLength(before);
  await page.clock.runFor(200);
  await expect(page.getByTestId('assessment-status')).toHaveText('Answers saved.');
  const saves = (await requests(request, 'POST', '/api/student/assessments/7/progress')).slice(before);
  // Comparing the whole list checks two things at once: one save was added, and it carries all
  // four answers, not just the one typed last.
  expect(saves.map((r) => r.body_json?.responses)).toEqual([
    { '71': 'Planning', '72': 'true', '73': 'Faster decisions', '74': 'It frees the owner for planning.' },
  ]);
  await page.getByTestId('assessment-submit').click();
  const dialog = page.getByTestId('assessment-result');
  await expect(dialog.getByText('Score: 10 (50%)')).toBeVisible();
  // The press with a blank answer sent nothing, so the first logged submission is the complete
  // one.
  const [sent] = await requests(request, 'POST', '/api/student/assessments/7/submit');
  expect(sent.body_json).toMatchObject({
    responses: { '71': 'Planning', '72': 'true', '73': 'Faster decisions', '74': 'It frees the owner for planning.' },
  });
  // The number of seconds depends on how fast the test runs, so its type is checked and not its
  // value.
  expect(typeof sent.body_json?.time_taken_seconds).toBe('number');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Assessment', exact: true })).toHaveCount(0);
});

test('answers typed offline survive leaving and reopening the assessment, and reach the server once online', async ({ page, request }) => {
  const progress = '/api/student/assessments/7/progress';
  await signInStudent(page);
  await openAssessment(page, 7);
  const status = page.getByTestId('assessment-status');
  await expect(status).toHaveText('Answers save automatically as you work.');
  await page.clock.install();
  // This answer is saved while the network is up. Later the server knows 73 but not 74, and the
  // reopened screen has to show both.
  await page.getByTestId('assessment-answer-73').fill('Faster decisions');
  await page.clock.runFor(800);
  await expect(status).toHaveText('Answers saved.');

  // The network goes; the next answer stays on the device.
  expect((await request.post('/__test/faults', { data: { path: '/api/student/*', drop: true } })).status()).toBe(201);
  // The fault matches every path directly under /api/student/ by its wildcard, not just the saves,
  // so the list and the assessment are meant to be hit as well.
  await page.getByTestId('assessment-answer-74').fill('It frees the owner for planning.');
  await page.clock.runFor(800);
  await expect(status).toHaveText('Not synced yet. Answers are saved on this device and will retry.');

  // Left and opened again, still without a network.
  await back(page);
  await takeAssessment(page, 7);
  await expect(page.getByTestId('assessment-answer-73')).toHaveValue('Faster decisions');
  await expect(page.getByTestId('assessment-answer-74')).toHaveValue('It frees the owner for planning.');

  // The network comes back: the next retry sends both answers.
  await request.delete('/__test/faults');
  // Nobody types after the network returns, so a save within these 8.5 seconds has to be started
  // by the app itself.
  await page.clock.runFor(8_500);
  await expect(status).toHaveText('Answers saved.');
  const saved = (await requests(request, 'POST', progress)).filter((r: LoggedRequest) => r.status === 200);
  // Questions 71 and 72 were not touched and must be absent from the body. toEqual would fail if
  // they were sent as blanks.
  expect(saved.at(-1)?.body_json).toEqual({ responses: { '73': 'Faster decisions', '74': 'It frees the owner for planning.' } });
});

test('an assessment already submitted, opened from its notification, shows its score and sends no submission', async ({ page, request }) => {
  // Submitted from the web portal before the app opens it.
  const login = await request.post('/api/auth/login', { data: { login: 'student@demo.veko', password: DEMO_PASSWORD } });
  // The token lets the test act as the same student outside the page, so the app has no part in
  // this submission.
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}`, Accept: 'application/json' };
  const responses = { '71': 'Planning', '72': 'true', '73': 'Fewer layers', '74': 'The owner plans while others run the work.' };
  expect((await request.post('/api/student/assessments/7/submit', { headers, data: { responses } })).ok()).toBe(true);

  await page.clock.install();
  await signInStudent(page);
  await openFromMore(page, 'Notifications');
  await page.getByTestId('student-notifications').getByText('CAT 1 is open').click();
  await expect(page.getByTestId('student-assessment')).toContainText('Already submitted. Score: 10');
  // Thirty seconds go well past the save delay of about 700 ms and the retry wait used above, so a
  // late save or submission would have reached the log.
  await page.clock.runFor(30_000);
  // The one entry is the submission posted by the test itself. A second would have come from the
  // app.
  expect(await requests(request, 'POST', '/api/student/assessments/7/submit')).toHaveLength(1);
  expect(await requests(request, 'POST', '/api/student/assessments/7/progress')).toHaveLength(0);
  await expect(page.getByTestId('assessment-submit')).toHaveCount(0);
});

test('submitted from the copy on the device while the fresh read is slow: the newer answers on the server are what goes', async ({ page, request }) => {
  await signInStudent(page);
  await openAssessment(page, 7);
  await answerPlanningCat(page);
  // The log is read afresh on every call, so the poll can see a save arrive. Until there is one
  // the result is undefined, which does not match, and the poll goes on.
  const saved = async () => (await requests(request, 'POST', '/api/student/assessments/7/progress')).filter((r) => r.status === 200).at(-1)?.body_json;
  await expect.poll(saved).toEqual({ responses: { '71': 'Planning', '72': 'true', '73': 'Faster decisions', '74': 'It frees the owner for planning.' } });
  // The log shows that the server answered, while the status shows that the app has taken the
  // answer in. Leaving earlier could leave unsynced answers on the device, which are restored and
  // sent again on opening.
  await expect(page.getByTestId('assessment-status')).toHaveText('Answers saved.');
  await back(page);

  // Answers changed on another device afterwards.
  const login = await request.post('/api/auth/login', { data: { login: 'student@demo.veko', password: DEMO_PASSWORD } });
  const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}`, Accept: 'application/json' };
  const newer = { '71': 'Planning', '72': 'false', '73': 'Fewer layers', '74': 'Typed on the laptop.' };
  expect((await request.post('/api/student/assessments/7/progress', { headers, data: { responses: newer } })).ok()).toBe(true);

  // Opened again, the copy on the device shows while the server's answer is slow; Submit waits for it.
  const slow = (await (await request.post('/__test/faults', { data: { method: 'GET', path: '/api/student/assessments/7', delay_ms: 4000, times: 1 } })).json()) as { fault: { id: number } };
  await takeAssessment(page, 7);
  // The server already holds "Fewer layers" for 73, so "Faster decisions" shows that the screen
  // was filled from the device.
  await expect(page.getByTestId('assessment-answer-73')).toHaveValue('Faster decisions');
  await page.getByTestId('assessment-submit').click();
  expect(await requests(request, 'POST', '/api/student/assessments/7/submit')).toHaveLength(0);
  // The assessment was read before under the same path, so the fault's id is what picks out the
  // slow read. Its status of 200 marks the end of the wait.
  await expect.poll(async () => (await requests(request, 'GET', '/api/student/assessments/7')).find((r) => r.fault === slow.fault.id)?.status).toBe(200);

  await expect(page.getByTestId('assessment-result')).toBeVisible();
  const [sent] = await requests(request, 'POST', '/api/student/assessments/7/submit');
  // Had the screen's old copy been sent, 73 would read "Faster decisions" and 74 "It frees the
  // owner for planning."
  expect(sent.body_json).toMatchObject({ responses: newer });
});
