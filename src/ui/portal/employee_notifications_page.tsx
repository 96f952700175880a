/**
 * The employee's in-app notifications: the unread count, what needs action, and the recent
 * items. A tap marks an unread item read and opens the screen the notification router maps it to.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas, usePortalPageColors } from '../../adaptive/portal_chrome';
import type { EmployeeApi } from '../../data/employee_api';
import { unreadSubtitle, type NotificationItemView } from '../../data/employee_payloads/notifications';
import { VekoNotificationRouter, type InAppLink } from '../../notifications/notification_router';
import { VekoDeepLinkTarget, deepLinkFromInApp } from '../../notifications/deep_links';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppTheme, Colors } from '../../theme/theme';
import { useScopeLookup } from '../api_scope';
import { EmployeePortalNav } from '../shell/portal_nav';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { PortalText } from '../widgets/portal_text';
import { useScreen } from '../screen/screen_def';
import { RecordList } from '../widgets/record_list';
import { VekoSectionHeader } from '../widgets/section_header';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../screen/use_action';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { EmptyCard } from '../widgets/empty_card';
import { Radii, Space, Spacer } from '../../theme/spacing';
import { employeeScreens } from '../../data/screens/employee_screens';

/**
 * Targets that are tabs of the employee shell rather than pages of their own. They need special
 * handling in route, because this page lies on top of the shell and would hide the chosen tab. A
 * new tab that notifications can link to belongs in this set.
 */
const TAB_TARGETS: ReadonlySet<VekoDeepLinkTarget> = new Set([
  VekoDeepLinkTarget.employeeHome,
  VekoDeepLinkTarget.employeeLeave,
  VekoDeepLinkTarget.employeeAttendance,
]);

export interface NotificationsPageProps {
  api: EmployeeApi;
}

/**
 * Shows the unread count and the action cards as the list's header, with the notifications as its
 * rows. Both kinds of tap end in route: an action card passes just its sidebar key, while a
 * notification goes through open and passes its action URL and entity type.
 */
export function NotificationsPage({ api }: NotificationsPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const lookup = useScopeLookup();
  const screen = useScreen(employeeScreens.notifications, api);
  // The list is then asked fresh, so the item shows as read at once.
  const markRead = useAction((id: number) => api.markNotificationRead(id), { reloads: () => [screen] });

  // A tab of the shell is chosen beneath this page: the page goes first, so the tab is seen.
  const route = (link: InAppLink) => {
    // The link is resolved here only to decide whether to close the page. A link that resolves to
    // nothing leaves target undefined, so the page stays, and the router is still given the link.
    const target = deepLinkFromInApp(link.actionUrl, link.relatedEntityType, link.sidebarKey)?.target;
    // The page is closed only if the shell is mounted beneath it. For a leave link with the shell
    // present, the pop comes first and the navigation second; without the shell, the page stays
    // and the router alone handles the link.
    if (target !== undefined && TAB_TARGETS.has(target) && EmployeePortalNav.shellMounted) VekoRootNav.pop();
    VekoNotificationRouter.instance.navigateFromInApp(lookup, link);
  };
  // Marking as read is started but not awaited, so a slow or failed call does not hold up the
  // navigation. It comes before route, which may close this page. An item already read, or one
  // without an id, skips the call and is still opened.
  const open = (item: NotificationItemView) => {
    if (!item.read && item.id !== null) void markRead.run(item.id);
    route({ actionUrl: item.actionUrl, relatedEntityType: item.relatedEntityType });
  };

  // While one item is being marked, the rows of all items are disabled, so a second tap cannot
  // start another call; the action cards stay active. Action cards add their index to the key,
  // since a key may be null or repeated: two null keys become "0" and "1". The header is part of
  // the list, so the action cards scroll with the items.
  return (
    <SecondaryPageFrame
      title="Notifications"
      body={screen.body(
        (view) => (
          <VekoPortalPageCanvas>
            <RecordList
              items={view.items}
              keyOf={(item) => item.id}
              refreshControl={screen.refreshControl()}
              contentContainerStyle={styles.list}
              header={
                <>
                  <VekoPortalInBodyHeader title="" subtitle={unreadSubtitle(view.unread)} mode={VekoPortalHeaderMode.compact} />
                  <View style={Spacer.lg} />
            {view.actionItems.length > 0 && (
              <>
                <VekoSectionHeader title="Action needed" />
                {view.actionItems.map((action, i) => (
                  <VekoCard
                    key={`${action.key ?? ''}${i}`}
                    style={styles.card}
                    onTap={() => route({ sidebarKey: action.key })}
                    testID="notification-action"
                  >
                    <View style={styles.row}>
                      <View style={[styles.bolt, { backgroundColor: Colors.paleBlue }]}>
                        <Icon source="lightning-bolt" size={18} color={Colors.deepBlue} />
                      </View>
                      <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.flex]}>{action.title}</Text>
                      <VekoStatusChip status={action.count} tone={VekoChipTone.warning} />
                    </View>
                  </VekoCard>
                ))}
              </>
            )}
            <VekoSectionHeader title="Recent" />
                </>
              }
              empty={<EmptyCard message="No notifications yet." />}
              renderItem={(item) => (
                <VekoCard style={styles.card} testID="notification-item">
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={item.title}
                    accessibilityState={{ disabled: markRead.busy }}
                    disabled={markRead.busy}
                    onPress={() => open(item)}
                    style={styles.row}
                  >
                    <View style={[styles.dot, { backgroundColor: item.read ? colors.border : Colors.brandGreen }]} testID={item.read ? 'read-dot' : 'unread-dot'} />
                    <View style={styles.flex}>
                      <Text style={PortalText.cardTitle(theme.colors.onSurface)}>{item.title}</Text>
                      {item.body !== '' && <Text style={PortalText.body(colors.muted)}>{item.body}</Text>}
                      <Text style={PortalText.small(colors.muted)}>{formatDateTime(item.createdAt)}</Text>
                    </View>
                  </Pressable>
                </VekoCard>
              )}
            />
          </VekoPortalPageCanvas>
        ),
        { scroll: false },
      )}
    />
  );
}

/**
 * Rows align at the top so that the dot stays beside the title when the body runs over several
 * lines; its top margin of 6 lowers it towards the middle of the title's first line. A radius of 5
 * on a size of 10 makes it round.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  bolt: { width: 32, height: 32, borderRadius: Radii.xl, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, marginRight: 10 },
});
