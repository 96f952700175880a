/** "My profile", opened from the home and the More list. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentProfilePageProps {
  api: StudentApi;
}

export function StudentProfilePage(_props: StudentProfilePageProps): React.JSX.Element {
  return <VekoComingSoonPage title="My profile" kind="pushed" />;
}
