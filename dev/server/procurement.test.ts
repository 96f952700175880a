/*
 * Exercises the procurement API over HTTP: the dashboard, requisitions, stock issues, goods
 * inspections and stock alerts. Every test starts from reset data with a fresh officer token,
 * which the get and post helpers pick up when called. The workflow tests drive a record through
 * its steps and then repeat or misorder one, expecting a 422 or a refusal message. Fixed ids and
 * totals in the expectations depend on the reset data, so changing that data means changing them
 * as well.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes before the sign-in, so the token is issued against the state the test will use.
// Tests create records and change statuses, and without the reset a later one would see different
// ids and counts.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  token = await server.signIn('procurement@demo.veko');
});

const get = (path: string) => server.call('GET', `/api${path}`, { token });
const post = (path: string, body?: unknown) => server.call('POST', `/api${path}`, { token, body });

/**
 * Calls fetch directly so that the FormData goes out as a multipart body. Content-Type is
 * deliberately absent from the headers: fetch fills it in with the boundary it generated, and a
 * hand-written value would lack that boundary.
 */
async function multipart(path: string, form: FormData) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

describe('dashboard and the paged requisitions list', () => {
  test('the dashboard counts what waits and lists it in the inbox', async () => {
    const { body } = await get('/procurement/dashboard');
    expect(body.metrics).toEqual({ pending_requisitions: 2, pending_stock_issues: 1, pending_grns: 3, active_stock_alerts: 1 });
    // The inbox has one entry per record counted in the metrics, grouped by kind: 2 requisitions,
    // 1 stock issue, 3 GRNs and 1 alert make these 7 entries.
    expect(body.action_inbox.map((e: { kind: string }) => e.kind)).toEqual([
      'requisition',
      'requisition',
      'stock_issue',
      'grn',
      'grn',
      'grn',
      'stock_alert',
    ]);
  });

  // Pages 1 and 2 together show 64 requisitions: 50 fill the first page, and the remaining 14
  // leave has_more false. A search narrows the list before paging, and one without matches is an
  // empty page with status 200, not an error.
  test.each([
    ['?page=1&per_page=50', 50, true, 1],
    ['?page=2&per_page=50', 14, false, 2],
    ['?page=1&per_page=50&search=pencil', 5, false, 1],
    ['?page=1&per_page=50&search=pens', 0, false, 1],
    ['?page=1&per_page=50&search=REQ-2026-0064', 1, false, 1],
  ])('GET /procurement/requisitions%s gives %i rows, has_more %s', async (query, count, hasMore, page) => {
    const { status, body } = await get(`/procurement/requisitions${query}`);
    expect(status).toBe(200);
    expect(body.items).toHaveLength(count);
    expect(body.meta).toEqual(expect.objectContaining({ has_more: hasMore, page }));
  });

  test.each([
    ['employee@demo.veko', 403],
    ['manager@demo.veko', 200],
  ])('only accounts with the portal: %s gets %i', async (email, wanted) => {
    const other = await server.signIn(email);
    // Goes through server.call because the get helper would send the officer's token instead of
    // the other account's.
    expect((await server.call('GET', '/api/procurement/requisitions', { token: other })).status).toBe(wanted);
    expect((await server.call('GET', '/api/procurement/stock-issues', { token: other })).status).toBe(wanted);
  });
});

