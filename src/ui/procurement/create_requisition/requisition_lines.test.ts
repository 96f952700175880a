/*
 * Checks the rules of a new requisition as plain functions, without rendering a screen. Rows are
 * built as typed text and followed through validity, totals, money format and the server's JSON;
 * the later groups cover the budget message, the step checks, the attachment list and the
 * department a budget brings.
 */
import { jsonStringify } from '../../../data/json_real';
import {
  appendAttachments,
  attachmentsToSend,
  blankRow,
  departmentAfterBudget,
  formatMoney,
  grandTotal,
  loadedBudgetMessage,
  rowFromBudget,
  rowIsValid,
  rowToMap,
  rowTotal,
  stepProblem,
} from './requisition_lines';
import { procurementDecimalInput } from '../procurement_form_shape';

/**
 * Spreads a blank row first, so each row gets its own key and an empty description before the
 * given texts replace the rest.
 */
const row = (item: string, quantity: string, unitPrice: string, unit = '') => ({ ...blankRow(), item, quantity, unitPrice, unit });

describe('line rows', () => {
  // A blank row fails despite its quantity of 1, because item and price are empty. A price of 0
  // passes here; the grand total check is what refuses a requisition worth nothing.
  test.each([
    ['a blank row', blankRow(), false],
    ['quantity 0', row('Desk', '0', '10'), false],
    ['unit price 0', row('Desk', '1', '0'), true],
    ['quantity "."', row('Desk', '.', '10'), false],
    ['an empty unit price', row('Desk', '2', ''), false],
    ['a whole row', row(' Desk ', '2.5', '1000.10'), true],
  ])('%s is valid: %s', (_name, r, valid) => {
    expect(rowIsValid(r)).toBe(valid);
  });

  test('totals follow quantity × price; text that is no number counts 0', () => {
    expect(formatMoney(rowTotal(row('Desk', '2.5', '1000.10')))).toBe('2,500.25');
    expect(grandTotal([row('A', '2', '10'), row('B', '.', '10'), row('C', '3', '')])).toBe(20);
  });

  // Intl.NumberFormat keeps the sign of a negative zero, so formatMoney must round the amount to a
  // plain 0 first or these would show as -0.00.
  test.each([
    [-0, '0.00'],
    [-0.001, '0.00'],
    [-1e-10, '0.00'],
    [-5, '-5.00'],
    [1234567.891, '1,234,567.89'],
  ])('the money format shows %p as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // Compared as a string because the fraction matters: ordinary JSON would write 2, not 2.0. Key
  // order counts too.
  test('a row goes to the server trimmed, with fractions, the unit only when given', () => {
    expect(jsonStringify(rowToMap(row(' Desk ', '2', '1500')))).toBe('{"item":"Desk","quantity":2.0,"description":"","unit_price":1500.0}');
    expect(rowToMap(row('Desk', '2', '1500', ' pcs '))).toEqual(expect.objectContaining({ unit_of_measure: 'pcs' }));
  });

  test('a saved budget line keeps its texts', () => {
    expect(rowFromBudget({ item: 'UPS', quantity: '1', description: '', unitPrice: '1500', unit: 'pcs' })).toEqual(
      expect.objectContaining({ item: 'UPS', quantity: '1', unitPrice: '1500' }),
    );
  });

  // Extra decimals are cut, not rounded: 12.34567 keeps 12.3456, where rounding would give
  // 12.3457. A second point ends the number.
  test.each([
    ['12.34567', 4, '12.3456'],
    ['12.345', 2, '12.34'],
    ['abc', 2, ''],
    ['1.2.3', 2, '1.2'],
    ['.5', 2, '.5'],
  ])('typing %s with %i decimals keeps %s', (typed, decimals, kept) => {
    expect(procurementDecimalInput(typed, decimals)).toBe(kept);
  });
});

describe('messages and checks', () => {
  test.each([
    [3, 'B-01', 'Loaded 3 line items from B-01. Edit as needed.'],
    [1, null, 'Loaded 1 line item from budget. Edit as needed.'],
  ])('%i lines from %s', (n, code, text) => {
    expect(loadedBudgetMessage(n, code)).toBe(text);
  });

  // Step 0 ignores the rows. In step 1 the row check runs before the total: one row of 1 × 0 is
  // valid, then fails on a total of 0.
  test.each([
    [0, { departmentId: null, justification: 'x', rows: [] }, 'Select a requesting department.'],
    [0, { departmentId: 1, justification: '   ', rows: [] }, 'Justification is required.'],
    [0, { departmentId: 1, justification: 'x', rows: [] }, null],
    [1, { departmentId: 1, justification: 'x', rows: [row('A', '1', '5'), blankRow()] }, 'Each line needs an item, quantity, and unit price.'],
    [1, { departmentId: 1, justification: 'x', rows: [row('A', '1', '0')] }, 'Grand total must be greater than zero.'],
    [1, { departmentId: 1, justification: 'x', rows: [row('A', '1', '5')] }, null],
  ] as const)('step %i of %j: %s', (step, state, problem) => {
    expect(stepProblem(step, state)).toBe(problem);
  });
});

describe('attachments', () => {
  const file = (name: string, path = `/tmp/${name}`) => ({ name, path, mimeType: null });

  test('at most five, files without a path skipped, appended in order', () => {
    const seven = ['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf', 'f.pdf', 'g.pdf'].map((n) => file(n));
    expect(appendAttachments([], seven).map((f) => f.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf']);
    expect(appendAttachments([file('a.pdf')], [file('x.png', ''), file('b.png')]).map((f) => f.name)).toEqual(['a.pdf', 'b.png']);
  });

  // The type from the name wins, whatever the case of its extension; "notes" has none, so the
  // picker's type is used.
  test('each file carries its own type', () => {
    expect(attachmentsToSend([file('Quote.PDF'), file('photo.jpeg'), { name: 'notes', path: '/n', mimeType: 'text/plain' }]).map((f) => f.mimeType)).toEqual([
      'application/pdf',
      'image/jpeg',
      'text/plain',
    ]);
  });
});

// Columns after the name: the budget's department, the current choice, the expected result.
// Departments 1 and 3 are offered.
test.each([
  ['a listed department is taken', 3, 1, 3],
  ['an unlisted one leaves the choice as it was', 99, 1, 1],
  ['a budget without a department leaves it too', null, null, null],
])('%s', (_name, budgetDepartment, current, wanted) => {
  expect(departmentAfterBudget(budgetDepartment, [{ id: 1 }, { id: 3 }], current)).toBe(wanted);
});
