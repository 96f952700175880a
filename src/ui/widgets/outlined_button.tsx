/** The theme's outlined button: primary text and outline, radius 8, a bold label; no callback: disabled. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme, vekoUi } from '../../theme/theme';

export interface OutlinedButtonProps {
  label: string;
  /**
   * Null and undefined both disable the button, so a caller can write `busy ? null : onCancel`
   * without a separate flag.
   */
  onPressed: (() => void) | null | undefined;
  icon?: string;
  testID?: string;
}

/**
 * Text colour, outline colour and radius come from the theme entry; only the border width is fixed
 * here. The wrapper stretches across its parent's cross axis, so in a column the button spans the
 * width even where siblings are aligned to the start.
 */
export function OutlinedButton({ label, onPressed, icon, testID }: OutlinedButtonProps): React.JSX.Element {
  const { outlinedButton } = useAppTheme().veko;
  const enabled = typeof onPressed === 'function';
  return (
    <View style={styles.stretch}>
      <Button
        mode="outlined"
        icon={icon}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        textColor={outlinedButton.text}
        style={[styles.outline, { borderColor: outlinedButton.outline, borderRadius: outlinedButton.radius }]}
        labelStyle={vekoUi({ fontWeight: 600, color: outlinedButton.text })}
        testID={testID}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  outline: { borderWidth: 1 },
});
