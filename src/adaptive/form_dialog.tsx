/**
 * The form dialog of the portals, its width rule, and the focus clean-up every dialog gets:
 * when a dialog closes, no text field of the page below keeps the focus, so the page's next
 * refresh is not held back for a field nobody types in.
 */
import React, { useLayoutEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useAppTheme } from '../theme/theme';
import { useRouteCover } from './route_observer';
import { clearTextInputFocus } from './text_input_focus';
import { AppText } from '../theme/type_scale';

/** The screen width less 48, kept between 300 and 420. */
export function vekoFormDialogWidth(screenWidth: number): number {
  return Math.min(420, Math.max(300, screenWidth - 48));
}

export function useFormDialogWidth(): number {
  return vekoFormDialogWidth(useWindowDimensions().width);
}

function DialogRoute({ children }: { children?: ReactNode }): React.JSX.Element {
  // A layout-effect clean-up runs before the route observer hears of the close.
  useLayoutEffect(() => () => clearTextInputFocus(), []);
  return <>{children}</>;
}

/** Wraps a dialog's content so that closing the dialog takes the focus from any text field. */
export function vekoWrapDialogRoute(content: ReactNode): React.JSX.Element {
  return <DialogRoute>{content}</DialogRoute>;
}

export interface VekoFormDialogProps {
  visible: boolean;
  /** A tap outside or the back button. */
  onDismiss: () => void;
  title: ReactNode;
  content: ReactNode;
  actions: ReactNode;
  scrollable?: boolean;
  dismissable?: boolean;
  testID?: string;
}

export function VekoFormDialog({
  visible,
  onDismiss,
  title,
  content,
  actions,
  scrollable = false,
  dismissable = true,
  testID,
}: VekoFormDialogProps): React.JSX.Element {
  const theme = useAppTheme();
  const width = useFormDialogWidth();
  useLayoutEffect(() => {
    if (!visible) return undefined;
    return () => clearTextInputFocus();
  }, [visible]);
  useRouteCover(visible);
  const body = <View style={{ width: width - 48 }}>{content}</View>;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        style={[styles.dialog, { width, backgroundColor: theme.colors.surface }]}
        testID={testID}
      >
        {typeof title === 'string' ? (
          <Dialog.Title style={AppText.title({ color: theme.colors.onSurface })}>{title}</Dialog.Title>
        ) : (
          <View style={styles.customTitle}>{title}</View>
        )}
        {scrollable ? (
          <Dialog.ScrollArea>
            <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView>
          </Dialog.ScrollArea>
        ) : (
          <Dialog.Content>{body}</Dialog.Content>
        )}
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 24, marginVertical: 24 },
  customTitle: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
});
