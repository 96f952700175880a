/**
 * Tab 3 ("Suppliers") of the procurement shell, also pushed for the module: the supplier
 * directory, searched as the user types, with registration behind the floating button, and
 * one supplier's record, whose compliance is set here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { procurementDetailActions, procurementDetailField, procurementDetailHero, procurementDetailSection, procurementStatusChip } from './procurement_detail';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementActionButton, ProcurementRecordScreen } from './procurement_record_screen';
import { procurementScreens } from '../../data/screens/procurement_screens';
import { ProcurementAddSupplierPage } from './register_supplier/procurement_add_supplier_page';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';

export interface ProcurementSuppliersPageProps {
  api: ProcurementApi;
}

export function ProcurementSuppliersPage({ api }: ProcurementSuppliersPageProps): React.JSX.Element {
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.suppliers}
      title="Suppliers"
      header={{ subtitle: 'Vendor directory and contact details' }}
      emptyText="No suppliers yet. Tap Add supplier."
      warmRecord={ProcurementPrefetch.supplier}
      record={(id) => <ProcurementSupplierDetailPage api={api} id={id} />}
      search={{
        hint: 'Search name, code, email, phone…',
        mode: 'typing',
        fetch: (search, { fresh }) => api.suppliers({ search, fresh }),
        noMatches: (search) => `No matches for "${search}".`,
      }}
      create={{
        label: 'Add supplier',
        tag: 'procurement-suppliers',
        warmOptions: () => undefined,
        form: () => <ProcurementAddSupplierPage api={api} />,
      }}
      card={(supplier) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{supplier.name}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{supplier.code}</Text>
          {supplier.email !== '' ? (
            <Text style={[styles.gap2, AppText.note({ color: PROCUREMENT_MUTED })]}>{supplier.email}</Text>
          ) : null}
          {supplier.status.trim() !== '' ? <View style={styles.chip}>{procurementStatusChip(supplier.status)}</View> : null}
        </View>
      )}
      testID="procurement-suppliers-list"
    />
  );
}

export interface ProcurementSupplierDetailPageProps {
  api: ProcurementApi;
  id: number;
}

const verifications = [
  { label: 'Approve compliance', status: 'approved', outlined: false },
  { label: 'Mark under review', status: 'under_review', outlined: true },
  { label: 'Reject', status: 'rejected', outlined: true },
] as const;

export function ProcurementSupplierDetailPage({ api, id }: ProcurementSupplierDetailPageProps): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.supplier}
      title="Supplier"
      render={(supplier, actions) => [
        procurementDetailHero(supplier.status, supplier.name, { eyebrow: supplier.code }),
        procurementDetailSection('Contact', [
          procurementDetailField('Contact person', supplier.contactPerson),
          procurementDetailField('Email', supplier.email),
          procurementDetailField('Phone', supplier.phone),
        ]),
        procurementDetailSection('Compliance', [
          procurementDetailField('Category', supplier.category),
          procurementDetailField('Risk rating', supplier.riskRating),
          procurementDetailField('Active', supplier.active),
          procurementDetailField('Blacklist', supplier.blacklist),
        ]),
        procurementDetailActions(
          supplier.canVerify
            ? verifications.map(({ label, status, outlined }) => (
                <ProcurementActionButton
                  key={status}
                  label={label}
                  outlined={outlined}
                  actions={actions}
                  testID={`procurement-verify-${status}`}
                  onPressed={() =>
                    void actions.run(
                      () => api.verifySupplier(id, { complianceStatus: status, riskRating: status === 'approved' ? 'low' : null }),
                      { serverMessage: true, fallback: 'Supplier compliance updated.' },
                    )
                  }
                />
              ))
            : [],
        ),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  gap2: { marginTop: Space.xxs },
  chip: { marginTop: 6 },
});
