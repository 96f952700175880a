/**
 * A ring split into coloured arcs, clockwise from twelve o'clock, over a grey track. Drawn from
 * short radial strokes (the toolkit has no canvas), close enough to read as a smooth ring.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface DonutSegment {
  readonly value: number;
  readonly color: string;
}

export interface DonutRingProps {
  segments: readonly DonutSegment[];
  /** The outer diameter. */
  size: number;
  thickness: number;
  trackColor: string;
  accessibilityLabel?: string;
}

const STROKES = 180;

/** The colour of each stroke, in order from twelve o'clock; the track's where nothing is counted. */
export function donutStrokeColors(segments: readonly DonutSegment[], trackColor: string, strokes = STROKES): string[] {
  const total = segments.reduce((sum, segment) => sum + Math.max(0, segment.value), 0);
  if (total <= 0) return Array.from({ length: strokes }, () => trackColor);
  const colors: string[] = [];
  for (let i = 0; i < strokes; i += 1) {
    const at = ((i + 0.5) / strokes) * total;
    let reached = 0;
    let color = trackColor;
    for (const segment of segments) {
      reached += Math.max(0, segment.value);
      if (at < reached) {
        color = segment.color;
        break;
      }
    }
    colors.push(color);
  }
  return colors;
}

export function DonutRing({ segments, size, thickness, trackColor, accessibilityLabel }: DonutRingProps): React.JSX.Element {
  const colors = donutStrokeColors(segments, trackColor);
  const radius = size / 2;
  const strokeLength = (2 * Math.PI * radius) / STROKES + 1;
  return (
    <View style={{ width: size, height: size }} accessibilityLabel={accessibilityLabel} accessible={accessibilityLabel !== undefined}>
      {colors.map((color, i) => {
        const turn = (i + 0.5) / STROKES;
        return (
          <View
            key={i}
            style={[
              styles.stroke,
              {
                width: strokeLength,
                height: thickness,
                left: radius - strokeLength / 2,
                top: radius - thickness / 2,
                backgroundColor: color,
                transform: [{ rotate: `${turn * 360}deg` }, { translateY: -(radius - thickness / 2) }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stroke: { position: 'absolute' },
});
