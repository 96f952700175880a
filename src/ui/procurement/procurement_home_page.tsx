/** Tab 0 ("Home") of the procurement shell. */
import React from 'react';
import type { ProcurementApi } from '../../data/procurement_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface ProcurementHomePageProps {
  api: ProcurementApi;
}

export function ProcurementHomePage(_props: ProcurementHomePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Procurement" kind="tab" />;
}
