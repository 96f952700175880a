/** "Submit to HR?": the confirmation before a time sheet is submitted. */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { useFormDialogWidth } from './form_dialog';
import { askQuestion } from './question_dialog';

/** The caller's content, as wide as the dialog's text. */
function DialogWide({ children }: { children: ReactNode }): React.JSX.Element {
  const width = useFormDialogWidth();
  return <View style={{ width: width - 48 }}>{children}</View>;
}

/** True for "Submit", false for "Cancel", null when dismissed otherwise (callers treat it as no). */
export function showAdaptiveConfirm(content: ReactNode): Promise<boolean | null> {
  return askQuestion({ title: 'Submit to HR?', content: <DialogWide>{content}</DialogWide>, confirmLabel: 'Submit' });
}
