// A lecturer writes a lesson plan online with the context's defaults, previews, verifies and submits it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore } from './portal_support';
import { openSignIn, pageTitle, resetServer, signIn } from './session_support';

/**
 * The seq numbers are compared across methods and paths, so they must rise in the order in which
 * the server logged the requests.
 */
interface Logged {
  seq: number;
  path: string;
  query: Record<string, string>;
  body_json: Record<string, unknown> | null;
}

/**
 * The path is encoded because it travels as a query value. It may end in *, which the last test
 * uses to reach paths below the plans' own; callers then narrow the result by its ending. The cast
 * checks nothing at run time.
 */
async function logged(request: APIRequestContext, method: string, path: string): Promise<Logged[]> {
  const answer = await request.get(`/__test/requests?method=${method}&path=${encodeURIComponent(path)}`);
  return ((await answer.json()) as { requests: Logged[] }).requests;
}

/**
 * Built from the local date parts, because toISOString gives the UTC day, which can differ from
 * the local one near midnight. Months count from 0, so 5 March gives month 2 + 1, padded to "03",
 * and a date ending in "-03-05".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

async function openLessonPlans(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'lecturer@demo.veko');
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Lesson plans', exact: true }).click();
  await expect(pageTitle(page, 'Lesson plans')).toBeVisible();
}

/**
 * The title matches as a substring, in any letter case, so it must occur in one card only: the
 * text checks fail when the locator finds several. The locator is looked up anew at each use and
 * so follows the list as it reloads.
 */
const card = (page: Page, title: string) => page.getByTestId('staff-lesson-plan-card').filter({ hasText: title });

test("a plan's card follows its status: only draft, modified and rejected plans offer their review button", async ({ page }) => {
  // Opened from the home's shortcut this time.
  await openSignIn(page);
  await signIn(page, 'lecturer@demo.veko');
  await page.getByRole('button', { name: 'Lesson plans', exact: true }).click();
  await expect(pageTitle(page, 'Lesson plans')).toBeVisible();
  await expect(card(page, 'Linked lists')).toContainText('Preview & verify');
  await expect(card(page, 'Stacks and queues')).toContainText('Preview & submit');
  await expect(card(page, 'Routing basics')).toContainText('Preview upload');
  for (const title of ['Arrays and records', 'Complexity']) {
    // The card must be seen first, since a missing card would also have no buttons.
    await expect(card(page, title)).toBeVisible();
    await expect(card(page, title).getByRole('button')).toHaveCount(0);
  }

  await card(page, 'Routing basics').click();
  await expect(page.getByText('HOD: Attach the signed template.')).toBeVisible();
  await expect(page.getByText('Upload a lesson plan document before submitting.')).toBeVisible();
  // Here the button is present but disabled, as the document is missing; for the plan opened next
  // it is not there at all.
  await expect(page.getByRole('button', { name: 'Submit for approval' })).toBeDisabled();
  await page.getByRole('button', { name: /^Back( to .+)?$/ }).click();

  await card(page, 'Complexity').click();
  await expect(page.getByText('HOD: Well structured.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit for approval' })).toHaveCount(0);
  await expect(page.getByText('Not verified', { exact: false })).toHaveCount(0);
});

