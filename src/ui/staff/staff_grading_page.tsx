/** "Marks & assessments": recent CAT scores, and recording a new one (queued offline when the network fails). */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { ApiClient } from '../../data/api_client';
import type { StaffApi } from '../../data/staff_api';
import { useScopeRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { RecordList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { staffRecordScore } from './grading/record_score_dialog';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffLayout, staffText } from './staff_text_styles';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { EmptyCard } from '../widgets/empty_card';
import { Space } from '../../theme/spacing';

export interface StaffGradingPageProps {
  api: StaffApi;
}

export function StaffGradingPage({ api }: StaffGradingPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.grading, api);
  const client = useScopeRead(ApiClient);
  const record = () => void staffRecordScore(api, client, screen.view?.allocations ?? [], screen);
  return (
    <SecondaryPageFrame
      title="Marks & assessments"
      floatingActionButton={<FAB icon="plus" label="Record score" onPress={record} testID="staff-record-score-open" />}
      subtitle="Marks entry and continuous assessment"
      body={
        screen.body(
          ({ scores }) => (
            <RecordList
              items={scores}
              keyOf={(score) => score.id}
              refreshControl={screen.refreshControl()}
              contentContainerStyle={styles.content}
              empty={<EmptyCard message="No recorded scores yet." />}
              renderItem={(score) => (
                <VekoCard style={staffLayout.cardGap} testID="staff-score-card">
                  <Text style={staffText.title}>{score.title}</Text>
                  <Text style={staffText.body}>{score.studentLine}</Text>
                  <Text style={staffText.muted}>{score.scoreLine}</Text>
                </VekoCard>
              )}
            />
          ),
          { scroll: false },
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.lg, paddingBottom: 96 },
});
