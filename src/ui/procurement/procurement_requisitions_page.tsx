/**
 * Tab 1 ("Requisitions") of the procurement shell, also pushed for the module: the paged,
 * searchable list of requisitions with the "New requisition" form behind its floating button.
 */
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { recordId } from '../../data/procurement_payloads/lists';
import { readRequisitionCard } from '../../data/procurement_payloads/requisitions';
import { useVekoTheme, VekoTheme, vekoUi } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../widgets/date_formats';
import { useVekoPortalPageColors, VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../../adaptive/portal_chrome';
import { ProcurementCreateRequisitionPage } from './create_requisition/procurement_create_requisition_page';
import { procurementStatusChip } from './procurement_detail';
import { kes, PROCUREMENT_MUTED } from './procurement_helpers';
import { procurementOpenCreated, procurementOpenRecord, useStillShown } from './procurement_list_screen';
import { ProcurementPagedList, useProcurementPagedList } from './procurement_paged_list';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementRequisitionDetailPage } from './procurement_requisition_detail_page';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ProcurementSearchBar, useProcurementSearch } from './procurement_search_bar';

export interface ProcurementRequisitionsPageProps {
  api: ProcurementApi;
}

/** The department and the request date joined by " · ", each only when it has something to show. */
export function requisitionMetaLine(department: string, requestDate: unknown): string {
  const date = formatDateTime(requestDate);
  return [department, date === '-' ? '' : date].filter((part) => part !== '').join(' · ');
}

function RequisitionCard({ item, onTapDown, onTap }: { item: JsonMap; onTapDown: () => void; onTap: () => void }): React.JSX.Element | null {
  const id = recordId(item.id);
  if (id === null) return null;
  const card = readRequisitionCard(item, id);
  const meta = requisitionMetaLine(card.department, card.requestDate);
  return (
    <VekoCard onTapDown={onTapDown} onTap={onTap} testID={`procurement-requisition-${id}`}>
      <Text style={VekoTheme.display({ fontSize: 15 })}>{card.number}</Text>
      <Text style={vekoUi({ fontSize: 13, color: PROCUREMENT_MUTED })}>{card.requestedItem}</Text>
      {meta !== '' ? <Text style={[vekoUi({ fontSize: 12, color: PROCUREMENT_MUTED }), styles.meta]}>{meta}</Text> : null}
      <View style={styles.chipRow}>
        {procurementStatusChip(card.statusLabel)}
        <View style={styles.fill} />
        <Text style={vekoUi({ fontSize: 12 })}>{kes(card.estimatedCost)}</Text>
      </View>
    </VekoCard>
  );
}

export function ProcurementRequisitionsPage({ api }: ProcurementRequisitionsPageProps): React.JSX.Element {
  const theme = useVekoTheme();
  const colors = useVekoPortalPageColors();
  const stillShown = useStillShown();
  const { search, onChanged } = useProcurementSearch();
  const fetchPage = useCallback(
    (page: number, text: string | null, { fresh }: { fresh: boolean }) => api.requisitions({ page, search: text, fresh }),
    [api],
  );
  const list = useProcurementPagedList(procurementScreens.requisitions, api, search, fetchPage);

  useEffect(() => {
    ProcurementPrefetch.requisitionFormOptions(api);
  }, [api]);

  const reload = list.refresh;
  const openRecord = (id: number) => procurementOpenRecord(() => ProcurementPrefetch.requisition(api, id), <ProcurementRequisitionDetailPage api={api} id={id} />);
  const openDetail = async (id: number) => {
    await openRecord(id);
    if (stillShown()) void reload();
  };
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
          keyOf={(item, i) => String(recordId(item.id) ?? `row-${i}`)}
          renderItem={(item) => {
            const id = recordId(item.id);
            return id === null ? null : (
              <RequisitionCard item={item} onTapDown={() => ProcurementPrefetch.requisition(api, id)} onTap={() => void openDetail(id)} />
            );
          }}
          testID="procurement-requisitions-list"
        />
      </View>
    </View>
  );

  return (
    <AdaptiveScaffold
      title="Requisitions"
      brandText={VEKO_BRAND_TEXT}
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
  header: { paddingLeft: 16, paddingTop: 12, paddingRight: 16 },
  meta: { marginTop: 4 },
  chipRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
});
