/** Tab 0 ("Home") of the staff shell: the lecturer's dashboard. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { StaffApi } from '../../data/staff_api';
import type { StaffHomeView } from '../../data/staff_payloads/home';
import { useMoreContext } from '../shell/more_context';
import { canSwitchToEmployee } from '../shell/more_menu_footer';
import { openPortal } from '../shell/portal_registry';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas } from '../../adaptive/portal_chrome';
import { PortalHeroPill } from '../widgets/portal_hero';
import { QuickActionsGrid, type QuickAction } from '../widgets/quick_actions_grid';
import { useScreen } from '../screen/screen_def';
import { VekoSectionHeader } from '../widgets/section_header';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { openStaffAttendanceSession } from './staff_attendance_session_page';
import { openStaffAttendance, openStaffGrading, openStaffLessonPlans, openStaffTimetable, openStaffUnits } from './staff_module_nav';
import { StaffPrefetch } from './staff_prefetch';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffLayout, staffText } from './staff_text_styles';
import { EmptyCard } from '../widgets/empty_card';
import { StatTile } from '../widgets/stat_tile';
import { Space } from '../../theme/spacing';

export interface StaffHomePageProps {
  api: StaffApi;
}

/** One counter of the home: its label over its value. */
/** The four counters, two to a row. */
const STAT_ROWS: readonly (readonly { label: string; stat: keyof StaffHomeView['stats'] }[])[] = [
  [
    { label: 'Units', stat: 'units' },
    { label: 'Sessions', stat: 'sessions' },
  ],
  [
    { label: 'Lesson plans', stat: 'lessonPlans' },
    { label: 'Alerts', stat: 'alerts' },
  ],
];

/**
 * The test id is made from the label, so the tile "Units" gets staff-stat-Units. Labels must stay
 * distinct for the ids to stay unique, and rewording a label changes its id too.
 */
export function StaffStatTile({ label, value }: { label: string; value: string }): React.JSX.Element {
  return <StatTile label={label} value={value} labelStyle={staffText.muted} valueStyle={staffText.title} testID={`staff-stat-${label}`} />;
}

/**
 * The small button at the end of a section header. The caller decides where it leads: the
 * timetable for today's classes, the units page for the units.
 */
function All({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Button compact onPress={onPress}>
      All
    </Button>
  );
}

/**
 * Draws a view that has already been loaded and fetches nothing itself; api is passed in just to
 * be handed on to the pages and the prefetch that taps start. Empty sections are treated in two
 * ways: today's classes and units keep their header and show an empty card, while upcoming
 * attendance and alerts vanish with their header.
 */
