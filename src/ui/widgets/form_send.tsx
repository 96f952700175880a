/**
 * A form that sends while it stays open: a refusal or a failure becomes the text under the
 * form, where the user corrects it, so what was typed stays.
 */
import React, { useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useAppTheme } from '../../theme/theme';
import { PortalText } from './portal_text';
import { actionFailureText, useAction, type Action, type ActionOptions } from '../screen/use_action';

export interface FormSend<Args extends readonly unknown[], R> {
  readonly action: Action<Args, R>;
  /** The text under the form; null for none. */
  readonly error: string | null;
  readonly setError: (error: string | null) => void;
}

export function useFormSend<Args extends readonly unknown[], R>(
  send: (...args: Args) => Promise<R>,
  options: Omit<ActionOptions<Args, R>, 'failureText' | 'onFailure'> = {},
  initialError: string | null = null,
): FormSend<Args, R> {
  const [error, setError] = useState<string | null>(initialError);
  const action = useAction(send, {
    ...options,
    failureText: () => null,
    onFailure: (failure: unknown, ..._args: Args) => setError(actionFailureText(failure)),
  });
  return { action, error, setError };
}

/** The form's error line, in the error colour; nothing while there is none. */
export function FormError({ error, style }: { error: string | null; style?: StyleProp<TextStyle> }): React.JSX.Element | null {
  const theme = useAppTheme();
  if (error === null) return null;
  return <Text style={[PortalText.body(theme.colors.error), style]}>{error}</Text>;
}
