/** "Help and feedback": the account, how the app uses data, and the legal pages on the web. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { ApiConfig } from '../../config/api_config';
import { platform } from '../../platform';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import type { AppIconSource } from '../../adaptive/icon_source';
import { VekoSectionHeader } from '../widgets/section_header';
import { SettingsFrame, SettingsGap } from './settings_frame';
import { AppText } from '../../theme/type_scale';

export const ACCOUNT_TEXT =
  'Sign-in is managed by your employer or institution. This app does not offer self-registration or in-app account deletion. To close your account or request erasure of personal data, contact your organization or use the privacy policy below.';

/**
 * Each sentence is also the React key of its line, so no two may be equal. The leading dot is
 * added when the line is drawn and does not belong in the text. The sentences describe what the
 * app does with device data, so they have to change when that behaviour does.
 */
export const DATA_USE_LINES: readonly string[] = [
  'Location is used only when you clock in, to verify campus or selected site attendance (foreground only).',
  'The camera is used when you scan or photograph attendance sheets or class photos.',
  'Notifications remind you about clock-in and classes, and show alerts from your portal.',
  'Finance, documents, and HR information come from your institution over encrypted HTTPS. Biometric unlock stays on your device.',
];

function openWeb(path: string): void {
  // Nothing is shown when no browser takes the address.
  void platform.urlLauncher.launchExternal(ApiConfig.webUri(path));
}

/**
 * The tap handler sits on the card, so the whole surface opens the page and not just the title.
 * The trailing icon tells the user that the link leaves the app.
 */
function LinkCard({ icon, title, path }: { icon: AppIconSource; title: string; path: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <VekoCard onTap={() => openWeb(path)} padding={14} style={styles.linkCard}>
      <View style={styles.linkRow}>
        <Icon source={icon} size={22} color={theme.colors.primary} />
        <Text style={[AppText.bodySemiBold({ color: theme.colors.onSurface }), styles.linkTitle]}>{title}</Text>
        <Icon source="open-in-new" size={20} color={theme.veko.muted} />
      </View>
    </VekoCard>
  );
}

/**
 * The page keeps no state. The store listing line at the bottom builds its address with the same
 * `webUri('/privacy')` call that the privacy card ends up in, so the printed address and the
 * opened one agree as long as both use the same path.
 */
export function HelpFeedbackPage(): React.JSX.Element {
  const theme = useAppTheme();
  const body = AppText.note({ color: theme.colors.onSurface });
  return (
    <SettingsFrame title="Help and feedback" subtitle="Privacy, terms, and how we use data">
      <VekoSectionHeader title="Your account" />
      <VekoCard>
        <Text style={body}>{ACCOUNT_TEXT}</Text>
      </VekoCard>
      <SettingsGap />
      <VekoSectionHeader title="How we use data on this device" />
      <VekoCard>
        {DATA_USE_LINES.map((line) => (
          <Text key={line} style={[body, styles.bullet]}>{`· ${line}`}</Text>
        ))}
      </VekoCard>
      <SettingsGap />
      <VekoSectionHeader title="Legal" />
      <LinkCard icon="file-document-outline" title="Terms of service" path="/terms" />
      <LinkCard icon="shield-lock-outline" title="Privacy policy" path="/privacy" />
      <Text style={[AppText.small({ color: theme.veko.muted }), styles.storeLine]}>
        {`Privacy policy URL for the store listing: ${ApiConfig.webUri('/privacy')}`}
      </Text>
    </SettingsFrame>
  );
}

/**
 * `linkTitle` takes the free width of the row, which pushes the trailing icon to the right edge
 * and lets a long title wrap between the two icons.
 */
const styles = StyleSheet.create({
  bullet: { marginBottom: 6 },
  linkCard: { marginBottom: 10 },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  linkTitle: { flex: 1, marginLeft: 14 },
  storeLine: { marginTop: 6 },
});
