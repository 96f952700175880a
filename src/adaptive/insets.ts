/** Space around content, as the shared components take it. */
import type { ViewStyle } from 'react-native';

/** One number for all four sides, or the sides that differ. */
export type Insets =
  | number
  | {
      readonly horizontal?: number;
      readonly vertical?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
    };

/** The insets as padding. */
export function insetsPadding(insets: Insets | undefined, fallback: number): ViewStyle {
  const value = insets ?? fallback;
  if (typeof value === 'number') return { padding: value };
  return {
    paddingTop: value.top ?? value.vertical ?? 0,
    paddingBottom: value.bottom ?? value.vertical ?? 0,
    paddingLeft: value.left ?? value.horizontal ?? 0,
    paddingRight: value.right ?? value.horizontal ?? 0,
  };
}
