/** The page body column: top-centred, at most `maxWidth` wide, the page colour either side. */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const CONTENT_MAX_WIDTH = 980;

export interface VekoContentWidthProps {
  children?: ReactNode;
  maxWidth?: number;
}

export function VekoContentWidth({ children, maxWidth = CONTENT_MAX_WIDTH }: VekoContentWidthProps): React.JSX.Element {
  return (
    <View style={styles.outer}>
      <View style={[styles.inner, { maxWidth }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  inner: { flex: 1, width: '100%' },
});
