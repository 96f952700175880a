/**
 * The paged list's body (requisitions): the records of the list screen's pages
 * (`useListScreen` with `pages`), the next page asked for as the user nears the end (within
 * 280 px), the loading view, "Retry" after a failed first page with nothing shown, and the
 * empty or no-matches text.
 *
 * @example
 * const list = useListScreen(procurementScreens.requisitions, api,
 *   (page, search, { fresh }) => api.requisitions({ page, search, fresh }), { search, pages: readPagedReply });
 * <ProcurementPagedList list={list} renderItem={(item) => <Card item={item} />} emptyText="No requisitions yet." />
 * // after a pushed screen closes: void list.refresh();
 */
import React, { type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { vekoDescribeError } from '../../data/error_texts';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';
import { VekoListFooterSkeleton } from '../../adaptive/skeletons';
import type { ListScreen } from '../screen/use_screen_list';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { Space, Spacer } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/** The next page is asked for this close to the end of the scroll range. */
export const PAGED_LIST_END_MARGIN = 280;

export interface ProcurementPagedListProps<Item> {
  list: ListScreen<Item>;
  renderItem: (item: Item) => ReactNode;
  keyOf: (item: Item, index: number) => string;
  emptyText: string;
  testID?: string;
}

export function ProcurementPagedList<Item>({ list, renderItem, keyOf, emptyText, testID }: ProcurementPagedListProps<Item>): React.JSX.Element {
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - PAGED_LIST_END_MARGIN) list.loadMore();
  };
  if (list.loading) return vekoInstantWaitBody({ onRefresh: list.refresh });
  if (list.items.length === 0 && list.error !== null) {
    return (
      <View style={styles.centre}>
        <Text style={[AppText.body({ color: PROCUREMENT_MUTED }), styles.centreText]}>{vekoDescribeError(list.error)}</Text>
        <Button onPress={() => void list.pull()}>Retry</Button>
      </View>
    );
  }
  if (list.items.length === 0) {
    return (
      <View style={styles.centre} testID={testID}>
        <Text style={[AppText.body({ color: PROCUREMENT_MUTED }), styles.centreText]}>
          {list.text !== '' ? `No matches for "${list.text}".` : emptyText}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={list.items}
      keyExtractor={keyOf}
      renderItem={({ item }) => <>{renderItem(item)}</>}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={list.loadingMore ? ListFooter : null}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.5}
      refreshControl={list.refreshControl({ progressViewOffset: 40 })}
    />
  );
}

function Gap(): React.JSX.Element {
  return <View style={Spacer.sm} />;
}

function ListFooter(): React.JSX.Element {
  return (
    <View style={styles.footer}>
      <VekoListFooterSkeleton />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.md },
  footer: { marginTop: Space.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  centreText: { textAlign: 'center' },
});
