/** One of the register's two verification photos: its state, its preview, and the capture button. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { Colors } from '../../../theme/theme';
import { VekoCachedNetworkImage } from '../../widgets/cached_network_image';
import { staffLayout, staffText } from '../staff_text_styles';
import { Radii, Space } from '../../../theme/spacing';

/**
 * Draws one photo slot from its props alone: an icon and two texts, a preview when there is a url,
 * and a capture button. The tile holds no state and takes no photo itself; pressing the button
 * only calls onCapture, and the parent passes the new state back in.
 */
export interface StaffCaptureTileProps {
  title: string;
  subtitle: string;
  uploaded: boolean;
  /**
   * Independent of uploaded: a null url with uploaded true shows the green check and "Replace",
   * but no preview.
   */
  url: string | null;
  /**
   * Locked removes the button altogether, while busy keeps it in place but disabled.
   */
  locked: boolean;
  busy: boolean;
  onCapture: () => void;
  actionLabel: string;
  icon: string;
  testID?: string;
}

export function StaffCaptureTile({ title, subtitle, uploaded, url, locked, busy, onCapture, actionLabel, icon, testID }: StaffCaptureTileProps): React.JSX.Element {
  return (
    <View style={styles.tile} testID={testID}>
      <View style={staffLayout.row}>
        <Icon source={uploaded ? 'check-circle' : icon} size={22} color={uploaded ? Colors.accentGreen : Colors.muted} />
        <View style={staffLayout.hgap8} />
        <View style={staffLayout.grow}>
          <Text style={staffText.title}>{title}</Text>
          <Text style={staffText.muted}>{subtitle}</Text>
        </View>
      </View>
      {url !== null ? (
        <View style={styles.preview}>
          <VekoCachedNetworkImage url={url} height={120} fit="cover" minDecodePx={48} maxDecodePx={768} errorView={null} />
        </View>
      ) : null}
      {!locked ? (
        <Button mode="outlined" icon={icon} disabled={busy} onPress={onCapture} style={styles.button}>
          {uploaded ? 'Replace' : actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the image to the rounded corners of its frame.
 */
const styles = StyleSheet.create({
  tile: { marginTop: Space.md },
  preview: { marginTop: Space.sm, borderRadius: Radii.md, overflow: 'hidden' },
  button: { marginTop: Space.sm, alignSelf: 'flex-start' },
});
