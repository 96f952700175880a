/*
 * Checks the requests that ProcurementApi sends by calling it over a real ApiClient on a fake
 * platform and comparing what went out with a table of expectations. Before each test the fake
 * HTTP answer, the fake files, a stubbed upload step, a new client and a new facade are set up,
 * and afterwards the stub and spies are undone. Each table row goes through send, which makes the
 * call, reads back the last request and ties its body to what the facade handed the client.
 * Further checks compare the table and a list of method names with the class, and pin how JsonReal
 * numbers are written as JSON.
 */
import { fakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { JsonReal, jsonStringify } from './json_real';
import { ProcurementApi } from './procurement_api';
import { uploadPreparer } from './facade_requests';
import { expectedSent, lastSent, methodsMissingFrom, type FacadeRow, type Sent, type SentShape } from './facade_test_support';
import { itHasTheMethods, itReachesTheServerWhenFresh } from './facade_checks.test_support';
import { testEachAnswer } from '../utils/table_cases.test_support';

type Row = FacadeRow<ProcurementApi>;

/**
 * Taken while the module loads, before any beforeEach has put the stub in its place, so this is
 * the real function that afterEach puts back.
 */
const realPrepare = uploadPreparer.prepareUploadPath;
/**
 * Both variables are filled anew by beforeEach. Code that runs while the tests are being
 * registered would still find them undefined, so helpers are given functions that read them later.
 */
let client: ApiClient;
let api: ProcurementApi;

beforeEach(() => {
  // Any request without an answer of its own gets an empty 200, so a row needs to describe only
  // what is sent, not what comes back.
  fakePlatform().http.setDefault({ status: 200, json: {} });
  // The PDF and both forms of the photo must exist: the stub below turns q.png into q.png.jpg, and
  // that second path is the one the multipart rows expect to be sent.
  for (const path of ['/fake/cache/q.png', '/fake/cache/q.png.jpg', '/fake/cache/kra.pdf']) {
    fakePlatform().files.put(path, 'x');
  }
  // Photos come back as a smaller JPEG copy; other files as they are.
  uploadPreparer.prepareUploadPath = async (path) => (path.endsWith('.png') ? `${path}.jpg` : path);
  // A new client for each test keeps state held by one client from reaching the next test. The
  // facade must be built on this same object, because send spies on the client's own post.
  client = new ApiClient();
  api = new ProcurementApi(client);
});

afterEach(() => {
  // The stub was set by plain assignment, which restoreAllMocks knows nothing about, so it has to
  // be put back by hand. The uploadPreparer object is shared, and a stub left on it would outlive
  // the test.
  uploadPreparer.prepareUploadPath = realPrepare;
  jest.restoreAllMocks();
});

/** Facade calls send no Accept of their own here; the body is what the facade handed the client. */
const SHAPE: SentShape = { filePaths: true, accept: false };

/** The body as the facade built it, reals written with their fraction; the wire carries that text. */
async function send(call: (api: ProcurementApi) => Promise<unknown>): Promise<Sent> {
  // The spy still calls the real post, so the request goes on to the fake HTTP layer while its
  // arguments are recorded. It must be in place before the facade is called.
  const post = jest.spyOn(client, 'post');
  await call(api);
  // Takes the options argument of the latest post. The result is undefined when post was not used,
  // as for a GET, or was called without a body, as in submitRequisition; a body of {} is a
  // different case and stays an object.
  const handed = post.mock.calls.at(-1)?.[1]?.body;
  // Uses jsonStringify rather than JSON.stringify so that a JsonReal keeps its fraction: a
  // quantity of 5 in createStockIssue becomes 5.0 here. No body is written as null, to match what
  // lastSent reports for a request without JSON.
  const body = handed === undefined ? null : jsonStringify(handed);
  const sent = lastSent(SHAPE);
  // Compares text with text, so key order and number format count. This ties the facade's object
  // to the wire before the table's own expectation is looked at.
  expect(sent.body).toBe(body);
  return sent;
}

/**
 * The timeout expected on the multipart rows. The facade passes none, so the value comes from the
 * client's multipart call and these rows fail if it changes there.
 */
const UPLOAD = 180_000;
/**
 * The query of a first page without a search, in the order listQuery adds its keys. A search
 * follows at the end, as in the assets row: LIST and then &search=laptop.
 */
const LIST = '?page=1&per_page=50';
const LINES = [
  { item: 'Paper', quantity: 5, unit_price: 450.5, unit_of_measure: 'ream' },
  { item: 'Pens', quantity: '10', description: 'Blue', unit_of_measure: '' },
];

/**
 * A row holds a name that starts with the method's name, the call, the verb with path and query,
 * and, where needed, the body, fields, files or timeout. Bodies are exact text, so a row also
 * fixes key order: budget_code stands between justification and lines. Optional values have rows
 * with and without them, for instance approveRfqAward with 'Best' gives {"notes":"Best"} and with
 * '' gives {}. In the attachment rows Quote.png leaves as Quote.jpg with type image/jpeg and the
 * stub's path, while KRA.pdf keeps its name, type and path.
 */
const rows: Row[] = [
  ['dashboard', (a) => a.dashboard(), 'GET /procurement/dashboard'],
  ['sidebarNotifications', (a) => a.sidebarNotifications(), 'GET /procurement/sidebar-notifications'],
  ['requisitions', (a) => a.requisitions(), `GET /procurement/requisitions${LIST}`],
  [
    'requisitions page 3 with a search',
    (a) => a.requisitions({ page: 3, search: 'paper' }),
    'GET /procurement/requisitions?page=3&per_page=50&search=paper',
  ],
  ['requisition', (a) => a.requisition(12), 'GET /procurement/requisitions/12'],
  ['requisitionFormOptions', (a) => a.requisitionFormOptions(), 'GET /procurement/requisitions/form-options'],
  [
    'requisitionBudgetLines',
    (a) => a.requisitionBudgetLines({ id: 4, source: 'vote' }),
    'GET /procurement/requisitions/budget-lines?source=vote&id=4',
  ],
  [
    'createRequisition as JSON',
    (a) => a.createRequisition({ budgetCode: 'B-1', justification: 'Term', lines: LINES.slice(0, 1), requestDate: '2024-03-04', requestingDepartmentId: 7 }),
    'POST /procurement/requisitions',
    {
      body: '{"requesting_department_id":7,"request_date":"2024-03-04","justification":"Term","budget_code":"B-1","lines":[{"item":"Paper","quantity":5,"unit_price":450.5,"unit_of_measure":"ream"}]}',
    },
  ],
  [
    'createRequisition as JSON without a budget code',
    (a) => a.createRequisition({ budgetCode: '', justification: 'J', lines: [], requestDate: 'd', requestingDepartmentId: 7 }),
    'POST /procurement/requisitions',
    { body: '{"requesting_department_id":7,"request_date":"d","justification":"J","lines":[]}' },
  ],
  [
    'createRequisition with attachments',
    (a) =>
      a.createRequisition({
        attachments: [{ name: 'Quote.png', path: '/fake/cache/q.png' }, { name: 'KRA.pdf', path: '/fake/cache/kra.pdf', mimeType: 'application/pdf' }],
        justification: 'Term',
        lines: LINES,
        requestDate: '2024-03-04',
        requestingDepartmentId: 7,
      }),
    'POST /procurement/requisitions',
    {
      fields: [
        ['requesting_department_id', '7'],
        ['request_date', '2024-03-04'],
        ['justification', 'Term'],
        ['lines[0][item]', 'Paper'],
        ['lines[0][quantity]', '5'],
        ['lines[0][description]', ''],
        ['lines[0][unit_price]', '450.5'],
        ['lines[0][unit_of_measure]', 'ream'],
        ['lines[1][item]', 'Pens'],
        ['lines[1][quantity]', '10'],
        ['lines[1][description]', 'Blue'],
        ['lines[1][unit_price]', ''],
      ],
      files: [
        ['attachments[]', 'Quote.jpg', 'image/jpeg', '/fake/cache/q.png.jpg'],
        ['attachments[]', 'KRA.pdf', 'application/pdf', '/fake/cache/kra.pdf'],
      ],
      timeout: UPLOAD,
    },
  ],
  [
    'createRequisition with files of their own types and real numbers written with a fraction',
    (a) =>
      a.createRequisition({
        attachments: [{ name: 'Spec.PDF', path: '/fake/cache/kra.pdf' }, { name: 'Form.docx', path: '/fake/cache/kra.pdf', mimeType: null }],
        justification: 'J',
        lines: [{ item: 'Desk', quantity: new JsonReal(2), description: '', unit_price: new JsonReal(1500) }],
        requestDate: '05/03/2025',
        requestingDepartmentId: 3,
      }),
    'POST /procurement/requisitions',
    {
      fields: [
        ['requesting_department_id', '3'],
        ['request_date', '05/03/2025'],
        ['justification', 'J'],
        ['lines[0][item]', 'Desk'],
        ['lines[0][quantity]', '2.0'],
        ['lines[0][description]', ''],
        ['lines[0][unit_price]', '1500.0'],
      ],
      files: [
        ['attachments[]', 'Spec.PDF', 'application/pdf', '/fake/cache/kra.pdf'],
        ['attachments[]', 'Form.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', '/fake/cache/kra.pdf'],
      ],
      timeout: UPLOAD,
    },
  ],
  ['submitRequisition', (a) => a.submitRequisition(12), 'POST /procurement/requisitions/12/submit'],
  ['approveRequisition', (a) => a.approveRequisition(12), 'POST /procurement/requisitions/12/approve', { body: '{}' }],
  [
    'rejectRequisition',
    (a) => a.rejectRequisition(12, 'Over budget'),
    'POST /procurement/requisitions/12/reject',
    { body: '{"comments":"Over budget"}' },
  ],
  ['rfqs', (a) => a.rfqs(), `GET /procurement/rfqs${LIST}`],
  ['rfq', (a) => a.rfq(3), 'GET /procurement/rfqs/3'],
  ['approveRfqAward', (a) => a.approveRfqAward(3, 'Best'), 'POST /procurement/rfqs/3/approve-award', { body: '{"notes":"Best"}' }],
  ['approveRfqAward without notes', (a) => a.approveRfqAward(3, ''), 'POST /procurement/rfqs/3/approve-award', { body: '{}' }],
  ['rejectRfqAward', (a) => a.rejectRfqAward(3, 'Late'), 'POST /procurement/rfqs/3/reject-award', { body: '{"notes":"Late"}' }],
  ['grns', (a) => a.grns(), `GET /procurement/grns${LIST}`],
  ['grn', (a) => a.grn(5), 'GET /procurement/grns/5'],
  [
    'completeGrnInspection',
    (a) => a.completeGrnInspection(5, 'All good'),
    'POST /procurement/grns/5/complete-inspection',
    { body: '{"inspection_notes":"All good"}' },
  ],
  [
    'completeGrnInspection without notes',
    (a) => a.completeGrnInspection(5),
    'POST /procurement/grns/5/complete-inspection',
    { body: '{}' },
  ],
  ['suppliers with an empty search', (a) => a.suppliers({ search: '' }), `GET /procurement/suppliers${LIST}`],
  ['supplier', (a) => a.supplier(9), 'GET /procurement/suppliers/9'],
  [
    'createSupplier as JSON',
    (a) => a.createSupplier({ name: 'Acme', kra_pin: 'P1' }),
    'POST /procurement/suppliers',
    { body: '{"name":"Acme","kra_pin":"P1"}' },
  ],
  [
    'createSupplier with attachments under their own parts',
    (a) =>
      a.createSupplier({ name: 'Acme' }, [
        { field: 'kra_certificate', name: 'KRA.pdf', path: '/fake/cache/kra.pdf', mimeType: 'application/pdf' },
        { field: 'logo', name: 'Logo.png', path: '/fake/cache/q.png' },
      ]),
    'POST /procurement/suppliers',
    {
      fields: [['name', 'Acme']],
      files: [
        ['kra_certificate', 'KRA.pdf', 'application/pdf', '/fake/cache/kra.pdf'],
        ['logo', 'Logo.jpg', 'image/jpeg', '/fake/cache/q.png.jpg'],
      ],
      timeout: UPLOAD,
    },
  ],
  [
    'verifySupplier',
    (a) => a.verifySupplier(9, { complianceStatus: 'compliant', riskRating: 'low' }),
    'POST /procurement/suppliers/9/verify',
    { body: '{"compliance_status":"compliant","risk_rating":"low"}' },
  ],
  [
    'verifySupplier without a rating',
    (a) => a.verifySupplier(9, { complianceStatus: 'pending' }),
    'POST /procurement/suppliers/9/verify',
    { body: '{"compliance_status":"pending"}' },
  ],
  ['inventoryItems', (a) => a.inventoryItems(), `GET /procurement/inventory-items${LIST}`],
  ['inventoryItem', (a) => a.inventoryItem(2), 'GET /procurement/inventory-items/2'],
  ['stockAlerts', (a) => a.stockAlerts(), `GET /procurement/stock-alerts${LIST}`],
  ['stockAlert', (a) => a.stockAlert(2), 'GET /procurement/stock-alerts/2'],
  ['autoReorderStockAlert', (a) => a.autoReorderStockAlert(2), 'POST /procurement/stock-alerts/2/auto-reorder'],
  ['stockIssues', (a) => a.stockIssues(), `GET /procurement/stock-issues${LIST}`],
  ['stockIssue', (a) => a.stockIssue(2), 'GET /procurement/stock-issues/2'],
  ['stockIssueFormOptions', (a) => a.stockIssueFormOptions(), 'GET /procurement/stock-issues/form-options'],
  [
    'createStockIssue, a whole quantity as 5.0',
    (a) => a.createStockIssue({ departmentId: 3, inventoryItemId: 8, reason: 'Exams', requestedBy: 41, quantity: 5, unitCost: 12.75 }),
    'POST /procurement/stock-issues',
    { body: '{"inventory_item_id":8,"department_id":3,"requested_by":41,"quantity":5.0,"unit_cost":12.75,"reason":"Exams"}' },
  ],
  ['approveStockIssue', (a) => a.approveStockIssue(2), 'POST /procurement/stock-issues/2/approve'],
  ['assets with a search', (a) => a.assets({ search: 'laptop' }), `GET /procurement/assets${LIST}&search=laptop`],
  ['asset', (a) => a.asset(6), 'GET /procurement/assets/6'],
  ['assetAudits', (a) => a.assetAudits(), `GET /procurement/asset-audits${LIST}`],
  ['assetAudit', (a) => a.assetAudit(6), 'GET /procurement/asset-audits/6'],
  [
    'reviewAssetAudit',
    (a) => a.reviewAssetAudit(6, { condition: 'good', reviewNotes: 'Seen', verificationStatus: 'verified' }),
    'POST /procurement/asset-audits/6/review',
    { body: '{"verification_status":"verified","condition":"good","review_notes":"Seen"}' },
  ],
  [
    'reviewAssetAudit with empty notes',
    (a) => a.reviewAssetAudit(6, { condition: 'good', reviewNotes: '', verificationStatus: 'verified' }),
    'POST /procurement/asset-audits/6/review',
    { body: '{"verification_status":"verified","condition":"good"}' },
  ],
  ['assetDisposals', (a) => a.assetDisposals(), `GET /procurement/asset-disposals${LIST}`],
  ['assetDisposal', (a) => a.assetDisposal(4), 'GET /procurement/asset-disposals/4'],
  ['assetDisposalFormOptions', (a) => a.assetDisposalFormOptions(), 'GET /procurement/asset-disposals/form-options'],
  [
    'createAssetDisposal',
    (a) => a.createAssetDisposal({ assetId: 6, disposalDate: '2024-05-01', disposalType: 'sale', disposalValue: 15000, reason: 'Old' }),
    'POST /procurement/asset-disposals',
    { body: '{"asset_id":6,"disposal_type":"sale","disposal_value":15000.0,"disposal_date":"2024-05-01","reason":"Old"}' },
  ],
  [
    'createAssetDisposal without value or date',
    (a) => a.createAssetDisposal({ assetId: 6, disposalDate: '', disposalType: 'scrap', reason: 'Broken' }),
    'POST /procurement/asset-disposals',
    { body: '{"asset_id":6,"disposal_type":"scrap","reason":"Broken"}' },
  ],
  ['approveAssetDisposal', (a) => a.approveAssetDisposal(4), 'POST /procurement/asset-disposals/4/approve'],
  ['paymentVerification', (a) => a.paymentVerification(), 'GET /procurement/payment-verification'],
];

describe('ProcurementApi requests', () => {
  // Rows with three members leave expected undefined, so the default {} applies and the comparison
  // relies on the request text plus what expectedSent fills in.
  it.each(rows)('%s', async (_name, call, request, expected = {}) => {
    expect(await send(call)).toEqual(expectedSent(request, expected, SHAPE));
  });

  it('every method is in the table', () => {
    // Comparing with an empty list means a failure prints the names that lack a row. A new method
    // on the class therefore needs a row above as well.
    expect(methodsMissingFrom(ProcurementApi, rows)).toEqual([]);
  });

  // Passes the options straight through, since fresh is what sidebarNotifications turns into
  // bypassDedupe. The arrow function delays reading api until the test runs.
  itReachesTheServerWhenFresh('sidebarNotifications', (options) => api.sidebarNotifications(options));
});

describe('real numbers', () => {
  // Pins the number format that the request bodies rely on. A whole real gains .0, so 5 becomes
  // 5.0 and -2 becomes -2.0, while 0.25 already has a fraction. 1e21 is written with an exponent
  // and gets no .0, and NaN becomes null because JSON has no such number. The last case shows that
  // a plain 5 stays 5 and that a string starting with a NUL character comes out as an escaped
  // string, not as a number.
  testEachAnswer<unknown, string>('%j is written as %s', jsonStringify, [
    [{ q: new JsonReal(5) }, '{"q":5.0}'],
    [{ q: new JsonReal(-2) }, '{"q":-2.0}'],
    [{ q: new JsonReal(0.25) }, '{"q":0.25}'],
    [[new JsonReal(1e21)], '[1e+21]'],
    [{ q: new JsonReal(Number.NaN) }, '{"q":null}'],
    [{ plain: 5, text: '\u0000veko-real-x-0' }, '{"plain":5,"text":"\\u0000veko-real-x-0"}'],
  ]);
});

describe('what the procurement pages call', () => {
  // Method names in one string, separated by single spaces. They are plain text that the compiler
  // does not check against the class, so renaming a method means changing its name here too.
  const used =
    'approveAssetDisposal approveRequisition approveRfqAward approveStockIssue assetAudit assetAudits assetDisposalFormOptions assetDisposal assetDisposals asset assets autoReorderStockAlert completeGrnInspection createAssetDisposal createRequisition createStockIssue createSupplier dashboard grn grns inventoryItem inventoryItems paymentVerification rejectRequisition rejectRfqAward requisitionBudgetLines requisitionFormOptions requisition requisitions reviewAssetAudit rfq rfqs stockAlert stockAlerts stockIssueFormOptions stockIssue stockIssues submitRequisition supplier suppliers verifySupplier sidebarNotifications';
  // Hands over a function instead of api itself, because the object does not exist until
  // beforeEach has run.
  itHasTheMethods('ProcurementApi', used, () => api);
});
