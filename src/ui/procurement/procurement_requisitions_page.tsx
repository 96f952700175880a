/** Tab 1 ("Requisitions") of the procurement shell. */
import React from 'react';
import type { ProcurementApi } from '../../data/procurement_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface ProcurementRequisitionsPageProps {
  api: ProcurementApi;
}

export function ProcurementRequisitionsPage(_props: ProcurementRequisitionsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Requisitions" kind="tab" />;
}
