/** One figure of a home page: a card taking its share of the row, its label over its value. */
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { Insets } from '../../adaptive/insets';
import { VekoCard } from './card';

export interface StatTileProps {
  label: string;
  value: string;
  labelStyle: TextStyle | TextStyle[];
  valueStyle: TextStyle | TextStyle[];
  /** Inside the card; the card's own 16 when absent. */
  padding?: Insets;
  /** Between the label and the value. */
  gap?: number;
  testID?: string;
}

export function StatTile({ label, value, labelStyle, valueStyle, padding, gap = 0, testID }: StatTileProps): React.JSX.Element {
  return (
    <VekoCard padding={padding} style={styles.grow} testID={testID}>
      <Text numberOfLines={2} ellipsizeMode="tail" style={labelStyle}>
        {label}
      </Text>
      {gap > 0 ? <View style={{ height: gap }} /> : null}
      <Text numberOfLines={2} ellipsizeMode="tail" style={valueStyle}>
        {value}
      </Text>
    </VekoCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