function HomeContent({ api, view, canSwitch }: { api: StaffApi; view: StaffHomeView; canSwitch: boolean }): React.JSX.Element {
  // Built inside the component because the taps close over api. The list is made anew on each
  // render, which costs little at this size.
  const actions: QuickAction[] = [
    { label: 'Class attendance', icon: 'clipboard-check-outline', onTap: () => openStaffAttendance(api) },
    { label: 'Marks', icon: 'star-outline', onTap: () => openStaffGrading(api) },
    { label: 'Lesson plans', icon: 'book-open-outline', onTap: () => openStaffLessonPlans(api) },
    { label: 'Timetable', icon: 'calendar-month-outline', onTap: () => openStaffTimetable(api) },
  ];
  // The counters read row[0] and row[1] directly, so a row of STAT_ROWS needs exactly two entries:
  // a third would not be drawn, and a missing second would throw. The gap goes above a row when
  // its index is over 0, so row 0 has none and row 1 is set apart from it. The cards below use
  // their index as key, which suits lists that are drawn in order from the view and hold no state
  // of their own here.
  return (
    <View>
      <VekoPortalInBodyHeader
        title={view.title}
        subtitle={view.subtitle}
        mode={VekoPortalHeaderMode.full}
        trailing={
          canSwitch ? (
            <IconButton
              icon="badge-account-horizontal-outline"
              accessibilityLabel="My Employee Portal"
              onPress={() => openPortal('employee')}
            />
          ) : undefined
        }
      />
      <View style={staffLayout.gap12} />
      <View style={styles.start}>
        <PortalHeroPill label="Staff Portal" icon="school-outline" onPage />
      </View>
      <View style={staffLayout.gap12} />
      {STAT_ROWS.map((row, index) => (
        <React.Fragment key={index}>
          {index > 0 && <View style={staffLayout.gap8} />}
          <View style={styles.tiles}>
            <StaffStatTile label={row[0].label} value={view.stats[row[0].stat]} />
            <View style={staffLayout.hgap8} />
            <StaffStatTile label={row[1].label} value={view.stats[row[1].stat]} />
          </View>
        </React.Fragment>
      ))}
      <View style={staffLayout.gap16} />
      <QuickActionsGrid actions={actions} />
      <VekoSectionHeader title="Today's classes" trailing={<All onPress={() => openStaffTimetable(api)} />} />
      {view.todayClasses.length === 0 ? (
        <EmptyCard message="No classes scheduled today." />
      ) : (
        view.todayClasses.map((line, index) => (
          <VekoCard key={index} style={staffLayout.cardGap}>
            <Text style={staffText.semiBold}>{line}</Text>
          </VekoCard>
        ))
      )}
      <VekoSectionHeader title="My units" trailing={<All onPress={() => openStaffUnits(api)} />} />
      {view.units.length === 0 ? (
        <EmptyCard message="No active unit allocations." />
      ) : (
        view.units.map((unit, index) => (
          <VekoCard key={index} style={staffLayout.cardGap}>
            <Text style={staffText.title}>{unit.title}</Text>
            {unit.cohortYear !== '' ? <Text style={staffText.muted}>{unit.cohortYear}</Text> : null}
            {unit.semester !== null ? <Text style={staffText.muted}>{unit.semester}</Text> : null}
          </VekoCard>
        ))
      )}
      {view.upcoming.length > 0 ? (
        <>
          <VekoSectionHeader title="Upcoming attendance" />
          {view.upcoming.map((session, index) => {
            // Copied to a constant so that the null check still holds inside the two callbacks;
            // TypeScript drops the narrowing of a property such as session.id once it is read in a
            // later call.
            const id = session.id;
            // The prefetch begins when the finger goes down and the page opens on the completed
            // tap, so the request gets a head start of the length of the press. A session without
            // an id is still listed, but both handlers are left out, as there is nothing to open.
            return (
              <VekoCard
                key={index}
                style={staffLayout.cardGap}
                onTapDown={id === null ? undefined : () => StaffPrefetch.attendanceSession(api, id)}
                onTap={id === null ? undefined : () => void openStaffAttendanceSession(api, id)}
              >
                <Text style={staffText.semiBold}>{`${formatDateTime(session.sessionDate)} · ${session.line}`}</Text>
              </VekoCard>
            );
          })}
        </>
      ) : null}
      {view.alerts.length > 0 ? (
        <>
          <VekoSectionHeader title="Attendance alerts" />
          {view.alerts.map((alert, index) => (
            <VekoCard key={index} style={staffLayout.cardGap}>
              <View style={staffLayout.row}>
                <Text style={[staffText.semiBold, staffLayout.grow]}>{alert.line}</Text>
                <VekoStatusChip status={alert.percentage} tone={VekoChipTone.warning} />
              </View>
            </VekoCard>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Control runs from useScreen to screen.body, which calls the render function with the view once
 * there is one to show; the scaffold and canvas stay around it meanwhile. The title is given to
 * the scaffold as well as drawn in the body, where HomeContent shows the view's own heading
 * through the in-body header.
 */
export function StaffHomePage({ api }: StaffHomePageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.home, api);
  // The signed-in user comes from the shell's context and not from the dashboard answer, so
  // whether the employee portal button shows does not depend on what the dashboard contains.
  const { user } = useMoreContext();
  const canSwitch = canSwitchToEmployee(user);
  return (
    <AdaptiveScaffold
      title="Staff Portal"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={
        <VekoPortalPageCanvas>
          {screen.body((view) => <HomeContent api={api} view={view} canSwitch={canSwitch} />, { contentContainerStyle: styles.content })}
        </VekoPortalPageCanvas>
      }
    />
  );
}

/**
 * In content, paddingBottom overrides the general padding for the bottom edge alone, leaving more
 * room under the last card. The start style keeps the pill at its own width; a column stretches
 * its children across by default, and the pill would fill the row.
 */
const styles = StyleSheet.create({
  content: { padding: Space.lg, paddingBottom: Space.xxxl },
  start: { alignItems: 'flex-start' },
  tiles: { flexDirection: 'row' },
});
