// The procurement records of the demo college: requisitions, budgets, stock issues, goods
// received notes and stock alerts. One store per running server, shared by every account with
// the procurement portal (the officers of one college see the same records); reset brings back
// the seeded start.
import type { ServerState } from '../server_state';

/**
 * Used by requisitions and budgets alike, so a budget's saved lines can fill a requisition without
 * conversion.
 */
export interface RequisitionLine {
  item: string;
  quantity: number;
  description: string;
  unit_price: number;
  /**
   * Null where no unit applies, as with the seeded delivery and installation line.
   */
  unit_of_measure: string | null;
}

/**
 * Describes an upload without holding its content.
 */
export interface StoredAttachment {
  name: string;
  mime_type: string;
  size: number;
}

/**
 * A requisition starts as draft, moves to pending_approval on submit and ends as approved or
 * rejected. The procurement routes offer no way back from those two.
 */
export type RequisitionStatus = 'draft' | 'pending_approval' | 'approved' | 'rejected';

export interface Requisition {
  id: number;
  requisition_number: string;
  department_id: number;
  /**
   * Stored as "yyyy-MM-dd", although the create form sends "dd/MM/yyyy".
   */
  request_date: string;
  status: RequisitionStatus;
  justification: string;
  /**
   * Holds the budget's code, such as "B-01", and not its id.
   */
  budget_code: string | null;
  lines: RequisitionLine[];
  attachments: StoredAttachment[];
  rejection_comments: string | null;
}

/**
 * The key joins source and id, as in "vote-1" or "project-7". Lookups use those two fields, so the
 * three must agree.
 */
export interface Budget {
  key: string;
  label: string;
  source: 'vote' | 'project';
  id: number;
  /**
   * May be null, as for the general vote; such a budget has nothing to put in a requisition's
   * budget_code.
   */
  code: string | null;
  department_id: number | null;
  lines: RequisitionLine[];
}

export type StockIssueStatus = 'pending' | 'approved' | 'rejected';

export interface StockIssue {
  id: number;
  inventory_item_id: number;
  department_id: number;
  /**
   * A staff id such as 305, while a goods received note stores its receiver as a plain name.
   */
  requested_by: number;
  quantity: number;
  unit_cost: number;
  reason: string;
  approval_status: StockIssueStatus;
  created_at: string;
}

export interface GrnItem {
  item_name: string;
  quantity_received: number;
  condition: string | null;
  unit_cost: number;
}

export interface GoodsReceivedNote {
  id: number;
  grn_number: string;
  po_number: string | null;
  supplier: string;
  received_date: string;
  received_by: string;
  inspection_status: 'pending_inspection' | 'completed';
  inspection_notes: string | null;
  items: GrnItem[];
}

export interface StockAlert {
  id: number;
  inventory_item_id: number;
  alert_type: 'low_stock' | 'out_of_stock';
  current_stock: number;
  reorder_level: number;
  recommended_quantity: number;
  notes: string | null;
  /**
   * Null means that nothing has been ordered yet; the dashboard counts only such alerts as active.
   */
  requisition_id: number | null;
}

export interface InventoryItem {
  id: number;
  name: string;
  unit_cost: number | null;
  unit: string;
}

/**
 * Seeded requisitions pick departments by position and records refer to them by id, so reordering
 * changes the seed and removing one leaves names to the fallback.
 */
export const departments = [
  { id: 1, name: 'Finance' },
  { id: 2, name: 'School of Computing' },
  { id: 3, name: 'ICT Services' },
  { id: 4, name: 'Library' },
  { id: 5, name: 'Estates and Maintenance' },
  { id: 6, name: 'School of Business' },
] as const;

export const staffMembers = [
  { id: 301, name: 'Brian Otieno' },
  { id: 305, name: 'Mary Njeri' },
  { id: 310, name: 'Joseph Kiprono' },
  { id: 312, name: 'Lucy Achieng' },
] as const;

export const inventoryItems: readonly InventoryItem[] = [
  { id: 1, name: 'A4 printing paper (ream)', unit_cost: 650, unit: 'reams' },
  { id: 2, name: 'Toner cartridge HP 26A', unit_cost: 12500, unit: 'pcs' },
  { id: 3, name: 'Whiteboard markers (box of 10)', unit_cost: 850, unit: 'boxes' },
  { id: 4, name: 'Network cable Cat6 (305 m)', unit_cost: 18900.5, unit: 'rolls' },
  { id: 5, name: 'Cleaning detergent (5 l)', unit_cost: null, unit: 'cans' },
];

/**
 * An unknown id gives a readable placeholder such as "Department 9" instead of failing, so callers
 * need no null check.
 */
export function departmentName(id: number): string {
  return departments.find((d) => d.id === id)?.name ?? `Department ${id}`;
}

