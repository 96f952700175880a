// The badges of the demo follow its records: an officer's approval lowers the pending
// requisitions, a student's read notification lowers the unread count on the tab and the home.
import { expect, test, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore, pullToRefresh, tab, tabBadge } from './portal_support';
import { openSignIn, pageTitle, resetServer, signIn } from './session_support';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

function backTo(page: Page, portal: string) {
  return page.getByRole('button', { name: `Back to ${portal}`, exact: true }).filter({ visible: true });
}

test('an approved requisition leaves one fewer on the Requisitions and Home badges', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'procurement@demo.veko');
  await expect(pageTitle(page, 'Procurement')).toBeVisible();
  // Two requisitions wait for approval; fifteen items of work in all.
  await expect.poll(() => tabBadge(page, 1), { timeout: 10_000 }).toBe('2');
  expect(await tabBadge(page, 0)).toBe('15');

  await tab(page, 1).click();
  await page.getByTestId('procurement-requisition-64').click();
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(page.getByTestId('procurement-record').getByText('Approved', { exact: true })).toBeVisible();
  await expect.poll(() => tabBadge(page, 1)).toBe('1');
  expect(await tabBadge(page, 0)).toBe('14');
});

test('a read notification leaves one fewer unread on the Home tab and the home page', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'student@demo.veko');
  await expect(pageTitle(page, 'Amina Wanjiru')).toBeVisible();
  await expect.poll(() => tabBadge(page, 0), { timeout: 10_000 }).toBe('7');
  await expect(page.getByText('7 unread', { exact: true })).toBeVisible();

  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Notifications', exact: true }).click();
  const list = page.getByTestId('student-notifications');
  await expect(list.getByText('7 unread')).toBeVisible();
  // The notice opens the page it names and is marked read.
  await list.getByText('Document verified').click();
  await expect(pageTitle(page, 'Documents')).toBeVisible();
  await backTo(page, 'Student portal').click();
  await expect(list.getByText('6 unread')).toBeVisible();
  await expect.poll(() => tabBadge(page, 0)).toBe('6');

  // The home asks the server again when pulled: its count is the list's.
  await backTo(page, 'Student portal').click();
  await pullToRefresh(page, 'student-home');
  await expect(page.getByText('6 unread', { exact: true })).toBeVisible();
});
