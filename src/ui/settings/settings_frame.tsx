/** The frame the settings screens share: a secondary page of the portal with a one-line subtitle. */
import React, { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useActivePortal } from '../../adaptive/adaptive_tab_scaffold';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppSettings } from '../../settings/app_settings';
import { useAppTheme } from '../../theme/theme';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space, Spacer } from '../../theme/spacing';

export interface SettingsFrameProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
}

/**
 * Inside a portal the page frame offers the way back; outside one this page does. Absent, it
 * gives no leading at all, so the title keeps the inset every other page has.
 */
function useBackButton(): React.JSX.Element | undefined {
  const theme = useAppTheme();
  const portal = useActivePortal();
  const navigation = useContext(NavigationContext);
  if (portal.title !== null || !(navigation?.canGoBack() ?? false)) return undefined;
  return (
    <IconButton
      icon="arrow-left"
      iconColor={theme.veko.appBar.foreground}
      accessibilityLabel="Back"
      onPress={() => VekoRootNav.pop()}
    />
  );
}

export function SettingsFrame({ title, subtitle, children }: SettingsFrameProps): React.JSX.Element {
  // Text sizes are read at drawing time: a change of the setting redraws every settings page.
  useAppSettings();
  const back = useBackButton();
  return (
    <SecondaryPageFrame
      title={title}
      leading={back}
      subtitle={subtitle}
      body={
        <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
      }
    />
  );
}

/** The space between the groups of a settings list. */
export function SettingsGap(): React.JSX.Element {
  return <View style={Spacer.lg} />;
}

const styles = StyleSheet.create({
  list: { padding: Space.lg, paddingBottom: Space.xxxl },
});
