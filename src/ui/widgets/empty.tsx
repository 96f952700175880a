/** The empty state: a centred muted message. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../theme/theme';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

export function VekoEmpty({ message }: { message: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <Text style={[AppText.body({ color: theme.colors.onSurface }), styles.text]}>{message}</Text>
    </View>
  );
}

/**
 * The theme's colour is known at render time, so it is joined there. The sheet holds the fixed
 * part: opacity 0.65 mutes that colour, and the message needs no second one per theme.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: Space.xxl, alignItems: 'center' },
  text: { textAlign: 'center', opacity: 0.65 },
});
