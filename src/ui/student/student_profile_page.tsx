/**
 * "My profile": identity, contact, next of kin and emergency contact as the server holds them,
 * the biodata change requests and sign-out; "Edit profile" turns it into the form that sends
 * the contact details back. No refresh replaces the payload behind an open form.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { PROFILE_FIELDS, profileUpdateBody, type StudentProfileView } from '../../data/student_payloads/profile';
import type { StudentApi } from '../../data/student_api';
import { useAppTheme } from '../../theme/theme';
import { useScopeLookup } from '../api_scope';
import { vekoPerformLogout } from '../shell/logout';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { PORTAL_EYEBROW, VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalPageCanvas } from '../../adaptive/portal_chrome';
import { VekoProfileIdentityCard } from '../widgets/profile_identity_card';
import { VekoReadOnlyRow } from '../widgets/read_only_row';
import { RecordSectionList } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { VekoSectionHeader } from '../widgets/section_header';
import { toneForStatus, VekoStatusChip } from '../widgets/status_chip';
import { TextField } from '../widgets/text_field';
import { serverMessage } from '../screen/use_action';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { OutlinedButton } from '../widgets/outlined_button';
import { studentListPadding, studentSections } from './student_section_rows';
import { useAction, type ReloadTarget } from '../screen/use_action';
import { StudentSection, studentStyles } from './student_page_parts';
import { StudentRecordCard, StudentSendButton } from './student_records';
import { studentScreens } from '../../data/screens/student_screens';

export interface StudentProfilePageProps {
  api: StudentApi;
}

/**
 * Everything above the change requests goes into the list's header and sign-out into its footer,
 * so the whole page scrolls as one list and both stay on screen when there are no requests. While
 * `editDisabled` is true the edit button gets a null handler instead of `onEdit`.
 */
function ReadView({ view, onEdit, editDisabled, onSignOut }: { view: StudentProfileView; onEdit: () => void; editDisabled: boolean; onSignOut: () => void }): React.JSX.Element {
  // Decides both the rows and the footer's margin. `studentSections` would still give a heading
  // for an empty section, so with no requests it is not called: the rows are `[]`, no "Change
  // requests" title shows, and the footer drops its extra 16.
  const requests = view.changeRequests.length > 0;
  return (
    <RecordSectionList
      contentContainerStyle={studentListPadding}
      keyboardShouldPersistTaps="handled"
      testID="student-profile"
      gap={16}
      header={
        <View style={styles.column}>
          <VekoPortalInBodyHeader title="My profile" subtitle="Registration, biodata, and change requests" mode={VekoPortalHeaderMode.compact} eyebrow={PORTAL_EYEBROW} />
          <VekoProfileIdentityCard fullName={view.name} photoUrl={view.photoUrl} lines={[view.detailLine]} avatarRadius={32} />
          <OutlinedButton icon="pencil-outline" label="Edit profile" onPressed={editDisabled ? null : onEdit} testID="profile-edit" />
          {view.sections.map((section) => (
            <StudentSection key={section.title} title={section.title}>
              <VekoCard>
                {section.rows.map((row) => (
                  <VekoReadOnlyRow key={row.label} label={row.label} value={row.value} />
                ))}
              </VekoCard>
            </StudentSection>
          ))}
        </View>
      }
      rows={
        requests
          ? studentSections({
              title: 'Change requests',
              items: view.changeRequests,
              // The chip shows `status` but takes its tone from `statusRaw`, so a change to the
              // displayed wording leaves the colour alone.
              renderItem: (request) => (
                <StudentRecordCard
                  title={request.title}
                  lines={[formatDateTime(request.createdAt)]}
                  trailing={<VekoStatusChip status={request.status} tone={toneForStatus(request.statusRaw)} />}
                />
              ),
            })
          : []
      }
      footer={
        <View style={requests ? styles.afterRows : undefined}>
          <OutlinedButton icon="logout" label="Sign out" onPressed={onSignOut} />
        </View>
      }
    />
  );
}

/**
 * Holds no state of its own: the values come from the page's `form` map and each keystroke goes
 * back through `setField` under the field's key. `view` supplies just the identity card, so typing
 * does not alter what that card shows.
 */
