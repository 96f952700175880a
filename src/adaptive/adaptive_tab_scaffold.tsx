/**
 * The frame of a portal shell: a bottom bar of five tabs over the lazily built pages of the
 * first four, and a More tab that opens the side drawer instead of showing a page. It also
 * publishes which portal is active (for the page frame and the More footer) and hands the
 * portal's badge counts down to the pages and the drawer.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';
import type { AppIconSource as IconSource } from './icon_source';
import { useAppTheme } from '../theme/theme';
import { VekoNavBadge } from './nav_badge';
import { LazyIndexedStack } from './lazy_indexed_stack';
import { PortalNavCountsModel, PortalNavCountsScope, type PortalNavCounts } from './portal_nav_counts';
import { useAppSafeAreaInsets } from './safe_area';
import { AppText } from '../theme/type_scale';

export interface AdaptiveTabItem {
  readonly label: string;
  readonly icon: IconSource;
  /** iOS-style icon; not shown by this bar. */
  readonly cupertinoIcon?: IconSource;
  readonly selectedIcon: IconSource;
  /** iOS-style selected icon; not shown by this bar. */
  readonly cupertinoSelectedIcon?: IconSource;
  /** Below 1: no badge. */
  readonly badgeCount?: number;
  /** A plain red dot instead of the number. */
  readonly dot?: boolean;
  /** A pulsing dot instead of the number. */
  readonly pulse?: boolean;
}

/** Same length and, place by place, the same label, count, dot and pulse (icons are not compared). */
export function navItemsVisualEquals(a: readonly AdaptiveTabItem[], b: readonly AdaptiveTabItem[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (item, i) =>
      item.label === b[i].label &&
      (item.badgeCount ?? 0) === (b[i].badgeCount ?? 0) &&
      (item.dot ?? false) === (b[i].dot ?? false) &&
      (item.pulse ?? false) === (b[i].pulse ?? false),
  );
}

export interface AdaptiveTabScaffoldHandle {
  readonly currentIndex: number;
  /** Ignored below 0, at or beyond the page count, or for the current tab. */
  selectTab(index: number): void;
  /** Changes the bar only when something visible differs. */
  updateNavItems(items: readonly AdaptiveTabItem[]): void;
  updateNavCounts(counts: Readonly<Record<string, number>>): void;
  openDrawer(): void;
  closeDrawer(): void;
}

// ---- the active portal, published by the mounted shell ----

interface ActivePortal {
  readonly owner: object | null;
  readonly title: string | null;
  readonly signOut: (() => void) | null;
}

const NO_PORTAL: ActivePortal = { owner: null, title: null, signOut: null };
let activePortal: ActivePortal = NO_PORTAL;
const portalListeners = new Set<() => void>();

function setActivePortal(next: ActivePortal): void {
  if (next.owner === activePortal.owner && next.title === activePortal.title && next.signOut === activePortal.signOut) return;
  activePortal = next;
  for (const listener of [...portalListeners]) listener();
}

/** The process-wide active-portal values; null while no shell is mounted. */
export const AdaptiveTabScaffoldState = {
  /** The publishing tab scaffold's handle. */
  get activePortal(): AdaptiveTabScaffoldHandle | null {
    return activePortal.owner as AdaptiveTabScaffoldHandle | null;
  },
  get activePortalTitle(): string | null {
    return activePortal.title;
  },
  get activePortalSignOut(): (() => void) | null {
    return activePortal.signOut;
  },
  subscribe(listener: () => void): () => void {
    portalListeners.add(listener);
    return () => {
      portalListeners.delete(listener);
    };
  },
  reset(): void {
    setActivePortal(NO_PORTAL);
  },
};

const getActivePortal = () => activePortal;

/** The active portal's title and sign-out; re-renders when another shell publishes. */
export function useActivePortal(): { title: string | null; signOut: (() => void) | null } {
  const portal = useSyncExternalStore(AdaptiveTabScaffoldState.subscribe, getActivePortal, getActivePortal);
  return { title: portal.title, signOut: portal.signOut };
}

// ---- the drawer ----

export interface DrawerControl {
  readonly isOpen: boolean;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** The side drawer of the enclosing tab scaffold, or null outside one. */
export function useDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}

const DRAWER_MS = 200;

function SideDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children?: ReactNode }): React.JSX.Element | null {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const drawerWidth = width * 0.8;
  const [slide] = useState(() => new Animated.Value(open ? 1 : 0));
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    const animation = Animated.timing(slide, { toValue: open ? 1 : 0, duration: DRAWER_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, slide]);
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="veko-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      </Animated.View>
      <Animated.View
        style={[
          styles.drawer,
          {
            width: drawerWidth,
            backgroundColor: theme.veko.drawer.background,
            transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] }) }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// ---- the scaffold ----

