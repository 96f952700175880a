// A procurement officer's home (counts and the action inbox), the paged and searchable
// requisitions list, and the More rows with their badges and the web dashboard.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { asked, drawerRows, notificationDisclosureAnswered, openMore, scriptAnswer, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

/**
 * Serves both as the list path and as the stem of a record's path: appending /64 gives the path
 * whose requests the first test counts.
 */
const REQUISITIONS = '/api/procurement/requisitions';

// The tests compare exact request counts and row ids, so each one starts from a reset server. The
// notification disclosure is dealt with before any test opens the sign-in page.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Returns only once the subtitle of the home is visible, so callers can read metrics or switch
 * tabs without a wait of their own.
 */
async function signInAsOfficer(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'procurement@demo.veko');
  await expect(page.getByText('Approvals, receipts, stock, and assets — optimized for mobile')).toBeVisible();
}

/**
 * Gives the query of each logged GET of the list, unfiltered loads included. Callers filter by key
 * or slice by position, and slicing works only while the log runs from oldest to newest.
 */
async function listRequests(request: APIRequestContext): Promise<Record<string, string>[]> {
  return (await requests(request, 'GET', REQUISITIONS)).map((r) => (r as unknown as { query: Record<string, string> }).query);
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('procurement-requisitions-list').evaluate((el) => {
    // The element with the test id may be a wrapper that does not overflow itself; in that case
    // its first child is taken as the scrolling element.
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    // Assigning scrollTop fires no scroll event when the position does not change, as on a second
    // call at the end of the list. The explicit event makes the list's handler run in that case
    // too.
    scroller.dispatchEvent(new Event('scroll'));
  });
}

test('home counts what waits; an inbox row opens its record, and a second opening paints from the cache', async ({ page, request }) => {
  await signInAsOfficer(page);
  await expect(page.getByTestId('procurement-metric-Needs action')).toContainText('6');
  await expect(page.getByTestId('procurement-metric-GRNs to inspect')).toContainText('3');
  await expect(page.getByTestId('procurement-metric-Stock alerts')).toContainText('1');

  // A locator is resolved anew at each use, so the same constant still finds the row after the
  // record was opened and closed.
  const row = page.getByTestId('procurement-inbox-requisition-64');
  await row.click();
  await expect(page.getByTestId('procurement-record').getByText('Pending Approval')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve', exact: true })).toBeVisible();
  // This first opening sets the baseline of one request. The same count is expected again after
  // the second opening, which shows that the Approve button was then painted without another
  // fetch.
  expect(await asked(request, `${REQUISITIONS}/64`)).toBe(1);

  await page.getByRole('button', { name: 'Back to Procurement' }).click();
  await row.click();
  await expect(page.getByRole('button', { name: 'Approve', exact: true })).toBeVisible();
  // The revalidation after the cached paint is answered from the client's reuse window.
  await page.waitForTimeout(2500);
  // The pause before this line matters: a late second request would not be in the log yet if the
  // count were read right after the button appeared.
  expect(await asked(request, `${REQUISITIONS}/64`)).toBe(1);
});

test('typing "pen" then "pens" searches once; no results say so; the end of the list asks page 2, and has_more false stops paging', async ({ page, request }) => {
  await signInAsOfficer(page);
  await tab(page, 1).click();
  await expect(page.getByTestId('procurement-requisition-64')).toBeVisible();

  const search = page.getByLabel('Search number, item, department, budget…');
  // Typing key by key raises an input event per character, unlike fill. The "s" follows at once,
  // so a search for "pen" must be superseded before it is sent.
  await search.pressSequentially('pen');
  await search.pressSequentially('s');
  await expect(page.getByText('No matches for "pens".')).toBeVisible();
  // Loads without a search key, such as the first page shown on opening the tab, are dropped here.
  // What is left must be one query for "pens" and none for "pen" or a shorter prefix.
  const searched = (await listRequests(request)).filter((q) => q.search !== undefined);
  expect(searched).toEqual([{ page: '1', per_page: '50', search: 'pens' }]);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByTestId('procurement-requisition-64')).toBeVisible();

  await scrollToEnd(page);
  await expect(page.getByTestId('procurement-requisition-1')).toBeAttached();
  // Polls because the request is logged some time after the scroll, and asks for exactly one so
  // that repeated scroll events may not fetch page 2 twice.
  await expect.poll(async () => (await listRequests(request)).filter((q) => q.page === '2').length).toBe(1);
  await scrollToEnd(page);
  await page.waitForTimeout(1000);
  // Query values are strings, hence Number. After a second scroll to the end and a second of
  // waiting, a request for page 3 or later would show up here.
  expect((await listRequests(request)).filter((q) => Number(q.page) > 2)).toEqual([]);
  // Checked again after the last scroll: page 2 was still asked once, and its query has no search
  // key left over from the cleared "pens".
  expect((await listRequests(request)).filter((q) => q.page === '2')).toEqual([{ page: '2', per_page: '50' }]);
});

