/*
 * Mounts a VekoLiveRefreshBinder and counts its onRefresh calls while the tests drive what it
 * reacts to: the clock, the realtime connection, the data-stale signal, the route stack, tab
 * selection, text focus and the app's lifecycle. mountPage renders it and advance moves the fake
 * clock inside act, so that React has applied the resulting updates before the next expectation.
 * Two times govern the arithmetic: the 45 s polling interval passed in by mountPage, and the 40 s
 * that must have passed since the last refresh before a signal triggers another.
 */
import React from 'react';
import { TextInput } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { VekoTabActiveScope } from '../../adaptive/tab_active_scope';
import { VekoColdStart } from '../../data/cold_start';
import { VekoRealtime } from '../../data/realtime';
import { VekoRealtimeSignals } from '../../data/realtime_signals';
import { fakePlatform } from '../../platform/fakes';
import { AppSettings } from '../../settings/app_settings';
import { VekoLiveRefreshBinder } from './live_refresh_binder';
import { RouteKeyContext, vekoRouteObserver } from '../../adaptive/route_observer';
import { PageFrame, resetUiState } from '../../adaptive/test_frame';
import { showVekoThemePicker } from '../widgets/theme_picker';

const S = 1000;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-05T06:00:00Z') });
  resetUiState();
  AppSettings.resetForTests();
  vekoRouteObserver.syncNavigatorRoutes(['home', 'page']);
});

