/*
 * Exercises the rest of the procurement API over HTTP: assets with their disposals and audits,
 * suppliers, RFQ awards, inventory and payment verification. Every test starts from reset data and
 * a new officer token, so the ids and counts below are those of the fresh records. Searches and
 * validation rules run from tables of inputs, while the workflow tests carry one record through a
 * decision and then try to decide it again. Some actions reach into other records, and those
 * effects are checked by reading the other endpoint.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Signs in after the reset, and the helpers below read the token variable at call time, so they
// use the one belonging to the current test.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  token = await server.signIn('procurement@demo.veko');
});

const get = (path: string) => server.call('GET', `/api${path}`, { token });
const post = (path: string, body?: unknown) => server.call('POST', `/api${path}`, { token, body });

/**
 * Leaves Content-Type out on purpose, because fetch must write it together with the boundary that
 * separates the form's parts.
 */
async function multipart(path: string, form: FormData) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

describe('assets', () => {
  // "laptop" and "LAPTOP" both find 2 assets, so matching ignores case. The empty search leaves
  // the parameter out of the query and gives the unfiltered 10.
  test.each([
    ['', 10],
    ['laptop', 2],
    ['AST-0003', 1],
    ['LAPTOP', 2],
    ['nothing like it', 0],
  ])('search %j finds %i assets by number or name', async (search, count) => {
    const query = search === '' ? '' : `&search=${encodeURIComponent(search)}`;
    const { body } = await get(`/procurement/assets?page=1&per_page=50${query}`);
    expect(body.items).toHaveLength(count);
  });

  test('an asset record carries the register fields; an unknown id is 404', async () => {
    expect((await get('/procurement/assets/1')).body).toEqual(
      expect.objectContaining({ asset_number: 'AST-0001', category: 'ICT equipment', tag_number: 'TAG-1001', status: 'active' }),
    );
    expect((await get('/procurement/assets/99')).status).toBe(404);
  });

  test.each([
    ['employee@demo.veko', 403],
    ['manager@demo.veko', 200],
  ])('only accounts with the portal: %s gets %i', async (email, wanted) => {
    const other = await server.signIn(email);
    // Three different lists are tried with the same account, so a route that lacks the portal
    // check shows up here.
    for (const path of ['/procurement/assets', '/procurement/suppliers', '/procurement/payment-verification']) {
      expect((await server.call('GET', `/api${path}`, { token: other })).status).toBe(wanted);
    }
  });
});

