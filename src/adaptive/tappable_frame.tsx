/** The body of a framed card: still, or pressable with the ripple, its padding inside the frame either way. */
import React, { type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TappableFrameProps {
  children?: ReactNode;
  /** The frame: surface, border, corners. */
  frame: StyleProp<ViewStyle>;
  /** The padding inside the frame. */
  inner: StyleProp<ViewStyle>;
  /** The pressable's own style, where it differs from `inner` (its corners, for the ripple). */
  pressStyle?: StyleProp<ViewStyle>;
  onTap?: () => void;
  onTapDown?: () => void;
  testID?: string;
}

export function TappableFrame({ children, frame, inner, pressStyle, onTap, onTapDown, testID }: TappableFrameProps): React.JSX.Element {
  if (!onTap && !onTapDown) {
    return (
      <View style={frame} testID={testID}>
        <View style={inner}>{children}</View>
      </View>
    );
  }
  return (
    <View style={frame}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        onPressIn={onTapDown}
        android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
        style={pressStyle ?? inner}
        testID={testID}
      >
        {children}
      </Pressable>
    </View>
  );
}
