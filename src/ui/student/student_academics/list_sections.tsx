/** The assessments, learning-content and attendance lists of the academics hub. */
import React, { type ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';
import { Icon } from 'react-native-paper';
import type { UnitAttendanceView } from '../../../data/student_payloads/academics_eligibility';
import type { AssessmentCardView, ContentCardView } from '../../../data/student_payloads/academics_lists';
import { joinParts } from '../../../data/student_payloads/academics_read';
import type { StudentApi } from '../../../data/student_api';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { useAppTheme } from '../../../theme/theme';
import { formatDateTime } from '../../../utils/date_formats';
import { RecordList } from '../../widgets/record_list';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { useAction } from '../../screen/use_action';
import { openStudentAssessmentTake } from '../student_assessment_page';
import { openStudentLearningContent } from '../student_learning_content_page';
import { StudentListRow } from '../student_list_row';
import { StudentPrefetch } from '../student_prefetch';
import { EmptyCard } from '../../widgets/empty_card';
import { Space } from '../../../theme/spacing';

/** A list of records that grows with the student's units: virtualised, scrolling itself. */
function RecordSection<Item>({
  empty,
  items,
  renderItem,
  refreshControl,
  keyOf = recordId,
  testID = 'student-academics-section',
}: {
  empty: string;
  items: readonly Item[];
  renderItem: (item: Item) => React.JSX.Element;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Falls back to `recordId`; a view without a numeric `id` should bring its own, as the
   * attendance list does.
   */
  keyOf?: (item: Item) => number | string | null;
  testID?: string;
}): React.JSX.Element {
  return (
    <RecordList
      testID={testID}
      items={items}
      keyOf={keyOf}
      renderItem={renderItem}
      refreshControl={refreshControl}
      gap={Space.sm}
      contentContainerStyle={styles.records}
      empty={<EmptyCard message={empty} />}
    />
  );
}

/**
 * Gives null for anything but a number, so an id of '7' counts as none. It is declared below its
 * use as a default value, which works because defaults are evaluated when the component renders,
 * after the module has loaded.
 */
const recordId = (item: unknown): number | null => {
  const id = (item as { readonly id?: unknown }).id;
  return typeof id === 'number' ? id : null;
};

export interface RecordListProps<Item> {
  api: StudentApi;
  items: readonly Item[];
  /**
   * Left out by lists drawn from a payload already at hand, which have nothing of their own to
   * fetch again.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * Each row is a component of its own, not inline markup, because it holds a `useAction`, and hooks
 * may not be called from a render callback. That also gives each card its own busy state.
 */
export function AssessmentsList({
  api,
  items,
  reload,
  refreshControl,
}: RecordListProps<AssessmentCardView> & { reload: () => Promise<unknown> }): React.JSX.Element {
  return (
    <RecordSection
      empty="No assessments available."
      items={items}
      refreshControl={refreshControl}
      renderItem={(card) => <AssessmentCard api={api} card={card} reload={reload} />}
    />
  );
}

/**
 * The button and the row itself run the same action. It reloads only when the opener answers
 * exactly true, so a cancelled question or any other answer leaves the lists as they are.
 */
function AssessmentCard({ api, card, reload }: { api: StudentApi; card: AssessmentCardView; reload: () => Promise<unknown> }): React.JSX.Element {
  // The opener asks "Start the assessment?" first where opening starts the clock.
  const take = useAction(async () => {
    // The button is already disabled for a card without an id, but a tap on the row still gets
    // here, so the check is needed in the action too.
    if (card.id === null) return;
    // A submission changes the hub's record: it is fetched again.
    if ((await openStudentAssessmentTake(api, card.id, card)) === true) await reload();
  });
  // A card shows either the button or a chip. The `!` relies on `chip` being set whenever
  // `canTake` is false; a card with neither would throw while rendering. Tones other than
  // 'success' are drawn as info.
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
      // Only an attempt whose read starts nothing is warmed (the prefetch decides).
      onTapDown={() => StudentPrefetch.assessment(api, card)}
      testID="student-assessment"
    />
  );
}

/**
 * Opening a row passes on the post the list already holds, and nothing is reloaded afterwards, so
 * unlike an assessment it needs no action state.
 */
export function ContentList({ api, items, refreshControl }: RecordListProps<ContentCardView>): React.JSX.Element {
  // Read here once for all rows, since the render callback below may not call a hook.
  const theme = useAppTheme();
  return (
    <RecordSection
      empty="No published content yet."
      items={items}
      refreshControl={refreshControl}
      renderItem={(card) => (
        <StudentListRow
          title={card.title}
          subtitle={joinParts(card.detail, formatDateTime(card.publishedAt))}
          trailing={<Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />}
          onTap={() => openStudentLearningContent(api, card.post)}
          testID="student-content"
        />
      )}
    />
  );
}

/** The attendance summaries, one a unit, as a page of their own. */
export function AttendanceList({ items, testID }: { items: readonly UnitAttendanceView[]; testID?: string }): React.JSX.Element {
  // The rows are summaries to read and have no tap. They are keyed by the view's own `key`, not by
  // an `id`. An undefined `testID` passed on here still gets the section's default, because a
  // default value also applies to an explicit undefined.
  return (
    <RecordSection
      empty="No attendance summaries yet."
      items={items}
      keyOf={(item) => item.key}
      testID={testID}
      renderItem={(item) => (
        <StudentListRow title={item.title} subtitle={item.subtitle} trailing={<VekoStatusChip status={item.status.label} tone={item.status.tone} />} />
      )}
    />
  );
}

/**
 * Applied to the list's content and not its frame, so the padding scrolls with the rows.
 */
const styles = StyleSheet.create({
  records: { padding: Space.lg },
});
