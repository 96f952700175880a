/** The brand mark (the logo image) and the logo: the mark above the brand phrase. */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAppTheme, Colors, VekoTheme } from '../../theme/theme';

/**
 * Serves twice: as the default title and as the image's accessibility label, so the mark keeps
 * this label even when a caller passes another title.
 */
export const BRAND_PHRASE = 'VEKO in Orvia';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const LOGO = require('../../../assets/images/logo.png');

/**
 * Draws the image in a square of the given size; "contain" fits the whole picture inside it
 * without distortion, leaving empty space if the picture is not square.
 */
export function VekoBrandMark({ size }: { size: number }): React.JSX.Element {
  return (
    <Image
      source={LOGO}
      accessibilityLabel={BRAND_PHRASE}
      resizeMode="contain"
      style={{ width: size, height: size }}
    />
  );
}

export interface VekoBrandLogoProps {
  markSize: number;
  title?: string;
  titleSize: number;
}

export function VekoBrandLogo({ markSize, title = BRAND_PHRASE, titleSize }: VekoBrandLogoProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <VekoBrandMark size={markSize} />
      <View style={styles.gap10} />
      <Text
        style={[VekoTheme.display({ fontSize: titleSize, color: theme.dark ? Colors.paleGreen : Colors.accentGreen }), styles.center]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'center' },
  gap10: { height: 10 },
  center: { textAlign: 'center' },
});
