/** The pieces of the student home: the notifications bell, the "Up next" card and a figure tile. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import type { JsonMap } from '../../../data/json_read';
import { lessonCardLines } from '../../../data/student_payloads/lessons';
import { useAppTheme, Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { BADGE_RED, navBadgeText } from '../../../adaptive/nav_badge';
import { StatTile } from '../../widgets/stat_tile';
import { Radii, Space } from '../../../theme/spacing';

/**
 * Lays a small badge over the bell button. The badge ignores touches (pointerEvents "none"), so a
 * tap that lands on it still reaches the button beneath; otherwise that corner of the bell would
 * not respond.
 */
export function StudentNotificationsBell({ unread, onPress }: { unread: number; onPress: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  // This text alone decides whether the badge appears: an empty string hides it. The rule for
  // which counts show, and how, therefore stays in navBadgeText.
  const text = navBadgeText(unread);
  return (
    <View>
      <IconButton icon="bell-outline" accessibilityLabel="Notifications" onPress={onPress} testID="student-home-bell" />
      {text !== '' && (
        <View pointerEvents="none" style={styles.badge} testID="student-home-bell-badge">
          <Text style={[theme.fonts.labelSmall, styles.badgeText]}>{text}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Draws the lesson and passes both touch handlers straight to the card. It does no navigation
 * itself, so the caller decides what a tap opens and what happens as the finger goes down.
 */
export function StudentUpNextCard({ lesson, onTap, onTapDown }: { lesson: JsonMap; onTap: () => void; onTapDown: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  // The lesson is an unparsed JSON map. Reading it only through lessonCardLines keeps the
  // payload's field names out of the widget. An empty detail is skipped below, so the card has no
  // blank third line.
  const { title, detail } = lessonCardLines(lesson);
  return (
    <VekoCard onTap={onTap} onTapDown={onTapDown} testID="student-home-up-next">
      <View style={styles.row}>
        <View style={styles.clock}>
          <Icon source="clock-outline" size={22} color={Colors.accentGreen} />
        </View>
        <View style={styles.grow}>
          <Text style={[theme.fonts.labelSmall, { color: theme.veko.muted }]}>Up next</Text>
          <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{title}</Text>
          {detail !== '' && <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>{detail}</Text>}
        </View>
        <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
    </VekoCard>
  );
}

/**
 * Fixes the fonts, colours and spacing of the shared StatTile for the student home. The value is
 * text, so numbers must be formatted by the caller.
 */
export function StudentStatTile({ label, value }: { label: string; value: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <StatTile
      label={label}
      value={value}
      labelStyle={[theme.fonts.labelSmall, { color: theme.veko.muted }]}
      valueStyle={[theme.fonts.titleSmall, styles.bold, { color: theme.colors.onSurface }]}
      padding={12}
      gap={6}
    />
  );
}

/**
 * The badge is positioned against the View that wraps the bell. It is pinned on the right and has
 * a minimum width, so longer text widens it to the left: text 20 wide plus 3 of padding on each
 * side makes 26, while a narrow digit stays at 16. The text's line height of 14 fits within the
 * fixed height of 16.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    height: 16,
    borderRadius: Radii.md,
    paddingHorizontal: 3,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontWeight: '700', lineHeight: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  clock: {
    width: 44,
    height: 44,
    borderRadius: Radii.lg,
    backgroundColor: Colors.limePale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
