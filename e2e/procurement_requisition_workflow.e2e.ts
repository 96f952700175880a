// An officer raises a requisition (a budget's lines, JSON or multipart with attachments), then
// approves and rejects requisitions where the server allows it.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { notificationDisclosureAnswered, scriptAnswer, tab } from './portal_support';
import { openSignIn, requests, resetServer, signIn } from './session_support';

const REQUISITIONS = '/api/procurement/requisitions';
/**
 * Scopes text lookups to the opened record. A status such as "Approved" can also stand on a card
 * of the list, and an unscoped lookup could match that instead.
 */
const record = (page: Page) => page.getByTestId('procurement-record');

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await notificationDisclosureAnswered(page);
});

/**
 * Ends on the requisitions tab with row 64 visible, so the list has loaded before a test opens a
 * row or starts a new requisition.
 */
async function openRequisitions(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, 'procurement@demo.veko');
  await tab(page, 1).click();
  await expect(page.getByTestId('procurement-requisition-64')).toBeVisible();
}

/**
 * Opens the field by its exact label, then takes the last exact match of the item. The same text
 * may already stand earlier in the page, for example as a field's current value.
 */
async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByText(item, { exact: true }).last().click();
}

/**
 * Fills section 1 but stays on it, so a caller can still pick a budget or attach files before
 * tapping Next. Returns the request date as displayed, to be compared with the date that is sent.
 */
async function stepOne(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'New requisition' }).click();
  await expect(page.getByText('Section 1 of 2 · Request details')).toBeVisible();
  await choose(page, 'Requesting department *', 'School of Computing');
  await page.getByLabel('Justification *').fill('Lab refresh for the new term');
  return (await page.getByTestId('procurement-requisition-date').innerText()).trim();
}

/**
 * Widens the helper's entry type with the raw body text and the headers, which the multipart test
 * needs because its body is not JSON.
 */
async function posted(request: APIRequestContext) {
  return requests(request, 'POST', REQUISITIONS) as Promise<(Awaited<ReturnType<typeof requests>>[number] & { body_text: string | null; headers: Record<string, string> })[]>;
}

