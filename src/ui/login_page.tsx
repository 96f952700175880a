/**
 * The sign-in screen: e-mail and password, the web page for a forgotten password, and the last
 * sign-in failure. It only hands the typed values to the session and redraws from its state.
 */
import React, { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';
import { useAppSafeAreaInsets } from '../adaptive/safe_area';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthLoginSubmitted } from '../bloc/auth/auth_event';
import { AuthLoading, AuthUnauthenticated } from '../bloc/auth/auth_state';
import { useBlocState } from '../bloc/bloc';
import { ApiConfig } from '../config/api_config';
import { platform } from '../platform';
import { useAppSettings } from '../settings/app_settings';
import { useAppTheme, Colors } from '../theme/theme';
import { useScopeRead } from './api_scope';
import { VekoBrandLogo } from './widgets/brand_logo';
import { VekoBusySkeleton } from '../adaptive/skeletons';
import { AppText, TextSizes } from '../theme/type_scale';
import { Space, Spacer } from '../theme/spacing';
import { SignInInput } from './auth/sign_in_parts';

export const LOGIN_NOTE = 'Accounts are issued by your institution — there is no self sign-up in this app.';
/**
 * Exported together with the next message so that the tests compare against the same text the page
 * shows.
 */
export const INVALID_EMAIL = 'Enter a valid email';
export const MISSING_PASSWORD = 'Enter your password';
/**
 * Window heights below this get the smaller layout; a height of exactly 640 still gets the roomy
 * one.
 */
const COMPACT_HEIGHT = 640;

/** Shows the check mark: something around an "@" and a ".". */
export function emailLooksValid(email: string): boolean {
  // Order and position are not looked at, so "a.b@" passes too. Only the check mark hangs on this
  // result; a submit is decided by loginErrors, which does not ask for a ".".
  const trimmed = email.trim();
  return trimmed !== '' && trimmed.includes('@') && trimmed.includes('.');
}

/** The field errors of a submit; null where the field passes. */
export function loginErrors(email: string, password: string): { email: string | null; password: string | null } {
  // The trimmed copy serves the check only, and the caller goes on with the address as typed.
  // Three blanks trim to an empty string and are refused, while "amina@college" passes although it
  // earns no check mark.
  const trimmed = email.trim();
  return {
    email: trimmed === '' || !trimmed.includes('@') ? INVALID_EMAIL : null,
    // A password of blanks is still a password; the server decides.
    password: password === '' ? MISSING_PASSWORD : null,
  };
}

/**
 * The address is built at the press, from the configuration of that moment. The result of the
 * launch is not awaited, so the page does not react to it.
 */
function openForgotPassword(): void {
  void platform.urlLauncher.launchExternal(ApiConfig.webUri('/forgot-password'));
}

/**
 * Two sorts of error meet here: field errors are local and come from the last submit, while the
 * message above the button comes from the bloc's state. The typed values are local as well, so
 * they outlast a failed sign-in as long as the page stays mounted.
 */
