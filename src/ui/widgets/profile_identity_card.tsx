/** The card at the top of a profile page: avatar, name and detail lines. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoCard } from './card';
import { EmployeeAvatar } from './employee_avatar';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export interface VekoProfileIdentityCardProps {
  fullName: string;
  photoUrl?: string | null;
  /**
   * Blank entries are dropped before drawing, so a caller may pass optional details as empty
   * strings: ['HR', ' ', 'Nairobi'] draws two lines with no gap between them.
   */
  lines: readonly string[];
  avatarRadius?: number;
}

export function VekoProfileIdentityCard({ fullName, photoUrl, lines, avatarRadius = 32 }: VekoProfileIdentityCardProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <VekoCard>
      <View style={styles.row}>
        <EmployeeAvatar name={fullName === '' ? 'User' : fullName} radius={avatarRadius} photoUrl={photoUrl} />
        <View style={styles.gap14} />
        <View style={styles.column}>
          <Text style={AppText.title({ color: theme.colors.onSurface })}>
            {fullName === '' ? 'Profile' : fullName}
          </Text>
          {lines
            .filter((line) => line.trim() !== '')
            .map((line, index) => (
              <Text key={index} style={[AppText.note({ color: Colors.muted, height: 1.35 }), styles.line]}>
                {line}
              </Text>
            ))}
        </View>
      </View>
    </VekoCard>
  );
}

/**
 * The column's flex takes the width left beside the avatar and the 14-point gap, so a long name
 * wraps there instead of running past the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap14: { width: 14 },
  column: { flex: 1, alignItems: 'flex-start' },
  line: { marginTop: Space.xs },
});
