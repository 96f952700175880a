/** The empty state: a centred muted message. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useVekoTheme, vekoUi } from '../../theme/theme';
import { Space } from '../../theme/spacing';

export function VekoEmpty({ message }: { message: string }): React.JSX.Element {
  const theme = useVekoTheme();
  return (
    <View style={styles.box}>
      <Text style={[vekoUi({ color: theme.colors.onSurface }), styles.text]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: Space.xxl, alignItems: 'center' },
  text: { textAlign: 'center', opacity: 0.65 },
});
