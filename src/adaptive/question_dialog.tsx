/** A question with two answers in the theme's dialog: its title, what it says, "Cancel" and the filled button that goes ahead. */
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useAppTheme } from '../theme/theme';
import { AppText } from '../theme/type_scale';
import { AdaptiveFilledButton } from './adaptive_filled_button';
import { useFormDialogWidth, vekoWrapDialogRoute } from './form_dialog';
import { showOverlay } from './overlay_host';

export interface QuestionOptions {
  title: string;
  /** What the question says, drawn as the dialog's content. */
  content: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
}

function QuestionDialog({
  title,
  content,
  confirmLabel,
  cancelLabel = 'Cancel',
  answer,
}: QuestionOptions & { answer: (value: boolean | null) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const width = useFormDialogWidth();
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(null)} style={[styles.dialog, { width, backgroundColor: theme.colors.surface }]}>
        <Dialog.Title style={AppText.title({ color: theme.colors.onSurface })}>{title}</Dialog.Title>
        <Dialog.Content>{content}</Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} textColor={theme.veko.textButton.text}>
            {cancelLabel}
          </Button>
          <AdaptiveFilledButton onPressed={() => answer(true)}>{confirmLabel}</AdaptiveFilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** True for the button that goes ahead, false for "Cancel", null when dismissed another way. */
export function askQuestion(options: QuestionOptions): Promise<boolean | null> {
  return showOverlay<boolean>((close) => vekoWrapDialogRoute(<QuestionDialog {...options} answer={close} />));
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 24 },
});
