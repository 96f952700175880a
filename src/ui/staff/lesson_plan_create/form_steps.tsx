/** The three steps of the online form: session details, objectives and resources, the session plan. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { lessonPlanAllocationOptions, type LessonPlanAllocation } from '../../../data/staff_payloads/lesson_plans';
import { useAppTheme, Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { dateApi, formatDateTime } from '../../../utils/date_formats';
import { pickDateOnly } from '../../widgets/date_picker';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { TextField } from '../../widgets/text_field';
import type { LessonPlanFormEvent, LessonPlanFormState, LessonPlanTextField, SessionRowField } from './form_state';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

/**
 * The steps keep no copy of what is typed: they draw from state and report edits through dispatch
 * or a callback, so a value shows up in a field only after the reducer has taken it.
 */
interface StepProps {
  state: LessonPlanFormState;
  dispatch: (event: LessonPlanFormEvent) => void;
  /**
   * While true, the unit menu, the date row and the buttons that add or remove rows are disabled.
   * Field does not read it, but passes it on to TextField with its other remaining props.
   */
  saving: boolean;
}

/**
 * Drops every character that is not 0 to 9, wherever it stands: "week 4" becomes "4", "-3" becomes
 * "3" and "abc" becomes "". The result is still text and may be empty, so whoever needs a number
 * has to parse it.
 */
const digits = (text: string) => text.replace(/\D/g, '');

/**
 * Ties one text entry to state.fields under the same key that the typed event carries. The filter
 * runs before the dispatch, so the state never receives what it removes: with digits, typing "1a"
 * dispatches "1", and "1" is what comes back as the value.
 */
function Field({
  state,
  dispatch,
  field,
  label,
  minLines = 1,
  filter,
  ...rest
}: StepProps & { field: LessonPlanTextField; label: string; minLines?: number; filter?: (t: string) => string; placeholder?: string; keyboardType?: 'number-pad' }) {
  // The default of 1 keeps a single-line input with no numberOfLines; from 2 up the input is
  // multiline and shows that many lines.
  const multiline = minLines > 1;
  return (
    <TextField
      label={label}
      value={state.fields[field]}
      onChangeText={(text) => dispatch({ type: 'typed', field, text: filter ? filter(text) : text })}
      multiline={multiline}
      numberOfLines={multiline ? minLines : undefined}
      style={styles.field}
      testID={`lesson-plan-${field}`}
      {...rest}
    />
  );
}

/**
 * Unit and date leave through callbacks, not dispatch, because a change to either also needs the
 * server's defaults for the new pair. chooseUnit and pickDate in useLessonPlanForm do both; a bare
 * dispatch would change the state and request nothing.
 */
