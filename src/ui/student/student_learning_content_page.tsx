/**
 * One learning-content post: title and unit, notes, the attached file (viewed in the app when
 * it is a PDF, else downloaded and handed to another app) and the external link. The list item
 * shows at once; the post is fetched only when the item lacks its body.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { isJsonMap, mapOf, type JsonMap } from '../../data/json_read';
import { learningContentFileName, learningContentNeedsFetch, readLearningContent } from '../../data/student_payloads/learning_content';
import type { StudentApi } from '../../data/student_api';
import { SessionScope } from '../../data/session_scope';
import { platform } from '../../platform';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { VekoGeneratedDocumentViewer } from '../widgets/document_viewer';
import { VekoEmpty } from '../widgets/empty';
import { VekoIconBusySkeleton } from '../../adaptive/skeletons';
import { SnackBar } from '../../adaptive/snack_bar';
import { useAction } from '../screen/use_action';
import { useKeyedScreen } from '../screen/use_screen';
import { studentPushPage } from './student_helpers';
import { handFileToAnotherApp, studentStyles } from './student_page_parts';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { OutlinedButton } from '../widgets/outlined_button';
import { EmptyCard } from '../widgets/empty_card';

export interface StudentLearningContentPageProps {
  api: StudentApi;
  /**
   * Names the post in each request and in the viewer's file name; it is also part of the screen
   * key, so another id is another screen.
   */
  contentId: number;
  /**
   * The row as the list had it, perhaps without its body. It seeds the page and decides whether a
   * fetch is needed at all.
   */
  initialContent: JsonMap | null;
}

/**
 * Shared by the two ways a link can fail, so the student reads the same words for both.
 */
const COULD_NOT_OPEN = 'Could not open link.';

/**
 * The list item seeds the keyed screen, its data is read into a view, and the view's flags decide
 * which cards and buttons appear. The file itself isn't part of that data: viewing and downloading
 * each ask the api for it when pressed, so a post can be read without loading its attachment.
 */
export function StudentLearningContentPage({ api, contentId, initialContent }: StudentLearningContentPageProps): React.JSX.Element {
  const theme = useAppTheme();
  // The list item shows at once; the post is asked for once, only when the item lacks its body,
  // and never refreshes itself afterwards. A failed fetch is told by the error card, or the item stays.
  const detail = useKeyedScreen<JsonMap>(
    `learning content ${contentId}`,
    () => api.learningContent(contentId).then((answer) => (isJsonMap(answer.content) ? answer.content : {})),
    { store: 'none', seed: initialContent, seedComplete: !learningContentNeedsFetch(initialContent), firstRefresh: false, enabled: false, tellFailures: 'none' },
  );
  // Null means there is neither a seed nor an answer. An answer whose content isn't a map arrives
  // as an empty map, which is still read into a view.
  const content = detail.data;
  // The post is handed in by the button, which is drawn only when content is present, so the
  // action needs no null check. While it runs, busy swaps the download button for a skeleton and
  // disables viewing.
  const download = useAction(async (post: JsonMap) => {
    // Taken before the download starts, so the ticket belongs to the session that asked. Taken
    // after the await, it would belong to whoever is signed in by then.
    const ticket = SessionScope.ticket();
    const bytes = await api.downloadLearningContentFile(contentId, { download: true });
    // Null means there is nothing to tell; any other answer is the text to show.
    const message = await handFileToAnotherApp(bytes, learningContentFileName(post, contentId), ticket);
    if (message !== null) SnackBar.show(message);
  });
  const openLink = async (link: string | null) => {
    // Null is tested first, so the launcher is never called without a link. A launch that resolves
    // to false ends in the same message.
    if (link === null || !(await platform.urlLauncher.launchExternal(link))) SnackBar.show(COULD_NOT_OPEN);
  };
  // The viewer fetches for itself once its page is pushed and shares no bytes with the download
  // action. The file name is built from the id, so post 12 is shown as student-learning-12.pdf,
  // whereas a download takes its name from the post.
  const viewInApp = () =>
    void studentPushPage(
      <SecondaryPageFrame
        title="Attachment"
        body={
          <VekoGeneratedDocumentViewer
            fetch={() => api.downloadLearningContentFile(contentId)}
            fileName={`student-learning-${contentId}.pdf`}
            errorText="No document available yet."
          />
        }
      />,
    );

  // Read outside the body because the frame's title needs it too.
  const view = content === null ? null : readLearningContent(mapOf(content));
  // view is null exactly when content is, but the compiler doesn't link the two. Testing both lets
  // the code below use view's fields and pass content to the download. The page scrolls by its own
  // ScrollView, hence scroll: false.
  const body = detail.body(
    () =>
      view === null || content === null ? (
        <VekoEmpty message="Content unavailable." />
      ) : (
        <ScrollView style={studentStyles.fill} contentContainerStyle={studentStyles.list} testID="student-learning-content">
          <VekoCard>
            <Text style={[theme.fonts.titleMedium, styles.bold, { color: theme.colors.onSurface }]}>{view.title}</Text>
            {view.unitLine !== '' ? <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>{view.unitLine}</Text> : null}
          </VekoCard>
          {view.notes !== '' ? (
            <VekoCard>
              <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>{view.notes}</Text>
            </VekoCard>
          ) : null}
          {view.hasFile ? (
            <View style={studentStyles.form}>
              {view.isPdf ? (
                <AdaptiveFilledButton onPressed={download.busy ? null : viewInApp} testID="learning-view">
                  View attachment
                </AdaptiveFilledButton>
              ) : null}
              {download.busy ? (
                <View style={styles.busy}>
                  <VekoIconBusySkeleton />
                </View>
              ) : (
                <OutlinedButton icon="download" label={view.downloadLabel} onPressed={() => void download.run(content)} testID="learning-download" />
              )}
            </View>
          ) : null}
          {view.hasLink ? <OutlinedButton icon="open-in-new" label="Open link" onPressed={() => void openLink(view.link)} testID="learning-link" /> : null}
          {view.empty ? <EmptyCard message="No file or notes attached to this post." /> : null}
        </ScrollView>
      ),
    { scroll: false },
  );
  // Until there is a post to read, the frame has a general title; a seeded page shows its own from
  // the first draw.
  return <SecondaryPageFrame title={view?.title ?? 'Learning content'} subtitle="Learning materials for your units" body={body} />;
}

/** Pushes the post of the item's numeric "id"; nothing without one. */
export function openStudentLearningContent(api: StudentApi, item: JsonMap): void {
  // The type test alone would let NaN and Infinity through, so finiteness is tested as well. A
  // fraction is cut off: 12.7 opens post 12, while the string "12" opens nothing.
  if (typeof item.id !== 'number' || !Number.isFinite(item.id)) return;
  void studentPushPage(<StudentLearningContentPage api={api} contentId={Math.trunc(item.id)} initialContent={item} />);
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  busy: { alignItems: 'center', paddingVertical: 10 },
});
