/** "Apply for leave": a leave type, the dates and a reason, posted to HR; closes with true once accepted. */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import type { EmployeeApi } from '../../../data/employee_api';
import { leaveApplicationBody, type LeaveTypeOption } from '../../../data/employee_payloads/leave';
import { useAppTheme } from '../../../theme/theme';
import { dateApi, dateDisplay, dateOnly } from '../../../utils/date_formats';
import { pickDateOnly } from '../../widgets/date_picker';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { PortalText } from '../../widgets/portal_text';
import { VekoBusySkeleton } from '../../../adaptive/skeletons';
import { FormError, useFormSend } from '../../widgets/form_send';
import { serverMessage, type ReloadTarget } from '../../screen/use_action';
import { useOwnRoute } from '../../screen/use_own_route';
import { SecondaryFormPage } from '../../widgets/secondary_page_frame';
import { Space } from '../../../theme/spacing';

/**
 * Collects a leave type, two dates and a reason, and posts them as one request. The fields live in
 * local state, with null for a type or date not chosen yet. On submit, leaveApplicationBody checks
 * them and builds the body, and useFormSend takes that result, sends the body when it passed and
 * supplies the error shown above the button. After success the leave list is reloaded and the page
 * closes with true. One busy flag locks the whole form while the request runs.
 */
export interface LeaveApplyPageProps {
  api: EmployeeApi;
  leaveTypes: readonly LeaveTypeOption[];
  /** The leave list, asked again (fresh) before the form closes, so it shows the new request. */
  reload: ReloadTarget;
}

/**
 * 365 days of 86,400,000 ms each. A span that contains 29 February therefore ends one calendar day
 * before the anniversary.
 */
const YEAR_MS = 31_536_000_000;

export function LeaveApplyPage({ api, leaveTypes, reload }: LeaveApplyPageProps): React.JSX.Element {
  const ownRoute = useOwnRoute();
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const [typeId, setTypeId] = useState<number | null>(null);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [reason, setReason] = useState('');

  // The function given here receives a body that has already been checked; the form doesn't call
  // submitLeave directly.
  const { action: submit, error, sendChecked } = useFormSend((body: Record<string, unknown>) => api.submitLeave(body), {
    success: serverMessage(null),
    reloads: () => [reload],
    // Closes this form's own route and gives true to whoever pushed it.
    onSuccess: () => ownRoute.pop(true),
  });
  const busy = submit.busy;

  // Serves both date buttons; forStart decides which date is proposed and which state is written.
  const pick = async (forStart: boolean) => {
    // Cut down to the date, so that today itself can still be picked as the first allowed day,
    // whatever the time is now.
    const today = dateOnly(new Date());
    // Reopens on the date already chosen. The end picker falls back to the start date before
    // today: with a start of 10 June and no end yet, it opens on 10 June, close to the likely
    // answer.
    const initial = forStart ? (start ?? today) : (end ?? start ?? today);
    const picked = await pickDateOnly(initial, { firstDate: today, lastDate: new Date(today.getTime() + YEAR_MS) });
    // Null means the picker was closed without a choice, so both dates stay as they were.
    if (picked === null) return;
    if (forStart) {
      setStart(picked);
      // Keeps the range from turning negative when the start moves past the end. With an end of 12
      // June, a new start of 15 June moves the end to 15 June, a one-day range; an end of 20 June
      // would stay, and an end not chosen yet stays null.
      if (end !== null && end.getTime() < picked.getTime()) setEnd(picked);
    } else {
      setEnd(picked);
    }
  };

  const send = () => {
    // Missing values are passed as null instead of being caught here, so the rules for a complete
    // application stay in one place. The dates go out in the API's format, not in the one shown on
    // the buttons.
    const checked = leaveApplicationBody({
      leaveTypeId: typeId,
      startDate: start === null ? null : dateApi.format(start),
      endDate: end === null ? null : dateApi.format(end),
      reason,
    });
    // The callback turns a passed check into the argument list of the submit function above, which
    // is why the body is wrapped in an array.
    sendChecked(checked, (passed) => [passed.body]);
  };

  return (
    <SecondaryFormPage title="Apply for leave" subtitle="Submit a new leave request to HR" contentStyle={styles.list}>
      <VekoDropdownFormField<number>
        value={typeId}
        items={leaveTypes.map((t) => ({ value: t.id, child: t.label }))}
        onChanged={busy ? null : (value) => setTypeId(value)}
        decoration={{ label: 'Leave type' }}
        testID="leave-type"
      />
      <View style={[styles.row, styles.gap]}>
        <Button mode="outlined" style={styles.flex} disabled={busy} onPress={() => void pick(true)}>
          {start === null ? 'Start date' : dateDisplay.format(start)}
        </Button>
        <View style={styles.gapH} />
        <Button mode="outlined" style={styles.flex} disabled={busy} onPress={() => void pick(false)}>
          {end === null ? 'End date' : dateDisplay.format(end)}
        </Button>
      </View>
      <Text style={[PortalText.label(colors.muted), styles.gap]}>Reason</Text>
      <View style={[styles.reasonBox, { backgroundColor: theme.veko.input.fill, borderColor: colors.border }]}>
        <TextInput
          accessibilityLabel="Reason"
          value={reason}
          onChangeText={setReason}
          editable={!busy}
          multiline
          numberOfLines={4}
          autoCapitalize="sentences"
          placeholder="Type a message…"
          placeholderTextColor={colors.muted}
          style={[PortalText.body(theme.colors.onSurface), styles.reason]}
        />
      </View>
      <FormError error={error} style={styles.gap} />
      <AdaptiveFilledButton style={styles.submit} onPressed={busy ? null : send}>
        {busy ? (
          <View style={styles.busy}>
            <VekoBusySkeleton width={20} height={20} onDark />
          </View>
        ) : (
          'Submit leave request'
        )}
      </AdaptiveFilledButton>
    </SecondaryFormPage>
  );
}

/**
 * The reason field grows with its text from 96 to 190 and scrolls inside itself after that, so a
 * long reason can't push the submit button ever further down. On Android textAlignVertical starts
 * the text at the top; a multiline input would centre it there.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  gap: { marginTop: 14 },
  gapH: { width: 10 },
  reasonBox: { marginTop: 6, borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: Space.sm },
  reason: { minHeight: 96, maxHeight: 190, textAlignVertical: 'top' },
  submit: { marginTop: 18 },
  busy: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
});
