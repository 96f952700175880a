/**
 * The look every page has inside a portal: the light canvas, the in-body header with the brand
 * line, outlined surface cards and pull-to-refresh list frames.
 */
import React, { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';
import { useAppTheme, Colors, type AppTheme } from '../theme/theme';
import { insetsPadding, type Insets } from './insets';
import { TappableFrame } from './tappable_frame';
import { AppText } from '../theme/type_scale';

export interface PortalPageColorsSet {
  readonly canvas: string;
  readonly surface: string;
  readonly muted: string;
  readonly accent: string;
  readonly border: string;
}

export const VekoPortalPageColors = {
  // Depends on nothing but the theme passed in, so it also works outside a component. Surface and
  // muted come straight from the theme's own colours; canvas, accent and border are picked from
  // the fixed palette by the dark flag.
  of(theme: AppTheme): PortalPageColorsSet {
    const dark = theme.dark;
    return {
      canvas: dark ? Colors.pageDark : Colors.page,
      surface: theme.colors.surface,
      muted: theme.colors.onSurfaceVariant,
      accent: dark ? Colors.paleBlue : Colors.deepBlue,
      border: dark ? Colors.lineDark : Colors.line,
    };
  },
};

export function usePortalPageColors(): PortalPageColorsSet {
  return VekoPortalPageColors.of(useAppTheme());
}

/**
 * Full draws brand line, title, optional subtitle and the trailing element; compact draws the
 * brand line and optional subtitle.
 */
export enum VekoPortalHeaderMode {
  full = 'full',
  compact = 'compact',
}

export const PORTAL_EYEBROW = 'VEKO IN ORVIA';

export interface VekoPortalInBodyHeaderProps {
  /**
   * Drawn in full mode; compact ignores it, so callers there may pass an empty string.
   */
  title: string;
  /**
   * An empty string leaves the line out altogether, together with its top margin.
   */
  subtitle: string;
  mode: VekoPortalHeaderMode;
  eyebrow?: string;
  /**
   * Placed to the right of the text column in full mode; compact does not draw it.
   */
  trailing?: ReactNode;
}

/**
 * Builds the brand line once and uses it in both layouts, so they cannot drift apart in its style.
 * The mode then selects the layout.
 */
export function VekoPortalInBodyHeader({
  title,
  subtitle,
  mode,
  eyebrow = PORTAL_EYEBROW,
  trailing,
}: VekoPortalInBodyHeaderProps): React.JSX.Element {
  const colors = usePortalPageColors();
  const eyebrowText = (
    <Text style={AppText.eyebrow({ letterSpacing: 1.1, color: colors.muted })}>{eyebrow}</Text>
  );
  // Returns before the full layout, which is why neither the title nor the trailing element can
  // appear in compact mode. No text here carries the header accessibility role.
  if (mode === VekoPortalHeaderMode.compact) {
    return (
      <View style={styles.start}>
        {eyebrowText}
        {subtitle !== '' && (
          <Text style={[AppText.body({ color: colors.muted, height: 1.3 }), styles.gap4]}>{subtitle}</Text>
        )}
      </View>
    );
  }
  // The text column has flex 1 and takes the width left over, which pushes the trailing element to
  // the right edge and makes long titles wrap instead of running under it.
  return (
    <View style={styles.fullRow}>
      <View style={styles.fullColumn}>
        {eyebrowText}
        <Text accessibilityRole="header" style={AppText.largeTitle({ color: colors.accent })}>
          {title}
        </Text>
        {subtitle !== '' && <Text style={[AppText.body({ color: colors.muted }), styles.gap2]}>{subtitle}</Text>}
      </View>
      {trailing}
    </View>
  );
}

export interface VekoPortalSecondaryChromeProps {
  subtitle: string;
  children?: ReactNode;
}

/** The body of a secondary page: a compact brand header above the content. */
export function VekoPortalSecondaryChrome({ subtitle, children }: VekoPortalSecondaryChromeProps): React.JSX.Element {
  // The header keeps its natural height and the content view fills the rest. The title is passed
  // empty because compact mode never reads it.
  return (
    <View style={styles.secondary}>
      <View style={styles.secondaryHeader}>
        <VekoPortalInBodyHeader title="" subtitle={subtitle} mode={VekoPortalHeaderMode.compact} />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** The canvas colour behind a page body. */
export function VekoPortalPageCanvas({ children }: { children?: ReactNode }): React.JSX.Element {
  const colors = usePortalPageColors();
  return <View style={[styles.fill, { backgroundColor: colors.canvas }]}>{children}</View>;
}

export interface VekoPortalSurfaceCardProps {
  children?: ReactNode;
  onTap?: () => void;
  onTapDown?: () => void;
  insets?: Insets;
  /**
   * Applied after the card's own background and border, so it can override either of them.
   */
  style?: ViewStyle;
  testID?: string;
}

/**
 * Supplies only the look: themed surface, thin border and rounded corners that clip the children.
 * Both tap handlers go unchanged to the tappable frame, which also gets the padding for its inner
 * part.
 */
export function VekoPortalSurfaceCard({ children, onTap, onTapDown, insets, style, testID }: VekoPortalSurfaceCardProps): React.JSX.Element {
  const colors = usePortalPageColors();
  const frame: ViewStyle = { backgroundColor: colors.surface, borderColor: colors.border };
  return (
    <TappableFrame
      frame={[styles.surface, frame, style]}
      inner={insetsPadding(insets, 16)}
      onTap={onTap}
      onTapDown={onTapDown}
      testID={testID}
    >
      {children}
    </TappableFrame>
  );
}

export interface VekoPortalScrollFrameProps {
  /**
   * Must return a promise, since the frame chains on the result to learn when loading ends. A
   * rejection is swallowed here, so a caller that wants to tell the user about a failure has to do
   * so itself.
   */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  header: ReactElement;
  insets?: Insets;
  /**
   * Spread after the frame's own vertical bounce setting, so it can switch that off; the refresh
   * control and padding come later and are not among the props allowed here.
   */
  physics?: Pick<ScrollViewProps, 'bounces' | 'alwaysBounceVertical' | 'scrollEnabled' | 'overScrollMode'>;
  testID?: string;
}

/** The scrolling body of a list page: header, 16 gap, children, on the canvas, pull to refresh. */
export function VekoPortalScrollFrame({ onRefresh, children, header, insets, physics, testID }: VekoPortalScrollFrameProps): React.JSX.Element {
  const colors = usePortalPageColors();
  // True from the pull until the promise settles. It belongs to this frame alone, so a reload
  // started elsewhere does not show the indicator.
  const [refreshing, setRefreshing] = useState(false);
  // The flag goes up before the work starts and comes down in the final step, after success and
  // failure alike; without that step a failed load would leave the indicator spinning. The
  // callback is rebuilt when the caller passes a new refresh function.
  const pull = useCallback(() => {
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);
  // The outer view paints the canvas over the whole area, so the colour also shows below content
  // shorter than the screen.
  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas }]}>
      <ScrollView
        testID={testID}
        alwaysBounceVertical
        {...physics}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
        contentContainerStyle={insetsPadding(insets, 16)}
      >
        {header}
        <View style={styles.gap16} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  start: { alignItems: 'flex-start' },
  gap2: { marginTop: 2 },
  gap4: { marginTop: 4 },
  gap16: { height: 16 },
  fullRow: { flexDirection: 'row', alignItems: 'flex-start' },
  fullColumn: { flex: 1, alignItems: 'flex-start' },
  secondary: { flex: 1, alignSelf: 'stretch' },
  secondaryHeader: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 4 },
  surface: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
});