export function SessionDetailsStep({
  allocations,
  onChooseUnit,
  onPickDate,
  ...props
}: StepProps & { allocations: readonly LessonPlanAllocation[]; onChooseUnit: (id: number) => void; onPickDate: (day: string) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const { state, saving } = props;
  // The dropdown takes its text under child, so each option's label is moved there; the value
  // stays the number that onChooseUnit receives.
  const items = lessonPlanAllocationOptions(allocations, 'unit').map((o) => ({ value: o.value, child: o.label }));
  const pick = async () => {
    // The picker opens on the date now in the form, or on today when that text does not parse.
    const picked = await pickDateOnly(dateApi.parse(state.plannedDate) ?? new Date());
    // Closing the picker without a date leaves the form as it was and starts no context request. A
    // picked date goes back to text through dateApi, the same formatter that makes the form's
    // first date.
    if (picked) onPickDate(dateApi.format(picked));
  };
  // A null id from the dropdown is ignored, so a chosen unit cannot be cleared here. The timetable
  // hint stays under the session time until state.typed.sessionTime is set.
  return (
    <View>
      <VekoDropdownFormField<number>
        value={state.allocationId}
        items={items}
        onChanged={saving ? null : (id) => id !== null && onChooseUnit(id)}
        decoration={{ label: 'Unit' }}
        testID="lesson-plan-unit"
      />
      <Field {...props} field="lessonTopic" label="Lesson topic" placeholder="e.g. Governance" />
      <Pressable accessibilityRole="button" disabled={saving} onPress={() => void pick()} style={styles.dateRow} testID="lesson-plan-date">
        <Icon source="calendar" size={22} color={theme.colors.primary} />
        <View>
          <Text style={AppText.body({ color: Colors.muted })}>Planned date</Text>
          <Text style={AppText.bodySemiBold()}>{formatDateTime(state.plannedDate)}</Text>
        </View>
      </Pressable>
      <Field {...props} field="weekNumber" label="Week number" filter={digits} keyboardType="number-pad" />
      <Field {...props} field="sessionTime" label="Session time" placeholder="08:00 - 10:00" />
      {!state.typed.sessionTime && (
        <Text numberOfLines={2} style={AppText.body({ color: Colors.muted })}>
          From your timetable - edit if needed
        </Text>
      )}
      <Field {...props} field="intakeClass" label="Class / intake" placeholder="CHP intake, group, or cohort" />
      <Field {...props} field="venue" label="Venue" placeholder="Classroom / lab / field site" />
      <Field {...props} field="contactHours" label="Contact hours (this session)" filter={digits} keyboardType="number-pad" />
    </View>
  );
}

/**
 * These entries have no filter, so their text is dispatched just as TextField reports it, and
 * nothing in this step checks or requires them.
 */
export function ObjectivesStep(props: StepProps): React.JSX.Element {
  return (
    <View>
      <Field {...props} field="generalObjective" label="General objective" minLines={2} />
      <Field {...props} field="specificObjectives" label="Specific objectives / learning outcomes" minLines={3} />
      <Field {...props} field="keyCompetencies" label="Key competencies targeted" minLines={2} />
      <Field {...props} field="priorKnowledge" label="Prior knowledge / entry behaviour" minLines={2} />
      <Field {...props} field="resources" label="Resources / materials required" minLines={2} placeholder="Projector, handouts, flip charts, models" />
    </View>
  );
}

/**
 * Each entry is the key in row.values, the label and the number of lines, in the order shown on
 * the card. The key also goes into the rowTyped event and the test id: content in the first row is
 * lesson-plan-row-0-content.
 */
const rowFields: readonly [SessionRowField, string, number][] = [
  ['time', 'Time', 1],
  ['content', 'Content', 2],
  ['trainer_activities', 'Trainers activities', 2],
  ['learner_activities', 'Learners activities', 2],
  ['evaluation', 'Evaluation / assessment', 2],
];

/**
 * Events name a row by its key, while the heading and test ids use its position. Remove the second
 * of three rows and the third becomes "Row 2" but keeps its key, and so its card and text. Sending
 * the index instead would aim edits at the wrong row after a removal.
 */
export function SessionPlanStep(props: StepProps): React.JSX.Element {
  const { state, dispatch, saving } = props;
  // Remove is drawn only while there are at least two rows, so the last one cannot be taken away
  // from this screen.
  return (
    <View>
      <Text style={AppText.bodyBold()}>Lesson session plan</Text>
      <Text style={[AppText.body({ color: Colors.muted }), styles.gap]}>
        Add a row for each stage of the session. Fields stack vertically so everything stays on screen.
      </Text>
      {state.rows.map((row, index) => (
        <VekoCard key={row.key} style={styles.gap} testID="lesson-plan-row">
          <View style={styles.rowHeader}>
            <Text style={[AppText.bodyBold(), styles.grow]}>{`Row ${index + 1}`}</Text>
            {state.rows.length > 1 && (
              <Button mode="text" disabled={saving} onPress={() => dispatch({ type: 'removeRow', key: row.key })}>
                Remove
              </Button>
            )}
          </View>
          {rowFields.map(([field, label, lines]) => (
            <TextField
              key={field}
              label={label}
              value={row.values[field]}
              onChangeText={(text) => dispatch({ type: 'rowTyped', key: row.key, field, text })}
              multiline
              numberOfLines={lines}
              style={styles.field}
              testID={`lesson-plan-row-${index}-${field}`}
            />
          ))}
        </VekoCard>
      ))}
      <Button mode="outlined" icon="plus" disabled={saving} onPress={() => dispatch({ type: 'addRow' })} style={styles.gap}>
        Add row
      </Button>
      <Field {...props} field="assignment" label="Assignment / homework (optional)" minLines={2} />
      <Field {...props} field="references" label="References (optional)" minLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: Space.md },
  gap: { marginTop: Space.md },
  grow: { flex: 1 },
  rowHeader: { flexDirection: 'row', alignItems: 'center' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md, paddingVertical: Space.md },
});