describe('disposals', () => {
  test('the seed holds every approval status; only the pending one may be approved', async () => {
    const { body } = await get('/procurement/asset-disposals?page=1&per_page=50');
    expect(body.items.map((d: { approval_status: string }) => d.approval_status)).toEqual(['pending', 'approved', 'rejected']);
    // A disposal that was already decided answers 422, not 404: the record exists, but its state
    // forbids the action.
    expect((await post('/procurement/asset-disposals/2/approve')).status).toBe(422);
    const approved = await post('/procurement/asset-disposals/3/approve');
    expect(approved.body.item).toEqual(expect.objectContaining({ approval_status: 'approved', status: 'completed', can_approve: false }));
    // Approval reaches beyond the disposal: disposal 3 belongs to asset 6, whose own status must
    // change with it.
    expect((await get('/procurement/assets/6')).body.status).toBe('disposed');
  });

  test('the form lists disposable assets with their value and the types', async () => {
    const { body } = await get('/procurement/asset-disposals/form-options');
    const ids = body.assets.map((a: { id: number }) => a.id);
    // Asset 6 is the one with a pending disposal in the fresh data, so offering it again would
    // invite a second request.
    expect(ids).not.toContain(6);
    expect(ids).not.toContain(7);
    expect(body.assets.find((a: { id: number }) => a.id === 4)).toEqual({ id: 4, label: 'AST-0004 · HP LaserJet M404 printer', current_value: 1500 });
    // An asset without a known value omits the key altogether, so a client must treat it as
    // optional rather than expect null.
    expect(body.assets.find((a: { id: number }) => a.id === 8)).not.toHaveProperty('current_value');
    expect(body.disposal_types[0]).toEqual({ value: 'write_off', label: 'Write-off' });
  });

  test('a request is stored pending, takes its asset off the form, and cannot be filed twice', async () => {
    // Dates here are year first, unlike the day-first dates of the requisition form. The requester
    // isn't part of the body; the answer below shows the name of the signed-in officer.
    const made = await post('/procurement/asset-disposals', { asset_id: 4, disposal_type: 'sale', disposal_value: 1500.0, disposal_date: '2025-03-15', reason: 'Obsolete' });
    expect(made.status).toBe(201);
    expect(made.body.item).toEqual(
      expect.objectContaining({ id: 4, asset_number: 'AST-0004', approval_status: 'pending', disposal_date: '2025-03-15', disposed_value: 1500, requested_by: 'Peter Kamau', can_approve: true }),
    );
    // Leaves out the value and the date, which are optional, so the refusal comes from the request
    // already pending on asset 4.
    const again = await post('/procurement/asset-disposals', { asset_id: 4, disposal_type: 'sale', reason: 'Obsolete' });
    expect(again.status).toBe(422);
    expect(again.body.errors.asset_id).toEqual(['This asset already has a disposal request waiting for approval.']);
    const ids = (await get('/procurement/asset-disposals/form-options')).body.assets.map((a: { id: number }) => a.id);
    expect(ids).not.toContain(4);
  });

  // The empty body shows which fields are required. The other rows each break two rules: an
  // unknown asset and type, a negative value and a slashed date, then a blank reason and a date
  // that has the right form but doesn't exist, 30 February.
  test.each([
    [{}, ['asset_id', 'disposal_type', 'reason']],
    [{ asset_id: 99, disposal_type: 'burn', reason: 'x' }, ['asset_id', 'disposal_type']],
    [{ asset_id: 1, disposal_type: 'sale', reason: 'x', disposal_value: -1, disposal_date: '03/15/2025' }, ['disposal_value', 'disposal_date']],
    [{ asset_id: 1, disposal_type: 'sale', reason: '  ', disposal_date: '2025-02-30' }, ['reason', 'disposal_date']],
  ])('a request %j is refused on %j', async (body, fields) => {
    const { status, body: answer } = await post('/procurement/asset-disposals', body);
    expect(status).toBe(422);
    // Both lists are sorted, so the test checks which fields are refused and not the order in
    // which the server reports them. An unexpected extra field still fails.
    expect(Object.keys(answer.errors).sort()).toEqual([...fields].sort());
  });
});

describe('audits', () => {
  test('a pending audit is reviewed once, by the signed-in officer', async () => {
    const before = (await get('/procurement/asset-audits/4')).body;
    expect(before).toEqual(expect.objectContaining({ status: 'pending_review', can_review: true, asset_name: 'Epson EB-X51 projector' }));
    // The notes are sent with a space at either end and must come back trimmed. The reviewer's
    // name is taken from the session, as the body carries none.
    const done = await post('/procurement/asset-audits/4/review', { verification_status: 'damaged', condition: 'damaged', review_notes: ' Cracked lens ' });
    expect(done.body.item).toEqual(
      expect.objectContaining({ status: 'reviewed', verification_status: 'damaged', condition: 'damaged', review_notes: 'Cracked lens', reviewer: 'Peter Kamau', can_review: false }),
    );
    // This second review is valid in itself, so the 422 can only be due to the audit having been
    // reviewed.
    expect((await post('/procurement/asset-audits/4/review', { verification_status: 'verified', condition: 'good' })).status).toBe(422);
  });

  // Notes may be left out, as the first row shows, but when present they must be text: the number
  // 5 is refused. One bad choice doesn't drag the other field into the errors.
  test.each([
    [{}, ['verification_status', 'condition']],
    [{ verification_status: 'lost', condition: 'good' }, ['verification_status']],
    [{ verification_status: 'verified', condition: 'good', review_notes: 5 }, ['review_notes']],
  ])('a review %j is refused on %j', async (body, fields) => {
    const { status, body: answer } = await post('/procurement/asset-audits/3/review', body);
    expect(status).toBe(422);
    expect(Object.keys(answer.errors).sort()).toEqual([...fields].sort());
  });
});

