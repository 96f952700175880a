/** Tab 2 ("Timetable") of the staff shell; the router pushes it when no staff shell is mounted. */
import React from 'react';
import type { StaffApi } from '../../data/staff_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StaffTimetablePageProps {
  api: StaffApi;
}

export function StaffTimetablePage(_props: StaffTimetablePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Timetable" kind="tab" />;
}
