/**
 * Tab 2 ("Timetable") of the student shell: the published lesson and exam timetables as
 * documents, one tab each. The document of the tab on screen is warmed; the other is not
 * loaded before its tab is first opened. Every payload reschedules the lesson reminders.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { VekoColdStart } from '../../data/cold_start';
import type { JsonMap } from '../../data/json_read';
import { lessonReminderSessions } from '../../data/student_payloads/lessons';
import type { StudentTimetableView } from '../../data/student_payloads/timetable';
import type { StudentApi } from '../../data/student_api';
import { VekoNotifications } from '../../notifications/notifications';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { VekoTimetableDocumentPane } from '../widgets/timetable_document_pane';
import { VekoTimetableDocumentRef } from '../../data/timetable_documents';
import { StudentPrefetch } from './student_prefetch';
import { Space } from '../../theme/spacing';
import { studentScreens } from '../../data/screens/student_screens';

export interface StudentTimetablePageProps {
  api: StudentApi;
}

/**
 * The position is the tab's number: 0 is the lesson tab and 1 the exam tab. `warmVisibleDocument`
 * and the pane list in `TimetableContent` rely on the same order, so reorder all three together.
 */
const TABS = ['Lesson', 'Exam'] as const;

/**
 * Null means there is no such document to show; the pane then receives null together with its
 * empty text.
 */
interface TimetableDocs {
  readonly lesson: VekoTimetableDocumentRef | null;
  readonly exam: VekoTimetableDocumentRef | null;
}

/** The lesson and exam documents; a malformed list shows neither. */
export function timetableDocs(view: StudentTimetableView): TimetableDocs {
  // This runs while the page renders, so an exception let through would take the page down. Both
  // lookups are inside the `try`: if either throws, both documents are null, not just the failing
  // one.
  try {
    const docs = VekoTimetableDocumentRef.parseDocuments(view.documents);
    return { lesson: VekoTimetableDocumentRef.forKind(docs, 'lesson'), exam: VekoTimetableDocumentRef.forKind(docs, 'exam') };
  } catch {
    return { lesson: null, exam: null };
  }
}

/** Fills the PDF cache under the name the pane reads, for the document of the tab on screen. */
function warmVisibleDocument(api: StudentApi, view: StudentTimetableView, docs: TimetableDocs, tab: number): void {
  // A provisional timetable is not warmed, though its panes are still drawn. Otherwise the tab
  // picks the document, so tab 1 with no exam document ends at the null check. The fields are
  // renamed to the snake_case names the prefetch is given.
  if (view.provisional) return;
  const doc = tab === 0 ? docs.lesson : docs.exam;
  if (!doc) return;
  StudentPrefetch.timetablePdf(api, {
    id: doc.id,
    kind: doc.kind,
    is_upload_document: doc.isUploadDocument,
    source_name: doc.sourceName,
    mime_type: doc.mimeType,
  });
}

/**
 * Works from the raw payload, not the view. A rejected scheduling is swallowed, so reminders that
 * cannot be set neither disturb the page nor surface as an unhandled rejection.
 */
function scheduleReminders(payload: JsonMap): void {
  VekoNotifications.instance.scheduleLessonReminders(lessonReminderSessions(payload)).catch(() => undefined);
}

/**
 * One payload feeds three things: the panes through `docs`, the warming of the document on screen,
 * and the reminders. The selected tab is kept here rather than in the content because the warming
 * effect needs it too.
 */
