/** The status chip, its five tones and the rule that maps a server status word to a tone. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatStatusLabel } from '../../data/status_label';
import { AppText } from '../../theme/type_scale';
import { VekoColors } from '../../theme/theme';
import { Radii, Space } from '../../theme/spacing';

export enum VekoChipTone {
  success = 'success',
  info = 'info',
  warning = 'warning',
  danger = 'danger',
  neutral = 'neutral',
}

export const VEKO_CHIP_COLORS: Readonly<
  Record<VekoChipTone, { readonly background: string; readonly text: string; readonly border: string | null }>
> = {
  [VekoChipTone.success]: { background: VekoColors.successPale, text: VekoColors.successInk, border: null },
  [VekoChipTone.info]: { background: VekoColors.infoPale, text: VekoColors.infoInk, border: null },
  [VekoChipTone.warning]: { background: VekoColors.warningPale, text: VekoColors.warningInk, border: VekoColors.warningBorder },
  [VekoChipTone.danger]: { background: VekoColors.dangerPale, text: VekoColors.dangerInk, border: null },
  [VekoChipTone.neutral]: { background: VekoColors.neutralPale, text: VekoColors.neutralInk, border: null },
};

// Tried in order; the first that holds wins, so "pending_approval" is a success.
const TONE_RULES: readonly (readonly [(status: string) => boolean, VekoChipTone])[] = [
  [(s) => s.includes('reject'), VekoChipTone.danger],
  [(s) => s.includes('cancel'), VekoChipTone.danger],
  [(s) => s.includes('declin'), VekoChipTone.danger],
  [(s) => s.includes('discrep'), VekoChipTone.danger],
  [(s) => s.includes('flag'), VekoChipTone.danger],
  [(s) => s.includes('approv'), VekoChipTone.success],
  [(s) => s.includes('complete'), VekoChipTone.success],
  [(s) => s.includes('verified'), VekoChipTone.success],
  [(s) => s.includes('paid'), VekoChipTone.success],
  [(s) => s.includes('match'), VekoChipTone.success],
  [(s) => s === 'accepted', VekoChipTone.success],
  [(s) => s.includes('active'), VekoChipTone.success],
  [(s) => s.includes('pending'), VekoChipTone.warning],
  [(s) => s.includes('review'), VekoChipTone.warning],
  [(s) => s.includes('expir'), VekoChipTone.warning],
  [(s) => s.includes('submit'), VekoChipTone.warning],
  [(s) => s.includes('low stock'), VekoChipTone.warning],
  [(s) => s.includes('draft'), VekoChipTone.neutral],
];

/** The tone of a status word: lower-cased (not trimmed), first matching rule, else info. */
export function toneForStatus(status: string | null | undefined): VekoChipTone {
  const lowered = (status ?? '').toLowerCase();
  for (const [test, tone] of TONE_RULES) if (test(lowered)) return tone;
  return VekoChipTone.info;
}

export { formatStatusLabel };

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
