/*
 * Drives `useAction` through small pages and checks what happens between the tap and the end of an
 * action. Deferred promises hold a request, a question or a reload open, so a test can end the
 * session, leave the page or change a value in the meantime and only then let the answer land.
 * Outcomes are read from the button's label, the current snack bar, the mocks, the screen cache
 * and the list of routes.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException, WebPageAnswerError } from '../../data/api_exception';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { SessionScope } from '../../data/session_scope';
import { HttpNetworkError } from '../../platform/http.types';
import { SnackBar } from '../../adaptive/snack_bar';
import { withCleanPage } from '../../adaptive/test_frame';
import { useRouteKey } from '../../adaptive/route_observer';
import { VekoRootNav } from '../../navigation/root_nav';
import { RootNavTestApp } from '../../navigation/root_nav.test_support';
import { deferred } from '../../platform/deferred.test_support';
import { ActionCancelled, serverMessage, useAction, type ActionOptions, type ReloadTarget, type SuccessText } from './use_action';

/**
 * The label mirrors `busy`, so finding 'Sending' or 'Send' is how the tests see whether the action
 * is still running. Each press runs the action with 7, the argument that the callbacks are later
 * expected to receive.
 */
function Page({ send, options }: { send: (n: number) => Promise<string>; options?: ActionOptions<[number], string> }) {
  const action = useAction(send, options);
  return (
    <Pressable accessibilityRole="button" disabled={action.busy} onPress={() => void action.run(7)}>
      <Text>{action.busy ? 'Sending' : 'Send'}</Text>
    </Pressable>
  );
}

withCleanPage();
// Some tests begin and end a session; the reset keeps that state from reaching the next test.
afterEach(() => SessionScope.resetForTests());

