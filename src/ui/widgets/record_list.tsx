/**
 * A page's list of records that grows with the server's answer: a virtualised list, so a page
 * of thousands of rows mounts only the rows about the screen. What the page shows above the
 * rows (its header and cards) scrolls with them as the list's header; the empty card takes the
 * rows' place when there are none. Give it `screen.refreshControl()` and draw it with
 * `screen.body(render, { scroll: false })`.
 */
import React, { useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The first window: enough rows to fill a tall phone (412×915) below a page's cards, so the
 * first frame never shows a blank tail; the rest mount as the list scrolls.
 */
export const VEKO_RECORD_LIST_FIRST_ROWS = 16;

/** Screens of rows kept mounted around the visible one (half above, half below). */
const WINDOW_SCREENS = 11;

export interface VekoRecordListProps<T> {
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
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The keys of the rows: each record's id, its place where it has none, and a repeated id made
 * unique by its place, so one duplicate from the server never drops or merges a row.
 */
export function vekoRecordKeys<T>(items: readonly T[], keyOf: (item: T) => string | number | null): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = keyOf(item);
    let key = id === null ? `#${index}` : String(id);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}

export function VekoRecordList<T>({
  items,
  keyOf,
  renderItem,
  header,
  empty,
  footer,
  refreshControl,
  gap = 0,
  style,
  contentContainerStyle,
  testID,
}: VekoRecordListProps<T>): React.JSX.Element {
  const keys = useMemo(() => vekoRecordKeys(items, keyOf), [items, keyOf]);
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
      ListHeaderComponentStyle={space && hasHeader && (hasBody || hasFooter) ? { marginBottom: gap } : undefined}
      ListEmptyComponent={hasBody && items.length === 0 ? <>{empty}</> : undefined}
      ListFooterComponent={hasFooter ? <>{footer}</> : undefined}
      ListFooterComponentStyle={space && hasFooter && hasBody ? { marginTop: gap } : undefined}
      refreshControl={refreshControl}
      alwaysBounceVertical
      initialNumToRender={VEKO_RECORD_LIST_FIRST_ROWS}
      maxToRenderPerBatch={VEKO_RECORD_LIST_FIRST_ROWS}
      windowSize={WINDOW_SCREENS}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
