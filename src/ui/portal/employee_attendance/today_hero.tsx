/** The blue card of today: the date and the running clock, the status pill, today's two times. */
import { formatDatePattern as format } from '../../../utils/date_pattern';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../../theme/theme';
import { formatTime } from '../../../utils/date_formats';
import { Radii, Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

/**
 * A time of today in the app's time format ("09.46 AM"), as the records below it read;
 * "--.--" when there is none.
 */
export function todayClockLabel(value: unknown): string {
  const text = formatTime(value);
  // `formatTime` marks an absent time with a lone dash. It is swapped for a placeholder shaped
  // like a time, so a null clock-out reads "--.--" in the large figures.
  return text === '-' ? '--.--' : text;
}

export interface AttendanceTodayHeroProps {
  /**
   * The caller supplies the moment, and a new value on each tick moves the clock. The date line
   * and the clock are drawn from the same value, so they change together at midnight.
   */
  now: Date;
  statusText: string;
  /**
   * Sets the colour of the dot only, green or amber. The words come separately in `statusText`, so
   * the caller has to keep the two in agreement.
   */
  clockedIn: boolean;
  clockInAt: unknown;
  clockOutAt: unknown;
}

/**
 * Purely a drawing of its props: it keeps no timer and does not work out the status from the two
 * times.
 */
export function AttendanceTodayHero({ now, statusText, clockedIn, clockInAt, clockOutAt }: AttendanceTodayHeroProps): React.JSX.Element {
  const light = 'rgba(255,255,255,0.8)';
  // The two columns are drawn from label and value pairs, the label being the key. Each column
  // carries a joined accessibility label, such as "Clock out --.--", so that the name and the time
  // are read as one.
  return (
    <View style={[styles.card, { backgroundColor: Colors.brandBlue }]} testID="veko-attendance-today">
      <Text style={AppText.body({ color: light })}>{format(now, 'EEEE, d MMMM y')}</Text>
      <Text testID="veko-attendance-clock" style={AppText.clock({ color: Colors.white })}>
        {formatTime(now)}
      </Text>
      <View style={styles.pill}>
        <View style={[styles.dot, { backgroundColor: clockedIn ? Colors.brandGreen : Colors.amber }]} />
        <Text style={AppText.sansBodyBold({ color: Colors.white })}>{statusText}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.columns}>
        {[
          ['Clock in', todayClockLabel(clockInAt)],
          ['Clock out', todayClockLabel(clockOutAt)],
        ].map(([label, value]) => (
          <View key={label} style={styles.column} accessibilityLabel={`${label} ${value}`}>
            <Text style={AppText.small({ color: light })}>{label}</Text>
            <Text style={AppText.figure({ color: Colors.white })}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The card centres its children, which would shrink them to their content. The divider and the
 * columns therefore stretch themselves; without that the divider, having no content, would have no
 * width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radii.xl, padding: Space.xl, alignItems: 'center', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: Radii.pill,
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  dot: { width: 8, height: 8, borderRadius: Radii.sm },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: 'rgba(255,255,255,0.24)', marginVertical: Space.sm },
  columns: { flexDirection: 'row', alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center', gap: Space.xxs },
});
