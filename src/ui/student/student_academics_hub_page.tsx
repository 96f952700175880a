/**
 * Tab 1 ("Academics") of the student shell: ten tiles, one per academic area, each with its
 * badge. Units, content and assessments open sub-screens that load their own data (warmed a
 * few seconds after the hub is first shown); the other areas are pages built from the hub's
 * payload as it was when the tile was tapped.
 */
import React, { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { usePortalNavCountsScope } from '../../adaptive/portal_nav_counts';
import { VekoColdStart } from '../../data/cold_start';
import { readExamEligibility, type StudentAcademicsPayload } from '../../data/student_payloads/academics';
import type { StudentApi } from '../../data/student_api';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoMoreRowTrailing } from '../shell/more_row_trailing';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalScrollFrame, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { StudentExamEligibilitySection } from './student_academics/exam_eligibility_section';
import { StudentAcademicsLazySection } from './student_academics/lazy_section';
import { AssessmentsList, AttendanceList, ContentList } from './student_academics/list_sections';
import { StudentAcademicCalendarSection, StudentAcademicProgressSection } from './student_academics/progress_and_calendar';
import { StudentExamsAndGrades } from './student_academics/provisional_results';
import { StudentUnitsSection } from './student_academics/units_section';
import { openStudentExamRequests } from './student_exam_requests_page';
import { studentPushPage } from './student_helpers';
import { StudentPrefetch } from './student_prefetch';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';
import { studentScreens } from '../../data/screens/student_screens';

/** How long after the hub's first frame the sub-screens are warmed (a cold session waits longer). */
export const SUBSECTION_WARM_MS = 4000;
export const SUBSECTION_WARM_COLD_MS = 25_000;

export interface StudentAcademicsHubPageProps {
  api: StudentApi;
}

export interface AcademicsHubSection {
  readonly title: string;
  readonly icon: string;
  readonly badgeKey: string;
  readonly open: () => void;
  readonly tapDown: () => void;
}

/** A page of the hub's payload; a list body scrolls itself (and carries the page's test id). */
function PayloadPage({ title, list, children }: { title: string; list: boolean; children: ReactNode }): React.JSX.Element {
  return (
    <SecondaryPageFrame
      title={title}
      subtitle=""
      body={list ? children : <ScrollView testID={PAYLOAD_PAGE_ID}>{children}</ScrollView>}
    />
  );
}

const PAYLOAD_PAGE_ID = 'student-academics-page';