afterEach(() => {
  resetUiState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function mountPage(options: { tab?: { selected: number; index: number }; enabled?: boolean } = {}) {
  const onRefresh = jest.fn();
  // Default parameters apply to undefined, so rerender falls back to the options of the first
  // render for an argument left out. The onRefresh mock is shared by all renders of one mount, so
  // its count carries over a rerender.
  const page = (tab = options.tab, enabled = options.enabled ?? true) => {
    const binder = <VekoLiveRefreshBinder onRefresh={onRefresh} enabled={enabled} interval={45 * S} />;
    return (
      <PageFrame>
        {tab ? (
          <VekoTabActiveScope selectedIndex={tab.selected} index={tab.index}>
            {binder}
          </VekoTabActiveScope>
        ) : (
          binder
        )}
      </PageFrame>
    );
  };
  const view = render(page());
  return {
    onRefresh,
    view,
    rerender: (tab?: { selected: number; index: number }, enabled?: boolean) => view.rerender(page(tab, enabled)),
  };
}

describe('polling', () => {
  test('a visible page polls every 45 s while realtime is down', () => {
    const { onRefresh } = mountPage();
    advance(44 * S);
    expect(onRefresh).not.toHaveBeenCalled();
    advance(1 * S);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('no polling while realtime is up; polling again once it drops', () => {
    act(() => VekoRealtime.setConnected(true));
    const { onRefresh } = mountPage();
    advance(200 * S);
    expect(onRefresh).not.toHaveBeenCalled();
    // The data-stale signal still refreshes it.
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => VekoRealtime.setConnected(false));
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a channel that connects while the page polls stops the timer', () => {
    const { onRefresh } = mountPage();
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => VekoRealtime.setConnected(true));
    advance(300 * S);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the data-stale signal', () => {
  test('two signals 10 s apart refresh once; a third 41 s after the first refreshes again', () => {
    const { onRefresh } = mountPage();
    act(() => VekoRealtimeSignals.notifyDataStale());
    advance(10 * S);
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The third signal comes 41 s after the accepted one but 31 s after the ignored one, so a
    // refresh here shows that an ignored signal does not restart the 40 s.
    advance(31 * S);
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('39.999 s after a refresh is too early, 40 s is not', () => {
    const { onRefresh } = mountPage();
    act(() => VekoRealtimeSignals.notifyDataStale());
    // Stops 1 ms short of 40 000; the next step reaches it exactly, so the limit itself already
    // allows a refresh.
    advance(39_999);
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    advance(1);
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('disposed binders leave the chain working, wherever they sat in it', () => {
    const shellHook = jest.fn();
    // The links join in the order hook, older binder, newer binder. Removing the middle one must
    // keep the newer binder and the hook connected; when the newer one goes as well, the hook must
    // still hear the signal.
    const leaveShell = VekoRealtimeSignals.chainDataStale(shellHook);
    const older = mountPage();
    const newer = mountPage();
    // The older binder sits in the middle of the chain when it goes.
    older.view.unmount();
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(shellHook).toHaveBeenCalledTimes(1);
    expect(newer.onRefresh).toHaveBeenCalledTimes(1);
    expect(older.onRefresh).not.toHaveBeenCalled();
    newer.view.unmount();
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(shellHook).toHaveBeenCalledTimes(2);
    expect(newer.onRefresh).toHaveBeenCalledTimes(1);
    leaveShell();
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(shellHook).toHaveBeenCalledTimes(2);
  });
});

describe('what stops automatic refreshes', () => {
  const focusedField = {} as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
  // The functions run after the page is mounted, so the cases cover a binder that is stopped while
  // already polling, not one that starts out blocked.
  test.each<[string, () => void]>([
    ['a dialog over the page', () => void vekoRouteObserver.openOverlay()],
    ['a sheet over the page', () => void showVekoThemePicker()],
    ['a page pushed over it', () => vekoRouteObserver.syncNavigatorRoutes(['home', 'page', 'detail'])],
    ['a focused text field', () => void jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focusedField)],
    ['the app in the background', () => fakePlatform().lifecycle.emit('paused')],
    [
      'an unsettled cold start',
      () => {
        VekoColdStart.coldActive = true;
        VekoColdStart.homeSettled = false;
      },
    ],
  ])('%s', async (_, stop) => {
    const { onRefresh } = mountPage();
    // The async form of act also lets promise callbacks set off by stop run before the clock
    // moves.
    await act(async () => stop());
    // Two polls would fit into 100 s, and the signal that follows would be past the 40 s limit, so
    // zero calls rules out both triggers.
    advance(100 * S);
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('an unselected tab does not poll nor hear the signal; selecting it refreshes it', () => {
    const { onRefresh, rerender } = mountPage({ tab: { selected: 0, index: 2 } });
    advance(100 * S);
    act(() => VekoRealtimeSignals.notifyDataStale());
    expect(onRefresh).not.toHaveBeenCalled();
    // Moving between two other tabs changes nothing for this page.
    rerender({ selected: 1, index: 2 });
    expect(onRefresh).not.toHaveBeenCalled();
    // Becoming the selected tab refreshes without waiting for a timer. The next poll is due 45 s
    // later, which makes two calls in total.
    rerender({ selected: 2, index: 2 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a busy page (disabled binder) does not refresh until enabled again', () => {
    const { onRefresh, rerender } = mountPage({ enabled: false });
    advance(100 * S);
    expect(onRefresh).not.toHaveBeenCalled();
    rerender(undefined, true);
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('coming back into view', () => {
  test('closing a dialog refreshes at once when the last refresh is over 40 s old', () => {
    const { onRefresh } = mountPage();
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    let close: () => void = () => undefined;
    act(() => {
      close = vekoRouteObserver.openOverlay();
    });
    // Polling refreshed at 45 s and the dialog closes at 95 s, so the last refresh is 50 s old,
    // past the 40 s limit, and closing must refresh by itself.
    advance(50 * S);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(close);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('closing it sooner waits for the restarted timer', () => {
    const { onRefresh } = mountPage();
    advance(45 * S);
    let close: () => void = () => undefined;
    act(() => {
      close = vekoRouteObserver.openOverlay();
    });
    // The dialog closes at 55 s, when the last refresh is 10 s old. That is under 40 s, so nothing
    // runs at once and the second call is left to the timer, seen by 100 s.
    advance(10 * S);
    act(close);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('back from the background: one refresh, then polling again', () => {
    const { onRefresh } = mountPage();
    act(() => fakePlatform().lifecycle.emit('paused'));
    // More than two polling intervals pass while paused. The single call after resuming shows that
    // missed polls are not made up one by one.
    advance(120 * S);
    act(() => fakePlatform().lifecycle.emit('resumed'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    advance(45 * S);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('a page popped off the stack stops', () => {
    const { onRefresh } = mountPage();
    act(() => vekoRouteObserver.syncNavigatorRoutes(['home']));
    advance(100 * S);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('an unmounted page leaves no timer and no listener behind', () => {
    // The route key is given directly, without PageFrame, so the timer and listener counts below
    // concern the binder alone.
    const view = render(
      <RouteKeyContext.Provider value="page">
        <VekoLiveRefreshBinder onRefresh={jest.fn()} />
      </RouteKeyContext.Provider>,
    );
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakePlatform().lifecycle.listenerCount).toBe(0);
    expect(VekoRealtimeSignals.onDataStale).toBeNull();
  });
});
