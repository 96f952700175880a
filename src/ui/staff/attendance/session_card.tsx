/** One class session of the list: unit, date and start, status; opens its register. */
import React from 'react';
import { Text, View } from 'react-native';
import type { StaffSessionCard as SessionCardView } from '../../../data/staff_payloads/attendance';
import { VekoCard } from '../../widgets/card';
import { formatDateTime } from '../../../utils/date_formats';
import { VekoChipTone, VekoStatusChip } from '../../widgets/status_chip';
import { staffLayout, staffText } from '../staff_text_styles';

/**
 * Shows a session as a card with its title, a date line and a status chip. Touching down passes
 * the id to onWarm and the tap passes it to onOpen, so the caller can start work before the
 * register opens. A session with a null id gets neither handler and is display only.
 */
export function StaffSessionCard({ session, onOpen, onWarm }: { session: SessionCardView; onOpen: (id: number) => void; onWarm: (id: number) => void }): React.JSX.Element {
  // A const keeps its non-null type inside the tap callbacks below; session.id would not.
  const id = session.id;
  // A null start time drops the separator as well, leaving the date alone.
  const subtitle = `${formatDateTime(session.sessionDate)}${session.startTime === null ? '' : ` · ${session.startTime}`}`;
  return (
    <VekoCard
      style={staffLayout.cardGap}
      onTap={id === null ? undefined : () => onOpen(id)}
      onTapDown={id === null ? undefined : () => onWarm(id)}
      testID="staff-session-card"
    >
      <View style={staffLayout.row}>
        <View style={staffLayout.grow}>
          <Text style={staffText.title}>{session.title}</Text>
          <Text style={staffText.muted}>{subtitle}</Text>
        </View>
        <VekoStatusChip status={session.status} tone={session.locked ? VekoChipTone.success : VekoChipTone.info} />
      </View>
    </VekoCard>
  );
}
