/**
 * The create form every procurement module uses (raise stock issue, new requisition, register
 * supplier, request disposal): its options from the screen table (primed from the cache, the
 * error card with its retry while none could be loaded), the parts forms are built of (cards,
 * the dark section band, choice fields that never show a value outside their items, the
 * decimal input filters), and the submit that closes the form with
 * the new record's id.
 *
 * @example
 * export const ProcurementRaiseStockIssuePage = procurementFormPage({ def: procurementScreens.stockIssueFormOptions,
 *   title: 'Raise stock issue', subtitle: 'Issue stock items to staff or departments', form: RaiseForm });
 * // in RaiseForm: const submit = useProcurementCreate((draft: Draft) => api.createStockIssue(draft));
 * // after its own checks, void submit.run(draft); the last card is a ProcurementFormSubmit (its "Cancel" closes the form)
 */
import React, { useCallback, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '../../data/json_read';
import type { ProcurementApi } from '../../data/procurement_api';
import { readCreatedId } from '../../data/procurement_payloads/lists';
import { Colors } from '../../theme/theme';
import { VekoCard } from '../widgets/card';
import { VekoDropdownFormField } from '../widgets/dropdown_form_field';
import { FormFooter, type FormFooterReason } from '../widgets/form_footer';
import { TextField } from '../widgets/text_field';
import { useAction, type Action } from '../screen/use_action';
import { useOwnRoute } from '../screen/use_own_route';
import { procurementNotifyCountsChanged } from './procurement_counts_changed';
import { PROCUREMENT_MUTED } from './procurement_helpers';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { useStillShown } from '../widgets/use_still_shown';
import { AppText } from '../../theme/type_scale';
import { Space } from '../../theme/spacing';
import { useScreen } from '../screen/screen_def';
import type { ScreenDef } from '../../data/screens/screen_def';

/**
 * The submit: busy while it runs, one request per tap, the failure told (the form keeps what
 * was typed); on success the shell's badges refresh and the form closes its own route with the
 * new id, also when a page (a notification) was opened over it meanwhile, which stays.
 */
export function useProcurementCreate<Args extends readonly unknown[]>(send: (...args: Args) => Promise<JsonMap>): Action<Args, JsonMap> {
  const stillShown = useStillShown();
  const ownRoute = useOwnRoute();
  return useAction<Args, JsonMap>(send, {
    onSuccess: (answer: JsonMap, ..._args: Args) => {
      if (!stillShown()) return;
      procurementNotifyCountsChanged();
      ownRoute.pop(readCreatedId(answer));
    },
  });
}

export interface ProcurementFormPageEntry<Options> {
  def: ScreenDef<ProcurementApi, [], Options>;
  title: string;
  subtitle: string;
  form: ComponentType<{ api: ProcurementApi; options: Options }>;
}

/** A create form's page: the form once its options are in, the error card with its retry while none could be loaded. */
export function procurementFormPage<Options>({ def, title, subtitle, form: Form }: ProcurementFormPageEntry<Options>): (props: { api: ProcurementApi }) => React.JSX.Element {
  return function FormPage({ api }) {
    const screen = useScreen(def, api);
    return <SecondaryPageFrame title={title} subtitle={subtitle} body={screen.body((options) => <Form api={api} options={options} />, { scroll: false })} />;
  };
}

/** The dark blue band over a form section, its title in white capitals. */
export function ProcurementSectionBand({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.band}>
      <Text style={AppText.smallBold({ letterSpacing: 0.6, color: Colors.white })}>{title.toUpperCase()}</Text>
    </View>
  );
}

/** A form card: its column stretched to the card's width, an optional band on top. */
export function ProcurementFormCard({ band, children }: { band?: string; children?: ReactNode }): React.JSX.Element {
  return (
    <VekoCard>
      <View style={styles.stretch}>
        {band !== undefined ? <ProcurementSectionBand title={band} /> : null}
        {children}
      </View>
    </VekoCard>
  );
}

export function ProcurementRequiredNote(): React.JSX.Element {
  return <Text style={[AppText.small({ color: PROCUREMENT_MUTED }), styles.note]}>* Required field</Text>;
}

