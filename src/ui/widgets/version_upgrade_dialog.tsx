/**
 * The card laid over the app while a newer build is required: the release and its notes, the
 * in-place update with its progress, and the ways out of the app to get the package by hand.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MobileAppReleaseRequirement } from '../../data/self_update/mobile_app_release_requirement';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { Colors } from '../../theme/theme';
import { useRefuseBack } from './use_refuse_back';
import {
  DEFAULT_RELEASE_NOTES,
  SUPPORT_EMAIL,
  formatVersionLabel,
  openDownloadPage,
  openExternalUrl,
  releaseNoteLines,
} from './version_upgrade_links';
import { BROWSER_FAILED } from './web_handoff';
import { AppText } from '../../theme/type_scale';
import { Radii, Space } from '../../theme/spacing';

/**
 * Passed on so that code using the card can take these from here too. DEFAULT_RELEASE_NOTES is not
 * used in the card itself: it reaches the screen through releaseNoteLines, which returns those
 * lines when the notes are blank.
 */
export { DEFAULT_RELEASE_NOTES, SUPPORT_EMAIL, formatVersionLabel, openDownloadPage, openExternalUrl, releaseNoteLines };

/**
 * The owner of the card runs the update: it passes the state in and is told of presses through
 * onUpdate and onRetry. The card keeps only the outcome of its own download link.
 */
export interface VekoVersionUpgradeDialogProps {
  requirement: MobileAppReleaseRequirement;
  /**
   * Printed as given. Unlike requirement.versionLabel it does not pass through formatVersionLabel,
   * so no "V" is put before it.
   */
  currentVersionLabel: string;
  currentBuild: number;
  onUpdate: () => void;
  /**
   * Takes precedence over requirement.downloadPageUrl; a blank text falls back to that one.
   */
  downloadPageUrl: string;
  /**
   * Disables both buttons and shows the progress area. The download link stays usable meanwhile.
   */
  updating: boolean;
  /**
   * A fraction from 0 to 1, not a percentage: 0.42 reads as 42%, while 42 would be cut to 1 and
   * read as 100%.
   */
  progress?: number | null;
  /**
   * Shown as an alert in place of the "Updating automatically…" line. It does not hide the
   * progress area, which depends on updating alone.
   */
  message?: string | null;
  /**
   * Adds the second button, which calls onRetry; the Update button stays in place either way.
   */
  showRetry: boolean;
  onRetry: () => void;
}

