/*
 * Tests the sign-in page on its own, with a real AuthBloc and AuthRepository behind it and a faked
 * network and browser launcher. Helpers fill in both fields, press the button and count the login
 * requests that reached the fake network. That count tells the two kinds of refusal apart: 0 means
 * the page stopped the attempt, 1 means it was left to the server.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthBloc } from '../bloc/auth/auth_bloc';
import { AuthRepository } from '../data/auth_repository';
import { fakePlatform } from '../platform/fakes';
import { HttpNetworkError } from '../platform/http.types';
import { ScopeProvider } from './api_scope';
import { API, advance, resetSessionWorld } from './auth/session_test_support';
import { INVALID_EMAIL, LoginPage, MISSING_PASSWORD } from './login_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let bloc: AuthBloc;

// Fake timers come first, so that timers started while rendering already belong to the fake clock.
// The new bloc and page keep typed text and errors from leaking into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  resetSessionWorld();
  bloc = new AuthBloc(new AuthRepository(() => undefined));
  render(
    <ScopeProvider provide={[[AuthBloc, () => bloc]]}>
      <LoginPage />
    </ScopeProvider>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

function type(email: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Advancing by 0 lets the bloc and the fake answer finish their pending work before the checks,
 * without letting time pass.
 */
async function submit(): Promise<void> {
  fireEvent.press(screen.getByLabelText('SIGN IN'));
  await advance(0);
}

function signIns(): number {
  return fakePlatform().http.requestsTo('POST', `${API}/auth/login`).length;
}

describe('validation on submit', () => {
  // The last two columns hold the expected message, or null where that field must show none, so
  // each row also checks that the other error is absent. In the first row the three blanks trim to
  // an empty address, while the password passes.
  test.each([
    ['blanks for an e-mail', '   ', 'veko-demo', INVALID_EMAIL, null],
    ['an e-mail without "@"', 'amina.college.ac.ke', 'veko-demo', INVALID_EMAIL, null],
    ['an empty password', 'amina@college.ac.ke', '', null, MISSING_PASSWORD],
    ['both wrong', '', '', INVALID_EMAIL, MISSING_PASSWORD],
  ])('%s is refused and nothing is sent', async (_name, email, password, emailError, passwordError) => {
    type(email, password);
    await submit();
    expect(screen.queryByText(INVALID_EMAIL) !== null).toBe(emailError !== null);
    expect(screen.queryByText(MISSING_PASSWORD) !== null).toBe(passwordError !== null);
    expect(signIns()).toBe(0);
  });

  test.each([
    ['"@" without "." passes, no check mark', 'amina@college', false],
    ['a full address shows the check mark', 'amina@college.ac.ke', true],
  ])('%s', async (_name, email, checked) => {
    type(email, '   ');
    expect(screen.queryByTestId('login-email-valid') !== null).toBe(checked);
    await submit();
    expect(screen.queryByText(INVALID_EMAIL)).toBeNull();
    // A password of blanks is the server's to judge.
    expect(screen.queryByText(MISSING_PASSWORD)).toBeNull();
    expect(signIns()).toBe(1);
  });

  test('errors show only after a submit and stay until the next one', async () => {
    type('', 'x');
    expect(screen.queryByText(INVALID_EMAIL)).toBeNull();
    await submit();
    // Correcting the address does not clear the message, because only a submit writes the errors.
    fireEvent.changeText(screen.getByLabelText('Email'), 'amina@college.ac.ke');
    expect(screen.getByText(INVALID_EMAIL)).toBeTruthy();
  });
});

describe('while signing in', () => {
  test('nothing can be pressed twice, the forgotten-password link included', async () => {
    // Held without an answer, the request keeps the bloc in AuthLoading until resolve is called
    // below, which is the window in which the presses must do nothing.
    const answer = fakePlatform().http.hold('POST', `${API}/auth/login`);
    type('amina@college.ac.ke', 'veko-demo');
    await submit();
    await submit();
    fireEvent.press(screen.getByText('Forgot password?'));
    expect(signIns()).toBe(1);
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
    expect(screen.getByLabelText('Email').props.editable).toBe(false);

    answer.resolve({ status: 422, json: { message: 'These credentials do not match our records.' } });
    await advance(0);
    expect(screen.getByText('These credentials do not match our records.')).toBeTruthy();
    // The same page: what was typed is still there.
    expect(screen.getByLabelText('Email').props.value).toBe('amina@college.ac.ke');
  });

  test('a sign-in without an answer shows the whole message, the error line included', async () => {
    fakePlatform().http.respond('POST', `${API}/auth/login`, { error: new HttpNetworkError('Network request failed') });
    type('amina@college.ac.ke', 'veko-demo');
    await submit();
    // Reads the text's children instead of searching for a part of it, so both lines and the break
    // between them must match exactly.
    expect(screen.getByTestId('login-message').props.children).toBe(
      'Could not reach the API at http://localhost:8080. Check your network connection or configure API_BASE_URL for your environment.\nNetwork request failed',
    );
  });
});

test('"Forgot password?" opens the web page in the browser', () => {
  fireEvent.press(screen.getByText('Forgot password?'));
  expect(fakePlatform().urlLauncher.launched).toEqual(['http://localhost:8080/forgot-password']);
});

// The button's label changes with its state, so finding "Hide password" already proves that the
// first press worked.
test('the eye button shows and hides the password', () => {
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});
