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
  /**
   * Sends what passed the form's check, with the line cleared; a check's refusal becomes the
   * line and nothing is sent.
   */
  readonly sendChecked: <Checked extends object>(checked: Checked, args: (passed: Exclude<Checked, FormRefusal>) => Args) => void;
}

/** What a form's check gives back when it refuses the input. */
export interface FormRefusal {
  readonly error: string;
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
  const sendChecked = <Checked extends object>(checked: Checked, args: (passed: Exclude<Checked, FormRefusal>) => Args) => {
    if ('error' in checked && typeof checked.error === 'string') {
      setError(checked.error);
      return;
    }
    setError(null);
    void action.run(...args(checked as Exclude<Checked, FormRefusal>));
  };
  return { action, error, setError, sendChecked };
}

/** The form's error line, in the error colour; nothing while there is none. */
export function FormError({ error, style }: { error: string | null; style?: StyleProp<TextStyle> }): React.JSX.Element | null {
  const theme = useAppTheme();
  if (error === null) return null;
  return <Text style={[PortalText.body(theme.colors.error), style]}>{error}</Text>;
}
