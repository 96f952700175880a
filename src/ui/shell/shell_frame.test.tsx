/*
 * Starts the signed-in app on fake timers and counts the GETs for the units to pin down when a
 * page on the screen hook loads and refreshes. A small data page replaces the real Units page, so
 * the counts depend on the hook and the shell around it. The shell world is reset before each
 * test, as its state is process-wide.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import type { StaffApi } from '../../data/staff_api';
import { USERS, advance } from '../auth/session_test_support';
import { answer, asked, resetShellWorld, startSignedIn, tapTab } from '../shell_test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// No realtime connection is made; the test raises the stale signal by hand.
jest.mock('../auth/realtime_calls', () => ({ realtimeConnect: jest.fn(), realtimeDisconnect: jest.fn() }));
// The Units tab as the portal pages will be: a data page on the screen hook.
jest.mock('../staff/staff_units_page', () => {
  // Jest hoists `jest.mock` above the imports, so the factory fetches its modules itself.
  const ReactNative = jest.requireActual('react-native');
  const { AdaptiveScaffold } = jest.requireActual('../../adaptive/adaptive_scaffold');
  const { useKeyedScreen } = jest.requireActual('../screen/use_screen');
  return {
    StaffUnitsPage: function StaffUnitsPage({ api }: { api: StaffApi }) {
      const page = useKeyedScreen('staff.units', () => api.units());
      return (
        <AdaptiveScaffold
          title="Units"
          inBodyHeader
          secondaryChrome={false}
          body={page.body((data: { units: number }) => <ReactNative.Text>{`${data.units} units`}</ReactNative.Text>)}
        />
      );
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  resetShellWorld();
  answer('/staff/units', { units: 4 });
});
afterEach(() => jest.useRealTimers());

/**
 * `act` flushes the React updates the signal causes before the next check.
 */
const staleSignal = () => act(() => VekoRealtimeSignals.notifyDataStale());

test('a page on the screen hook loads when its tab is first shown and refreshes only while its tab shows and nothing covers it', async () => {
  await startSignedIn(USERS.lecturer, { warm: true });
  // Signing in with cached screens does not fetch a tab that was never shown.
  expect(asked('/staff/units')).toBe(0);
  await tapTab(1);
  await advance(1_000);
  expect(screen.getByText('4 units')).toBeTruthy();
  // A baseline, so the later checks do not depend on how many requests the first load took.
  const loaded = asked('/staff/units');
  expect(loaded).toBeGreaterThan(0);

  // Another tab: the page waits, whatever the server says.
  await tapTab(0);
  // A minute gives any timed refresh its chance to fire.
  await advance(60_000);
  staleSignal();
  expect(asked('/staff/units')).toBe(loaded);
  // Its tab again: it catches up.
  await tapTab(1);
  // The elapsed minute and the stale signal together cost one request, not two.
  expect(asked('/staff/units')).toBe(loaded + 1);

  // The More drawer covers it like a sheet.
  await tapTab(4);
  await advance(60_000);
  staleSignal();
  expect(asked('/staff/units')).toBe(loaded + 1);
  fireEvent.press(within(screen.getByTestId('veko-more-drawer')).getByLabelText('Close'));
  await advance(300);
  // With a baseline of 1, the count goes to 2 on return to the tab and to 3 here.
  expect(asked('/staff/units')).toBe(loaded + 2);
});
