// The store's side of procurement: raising and approving a stock issue, completing a GRN
// inspection and drafting a requisition from a stock alert, each sent once per tap.
import { expect, test, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

// Signs in here as well, since both tests start from the home; they differ only in the tab or
// drawer row they open next.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
  await openSignIn(page);
  await signIn(page, 'procurement@demo.veko');
  await expect(page.getByText('Approvals, receipts, stock, and assets — optimized for mobile')).toBeVisible();
});

/**
 * The last exact match is taken because the item's text may also stand in the page behind the
 * opened choices.
 */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByText(item, { exact: true }).last().click();
}

/**
 * A record opened over a list can leave two back buttons in the page; the last one belongs to the
 * screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back to Procurement' }).last().click();
const record = (page: Page) => page.getByTestId('procurement-record');

test('raising a stock issue posts it, reloads the list, opens the new issue, which is then approved', async ({ page, request }) => {
  await tab(page, 2).click();
  await expect(page.getByText('Raise and track stock withdrawals')).toBeVisible();
  await page.getByTestId('procurement-stock-issues').click();
  await expect(page.getByText('HOD approval required')).toBeVisible();

  await choose(page, 'Item *', 'Toner cartridge HP 26A');
  // Nothing was typed into the unit cost: choosing the item fills it. The amount checked after the
  // submit builds on this value.
  await expect(page.getByLabel('Unit cost *')).toHaveValue('12500');
  await choose(page, 'Department *', 'School of Computing');
  await choose(page, 'Requested by *', 'Mary Njeri');
  await page.getByLabel('Quantity *').fill('2');
  await page.getByLabel('Reason *').fill('Exam printing');
  // Counted just before the submit, so that any growth comes from the reload after the post and
  // not from opening the list.
  const listBefore = (await requests(request, 'GET', '/api/procurement/stock-issues')).length;
  await page.getByTestId('procurement-issue-submit').click();

  // The amount is quantity times the prefilled unit cost: 2 × 12,500 = 25,000.
  await expect(record(page).getByText('KES 25,000')).toBeVisible();
  const raised = await requests(request, 'POST', '/api/procurement/stock-issues');
  // The names picked in the form are sent as numeric ids, and the quantity and cost typed as text
  // are sent as numbers.
  expect(raised.map((r) => r.body_json)).toEqual([
    { inventory_item_id: 2, department_id: 2, requested_by: 305, quantity: 2, unit_cost: 12500, reason: 'Exam printing' },
  ]);
  // Asks for more requests than before and not for an exact number, so one reload or several both
  // pass.
  expect((await requests(request, 'GET', '/api/procurement/stock-issues')).length).toBeGreaterThan(listBefore);

  await page.getByRole('button', { name: 'Approve issue' }).click();
  await expect(page.getByText('Stock issue approved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve issue' })).toHaveCount(0);
  // 13 is the id of the issue just raised, so the approval went to the new record, and once.
  expect(await requests(request, 'POST', '/api/procurement/stock-issues/13/approve')).toHaveLength(1);
  await back(page);
  await expect(page.getByTestId('procurement-card-13').getByText('Approved')).toBeVisible();
});

test('a GRN inspection and an auto-draft are sent once and tell the server\'s message', async ({ page, request }) => {
  // Declared with let because the drawer is opened a second time below, after the inspection, and
  // its locator is then replaced.
  let drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'GRNs', exact: true }).click();
  await page.getByTestId('procurement-card-7').click();
  await page.getByRole('button', { name: 'Complete inspection' }).click();
  await page.getByLabel('Optional notes').fill('All cartons counted');
  // The second click of the double click comes before an answer can be relied on to have closed
  // the dialog, so the dialog itself has to ignore it. The single POST expected below proves that
  // it did.
  await page.getByRole('button', { name: 'OK' }).dblclick();
  await expect(page.getByText('Inspection of GRN-2026-0007 completed.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete inspection' })).toHaveCount(0);
  const inspections = await requests(request, 'POST', '/api/procurement/grns/7/complete-inspection');
  expect(inspections.map((r) => r.body_json)).toEqual([{ inspection_notes: 'All cartons counted' }]);
  // The first step back leads from the record to the list of GRNs, where the card must show the
  // new status; the second one below leaves the list, so that More can be opened again.
  await back(page);
  await expect(page.getByTestId('procurement-card-7').getByText('Completed')).toBeVisible();
  await back(page);

  drawer = await openMore(page);
  await drawer.getByRole('button', { name: 'Stock alerts', exact: true }).click();
  await page.getByTestId('procurement-card-3').click();
  const draft = page.getByRole('button', { name: 'Auto-draft requisition' });
  // There is no dialog in between here, so both clicks hit the action button itself. A second
  // request would make the count at the end 2.
  await draft.dblclick();
  await expect(page.getByText('Draft requisition REQ-2026-0065 created.')).toBeVisible();
  await expect(draft).toHaveCount(0);
  // The draft is named by its number in the message and by its id on this button, which replaces
  // the action that created it.
  await expect(page.getByRole('button', { name: 'Open requisition #65' })).toBeVisible();
  expect(await requests(request, 'POST', '/api/procurement/stock-alerts/3/auto-reorder')).toHaveLength(1);
});
