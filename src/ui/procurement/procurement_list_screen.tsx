/**
 * The list screen every procurement module without paging uses: one page of records from the
 * list's definition in the screen table, one card per record (touch-down warms the record, a
 * tap opens it), and the reload when an opened record or the create form closes, so the list
 * shows what an action there changed.
 *
 * A tab screen (`header`) draws the in-body header inside a pull-to-refresh frame; a pushed
 * list has the app bar. A module with a create form (`create`) gets the extended floating
 * button: the form's options are warmed, the form is pushed, and the id it returns opens the
 * new record (`procurementOpenCreated`). A list with a `search` puts its search field above
 * the records (`procurement_list_search`); a searched answer is shown, never cached.
 *
 * @example
 * <ProcurementListScreen api={api} def={procurementScreens.grns} title="GRNs"
 *   card={(grn) => <GrnCardBody grn={grn} />}
 *   warmRecord={ProcurementPrefetch.grn} record={(id) => <ProcurementGrnDetailPage api={api} id={id} />} />
 */
import React, { useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { VekoRootNav } from '../../navigation/root_nav';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { PortalSectionList, RecordList, sectionRows } from '../widgets/record_list';
import { useListScreen } from '../screen/use_screen_list';
import type { ScreenDef } from '../../data/screens/screen_def';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementSearchBar, useProcurementSearch } from './procurement_search_bar';
import { useStillShown } from '../widgets/use_still_shown';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

export interface ProcurementCreateAction {
  /** The floating button's label ("Raise issue"). */
  label: string;
  /** Unique per screen ("procurement-stock-issues"). */
  tag: string;
  warmOptions: () => void;
  form: () => ReactElement;
}

export interface ProcurementListSearch {
  hint: string;
  /** The list's first page with a search (never empty). */
  fetch: (search: string, options: { fresh: boolean }) => Promise<JsonMap>;
  /**
   * "typing": the bar reports each change and the list searches 320 ms after the last one;
   * "submit": the field searches on the keyboard's action and on its search icon.
   */
  mode: 'typing' | 'submit';
  /** The text when a search finds nothing; nothing is shown when absent. */
  noMatches?: (search: string) => string;
}

export interface ProcurementListScreenProps<Item extends { id: number }> {
  api: ProcurementApi;
  /** The list's screen; its reader gives the cards (and reads a search's answer too). */
  def: ScreenDef<ProcurementApi, [], readonly Item[]>;
  title: string;
  card: (item: Item) => ReactNode;
  warmRecord: (api: ProcurementApi, id: number) => void;
  record: (id: number) => ReactElement;
  /** A tab screen: the in-body header with this subtitle, surface cards. */
  header?: { subtitle: string };
  /** Shown when there are no records; nothing when absent. */
  emptyText?: string;
  create?: ProcurementCreateAction;
  search?: ProcurementListSearch;
  testID?: string;
}

/** Pushes the record screen after warming it; resolves when it closes. */
export async function procurementOpenRecord(warm: () => void, record: ReactElement): Promise<void> {
  warm();
  await VekoRootNav.push(record);
}

/**
 * The create action: warm the options, push the form, reload once it closes and, when it
 * returned an id, open that record and reload again when it closes.
 */
export async function procurementOpenCreated(
  create: Pick<ProcurementCreateAction, 'warmOptions' | 'form'>,
  open: (id: number) => Promise<void>,
  reload: () => Promise<unknown>,
  stillShown: () => boolean,
): Promise<void> {
  create.warmOptions();
  const id = await VekoRootNav.push<number | null>(create.form());
  if (!stillShown()) return;
  void reload();
  if (typeof id !== 'number') return;
  await open(id);
  if (stillShown()) void reload();
}

