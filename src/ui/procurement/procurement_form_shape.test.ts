/*
 * Table tests for the pure functions behind the procurement forms: reading a decimal, the stock
 * issue checks and the unit cost filled in by a chosen item.
 */
import { procurementParseDecimal } from './procurement_form_shape';
import { raiseStockIssueErrors, unitCostText } from './procurement_raise_stock_issue_page';
import { testEachAnswer } from '../../utils/table_cases.test_support';

// `Number` alone would read '1e3' as 1000 and '' as 0; the pattern check turns both into null
// first.
testEachAnswer('the field text %j reads as %s', procurementParseDecimal, [
  ['12.5', 12.5],
  ['.', null],
  ['', null],
  [' 0 ', 0],
  ['1e3', null],
]);

describe('raise stock issue checks', () => {
  const filled = { itemId: 1, departmentId: 2, staffId: 3, unitCost: '0', quantity: '5', reason: 'Exams' };
  // Zero is a valid unit cost but not a valid quantity, and a reason of spaces counts as empty.
  test.each([
    ['everything filled, unit cost 0', filled, {}],
    ['quantity 0', { ...filled, quantity: '0' }, { quantity: 'Must be greater than 0' }],
    ['a unit cost of "."', { ...filled, unitCost: '.' }, { unitCost: 'Invalid amount' }],
    ['nothing chosen', { ...filled, itemId: null, departmentId: null, staffId: null, reason: ' ' }, { item: 'Required', department: 'Required', staff: 'Required', reason: 'Required' }],
  ])('%s', (_name, input, errors) => {
    expect(raiseStockIssueErrors(input)).toEqual(errors);
  });

  test.each([
    [{ id: 1, label: 'Paper', unitCost: 150 }, '12', '150'],
    [{ id: 1, label: 'Paper', unitCost: 12.5 }, '', '12.5'],
    [{ id: 1, label: 'Paper', unitCost: null }, '12', '12'],
  ])('choosing %j over %j leaves %j in the unit cost', (option, current, wanted) => {
    expect(unitCostText(option, current)).toBe(wanted);
  });
});