function EditForm({
  view,
  form,
  setField,
  saving,
  onSave,
  onCancel,
}: {
  view: StudentProfileView;
  form: Readonly<Record<string, string>>;
  setField: (key: string, text: string) => void;
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  // These titles are also the filter on `PROFILE_FIELDS`, so they must equal the `section` values
  // there letter for letter. A field with another section would get no input, although its value
  // in `form` would still be handed to `profileUpdateBody`.
  const sections = ['Edit contact', 'Next of kin', 'Emergency contact'] as const;
  return (
    <>
      <VekoPortalInBodyHeader title="Edit profile" subtitle="Update biodata and emergency contacts" mode={VekoPortalHeaderMode.compact} eyebrow={PORTAL_EYEBROW} />
      <VekoProfileIdentityCard fullName={view.name} photoUrl={view.photoUrl} lines={[view.registration]} avatarRadius={32} />
      {sections.map((section) => (
        <View key={section} style={studentStyles.form}>
          <VekoSectionHeader title={section} />
          {PROFILE_FIELDS.filter((f) => f.section === section).map((field) => (
            <TextField
              key={field.key}
              label={field.label}
              value={form[field.key] ?? ''}
              onChangeText={(text) => setField(field.key, text)}
              disabled={saving}
              testID={`profile-field-${field.key}`}
            />
          ))}
        </View>
      ))}
      <StudentSendButton busy={saving} label="Save changes" onPress={onSave} testID="profile-save" />
      <Button onPress={onCancel} disabled={saving} textColor={theme.veko.textButton.text}>
        Cancel
      </Button>
    </>
  );
}

/**
 * Switches one frame between the read view and the form. "Edit profile" copies the loaded values
 * into `form`, typing changes that copy, and "Save changes" sends a body built from it; success
 * returns to the read view and asks the screen to reload.
 */
export function StudentProfilePage({ api }: StudentProfilePageProps): React.JSX.Element {
  const lookup = useScopeLookup();
  const theme = useAppTheme();
  const [editing, setEditing] = useState(false);
  // Empty until `startEdit` fills it. `EditForm` reads a missing key as an empty string, so its
  // inputs stay controlled.
  const [form, setForm] = useState<Record<string, string>>({});
  // The screen's refresh pauses while a save runs, so the save reaches it through a ref.
  const shown = useRef<ReloadTarget | null>(null);
  // Declared before `screen` because the screen's `enabled` flag needs `save.busy`, while the save
  // needs the screen to reload; the ref breaks that circle.
  const save = useAction((body: ReturnType<typeof profileUpdateBody>) => api.updateProfile(body), {
    success: serverMessage('Saved'),
    // A function, so the ref is read when the reload targets are asked for. A plain array built
    // here would hold null from the first render, before the effect below has run.
    reloads: () => [shown.current],
    // Nothing else in the save closes the form, so after a failed save the typed text is still
    // there to send again.
    onSuccess: () => setEditing(false),
  });
  // Enabled just when neither flag is set: reading with no save running. With the form open, or
  // with a save in flight, it is off.
  const screen = useScreen(studentScreens.profile, api, [], { enabled: !editing && !save.busy });
  // Without a dependency list this runs after each render, so the ref follows the newest `screen`
  // object. An empty list would pin the first one.
  useEffect(() => {
    shown.current = screen;
  });
  // Does nothing until a payload has been read, since there would be no values to start the form
  // from.
  const startEdit = () => {
    if (screen.view === null) return;
    // Copied anew at each start, so abandoned text does not return: type a new phone number,
    // cancel, press "Edit profile" again, and the field shows the loaded value.
    setForm({ ...screen.view.form });
    setEditing(true);
  };
  // The arrow and "Cancel" do the same thing, leaving the form without sending, and both rest
  // during a save so that the form cannot be left while its request runs. In read mode `leading`
  // is undefined, which leaves that slot to the frame.
  return (
    <SecondaryPageFrame
      title={editing ? 'Edit profile' : 'My profile'}
      leading={
        editing ? (
          <IconButton icon="arrow-left" iconColor={theme.veko.appBar.foreground} accessibilityLabel="Back" disabled={save.busy} onPress={() => setEditing(false)} />
        ) : undefined
      }
      body={
        <VekoPortalPageCanvas>
          {screen.body(
            (view) => (
              editing ? (
                <ScrollView style={studentStyles.fill} contentContainerStyle={studentStyles.list} keyboardShouldPersistTaps="handled" testID="student-profile">
                  <EditForm
                    view={view}
                    form={form}
                    setField={(key, text) => setForm((current) => ({ ...current, [key]: text }))}
                    saving={save.busy}
                    onSave={() => void save.run(profileUpdateBody(form))}
                    onCancel={() => setEditing(false)}
                  />
                </ScrollView>
              ) : (
                <ReadView view={view} onEdit={startEdit} editDisabled={save.busy} onSignOut={() => vekoPerformLogout(lookup)} />
              )
            ),
            { scroll: false },
          )}
        </VekoPortalPageCanvas>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  afterRows: { marginTop: 16 },
});
