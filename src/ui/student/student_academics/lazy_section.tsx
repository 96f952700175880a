/**
 * A sub-screen of the academics hub that loads its own payload (units, learning content,
 * assessments) under its own key and hands it to the body the hub chose.
 */
import React, { type ReactNode } from 'react';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../../adaptive/adaptive_scaffold';
import type { JsonMap } from '../../../data/json_read';
import type { StudentApi } from '../../../data/student_api';
import { VekoPortalSecondaryChrome } from '../../../adaptive/portal_chrome';
import { useScreen } from '../../widgets/screen_def';
import type { ScreenDef } from '../../../data/screens/screen_def';

export function sectionSubtitle(title: string): string {
  switch (title) {
    case 'My Units':
      return 'Registered units and semester progress';
    case 'Learning Content':
      return 'Learning materials for your units';
    case 'Assessments':
      return 'Assignments, quizzes, and exams';
    default:
      return 'Your academic records and progress';
  }
}

export interface StudentAcademicsLazySectionProps<View> {
  api: StudentApi;
  title: string;
  screen: ScreenDef<StudentApi, [], View>;
  body: (view: View, reload: () => Promise<unknown>) => ReactNode;
}

export function StudentAcademicsLazySection<View>({ api, title, screen: def, body }: StudentAcademicsLazySectionProps<View>): React.JSX.Element {
  const screen = useScreen(def, api);
  const reload = () => screen.refresh({ quiet: true });
  return (
    <AdaptiveScaffold
      title={title}
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
      body={
        <VekoPortalSecondaryChrome subtitle={sectionSubtitle(title)}>
          {screen.body((view: View, _payload: JsonMap) => body(view, reload), { testID: 'student-academics-section' })}
        </VekoPortalSecondaryChrome>
      }
    />
  );
}
