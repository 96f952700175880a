/** The asset register (from More), searched by asset number or name, and one asset's record. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProcurementApi } from '../../data/procurement_api';
import { procurementDetailField, procurementDetailHero, procurementDetailSection } from './procurement_detail';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { ProcurementListScreen } from './procurement_list_screen';
import { ProcurementPrefetch } from './procurement_prefetch';
import { ProcurementRecordScreen } from './procurement_record_screen';
import { AppText } from '../../theme/type_scale';
import { procurementScreens } from '../../data/screens/procurement_screens';

/**
 * One api object serves both the list and the record page built for an id, and each search passes
 * its text and the `fresh` flag on to api.assets. The card leaves out the location line when the
 * location is empty, so no bare "Location:" label shows.
 */
export function ProcurementAssetsPage({ api }: { api: ProcurementApi }): React.JSX.Element {
  return (
    <ProcurementListScreen
      api={api}
      def={procurementScreens.assets}
      title="Assets"
      warmRecord={ProcurementPrefetch.asset}
      record={(id) => <ProcurementAssetDetailPage api={api} id={id} />}
      search={{ hint: 'Search asset number or name', mode: 'submit', fetch: (search, { fresh }) => api.assets({ search, fresh }) }}
      card={(asset) => (
        <View style={styles.start}>
          <Text style={AppText.itemTitle()}>{asset.number}</Text>
          <Text style={AppText.note({ color: PROCUREMENT_MUTED })}>{asset.name}</Text>
          {asset.location !== '' ? <Text style={AppText.small()}>{`Location: ${asset.location}`}</Text> : null}
        </View>
      )}
      testID="procurement-assets-list"
    />
  );
}

/**
 * Every field is handed over unchecked, because procurementDetailField returns null for a blank
 * value and the section drops it. An asset with only a condition shows one row; with all six
 * blank, the section goes too and only the hero remains. The labels also serve as React keys, so
 * two fields in this section must not share one.
 */
export function ProcurementAssetDetailPage({ api, id }: { api: ProcurementApi; id: number }): React.JSX.Element {
  return (
    <ProcurementRecordScreen
      api={api}
      id={id}
      def={procurementScreens.asset}
      title="Asset"
      render={(asset) => [
        procurementDetailHero(asset.status, asset.number, { eyebrow: asset.name }),
        procurementDetailSection('Asset record', [
          procurementDetailField('Category', asset.category),
          procurementDetailField('Location', asset.location),
          procurementDetailField('Custodian', asset.custodian),
          procurementDetailField('Tag number', asset.tagNumber),
          procurementDetailField('Serial number', asset.serialNumber),
          procurementDetailField('Condition', asset.condition),
        ]),
      ]}
    />
  );
}

/**
 * Keeps the card's texts at the left edge at their own width instead of stretched across it.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
});
