/** A section title with an optional text button at its end. */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export interface VekoSectionHeaderProps {
  title: string;
  /** Usually a text button ("See all"). */
  trailing?: ReactNode;
}

/**
 * The title takes all the free width, which pushes `trailing` to the end of the row; a long title
 * wraps to two lines and is then cut with an ellipsis.
 */
export function VekoSectionHeader({ title, trailing }: VekoSectionHeaderProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[AppText.headingSmall({ color: theme.colors.onSurface }), styles.title]}
      >
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * The bottom padding is the gap to the content below, so `QuickActionsGrid` adds none of its own.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: Space.xs, paddingBottom: 10 },
  title: { flex: 1 },
});