export function staffName(id: number): string {
  return staffMembers.find((s) => s.id === id)?.name ?? `Staff ${id}`;
}

export function inventoryName(id: number): string {
  return inventoryItems.find((i) => i.id === id)?.name ?? `Item ${id}`;
}

/**
 * The argument order differs from the field order: price and unit come before the description,
 * because most calls leave out the description.
 */
const line = (item: string, quantity: number, unit_price: number, unit_of_measure: string | null = 'pcs', description = ''): RequisitionLine => ({
  item,
  quantity,
  description,
  unit_price,
  unit_of_measure,
});

/**
 * The cases differ deliberately in shape for the form: several lines, one line, no lines, and no
 * code at all.
 */
export const budgets: readonly Budget[] = [
  {
    key: 'vote-1',
    label: 'B-01 · ICT equipment 2026/27',
    source: 'vote',
    id: 1,
    code: 'B-01',
    department_id: 3,
    lines: [
      line('Laptop, 16 GB RAM', 4, 98500),
      line('Wireless access point', 6, 23400, 'pcs', 'Ceiling mount, PoE'),
      line('UPS 1500 VA', 2, 31250.5),
    ],
  },
  {
    key: 'project-7',
    label: 'P-07 · Library digitisation',
    source: 'project',
    id: 7,
    code: 'P-07',
    department_id: 4,
    lines: [line('Book scanner', 1, 245000, 'pcs', 'A3 overhead scanner')],
  },
  { key: 'vote-2', label: 'B-02 · Teaching consumables', source: 'vote', id: 2, code: 'B-02', department_id: null, lines: [] },
  { key: 'vote-9', label: 'General vote (no code)', source: 'vote', id: 9, code: null, department_id: null, lines: [] },
];

// "pen" finds pencils and the open-plan furniture; nothing is called "pens".
const requestedItems = [
  'Pencils HB (box of 12)',
  'Laptop, 16 GB RAM',
  'Open-plan office chairs',
  'A4 printing paper',
  'Projector lamps',
  'Chemistry lab reagents',
  'Library shelving units',
  'Network switches, 24 port',
  'Cleaning supplies',
  'Generator servicing',
  'Exam booklets',
  'First-aid kits',
];

/**
 * Uses no clock and no random numbers, so each reset gives the same 64 records and known ids can
 * be relied on.
 */
function seededRequisitions(): Requisition[] {
  const list: Requisition[] = [];
  // Indexed by n plus the count of full dozens. Twelve is a multiple of four, so without that
  // shift an item would keep the same status each time it comes round.
  const statuses: RequisitionStatus[] = ['approved', 'draft', 'rejected', 'approved'];
  // With the default page size of 50, the 64 records fill one page and leave 14 for a second.
  for (let n = 1; n <= 64; n++) {
    const item = requestedItems[n % requestedItems.length];
    // The dozens term gives an item another department on its next round. For n = 12 this is (60 +
    // 1) % 6 = 1, the School of Computing; without the term n and n + 12 would share one.
    const department = departments[(n * 5 + Math.floor(n / 12)) % departments.length];
    // Stays between 01 and 28, so the day exists in whichever month is paired with it.
    const day = String(1 + (n % 28)).padStart(2, '0');
    const month = String(1 + (n % 12)).padStart(2, '0');
    // The two newest wait for approval; the rest cycle through the other states.
    const status: RequisitionStatus = n >= 63 ? 'pending_approval' : statuses[(n + Math.floor(n / 12)) % statuses.length];
    // Some records are incomplete by design: multiples of 5 have no justification and multiples of
    // 7 have no lines, so list and detail must cope with both. Record 1 has two units at 1750 plus
    // delivery at 2500.
    list.push({
      id: n,
      requisition_number: `REQ-2026-${String(n).padStart(4, '0')}`,
      department_id: department.id,
      request_date: `2026-${month}-${day}`,
      status,
      justification: n % 5 === 0 ? '' : `${item} for the ${department.name} ${n % 2 ? 'teaching' : 'office'} needs of the term.`,
      budget_code: n % 3 === 0 ? 'B-01' : n % 3 === 1 ? 'B-02' : null,
      lines:
        n % 7 === 0
          ? []
          : [line(item, 1 + (n % 5), 1500 + n * 250), ...(n % 2 ? [line('Delivery and installation', 1, 2500, null)] : [])],
      attachments: [],
      rejection_comments: status === 'rejected' ? 'Over the remaining vote for the quarter.' : null,
    });
  }
  return list;
}

/**
 * Newest first, one for each approval status. The dashboard shows the pending ones in this order.
 */
