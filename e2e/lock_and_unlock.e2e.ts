// Locking when the user leaves the app with lock-on-exit on, and unlocking with the password.
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  leaveAndReturn,
  notificationsAllowed,
  openSignIn,
  pageTitle,
  pressMoreRow,
  resetServer,
  signIn,
} from './session_support';

// Each test signs in, leaves the app and returns, then looks for the unlock page or the portal.
// Locking depends on turnLockOnExitOn having run first; the last test skips it as the counterpart.
// The server is reset each time, so no test inherits state from another.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationsAllowed(page);
});

/**
 * Leaves the security page open on top of the portal, which the first test uses to show that
 * locking removes pushed pages too.
 */
async function turnLockOnExitOn(page: Page): Promise<void> {
  await pressMoreRow(page, 'Settings');
  await page.getByRole('button', { name: 'Log in and security' }).click();
  const lock = page.getByRole('switch', { name: 'Lock immediately after leaving the app' });
  await lock.click();
  // Waits until the switch is on, so the app is not left before the setting has changed.
  await expect(lock).toBeChecked();
}

test('leaving the app locks it; a wrong password keeps the lock, the right one opens the portal', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  await turnLockOnExitOn(page);

  await leaveAndReturn(page);
  await expect(page.getByText('Unlock to continue')).toBeVisible();
  // Nothing of the portal stays above the lock: the settings page that was open is gone.
  await expect(pageTitle(page, 'Log in and security')).toHaveCount(0);
  await expect(pageTitle(page, 'Employee Portal')).toHaveCount(0);

  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  await expect(page.getByText('These credentials do not match our records.')).toBeVisible();
  await expect(page.getByText('Unlock to continue')).toBeVisible();
  // A new unlock page (once the cross-fade has ended), with an empty field.
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(1);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');

  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Unlock', exact: true }).click();
  // Unlocking leads to the portal's home, not back to the settings page.
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
});

test('a locked app opens locked again after a reload', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await turnLockOnExitOn(page);
  await leaveAndReturn(page);
  // The lock must be showing before the reload, otherwise the test would not prove that it
  // outlasts one.
  await expect(page.getByText('Unlock to continue')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Unlock to continue')).toBeVisible();
  await expect(pageTitle(page, 'Employee Portal')).toHaveCount(0);
});

test('without lock-on-exit leaving the app changes nothing', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  await leaveAndReturn(page);
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  await expect(page.getByText('Unlock to continue')).toHaveCount(0);
});
