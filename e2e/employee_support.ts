// Steps the employee journeys share: signing in to the employee portal, opening More rows,
// choosing days in the date picker, reading what the app sent.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openMore, tab } from './portal_support';
import { emailCode, openSignIn, pageTitle, requests, signIn, type LoggedRequest } from './session_support';

/** Signs in and lands on the employee shell (the manager through the chooser, otp@ with its code). */
export async function signInToEmployeePortal(page: Page, request: APIRequestContext, email = 'employee@demo.veko'): Promise<void> {
  await openSignIn(page);
  await signIn(page, email);
  if (email === 'otp@demo.veko') {
    const field = page.getByLabel('6-digit code', { exact: true });
    await expect(field).toBeVisible();
    // A full code is sent as soon as it is typed.
    await field.fill(await emailCode(request, email));
  }
  if (email === 'manager@demo.veko') await page.getByTestId('veko-portal-card-My Employee Portal').click();
  await expect(tab(page, 0)).toBeVisible();
}

/** The title of the page a More row opens, where it is not the row's own. */
const PAGE_TITLES: Readonly<Record<string, string>> = { Feedback: 'My feedback' };

/** Opens a row of the employee's More drawer. */
export async function openMoreRow(page: Page, title: string): Promise<void> {
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: title, exact: true }).click();
  await expect(pageTitle(page, PAGE_TITLES[title] ?? title)).toBeVisible();
}

/** A day `ahead` or more days from today that is one of `weekdays` (1 = Monday), as the picker names it. */
export function dayAhead(ahead: number, weekdays = [1, 2, 3, 4, 5]): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + ahead);
  while (!weekdays.includes(((day.getDay() + 6) % 7) + 1)) day.setDate(day.getDate() + 1);
  return day;
}

export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** In the open date picker: moves to the day's month and chooses it. */
export async function chooseDay(page: Page, day: Date): Promise<void> {
  const picker = page.getByTestId('veko-date-picker');
  await expect(picker).toBeVisible();
  const target = isoDay(day);
  const cell = picker.getByTestId(`veko-day-${target}`);
  // The picker opens on its initial day's month, which may lie after the day to choose (an end
  // date picked after a later start), so walk either way.
  for (let i = 0; i < 24 && !(await cell.isVisible()); i++) {
    const shown = (await picker.locator('[data-testid^="veko-day-"]').first().getAttribute('data-testid')) ?? '';
    await picker.getByLabel(shown.slice('veko-day-'.length) > target ? 'Previous month' : 'Next month').click();
  }
  await cell.click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/** The requests the app sent to this path since the test began, in order. */
export async function sent(request: APIRequestContext, method: string, path: string): Promise<LoggedRequest[]> {
  return requests(request, method, path);
}
