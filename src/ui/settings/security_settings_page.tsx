/** "Log in and security": the session's age, the app lock switches and the password change. */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { AdaptiveSendButton } from '../../adaptive/adaptive_filled_button';
import { AuthRepository } from '../../data/auth_repository';
import { actionFailureText, vekoDescribeError } from '../../data/error_texts';
import { useAppSettings } from '../../settings/app_settings';
import { BiometricService } from '../../settings/biometric_service';
import { useAppTheme } from '../../theme/theme';
import { useScopeRead } from '../api_scope';
import { VekoCard } from '../widgets/card';
import { VekoSectionHeader } from '../widgets/section_header';
import { SnackBar } from '../../adaptive/snack_bar';
import { TextField } from '../widgets/text_field';
import { SettingsFrame, SettingsGap } from './settings_frame';
import { formatDateAndTime } from '../../utils/date_formats';
import { AppText } from '../../theme/type_scale';
import { Space, Spacer } from '../../theme/spacing';

/**
 * The seven days are only stated here; changing the sentence changes no limit.
 */
export const SESSION_NOTE = 'By default you stay signed in for 7 days. After that, a password sign-in is required.';
/**
 * Shown under the biometric switch when the check finds no support. It asks the user to reopen the
 * screen because the check runs when the page mounts, not when the app comes back from the phone
 * settings.
 */
export const SCREEN_LOCK_NOTE =
  'Set a screen lock (PIN, pattern, fingerprint, or face) in your phone settings, then reopen this screen.';
export const PASSWORDS_DIFFER = 'New passwords do not match.';
export const PASSWORD_UPDATED = 'Password updated.';
const SNACK_MS = 4000;

/** The sign-in time as every other date and time of the app reads: "5 Mar 2026 · 07.04 AM". */
export function signedInText(date: Date): string {
  return formatDateAndTime(date);
}

function snack(text: string): void {
  SnackBar.show(text, { durationMs: SNACK_MS });
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}

/**
 * A controlled switch: it shows `value` and only reports the wish to change it. If the change is
 * cancelled or fails, the value stays as it was and so does the switch. The title doubles as the
 * accessibility label, because the visible text is a separate element from the switch.
 */
function SwitchRow({ title, subtitle, value, disabled, onChange }: SwitchRowProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={AppText.bodySemiBold({ color: theme.colors.onSurface })}>{title}</Text>
        <Text style={AppText.note({ color: theme.veko.muted })}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        accessibilityLabel={title}
        accessibilityState={{ disabled, checked: value }}
      />
    </View>
  );
}

/**
 * The lock settings live in the shared app settings and are drawn from there, while the three
 * typed passwords exist only in this component's state and go when the page closes. Work that
 * waits (the support check, the prompt, the password request) may outlast the page, so its results
 * are applied only while the page is mounted.
 */
