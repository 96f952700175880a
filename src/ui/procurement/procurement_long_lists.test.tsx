/*
 * Renders the GRN page over an API that answers with 2,000 records at once, and checks that the
 * number of mounted cards stays within the record list's first window.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { renderPage, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { RECORD_LIST_FIRST_ROWS } from '../widgets/record_list';
import { ProcurementGrnsPage } from './procurement_grns_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

withPageTestClock();
withPageOnTop();


describe('a procurement list with the records of years', () => {
  it('mounts only its first window of 2,000 GRNs, the newest first as sent', async () => {
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, grn_number: `GRN-${i + 1}`, status: 'received' }));
    const api = { grns: async () => ({ items }) };
    renderPage(<ProcurementGrnsPage api={api as unknown as ProcurementApi} />);
    // The empty async act lets the already resolved answer reach the page; without it the cards
    // could be looked up before the records are rendered.
    await act(async () => undefined);
    expect(screen.getByTestId('procurement-card-1')).toBeTruthy();
    expect(screen.getAllByTestId(/^procurement-card-/).length).toBeLessThanOrEqual(RECORD_LIST_FIRST_ROWS);
  });
});
