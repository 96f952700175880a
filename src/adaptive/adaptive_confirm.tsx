/** "Submit to HR?": the confirmation before a time sheet is submitted. */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useAppTheme } from '../theme/theme';
import { useFormDialogWidth, vekoWrapDialogRoute } from './form_dialog';
import { showOverlay } from './overlay_host';
import { AdaptiveFilledButton } from './adaptive_filled_button';
import { AppText } from '../theme/type_scale';

function ConfirmDialog({ content, answer }: { content: ReactNode; answer: (value: boolean | null) => void }): React.JSX.Element {
  const theme = useAppTheme();
  const width = useFormDialogWidth();
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(null)} style={[styles.dialog, { width, backgroundColor: theme.colors.surface }]}>
        <Dialog.Title style={AppText.title({ color: theme.colors.onSurface })}>Submit to HR?</Dialog.Title>
        <Dialog.Content>
          <View style={{ width: width - 48 }}>{content}</View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} textColor={theme.veko.textButton.text}>
            Cancel
          </Button>
          <AdaptiveFilledButton onPressed={() => answer(true)}>Submit</AdaptiveFilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** True for "Submit", false for "Cancel", null when dismissed otherwise (callers treat it as no). */
export function showAdaptiveConfirm(content: ReactNode): Promise<boolean | null> {
  return showOverlay<boolean>((close) => vekoWrapDialogRoute(<ConfirmDialog content={content} answer={close} />));
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 24 },
});
