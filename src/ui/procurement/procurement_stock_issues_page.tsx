/** Tab 2 ("Stock issues") of the procurement shell. */
import React from 'react';
import type { ProcurementApi } from '../../data/procurement_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface ProcurementStockIssuesPageProps {
  api: ProcurementApi;
}

export function ProcurementStockIssuesPage(_props: ProcurementStockIssuesPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Stock issues" kind="tab" />;
}