export function StudentTimetablePage({ api }: StudentTimetablePageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.timetable, api);
  const [tab, setTab] = useState(0);
  const view = screen.view;
  // Memoised so that `docs` keeps its identity between renders of the same view. A fresh object
  // each time would rerun the warming effect below on every render.
  const docs = useMemo(() => (view === null ? null : timetableDocs(view)), [view]);

  // After the first frame: the likely document from the cached timetable (not in a cold, unsettled session).
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Skips just when a cold start is active and home has not settled. The effect depends on
      // `api` alone, so a skipped run is not repeated once home settles; the payload effects below
      // then do the warming.
      if (VekoColdStart.coldActive && !VekoColdStart.homeSettled) return;
      try {
        StudentPrefetch.timetableDocumentsFromCache(api);
      } catch {
        // A malformed cached timetable: the panes report their own documents.
      }
    });
    // Cancels the pending frame if the page unmounts or `api` changes before it fires.
    return () => cancelAnimationFrame(frame);
  }, [api]);

  // Every payload shown warms the document on screen and keeps the reminders in step with it.
  const payload = screen.data;
  // Depends on the payload alone, so switching tabs does not schedule the reminders again.
  useEffect(() => {
    if (payload === null) return;
    scheduleReminders(payload);
  }, [payload]);
  // `tab` is a dependency on purpose: going from 0 to 1 reruns this with the same documents and
  // warms the exam one for the first time.
  useEffect(() => {
    if (view !== null && docs !== null) warmVisibleDocument(api, view, docs, tab);
  }, [api, view, docs, tab]);

  // The body prefers the memoised `docs` and parses from the view it is handed only when there are
  // none. The banner's button and the pull gesture both end in `screen.refresh()`.
  return (
    <AdaptiveScaffold
      title="Timetable"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={
        <VekoPortalPageCanvas>
          <View style={styles.header}>
            <VekoPortalInBodyHeader title="Timetable" subtitle="Lesson and exam schedules" mode={VekoPortalHeaderMode.full} />
          </View>
          <TabBar selected={tab} onSelect={setTab} />
          <View style={styles.fill}>
            {screen.body(
              (timetable) => (
                <TimetableContent
                  timetable={timetable}
                  docs={docs ?? timetableDocs(timetable)}
                  tab={tab}
                  api={api}
                  refreshing={screen.refreshing}
                  onReload={() => void screen.refresh()}
                />
              ),
              { scroll: false },
            )}
          </View>
        </VekoPortalPageCanvas>
      }
    />
  );
}

/**
 * Keeps no selection of its own: it marks `selected` and reports the pressed index, and the page's
 * state brings the change back.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.tabs, { borderBottomColor: theme.veko.divider.color }]} accessibilityRole="tablist">
      {TABS.map((label, i) => {
        // The selected tab changes colours only. The base style already has a transparent border 2
        // thick, so the labels do not shift when the selection moves.
        const on = i === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i)}
            style={[styles.tab, on && { borderBottomColor: Colors.accentGreen }]}
            testID={`student-timetable-tab-${label.toLowerCase()}`}
          >
            <Text style={[theme.fonts.titleSmall, { color: on ? Colors.accentGreen : theme.veko.muted }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface TimetableContentProps {
  timetable: StudentTimetableView;
  docs: TimetableDocs;
  tab: number;
  api: StudentApi;
  refreshing: boolean;
  onReload: () => void;
}

/**
 * Draws the draft banner when the timetable is provisional, then both panes in one scroll view.
 * `activated` tells a pane whether its tab is the one on screen, and the other pane is hidden by
 * style instead of being removed.
 */
function TimetableContent({ timetable, docs, tab, api, refreshing, onReload }: TimetableContentProps): React.JSX.Element {
  const theme = useAppTheme();
  // The panes hand over a numeric id, while the API call is given it as a string.
  const download = (id: number) => api.downloadTimetablePdf(String(id));
  return (
    <View style={styles.fill}>
      {timetable.provisional && (
        <View style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Text style={[theme.fonts.bodyMedium, styles.fill, { color: theme.colors.onSecondaryContainer }]}>Showing provisional draft timetable.</Text>
          <Button onPress={onReload}>Refresh</Button>
        </View>
      )}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onReload} />}
      >
        {/* Both panes stay mounted, so switching tabs keeps each document as drawn. */}
        {[
          { document: docs.lesson, emptyText: 'No lesson timetable published yet.' },
          { document: docs.exam, emptyText: 'No exam timetable published yet.' },
        ].map(({ document, emptyText }, index) => (
          <View key={index} style={[styles.grow, tab !== index && styles.hidden]}>
            <VekoTimetableDocumentPane document={document} fetch={download} isProvisional={timetable.provisional} emptyText={emptyText} activated={tab === index} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `hidden` uses `display: 'none'`, which takes the pane out of the layout but leaves it mounted.
 * `grow` lets short content fill the scroll view's height, so an empty text has the full area
 * rather than a strip at the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  hidden: { display: 'none' },
  header: { paddingLeft: Space.lg, paddingTop: Space.md, paddingRight: Space.lg },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, marginTop: Space.sm },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Space.md, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Space.lg,
    paddingRight: Space.sm,
    paddingVertical: Space.xs,
  },
});
