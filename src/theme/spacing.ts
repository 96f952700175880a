/**
 * The one spacing and corner scale of every screen: gaps, paddings and radii come from here,
 * so the four portals line up. `VekoRadius` gives the same radii as style objects.
 */
import { StyleSheet } from 'react-native';

export const Space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const Radii = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  pill: 999,
} as const;

/** Empty views that hold the scale's space between blocks: `<View style={Spacer.md} />`. */
export const Spacer = StyleSheet.create({
  xs: { height: Space.xs },
  sm: { height: Space.sm },
  md: { height: Space.md },
  lg: { height: Space.lg },
  xl: { height: Space.xl },
  xxl: { height: Space.xxl },
  xxxl: { height: Space.xxxl },
  /** Across a row. */
  rowSm: { width: Space.sm },
});
