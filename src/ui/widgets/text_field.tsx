/** A text field in the theme's input look: filled, dense, outlined, radius 8, error under it. */
import React, { forwardRef } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { useAppTheme } from '../../theme/theme';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/**
 * `mode` and `error` are left out because the field sets both itself, and the caller's props are
 * spread after them and would win.
 */
export type TextFieldProps = Omit<TextInputProps, 'mode' | 'error'> & {
  /** Shown under the field (at most two lines); the border turns red. */
  errorText?: string | null;
};

/**
 * The ref reaches the Paper input, so a form can focus the field. Other props override the field's
 * own, such as `dense`, while `style` is taken out and merged last, so it adds to the fill and
 * text style instead of replacing them.
 */
export const TextField = forwardRef<NativeTextInput, TextFieldProps>(function TextField(
  { errorText, style, ...props },
  ref,
) {
  const theme = useAppTheme();
  const input = theme.veko.input;
  // Undefined, null and "" all mean no error, so no empty line appears under the field.
  const hasError = typeof errorText === 'string' && errorText !== '';
  return (
    <>
      <TextInput
        ref={ref}
        mode="outlined"
        dense
        error={hasError}
        outlineColor={hasError ? input.errorBorder : input.border}
        activeOutlineColor={hasError ? input.errorBorder : input.focusedBorder}
        outlineStyle={{ borderRadius: input.radius }}
        style={[{ backgroundColor: input.fill }, AppText.body({ color: theme.colors.onSurface }), style]}
        {...props}
      />
      {hasError && (
        <HelperText type="error" visible numberOfLines={2} style={styles.error}>
          {errorText}
        </HelperText>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  error: { paddingHorizontal: Space.xs },
});
