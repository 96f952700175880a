/** The assessments, learning-content and attendance lists of the academics hub. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { JsonMap } from '../../../data/json_read';
import { assessmentCard, attendanceSubtitle, contentCard, joinParts, unitTitle } from '../../../data/student_payloads/academics';
import type { StudentApi } from '../../../data/student_api';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { useVekoTheme } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { formatDateTime } from '../../widgets/date_formats';
import { showConfirm } from '../../widgets/confirm_dialog';
import { VekoEmpty } from '../../widgets/empty';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { useAction } from '../../widgets/use_action';
import { openStudentAssessmentTake } from '../student_assessment_page';
import { studentAttendanceStatusLabel, studentAttendanceTone } from '../student_helpers';
import { openStudentLearningContent } from '../student_learning_content_page';
import { StudentListRow } from '../student_list_row';
import { StudentPrefetch } from '../student_prefetch';
import { Space } from '../../../theme/spacing';

export function ListSection({ empty, items, children }: { empty: string; items: readonly unknown[]; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.list}>
      {items.length === 0 ? (
        <VekoCard>
          <VekoEmpty message={empty} />
        </VekoCard>
      ) : (
        children
      )}
    </View>
  );
}

export function AssessmentsList({ api, items, reload }: { api: StudentApi; items: readonly JsonMap[]; reload: () => Promise<unknown> }): React.JSX.Element {
  return (
    <ListSection empty="No assessments available." items={items}>
      {items.map((item, i) => (
        <AssessmentCard key={i} api={api} item={item} reload={reload} />
      ))}
    </ListSection>
  );
}

/** Opening a timed attempt starts its clock for good, so the student is asked first. */
export function startAssessmentQuestion(minutes: number): { title: string; message: string; confirmLabel: string } {
  return {
    title: 'Start the assessment?',
    message: `It runs for ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} from the moment it opens, and the time keeps running if you leave.`,
    confirmLabel: 'Start',
  };
}

function AssessmentCard({ api, item, reload }: { api: StudentApi; item: JsonMap; reload: () => Promise<unknown> }): React.JSX.Element {
  const card = assessmentCard(item);
  const minutes = card.startsClockMinutes;
  const take = useAction(
    async () => {
      if (card.id === null) return;
      // A submission changes the hub's record: it is fetched again.
      if ((await openStudentAssessmentTake(api, card.id)) === true) await reload();
    },
    { confirm: minutes === null ? undefined : () => showConfirm(startAssessmentQuestion(minutes)) },
  );
  const trailing = card.canTake ? (
    <AdaptiveFilledButton onPressed={card.id === null || take.busy ? null : () => void take.run()}>{card.makeup ? 'Sit make-up' : 'Take'}</AdaptiveFilledButton>
  ) : (
    <VekoStatusChip status={card.chip!.label} tone={card.chip!.tone === 'success' ? VekoChipTone.success : VekoChipTone.info} />
  );
  return (
    <StudentListRow
      title={card.title}
      subtitle={card.subtitle}
      trailing={trailing}
      onTap={card.canTake ? () => void take.run() : undefined}
      // Fetching an attempt that has not started would start its clock before the student said so.
      onTapDown={card.id === null || minutes !== null ? undefined : () => StudentPrefetch.assessment(api, card.id!)}
      testID="student-assessment"
    />
  );
}

export function ContentList({ api, items }: { api: StudentApi; items: readonly JsonMap[] }): React.JSX.Element {
  const theme = useVekoTheme();
  return (
    <ListSection empty="No published content yet." items={items}>
      {items.map((item, i) => {
        const card = contentCard(item);
        return (
          <StudentListRow
            key={i}
            title={card.title}
            subtitle={joinParts(...card.parts, formatDateTime(card.publishedAt))}
            trailing={<Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />}
            onTap={() => openStudentLearningContent(api, item)}
            testID="student-content"
          />
        );
      })}
    </ListSection>
  );
}

export function AttendanceList({ items }: { items: readonly JsonMap[] }): React.JSX.Element {
  return (
    <ListSection empty="No attendance summaries yet." items={items}>
      {items.map((item, i) => (
        <StudentListRow
          key={i}
          title={unitTitle(item)}
          subtitle={attendanceSubtitle(item)}
          trailing={<VekoStatusChip status={studentAttendanceStatusLabel(item)} tone={studentAttendanceTone(item)} />}
        />
      ))}
    </ListSection>
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.lg, gap: Space.sm },
});
