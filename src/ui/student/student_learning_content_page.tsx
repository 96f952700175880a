/** One learning-content post, opened from the content list of the academics hub. */
import React from 'react';
import type { JsonMap } from '../../data/json_read';
import type { StudentApi } from '../../data/student_api';
import { VekoComingSoonPage } from '../shell/coming_soon_page';
import { studentPushPage } from './student_helpers';

export interface StudentLearningContentPageProps {
  api: StudentApi;
  contentId: number;
  initialContent: JsonMap;
}

export function StudentLearningContentPage(_props: StudentLearningContentPageProps): React.JSX.Element {
  return <VekoComingSoonPage title="Learning content" kind="pushed" />;
}

/** Pushes the post of the item's numeric "id"; nothing without one. */
export function openStudentLearningContent(api: StudentApi, item: JsonMap): void {
  if (typeof item.id !== 'number' || !Number.isFinite(item.id)) return;
  void studentPushPage(<StudentLearningContentPage api={api} contentId={Math.trunc(item.id)} initialContent={item} />);
}
