// Suppliers, RFQs, inventory and payment verification: registering a supplier as JSON and as
// multipart (sent once, the form closes on success), searching and verifying suppliers, an RFQ
// award approved and another rejected, and the two read-only modules.
import { expect, test, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, openMore, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

// Each test starts signed in on the home, with a reset server, because supplier codes, card ids
// and request counts are compared exactly.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
  await openSignIn(page);
  await signIn(page, 'procurement@demo.veko');
  await expect(page.getByText('Approvals, receipts, stock, and assets — optimized for mobile')).toBeVisible();
});

/**
 * Goes through the More drawer, for modules without a tab of their own in these tests; suppliers
 * are reached by tab 3.
 */
async function openModule(page: Page, title: string): Promise<void> {
  const drawer = await openMore(page);
  await drawer.getByRole('button', { name: title, exact: true }).click();
}

/**
 * Picks the last exact match, since the chosen text can also occur earlier in the page than in the
 * opened choices.
 */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByText(item, { exact: true }).last().click();
}

/**
 * With a record over its list there can be two such buttons; the last in the page is the one on
 * top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back to Procurement' }).last().click();
const record = (page: Page) => page.getByTestId('procurement-record');

/**
 * Fills the details both registration tests share and leaves the payment method open, because the
 * fields that follow depend on it.
 */
async function fillBusiness(page: Page, name: string, email: string): Promise<void> {
  await page.getByLabel('Company name *').fill(name);
  await page.getByLabel('Email *').fill(email);
  await page.getByLabel('Phone *').fill('0711000111');
}

test('a till-paid supplier sends only till_number, once; the form closes on the new record, which is then verified', async ({ page, request }) => {
  await tab(page, 3).click();
  await expect(page.getByText('Vendor directory and contact details')).toBeVisible();
  await page.getByTestId('procurement-suppliers').click();
  await fillBusiness(page, 'Thika Hardware', 'sales@thikahardware.co.ke');
  // Filled on purpose before the method changes: the value must neither stay visible nor reach the
  // server once the supplier is paid by till.
  await page.getByLabel('Bank name *').fill('Equity Bank');
  await choose(page, 'Payment method *', 'Till number');
  await expect(page.getByLabel('Bank name *')).toHaveCount(0);
  await page.getByTestId('procurement-supplier-submit').click();
  // An expectation on a locator fails when several elements match, so exactly one field may
  // complain, and the empty till number is the one left open.
  await expect(page.getByText('Required')).toBeVisible();
  // Checked before the till number is filled, while a submit of the incomplete form would still be
  // the only possible source of a POST.
  expect(await requests(request, 'POST', '/api/procurement/suppliers')).toHaveLength(0);
  await page.getByLabel('Till number *').fill('551100');
  // Two quick submits of a now valid form must yield one supplier; a second POST would add a
  // second entry to the list compared below.
  await page.getByTestId('procurement-supplier-submit').dblclick();

  await expect(record(page).getByText('SUP-0006')).toBeVisible();
  const sent = await requests(request, 'POST', '/api/procurement/suppliers');
  // The comparison covers the whole body, so a bank_name key would fail it, even with an empty or
  // null value. The till number stays a string, as typed.
  expect(sent.map((r) => r.body_json)).toEqual([
    { supplier_name: 'Thika Hardware', email: 'sales@thikahardware.co.ke', phone: '0711000111', payment_method: 'till', till_number: '551100' },
  ]);

  await page.getByRole('button', { name: 'Approve compliance' }).dblclick();
  await expect(page.getByText('Supplier compliance updated.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve compliance' })).toHaveCount(0);
  const verified = await requests(request, 'POST', '/api/procurement/suppliers/6/verify');
  // The officer is asked for nothing here: the one tap sends both the compliance status and the
  // risk rating.
  expect(verified.map((r) => r.body_json)).toEqual([{ compliance_status: 'approved', risk_rating: 'low' }]);
  await back(page);
  const card = page.getByTestId('procurement-card-6');
  await expect(card.getByText('Approved')).toBeVisible();
  // The card and then the reopened record are both checked, so neither may keep the status from
  // before the verification.
  await card.click();
  await expect(record(page).getByText('Approved')).toBeVisible();
  await expect(record(page).getByText('low')).toBeVisible();
});

