/** "Learning content": what the lecturer published to the units' students, and "Upload". */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { FAB } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';
import { VekoSnackBar } from '../../adaptive/snack_bar';
import type { JsonMap } from '../../data/json_read';
import type { StaffApi } from '../../data/staff_api';
import { VekoColors, vekoUi } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../widgets/date_formats';
import { VekoEmpty } from '../widgets/empty';
import { useScreen } from '../widgets/screen_def';
import { StaffContentUploadPage } from './staff_content_upload_page';
import { StaffPrefetch } from './staff_prefetch';
import { staffPushPage } from './staff_push';
import { staffScreens } from '../../data/screens/staff_screens';

export interface StaffContentPageProps {
  api: StaffApi;
}

export function StaffContentPage({ api }: StaffContentPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.content, api);
  const openUpload = async (allocations: readonly JsonMap[]) => {
    if (allocations.length === 0) {
      VekoSnackBar.show('No units assigned yet.');
      return;
    }
    StaffPrefetch.contentList(api);
    const posted = await staffPushPage(React.createElement(StaffContentUploadPage, { api, allocations: allocations.map((a) => ({ ...a })) }));
    if (posted === true) void screen.refresh({ quiet: true });
  };
  return (
    <AdaptiveScaffold
      title="Learning content"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
      floatingActionButton={
        <FAB icon="upload" label="Upload" onPress={() => void openUpload(screen.view?.allocations ?? [])} testID="staff-content-upload-open" />
      }
      body={
        <VekoPortalSecondaryChrome subtitle="Unit learning content and uploads">
          {screen.body(
            ({ items }) =>
              items.length === 0 ? (
                <VekoCard>
                  <VekoEmpty message="No learning content published yet." />
                </VekoCard>
              ) : (
                items.map((item, index) => (
                  <VekoCard key={index} style={styles.card} testID="staff-content-card">
                    <Text style={vekoUi({ fontWeight: 700 })}>{item.title}</Text>
                    {item.unitLine !== null && <Text style={vekoUi()}>{item.unitLine}</Text>}
                    {item.cohort !== null && <Text style={vekoUi()}>{item.cohort}</Text>}
                    {item.typeLine !== null && <Text style={vekoUi({ color: VekoColors.muted })}>{item.typeLine}</Text>}
                    {item.attachment !== null && <Text style={vekoUi()}>{item.attachment}</Text>}
                    {item.date !== null && <Text style={vekoUi({ color: VekoColors.muted })}>{formatDateTime(item.date)}</Text>}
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
  card: { marginBottom: 10 },
});