/** The ten tiles; a payload page opens only once there is a payload, and keeps the one of the tap. */
export function academicsHubSections(api: StudentApi, payload: StudentAcademicsPayload | null, reload: () => Promise<unknown>): AcademicsHubSection[] {
  const payloadPage =
    (title: string, build: (p: StudentAcademicsPayload) => ReactNode, { list = false }: { list?: boolean } = {}) =>
    () => {
      if (payload === null) return;
      void studentPushPage(
        <PayloadPage title={title} list={list}>
          {build(payload)}
        </PayloadPage>,
      );
    };
  const warmHub = () => StudentPrefetch.academics(api);
  return [
    {
      title: 'My Units',
      icon: 'book-open-variant',
      badgeKey: 'academics.units',
      open: () =>
        void studentPushPage(
          <StudentAcademicsLazySection
            api={api}
            title="My Units"
            screen={studentScreens.academicsUnits}
            list
            body={(units, _reload, refreshControl) => <StudentUnitsSection units={units} refreshControl={refreshControl} testID="student-academics-section" />}
          />,
        ),
      tapDown: () => StudentPrefetch.academicsUnits(api),
    },
    {
      title: 'Learning Content',
      icon: 'folder-open-outline',
      badgeKey: 'academics.content',
      open: () =>
        void studentPushPage(
          <StudentAcademicsLazySection
            api={api}
            title="Learning Content"
            screen={studentScreens.academicsContent}
            list
            body={(items, _reload, refreshControl) => <ContentList api={api} items={items} refreshControl={refreshControl} />}
          />,
        ),
      tapDown: () => StudentPrefetch.academicsContent(api),
    },
    {
      title: 'Assessments',
      icon: 'head-question-outline',
      badgeKey: 'academics.assessments',
      open: () =>
        void studentPushPage(
          <StudentAcademicsLazySection
            api={api}
            title="Assessments"
            screen={studentScreens.academicsAssessments}
            list
            // A submission changes the hub's record too.
            body={(items, reloadSection, refreshControl) => (
              <AssessmentsList api={api} items={items} reload={() => Promise.all([reload(), reloadSection()])} refreshControl={refreshControl} />
            )}
          />,
        ),
      tapDown: () => StudentPrefetch.academicsAssessments(api),
    },
    {
      title: 'Exams & Grades',
      icon: 'star-outline',
      badgeKey: 'academics.exams',
      open: payloadPage('Exams & Grades', (p) => <StudentExamsAndGrades api={api} semesters={p.provisionalResultsBySemester} reload={reload} />),
      tapDown: warmHub,
    },
    {
      title: 'Supplementary & Special Exams',
      icon: 'note-edit-outline',
      badgeKey: 'academics.exam-requests',
      open: () => openStudentExamRequests(api),
      tapDown: () => StudentPrefetch.examRequests(api),
    },
    {
      title: 'Academic progress',
      icon: 'chart-timeline-variant',
      badgeKey: 'academics.progress',
      open: payloadPage('Academic progress', (p) => <StudentAcademicProgressSection progress={p.academics.progress} />),
      tapDown: warmHub,
    },
    {
      title: 'Exam eligibility',
      icon: 'check-decagram-outline',
      badgeKey: 'academics.eligibility',
      open: payloadPage('Exam eligibility', (p) => <StudentExamEligibilitySection api={api} eligibility={readExamEligibility(p)} />),
      tapDown: warmHub,
    },
    {
      title: 'Academic calendar',
      icon: 'calendar-month-outline',
      badgeKey: 'academics.calendar',
      open: payloadPage('Academic calendar', (p) => <StudentAcademicCalendarSection calendar={p.academics.calendar} />),
      tapDown: warmHub,
    },
    {
      title: 'Unit registration',
      icon: 'clipboard-edit-outline',
      badgeKey: 'academics.registration',
      open: payloadPage('Unit registration', (p) => <StudentUnitsSection units={p.registeredUnits} testID={PAYLOAD_PAGE_ID} />, { list: true }),
      tapDown: warmHub,
    },
    {
      title: 'Attendance',
      icon: 'account-check-outline',
      badgeKey: 'academics.attendance',
      open: payloadPage('Attendance', (p) => <AttendanceList items={p.attendance} testID={PAYLOAD_PAGE_ID} />, { list: true }),
      tapDown: warmHub,
    },
  ];
}

export function StudentAcademicsHubPage({ api }: StudentAcademicsHubPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const counts = usePortalNavCountsScope();
  const screen = useScreen(studentScreens.academics, api);
  const reload = () => screen.refresh({ quiet: true });
  const sections = academicsHubSections(api, screen.view, reload);

  // The sub-screens that load their own data are warmed a little after the first frame,
  // never in a cold session whose home has not settled.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      if (VekoColdStart.coldActive && !VekoColdStart.homeSettled) return;
      timer = setTimeout(() => StudentPrefetch.academicsSubsections(api), VekoColdStart.coldActive ? SUBSECTION_WARM_COLD_MS : SUBSECTION_WARM_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [api]);

  return (
    <AdaptiveScaffold
      title="Academics"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={screen.body(
        () => (
          <VekoPortalScrollFrame
            onRefresh={() => screen.refresh()}
            header={<VekoPortalInBodyHeader title="Academics" subtitle="Units, progress, exams, and learning content" mode={VekoPortalHeaderMode.full} />}
            testID="student-academics"
          >
            <View style={styles.tiles}>
              {sections.map((section) => (
                <VekoPortalSurfaceCard
                  key={section.title}
                  onTap={section.open}
                  onTapDown={section.tapDown}
                  insets={{ horizontal: 14, vertical: 12 }}
                  testID={`student-academics-tile-${section.title}`}
                >
                  <View style={styles.row}>
                    <View style={styles.iconCircle}>
                      <Icon source={section.icon} size={20} color={Colors.brandBlue} />
                    </View>
                    <Text style={[theme.fonts.titleSmall, styles.fill, { color: theme.colors.onSurface }]}>{section.title}</Text>
                    <VekoMoreRowTrailing badgeCount={counts?.countFor(section.badgeKey) ?? 0} />
                  </View>
                </VekoPortalSurfaceCard>
              ))}
            </View>
          </VekoPortalScrollFrame>
        ),
        { scroll: false },
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tiles: { gap: Space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.bluePale,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
