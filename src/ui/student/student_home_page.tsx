/** Tab 0 ("Home") of the student shell: who the student is, the next lesson, figures, shortcuts, news. */
import React, { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { StudentHomeView } from '../../data/student_payloads/home';
import type { StudentApi } from '../../data/student_api';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { usePortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../../adaptive/portal_chrome';
import { PortalHeroPill } from '../widgets/portal_hero';
import { QuickActionsGrid } from '../widgets/quick_actions_grid';
import { useScreen } from '../screen/screen_def';
import { VekoSectionHeader } from '../widgets/section_header';
import { StudentNotificationsBell, StudentStatTile, StudentUpNextCard } from './student_home/home_parts';
import { useLessonReminders } from './student_home/lesson_reminders';
import { openStudentDocuments, openStudentFinance, openStudentNotifications, openStudentProfile, openStudentSuggestions, openStudentTimetable } from './student_module_nav';
import { StudentPrefetch } from './student_prefetch';
import { EmptyCard } from '../widgets/empty_card';
import { Space } from '../../theme/spacing';
import { studentScreens } from '../../data/screens/student_screens';

/**
 * The api must keep its identity between renders: the reminders hook rebuilds prime whenever it
 * changes.
 */
export interface StudentHomePageProps {
  api: StudentApi;
}

/**
 * Two sources meet here. The home payload comes through the screen hook and is drawn by
 * HomeContent inside screen.body; the next lesson comes from the reminders hook, which reads the
 * timetable by itself. The home therefore shows without waiting for the timetable, and the "Up
 * next" card joins it once a lesson is known.
 */
export function StudentHomePage({ api }: StudentHomePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.home, api);
  const reminders = useLessonReminders(api);
  // Taken out by itself because the hook returns a new object on each render, while prime changes
  // only with the api. The effect below can then depend on prime without running after each
  // render.
  const { prime } = reminders;

  // The first payload the page shows (cached or loaded) primes the reminders and "Up next";
  // a pull primes again (throttled). Background refreshes never do.
  const shown = screen.data !== null;
  // A ref, not state: setting it draws nothing, and it keeps its value for as long as the page is
  // mounted.
  const primed = useRef(false);
  useEffect(() => {
    // The effect runs again when shown flips or prime is rebuilt for another api. Without the ref,
    // either could prime a second time.
    if (!shown || primed.current) return;
    primed.current = true;
    // Not forced, so the cold wait applies. While a cold session's home hasn't settled, this only
    // starts a 15 second timer, which then primes with force if the page is still mounted.
    prime();
  }, [shown, prime]);

  // The refresh comes first and the reminders follow its outcome, so a pull that brought nothing
  // new to the page leaves the lesson and the reminders alone.
  const pull = async () => {
    const outcome = await screen.refresh();
    // Also not forced: a pull 5 minutes after the last prime stops at the throttle, while one 20
    // minutes or more after it reads the timetable again.
    if (outcome.status === 'applied') prime();
  };
  const openBell = async () => {
    // The opener resolves with the route's result, so the lines after it wait until the
    // notifications page is left. Without the await, the refresh would run while that page is
    // still opening and the unread figure could stay behind what the student has read.
    await openStudentNotifications(api);
    // Brings the unread count and the recent notifications up to date. It doesn't prime, as the
    // lesson has nothing to do with the bell.
    await screen.refresh({ quiet: true });
  };

  // HomeContent has its own ScrollView with the pull control, so the body is asked for with
  // scroll: false; a second scroller around it would nest the two.
  return (
    <AdaptiveScaffold
      title="Student Portal"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={screen.body(
        (home) => (
          <HomeContent
            home={home}
            api={api}
            refreshing={screen.refreshing}
            onPull={() => void pull()}
            onBell={() => void openBell()}
            nextLesson={reminders.nextLesson}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

interface HomeContentProps {
  home: StudentHomeView;
  api: StudentApi;
  refreshing: boolean;
  /**
   * Returns nothing: the page drops the promise of its pull, and the spinner follows the
   * refreshing flag instead.
   */
  onPull: () => void;
  onBell: () => void;
  /**
   * Derived from the hook's return type, so a change there is caught here by the compiler. Null
   * leaves out the whole "Up next" block.
   */
  nextLesson: ReturnType<typeof useLessonReminders>['nextLesson'];
}

/**
 * Keeps no state; all it shows comes from its props. The unread pill appears only above zero, so a
 * count of 3 gives "3 unread" and 0 gives no pill. Touching the "Up next" card warms the timetable
 * before the tap opens it, which gives the load a head start. An empty notification list is
 * replaced by a card saying so, and an item with an empty body shows just its title and time.
 */
function HomeContent({ home, api, refreshing, onPull, onBell, nextLesson }: HomeContentProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: colors.canvas }]}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} />}
      testID="student-home"
    >
      <VekoPortalInBodyHeader
        title={home.title}
        subtitle={home.subtitle}
        mode={VekoPortalHeaderMode.full}
        trailing={<StudentNotificationsBell unread={home.unread} onPress={onBell} />}
      />
      <View style={[styles.pills, { backgroundColor: Colors.brandBlue }]}>
        <PortalHeroPill label={home.enrolmentStatus} icon="school-outline" />
        <PortalHeroPill label={`Fees: ${home.feeClearance}`} icon="cash-multiple" />
        {home.unread > 0 && <PortalHeroPill label={`${home.unread} unread`} icon="bell-ring-outline" />}
      </View>
      {nextLesson !== null && (
        <View style={styles.gap14}>
          <StudentUpNextCard
            lesson={nextLesson}
            onTap={() => void openStudentTimetable(api)}
            onTapDown={() => StudentPrefetch.timetable(api)}
          />
        </View>
      )}
      <View style={styles.gap16}>
        <VekoSectionHeader title="Overview" />
        <View style={styles.tiles}>
          <StudentStatTile label="Outstanding" value={home.outstanding} />
          <StudentStatTile label="Units" value={home.units} />
        </View>
        <View style={[styles.tiles, styles.gap8]}>
          <StudentStatTile label="Grades" value={home.grades} />
          <StudentStatTile label="Documents" value={home.documents} />
        </View>
      </View>
      <View style={styles.gap16}>
        <QuickActionsGrid
          actions={[
            { label: 'Pay fees', icon: 'cash-multiple', onTap: () => void openStudentFinance(api) },
            { label: 'My profile', icon: 'account-outline', onTap: () => void openStudentProfile(api) },
            { label: 'Documents', icon: 'folder-outline', onTap: () => void openStudentDocuments(api) },
            { label: 'Suggestion box', icon: 'lightbulb-outline', onTap: () => void openStudentSuggestions(api) },
          ]}
        />
      </View>
      <View style={styles.gap16}>
        <VekoSectionHeader title="Recent notifications" />
        {home.notifications.length === 0 ? (
          <EmptyCard message="No notifications yet." />
        ) : (
          home.notifications.map((item, i) => (
            <VekoCard key={i} style={i > 0 ? styles.gap8 : undefined}>
              <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{item.title}</Text>
              {item.body !== '' && <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>{item.body}</Text>}
              <Text style={[theme.fonts.labelSmall, { color: theme.veko.muted }]}>{formatDateTime(item.createdAt)}</Text>
            </VekoCard>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The gaps are top margins on the later block, so a block that isn't drawn takes its gap with it.
 * In the same way the first notification card gets no gap8, and the later ones do.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingLeft: Space.lg, paddingRight: Space.lg, paddingTop: Space.md, paddingBottom: Space.xxl },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, marginTop: Space.md, padding: 10, borderRadius: 14 },
  tiles: { flexDirection: 'row', gap: Space.sm },
  gap8: { marginTop: Space.sm },
  gap14: { marginTop: 14 },
  gap16: { marginTop: Space.lg },
});
