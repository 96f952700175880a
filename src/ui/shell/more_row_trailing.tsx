/** The end of a More row: the badge count when above 0, then a chevron. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useAppTheme } from '../../theme/theme';
import { VekoNavBadge } from '../../adaptive/nav_badge';
import { Space } from '../../theme/spacing';

/**
 * Zero and negative counts draw no badge, and the chevron then stands alone: `gap` only separates
 * children, so it adds no space. The chevron comes last and keeps its place with or without a
 * badge.
 */
export function VekoMoreRowTrailing({ badgeCount }: { badgeCount: number }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {badgeCount > 0 ? VekoNavBadge.circleCount(badgeCount) : null}
      <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
});
