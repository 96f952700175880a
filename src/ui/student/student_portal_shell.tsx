/**
 * The student portal: Home, Academics, Timetable, Finance and More, with badges from
 * "/student/sidebar-notifications", and the student's photo (from the cached home) on the
 * profile row of the More lists.
 */
import React from 'react';
import { VekoColdStart } from '../../data/cold_start';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { studentScreens } from '../../data/screens/student_screens';
import { StudentApi } from '../../data/student_api';
import { StudentAcademicsHubPage } from './student_academics_hub_page';
import { StudentFinancePage } from './student_finance_page';
import { StudentHomePage } from './student_home_page';
import { StudentMorePage } from './student_more_page';
import { StudentTimetablePage } from './student_timetable_page';
import { StudentPortalMenuScope } from '../shell/portal_menu_scope';
import { cachedPhotoUrl, countBadges, buildPortalShell } from '../shell/portal_shell_builder';
import {
  useShellController,
  ShellWaitPage,
  moreTabItem,
  sumCounts,
  tabItem,
  type ShellController,
  type ShellFrameSpec,
} from '../shell/shell_frame';

type Counts = Readonly<Record<string, number>>;

const ACADEMICS_KEYS = [
  'academics',
  'academics.units',
  'academics.content',
  'academics.assessments',
  'academics.exams',
  'academics.exam-requests',
  'academics.progress',
  'academics.eligibility',
  'academics.calendar',
  'academics.registration',
  'academics.attendance',
];
const TIMETABLE_KEYS = ['timetable', 'timetable.lesson', 'timetable.exam'];
const MORE_KEYS = ['profile', 'enrolment', 'documents', 'clearance', 'evaluations', 'requests', 'notifications', 'suggestions'];

export function studentTabItems(counts: Counts) {
  const home = 'overview' in counts ? counts.overview : (counts.notifications ?? 0);
  return [
    tabItem('Home', 'home-outline', 'home', home),
    tabItem('Academics', 'school-outline', 'school', sumCounts(counts, ACADEMICS_KEYS)),
    tabItem('Timetable', 'calendar-month-outline', 'calendar-month', sumCounts(counts, TIMETABLE_KEYS)),
    tabItem('Finance', 'wallet-outline', 'wallet', counts.finance ?? 0),
    moreTabItem(sumCounts(counts, MORE_KEYS)),
  ];
}

/** The "student" object's "photo_url" of the cached home, trimmed; null when blank or absent. */
export function studentPhotoOfHome(home: unknown): string | null {
  return cachedPhotoUrl(home, 'student');
}

/** The photo address of the profile row, and whether a lookup has ended (with or without one). */
class StudentShellPhoto {
  url: string | null = null;
  resolved = false;

  constructor(private readonly redraw: () => void) {}

  set(url: string | null, resolved: boolean): void {
    this.url = url;
    this.resolved = resolved;
    this.redraw();
  }

  /** In a cold start it waits for the home (at most 35 s); in a warm one it reads at once. */
  async load(shell: ShellController<StudentApi>): Promise<void> {
    if (this.resolved && this.url !== null) return;
    if (VekoColdStart.coldActive) await VekoScreenCache.waitForKey(studentScreens.home.key());
    const home = VekoScreenCache.read(studentScreens.home.key());
    if (!shell.mounted) return;
    this.set(home ? studentPhotoOfHome(home) : this.url, true);
  }

  seedFromCache(): void {
    const home = VekoScreenCache.read(studentScreens.home.key());
    if (!home) return;
    const url = studentPhotoOfHome(home);
    this.set(url, url !== null);
  }
}

function studentShellFrame(photo: StudentShellPhoto): ShellFrameSpec<StudentApi> {
  return buildPortalShell({
    portal: 'student',
    facade: StudentApi,
    portalTitle: 'Student portal',
    pages: {
      home: StudentHomePage,
      academics: StudentAcademicsHubPage,
      timetable: StudentTimetablePage,
      finance: StudentFinancePage,
    },
    more: StudentMorePage,
    ...countBadges((api, fresh) => api.sidebarNotifications({ fresh }), studentTabItems),
    beforeBuild: (shell) => {
      if (!photo.resolved) photo.load(shell).catch(() => undefined);
    },
    afterOpened: () => photo.seedFromCache(),
    // No tab bridge: the router pushes a student's linked pages over the shell.
    opensLinks: false,
  });
}

export function StudentPortalShell(): React.JSX.Element {
  const made = useShellController(StudentApi, studentShellFrame, (redraw) => new StudentShellPhoto(redraw));
  if (!made) return <ShellWaitPage />;
  return <StudentPortalMenuScope photoUrl={made.model.url}>{made.shell.frame()}</StudentPortalMenuScope>;
}
