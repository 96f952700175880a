/** What a portal shell shows until its screens arrive: its title, a note, settings and sign-out. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AdaptiveScaffold } from '../../adaptive/adaptive_scaffold';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppSettings } from '../../settings/app_settings';
import { useVekoTheme, vekoUi } from '../../theme/theme';
import { useVekoLookup } from '../api_scope';
import { SettingsHubPage } from '../settings/settings_hub_page';
import { vekoLogout } from './logout';

/**
 * Exported so that the wording has one source for this page and for whatever else needs the same
 * note.
 */
export const VEKO_COMING_SOON = 'This screen is coming soon.';

/**
 * Fills the whole shell from `title` alone, so a portal needs no data to show it.
 * `vekoLogout(lookup)` runs on each draw, and what it returns becomes the sign-out handler.
 */
export function VekoPortalPlaceholder({ title }: { title: string }): React.JSX.Element {
  // The result is dropped, but the call is a hook: it has to run on every draw, in the same order
  // as the two below.
  useAppSettings();
  const theme = useVekoTheme();
  const lookup = useVekoLookup();
  return (
    <AdaptiveScaffold
      title={title}
      inBodyHeader={false}
      secondaryChrome={false}
      onSignOut={vekoLogout(lookup)}
      leading={
        <IconButton
          icon="cog-outline"
          iconColor={theme.veko.appBar.foreground}
          accessibilityLabel="Settings"
          onPress={() => void VekoRootNav.push(<SettingsHubPage />)}
        />
      }
      body={
        <View style={styles.body}>
          <Text style={[vekoUi({ fontSize: 15, color: theme.veko.muted }), styles.center]}>{VEKO_COMING_SOON}</Text>
        </View>
      }
    />
  );
}

/**
 * `flex: 1` gives the body the free height; without it `justifyContent` would have no room in
 * which to centre the note.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
});
