/**
 * What the server would not take of the work saved offline, with its reason, however the
 * upload started; it stays until the lecturer dismisses it.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { StaffSessionCard } from '../../../data/staff_payloads/attendance';
import {
  FIELD_OP_ATTENDANCE_SAVE,
  FIELD_OP_GRADING_CAT,
  FIELD_SYNC_SET_ASIDE_TEXT,
  FIELD_UPLOAD_CLASS_PHOTO,
  FIELD_UPLOAD_SHEET,
} from '../../../sync/background_sync';
import type { RefusedItem } from '../../../sync/offline_outbox';
import { VekoCard } from '../../widgets/card';
import { staffLayout, staffText } from '../staff_text_styles';

/**
 * Turns refused outbox items and a count of damaged queue files into one card with a Dismiss
 * button. Each refusal becomes one line of text through refusalLine, which takes its label from
 * this table and the session title from the sessions passed in. The card keeps no state: the
 * parent supplies the items, the count and the dismiss callback.
 */
const KIND_LABELS: Readonly<Record<string, string>> = {
  [FIELD_UPLOAD_CLASS_PHOTO]: 'Class photo',
  [FIELD_UPLOAD_SHEET]: 'Signed attendance sheet',
  [FIELD_OP_ATTENDANCE_SAVE]: 'Attendance register',
  [FIELD_OP_GRADING_CAT]: 'CAT mark',
};

/** "Class photo · BIT 2201 · Data Structures: the server's reason". */
export function refusalLine(item: RefusedItem, sessions: readonly StaffSessionCard[]): string {
  // A type that the table lacks still gets its line, under the general label, so no refusal is
  // lost from the card.
  const kind = KIND_LABELS[item.type] ?? 'Offline item';
  // Session ids in the list can be null too, so an item without a session must skip the search;
  // otherwise null would match the first session that has no id.
  const session = item.sessionId === null ? undefined : sessions.find((entry) => entry.id === item.sessionId);
  const what = session !== undefined && session.title !== '' ? `${kind} · ${session.title}` : kind;
  const reason = item.message.trim() === '' ? 'No reason was given.' : item.message.trim();
  return `${what}: ${reason}`;
}

export function OfflineRefusalsCard({
  refused,
  setAside,
  sessions,
  onDismiss,
}: {
  refused: readonly RefusedItem[];
  setAside: number;
  sessions: readonly StaffSessionCard[];
  /** Null while the dismissal is written. */
  onDismiss: (() => void) | null;
}): React.JSX.Element | null {
  // Both must be empty: one damaged file with no refusals still shows the card.
  if (refused.length === 0 && setAside === 0) return null;
  return (
    <VekoCard style={staffLayout.cardGap} testID="staff-offline-refused">
      <Text style={staffText.title}>Not uploaded</Text>
      {refused.length > 0 ? (
        <Text style={staffText.body}>{`The server did not accept ${refused.length} item(s) saved offline:`}</Text>
      ) : null}
      {refused.map((item, index) => (
        <Text key={`${item.id}-${index}`} style={staffText.muted}>
          {refusalLine(item, sessions)}
        </Text>
      ))}
      {setAside > 0 ? <Text style={staffText.muted}>{FIELD_SYNC_SET_ASIDE_TEXT}</Text> : null}
      <View style={staffLayout.gap8} />
      <Button mode="outlined" disabled={onDismiss === null} onPress={onDismiss ?? undefined}>
        Dismiss
      </Button>
    </VekoCard>
  );
}
