// The asset register from More: searching assets, requesting a disposal with a date and
// approving it, and reviewing an asset audit from its dialog; each write is sent once and the
// reopened record shows what it changed.
import { expect, test, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

// The last step waits for the text of the procurement home, so every test starts with the shell
// drawn and can open the More drawer at once.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
  await openSignIn(page);
  await signIn(page, 'procurement@demo.veko');
  await expect(page.getByText('Approvals, receipts, stock, and assets — optimized for mobile')).toBeVisible();
});

/**
 * The title must equal the row's accessible name exactly. openMore has already waited for the
 * drawer, so the row can be clicked directly.
 */
async function openModule(page: Page, title: string): Promise<void> {
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: title, exact: true }).click();
}

/**
 * Opens the field, then picks the item by its exact text. The same text may stand elsewhere on the
 * page, so the last match in the document is taken, which is where the opened list is expected.
 */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByText(item, { exact: true }).last().click();
}

/**
 * Takes the last such button, since more than one page of the stack can carry it. It returns the
 * click's promise, so callers have to await it.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back to Procurement' }).last().click();
/**
 * A locator is looked up anew at each use, so the same helper works for a record that was closed
 * and opened again.
 */
const record = (page: Page) => page.getByTestId('procurement-record');

test('the asset search sends its text and shows the matches; an asset opens its record', async ({ page, request }) => {
  await openModule(page, 'Assets');
  await expect(page.getByText('AST-0010')).toBeVisible();
  // The spaces around the word are deliberate: the query checked below holds "laptop" without
  // them.
  await page.getByLabel('Search asset number or name').fill('  laptop  ');
  await page.getByLabel('Search asset number or name').press('Enter');
  await expect(page.getByText('Lenovo ThinkPad E14 laptop')).toBeVisible();
  // This asset was seen in the full list before the search, so its absence now shows that the list
  // was narrowed. The match is awaited first, so the new list is already drawn.
  await expect(page.getByText('AST-0010')).toHaveCount(0);
  await expect(page.getByTestId('procurement-card-1').getByText('Location: ICT Services, Block A')).toBeVisible();
  // The path is percent-encoded because it travels as a query value. Opening the module has
  // already logged an unfiltered request, so the last entry is the one that belongs to the search.
  const log = await (await request.get('/__test/requests?method=GET&path=%2Fapi%2Fprocurement%2Fassets')).json();
  // The whole query is compared, so a further parameter would fail here. Page and size are strings
  // because they come from the URL.
  expect(log.requests.at(-1).query).toEqual({ page: '1', per_page: '50', search: 'laptop' });

  await page.getByTestId('procurement-card-1').click();
  await expect(record(page).getByText('DL5440-7781')).toBeVisible();
  await expect(record(page).getByText('ASSET RECORD')).toBeVisible();
});

