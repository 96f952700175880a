/*
 * Covers the procurement More page twice over. The first test calls mainItems as a plain function
 * with hand-made counts and compares the title and badge number of each row. The second renders
 * the whole page inside a counts scope and looks for its subtitle, a module row and the footer
 * rows. Both share one api object, and no row is tapped.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PortalNavCountsScope } from '../../adaptive/portal_nav_counts';
import type { ApiClient } from '../../data/api_client';
import { ProcurementApi } from '../../data/procurement_api';
import type { MoreContext } from '../shell/more_context';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { ProcurementMorePage } from './procurement_more_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * An empty client is enough for mainItems, which only captures the api in the onTap of each row.
 */
const api = new ProcurementApi({} as ApiClient);

/**
 * Passing null models a shell that has no counts at all, which differs from an empty map; with a
 * map, a key that is absent counts as 0.
 */
function context(counts: Record<string, number> | null): MoreContext {
  return {
    lookup: (() => null) as MoreContext['lookup'],
    counts: counts ? { counts, countFor: (key) => counts[key] ?? 0 } : null,
    employeePhotoUrl: null,
    studentPhotoUrl: null,
    user: null,
    stillShown: () => true,
  };
}

beforeEach(() => resetUiState());

// The last three entries are decoys: requisitions is a tab, so its 6 has no row here, and the 7
// and 8 sit under bare module ids, which must not be taken for count keys.
test('the eight modules that are not tabs, in table order; those without a count key never show one', () => {
  const everything = {
    'grns.pending': 1,
    'stock-alerts.active': 2,
    'rfqs.actionable': 3,
    'asset-disposals.pending': 4,
    'asset-audits.pending': 5,
    'requisitions.pending': 6,
    assets: 7,
    inventory: 8,
  };
  const rows = ProcurementMorePage.mainItems(context(everything), api).map((row) => [row.title, row.badgeCount]);
  expect(rows).toEqual([
    ['GRNs', 1],
    ['Stock alerts', 2],
    ['Assets', 0],
    ['RFQs', 3],
    ['Inventory', 0],
    ['Disposals', 4],
    ['Audits', 5],
    ['Payment & verification', 0],
  ]);
  expect(ProcurementMorePage.mainItems(context(null), api).every((row) => row.badgeCount === 0)).toBe(true);
});

test('the page: its header line, the modules, then the procurement footer', async () => {
  render(
    <TestFrame>
      <PortalNavCountsScope counts={{}}>
        <ProcurementMorePage api={api} />
      </PortalNavCountsScope>
    </TestFrame>,
  );
  await act(async () => undefined);
  expect(screen.getByText('GRNs, assets, alerts, and procurement modules')).toBeTruthy();
  for (const title of ['Payment & verification', 'Procurement dashboard (web)', 'Settings', 'Theme', 'Sign out']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
});
