// Steps the portal journeys share: the tab bar, its badges, the More drawer, the request log.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { requests } from './session_support';

/**
 * The shells explain the notification permission once per installation; the portal journeys
 * start on a device where that was answered before, so no dialog lies over the tabs.
 */
export async function notificationDisclosureAnswered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('veko.prefs:veko_notif_rationale_shown', JSON.stringify({ t: 'bool', v: true }));
  });
}

/** The tab of the bottom bar at this place (0 … 4). */
export function tab(page: Page, index: number): Locator {
  return page.getByTestId(`veko-tab-tab-${index}`);
}

/** The labels of the bottom bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (let i = 0; i < 5; i++) labels.push((await tab(page, i).innerText()).trim().split('\n').at(-1) ?? '');
  return labels;
}

/** The number a tab's badge shows; "" when it has none. The bar draws each icon twice (plain and selected). */
export async function tabBadge(page: Page, index: number): Promise<string> {
  const count = tab(page, index).getByTestId('veko-badge-count');
  return (await count.count()) === 0 ? '' : (await count.first().innerText()).trim();
}

export function tabDot(page: Page, index: number): Locator {
  return tab(page, index).getByTestId('veko-badge-dot').first();
}

/** A card of the portal chooser on top (a chooser opened from More lies over the first one). */
export function portalCard(page: Page, title: string): Locator {
  return page.getByTestId(`veko-portal-card-${title}`).filter({ visible: true });
}

export async function openMore(page: Page): Promise<Locator> {
  await tab(page, 4).click();
  const drawer = page.getByTestId('veko-more-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** The rows of the open drawer, top to bottom (the footer included). */
export async function drawerRows(drawer: Locator): Promise<string[]> {
  return (await drawer.getByRole('button').all()).length === 0
    ? []
    : (await drawer.getByRole('button').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''))).filter(
        (label) => label !== '' && label !== 'Close',
      );
}

export async function signOutFromMore(page: Page): Promise<void> {
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

/** How many times the app asked the server for this path. */
export async function asked(request: APIRequestContext, path: string, method = 'GET'): Promise<number> {
  return (await requests(request, method, path)).length;
}

/** The server answers this path with `body` (status 200) instead of its own answer. */
export async function scriptAnswer(request: APIRequestContext, path: string, body: unknown, times?: number): Promise<void> {
  const answer = await request.post('/__test/faults', { data: { path, method: 'GET', status: 200, body, ...(times ? { times } : {}) } });
  expect(answer.status()).toBe(201);
}

/**
 * The user's pull-to-refresh on the list with this test id. The browser build draws no pull
 * gesture, so the journey runs what the gesture runs: the list's refresh control.
 */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().evaluate((node) => {
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { onRefresh?: unknown }; return: Fiber | null };
    let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber && typeof fiber.memoizedProps?.onRefresh !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error('no refresh control around this list');
    (fiber.memoizedProps!.onRefresh as () => void)();
  });
}

/** The server answers this path and method with `status` and `body` (JSON) instead of its own answer. */
export async function scriptReply(
  request: APIRequestContext,
  method: string,
  path: string,
  status: number,
  body: unknown,
  times?: number,
): Promise<void> {
  const answer = await request.post('/__test/faults', { data: { path, method, status, body, ...(times ? { times } : {}) } });
  expect(answer.status()).toBe(201);
}
