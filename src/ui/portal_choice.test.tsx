/*
 * Checks which portal a user's rights lead to, and that the gate holds the portal back until the
 * screen cache is ready. Each portal shell and the chooser are replaced by a text carrying its own
 * name, so a test reads the choice from one test id. Users are built from JSON as at sign-in, and
 * a recording bloc, made afresh for each test, collects the events the page sends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthLogoutRequested, type AuthEvent } from '../bloc/auth/auth_event';
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { AuthUser } from '../models/auth_user';
import { ScopeProvider } from './api_scope';
import { USERS, advance, recordingBloc, resetSessionWorld } from './auth/session_test_support';
import { HydratedPortalGate, NO_PORTAL_TEXT, PortalForUser } from './portal_choice';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The choice is under test here, not what each portal draws.
function mockPortal(name: string): Record<string, () => React.JSX.Element> {
  // Loaded inside the function because jest.mock calls are hoisted above the imports, so the
  // file's own React import may not be ready when a factory runs. The mock prefix in the
  // function's name is also needed: Jest's hoisting rejects factories that use other outside
  // names.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { [name]: () => createElement(Text, { testID: 'chosen-portal' }, name) };
}
jest.mock('./student/student_portal_shell', () => mockPortal('StudentPortalShell'));
jest.mock('./portal_chooser_page', () => mockPortal('PortalChooserPage'));
jest.mock('./procurement/procurement_portal_shell', () => mockPortal('ProcurementPortalShell'));
jest.mock('./staff/staff_portal_shell', () => mockPortal('StaffPortalShell'));
jest.mock('./portal/employee_portal_shell', () => mockPortal('PortalShell'));

let bloc: AuthBloc;
let sent: AuthEvent[];

beforeEach(() => {
  resetSessionWorld();
  ({ bloc, sent } = recordingBloc());
});

/**
 * The provider reads bloc when asked, so the component gets the one beforeEach has just made.
 */
function show(element: React.JSX.Element): void {
  render(<ScopeProvider provide={[[AuthBloc, () => bloc]]}>{element}</ScopeProvider>);
}

// The student row with a staff right shows that being a student comes first. Otherwise two rights
// give the chooser and a single one goes straight to its shell.
describe('the portal a user gets', () => {
  test.each([
    ['a student', USERS.student, 'StudentPortalShell'],
    ['a student who also carries portal rights', { ...USERS.student, can_access_staff_portal: true }, 'StudentPortalShell'],
    ['employee and staff rights', { ...USERS.employee, can_access_staff_portal: true }, 'PortalChooserPage'],
    ['staff and procurement rights', { ...USERS.lecturer, can_access_procurement_portal: true }, 'PortalChooserPage'],
    ['the procurement right alone', USERS.procurement, 'ProcurementPortalShell'],
    ['the staff right alone', USERS.lecturer, 'StaffPortalShell'],
    ['the employee right alone', USERS.employee, 'PortalShell'],
  ])('%s', (_name, json, portal) => {
    show(<PortalForUser user={AuthUser.fromJson(json)} />);
    expect(screen.getByTestId('chosen-portal').props.children).toBe(portal);
  });

  test('without a portal the page explains and its only action signs out', () => {
    show(<PortalForUser user={AuthUser.fromJson(USERS.none)} />);
    expect(screen.queryByTestId('chosen-portal')).toBeNull();
    expect(screen.getByRole('header', { name: 'VEKO' })).toBeTruthy();
    expect(screen.getByText(NO_PORTAL_TEXT)).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Sign out']);
    fireEvent.press(screen.getByLabelText('Sign out'));
    // Compared by content, so a new event instance matches; the array also proves that nothing
    // else was sent.
    expect(sent).toEqual([new AuthLogoutRequested()]);
  });
});

test('a sign-in whose disk index is still loading waits, then shows the portal', async () => {
  jest.useFakeTimers();
  // The promise executor runs at once, so release is assigned before anything uses it; the
  // compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const loading = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(VekoScreenCache, 'isHydrated', 'get').mockReturnValue(false);
  jest.spyOn(VekoScreenCache, 'whenHydrated').mockReturnValue(loading);
  show(<HydratedPortalGate user={AuthUser.fromJson(USERS.employee)} />);
  expect(screen.getByTestId('veko-wait-page')).toBeTruthy();

  // Must come before release: the gate reads isHydrated again once the promise settles and stays
  // on the wait page if it is still false.
  jest.spyOn(VekoScreenCache, 'isHydrated', 'get').mockReturnValue(true);
  await act(async () => release());
  await advance(0);
  expect(screen.getByTestId('chosen-portal').props.children).toBe('PortalShell');
  jest.useRealTimers();
});
