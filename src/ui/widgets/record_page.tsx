/**
 * The body of a portal page that lists one kind of record (a header over the records,
 * virtualised, and the empty message where there are none) and the card of one record, its
 * title beside its status chip.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps, type ViewStyle } from 'react-native';
import type { Insets } from '../../adaptive/insets';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { Space } from '../../theme/spacing';
import { useAppTheme } from '../../theme/theme';
import { VekoEmpty } from './empty';
import { PortalEmptyCard } from './empty_card';
import { PortalText } from './portal_text';
import { PortalSectionList, sectionRows, type RowSection } from './record_list';

/** Around a list with a floating button over its end: room at the bottom to scroll the last record clear of it. */
export const FAB_LIST_INSETS: Insets = { top: 16, horizontal: 16, bottom: 88 };

export interface PortalRecordPageProps<T> extends Pick<RowSection<T>, 'name' | 'items' | 'keyOf' | 'renderItem'> {
  refreshControl: ReactElement<RefreshControlProps>;
  /** The compact header's line over the records. */
  subtitle?: string;
  /** A header of the page's own, in place of the compact one. */
  header?: ReactNode;
  /** Shown in a card in place of the records. */
  empty: string;
  /** With no records the page is the message alone, centred, without the header. */
  emptyAlone?: boolean;
  insets?: Insets;
  /** Space between the header and the records; 16 unless given. */
  gap?: number;
}

export function PortalRecordPage<T>({
  refreshControl,
  subtitle = '',
  header,
  empty,
  emptyAlone = false,
  insets,
  gap,
  ...section
}: PortalRecordPageProps<T>): React.JSX.Element {
  if (emptyAlone && section.items.length === 0) {
    return (
      <View style={styles.emptyPage}>
        <VekoEmpty message={empty} />
      </View>
    );
  }
  return (
    <PortalSectionList
      refreshControl={refreshControl}
      insets={insets}
      gap={gap}
      header={header ?? <VekoPortalInBodyHeader title="" subtitle={subtitle} mode={VekoPortalHeaderMode.compact} />}
      rows={sectionRows({ ...section, empty: emptyAlone ? undefined : <PortalEmptyCard message={empty} /> })}
    />
  );
}

export interface RecordCardProps {
  title: string;
  /** Right of the title: the record's status chip. */
  chip: ReactNode;
  insets?: Insets;
  onTap?: () => void;
  testID?: string;
  /** Space under the title row. */
  titleGap?: number;
  /** Under the title row. */
  children?: ReactNode;
}

export function RecordCard({ title, chip, insets, onTap, testID, titleGap, children }: RecordCardProps): React.JSX.Element {
  const theme = useAppTheme();
  const row: ViewStyle[] = [styles.row];
  if (titleGap !== undefined) row.push({ marginBottom: titleGap });
  return (
    <VekoPortalSurfaceCard insets={insets} style={styles.card} onTap={onTap} testID={testID}>
      <View style={row}>
        <Text style={[PortalText.cardTitle(theme.colors.onSurface), styles.title]}>{title}</Text>
        {chip}
      </View>
      {children}
    </VekoPortalSurfaceCard>
  );
}

const styles = StyleSheet.create({
  emptyPage: { flex: 1, justifyContent: 'center' },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: Space.sm },
});