test('a budget loads its lines; the draft goes as JSON with the request date as dd/MM/yyyy and opens', async ({ page, request }) => {
  await openRequisitions(page);
  const shownDate = await stepOne(page);
  // Pins the displayed format first; the same string is later expected unchanged as request_date,
  // so display and payload cannot drift apart.
  expect(shownDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

  await choose(page, 'Budget (optional)', 'B-01 · ICT equipment 2026/27');
  await expect(page.getByText('Loaded 3 line items from B-01. Edit as needed.')).toBeVisible();
  // The budget belongs to ICT Services, which becomes the requesting department.
  await expect(page.getByRole('button', { name: 'Requesting department *', exact: true })).toContainText('ICT Services');
  const asked = await requests(request, 'GET', `${REQUISITIONS}/budget-lines`);
  // One lookup is expected for the one budget picked, naming it by source and id and not by its
  // code B-01.
  expect(asked.map((r) => (r as unknown as { query: unknown }).query)).toEqual([{ source: 'vote', id: '1' }]);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Section 2 of 2 · Line items & submit')).toBeVisible();
  // Line ids count from 0, so three loaded lines are 0, 1 and 2. The presence of 2 and the absence
  // of 3 together prove the number.
  await expect(page.getByTestId('procurement-line-2')).toBeVisible();
  await expect(page.getByTestId('procurement-line-3')).toHaveCount(0);
  // 4 × 98,500 + 6 × 23,400 + 2 × 31,250.50
  await expect(page.getByTestId('procurement-grand-total')).toHaveText('596,901.00');
  // Only the first line changes, from 4 to 2 pieces: 2 × 98,500 = 197,000, and the grand total
  // falls by the same amount, 596,901 − 197,000 = 399,901.
  await page.getByTestId('procurement-line-0-quantity').fill('2');
  await expect(page.getByTestId('procurement-line-0-total')).toHaveText('197,000.00');
  await expect(page.getByTestId('procurement-grand-total')).toHaveText('399,901.00');

  await page.getByRole('button', { name: 'Save requisition draft' }).click();
  await expect(record(page).getByText('REQ-2026-0065')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit for approval' })).toBeVisible();
  const [save] = await posted(request);
  expect(save.body_json).toEqual({
    requesting_department_id: 3,
    request_date: shownDate,
    justification: 'Lab refresh for the new term',
    budget_code: 'B-01',
    lines: [
      { item: 'Laptop, 16 GB RAM', quantity: 2, description: '', unit_price: 98500, unit_of_measure: 'pcs' },
      { item: 'Wireless access point', quantity: 6, description: 'Ceiling mount, PoE', unit_price: 23400, unit_of_measure: 'pcs' },
      { item: 'UPS 1500 VA', quantity: 2, description: '', unit_price: 31250.5, unit_of_measure: 'pcs' },
    ],
  });
});

test('with files the draft goes as multipart with its lines and attachments', async ({ page, request }) => {
  await openRequisitions(page);
  await stepOne(page);
  // The listener for the file chooser must exist before the tap that opens it, so the promise is
  // created here and awaited afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose files' }).click();
  await (await chooser).setFiles([
    { name: 'quote.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
    { name: 'spec.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK docx') },
  ]);
  await expect(page.getByText('quote.pdf, spec.docx')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('procurement-line-0-item').fill('Printer toner');
  await page.getByTestId('procurement-line-0-quantity').fill('3');
  await page.getByTestId('procurement-line-0-price').fill('12500');
  await page.getByRole('button', { name: 'Save requisition draft' }).click();
  await expect(record(page).getByText('REQ-2026-0065')).toBeVisible();

  const [save] = await posted(request);
  // Only the start of the header is matched, because a generated boundary follows it.
  expect(save.headers['content-type']).toMatch(/^multipart\/form-data/);
  // body_text may be null by its type; the empty string turns that case into a failed match below
  // and not a type error.
  const body = save.body_text ?? '';
  // In multipart a blank line parts the headers from the value, so matching name, blank line and
  // value together ties "Printer toner" to its own field.
  expect(body).toContain('name="lines[0][item]"\r\n\r\nPrinter toner');
  // Form values are text, and the quantity typed as 3 is written with a decimal here, whereas the
  // JSON draft carries plain numbers.
  expect(body).toContain('name="lines[0][quantity]"\r\n\r\n3.0');
  // Each part carries its own type.
  expect(body).toMatch(/content-type: application\/pdf\r\ncontent-disposition: form-data; name="attachments\[\]"; filename="quote.pdf"/i);
  // The pattern [^\r]* skips the rest of the long document type up to the line end. Header case is
  // ignored, but the type must stand directly before the disposition.
  expect(body).toMatch(/content-type: application\/vnd\.openxmlformats[^\r]*\r\ncontent-disposition: form-data; name="attachments\[\]"; filename="spec.docx"/i);
});

test('approve and reject follow the flags; the list and the reopened record show the new status', async ({ page, request }) => {
  // Requisition 62 claims it may be approved, but as text: it offers nothing.
  await scriptAnswer(request, `${REQUISITIONS}/62`, { requisition_number: 'REQ-2026-0062', status_label: 'Pending Approval', can_approve: 'true', can_reject: 'true' }, 1);
  await openRequisitions(page);
  // Takes the last matching button because more than one back button can be in the page when a
  // record lies over another screen.
  const back = () => page.getByRole('button', { name: 'Back to Procurement' }).last().click();

  await page.getByTestId('procurement-requisition-62').click();
  await expect(record(page).getByText('REQ-2026-0062')).toBeVisible();
  // The heading itself must be gone, so a record whose flags are not real booleans shows no empty
  // action section either.
  await expect(page.getByText('ACTIONS')).toHaveCount(0);
  await back();

  await page.getByTestId('procurement-requisition-64').click();
  // Names match by substring unless exact is set, so exact keeps longer labels that contain
  // "Approve" out.
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  // Exact again, so that a longer text containing "Approved" cannot stand in for the status
  // itself.
  await expect(record(page).getByText('Approved', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reject' })).toHaveCount(0);
  const approvals = await requests(request, 'POST', `${REQUISITIONS}/64/approve`);
  // One entry holding an empty object: the approval was sent once and carries no comment, unlike
  // the rejection below.
  expect(approvals.map((r) => r.body_json)).toEqual([{}]);
  await back();
  const card = page.getByTestId('procurement-requisition-64');
  // The page is not reloaded in between, so the card must have taken over the status from the
  // approval made in the record.
  await expect(card.getByText('Approved')).toBeVisible();
  await card.click();
  await expect(record(page).getByText('Approved', { exact: true })).toBeVisible();
  // Opening the record anew must give the approved state as well; an older cached copy would bring
  // the actions back.
  await expect(page.getByText('ACTIONS')).toHaveCount(0);
  await back();

  await page.getByTestId('procurement-requisition-63').click();
  await page.getByRole('button', { name: 'Reject' }).click();
  // A reason is required: "OK" on an empty field keeps the dialog.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Reason for rejection')).toBeVisible();
  await page.getByLabel('Reason for rejection').fill('Duplicate of REQ-2026-0058');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(record(page).getByText('Rejected', { exact: true })).toBeVisible();
  const rejections = await requests(request, 'POST', `${REQUISITIONS}/63/reject`);
  // The single entry also proves that the earlier OK on the empty field sent nothing. The reason
  // travels under the key comments.
  expect(rejections.map((r) => r.body_json)).toEqual([{ comments: 'Duplicate of REQ-2026-0058' }]);
  await back();
  await expect(page.getByTestId('procurement-requisition-63').getByText('Rejected')).toBeVisible();
});
