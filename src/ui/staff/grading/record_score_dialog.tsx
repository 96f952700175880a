/**
 * "Record CAT score": the unit, the student and the two scores. The dialog stays open while the
 * score is sent, so Save cannot be pressed twice and a refused score keeps what was typed; it
 * closes once the score was recorded or saved offline.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ApiClient } from '../../../data/api_client';
import type { StaffApi } from '../../../data/staff_api';
import { parseStaffCatBody, type StaffGradingAllocation } from '../../../data/staff_payloads/grading';
import { VekoBackgroundSync } from '../../../sync/background_sync';
import { SAVED_OFFLINE_TEXT, VekoQueuedOfflineException } from '../../../sync/queued_offline_exception';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { showOverlay } from '../../../adaptive/overlay_host';
import { SnackBar } from '../../../adaptive/snack_bar';
import { TextField } from '../../widgets/text_field';
import { actionFailureText, useAction, type ReloadTarget } from '../../screen/use_action';
import { staffLayout } from '../staff_text_styles';
import { StaffFormDialog } from '../staff_form_dialog';

/** A field that does not parse; told in the snack bar, nothing is sent. */
class StaffScoreInputError extends Error {}

/**
 * Collects a CAT score in a dialog and sends it through the background sync, which either records
 * it or queues it. staffRecordScore opens the overlay; the dialog keeps each field as text, parses
 * them all when Save is pressed, and leaves through close. A queued score arrives as a thrown
 * exception, so it takes the failure path of the action although the work is kept.
 */
interface DialogProps {
  api: StaffApi;
  client: ApiClient;
  allocations: readonly StaffGradingAllocation[];
  reload: ReloadTarget;
  close: (recorded: boolean) => void;
}

function RecordScoreDialog({ api, client, allocations, reload, close }: DialogProps): React.JSX.Element {
  // The first allocation is preselected, but its id may be null. With ids null and 5 the state
  // starts at null, the list offers only 5, and Save stays disabled until 5 is picked.
  const [allocationId, setAllocationId] = useState<number | null>(allocations[0]?.id ?? null);
  const [studentId, setStudentId] = useState('');
  const [assessmentName, setAssessmentName] = useState('CAT 1');
  // Numbers stay text while they are edited, so a field can be empty or half typed;
  // parseStaffCatBody reads them only on Save.
  const [maxScore, setMaxScore] = useState('30');
  const [scoreObtained, setScoreObtained] = useState('');

  // The allocation comes in as an argument because onConfirm has already ruled out null there,
  // which spares a second check here.
  const save = useAction(
    async (allocation: number) => {
      const parsed = parseStaffCatBody(allocation, { studentId, assessmentName, maxScore, scoreObtained });
      // Thrown before the sync is called, so input that does not parse is neither sent nor queued.
      if (!parsed.ok) throw new StaffScoreInputError(parsed.message);
      return VekoBackgroundSync.instance.enqueueOrRunCat(api, client, parsed.body);
    },
    {
      success: 'Score recorded.',
      reloads: () => [reload],
      onSuccess: () => close(true),
      // The two known errors carry their own wording and must be tested first; whatever remains
      // gets the general failure text.
      failureText: (error) => {
        if (error instanceof VekoQueuedOfflineException) return SAVED_OFFLINE_TEXT;
        if (error instanceof StaffScoreInputError) return error.message;
        return actionFailureText(error);
      },
      // Saved offline: the score waits in the outbox, the dialog has done its work.
      onFailure: (error) => {
        // Closes with false, as a cancel does; true is passed only from onSuccess. Any other error
        // does not match and leaves the dialog open for correction.
        if (error instanceof VekoQueuedOfflineException) close(false);
      },
    },
  );

  // Spread into the three number fields, so they lock together during a save. The "as const" keeps
  // the literal type 'numeric', which would otherwise widen to string.
  const numeric = { keyboardType: 'numeric' as const, disabled: save.busy };
  return (
    <StaffFormDialog
      title="Record CAT score"
      testID="staff-record-score"
      busy={save.busy}
      onClose={() => close(false)}
      confirm="Save"
      onConfirm={save.busy || allocationId === null ? null : () => void save.run(allocationId)}
      confirmTestID="staff-record-score-save"
    >
      <VekoDropdownFormField<number>
        value={allocationId}
        items={allocations.flatMap((a) => (a.id === null ? [] : [{ value: a.id, child: <Text numberOfLines={1}>{a.label}</Text> }]))}
        onChanged={save.busy ? null : (value) => value !== null && setAllocationId(value)}
        decoration={{ label: 'Unit' }}
        hint="Unit"
      />
      <View style={staffLayout.gap8} />
      <TextField label="Student ID" value={studentId} onChangeText={setStudentId} testID="staff-score-student" {...numeric} />
      <View style={staffLayout.gap8} />
      <TextField label="Assessment name" value={assessmentName} onChangeText={setAssessmentName} disabled={save.busy} />
      <View style={staffLayout.gap8} />
      <TextField label="Max score" value={maxScore} onChangeText={setMaxScore} {...numeric} />
      <View style={staffLayout.gap8} />
      <TextField label="Score obtained" value={scoreObtained} onChangeText={setScoreObtained} testID="staff-score-obtained" {...numeric} />
    </StaffFormDialog>
  );
}

/** Opens the dialog; "No unit allocations available." when there is nothing to record for. */
export async function staffRecordScore(
  api: StaffApi,
  client: ApiClient,
  allocations: readonly StaffGradingAllocation[],
  reload: ReloadTarget,
): Promise<void> {
  // Checked before the overlay opens, so the dialog is never shown with an empty unit list.
  if (allocations.length === 0) {
    SnackBar.show('No unit allocations available.');
    return;
  }
  await showOverlay<boolean>((close) => (
    <RecordScoreDialog api={api} client={client} allocations={allocations} reload={reload} close={close} />
  ));
}
