/*
 * Drives the root stack through `VekoRootNav` and reads the outcome from the navigation state and
 * from the promises that pushes return. After the first test, which has no navigator, the tests
 * mount `RootNavTestApp`, which ties the shared ref to a stack holding the home. Navigation calls
 * run inside `act`, so that the state listener and the rendering have caught up before the checks.
 * Hosted pages and the listener are module state, so they are reset between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { HOME_ROUTE, PAGE_ROUTE, VekoRootNav } from './root_nav';
import { RootNavTestApp } from './root_nav.test_support';

function routeNames(): string[] {
  // Bottom of the stack first. The assertion needs a mounted container.
  return VekoRootNav.navigatorKey.getRootState()!.routes.map((r) => r.name);
}

afterEach(() => {
  // Settles what a test left pending and drops the state listener, so the next container is
  // followed anew.
  VekoRootNav.resetForTests();
});

describe('VekoRootNav', () => {
  test('without a mounted navigator a push gives undefined and nothing happens', async () => {
    // `push` returns before a page is hosted, so nothing is stored that no state change could ever
    // remove.
    await expect(VekoRootNav.push(<Text>page</Text>)).resolves.toBeUndefined();
    expect(() => VekoRootNav.popToRoot()).not.toThrow();
    expect(() => VekoRootNav.pushAndRemoveUntil(<Text>x</Text>)).not.toThrow();
  });

  test('a pushed page resolves with the result it was popped with', async () => {
    render(<RootNavTestApp />);
    let result: Promise<string | undefined>;
    act(() => {
      result = VekoRootNav.push<string>(<Text>picker</Text>);
    });
    expect(await screen.findByText('picker')).toBeTruthy();
    // `pop` only stores the result on the page; the promise settles once the listener finds the
    // route gone.
    act(() => VekoRootNav.pop('chosen'));
    await expect(result!).resolves.toBe('chosen');
    expect(routeNames()).toEqual([HOME_ROUTE]);
  });

  test('popToRoot settles every pushed page without a result', async () => {
    render(<RootNavTestApp />);
    let first: Promise<unknown>;
    let second: Promise<unknown>;
    act(() => {
      first = VekoRootNav.push(<Text>one</Text>);
    });
    act(() => {
      second = VekoRootNav.push(<Text>two</Text>);
    });
    expect(routeNames()).toEqual([HOME_ROUTE, PAGE_ROUTE, PAGE_ROUTE]);
    act(() => VekoRootNav.popToRoot());
    // No `pop` stored a result, so both pages still hold their initial undefined when they are
    // swept.
    await expect(Promise.all([first!, second!])).resolves.toEqual([undefined, undefined]);
    expect(routeNames()).toEqual([HOME_ROUTE]);
  });

  test('pushAndRemoveUntil leaves the home with the page on top', async () => {
    render(<RootNavTestApp />);
    let pushed: Promise<unknown>;
    act(() => {
      pushed = VekoRootNav.push(<Text>one</Text>);
    });
    act(() => {
      void VekoRootNav.push(<Text>two</Text>);
    });
    act(() => VekoRootNav.pushAndRemoveUntil(<Text>portal</Text>));
    expect(await screen.findByText('portal')).toBeTruthy();
    expect(routeNames()).toEqual([HOME_ROUTE, PAGE_ROUTE]);
    await expect(pushed!).resolves.toBeUndefined();
  });

  test("replace puts a page in place of the top one, and the replaced page's pusher gets the new page's result", async () => {
    render(<RootNavTestApp />);
    let form: Promise<unknown>;
    let review: Promise<unknown>;
    act(() => {
      form = VekoRootNav.push(<Text>form</Text>);
    });
    expect(await screen.findByText('form')).toBeTruthy();
    act(() => {
      review = VekoRootNav.replace(<Text>review</Text>);
    });
    expect(await screen.findByText('review')).toBeTruthy();
    expect(routeNames()).toEqual([HOME_ROUTE, PAGE_ROUTE]);
    let settled = false;
    void form!.then(() => {
      settled = true;
    });
    // The form's page was handed over, so its removal does not settle it; pending callbacks get a
    // turn here to show that.
    await act(async () => undefined);
    expect(settled).toBe(false);
    act(() => VekoRootNav.pop(true));
    await expect(review!).resolves.toBe(true);
    await expect(form!).resolves.toBe(true);
    expect(routeNames()).toEqual([HOME_ROUTE]);
  });

  test('by its own route a covered page is replaced or popped where it stands, and a gone one not at all', async () => {
    render(<RootNavTestApp />);
    // Texts of the pages above the home, bottom first, found through the page id in the route's
    // params.
    const texts = () => VekoRootNav.navigatorKey.getRootState()!.routes.slice(1).map((r) => {
      const id = (r.params as { pageId: string }).pageId;
      return (VekoRootNav.pageElement(id)?.props as { children: string }).children;
    });
    act(() => void VekoRootNav.push(<Text>list</Text>));
    act(() => void VekoRootNav.push(<Text>form</Text>));
    const form = VekoRootNav.navigatorKey.getRootState()!.routes[2].key;
    act(() => void VekoRootNav.push(<Text>notification</Text>));
    act(() => void VekoRootNav.replace(<Text>plan</Text>, { route: form }));
    expect(texts()).toEqual(['list', 'plan', 'notification']);
    const plan = VekoRootNav.navigatorKey.getRootState()!.routes[2].key;
    act(() => VekoRootNav.pop(true, { route: plan }));
    expect(texts()).toEqual(['list', 'notification']);
    // Both keys have left the stack, so `pageIndex` gives -1 and neither call dispatches.
    act(() => VekoRootNav.pop(true, { route: plan }));
    act(() => void VekoRootNav.replace(<Text>again</Text>, { route: form }));
    expect(texts()).toEqual(['list', 'notification']);
  });
});
