/**
 * "Request disposal": an asset and a disposal type from the server's options, the disposed
 * value filled in from the asset's current value (changeable, or cleared to send none), an
 * optional disposal date and the reason; closes with the new request's id.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { ProcurementApi } from '../../../data/procurement_api';
import { disposedValueText, type DisposalFormOptions } from '../../../data/procurement_payloads/assets';
import { VekoCard } from '../../widgets/card';
import { pickDateOnly } from '../../widgets/date_picker';
import { TextField } from '../../widgets/text_field';
import { ProcurementChoiceField, procurementCloseForm, procurementDecimalInput, ProcurementFormCard, ProcurementFormScreen, ProcurementRequiredNote, useProcurementCreate } from '../procurement_form_shape';
import { PROCUREMENT_MUTED, procurementShowError } from '../procurement_helpers';
import { procurementScreens } from '../../../data/screens/procurement_screens';
import { disposalDateApi, disposalDateDisplay, disposalDateRange, disposalFieldErrors, disposalValue } from './disposal_form';
import { FormFooter } from '../../widgets/form_footer';
import { AppText } from '../../../theme/type_scale';
import { Space, Spacer } from '../../../theme/spacing';

export interface ProcurementRequestAssetDisposalPageProps {
  api: ProcurementApi;
}

type Request = Parameters<ProcurementApi['createAssetDisposal']>[0];

function DisposalForm({ api, options }: { api: ProcurementApi; options: DisposalFormOptions }): React.JSX.Element {
  const [assetId, setAssetId] = useState<number | null>(null);
  const [type, setType] = useState('write_off');
  const [valueText, setValueText] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  const [errors, setErrors] = useState<{ asset?: string; reason?: string }>({});
  const submit = useProcurementCreate((request: Request) => api.createAssetDisposal(request));
  const busy = submit.busy;

  const chooseAsset = (id: number | null) => {
    setAssetId(id);
    // The asset's current value replaces whatever was typed.
    const filled = id === null ? null : disposedValueText(options.assets.find((a) => a.id === id));
    if (filled !== null) setValueText(filled);
  };

  const pickDate = async () => {
    const now = new Date();
    const day = await pickDateOnly(date ?? now, disposalDateRange(now));
    if (day) setDate(day);
  };

  const send = () => {
    const found = disposalFieldErrors({ assetId, valueText, reason });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (assetId === null) {
      procurementShowError('Select an asset.');
      return;
    }
    const value = disposalValue(valueText);
    if ('problem' in value) {
      procurementShowError(value.problem);
      return;
    }
    void submit.run({
      assetId,
      disposalType: type,
      disposalValue: value.value,
      disposalDate: date === null ? null : disposalDateApi.format(date),
      reason: reason.trim(),
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="procurement-disposal-form">
      <VekoCard>
        <Text style={AppText.small({ color: PROCUREMENT_MUTED, letterSpacing: 0.4 })}>DSP · Asset disposal</Text>
        <Text style={[AppText.title(), styles.gap4]}>Finance/HOD approval required</Text>
      </VekoCard>
      <View style={Spacer.md} />
      <ProcurementFormCard band="Asset & disposal">
        <ProcurementChoiceField
          label="Asset *"
          placeholder="Select asset"
          choices={options.assets.map((a) => ({ value: a.id, label: a.label }))}
          value={assetId}
          errorText={errors.asset}
          onChanged={chooseAsset}
          testID="procurement-disposal-asset"
        />
        <View style={Spacer.md} />
        <ProcurementChoiceField
          label="Type *"
          placeholder="Select type"
          choices={options.types}
          value={type}
          // The first entry chooses nothing; the type keeps its value then.
          onChanged={(next) => next !== null && setType(next)}
          testID="procurement-disposal-type"
        />
        <View style={Spacer.md} />
        <TextField
          label="Disposed value"
          accessibilityLabel="Disposed value"
          keyboardType="decimal-pad"
          value={valueText}
          onChangeText={(t) => setValueText(procurementDecimalInput(t, 2))}
          testID="procurement-disposal-value"
        />
        <View style={Spacer.md} />
        <Pressable accessibilityRole="button" accessibilityLabel="Disposal date" onPress={() => void pickDate()} testID="procurement-disposal-date">
          <View pointerEvents="none">
            <TextField
              label="Disposal date"
              placeholder="mm/dd/yyyy"
              editable={false}
              value={date === null ? '' : disposalDateDisplay.format(date)}
              right={<TextInput.Icon icon="calendar-month-outline" size={20} />}
              testID="procurement-disposal-date-text"
            />
          </View>
        </Pressable>
      </ProcurementFormCard>
      <View style={Spacer.md} />
      <ProcurementFormCard band="Reason & submit">
        <FormFooter
          reason={{ value: reason, onChange: setReason, errorText: errors.reason, testID: 'procurement-disposal-reason' }}
          submitLabel="Submit request"
          busy={busy}
          onSubmit={send}
          onCancel={() => procurementCloseForm()}
          submitTestID="procurement-disposal-submit"
        />
      </ProcurementFormCard>
      <ProcurementRequiredNote />
    </ScrollView>
  );
}

export function ProcurementRequestAssetDisposalPage({ api }: ProcurementRequestAssetDisposalPageProps): React.JSX.Element {
  return (
    <ProcurementFormScreen api={api} def={procurementScreens.assetDisposalFormOptions} title="Request disposal" subtitle="Request disposal of a fixed asset">
      {(options) => <DisposalForm api={api} options={options} />}
    </ProcurementFormScreen>
  );
}

const styles = StyleSheet.create({
  list: { padding: Space.md },
  gap4: { marginTop: Space.xs },
});
