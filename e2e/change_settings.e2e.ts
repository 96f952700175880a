// The settings screens: appearance applied at once and kept, the password change, legal pages.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  notificationsAllowed,
  openSignIn,
  pageTitle,
  pressMoreRow,
  requests,
  resetServer,
  signIn,
} from './session_support';

// The password test leaves the employee with a new password, so every test needs the server reset
// before it signs in with the demo one.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationsAllowed(page);
});

/**
 * The row's label is also the title of the page it opens, so one argument serves for the click and
 * for the wait.
 */
async function openSettings(page: Page, row: string): Promise<void> {
  await pressMoreRow(page, 'Settings');
  await page.getByRole('button', { name: row }).click();
  await expect(pageTitle(page, row)).toBeVisible();
}

/**
 * The callback runs in the browser and cannot see variables of the test, so the property name is
 * passed as an argument. A font size comes back as text such as "20px", which callers turn into a
 * number with parseFloat.
 */
function style(locator: Locator, property: 'color' | 'fontSize'): Promise<string> {
  return locator.evaluate((el, name) => getComputedStyle(el)[name], property);
}

test('theme and text size apply at once and survive a reload', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await openSettings(page, 'Appearance');
  const heading = page.getByRole('heading', { name: 'Font size' });
  // Size and colour are read before any choice is made, as the base for the later comparisons.
  const before = parseFloat(await style(heading, 'fontSize'));
  const colourBefore = await style(heading, 'color');

  await page.getByRole('radio', { name: 'Large' }).click();
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByRole('radio', { name: 'Large' })).toBeChecked();
  // The style may follow the radio button a moment later, so it is polled. Large is 1.15 times the
  // first size, so 20px would become 23px, and one decimal place allows for rounding.
  await expect.poll(async () => parseFloat(await style(heading, 'fontSize'))).toBeCloseTo(before * 1.15, 1);
  await expect.poll(() => style(heading, 'color')).not.toBe(colourBefore);
  // Read only after the poll has seen the colour change; earlier it could still be the old colour,
  // and the check after the reload would prove nothing.
  const darkColour = await style(heading, 'color');

  // The reload drops everything held in memory, so the choices found afterwards must have been
  // stored. The session is kept too: the portal opens without another sign-in.
  await page.reload();
  await expect(pageTitle(page, 'Employee Portal')).toBeVisible();
  await openSettings(page, 'Appearance');
  await expect(page.getByRole('radio', { name: 'Large' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  const again = page.getByRole('heading', { name: 'Font size' });
  expect(parseFloat(await style(again, 'fontSize'))).toBeCloseTo(before * 1.15, 1);
  expect(await style(again, 'color')).toBe(darkColour);
});

test('the password form checks its fields first and shows the server answer', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await openSettings(page, 'Log in and security');
  const current = page.getByLabel('Current password', { exact: true });
  const next = page.getByLabel('New password', { exact: true });
  const confirm = page.getByLabel('Confirm new password', { exact: true });
  const update = page.getByRole('button', { name: 'Update password' });

  await current.fill(DEMO_PASSWORD);
  // The space at the end is deliberate: the two new passwords are compared as typed, without
  // trimming. The form refuses them itself, so no request may reach the server.
  await next.fill('fresh-password-1 ');
  await confirm.fill('fresh-password-1');
  await update.click();
  await expect(page.getByText('New passwords do not match.')).toBeVisible();
  expect(await requests(request, 'POST', '/api/auth/change-password')).toHaveLength(0);

  // The confirmation still holds its value from the first attempt, so the new passwords now match
  // and the request goes out. After the server's refusal the new password stays filled in, and
  // only the current one has to be typed again.
  await current.fill('not-my-password');
  await next.fill('fresh-password-1');
  await update.click();
  await expect(page.getByText('The password is incorrect.')).toBeVisible();
  await expect(next).toHaveValue('fresh-password-1');

  await current.fill(DEMO_PASSWORD);
  await update.click();
  await expect(page.getByText('Password updated.')).toBeVisible();
  // Only success empties the form, and it empties all three fields.
  await expect(current).toHaveValue('');
  await expect(next).toHaveValue('');
  await expect(confirm).toHaveValue('');
});

test('the terms and the privacy policy open outside the app', async ({ page, context, baseURL }) => {
  await openSignIn(page);
  await signIn(page, 'employee@demo.veko');
  await openSettings(page, 'Help and feedback');
  await expect(page.getByText(`Privacy policy URL for the store listing: ${baseURL}/privacy`)).toBeVisible();

  for (const [title, path] of [
    ['Terms of service', '/terms'],
    ['Privacy policy', '/privacy'],
  ]) {
    // The wait starts before the click, because a tab that opened before anyone listened would be
    // missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: title }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname).toBe(path);
    await tab.close();
  }
  // The app's own tab has stayed on the settings page all along.
  await expect(pageTitle(page, 'Help and feedback')).toBeVisible();
});
