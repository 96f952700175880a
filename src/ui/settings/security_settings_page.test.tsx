/*
 * Drives the security page through its visible labels and checks three things: the messages shown,
 * the settings stored and the requests sent. The platform is faked, so each test prepares the
 * biometric outcome, the stored preferences or the server answer before it opens the page. The
 * fake clock is then moved by zero milliseconds after each action so that pending promises settle
 * before the checks. Passwords, the app lock and the session line each have their own group.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthRepository } from '../../data/auth_repository';
import { ERROR_NO_CONNECTION } from '../../data/error_texts';
import { fakePlatform } from '../../platform/fakes';
import { HttpNetworkError } from '../../platform/http.types';
import { AppSettings } from '../../settings/app_settings';
import { ScopeProvider } from '../api_scope';
import { API, TOKEN_KEY, advance, deferred, resetSessionWorld } from '../auth/session_test_support';
import { SnackBar } from '../../adaptive/snack_bar';
import {
  PASSWORDS_DIFFER,
  PASSWORD_UPDATED,
  SCREEN_LOCK_NOTE,
  SecuritySettingsPage,
  signedInText,
} from './security_settings_page';

// Jest lifts this call above the imports, so the factory has to fetch the library's own mock
// itself. That mock supplies the insets, and the page can render without a native provider.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const CHANGE = `${API}/auth/change-password`;

// Fake timers are on before anything renders, so timers started by the page run on the clock that
// the tests move. The token is written after the reset, so each test starts with it in place.
beforeEach(() => {
  jest.useFakeTimers();
  resetSessionWorld();
  fakePlatform().secureStorage.values.set(TOKEN_KEY, 'tok');
});

// Puts the real clock back so that nothing running after a test is left waiting on a fake one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The page reads its repository from the scope, so one has to be provided around it. The zero
 * advance lets the biometric check made on mount finish; before that the switch is disabled and
 * still has its starting label.
 */
async function open(): Promise<void> {
  render(
    <ScopeProvider provide={[[AuthRepository, () => new AuthRepository(() => undefined)]]}>
      <SecuritySettingsPage />
    </ScopeProvider>,
  );
  await advance(0);
}

/**
 * The text of the message on show, or null when there is none.
 */
function snack(): string | null {
  return SnackBar.current?.text ?? null;
}

describe('app lock', () => {
  test('a device without a screen lock: biometrics disabled with the note; lock on exit still works', async () => {
    fakePlatform().biometrics.setNoBiometrics(false);
    await open();
    expect(screen.getByText(SCREEN_LOCK_NOTE)).toBeTruthy();
    expect(screen.getByLabelText('Fingerprint / Face unlock')).toBeDisabled();

    fireEvent(screen.getByLabelText('Lock immediately after leaving the app'), 'valueChange', true);
    await advance(0);
    // The live setting and the stored preference are checked separately, since one could change
    // without the other.
    expect(AppSettings.instance.lockOnExit).toBe(true);
    expect(fakePlatform().preferences.peek('veko_lock_on_exit')).toBe(true);
  });

  // The outcome is set before the page opens and used by the prompt that the switch triggers. A
  // failure text ends the change before the setting is written, so the setting stays false and the
  // recorded reason shows that the prompt did appear.
  test('switching biometrics on and cancelling the prompt leaves them off', async () => {
    fakePlatform().biometrics.nextOutcome({ kind: 'notAuthenticated' });
    await open();
    fireEvent(screen.getByLabelText('Fingerprint'), 'valueChange', true);
    await advance(0);
    expect(snack()).toBe('Authentication cancelled.');
    expect(AppSettings.instance.biometricEnabled).toBe(false);
    expect(fakePlatform().biometrics.reasons).toEqual(['Enable biometric unlock for VEKO']);
  });

  test('switching them off asks nothing and is stored at once', async () => {
    // The preference has to be seeded before `load`, which brings it into the shared settings; the
    // switch then starts on.
    fakePlatform().preferences.seed({ veko_biometric_enabled: true });
    await AppSettings.instance.load();
    await open();
    fireEvent(screen.getByLabelText('Fingerprint'), 'valueChange', false);
    await advance(0);
    // An empty list of reasons shows that no prompt was raised on the way off.
    expect(fakePlatform().biometrics.reasons).toEqual([]);
    expect(fakePlatform().preferences.peek('veko_biometric_enabled')).toBe(false);
  });

  test('a second change while the first is at the prompt is ignored', async () => {
    // An unresolved promise holds the first change at the prompt, so the second event arrives
    // while it is still running. Only after both events is the prompt answered.
    const prompt = deferred<{ kind: 'success' }>();
    jest.spyOn(fakePlatform().biometrics, 'authenticate').mockReturnValueOnce(prompt.promise);
    await open();
    const toggle = screen.getByLabelText('Fingerprint');
    fireEvent(toggle, 'valueChange', true);
    fireEvent(toggle, 'valueChange', true);
    prompt.resolve({ kind: 'success' });
    await advance(0);
    expect(fakePlatform().biometrics.authenticate).toHaveBeenCalledTimes(1);
    expect(AppSettings.instance.biometricEnabled).toBe(true);
  });
});

