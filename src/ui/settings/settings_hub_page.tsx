/** The settings hub: security, appearance, and help and feedback. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar, Icon } from 'react-native-paper';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import type { AppIconSource } from '../../adaptive/icon_source';
import { AppearanceSettingsPage } from './appearance_settings_page';
import { HelpFeedbackPage } from './help_feedback_page';
import { SecuritySettingsPage } from './security_settings_page';
import { SettingsFrame } from './settings_frame';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/**
 * `open` is a function so that the page element is created when its row is pressed, not when the
 * list is defined.
 */
interface HubRow {
  title: string;
  icon: AppIconSource;
  open: () => React.JSX.Element;
}

/**
 * The hub draws its cards straight from this list and in this order, so a new settings page needs
 * only an entry here. Titles serve as React keys and must stay different.
 */
const ROWS: readonly HubRow[] = [
  { title: 'Log in and security', icon: 'lock-outline', open: () => <SecuritySettingsPage /> },
  { title: 'Appearance', icon: 'palette-outline', open: () => <AppearanceSettingsPage /> },
  { title: 'Help and feedback', icon: 'help-circle-outline', open: () => <HelpFeedbackPage /> },
];

/**
 * A press creates the row's page and pushes it on the root navigator, the same one whose `pop` the
 * back arrow of the settings frame calls. The result of the push is not used, so the hub does not
 * wait for the page to close.
 */
export function SettingsHubPage(): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <SettingsFrame title="Settings" subtitle="App preferences, security, and help">
      {ROWS.map((row) => (
        <VekoCard key={row.title} onTap={() => void VekoRootNav.push(row.open())} style={styles.card} padding={12}>
          <View style={styles.row}>
            <Avatar.Icon
              icon={row.icon}
              size={40}
              color={theme.colors.primary}
              style={{ backgroundColor: theme.colors.primaryContainer }}
            />
            <Text style={[AppText.bodySemiBold({ color: theme.colors.onSurface }), styles.title]}>{row.title}</Text>
            <Icon source="chevron-right" size={24} color={theme.veko.muted} />
          </View>
        </VekoCard>
      ))}
    </SettingsFrame>
  );
}

/**
 * `title` fills the space between the avatar and the chevron, which keeps the chevrons lined up at
 * the right edge whatever the length of the title.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: Space.lg },
});
