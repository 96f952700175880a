// The academics hub: its warmed sub-screens, units by semester, exam eligibility and the exam
// card, provisional results and the transcript request, progress, calendar and the lists.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { asked, notificationDisclosureAnswered, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

/**
 * Drives the academics hub in a browser and checks both what the student sees and what the test
 * server was asked for. Each test starts from a reset server, signs in through openHub, opens a
 * section with openTile and leaves it with back, which returns to the tiles for the next section.
 * Failures are staged by posting faults to /__test/faults and lifted by deleting them. The order
 * of the paths in this list is also the order of the counts that subscreenGets returns.
 */
const SUBSCREENS = ['/api/student/academics/units', '/api/student/academics/content', '/api/student/academics/assessments', '/api/student/academics/exam-requests'];
const EXAM_CARD = '/api/student/academics/exam-card/pdf';
const BACK = 'Back to Student portal';

// The exact request counts in these tests hold only if the server's log starts afresh, so the
// reset comes before a page is opened.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Returns once the My Units tile shows, which can be before the hub's background loads are
 * finished. A test that counts those loads has to poll for them.
 */
async function openHub(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'student@demo.veko');
  await expect(page.getByTestId('student-home')).toBeVisible();
  await tab(page, 1).click();
  await expect(page.getByTestId('student-academics-tile-My Units')).toBeVisible();
}

async function openTile(page: Page, title: string): Promise<void> {
  await page.getByTestId(`student-academics-tile-${title}`).click();
}

/**
 * Pages lie over one another and more than one can carry this button, so last() takes the one
 * latest in the document, on the top page. Without it, two matches would fail the click under
 * Playwright's strict matching.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: BACK }).last().click();
}

/**
 * Promise.all keeps the order of its input whichever answer comes first, so position 0 is units
 * and position 3 is exam requests.
 */
const subscreenGets = (request: APIRequestContext) => Promise.all(SUBSCREENS.map((path) => asked(request, path)));

test('the hub warms its four sub-screens; a warmed tile then opens without a request; units come by semester', async ({ page, request }) => {
  await openHub(page);
  // The warming runs in the background, so the counts are polled, with more time than the default
  // five seconds. A sub-screen asked for twice would stay at 2 and fail here too.
  await expect.poll(() => subscreenGets(request), { timeout: 8000 }).toEqual([1, 1, 1, 1]);

  await openTile(page, 'My Units');
  await expect(page.getByText('Registered units and semester progress')).toBeVisible();
  const units = page.getByTestId('student-unit');
  await expect(units).toHaveCount(3);
  await expect(units.first()).toContainText('BBA 1101 · Principles of Management');
  await expect(units.first()).toContainText('registered · 3 CH');
  // Read once, after the units are on screen: had the tile sent its own GET, the first count would
  // now be 2.
  expect(await subscreenGets(request)).toEqual([1, 1, 1, 1]);

  await page.getByTestId('student-units-semester').click();
  // The semester's name may stand in more than one place once the picker is open; last() takes the
  // latest in the document.
  await page.getByText('2025/26 Semester 2', { exact: true }).last().click();
  await expect(units).toHaveCount(2);
  await expect(units.first()).toContainText('BBA 1001 · Introduction to Business');
  await back(page);

  await openTile(page, 'Assessments');
  await expect(page.getByText('Assignments, quizzes, and exams')).toBeVisible();
  const first = page.getByTestId('student-assessment').first();
  await expect(first).toContainText('questions');
  expect(await subscreenGets(request)).toEqual([1, 1, 1, 1]);
  await first.getByRole('button', { name: 'Take' }).click();
  // The assessment screen comes with its own issue; its page opens over the list.
  await expect(page.getByRole('button', { name: BACK }).last()).toBeVisible();
});

test('exam eligibility: the flags, the card drawn and handed over, downloaded, and an HTML answer refused', async ({ page, request }) => {
  await openHub(page);
  await openTile(page, 'Exam eligibility');
  const exams = page.getByTestId('student-upcoming-exam');
  await expect(exams.nth(0)).toContainText('Eligible');
  await expect(exams.nth(0)).toContainText('13 Apr 2027 · 09.00 AM – 11.00 AM · Exam hall');
  await expect(exams.nth(1)).toContainText('Not Cleared');
  const rows = page.getByTestId('student-unit-eligibility');
  await expect(rows.nth(0)).toContainText('Attendance 94% · Excellent');
  await expect(rows.nth(0)).toContainText('Eligible');
  await expect(rows.nth(2)).toContainText('Blocked');
  await expect(page.getByText('Card no. EC-2026-0142')).toBeVisible();

  await page.getByRole('button', { name: 'View examination card' }).click();
  // The page marks itself drawn through this attribute, so the test waits for the drawing to
  // finish and not just for an empty canvas to appear.
  await expect(page.locator('[data-pdf-page="1"]')).toHaveAttribute('data-drawn', 'true');
  await expect(page.locator('[data-pdf-text="1"]').first()).toContainText('Amina Wanjiru');
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const handedOver = page.waitForEvent('download');
  await page.getByLabel('Open in viewer app').click();
  // The two routes name the file differently: student-exam-card-12.pdf from the viewer,
  // exam-card-12.pdf from the download button.
  expect((await handedOver).suggestedFilename()).toBe('student-exam-card-12.pdf');
  await back(page);

  const saved = page.waitForEvent('download');
  await page.getByTestId('student-exam-card-download').click();
  expect((await saved).suggestedFilename()).toBe('exam-card-12.pdf');
  // Viewing and downloading account for two GETs. The bound is a minimum, so handing the card over
  // from the viewer may fetch it again or reuse it.
  const downloads = await requests(request, 'GET', EXAM_CARD);
  expect(downloads.length).toBeGreaterThanOrEqual(2);

  // The status is 200 on purpose: a check of the status alone would save this sign-in page as the
  // card. The app has to look at what came back.
  await request.post('/__test/faults', {
    data: { path: EXAM_CARD, method: 'GET', status: 200, body_text: '<!doctype html><title>Sign in</title>', content_type: 'text/html; charset=utf-8' },
  });
  await page.getByTestId('student-exam-card-download').click();
  await expect(page.getByText('Could not download exam card. Confirm fee clearance and try again.')).toBeVisible();
  // The button must come back after the refusal, or the student could not try again without
  // leaving the page.
  await expect(page.getByTestId('student-exam-card-download')).toBeEnabled();
});

