/** The review's actions while the plan can change: verify an online plan, then submit it. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { VekoIconBusySkeleton } from '../../../adaptive/skeletons';
import type { LessonPlanView } from '../../../data/staff_payloads/lesson_plans';
import { Colors } from '../../../theme/theme';
import { Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

export interface LessonPlanReviewActionsProps {
  plan: LessonPlanView;
  busy: boolean;
  /**
   * Only swaps the verify button's label for the busy skeleton. It is busy that disables the
   * button, so the caller has to set both while a verification runs.
   */
  verifying: boolean;
  onVerify: () => void;
  onSubmit: () => void;
}

/**
 * At most one notice stands above the submit button: isForm splits the cases, then isVerified
 * decides for an online plan and canSubmit for an upload. An upload with canSubmit true therefore
 * shows the submit button alone.
 */
export function LessonPlanReviewActions({ plan, busy, verifying, onVerify, onSubmit }: LessonPlanReviewActionsProps): React.JSX.Element {
  // The submit button is drawn in every case and goes by busy and canSubmit; isVerified only picks
  // what appears above it.
  return (
    <View style={styles.area}>
      {plan.isForm && !plan.isVerified && (
        <Button mode="contained" onPress={onVerify} disabled={busy} testID="staff-lesson-plan-verify">
          {verifying ? <VekoIconBusySkeleton /> : 'I verify this document is accurate'}
        </Button>
      )}
      {plan.isForm && plan.isVerified && (
        <Text style={[AppText.body({ color: Colors.accentGreen }), styles.center]}>
          Verified — you can submit for approval.
        </Text>
      )}
      {!plan.isForm && !plan.canSubmit && (
        <Text style={[AppText.body(), styles.center]}>Upload a lesson plan document before submitting.</Text>
      )}
      <Button mode="contained" onPress={onSubmit} disabled={busy || !plan.canSubmit} testID="staff-lesson-plan-submit">
        Submit for approval
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: Space.sm, paddingTop: Space.md },
  center: { textAlign: 'center' },
});
