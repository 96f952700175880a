/** What the sign-in, e-mail code and unlock pages share: the field that stands still while the session works, and its message line. */
import React, { type Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';
import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export interface SignInInputProps extends Omit<TextInputProps, 'accessibilityLabel' | 'editable'> {
  label: string;
  /** The session is working: the field takes no typing and is dimmed. */
  busy: boolean;
  ref?: Ref<TextInput>;
}

export function SignInInput({ label, busy, style, ...input }: SignInInputProps): React.JSX.Element {
  return <TextInput accessibilityLabel={label} editable={!busy} style={[style, busy && styles.busy]} {...input} />;
}

/** The session's last message under the form, centred in the error colour; nothing without one. */
export function SessionMessage({ message, testID }: { message: string | null; testID: string }): React.JSX.Element | null {
  const theme = useAppTheme();
  if (!message) return null;
  return (
    <Text testID={testID} style={[AppText.sansNote({ color: theme.colors.error }), styles.message]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  busy: { opacity: 0.55 },
  message: { textAlign: 'center', marginTop: Space.md },
});
