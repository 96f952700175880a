/**
 * The body of the staff's form dialogs: the fields, then Cancel and the confirm button, which
 * shows the busy mark while the request runs. Neither Cancel nor a tap outside closes it then,
 * so one tap sends one request and a refusal keeps what was typed.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import { VekoFormDialog } from '../../adaptive/form_dialog';
import { VekoIconBusySkeleton } from '../../adaptive/skeletons';

export interface StaffFormDialogProps {
  title: string;
  testID: string;
  busy: boolean;
  /** Cancel and a tap outside. */
  onClose: () => void;
  confirm: string;
  /** Null rests the confirm button. */
  onConfirm: (() => void) | null;
  confirmTestID?: string;
  children: ReactNode;
}

export function StaffFormDialog({
  title,
  testID,
  busy,
  onClose,
  confirm,
  onConfirm,
  confirmTestID,
  children,
}: StaffFormDialogProps): React.JSX.Element {
  return (
    <VekoFormDialog
      visible
      scrollable
      dismissable={!busy}
      onDismiss={onClose}
      title={title}
      testID={testID}
      content={<View>{children}</View>}
      actions={
        <>
          <Button disabled={busy} onPress={onClose}>
            Cancel
          </Button>
          <AdaptiveFilledButton onPressed={onConfirm} testID={confirmTestID}>
            {busy ? <VekoIconBusySkeleton /> : confirm}
          </AdaptiveFilledButton>
        </>
      }
    />
  );
}
