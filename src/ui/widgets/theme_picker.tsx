/** The "Theme" sheet of the More footer: system, light or dark, the current one ticked. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Portal } from 'react-native-paper';
import { useAppSafeAreaInsets } from '../../adaptive/safe_area';
import { AppSettings, useAppSettings, type ThemeMode } from '../../settings/app_settings';
import { useAppTheme } from '../../theme/theme';
import { showOverlay } from '../../adaptive/overlay_host';
import { AppText } from '../../theme/type_scale';
import { Radii, Space } from '../../theme/spacing';

/**
 * The rows in the order shown. The mode doubles as the React key, so each may occur only once.
 */
const ROWS: readonly (readonly [ThemeMode, string])[] = [
  ['system', 'System default'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

/**
 * Holds no choice of its own: the tick is read from the settings, and a press writes there and
 * closes the sheet. A press on the backdrop closes it without writing.
 */
function ThemePickerSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const settings = useAppSettings();
  const theme = useAppTheme();
  // The bottom inset becomes padding of the sheet, so its surface reaches the screen edge while
  // the last row stays clear of the system's area.
  const insets = useAppSafeAreaInsets();
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill}>
        <Pressable accessibilityLabel="Close" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <View style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom }]}>
          <Text style={[AppText.sectionTitle({ color: theme.colors.onSurface }), styles.heading]}>Theme</Text>
          {ROWS.map(([mode, label]) => (
            <Pressable
              key={mode}
              accessibilityRole="button"
              accessibilityState={{ selected: settings.themeMode === mode }}
              onPress={() => {
                // Stored in the background; the sheet does not wait for it.
                AppSettings.instance.setThemeMode(mode).catch(() => undefined);
                // Closes even when the write fails; the catch above keeps that failure from
                // becoming an unhandled rejection.
                onClose();
              }}
              style={styles.row}
            >
              <Text style={[AppText.bodySemiBold({ color: theme.colors.onSurface }), styles.label]}>{label}</Text>
              {settings.themeMode === mode && <Icon source="check" size={22} color={theme.colors.primary} />}
            </Pressable>
          ))}
        </View>
      </View>
    </Portal>
  );
}

/** Opens the sheet over the whole app; resolves when it closes. */
export async function showVekoThemePicker(): Promise<void> {
  // The overlay hands over null because the choice travels through the settings; the caller learns
  // only that the sheet has closed.
  await showOverlay<void>((close) => <ThemePickerSheet onClose={() => close(null)} />);
}

/**
 * Backdrop and sheet are siblings in one full-size view. The sheet is drawn later and lies on top,
 * so a press on its heading does not reach the backdrop and close it. `flex: 1` on the label
 * pushes the tick to the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: Radii.xl, borderTopRightRadius: Radii.xl },
  heading: { paddingHorizontal: Space.md, paddingTop: Space.xs + 12, paddingBottom: Space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.sm,
    paddingVertical: Space.md,
    marginHorizontal: Space.sm,
  },
  label: { flex: 1 },
});
