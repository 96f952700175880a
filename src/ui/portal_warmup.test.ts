/*
 * Checks which screen cache keys the portal warm-up asks for, and at which second, when a shell
 * opens, a tab is selected, More is opened or a user has just signed in. A spy replaces the
 * cache's `warm` and records each key with the time on a fake clock, which the tests move forward
 * by hand. The warm-up and the cold-start tracker keep state between calls, so both are reset
 * before each test. A test plays a cold session only if it calls `coldSession` first; the others
 * count as warm.
 */
import { AuthUser } from '../models/auth_user';
import { EmployeePrefetch } from './portal/employee_prefetch';
import { ProcurementPrefetch } from './procurement/procurement_prefetch';
import { StaffPrefetch } from './staff/staff_prefetch';
import { StudentPrefetch } from './student/student_prefetch';
import { ApiClient } from '../data/api_client';
import { VekoColdStart } from '../data/cold_start';
import { EmployeeApi } from '../data/employee_api';
import { VekoPortalWarmup } from '../data/portal_warmup';
import { ProcurementApi } from '../data/procurement_api';
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { StaffApi } from '../data/staff_api';
import { StudentApi } from '../data/student_api';

/**
 * An empty object is enough to construct the four APIs: the replaced `warm` only notes the key and
 * runs no fetch. A call that did reach for a client method would throw, as there is none on it.
 */
const client = {} as ApiClient;
const employee = new EmployeeApi(client);
const staff = new StaffApi(client);
const student = new StudentApi(client);
const procurement = new ProcurementApi(client);

/** Every key handed to the screen cache, with the second it was asked at. */
let warmed: [string, number][];
/**
 * The fake clock's reading at the start of the test; recorded seconds count from here.
 */
let startedAt: number;

/**
 * Drops the seconds but keeps the order of the calls, for tests in which the time does not matter
 * or is not fixed.
 */
function keys(): string[] {
  return warmed.map(([key]) => key);
}

/** A session that began with nothing cached: cold, its home not loaded yet. */
function coldSession(): void {
  // The cache is bound as having nothing on disk and answering null to every read, and only then
  // does the session begin.
  VekoColdStart.bindScreenCache({ hasDiskCache: false, read: () => null });
  VekoColdStart.beginSession();
}

