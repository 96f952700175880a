/**
 * Waiting is drawn as grey placeholder shapes with a light band sweeping across them, never as
 * spinning wheels. `VekoShimmer` runs the sweep for every `VekoSkeletonBox` below it; the
 * ready-made skeletons each bring their own shimmer.
 */
import React, { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type RefreshControlProps, type ViewStyle } from 'react-native';
import { useAppTheme } from '../theme/theme';

export const SHIMMER_PERIOD_MS = 1400;
// A skeleton shows while data loads on the same thread; 30 steps a second look smooth enough.
const SHIMMER_STEP_MS = 33;

export type SkeletonBackground = 'light' | 'dark' | 'onDark';

export interface ShimmerPaint {
  readonly brightness: number;
  readonly base: string;
  readonly highlight: string;
  /** Band start and end across the box, -1 at its left edge to +1 at its right edge. */
  readonly begin: number;
  readonly end: number;
}

function rgba(rgb: readonly [number, number, number], alpha: number): string {
  return `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${Number(alpha.toFixed(4))})`;
}

const WHITE = [255, 255, 255] as const;
const DARK_BOX = [0x2a, 0x2e, 0x35] as const;
const LIGHT_BOX = [0x6b, 0x6e, 0x72] as const;

/** What a placeholder box draws at phase t (0 … 1). */
export function shimmerPaint(t: number, background: SkeletonBackground): ShimmerPaint {
  const wave = Math.min(1, Math.max(0, 1 - Math.abs(2 * (t - 0.5))));
  const b = ((wave + 1) * 0.25) / 2 + 0.35;
  let base: string;
  let highlight: string;
  if (background === 'onDark') {
    base = rgba(WHITE, 0.28 * b);
    highlight = rgba(WHITE, 0.42 * b);
  } else if (background === 'dark') {
    base = rgba(DARK_BOX, 0.35 + 0.15 * b);
    highlight = rgba(DARK_BOX, 0.55 + 0.15 * b);
  } else {
    base = rgba(LIGHT_BOX, 0.12 + 0.08 * b);
    highlight = rgba(LIGHT_BOX, 0.2 + 0.1 * b);
  }
  return { brightness: b, base, highlight, begin: 2 * t - 1, end: 2 * t };
}

function gradientStyle(paint: ShimmerPaint): ViewStyle {
  const at = (x: number): string => `${Number((((x + 1) / 2) * 100).toFixed(2))}%`;
  const mid = (paint.begin + paint.end) / 2;
  const gradient =
    `linear-gradient(to right, ${paint.base} ${at(paint.begin)}, ${paint.highlight} ${at(mid)}, ` +
    `${paint.base} ${at(paint.end)})`;
  // Beyond the band the base colour continues: it is also the plain background.
  const image = Platform.select<ViewStyle>({
    web: { backgroundImage: gradient } as ViewStyle,
    default: { experimental_backgroundImage: gradient },
  });
  return { backgroundColor: paint.base, ...image };
}

const ShimmerPhase = createContext<number>(0);