test('results, the transcript request, progress and the calendar show the payload', async ({ page, request }) => {
  await openHub(page);
  await openTile(page, 'Exams & Grades');
  const semester = page.getByTestId('student-results-semester').first();
  await expect(semester).toContainText('2 of 3 units with provisional marks');
  await semester.click();
  const table = page.getByTestId('student-results-table');
  await expect(table).toContainText('27.5');
  await expect(table).toContainText('67.5');
  await expect(table).toContainText('Exam mark pending');
  await expect(table).toContainText('Provisional');
  const cats = page.getByTestId('student-cat-table');
  await expect(cats).toContainText('18/20');
  await expect(cats).toContainText('15%');
  await expect(cats).toContainText('Mid term test');
  // A phone is narrower than the results table: the table says it scrolls, and does.
  await expect(page.getByTestId('student-results-table-swipe-hint')).toContainText('Swipe sideways to see every column');
  const scroll = page.getByTestId('student-results-table-scroll');
  // Moves the table's own scroll box 400 pixels to the right inside the page, which has to bring
  // the Status heading into the viewport.
  await scroll.evaluate((node) => node.scrollBy({ left: 400 }));
  await expect(table.getByText('Status', { exact: true })).toBeInViewport();
  await back(page);

  // The hub may have been loaded any number of times by now, so the reload is measured against
  // this count, taken before the request is sent.
  const hubLoads = await asked(request, '/api/student/academics');
  await page.getByRole('button', { name: 'Request official transcript' }).click();
  await page.getByRole('button', { name: 'email', exact: true }).click();
  await expect(page.getByText('Transcript request received. It will be e-mailed to you once it is ready.')).toBeVisible();
  // Comparing the whole list proves two things at once: exactly one POST was sent, and its body
  // holds the delivery method and nothing else.
  expect((await requests(request, 'POST', '/api/student/requests/transcript')).map((r) => r.body_json)).toEqual([{ delivery_method: 'email' }]);
  // An accepted request makes the hub load once more. That happens after the message shows, hence
  // the poll.
  await expect.poll(() => asked(request, '/api/student/academics')).toBe(hubLoads + 1);
  await back(page);

  await openTile(page, 'Academic progress');
  await expect(page.getByText(/Programme completion: 35%/)).toBeVisible();
  await expect(page.getByText('Current period: 2026/27 Semester 1 · in progress')).toBeVisible();
  await expect(page.getByText('3 units · 1 graded')).toBeVisible();
  // Without exact, getByText ignores case and matches parts of a text, so the "in progress" at the
  // end of the current period line would match as well.
  await expect(page.getByText('In Progress', { exact: true }).first()).toBeVisible();
  await back(page);

  await openTile(page, 'Academic calendar');
  await expect(page.getByText('Semester: 2026/27 Semester 1')).toBeVisible();
  await expect(page.getByText('Semester 2 · 17 May 2027 → TBA')).toBeVisible();
  await back(page);

  await openTile(page, 'Attendance');
  // The rate and the sessions agree: 33 of 40 is 0.825, shown as 82.5%.
  await expect(page.getByText('82.5% · 33/40 sessions')).toBeVisible();
});

test('a section whose load fails shows the error card, and a failed transcript request is told', async ({ page, request }) => {
  // The fault must be in place before the hub opens, because the hub warms this path by itself;
  // set later, it could find the units already loaded.
  await request.post('/__test/faults', { data: { path: '/api/student/academics/units', method: 'GET', status: 500, body: { message: 'Server Error' } } });
  await openHub(page);
  await openTile(page, 'My Units');
  await expect(page.getByText('This page did not load')).toBeVisible();
  // The fault is lifted first, so "Try again" reaches the normal answer and the three units
  // appear.
  await request.delete('/__test/faults');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('student-unit')).toHaveCount(3);
  await back(page);

  // Dropped whenever asked: the browser itself sends a POST again once on a reset connection.
  await request.post('/__test/faults', { data: { path: '/api/student/requests/transcript', method: 'POST', drop: true } });
  await openTile(page, 'Exams & Grades');
  await page.getByRole('button', { name: 'Request official transcript' }).click();
  await page.getByRole('button', { name: 'collect', exact: true }).click();
  // A dropped connection is told in the described words, not as the browser's own error.
  await expect(page.getByText(/^(The connection to the server dropped. Try again.|Cannot reach the server. Check the network or the app address.)$/)).toBeVisible();
  // A failed request must leave the button usable, not stuck in its sending state.
  await expect(page.getByRole('button', { name: 'Request official transcript' })).toBeEnabled();
});
