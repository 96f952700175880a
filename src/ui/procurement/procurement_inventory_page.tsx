/** The inventory (from More): stock items with their level, and one item's read-only record. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { procurementDetailField, procurementDetailHero, procurementDetailSection, procurementStatusChip } from './procurement_detail';
import { kes, PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementRecordScreen } from './procurement_record_screen';
import { AppText } from '../../theme/type_scale';
import { procurementScreens } from '../../data/screens/procurement_screens';

/**
 * No `create` is passed, as items are only viewed here. The low stock chip follows the item's
 * `lowStock` flag; the page compares no quantities itself, so the rule behind the flag has to be
 * changed where the view is built.
 */
export function ProcurementInventoryPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.inventory}
      title="Inventory"
      warmRecord={ProcurementPrefetch.inventoryItem}
      record={(id) => <ProcurementInventoryItemDetailPage api={api} id={id} />}
      card={(item) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{item.name}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{item.line}</Text>
          {item.lowStock ? <View style={styles.chip}>{procurementStatusChip('Low stock')}</View> : null}
        </View>
      )}
      testID="procurement-inventory-list"
    />
  );
}

/**
 * Takes only the item from `render` and leaves out the `actions` argument, since nothing on this
 * record can be changed. `onHand` and `reorderLevel` are passed on as they come, while the unit
 * cost goes through `kes`, which drops the cents: 149.6 shows as KES 150, and a missing cost as
 * KES 0.
 */
export function ProcurementInventoryItemDetailPage({ api, id }: { api: ProcurementApi; id: number }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.inventoryItem}
      title="Inventory item"
      render={(item) => [
        procurementDetailHero(item.status, item.name, { eyebrow: item.code, metricLabel: 'On hand', metricValue: item.onHand }),
        procurementDetailSection('Inventory', [
          procurementDetailField('Category', item.category),
          procurementDetailField('Unit', item.unit),
          procurementDetailField('Reorder level', item.reorderLevel),
          procurementDetailField('Unit cost', kes(item.unitCost)),
          procurementDetailField('Location', item.location),
          procurementDetailField('Supplier', item.supplier),
          procurementDetailField('Active', item.active),
        ]),
      ]}
    />
  );
}

/**
 * `start` stops the chip from stretching to the card's width, and `chip` sets it a little below
 * the item's line.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  chip: { marginTop: 6 },
});
