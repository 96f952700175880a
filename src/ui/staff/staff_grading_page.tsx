/** "Marks & assessments": recent CAT scores, and recording a new one (queued offline when the network fails). */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { ApiClient } from '../../data/api_client';
import type { StaffApi } from '../../data/staff_api';
import { useVekoRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';
import { useScreen } from '../widgets/screen_def';
import { staffRecordScore } from './grading/record_score_dialog';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffLayout, staffText } from './staff_text_styles';

export interface StaffGradingPageProps {
  api: StaffApi;
}

export function StaffGradingPage({ api }: StaffGradingPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.grading, api);
  const client = useVekoRead(ApiClient);
  const record = () => void staffRecordScore(api, client, screen.view?.allocations ?? [], screen);
  return (
    <AdaptiveScaffold
      title="Marks & assessments"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
      floatingActionButton={<FAB icon="plus" label="Record score" onPress={record} testID="staff-record-score-open" />}
      body={
        <VekoPortalSecondaryChrome subtitle="Marks entry and continuous assessment">
          {screen.body(
            ({ scores }) =>
              scores.length === 0 ? (
                <VekoCard>
                  <VekoEmpty message="No recorded scores yet." />
                </VekoCard>
              ) : (
                scores.map((score, index) => (
                  <VekoCard key={index} style={staffLayout.cardGap} testID="staff-score-card">
                    <Text style={staffText.title}>{score.title}</Text>
                    <Text style={staffText.body}>{score.studentLine}</Text>
                    <Text style={staffText.muted}>{score.scoreLine}</Text>
                  </VekoCard>
                ))
              ),
            { contentContainerStyle: styles.content },
          )}
        </VekoPortalSecondaryChrome>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 96 },
});