describe('useAction', () => {
  it('sends once for two taps while busy, then enables the control again', async () => {
    const answer = deferred<string>();
    const send = jest.fn(() => answer.promise);
    render(<Page send={send} options={{ success: 'Saved' }} />);
    fireEvent.press(screen.getByText('Send'));
    // Looking the button up by 'Sending' already proves that the page rendered as busy; the press
    // then meets a disabled control.
    fireEvent.press(screen.getByText('Sending'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(7);
    await act(async () => answer.resolve('ok'));
    expect(screen.getByText('Send')).toBeTruthy();
    expect(SnackBar.current?.text).toBe('Saved');
  });

  // Each row is a name, the error the request rejects with and the exact text expected. The third
  // error carries status 200, yet it must be told as a failure and not as 'Saved'.
  it.each([
    ['the server message of a refusal', new ApiException('The end date must be after the start date.', 422), 'The end date must be after the start date.'],
    ['the described error of anything else', new HttpNetworkError('Failed to fetch'), 'Cannot reach the server. Check the network or the app address.'],
    ['a network login page in place of the answer, never as a success', new WebPageAnswerError(200, 'text/html'), 'The network answered with a web page instead of the college server.'],
  ])('tells %s, and runs onFailure', async (_name, error, text) => {
    const onFailure = jest.fn();
    render(<Page send={() => Promise.reject(error)} options={{ onFailure, success: 'Saved' }} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(SnackBar.current?.text).toBe(text);
    // `onFailure` receives the error first, then the arguments the action was run with.
    expect(onFailure).toHaveBeenCalledWith(error, 7);
    expect(screen.getByText('Send')).toBeTruthy();
  });

  // Both outcomes are tried because each has something to tell: the success has a text, a reload
  // and a callback, the failure has an error message.
  it.each([
    ['a success', (answer: ReturnType<typeof deferred<string>>) => answer.resolve('ok')],
    ['a failure', (answer: ReturnType<typeof deferred<string>>) => answer.reject(new ApiException('Unauthenticated.', 401))],
  ])('%s that lands after the session ended tells nothing, reloads nothing and navigates nowhere', async (_name, land) => {
    // The session must begin before the press, so that the action starts inside the session that
    // ends while its request is open.
    SessionScope.begin();
    const answer = deferred<string>();
    const fetch = jest.fn(() => Promise.resolve({ fresh: true }));
    const onSuccess = jest.fn();
    render(<Page send={() => answer.promise} options={{ success: 'Saved', reloads: () => [{ key: 'portal.leave', fetch }], onSuccess }} />);
    fireEvent.press(screen.getByText('Send'));
    SessionScope.end();
    await act(async () => land(answer));
    expect(SnackBar.current).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is declined', async () => {
    const send = jest.fn(() => Promise.resolve('ok'));
    render(<Page send={send} options={{ confirm: () => Promise.resolve(false) }} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(send).not.toHaveBeenCalled();
  });

  it('a send that asks first stays busy while asking, and a declined question tells nothing', async () => {
    // Here the question is asked inside `send` itself and not through `confirm`, so the action
    // counts as busy from the tap until the question is answered.
    const question = deferred<string | null>();
    const ask = jest.fn(() => question.promise);
    const onFailure = jest.fn();
    const send = async () => {
      const reason = await ask();
      // Throwing `ActionCancelled` ends the action without a message and without `onFailure`,
      // unlike any of the errors in the table above.
      if (reason === null) throw new ActionCancelled();
      return reason;
    };
    render(<Page send={send} options={{ success: 'Rejected', onFailure }} />);
    fireEvent.press(screen.getByText('Send'));
    fireEvent.press(screen.getByText('Sending'));
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => question.resolve(null));
    expect(screen.getByText('Send')).toBeTruthy();
    expect(SnackBar.current).toBeNull();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('stays busy until the screens and keys it names are reloaded, quietly and into the cache', async () => {
    // Keeps the shown screen's reload open, so the test can look at the page after the request has
    // succeeded but before the reloads are done.
    const reload = deferred<unknown>();
    // A reload target comes in two forms: a screen with its own `refresh`, like this one, or a
    // cache key with a `fetch` whose answer is stored under that key.
    const shown = { refresh: jest.fn(() => reload.promise) };
    const other: ReloadTarget = { key: 'portal.dashboard', fetch: () => Promise.resolve({ greeting: 'Hi' }) };
    const failing: ReloadTarget = { key: 'portal.leave', fetch: () => Promise.reject(new Error('down')) };
    const onSuccess = jest.fn();
    // The list also holds a reload that fails and a null entry; neither may keep the action from
    // finishing or `onSuccess` from running.
    render(<Page send={() => Promise.resolve('ok')} options={{ reloads: () => [shown, other, failing, null], onSuccess }} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(shown.refresh).toHaveBeenCalledWith({ quiet: true });
    // The request itself has been answered by now; only the open reload keeps the button at
    // 'Sending' and holds `onSuccess` back.
    expect(screen.getByText('Sending')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    await act(async () => reload.resolve(undefined));
    expect(screen.getByText('Send')).toBeTruthy();
    expect(VekoScreenCache.read('portal.dashboard')).toEqual({ greeting: 'Hi' });
    expect(onSuccess).toHaveBeenCalledWith('ok', 7);
  });

  it('shows nothing once the page has gone', async () => {
    const answer = deferred<string>();
    const view = render(<Page send={() => answer.promise} options={{ success: 'Saved' }} />);
    fireEvent.press(screen.getByText('Send'));
    // The page goes while its request is open, so the success lands with no page left to speak for
    // and 'Saved' must not appear.
    view.unmount();
    await act(async () => answer.resolve('ok'));
    expect(SnackBar.current).toBeNull();
  });
});

describe("the success text: the server's message or a fallback", () => {
  // Answers at once with the given value, so a row of the table below needs only an answer and a
  // success text to describe a case.
  function MessagePage({ answer, success }: { answer: unknown; success: SuccessText | ((answer: unknown) => SuccessText) }) {
    const action = useAction(() => Promise.resolve(answer), { success });
    return (
      <Pressable accessibilityRole="button" onPress={() => void action.run()}>
        <Text>Send</Text>
      </Pressable>
    );
  }

  // Columns: the case, the server's answer, the success text and what the snack bar shows, null
  // meaning no snack bar. A message wins over the fallback once trimmed, so '  Sent to HR  '
  // becomes 'Sent to HR', and the number 12 is shown as '12'. Missing, null, blank or object
  // messages give the fallback, and a null fallback shows nothing.
  it.each<[string, unknown, SuccessText, string | null]>([
    ['a message', { message: 'Profile updated.' }, serverMessage('Saved'), 'Profile updated.'],
    ['a message with blanks around it', { message: '  Sent to HR  ' }, serverMessage('Saved'), 'Sent to HR'],
    ['a number', { message: 12 }, serverMessage('Saved'), '12'],
    ['no message', {}, serverMessage('Saved'), 'Saved'],
    ['a null message', { message: null }, serverMessage('Submitted'), 'Submitted'],
    ['a blank message', { message: '   ' }, serverMessage('Submitted'), 'Submitted'],
    ['a message that is no text', { message: { text: 'x' } }, serverMessage('Submitted'), 'Submitted'],
    ['an answer that is no object', null, serverMessage('Uploaded'), 'Uploaded'],
    ['no message and no fallback', {}, serverMessage(null), null],
    ['a fixed text, whatever the answer says', { message: 'Ignored' }, 'Request cancelled.', 'Request cancelled.'],
    ['no text at all', { message: 'Ignored' }, null, null],
  ])('%s', async (_name, answer, success, shown) => {
    render(<MessagePage answer={answer} success={success} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    // With no snack bar the optional chain yields undefined; `?? null` turns it into the null used
    // in the table.
    expect(SnackBar.current?.text ?? null).toBe(shown);
  });

  it('a text chosen from the answer may be the server message too', async () => {
    // `success` may be a function of the answer, and the `serverMessage` it returns is resolved
    // against that same answer: the message is shown, not the fallback 'Uploaded'.
    render(<MessagePage answer={{ message: 'Uploaded to your file.' }} success={(answer) => (answer === null ? null : serverMessage('Uploaded'))} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(SnackBar.current?.text).toBe('Uploaded to your file.');
  });
});

describe('what an action does after its answer, it does to its own page', () => {
  // Lists the params of each route on the root stack, or its name where it has none, so two
  // snapshots can be compared. It needs a mounted navigator, because the root state is asserted to
  // exist.
  const routeNames = () => VekoRootNav.navigatorKey.getRootState()!.routes.map((r) => r.params ?? r.name);

  // After a success the page closes itself. With `ownRoute` it names its own route to `pop`, which
  // matters when another page lies on top; without it, `pop` is given no route.
  function FormPage({ send, ownRoute }: { send: () => Promise<string>; ownRoute: boolean }) {
    const route = useRouteKey();
    const action = useAction(send, { onSuccess: () => VekoRootNav.pop(true, ownRoute ? { route } : {}) });
    return (
      <Pressable accessibilityRole="button" onPress={() => void action.run()}>
        <Text>Save plan</Text>
      </Pressable>
    );
  }

  afterEach(() => VekoRootNav.resetForTests());

  // The stack starts with one route, and the list and the form make three. Going back leaves 2,
  // and the late answer must not take the list away as well. Pushing a page instead makes 4, and
  // the form closing itself leaves 3.
  it.each<[string, boolean, () => void, number]>([
    ['left with Back while the request ran: the list under it stays', false, () => VekoRootNav.pop(), 2],
    ['covered by another page: it closes itself, the page on top stays', true, () => void VekoRootNav.push(<Text>notification</Text>), 3],
  ])('%s', async (_name, ownRoute, meanwhile, routesAfter) => {
    render(<RootNavTestApp />);
    const answer = deferred<string>();
    // Each push has its own awaited `act`, so the list is in place before the form goes on top of
    // it.
    await act(async () => void VekoRootNav.push(<Text>lesson plans</Text>));
    await act(async () => void VekoRootNav.push(<FormPage send={() => answer.promise} ownRoute={ownRoute} />));
    fireEvent.press(screen.getByText('Save plan'));
    await act(async () => meanwhile());
    // Taken after the user's move but before the answer, so any difference from `after` is the
    // work of the action alone.
    const before = routeNames();
    await act(async () => answer.resolve('saved'));
    const after = routeNames();
    expect(after).toHaveLength(routesAfter);
    // In the covered case the length alone could not tell which page was closed, so the page on
    // top is looked for by its text.
    if (routesAfter === 2) expect(after).toEqual(before);
    else expect(screen.getByText('notification')).toBeTruthy();
  });
});

describe('a confirmed action', () => {
  // Holds the question asked last. Each run of `confirm` replaces it with a new promise, so
  // comparing references shows whether the user was asked again.
  let question: ReturnType<typeof deferred<boolean>> | null = null;

  /** A page whose shown count goes up by a button while the question is open. */
  function CountingPage({ names, sent }: { names: boolean; sent: number[] }) {
    const [count, setCount] = React.useState(0);
    // `send` records the `count` of the render it was made in, so the recorded number tells which
    // render's `send` ran: 0 for the one at the tap, 1 for the one after 'More'.
    const action = useAction(async () => void sent.push(count), {
      confirm: () => {
        question = deferred<boolean>();
        return question.promise;
      },
      confirmNames: names ? () => count : undefined,
    });
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => void action.run()}>
          <Text>Send</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
          <Text>More</Text>
        </Pressable>
      </>
    );
  }

  const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
  // Reads `question` at the time of the call, so a second `yes()` answers the second question and
  // not the one already settled.
  const yes = () => act(async () => question?.resolve(true));

  it('sends what the page shows when it is confirmed, not at the tap', async () => {
    const sent: number[] = [];
    render(<CountingPage names={false} sent={sent} />);
    await press('Send');
    await press('More');
    await yes();
    // The count was 0 at the tap and 1 when the question was answered. Without `confirmNames` the
    // change asks nothing new, and the current value is sent.
    expect(sent).toEqual([1]);
  });

  it('whose question names what changed under it is asked again before anything is sent', async () => {
    const sent: number[] = [];
    render(<CountingPage names sent={sent} />);
    await press('Send');
    // Kept for the comparison below, because asking again overwrites `question`.
    const first = question;
    await press('More');
    await yes();
    // `confirmNames` gave 0 when the question was asked and 1 when it was answered, so this yes
    // applied to an outdated question and sends nothing.
    expect(sent).toEqual([]);
    expect(question).not.toBe(first);
    // The count is still 1 since the second question was asked, so this answer holds and 1 is
    // sent, once.
    await yes();
    expect(sent).toEqual([1]);
  });
});
