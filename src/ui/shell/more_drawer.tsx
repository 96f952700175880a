/**
 * The side drawer the More tab opens: the brand header with the portal's title, the portal's
 * own rows in a scrolling list, and the footer rows fixed below them. A row's tap closes the
 * drawer first and runs one frame later; its touch-down runs at once (it warms the page).
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useDrawer, type DrawerControl } from '../../adaptive/adaptive_tab_scaffold';
import { useAppSafeAreaInsets } from '../../adaptive/safe_area';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoBrandMark } from '../widgets/brand_logo';
import { useRouteCover } from '../../adaptive/route_observer';
import { useMoreContext } from './more_context';
import { VekoPortalMenuContext, type VekoMoreItem } from './more_item';
import { vekoMoreMenuFooter } from './more_menu_footer';
import { VekoSideNavRow } from './side_nav_row';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export const DRAWER_EYEBROW = 'VEKO in Orvia';

/** Closes the drawer, then runs the action after the next frame. */
export function runVekoMoreDrawerAction(drawer: DrawerControl | null, action: () => void): void {
  drawer?.close();
  requestAnimationFrame(() => {
    try {
      action();
    } catch {
      // A row's action that fails leaves the shell as it was.
    }
  });
}

export interface VekoMoreDrawerProps {
  portalTitle: string;
  items: readonly VekoMoreItem[];
  menuContext: VekoPortalMenuContext;
  /** What "still on screen" means for the footer's messages; the drawer's own mounting unless given. */
  stillShown?: () => boolean;
}

export function VekoMoreDrawer({ portalTitle, items, menuContext, stillShown }: VekoMoreDrawerProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useAppSafeAreaInsets();
  const drawer = useDrawer();
  const context = useMoreContext(stillShown);
  // While open the drawer covers the page as a sheet does: its live refresh waits.
  useRouteCover(true);
  const footer = vekoMoreMenuFooter(context, menuContext);
  const color = theme.dark ? theme.colors.onSurface : Colors.white;
  const divider = { backgroundColor: theme.dark ? theme.veko.divider.color : 'rgba(255,255,255,0.18)' };
  const row = (item: VekoMoreItem, i: number) => (
    <VekoSideNavRow key={`${i}-${item.title}`} item={item} onTap={() => runVekoMoreDrawerAction(drawer, item.onTap)} />
  );
  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="veko-more-drawer">
      <View style={styles.header}>
        <VekoBrandMark size={36} />
        <View style={styles.titles}>
          <Text numberOfLines={1} style={AppText.eyebrow({ letterSpacing: 1.1, color })}>
            {DRAWER_EYEBROW}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={AppText.drawerTitle({ color })}>
            {portalTitle}
          </Text>
        </View>
        <Tooltip title="Close">
          <IconButton icon="close" iconColor={color} accessibilityLabel="Close" onPress={() => drawer?.close()} />
        </Tooltip>
      </View>
      <View style={[styles.divider, divider]} />
      <ScrollView style={styles.fill}>{items.map(row)}</ScrollView>
      {footer.length > 0 ? (
        <>
          <View style={[styles.divider, divider]} />
          <View>{footer.map(row)}</View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Space.lg,
    paddingRight: Space.xs,
    paddingVertical: Space.md,
  },
  titles: { flex: 1, marginLeft: Space.md },
  divider: { height: 1 },
});