/** Runs the sweep: the phase goes from 0 to 1 in 1400 ms and starts again at 0. */
export function VekoShimmer({ children }: { children?: ReactNode }): React.JSX.Element {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    const startedAt = Date.now();
    const timer = setInterval(() => {
      setPhase(((Date.now() - startedAt) % SHIMMER_PERIOD_MS) / SHIMMER_PERIOD_MS);
    }, SHIMMER_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return <ShimmerPhase.Provider value={phase}>{children}</ShimmerPhase.Provider>;
}

export interface VekoSkeletonBoxProps {
  /** Null: the height the parent gives (the box grows to fill it). */
  height: number | null;
  /** Null or absent: the full width the parent allows. */
  width?: number | null;
  radius?: number;
  /** Drawn on a dark coloured background such as a filled button. */
  onDark?: boolean;
  style?: ViewStyle;
}

/** One placeholder shape; phase 0 (a still band over the left half) outside any shimmer. */
export function VekoSkeletonBox({ height, width = null, radius = 12, onDark = false, style }: VekoSkeletonBoxProps): React.JSX.Element {
  const phase = useContext(ShimmerPhase);
  const dark = useAppTheme().dark;
  const paint = shimmerPaint(phase, onDark ? 'onDark' : dark ? 'dark' : 'light');
  return (
    <View
      testID="veko-skeleton-box"
      style={[
        height === null ? styles.fill : { height },
        { borderRadius: radius },
        width === null ? styles.fullWidth : { width },
        gradientStyle(paint),
        style,
      ]}
    />
  );
}

export interface VekoPageSkeletonProps {
  /** Rows below the header box; 4 at every use. */
  rowCount?: number;
  /** The pull-to-refresh of the waiting page. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The loading body of a page: a header box and rows, in a list that can always be pulled. */
export function VekoPageSkeleton({ rowCount = 4, refreshControl }: VekoPageSkeletonProps): React.JSX.Element {
  return (
    <VekoShimmer>
      <ScrollView
        testID="veko-page-skeleton"
        alwaysBounceVertical
        refreshControl={refreshControl}
        style={styles.fill}
        contentContainerStyle={styles.pageContent}
      >
        <VekoSkeletonBox height={88} radius={12} />
        <View style={styles.gap16} />
        {Array.from({ length: rowCount }, (_, i) => (
          <View key={i} style={styles.row}>
            <VekoSkeletonBox height={72} radius={12} />
          </View>
        ))}
      </ScrollView>
    </VekoShimmer>
  );
}

/** A small card placeholder: a full-width line over a short one. */
export function VekoCompactSkeleton(): React.JSX.Element {
  return (
    <VekoShimmer>
      <View style={styles.compact}>
        <VekoSkeletonBox height={18} radius={12} />
        <View style={styles.gap8} />
        <VekoSkeletonBox height={14} width={160} radius={12} />
      </View>
    </VekoShimmer>
  );
}

/** The loading view of a document: a toolbar strip over a page-sized box. */
export function VekoDocumentSkeleton(): React.JSX.Element {
  return (
    <VekoShimmer>
      <View style={styles.document} testID="veko-document-skeleton">
        <View style={styles.documentBar}>
          <VekoSkeletonBox height={36} radius={8} />
        </View>
        <View style={styles.gap16} />
        <View style={styles.documentPage}>
          <VekoSkeletonBox height={null} radius={6} />
        </View>
      </View>
    </VekoShimmer>
  );
}

/** The last row of a paged list while its next page loads. */
export function VekoListFooterSkeleton(): React.JSX.Element {
  return (
    <VekoShimmer>
      <View style={styles.footer}>
        <VekoSkeletonBox height={72} radius={12} />
      </View>
    </VekoShimmer>
  );
}

/** The busy state of an icon-sized button. */
export function VekoIconBusySkeleton(): React.JSX.Element {
  return (
    <VekoShimmer>
      <VekoSkeletonBox height={18} width={18} radius={4} />
    </VekoShimmer>
  );
}

export interface VekoBusySkeletonProps {
  width: number;
  height: number;
  onDark?: boolean;
}

/** A small pill (radius half the height) shown in place of a busy button's label. */
export function VekoBusySkeleton({ width, height, onDark = false }: VekoBusySkeletonProps): React.JSX.Element {
  return (
    <VekoShimmer>
      <View accessibilityRole="progressbar" accessibilityLabel="Busy">
        <VekoSkeletonBox height={height} width={width} radius={height / 2} onDark={onDark} />
      </View>
    </VekoShimmer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  pageContent: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32, flexGrow: 1 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  row: { marginBottom: 10 },
  compact: { paddingVertical: 8, alignItems: 'stretch' },
  document: { flex: 1, alignItems: 'stretch' },
  documentBar: { paddingHorizontal: 16, paddingTop: 12 },
  documentPage: { flex: 1, paddingHorizontal: 16, paddingBottom: 24 },
  footer: { paddingVertical: 12 },
});
