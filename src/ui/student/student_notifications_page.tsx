/** "Notifications", opened from the home and the More list. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentNotificationsPageProps {
  api: StudentApi;
}

export function StudentNotificationsPage(_props: StudentNotificationsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Notifications" kind="pushed" />;
}
