/**
 * Tab 1 ("Requisitions") of the procurement shell, also pushed for the module: the paged,
 * searchable list of requisitions with the "New requisition" form behind its floating button.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { ProcurementApi } from '../../data/procurement_api';
import { readRequisitionsPage, type RequisitionCard } from '../../data/procurement_payloads/requisitions';
import { useAppTheme } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { useListScreen } from '../screen/use_screen_list';
import { formatDateTime } from '../../utils/date_formats';
import { usePortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../../adaptive/portal_chrome';
import { ProcurementCreateRequisitionPage } from './create_requisition/procurement_create_requisition_page';
import { procurementStatusChip } from './procurement_detail';
import { kes, PROCUREMENT_MUTED } from './procurement_helpers';
import { procurementOpenCreated, procurementOpenRecord } from './procurement_list_screen';
import { useStillShown } from '../widgets/use_still_shown';
import { ProcurementPagedList } from './procurement_paged_list';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementRequisitionDetailPage } from './registers/purchasing_registers';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ProcurementSearchBar, useProcurementSearch } from './procurement_search_bar';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export interface ProcurementRequisitionsPageProps {
  api: ProcurementApi;
}

/** The department and the request date joined by " · ", each only when it has something to show. */
export function requisitionMetaLine(department: string, requestDate: unknown): string {
  // `formatDateTime` answers "-" when it has no date to show. Turning that into an empty string
  // lets the filter drop it, so "Stores" with such a date gives "Stores" and not "Stores · -".
  // With both parts empty the result is an empty string, which the card takes as a sign to leave
  // the line out.
  const date = formatDateTime(requestDate);
  return [department, date === '-' ? '' : date].filter((part) => part !== '').join(' · ');
}

/**
 * The finger going down and the finished tap are reported apart, so the caller can start fetching
 * the record before the tap completes.
 */
function RequisitionCardView({ card, onTapDown, onTap }: { card: RequisitionCard; onTapDown: () => void; onTap: () => void }): React.JSX.Element {
  const { id } = card;
  const meta = requisitionMetaLine(card.department, card.requestDate);
  return (
    <VekoCard onTapDown={onTapDown} onTap={onTap} testID={`procurement-requisition-${id}`}>
      <Text style={AppText.itemTitle()}>{card.number}</Text>
      <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{card.requestedItem}</Text>
      {meta !== '' ? <Text style={[AppText.small({ color: PROCUREMENT_MUTED }), styles.meta]}>{meta}</Text> : null}
      <View style={styles.chipRow}>
        {procurementStatusChip(card.statusLabel)}
        <View style={styles.fill} />
        <Text style={AppText.small()}>{kes(card.estimatedCost)}</Text>
      </View>
    </VekoCard>
  );
}

/**
 * Typed text passes through `useProcurementSearch`, which holds it until 320 ms have gone by
 * without a change; the settled text then goes to `useListScreen`, which asks `fetchPage` for the
 * pages. Opening a record and creating one share `openRecord` and `reload`, so both ways back lead
 * to the same refreshed list.
 */
export function ProcurementRequisitionsPage({ api }: ProcurementRequisitionsPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = usePortalPageColors();
  // Asked after an await, when this page may already have been closed.
  const stillShown = useStillShown();
  const { search, onChanged } = useProcurementSearch();
  // The search text arrives as an argument and not from the closure, so the function changes only
  // with `api`. Built anew on each render, it would hand `useListScreen` a different fetch every
  // time.
  const fetchPage = useCallback(
    (page: number, text: string | null, { fresh }: { fresh: boolean }) => api.requisitions({ page, search: text, fresh }),
    [api],
  );
  // The screen definition covers the unsearched first page under one cache key, while `fetchPage`
  // serves any page and search. `readRequisitionsPage` turns each payload into the cards that the
  // list draws.
  const list = useListScreen(procurementScreens.requisitions, api, fetchPage, { search, pages: readRequisitionsPage });

  useEffect(() => {
    // Warms the form's options as soon as the list mounts, and again if `api` changes, so they can
    // be under way before the button is tapped.
    ProcurementPrefetch.requisitionFormOptions(api);
  }, [api]);

  const reload = list.refresh;
  // The prefetch is wrapped in a function, so `procurementOpenRecord` decides when it runs. It
  // must name the same id as the page, or the warmed record would be a different one from the
  // record shown.
  const openRecord = (id: number) => procurementOpenRecord(() => ProcurementPrefetch.requisition(api, id), <ProcurementRequisitionDetailPage api={api} id={id} />);
  // Reloads the list once the opened record is done with, because a requisition approved there
  // would otherwise keep its old status chip here.
  const openDetail = async (id: number) => {
    await openRecord(id);
    // The check comes after the await on purpose: made earlier, it would only tell that the page
    // was shown when the record was opened.
    if (stillShown()) void reload();
  };
  // Passes `openRecord` and not `openDetail`, because `reload` and `stillShown` are handed over as
  // well; with `openDetail` the list would also be refreshed by that function's own step.
  const openCreate = () =>
    void procurementOpenCreated(
      { warmOptions: () => ProcurementPrefetch.requisitionFormOptions(api), form: () => <ProcurementCreateRequisitionPage api={api} /> },
      openRecord,
      reload,
      stillShown,
    );

  const body = (
    <View style={[styles.fill, { backgroundColor: colors.canvas }]}>
      <View style={styles.header}>
        <VekoPortalInBodyHeader title="Requisitions" subtitle="Create, track, and approve purchase requests" mode={VekoPortalHeaderMode.full} />
      </View>
      <ProcurementSearchBar hint="Search number, item, department, budget…" onChanged={onChanged} testID="procurement-requisitions-search" />
      <View style={styles.fill}>
        <ProcurementPagedList
          list={list}
          emptyText="No requisitions yet. Tap New requisition."
          keyOf={(card) => String(card.id)}
          renderItem={(card) => (
            <RequisitionCardView card={card} onTapDown={() => ProcurementPrefetch.requisition(api, card.id)} onTap={() => void openDetail(card.id)} />
          )}
          testID="procurement-requisitions-list"
        />
      </View>
    </View>
  );

  return (
    <AdaptiveScaffold
      title="Requisitions"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={body}
      floatingActionButton={
        <FAB
          icon="plus"
          label="New requisition"
          testID="procurement-requisitions"
          color={theme.veko.fab.foreground}
          style={{ backgroundColor: theme.veko.fab.background }}
          onPress={openCreate}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingLeft: Space.lg, paddingTop: Space.md, paddingRight: Space.lg },
  meta: { marginTop: Space.xs },
  chipRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