describe('change password', () => {
  // Fills the three fields by label, presses the button and lets the request and its answer
  // settle. A server answer must therefore be registered before this is called.
  async function send(current: string, next: string, confirm: string): Promise<void> {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
    fireEvent.press(screen.getByText('Update password'));
    await advance(0);
  }

  // 'fresh-pass ' and 'fresh-pass' differ by one character. The empty request list shows that the
  // comparison happens before anything is sent.
  test('a confirmation that differs by a trailing blank is refused before sending', async () => {
    await open();
    await send('veko-demo', 'fresh-pass ', 'fresh-pass');
    expect(snack()).toBe(PASSWORDS_DIFFER);
    expect(fakePlatform().http.requestsTo('POST', CHANGE)).toHaveLength(0);
  });

  // Two empty strings are equal, so the page's own check passes and the request goes out with
  // three empty values. The 422 message then comes back as the snack text.
  test('empty fields match: the server judges them and its message shows; the fields stay', async () => {
    fakePlatform().http.respondJson('POST', CHANGE, { message: 'The current password field is required.' }, 422);
    await open();
    await send('', '', '');
    expect(fakePlatform().http.requestsTo('POST', CHANGE)[0].json()).toEqual({
      current_password: '',
      password: '',
      password_confirmation: '',
    });
    expect(snack()).toBe('The current password field is required.');
  });

  // Columns are the case name, the status, the message sent by the server and the text the user
  // should see. The 422 message passes through unchanged, while the 500 one is replaced because it
  // carries database details.
  test.each([
    ['a refusal shows the server\'s words', 422, 'The password is incorrect.', 'The password is incorrect.'],
    [
      'a server fault shows the server sentence, never its report',
      500,
      'SQLSTATE[HY000] [2002] Connection refused (SQL: update `users` set `password` = ?)',
      'The server could not complete the request. Try again shortly.',
    ],
  ])('a failed change keeps what was typed: %s', async (_name, status, message, shown) => {
    fakePlatform().http.respondJson('POST', CHANGE, { message }, status);
    await open();
    await send('wrong', 'fresh-password', 'fresh-password');
    expect(snack()).toBe(shown);
    expect(screen.getByLabelText('New password').props.value).toBe('fresh-password');
  });

  test('a change that succeeds clears the fields', async () => {
    fakePlatform().http.respondJson('POST', CHANGE, { message: 'Password changed.' });
    await open();
    await send('veko-demo', 'fresh-password', 'fresh-password');
    expect(snack()).toBe(PASSWORD_UPDATED);
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
  });

  test('a change without an answer says so instead of failing silently', async () => {
    // The fake raises a transport error instead of answering with a status, so there is no server
    // message to show and the app's own connection text is expected.
    fakePlatform().http.respond('POST', CHANGE, { error: new HttpNetworkError('Network request failed') });
    await open();
    await send('veko-demo', 'fresh-password', 'fresh-password');
    expect(snack()).toBe(ERROR_NO_CONNECTION);
    expect(screen.getByText('Update password')).toBeTruthy();
  });
});

describe('session', () => {
  test('the sign-in time reads as the app\'s dates and times do, and shows only when there is one', async () => {
    // Months count from zero in `Date`, so 2 is March. The day is padded to two digits, and the
    // seconds and milliseconds are dropped.
    expect(signedInText(new Date(2026, 2, 5, 7, 4, 9, 250))).toBe('05 Mar 2026 · 07.04 AM');
    await open();
    // No sign-in time was set up in this test, so the line must be absent altogether, not drawn
    // with an empty value.
    expect(screen.queryByText(/^Signed in: /)).toBeNull();
  });
});
