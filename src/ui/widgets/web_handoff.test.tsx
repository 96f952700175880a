import { vekoDescribeError } from '../../data/error_texts';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from '../../data/api_exception';
import { AuthUser } from '../../models/auth_user';
import { fakePlatform } from '../../platform/fakes';
import { SnackBar } from '../../adaptive/snack_bar';
import { SessionScope } from '../../data/session_scope';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { vekoConfirmAndOpenWebHandoff, type CreateHandoff } from './web_handoff';

/**
 * The blanks around the name are deliberate: the dialog is expected to show it trimmed.
 */
const student = AuthUser.fromJson({ id: 1001, name: '  Amina Njeri ', email: 'student@demo.veko', user_type: 'student' });
/**
 * Launches are compared with this exact text, so the encoded query must reach the browser
 * unchanged.
 */
const SIGNED_IN = 'http://127.0.0.1:8080/mobile/handoff/abc123?next=%2Fstudent%2Ffinance';

// The session is begun before any flow starts, because the flow takes its ticket from the current
// session once the dialog is confirmed. The frame is rendered last, on state already reset.
beforeEach(() => {
  resetUiState();
  SessionScope.begin();
  render(<TestFrame />);
});

// Some tests end the session or begin a named one; the reset keeps that from reaching the next
// test.
afterEach(() => SessionScope.resetForTests());

/** Starts the flow, up to its dialog. */
async function start(stillShown: () => boolean, createHandoff: CreateHandoff, user: AuthUser = student) {
  // Assigned inside the act callback, where the compiler cannot see it happen, hence the "!".
  let flow!: Promise<void>;
  // The flow is started but not awaited here: it waits for the dialog's answer, so awaiting it
  // would never finish. act lets the dialog render first.
  await act(async () => {
    flow = vekoConfirmAndOpenWebHandoff(stillShown, createHandoff, '/student/finance', user);
  });
  // Wrapped, so that awaiting the start does not wait for the whole flow.
  return { flow };
}

/** Starts the flow and answers its dialog; resolves once the flow has finished. */
async function run(
  createHandoff: CreateHandoff,
  answer: 'Continue' | 'Cancel' | 'dismiss',
  { user = student, stillShown = () => true }: { user?: AuthUser; stillShown?: () => boolean } = {},
): Promise<void> {
  const { flow } = await start(stillShown, createHandoff, user);
  if (answer === 'dismiss') {
    // What a tap outside the dialog or the back gesture does.
    await act(async () => screen.UNSAFE_getByProps({ visible: true, dismissable: true }).props.onDismiss());
  } else {
    await act(async () => fireEvent.press(screen.getByText(answer)));
  }
  // Awaited inside act so that state updates made by the rest of the flow, such as a snack bar,
  // are applied before the test looks at the screen.
  await act(async () => flow);
}

/**
 * Builds a request that succeeds with the given body; the spread gives each call its own object.
 */
const answering = (body: object) => jest.fn<ReturnType<CreateHandoff>, [string]>(async () => ({ ...body }));

