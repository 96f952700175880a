/**
 * Pieces the student's pushed pages share: section blocks, the busy label of a
 * button, a dialog shown from code, and the attachment picker.
 */
import React, { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { VekoPdfCache } from '../../data/pdf_cache';
import type { SessionTicket } from '../../data/session_scope';
import type { StudentAttachment } from '../../data/student_api';
import { platform } from '../../platform';
import { FilePickerError } from '../../platform/file_picker.types';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoFormDialog, vekoWrapDialogRoute } from '../../adaptive/form_dialog';
import { showOverlay } from '../../adaptive/overlay_host';
import { VekoCard } from '../widgets/card';
import { VekoSectionHeader } from '../widgets/section_header';
import { SnackBar } from '../../adaptive/snack_bar';
import { handOverForSession } from '../widgets/file_hand_over';
import { EmptyCard } from '../widgets/empty_card';
import { Space } from '../../theme/spacing';

/** The scrolling column of a page with a form: pullable, taps reach the fields while the keyboard is up. */
export function StudentFormList({ refreshControl, testID, children }: { refreshControl: React.ReactElement<RefreshControlProps>; testID: string; children?: ReactNode }): React.JSX.Element {
  return (
    <ScrollView style={studentStyles.fill} contentContainerStyle={studentStyles.list} refreshControl={refreshControl} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

/** A request form of its own section: the section title over one card of fields, 12 apart. */
export function StudentFormSection({ title, children }: { title: string; children?: ReactNode }): React.JSX.Element {
  return (
    <StudentSection title={title}>
      <VekoCard>
        <View style={studentStyles.form}>{children}</View>
      </VekoCard>
    </StudentSection>
  );
}

/** A section title over its cards, or one card with the empty text. */
export function StudentSection({ title, empty, children }: { title: string; empty?: string; children?: ReactNode }): React.JSX.Element {
  const list = React.Children.toArray(children);
  return (
    <View style={styles.section}>
      <VekoSectionHeader title={title} />
      {list.length === 0 && empty !== undefined ? <EmptyCard message={empty} /> : <View style={styles.cards}>{list}</View>}
    </View>
  );
}

/** A button's label, or the busy mark while its request runs. */
export function busyLabel(busy: boolean, label: string, onDark = true): ReactNode {
  return busy ? <AdaptiveProgress color={onDark ? Colors.white : undefined} /> : label;
}

/** Small grey text under a card's title. */
export function StudentMuted({ children }: { children: ReactNode }): React.JSX.Element {
  const theme = useAppTheme();
  return <Text style={[theme.fonts.bodySmall, { color: theme.veko.muted }]}>{children}</Text>;
}

/** A card title in weight 600. */
export function StudentCardTitle({ children }: { children: ReactNode }): React.JSX.Element {
  const theme = useAppTheme();
  return <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>{children}</Text>;
}

/**
 * A form dialog opened from code: `render` draws its content and actions and closes it with a
 * result; a tap outside closes it with null.
 */
export function showStudentDialog<T>(
  title: string,
  render: (close: (result: T | null) => void) => { content: ReactNode; actions: ReactNode },
  { scrollable = true, testID }: { scrollable?: boolean; testID?: string } = {},
): Promise<T | null> {
  return showOverlay<T>((close) => {
    const { content, actions } = render(close);
    return vekoWrapDialogRoute(
      <VekoFormDialog visible title={title} scrollable={scrollable} onDismiss={() => close(null)} content={content} actions={actions} testID={testID} />,
    );
  });
}

/**
 * Saves the bytes among the files handed to other apps (sign-out removes them) and asks the
 * device to open the file; the sentence to show when no app opened it, else null. An app package
 * is refused (`AppPackageRefused`, told as the action's failure). `ticket` is the
 * session the download began in: once it has ended nothing is saved or handed over (null).
 */
export async function handFileToAnotherApp(bytes: Uint8Array, fileName: string, ticket: SessionTicket | null): Promise<string | null> {
  const result = await handOverForSession(ticket, { name: fileName, bytes, write: () => VekoPdfCache.writeHandOutFile(fileName, bytes) });
  if (result === null || result.status === 'done') return null;
  const message = result.status === 'error' ? result.message.trim() : '';
  return message === '' ? 'File saved. Open it from your files app if needed.' : message;
}

/** The supporting documents a student may attach to a request. */
export const STUDENT_ATTACHMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'] as const;

/**
 * Files picked for a request, each with the type the picker gave; empty when cancelled. A file
 * of another type is told in a snack bar and nothing is added.
 */
async function pickStudentAttachments(): Promise<StudentAttachment[]> {
  try {
    const picked = await platform.filePicker.pick({ multiple: true, extensions: STUDENT_ATTACHMENT_EXTENSIONS });
    return (picked ?? []).filter((f) => f.path !== '').map((f) => ({ name: f.name, path: f.path, mimeType: f.mimeType }));
  } catch (error) {
    SnackBar.show(error instanceof FilePickerError ? error.message : 'Could not open the file picker.');
    return [];
  }
}

/** The files picked for a request: each pick adds to them; cleared once the request went through. */
export function useStudentAttachments(): { attachments: StudentAttachment[]; pick: () => Promise<void>; clear: () => void } {
  const [attachments, setAttachments] = useState<StudentAttachment[]>([]);
  const pick = useCallback(async () => {
    const picked = await pickStudentAttachments();
    if (picked.length > 0) setAttachments((current) => [...current, ...picked]);
  }, []);
  const clear = useCallback(() => setAttachments([]), []);
  return { attachments, pick, clear };
}

export const studentStyles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingLeft: Space.lg, paddingRight: Space.lg, paddingTop: Space.md, paddingBottom: Space.xxxl, gap: Space.lg },
  form: { gap: Space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  grow: { flex: 1 },
});

const styles = StyleSheet.create({
  section: { gap: 0 },
  cards: { gap: Space.sm },
});
