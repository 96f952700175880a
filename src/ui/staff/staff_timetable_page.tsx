/**
 * Tab 2 ("Timetable") of the staff shell; the router pushes it when no staff shell is mounted.
 * The lesson and exam timetables as documents, each in its tab; a tab loads its document only
 * once it has been opened, so the exam file is not fetched for a look at the lessons.
 */
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { StaffApi } from '../../data/staff_api';
import type { StaffTimetableView } from '../../data/staff_payloads/timetable';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas, VekoPortalScrollFrame, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { VekoTimetableDocumentPane } from '../widgets/timetable_document_pane';
import { VekoTimetableDocumentRef } from '../../data/timetable_documents';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffText } from './staff_text_styles';
import { Radii, Space } from '../../theme/spacing';

export interface StaffTimetablePageProps {
  api: StaffApi;
}

export const STAFF_TIMETABLE_DRAFT_TEXT = 'Draft timetable - document may change before publication.';

/**
 * Also the kind by which a tab's document is picked out of the list, so the two names must match
 * the kinds the documents carry.
 */
type Tab = 'lesson' | 'exam';
/**
 * Drives both the tab bar and the panes below it, so the order here is the order on screen.
 */
const TABS: readonly { tab: Tab; label: string; empty: string }[] = [
  { tab: 'lesson', label: 'Lesson', empty: 'No lesson timetable assigned yet.' },
  { tab: 'exam', label: 'Exam', empty: 'No exam timetable assigned yet.' },
];

/**
 * One element shared by both layouts, the empty one and the one with tabs; it depends on no props.
 */
const header = <VekoPortalInBodyHeader title="Timetable" subtitle="Lesson and exam timetable documents" mode={VekoPortalHeaderMode.full} />;

/**
 * Shows one card when there are no documents, otherwise a tab bar over two panes. Both panes stay
 * mounted and the unselected one is only hidden, so switching tabs does not rebuild it. The draft
 * notice is drawn once above the tabs, and the panes themselves are told isProvisional is false.
 */
function TimetableContent({ api, view, refresh }: { api: StaffApi; view: StaffTimetableView; refresh: () => Promise<unknown> }): React.JSX.Element {
  const theme = useAppTheme();
  // Gives each pane a definite height, since a child of a ScrollView has no bounded height to
  // fill: a window 800 high gives 800 * 0.72 = 576.
  const { height } = useWindowDimensions();
  const [tab, setTab] = useState<Tab>('lesson');
  // The tabs visited so far, starting with the one shown first. It only grows, and the selected
  // tab is in it, so a pane once activated stays activated.
  const [opened, setOpened] = useState<ReadonlySet<Tab>>(() => new Set<Tab>(['lesson']));
  const { documents } = view;
  const [pulling, setPulling] = useState(false);
  // Keeps the pull spinner in its own state, shared by both panes. finally lowers it whether the
  // refresh succeeds or fails.
  const pull = () => {
    setPulling(true);
    void refresh().finally(() => setPulling(false));
  };

  // Must stay below the hooks: a refresh can turn an empty list into a filled one, and React needs
  // the same hooks to run in both cases.
  if (documents.length === 0) {
    return (
      <VekoPortalScrollFrame onRefresh={refresh} header={header}>
        <VekoPortalSurfaceCard>
          <VekoEmpty message="No timetable document assigned yet." />
        </VekoPortalSurfaceCard>
      </VekoPortalScrollFrame>
    );
  }
  const select = (next: Tab) => {
    // Selecting Exam first turns {lesson} into {lesson, exam}, a new Set because React compares
    // state by identity. Going back to Lesson returns the same Set, so that state does not change.
    setTab(next);
    setOpened((was) => (was.has(next) ? was : new Set([...was, next])));
  };
  const fetch = (id: number) => api.downloadTimetablePdf(String(id));
  return (
    <View style={styles.fill}>
      <View style={styles.head}>{header}</View>
      {view.isProvisional ? (
        <View style={[styles.banner, { backgroundColor: Colors.paleBlue }]}>
          <Text style={[staffText.body, styles.fill]}>{STAFF_TIMETABLE_DRAFT_TEXT}</Text>
          <Button onPress={() => void refresh()}>Refresh</Button>
        </View>
      ) : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab: t, label }) => (
          <Pressable
            key={t}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === t }}
            onPress={() => select(t)}
            style={[styles.tab, tab === t && { borderBottomColor: theme.colors.primary }]}
          >
            <Text style={[staffText.semiBold, { color: tab === t ? theme.colors.primary : Colors.muted }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {TABS.map(({ tab: t, empty }) => (
        <ScrollView
          key={t}
          style={[styles.fill, tab !== t && styles.hidden]}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}
        >
          <View style={{ height: height * 0.72 }}>
            <VekoTimetableDocumentPane
              document={VekoTimetableDocumentRef.forKind(documents, t)}
              fetch={fetch}
              isProvisional={false}
              emptyText={empty}
              activated={opened.has(t)}
            />
          </View>
        </ScrollView>
      ))}
    </View>
  );
}

/**
 * The page body is told not to scroll because both layouts of the content bring their own
 * scrolling and pull to refresh.
 */
export function StaffTimetablePage({ api }: StaffTimetablePageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.timetable, api);
  return (
    <AdaptiveScaffold
      title="Timetable"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome={false}
      body={
        <VekoPortalPageCanvas>
          {screen.body((view) => <TimetableContent api={api} view={view} refresh={() => screen.refresh()} />, { scroll: false })}
        </VekoPortalPageCanvas>
      }
    />
  );
}

/**
 * hidden takes the pane out of the layout, leaving the full space to the other. Each tab has a 2
 * wide transparent bottom border, so selecting one only colours it and the label does not move.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  head: { paddingHorizontal: Space.lg, paddingTop: Space.lg, paddingBottom: Space.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Space.lg,
    marginBottom: Space.sm,
    paddingLeft: Space.md,
    borderRadius: Radii.md,
  },
  tabs: { flexDirection: 'row', marginHorizontal: Space.lg },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Space.md, borderBottomWidth: 2, borderBottomColor: 'transparent' },
});
