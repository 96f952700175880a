/**
 * "New requisition": step one takes the department, the request date, an optional budget (whose
 * saved lines replace the rows, after asking when rows were typed; "Next" and the line editor
 * wait while they load, so no edit is lost to them), the justification and up to five attachments; step two the
 * line items and the save, which creates a draft and closes with its id. Nothing is kept on
 * the device: leaving the form discards it.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import type { ProcurementApi } from '../../../data/procurement_api';
import {
  readBudgetLines,
  type BudgetOption,
  type RequisitionFormOptions,
} from '../../../data/procurement_payloads/requisitions';
import { platform } from '../../../platform';
import { vekoUi } from '../../../theme/theme';
import { VekoFormStepHeader } from '../../widgets/form_step_header';
import { VekoTextField } from '../../widgets/text_field';
import { showConfirm } from '../../widgets/confirm_dialog';
import { useAction } from '../../widgets/use_action';
import {
  ProcurementChoiceField,
  procurementCloseForm,
  ProcurementFormCard,
  ProcurementFormScreen,
  ProcurementRequiredNote,
  ProcurementSubmitButton,
  useProcurementCreate,
} from '../procurement_form_shape';
import { PROCUREMENT_MUTED, ProcurementOutlinedButton, procurementShowError } from '../procurement_helpers';
import { procurementScreens } from '../../../data/screens/procurement_screens';
import { LineItemsCard } from './line_items_card';
import { requestDateFormat, RequestDateRow, RequisitionHeroCard } from './request_details';
import {
  appendAttachments,
  attachmentsToSend,
  blankRow,
  BUDGET_MESSAGES,
  departmentAfterBudget,
  loadedBudgetMessage,
  MAX_ATTACHMENTS,
  rowFromBudget,
  rowHasText,
  rowToMap,
  stepProblem,
  type ChosenFile,
  type RequisitionLineRow,
} from './requisition_lines';

const ACCEPTED = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'];

export interface ProcurementCreateRequisitionPageProps {
  api: ProcurementApi;
}

function RequisitionForm({ api, options }: { api: ProcurementApi; options: RequisitionFormOptions }): React.JSX.Element {
  const [step, setStep] = useState<0 | 1>(0);
  const [departmentId, setDepartmentId] = useState<number | null>(null);
  const [requestDate, setRequestDate] = useState(() => new Date());
  const [budgetKey, setBudgetKey] = useState<string | null>(null);
  const [budgetCode, setBudgetCode] = useState<string | null>(null);
  const [budgetMessage, setBudgetMessage] = useState<string>(BUDGET_MESSAGES.start);
  const [justification, setJustification] = useState('');
  const [attachments, setAttachments] = useState<ChosenFile[]>([]);
  const [rows, setRows] = useState<readonly RequisitionLineRow[]>(() => [blankRow()]);
  // The rows as the last budget loaded them; replacing those untouched asks nothing.
  const [loadedRows, setLoadedRows] = useState<readonly RequisitionLineRow[] | null>(null);

  const budgetLines = useAction(
    async (budget: BudgetOption) => {
      if (budget.id === null) throw new Error('This budget has no saved lines to load.');
      return readBudgetLines(await api.requisitionBudgetLines({ id: budget.id, source: budget.source }));
    },
    {
      onSuccess: (view) => {
        const loaded = view.lines.length > 0 ? view.lines.map(rowFromBudget) : [blankRow()];
        setRows(loaded);
        setLoadedRows(loaded);
        setBudgetMessage(view.lines.length > 0 ? loadedBudgetMessage(view.lines.length, view.budgetCode) : BUDGET_MESSAGES.empty);
      },
      onFailure: () => {
        setBudgetMessage(BUDGET_MESSAGES.failed);
        setRows((current) => (current.length > 0 ? current : [blankRow()]));
      },
    },
  );
  const pick = useAction(() => platform.filePicker.pick({ multiple: true, extensions: ACCEPTED }), {
    onSuccess: (picked) => {
      if (picked) setAttachments((current) => appendAttachments(current, picked.map((f) => ({ name: f.name, path: f.path, mimeType: f.mimeType }))));
    },
  });
  const save = useProcurementCreate((draft: Parameters<ProcurementApi['createRequisition']>[0]) => api.createRequisition(draft));
  const saving = save.busy;

  const loadingLines = budgetLines.busy;
  const onBudgetChanged = async (key: string | null) => {
    if (key === null || key === '') {
      setBudgetKey(null);
      setBudgetCode(null);
      setBudgetMessage(BUDGET_MESSAGES.none);
      setRows((current) => (current.length > 0 ? current : [blankRow()]));
      return;
    }
    const budget = options.budgets.find((b) => b.key === key);
    if (!budget) return;
    if (rows !== loadedRows && rows.some(rowHasText)) {
      const replace = await showConfirm({
        title: 'Replace the line items?',
        message: "The budget's saved lines replace the line items typed so far.",
        confirmLabel: 'Replace',
      });
      if (!replace) return;
    }
    setBudgetKey(budget.key);
    setBudgetCode(budget.code);
    setDepartmentId((current) => departmentAfterBudget(budget.departmentId, options.departments, current));
    setBudgetMessage(BUDGET_MESSAGES.loading);
    void budgetLines.run(budget);
  };

  const chooseFiles = () => {
    if (attachments.length >= MAX_ATTACHMENTS) {
      procurementShowError('Maximum 5 attachments.');
      return;
    }
    void pick.run();
  };

  const state = { departmentId, justification, rows };
  const next = () => {
    const problem = stepProblem(0, state);
    if (problem) procurementShowError(problem);
    else setStep(1);
  };
  const saveDraft = () => {
    const first = stepProblem(0, state);
    if (first) {
      procurementShowError(first);
      setStep(0);
      return;
    }
    const second = stepProblem(1, state);
    if (second) {
      procurementShowError(second);
      return;
    }
    void save.run({
      attachments: attachmentsToSend(attachments),
      budgetCode,
      justification: justification.trim(),
      lines: rows.map(rowToMap),
      requestDate: requestDateFormat.format(requestDate),
      requestingDepartmentId: departmentId!,
    });
  };

  const stepOne = (
    <>
      <RequisitionHeroCard />
      <View style={styles.gap12} />
      <ProcurementFormCard band="Request details">
        <ProcurementChoiceField
          label="Requesting department *"
          placeholder="Select department"
          choices={options.departments.map((d) => ({ value: d.id, label: d.name }))}
          value={departmentId}
          onChanged={saving ? null : setDepartmentId}
          testID="procurement-requisition-department"
        />
        <View style={styles.gap12} />
        <RequestDateRow date={requestDate} onChanged={setRequestDate} disabled={saving} />
        <View style={styles.gap12} />
        <ProcurementChoiceField
          label="Budget (optional)"
          placeholder="No budget - enter line items manually"
          choices={options.budgets.map((b) => ({ value: b.key, label: b.label }))}
          value={budgetKey}
          onChanged={saving || loadingLines ? null : (key) => void onBudgetChanged(key)}
          testID="procurement-requisition-budget"
        />
        <Text style={[vekoUi({ fontSize: 12, color: PROCUREMENT_MUTED }), styles.gap4]} testID="procurement-budget-message">
          {budgetMessage}
        </Text>
        <View style={styles.gap12} />
        <VekoTextField
          label="Justification *"
          accessibilityLabel="Justification *"
          placeholder="Describe the purpose and business need for this requisition…"
          multiline
          numberOfLines={4}
          value={justification}
          onChangeText={setJustification}
          testID="procurement-requisition-justification"
        />
        <Text style={[vekoUi({ fontWeight: 700 }), styles.gap12]}>Attachments</Text>
        <View style={styles.choose}>
          <ProcurementOutlinedButton label="Choose files" onPressed={saving || pick.busy ? null : chooseFiles} testID="procurement-requisition-files" />
        </View>
        <Text style={vekoUi({ fontSize: 13 })} testID="procurement-requisition-file-names">
          {attachments.length > 0 ? attachments.map((f) => f.name).join(', ') : 'No file chosen'}
        </Text>
        <Text style={[vekoUi({ fontSize: 12, color: PROCUREMENT_MUTED }), styles.gap4]}>
          Max 5 files, 5MB each. Accepted: PDF, DOC, DOCX, JPG, JPEG, PNG.
        </Text>
      </ProcurementFormCard>
    </>
  );

  const stepTwo = (
    <>
      <LineItemsCard rows={rows} onRows={(change) => setRows(change)} saving={saving} waiting={loadingLines} />
      <View style={styles.gap12} />
      <ProcurementFormCard band="Submit">
        <ProcurementSubmitButton label="Save requisition draft" busy={saving} onPressed={saveDraft} testID="procurement-requisition-save" />
        <View style={styles.gap8} />
        <ProcurementOutlinedButton label="Cancel" onPressed={saving ? null : () => procurementCloseForm()} />
      </ProcurementFormCard>
      <ProcurementRequiredNote />
    </>
  );

  return (
    <View style={styles.fill}>
      <View style={styles.stepHeader}>
        <VekoFormStepHeader currentStep={step} stepCount={2} stepTitle={step === 0 ? 'Request details' : 'Line items & submit'} />
      </View>
      {loadingLines ? <ProgressBar indeterminate style={styles.progress} /> : null}
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 0 ? stepOne : stepTwo}
      </ScrollView>
      <View style={styles.bottom}>
        {step === 0 ? (
          <AdaptiveFilledButton onPressed={saving || loadingLines ? null : next} testID="procurement-requisition-next">
            Next
          </AdaptiveFilledButton>
        ) : (
          <ProcurementOutlinedButton label="Previous" onPressed={saving ? null : () => setStep(0)} />
        )}
      </View>
    </View>
  );
}

export function ProcurementCreateRequisitionPage({ api }: ProcurementCreateRequisitionPageProps): React.JSX.Element {
  return (
    <ProcurementFormScreen api={api} def={procurementScreens.requisitionFormOptions} title="New requisition" subtitle="Create a purchase requisition">
      {(options) => <RequisitionForm api={api} options={options} />}
    </ProcurementFormScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stepHeader: { paddingHorizontal: 12, paddingTop: 8 },
  progress: { height: 2 },
  content: { padding: 12, paddingBottom: 24 },
  gap4: { marginTop: 4 },
  gap8: { height: 8 },
  gap12: { marginTop: 12 },
  choose: { alignSelf: 'flex-start', marginVertical: 8 },
  bottom: { paddingHorizontal: 12, paddingVertical: 8 },
});
