/*
 * Renders the chooser with the real portal shells installed and checks its cards, what pressing a
 * card does to the navigation, and its sign-out. Navigation calls are replaced by spies, so a test
 * looks at the element handed to the navigator without drawing that shell. The bloc is a bare
 * object with a single add mock, shared by the tests and cleared before each.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthLogoutRequested } from '../bloc/auth/auth_event';
import { AuthUser } from '../models/auth_user';
import { VekoRootNav } from '../navigation/root_nav';
import { ScopeProvider } from './api_scope';
import { installPortals } from './portals';
import { PortalShell } from './portal/employee_portal_shell';
import { ProcurementPortalShell } from './procurement/procurement_portal_shell';
import { StaffPortalShell } from './staff/staff_portal_shell';
import { resetUiState, TestFrame } from '../adaptive/test_frame';
import { PortalChooserPage } from './portal_chooser_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * The given fields are spread last and so override the defaults, which carry no portal right; each
 * test adds just the rights it needs.
 */
const user = (json: Record<string, unknown>) =>
  AuthUser.fromJson({ id: 5, email: 'k@college.ac.ke', name: 'Kamau', user_type: 'staff', ...json });
const add = jest.fn();

/**
 * The empty async act lets pending promise work finish inside act, so late icon updates cause no
 * warnings.
 */
async function show(signedIn: AuthUser): Promise<void> {
  render(
    <ScopeProvider provide={[[AuthBloc, () => ({ add }) as unknown as AuthBloc]]}>
      <TestFrame>
        <PortalChooserPage user={signedIn} />
      </TestFrame>
    </ScopeProvider>,
  );
  // Icons finish loading their font just after the first paint.
  await act(async () => undefined);
}

beforeAll(() => installPortals());
// The portals are installed once for the file, but UI state and recorded add calls would carry
// over from one test to the next without this.
beforeEach(() => {
  resetUiState();
  add.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const CARDS = ['My Employee Portal', 'Procurement Portal', 'Staff Portal'];
/**
 * Built by filtering CARDS, so the result comes in the order of CARDS and expected lists must be
 * written in that order.
 */
const shownCards = () => CARDS.filter((title) => screen.queryByText(title) !== null);

test.each([
  ['employee and staff', { staff_id: 5, can_access_staff_portal: true }, ['My Employee Portal', 'Staff Portal']],
  ['all three', { staff_id: 5, can_access_staff_portal: true, can_access_procurement_portal: true }, CARDS],
  ['staff and procurement', { can_access_staff_portal: true, can_access_procurement_portal: true }, ['Procurement Portal', 'Staff Portal']],
])('a user with %s portals sees their cards in the fixed order', async (_name, json, cards) => {
  await show(user(json));
  expect(screen.getByText('Hello, Kamau')).toBeTruthy();
  expect(shownCards()).toEqual(cards);
  expect(screen.getByText('You can switch portals anytime from More.')).toBeTruthy();
});

test.each([
  ['My Employee Portal', PortalShell],
  ['Procurement Portal', ProcurementPortalShell],
  ['Staff Portal', StaffPortalShell],
])('"%s" replaces everything above the root route with its shell', async (card, shell) => {
  const replace = jest.spyOn(VekoRootNav, 'pushAndRemoveUntil').mockImplementation(() => undefined);
  await show(user({ staff_id: 5, can_access_staff_portal: true, can_access_procurement_portal: true }));
  fireEvent.press(screen.getByText(card));
  expect(replace).toHaveBeenCalledTimes(1);
  // The first argument is a React element, whose type is the component itself; comparing it tells
  // the shells apart without rendering them.
  expect(replace.mock.calls[0][0].type).toBe(shell);
});

test('its header carries the sign-out', async () => {
  // Stubbed so that signing out moves no real navigator; the test is about the event alone.
  jest.spyOn(VekoRootNav, 'popToRoot').mockImplementation(() => undefined);
  await show(user({ staff_id: 5, can_access_staff_portal: true }));
  fireEvent.press(screen.getByLabelText('Sign out'));
  expect(add).toHaveBeenCalledWith(new AuthLogoutRequested());
});