test('with only a CR12 attached the register form goes multipart with the part cr12_path', async ({ page, request }) => {
  await tab(page, 3).click();
  await page.getByTestId('procurement-suppliers').click();
  await fillBusiness(page, 'Eldoret Prints', 'hi@eldoretprints.co.ke');
  await choose(page, 'Payment method *', 'Mobile money');
  // This method asks for a mobile number in place of the till or bank details, and it appears as a
  // part of its own in the body below.
  await page.getByLabel('Mobile number *').fill('0700111222');
  // Created before the tap, as the chooser event could otherwise fire with nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('procurement-supplier-cr12_path').click();
  // The file name has an upper-case extension, and the picked file must be accepted and sent with
  // its name unchanged.
  await (await chooser).setFiles([{ name: 'CR12.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }]);
  await expect(page.getByText('CR12.PDF')).toBeVisible();
  await page.getByTestId('procurement-supplier-submit').click();

  await expect(record(page).getByText('Eldoret Prints')).toBeVisible();
  // Reads the request log directly; the path is percent-encoded, as %2F stands for a slash inside
  // a query value.
  const log = await (await request.get('/__test/requests?method=POST&path=%2Fapi%2Fprocurement%2Fsuppliers')).json();
  expect(log.requests).toHaveLength(1);
  const [sent] = log.requests;
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
  expect(sent.body_text).toContain('name="cr12_path"; filename="CR12.PDF"');
  // The part must name its own type, directly before the disposition; header case does not matter.
  expect(sent.body_text).toMatch(/content-type: application\/pdf\r\ncontent-disposition: form-data; name="cr12_path"/i);
  // A document that was not attached must be left out entirely, not sent as an empty part.
  expect(sent.body_text).not.toContain('name="compliance_doc_path"');
  expect(sent.body_text).toContain('name="mobile_number"');
});

test('the supplier search shows the matches of what was typed, and says when nothing matches', async ({ page, request }) => {
  await tab(page, 3).click();
  await expect(page.getByTestId('procurement-card-5')).toBeVisible();
  // fill sets the whole text in one step, so one search per fill is expected, without searches for
  // its beginnings.
  await page.getByLabel('Search name, code, email, phone…').fill('savannah');
  // Waiting for card 5 to vanish comes first, as card 1 alone could also be seen in the unfiltered
  // list.
  await expect(page.getByTestId('procurement-card-5')).toHaveCount(0);
  await expect(page.getByTestId('procurement-card-1')).toBeVisible();
  await page.getByLabel('Search name, code, email, phone…').fill('zzz');
  await expect(page.getByText('No matches for "zzz".')).toBeVisible();
  const log = await (await request.get('/__test/requests?method=GET&path=%2Fapi%2Fprocurement%2Fsuppliers')).json();
  // filter(Boolean) drops the loads without a search text, such as the one that filled the list at
  // first.
  const searches = log.requests.map((r: { query: Record<string, string> }) => r.query.search).filter(Boolean);
  // Exactly one request per term, in the order typed.
  expect(searches).toEqual(['savannah', 'zzz']);
});

test('an RFQ award is approved and another rejected; each reopened RFQ shows its new status', async ({ page, request }) => {
  await openModule(page, 'RFQs');
  await page.getByTestId('procurement-card-5').click();
  await page.getByRole('button', { name: 'Approve award' }).click();
  // The approval needs a confirmation, and the dialog's OK sends it; the body is an empty object.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Award approved.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Approve award' })).toHaveCount(0);
  expect((await requests(request, 'POST', '/api/procurement/rfqs/5/approve-award')).map((r) => r.body_json)).toEqual([{}]);
  await back(page);
  await expect(page.getByTestId('procurement-card-5').getByText('Awarded')).toBeVisible();

  await page.getByTestId('procurement-card-4').click();
  await page.getByRole('button', { name: 'Reject award' }).click();
  // OK without a reason must keep the dialog open, so the reason field is looked for right after
  // it.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByLabel('Reason for rejection')).toBeVisible();
  // The blanks around the text are deliberate: the body expected below holds "Over budget" without
  // them.
  await page.getByLabel('Reason for rejection').fill('  Over budget ');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Award rejected.')).toBeVisible();
  // The single entry shows that the earlier OK on the empty field sent nothing. The reason goes
  // under notes here, while a requisition's rejection uses comments.
  expect((await requests(request, 'POST', '/api/procurement/rfqs/4/reject-award')).map((r) => r.body_json)).toEqual([{ notes: 'Over budget' }]);
  await back(page);
  await page.getByTestId('procurement-card-4').click();
  // Seen on the reopened record, so the new status has to survive leaving it, and the action must
  // not come back with it.
  await expect(record(page).getByText('Rejected')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reject award' })).toHaveCount(0);
});

test('inventory and payment verification show their payloads', async ({ page }) => {
  await openModule(page, 'Inventory');
  await expect(page.getByTestId('procurement-card-2').getByText('ICT-026 · Stock 3')).toBeVisible();
  await expect(page.getByTestId('procurement-card-2').getByText('Low Stock')).toBeVisible();
  // The list card shows code and stock, while the amount is checked in the record, so the item has
  // to be opened.
  await page.getByTestId('procurement-card-4').click();
  await expect(record(page).getByText('KES 18,901')).toBeVisible();
  await expect(record(page).getByText('Low Stock')).toBeVisible();
  // Two steps back are needed, from the record to the list and from the list out of the module,
  // before More is opened again.
  await back(page);
  await back(page);

  await openModule(page, 'Payment & verification');
  const screen = page.getByTestId('procurement-payment-verification');
  await expect(screen.getByText('Queued for finance')).toBeVisible();
  await expect(screen.getByText('KES 2,517,600')).toBeVisible();
  // The invoice number may stand in more than one place on this screen; first() keeps the check
  // from failing on several matches.
  await expect(screen.getByText('INV-RVC-2231').first()).toBeVisible();
  await expect(screen.getByText('Deviation KES 2,300')).toBeVisible();
  await expect(screen.getByText('tax · Nyeri Furniture Works')).toBeVisible();
  await expect(screen.getByText('PAY-2026-0142')).toBeVisible();
});
