/** Tab 0 ("Home") of the staff shell. */
import React from 'react';
import type { StaffApi } from '../../data/staff_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StaffHomePageProps {
  api: StaffApi;
}

export function StaffHomePage(_props: StaffHomePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Staff portal" kind="tab" />;
}
