/**
 * "Request disposal": an asset and a disposal type from the server's options, the disposed
 * value filled in from the asset's current value (changeable, or cleared to send none), an
 * optional disposal date and the reason; closes with the new request's id.
 */
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { ProcurementApi } from '../../../data/procurement_api';
import { disposedValueText, type DisposalFormOptions } from '../../../data/procurement_payloads/assets';
import { pickDateOnly } from '../../widgets/date_picker';
import { TextField } from '../../widgets/text_field';
import {
  ProcurementChoiceField,
  ProcurementDecimalField,
  ProcurementFormBody,
  ProcurementFormCard,
  ProcurementFormHero,
  procurementFormPage,
  ProcurementFormSubmit,
  useProcurementCreate,
} from '../procurement_form_shape';
import { procurementShowError } from '../procurement_helpers';
import { procurementScreens } from '../../../data/screens/procurement_screens';
import { disposalDateApi, disposalDateDisplay, disposalDateRange, disposalFieldErrors, disposalValue } from './disposal_form';
import { Spacer } from '../../../theme/spacing';

/**
 * Taken from the api method's own parameter, so a change to that request shows up as a type error
 * in this form.
 */
type Request = Parameters<ProcurementApi['createAssetDisposal']>[0];

function DisposalForm({ api, options }: { api: ProcurementApi; options: DisposalFormOptions }): React.JSX.Element {
  const [assetId, setAssetId] = useState<number | null>(null);
  // Starts with a type already chosen and is never set to null, so sending needs no check for it.
  const [type, setType] = useState('write_off');
  // Kept as text, so an empty field stays distinct from 0: '' is sent as null, "0" as 0.
  const [valueText, setValueText] = useState('');
  const [date, setDate] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  // Set when the user presses submit and at no other time, so a message stays under its field
  // until the next attempt.
  const [errors, setErrors] = useState<{ asset?: string; reason?: string }>({});
  const submit = useProcurementCreate((request: Request) => api.createAssetDisposal(request));
  const busy = submit.busy;

  // Clearing the choice gives null and leaves the typed value alone. An asset for which
  // disposedValueText returns null leaves it alone as well.
  const chooseAsset = (id: number | null) => {
    setAssetId(id);
    // The asset's current value replaces whatever was typed.
    const filled = id === null ? null : disposedValueText(options.assets.find((a) => a.id === id));
    if (filled !== null) setValueText(filled);
  };

  const pickDate = async () => {
    // One reading of the clock serves both the starting day and the range, so the two cannot fall
    // in different years at midnight on New Year's Eve.
    const now = new Date();
    // Opens on the day chosen before, or on today when there is none.
    const day = await pickDateOnly(date ?? now, disposalDateRange(now));
    // Closing the picker without a day keeps the earlier date.
    if (day) setDate(day);
  };

  // Checks run in order and the first failure ends the attempt: the fields with messages of their
  // own, then the disposed value. Nothing is sent until both pass.
  const send = () => {
    const found = disposalFieldErrors({ assetId, valueText, reason });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Narrows assetId from number or null to number, which the request below needs.
    if (assetId === null) {
      procurementShowError('Select an asset.');
      return;
    }
    // A bad value is reported through procurementShowError because errors has places for asset and
    // reason only. "1500.00" gives 1500 and goes on, "." gives a problem and stops here.
    const value = disposalValue(valueText);
    if ('problem' in value) {
      procurementShowError(value.problem);
      return;
    }
    // The promise is not awaited; the busy flag read from submit above tells the button that a
    // send is running. The reason goes trimmed, and the date as year, month and day without a
    // time.
    void submit.run({
      assetId,
      disposalType: type,
      disposalValue: value.value,
      disposalDate: date === null ? null : disposalDateApi.format(date),
      reason: reason.trim(),
    });
  };

  // The date field is for show: its wrapper takes no touches, so a tap anywhere on it reaches the
  // Pressable, which opens the picker. The value field stays open to typing after an asset has
  // filled it.
  return (
    <ProcurementFormBody testID="procurement-disposal-form">
      <ProcurementFormHero code="DSP · Asset disposal" title="Finance/HOD approval required" />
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
        <ProcurementDecimalField label="Disposed value" decimals={2} value={valueText} onChange={setValueText} testID="procurement-disposal-value" />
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
      <ProcurementFormSubmit
        band="Reason & submit"
        reason={{ value: reason, onChange: setReason, errorText: errors.reason, testID: 'procurement-disposal-reason' }}
        label="Submit request"
        busy={busy}
        onSubmit={send}
        testID="procurement-disposal-submit"
      />
    </ProcurementFormBody>
  );
}

/**
 * Uses the same options definition that the disposals list names for its create button, and
 * DisposalForm receives those options as a prop. The list opens this page with just the api.
 */
export const ProcurementRequestAssetDisposalPage = procurementFormPage({
  def: procurementScreens.assetDisposalFormOptions,
  title: 'Request disposal',
  subtitle: 'Request disposal of a fixed asset',
  form: DisposalForm,
});
