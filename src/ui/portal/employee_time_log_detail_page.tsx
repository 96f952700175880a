/**
 * One weekly time sheet: its header, one card per working day that saves itself while the
 * employee types, "Save draft" and "Submit to HR". A submitted or approved week is read-only.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import type { EmployeeApi } from '../../data/employee_api';
import { sheetOf, type TimeSheetView } from '../../data/employee_payloads/time_sheet';
import type { JsonMap } from '../../data/json_read';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { showAdaptiveConfirm } from '../../adaptive/adaptive_confirm';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { AdaptiveScaffold } from '../../adaptive/adaptive_scaffold';
import { useActivePortal } from '../../adaptive/adaptive_tab_scaffold';
import { usePortalPageColors, VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';
import { SnackBar } from '../../adaptive/snack_bar';
import { vekoTextInputHasFocus } from '../../adaptive/text_input_focus';
import { Colors } from '../../theme/theme';
import { EmployeePortalNav } from '../shell/portal_nav';
import { VekoCard } from '../widgets/card';
import { VekoSectionHeader } from '../widgets/section_header';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { serverMessage , useAction } from '../screen/use_action';
import { DayCard } from './employee_time_sheet/day_card';
import { TimeSheetEditor } from './employee_time_sheet/time_sheet_editor';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';
import { useScreen } from '../screen/screen_def';
import { employeeScreens } from '../../data/screens/employee_screens';
import { readScreenCache } from '../../data/screens/screen_def';

export interface TimeLogDetailPageProps {
  api: EmployeeApi;
  id: number;
}

const SUBMIT_TEXT = 'Your signature and today’s date will be recorded.';
const SUBMIT_HOD_TEXT = 'Your signature and today’s date will be recorded. As HOD you will also self-endorse and lock this sheet.';

export function TimeLogDetailPage({ api, id }: TimeLogDetailPageProps): React.JSX.Element {
  const colors = usePortalPageColors();
  const [editor] = useState(
    () =>
      new TimeSheetEditor({
        put: (days) => api.updateTimeLog(id, days),
        textHasFocus: vekoTextInputHasFocus,
        startsFromStoredCopy: readScreenCache(employeeScreens.timeLog, id) !== null,
        fetchSheet: () => api.timeLog(id, { fresh: true }),
      }),
  );
  useSyncExternalStore(editor.subscribe, editor.getVersion, editor.getVersion);
  const screen = useScreen(employeeScreens.timeLog, api, [id], { enabled: !editor.busy && !editor.saving });
  useEffect(() => {
    // A sheet the editor read or autosaved is the one the screen shows from then on.
    editor.setOnServerSheet((answer: JsonMap) => screen.setData(answer));
  });

  // A refreshed sheet joins the rows unless the employee is typing or a save runs; the first one always.
  const payload = screen.data;
  useEffect(() => {
    if (payload === null) return;
    if (editor.rows.length === 0 || !editor.shouldSkipHydrate()) editor.hydrate(sheetOf(payload));
  }, [payload, editor]);

  // Leaving: dirty rows go in one last save, and a failure is told on the page below.
  useEffect(
    () => () => {
      void editor.leave((text) => SnackBar.show(`Not saved yet — ${text}`));
    },
    [editor],
  );

  const saveDraft = useAction(() => editor.runBusy((days) => api.updateTimeLog(id, days)), {
    success: serverMessage('Saved'),
  });

  // Whether the sheet as shown now is self-endorsed: the question names it, and it is sent as it
  // stands when the question is answered (asked again when a read changed it meanwhile).
  const selfEndorses = () => screen.view?.canSelfEndorse === true;
  const submit = useAction(() => editor.runBusy((days) => api.submitTimeLog(id, days, { selfEndorse: selfEndorses() })), {
    confirm: () =>
      showAdaptiveConfirm(<Text style={AppText.body()}>{selfEndorses() ? SUBMIT_HOD_TEXT : SUBMIT_TEXT}</Text>).then((answer) => answer === true),
    confirmNames: selfEndorses,
    success: serverMessage('Submitted'),
    // The header and the buttons follow the submitted sheet at once.
    reloads: () => [screen],
    onSuccess: () => void EmployeePortalNav.onRecheckTimeLogCompliance?.(),
  });

  const busy = editor.busy || saveDraft.busy || submit.busy;

  // Under the shell's time-sheet gate no portal is active, so the frame draws no back link.
  const portal = useActivePortal();
  const navigation = useContext(NavigationContext);
  const backOutsidePortal =
    portal.title === null && navigation?.canGoBack() === true ? (
      <IconButton icon="arrow-left" iconColor={Colors.white} accessibilityLabel="Back" onPress={() => navigation.goBack()} />
    ) : undefined;

  const content = (sheet: TimeSheetView) => {
    const enabled = sheet.editable && !busy;
    return (
      <ScrollView contentContainerStyle={styles.list} persistentScrollbar keyboardShouldPersistTaps="handled" testID="veko-time-sheet">
        <VekoCard>
          <View style={styles.header}>
            <Text style={AppText.headingSmall({ color: colors.accent })}>{sheet.title}</Text>
            <Text style={AppText.body({ color: colors.muted })}>{sheet.periodLine}</Text>
            <View style={styles.chipRow}>
              <VekoStatusChip status={sheet.status} tone={toneForStatus(sheet.status)} />
              {sheet.totalHoursText !== null && <Text style={AppText.bodySemiBold()}>{sheet.totalHoursText}</Text>}
            </View>
            {editor.status !== null && (
              <Text style={AppText.body({ color: colors.muted })} testID="veko-time-sheet-status">
                {editor.status}
              </Text>
            )}
            {sheet.hrNotesLine !== null && <Text style={AppText.body()}>{sheet.hrNotesLine}</Text>}
          </View>
        </VekoCard>
        <VekoSectionHeader title="Daily entries" />
        {sheet.editable && (
          <Text style={AppText.body({ color: colors.muted })}>What you type saves by itself, a moment after you stop.</Text>
        )}
        {editor.rows.map((row) => (
          <DayCard key={`wtl-day-${row.workDate}`} row={row} editor={editor} departments={sheet.departments} enabled={enabled} />
        ))}
        {sheet.editable ? (
          <View style={styles.buttons}>
            <Button mode="outlined" disabled={busy} onPress={() => void saveDraft.run()}>
              {saveDraft.busy ? <AdaptiveProgress /> : 'Save draft'}
            </Button>
            {sheet.canSubmit && <AdaptiveFilledButton onPressed={busy ? null : () => void submit.run()}>Submit to HR</AdaptiveFilledButton>}
          </View>
        ) : (
          <Text style={AppText.body({ color: colors.muted })}>{sheet.lockedText}</Text>
        )}
      </ScrollView>
    );
  };

  return (
    <AdaptiveScaffold
      title="Weekly time sheet"
      leading={backOutsidePortal}
      inBodyHeader={false}
      secondaryChrome={false}
      body={<VekoPortalSecondaryChrome subtitle="Enter and submit your weekly time sheet">{screen.body(content, { scroll: false })}</VekoPortalSecondaryChrome>}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.lg, gap: Space.md, paddingBottom: 48 },
  header: { gap: 6 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  buttons: { gap: Space.md, marginTop: Space.xs },
});
