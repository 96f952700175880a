/*
 * Mounts an ApiClient provider with a user's API scope below it, then checks which facades can be
 * looked up there and when they are replaced. The probe writes its lookup results into a shared
 * map while it renders, and the tests read that map afterwards. The map and the set of mounted
 * providers are emptied before each test, so nothing carries over.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { ApiClient } from '../data/api_client';
import { EmployeeApi } from '../data/employee_api';
import { EmployeeBadgeService } from '../data/employee_badge_service';
import { ProcurementApi } from '../data/procurement_api';
import { StaffApi } from '../data/staff_api';
import { StudentApi } from '../data/student_api';
import { AuthUser } from '../models/auth_user';
import {
  VekoApiScope,
  ScopeProvider,
  useScopeLookup,
  useScopeTryRead,
  vekoApiScopeKey,
  resetScopesForTests,
  vekoTryRead,
  type ScopeType,
} from './api_scope';
import { USERS } from './auth/session_test_support';

const TYPES: readonly [string, ScopeType<unknown>][] = [
  ['StudentApi', StudentApi],
  ['EmployeeApi', EmployeeApi],
  ['StaffApi', StaffApi],
  ['ProcurementApi', ProcurementApi],
  ['EmployeeBadgeService', EmployeeBadgeService],
];

let seen: Map<string, unknown>;

function Probe(): null {
  const lookup = useScopeLookup();
  // A lookup is also what makes an object, so drawing the probe builds the facades on offer and
  // starts the badge service if it is among them.
  for (const [name, type] of TYPES) seen.set(name, lookup(type));
  return null;
}

const client = new ApiClient();

function tree(user: AuthUser | null): React.JSX.Element {
  return (
    <ScopeProvider provide={[[ApiClient, () => client]]}>
      <VekoApiScope user={user}>
        <Probe />
      </VekoApiScope>
    </ScopeProvider>
  );
}

function offered(): string[] {
  // A Map keeps insertion order, so the names come back in the order of TYPES, which the expected
  // lists rely on.
  return [...seen].filter(([, value]) => value !== null).map(([name]) => name);
}

beforeEach(() => {
  jest.useFakeTimers();
  seen = new Map();
  resetScopesForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

// The flags follow the id as student, employee, staff, procurement; the staff right alone
// therefore puts true in third place.
test('the key holds the id and the four rights', () => {
  expect(vekoApiScopeKey(AuthUser.fromJson({ id: 7, user_type: 'staff', can_access_staff_portal: true }))).toBe(
    'api:7:false:false:true:false',
  );
  expect(vekoApiScopeKey(AuthUser.fromJson(USERS.student))).toBe('api:1001:true:false:false:false');
});

// The student flag decides first: apiScopeProvisions returns StudentApi alone before it looks at
// portal rights, so the staff right in the first row adds nothing.
test.each([
  ['a student with portal rights', { ...USERS.student, can_access_staff_portal: true }, ['StudentApi']],
  [
    'employee and procurement rights',
    { ...USERS.employee, can_access_procurement_portal: true },
    ['EmployeeApi', 'ProcurementApi', 'EmployeeBadgeService'],
  ],
  ['the staff right only', USERS.lecturer, ['StaffApi']],
  ['no right', USERS.none, []],
])('%s: only the facades of the rights', (_name, json, expected) => {
  render(tree(AuthUser.fromJson(json)));
  expect(offered()).toEqual(expected);
});

test('no user, no facades', () => {
  render(tree(null));
  expect(offered()).toEqual([]);
});

test('outside React the innermost scope answers; a type it does not offer gives null', () => {
  render(tree(AuthUser.fromJson(USERS.employee)));
  expect(vekoTryRead(EmployeeApi)).toBe(seen.get('EmployeeApi'));
  // The user's frame has no factory for ApiClient, so the read climbs to the provider above it.
  expect(vekoTryRead(ApiClient)).toBe(client);
  expect(vekoTryRead(StaffApi)).toBeNull();
});

test('a lock and unlock of the same user keeps the facades; other rights make new ones', () => {
  const amina = AuthUser.fromJson(USERS.employee);
  const view = render(tree(amina));
  const api = seen.get('EmployeeApi');
  const badges = seen.get('EmployeeBadgeService') as EmployeeBadgeService;
  // The frame's disposer calls dispose on the service object when it runs, so a spy set after the
  // service was made still sees the call.
  const dispose = jest.spyOn(badges, 'dispose');

  // Locked and unlocked: the root draws the scope again for an equal user.
  view.rerender(tree(AuthUser.fromJson(USERS.employee)));
  expect(seen.get('EmployeeApi')).toBe(api);
  expect(seen.get('EmployeeBadgeService')).toBe(badges);
  expect(dispose).not.toHaveBeenCalled();

  // The staff flag turns true, which changes the key and makes a new frame; the effect cleanup of
  // the old frame then runs its disposers.
  view.rerender(tree(AuthUser.fromJson({ ...USERS.employee, can_access_staff_portal: true })));
  expect(seen.get('EmployeeApi')).not.toBe(api);
  expect(seen.get('StaffApi')).toBeInstanceOf(StaffApi);
  expect(dispose).toHaveBeenCalledTimes(1);
});

test('a lookup that fails gives null instead of an error', () => {
  function Broken(): null {
    seen.set('value', useScopeTryRead(StaffApi));
    return null;
  }
  render(
    <ScopeProvider
      provide={[
        [
          StaffApi,
          () => {
            throw new Error('no client');
          },
        ],
      ]}
    >
      <Broken />
    </ScopeProvider>,
  );
  expect(seen.get('value')).toBeNull();
  // A factory that throws leaves nothing stored, so this read runs it again and the error is
  // caught a second time.
  expect(vekoTryRead(StaffApi)).toBeNull();
});
