/** The status chip in its five tones; the label and tone of a status word are read below the screens (`status_label`). */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatStatusLabel, toneForStatus, VekoChipTone } from '../../data/status_label';
import { vekoUi } from '../../theme/theme';

export const VEKO_CHIP_COLORS: Readonly<
  Record<VekoChipTone, { readonly background: string; readonly text: string; readonly border: string | null }>
> = {
  [VekoChipTone.success]: { background: '#D8F3DC', text: '#1B4332', border: null },
  [VekoChipTone.info]: { background: '#E3F2FD', text: '#0D3A6E', border: null },
  [VekoChipTone.warning]: { background: '#FFF8E6', text: '#8A6D1A', border: '#F0D48A' },
  [VekoChipTone.danger]: { background: '#FEF2F2', text: '#991B1B', border: null },
  [VekoChipTone.neutral]: { background: '#E2E6EA', text: '#454B54', border: null },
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
      <Text numberOfLines={1} ellipsizeMode="tail" style={vekoUi({ fontSize: 12, fontWeight: 600, height: 1.2, color: colors.text })}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
});
