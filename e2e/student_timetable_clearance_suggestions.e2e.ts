// The student's timetable tabs, the clearance pull and the suggestion box.
import { expect, test, type Page } from '@playwright/test';
import { asked, notificationDisclosureAnswered, openMore, pullToRefresh, scriptReply, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

/**
 * Lesson and Exam have separate documents, so the log can count the downloads of the two tabs
 * apart.
 */
const EXAM_PDF = '/api/student/timetable/202/pdf';
const LESSON_PDF = '/api/student/timetable/201/pdf';
const CLEARANCE = '/api/student/clearance';
const ENSURE = '/api/student/clearance/ensure';
const SUGGESTIONS = '/api/student/requests/suggestions';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

async function signInAsStudent(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'student@demo.veko');
  // Waiting for the home keeps the next step from reaching for a tab or the drawer before sign-in
  // is done.
  await expect(page.getByTestId('student-home')).toBeVisible();
}

async function openFromMore(page: Page, title: string): Promise<void> {
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: title, exact: true }).click();
}

test('the Exam tab fetches its PDF only when opened and draws it in the viewer', async ({ page, request }) => {
  await signInAsStudent(page);
  await tab(page, 2).click();
  await expect(page.locator('[data-pdf-page="1"]')).toHaveAttribute('data-drawn', 'true');
  await expect(page.locator('[data-pdf-text="1"]').first()).toContainText('Week 1: lessons');
  // The zero is read after the Lesson page has been drawn, so it does not pass merely because the
  // tab had no time to load anything.
  expect(await asked(request, EXAM_PDF)).toBe(0);

  await page.getByTestId('student-timetable-tab-exam').click();
  await expect.poll(() => asked(request, EXAM_PDF)).toBe(1);
  await expect(page.getByText('April 2027 sittings')).toBeVisible();
  // Back on Lesson the PDF is shown again without another download.
  await page.getByTestId('student-timetable-tab-lesson').click();
  await expect(page.getByText('Week 1: lessons').first()).toBeVisible();
  // The count includes the first showing, so one means that the return to Lesson fetched nothing.
  expect(await asked(request, LESSON_PDF)).toBe(1);
});

test('a pull on Clearance posts "ensure" first, then reloads; a failed "ensure" reloads nothing', async ({ page, request }) => {
  await signInAsStudent(page);
  await openFromMore(page, 'Clearance');
  const list = page.getByTestId('student-clearance');
  await expect(list.getByText('Library')).toBeVisible();
  await expect(list.getByText('Awaiting clearance')).toBeVisible();
  // Taken as a baseline, so the reload is checked as one more read than before, however many the
  // opening needed.
  const gets = await asked(request, CLEARANCE);

  await pullToRefresh(page, 'student-clearance');
  // Waiting for this row holds back the log reads below until the reloaded list is on the screen.
  await expect(list.getByText('Games and sports')).toBeVisible();
  const ensure = (await requests(request, 'POST', ENSURE)).map((r) => r.seq);
  const after = (await requests(request, 'GET', CLEARANCE)).map((r) => r.seq);
  expect(ensure).toHaveLength(1);
  expect(after).toHaveLength(gets + 1);
  // There is exactly one read more than before the pull, so the last one is the reload. Its higher
  // sequence number puts it after the "ensure" post.
  expect(after.at(-1)!).toBeGreaterThan(ensure[0]);

  await scriptReply(request, 'POST', ENSURE, 500, { message: 'Server Error' }, 1);
  await pullToRefresh(page, 'student-clearance');
  // The count includes the successful post of the first pull, so two means that the failing one
  // has been sent.
  await expect.poll(() => asked(request, ENSURE, 'POST')).toBe(2);
  // A request that must not come cannot be waited for, so a reload gets one second to show itself
  // before the count is compared.
  await page.waitForTimeout(1000);
  expect(await asked(request, CLEARANCE)).toBe(gets + 1);
});

test('the suggestion box posts its body and shows the server\'s message', async ({ page, request }) => {
  await signInAsStudent(page);
  await openFromMore(page, 'Suggestion box');
  await page.getByTestId('student-suggestion-send').click();
  await expect(page.getByText('Please enter your message.')).toBeVisible();
  expect(await asked(request, SUGGESTIONS, 'POST')).toBe(0);

  // A subject of nothing but spaces counts as none: the body checked below has no subject key at
  // all, and the message arrives without its outer spaces.
  await page.getByTestId('student-suggestion-subject').fill('  ');
  await page.getByTestId('student-suggestion-message').fill('  The library closes too early.  ');
  await page.getByTestId('student-suggestion-anonymous').click();
  await page.getByTestId('student-suggestion-send').click();
  await expect(page.getByText('Thank you. Your feedback has been received.')).toBeVisible();
  const posts = await requests(request, 'POST', SUGGESTIONS);
  // The test picks no category, so "suggestion" is what the form sends by itself.
  expect(posts.map((p) => p.body_json)).toEqual([{ category: 'suggestion', body: 'The library closes too early.', is_anonymous: true }]);
  await expect(page.getByTestId('student-suggestion-message')).toHaveValue('');

  // A refusal keeps the text and says why.
  await scriptReply(request, 'POST', SUGGESTIONS, 422, { message: 'The body field is required.' }, 1);
  await page.getByTestId('student-suggestion-message').fill('Second thought');
  await page.getByTestId('student-suggestion-send').click();
  await expect(page.getByText('The body field is required.')).toBeVisible();
  // The field is emptied after an accepted post, as checked above, but a refusal must leave the
  // text there to be sent again.
  await expect(page.getByTestId('student-suggestion-message')).toHaveValue('Second thought');
});
