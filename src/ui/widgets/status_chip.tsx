/** The status chip, its five tones and the rule that maps a server status word to a tone. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatStatusLabel } from '../../data/status_label';
import { vekoUi } from '../../theme/theme';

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
  [VekoChipTone.success]: { background: '#D8F3DC', text: '#1B4332', border: null },
  [VekoChipTone.info]: { background: '#E3F2FD', text: '#0D3A6E', border: null },
  [VekoChipTone.warning]: { background: '#FFF8E6', text: '#8A6D1A', border: '#F0D48A' },
  [VekoChipTone.danger]: { background: '#FEF2F2', text: '#991B1B', border: null },
  [VekoChipTone.neutral]: { background: '#E2E6EA', text: '#454B54', border: null },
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
      <Text numberOfLines={1} ellipsizeMode="tail" style={vekoUi({ fontSize: 12, fontWeight: 600, height: 1.2, color: colors.text })}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
});