describe('the requisition workflow', () => {
  test('submit, approve and reject follow the status, and the record says what it allows', async () => {
    const draft = (await get('/procurement/requisitions/60')).body;
    expect(draft).toEqual(expect.objectContaining({ status: 'draft', can_submit: true, can_approve: false, can_reject: false }));
    // A draft can't skip submission. The refusal leaves it a draft, which is why the submit that
    // follows still works.
    expect((await post('/procurement/requisitions/60/approve', {})).status).toBe(422);
    const submitted = await post('/procurement/requisitions/60/submit');
    expect(submitted.body.item).toEqual(expect.objectContaining({ status_label: 'Pending Approval', can_approve: true, can_reject: true }));
    // Rejecting needs comments. This failed attempt must not alter the status, since the next call
    // rejects the same requisition successfully.
    expect((await post('/procurement/requisitions/60/reject', {})).body.message).toBe('The comments field is required.');
    const rejected = await post('/procurement/requisitions/60/reject', { comments: 'Duplicate' });
    expect(rejected.body.item).toEqual(expect.objectContaining({ status: 'rejected', can_reject: false }));
    expect((await post('/procurement/requisitions/64/approve', {})).body.item.status_label).toBe('Approved');
  });

  test('a budget gives its saved lines; form options list departments and budgets', async () => {
    const options = (await get('/procurement/requisitions/form-options')).body;
    expect(options.departments.length).toBeGreaterThan(0);
    // The key joins the source and the id, vote and 1, and the same pair selects the budget in the
    // budget-lines query below.
    expect(options.budgets[0]).toEqual(expect.objectContaining({ key: 'vote-1', source: 'vote', id: 1, code: 'B-01', department_id: 3 }));
    const lines = (await get('/procurement/requisitions/budget-lines?source=vote&id=1')).body;
    expect(lines.budget_code).toBe('B-01');
    expect(lines.lines).toHaveLength(3);
  });

  test('a JSON create saves a draft; refusals name the fields', async () => {
    // Three separate refusals: the date is in year-first form, the justification is only a space,
    // and there are no lines. The department is valid and so isn't named. The keys are compared in
    // order, so the order in which errors are added matters.
    const refused = await post('/procurement/requisitions', { requesting_department_id: 2, request_date: '2026-12-01', justification: ' ', lines: [] });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toEqual(['request_date', 'justification', 'lines']);
    const made = await post('/procurement/requisitions', {
      requesting_department_id: 2,
      request_date: '05/03/2025',
      justification: 'Lab upgrade',
      budget_code: 'B-01',
      lines: [{ item: 'Mouse', quantity: 3.0, description: '', unit_price: 900.5 }],
    });
    expect(made.status).toBe(201);
    // The date is read day first, so 05/03/2025 becomes 5 March and is returned as 2025-03-05. The
    // cost is 3 × 900.5 = 2701.5.
    expect(made.body.item).toEqual(expect.objectContaining({ id: 65, request_date: '2025-03-05', status: 'draft', estimated_cost: 2701.5 }));
  });

  test('a multipart create takes lines[i][...] and up to five attachments', async () => {
    const form = new FormData();
    form.append('requesting_department_id', '3');
    form.append('request_date', '26/12/2026');
    form.append('justification', 'Printers');
    form.append('lines[0][item]', 'Printer');
    form.append('lines[0][quantity]', '2.0');
    form.append('lines[0][description]', '');
    form.append('lines[0][unit_price]', '15000.0');
    form.append('attachments[]', new Blob([Buffer.from('%PDF-1.4')], { type: 'application/pdf' }), 'quote.pdf');
    const made = await multipart('/procurement/requisitions', form);
    expect(made.status).toBe(201);
    // The size is the byte length of the uploaded text: "%PDF-1.4" is 8 bytes.
    expect(made.body.item.attachments).toEqual([{ name: 'quote.pdf', mime_type: 'application/pdf', size: 8 }]);
    // Form fields arrive as text, yet "2.0" and "15000.0" must come back as numbers, as they would
    // from a JSON create.
    expect(made.body.item.line_items[0]).toEqual(expect.objectContaining({ item: 'Printer', quantity: 2, unit_price: 15000 }));
    // The form already holds quote.pdf, so five more files make six, one over the limit.
    for (let i = 0; i < 5; i++) form.append('attachments[]', new Blob(['x'], { type: 'image/png' }), `p${i}.png`);
    const tooMany = await multipart('/procurement/requisitions', form);
    expect(tooMany.body.errors.attachments).toEqual(['The attachments field must not have more than 5 items.']);
  });
});

describe('stock issues, GRNs and alerts', () => {
  test('raising an issue needs every field; approving works once', async () => {
    const refused = await post('/procurement/stock-issues', { inventory_item_id: 1, quantity: 0 });
    // A quantity of 0 is refused just like a missing field; the item id was given and is therefore
    // absent from the list.
    expect(Object.keys(refused.body.errors)).toEqual(['department_id', 'requested_by', 'quantity', 'unit_cost', 'reason']);
    const made = await post('/procurement/stock-issues', {
      inventory_item_id: 2,
      department_id: 2,
      requested_by: 305,
      quantity: 5.0,
      unit_cost: 150.0,
      reason: 'Lab',
    });
    // The total is worked out by the server, as the request doesn't send one: 5 × 150 = 750.
    expect(made.body.item).toEqual(expect.objectContaining({ id: 13, total_cost: 750, can_approve: true }));
    expect((await post('/procurement/stock-issues/13/approve')).body.item.approval_status).toBe('approved');
    expect((await post('/procurement/stock-issues/13/approve')).status).toBe(422);
  });

  test('an inspection completes once and keeps its notes', async () => {
    const done = await post('/procurement/grns/7/complete-inspection', { inspection_notes: 'Counted' });
    expect(done.body).toEqual(expect.objectContaining({ message: 'Inspection of GRN-2026-0007 completed.' }));
    // Reads the record again instead of trusting the answer to the post, which shows that the
    // notes and the new state were stored.
    expect((await get('/procurement/grns/7')).body).toEqual(expect.objectContaining({ inspection_notes: 'Counted', can_complete_inspection: false }));
    expect((await post('/procurement/grns/7/complete-inspection', {})).status).toBe(422);
  });

  test('an alert drafts one requisition, never two', async () => {
    const drafted = await post('/procurement/stock-alerts/3/auto-reorder');
    expect(drafted.status).toBe(201);
    const alert = (await get('/procurement/stock-alerts/3')).body;
    // The alert keeps the id of the requisition drafted for it, and that link goes together with
    // can_auto_reorder turning false.
    expect(alert).toEqual(expect.objectContaining({ requisition_id: drafted.body.requisition_id, can_auto_reorder: false }));
    expect((await post('/procurement/stock-alerts/3/auto-reorder')).body.message).toBe('A requisition has already been drafted for this alert.');
  });

  // Covers an id that isn't a number, one that matches no record, and zero; the three give the
  // same 404.
  test.each(['/procurement/grns/abc', '/procurement/stock-alerts/999', '/procurement/requisitions/0'])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
