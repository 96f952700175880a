/** Tab 3 ("Suppliers") of the procurement shell. */
import React from 'react';
import type { ProcurementApi } from '../../data/procurement_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface ProcurementSuppliersPageProps {
  api: ProcurementApi;
}

export function ProcurementSuppliersPage(_props: ProcurementSuppliersPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Suppliers" kind="tab" />;
}
