/*
 * Covers the dashboard, the shared list helpers, requisitions and stock, then runs one common
 * payload through nine list readers. Each test passes a literal payload to a pure reader and
 * compares the result, so there is no setup or order to keep. The inputs mix valid records with
 * text ids, bare values and missing keys, which pins what is dropped, what gets a default and what
 * throws.
 */
import { readProcurementHome } from './home';
import { readAssetList, readAuditList, readDisposalList } from './assets';
import { fieldText, flagOf, readCreatedId, readPagedReply, readRecords } from './lists';
import { readBudgetLines, readRequisition, readRequisitionCard, readRequisitionFormOptions, readRequisitionsPage } from './requisitions';
import { readGrn, readGrnList, readStockAlert, readStockAlertList, readStockIssueCard, readStockIssueFormOptions, readStockIssueList } from './stock';
import { readInventoryList, readRfqList, readSupplierList } from './suppliers';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('home', () => {
  // In the first row 2 + 1 + 3 gives 6, and the 3 GRNs are also reported on their own. Null or
  // missing metrics add 0 to the sum.
  test.each([
    [{ metrics: { pending_requisitions: 2, pending_stock_issues: 1, pending_grns: 3, active_stock_alerts: 0 } }, [6, 0, 3]],
    [{ metrics: { pending_requisitions: 2.0, pending_grns: null } }, [2, 0, 0]],
    [{}, [0, 0, 0]],
  ])('metrics of %j read as needs action, alerts, GRNs %j', (payload, [needs, alerts, grns]) => {
    const view = readProcurementHome(payload);
    expect([view.needsAction, view.stockAlerts, view.grnsToInspect]).toEqual([needs, alerts, grns]);
  });

  test('inbox entries keep payload order; an id must be a number', () => {
    // The bare 5 is skipped, but the entry without an id stays with a null id. Inbox rows differ
    // in this from list records, which are dropped when they have no numeric id.
    const view = readProcurementHome({ action_inbox: [{ kind: 'grn', id: 7.0 }, 5, { kind: 'grn', title: 'T', subtitle: 'S' }] });
    expect(view.inbox).toEqual([
      { kind: 'grn', id: 7, title: '', subtitle: '' },
      { kind: 'grn', id: null, title: 'T', subtitle: 'S' },
    ]);
  });
});

describe('lists and flags', () => {
  testEachAnswer('the flag %j counts as %s', flagOf, [
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ]);

  // The count is of maps under "items", not of records with an id: readPagedReply skips 3 and "x"
  // but does not look at ids. The text "true" in has_more ends paging, and a "meta" without a page
  // gives null.
  test.each([
    [{ items: [{ id: 1 }, 3, 'x'], meta: { has_more: true, page: 2 } }, 1, true, 2],
    [{ items: [{ id: 1 }], meta: { has_more: 'true' } }, 1, false, null],
    [{ items: [] }, 0, false, null],
    [{}, 0, false, null],
  ])('a paged reply %j: %i records, has more %s, page %s', (payload, count, hasMore, page) => {
    const reply = readPagedReply(payload);
    expect([reply.items.length, reply.hasMore, reply.page]).toEqual([count, hasMore, page]);
  });

  test('records without a numeric id are left out', () => {
    // The callback receives the id already checked and cut to an integer, so a reader need not
    // look at item.id itself.
    expect(readRecords({ items: [{ id: 2.0 }, { id: 'x' }, {}] }, (_item, id) => ({ id }))).toEqual([{ id: 2 }]);
  });

  // The id "65" is refused although it looks numeric, and an "item" that is no map gives null
  // instead of throwing.
  testEachAnswer('the created id of %j is %s', readCreatedId, [
    [{ item: { id: 65 } }, 65],
    [{ item: { id: '65' } }, null],
    [{ item: 65 }, null],
    [{}, null],
  ]);
});

