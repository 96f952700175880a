/**
 * A page's list of records that grows with the server's answer: a virtualised list, so a page
 * of thousands of rows mounts only the rows about the screen. What the page shows above the
 * rows (its header and cards) scrolls with them as the list's header; the empty card takes the
 * rows' place when there are none. Give it `screen.refreshControl()` and draw it with
 * `screen.body(render, { scroll: false })`.
 */
import React, { useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { insetsPadding, type Insets } from '../../adaptive/insets';
import { usePortalPageColors } from '../../adaptive/portal_chrome';

/**
 * The first window: enough rows to fill a tall phone (412×915) below a page's cards, so the
 * first frame never shows a blank tail; the rest mount as the list scrolls.
 */
export const RECORD_LIST_FIRST_ROWS = 16;

/** Screens of rows kept mounted around the visible one (half above, half below). */
const WINDOW_SCREENS = 11;

export interface RecordListProps<T> {
  items: readonly T[];
  /** The record's own id; null where a record has none (its place in the list stands in). */
  keyOf: (item: T) => string | number | null;
  renderItem: (item: T, index: number) => ReactElement | null;
  /** What scrolls above the rows: the page's header, cards and section title. */
  header?: ReactNode;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  footer?: ReactNode;
  /** The screen's pull-to-refresh (`screen.refreshControl()`). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Space between the rows, and between the header, the rows (or the empty card) and the footer. */
  gap?: number;
  /** Space between the header and the rows, where it differs from `gap`. */
  headerGap?: number;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The keys of the rows: each record's id, its place where it has none, and a repeated id made
 * unique by its place, so one duplicate from the server never drops or merges a row.
 */
export function recordKeys<T>(items: readonly T[], keyOf: (item: T) => string | number | null): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = keyOf(item);
    let key = id === null ? `#${index}` : String(id);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}

export function RecordList<T>({
  items,
  keyOf,
  renderItem,
  header,
  empty,
  footer,
  refreshControl,
  gap = 0,
  headerGap = gap,
  keyboardShouldPersistTaps,
  style,
  contentContainerStyle,
  testID,
}: RecordListProps<T>): React.JSX.Element {
  const keys = useMemo(() => recordKeys(items, keyOf), [items, keyOf]);
  const hasHeader = header !== undefined && header !== null && header !== false;
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const hasBody = items.length > 0 || (empty !== undefined && empty !== null && empty !== false);
  const space = gap > 0;
  const Separator = useMemo(() => (space ? () => <View style={{ height: gap }} /> : undefined), [space, gap]);
  return (
    <FlatList
      testID={testID}
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      data={items}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={({ item, index }) => renderItem(item, index)}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={hasHeader ? <>{header}</> : undefined}
      ListHeaderComponentStyle={headerGap > 0 && hasHeader && (hasBody || hasFooter) ? { marginBottom: headerGap } : undefined}
      ListEmptyComponent={hasBody && items.length === 0 ? <>{empty}</> : undefined}
      ListFooterComponent={hasFooter ? <>{footer}</> : undefined}
      ListFooterComponentStyle={space && hasFooter && hasBody ? { marginTop: gap } : undefined}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      alwaysBounceVertical
      initialNumToRender={RECORD_LIST_FIRST_ROWS}
      maxToRenderPerBatch={RECORD_LIST_FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * One row of a list drawn in sections: a section's heading, one of its records, or its empty
 * card. Its space above stands in for the gaps of the column the sections were drawn in.
 */
export interface RecordSectionRow {
  readonly key: string;
  /** Space above the row. */
  readonly space: number;
  readonly render: () => ReactNode;
}

export interface RowSection<T> {
  /** Names the section's rows in their keys, so two sections' ids never clash. */
  name: string;
  /** Drawn above the records (a section title, filters); nothing when absent. */
  heading?: ReactNode;
  items: readonly T[];
  keyOf: (item: T) => string | number | null;
  renderItem: (item: T, index: number) => ReactNode;
  /** In place of the records when there are none; absent: the heading stands alone. */
  empty?: ReactNode;
  /** Space above the section's first row. */
  before?: number;
  /** Space between the heading and the first record (or the empty card). */
  afterHeading?: number;
  /** Space between two records. */
  between?: number;
}

/** The rows of one section, to join with others' into one list (`RecordList` of `RecordSectionRow`). */
export function sectionRows<T>({
  name,
  heading,
  items,
  keyOf,
  renderItem,
  empty,
  before = 0,
  afterHeading = 0,
  between = 0,
}: RowSection<T>): RecordSectionRow[] {
  const rows: RecordSectionRow[] = [];
  const shown = (node: ReactNode) => node !== undefined && node !== null && node !== false;
  if (shown(heading)) rows.push({ key: `${name}:heading`, space: before, render: () => heading });
  const first = rows.length === 0 ? before : afterHeading;
  if (items.length === 0) {
    if (shown(empty)) rows.push({ key: `${name}:empty`, space: first, render: () => empty });
    return rows;
  }
  const keys = recordKeys(items, keyOf);
  items.forEach((item, index) => {
    rows.push({ key: `${name}:${keys[index]}`, space: index === 0 ? first : between, render: () => renderItem(item, index) });
  });
  return rows;
}

export interface RecordSectionListProps {
  rows: readonly RecordSectionRow[];
  header?: ReactNode;
  footer?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Space between the header and the first row. */
  gap?: number;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
}

const sectionRowKey = (row: RecordSectionRow): string => row.key;
const renderSectionRow = (row: RecordSectionRow): ReactElement => <View style={row.space > 0 ? { marginTop: row.space } : undefined}>{row.render()}</View>;

/** Sections of records in one virtualised list, each row spaced as the column it replaces. */
export function RecordSectionList({ rows, gap = 0, ...list }: RecordSectionListProps): React.JSX.Element {
  return <RecordList {...list} items={rows} keyOf={sectionRowKey} renderItem={renderSectionRow} headerGap={gap} />;
}

export interface PortalSectionListProps extends Omit<RecordSectionListProps, 'contentContainerStyle'> {
  /** Around the header and rows; 16 on every side unless given. */
  insets?: Insets;
}

/**
 * A portal page's header over its sections on the page canvas, laid out as the portal's scroll
 * frame lays out its column, but virtualised.
 */
export function PortalSectionList({ insets, gap = 16, ...list }: PortalSectionListProps): React.JSX.Element {
  const colors = usePortalPageColors();
  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas }]}>
      <RecordSectionList {...list} contentContainerStyle={insetsPadding(insets, 16)} gap={gap} />
    </View>
  );
}
