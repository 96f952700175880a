/** The assessments, learning-content and attendance lists of the academics hub. */
import React, { type ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';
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
import { VekoRecordList } from '../../widgets/record_list';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { useAction } from '../../widgets/use_action';
import { openStudentAssessmentTake } from '../student_assessment_page';
import { studentAttendanceStatusLabel, studentAttendanceTone } from '../student_helpers';
import { openStudentLearningContent } from '../student_learning_content_page';
import { StudentListRow } from '../student_list_row';
import { StudentPrefetch } from '../student_prefetch';

/** A list of records that grows with the student's units: virtualised, scrolling itself. */
function RecordSection({
  empty,
  items,
  renderItem,
  refreshControl,
  keyOf = recordId,
  testID = 'student-academics-section',
}: {
  empty: string;
  items: readonly JsonMap[];
  renderItem: (item: JsonMap) => React.JSX.Element;
  refreshControl?: ReactElement<RefreshControlProps>;
  keyOf?: (item: JsonMap) => number | string | null;
  testID?: string;
}): React.JSX.Element {
  return (
    <VekoRecordList
      testID={testID}
      items={items}
      keyOf={keyOf}
      renderItem={renderItem}
      refreshControl={refreshControl}
      gap={8}
      contentContainerStyle={styles.records}
      empty={
        <VekoCard>
          <VekoEmpty message={empty} />
        </VekoCard>
      }
    />
  );
}

const recordId = (item: JsonMap): number | string | null => (typeof item.id === 'number' || typeof item.id === 'string' ? item.id : null);

/** A unit's row: its id when sent, else its code, which is one a row. */
export const unitRecordKey = (item: JsonMap): number | string | null =>
  recordId(item) ?? (typeof item.unit_code === 'string' && item.unit_code !== '' ? item.unit_code : null);

export interface RecordListProps {
  api: StudentApi;
  items: readonly JsonMap[];
  refreshControl?: ReactElement<RefreshControlProps>;
}

export function AssessmentsList({ api, items, reload, refreshControl }: RecordListProps & { reload: () => Promise<unknown> }): React.JSX.Element {
  return (
    <RecordSection
      empty="No assessments available."
      items={items}
      refreshControl={refreshControl}
      renderItem={(item) => <AssessmentCard api={api} item={item} reload={reload} />}
    />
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

export function ContentList({ api, items, refreshControl }: RecordListProps): React.JSX.Element {
  const theme = useVekoTheme();
  return (
    <RecordSection
      empty="No published content yet."
      items={items}
      refreshControl={refreshControl}
      renderItem={(item) => {
        const card = contentCard(item);
        return (
          <StudentListRow
            title={card.title}
            subtitle={joinParts(...card.parts, formatDateTime(card.publishedAt))}
            trailing={<Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />}
            onTap={() => openStudentLearningContent(api, item)}
            testID="student-content"
          />
        );
      }}
    />
  );
}

/** The attendance summaries, one a unit, as a page of their own. */
export function AttendanceList({ items, testID }: { items: readonly JsonMap[]; testID?: string }): React.JSX.Element {
  return (
    <RecordSection
      empty="No attendance summaries yet."
      items={items}
      keyOf={unitRecordKey}
      testID={testID}
      renderItem={(item) => (
        <StudentListRow
          title={unitTitle(item)}
          subtitle={attendanceSubtitle(item)}
          trailing={<VekoStatusChip status={studentAttendanceStatusLabel(item)} tone={studentAttendanceTone(item)} />}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  records: { padding: 16 },
});
