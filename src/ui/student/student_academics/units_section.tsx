/** The registered units, one semester at a time (the "My Units" and "Unit registration" bodies). */
import React, { useState, type ReactElement } from 'react';
import { StyleSheet, Text, type RefreshControlProps } from 'react-native';
import { unitSemesters, unitsOfSemester, type RegisteredUnitView } from '../../../data/student_payloads/academics_units';
import { useAppTheme } from '../../../theme/theme';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { RecordList } from '../../widgets/record_list';
import { StudentListRow } from '../student_list_row';
import { EmptyCard } from '../../widgets/empty_card';
import { Space } from '../../../theme/spacing';

export interface StudentUnitsSectionProps {
  units: readonly RegisteredUnitView[];
  /** The page's pull-to-refresh, where it has one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** The semester's units as a list that scrolls itself, the semester's choice above them. */
export function StudentUnitsSection({ units, refreshControl, testID }: StudentUnitsSectionProps): React.JSX.Element {
  const theme = useAppTheme();
  const semesters = unitSemesters(units);
  // Chosen once, the newest semester; afterwards only the student changes it.
  const [selected, setSelected] = useState<number | null>(() => unitSemesters(units)[0]?.id ?? null);
  const none = units.length === 0;
  const shown = none ? [] : unitsOfSemester(units, selected);
  const header = none ? null : semesters.length > 1 ? (
    <VekoDropdownFormField
      value={selected}
      items={semesters.map((s) => ({ value: s.id, child: s.label }))}
      onChanged={(value) => setSelected(value)}
      decoration={{ label: 'Semester' }}
      testID="student-units-semester"
    />
  ) : semesters.length === 1 ? (
    <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{semesters[0].label}</Text>
  ) : null;
  return (
    <RecordList
      testID={testID}
      items={shown}
      keyOf={(unit) => unit.key}
      header={header}
      renderItem={(unit) => <StudentListRow title={unit.title} subtitle={unit.subtitle} testID="student-unit" />}
      empty={<EmptyCard message={none ? 'No registered units yet.' : 'No units for this semester.'} />}
      refreshControl={refreshControl}
      gap={Space.sm}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.lg },
});
