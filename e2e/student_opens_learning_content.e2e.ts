// A student opens learning content: the notes at once, the PDF in the viewer, another file
// handed over, and only web links opened.
import { expect, test } from '@playwright/test';
import { back, signInStudent, snack } from './student_support';
import { pageTitle, requests, resetServer } from './session_support';

// Opens posts from the academics hub and checks, post by post, what is fetched and what leaves the
// app. The request log tells the cases apart: the notes need no request, while viewing or
// downloading a file costs one. Links are judged by whether the browser raises a popup.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Expects the tabs to be visible, so signInStudent has to run first. It returns when the post's
 * title shows.
 */
async function openContent(page: import('@playwright/test').Page, title: string): Promise<void> {
  await page.getByTestId('veko-tab-tab-1').click();
  await page.getByTestId('student-academics-tile-Learning Content').click();
  await page.getByTestId('student-content').filter({ hasText: title }).click();
  await expect(pageTitle(page, title)).toBeVisible();
}

test('a post shows its notes without a request, draws its PDF, and opens only web links', async ({ page, request }) => {
  await signInStudent(page);
  await openContent(page, 'Week 1: What managers do');
  const post = page.getByTestId('student-learning-content');
  await expect(post.getByText('Read chapter 1 before Tuesday.', { exact: false })).toBeVisible();
  // The notes are already on screen with no GET for the post, so they came with the list.
  expect(await requests(request, 'GET', '/api/student/learning-content/31')).toHaveLength(0);
  await expect(page.getByRole('button', { name: 'Download Week 1/notes?.pdf' })).toBeVisible();

  // The web is not reachable from here: the college's link is answered locally.
  await page.context().route('https://www.example.org/**', (route) => route.fulfill({ body: 'Week 1', contentType: 'text/plain' }));
  // The route above is set on the context, so it covers the new window too. The listener must
  // exist before the click or the popup could be missed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('learning-link').click();
  expect((await popup).url()).toBe('https://www.example.org/management/week-1');

  await page.getByTestId('learning-view').click();
  await expect(page.getByTestId('document-viewer-sheet')).toBeVisible();
  await expect(page.locator('canvas').first()).toBeVisible();
  expect(await requests(request, 'GET', '/api/student/learning-content/31/file')).toHaveLength(1);
  // One step back leaves the viewer and the second leaves the post, which uncovers the list for
  // the next one.
  await back(page);
  await back(page);

  // A link that is not a web address is never opened.
  await page.getByTestId('student-content').filter({ hasText: 'Tutorial link' }).click();
  // The listener is added only now, so the popup from the first link cannot set the flag. It is
  // read after the snack bar, when the app has already decided.
  let opened = false;
  page.on('popup', () => (opened = true));
  await page.getByTestId('learning-link').click();
  await snack(page, 'Could not open link.');
  expect(opened).toBe(false);
});

test('a picture is not forced into the PDF viewer: it is downloaded for another app', async ({ page, request }) => {
  await signInStudent(page);
  await openContent(page, 'Ledger practice sheet');
  // The post offers no view button for this file, leaving the download as the way to get it.
  await expect(page.getByTestId('learning-view')).toHaveCount(0);
  await page.getByTestId('learning-download').click();
  // The click returns before the request is logged, hence the poll. Exactly one fetch is expected.
  await expect.poll(async () => (await requests(request, 'GET', '/api/student/learning-content/32/file')).length).toBe(1);
  const [download] = await requests(request, 'GET', '/api/student/learning-content/32/file');
  expect(download.status).toBe(200);
  await expect(page.getByTestId('learning-download')).toBeVisible();
});
