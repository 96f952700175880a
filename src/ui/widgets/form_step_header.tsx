/** The header of a multi-step form: "Section 2 of 3 · Title" over one bar per step. */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useAppTheme, Colors } from '../../theme/theme';
import { AppText } from '../../theme/type_scale';
import { Radii } from '../../theme/spacing';

export interface VekoFormStepHeaderProps {
  /** 0-based. */
  currentStep: number;
  stepCount: number;
  stepTitle: string;
}

/**
 * The step is 0-based and gains one only for display: 1 of 5 reads "Section 2 of 5". Nothing is
 * clamped here, so the caller keeps the step below the count.
 */
export function formStepText(currentStep: number, stepCount: number, stepTitle: string): string {
  return `Section ${currentStep + 1} of ${stepCount} · ${stepTitle}`;
}

function StepBar({ done, color }: { done: boolean; color: string }): React.JSX.Element {
  // The lazy initializer creates the value once per bar, so later renders animate that same value
  // from wherever it stands.
  const [progress] = useState(() => new Animated.Value(done ? 1 : 0));
  const shown = useRef(done);
  useEffect(() => {
    // Only a change of step animates; the first paint is already in the right colour.
    if (shown.current === done) return undefined;
    // Recorded before the start, so another run of the effect with the same `done` animates
    // nothing.
    shown.current = done;
    // The native driver cannot animate a background colour, so this runs on the JavaScript side.
    const animation = Animated.timing(progress, { toValue: done ? 1 : 0, duration: 180, useNativeDriver: false });
    animation.start();
    // Stops a fill still running when the step changes again within 180 ms or the bar unmounts.
    return () => animation.stop();
  }, [done, progress]);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [Colors.line, color] });
  return <Animated.View testID={done ? 'veko-step-bar-done' : 'veko-step-bar'} style={[styles.bar, { backgroundColor }]} />;
}

export function VekoFormStepHeader({ currentStep, stepCount, stepTitle }: VekoFormStepHeaderProps): React.JSX.Element {
  const theme = useAppTheme();
  // Whole bars only, and never a negative length: 2.7 gives two bars, -1 gives none.
  const bars = Math.max(0, Math.floor(stepCount));
  return (
    <View>
      <Text style={AppText.smallSemiBold({ color: Colors.muted })}>
        {formStepText(currentStep, stepCount, stepTitle)}
      </Text>
      <View style={styles.bars}>
        {Array.from({ length: bars }, (_, i) => (
          <React.Fragment key={i}>
            {i > 0 && <View style={styles.gap} />}
            <StepBar done={i <= currentStep} color={theme.colors.primary} />
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', marginTop: 10 },
  bar: { flex: 1, height: 3, borderRadius: Radii.sm },
  gap: { width: 6 },
});
