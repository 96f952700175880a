/**
 * A staff page that is one list of the lecturer's records under the frame, with the floating
 * button that adds one: the empty card when there are none, room below the last for the button.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { RecordList } from '../widgets/record_list';
import type { DefinedScreen } from '../screen/screen_def';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { EmptyCard } from '../widgets/empty_card';
import { Space } from '../../theme/spacing';

export interface StaffRecordListPageProps<V, T> {
  screen: DefinedScreen<V>;
  title: string;
  subtitle: string;
  /** The floating button that adds a record. */
  add: { icon: string; label: string; testID: string; onPress: () => void };
  items: (view: V) => readonly T[];
  keyOf: (item: T) => string | number | null;
  empty: string;
  renderItem: (item: T) => ReactElement;
}

export function StaffRecordListPage<V, T>({
  screen,
  title,
  subtitle,
  add,
  items,
  keyOf,
  empty,
  renderItem,
}: StaffRecordListPageProps<V, T>): React.JSX.Element {
  return (
    <SecondaryPageFrame
      title={title}
      floatingActionButton={<FAB icon={add.icon} label={add.label} onPress={add.onPress} testID={add.testID} />}
      subtitle={subtitle}
      body={screen.body(
        (view) => (
          <RecordList
            items={items(view)}
            keyOf={keyOf}
            refreshControl={screen.refreshControl()}
            contentContainerStyle={styles.content}
            empty={<EmptyCard message={empty} />}
            renderItem={renderItem}
          />
        ),
        { scroll: false },
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.lg, paddingBottom: 96 },
});
