/** "My feedback": what the employee sent HR and what came of it; the way to send more. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard, usePortalPageColors } from '../../adaptive/portal_chrome';
import { SnackBar } from '../../adaptive/snack_bar';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppTheme } from '../../theme/theme';
import { formatDateTime } from '../../utils/date_formats';
import { VekoEmpty } from '../widgets/empty';
import { PortalText } from '../widgets/portal_text';
import { PortalSectionList, sectionRows } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { employeeScreens } from '../../data/screens/employee_screens';
import { FeedbackCreatePage, FeedbackDetailPage } from './employee_feedback/feedback_pages';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';

export interface FeedbackPageProps {
  api: EmployeeApi;
}

export function FeedbackPage({ api }: FeedbackPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const screen = useScreen(employeeScreens.feedback, api);
  const create = async () => {
    // The form reloads the list before it closes.
    const sent = await VekoRootNav.push(<FeedbackCreatePage api={api} reload={screen} />);
    if (sent === true) SnackBar.show('Feedback submitted to HR.');
  };
  return (
    <SecondaryPageFrame
      title="My feedback"
      floatingActionButton={<FAB icon="plus" label="Send feedback" accessibilityLabel="Send feedback" onPress={() => void create()} />}
      body={screen.body(
        ({ items }) => (
          <PortalSectionList
            refreshControl={screen.refreshControl()}
            insets={{ top: 16, horizontal: 16, bottom: 88 }}
            header={<VekoPortalInBodyHeader title="" subtitle="Send suggestions and comments to HR" mode={VekoPortalHeaderMode.compact} />}
            rows={sectionRows({
              name: 'feedback',
              items,
              keyOf: (item) => item.id,
              empty: (
                <VekoPortalSurfaceCard>
                  <VekoEmpty message="No feedback submitted yet. Share a suggestion or comment with HR." />
                </VekoPortalSurfaceCard>
              ),
              renderItem: (item) => (
                <VekoPortalSurfaceCard style={styles.card} onTap={() => void VekoRootNav.push(<FeedbackDetailPage item={item} />)} testID="feedback-card">
                  <View style={styles.row}>
                    <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.flex]}>{item.title}</Text>
                    <VekoStatusChip status={item.chipLabel} tone={toneForStatus(item.status)} />
                  </View>
                  <Text style={PortalText.body(colors.muted)} numberOfLines={3} ellipsizeMode="tail">
                    {item.description}
                  </Text>
                  <Text style={PortalText.small(colors.muted)}>{formatDateTime(item.createdAt)}</Text>
                </VekoPortalSurfaceCard>
              ),
            })}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.xs },
  flex: { flex: 1, marginRight: Space.sm },
});
