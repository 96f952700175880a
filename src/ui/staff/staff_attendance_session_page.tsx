/**
 * The class register of one session: tick who is present, save or submit the roster, scan the
 * signed sheet, take a class photo. Without a network all three are queued and sent later; a
 * register opened again before they went shows the queued ticks.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { ApiClient } from '../../data/api_client';
import type { StaffApi } from '../../data/staff_api';
import { queuedRegister, saveRegister } from '../../sync/attendance_register';
import { VekoBackgroundSync } from '../../sync/background_sync';
import { SAVED_OFFLINE_TEXT, VekoQueuedOfflineException } from '../../sync/queued_offline_exception';
import { useScopeRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { showConfirm } from '../widgets/confirm_dialog';
import { formatDateTime } from '../../utils/date_formats';
import { captureClassPhoto, captureScannedDocument } from '../widgets/document_capture';
import { RecordList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { actionFailureText, useAction } from '../screen/use_action';
import { StaffCaptureTile } from './attendance_session/capture_tile';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffRegisterWithPresent } from '../../data/staff_payloads/attendance';
import { staffLayout, staffText } from './staff_text_styles';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';

export interface StaffAttendanceSessionPageProps {
  api: StaffApi;
  sessionId: number;
}

/** Warms the register, then pushes it; the answer arrives when it is closed. */
export function openStaffAttendanceSession(api: StaffApi, sessionId: number): Promise<unknown> {
  StaffPrefetch.attendanceSession(api, sessionId);
  return staffPushPage(<StaffAttendanceSessionPage api={api} sessionId={sessionId} />);
}

/** Queued work is told as saved offline; anything else as the server or the error says. */
function fieldWorkFailureText(error: unknown): string {
  return error instanceof VekoQueuedOfflineException ? SAVED_OFFLINE_TEXT : actionFailureText(error);
}

