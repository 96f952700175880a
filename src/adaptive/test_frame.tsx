/**
 * For component tests: the providers the app frame gives every screen (safe area, theme,
 * overlay and snack-bar hosts) and a reset of the UI's process-wide state between tests.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdaptiveTabScaffoldState } from './adaptive_tab_scaffold';
import { act, render } from '@testing-library/react-native';
import { VekoColdStart } from '../data/cold_start';
import { VekoRealtime } from '../data/realtime';
import { VekoRealtimeSignals } from '../data/realtime_signals';
import { VekoScreenCache } from '../data/screen_cache/screen_cache';
import { TextInk, TextScale } from '../theme/text_scale';
import { VekoTheme, type AppTheme } from '../theme/theme';
import { closeAllOverlays, OverlayHost } from './overlay_host';
import { RouteKeyContext, vekoRouteObserver } from './route_observer';
import { SnackBar, SnackBarHost } from './snack_bar';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestFrame({ children, theme = VekoTheme.light }: { children?: ReactNode; theme?: AppTheme }): React.JSX.Element {
  TextInk.set(theme.colors.onSurface);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        {children}
        <OverlayHost />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The route a page under test stands on; `withPageOnTop` puts it on top, so that the page hears it is shown. */
export const PAGE_ROUTE = 'page';

/** The test frame around a page on `PAGE_ROUTE`. */
export function PageFrame({ children }: { children?: ReactNode }): React.JSX.Element {
  return (
    <TestFrame>
      <RouteKeyContext.Provider value={PAGE_ROUTE}>{children}</RouteKeyContext.Provider>
    </TestFrame>
  );
}

export function renderPage(page: ReactElement): ReturnType<typeof render> {
  return render(<PageFrame>{page}</PageFrame>);
}

/** Back to the process-start state of everything the UI keeps outside React. */
export function resetUiState(): void {
  closeAllOverlays();
  vekoRouteObserver.reset();
  SnackBar.reset();
  AdaptiveTabScaffoldState.reset();
  VekoRealtime.resetForTests();
  VekoRealtimeSignals.resetForTests();
  VekoColdStart.resetForTests();
  TextScale.reset();
  TextInk.reset();
}

/** Fake timers (from `now` when given) and a clean UI around every test; call at the top of the test file. */
export function withUiTestClock(now?: Date): void {
  beforeEach(() => {
    jest.useFakeTimers(now === undefined ? undefined : { now });
    resetUiState();
  });
  afterEach(() => {
    resetUiState();
    jest.useRealTimers();
  });
}

/** `withUiTestClock` with a clean screen cache too, around every test of a page. */
export function withPageTestClock(now?: Date): void {
  withUiTestClock(now);
  beforeEach(() => VekoScreenCache.resetForTests());
}

/** A clean UI and screen cache before every test; call at the top of the test file. */
export function withCleanPage(): void {
  beforeEach(() => {
    resetUiState();
    VekoScreenCache.resetForTests();
  });
}

/** `withCleanPage` with `PAGE_ROUTE` the top route (after `withPageTestClock` where the clock is faked). */
export function withPageOnTop(): void {
  withCleanPage();
  beforeEach(() => vekoRouteObserver.syncNavigatorRoutes([PAGE_ROUTE]));
}

/** Runs the fake clock forward, and what it sets off, inside `act`. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
