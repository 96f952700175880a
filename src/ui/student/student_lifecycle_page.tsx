/** "Deferment requests", opened from the home and the More list. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentLifecyclePageProps {
  api: StudentApi;
}

export function StudentLifecyclePage(_props: StudentLifecyclePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Deferment requests" kind="pushed" />;
}
