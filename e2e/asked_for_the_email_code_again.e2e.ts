// A manager's app started again opens from the device; the server's check then asks for the
// e-mail code again: the staff portal opened from the chooser closes, the code page shows, and
// the code brings the same manager back.
import { expect, test } from '@playwright/test';
import { notificationDisclosureAnswered, portalCard } from './portal_support';
import { emailCode, leaveAndReturn, openSignIn, pageTitle, resetServer, signIn } from './session_support';

const MANAGER = 'manager@demo.veko';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

test('a check that asks for the e-mail code again closes the staff portal and shows the code page', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, MANAGER);
  await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  // The screen cache reaches the device's storage a moment after the page drew it.
  await page.waitForTimeout(1_500);

  // Started again while the check gets no answer: the chooser opens from the device, and the
  // staff portal from it.
  expect((await request.post('/__test/faults', { data: { path: '/api/auth/me', drop: true } })).ok()).toBe(true);
  await page.reload();
  await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  await portalCard(page, 'Staff Portal').click();
  await expect(pageTitle(page, 'Mary Njeri')).toBeVisible();

  // The college asks for the code again; the next check says so.
  expect((await request.post('/__test/email-code-required', { data: { user: MANAGER } })).ok()).toBe(true);
  expect((await request.delete('/__test/faults')).ok()).toBe(true);
  await leaveAndReturn(page);
  await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
  await expect(pageTitle(page, 'Mary Njeri')).toHaveCount(0);
  await expect(page.getByTestId(/^veko-tab-tab-/).filter({ visible: true })).toHaveCount(0);

  // The same manager, the code given, is back in the session: the chooser again.
  await page.getByLabel('6-digit code', { exact: true }).fill(await emailCode(request, MANAGER));
  await expect(pageTitle(page, 'Choose portal')).toBeVisible();
  await expect(portalCard(page, 'Staff Portal')).toBeVisible();
});
