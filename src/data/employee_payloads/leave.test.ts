/*
 * Runs the leave reader, the request filters and the application check on plain objects, with no
 * network or screen. The filter cases pass their statuses through `readLeave` first, so they test
 * the status as the reader hands it on. The application cases all start from one valid draft and
 * change a field or two of it.
 */
import { LEAVE_END_BEFORE_START, LEAVE_REQUIRED, leaveApplicationBody, leaveDaysLabel, matchesLeaveFilter, readLeave, type LeaveRequestFilter } from './leave';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('readLeave', () => {
  it('picks the annual balance by name, else the first, and lists the rest in order', () => {
    // The name is searched for "annual" in lower case, so index 1 is taken for the card and
    // indexes 0 and 2 stay, in payload order, as the others.
    const view = readLeave({
      balances: [
        { leave_type_name: 'Compassionate', balance_days: 5 },
        { leave_type_name: 'Annual Leave', balance_days: 12.0 },
        { leave_type_name: 'Study', balance_days: 7.5 },
      ],
    });
    expect(view.annual).toEqual({ name: 'Annual Leave', daysLabel: '12' });
    expect(view.others.map((b) => b.name)).toEqual(['Compassionate', 'Study']);
    // No name matches here, so `findIndex` gives -1 and `Math.max` lifts it to 0, the first
    // balance. An empty list skips that step and keeps -1, which becomes null.
    expect(readLeave({ balances: [{ leave_type_name: 'Study leave' }] }).annual).toEqual({ name: 'Study leave', daysLabel: '0' });
    expect(readLeave({}).annual).toBeNull();
  });

  it('keeps a second balance of the same name as a tile', () => {
    // The annual balance is left out by its index; leaving it out by name would drop both entries.
    const view = readLeave({ balances: [{ leave_type_name: 'Annual' }, { leave_type_name: 'Annual' }] });
    expect(view.others).toHaveLength(1);
  });

  testEachAnswer('days label of %p is %s', leaveDaysLabel, [
    [12, '12'],
    [12.0, '12'],
    [7.5, '7.5'],
    [null, '0'],
    [undefined, '0'],
  ]);

  it('only the boolean true makes a request cancellable; a blank reason is none', () => {
    const [a, b, c] = readLeave({
      requests: [{ id: 4.0, editable: true, reason: ' Trip ' }, { editable: 'true', reason: '   ' }, { editable: 1 }],
    }).requests;
    expect([a.editable, b.editable, c.editable]).toEqual([true, false, false]);
    expect([a.reason, b.reason]).toEqual(['Trip', null]);
    expect(a.id).toBe(4);
    expect(b.typeName).toBe('Leave');
  });

  it('labels leave types with what is left and skips those without an id', () => {
    expect(readLeave({ leave_types: [{ id: 1, name: 'Annual leave', available_balance: 12 }, { name: 'No id' }] }).leaveTypes).toEqual([
      { id: 1, label: 'Annual leave (12 left)' },
    ]);
  });
});

describe('the request filters', () => {
  // "pending_approval" contains both "pending" and "approv", so it lands in one group only because
  // the pending test runs before the approved one. "Returned" matches no group and shows under
  // "all" alone.
  const statuses = ['Pending', 'Awaiting HR', 'pending_approval', 'Approved', 'Rejected', 'Cancelled', 'Returned'];
  const requests = readLeave({ requests: statuses.map((s) => ({ overall_status: s })) }).requests;
  it.each<[LeaveRequestFilter, string[]]>([
    ['all', statuses],
    ['pending', ['Pending', 'Awaiting HR', 'pending_approval']],
    ['approved', ['Approved']],
    ['declined', ['Rejected', 'Cancelled']],
  ])('%s lists %p', (filter, shown) => {
    expect(requests.filter((r) => matchesLeaveFilter(r, filter)).map((r) => r.status)).toEqual(shown);
  });
});

describe('leaveApplicationBody', () => {
  const draft = { leaveTypeId: 1, startDate: '2026-03-02', endDate: '2026-03-04', reason: '  Wedding  ' };
  it.each([
    [{ leaveTypeId: null }, LEAVE_REQUIRED],
    [{ startDate: null }, LEAVE_REQUIRED],
    [{ endDate: null }, LEAVE_REQUIRED],
    [{ reason: '   ' }, LEAVE_REQUIRED],
    [{ endDate: '2026-03-01' }, LEAVE_END_BEFORE_START],
  ])('%p is refused', (over, error) => {
    // Each case spoils one field of the valid draft, so the error can come from that field only.
    // The dates are compared as text, which follows the calendar because "yyyy-MM-dd" is
    // zero-padded and puts the year first.
    expect(leaveApplicationBody({ ...draft, ...over })).toEqual({ error });
  });

  it('sends the keys in order with the reason trimmed; one day is fine', () => {
    const result = leaveApplicationBody({ ...draft, endDate: '2026-03-02' });
    // Comparing entries checks the key order too, which `toEqual` on the object would ignore. If
    // the draft were refused, the left side would be `false` and the test would fail.
    expect('body' in result && Object.entries(result.body)).toEqual([
      ['leave_type_id', 1],
      ['start_date', '2026-03-02'],
      ['end_date', '2026-03-02'],
      ['reason', 'Wedding'],
    ]);
  });
});
