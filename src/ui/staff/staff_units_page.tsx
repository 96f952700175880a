/** Tab 1 ("Units") of the staff shell. */
import React from 'react';
import type { StaffApi } from '../../data/staff_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StaffUnitsPageProps {
  api: StaffApi;
}

export function StaffUnitsPage(_props: StaffUnitsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Units" kind="tab" />;
}
