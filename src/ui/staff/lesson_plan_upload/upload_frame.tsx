/**
 * The frame of the staff's upload forms (lesson plan, learning material): the fields in one
 * column that keeps taps while the keyboard is up, or the empty text when the lecturer has no
 * unit to upload for; and the button that picks the file, showing its name once picked.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { VekoEmpty } from '../../widgets/empty';
import { SecondaryPageFrame } from '../../widgets/secondary_page_frame';
import { Space } from '../../../theme/spacing';
import type { PickedDocument } from './use_pick_document';

export interface StaffUploadFrameProps {
  title: string;
  subtitle: string;
  hasUnits: boolean;
  children: ReactNode;
}

export function StaffUploadFrame({ title, subtitle, hasUnits, children }: StaffUploadFrameProps): React.JSX.Element {
  return (
    <SecondaryPageFrame
      title={title}
      subtitle={subtitle}
      body={
        hasUnits ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        ) : (
          <VekoEmpty message="No units assigned." />
        )
      }
    />
  );
}

export interface PickFileButtonProps {
  file: PickedDocument | null;
  /** The label before a file is picked. */
  label: string;
  icon: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

export function PickFileButton({ file, label, icon, disabled, onPress, testID }: PickFileButtonProps): React.JSX.Element {
  return (
    <Button mode="outlined" icon={icon} disabled={disabled} onPress={onPress} testID={testID}>
      {file?.name ?? label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.lg, gap: Space.md, paddingBottom: Space.xxxl },
});