describe('vekoConfirmAndOpenWebHandoff', () => {
  test('asks, posts the path and opens the returned address in the browser', async () => {
    const create = answering({ url: `  ${SIGNED_IN} ` });
    // Uses start rather than run because the dialog's texts have to be read while it is still
    // open.
    const { flow } = await start(() => true, create);
    expect(screen.getByText('Continue as Amina Njeri?')).toBeTruthy();
    expect(
      screen.getByText(
        'You will open the student portal in your browser, signed in as Amina Njeri (student@demo.veko). Payments are completed on the web portal.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Continue')));
    await act(async () => flow);
    expect(create).toHaveBeenCalledWith('/student/finance');
    expect(fakePlatform().urlLauncher.launched).toEqual([SIGNED_IN]);
    expect(SnackBar.current).toBeNull();
  });

  // A name of blanks trims to an empty text, so the flow falls back to the e-mail. The dialog is
  // left unanswered, since only its wording matters here.
  test('a blank name shows the e-mail in its place and again in brackets', async () => {
    const blank = AuthUser.fromJson({ id: 5, name: '   ', email: 'x@demo.veko' });
    await start(() => true, answering({ url: SIGNED_IN }), blank);
    expect(screen.getByText('Continue as x@demo.veko?')).toBeTruthy();
    expect(screen.getByText(/signed in as x@demo\.veko \(x@demo\.veko\)\./)).toBeTruthy();
  });

  // Cancel answers false and dismissing answers null. The flow goes on for true alone, so both
  // stop before the request is made.
  test.each(['Cancel', 'dismiss'] as const)('%s asks the server nothing', async (answer) => {
    const create = answering({ url: SIGNED_IN });
    await run(create, answer);
    expect(create).not.toHaveBeenCalled();
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
  });

  // A missing or blank "url" becomes an empty text, and the other addresses are turned down by
  // isWebAddress. Both ways throw the same ApiException, which the flow catches itself and shows.
  test.each([
    ['no "url"', {}],
    ['a blank "url"', { url: '   ' }],
    ['an app address', { url: 'intent://scan/#Intent;scheme=zxing;end' }],
    ['a file address', { url: 'file:///data/data/app/secret' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['an address without a host', { url: 'https://' }],
    ['an address with blanks inside', { url: 'https://college.example/pay now' }],
  ])('%s opens nothing and says "Could not start web sign-in."', async (_name, body) => {
    await run(answering(body), 'Continue');
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
    expect(SnackBar.current?.text).toBe('Could not start web sign-in.');
  });

  // The launcher answers false without throwing, so the message comes from the check after the
  // launch, not from the catch block.
  test('a browser that does not take the address says so for 4 seconds', async () => {
    fakePlatform().urlLauncher.setLaunchResult(false);
    await run(answering({ url: SIGNED_IN }), 'Continue');
    expect(SnackBar.current).toMatchObject({ text: 'Could not open the browser.', durationMs: 4000 });
  });

  // Every error passes through actionFailureText: the 409 and 422 texts come through as sent,
  // while the 403 and 500 texts are replaced. The last expected text is computed with
  // vekoDescribeError, so rewording it there does not break this table.
  test.each([
    ['a refused request shows its message', new ApiException('Web sign-in is not available for your account.', 409), 'Web sign-in is not available for your account.'],
    ['a 422 shows its message', new ApiException('The path field is required.', 422), 'The path field is required.'],
    ['a forbidden request reads as the table says', new ApiException('This action is unauthorized.', 403), 'This account is not allowed to open that page.'],
    [
      'a server fault reads as the server sentence, never its report',
      new ApiException('SQLSTATE[HY000] [2002] Connection refused (SQL: insert into `handoffs`)', 500),
      'The server could not complete the request. Try again shortly.',
    ],
    ['another failure is described, not shown raw', new TypeError('Network request failed'), vekoDescribeError(new TypeError('Network request failed'))],
  ])('%s', async (_name, error, text) => {
    await run(jest.fn(async () => Promise.reject(error)), 'Continue');
    expect(SnackBar.current?.text).toBe(text);
  });

  test('a screen closed during the request is told nothing, yet the browser still opens', async () => {
    let shown = true;
    // The screen closes while the request is running, after the flow's first check of stillShown.
    // Later checks only decide about messages, so the launch still goes ahead.
    const create = jest.fn(async () => {
      shown = false;
      return { url: SIGNED_IN };
    });
    fakePlatform().urlLauncher.setLaunchResult(true);
    await run(create, 'Continue', { stillShown: () => shown });
    expect(fakePlatform().urlLauncher.launched).toEqual([SIGNED_IN]);

    shown = true;
    await run(jest.fn(async () => ({})), 'Continue', { stillShown: () => (shown = false) || shown });
    expect(SnackBar.current).toBeNull();
  });

  // stillShown stays true here, so only the session ticket can silence the flow. An address is
  // dropped by the isCurrent check; a refusal still reaches SnackBar.show, but with the ticket of
  // the ended session.
  test.each([
    ['an address', async () => ({ url: SIGNED_IN })],
    ['a refusal', async (): Promise<never> => Promise.reject(new ApiException('Web sign-in is not available for your account.', 409))],
  ])('%s answered after a sign-out opens no browser and tells nothing', async (_name, answer) => {
    const create = jest.fn(async () => {
      SessionScope.end();
      return answer();
    });
    await run(create, 'Continue');
    // Proves that the request was made, so the silence comes from the ended session and not from a
    // flow that stopped early.
    expect(create).toHaveBeenCalled();
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
    expect(SnackBar.current).toBeNull();
  });

  test('a lock during the request still opens the browser once unlocked into the same session', async () => {
    const create = jest.fn(async () => {
      // Unlocking goes back into the open session: its tickets stay good.
      SessionScope.begin('u1001');
      return { url: SIGNED_IN };
    });
    // Replaces the unnamed session from beforeEach before the flow takes its ticket, so that the
    // begin inside the request names the same session again.
    SessionScope.begin('u1001');
    await run(create, 'Continue');
    expect(fakePlatform().urlLauncher.launched).toEqual([SIGNED_IN]);
  });
});
