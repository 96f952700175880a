/** The parts of the employee dashboard: top bar, attendance card, overview cards, expiry banner, notifications row. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';
import { usePortalPageColors, VekoPortalSurfaceCard } from '../../../adaptive/portal_chrome';
import { unreadLine, unreadPill } from '../../../data/employee_payloads/dashboard';
import { useAppTheme, Colors } from '../../../theme/theme';
import { EmployeeAvatar } from '../../widgets/employee_avatar';
import { PortalText } from '../../widgets/portal_text';
import { Radii } from '../../../theme/spacing';

export function DashboardTopBar({
  unread,
  fullName,
  photoUrl,
  onNotifications,
  onProfile,
}: {
  unread: number;
  fullName: string;
  photoUrl: string | null;
  onNotifications: () => void;
  onProfile: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text style={PortalText.eyebrow(colors.muted)}>VEKO IN ORVIA</Text>
        <Text accessibilityRole="header" style={PortalText.pageTitle(colors.accent)}>
          Employee Portal
        </Text>
      </View>
      <View>
        <IconButton icon="bell-outline" mode="contained-tonal" accessibilityLabel="Notifications" onPress={onNotifications} />
        {unread > 0 && <View style={[styles.redDot, { borderColor: theme.colors.surface }]} testID="dashboard-unread-dot" />}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="My profile" onPress={onProfile}>
        <EmployeeAvatar name={fullName} radius={22} photoUrl={photoUrl} />
      </Pressable>
    </View>
  );
}

export function AttendanceHeroCard({
  clockedIn,
  onClockIn,
  onView,
}: {
  clockedIn: boolean | null;
  onClockIn: () => void;
  onView: () => void;
}): React.JSX.Element {
  const [status, detail] =
    clockedIn === null
      ? ['Checking attendance…', "Loading today's attendance record."]
      : clockedIn
        ? ['Clocked in', 'Your attendance is recorded for today.']
        : ['Not clocked in', 'Your attendance has not been recorded today.'];
  return (
    <View style={[styles.hero, { backgroundColor: Colors.deepBlue }]} testID="dashboard-attendance">
      <View style={styles.row}>
        <Text style={[PortalText.label(Colors.paleBlue), styles.flex]}>{"Today's attendance"}</Text>
        <Icon source="fingerprint" size={20} color={Colors.white} />
      </View>
      <Text style={[PortalText.figure(Colors.white), styles.gap6]}>{status}</Text>
      <Text style={PortalText.small(Colors.paleBlue)}>{detail}</Text>
      <Button
        mode="contained"
        buttonColor={Colors.white}
        textColor={Colors.deepBlue}
        // The theme's disabled look is made for the light page; on the blue card it vanishes.
        style={[styles.heroButton, clockedIn === null && styles.heroButtonWaiting]}
        labelStyle={clockedIn === null ? styles.heroButtonWaitingLabel : undefined}
        disabled={clockedIn === null}
        onPress={clockedIn ? onView : onClockIn}
      >
        {clockedIn ? 'View attendance' : 'Clock in'}
      </Button>
    </View>
  );
}

export function OverviewStatCard({ icon, label, value, subtitle }: { icon: string; label: string; value: string; subtitle: string | null }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  return (
    <VekoPortalSurfaceCard style={styles.flex} insets={14}>
      <Icon source={icon} size={20} color={colors.accent} />
      <Text style={[PortalText.small(colors.muted), styles.gap6]}>{label}</Text>
      <Text style={PortalText.figure(theme.colors.onSurface)}>{value}</Text>
      {subtitle !== null && subtitle !== '' && <Text style={PortalText.small(colors.muted)}>{subtitle}</Text>}
    </VekoPortalSurfaceCard>
  );
}

export function ExpiryBanner({ days, onOpen }: { days: number; onOpen: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={[styles.banner, { backgroundColor: Colors.warningPale }]}>
      <Icon source="alert-outline" size={22} color={Colors.warningInk} />
      <View style={[styles.flex, styles.bannerText]}>
        <Text style={PortalText.cardTitle(Colors.warningInk)}>Upcoming contract expiry</Text>
        <Text style={PortalText.small(Colors.warningInk)}>{`Your contract ends in ${days} days`}</Text>
      </View>
    </Pressable>
  );
}

export function NotificationsRow({ unread, onOpen }: { unread: number; onOpen: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  const pill = unreadPill(unread);
  return (
    <View>
      <View style={styles.row}>
        <Text style={[PortalText.sectionTitle(theme.colors.onSurface), styles.flex]}>Notifications</Text>
        {pill !== null && (
          <View style={[styles.pill, { backgroundColor: Colors.error }]} testID="dashboard-unread-pill">
            <Text style={PortalText.label(Colors.white)}>{pill}</Text>
          </View>
        )}
      </View>
      <Text style={PortalText.small(colors.muted)}>View your latest employee updates</Text>
      <VekoPortalSurfaceCard style={styles.gap6} onTap={onOpen} testID="dashboard-notifications-row">
        <View style={styles.row}>
          <Icon source="bell-outline" size={20} color={colors.accent} />
          <Text style={[PortalText.body(theme.colors.onSurface), styles.flex, styles.rowText]}>{unreadLine(unread)}</Text>
          <Icon source="chevron-right" size={20} color={colors.muted} />
        </View>
      </VekoPortalSurfaceCard>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap6: { marginTop: 6 },
  redDot: {
    position: 'absolute',
    top: 10,
    right: 12,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.errorDark,
    borderWidth: 2,
  },
  hero: { borderRadius: Radii.xl, padding: 18 },
  heroButton: { marginTop: 14, borderRadius: 24, alignSelf: 'flex-start' },
  heroButtonWaiting: { backgroundColor: 'rgba(255,255,255,0.12)' },
  heroButtonWaitingLabel: { color: Colors.white },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: Radii.lg, padding: 14 },
  bannerText: { marginLeft: 10 },
  pill: { borderRadius: Radii.lg, paddingHorizontal: 10, paddingVertical: 3 },
  rowText: { marginLeft: 10 },
});
