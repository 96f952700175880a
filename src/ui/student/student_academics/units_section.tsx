/** The registered units, one semester at a time (the "My Units" and "Unit registration" bodies). */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '../../../data/json_read';
import { unitSemesters, unitsOfSemester, unitSubtitle, unitTitle } from '../../../data/student_payloads/academics';
import { useVekoTheme } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import { VekoEmpty } from '../../widgets/empty';
import { StudentListRow } from '../student_list_row';
import { Space } from '../../../theme/spacing';

export function StudentUnitsSection({ units }: { units: readonly JsonMap[] }): React.JSX.Element {
  const theme = useVekoTheme();
  const semesters = unitSemesters(units);
  // Chosen once, the newest semester; afterwards only the student changes it.
  const [selected, setSelected] = useState<number | null>(() => unitSemesters(units)[0]?.id ?? null);
  if (units.length === 0) {
    return (
      <View style={styles.list}>
        <VekoCard>
          <VekoEmpty message="No registered units yet." />
        </VekoCard>
      </View>
    );
  }
  const shown = unitsOfSemester(units, selected);
  return (
    <View style={styles.list}>
      {semesters.length > 1 && (
        <VekoDropdownFormField
          value={selected}
          items={semesters.map((s) => ({ value: s.id, child: s.label }))}
          onChanged={(value) => setSelected(value)}
          decoration={{ label: 'Semester' }}
          testID="student-units-semester"
        />
      )}
      {semesters.length === 1 && <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{semesters[0].label}</Text>}
      {shown.length === 0 ? (
        <VekoCard>
          <VekoEmpty message="No units for this semester." />
        </VekoCard>
      ) : (
        shown.map((unit, i) => <StudentListRow key={i} title={unitTitle(unit)} subtitle={unitSubtitle(unit)} testID="student-unit" />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.lg, gap: Space.sm },
});