/** A one-page form's scrolling column; a tap on a button answers while the keyboard is up. */
export function ProcurementFormBody({ testID, children }: { testID?: string; children?: ReactNode }): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID={testID}>
      {children}
    </ScrollView>
  );
}

/** The card over a form: the record's code and kind ("STK · Stock issue"), and who approves it. */
export function ProcurementFormHero({ code, title }: { code: string; title: string }): React.JSX.Element {
  return (
    <VekoCard>
      <Text style={AppText.small({ color: PROCUREMENT_MUTED, letterSpacing: 0.4 })}>{code}</Text>
      <Text style={[AppText.title(), styles.heroTitle]}>{title}</Text>
    </VekoCard>
  );
}

export interface ProcurementFormSubmitProps {
  band: string;
  reason?: FormFooterReason;
  label: string;
  busy: boolean;
  onSubmit: () => void;
  testID: string;
}

/** The form's last card (the reason when it has one, the submit and "Cancel"), then the required-field note. */
export function ProcurementFormSubmit({ band, reason, label, busy, onSubmit, testID }: ProcurementFormSubmitProps): React.JSX.Element {
  const ownRoute = useOwnRoute();
  return (
    <>
      <ProcurementFormCard band={band}>
        <FormFooter reason={reason} submitLabel={label} busy={busy} onSubmit={onSubmit} onCancel={() => ownRoute.pop(null)} submitTestID={testID} />
      </ProcurementFormCard>
      <ProcurementRequiredNote />
    </>
  );
}

export interface ProcurementDecimalFieldProps {
  label: string;
  /** The digits kept after the point. */
  decimals: number;
  value: string;
  onChange: (text: string) => void;
  errorText?: string;
  editable?: boolean;
  testID?: string;
}

/** A number field that takes only what `procurementDecimalInput` keeps of each change. */
export function ProcurementDecimalField({ label, decimals, value, onChange, errorText, editable, testID }: ProcurementDecimalFieldProps): React.JSX.Element {
  return (
    <TextField
      label={label}
      accessibilityLabel={label}
      keyboardType="decimal-pad"
      editable={editable}
      value={value}
      onChangeText={(text) => onChange(procurementDecimalInput(text, decimals))}
      errorText={errorText}
      testID={testID}
    />
  );
}

/**
 * The longest leading part of the typed text that is digits with at most one point and at
 * most `decimals` digits after it ("12.345" with 2 keeps "12.34"; letters never get in).
 */
export function procurementDecimalInput(text: string, decimals: number): string {
  const match = new RegExp(`^\\d*\\.?\\d{0,${decimals}}`).exec(text);
  return match ? match[0] : '';
}

/** A decimal number from a field, or null when the trimmed text is not one ("." is none). */
export function procurementParseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

export interface ProcurementChoice<T> {
  value: T;
  label: string;
}

export interface ProcurementChoiceFieldProps<T> {
  label: string;
  /** The first entry, which chooses nothing ("Select department"). */
  placeholder: string;
  choices: readonly ProcurementChoice<T>[];
  value: T | null;
  /** Absent: disabled. */
  onChanged?: ((value: T | null) => void) | null;
  errorText?: string | null;
  testID?: string;
}

/** A dropdown that shows the chosen value only while it is one of its choices. */
export function ProcurementChoiceField<T>({ label, placeholder, choices, value, onChanged, errorText, testID }: ProcurementChoiceFieldProps<T>): React.JSX.Element {
  const shown = value !== null && choices.some((c) => c.value === value) ? value : null;
  const change = useCallback((next: T | null) => onChanged?.(next), [onChanged]);
  return (
    <VekoDropdownFormField<T | null>
      value={shown}
      items={[
        { value: null, child: <Text style={AppText.body({ color: PROCUREMENT_MUTED })}>{placeholder}</Text> },
        ...choices.map((c) => ({ value: c.value, child: <Text numberOfLines={1}>{c.label}</Text> })),
      ]}
      onChanged={onChanged ? change : null}
      decoration={{ label, errorText }}
      hint={placeholder}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  band: {
    alignSelf: 'stretch',
    borderRadius: 6,
    backgroundColor: Colors.deepBlue,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    marginBottom: Space.md,
  },
  note: { marginTop: Space.sm },
  body: { padding: Space.md },
  heroTitle: { marginTop: Space.xs },
});
