/** Tab 3 ("Attendance") of the staff shell. */
import React from 'react';
import type { StaffApi } from '../../data/staff_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StaffAttendancePageProps {
  api: StaffApi;
}

export function StaffAttendancePage(_props: StaffAttendancePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Attendance" kind="tab" />;
}
