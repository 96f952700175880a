/**
 * Tab 3 ("Attendance") of the staff shell: the lecturer's class sessions, each opening its
 * register; sessions from the timetable or by hand; and the field work still waiting offline.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Badge, FAB, IconButton } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { ApiClient } from '../../data/api_client';
import type { StaffApi } from '../../data/staff_api';
import { mergeStaffSyncAnswer } from '../../data/staff_payloads/attendance';
import { VekoBackgroundSync } from '../../sync/background_sync';
import { useScopeRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { RecordList } from '../widgets/record_list';
import { VekoSectionHeader } from '../widgets/section_header';
import { VekoIconBusySkeleton } from '../../adaptive/skeletons';
import { serverMessage, useAction } from '../screen/use_action';
import { staffCreateManualSession } from './attendance/manual_session_dialog';
import { OfflineRefusalsCard } from './attendance/offline_refusals_card';
import { StaffSessionCard } from './attendance/session_card';
import { usePendingFieldWork } from './attendance/use_pending_field_work';
import { openStaffAttendanceSession } from './staff_attendance_session_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffLayout, staffText } from './staff_text_styles';
import { EmptyCard } from '../widgets/empty_card';

export interface StaffAttendancePageProps {
  api: StaffApi;
}

/**
 * Two sources feed this tab. The screen's view brings the sessions and allocations, and the
 * pending field work brings the count still waiting and the refusals. Sync changes only the first,
 * an upload rereads both, and dismissing goes through the second.
 */
export function StaffAttendancePage({ api }: StaffAttendancePageProps): React.JSX.Element {
  const client = useScopeRead(ApiClient);
  const screen = useScreen(staffScreens.attendance, api);
  const pending = usePendingFieldWork();
  // Waiting work and refusals not yet dismissed: both want the lecturer's eye.
  const badgeCount = pending.count + pending.refused.length;

  // Sync lists no reloads, because its answer is put straight into the shown view and the list
  // changes without another read.
  const sync = useAction(() => api.syncAttendance(), {
    success: serverMessage('Synced.'),
    // The updater receives what is shown when the answer arrives, so a change made to the view
    // during the run is merged with, not overwritten by an older copy.
    onSuccess: (answer) => screen.setData((shown) => mergeStaffSyncAnswer(shown, answer)),
  });
  // The refused items of the run are counted and told with the rest.
  const upload = useAction(() => VekoBackgroundSync.instance.uploadNow(client), {
    success: (status) => status.message,
    // Replayed registers and photos may have changed the sessions on the server, so the list is
    // read again after an upload.
    reloads: () => [screen],
    // The queue is kept apart from the screen's data. Without this reread the badge and the
    // "Offline queue" card would keep their numbers from before the upload.
    onSuccess: () => pending.reread(),
  });

  const dismiss = useAction(() => pending.dismiss());

  // The awaited promise settles when the register is closed, so the refresh runs once the lecturer
  // is back and picks up what was saved there. Without the await it would run while the register
  // was still being filled in.
  const open = async (id: number) => {
    await openStaffAttendanceSession(api, id);
    void screen.refresh({ quiet: true });
  };
  // Lets a card start loading its register before it is opened. Opening starts the same prefetch
  // itself, so a card that never warms still works.
  const warm = (id: number) => StaffPrefetch.attendanceSession(api, id);
  const manual = async () => {
    const view = screen.view;
    // The floating button sits outside the screen's body and can be pressed before a view exists.
    // The dialog needs the view's allocations, so such a press does nothing.
    if (view === null) return;
    const id = await staffCreateManualSession(api, view.allocations);
    // A null id means there is no new session to open. Otherwise its register opens at once, and
    // the refresh that follows its closing brings the new session into the list.
    if (id !== null) await open(id);
  };

  // The upload button exists only while something wants attention. With 3 items waiting and 2
  // refused the badge shows 5. With 0 waiting and 2 refused it shows 2, while the "Offline queue"
  // card stays hidden because that card looks at the waiting count alone.
  const header = (
    <VekoPortalInBodyHeader
      title="Class attendance"
      subtitle="Sessions, roll call, and offline sync"
      mode={VekoPortalHeaderMode.full}
      trailing={
        <View style={staffLayout.row}>
          {badgeCount > 0 ? (
            <View>
              <IconButton
                icon={upload.busy ? () => <VekoIconBusySkeleton /> : 'cloud-upload-outline'}
                accessibilityLabel="Upload offline attendance & marks"
                disabled={upload.busy}
                onPress={() => void upload.run()}
              />
              <Badge style={styles.badge} testID="staff-offline-badge">
                {badgeCount}
              </Badge>
            </View>
          ) : null}
          <IconButton
            icon={sync.busy ? () => <VekoIconBusySkeleton /> : 'sync'}
            accessibilityLabel="Sync from timetable"
            disabled={sync.busy}
            onPress={() => void sync.run()}
          />
        </View>
      }
    />
  );

  // The record list carries the refresh control and the header, so the body is told not to scroll
  // by itself. "Upload now" and the header's cloud button share one action, so a run started from
  // either disables both. Upcoming cards are keyed by position, with a "u" prefix, while the main
  // list is keyed by session id.
  return (
    <AdaptiveScaffold
      title="Class attendance"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      floatingActionButton={<FAB icon="plus" label="Manual session" onPress={() => void manual()} testID="staff-manual-session-open" />}
      body={screen.body(
        (view) => (
          <VekoPortalPageCanvas>
            <RecordList
              items={view.sessions}
              keyOf={(session) => session.id}
              refreshControl={screen.refreshControl()}
              contentContainerStyle={styles.list}
              header={
                <>
                  {header}
                  <View style={styles.gap16} />
                  {pending.count > 0 ? (
                    <VekoCard style={staffLayout.cardGap} testID="staff-offline-queue">
                      <Text style={staffText.title}>Offline queue</Text>
                      <Text style={staffText.body}>{`${pending.count} item(s) waiting to upload (attendance, marks, or photos).`}</Text>
                      <View style={staffLayout.gap8} />
                      <AdaptiveFilledButton onPressed={upload.busy ? null : () => void upload.run()}>Upload now</AdaptiveFilledButton>
                    </VekoCard>
                  ) : null}
                  <OfflineRefusalsCard
                    refused={pending.refused}
                    setAside={pending.setAside}
                    sessions={[...view.upcoming, ...view.sessions]}
                    onDismiss={dismiss.busy ? null : () => void dismiss.run()}
                  />
                  {view.upcoming.length > 0 ? (
                    <>
                      <VekoSectionHeader title="Upcoming / recent" />
                      {view.upcoming.map((session, index) => (
                        <StaffSessionCard key={`u${index}`} session={session} onOpen={(id) => void open(id)} onWarm={warm} />
                      ))}
                    </>
                  ) : null}
                  <VekoSectionHeader title="All sessions" />
                </>
              }
              empty={<EmptyCard message="No class sessions yet. Sync from timetable or create from an approved lesson plan." />}
              renderItem={(session) => <StaffSessionCard session={session} onOpen={(id) => void open(id)} onWarm={warm} />}
            />
          </VekoPortalPageCanvas>
        ),
        { scroll: false },
      )}
    />
  );
}

/**
 * The bottom padding of 96, against 16 on the other sides, lets the last card scroll clear of the
 * floating button. The badge is positioned absolutely so that it lies over the corner of the
 * upload button without taking up room in the row.
 */
const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 96 },
  gap16: { height: 16 },
  badge: { position: 'absolute', top: 4, right: 4 },
});
