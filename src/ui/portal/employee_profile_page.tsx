/** The employee's own HR record: the read view, and the form for the eight contact fields. */
import React, { useEffect, useRef, useState } from 'react';
import { IconButton } from 'react-native-paper';
import type { EmployeeApi } from '../../data/employee_api';
import { profileUpdateBody, type ProfileField, type ProfileForm, type ProfileView } from '../../data/employee_payloads/profile';
import { useScopeLookup } from '../api_scope';
import { vekoPerformLogout } from '../shell/logout';
import { useScreen } from '../screen/screen_def';
import { serverMessage } from '../screen/use_action';
import { useAction, type ReloadTarget } from '../screen/use_action';
import { employeeScreens } from '../../data/screens/employee_screens';
import { ProfileEditForm, ProfileReadView } from './employee_profile/profile_views';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';

export interface ProfilePageProps {
  api: EmployeeApi;
}

export function ProfilePage({ api }: ProfilePageProps): React.JSX.Element {
  const lookup = useScopeLookup();
  // Null while the read view shows; the form's texts while editing.
  const [form, setForm] = useState<ProfileForm | null>(null);
  const editing = form !== null;
  const shown = useRef<ReloadTarget | null>(null);
  const save = useAction((body: Record<string, unknown>) => api.updateProfile(body), {
    success: serverMessage('Saved'),
    reloads: () => [shown.current],
    onSuccess: () => setForm(null),
  });
  // Never refreshed under an open form or a save.
  const screen = useScreen(employeeScreens.profile, api, [], { enabled: !editing && !save.busy });
  useEffect(() => {
    shown.current = screen;
  });
  const startEdit = (view: ProfileView) => setForm({ ...view.form });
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
