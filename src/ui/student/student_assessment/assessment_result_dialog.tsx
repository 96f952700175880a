/** "Submitted" with the score; OK or a tap outside closes it. */
import React from 'react';
import { Text } from 'react-native';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import { useAppTheme } from '../../../theme/theme';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../../adaptive/form_dialog';
import { showOverlay } from '../../../adaptive/overlay_host';

/**
 * A component of its own because useAppTheme is a hook, and showAssessmentResult is a plain async
 * function that cannot call one.
 */
function ResultText({ text }: { text: string }): React.JSX.Element {
  const theme = useAppTheme();
  return <Text style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}>{text}</Text>;
}

/**
 * Resolves only once the dialog is closed, so a caller can await it before moving on. Both ways
 * out pass true and the value is dropped, so the caller cannot tell them apart.
 */
export async function showAssessmentResult(text: string): Promise<void> {
  await showOverlay<true>((close) =>
    vekoWrapDialogRoute(
      <VekoFormDialog
        visible
        title="Submitted"
        onDismiss={() => close(true)}
        content={<ResultText text={text} />}
        actions={<AdaptiveFilledButton onPressed={() => close(true)}>OK</AdaptiveFilledButton>}
        testID="assessment-result"
      />,
    ),
  );
}