export function VekoVersionUpgradeDialog({
  requirement,
  currentVersionLabel,
  currentBuild,
  onUpdate,
  downloadPageUrl,
  updating,
  progress,
  message,
  showRetry,
  onRetry,
}: VekoVersionUpgradeDialogProps): React.JSX.Element {
  // The argument is constant, so no prop or state of the card, updating included, changes it
  // between renders.
  useRefuseBack(true);
  // The text is not trimmed, so a message of blanks alone still counts and hides the "Updating
  // automatically…" line.
  const hasMessage = message !== null && message !== undefined && message !== '';
  // This one value is the link's text, the address opened and the key that refusedUrl is compared
  // with, so the three cannot drift apart. Trimming here only tests for blank; openDownloadPage
  // trims again before opening.
  const pageUrl = downloadPageUrl.trim() === '' ? requirement.downloadPageUrl : downloadPageUrl;
  // Null means no measurable progress and leads to the spinner: missing, zero, negative and NaN
  // values all fail the "> 0" test. Otherwise the value is capped at 1, so 1.2 fills the bar
  // exactly. For 0.375 the bar is 37.5% wide, while the label and the accessibility value round to
  // 38.
  const fraction = progress !== null && progress !== undefined && progress > 0 ? Math.min(1, Math.max(0, progress)) : null;
  // The address the link failed for; another address from a later check shows no failure.
  const [refusedUrl, setRefusedUrl] = useState<string | null>(null);
  const openPage = () => {
    // The callback keeps the pageUrl of the render in which the link was pressed. If the prop
    // changes before the answer comes, the failure is stored for the old address and the alert
    // stays hidden for the new one. A later successful press clears it. openExternalUrl catches
    // launcher errors itself, so they do not reach this promise, which has no catch.
    void openDownloadPage(pageUrl).then((opened) => setRefusedUrl(opened ? null : pageUrl));
  };

  // The message and the progress area are decided separately, so an update that is running with a
  // message shows both. Note rows are keyed by index, which suffices because they hold no state
  // and are numbered by position.
  return (
    <View style={styles.card} testID="version-upgrade-dialog">
      <Text style={[AppText.sansHeadingBold({ color: Colors.text }), styles.center]}>
        Version Upgrade
      </Text>
      <Text style={[AppText.sansCallout({ color: Colors.muted }), styles.center, styles.gap4]}>
        {formatVersionLabel(requirement.versionLabel)}
      </Text>
      {updating && !hasMessage ? (
        <Text
          style={[AppText.sansNoteSemiBold({ color: Colors.brandGreen }), styles.center, styles.gap8]}
        >
          Updating automatically…
        </Text>
      ) : null}

      <View style={styles.notes}>
        {releaseNoteLines(requirement.releaseNotes).map((line, index) => (
          <View key={index} style={styles.noteRow}>
            <Text style={AppText.sansBodySemiBold({ color: Colors.text })}>{`${index + 1}. `}</Text>
            <Text style={[AppText.sansBody({ color: Colors.text }), styles.noteText]}>{line}</Text>
          </View>
        ))}
      </View>

      {hasMessage ? (
        <Text style={[AppText.sansNote({ color: Colors.error }), styles.gap12]} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}

      {updating ? (
        fraction !== null ? (
          <View style={styles.gap12}>
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
            >
              <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
            </View>
            <Text style={[AppText.sansSmall({ color: Colors.muted }), styles.center, styles.gap4]}>
              {`Downloading… ${Math.round(fraction * 100)}%`}
            </Text>
          </View>
        ) : (
          <View style={[styles.gap12, styles.centerRow]}>
            <AdaptiveProgress />
          </View>
        )
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: updating }}
        disabled={updating}
        onPress={onUpdate}
        style={[styles.updateButton, { backgroundColor: updating ? Colors.disabledFill : Colors.brandGreen }]}
      >
        <Text style={[AppText.sansLeadBold({ color: Colors.white }), styles.center]}>Update</Text>
      </Pressable>

      {showRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: updating }}
          disabled={updating}
          onPress={onRetry}
          style={styles.textButton}
        >
          <Text
            style={[
              AppText.sansBodySemiBold({ color: updating ? Colors.muted : Colors.brandBlue }),
              styles.center,
            ]}
          >
            Try automatic install again
          </Text>
        </Pressable>
      ) : null}

      <Text style={[AppText.sansSmall({ color: Colors.muted }), styles.center, styles.gap16]}>
        Or tap the link below to download:
      </Text>
      <Text
        accessibilityRole="link"
        onPress={openPage}
        style={[AppText.sansNote({ color: Colors.brandBlue }), styles.link, styles.center, styles.gap4]}
      >
        {pageUrl}
      </Text>
      {refusedUrl === pageUrl ? (
        <Text style={[AppText.sansSmall({ color: Colors.error }), styles.center, styles.gap4]} accessibilityRole="alert">
          {BROWSER_FAILED}
        </Text>
      ) : null}
      <Text style={[AppText.sansMicro({ color: Colors.muted }), styles.center, styles.gap16]}>
        {`Current version: ${currentVersionLabel} (build ${currentBuild})`}
      </Text>
      <Text style={[AppText.sansMicro({ color: Colors.muted }), styles.center, styles.gap4]}>
        {'Contact us: '}
        <Text
          accessibilityRole="link"
          onPress={() => void openExternalUrl(`mailto:${SUPPORT_EMAIL}`)}
          style={[styles.link, { color: Colors.brandBlue }]}
        >
          {SUPPORT_EMAIL}
        </Text>
      </Text>
    </View>
  );
}

/**
 * The bar gets its width inline as a percentage of the track, so the track must keep the full card
 * width; its hidden overflow keeps the bar inside the rounded ends. noteText takes the rest of its
 * row, which makes long notes wrap beside their number. The shadow settings draw the card's shadow
 * on iOS and elevation does so on Android, so a change of depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    alignItems: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: Radii.xl,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.xxl,
    shadowColor: Colors.black,
    shadowOpacity: 0.18,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 16,
    elevation: 8,
  },
  center: { textAlign: 'center' },
  centerRow: { flexDirection: 'row', justifyContent: 'center' },
  gap4: { marginTop: Space.xs },
  gap8: { marginTop: Space.sm },
  gap12: { marginTop: Space.md },
  gap16: { marginTop: Space.lg },
  notes: { marginTop: Space.lg },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  noteText: { flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.line, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: Colors.brandGreen },
  updateButton: { marginTop: Space.lg, minHeight: 44, borderRadius: 10, justifyContent: 'center', paddingHorizontal: Space.xxl },
  textButton: { marginTop: Space.sm, minHeight: 40, justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
});