export function StaffAttendanceSessionPage({ api, sessionId }: StaffAttendanceSessionPageProps): React.JSX.Element {
  const client = useScopeRead(ApiClient);
  // Ticks the server has not confirmed (null: the register shows the server's).
  const [ticks, setTicks] = useState<readonly number[] | null>(null);
  const [busyAny, setBusyAny] = useState(false);
  // Whatever copy it painted first (memory, disk, a load already running) is read again, fresh:
  // queued work replayed since (by "Upload now" or a flush) has changed it on the server.
  const screen = useScreen(staffScreens.register, api, [sessionId], { enabled: !busyAny && ticks === null, readAtOpen: true });
  const view = screen.view;
  const present = ticks ?? view?.presentIds ?? [];

  // Work of this register still waiting in the outbox is what the lecturer last left.
  useEffect(() => {
    let live = true;
    void queuedRegister(sessionId).then((queued) => {
      if (live && queued) setTicks((current) => current ?? queued.present);
    });
    return () => {
      live = false;
    };
  }, [sessionId]);

  const sendRegister = async (lock: boolean) => {
    const result = await saveRegister(api, client, { sessionId, present, lock });
    // What went is what the register shows, and Submit locks, until a read started after the
    // save answers: a read begun before it (the one at open, a reload already running) may
    // still bring the roster from before, and the cache refuses it once this is written.
    screen.setData((shown) => staffRegisterWithPresent(shown ?? {}, present, result.lock));
    setTicks(null);
    return result;
  };
  const save = useAction(sendRegister, {
    confirm: (lock) =>
      lock
        ? showConfirm({
            title: 'Submit attendance?',
            message: 'Submitting locks this register; the ticks cannot be changed afterwards.',
            confirmLabel: 'Submit',
          })
        : Promise.resolve(true),
    success: (result) => (result.lock ? 'Attendance submitted.' : 'Roster saved.'),
    reloads: () => [screen],
    failureText: fieldWorkFailureText,
    // Queued: what was saved stays on screen, and no refresh replaces it before it went.
    onFailure: (error) => {
      if (error instanceof VekoQueuedOfflineException) setTicks((current) => current ?? present);
    },
  });

  const upload = (capture: () => Promise<string | null>, send: (path: string) => Promise<unknown>) => async () => {
    const path = await capture();
    return path === null ? null : send(path);
  };
  const photo = useAction(
    upload(() => captureClassPhoto(), (path) => VekoBackgroundSync.instance.enqueueOrRunPhotoUpload(api, client, path, sessionId)),
    {
      success: (sent) => (sent === null ? null : 'Class photo uploaded.'),
      reloads: (sent) => (sent === null ? [] : [screen]),
      failureText: fieldWorkFailureText,
    },
  );
  const sheet = useAction(
    upload(() => captureScannedDocument(), (path) => VekoBackgroundSync.instance.enqueueOrRunSheetUpload(api, client, path, sessionId)),
    {
      success: (sent) => (sent === null ? null : 'Signed attendance sheet uploaded.'),
      reloads: (sent) => (sent === null ? [] : [screen]),
      failureText: fieldWorkFailureText,
    },
  );
  const busy = save.busy || photo.busy || sheet.busy;
  if (busy !== busyAny) setBusyAny(busy);

  const toggle = (studentId: number, checked: boolean) =>
    setTicks((current) => {
      const base = current ?? present;
      return checked ? (base.includes(studentId) ? base : [...base, studentId]) : base.filter((id) => id !== studentId);
    });

  return (
    <SecondaryPageFrame
      title="Attendance session"
      subtitle="Class attendance and session records"
      body={
        screen.body(
          (register) => (
            <View style={staffLayout.fill}>
              <RecordList
                items={register.records}
                keyOf={(record) => record.studentId}
                contentContainerStyle={styles.content}
                header={
                  <>
                <VekoCard style={staffLayout.cardGap}>
                  <Text style={staffText.title}>{register.title}</Text>
                  <Text style={staffText.muted}>{`${formatDateTime(register.sessionDate)} · ${register.timeRange}`}</Text>
                  {register.venue !== null ? <Text style={staffText.muted}>{`Venue: ${register.venue}`}</Text> : null}
                  <View style={staffLayout.gap4} />
                  <Text style={staffText.title} testID="staff-register-count">{`${present.length} / ${register.records.length} present`}</Text>
                </VekoCard>
                <VekoCard style={staffLayout.cardGap}>
                  <Text style={staffText.title}>Verification photos</Text>
                  <Text style={staffText.muted}>Scan the signed paper sheet once (document mode), and optionally add a class photo.</Text>
                  <StaffCaptureTile
                    title="Signed attendance sheet"
                    subtitle={register.sheet.uploaded ? 'Uploaded - scan again to replace' : 'Optional - one scan covers the class all day'}
                    uploaded={register.sheet.uploaded}
                    url={register.sheet.url}
                    locked={register.locked}
                    busy={busy}
                    onCapture={() => void sheet.run()}
                    actionLabel="Scan sheet"
                    icon="line-scan"
                    testID="staff-register-sheet"
                  />
                  <StaffCaptureTile
                    title="Class photo"
                    subtitle={register.photo.uploaded ? 'Uploaded - retake to replace' : 'Optional photo of students present'}
                    uploaded={register.photo.uploaded}
                    url={register.photo.url}
                    locked={register.locked}
                    busy={busy}
                    onCapture={() => void photo.run()}
                    actionLabel="Take photo"
                    icon="camera-outline"
                    testID="staff-register-photo"
                  />
                </VekoCard>
                  </>
                }
                renderItem={(record) => (
                  <VekoCard style={styles.record} padding={{ horizontal: 4, vertical: 2 }}>
                    <Checkbox.Item
                      label={record.name}
                      labelStyle={staffText.body}
                      status={present.includes(record.studentId) ? 'checked' : 'unchecked'}
                      disabled={register.locked || busy}
                      onPress={() => toggle(record.studentId, !present.includes(record.studentId))}
                      position="leading"
                      accessibilityLabel={`${record.name} ${record.registrationNumber}`.trim()}
                      testID={`staff-register-student-${record.studentId}`}
                    />
                    {record.registrationNumber !== '' ? <Text style={[staffText.muted, styles.regNo]}>{record.registrationNumber}</Text> : null}
                  </VekoCard>
                )}
              />
              {!register.locked ? (
                <View style={styles.bar}>
                  <Button mode="outlined" style={staffLayout.grow} disabled={busy} onPress={() => void save.run(false)}>
                    Save roster
                  </Button>
                  <View style={staffLayout.hgap8} />
                  <View style={staffLayout.grow}>
                    <AdaptiveFilledButton onPressed={busy ? null : () => void save.run(true)}>Submit</AdaptiveFilledButton>
                  </View>
                </View>
              ) : null}
            </View>
          ),
          { scroll: false },
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.lg, paddingBottom: Space.xxl },
  record: { marginBottom: Space.sm },
  regNo: { marginLeft: 56, marginBottom: Space.sm, marginTop: -6 },
  bar: { flexDirection: 'row', padding: Space.md },
});
