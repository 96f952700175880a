import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthLogoutRequested, type AuthEvent } from '../bloc/auth/auth_event';
import { AuthRepository } from '../data/auth_repository';
import { VekoScreenCache } from '../data/screen_cache';
import { AuthUser } from '../models/auth_user';
import { VekoProvider } from './api_scope';
import { USERS, advance, resetSessionWorld } from './auth/session_test_support';
import { HydratedPortalGate, NO_PORTAL_TEXT, PortalForUser } from './portal_choice';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let bloc: AuthBloc;
let sent: AuthEvent[];

beforeEach(() => {
  resetSessionWorld();
  bloc = new AuthBloc(new AuthRepository(() => undefined));
  sent = [];
  jest.spyOn(bloc, 'add').mockImplementation(async (event) => {
    sent.push(event);
  });
});

function show(element: React.JSX.Element): void {
  render(<VekoProvider provide={[[AuthBloc, () => bloc]]}>{element}</VekoProvider>);
}

describe('the portal a user gets', () => {
  test.each([
    ['a student', USERS.student, 'Student portal'],
    ['a student who also carries portal rights', { ...USERS.student, can_access_staff_portal: true }, 'Student portal'],
    ['employee and staff rights', { ...USERS.employee, can_access_staff_portal: true }, 'Choose portal'],
    ['the procurement right alone', USERS.procurement, 'Procurement'],
    ['the staff right alone', USERS.lecturer, 'Staff portal'],
    ['the employee right alone', USERS.employee, 'Employee portal'],
    ['no right', USERS.none, 'VEKO'],
  ])('%s', (_name, json, title) => {
    show(<PortalForUser user={AuthUser.fromJson(json)} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  test('without a portal the page explains and its only action signs out', () => {
    show(<PortalForUser user={AuthUser.fromJson(USERS.none)} />);
    expect(screen.getByText(NO_PORTAL_TEXT)).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Sign out']);
    fireEvent.press(screen.getByLabelText('Sign out'));
    expect(sent).toEqual([new AuthLogoutRequested()]);
  });
});

test('a sign-in whose disk index is still loading waits, then shows the portal', async () => {
  jest.useFakeTimers();
  let release!: () => void;
  const loading = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(VekoScreenCache, 'isHydrated', 'get').mockReturnValue(false);
  jest.spyOn(VekoScreenCache, 'whenHydrated').mockReturnValue(loading);
  show(<HydratedPortalGate user={AuthUser.fromJson(USERS.employee)} />);
  expect(screen.getByTestId('veko-wait-page')).toBeTruthy();

  jest.spyOn(VekoScreenCache, 'isHydrated', 'get').mockReturnValue(true);
  await act(async () => release());
  await advance(0);
  expect(screen.getByRole('header', { name: 'Employee portal' })).toBeTruthy();
  jest.useRealTimers();
});
