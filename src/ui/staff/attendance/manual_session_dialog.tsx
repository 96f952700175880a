/**
 * "Manual class session": a class outside the timetable, for one of the lecturer's units on a
 * chosen day. Answers the new session's id once it was created; the dialog stays open, with
 * what was chosen, when the server refuses.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { intOrNull, mapOf, type JsonMap } from '../../../data/json_read';
import type { StaffApi } from '../../../data/staff_api';
import type { StaffAllocationChoice } from '../../../data/staff_payloads/attendance';
import { dateApi, formatDateTime, dateOnly } from '../../../utils/date_formats';
import { pickDateOnly } from '../../widgets/date_picker';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';
import { SnackBar } from '../../../adaptive/snack_bar';
import { TextField } from '../../widgets/text_field';
import { useAction } from '../../screen/use_action';
import { staffLayout, staffText } from '../staff_text_styles';
import { StaffFormDialog } from '../staff_form_dialog';

/** The request body: the venue only when it has text. */
export function staffManualSessionBody(allocationId: number, date: Date, venue: string): JsonMap {
  // The day is sent as year, month and day without a time: 4 March 2026 becomes `2026-03-04`.
  const body: JsonMap = { allocation_id: allocationId, session_date: dateApi.format(date) };
  // Trimming comes before the test, so `  Hall B ` is sent as `Hall B`, while three spaces shrink
  // to an empty string and the body has no `venue` key at all.
  const trimmed = venue.trim();
  if (trimmed !== '') body.venue = trimmed;
  return body;
}

/**
 * Keeps the unit, day and venue as local state and ends through `close`, with an id after a
 * successful create or null when dismissed. `allocations` must not be empty, because the first
 * render reads its first entry; `staffCreateManualSession` checks this before opening the dialog.
 */
function ManualSessionDialog({ api, allocations, close }: { api: StaffApi; allocations: readonly StaffAllocationChoice[]; close: (id: number | null) => void }): React.JSX.Element {
  const [allocationId, setAllocationId] = useState(allocations[0].id);
  // The function form computes today's date on the first render only, so later renders keep the
  // day that was picked.
  const [date, setDate] = useState(() => dateOnly(new Date()));
  const [venue, setVenue] = useState('');
  // The body is built when the action runs, from the choices as they stand in that render. `close`
  // is called only from `onSuccess`, which is why a refusal leaves the fields as they were.
  const create = useAction(() => api.createAttendanceSession(staffManualSessionBody(allocationId, date, venue)), {
    onSuccess: (answer) => close(intOrNull(mapOf(answer.session).id)),
  });
  const pick = async () => {
    // The picker opens on the day now chosen. Null means it was dismissed without a choice, and
    // the earlier day stays.
    const picked = await pickDateOnly(date);
    if (picked !== null) setDate(picked);
  };
  // While the request runs, the confirm handler is null and the dropdown, date row and venue field
  // are disabled. A second press therefore cannot create a second session, and the form keeps
  // showing what was sent.
  return (
    <StaffFormDialog
      title="Manual class session"
      testID="staff-manual-session"
      busy={create.busy}
      onClose={() => close(null)}
      confirm="Create session"
      onConfirm={create.busy ? null : () => void create.run()}
    >
      <Text style={staffText.body}>For classes outside the timetable. Requires an HOD-approved lesson plan for the unit on this date.</Text>
      <View style={staffLayout.gap12} />
      <VekoDropdownFormField<number>
        value={allocationId}
        items={allocations.map((a) => ({ value: a.id, child: a.label }))}
        onChanged={create.busy ? null : (value) => value !== null && setAllocationId(value)}
        decoration={{ label: 'Unit' }}
      />
      <View style={staffLayout.gap12} />
      <Pressable accessibilityRole="button" accessibilityLabel="Session date" disabled={create.busy} onPress={() => void pick()} style={staffLayout.row}>
        <View style={staffLayout.grow}>
          <Text style={staffText.muted}>Session date</Text>
          <Text style={staffText.body}>{formatDateTime(date)}</Text>
        </View>
        <Icon source="calendar-month-outline" size={22} />
      </Pressable>
      <View style={staffLayout.gap12} />
      <TextField label="Venue (optional)" value={venue} onChangeText={setVenue} disabled={create.busy} />
    </StaffFormDialog>
  );
}

/** The new session's id; null when nothing was created. */
export async function staffCreateManualSession(api: StaffApi, allocations: readonly StaffAllocationChoice[]): Promise<number | null> {
  // Without this check the dialog would fail on its first render, reading the id of an entry that
  // does not exist. The user gets a message, and the caller the same null as after a cancel.
  if (allocations.length === 0) {
    SnackBar.show('No unit allocations found.');
    return null;
  }
  // The overlay supplies `close`, and the value the dialog passes to it becomes the result the
  // caller awaits.
  return showOverlay<number>((close) => vekoWrapDialogRoute(<ManualSessionDialog api={api} allocations={allocations} close={close} />));
}
