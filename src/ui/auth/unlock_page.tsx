/**
 * The app lock: the device's biometric unlock (when switched on), the account password, or
 * sign-out. With biometrics on, the system prompt opens by itself once per page.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AdaptiveFilledButton, AdaptiveSendButton } from '../../adaptive/adaptive_filled_button';
import { useAppSafeAreaInsets } from '../../adaptive/safe_area';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthBiometricUnlockRequested, AuthPasswordUnlockSubmitted } from '../../bloc/auth/auth_event';
import { AuthLoading } from '../../bloc/auth/auth_state';
import { useBlocState } from '../../bloc/bloc';
import type { AuthUser } from '../../models/auth_user';
import { AppSettings, useAppSettings } from '../../settings/app_settings';
import { useAppTheme } from '../../theme/theme';
import { useScopeLookup, useScopeRead } from '../api_scope';
import { vekoPerformLogout } from '../shell/logout';
import { VekoBrandLogo } from '../widgets/brand_logo';
import { TextField } from '../widgets/text_field';
import { AppText, TextSizes } from '../../theme/type_scale';
import { Space, Spacer } from '../../theme/spacing';
import { SessionMessage } from './sign_in_parts';

/**
 * The user's email is sent as the login and the name is greeted, so the person only types a
 * password.
 */
export interface UnlockPageProps {
  user: AuthUser;
  /**
   * Text about the last failed unlock, for instance "Authentication cancelled.", or null when
   * there is none. It is handed on to SessionMessage in both cases.
   */
  message: string | null;
}

/**
 * Keeps only the typed password itself; the unlocking is the bloc's work, started by the two
 * events sent from here. While the bloc is in AuthLoading the password field is disabled and
 * neither unlock event is sent from a press, but "Sign out" stays pressable.
 */
export function UnlockPage({ user, message }: UnlockPageProps): React.JSX.Element {
  const settings = useAppSettings();
  const theme = useAppTheme();
  const insets = useAppSafeAreaInsets();
  const bloc = useScopeRead(AuthBloc);
  const lookup = useScopeLookup();
  const loading = useBlocState(bloc) instanceof AuthLoading;
  const [password, setPassword] = useState('');
  // A ref, so setting it causes no redraw and it keeps its value when the effect runs again. It
  // lives as long as this mounted page: a newly mounted one starts at false and may prompt once
  // more.
  const autoTried = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Needed because the cleanup sets it to false: if the effect runs again on the same page, the
    // frame callback would otherwise take the page for unmounted and never prompt.
    mounted.current = true;
    // After the first frame, so that the page is on screen behind the system prompt.
    const frame = requestAnimationFrame(() => {
      // Reads the setting when the frame runs, not the value from the render. As the effect
      // depends on the bloc alone, switching biometrics on later shows the button but opens no
      // prompt.
      if (autoTried.current || !AppSettings.instance.biometricEnabled || !mounted.current) return;
      // Asks the bloc directly, because the loading constant in this closure still has the value
      // from the render that created the effect.
      if (bloc.state instanceof AuthLoading) return;
      // Set before the event goes out, so a later run of the effect cannot open a second prompt,
      // whatever the answer to the first one is.
      autoTried.current = true;
      void bloc.add(new AuthBiometricUnlockRequested());
    });
    // A page that goes away before its first frame must not leave a system prompt behind, hence
    // the cancelled frame.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [bloc]);

  // Shared by the "Unlock" button and the keyboard's done key. The loading check keeps either of
  // them from sending a second attempt while one is running.
  const unlockWithPassword = () => {
    if (loading) return;
    // Sent as typed: the server's answer is the check.
    void bloc.add(new AuthPasswordUnlockSubmitted(user.email, password));
  };

  const muted = theme.veko.muted;
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: theme.veko.pageBackground, paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.spacer} />
      <View style={styles.column}>
        <VekoBrandLogo markSize={72} titleSize={TextSizes.largeTitle} />
        <View style={Spacer.xl} />
        <Text style={[AppText.sansCallout({ color: theme.colors.onSurface }), styles.centre]}>
          {`Welcome back, ${user.name}`}
        </Text>
        <View style={Spacer.xs} />
        <Text style={[AppText.sansBody({ color: muted }), styles.centre]}>Unlock to continue</Text>
        <SessionMessage message={message} testID="unlock-message" />
        <View style={Spacer.xl} />
        {settings.biometricEnabled ? (
          <>
            <AdaptiveFilledButton
              onPressed={loading ? null : () => void bloc.add(new AuthBiometricUnlockRequested())}
              testID="unlock-biometric"
            >
              Unlock with fingerprint / face
            </AdaptiveFilledButton>
            <View style={Spacer.md} />
            <Text style={[AppText.sansNote({ color: muted }), styles.centre]}>or use password</Text>
            <View style={Spacer.md} />
          </>
        ) : null}
        <TextField
          label="Password"
          accessibilityLabel="Password"
          testID="unlock-password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          disabled={loading}
          returnKeyType="done"
          onSubmitEditing={unlockWithPassword}
        />
        <View style={Spacer.lg} />
        <AdaptiveSendButton label="Unlock" busy={loading} onPressed={unlockWithPassword} testID="unlock-submit" />
      </View>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        onPress={() => vekoPerformLogout(lookup)}
        style={styles.signOut}
      >
        <Text style={AppText.sansBodySemiBold({ color: theme.veko.textButton.text })}>Sign out</Text>
      </Pressable>
    </View>
  );
}

/**
 * The two spacers share the free height equally, which centres the column in the space above "Sign
 * out" and keeps that link at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: Space.xxl },
  spacer: { flex: 1 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  centre: { textAlign: 'center' },
  signOut: { alignSelf: 'center', minHeight: 40, paddingHorizontal: Space.lg, justifyContent: 'center' },
});
