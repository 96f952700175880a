/** The employee's own HR record: the read view, and the form for the eight contact fields. */
import React, { useState } from 'react';
import { IconButton } from 'react-native-paper';
import type { EmployeeApi } from '../../data/employee_api';
import { profileUpdateBody, type ProfileField, type ProfileForm, type ProfileView } from '../../data/employee_payloads/profile';
import { useScopeLookup } from '../api_scope';
import { vekoPerformLogout } from '../shell/logout';
import { serverMessage } from '../screen/use_action';
import { useEditedScreen } from '../screen/use_edited_screen';
import { employeeScreens } from '../../data/screens/employee_screens';
import { ProfileEditForm, ProfileReadView } from './employee_profile/profile_views';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';

export interface ProfilePageProps {
  api: EmployeeApi;
}

/**
 * One nullable form drives both modes: it picks the title, the back arrow and the view drawn in
 * the body. Saving sends a body built from the form as last rendered.
 */
export function ProfilePage({ api }: ProfilePageProps): React.JSX.Element {
  const lookup = useScopeLookup();
  // Null while the read view shows; the form's texts while editing.
  const [form, setForm] = useState<ProfileForm | null>(null);
  // Also handed to the edited-screen hook, so opening or closing the form is what tells it whether
  // an edit is in progress.
  const editing = form !== null;
  // Never refreshed under an open form or a save.
  const { screen, save } = useEditedScreen(employeeScreens.profile, api, editing, (body: Record<string, unknown>) => api.updateProfile(body), {
    success: serverMessage('Saved'),
    // Only a successful save closes the form here; after a refused one the typed texts stay for
    // another try.
    onSuccess: () => setForm(null),
  });
  // Copied, so the form starts as an object of its own, apart from the one the view holds.
  const startEdit = (view: ProfileView) => setForm({ ...view.form });
  // Builds on the latest state, so two changes in one batch both survive. A change arriving after
  // the form closed keeps null instead of opening a form with one field.
  const change = (field: ProfileField, text: string) => setForm((f) => (f === null ? f : { ...f, [field]: text }));

  return (
    <SecondaryPageFrame
      title={editing ? 'Edit profile' : 'My profile'}
      leading={editing ? <IconButton icon="arrow-left" accessibilityLabel="Cancel editing" disabled={save.busy} onPress={() => setForm(null)} /> : undefined}
      body={screen.body(
        (view) =>
          form !== null ? (
            <ProfileEditForm
              view={view}
              form={form}
              saving={save.busy}
              onChange={change}
              onSave={() => void save.run(profileUpdateBody(form))}
              onCancel={() => setForm(null)}
            />
          ) : (
            <ProfileReadView view={view} saving={save.busy} onEdit={() => startEdit(view)} onSignOut={() => vekoPerformLogout(lookup)} />
          ),
        { scroll: false },
      )}
    />
  );
}
