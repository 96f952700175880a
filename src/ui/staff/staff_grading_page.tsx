/** "Marks & assessments": recent CAT scores, and recording a new one (queued offline when the network fails). */
import React from 'react';
import { Text } from 'react-native';
import { ApiClient } from '../../data/api_client';
import type { StaffApi } from '../../data/staff_api';
import { useScopeRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { useScreen } from '../screen/screen_def';
import { staffRecordScore } from './grading/record_score_dialog';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffLayout, staffText } from './staff_text_styles';
import { StaffRecordListPage } from './staff_record_list_page';

export interface StaffGradingPageProps {
  api: StaffApi;
}

/**
 * Loading, errors and the list frame are left to StaffRecordListPage, which gets the screen state
 * and callbacks. Here the page says what a score looks like, which field of the view holds the
 * rows (scores), and that a row is keyed by its id, so two scores with one id would clash as React
 * keys.
 */
export function StaffGradingPage({ api }: StaffGradingPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.grading, api);
  const client = useScopeRead(ApiClient);
  // The allocations come from the loaded view. A tap before it has arrived, or after a failed
  // load, finds view empty and passes an empty list instead of throwing.
  const record = () => void staffRecordScore(api, client, screen.view?.allocations ?? [], screen);
  return (
    <StaffRecordListPage
      screen={screen}
      title="Marks & assessments"
      subtitle="Marks entry and continuous assessment"
      add={{
        icon: 'plus',
        label: 'Record score',
        onPress: record,
        testID: 'staff-record-score-open',
      }}
      items={({ scores }) => scores}
      keyOf={(score) => score.id}
      empty="No recorded scores yet."
      renderItem={(score) => (
        <VekoCard style={staffLayout.cardGap} testID="staff-score-card">
          <Text style={staffText.title}>{score.title}</Text>
          <Text style={staffText.body}>{score.studentLine}</Text>
          <Text style={staffText.muted}>{score.scoreLine}</Text>
        </VekoCard>
      )}
    />
  );
}
