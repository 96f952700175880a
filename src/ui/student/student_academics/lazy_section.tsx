/**
 * A sub-screen of the academics hub that loads its own payload (units, learning content,
 * assessments) under its own key and hands it to the body the hub chose.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import type { StudentApi } from '../../../data/student_api';
import { SecondaryPageFrame } from '../../widgets/secondary_page_frame';
import { useScreen } from '../../screen/screen_def';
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
  body: (view: View, reload: () => Promise<unknown>, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  /** The body is a list that scrolls itself and takes the pull-to-refresh it is given. */
  list?: boolean;
}

export function StudentAcademicsLazySection<View>({ api, title, screen: def, body, list = false }: StudentAcademicsLazySectionProps<View>): React.JSX.Element {
  const screen = useScreen(def, api);
  const reload = () => screen.refresh({ quiet: true });
  return (
    <SecondaryPageFrame
      title={title}
      subtitle={sectionSubtitle(title)}
      body={screen.body((view: View) => body(view, reload, screen.refreshControl()), {
        scroll: !list,
        testID: 'student-academics-section',
      })}
    />
  );
}
