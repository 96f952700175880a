/** One plan of the list: title and status, unit, date and source, and the review button while it can change. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { LessonPlanView } from '../../../data/staff_payloads/lesson_plans';
import { Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { formatDateTime } from '../../../utils/date_formats';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

export interface LessonPlanCardProps {
  plan: LessonPlanView;
  /**
   * Takes no argument, so the caller binds it to this card's plan.
   */
  onOpen: () => void;
}

export function LessonPlanCard({ plan, onOpen }: LessonPlanCardProps): React.JSX.Element {
  // A plan without an id cannot be opened. Card and button share this one value, so they cannot
  // disagree: undefined leaves the card without a tap handler and disables the button.
  const open = plan.id === null ? undefined : onOpen;
  // The button repeats the card's tap under the plan's own label. With an id but a null
  // actionLabel the button is gone and the card still opens the plan; with a label but no id the
  // button is shown disabled.
  return (
    <VekoCard onTap={open} style={styles.card} testID="staff-lesson-plan-card">
      <View style={styles.row}>
        <Text style={[AppText.bodyBold(), styles.grow]}>{plan.title}</Text>
        <VekoStatusChip status={plan.status} tone={VekoChipTone.neutral} />
      </View>
      <Text style={AppText.body()}>{plan.unitLine}</Text>
      <Text style={AppText.body({ color: Colors.muted })}>
        {`${formatDateTime(plan.plannedDate)} · ${plan.isUpload ? 'Upload' : 'Online'}`}
      </Text>
      {plan.actionLabel !== null && (
        <View style={styles.action}>
          <Button mode="text" onPress={open} disabled={open === undefined}>
            {plan.actionLabel}
          </Button>
        </View>
      )}
    </VekoCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  grow: { flex: 1 },
  action: { alignItems: 'flex-end' },
});
