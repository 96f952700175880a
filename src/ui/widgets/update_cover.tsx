/** What covers the app while the release is checked, or while a newer build is required. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import type { MobileAppReleaseRequirement } from '../../data/self_update/mobile_app_release_requirement';
import { useAppSafeAreaInsets } from '../../adaptive/safe_area';
import { Space } from '../../theme/spacing';
import { Colors } from '../../theme/theme';
import { AppText, TextSizes } from '../../theme/type_scale';
import { VekoBrandLogo } from './brand_logo';
import type { GateState } from './force_update_gate';
import { VekoVersionUpgradeDialog } from './version_upgrade_dialog';

/**
 * Takes no props and holds no state. `flex: 1` makes it fill its parent, so the parent must itself
 * have a height. Its white ground is opaque, unlike the veil below.
 */
export function UpdateCheckSplash(): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.splash]} testID="update-check-splash">
      <VekoBrandLogo markSize={72} titleSize={TextSizes.brand} />
      <View style={styles.gap24}>
        <AdaptiveProgress />
      </View>
      <Text style={[AppText.sansBody({ color: Colors.muted }), styles.center, styles.gap16]}>
        Checking for updates…
      </Text>
    </View>
  );
}

interface UpdateBlockerProps {
  /**
   * `errorMessage` decides the retry button: null hides it, and any string shows it, even an empty
   * one.
   */
  state: GateState;
  requirement: MobileAppReleaseRequirement;
  /**
   * Serves both the first press and the retry, so it must be able to run again after a failure.
   */
  onUpdate: () => void;
}

/** A veil over the app, which stays drawn but out of reach, and the card above it. */
export function UpdateBlocker({
  state,
  requirement,
  onUpdate,
}: UpdateBlockerProps): React.JSX.Element {
  // The insets pad only the card's layer. The veil keeps the full screen and so also darkens the
  // strips behind the system bars. With a top inset of 40, the scroll area starts 40 down while
  // the veil starts at 0. The veil must stay the first sibling, since later ones are drawn on top.
  const insets = useAppSafeAreaInsets();
  return (
    <>
      <View style={[StyleSheet.absoluteFill, styles.veil]} testID="force-update-veil" />
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <ScrollView contentContainerStyle={styles.scrollContent}>
          <VekoVersionUpgradeDialog
            requirement={requirement}
            currentVersionLabel={state.currentVersionLabel}
            currentBuild={state.currentBuild}
            onUpdate={onUpdate}
            downloadPageUrl={requirement.downloadPageUrl}
            updating={state.updating}
            progress={state.progress}
            message={state.errorMessage}
            showRetry={state.errorMessage !== null}
            onRetry={onUpdate}
          />
        </ScrollView>
      </View>
    </>
  );
}

/**
 * In `scrollContent`, `flexGrow: 1` stretches the content to at least the height of the scroll
 * view, so a short card is centred, while a taller one still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    padding: Space.xxl,
  },
  center: { textAlign: 'center' },
  gap16: { marginTop: Space.lg },
  gap24: { marginTop: Space.xxl },
  veil: { backgroundColor: 'rgba(0,0,0,0.6)' },
  scrollContent: { flexGrow: 1, justifyContent: 'center', padding: Space.xl },
});