export function SecuritySettingsPage(): React.JSX.Element {
  const settings = useAppSettings();
  const theme = useAppTheme();
  const repository = useScopeRead(AuthRepository);
  // The initializer creates one service per opening. Its identity stays the same across renders,
  // which keeps the effect that depends on it from running again.
  const [biometrics] = useState(() => new BiometricService());
  // Read after each wait to tell whether the page is still there; otherwise a late answer would
  // show a message over another page.
  const mounted = useRef(true);

  // Starts true so that the biometric switch is disabled from the first drawing until the check
  // has answered.
  const [checkingBiometrics, setCheckingBiometrics] = useState(true);
  const [biometricsSupported, setBiometricsSupported] = useState(false);
  const [biometricLabel, setBiometricLabel] = useState('Fingerprint / Face unlock');
  const [biometricBusy, setBiometricBusy] = useState(false);
  // The guard is a ref because a state change reaches a handler only with the next render: two
  // taps handled by the same render would both read `biometricBusy` as false. The state beside it
  // only disables the switch on screen.
  const biometricBusyNow = useRef(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component. Without this line the ref would stay false and every later answer would be
    // dropped.
    mounted.current = true;
    // Asked once per opening: a screen lock set up meanwhile shows when the page opens again.
    void (async () => {
      setCheckingBiometrics(true);
      // Both answers are collected before any state changes, so the label, the support flag and
      // the end of the check appear together.
      const supported = await biometrics.isSupported();
      const label = await biometrics.label();
      if (!mounted.current) return;
      setBiometricsSupported(supported);
      setBiometricLabel(label);
      setCheckingBiometrics(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [biometrics]);

  // Switching on needs a successful prompt first; switching off goes straight to the settings.
  // `authenticate` gives null on success and otherwise a text to show, so a cancelled prompt ends
  // here with its message and the setting untouched.
  const onBiometricChanged = async (value: boolean) => {
    // A second tap while the first change runs is ignored.
    if (biometricBusyNow.current) return;
    biometricBusyNow.current = true;
    setBiometricBusy(true);
    try {
      if (value) {
        const failure = await biometrics.authenticate('Enable biometric unlock for VEKO');
        // If the page was left during the prompt, nothing is enabled, even when the prompt
        // succeeded.
        if (!mounted.current) return;
        if (failure !== null) {
          snack(failure);
          return;
        }
      }
      await settings.setBiometricEnabled(value);
    } catch (error) {
      if (mounted.current) snack(vekoDescribeError(error));
    } finally {
      // Runs after success, cancellation, failure and the early returns inside the try. The ref is
      // released in each case; the state is touched only while the page is mounted.
      biometricBusyNow.current = false;
      if (mounted.current) setBiometricBusy(false);
    }
  };

  // Saves directly, with no prompt and no busy state, in either direction. It does not depend on
  // biometric support, so this switch works on a device without a screen lock.
  const onLockOnExitChanged = (value: boolean) => {
    settings.setLockOnExit(value).catch((error: unknown) => {
      if (mounted.current) snack(vekoDescribeError(error));
    });
  };

  // Compares the two new entries, sends all three values and reports the outcome. Only equality is
  // checked here: empty fields match each other and go to the server, which decides whether they
  // are acceptable.
  const changePassword = async () => {
    if (passwordBusy) return;
    // Exact comparison: a trailing blank is part of a password.
    if (next !== confirm) {
      snack(PASSWORDS_DIFFER);
      return;
    }
    // Set only after the comparison has passed, so a mismatch leaves the button ready for another
    // try.
    setPasswordBusy(true);
    try {
      await repository.changePassword(current, next, confirm);
      if (!mounted.current) return;
      // The fields are cleared only after the server has accepted the change. On a failure they
      // keep what was typed, so the user can correct one field and send again.
      setCurrent('');
      setNext('');
      setConfirm('');
      snack(PASSWORD_UPDATED);
    } catch (error) {
      if (!mounted.current) return;
      // The server's refusal in its words, a fault in the server sentence, no answer said so.
      snack(actionFailureText(error));
    } finally {
      if (mounted.current) setPasswordBusy(false);
    }
  };

  const note = (text: string) => <Text style={[AppText.small({ color: theme.veko.muted }), styles.note]}>{text}</Text>;
  // All three conditions must hold. On a supported device with the prompt open, for example, the
  // check is done and support is true, but busy is true as well, so the switch is disabled until
  // the change ends.
  const biometricSwitchEnabled = !checkingBiometrics && biometricsSupported && !biometricBusy;

  return (
    <SettingsFrame title="Log in and security" subtitle="Password, biometrics, and session">
      <VekoSectionHeader title="Session" />
      <VekoCard>
        <Text style={AppText.note({ color: theme.veko.muted })}>{SESSION_NOTE}</Text>
        {settings.signedInAt ? (
          <Text style={[AppText.note({ color: theme.colors.onSurface }), styles.signedIn]}>
            {`Signed in: ${signedInText(settings.signedInAt)}`}
          </Text>
        ) : null}
      </VekoCard>
      <SettingsGap />

      <VekoSectionHeader title="App lock" />
      <VekoCard>
        <SwitchRow
          title={biometricLabel}
          subtitle="Use fingerprint or face to unlock the app."
          value={settings.biometricEnabled}
          disabled={!biometricSwitchEnabled}
          onChange={(value) => void onBiometricChanged(value)}
        />
        {checkingBiometrics ? note('Checking biometric support…') : !biometricsSupported ? note(SCREEN_LOCK_NOTE) : null}
        <SwitchRow
          title="Lock immediately after leaving the app"
          subtitle="Require unlock whenever you leave VEKO."
          value={settings.lockOnExit}
          disabled={false}
          onChange={onLockOnExitChanged}
        />
      </VekoCard>
      <SettingsGap />

      <VekoSectionHeader title="Change password" />
      <VekoCard>
        <TextField label="Current password" accessibilityLabel="Current password" value={current} onChangeText={setCurrent} secureTextEntry autoCapitalize="none" autoCorrect={false} />
        <View style={Spacer.md} />
        <TextField label="New password" accessibilityLabel="New password" value={next} onChangeText={setNext} secureTextEntry autoCapitalize="none" autoCorrect={false} />
        <View style={Spacer.md} />
        <TextField
          label="Confirm new password"
          accessibilityLabel="Confirm new password"
          value={confirm}
          onChangeText={setConfirm}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <View style={Spacer.lg} />
        <AdaptiveSendButton
          label="Update password"
          busy={passwordBusy}
          onPressed={() => void changePassword()}
          testID="security-update-password"
        />
      </VekoCard>
    </SettingsFrame>
  );
}

/**
 * `switchText` takes the width the switch leaves, so long subtitles wrap instead of pushing the
 * switch off the row.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.sm },
  switchText: { flex: 1, paddingRight: Space.md },
  note: { marginBottom: Space.sm },
  signedIn: { marginTop: Space.sm },
});