// Fake timers go in first, so that `startedAt` is read from the same clock that the tests advance.
// The real prefetch classes are installed, and only the cache's `warm` is replaced.
beforeEach(() => {
  jest.useFakeTimers();
  VekoColdStart.resetForTests();
  VekoPortalWarmup.resetForTests();
  VekoPortalWarmup.installPortalWarmers({
    employee: EmployeePrefetch,
    student: StudentPrefetch,
    staff: StaffPrefetch,
    procurement: ProcurementPrefetch,
  });
  warmed = [];
  startedAt = Date.now();
  // Returns nothing and ignores every argument but the key. The clock counts milliseconds, so a
  // call 12 000 ms after the start is stored as 12.
  jest.spyOn(VekoScreenCache, 'warm').mockImplementation((key) => {
    warmed.push([key, (Date.now() - startedAt) / 1000]);
  });
});
// The warm-up is reset while the fake clock is still in place, so any timer it clears belongs to
// the clock that made it. Real timers come back last.
afterEach(() => {
  VekoPortalWarmup.resetForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening a shell', () => {
  // The first check runs before the clock moves, which proves that the home is asked for
  // synchronously. Advancing to 20 s goes past the last fill at 16 s, so an extra one shortly
  // after it would fail the full comparison. The async form of the advance also lets promises
  // settle between timers.
  test('in a warm session: the home at once, the other tabs 12, 14 and 16 s later', async () => {
    VekoPortalWarmup.staffShellOpened(staff);
    expect(warmed).toEqual([['staff.home', 0]]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(warmed).toEqual([
      ['staff.home', 0],
      ['staff.units', 12],
      ['staff.timetable', 14],
      ['staff.attendance', 16],
    ]);
  });

  // The whole list is compared after 30 s, so a key from another portal would fail the test as
  // surely as a missing one. Procurement has its home alone and no later batch.
  test.each([
    ['employee', () => VekoPortalWarmup.employeeShellOpened(employee), ['portal.dashboard', 'portal.leave', 'portal.payslips_bundle']],
    [
      'student',
      () => VekoPortalWarmup.studentShellOpened(student),
      ['student.home', 'student.academics', 'student.timetable', 'student.finance'],
    ],
    ['procurement', () => VekoPortalWarmup.procurementShellOpened(procurement), ['procurement.home']],
  ])('the %s shell warms its own keys', async (_portal, open, expected) => {
    open();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(keys()).toEqual(expected);
  });

  // Opening at 0 s and settling at 30 s moves the first batch key to 50 s, where a warm session
  // has it at 12 s; the 2 s spacing stays. The second advance ends at 60 s, past the last fill at
  // 54 s.
  test('in a cold session whose home settles at 30 s, the batch starts at 50 s', async () => {
    coldSession();
    VekoPortalWarmup.studentShellOpened(student);
    await jest.advanceTimersByTimeAsync(30_000);
    VekoColdStart.markHomeSettled();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(warmed).toEqual([
      ['student.home', 0],
      ['student.academics', 50],
      ['student.timetable', 52],
      ['student.finance', 54],
    ]);
  });

  // The home settles only after the clock has reached 50 s, and the test then runs on to 110 s.
  // This shows that a late settle does not bring the dropped batch back.
  test('in a cold session still unsettled at 50 s: no batch at all for that opening', async () => {
    coldSession();
    VekoPortalWarmup.staffShellOpened(staff);
    await jest.advanceTimersByTimeAsync(50_000);
    VekoColdStart.markHomeSettled();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(keys()).toEqual(['staff.home']);
  });

  // In the first half procurement opens at 5 s and the clock stops at 15 s, so the employee keys
  // due at 12 and 14 s still arrive. In the second half staff opens at 5 s instead: the employee's
  // leave and payslips never come, and the staff batch runs in their place.
  test('a switch to another shell within 12 s cancels the batch; the procurement shell leaves it', async () => {
    VekoPortalWarmup.employeeShellOpened(employee);
    await jest.advanceTimersByTimeAsync(5_000);
    VekoPortalWarmup.procurementShellOpened(procurement);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(keys()).toEqual(['portal.dashboard', 'procurement.home', 'portal.leave', 'portal.payslips_bundle']);

    // Only the list is emptied; the clock and `startedAt` run on from the first half, which is why
    // the keys are compared here and not their seconds.
    warmed = [];
    VekoPortalWarmup.employeeShellOpened(employee);
    await jest.advanceTimersByTimeAsync(5_000);
    VekoPortalWarmup.staffShellOpened(staff);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(keys()).toEqual(['portal.dashboard', 'staff.home', 'staff.units', 'staff.timetable', 'staff.attendance']);
  });

  // By 13 s the home (0 s) and the units (12 s) have been asked for. The reset then drops the
  // timetable due at 14 s and the attendance due at 16 s, and the clock goes on to 23 s to prove
  // it.
  test('a batch of the last session stops at sign-out', async () => {
    VekoPortalWarmup.staffShellOpened(staff);
    await jest.advanceTimersByTimeAsync(13_000);
    VekoColdStart.reset();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(keys()).toEqual(['staff.home', 'staff.units']);
  });
});

describe('selecting a tab', () => {
  // Each row is a portal, a tab index and the keys expected in order. The clock is not advanced,
  // so these fills have to start within the call itself. An index with nothing to fill, such as
  // -1, gives an empty list and no error.
  test.each([
    ['employee', 0, ['portal.dashboard', 'portal.notifications']],
    ['employee', 1, ['portal.leave']],
    ['employee', 2, ['portal.attendance']],
    ['employee', 3, ['portal.payslips_bundle']],
    ['staff', 2, ['staff.timetable']],
    ['student', 0, ['student.home', 'student.timetable']],
    [
      'student',
      1,
      ['student.academics', 'student.academics.units', 'student.academics.content', 'student.academics.assessments', 'student.academics.exam_requests'],
    ],
    ['student', 3, ['student.finance']],
    ['procurement', 1, ['procurement.requisitions', 'procurement.requisition_form_options']],
    ['procurement', 2, ['procurement.stock_issues', 'procurement.stock_issue_form_options']],
    ['procurement', 3, ['procurement.suppliers']],
    ['staff', 4, []],
    ['employee', -1, []],
  ])('%s tab %i warms %j', (portal, index, expected) => {
    select(portal, index);
    expect(keys()).toEqual(expected);
  });

  // The home tab is selected last, after three tabs that must warm nothing, so an early key would
  // show up before it. Its companions are held back too: employee tab 0 asks for notifications in
  // a warm session, but not here.
  test.each([
    ['employee', 'portal.dashboard'],
    ['staff', 'staff.home'],
    ['student', 'student.home'],
    ['procurement', 'procurement.home'],
  ])('in a cold, unsettled session only the %s home tab warms, and only its home', (portal, home) => {
    coldSession();
    for (const index of [1, 2, 3, 0]) select(portal, index);
    expect(keys()).toEqual([home]);
  });

  // A function declaration is hoisted within the `describe` callback, so the tests above can call
  // it. A name other than the four portals selects nothing.
  function select(portal: string, index: number): void {
    if (portal === 'employee') VekoPortalWarmup.employeeTabSelected(employee, index);
    if (portal === 'staff') VekoPortalWarmup.staffTabSelected(staff, index);
    if (portal === 'student') VekoPortalWarmup.studentTabSelected(student, index);
    if (portal === 'procurement') VekoPortalWarmup.procurementTabSelected(procurement, index);
  }
});

describe('opening More', () => {
  // Sixty seconds are played through so that a fill that was merely postponed would be caught as
  // well.
  test('in a cold, unsettled session warms nothing', async () => {
    coldSession();
    VekoPortalWarmup.procurementMoreOpened(procurement);
    VekoPortalWarmup.employeeMoreOpened(employee);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(warmed).toEqual([]);
  });

  // Nine fills 2 s apart end at 8 × 2 = 16 s. Running to 20 s leaves room for a tenth at 18 s to
  // show itself. Of the keys, only the first and the last are pinned, along with the count.
  test('in a warm session procurement starts nine fills 2 s apart', async () => {
    VekoPortalWarmup.procurementMoreOpened(procurement);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(warmed.map(([, at]) => at)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16]);
    expect(keys()[0]).toBe('procurement.grns');
    expect(keys()[8]).toBe('procurement.asset_disposal_form_options');
  });

  // The eight names share second 0 and must come in this order. The return type on the arrow keeps
  // each pair a tuple, to match the recorded entries.
  test('the employee menu: its eight screens at once, the notifications 2 s later', async () => {
    VekoPortalWarmup.employeeMoreOpened(employee);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(warmed).toEqual([
      ...['profile', 'documents', 'policies', 'time_logs', 'appraisals', 'concerns', 'feedback', 'wfh'].map(
        (name): [string, number] => [`portal.${name}`, 0],
      ),
      ['portal.notifications', 2],
    ]);
  });
});

describe('the home right after sign-in', () => {
  // The row's fields are spread last, so they add to the base user and could also override its id
  // or email.
  const user = (json: Record<string, unknown>) => AuthUser.fromJson({ id: 9, email: 'x@college.ac.ke', ...json });
  // One key at most is expected, however many rights the user has. The rows fix the precedence:
  // student first, then employee, staff and procurement. A student who also has the staff right
  // gets the student home, and a guest with no right gets nothing.
  test.each([
    ['a student with portal rights', { user_type: 'student', can_access_staff_portal: true }, ['student.home']],
    ['employee, staff and procurement rights', { staff_id: 4, can_access_staff_portal: true, can_access_procurement_portal: true }, ['portal.dashboard']],
    ['staff and procurement without the employee right', { can_access_staff_portal: true, can_access_procurement_portal: true }, ['staff.home']],
    ['procurement only', { can_access_procurement_portal: true }, ['procurement.home']],
    ['no right', { user_type: 'guest' }, []],
  ])('%s', (_name, json, expected) => {
    VekoPortalWarmup.prefetchHome(user(json), client);
    expect(keys()).toEqual(expected);
  });
});
