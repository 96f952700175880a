/*
 * Drives the requisition detail page against a fake API whose record can change between fetches.
 * The tests follow one path: the page fetches or reads a cached payload, offers actions by its
 * flags, sends the approval, then fetches again and repaints. They share two pieces of module
 * state, the screen cache and the badge callback. Pending promises are let through with an empty
 * async `act`, and time moves only when a test advances it.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { ApiException } from '../../data/api_exception';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { procurementCountsChangedCallback } from './procurement_counts_changed';
import { ProcurementRequisitionDetailPage } from './procurement_requisition_detail_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const pending = { requisition_number: 'REQ-2026-0064', status_label: 'Pending Approval', can_approve: true, can_reject: true };
const approved = { requisition_number: 'REQ-2026-0064', status_label: 'Approved', can_approve: false, can_reject: false };

/**
 * Keeps the server's current record in `shown`, so a fetch after a successful approval answers
 * `approved` while an earlier one answers the record passed in.
 */
function fakeApi(record: JsonMap) {
  let shown = record;
  const api = {
    requisition: jest.fn(async () => shown),
    approveRequisition: jest.fn(async () => {
      shown = approved;
      return { message: 'Requisition approved.' };
    }),
  };
  return api;
}

function show(api: ReturnType<typeof fakeApi>) {
  return renderPage(<ProcurementRequisitionDetailPage api={api as unknown as ProcurementApi} id={64} />);
}

withPageTestClock();
withPageOnTop();

// The callback lives in a module, so a mock left in it would still be called by later tests.
afterEach(() => {
  procurementCountsChangedCallback.current = null;
});

// An action needs a JSON `true`. The text "true" and the number 1 are both truthy in JavaScript,
// yet must leave the whole ACTIONS section out.
test.each([
  ['the text "true"', false, { ...pending, can_approve: 'true', can_reject: 'true', can_submit: 1 }],
  ['JSON true', true, pending],
])('flags given as %s: approve offered %s', async (_name, offered, record) => {
  show(fakeApi(record));
  await act(async () => undefined);
  expect(screen.getByText('REQ-2026-0064')).toBeTruthy();
  expect(screen.queryByText('ACTIONS') !== null).toBe(offered);
  expect(screen.queryByText('Approve') !== null).toBe(offered);
});

test('approving sends once, then the reloaded record is shown and cached, and the badges refresh', async () => {
  const api = fakeApi(pending);
  const badges = jest.fn();
  procurementCountsChangedCallback.current = badges;
  show(api);
  await act(async () => undefined);
  // One press is enough to send. The second press lands before the first request has been
  // answered, which is why the count below must stay at 1.
  fireEvent.press(screen.getByText('Approve'));
  fireEvent.press(screen.getByTestId('procurement-approve'));
  await act(async () => undefined);
  expect(api.approveRequisition).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Approved')).toBeTruthy();
  expect(screen.queryByText('ACTIONS')).toBeNull();
  // The cache holds the raw payload as the server sent it, not the view made from it.
  expect(VekoScreenCache.read('procurement.requisition.64')).toEqual(approved);
  expect(badges).toHaveBeenCalledTimes(1);
});

test('a refused approval is told and changes nothing', async () => {
  const api = fakeApi(pending);
  // The rejection replaces the fake's own body for one call, so `shown` stays pending and Approve
  // must still be there.
  api.approveRequisition.mockRejectedValueOnce(new ApiException('Only requisitions pending approval can be approved.', 422));
  show(api);
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Approve'));
  await act(async () => undefined);
  expect(SnackBar.current?.text).toBe('Only requisitions pending approval can be approved.');
  expect(screen.getByText('Approve')).toBeTruthy();
});

test('a record painted from the cache asks again, so a status that moved on is not kept', async () => {
  VekoScreenCache.write('procurement.requisition.64', pending);
  const api = fakeApi(approved);
  show(api);
  expect(screen.getByText('Approve')).toBeTruthy();
  await act(async () => {
    // 2000 ms is past the 1500 ms of `RECORD_REFRESH_MS`, so the cached record asks again.
    jest.advanceTimersByTime(2000);
  });
  expect(await screen.findByText('Approved')).toBeTruthy();
  expect(screen.queryByText('Approve')).toBeNull();
  // The one request is the revalidation; painting from the cache made none.
  expect(api.requisition).toHaveBeenCalledTimes(1);
});
