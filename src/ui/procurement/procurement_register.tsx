/**
 * A procurement register written once: each module describes its list (screen, card lines,
 * search, create form) and its record (hero, sections of label and value rows, the actions it
 * allows) as an entry in its area's module (`registers/`), and the pages are built from the
 * entry here, so every register searches, opens, warms and reloads alike.
 *
 * @example
 * const assetRecord: RegisterRecord<AssetView> = { title: 'Asset', def: procurementScreens.asset,
 *   hero: (asset) => ({ status: asset.status, title: asset.number }), sections: (asset) => [['Asset record', [['Category', asset.category]]]] };
 * export const ProcurementAssetsPage = registerListPage({ module: 'assets', def: procurementScreens.assets, record: assetRecord,
 *   card: (asset) => ({ title: asset.number, note: asset.name }) });
 */
import React, { isValidElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { warmScreen, type ScreenDef } from '../../data/screens/screen_def';
import { AppText } from '../../theme/type_scale';
import {
  procurementDetailActions,
  procurementDetailField,
  procurementDetailHero,
  procurementDetailSection,
  type ProcurementHeroExtras,
} from './procurement_detail';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen, type ProcurementListSearch } from './procurement_list_screen';
import { ProcurementActionButton, ProcurementRecordScreen, type ProcurementRecordActions } from './procurement_record_screen';
import { procurementModules } from './procurement_modules';
import { ActionCancelled, serverMessage } from '../screen/use_action';

type Part = ReactElement | null;

/** A section row: a label and its value (dropped when blank), or a part drawn as it is (a date, a note, a line item). */
export type RegisterRow = readonly [label: string, value: unknown] | Part;

export type RegisterSection = readonly [title: string, rows: readonly RegisterRow[]];

export interface RegisterHero extends ProcurementHeroExtras {
  status: string;
  title: string;
}

/** A button of the record's actions card. */
interface RegisterButton {
  /** Unique on the record. */
  key: string;
  label: string;
  outlined?: boolean;
  testID?: string;
}

/**
 * An action: its request, sent through the record's one action runner (null when a dialog that
 * asked for it was dismissed: nothing is sent or told), and the fallback when the server's
 * answer has no message to show; without it nothing is shown.
 */
export interface RegisterSend extends RegisterButton {
  send: () => Promise<JsonMap | null>;
  success?: string;
  /** While busy the label gives way to the small busy mark. */
  progress?: boolean;
}

/** A link to another record: usable while an action runs. */
export interface RegisterLink extends RegisterButton {
  open: () => void;
}

export type RegisterAction = RegisterSend | RegisterLink;

export interface RegisterRecord<Record> {
  /** The app bar's title ("Stock issue"). */
  title: string;
  def: ScreenDef<ProcurementApi, [number], Record>;
  hero: (record: Record) => RegisterHero;
  sections: (record: Record) => readonly RegisterSection[];
  /** The buttons of the actions card, in order; nulls drop out, and the card goes without buttons. */
  actions?: (record: Record, on: { api: ProcurementApi; id: number }) => readonly (RegisterAction | null)[];
}

/** A card's lines: the title, the muted line under it, then what the register adds (a location, status chips). */
export interface RegisterCardLines {
  title: string;
  note: string;
  /** The note is cut after this many lines. */
  noteLines?: number;
  more?: ReactNode;
}

export interface RegisterCreate {
  label: string;
  /** The form's options, warmed when the list opens and again before the form. */
  options?: ScreenDef<ProcurementApi, [], unknown>;
  form: (api: ProcurementApi) => ReactElement;
}

export interface RegisterList<Item extends { id: number }, Record> {
  /** The module's id in the module table, which gives the title; the list's test id follows it. */
  module: string;
  def: ScreenDef<ProcurementApi, [], readonly Item[]>;
  record: RegisterRecord<Record>;
  card: (item: Item) => RegisterCardLines;
  /** A tab screen of the shell: the in-body header with this subtitle. */
  header?: { subtitle: string };
  emptyText?: string;
  search?: Omit<ProcurementListSearch, 'fetch'> & {
    fetch: (api: ProcurementApi, search: string, options: { fresh: boolean }) => Promise<JsonMap>;
  };
  create?: RegisterCreate;
}

type RecordPageProps = { api: ProcurementApi; id: number };

/**
 * The request is sent inside the action, so while a dialog asks for it (a reason, notes, a
 * review) every button is busy and a second tap opens no second dialog.
 */
