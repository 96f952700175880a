/** A card holding one list row: title, optional subtitle, and something at its end. */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { Space } from '../../theme/spacing';

export interface StudentListRowProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  leading?: ReactNode;
  onTap?: () => void;
  /**
   * Meant for work that may start before the tap is complete, such as warming a screen; it must
   * not count on the tap following.
   */
  onTapDown?: () => void;
  testID?: string;
}

/**
 * The text column takes all the free width, which keeps leading at the start and pushes trailing
 * to the end. An undefined and an empty subtitle both leave out the second line, so a caller can
 * pass an empty field as it is.
 */
export function StudentListRow({ title, subtitle, trailing, leading, onTap, onTapDown, testID }: StudentListRowProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <VekoCard onTap={onTap} onTapDown={onTapDown} padding={{ horizontal: 16, vertical: 12 }} testID={testID}>
      <View style={styles.row}>
        {leading}
        <View style={styles.grow}>
          <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{title}</Text>
          {subtitle !== undefined && subtitle !== '' && (
            <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>{subtitle}</Text>
          )}
        </View>
        {trailing}
      </View>
    </VekoCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  grow: { flex: 1 },
});
