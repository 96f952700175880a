/** One record of the recent attendance: the date badge and title, the site, the two times. */
import { format } from 'date-fns';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { AttendanceRecord } from '../../../data/employee_payloads/attendance';
import { VekoTheme, vekoUi, vekoUiSans } from '../../../theme/theme';
import { formatDateTime, formatTime, parseAppDateTime } from '../../widgets/date_formats';
import type { VekoIconSource } from '../../../adaptive/icon_source';
import { useVekoPortalPageColors } from '../../../adaptive/portal_chrome';

/**
 * Used for font sizes only and read once, when the module loads. The colours come from the hook
 * during rendering instead, so they do not depend on the light theme named here.
 */
const type = VekoTheme.light.fonts;

interface RecentClockColumnProps {
  label: string;
  /**
   * Already formatted by the card, or the words "Not recorded"; the column shows it as it is.
   */
  value: string;
  icon: VekoIconSource;
  /**
   * Changes only the colour, muted instead of accent, so the caller has to pass a value that
   * agrees with it.
   */
  missing: boolean;
}

function RecentClockColumn({ label, value, icon, missing }: RecentClockColumnProps): React.JSX.Element {
  const colors = useVekoPortalPageColors();
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Icon source={icon} size={16} color={colors.muted} />
        <Text style={vekoUiSans({ fontSize: type.labelSmall.fontSize, color: colors.muted })}>{label}</Text>
      </View>
      <Text style={vekoUi({ fontWeight: 700, color: missing ? colors.muted : colors.accent })}>{value}</Text>
    </View>
  );
}

/**
 * Date and times are handled separately: an unreadable date changes the badge and the title, while
 * the two clock columns still show what was recorded.
 */
export function RecentAttendanceCard({ record }: { record: AttendanceRecord }): React.JSX.Element {
  const colors = useVekoPortalPageColors();
  // Null when the value cannot be read as a date; the badge and the title each have their own
  // fallback for that.
  const date = parseAppDateTime(record.dateValue);
  // For 5 March 2024 the badge reads "05 MAR" and the title "Tuesday, Mar 5". The capitals are
  // made here, as the pattern itself gives "Mar".
  const badge = date === null ? '--' : format(date, 'dd MMM').toUpperCase();
  // Without a date the raw value goes to formatDateTime, which settles what text is shown.
  const title = date === null ? formatDateTime(record.dateValue) : format(date, 'EEEE, MMM d');
  // Each time is judged alone, so a day still without a clock-out shows its clock-in in the accent
  // colour beside a muted "Not recorded".
  const inMissing = record.clockInAt === null;
  const outMissing = record.clockOutAt === null;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]} testID="veko-recent-attendance">
      <View style={styles.head}>
        <View style={[styles.badge, { borderColor: colors.border }]}>
          <Text style={vekoUiSans({ fontSize: type.labelSmall.fontSize, fontWeight: 700, color: colors.accent })}>{badge}</Text>
        </View>
        <View style={styles.fill}>
          <Text style={VekoTheme.display({ color: colors.accent })}>{title}</Text>
          <View style={styles.row}>
            <Icon source={record.isOffCampus ? 'home-city-outline' : 'office-building'} size={16} color={colors.muted} />
            <Text numberOfLines={2} style={[vekoUi({ fontSize: type.bodySmall.fontSize, color: colors.muted }), styles.fill]}>
              {record.siteLine}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.times}>
        <RecentClockColumn label="Clock in" icon="login" value={inMissing ? 'Not recorded' : formatTime(record.clockInAt)} missing={inMissing} />
        <RecentClockColumn label="Clock out" icon="logout" value={outMissing ? 'Not recorded' : formatTime(record.clockOutAt)} missing={outMissing} />
      </View>
    </View>
  );
}

/**
 * The badge's minimum width keeps the titles in line when one card shows "--" and the next a date.
 * fill gives the site text the width left beside its icon, so a long one wraps, up to its two
 * lines. The two columns share the card's width equally.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 12 },
  head: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 10, minWidth: 56, alignItems: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  times: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 2 },
});
