/** "Enrolment": the student's placement, enrolment status and admission application, read-only. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { enrolmentText, type EnrolmentRow } from '../../data/student_payloads/profile';
import type { StudentApi } from '../../data/student_api';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { useScreen } from '../screen/screen_def';
import { money } from './student_helpers';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';
import { StudentSection, studentStyles } from './student_page_parts';
import { studentScreens } from '../../data/screens/student_screens';

/**
 * The page takes just the API object; the sections it shows come from the screen definition that
 * useScreen runs against this API.
 */
export interface StudentEnrolmentPageProps {
  api: StudentApi;
}

/**
 * Turns a row's raw value into display text, chosen by row.format. 'date' and 'money' have their
 * own formatters, and any other format falls through to enrolmentText. A row with format 'money'
 * and value 1500 returns money(1500) and never reaches the last line.
 */
function valueText(row: EnrolmentRow): string {
  if (row.format === 'date') return formatDateTime(row.value);
  if (row.format === 'money') return money(row.value);
  return enrolmentText(row.value);
}

/**
 * The label column has a fixed width of 128, so the values in a card start at the same horizontal
 * position however long the labels are.
 */
function Row({ row }: { row: EnrolmentRow }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[theme.fonts.bodyMedium, styles.label, { color: theme.veko.muted }]}>{row.label}</Text>
      <Text style={[theme.fonts.titleSmall, studentStyles.grow, { color: theme.colors.onSurface }]}>{valueText(row)}</Text>
    </View>
  );
}

/**
 * Draws one titled card per section. Section titles, and row labels within a section, serve as
 * React keys, so they must stay unique or React mixes up the rows. The body is built with scroll:
 * false because it brings its own ScrollView, which also carries the refresh control.
 */
export function StudentEnrolmentPage({ api }: StudentEnrolmentPageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.enrolment, api);
  return (
    <SecondaryPageFrame
      title="Enrolment"
      subtitle="Enrolment status and programme registration"
      body={screen.body(
        (sections) => (
          <ScrollView style={studentStyles.fill} contentContainerStyle={studentStyles.list} refreshControl={screen.refreshControl()} testID="student-enrolment">
            {sections.map((section) => (
              <StudentSection key={section.title} title={section.title}>
                <VekoCard>
                  <View style={styles.rows}>
                    {section.rows.map((row) => (
                      <Row key={row.label} row={row} />
                    ))}
                  </View>
                </VekoCard>
              </StudentSection>
            ))}
          </ScrollView>
        ),
        { scroll: false },
      )}
    />
  );
}

/**
 * Aligning to flex-start keeps a label level with the first line of its value when the value
 * wraps.
 */
const styles = StyleSheet.create({
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md },
  label: { width: 128 },
});
