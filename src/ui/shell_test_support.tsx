/**
 * Shared by the shells' component tests: the whole app on the in-memory device with a stored
 * session, the tab bar read and tapped as a user would, and the shells' process-wide state
 * back to the start.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { VekoPortalWarmup } from '../data/portal_warmup';
import { VekoRealtimeSignals } from '../data/realtime_signals';
import { fakePlatform } from '../platform/fakes';
import { API, advance, renderApp, resetSessionWorld, seedCachedScreens, storeSession } from './auth/session_test_support';
import { procurementCountsChangedCallback } from './procurement/procurement_counts_changed';
import { EmployeePortalNav, StaffPortalNav } from './shell/portal_nav';
import { ShellNavBadgeMixin } from './shell/nav_badge_poller';

type Json = Record<string, unknown>;

export function resetShellWorld(): void {
  resetSessionWorld();
  VekoRealtimeSignals.resetForTests();
  VekoPortalWarmup.resetForTests();
  ShellNavBadgeMixin.resetForTests();
  EmployeePortalNav.resetForTests();
  StaffPortalNav.resetForTests();
  procurementCountsChangedCallback.current = null;
  // The notification disclosure was answered on an earlier start.
  fakePlatform().preferences.seed({ veko_notif_rationale_shown: true });
}

/** Each test on fake timers in a fresh shell world. */
export function startEachInAFreshShellWorld(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetShellWorld();
  });
  afterEach(() => jest.useRealTimers());
}

/** The server's answer to a GET under "/api". */
export function answer(path: string, json: unknown, status = 200): void {
  fakePlatform().http.respondJson('GET', `${API}${path}`, json, status);
}

/** The GETs sent to a path under "/api". */
export function asked(path: string): number {
  return fakePlatform().http.requestsTo('GET', { path: `/api${path}` }).length;
}

/** The app started with `user`'s stored session; `warm`: the device held cached screens. */
export async function startSignedIn(user: Json, { warm = false }: { warm?: boolean } = {}): Promise<void> {
  if (warm) seedCachedScreens(user.id as number);
  storeSession(user);
  await renderApp();
  // The shell's first frame.
  await advance(50);
  layOutTabBar();
}

/** The bar takes taps once it has been laid out. */
export function layOutTabBar(): void {
  for (const bar of screen.queryAllByTestId('bottom-navigation-bar')) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  }
}

/** The tab at this place of the bar on top. */
export function tab(index: number) {
  return screen.getAllByTestId(`veko-tab-tab-${index}`).at(-1)!;
}

/** The number a tab's badge shows, "" without one; "dot" for a red dot, "pulse" for a pulsing one. */
export function badge(index: number): string {
  const inTab = within(tab(index));
  if (inTab.queryAllByTestId('veko-pulsing-dot').length > 0) return 'pulse';
  if (inTab.queryAllByTestId('veko-badge-dot').length > 0) return 'dot';
  const count = inTab.queryAllByTestId('veko-badge-count');
  return count.length === 0 ? '' : String(within(count[0]).getByText(/./).props.children);
}

/** The badge of a More row ("" without one). */
export function rowBadge(scope: ReturnType<typeof within>, title: string): string {
  const count = within(scope.getByLabelText(title)).queryAllByTestId('veko-badge-count');
  return count.length === 0 ? '' : String(within(count[0]).getByText(/./).props.children);
}

export async function tapTab(index: number): Promise<void> {
  layOutTabBar();
  fireEvent.press(tab(index));
  await advance(300);
}

export async function openMore(): Promise<ReturnType<typeof within>> {
  await tapTab(4);
  return within(screen.getByTestId('veko-more-drawer'));
}

/** Lets a frame pass (fake timers drive the animation frames too). */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}