function runSend(actions: ProcurementRecordActions, { send, success }: RegisterSend): void {
  void actions.run(
    async () => {
      const answer = await send();
      if (answer === null) throw new ActionCancelled();
      return answer;
    },
    success === undefined ? undefined : serverMessage(success),
  );
}

function actionButton(action: RegisterAction, actions: ProcurementRecordActions): ReactElement {
  const { key, label, outlined, testID } = action;
  if ('open' in action) {
    return <ProcurementActionButton key={key} label={label} outlined={outlined} alwaysEnabled actions={actions} testID={testID} onPressed={action.open} />;
  }
  return (
    <ProcurementActionButton
      key={key}
      label={label}
      outlined={outlined}
      progress={action.progress}
      actions={actions}
      testID={testID}
      onPressed={() => runSend(actions, action)}
    />
  );
}

function recordParts<Record>(entry: RegisterRecord<Record>, record: Record, on: { api: ProcurementApi; id: number; actions: ProcurementRecordActions }): Part[] {
  const { status, title, ...extras } = entry.hero(record);
  const sections = entry.sections(record).map(([name, rows]) =>
    procurementDetailSection(
      name,
      rows.map((row) => (row === null || isValidElement(row) ? row : procurementDetailField(row[0], row[1]))),
    ),
  );
  const buttons = entry.actions?.(record, on).map((action) => (action === null ? null : actionButton(action, on.actions)));
  const actions = buttons ? [procurementDetailActions(buttons)] : [];
  return [procurementDetailHero(status, title, extras), ...sections, ...actions];
}

function RegisterRecordBody<Record>({ api, id, entry }: RecordPageProps & { entry: RegisterRecord<Record> }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={entry.def}
      title={entry.title}
      render={(record, actions) => recordParts(entry, record, { api, id, actions })}
    />
  );
}

function CardLines({ title, note, noteLines, more }: RegisterCardLines): React.JSX.Element {
  return (
    <View style={styles.start}>
      <Text style={AppText.itemTitle()}>{title}</Text>
      {noteLines !== undefined ? (
        <Text numberOfLines={noteLines} ellipsizeMode="tail" style={AppText.note({ color: PROCUREMENT_MUTED })}>
          {note}
        </Text>
      ) : (
        <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{note}</Text>
      )}
      {more}
    </View>
  );
}

interface ListBodyProps<Item extends { id: number }, Record> {
  api: ProcurementApi;
  entry: RegisterList<Item, Record>;
  title: string;
  /** "procurement-stock-issues": the create button's tag; the list's test id adds "-list". */
  tag: string;
}

function RegisterListBody<Item extends { id: number }, Record>({ api, entry, title, tag }: ListBodyProps<Item, Record>): React.JSX.Element {
  const { create, search } = entry;
  const options = create?.options;
  // The create form's options are ready before its button is tapped.
  useEffect(() => {
    if (options) warmScreen(options, api);
  }, [api, options]);
  return (
    <ProcurementListScreen
      api={api}
      def={entry.def}
      title={title}
      header={entry.header}
      emptyText={entry.emptyText}
      warmRecord={(warmApi, id) => warmScreen(entry.record.def, warmApi, id)}
      record={(id) => <RegisterRecordBody api={api} id={id} entry={entry.record} />}
      search={search && { ...search, fetch: (text, fresh) => search.fetch(api, text, fresh) }}
      create={
        create && {
          label: create.label,
          tag,
          warmOptions: () => (options ? warmScreen(options, api) : undefined),
          form: () => create.form(api),
        }
      }
      card={(item) => <CardLines {...entry.card(item)} />}
      testID={`${tag}-list`}
    />
  );
}

/** The list page of a register, for the module table, the shell's tabs and the tests. */
export function registerListPage<Item extends { id: number }, Record>(entry: RegisterList<Item, Record>): (props: { api: ProcurementApi }) => React.JSX.Element {
  const module = procurementModules.find((m) => m.id === entry.module);
  if (!module) throw new Error(`No procurement module "${entry.module}"`);
  const tag = `procurement-${entry.module.replace(/_/g, '-')}`;
  return function RegisterListPage({ api }) {
    return <RegisterListBody api={api} entry={entry} title={module.title} tag={tag} />;
  };
}

/** The record page of a register, for its list, the home inbox and the tests. */
export function registerRecordPage<Record>(entry: RegisterRecord<Record>): (props: RecordPageProps) => React.JSX.Element {
  return function RegisterRecordPage({ api, id }) {
    return <RegisterRecordBody api={api} id={id} entry={entry} />;
  };
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
});
