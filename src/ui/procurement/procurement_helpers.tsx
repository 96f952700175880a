/**
 * Page functions every procurement screen shares: the amount format, the error snack bar, the
 * one-line text prompt of the approval and rejection dialogs and the loading body.
 */
import React, { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { vekoDescribeError } from '../../data/error_texts';
import { useAppTheme, Colors } from '../../theme/theme';
import { useFormDialogWidth, vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';
import { SnackBar } from '../../adaptive/snack_bar';
import { TextField } from '../widgets/text_field';
import { actionFailureText, useAction } from '../screen/use_action';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { roundedAmount } from '../../utils/money';

export const PROCUREMENT_MUTED = Colors.muted;

let kesFormat: Intl.NumberFormat | null = null;

/** "KES " and the amount rounded to a whole number, grouped in threes (KES 12,500); missing is KES 0. */
export function kes(amount: number | null | undefined): string {
  kesFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, minimumFractionDigits: 0 });
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // Rounded as every amount is (-1234.5 is -1,235); what rounds to zero is 0, never -0.
  return `KES ${kesFormat.format(roundedAmount(value, 0))}`;
}

/** A snack bar (4 s) with the described error, or with a validation text as it is, trimmed. */
export function procurementShowError(error: unknown): void {
  const text = typeof error === 'string' ? error.trim() : '';
  SnackBar.show(text !== '' ? text : vekoDescribeError(error), { durationMs: 4000 });
}

interface PromptProps {
  title: string;
  hint: string;
  required: boolean;
  /** Sends the trimmed text while the dialog stays open; the dialog closes with its answer. */
  send: (text: string) => Promise<unknown>;
  answer: (result: { value: unknown } | null) => void;
}

function PromptDialog({ title, hint, required, send, answer }: PromptProps): React.JSX.Element {
  const theme = useAppTheme();
  const width = useFormDialogWidth();
  const [text, setText] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const sending = useAction(send, { failureText: () => null });
  const busy = sending.busy;
  const ok = async () => {
    const trimmed = text.trim();
    if (required && trimmed === '') return;
    setFailure(null);
    const outcome = await sending.run(trimmed);
    // A failed send keeps the dialog and its text, so nothing typed is lost.
    if (outcome.status === 'done') answer({ value: outcome.value });
    else if (outcome.status === 'failed') setFailure(actionFailureText(outcome.error));
  };
  const cancel = busy ? undefined : () => answer(null);
  return (
    <Portal>
      <Dialog visible dismissable={!busy} onDismiss={() => cancel?.()} style={{ alignSelf: 'center', width, backgroundColor: theme.colors.surface }}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <TextField
            value={text}
            onChangeText={setText}
            editable={!busy}
            placeholder={hint}
            accessibilityLabel={hint}
            multiline
            numberOfLines={3}
            autoFocus
            errorText={failure}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={cancel} disabled={busy} textColor={theme.veko.textButton.text}>
            Cancel
          </Button>
          <AdaptiveFilledButton onPressed={busy ? null : () => void ok()}>{busy ? <AdaptiveProgress /> : 'OK'}</AdaptiveFilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Asks for a line of text: the trimmed answer, or null after "Cancel" or a tap outside. With
 * `required` (the default) "OK" does nothing while the trimmed text is empty.
 */
export function procurementPromptText(hint: string, title: string, options: { required?: boolean } = {}): Promise<string | null> {
  return procurementPromptSend(hint, title, async (text) => text, options);
}

/**
 * As `procurementPromptText`, and "OK" sends the trimmed text with `send` while the dialog stays
 * open: the answer once it succeeds; a failure is told in the dialog, which keeps the text for
 * another try. Null after "Cancel" or a tap outside.
 */
export async function procurementPromptSend<R>(
  hint: string,
  title: string,
  send: (text: string) => Promise<R>,
  { required = true }: { required?: boolean } = {},
): Promise<R | null> {
  const result = await showOverlay<{ value: unknown }>((close) =>
    vekoWrapDialogRoute(<PromptDialog title={title} hint={hint} required={required} send={send} answer={close} />),
  );
  return result === null ? null : (result.value as R);
}
