/*
 * Feeds small hand-written JSON maps to the asset and supplier readers and compares the view
 * objects that come back. Many inputs leave out a key or give it the wrong type, because the
 * readers must still return a complete view for them. Cases share no state and need no order.
 * Where expect.objectContaining is used, just the listed fields are pinned, so a new field on the
 * view does not break the test, while a plain toEqual on a card does fail for an extra field.
 */
import {
  disposedValueText,
  readAsset,
  readAssetCard,
  readAudit,
  readAuditCard,
  readDisposal,
  readDisposalCard,
  readDisposalFormOptions,
} from './assets';
import { readInventoryCard, readInventoryItem, readPaymentVerification, readRfq, readRfqCard, readSupplier, readSupplierCard } from './suppliers';

describe('assets, disposals and audits', () => {
  test('an asset card without a location has none; the record gives each field as text, blank when missing', () => {
    expect(readAssetCard({ asset_number: 'AST-1', asset_name: 'Van' }, 1)).toEqual({ id: 1, number: 'AST-1', name: 'Van', location: '' });
    // The spaces around "ICT" go and the number 5 becomes "5" because these fields pass through
    // fieldText. A null custodian and an absent location both end as empty text.
    expect(readAsset({ status: 'active', category: ' ICT ', serial_number: 5, custodian: null })).toEqual(
      expect.objectContaining({ number: '', name: '', status: 'active', category: 'ICT', serialNumber: '5', location: '', custodian: '' }),
    );
  });

  // One table serves both card readers because they pick the title from the same keys in the same
  // order. In the third row a name of spaces alone counts as missing, and with no number to fall
  // back on the title becomes "Asset".
  test.each([
    [{ asset_name: 'Van', asset_number: 'AST-3' }, 'Van'],
    [{ asset_number: 'AST-3' }, 'AST-3'],
    [{ asset_name: '  ' }, 'Asset'],
    [{}, 'Asset'],
  ])('a disposal or audit card of %j is titled %s', (item, title) => {
    expect(readDisposalCard(item, 1).title).toBe(title);
    expect(readAuditCard(item, 1).title).toBe(title);
  });

  // Text such as "a lot" counts as 0 just like null or a missing key, so the view's amount is a
  // number in each row.
  test.each([
    [{ disposed_value: 1500 }, 1500],
    [{ disposed_value: null }, 0],
    [{}, 0],
    [{ disposed_value: 'a lot' }, 0],
  ])('the disposed value of %j reads %s', (payload, value) => {
    expect(readDisposal(payload).disposedValue).toBe(value);
  });

  test('a disposal record is titled by its asset name only, and approves only on JSON true', () => {
    // The record reader does not fall back to the asset number as the card does: "AST-3" lands in
    // assetNumber and the title becomes "Asset".
    expect(readDisposal({ asset_number: 'AST-3', can_approve: 'true' })).toEqual(expect.objectContaining({ title: 'Asset', assetNumber: 'AST-3', canApprove: false }));
    expect(readDisposal({ can_approve: true }).canApprove).toBe(true);
  });

  test('the request form options skip entries without ids and repeated types', () => {
    // Of the four asset entries, the one with id "x" fails recordId and the bare 3 is no map, so
    // two remain. AST-8 has no current_value, which must give null rather than 0.
    const options = readDisposalFormOptions({
      assets: [{ id: 4, label: 'AST-4', current_value: 1500 }, { id: 'x' }, 3, { id: 8.0, label: 'AST-8' }],
      disposal_types: [{ value: 'write_off', label: 'Write-off' }, { value: 'write_off', label: 'Again' }, { value: 'sale', label: 'Sale' }],
    });
    expect(options.assets).toEqual([
      { id: 4, label: 'AST-4', currentValue: 1500 },
      { id: 8, label: 'AST-8', currentValue: null },
    ]);
    // Comparing labels shows which duplicate survived: "Write-off" came first, so "Again" is
    // dropped.
    expect(options.types.map((t) => t.label)).toEqual(['Write-off', 'Sale']);
    expect(readDisposalFormOptions({})).toEqual({ assets: [], types: [] });
  });

  // Tiny negatives round to zero and must lose their sign, while -5 keeps it. Zero gives "0.00"
  // but null gives null, so a worthless asset stays distinct from one without a value.
  test.each([
    [1500, '1500.00'],
    [12.5, '12.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-1e-10, '0.00'],
    [-5, '-5.00'],
    [null, null],
  ])('an asset worth %s fills the disposed value with %s', (value, text) => {
    expect(disposedValueText({ id: 1, label: '', currentValue: value })).toBe(text);
  });

  test('an audit card without an auditor reads "Auditor: -"; the record keeps both notes as written', () => {
    expect(readAuditCard({}, 2).auditorLine).toBe('Auditor: -');
    expect(readAuditCard({ auditor: 'Peter' }, 2).auditorLine).toBe('Auditor: Peter');
    // Notes keep their two leading spaces because they bypass the trimming that other record
    // fields get. The number 1 does not grant the review action.
    expect(readAudit({ notes: '  seen', review_notes: null, can_review: 1 })).toEqual(
      expect.objectContaining({ title: 'Asset', notes: '  seen', reviewNotes: '', canReview: false }),
    );
  });
});

describe('suppliers, RFQs, inventory and payments', () => {
  test.each([
    [{ is_active: true, can_verify: true }, 'Yes', true],
    [{ is_active: 'true', can_verify: 1 }, 'No', false],
    [{}, 'No', false],
  ])('a supplier %j is active %s and verifiable %s', (payload, active, canVerify) => {
    const view = readSupplier(payload);
    expect([view.active, view.canVerify]).toEqual([active, canVerify]);
  });

  test('a supplier card without e-mail has an empty e-mail line', () => {
    expect(readSupplierCard({ supplier_name: 'Savannah', supplier_code: 'SUP-1', compliance_status: 'approved' }, 1)).toEqual({
      id: 1,
      name: 'Savannah',
      code: 'SUP-1',
      email: '',
      status: 'approved',
    });
  });

  // Null and 0 must stay apart here, unlike the disposed value: an award of 0 is an amount, while
  // null means none. The text "12" is not parsed and gives null as well.
  test.each([
    [{ awarded_amount: 1234567.4 }, 1234567.4, '-'],
    [{ awarded_amount: 0, approval_status: 'approved' }, 0, 'approved'],
    [{ awarded_amount: null }, null, '-'],
    [{ awarded_amount: '12' }, null, '-'],
  ])('an RFQ %j has the award amount %s and approval %s', (payload, amount, approval) => {
    const view = readRfq(payload);
    expect([view.awardedAmount, view.approvalMetric]).toEqual([amount, approval]);
  });

  test('RFQ flags count only as JSON true; a card keeps an empty approval', () => {
    expect(readRfq({ can_approve_award: true, can_reject_award: 'true' })).toEqual(expect.objectContaining({ canApproveAward: true, canRejectAward: false }));
    // The card leaves a missing approval empty, where the record's approvalMetric shows "-".
    expect(readRfqCard({ rfq_number: 'RFQ-1', status: 'open' }, 3).approvalStatus).toBe('');
  });

  // Each payload goes through both the card and the record reader, so the two must agree on what
  // counts as low stock. A stock of 0 prints as "0"; just a missing one prints "-".
  test.each([
    [{ item_code: 'ICT-1', current_stock: 3, low_stock: true }, 'ICT-1 · Stock 3', true, 'Low stock'],
    [{ item_code: 'ICT-1', current_stock: 0, low_stock: 'yes' }, 'ICT-1 · Stock 0', false, 'In stock'],
    [{}, '- · Stock -', false, 'In stock'],
  ])('an inventory item %j reads %s, low %s, %s', (payload, line, low, status) => {
    const card = readInventoryCard(payload, 1);
    expect([card.line, card.lowStock, readInventoryItem(payload).status]).toEqual([line, low, status]);
  });

  test.each([
    [{}, 0, 'No'],
    [{ unit_cost: 2500.75, is_active: true }, 2500.75, 'Yes'],
  ])('an inventory record %j costs %s and is active %s', (payload, cost, active) => {
    const view = readInventoryItem(payload);
    expect([view.unitCost, view.active]).toEqual([cost, active]);
  });

  test('an empty payment overview still has every row, at 0 or "-"', () => {
    const view = readPaymentVerification({});
    // Labels are skipped in this check, which pins the number of rows and their placeholder.
    expect(view.overview.map(([, v]) => v)).toEqual(['-', '-', '-', '-', '-']);
    expect(view.summary).toEqual([
      ['Pending', 0],
      ['Success', 0],
      ['M-Pesa', 0],
      ['Bank', 0],
    ]);
    expect([view.invoices, view.discrepancies, view.payments]).toEqual([[], [], []]);
  });

  test('payment summary amounts and discrepancy lines', () => {
    // Three discrepancies cover the amount and title cases: 0 is kept as 0, null or absent gives
    // null, and a missing invoice number gives the title "Invoice".
    const view = readPaymentVerification({
      stats: { matched: 5 },
      payment_summary: { pending: 1500, mpesa: 2500000 },
      discrepancies: [
        { field_name: 'quantity', supplier: 'Savannah', status: 'open', deviation_amount: 0 },
        { invoice_number: 'INV-1', field_name: 'tax', deviation_amount: null },
        { invoice_number: 'INV-2' },
      ],
    });
    expect(view.overview[1]).toEqual(['Matched', '5']);
    expect(view.summary.map(([, v]) => v)).toEqual([1500, 0, 2500000, 0]);
    // The separator stays when the supplier is missing, so the subtitle ends in " · ". A missing
    // field name becomes "-", but a missing supplier stays blank.
    expect(view.discrepancies).toEqual([
      { title: 'Invoice', subtitle: 'quantity · Savannah', status: 'open', amount: 0 },
      { title: 'INV-1', subtitle: 'tax · ', status: '', amount: null },
      { title: 'INV-2', subtitle: '- · ', status: '', amount: null },
    ]);
  });
});
