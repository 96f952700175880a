/** The status chip in its five tones; the label and tone of a status word are read below the screens (`status_label`). */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatStatusLabel, toneForStatus, VekoChipTone } from '../../data/status_label';
import { AppText } from '../../theme/type_scale';
import { VekoColors } from '../../theme/theme';
import { Radii, Space } from '../../theme/spacing';

export const VEKO_CHIP_COLORS: Readonly<
  Record<VekoChipTone, { readonly background: string; readonly text: string; readonly border: string | null }>
> = {
  [VekoChipTone.success]: { background: VekoColors.successPale, text: VekoColors.successInk, border: null },
  [VekoChipTone.info]: { background: VekoColors.infoPale, text: VekoColors.infoInk, border: null },
  [VekoChipTone.warning]: { background: VekoColors.warningPale, text: VekoColors.warningInk, border: VekoColors.warningBorder },
  [VekoChipTone.danger]: { background: VekoColors.dangerPale, text: VekoColors.dangerInk, border: null },
  [VekoChipTone.neutral]: { background: VekoColors.neutralPale, text: VekoColors.neutralInk, border: null },
};

export { formatStatusLabel, toneForStatus, VekoChipTone };

export interface VekoStatusChipProps {
  /** The status as the server sends it. */
  status: string;
  tone: VekoChipTone;
}

export function VekoStatusChip({ status, tone }: VekoStatusChipProps): React.JSX.Element | null {
  const label = formatStatusLabel(status);
  if (label === '') return null;
  const colors = VEKO_CHIP_COLORS[tone];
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

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: Radii.sm, paddingHorizontal: Space.sm, paddingVertical: 3 },
});
