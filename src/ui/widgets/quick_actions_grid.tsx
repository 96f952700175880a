/** The "Quick actions" section of the home pages: shortcut tiles, two to a row. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { AppIconSource as IconSource } from '../../adaptive/icon_source';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoSectionHeader } from './section_header';
import { AppText } from '../../theme/type_scale';
import { Radii, Space, Spacer } from '../../theme/spacing';

/**
 * The label is both the visible text and the accessibility label of the tile. It is not used as a
 * React key, so two actions may share one.
 */
export interface QuickAction {
  readonly label: string;
  readonly icon: IconSource;
  readonly onTap: () => void;
}

/**
 * The outer view supplies the themed background and clips the Android ripple to the rounded
 * corners. The pressable inside draws the border and handles the tap.
 */
function ActionTile({ action }: { action: QuickAction }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={[styles.tileSurface, { backgroundColor: theme.veko.card.background }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.label}
        onPress={action.onTap}
        android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
        style={styles.tile}
      >
        <View style={styles.iconCircle}>
          <Icon source={action.icon} size={18} color={Colors.accentGreen} />
        </View>
        <View style={styles.gap10} />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[AppText.noteBold({ color: theme.colors.onSurface }), styles.label]}
        >
          {action.label}
        </Text>
        <Icon source="chevron-right" size={18} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
}

/**
 * With an empty list the section header is still drawn, with no rows under it; a caller that wants
 * nothing shown must leave the grid out.
 */
export function QuickActionsGrid({ actions }: { actions: readonly QuickAction[] }): React.JSX.Element {
  const rows: QuickAction[][] = [];
  // `slice` stops at the end of the array, so five actions give rows of 2, 2 and 1. No row is ever
  // empty, which is why `row[0]` needs no check below while `row[1]` does.
  for (let i = 0; i < actions.length; i += 2) rows.push(actions.slice(i, i + 2));
  // The second half is laid out even when it has no tile: both halves have `flex: 1`, so a lone
  // last tile keeps half the width instead of stretching across the row.
  return (
    <View style={styles.column}>
      <VekoSectionHeader title="Quick actions" />
      {rows.map((row, index) => (
        <View key={index} testID="veko-quick-actions-row" style={[styles.row, index < rows.length - 1 && styles.rowGap]}>
          <View style={styles.half}>
            <ActionTile action={row[0]} />
          </View>
          <View style={Spacer.rowSm} />
          <View style={styles.half}>{row[1] ? <ActionTile action={row[1]} /> : null}</View>
        </View>
      ))}
    </View>
  );
}

/**
 * These values are read once, when the module loads, so the border and the icon circle keep the
 * same colours in every theme; colours that follow the theme are set inline in the tile.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row' },
  rowGap: { marginBottom: Space.sm },
  half: { flex: 1 },
  gap10: { width: 10 },
  tileSurface: { borderRadius: Radii.lg, overflow: 'hidden' },
  tile: {
    height: 64,
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: Radii.lg,
    paddingHorizontal: Space.md,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iconCircle: {
    width: 32,
    height: 32,
    borderRadius: Radii.xl,
    backgroundColor: Colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1 },
});