describe('requisitions', () => {
  // Dropping the record without an id must not affect paging: the first page lists one card, yet
  // still reports a further page and page 2.
  test.each([
    [
      { items: [{ id: 4.0, requisition_number: 'REQ-4' }, { requisition_number: 'no id' }, 'x'], meta: { has_more: true, page: 2 } },
      ['REQ-4'],
      true,
      2,
    ],
    [{ items: [{ id: 5, requisition_number: 'REQ-5' }], meta: { has_more: 'true' } }, ['REQ-5'], false, null],
    [{}, [], false, null],
  ])('a page of %j lists %j, more %s, page %s', (payload, numbers, hasMore, page) => {
    const read = readRequisitionsPage(payload);
    expect(read.items.map((card) => card.number)).toEqual(numbers);
    expect([read.hasMore, read.page]).toEqual([hasMore, page]);
  });

  test('a card without cost shows KES 0; the record reads its flags strictly', () => {
    expect(readRequisitionCard({ requisition_number: 'REQ-1' }, 1)).toEqual(
      expect.objectContaining({ number: 'REQ-1', requestedItem: '', department: '', estimatedCost: 0 }),
    );
    // Flags given as "true" and 1 must read false beside a real true. The "x" among the lines is
    // skipped, and the quantity 3 becomes text while the unit price stays a number for formatting.
    const record = readRequisition({
      can_submit: 'true',
      can_approve: true,
      can_reject: 1,
      budget_check: { message: ' Within budget ' },
      line_items: [{ item: 'Chair', quantity: 3, unit_price: 1500 }, 'x'],
    });
    expect([record.canSubmit, record.canApprove, record.canReject]).toEqual([false, true, false]);
    expect(record.budgetMessage).toBe('Within budget');
    expect(record.lines).toEqual([{ item: 'Chair', quantity: '3', unitPrice: 1500 }]);
  });

  test('form options: missing lists are empty, keys are text, budgets keep their department', () => {
    expect(readRequisitionFormOptions({})).toEqual({ departments: [], budgets: [] });
    // The department without an id is dropped, but the budget "p" without one is kept, because a
    // budget is chosen by its key. The numeric key 1 becomes "1" so that keys compare as text.
    const options = readRequisitionFormOptions({
      departments: [{ id: 3, name: 'ICT' }, { name: 'No id' }],
      budgets: [{ key: 1, label: 'B-01', source: 'vote', id: 1, code: 'B-01', department_id: 3 }, { key: 'p', source: 'project' }],
    });
    expect(options.departments).toEqual([{ id: 3, name: 'ICT' }]);
    expect(options.budgets).toEqual([
      { key: '1', label: 'B-01', source: 'vote', id: 1, code: 'B-01', departmentId: 3 },
      { key: 'p', label: '', source: 'project', id: null, code: null, departmentId: null },
    ]);
  });

  test('budget lines become field texts; a missing quantity is 1; a line that is no object fails', () => {
    expect(readBudgetLines({ lines: [{ item: 'UPS', unit_price: 1500 }] })).toEqual({
      lines: [{ item: 'UPS', quantity: '1', description: '', unitPrice: '1500', unit: '' }],
      budgetCode: null,
    });
    // A bad budget line throws where other readers skip it, so a partly readable budget is never
    // filled in as if complete. A null "lines" is no error and gives an empty list.
    expect(() => readBudgetLines({ lines: [3] })).toThrow();
    expect(readBudgetLines({ lines: null }).lines).toEqual([]);
  });
});

describe('stock', () => {
  test.each([
    [{ item_name: 'Toner', department: 'ICT', quantity: 2 }, 'Toner', 'ICT · Qty 2'],
    [{}, 'Item', '- · Qty -'],
  ])('stock issue card %j', (item, title, line) => {
    expect(readStockIssueCard(item, 1)).toEqual(expect.objectContaining({ itemName: title, line }));
  });

  test('raise form options fall back to "name" then "label" and keep item costs', () => {
    // Each list lacks its preferred label key: items look for "label" first and find "name", staff
    // look for "name" first and find "label". Staff have no unit_cost, so theirs is null.
    const options = readStockIssueFormOptions({ items: [{ id: 1, name: 'Paper', unit_cost: 150 }], staff: [{ id: 5, label: 'Ann' }] });
    expect(options.items).toEqual([{ id: 1, label: 'Paper', unitCost: 150 }]);
    expect(options.staff).toEqual([{ id: 5, label: 'Ann', unitCost: null }]);
    expect(options.departments).toEqual([]);
  });

  test('a GRN without PO number reads "PO -"; an item without condition keeps the separator', () => {
    const grn = readGrn({ items: [{ item_name: 'Paper', quantity_received: 4 }], can_complete_inspection: 'true' });
    expect(grn.eyebrow).toBe('PO -');
    // A missing condition leaves the subtitle ending in the separator, with no "-" in its place.
    expect(grn.items[0].subtitle).toBe('Qty 4 · ');
    expect(grn.canCompleteInspection).toBe(false);
  });

  test('an alert links its requisition only by a numeric id', () => {
    // A current stock of 0 must print as "0", not as the "-" used for a missing value.
    expect(readStockAlert({ requisition_id: 61, can_auto_reorder: true, current_stock: 0, reorder_level: 2 })).toEqual(
      expect.objectContaining({ itemName: 'Stock alert', requisitionId: 61, canAutoReorder: true, stockMetric: '0 / 2' }),
    );
    // The text "61" is not converted, so the alert offers no requisition to open.
    expect(readStockAlert({ requisition_id: '61' }).requisitionId).toBeNull();
  });
});

describe('list screens read their cards once', () => {
  // Only the entries with ids 4 and 6 qualify. The others cover a text id, a map without an id, a
  // bare text and null.
  const payload = { items: [{ id: 4.0 }, { id: 'x' }, {}, 'x', null, { id: 6 }] };
  // A new list reader built on readRecords can be added as a row here to get the same three
  // checks.
  test.each([
    ['GRNs', readGrnList],
    ['stock issues', readStockIssueList],
    ['stock alerts', readStockAlertList],
    ['assets', readAssetList],
    ['disposals', readDisposalList],
    ['audits', readAuditList],
    ['suppliers', readSupplierList],
    ['RFQs', readRfqList],
    ['inventory', readInventoryList],
  ] as const)('the %s list keeps records with a numeric id, in order; no "items" is an empty list', (_name, read) => {
    expect(read(payload).map((card) => card.id)).toEqual([4, 6]);
    expect(read({})).toEqual([]);
    // An "items" that is not a list reads as empty instead of throwing.
    expect(read({ items: 'none' })).toEqual([]);
  });

  // Zero and false are values, not blanks, so they print as "0" and "false". An object comes out
  // as its JSON text.
  testEachAnswer('a record field of %j reads %j', fieldText, [
    [undefined, ''],
    [null, ''],
    ['  Store B ', 'Store B'],
    [0, '0'],
    [false, 'false'],
    [{ name: 'ICT' }, '{"name":"ICT"}'],
  ]);
});
