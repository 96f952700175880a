/**
 * The academics hub's ten tiles and what each opens: units, content and assessments are
 * sub-screens that load their own data; the other areas are pages built from the hub's payload
 * as it was when the tile was tapped (warmed by warming the hub).
 */
import React, { type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import type { StudentAcademicsPayload } from '../../../data/student_payloads/academics';
import { readExamEligibility } from '../../../data/student_payloads/academics_eligibility';
import type { StudentApi } from '../../../data/student_api';
import type { ScreenDef } from '../../../data/screens/screen_def';
import { studentScreens } from '../../../data/screens/student_screens';
import { SecondaryPageFrame } from '../../widgets/secondary_page_frame';
import { openStudentExamRequests } from '../student_exam_requests_page';
import { studentPushPage } from '../student_helpers';
import { StudentPrefetch } from '../student_prefetch';
import { StudentExamEligibilitySection } from './exam_eligibility_section';
import { StudentAcademicsLazySection, type StudentAcademicsLazySectionProps } from './lazy_section';
import { AssessmentsList, AttendanceList, ContentList } from './list_sections';
import { StudentAcademicCalendarSection, StudentAcademicProgressSection } from './progress_and_calendar';
import { StudentExamsAndGrades } from './provisional_results';
import { StudentUnitsSection } from './units_section';

/**
 * One tile as the hub gets it: what to show, and two actions. `open` leads to the page, while
 * `tapDown` merely starts a prefetch, so a touch that never becomes a tap changes nothing on
 * screen.
 */
export interface AcademicsHubSection {
  readonly title: string;
  readonly icon: string;
  readonly badgeKey: string;
  readonly open: () => void;
  readonly tapDown: () => void;
}

/**
 * The fixed part of a tile. The two builders below spread it and add `open` and `tapDown`.
 */
type Tile = Pick<AcademicsHubSection, 'title' | 'icon' | 'badgeKey'>;

/**
 * Shared by the payload pages: a scrolling page carries it on its `ScrollView`, while the two list
 * pages hand it to their list.
 */
const PAYLOAD_PAGE_ID = 'student-academics-page';

/** A page of the hub's payload; a list body scrolls itself (and carries the page's test id). */
function PayloadPage({ title, list, children }: { title: string; list: boolean; children: ReactNode }): React.JSX.Element {
  // A virtualised list inside a `ScrollView` of the same direction loses its windowing and draws
  // every row, so a list body is placed bare.
  return <SecondaryPageFrame title={title} subtitle="" body={list ? children : <ScrollView testID={PAYLOAD_PAGE_ID}>{children}</ScrollView>} />;
}

/** The ten tiles; a payload page opens only once there is a payload, and keeps the one of the tap. */
export function academicsHubSections(api: StudentApi, payload: StudentAcademicsPayload | null, reload: () => Promise<unknown>): AcademicsHubSection[] {
  // `V` ties the view a screen loads to the view its body takes, so a mismatched pair does not
  // compile. The comma in `<V,>` keeps the TSX parser from reading it as a tag.
  const lazyTile = <V,>(tile: Tile, screen: ScreenDef<StudentApi, [], V>, body: StudentAcademicsLazySectionProps<V>['body'], warm: () => void) => ({
    ...tile,
    // `list` is set for each lazy tile, so the section adds no scrolling and the body must attach
    // the refresh control it is given. The title does more than label the page: `sectionSubtitle`
    // matches its exact text, so renaming 'My Units' here alone would drop that page to the
    // general subtitle.
    open: () => void studentPushPage(<StudentAcademicsLazySection api={api} title={tile.title} screen={screen} list body={body} />),
    tapDown: warm,
  });
  // `build` runs at the tap, not when the tiles are made, so work such as `readExamEligibility` is
  // done only for the page that is opened.
  const payloadTile = (tile: Tile, build: (p: StudentAcademicsPayload) => ReactNode, { list = false }: { list?: boolean } = {}) => ({
    ...tile,
    open: () => {
      // With no payload yet a tap does nothing, though its touch-down has already asked for the
      // hub's record. Past this check `build` can count on a payload.
      if (payload === null) return;
      void studentPushPage(
        <PayloadPage title={tile.title} list={list}>
          {build(payload)}
        </PayloadPage>,
      );
    },
    // These pages have no request of their own, so warming any of them means warming the hub's
    // record.
    tapDown: () => StudentPrefetch.academics(api),
  });
  // `StudentUnitsSection` serves two tiles: 'My Units' shows units it loads itself and can be
  // pulled to refresh, while 'Unit registration' shows the payload's registered units and gets no
  // refresh control. After a submission the assessments tile reloads the hub and its own list
  // together, since each holds its own copy.
  return [
    lazyTile(
      { title: 'My Units', icon: 'book-open-variant', badgeKey: 'academics.units' },
      studentScreens.academicsUnits,
      (units, _reload, refreshControl) => <StudentUnitsSection units={units} refreshControl={refreshControl} testID="student-academics-section" />,
      () => StudentPrefetch.academicsUnits(api),
    ),
    lazyTile(
      { title: 'Learning Content', icon: 'folder-open-outline', badgeKey: 'academics.content' },
      studentScreens.academicsContent,
      (items, _reload, refreshControl) => <ContentList api={api} items={items} refreshControl={refreshControl} />,
      () => StudentPrefetch.academicsContent(api),
    ),
    lazyTile(
      { title: 'Assessments', icon: 'head-question-outline', badgeKey: 'academics.assessments' },
      studentScreens.academicsAssessments,
      // A submission changes the hub's record too.
      (items, reloadSection, refreshControl) => (
        <AssessmentsList api={api} items={items} reload={() => Promise.all([reload(), reloadSection()])} refreshControl={refreshControl} />
      ),
      () => StudentPrefetch.academicsAssessments(api),
    ),
    payloadTile({ title: 'Exams & Grades', icon: 'star-outline', badgeKey: 'academics.exams' }, (p) => (
      <StudentExamsAndGrades api={api} semesters={p.provisionalResultsBySemester} reload={reload} />
    )),
    {
      title: 'Supplementary & Special Exams',
      icon: 'note-edit-outline',
      badgeKey: 'academics.exam-requests',
      // Written out by hand because this page fits neither builder: it has its own opener and
      // needs no payload, so it opens even while the hub's record is still null.
      open: () => openStudentExamRequests(api),
      tapDown: () => StudentPrefetch.examRequests(api),
    },
    payloadTile({ title: 'Academic progress', icon: 'chart-timeline-variant', badgeKey: 'academics.progress' }, (p) => (
      <StudentAcademicProgressSection progress={p.academics.progress} />
    )),
    payloadTile({ title: 'Exam eligibility', icon: 'check-decagram-outline', badgeKey: 'academics.eligibility' }, (p) => (
      <StudentExamEligibilitySection api={api} eligibility={readExamEligibility(p)} />
    )),
    payloadTile({ title: 'Academic calendar', icon: 'calendar-month-outline', badgeKey: 'academics.calendar' }, (p) => (
      <StudentAcademicCalendarSection calendar={p.academics.calendar} />
    )),
    payloadTile(
      { title: 'Unit registration', icon: 'clipboard-edit-outline', badgeKey: 'academics.registration' },
      (p) => <StudentUnitsSection units={p.registeredUnits} testID={PAYLOAD_PAGE_ID} />,
      { list: true },
    ),
    payloadTile(
      { title: 'Attendance', icon: 'account-check-outline', badgeKey: 'academics.attendance' },
      (p) => <AttendanceList items={p.attendance} testID={PAYLOAD_PAGE_ID} />,
      { list: true },
    ),
  ];
}
