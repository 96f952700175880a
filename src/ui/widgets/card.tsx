/** The card every portal lists its records in: surface, 1 px border, radius 12, no shadow. */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../theme/theme';
import { insetsPadding, type Insets } from '../../adaptive/insets';

export interface VekoCardProps {
  children?: ReactNode;
  /** Space inside the card; 16 on every side when absent. */
  padding?: Insets;
  onTap?: () => void;
  /** Fires on touch-down, before the tap completes (lists warm the next page's data here). */
  onTapDown?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function VekoCard({ children, padding, onTap, onTapDown, style, testID }: VekoCardProps): React.JSX.Element {
  const { card } = useAppTheme().veko;
  const frame: ViewStyle = {
    backgroundColor: card.background,
    borderColor: card.border,
    borderRadius: card.radius,
  };
  const inner = insetsPadding(padding, 16);
  if (!onTap && !onTapDown) {
    return (
      <View style={[styles.card, frame, style]} testID={testID}>
        <View style={inner}>{children}</View>
      </View>
    );
  }
  return (
    <View style={[styles.card, frame, style]}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        onPressIn={onTapDown}
        android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
        style={[inner, { borderRadius: card.radius }]}
        testID={testID}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The ripple stays inside the rounded corners.
  card: { borderWidth: 1, overflow: 'hidden' },
});
