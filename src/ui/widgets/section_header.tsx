/** A section title with an optional text button at its end. */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useVekoTheme, VekoTheme } from '../../theme/theme';

export interface VekoSectionHeaderProps {
  title: string;
  /** Usually a text button ("See all"). */
  trailing?: ReactNode;
}

export function VekoSectionHeader({ title, trailing }: VekoSectionHeaderProps): React.JSX.Element {
  const theme = useVekoTheme();
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="header"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[VekoTheme.display({ fontSize: 16, color: theme.colors.onSurface }), styles.title]}
      >
        {title}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 4, paddingBottom: 10 },
  title: { flex: 1 },
});
