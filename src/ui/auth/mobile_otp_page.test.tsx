/*
 * Checks the e-mail code page against a bloc that records events instead of running them, so what
 * the page sends can be read from a list. A fresh session world and recording bloc are set up
 * before each test, and the page is rendered inside a scope that hands out that bloc. The tests
 * then type, press and read the screen, covering the code field's filtering and sending, the
 * wording for different props, and what stays usable during a resend.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthMobileOtpResendRequested, AuthMobileOtpSubmitted, type AuthEvent } from '../../bloc/auth/auth_event';
import { AuthUser } from '../../models/auth_user';
import { ScopeProvider } from '../api_scope';
import { MobileOtpPage, type MobileOtpPageProps } from './mobile_otp_page';
import { USERS, recordingBloc, resetSessionWorld } from './session_test_support';

/**
 * The address differs from the masked one the page gets by default, so a test can tell which of
 * the two the intro shows.
 */
const user = AuthUser.fromJson({ ...USERS.employee, email: 'otp@college.ac.ke' });
let bloc: AuthBloc;
let sent: AuthEvent[];

/**
 * The given props are spread last and so win over the defaults; a test names just what it is
 * about.
 */
function show(props: Partial<MobileOtpPageProps> = {}): void {
  render(
    <ScopeProvider provide={[[AuthBloc, () => bloc]]}>
      <MobileOtpPage
        user={user}
        emailMasked="ot•@college.ac.ke"
        otpExpiresMinutes={15}
        otpSent
        message={null}
        resending={false}
        {...props}
      />
    </ScopeProvider>,
  );
}

/**
 * Keeps submitted codes in sending order and skips other events, so a code sent twice shows up as
 * two entries.
 */
function codes(): string[] {
  return sent.filter((event) => event instanceof AuthMobileOtpSubmitted).map((event) => event.code);
}

beforeEach(() => {
  resetSessionWorld();
  ({ bloc, sent } = recordingBloc());
});

describe('the code field', () => {
  test('a pasted text with a letter keeps only its digits and is sent once', () => {
    show();
    // Seven characters with one letter: the letter goes first, then the cut to six, which leaves
    // 123456.
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '1a23456');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
    expect(codes()).toEqual(['123456']);
    // A seventh digit is refused and sends nothing more.
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '1234567');
    // 1234567 is cut to 123456, the value already held, so the change counts as none.
    expect(codes()).toEqual(['123456']);
  });

  test('five digits and "Verify" send nothing; the sixth digit sends at once', () => {
    show();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '12345');
    // The button goes through the same length check as typing: 5 is not 6, so no event is added.
    fireEvent.press(screen.getByText('Verify'));
    expect(codes()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123456');
    expect(codes()).toEqual(['123456']);
  });
});

describe('what the page says', () => {
  test.each([
    [
      'the masked address',
      { emailMasked: 'ot•@college.ac.ke' },
      'We sent a 6-digit code to ot•@college.ac.ke. Enter it below to finish your first sign-in on the mobile app.',
    ],
    [
      'the full address when none is masked (code page at start)',
      { emailMasked: null },
      'We sent a 6-digit code to otp@college.ac.ke. Enter it below to finish your first sign-in on the mobile app.',
    ],
    [
      'no address when no code was sent',
      { otpSent: false },
      'Enter the 6-digit code from your email to finish your first sign-in on the mobile app.',
    ],
  ])('%s', (_name, props, text) => {
    show(props);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the minutes and the message', () => {
    show({ otpExpiresMinutes: 10, message: 'A new code was sent to your email.' });
    expect(screen.getByText('The code expires in 10 minutes.')).toBeTruthy();
    expect(screen.getByText('A new code was sent to your email.')).toBeTruthy();
  });
});

test('while a resend runs its link is busy and the rest can be used', () => {
  show({ resending: true });
  expect(screen.getByLabelText('Resend code')).toBeDisabled();
  expect(screen.getByLabelText('Busy')).toBeTruthy();
  expect(screen.getByLabelText('Use a different account')).not.toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '654321');
  expect(codes()).toEqual(['654321']);
});

test('"Resend code" asks for a new code', () => {
  show();
  fireEvent.press(screen.getByLabelText('Resend code'));
  expect(sent.some((event) => event instanceof AuthMobileOtpResendRequested)).toBe(true);
});
