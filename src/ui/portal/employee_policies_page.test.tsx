/*
 * Drives the policies page through one acknowledgement during which the list reloads while the
 * confirm dialog is open. The `EmployeeApi` is real, but the three methods the page calls are
 * spied, so the page's own flow runs on canned answers. The first confirmation must send nothing,
 * because the title changed under it; the second must send exactly one call, for id 7.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import type { ApiClient } from '../../data/api_client';
import { EmployeeApi } from '../../data/employee_api';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { PoliciesPage } from './employee_policies_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

beforeEach(() => {
  resetUiState();
  VekoScreenCache.resetForTests();
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionScope.resetForTests();
});

/**
 * Lets pending promise callbacks run inside `act`, so what a resolved load or dialog changes is
 * rendered before the next assertion.
 */
const settle = () => act(async () => undefined);
const policies = (title: string) => ({ policies: [{ id: 7, title, acknowledged: false }] });

test('a policy renamed while "Acknowledge policy?" is open is asked about again, by its new name', async () => {
  const api = new EmployeeApi({} as ApiClient);
  const list = jest.spyOn(api, 'policies').mockResolvedValue(policies('Leave policy'));
  jest.spyOn(api, 'profile').mockResolvedValue({ profile: { full_name: 'Amina Njeri', employee_number: 'E-1' } });
  const acknowledge = jest.spyOn(api, 'acknowledgePolicy').mockResolvedValue({});
  render(
    <TestFrame>
      <PoliciesPage api={api} />
    </TestFrame>,
  );
  await settle();
  fireEvent.press(screen.getByText('Acknowledge'));
  await settle();
  expect(screen.getByText('You confirm that you have read "Leave policy".')).toBeTruthy();

  list.mockResolvedValue(policies('Leave policy 2027'));
  await act(async () => VekoRealtimeSignals.notifyDataStale());
  await settle();
  expect(screen.getByText('Leave policy 2027')).toBeTruthy();
  // The card's button behind the dialog has the same text, so the last match is taken to press the
  // dialog's own.
  fireEvent.press(screen.getAllByText('Acknowledge').at(-1)!);
  await settle();
  expect(acknowledge).not.toHaveBeenCalled();
  expect(screen.getByText('You confirm that you have read "Leave policy 2027".')).toBeTruthy();

  fireEvent.press(screen.getAllByText('Acknowledge').at(-1)!);
  await settle();
  await settle();
  expect(acknowledge).toHaveBeenCalledTimes(1);
  expect(acknowledge.mock.calls[0]![0]).toBe(7);
});
