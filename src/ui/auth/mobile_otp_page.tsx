/**
 * The e-mail code that completes the first sign-in on this device: send it, ask for a new one,
 * or sign out to let another account in.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdaptiveSendButton } from '../../adaptive/adaptive_filled_button';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthLogoutRequested, AuthMobileOtpResendRequested, AuthMobileOtpSubmitted } from '../../bloc/auth/auth_event';
import { AuthLoading } from '../../bloc/auth/auth_state';
import { useBlocState } from '../../bloc/bloc';
import type { AuthUser } from '../../models/auth_user';
import { useAppSettings } from '../../settings/app_settings';
import { useAppTheme, Colors } from '../../theme/theme';
import { useScopeRead } from '../api_scope';
import { VekoBrandLogo } from '../widgets/brand_logo';
import { AppText, TextSizes } from '../../theme/type_scale';
import { Radii, Space, Spacer } from '../../theme/spacing';
import { SessionMessage, SignInInput } from './sign_in_parts';

/**
 * Both the cut in otpDigits and the length checks before sending use this; the wording on the page
 * spells out 6 by itself and does not follow a change here.
 */
export const OTP_LENGTH = 6;

/** What the field keeps of typed or pasted text: the digits, at most six. */
export function otpDigits(text: string): string {
  // Non-digits go before the cut, so a pasted '12 34 56' gives 123456; cutting first would leave
  // 1234.
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

export function otpIntro(otpSent: boolean, email: string): string {
  return otpSent
    ? `We sent a 6-digit code to ${email}. Enter it below to finish your first sign-in on the mobile app.`
    : 'Enter the 6-digit code from your email to finish your first sign-in on the mobile app.';
}

/**
 * Busy changes the look and the announced state but does not block presses; a caller that wants
 * that sets disabled too, as the resend link does.
 */
interface OtpLinkProps {
  label: string;
  colour: string;
  disabled: boolean;
  busy?: boolean;
  onPress: () => void;
}

/** A text button in the link colour; busy shows the progress mark in place of its label. */
function OtpLink({ label, colour, disabled, busy = false, onPress }: OtpLinkProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      {busy ? (
        <View style={styles.box18}>
          <AdaptiveProgress />
        </View>
      ) : (
        <Text style={[AppText.sansBodySemiBold({ color: colour }), disabled && styles.disabled]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * A null emailMasked falls back to the user's own address, and a null message shows no line. The
 * minutes are printed as given; the page runs no countdown.
 */
export interface MobileOtpPageProps {
  user: AuthUser;
  emailMasked: string | null;
  otpExpiresMinutes: number;
  otpSent: boolean;
  message: string | null;
  resending: boolean;
}

/**
 * Holds just the typed digits itself; message, resending and the rest come from props, and the
 * busy state from the bloc. Each action is an event added to the bloc, so the page shows its
 * outcome when state or props change.
 */
export function MobileOtpPage({
  user,
  emailMasked,
  otpExpiresMinutes,
  otpSent,
  message,
  resending,
}: MobileOtpPageProps): React.JSX.Element {
  useAppSettings();
  const theme = useAppTheme();
  const bloc = useScopeRead(AuthBloc);
  // Loading stills the field, the button and both links, whereas resending disables the resend
  // link alone, so a code that has arrived can still be entered.
  const loading = useBlocState(bloc) instanceof AuthLoading;
  const [code, setCode] = useState('');

  const link = theme.dark ? Colors.paleBlue : Colors.deepBlue;
  const muted = theme.veko.muted;
  const email = emailMasked ?? user.email;

  // Shared by the sixth digit, the keyboard's done key and the Verify button. A short code returns
  // without an event or a message. The last two paths do not compare with an earlier code, so the
  // same six digits can be sent again.
  const submit = (text: string) => {
    const trimmed = text.trim();
    if (trimmed.length !== OTP_LENGTH) return;
    void bloc.add(new AuthMobileOtpSubmitted(trimmed));
  };

  // Typing 6 after 12345 makes 123456, which differs from the held 12345 and is sent. A seventh
  // digit gives 123456 again and sends nothing. Deleting a digit and typing it back does send
  // again, since the held value was 12345 in between.
  const onChange = (text: string) => {
    const digits = otpDigits(text);
    // The code compared below is still the value of the last render, since setCode does not change
    // it within this call; the comparison with the new digits depends on that.
    setCode(digits);
    // The sixth digit sends the code by itself; an unchanged text (a refused letter) does not.
    if (digits.length === OTP_LENGTH && digits !== code) submit(digits);
  };

  // With taps handled while the keyboard is open, a press on Verify or a link reaches it at once
  // instead of just closing the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.veko.pageBackground }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <VekoBrandLogo markSize={72} titleSize={TextSizes.brand} />
          <View style={Spacer.xxl} />
          <Text accessibilityRole="header" style={[AppText.heading({ color: theme.colors.onSurface }), styles.centre]}>
            Verify your email
          </Text>
          <View style={Spacer.md} />
          <Text style={[AppText.sansBody({ color: theme.colors.onSurface }), styles.centre]}>
            {otpIntro(otpSent, email)}
          </Text>
          <View style={Spacer.sm} />
          <Text style={[AppText.sansNote({ color: muted }), styles.centre]}>
            {`The code expires in ${otpExpiresMinutes} minutes.`}
          </Text>
          <View style={Spacer.xl} />
          <Text style={AppText.sansNoteSemiBold({ color: muted })}>6-digit code</Text>
          <SignInInput
            label="6-digit code"
            busy={loading}
            testID="otp-code"
            value={code}
            onChangeText={onChange}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            onSubmitEditing={() => submit(code)}
            style={[
              styles.code,
              AppText.sansFigure({ letterSpacing: 6, color: theme.colors.onSurface }),
              { borderColor: theme.veko.input.border, backgroundColor: theme.veko.input.fill },
            ]}
          />
          <SessionMessage message={message} testID="otp-message" />
          <View style={Spacer.lg} />
          <AdaptiveSendButton
            label="Verify"
            busy={loading}
            onPressed={() => submit(code)}
            markSize={20}
            testID="otp-verify"
            style={styles.verify}
          />
          <View style={Spacer.sm} />
          <OtpLink
            label="Resend code"
            colour={link}
            disabled={loading || resending}
            busy={resending}
            onPress={() => void bloc.add(new AuthMobileOtpResendRequested())}
          />
          <OtpLink
            label="Use a different account"
            colour={link}
            disabled={loading}
            onPress={() => void bloc.add(new AuthLogoutRequested())}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content sit in the middle of the screen while taller content still scrolls;
 * the column fills narrow screens and stops at 420 on wide ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: Space.xxl },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'stretch' },
  centre: { textAlign: 'center' },
  code: {
    borderWidth: 1,
    borderRadius: Radii.md,
    paddingHorizontal: Space.md,
    paddingVertical: 10,
    marginTop: 6,
    textAlign: 'center',
  },
  disabled: { opacity: 0.55 },
  verify: { alignSelf: 'stretch' },
  box18: { width: 18, height: 18 },
  link: { alignSelf: 'center', minHeight: 40, paddingHorizontal: Space.md, justifyContent: 'center' },
});
