/** The profile's read view and its edit form. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import type { ProfileField, ProfileForm, ProfileView } from '../../../data/employee_payloads/profile';
import { useAppTheme, Colors } from '../../../theme/theme';
import { VekoCard } from '../../widgets/card';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard } from '../../../adaptive/portal_chrome';
import { VekoProfileIdentityCard } from '../../widgets/profile_identity_card';
import { PortalText } from '../../widgets/portal_text';
import { VekoReadOnlyRow } from '../../widgets/read_only_row';
import { VekoSectionHeader } from '../../widgets/section_header';
import { VekoBusySkeleton } from '../../../adaptive/skeletons';
import { TextField } from '../../widgets/text_field';
import { Space, Spacer } from '../../../theme/spacing';

/**
 * Both the read view and the form draw from this table, so a row added here appears in both, in
 * the same order. Each row pairs a label with the field it reads or writes. Titles and field names
 * serve as React keys: a title must be unique, and a field must not repeat within its section.
 * Labels may repeat, as "Phone" does in all three sections, so the form joins title and label for
 * accessibility, giving "Next of kin Phone".
 */
const SECTIONS: readonly { title: string; rows: readonly [string, ProfileField][] }[] = [
  { title: 'Contact', rows: [['Phone', 'phone_number'], ['Physical address', 'physical_address']] },
  {
    title: 'Emergency contact',
    rows: [['Name', 'emergency_contact_name'], ['Phone', 'emergency_contact_phone'], ['Relationship', 'emergency_contact_relationship']],
  },
  { title: 'Next of kin', rows: [['Full name', 'nok_full_name'], ['Relationship', 'nok_relationship'], ['Phone', 'nok_phone_number']] },
];

/**
 * Shows the values in `view.form` and keeps no state of its own. The two ways into editing exclude
 * each other: with `mustComplete` set, a card names what is missing and offers "Complete profile";
 * otherwise "Edit profile" stands under the identity card. Both call `onEdit` and both are off
 * while saving. The update request is a separate matter, shown whenever it is not null, so it can
 * appear with either. Sign out stays available during a save.
 */
export function ProfileReadView({
  view,
  saving,
  onEdit,
  onSignOut,
}: {
  view: ProfileView;
  saving: boolean;
  onEdit: () => void;
  onSignOut: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.list} testID="profile-read-view">
      <VekoPortalInBodyHeader title="" subtitle="Contact details, emergency contacts, and next of kin" mode={VekoPortalHeaderMode.compact} />
      <View style={Spacer.lg} />
      {view.mustComplete && (
        <VekoPortalSurfaceCard style={styles.card}>
          <Text style={PortalText.body(Colors.deepBlue)}>{`Please complete: ${view.missing}`}</Text>
          <AdaptiveFilledButton style={styles.button} onPressed={saving ? null : onEdit}>
            Complete profile
          </AdaptiveFilledButton>
        </VekoPortalSurfaceCard>
      )}
      {view.updateRequested !== null && (
        <VekoPortalSurfaceCard style={styles.card}>
          <Text style={PortalText.body(theme.colors.onSurface)}>{`Update requested: ${view.updateRequested}`}</Text>
        </VekoPortalSurfaceCard>
      )}
      <VekoProfileIdentityCard fullName={view.fullName} photoUrl={view.photoUrl} lines={view.identityLines} avatarRadius={32} />
      {!view.mustComplete && (
        <Button mode="outlined" icon="pencil-outline" style={styles.button} disabled={saving} onPress={onEdit}>
          Edit profile
        </Button>
      )}
      <View style={Spacer.lg} />
      {SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <VekoSectionHeader title={section.title} />
          <VekoCard>
            {section.rows.map(([label, field]) => (
              <VekoReadOnlyRow key={field} label={label} value={view.form[field]} />
            ))}
          </VekoCard>
        </View>
      ))}
      <Button mode="outlined" icon="logout" onPress={onSignOut}>
        Sign out
      </Button>
    </ScrollView>
  );
}

/**
 * A controlled form: each input shows its value from `form` and reports its new text through
 * `onChange`, so the parent has to store that text or the typing is lost. While `saving` is true
 * the inputs are read-only, Save has no handler and shows a skeleton instead of its label, and
 * Cancel is disabled, so the draft can't be changed here during a save.
 */
export function ProfileEditForm({
  view,
  form,
  saving,
  onChange,
  onSave,
  onCancel,
}: {
  /**
   * Used only for the identity card: name, photo and the edit line. The inputs take nothing from
   * `view.form`.
   */
  view: ProfileView;
  form: ProfileForm;
  saving: boolean;
  onChange: (field: ProfileField, text: string) => void;
  onSave: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  // With taps persisted as "handled", a press on Save while the keyboard is open reaches the
  // button at once instead of just closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="profile-edit-form">
      <VekoPortalInBodyHeader title="" subtitle="Update your contact and emergency details" mode={VekoPortalHeaderMode.compact} />
      <View style={Spacer.lg} />
      <VekoProfileIdentityCard fullName={view.fullName} photoUrl={view.photoUrl} lines={[view.editLine]} avatarRadius={32} />
      {SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <VekoSectionHeader title={section.title} />
          {section.rows.map(([label, field]) => (
            <View key={field} style={styles.field}>
              <TextField
                label={label}
                accessibilityLabel={`${section.title} ${label}`}
                value={form[field]}
                editable={!saving}
                multiline={field === 'physical_address'}
                numberOfLines={field === 'physical_address' ? 2 : 1}
                onChangeText={(text) => onChange(field, text)}
              />
            </View>
          ))}
        </View>
      ))}
      <AdaptiveFilledButton onPressed={saving ? null : onSave}>
        {saving ? (
          <View style={styles.busy}>
            <VekoBusySkeleton width={18} height={18} onDark />
          </View>
        ) : (
          'Save changes'
        )}
      </AdaptiveFilledButton>
      <Button mode="text" disabled={saving} onPress={onCancel} style={styles.cancel}>
        Cancel
      </Button>
    </ScrollView>
  );
}

/**
 * `busy` has the same 18 by 18 size as the skeleton it wraps, so the two change together. In
 * `list`, `paddingBottom` overrides `padding` for the bottom edge.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg, paddingBottom: Space.xxxl },
  card: { marginBottom: Space.md },
  button: { marginTop: Space.md },
  section: { marginBottom: Space.lg },
  field: { marginBottom: 10 },
  busy: { width: 18, height: 18 },
  cancel: { marginTop: Space.sm },
});