test('clearing a search lists page 1 from the server, also while the field keeps the focus', async ({ page, request }) => {
  await signInAsOfficer(page);
  await tab(page, 1).click();
  await expect(page.getByTestId('procurement-requisition-64')).toBeVisible();

  const search = page.getByLabel('Search number, item, department, budget…');
  await search.pressSequentially('pens');
  await expect(page.getByText('No matches for "pens".')).toBeVisible();
  // What the server lists now, so the list shown after the clearing is known to be its answer.
  await scriptAnswer(request, REQUISITIONS, { items: [{ id: 90, requisition_number: 'REQ-2026-0090', status_label: 'Draft' }], meta: { has_more: false, page: 1 } }, 1);
  // Marks the end of the log before the clearing, so that the slice below holds just the requests
  // the clearing caused.
  const before = (await listRequests(request)).length;
  // Emptying the field by keyboard, not with the "Clear search" button, keeps the focus in it,
  // which is the case this test covers.
  await search.press('Control+A');
  await search.press('Backspace');
  await expect(search).toBeFocused();
  await expect(page.getByTestId('procurement-requisition-90')).toBeVisible();
  // Exactly one request may follow, and it must leave the search key out; an empty search value
  // would fail the comparison.
  expect((await listRequests(request)).slice(before)).toEqual([{ page: '1', per_page: '50' }]);
});

test('More lists the modules in order with the counts of the count endpoint and opens the web dashboard', async ({ page }) => {
  await signInAsOfficer(page);
  const drawer = await openMore(page);
  // Only the first nine rows are compared, in order; rows after them may change without breaking
  // this test.
  expect((await drawerRows(drawer)).slice(0, 9)).toEqual([
    'GRNs',
    'Stock alerts',
    'Assets',
    'RFQs',
    'Inventory',
    'Disposals',
    'Audits',
    'Payment & verification',
    'Procurement dashboard (web)',
  ]);
  // Counted from the records: three notes wait for inspection, one alert has no requisition yet.
  const badge = (title: string) => drawer.getByRole('button', { name: title, exact: true }).getByTestId('veko-badge-count');
  await expect(badge('GRNs')).toHaveText('3');
  await expect(badge('Stock alerts')).toHaveText('1');
  // A module without a count must render no badge element at all; a badge showing 0 would fail.
  await expect(badge('Assets')).toHaveCount(0);

  // The wait for the new page is set up before the tap and awaited after it. Set up later, it
  // could miss a page that opened at once.
  const opened = page.context().waitForEvent('page');
  await drawer.getByRole('button', { name: 'Procurement dashboard (web)', exact: true }).click();
  const web = await opened;
  await web.waitForLoadState();
  // Comparing the path alone keeps the check independent of the host and port the tests run on.
  expect(new URL(web.url()).pathname).toBe('/procurement');
  await web.close();
});

test('the web dashboard tells when the browser cannot be opened', async ({ page }) => {
  // An init script runs before the page's own scripts, but only in documents loaded after it was
  // added, so it has to be registered before the sign-in page is opened.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error('blocked');
    };
  });
  await signInAsOfficer(page);
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Procurement dashboard (web)', exact: true }).click();
  await expect(page.getByText('Could not open the browser.')).toBeVisible();
});
