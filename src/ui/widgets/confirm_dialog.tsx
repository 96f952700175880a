/** The question before an irreversible action: a title, an optional sentence, and two buttons. */
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../theme/theme';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { useFormDialogWidth, vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The button that goes ahead; "OK" unless given. */
  confirmLabel?: string;
  cancelLabel?: string;
}

function ConfirmDialog({ title, message, confirmLabel = 'OK', cancelLabel = 'Cancel', answer }: ConfirmOptions & { answer: (value: boolean) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const width = useFormDialogWidth();
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(false)} style={{ alignSelf: 'center', width, backgroundColor: theme.colors.surface }}>
        <Dialog.Title>{title}</Dialog.Title>
        {message !== undefined && message !== '' ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{message}</Text>
          </Dialog.Content>
        ) : null}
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

/** True only when the user chose to go ahead; a dismissal is no. */
export async function showConfirm(options: ConfirmOptions): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => vekoWrapDialogRoute(<ConfirmDialog {...options} answer={close} />));
  return answer === true;
}
