/** "Documents", opened from the home and the More list. */
import React from 'react';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';

export interface StudentDocumentsPageProps {
  api: StudentApi;
}

export function StudentDocumentsPage(_props: StudentDocumentsPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Documents" kind="pushed" />;
}
