/** "Learning content": what the lecturer published to the units' students, and "Upload". */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { SnackBar } from '../../adaptive/snack_bar';
import type { StaffApi } from '../../data/staff_api';
import { Colors } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { RecordList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { StaffContentUploadPage } from './staff_content_upload_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import type { ContentAllocation } from '../../data/staff_payloads/content';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { EmptyCard } from '../widgets/empty_card';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';
import { staffScreens } from '../../data/screens/staff_screens';

export interface StaffContentPageProps {
  api: StaffApi;
}

export function StaffContentPage({ api }: StaffContentPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.content, api);
  const openUpload = async (allocations: readonly ContentAllocation[]) => {
    if (allocations.length === 0) {
      SnackBar.show('No units assigned yet.');
      return;
    }
    StaffPrefetch.contentList(api);
    const posted = await staffPushPage(React.createElement(StaffContentUploadPage, { api, allocations }));
    if (posted === true) void screen.refresh({ quiet: true });
  };
  return (
    <SecondaryPageFrame
      title="Learning content"
      floatingActionButton={
        <FAB icon="upload" label="Upload" onPress={() => void openUpload(screen.view?.allocations ?? [])} testID="staff-content-upload-open" />
      }
      subtitle="Unit learning content and uploads"
      body={
        screen.body(
          ({ items }) => (
            <RecordList
              items={items}
              keyOf={(item) => item.id}
              refreshControl={screen.refreshControl()}
              contentContainerStyle={styles.content}
              empty={<EmptyCard message="No learning content published yet." />}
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
          ),
          { scroll: false },
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.lg, paddingBottom: 96 },
  card: { marginBottom: 10 },
});
