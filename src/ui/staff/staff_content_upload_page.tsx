/** "Upload material": a title, short notes and one file posted to one of the lecturer's units; sent live, never queued. */
import React, { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SnackBar } from '../../adaptive/snack_bar';
import type { StaffApi } from '../../data/staff_api';
import { contentUnitOptions, type ContentAllocation } from '../../data/staff_payloads/content';
import { Colors } from '../../theme/theme';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { TextField } from '../widgets/text_field';
import { useAction } from '../screen/use_action';
import { usePickDocument } from './lesson_plan_upload/use_pick_document';
import { useOwnRoute } from '../screen/use_own_route';
import { PickFileButton, StaffUploadFrame } from './lesson_plan_upload/upload_frame';
import { AppText } from '../../theme/type_scale';

export interface StaffContentUploadPageProps {
  api: StaffApi;
  allocations: readonly ContentAllocation[];
}

/** The first failing check's message; null when the material may be posted. */
export function contentUploadError(unitId: number | null, title: string, filePath: string | null): string | null {
  // The checks follow the form from top to bottom and stop at the first gap. With no unit and a
  // blank title the lecturer is told "Choose a unit." first, and hears about the title on the next
  // try.
  if (unitId === null) return 'Choose a unit.';
  // A title of spaces alone counts as missing, which matches the trimmed title that is sent.
  if (title.trim() === '') return 'Enter a title.';
  if (!filePath) return 'Choose a file to attach.';
  return null;
}

/**
 * The form's values live in this component's state. Submit checks them and runs the post, and a
 * successful post closes the page with true, which the page that opened it awaits to decide
 * whether to refresh.
 */
export function StaffContentUploadPage({ api, allocations }: StaffContentUploadPageProps): React.JSX.Element {
  const ownRoute = useOwnRoute();
  const options = contentUnitOptions(allocations);
  // The first unit is chosen in advance, or null when there are none, which the check then
  // refuses. This is read on the first render only, so a later change in the allocations does not
  // move the choice.
  const [unitId, setUnitId] = useState<number | null>(options[0]?.value ?? null);
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const { file, setFile, pick } = usePickDocument();
  const notesRef = useRef<TextInput>(null);

  // The "!" on the unit and the file hold because the post is run only from submit, after the
  // check has found both. The title is trimmed and the notes go as typed. The page closes only on
  // success, so a failed post leaves the entered values in place for another try.
  const post = useAction(
    () => api.uploadContent({ unitId: unitId!, title: title.trim(), contentText: notes, fileName: file!.name, filePath: file!.path, mimeType: file!.mimeType }),
    { success: 'Material posted to students.', onSuccess: () => ownRoute.pop(true) },
  );
  const busy = post.busy;
  // Shows one message at a time and starts the post only when the check returns null.
  const submit = () => {
    const message = contentUploadError(unitId, title, file?.path ?? null);
    if (message !== null) SnackBar.show(message);
    else void post.run();
  };

  // While the post runs, the unit, the file buttons and the post button are disabled, so a second
  // press cannot post the material twice. The file button is also disabled while a pick is under
  // way. The title's "next" key moves the focus to the notes through the ref.
  return (
    <StaffUploadFrame title="Upload material" subtitle="Publish learning materials to your unit" hasUnits={allocations.length > 0}>
      <VekoDropdownFormField<number>
        value={unitId}
        items={options.map((o) => ({ value: o.value, child: o.label }))}
        onChanged={busy ? null : setUnitId}
        decoration={{ label: 'Unit' }}
        testID="content-upload-unit"
      />
      <TextField label="Title" value={title} onChangeText={setTitle} returnKeyType="next" onSubmitEditing={() => notesRef.current?.focus()} testID="content-upload-title" />
      <TextField
        ref={notesRef}
        label="Short notes / description"
        placeholder="Brief notes for students…"
        value={notes}
        onChangeText={setNotes}
        multiline
        numberOfLines={3}
        testID="content-upload-notes"
      />
      <Text style={AppText.body()}>
        {'Attachment '}
        <Text style={AppText.body({ color: Colors.error })}>*</Text>
      </Text>
      <PickFileButton file={file} label="Choose file" icon="paperclip" disabled={busy || pick.busy} onPress={() => void pick.run()} testID="content-upload-file" />
      {file !== null && (
        <Button mode="text" disabled={busy} onPress={() => setFile(null)}>
          Remove attachment
        </Button>
      )}
      <Button mode="contained" disabled={busy} onPress={submit} testID="content-upload-post">
        {busy ? <ActivityIndicator size="small" /> : 'Post to students'}
      </Button>
    </StaffUploadFrame>
  );
}
