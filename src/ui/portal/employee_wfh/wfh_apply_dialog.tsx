/**
 * "Apply for WFH": the day, the hours and up to five tasks. The checks run, and the request is
 * sent, while the dialog is open, so a refused entry keeps everything typed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { wfhRuleLine, wfhSubmission, type WfhSubmission, type WfhView } from '../../../data/employee_payloads/wfh';
import { useAppTheme } from '../../../theme/theme';
import { dateApi, dateDisplay } from '../../../utils/date_formats';
import { pickDateOnly } from '../../widgets/date_picker';
import { vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { PortalText } from '../../widgets/portal_text';
import { TextField } from '../../widgets/text_field';
import { pickTimeOfDay, timeApi, timeDisplay, type TimeOfDay } from '../../widgets/time_picker';
import { useFormSend } from '../../widgets/form_send';
import { SubmitFormDialog } from '../../widgets/submit_form_dialog';
import { wfhDates } from './wfh_dates';
import { Space } from '../../../theme/spacing';

/** The booking dates could not be read from the server's rules. */
export const WFH_DATES_UNREADABLE = 'Booking dates are not available right now. Pull to refresh and try again.';

/**
 * The props tie the dialog to its opener: the view supplies the booking rules, send carries the
 * checked request out, and close settles the overlay with true after a successful send or null on
 * cancel.
 */
interface DialogProps {
  view: WfhView;
  send: (submission: WfhSubmission) => Promise<unknown>;
  close: (sent: true | null) => void;
}

/**
 * A read-only value that looks like a form field. The whole row is the button, and it is announced
 * by its title alone, so the picked value is not part of the accessibility label.
 */
function Row({ title, value, icon, onPress }: { title: string; value: string; icon: string; onPress: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <View style={styles.flex}>
        <Text style={PortalText.label(colors.muted)}>{title}</Text>
        <Text style={PortalText.body(theme.colors.onSurface)}>{value}</Text>
      </View>
      <Icon source={icon} size={20} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Keeps the whole draft in local state and lets it out only through trySubmit, which checks it
 * first. Closing the dialog drops the draft, because nothing here is written back to the view.
 */
function WfhApplyDialog({ view, send, close }: DialogProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // The lazy initialiser works the dates out once, when the dialog mounts. The day limits
  // therefore stay fixed while it is open, even if it re-renders after midnight.
  const [dates] = useState(() => wfhDates(view));
  // Starts null when the earliest date could not be read. The date row then says "Select date",
  // and both pickDay and trySubmit stop with the unreadable-dates message.
  const [date, setDate] = useState<Date | null>(dates.initial);
  const [start, setStart] = useState<TimeOfDay>({ hour: 8, minute: 0 });
  const [end, setEnd] = useState<TimeOfDay>({ hour: 17, minute: 0 });
  // Kept as the typed text and independent of the two times: moving start or end leaves it alone.
  // The defaults show the difference, since 08:00 to 17:00 spans nine hours while this says 8.
  const [hours, setHours] = useState('8');
  // Five fixed slots, so a task's position is its identity and the index can serve as the key.
  // Typing replaces one slot in a copied array, and slots left blank stay in place until
  // submission.
  const [tasks, setTasks] = useState(['', '', '', '', '']);
  // The hook calls send and closes the dialog with true only on success. Its error text and busy
  // flag feed the form, which stays mounted after a failure with its state intact.
  const { action: submit, error, setError, sendChecked } = useFormSend(send, { onSuccess: () => close(true) });
  const busy = submit.busy;

  const pickDay = async () => {
    if (dates.earliest === null) {
      setError(WFH_DATES_UNREADABLE);
      return;
    }
    // Opens on the day already chosen, or on the earliest one if there is none. The limits and
    // weekdays are the ones used to find the initial day, so picker and default follow the same
    // rules.
    const picked = await pickDateOnly(date ?? dates.earliest, { firstDate: dates.earliest, lastDate: dates.last, allowedIsoWeekdays: view.allowedWeekdays });
    if (picked !== null) setDate(picked);
  };
  const pickTime = async (forStart: boolean) => {
    const picked = await pickTimeOfDay(forStart ? start : end);
    // A dismissed picker returns null and keeps the earlier time. Otherwise the flag that chose
    // which time to show also chooses the setter, so the two must stay in step.
    if (picked !== null) (forStart ? setStart : setEnd)(picked);
  };
  const trySubmit = () => {
    // Repeated from pickDay because the form can be submitted without the date row ever being
    // pressed. Without it, the user would not be told that the rules are what failed to load.
    if (dates.earliest === null) {
      setError(WFH_DATES_UNREADABLE);
      return;
    }
    // Dates and times are turned into API text here, while hours and tasks go in as typed. A
    // missing date is passed on as null, leaving wfhSubmission to judge it.
    const checked = wfhSubmission({
      workDate: date === null ? null : dateApi.format(date),
      startTime: timeApi(start),
      endTime: timeApi(end),
      totalHours: hours,
      tasks,
    });
    // The callback turns a passed check into the argument list for send, which takes just the
    // submission.
    sendChecked(checked, (passed) => [passed.submission]);
  };

  return (
    <SubmitFormDialog
      title="Apply for WFH"
      testID="wfh-apply-dialog"
      submitLabel="Submit to HR"
      busy={busy}
      onSubmit={trySubmit}
      onCancel={() => close(null)}
      error={error}
    >
      <Text style={PortalText.small(colors.muted)}>{wfhRuleLine(view.allowedWeekdays, view.minAdvanceDays)}</Text>
      <Row title="Work from home date" value={date === null ? 'Select date' : dateDisplay.format(date)} icon="calendar" onPress={() => void pickDay()} />
      <Row title="Start time" value={timeDisplay(start)} icon="clock-outline" onPress={() => void pickTime(true)} />
      <Row title="End time" value={timeDisplay(end)} icon="clock-outline" onPress={() => void pickTime(false)} />
      <TextField label="Total hours" accessibilityLabel="Total hours" value={hours} onChangeText={setHours} keyboardType="decimal-pad" editable={!busy} />
      <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.gap]}>Remote tasks</Text>
      <Text style={PortalText.small(colors.muted)}>List up to 5 tasks. At least one is required.</Text>
      {tasks.map((task, i) => (
        <View key={i} style={styles.task}>
          <TextField
            label={`${i + 1}.`}
            accessibilityLabel={`Task ${i + 1}`}
            placeholder="Task or deliverable"
            value={task}
            maxLength={500}
            editable={!busy}
            onChangeText={(text) => setTasks((all) => all.map((t, j) => (j === i ? text : t)))}
          />
          <Text style={[PortalText.small(colors.muted), styles.counter]}>{`${task.length}/500`}</Text>
        </View>
      ))}
    </SubmitFormDialog>
  );
}

/** Opens the dialog; true once the server accepted the request, null when closed without one. */
export function showWfhApplyDialog(view: WfhView, send: (submission: WfhSubmission) => Promise<unknown>): Promise<true | null> {
  return showOverlay<true>((close) => vekoWrapDialogRoute(<WfhApplyDialog view={view} send={send} close={close} />));
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  gap: { marginTop: Space.md },
  task: { marginTop: Space.sm },
  counter: { textAlign: 'right' },
});
