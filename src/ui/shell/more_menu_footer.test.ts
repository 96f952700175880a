/*
 * Checks which rows close a More menu, by title and order, for users with different portal flags,
 * and what two of those rows do when tapped. The users go through `AuthUser.fromJson`, and a
 * hand-made context replaces the one a component gets from the hook, so the footer is built
 * without rendering anything. The row tests find a row by its title and call its `onTap`; the
 * navigation is spied on, so no page opens.
 */
import { AdaptiveTabScaffoldState } from '../../adaptive/adaptive_tab_scaffold';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthLogoutRequested } from '../../bloc/auth/auth_event';
import { AuthUser } from '../../models/auth_user';
import { VekoRootNav } from '../../navigation/root_nav';
import type { ScopeLookup } from '../api_scope';
import { installPortals } from '../portals';
import type { MoreContext } from './more_context';
import { VekoPortalMenuContext } from './more_item';
import { vekoMoreMenuFooter } from './more_menu_footer';

/**
 * The spread comes last, so a user's own fields win over the defaults; the type stays `staff` even
 * for the user with a `student_id`.
 */
const user = (json: Record<string, unknown>) => AuthUser.fromJson({ id: 7, email: 'u@college.ac.ke', user_type: 'staff', ...json });
const STAFF_ONLY = user({ can_access_staff_portal: true });
const EMPLOYEE_ONLY = user({ staff_id: 3 });
const MANAGER = user({ staff_id: 3, can_access_staff_portal: true, can_access_procurement_portal: true });
const PROCUREMENT_ONLY = user({ can_access_procurement_portal: true });
const PROCUREMENT_AND_EMPLOYEE = user({ can_access_procurement_portal: true, can_access_employee_portal: true });
/**
 * A student who also carries two portal flags: the expected footers offer no switch and no
 * chooser, so being a student has to outweigh the flags.
 */
const STUDENT_WITH_FLAGS = user({ student_id: 77, can_access_staff_portal: true, can_access_employee_portal: true });

/**
 * One mock for the whole file; `clearAllMocks` below wipes its calls before each row test.
 */
const bloc = { add: jest.fn() } as unknown as AuthBloc;
const lookup = ((type: unknown) => (type === AuthBloc ? bloc : null)) as ScopeLookup;

function context(signedIn: AuthUser | null): MoreContext {
  return { lookup, counts: null, employeePhotoUrl: null, studentPhotoUrl: null, user: signedIn, stillShown: () => true };
}

const GLOBAL = ['Settings', 'Theme', 'Sign out'];
const E = VekoPortalMenuContext.employee;
const S = VekoPortalMenuContext.staff;
const ST = VekoPortalMenuContext.student;
const P = VekoPortalMenuContext.procurement;

describe('the footer rows for each user and portal', () => {
  test.each([
    // The chooser is offered only where it has a choice.
    ['a staff-only lecturer in the staff portal', STAFF_ONLY, S, GLOBAL],
    ['a procurement-only officer in procurement', PROCUREMENT_ONLY, P, ['Procurement dashboard (web)', ...GLOBAL]],
    ['an employee with only the employee portal', EMPLOYEE_ONLY, E, GLOBAL],
    ['the manager in the employee portal', MANAGER, E, ['Switch to Procurement Portal', 'Switch to Staff Portal', 'Choose portal', ...GLOBAL]],
    ['the manager in the staff portal', MANAGER, S, ['Switch to Procurement Portal', 'Switch to My Employee Portal', 'Choose portal', ...GLOBAL]],
    [
      'the employee flag alone brings the employee switch in procurement',
      PROCUREMENT_AND_EMPLOYEE,
      P,
      ['Procurement dashboard (web)', 'Switch to Employee Portal', 'Choose portal', ...GLOBAL],
    ],
    ['a student, whatever the flags say, in the staff footer', STUDENT_WITH_FLAGS, S, GLOBAL],
    ['a student in the student portal', STUDENT_WITH_FLAGS, ST, GLOBAL],
    ['nobody signed in, procurement', null, P, ['Procurement dashboard (web)', ...GLOBAL]],
    ['nobody signed in, employee', null, E, GLOBAL],
  ])('%s', (_name, signedIn, menu, titles) => {
    // Comparing the whole list also fixes the order: the portal's own rows and switches first,
    // then the global rows.
    expect(vekoMoreMenuFooter(context(signedIn), menu).map((row) => row.title)).toEqual(titles);
  });
});

describe('what the rows do', () => {
  beforeAll(() => installPortals());
  beforeEach(() => {
    // The "Sign out" row prefers a published `activePortalSignOut`; the reset makes sure none is
    // left over, so the fallback is what runs.
    AdaptiveTabScaffoldState.reset();
    jest.clearAllMocks();
  });
  afterEach(() => jest.restoreAllMocks());

  test('a switch row built while signed in replaces the stack with the shell', () => {
    const replace = jest.spyOn(VekoRootNav, 'pushAndRemoveUntil').mockImplementation(() => undefined);
    const row = vekoMoreMenuFooter(context(MANAGER), S).find((item) => item.title === 'Switch to My Employee Portal');
    // A missing row makes this a no-op, and the call count below then fails.
    row?.onTap();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('"Sign out" without a published portal signs out through the footer\'s own session', () => {
    jest.spyOn(VekoRootNav, 'popToRoot').mockImplementation(() => undefined);
    vekoMoreMenuFooter(context(EMPLOYEE_ONLY), E)
      .find((item) => item.title === 'Sign out')
      ?.onTap();
    expect(bloc.add).toHaveBeenCalledWith(new AuthLogoutRequested());
  });
});
