/** The hold banner and one sheet's row of the weekly time sheets list. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { ATTENTION_COLOR, type TimeLogHold, type TimeLogRow } from '../../../data/employee_payloads/time_logs';
import { usePortalPageColors, VekoPortalSurfaceCard } from '../../../adaptive/portal_chrome';
import { Colors } from '../../../theme/theme';
import { formatDateTime } from '../../../utils/date_formats';
import { toneForStatus, VekoStatusChip } from '../../widgets/status_chip';
import { Radii, Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

/**
 * The text is printed as `hold` brings it: the summary line first, then one line for each
 * incomplete week, and just the summary when that list is empty. The week's text doubles as the
 * React key, so the lines must differ from one another.
 */
export function TimeLogHoldBanner({ hold }: { hold: TimeLogHold }): React.JSX.Element {
  return (
    <View style={styles.banner} testID="veko-time-log-hold">
      <Text style={AppText.bodySemiBold({ color: ATTENTION_COLOR })}>{hold.line}</Text>
      {hold.incompleteWeeks.map((line) => (
        <Text key={line} style={AppText.bodyBold({ color: ATTENTION_COLOR })}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Both callbacks are optional, and the page leaves both out for a row without an id. `onTouch`
 * fires when the finger goes down, before the tap completes as `onOpen`, which gives the caller a
 * head start on loading the sheet.
 */
export function TimeLogRowCard({ row, onOpen, onTouch }: { row: TimeLogRow; onOpen?: () => void; onTouch?: () => void }): React.JSX.Element {
  const colors = usePortalPageColors();
  // The hours are tested against null, not for truthiness: a sheet with 0 hours shows "0h", and
  // null drops the text.
  return (
    <VekoPortalSurfaceCard onTap={onOpen} onTapDown={onTouch} testID="veko-time-log-row">
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={AppText.headingSmall({ color: colors.accent })}>{row.title}</Text>
          <Text style={AppText.small({ color: colors.muted })}>
            {`${formatDateTime(row.weekStart)} → ${formatDateTime(row.weekEnd)}`}
          </Text>
        </View>
        {row.totalHours !== null && <Text style={AppText.bodySemiBold({ color: colors.accent })}>{`${row.totalHours}h`}</Text>}
        <VekoStatusChip status={row.status} tone={toneForStatus(row.status)} />
        <Icon source="chevron-right" size={22} color={colors.muted} />
      </View>
    </VekoPortalSurfaceCard>
  );
}

/**
 * `fill` takes the spare width of the row, which pushes hours, status chip and chevron to the
 * right edge.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.amberPale,
    borderColor: Colors.amber,
    borderWidth: 1,
    borderRadius: Radii.lg,
    padding: 14,
    gap: Space.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
});
