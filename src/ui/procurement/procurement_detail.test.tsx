/*
 * Renders the stock issue page on a stubbed record and checks that its creation date reaches the
 * screen in the app's format, with a time only when the server sent one.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { TestFrame, withCleanPage } from '../../adaptive/test_frame';
import type { ApiClient } from '../../data/api_client';
import { ProcurementApi } from '../../data/procurement_api';
import { ProcurementStockIssueDetailPage } from './procurement_stock_issues_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

withCleanPage();
afterEach(() => jest.restoreAllMocks());

test.each([
  ['2026-12-20 09:14:00', '20 Dec 2026 · 09.14 AM'],
  ['2026-12-20', '20 Dec 2026'],
])('a stock issue created %p shows "Created" %p', async (createdAt, shown) => {
  // An empty client is enough, since the one request the test stubs is replaced on this instance.
  const api = new ProcurementApi({} as ApiClient);
  jest.spyOn(api, 'stockIssue').mockResolvedValue({ id: 5, issue_number: 'SI-5', status: 'pending', created_at: createdAt });
  render(
    <TestFrame>
      <ProcurementStockIssueDetailPage api={api} id={5} />
    </TestFrame>,
  );
  await waitFor(() => expect(screen.getByText('Created')).toBeTruthy());
  expect(screen.getByText(shown)).toBeTruthy();
});
