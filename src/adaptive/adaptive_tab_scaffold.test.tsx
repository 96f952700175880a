/*
 * Mounts the tab scaffold with small counting pages and drives it both by taps on its bar and
 * through its ref handle. Two module-level mocks record when a page mounts and when it renders,
 * which is how the tests tell a page that was kept from one that was rebuilt. The remaining cases
 * cover the drawer, the badge counts, the comparison of tab items and the active portal shared
 * between shells.
 */
import React, { createRef, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TestFrame, withUiTestClock } from './test_frame';
import {
  AdaptiveTabScaffold,
  AdaptiveTabScaffoldState,
  useDrawer,
  navItemsVisualEquals,
  type AdaptiveTabItem,
  type AdaptiveTabScaffoldHandle,
} from './adaptive_tab_scaffold';
import { usePortalNavCount } from './portal_nav_counts';
import { useTabActiveScope } from './tab_active_scope';

// Bar and drawer animations stay still unless a test moves the clock.
withUiTestClock();

const built = jest.fn();
/**
 * Records the page name and its active flag on each render, so a test can also show that a page
 * did not render.
 */
const scopeRenders = jest.fn();

function CounterPage({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  const scope = useTabActiveScope();
  const pending = usePortalNavCount('leave.pending');
  // As an effect keyed on the name, this fires on mount and not on later renders, so a second
  // entry for a page would mean it had been unmounted and built again.
  useEffect(() => built(name), [name]);
  scopeRenders(name, scope?.active);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name}: ${taps} taps, ${pending} pending`}</Text>
    </Pressable>
  );
}

/**
 * Takes its close action and its counts from context alone, as the scaffold passes no props to the
 * drawer content.
 */
function Drawer() {
  const drawer = useDrawer();
  const pending = usePortalNavCount('leave.pending');
  return (
    <Pressable onPress={() => drawer?.close()}>
      <Text>{`drawer, ${pending} pending`}</Text>
    </Pressable>
  );
}

const item = (label: string, extra: Partial<AdaptiveTabItem> = {}): AdaptiveTabItem => ({
  label,
  icon: 'circle-outline',
  selectedIcon: 'circle',
  ...extra,
});
/**
 * Positions matter: the tests address tabs by index, and More at 4 matches the moreIndex given to
 * the shell.
 */
const ITEMS = ['Home', 'Leave', 'Clock in', 'Payslips', 'More'].map((label) => item(label));

/**
 * Returns the callbacks as mocks next to the ref, and the view so that a test can unmount one
 * shell while another stays mounted.
 */
async function renderShell(title = 'Employee portal') {
  const ref = createRef<AdaptiveTabScaffoldHandle>();
  const onTabChanged = jest.fn();
  const onMoreOpened = jest.fn();
  const onSignOut = jest.fn();
  const shell = (
    <AdaptiveTabScaffold
      ref={ref}
      pages={['home', 'leave', 'clock', 'payslips', 'more'].map((name) => (
        <CounterPage key={name} name={name} />
      ))}
      navItems={ITEMS}
      portalTitle={title}
      moreIndex={4}
      drawerBuilder={() => <Drawer />}
      onSignOut={onSignOut}
      onTabChanged={onTabChanged}
      onMoreOpened={onMoreOpened}
    />
  );
  const view = render(<TestFrame>{shell}</TestFrame>);
  // Icons finish loading their font just after the first paint.
  await act(async () => undefined);
  // The bar takes taps once it has been laid out.
  for (const bar of screen.getAllByTestId('bottom-navigation-bar')) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
  }
  return { ref, onTabChanged, onMoreOpened, onSignOut, view };
}


/**
 * Takes the last match, as more than one element may carry the same test id.
 */
const tab = (index: number) => screen.getAllByTestId(`veko-tab-tab-${index}`).at(-1)!;

test('visiting tabs 0, 2, 0 never builds page 1 and keeps page 2 as it was', async () => {
  const { onTabChanged } = await renderShell();
  expect(built.mock.calls).toEqual([['home']]);
  fireEvent.press(tab(2));
  fireEvent.press(screen.getByText('clock: 0 taps, 0 pending'));
  fireEvent.press(tab(0));
  fireEvent.press(tab(2));
  // The tap made before leaving is still counted, so the page's state survived while tab 0 was
  // shown.
  expect(screen.getByText('clock: 1 taps, 0 pending')).toBeTruthy();
  expect(built.mock.calls).toEqual([['home'], ['clock']]);
  // The starting tab is not reported; the list holds just the three changes that followed.
  expect(onTabChanged.mock.calls).toEqual([[2], [0], [2]]);
});

test('tapping More calls its callback once, opens the drawer and keeps the selected tab', async () => {
  const { ref, onMoreOpened, onTabChanged } = await renderShell();
  fireEvent.press(tab(1));
  // Drops the report of the move to tab 1, so that the next check concerns the More tap alone.
  onTabChanged.mockClear();
  fireEvent.press(tab(4));
  expect(onMoreOpened).toHaveBeenCalledTimes(1);
  expect(onTabChanged).not.toHaveBeenCalled();
  expect(screen.getByText('drawer, 0 pending')).toBeTruthy();
  expect(ref.current?.currentIndex).toBe(1);
  // The drawer opens in place of the More page, which therefore never mounts here.
  expect(built).not.toHaveBeenCalledWith('more');
  // The drawer's content closes it through the scaffold.
  fireEvent.press(screen.getByText('drawer, 0 pending'));
  // The drawer slides out over 200 ms and is removed when that animation finishes; 250 ms takes
  // the clock past its end.
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByTestId('veko-drawer')).toBeNull();
});

// With five pages the valid indexes are 0 to 4, so 5 is the first one past the end, and 0 is
// already selected at the start.
test.each([
  ['below 0', -1],
  ['the page count', 5],
  ['the current index', 0],
])('selectTab with %s does nothing', async (_, index) => {
  const { ref, onTabChanged } = await renderShell();
  act(() => ref.current?.selectTab(index));
  expect(onTabChanged).not.toHaveBeenCalled();
  expect(ref.current?.currentIndex).toBe(0);
});

// The tap handler diverts the More index to the drawer before any selection, while the handle
// checks just the range and the current index.
test('selectTab may show the More page, which a tap on More never does', async () => {
  const { ref, onTabChanged } = await renderShell();
  act(() => ref.current?.selectTab(4));
  expect(onTabChanged).toHaveBeenCalledWith(4);
  expect(screen.getByText('more: 0 taps, 0 pending')).toBeTruthy();
});

test('a page hears only when its own tab becomes active or inactive', async () => {
  const { ref } = await renderShell();
  act(() => ref.current?.selectTab(2));
  expect(scopeRenders).toHaveBeenLastCalledWith('clock', true);
  act(() => ref.current?.selectTab(0));
  expect(scopeRenders).toHaveBeenCalledWith('home', true);
  expect(scopeRenders).toHaveBeenLastCalledWith('clock', false);
  // From here the clock page goes from inactive to inactive as tab 1 is selected, so its flag does
  // not change and it must not render at all.
  scopeRenders.mockClear();
  act(() => ref.current?.selectTab(1));
  expect(scopeRenders.mock.calls.filter(([name]) => name === 'clock')).toEqual([]);
  act(() => ref.current?.selectTab(2));
  expect(scopeRenders).toHaveBeenCalledWith('clock', true);
});

test('badge counts reach the pages and the drawer', async () => {
  const { ref } = await renderShell();
  // One update serves both places: the scaffold wraps the pages and the drawer content in separate
  // scopes fed with the same counts. The drawer is still closed now and shows 3 once opened.
  act(() => ref.current?.updateNavCounts({ 'leave.pending': 3 }));
  expect(screen.getByText('home: 0 taps, 3 pending')).toBeTruthy();
  fireEvent.press(tab(4));
  expect(screen.getByText('drawer, 3 pending')).toBeTruthy();
});

test('updateNavItems changes the bar only for a visible difference', async () => {
  const { ref } = await renderShell();
  // An icon given as a function would be called if the bar drew the new items, so zero calls show
  // that an update differing in icons alone was dropped.
  const iconRenders = jest.fn(() => null);
  act(() => ref.current?.updateNavItems(ITEMS.map((i) => ({ ...i, icon: iconRenders, selectedIcon: iconRenders }))));
  expect(iconRenders).not.toHaveBeenCalled();
  // A count of 120 on one tab is a visible difference, so this update goes through, and the badge
  // shows it capped as 99+.
  act(() => ref.current?.updateNavItems(ITEMS.map((i, n) => (n === 1 ? { ...i, badgeCount: 120 } : i))));
  expect(screen.getAllByText('99+').length).toBeGreaterThan(0);
});

// Rows for the dot and the pulse keep the count at 1 on both sides, so the flag is the single
// difference. A missing count compares as 0.
test.each<[string, AdaptiveTabItem[], AdaptiveTabItem[], boolean]>([
  ['other icons only', [item('A')], [item('A', { icon: 'star' })], true],
  ['another count', [item('A')], [item('A', { badgeCount: 2 })], false],
  ['the dot', [item('A', { badgeCount: 1 })], [item('A', { badgeCount: 1, dot: true })], false],
  ['the pulse', [item('A', { badgeCount: 1 })], [item('A', { badgeCount: 1, pulse: true })], false],
  ['another label', [item('A')], [item('B')], false],
  ['another length', [item('A')], [item('A'), item('B')], false],
])('nav items that differ by %s are equal: %p', (_, a, b, equal) => {
  expect(navItemsVisualEquals(a, b)).toBe(equal);
});

// Both shells are mounted at once, and the later one to publish wins. On unmount a shell clears
// the shared values just when it still owns them, so the older one leaves them alone and the newer
// one resets them to null.
test('the mounted shell publishes its portal; an older shell leaving keeps the newer one', async () => {
  const older = await renderShell('Staff portal');
  expect(AdaptiveTabScaffoldState.activePortalTitle).toBe('Staff portal');
  const newer = await renderShell('Procurement');
  expect(AdaptiveTabScaffoldState.activePortalTitle).toBe('Procurement');
  older.view.unmount();
  expect(AdaptiveTabScaffoldState.activePortalTitle).toBe('Procurement');
  expect(AdaptiveTabScaffoldState.activePortalSignOut).toBe(newer.onSignOut);
  newer.view.unmount();
  expect(AdaptiveTabScaffoldState.activePortalTitle).toBeNull();
  expect(AdaptiveTabScaffoldState.activePortalSignOut).toBeNull();
});
