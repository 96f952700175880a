/** Parts of the first step of a new requisition: the hero card and the request-date row. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useAppTheme } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { DateFormat } from '../../../utils/date_formats';
import { pickDateOnly } from '../../widgets/date_picker';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { PROCUREMENT_MUTED } from '../procurement_helpers';
import { AppText } from '../../../theme/type_scale';
import { Space } from '../../../theme/spacing';

/** The request date is shown and sent as 05/03/2025. */
export const requestDateFormat = new DateFormat('dd/MM/yyyy');

/**
 * Takes no props: the title and the Draft status are fixed text, so nothing entered on the step
 * changes this card.
 */
export function RequisitionHeroCard(): React.JSX.Element {
  return (
    <VekoCard>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={AppText.small({ color: PROCUREMENT_MUTED, letterSpacing: 0.4 })}>REQ · Requisition</Text>
          <Text style={AppText.sectionTitle()}>Purchase request (budget optional)</Text>
        </View>
        <VekoStatusChip status="Draft" tone={VekoChipTone.neutral} />
      </View>
    </VekoCard>
  );
}

/**
 * Keeps no date of its own: it shows the date it is given, and a new pick appears only once the
 * parent passes it back. The press hands the current date to pickDateOnly; a pick that ends
 * without a day is dropped by the `day &&` test, so onChanged is called only with a real Date.
 */
export function RequestDateRow({ date, onChanged, disabled }: { date: Date; onChanged: (date: Date) => void; disabled: boolean }): React.JSX.Element {
  // Border colour and radius come from the theme at render time, so they are set inline rather
  // than in the static styles below.
  const { input } = useAppTheme().veko;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Request date *"
      disabled={disabled}
      onPress={() => void pickDateOnly(date).then((day) => day && onChanged(day))}
      style={[styles.date, { borderColor: input.border, borderRadius: input.radius }]}
    >
      <View style={styles.fill}>
        <Text style={AppText.bodySemiBold()}>Request date *</Text>
        <Text style={AppText.note({ color: PROCUREMENT_MUTED })} testID="procurement-requisition-date">
          {requestDateFormat.format(date)}
        </Text>
      </View>
      <Icon source="calendar-month-outline" size={22} color={PROCUREMENT_MUTED} />
    </Pressable>
  );
}

/**
 * `fill` takes the width left over in both rows, which keeps the chip and the calendar icon at the
 * right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  date: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: Space.md, paddingVertical: 10 },
});
