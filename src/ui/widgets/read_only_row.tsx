/** A label and its value, side by side, for detail pages. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme, Colors } from '../../theme/theme';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

/** The text form of a payload value: texts as they are, lists and maps as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The value's text trimmed; "-" when there is none or it is blank. */
export function vekoDisplayValue(value: unknown): string {
  const text = valueText(value).trim();
  return text === '' ? '-' : text;
}

export interface VekoReadOnlyRowProps {
  label: string;
  value: unknown;
}

export function VekoReadOnlyRow({ label, value }: VekoReadOnlyRowProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[AppText.note({ color: Colors.muted }), styles.label]}>{label}</Text>
      <Text style={[AppText.bodySemiBold({ color: theme.colors.onSurface }), styles.value]}>
        {vekoDisplayValue(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: Space.md },
  label: { width: 128 },
  value: { flex: 1 },
});
