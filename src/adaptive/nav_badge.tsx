/**
 * The marks of how much waits for the user: a red count, a plain red dot, or a pulsing red dot
 * (something due now), on tab icons and More rows.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { TextScale } from '../theme/text_scale';
import { Colors } from '../theme/theme';
import { TextSizes } from '../theme/type_scale';

export const BADGE_RED = Colors.errorDark;
export const PULSE_PERIOD_MS = 2000;

/** The count as a badge shows it: "1" … "99", "99+" from 100; "" below 1. */
export function navBadgeText(count: number): string {
  if (!(count >= 1)) return '';
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** The badge circle's diameter for its text: 20, 22, or 24 for three characters and more. */
export function badgeDiameter(text: string): number {
  if (text.length <= 1) return 20;
  return text.length === 2 ? 22 : 24;
}

// CSS ease-out: cubic Bézier through (0, 0) and (0.58, 1).
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** One ripple ring at progress p (0 … 1): it grows to 3.2 times the dot while it fades. */
export function rippleRing(progress: number): { opacity: number; scale: number } {
  const e = easeOut(Math.min(1, Math.max(0, progress)));
  return { opacity: Math.min(0.75, Math.max(0, 0.75 * (1 - e))), scale: 1 + 2.2 * e };
}

// The native driver cannot run an easing inside an interpolation: sample the curve instead.
const EASE_SAMPLES = Array.from({ length: 21 }, (_, i) => i / 20);
const EASED_SAMPLES = EASE_SAMPLES.map((x) => easeOut(x));

/** The three rings' progress at phase t: a third of a period apart. */
export function ringProgresses(t: number): [number, number, number] {
  return [0, 1, 2].map((i) => {
    const p = (t + i / 3) % 1;
    return p < 0 ? p + 1 : p;
  }) as [number, number, number];
}

function RedDot({ size }: { size: number }): React.JSX.Element {
  return (
    <View
      testID="veko-badge-dot"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: BADGE_RED }}
    />
  );
}

export function VekoPulsingNavDot({ dotSize = 10 }: { dotSize?: number }): React.JSX.Element {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: PULSE_PERIOD_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View testID="veko-pulsing-dot" style={styles.pulseBox} pointerEvents="none">
      {[0, 1, 2].map((i) => {
        const progress = Animated.modulo(Animated.add(phase, i / 3), 1);
        const eased = progress.interpolate({ inputRange: EASE_SAMPLES, outputRange: EASED_SAMPLES });
        return (
          <Animated.View
            key={i}
            style={[
              styles.ring,
              {
                width: dotSize,
                height: dotSize,
                borderRadius: dotSize / 2,
                opacity: eased.interpolate({ inputRange: [0, 1], outputRange: [0.75, 0] }),
                transform: [{ scale: eased.interpolate({ inputRange: [0, 1], outputRange: [1, 3.2] }) }],
              },
            ]}
          />
        );
      })}
      <RedDot size={dotSize} />
    </View>
  );
}

function circleCount(count: number, options: { fontSize?: number } = {}): React.JSX.Element {
  const text = navBadgeText(count);
  if (text === '') return <View style={styles.none} />;
  const diameter = badgeDiameter(text);
  const fontSize = (options.fontSize ?? TextSizes.micro) * TextScale.factor;
  return (
    <View
      testID="veko-badge-count"
      style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
    >
      <Text style={[styles.countText, { fontSize, lineHeight: fontSize }]}>{text}</Text>
    </View>
  );
}

function wrap(icon: ReactNode, count: number, dot: boolean, pulse: boolean): ReactNode {
  if (!(count >= 1)) return icon;
  const mark = pulse ? <VekoPulsingNavDot dotSize={10} /> : dot ? <RedDot size={9} /> : circleCount(count, { fontSize: TextSizes.badge });
  return (
    <View style={styles.slot}>
      {icon}
      <View style={styles.mark} pointerEvents="none">
        {mark}
      </View>
    </View>
  );
}

export const VekoNavBadge = {
  /** The icon with its mark at the top right; the bare icon when the count is below 1. */
  wrap,
  /** A red circle with the count in white; an empty box below 1. */
  circleCount,
};

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  slot: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  mark: { position: 'absolute', top: 0, right: 2 },
  circle: { backgroundColor: BADGE_RED, alignItems: 'center', justifyContent: 'center' },
  countText: { color: Colors.white, fontWeight: '700', textAlign: 'center' },
  pulseBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: BADGE_RED },
});
