/**
 * "Notifications": the student's server notifications in the server's order. A tap on an
 * unread one marks it read and opens what it is about; a read one only opens it.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { StudentNotificationView } from '../../data/student_payloads/notifications';
import type { StudentApi } from '../../data/student_api';
import { VekoNotificationRouter } from '../../notifications/notification_router';
import { useAppTheme } from '../../theme/theme';
import { useScopeLookup } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { PORTAL_EYEBROW, VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../screen/use_action';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { EmptyCard } from '../widgets/empty_card';
import { Space } from '../../theme/spacing';
import { StudentMuted } from './student_page_parts';
import { studentScreens } from '../../data/screens/student_screens';

/**
 * Draws the student's notification list from one cached screen and decides, item by item, what a
 * tap does. The screen's view supplies the headline and the items; `tapOf` turns an item into a
 * tap handler or none, and the card just runs what it is given. An unread item goes through the
 * `markRead` action, whose success leads to the router; a read one goes to the router directly.
 * The action's busy flag is shared by the whole list, so one running request holds back taps on
 * the other cards too.
 */
export interface StudentNotificationsPageProps {
  api: StudentApi;
}

/**
 * While `busy` is set the card gets no tap handler, so a second tap can't start another request or
 * open a page during the first. An empty body is left out rather than drawn as a blank line.
 */
function NotificationCard({ item, onTap, busy }: { item: StudentNotificationView; onTap: (() => void) | undefined; busy: boolean }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <VekoCard onTap={busy ? undefined : onTap} testID={`student-notification-${item.id ?? 'none'}`}>
      <View style={styles.titleRow}>
        <Text style={[theme.fonts.titleSmall, styles.title, { color: theme.colors.onSurface }]}>{item.title}</Text>
        {item.unread ? <VekoStatusChip status="New" tone={VekoChipTone.info} /> : null}
      </View>
      {item.body !== '' ? <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>{item.body}</Text> : null}
      <StudentMuted>{formatDateTime(item.createdAt)}</StudentMuted>
    </VekoCard>
  );
}

export function StudentNotificationsPage({ api }: StudentNotificationsPageProps): React.JSX.Element {
  const screen = useScreen(studentScreens.notifications, api);
  const lookup = useScopeLookup();
  // `actionUrl` may be null here: an unread item is marked read whether or not it has a link, and
  // then handed to the router as it is.
  const open = (item: StudentNotificationView) =>
    VekoNotificationRouter.instance.navigateFromInApp(lookup, { actionUrl: item.actionUrl, relatedEntityType: item.relatedEntityType });
  // The `!` holds because `tapOf`, the one caller of `run`, has already checked that the id is not
  // null.
  const markRead = useAction((item: StudentNotificationView) => api.markNotificationRead(item.id!), {
    // Nothing here changes `unread` locally; the "New" chip follows from the reloaded list.
    reloads: () => [screen],
    onSuccess: (_answer, item) => open(item),
  });
  // Unread without an id gives no tap, even with a link, since there is nothing to mark. Read
  // without a link gives none either, even if `relatedEntityType` is set.
  const tapOf = (item: StudentNotificationView): (() => void) | undefined => {
    if (item.unread && item.id !== null) return () => void markRead.run(item);
    if (!item.unread && item.actionUrl !== null) return () => open(item);
    return undefined;
  };
  // The list scrolls by itself, hence `scroll: false`. The index in the key keeps items without an
  // id apart: two of them at positions 0 and 3 become "n-0" and "n-3".
  return (
    <SecondaryPageFrame
      title="Notifications"
      body={
        <VekoPortalPageCanvas>
          {screen.body(
            (view) => (
              <FlatList
                data={view.items}
                keyExtractor={(item, i) => `${item.id ?? 'n'}-${i}`}
                refreshControl={screen.refreshControl()}
                alwaysBounceVertical
                contentContainerStyle={styles.list}
                ListHeaderComponent={
                  <VekoPortalInBodyHeader title="Notifications" subtitle={view.headline} mode={VekoPortalHeaderMode.compact} eyebrow={PORTAL_EYEBROW} />
                }
                ListEmptyComponent={<EmptyCard message="No notifications." />}
                renderItem={({ item }) => <NotificationCard item={item} onTap={tapOf(item)} busy={markRead.busy} />}
                testID="student-notifications"
              />
            ),
            { scroll: false },
          )}
        </VekoPortalPageCanvas>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: Space.lg, paddingRight: Space.lg, paddingTop: Space.sm, paddingBottom: Space.xxxl, gap: Space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm, marginBottom: Space.xs },
  title: { flex: 1 },
});