function seededStockIssues(): StockIssue[] {
  return [
    { id: 12, inventory_item_id: 2, department_id: 2, requested_by: 305, quantity: 2, unit_cost: 12500, reason: 'Lab printer out of toner.', approval_status: 'pending', created_at: '2026-12-20 09:14:00' },
    { id: 11, inventory_item_id: 1, department_id: 1, requested_by: 301, quantity: 10, unit_cost: 650, reason: 'Year-end statements.', approval_status: 'approved', created_at: '2026-12-18 11:02:00' },
    { id: 10, inventory_item_id: 3, department_id: 6, requested_by: 312, quantity: 3, unit_cost: 850, reason: 'Lecture rooms B1 to B3.', approval_status: 'rejected', created_at: '2026-12-15 15:40:00' },
  ];
}

/**
 * Three notes await inspection and one is completed. Note 5 has no purchase order number, which
 * covers the null case.
 */
function seededGrns(): GoodsReceivedNote[] {
  return [
    {
      id: 7,
      grn_number: 'GRN-2026-0007',
      po_number: 'PO-2026-0031',
      supplier: 'Savannah Office Supplies Ltd',
      received_date: '2026-12-21',
      received_by: 'Peter Kamau',
      inspection_status: 'pending_inspection',
      inspection_notes: null,
      items: [
        { item_name: 'A4 printing paper (ream)', quantity_received: 200, condition: 'good', unit_cost: 640 },
        { item_name: 'Whiteboard markers (box of 10)', quantity_received: 30, condition: null, unit_cost: 820 },
      ],
    },
    {
      id: 6,
      grn_number: 'GRN-2026-0006',
      po_number: 'PO-2026-0029',
      supplier: 'Rift Valley Computers',
      received_date: '2026-12-19',
      received_by: 'Peter Kamau',
      inspection_status: 'pending_inspection',
      inspection_notes: null,
      items: [{ item_name: 'Laptop, 16 GB RAM', quantity_received: 4, condition: 'good', unit_cost: 97800 }],
    },
    {
      id: 5,
      grn_number: 'GRN-2026-0005',
      po_number: null,
      supplier: 'Mombasa Cleaning Co.',
      received_date: '2026-12-17',
      received_by: 'Mary Njeri',
      inspection_status: 'pending_inspection',
      inspection_notes: null,
      items: [{ item_name: 'Cleaning detergent (5 l)', quantity_received: 40, condition: 'two cans dented', unit_cost: 1150 }],
    },
    {
      id: 4,
      grn_number: 'GRN-2026-0004',
      po_number: 'PO-2026-0022',
      supplier: 'Savannah Office Supplies Ltd',
      received_date: '2026-12-05',
      received_by: 'Peter Kamau',
      inspection_status: 'completed',
      inspection_notes: 'All cartons counted and sealed.',
      items: [{ item_name: 'Toner cartridge HP 26A', quantity_received: 12, condition: 'good', unit_cost: 12300 }],
    },
  ];
}

/**
 * One alert of each type; the second is linked to requisition 61, which exists in the seed.
 */
function seededAlerts(): StockAlert[] {
  return [
    { id: 3, inventory_item_id: 2, alert_type: 'low_stock', current_stock: 3, reorder_level: 10, recommended_quantity: 20, notes: 'Exam printing starts in January.', requisition_id: null },
    { id: 2, inventory_item_id: 4, alert_type: 'out_of_stock', current_stock: 0, reorder_level: 2, recommended_quantity: 4, notes: null, requisition_id: 61 },
  ];
}

export interface ProcurementStore {
  requisitions: Requisition[];
  stockIssues: StockIssue[];
  grns: GoodsReceivedNote[];
  alerts: StockAlert[];
  nextRequisitionId: number;
  nextStockIssueId: number;
}

/**
 * Separate from the asset register's map, so resetting one leaves the other untouched.
 */
const stores = new WeakMap<ServerState, ProcurementStore>();

export function procurementStore(state: ServerState): ProcurementStore {
  let store = stores.get(state);
  if (!store) {
    // The counters continue after the highest seeded ids, 64 and 12. Seeding more records means
    // raising them, or ids will repeat.
    store = {
      requisitions: seededRequisitions(),
      stockIssues: seededStockIssues(),
      grns: seededGrns(),
      alerts: seededAlerts(),
      nextRequisitionId: 65,
      nextStockIssueId: 13,
    };
    stores.set(state, store);
  }
  return store;
}

/**
 * The seed is rebuilt by the next procurementStore call, not here.
 */
export function resetProcurement(state: ServerState): void {
  stores.delete(state);
}

/** Today in Nairobi (UTC+3) as "yyyy-MM-dd HH:mm:ss". */
export function nairobiNow(now: number): string {
  // Shifts the time by three hours and prints it as if it were UTC; the fixed offset works because
  // Nairobi has no daylight saving time. 22:30 UTC on 31 December becomes 01:30:00 on 1 January.
  // The slice cuts off milliseconds and the "Z".
  return new Date(now + 3 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}
