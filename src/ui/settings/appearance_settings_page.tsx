/** "Appearance": text size and theme, applied everywhere at once. */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { AppFontSize, useAppSettings, type ThemeMode } from '../../settings/app_settings';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { VekoSectionHeader } from '../widgets/section_header';
import { SnackBar } from '../../adaptive/snack_bar';
import { vekoDescribeError } from '../../data/error_texts';
import { SettingsFrame, SettingsGap } from './settings_frame';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/**
 * Each pair holds the value written to the settings and the label drawn for it. The page draws the
 * rows in this order and uses the label as the React key, so labels must stay different within the
 * list.
 */
export const FONT_SIZE_CHOICES: readonly (readonly [AppFontSize, string])[] = [
  [AppFontSize.small, 'Small'],
  [AppFontSize.normal, 'Default'],
  [AppFontSize.large, 'Large'],
];

/**
 * The first value of each pair is the theme mode handed to the settings unchanged, so 'system' is
 * stored as its own choice and not resolved to light or dark here.
 */
export const THEME_CHOICES: readonly (readonly [ThemeMode, string])[] = [
  ['system', 'System default'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

/**
 * The row and the radio button inside it both call `onSelect`, so a press on either part selects.
 * The button is hidden from accessibility, which leaves a screen reader one radio with one label
 * instead of two. The row keeps no state of its own: `selected` comes from the caller.
 */
function RadioRow({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onSelect}
      style={styles.row}
    >
      <RadioButton.Android
        value={label}
        status={selected ? 'checked' : 'unchecked'}
        onPress={onSelect}
        color={theme.colors.primary}
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
      <Text style={[AppText.body({ color: theme.colors.onSurface }), styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes a write that has already started and does not wait for it. A failed write ends up as a
 * snack bar message; without the catch it would be an unhandled rejection and the user would see
 * nothing.
 */
function saved(write: Promise<void>): void {
  write.catch((error: unknown) => SnackBar.show(vekoDescribeError(error)));
}

/**
 * No local copy of the choices is kept: a row is marked when its value equals the current setting.
 * Pressing "Large" calls `setFontSize(AppFontSize.large)`, and the mark moves when the settings
 * hook delivers the new value.
 */
export function AppearanceSettingsPage(): React.JSX.Element {
  const settings = useAppSettings();
  return (
    <SettingsFrame title="Appearance" subtitle="Theme and text size">
      <VekoSectionHeader title="Font size" />
      <VekoCard padding={{ vertical: 4, horizontal: 8 }}>
        {FONT_SIZE_CHOICES.map(([size, label]) => (
          <RadioRow key={label} label={label} selected={settings.fontSize === size} onSelect={() => saved(settings.setFontSize(size))} />
        ))}
      </VekoCard>
      <SettingsGap />
      <VekoSectionHeader title="Theme" />
      <VekoCard padding={{ vertical: 4, horizontal: 8 }}>
        {THEME_CHOICES.map(([mode, label]) => (
          <RadioRow key={label} label={label} selected={settings.themeMode === mode} onSelect={() => saved(settings.setThemeMode(mode))} />
        ))}
      </VekoCard>
    </SettingsFrame>
  );
}

/**
 * The minimum height keeps a row easy to hit when the text is small.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, marginLeft: Space.xs },
});