test('the online form takes its defaults from the context, checks each step, saves a draft, and the verified plan is submitted', async ({ page, request }) => {
  await openLessonPlans(page);
  await page.getByTestId('staff-new-lesson-plan').click();
  await page.getByRole('button', { name: /Fill in online/ }).click();
  await expect(pageTitle(page, 'New lesson plan')).toBeVisible();

  await expect(page.getByTestId('lesson-plan-sessionTime')).toHaveValue('10:00 - 12:00');
  await expect(page.getByTestId('lesson-plan-venue')).toHaveValue('Lab 2');
  await expect(page.getByTestId('lesson-plan-intakeClass')).toHaveValue('BIT Year 2 · Sept 2024');
  await expect(page.getByTestId('lesson-plan-contactHours')).toHaveValue('2');
  const contexts = await logged(request, 'GET', '/api/staff/lesson-plans/context');
  // Query values arrive as strings, hence '31' here and the number 31 in the saved body below. The
  // one-element list also demands that the form asked for its context just once.
  expect(contexts.map((r) => r.query)).toEqual([{ allocation_id: '31', planned_date: today() }]);

  const next = page.getByTestId('lesson-plan-next');
  // Next is pressed with the topic still empty, to show that the form names the missing field and
  // stays on section 1.
  await next.click();
  await expect(page.getByText('Enter the lesson topic.')).toBeVisible();
  await expect(page.getByText('Section 1 of 3 · Session details')).toBeVisible();
  // The spaces around the topic are deliberate: the saved title is expected as 'Binary trees'
  // without them.
  await page.getByTestId('lesson-plan-lessonTopic').fill('  Binary trees  ');
  await next.click();
  await expect(page.getByText('Section 2 of 3 · Objectives & resources')).toBeVisible();

  await next.click();
  await expect(page.getByText('Enter the general objective.')).toBeVisible();
  // All five fields are filled at once; only the message for the first is checked when they are
  // empty.
  for (const [field, text] of [
    ['generalObjective', 'Understand trees'],
    ['specificObjectives', 'Traverse a binary tree'],
    ['keyCompetencies', 'Problem solving'],
    ['priorKnowledge', 'Linked lists'],
    ['resources', 'Projector'],
  ]) {
    await page.getByTestId(`lesson-plan-${field}`).fill(text);
  }
  await next.click();
  await expect(page.getByText('Section 3 of 3 · Session plan')).toBeVisible();
  await next.click();
  await expect(page.getByText('Add at least one session plan row with content.')).toBeVisible();
  await page.getByTestId('lesson-plan-row-0-content').fill('Tree traversals');
  await next.click();

  await expect(pageTitle(page, 'Binary trees')).toBeVisible();
  // The page titled with the topic has opened by now, so the save is expected in the log. The
  // first POST to this exact path is taken, and its seq is the mark for the order checks below.
  const [saved] = await logged(request, 'POST', '/api/staff/lesson-plans');
  expect(saved.body_json).toMatchObject({ source_type: 'form', allocation_id: 31, lesson_title: 'Binary trees', session_time: '10:00 - 12:00', venue: 'Lab 2' });
  // toMatchObject ignores extra keys, so a submit flag in the body would go unnoticed without this
  // separate check.
  expect(Object.keys(saved.body_json ?? {})).not.toContain('submit');

  const verify = page.getByRole('button', { name: 'I verify this document is accurate' });
  await expect(verify).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit for approval' })).toBeDisabled();
  // The preview has to be on screen before the click on verify, because the log is later expected
  // to show the PDF request ahead of the verification.
  await expect(page.getByTestId('document-viewer-pages')).toBeVisible();
  await verify.click();
  await expect(page.getByText('Verified — you can submit for approval.')).toBeVisible();
  // The preview the lecturer verified came from the server after the save, not from a kept copy.
  const pdfs = (await logged(request, 'GET', '/api/staff/lesson-plans/*')).filter((r) => r.path.endsWith('/pdf') && r.seq > saved.seq);
  // The pattern also brings back other POSTs below the plans' path, so only those ending in
  // /verify are kept.
  const verified = (await logged(request, 'POST', '/api/staff/lesson-plans/*')).filter((r) => r.path.endsWith('/verify'));
  expect(pdfs.length).toBeGreaterThan(0);
  expect(verified).toHaveLength(1);
  // Together with the filter on saved.seq this fixes the order save, PDF, verify: with seq 12, 14
  // and 17 it passes, while a PDF fetched only at 18 would fail.
  expect(pdfs[0].seq).toBeLessThan(verified[0].seq);

  await page.getByRole('button', { name: 'Submit for approval' }).click();
  await expect(pageTitle(page, 'Lesson plans')).toBeVisible();
  await expect(card(page, 'Binary trees')).toContainText(/submitted/i);
  // Checked after the card shows its new status, so the count does not come from the list as it
  // was before the submit.
  await expect(card(page, 'Binary trees').getByRole('button')).toHaveCount(0);
});
