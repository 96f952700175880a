/** The theme's filled button: brand blue, radius 8, bold label. No callback: disabled. */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '../theme/theme';
import { AppText } from '../theme/type_scale';
import { AdaptiveProgress } from './adaptive_progress';

export interface AdaptiveFilledButtonProps {
  onPressed: (() => void) | null | undefined;
  /** A text becomes the bold label; anything else (a busy mark) is shown as it is. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AdaptiveFilledButton({ onPressed, children, style, testID }: AdaptiveFilledButtonProps): React.JSX.Element {
  const theme = useAppTheme();
  const { fill, text, radius } = theme.veko.filledButton;
  const enabled = typeof onPressed === 'function';
  const background = enabled ? fill : theme.colors.surfaceDisabled;
  const color = enabled ? text : theme.colors.onSurfaceDisabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      android_ripple={{ color: 'rgba(255,255,255,0.24)' }}
      style={[styles.button, { backgroundColor: background, borderRadius: radius }, style]}
      testID={testID}
    >
      <View style={styles.content}>
        {typeof children === 'string' || typeof children === 'number' ? (
          <Text style={AppText.bodySemiBold({ color })}>{children}</Text>
        ) : (
          children
        )}
      </View>
    </Pressable>
  );
}

export interface AdaptiveSendButtonProps {
  label: string;
  /** The action runs: the white busy mark, clipped to `markSize`, in place of the label, and no press. */
  busy: boolean;
  onPressed: () => void;
  markSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The filled button that sends a form and stands busy while it is sent. */
export function AdaptiveSendButton({ label, busy, onPressed, markSize = 18, style, testID }: AdaptiveSendButtonProps): React.JSX.Element {
  return (
    <AdaptiveFilledButton onPressed={busy ? null : onPressed} testID={testID} style={style}>
      {busy ? (
        <View style={[styles.mark, { width: markSize, height: markSize }]}>
          <AdaptiveProgress color="white" />
        </View>
      ) : (
        label
      )}
    </AdaptiveFilledButton>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 40, paddingHorizontal: 24, justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  mark: { overflow: 'hidden' },
});
