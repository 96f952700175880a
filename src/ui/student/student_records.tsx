/**
 * The student's record pages in one shape: a list of titled sections of records under the
 * frame, optionally below a request form; the card of one record; and the request form's
 * pieces (its reason and attachments, the attach button, the send button).
 */
import React, { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { AdaptiveFilledButton } from '../../adaptive/adaptive_filled_button';
import type { JsonMap } from '../../data/json_read';
import type { StudentAttachment } from '../../data/student_api';
import { VekoCard } from '../widgets/card';
import { RecordSectionList, type RecordSectionRow } from '../widgets/record_list';
import type { DefinedScreen } from '../screen/screen_def';
import { serverMessage, useAction, type Action, type ReloadTarget } from '../screen/use_action';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { OutlinedButton } from '../widgets/outlined_button';
import { busyLabel, StudentCardTitle, StudentMuted, studentStyles, useStudentAttachments } from './student_page_parts';
import { studentListPadding } from './student_section_rows';

export interface StudentRecordsPageProps<V> {
  screen: DefinedScreen<V>;
  title: string;
  subtitle: string;
  testID: string;
  sections: (view: V) => RecordSectionRow[];
  /** A request form above the sections, 16 above the first; taps reach its fields while the keyboard is up. */
  form?: (view: V) => ReactNode;
}

export function StudentRecordsPage<V>({ screen, title, subtitle, testID, sections, form }: StudentRecordsPageProps<V>): React.JSX.Element {
  return (
    <SecondaryPageFrame
      title={title}
      subtitle={subtitle}
      body={screen.body(
        (view) => (
          <RecordSectionList
            contentContainerStyle={studentListPadding}
            refreshControl={screen.refreshControl()}
            keyboardShouldPersistTaps={form === undefined ? undefined : 'handled'}
            testID={testID}
            gap={form === undefined ? 0 : 16}
            rows={sections(view)}
            header={form?.(view)}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

/** One record: its title over its grey lines, and at its end its status chip or its button. */
export function StudentRecordCard({ title, lines, trailing }: { title: string; lines: readonly string[]; trailing: ReactNode }): React.JSX.Element {
  return (
    <VekoCard>
      <View style={studentStyles.row}>
        <View style={studentStyles.grow}>
          <StudentCardTitle>{title}</StudentCardTitle>
          {lines.map((line, i) => (
            <StudentMuted key={i}>{line}</StudentMuted>
          ))}
        </View>
        {trailing}
      </View>
    </VekoCard>
  );
}

/**
 * A request with a reason and supporting files: once the server has it, the reason and the
 * files are cleared (the other choices stay for another request) and the page reloads.
 */
export function useStudentRequest<R>(
  send: (request: R) => Promise<JsonMap>,
  screen: ReloadTarget,
): {
  reason: string;
  setReason: (text: string) => void;
  attachments: StudentAttachment[];
  pick: () => Promise<void>;
  submit: Action<[R], JsonMap>;
} {
  const [reason, setReason] = useState('');
  const { attachments, pick, clear } = useStudentAttachments();
  const submit = useAction(send, {
    success: serverMessage('Submitted'),
    onSuccess: () => {
      setReason('');
      clear();
    },
    reloads: () => [screen],
  });
  return { reason, setReason, attachments, pick, submit };
}

/** Picks more supporting files; once some are picked, says how many. */
export function StudentAttachButton({ count, label, busy, pick }: { count: number; label: string; busy: boolean; pick: () => Promise<void> }): React.JSX.Element {
  return <OutlinedButton icon="paperclip" label={count > 0 ? `${count} file(s) attached` : label} onPressed={busy ? null : () => void pick()} />;
}

/** A form's send button: resting, with the busy mark, while its request runs. */
export function StudentSendButton({ busy, label, onPress, testID }: { busy: boolean; label: string; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <AdaptiveFilledButton onPressed={busy ? null : onPress} testID={testID}>
      {busyLabel(busy, label)}
    </AdaptiveFilledButton>
  );
}
