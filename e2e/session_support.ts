// Steps the session journeys share: a fresh server, signing in and out, the request log.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'veko-demo';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  status: number;
  body_json: Record<string, unknown> | null;
  /** The id of the injected fault that shaped the answer. */
  fault: number | null;
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/__test/reset')).ok()).toBe(true);
}

export async function requests(request: APIRequestContext, method: string, path: string): Promise<LoggedRequest[]> {
  const answer = await request.get(`/__test/requests?method=${method}&path=${encodeURIComponent(path)}`);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

export async function emailCode(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.get(`/__test/email-code?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** The title in the app bar of the page on top. */
export function pageTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** As the phone does when the user leaves the app and comes back. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * A browser that already allows notifications: the portals neither explain nor ask for the
 * permission, so no dialog lies over the portal and no prompt is left open when the app is left.
 */
export async function notificationsAllowed(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
}

/**
 * Presses a row of the portal's More footer ("Settings", "Sign out"): in the More drawer of a
 * portal shell, or on the page itself where it has no tabs (the chooser, the no-portal page).
 */
export async function pressMoreRow(page: Page, title: string): Promise<void> {
  const moreTab = page.getByTestId('veko-tab-tab-4');
  const onPage = page.getByRole('button', { name: title, exact: true });
  await expect(moreTab.or(onPage).first()).toBeVisible();
  if (await moreTab.isVisible()) {
    await moreTab.click();
    const drawer = page.getByTestId('veko-more-drawer');
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: title, exact: true }).click();
  } else {
    await onPage.click();
  }
}