export interface AdaptiveTabScaffoldProps {
  /** Called after a tab was selected. */
  onTabChanged: (index: number) => void;
  /** One page per tab; the last is the More page, which the More tab never selects. */
  pages: readonly ReactNode[];
  navItems: readonly AdaptiveTabItem[];
  portalTitle: string;
  moreIndex?: number;
  drawerBuilder: () => ReactNode;
  onSignOut: () => void;
  /** Called when the More tab is tapped, before the drawer opens. */
  onMoreOpened: () => void;
  ref?: Ref<AdaptiveTabScaffoldHandle>;
}

export function AdaptiveTabScaffold({
  onTabChanged,
  pages,
  navItems,
  portalTitle,
  moreIndex = 4,
  drawerBuilder,
  onSignOut,
  onMoreOpened,
  ref,
}: AdaptiveTabScaffoldProps): React.JSX.Element {
  const theme = useAppTheme();
  const bar = theme.veko.navigationBar;
  const insets = useAppSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [items, setItems] = useState<readonly AdaptiveTabItem[]>(navItems);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [model] = useState(() => new PortalNavCountsModel());
  const counts: PortalNavCounts = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);

  // What the handle's methods read between renders.
  const live = useRef({ index: 0, items: navItems, mounted: false, onTabChanged, onMoreOpened, pageCount: pages.length });
  useEffect(() => {
    Object.assign(live.current, { onTabChanged, onMoreOpened, pageCount: pages.length });
  });

  const handle = useMemo<AdaptiveTabScaffoldHandle>(() => {
    const box = live.current;
    const selectTab = (index: number) => {
      if (index < 0 || index >= box.pageCount || index === box.index) return;
      box.index = index;
      setCurrentIndex(index);
      box.onTabChanged(index);
    };
    return {
      get currentIndex() {
        return box.index;
      },
      selectTab,
      updateNavItems(next) {
        if (!box.mounted || navItemsVisualEquals(box.items, next)) return;
        box.items = next;
        setItems(next);
      },
      updateNavCounts(next) {
        model.update(next);
      },
      openDrawer() {
        if (box.mounted) setDrawerOpen(true);
      },
      closeDrawer() {
        setDrawerOpen(false);
      },
    };
  }, [model]);
  useImperativeHandle(ref, () => handle, [handle]);

  // Publish on start and on every new configuration; the last publisher wins.
  useEffect(() => {
    setActivePortal({ owner: handle, title: portalTitle, signOut: onSignOut });
  }, [handle, portalTitle, onSignOut]);

  useEffect(() => {
    const box = live.current;
    box.mounted = true;
    return () => {
      box.mounted = false;
      // A newer shell that already published keeps its values.
      if (activePortal.owner === handle) setActivePortal(NO_PORTAL);
      model.dispose();
    };
  }, [handle, model]);

  const handleTap = (index: number) => {
    if (index === moreIndex) {
      onMoreOpened();
      handle.openDrawer();
      return;
    }
    handle.selectTab(index);
  };

  const closeDrawer = handle.closeDrawer;
  const drawerControl = useMemo<DrawerControl>(() => ({ isOpen: drawerOpen, close: closeDrawer }), [drawerOpen, closeDrawer]);
  const routes = items.map((item, i) => ({ key: `tab-${i}`, title: item.label }));

  return (
    <View style={styles.frame}>
      <View style={styles.body}>
        <PortalNavCountsScope counts={counts}>
          <LazyIndexedStack index={currentIndex}>{pages}</LazyIndexedStack>
        </PortalNavCountsScope>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: Math.min(currentIndex, Math.max(0, routes.length - 1)), routes }}
        onTabPress={({ route }) => handleTap(routes.findIndex((r) => r.key === route.key))}
        renderIcon={({ route, focused, color }) => {
          const item = items[routes.findIndex((r) => r.key === route.key)];
          if (!item) return null;
          const icon = <Icon source={focused ? item.selectedIcon : item.icon} size={24} color={color} />;
          return VekoNavBadge.wrap(icon, item.badgeCount ?? 0, item.dot ?? false, item.pulse ?? false);
        }}
        renderLabel={({ route, color }) => (
          <Text numberOfLines={1} style={[AppText.navLabel({ color }), styles.label]}>
            {route.title}
          </Text>
        )}
        getAccessibilityLabel={({ route }) => route.title}
        getTestID={({ route }) => `veko-tab-${route.key}`}
        activeColor={bar.selected}
        inactiveColor={bar.unselected}
        activeIndicatorStyle={{ backgroundColor: bar.indicator }}
        safeAreaInsets={{ bottom: insets.bottom }}
        style={{ backgroundColor: bar.background, minHeight: bar.height }}
      />
      <DrawerContext.Provider value={drawerControl}>
        <SideDrawer open={drawerOpen} onClose={closeDrawer}>
          <PortalNavCountsScope counts={counts}>{drawerBuilder()}</PortalNavCountsScope>
        </SideDrawer>
      </DrawerContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  label: { textAlign: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
