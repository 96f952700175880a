/** One row of the More drawer: icon (or photo), title, and the badge count when above 0. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoNavBadge } from '../../adaptive/nav_badge';
import { VekoMoreProfileLeading } from './more_profile_leading';
import type { VekoMoreItem } from './more_item';
import { AppText, TextSizes } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export interface VekoSideNavRowProps {
  item: VekoMoreItem;
  onTap: () => void;
}

/**
 * `onTapDown` runs as the finger lands and `onTap` when the press completes, so work begun on
 * touch may never be followed by a tap if the finger slides away. The accessibility label is the
 * plain title, which `rowBadge` in the shell tests uses to find the row.
 */
export function VekoSideNavRow({ item, onTap }: VekoSideNavRowProps): React.JSX.Element {
  const theme = useAppTheme();
  // Light on the drawer's blue; the surface's own text colour in the dark theme.
  const color = theme.dark ? theme.colors.onSurface : Colors.white;
  // A missing count becomes 0, and only counts above 0 are drawn: 3 shows a circle, while 0, null
  // and negative numbers show nothing.
  const badge = item.badgeCount ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onTap}
      onPressIn={item.onTapDown ?? undefined}
      android_ripple={{ color: 'rgba(255,255,255,0.16)' }}
      style={styles.row}
    >
      <View style={styles.leading}>
        {item.isProfile ? (
          <VekoMoreProfileLeading photoUrl={item.photoUrl} icon={item.icon} color={color} size={28} />
        ) : (
          <Icon source={item.icon} size={20} color={color} />
        )}
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[AppText.bodySemiBold({ color }), styles.title]}>
        {item.title}
      </Text>
      {badge > 0 ? VekoNavBadge.circleCount(badge, { fontSize: TextSizes.badge }) : null}
    </Pressable>
  );
}

/**
 * The leading box is as wide as the 28 px profile picture, so titles line up beside 20 px icons
 * too. The title's `flex: 1` pushes the badge to the right edge and makes long titles end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: Space.lg, paddingVertical: 6 },
  leading: { width: 28, alignItems: 'center', marginRight: 14 },
  title: { flex: 1 },
});