describe('suppliers', () => {
  // The searches match part of a value, in different fields: "rvcomputers" is a fragment, and
  // "+254 7" is the start of a phone number that all 5 suppliers share.
  test.each([
    ['', 5],
    ['savannah', 1],
    ['SUP-0003', 1],
    ['+254 7', 5],
    ['rvcomputers', 1],
  ])('search %j finds %i suppliers by name, code, email or phone', async (search, count) => {
    // Encoding matters for the phone search: "+254 7" must travel as %2B254%207, since a bare plus
    // sign in a query string is read as a space.
    const query = search === '' ? '' : `&search=${encodeURIComponent(search)}`;
    expect((await get(`/procurement/suppliers?page=1&per_page=50${query}`)).body.items).toHaveLength(count);
  });

  test('the seed holds every compliance status; verifying moves a pending supplier once', async () => {
    const { body } = await get('/procurement/suppliers?page=1&per_page=50');
    // Sets are compared because 5 suppliers share 4 statuses, so one repeats; neither order nor
    // repetition matters here.
    expect(new Set(body.items.map((s: { compliance_status: string }) => s.compliance_status))).toEqual(
      new Set(['pending', 'under_review', 'approved', 'rejected']),
    );
    expect((await get('/procurement/suppliers/3')).body.can_verify).toBe(true);
    expect((await get('/procurement/suppliers/1')).body.can_verify).toBe(false);
    const verified = await post('/procurement/suppliers/3/verify', { compliance_status: 'approved', risk_rating: 'low' });
    expect(verified.body.item).toEqual(expect.objectContaining({ compliance_status: 'approved', risk_rating: 'low', can_verify: false }));
    // Even a different verdict is refused once the supplier has been verified, so an approval
    // can't be turned into a rejection this way.
    expect((await post('/procurement/suppliers/3/verify', { compliance_status: 'rejected' })).status).toBe(422);
    // Pending is a state a supplier starts in, not a verdict, so it isn't accepted as the result
    // of a verification.
    expect((await post('/procurement/suppliers/2/verify', { compliance_status: 'pending' })).body.errors.compliance_status).toEqual([
      'The selected compliance status is invalid.',
    ]);
  });

  test('a till-paid supplier registers as JSON with only the till number; the same e-mail cannot register twice', async () => {
    const fields = { supplier_name: 'Thika Hardware', email: 'sales@thikahardware.co.ke', phone: '0711000111', payment_method: 'till', till_number: '551100' };
    const made = await post('/procurement/suppliers', fields);
    expect(made.status).toBe(201);
    // The payment details hold just the field that belongs to the chosen method, and the supplier
    // code is the id padded to four digits: 6 gives SUP-0006.
    expect(made.body.item).toEqual(
      expect.objectContaining({ id: 6, supplier_code: 'SUP-0006', compliance_status: 'pending', payment_details: { till_number: '551100' }, can_verify: true }),
    );
    // The same body is sent again unchanged, so what was valid a moment ago now fails on the
    // e-mail address.
    const again = await post('/procurement/suppliers', fields);
    expect(again.status).toBe(422);
    expect(again.body.errors.email).toEqual(['The email has already been taken.']);
  });

  // The payment method decides which further fields are required: three for bank, two for paybill.
  // An unknown method such as cash is refused by itself, with no details demanded for it. The
  // middle row also has an e-mail address without an at sign.
  test.each([
    [{ payment_method: 'bank' }, ['supplier_name', 'email', 'phone', 'bank_name', 'bank_account_name', 'bank_account_number']],
    [{ supplier_name: 'X', email: 'no-at', phone: '1', payment_method: 'paybill' }, ['email', 'paybill_number', 'paybill_account_number']],
    [{ supplier_name: 'X', email: 'x@y.co', phone: '1', payment_method: 'cash' }, ['payment_method']],
  ])('a registration %j is refused on %j', async (body, fields) => {
    const { status, body: answer } = await post('/procurement/suppliers', body);
    expect(status).toBe(422);
    expect(Object.keys(answer.errors).sort()).toEqual([...fields].sort());
  });

  test('a multipart registration keeps its documents by field, with their types checked', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ supplier_name: 'Eldoret Prints', email: 'hi@eldoretprints.co.ke', phone: '0700', payment_method: 'mobile', mobile_number: '0700111222' })) form.append(k, v);
    // The upper-case extension is intentional: the name must be returned exactly as uploaded, and
    // the type comes from the part's own MIME type.
    form.append('cr12_path', new Blob([Buffer.from('%PDF-1.4')], { type: 'application/pdf' }), 'CR12.PDF');
    const made = await multipart('/procurement/suppliers', form);
    expect(made.status).toBe(201);
    expect(made.body.item.documents).toEqual([{ field: 'cr12_path', name: 'CR12.PDF', mime_type: 'application/pdf', size: 8 }]);
    const bad = new FormData();
    for (const [k, v] of Object.entries({ supplier_name: 'Y', email: 'y@y.co', phone: '1', payment_method: 'till', till_number: '1' })) bad.append(k, v);
    bad.append('pin_certificate_path', new Blob(['x'], { type: 'text/plain' }), 'pin.txt');
    const refused = await multipart('/procurement/suppliers', bad);
    expect(refused.status).toBe(422);
    // The other fields of this form are valid, so the plain-text file is the sole reason for the
    // refusal, reported under the field that carried it.
    expect(Object.keys(refused.body.errors)).toEqual(['pin_certificate_path']);
  });
});

