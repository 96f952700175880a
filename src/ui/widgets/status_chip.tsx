/** The status chip in its five tones; the label and tone of a status word are read below the screens (`status_label`). */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatStatusLabel, toneForStatus, VekoChipTone } from '../../data/status_label';
import { AppText } from '../../theme/type_scale';
import { Colors } from '../../theme/theme';
import { Radii, Space } from '../../theme/spacing';

/**
 * Keyed by the whole enum, so a tone added to `VekoChipTone` does not compile until it has its
 * colours here. A null border means that none is drawn; only warning has one.
 */
export const CHIP_COLORS: Readonly<
  Record<VekoChipTone, { readonly background: string; readonly text: string; readonly border: string | null }>
> = {
  [VekoChipTone.success]: { background: Colors.successPale, text: Colors.successInk, border: null },
  [VekoChipTone.info]: { background: Colors.infoPale, text: Colors.infoInk, border: null },
  [VekoChipTone.warning]: { background: Colors.warningPale, text: Colors.warningInk, border: Colors.warningBorder },
  [VekoChipTone.danger]: { background: Colors.dangerPale, text: Colors.dangerInk, border: null },
  [VekoChipTone.neutral]: { background: Colors.neutralPale, text: Colors.neutralInk, border: null },
};

/**
 * Passed on so that code using the chip can import the label and tone functions from the same
 * module.
 */
export { formatStatusLabel, toneForStatus, VekoChipTone };

export interface VekoStatusChipProps {
  /** The status as the server sends it. */
  status: string;
  /**
   * Chosen by the caller: the chip does not derive it from `status`, so both have to come from the
   * same word.
   */
  tone: VekoChipTone;
}

export function VekoStatusChip({ status, tone }: VekoStatusChipProps): React.JSX.Element | null {
  const label = formatStatusLabel(status);
  // A blank status formats to an empty label; without this return a small coloured pill with no
  // text would remain.
  if (label === '') return null;
  const colors = CHIP_COLORS[tone];
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: colors.background },
        colors.border !== null && { borderWidth: 1, borderColor: colors.border },
      ]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={AppText.smallSemiBold({ height: 1.2, color: colors.text })}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the chip as wide as its label where a column would stretch it.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: Radii.sm, paddingHorizontal: Space.sm, paddingVertical: 3 },
});
