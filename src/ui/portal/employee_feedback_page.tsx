/** "My feedback": what the employee sent HR and what came of it; the way to send more. */
import React from 'react';
import { Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { usePortalPageColors } from '../../adaptive/portal_chrome';
import { SnackBar } from '../../adaptive/snack_bar';
import type { EmployeeApi } from '../../data/employee_api';
import { VekoRootNav } from '../../navigation/root_nav';
import { formatDateTime } from '../../utils/date_formats';
import { PortalText } from '../widgets/portal_text';
import { FAB_LIST_INSETS, PortalRecordPage, RecordCard } from '../widgets/record_page';
import { useScreen } from '../screen/screen_def';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { employeeScreens } from '../../data/screens/employee_screens';
import { FeedbackCreatePage, FeedbackDetailPage } from './employee_feedback/feedback_pages';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';

/**
 * Shows the feedback already sent and opens two pages from it: a form for new feedback and a
 * detail page for a tapped card. The list comes from useScreen, and that same screen object is
 * handed to the form as its reload target, so the form can refresh this list without knowing the
 * page. The form's result comes back through the push, and the confirmation is shown here, after
 * the form has closed. The detail page gets the loaded item itself and nothing comes back from it.
 */
export interface FeedbackPageProps {
  api: EmployeeApi;
}

export function FeedbackPage({ api }: FeedbackPageProps): React.JSX.Element {
  const colors = usePortalPageColors();
  const screen = useScreen(employeeScreens.feedback, api);
  const create = async () => {
    // The form reloads the list before it closes.
    const sent = await VekoRootNav.push(<FeedbackCreatePage api={api} reload={screen} />);
    // Compared strictly with true, the value the form pops with after a successful send. Going
    // back without sending gives something else and stays silent.
    if (sent === true) SnackBar.show('Feedback submitted to HR.');
  };
  // The floating button doesn't depend on the loaded list, so new feedback can be written while
  // the list is still loading or has failed to load.
  return (
    <SecondaryPageFrame
      title="My feedback"
      floatingActionButton={<FAB icon="plus" label="Send feedback" accessibilityLabel="Send feedback" onPress={() => void create()} />}
      body={screen.body(
        ({ items }) => (
          <PortalRecordPage
            refreshControl={screen.refreshControl()}
            insets={FAB_LIST_INSETS}
            subtitle="Send suggestions and comments to HR"
            empty="No feedback submitted yet. Share a suggestion or comment with HR."
            name="feedback"
            items={items}
            keyOf={(item) => item.id}
            renderItem={(item) => (
              <RecordCard
                title={item.title}
                chip={<VekoStatusChip status={item.chipLabel} tone={toneForStatus(item.status)} />}
                titleGap={Space.xs}
                onTap={() => void VekoRootNav.push(<FeedbackDetailPage item={item} />)}
                testID="feedback-card"
              >
                <Text style={PortalText.body(colors.muted)} numberOfLines={3} ellipsizeMode="tail">
                  {item.description}
                </Text>
                <Text style={PortalText.small(colors.muted)}>{formatDateTime(item.createdAt)}</Text>
              </RecordCard>
            )}
          />
        ),
        { scroll: false },
      )}
    />
  );
}
