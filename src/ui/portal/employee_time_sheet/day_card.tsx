/** One working day of a time sheet: time in, time out, tasks and the departments worked for. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { INVALID_TIME_TEXT, type SheetDepartment } from '../../../data/employee_payloads/time_sheet';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { VekoCard } from '../../widgets/card';
import { formatDateTime } from '../../../utils/date_formats';
import { TextField } from '../../widgets/text_field';
import { timeFieldInvalid, type DayField, type DayRow, type TimeSheetEditor } from './time_sheet_editor';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

/**
 * The card holds no state of its own: it draws `row` and reports each edit to `editor`.
 */
export interface DayCardProps {
  row: DayRow;
  editor: TimeSheetEditor;
  /**
   * An empty list hides the whole departments section.
   */
  departments: readonly SheetDepartment[];
  /** The sheet is editable and nothing is running. */
  enabled: boolean;
}

/**
 * Edits are addressed by `workDate`, not by the row object, because the editor replaces a row with
 * a copy on each change. The new row then has to come back in as a prop for the typed text to
 * show.
 */
export function DayCard({ row, editor, departments, enabled }: DayCardProps): React.JSX.Element {
  const colors = usePortalPageColors();
  // Binds one text field to the row property of the same name; the result is spread into the
  // `TextField`.
  const field = (name: DayField) => ({
    value: row[name],
    onChangeText: (text: string) => editor.setText(row.workDate, name, text),
    // While a field is marked as focused, a merge of server data leaves its text alone. The blur
    // below must take the mark away again, since the editor skips refreshes as long as one is set.
    onFocus: () => editor.setFocus(row.workDate, name, true),
    onBlur: () => editor.setFocus(row.workDate, name, false),
  });
  // Blank text is no error. "8.05" is one, and the editor then sends the last saved time in its
  // place.
  const timeError = (text: string) => (timeFieldInvalid(text) ? INVALID_TIME_TEXT : null);
  // A recorded clock-in locks the time in, and a clock-out locks the time out, each independently
  // of the other. The tasks field depends on `enabled` alone.
  return (
    <VekoCard testID={`wtl-day-${row.workDate}`}>
      <View style={styles.column}>
        <View>
          <Text style={AppText.headingSmall({ color: colors.accent })}>{row.dayLabel}</Text>
          <Text style={AppText.body({ color: colors.muted })}>{formatDateTime(row.workDate)}</Text>
        </View>
        <View style={styles.times}>
          <View style={styles.fill}>
            <TextField label="Time in" accessibilityLabel="Time in" placeholder="08:00" editable={enabled && row.clockIn === null} errorText={timeError(row.timeIn)} {...field('timeIn')} />
          </View>
          <View style={styles.fill}>
            <TextField label="Time out" accessibilityLabel="Time out" placeholder="17:00" editable={enabled && row.clockOut === null} errorText={timeError(row.timeOut)} {...field('timeOut')} />
          </View>
        </View>
        <TextField label="Tasks accomplished" accessibilityLabel="Tasks accomplished" multiline numberOfLines={3} editable={enabled} {...field('tasks')} />
        {departments.length > 0 && (
          <View style={styles.column}>
            <Text style={AppText.body({ color: colors.muted })}>Departments</Text>
            <View style={styles.chips}>
              {departments.map((dept, i) => {
                // A department without an id is still shown, but it cannot be selected or pressed,
                // and its position in the list serves as the key.
                const id = dept.id;
                const selected = id !== null && row.departmentIds.includes(id);
                // `onPress` checks the id again because `toggleDepartment` takes a number; the
                // `disabled` flag does not narrow the type.
                return (
                  <Chip
                    key={id ?? `dept-${i}`}
                    mode="outlined"
                    selected={selected}
                    showSelectedCheck
                    disabled={!enabled || id === null}
                    onPress={() => id !== null && editor.toggleDepartment(row.workDate, id)}
                  >
                    {dept.label}
                  </Chip>
                );
              })}
            </View>
          </View>
        )}
      </View>
    </VekoCard>
  );
}

/**
 * Chips wrap onto further lines when the departments do not fit on one.
 */
const styles = StyleSheet.create({
  column: { gap: Space.sm },
  times: { flexDirection: 'row', gap: Space.md },
  fill: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
});