export function ProcurementListScreen<Item extends { id: number }>({
  api,
  def,
  title,
  card,
  warmRecord,
  record,
  header,
  emptyText,
  create,
  search,
  testID,
}: ProcurementListScreenProps<Item>): React.JSX.Element {
  const searchFetch = search?.fetch;
  const fetchFirst = useCallback(
    (_page: number, text: string | null, { fresh }: { fresh: boolean }) =>
      text === null || searchFetch === undefined ? (fresh && def.fetchFresh ? def.fetchFresh : def.fetch)(api) : searchFetch(text, { fresh }),
    [api, def, searchFetch],
  );
  const typing = useProcurementSearch();
  // The bar's text 320 ms after the last change (typing) or each submitted text.
  const searched = useListScreen(def, api, fetchFirst, { search: typing.search });
  const { screen } = searched;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  const reload = searched.refresh;

  const open = async (id: number) => {
    await procurementOpenRecord(() => warmRecord(api, id), record(id));
    if (stillShown()) void reload();
  };

  const emptyNote = () => {
    const text = searched.text !== '' ? search?.noMatches?.(searched.text) : emptyText;
    return text ? <Text style={[AppText.body({ color: PROCUREMENT_MUTED }), styles.empty]}>{text}</Text> : null;
  };

  const cardOf = (item: Item) => {
    const Card = header ? VekoPortalSurfaceCard : VekoCard;
    return (
      <Card onTapDown={() => warmRecord(api, item.id)} onTap={() => void open(item.id)} testID={`procurement-card-${item.id}`}>
        {card(item)}
      </Card>
    );
  };

  // The records grow with the college: a virtualised list, keyed by record id.
  const recordList = (items: readonly Item[], refreshControl: ReactElement<RefreshControlProps>, contentContainerStyle: StyleProp<ViewStyle>) => (
    <RecordList
      testID={testID}
      items={items}
      keyOf={(item) => item.id}
      renderItem={cardOf}
      empty={emptyNote()}
      gap={Space.sm}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
    />
  );

  const searchList = (items: readonly Item[]) => recordList(items, searched.refreshControl(), header ? styles.tabList : styles.list);

  const body = search
    ? (
        <View style={styles.fill}>
          {header ? (
            <View style={styles.header}>
              <VekoPortalInBodyHeader title={title} subtitle={header.subtitle} mode={VekoPortalHeaderMode.full} />
            </View>
          ) : null}
          {search.mode === 'typing' ? (
            <ProcurementSearchBar hint={search.hint} onChanged={typing.onChanged} testID={`${testID ?? 'procurement'}-search`} />
          ) : (
            <ProcurementSearchBar mode="submit" hint={search.hint} onSearch={(text) => void searched.run(text)} testID={`${testID ?? 'procurement'}-search`} />
          )}
          <View style={styles.fill}>
            {searched.text !== '' && searched.payload !== null ? searchList(def.read(searched.payload)) : screen.body((items) => searchList(items), { scroll: false })}
          </View>
        </View>
      )
    : header
    ? screen.body(
        (items) => (
          <PortalSectionList
            refreshControl={screen.refreshControl()}
            insets={{ left: Space.lg, top: Space.md, right: Space.lg, bottom: 96 }}
            header={<VekoPortalInBodyHeader title={title} subtitle={header.subtitle} mode={VekoPortalHeaderMode.full} />}
            rows={sectionRows({ name: 'records', items, keyOf: (item) => item.id, renderItem: cardOf, empty: emptyNote(), between: Space.sm })}
            testID={testID}
          />
        ),
        { scroll: false },
      )
    : screen.body(
        (items) => (
          recordList(items, screen.refreshControl(), styles.list)
        ),
        { scroll: false },
      );

  const fab = create ? (
    <FAB
      icon="plus"
      label={create.label}
      testID={create.tag}
      color={theme.veko.fab.foreground}
      style={{ backgroundColor: theme.veko.fab.background }}
      onPress={() =>
        void procurementOpenCreated(create, (id) => procurementOpenRecord(() => warmRecord(api, id), record(id)), reload, stillShown)
      }
    />
  ) : undefined;

  return (
    <AdaptiveScaffold
      title={title}
      brandText={BRAND_TEXT}
      inBodyHeader={header !== undefined}
      secondaryChrome
      body={body}
      floatingActionButton={fab}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingLeft: Space.lg, paddingRight: Space.lg, paddingTop: Space.md },
  tabList: { paddingLeft: Space.lg, paddingTop: Space.md, paddingRight: Space.lg, paddingBottom: 96 },
  list: { padding: Space.md },
  empty: { textAlign: 'center', marginTop: Space.xxl },
});