test('a disposal dated 15 March 2025 shows 03/15/2025, is sent as 2025-03-15, and its approval changes its status', async ({ page, request }) => {
  await openModule(page, 'Disposals');
  // Card 3 shows that the list has loaded. The new disposal becomes number 4, which the approval
  // path and the card further down rely on.
  await expect(page.getByTestId('procurement-card-3')).toBeVisible();
  await page.getByTestId('procurement-disposals').click();
  await expect(page.getByText('Finance/HOD approval required')).toBeVisible();

  await choose(page, 'Asset *', 'AST-0004 · HP LaserJet M404 printer');
  // Choosing the asset fills in its value. The test leaves it untouched, and the text "1500.00" is
  // later sent as the number 1500.
  await expect(page.getByLabel('Disposed value')).toHaveValue('1500.00');
  await choose(page, 'Type *', 'Sale');
  await page.getByTestId('procurement-disposal-date').click();
  // The loop only steps backwards, so the picker has to open on March 2025 or a later month.
  // Opened on May 2025, for example, it clicks twice and stops.
  while (!(await page.getByText('March 2025', { exact: true }).isVisible())) {
    await page.getByRole('button', { name: 'Previous month' }).click();
  }
  await page.getByTestId('veko-day-2025-03-15').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('procurement-disposal-date-text')).toHaveValue('03/15/2025');
  await page.getByLabel('Reason *').fill('Beyond repair');
  // The double click stands for an impatient user: the second click must not create a second
  // disposal.
  await page.getByTestId('procurement-disposal-submit').dblclick();

  await expect(record(page).getByText('Beyond repair')).toBeVisible();
  const sent = await requests(request, 'POST', '/api/procurement/asset-disposals');
  // The log is read once the new record is on screen, so the request has been answered. Comparing
  // with a list of one entry checks both the content and that it was sent just once.
  expect(sent.map((r) => r.body_json)).toEqual([{ asset_id: 4, disposal_type: 'sale', disposal_value: 1500, disposal_date: '2025-03-15', reason: 'Beyond repair' }]);
  await expect(record(page).getByText('KES 1,500')).toBeVisible();

  await page.getByRole('button', { name: 'Approve disposal' }).dblclick();
  await expect(page.getByText('Disposal approved.')).toBeVisible();
  // The button has to disappear after approval, so that the same disposal cannot be approved again
  // from this page.
  await expect(page.getByRole('button', { name: 'Approve disposal' })).toHaveCount(0);
  expect(await requests(request, 'POST', '/api/procurement/asset-disposals/4/approve')).toHaveLength(1);
  // Going back and opening the card again checks that both the list and a reopened record carry
  // the new status, not only the page where the button was pressed.
  await back(page);
  const card = page.getByTestId('procurement-card-4');
  await expect(card.getByText('HP LaserJet M404 printer')).toBeVisible();
  await expect(card.getByText('Approved')).toBeVisible();
  await card.click();
  await expect(record(page).getByText('Approved')).toBeVisible();
  await expect(record(page).getByText('completed')).toBeVisible();
});

test('an audit review posts from its dialog once and the reopened audit shows it', async ({ page, request }) => {
  await openModule(page, 'Audits');
  await page.getByTestId('procurement-card-4').click();
  await page.getByRole('button', { name: 'Submit review' }).click();
  await expect(page.getByText('Review audit')).toBeVisible();
  await choose(page, 'Verification', 'Damaged');
  await choose(page, 'Condition', 'Poor');
  // Padded with spaces again: the posted notes below are expected without them.
  await page.getByLabel('Review notes').fill('  Cracked lens  ');
  await page.getByTestId('procurement-audit-save').dblclick();
  await expect(page.getByText('Audit review saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit review' })).toHaveCount(0);
  const reviews = await requests(request, 'POST', '/api/procurement/asset-audits/4/review');
  // The dialog shows "Damaged" and "Poor", while the server is sent the lower-case values. The
  // list of one entry also proves that the double click posted once.
  expect(reviews.map((r) => r.body_json)).toEqual([{ verification_status: 'damaged', condition: 'poor', review_notes: 'Cracked lens' }]);

  await back(page);
  await expect(page.getByTestId('procurement-card-4').getByText('Reviewed')).toBeVisible();
  await page.getByTestId('procurement-card-4').click();
  await expect(record(page).getByText('Cracked lens')).toBeVisible();
  await expect(record(page).getByText('Peter Kamau')).toHaveCount(2);
});

test('two taps on "Submit review" open one dialog and send one review', async ({ page, request }) => {
  await openModule(page, 'Audits');
  await page.getByTestId('procurement-card-4').click();
  // Both taps land before the dialog is drawn, as a quick double tap on a phone does.
  await page.getByRole('button', { name: 'Submit review' }).evaluate((button) => {
    // Both clicks run in one script call, with no return to Playwright in between. Two separate
    // Playwright clicks would each wait for the button to be ready, and the dialog could be drawn
    // before the second.
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(page.getByText('Review audit')).toHaveCount(1);
  await page.getByTestId('procurement-audit-save').click();
  await expect(page.getByText('Audit review saved.')).toBeVisible();
  // Checked after the save as well: a second dialog hidden beneath the first would still be there
  // once the first had closed.
  await expect(page.getByText('Review audit')).toHaveCount(0);
  const reviews = await requests(request, 'POST', '/api/procurement/asset-audits/4/review');
  // Nothing was changed in the dialog, so these are its preset choices. With no notes typed, the
  // body has no key for them at all.
  expect(reviews.map((r) => r.body_json)).toEqual([{ verification_status: 'verified', condition: 'good' }]);
});
