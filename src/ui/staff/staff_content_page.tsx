/** "Learning content": what the lecturer published to the units' students, and "Upload". */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SnackBar } from '../../adaptive/snack_bar';
import type { StaffApi } from '../../data/staff_api';
import { Colors } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { useScreen } from '../screen/screen_def';
import { StaffContentUploadPage } from './staff_content_upload_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import type { ContentAllocation } from '../../data/staff_payloads/content';
import { AppText } from '../../theme/type_scale';
import { staffScreens } from '../../data/screens/staff_screens';
import { StaffRecordListPage } from './staff_record_list_page';

export interface StaffContentPageProps {
  api: StaffApi;
}

export function StaffContentPage({ api }: StaffContentPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.content, api);
  // An empty list ends here with a message, because the upload form needs a unit to post to. The
  // button passes an empty list too while no view is loaded.
  const openUpload = async (allocations: readonly ContentAllocation[]) => {
    if (allocations.length === 0) {
      SnackBar.show('No units assigned yet.');
      return;
    }
    // Started without waiting, so the list can load while the upload page is open.
    StaffPrefetch.contentList(api);
    const posted = await staffPushPage(React.createElement(StaffContentUploadPage, { api, allocations }));
    // The upload page answers true only after a successful post. Leaving it any other way gives a
    // different answer, and the list is then not read again.
    if (posted === true) void screen.refresh({ quiet: true });
  };
  // The unit, cohort, type, attachment and date lines are each left out when null, so a card with
  // only a title stays one line high. The list takes its rows from the view's items, while the add
  // button uses the same view's allocations.
  return (
    <StaffRecordListPage
      screen={screen}
      title="Learning content"
      subtitle="Unit learning content and uploads"
      add={{ icon: 'upload', label: 'Upload', onPress: () => void openUpload(screen.view?.allocations ?? []), testID: 'staff-content-upload-open' }}
      items={({ items }) => items}
      keyOf={(item) => item.id}
      empty="No learning content published yet."
      renderItem={(item) => (
        <VekoCard style={styles.card} testID="staff-content-card">
          <Text style={AppText.bodyBold()}>{item.title}</Text>
          {item.unitLine !== null && <Text style={AppText.body()}>{item.unitLine}</Text>}
          {item.cohort !== null && <Text style={AppText.body()}>{item.cohort}</Text>}
          {item.typeLine !== null && <Text style={AppText.body({ color: Colors.muted })}>{item.typeLine}</Text>}
          {item.attachment !== null && <Text style={AppText.body()}>{item.attachment}</Text>}
          {item.date !== null && <Text style={AppText.body({ color: Colors.muted })}>{formatDateTime(item.date)}</Text>}
        </VekoCard>
      )}
    />
  );
}

/**
 * The gap belongs to each card, so the rows stay apart without a separator.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
});
