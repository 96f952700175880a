/*
 * Tests the shared amount format and error snack bar, then the search bar and the home page
 * rendered on screen. The home cases feed a raw dashboard payload through a stubbed client, so
 * they also cover how the payload becomes the displayed counts.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, TestFrame, withPageOnTop } from '../../adaptive/test_frame';
import { kes, procurementShowError } from './procurement_helpers';
import { ProcurementHomePage } from './procurement_home_page';
import { ProcurementSearchBar } from './procurement_search_bar';
import { testEachAnswer } from '../../utils/table_cases.test_support';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

withPageOnTop();

// Halves round away from zero, so -1234.5 gives -1,235, where `Math.round` would give -1,234.
// Anything that rounds to zero loses its minus sign.
testEachAnswer('%s is shown as %s', kes, [
  [12500, 'KES 12,500'],
  [1234.6, 'KES 1,235'],
  [-1234.5, 'KES -1,235'],
  [-1234.4, 'KES -1,234'],
  [-0.4, 'KES 0'],
  [-0, 'KES 0'],
  [0.4, 'KES 0'],
  [null, 'KES 0'],
  [Number.NaN, 'KES 0'],
]);

// An empty string carries no message, so it falls through to the general error text.
test.each([
  ['Select an asset.', 'Select an asset.'],
  ['  Select item, department, and requester. ', 'Select item, department, and requester.'],
  ['', 'Something went wrong. Pull down to try again.'],
])('the error %j shows %j', (error, text) => {
  procurementShowError(error);
  expect(SnackBar.current?.text).toBe(text);
});

// 'ab ' trims to 'ab', which was already reported, so the third change makes no call.
test('the search bar reports each new trimmed text once, and the clear button empties it', () => {
  const changed = jest.fn();
  render(
    <TestFrame>
      <ProcurementSearchBar hint="Search" onChanged={changed} />
    </TestFrame>,
  );
  const field = screen.getByLabelText('Search');
  fireEvent.changeText(field, 'a');
  fireEvent.changeText(field, 'ab');
  fireEvent.changeText(field, 'ab ');
  expect(changed.mock.calls).toEqual([['a'], ['ab']]);
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(changed.mock.calls.at(-1)).toEqual(['']);
  expect(screen.queryByLabelText('Clear search')).toBeNull();
});

/**
 * Only `dashboard` is stubbed, so the cast holds just while the page calls nothing else on the
 * client.
 */
function showHome(payload: Record<string, unknown>) {
  const api = { dashboard: jest.fn(async () => payload) } as unknown as ProcurementApi;
  renderPage(<ProcurementHomePage api={api} />);
}

// Needs action is the sum 2 + 1 + 3 = 6; an empty payload reads as zeros.
test.each([
  [{ metrics: { pending_requisitions: 2, pending_stock_issues: 1, pending_grns: 3, active_stock_alerts: 0 } }, ['6', '0', '3']],
  [{}, ['0', '0', '0']],
])('home metrics %j read as the chips %j', async (payload, values) => {
  showHome(payload);
  // Lets the stub's promise settle, so the loaded page is on screen before the chips are read.
  await act(async () => undefined);
  expect(['Needs action', 'Stock alerts', 'GRNs to inspect'].map((label) => screen.getByTestId(`procurement-metric-${label}`).props.accessibilityLabel)).toEqual(
    ['Needs action', 'Stock alerts', 'GRNs to inspect'].map((label, i) => `${label} ${values[i]}`),
  );
  expect(screen.getByText('No pending actions right now.')).toBeTruthy();
});
