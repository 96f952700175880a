/** "New plan": write it online or upload a finished document; null when dismissed. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Portal } from 'react-native-paper';
import { showOverlay } from '../../../adaptive/overlay_host';
import { useAppSafeAreaInsets } from '../../../adaptive/safe_area';
import { useAppTheme, Colors } from '../../../theme/theme';
import { Radii, Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

/**
 * Dismissal is not a member: it reaches the caller as null.
 */
export type NewPlanChoice = 'form' | 'upload';

/**
 * The order here is the order on the sheet. choice is also the React key, so each value may appear
 * once.
 */
const ROWS: readonly { choice: NewPlanChoice; icon: string; title: string; subtitle: string }[] = [
  { choice: 'form', icon: 'note-edit-outline', title: 'Fill in online', subtitle: 'CHP template — preview & verify before submit' },
  { choice: 'upload', icon: 'file-upload-outline', title: 'Upload document', subtitle: 'PDF or Word lesson plan' },
];

/**
 * Every way out runs through onClose: a row passes its choice, the backdrop passes null. The
 * backdrop comes first and the sheet is a sibling drawn over it, so a tap on the sheet does not
 * count as a dismissal.
 */
function NewPlanSheet({ onClose }: { onClose: (choice: NewPlanChoice | null) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useAppSafeAreaInsets();
  // The bottom inset is added to a fixed 8 to keep the last row clear of the system's bar: an
  // inset of 34 gives a padding of 42.
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill}>
        <Pressable accessibilityLabel="Close" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={() => onClose(null)} />
        <View style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom + 8 }]}>
          {ROWS.map((row) => (
            <Pressable key={row.choice} accessibilityRole="button" onPress={() => onClose(row.choice)} style={styles.row}>
              <Icon source={row.icon} size={24} color={theme.colors.primary} />
              <View style={styles.texts}>
                <Text style={AppText.bodySemiBold({ color: theme.colors.onSurface })}>{row.title}</Text>
                <Text style={AppText.body({ color: Colors.muted })}>{row.subtitle}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </View>
    </Portal>
  );
}

/**
 * The promise settles when the sheet calls close, so a caller has to treat null as "do nothing"
 * before it acts on a choice.
 */
export function showNewPlanSheet(): Promise<NewPlanChoice | null> {
  return showOverlay<NewPlanChoice>((close) => <NewPlanSheet onClose={close} />);
}

/**
 * The sheet is pinned left, right and bottom with no top or height, so it grows upwards with its
 * rows.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: Radii.xl,
    borderTopRightRadius: Radii.xl,
    paddingTop: Space.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.lg, paddingHorizontal: Space.lg, paddingVertical: Space.md },
  texts: { flex: 1 },
});
