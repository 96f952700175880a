/*
 * Checks which cache keys procurement navigation warms and whether it pushes a page. Cache warming
 * and root navigation are replaced by spies that only record, so the tests compare two lists,
 * warmed keys and pushed pages, after a call by module id, by inbox kind or by a raw inbox item.
 * No page is rendered.
 */
import type { ApiClient } from '../../data/api_client';
import { ProcurementApi } from '../../data/procurement_api';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { VekoRootNav } from '../../navigation/root_nav';
import { openProcurementInboxItem, openProcurementModule } from './procurement_module_nav';
import { ProcurementPrefetch } from './procurement_prefetch';

/**
 * Any request made through this client stays pending forever, so no answer can arrive in a later
 * test.
 */
const api = new ProcurementApi({ get: jest.fn(() => new Promise(() => undefined)) } as unknown as ApiClient);
let warmed: string[];
let pushed: unknown[];

beforeEach(() => {
  warmed = [];
  pushed = [];
  // Only the key is kept; the other arguments are ignored, so no loader runs.
  jest.spyOn(VekoScreenCache, 'warm').mockImplementation((key: string) => {
    warmed.push(key);
  });
  jest.spyOn(VekoRootNav, 'push').mockImplementation((page) => {
    pushed.push(page);
    return Promise.resolve(undefined);
  });
});

afterEach(() => jest.restoreAllMocks());

// 'toString' stands for names that every plain object inherits: a bare property lookup would find
// a function there, yet the id must count as unknown.
test.each([
  ['disposals', ['procurement.disposals', 'procurement.asset_disposal_form_options']],
  ['requisitions', ['procurement.requisitions', 'procurement.requisition_form_options']],
  ['stock_issues', ['procurement.stock_issues', 'procurement.stock_issue_form_options']],
  ['audits', ['procurement.asset_audits']],
  ['payments', ['procurement.payment_verification']],
  ['unknown', []],
  ['toString', []],
])('a module "%s" warms %j', (id, keys) => {
  ProcurementPrefetch.warmListForModule(api, id);
  expect(warmed).toEqual(keys);
});

// An asset has no detail to warm, so its kind yields no key even with a valid id.
test.each([
  ['stock_issue', 12, ['procurement.stockIssue.12']],
  ['stock_alert', 3, ['procurement.stockAlert.3']],
  ['asset_disposal', 4, ['procurement.assetDisposal.4']],
  ['asset', 5, []],
])('an inbox row of kind %s and id %i warms %j', (kind, id, keys) => {
  ProcurementPrefetch.warmInboxDetail(api, kind, id);
  expect(warmed).toEqual(keys);
});

// An item needs both a numeric id and a kind that has a detail page. A missing id, the text
// 'seven' and the kind 'asset' each end with nothing warmed and nothing pushed.
test.each([
  [{ kind: 'grn', id: 7.0 }, ['procurement.grn.7'], 1],
  [{ kind: 'grn' }, [], 0],
  [{ kind: 'grn', id: 'seven' }, [], 0],
  [{ kind: 'asset', id: 5 }, [], 0],
])('the inbox item %j warms %j and opens %i page', (item, keys, pages) => {
  openProcurementInboxItem(api, item);
  expect(warmed).toEqual(keys);
  expect(pushed).toHaveLength(pages);
});

test('an unknown module opens nothing; a known one warms before it opens', () => {
  openProcurementModule(api, 'unknown');
  expect(pushed).toHaveLength(0);
  openProcurementModule(api, 'grns');
  expect(warmed).toEqual(['procurement.grns']);
  expect(pushed).toHaveLength(1);
});