describe('RFQs, inventory and payments', () => {
  test('an award waiting for approval is approved or rejected once; a rejection needs notes', async () => {
    expect((await get('/procurement/rfqs/5')).body).toEqual(expect.objectContaining({ can_approve_award: true, can_reject_award: true }));
    // An RFQ with no award decision pending has a null approval_status, which is distinct from
    // approved and rejected.
    expect((await get('/procurement/rfqs/3')).body).toEqual(expect.objectContaining({ can_approve_award: false, approval_status: null }));
    const approved = await post('/procurement/rfqs/5/approve-award', {});
    expect(approved.body.item).toEqual(expect.objectContaining({ approval_status: 'approved', status: 'awarded', can_approve_award: false }));
    // Notes are supplied, so this fails because the award was already approved and not for want of
    // notes.
    expect((await post('/procurement/rfqs/5/reject-award', { notes: 'late' })).status).toBe(422);
    // Notes of only a space count as missing. The award stays undecided after this refusal, which
    // lets the next call reject the same RFQ.
    expect((await post('/procurement/rfqs/4/reject-award', { notes: ' ' })).body.errors.notes).toEqual(['The notes field is required.']);
    const rejected = await post('/procurement/rfqs/4/reject-award', { notes: 'Over budget' });
    expect(rejected.body.item).toEqual(expect.objectContaining({ approval_status: 'rejected', approval_notes: 'Over budget' }));
  });

  test('inventory items say when they are low; payment verification gives its five parts', async () => {
    const items = (await get('/procurement/inventory-items?page=1&per_page=50')).body.items;
    expect(items.filter((i: { low_stock: boolean }) => i.low_stock).map((i: { id: number }) => i.id)).toEqual([2, 4]);
    // Item 5 covers the sparse case: cost and category are present as null, so clients must cope
    // with both.
    expect((await get('/procurement/inventory-items/5')).body).toEqual(expect.objectContaining({ unit_cost: null, is_active: false, category: null }));
    const payments = (await get('/procurement/payment-verification')).body;
    // The parts are compared as an ordered list, so reordering the keys of the answer would fail
    // this test as surely as dropping one.
    expect(Object.keys(payments)).toEqual(['stats', 'payment_summary', 'invoices', 'discrepancies', 'payments']);
  });
});
