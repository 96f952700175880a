/** One record of the recent attendance: the date badge and title, the site, the two times. */
import { formatDatePattern as format } from '../../../utils/date_pattern';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { AttendanceRecord } from '../../../data/employee_payloads/attendance';
import { formatDateTime, formatTime, parseAppDateTime } from '../../../utils/date_formats';
import type { AppIconSource } from '../../../adaptive/icon_source';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { Radii, Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

interface RecentClockColumnProps {
  label: string;
  value: string;
  icon: AppIconSource;
  /**
   * Changes the colour only. The replacement text arrives in `value`, so the caller must set both
   * from the same test.
   */
  missing: boolean;
}

/**
 * Label and icon above, the time below; a missing time is muted so that it does not read as a
 * recorded one.
 */
function RecentClockColumn({ label, value, icon, missing }: RecentClockColumnProps): React.JSX.Element {
  const colors = usePortalPageColors();
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Icon source={icon} size={16} color={colors.muted} />
        <Text style={AppText.sansMicro({ color: colors.muted })}>{label}</Text>
      </View>
      <Text style={AppText.bodyBold({ color: missing ? colors.muted : colors.accent })}>{value}</Text>
    </View>
  );
}

/**
 * Works for incomplete records: an unreadable date and either missing time have their own
 * fallback, so a partly filled record still gives a whole card.
 */
export function RecentAttendanceCard({ record }: { record: AttendanceRecord }): React.JSX.Element {
  const colors = usePortalPageColors();
  // Null when the value cannot be read as a date; the badge and the title both branch on it.
  const date = parseAppDateTime(record.dateValue);
  // For 15 December 2026 the pattern gives "15 Dec", shown as "15 DEC". Without a date the badge
  // keeps its place with two dashes.
  const badge = date === null ? '--' : format(date, 'dd MMM').toUpperCase();
  // The same day reads "Tuesday, Dec 15". Without a parsed date the raw value goes through
  // `formatDateTime`, which leaves the wording of an unreadable value to that function.
  const title = date === null ? formatDateTime(record.dateValue) : format(date, 'EEEE, MMM d');
  // Only null counts as missing. The flag picks both the text and the colour of its column, which
  // keeps the two in step.
  const inMissing = record.clockInAt === null;
  // Tested apart from the clock-in: a day still open shows a time on the left and "Not recorded"
  // on the right, and a record with only a clock-out shows the reverse.
  const outMissing = record.clockOutAt === null;
  // The site icon follows `isOffCampus`, while the words beside it come ready made in `siteLine`
  // and are cut after two lines.
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]} testID="veko-recent-attendance">
      <View style={styles.head}>
        <View style={[styles.badge, { borderColor: colors.border }]}>
          <Text style={AppText.sansMicroBold({ color: colors.accent })}>{badge}</Text>
        </View>
        <View style={styles.fill}>
          <Text style={AppText.headingSmall({ color: colors.accent })}>{title}</Text>
          <View style={styles.row}>
            <Icon source={record.isOffCampus ? 'home-city-outline' : 'office-building'} size={16} color={colors.muted} />
            <Text numberOfLines={2} style={[AppText.small({ color: colors.muted }), styles.fill]}>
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
 * `minWidth` keeps the badge from shrinking around "--", so titles line up across cards. Both time
 * columns take `flex: 1` and share the width equally, whatever their text.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radii.lg, padding: 14, gap: Space.md },
  head: { flexDirection: 'row', gap: Space.md, alignItems: 'center' },
  badge: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: Space.sm,
    paddingVertical: 10,
    minWidth: 56,
    alignItems: 'center',
  },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  times: { flexDirection: 'row', gap: Space.md },
  column: { flex: 1, gap: Space.xxs },
});