export function LoginPage(): React.JSX.Element {
  useAppSettings();
  const theme = useAppTheme();
  const insets = useAppSafeAreaInsets();
  const { height } = useWindowDimensions();
  const bloc = useScopeRead(AuthBloc);
  const state = useBlocState(bloc);
  const loading = state instanceof AuthLoading;
  // Only the signed-out state carries a message, so an old failure disappears as soon as the next
  // attempt puts the bloc into AuthLoading.
  const message = state instanceof AuthUnauthenticated ? state.message : null;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Null means that the field passed or that nothing has been submitted yet. Typing does not touch
  // these values.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  // Lets the "next" key of the e-mail field move the focus to the password.
  const passwordRef = useRef<TextInput>(null);

  // The height left between the insets, of which the blue band takes 24%, or 20% when compact. A
  // window of 800 with insets of 40 and 20 leaves 740, so the band is 177.6 high, its top padding
  // of 64 included.
  const available = height - insets.top - insets.bottom;
  // Judged by the full window height, insets included: a window of 650 counts as roomy even if the
  // insets take 60 of it.
  const compact = height < COMPACT_HEIGHT;
  const errorColour = theme.dark ? Colors.errorDark : Colors.error;
  const muted = theme.veko.muted;
  const textColour = theme.colors.onSurface;

  // Called by the button and by the password field's "done" key. The button is disabled while
  // loading, but the key does not pass through it, so the check has to stand here as well.
  const submit = () => {
    if (loading) return;
    const found = loginErrors(email, password);
    // Set even when both fields pass, because that is what clears the errors of the submit before.
    setErrors(found);
    // One failing field is enough to hold everything back: an empty address with the password "x"
    // shows the e-mail error and sends nothing.
    if (found.email === null && found.password === null) {
      void bloc.add(new AuthLoginSubmitted(email, password));
    }
  };

  // An error changes the thickness from 1 to 2 as well as the colour, so the mark does not rest on
  // colour alone.
  const underline = (error: string | null) => ({
    borderBottomWidth: error ? 2 : 1,
    borderBottomColor: error ? errorColour : theme.veko.input.border,
  });
  const fieldText = AppText.sansLead({ color: textColour });
  const label = AppText.sansNoteSemiBold({ color: muted });
  // Returns null without an error, so a field that passes takes up no room for a message line.
  const fieldError = (error: string | null) =>
    error ? <Text style={[AppText.sansSmall({ color: errorColour }), styles.fieldError]}>{error}</Text> : null;

  // The page's blue shows as the band and behind the sheet's round corners. The keyboard padding
  // is applied on iOS only. With keyboardShouldPersistTaps set to "handled", a tap on "SIGN IN"
  // counts while the keyboard is open instead of merely closing it.
  return (
    <View style={[styles.page, { backgroundColor: Colors.brandBlue }]}>
      <View style={[styles.band, { height: available * (compact ? 0.2 : 0.24), paddingTop: insets.top + 24 }]}>
        <Text style={(compact ? AppText.largeTitle : AppText.hero)({ color: Colors.white })}>{'Hello,\nsign in!'}</Text>
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
          <ScrollView
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.form, { paddingBottom: Space.lg + insets.bottom }, compact && styles.formCompact]}
          >
            <View style={compact ? Spacer.lg : Spacer.xxl} />
            <VekoBrandLogo markSize={compact ? 48 : 56} titleSize={compact ? TextSizes.heading : TextSizes.figure} />
            <View style={compact ? Spacer.xl : Spacer.xxxl} />

            <Text style={label}>Email</Text>
            <View style={[styles.fieldRow, underline(errors.email)]}>
              <SignInInput
                label="Email"
                busy={loading}
                testID="login-email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                onSubmitEditing={() => passwordRef.current?.focus()}
                style={[styles.input, fieldText]}
              />
              {emailLooksValid(email) ? (
                <View testID="login-email-valid" accessibilityLabel="Email looks valid">
                  <Icon source="check" size={20} color={Colors.brandGreen} />
                </View>
              ) : null}
            </View>
            {fieldError(errors.email)}

            <View style={compact ? Spacer.md : Spacer.lg} />
            <Text style={label}>Password</Text>
            <View style={[styles.fieldRow, underline(errors.password)]}>
              <SignInInput
                ref={passwordRef}
                label="Password"
                busy={loading}
                testID="login-password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={passwordHidden}
                autoComplete="password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={submit}
                style={[styles.input, fieldText]}
              />
              <IconButton
                icon={passwordHidden ? 'eye' : 'eye-off'}
                size={20}
                iconColor={muted}
                accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
                style={styles.eye}
              />
            </View>
            {fieldError(errors.password)}

            <View style={styles.forgotRow}>
              <Button mode="text" onPress={openForgotPassword} disabled={loading} textColor={theme.veko.textButton.text}>
                Forgot password?
              </Button>
            </View>

            {message ? (
              <Text testID="login-message" style={[AppText.sansNote({ color: errorColour }), styles.message]}>
                {message}
              </Text>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="SIGN IN"
              accessibilityState={{ disabled: loading, busy: loading }}
              disabled={loading}
              onPress={submit}
              testID="login-submit"
              style={[
                styles.signIn,
                { backgroundColor: loading ? theme.colors.surfaceDisabled : theme.veko.filledButton.fill },
              ]}
            >
              {loading ? (
                <VekoBusySkeleton width={22} height={22} onDark />
              ) : (
                <Text style={AppText.sansCalloutBold({ letterSpacing: 1, color: Colors.white })}>
                  SIGN IN
                </Text>
              )}
            </Pressable>

            <View style={compact ? Spacer.md : Spacer.xl} />
            <Text style={[AppText.sansNote({ color: muted }), styles.note]}>{LOGIN_NOTE}</Text>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The sheet hides its overflow so that the scrolled form is clipped at the round corners. The
 * input's flex leaves the check mark and the eye their own width beside it. formCompact comes
 * later in the style array than form, so its padding of 22 replaces the 28. A radius of 26 is half
 * the button's height of 52, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  band: { paddingHorizontal: 28, justifyContent: 'flex-start' },
  sheet: { flex: 1, borderTopLeftRadius: 40, borderTopRightRadius: 40, overflow: 'hidden' },
  form: { flexGrow: 1, paddingHorizontal: 28 },
  formCompact: { paddingHorizontal: 22 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  input: { flex: 1, paddingVertical: Space.sm, paddingHorizontal: 0 },
  eye: { margin: 0 },
  fieldError: { marginTop: Space.xs },
  forgotRow: { alignItems: 'flex-end', marginTop: Space.xs },
  message: { marginBottom: Space.md },
  signIn: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  note: { textAlign: 'center' },
});
