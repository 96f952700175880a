/**
 * "New requisition": step one takes the department, the request date, an optional budget (whose
 * saved lines replace the rows, after asking when rows were typed; "Next" and the line editor
 * wait while they load, so no edit is lost to them), the justification and up to five attachments; step two the
 * line items and the save, which creates a draft and closes with its id. Nothing is kept on
 * the device: leaving the form discards it.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { AdaptiveFilledButton } from '../../../adaptive/adaptive_filled_button';
import type { ProcurementApi } from '../../../data/procurement_api';
import {
  readBudgetLines,
  type BudgetOption,
  type RequisitionFormOptions,
} from '../../../data/procurement_payloads/requisitions';
import { platform } from '../../../platform';
import { VekoFormStepHeader } from '../../widgets/form_step_header';
import { showConfirm } from '../../widgets/confirm_dialog';
import { useAction } from '../../screen/use_action';
import { procurementFormPage, useProcurementCreate } from '../procurement_form_shape';
import { procurementShowError } from '../procurement_helpers';
import { procurementScreens } from '../../../data/screens/procurement_screens';
import { LineItemsStep } from './line_items_step';
import { requestDateFormat } from './request_details';
import { RequestDetailsStep } from './request_details_step';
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
import { OutlinedButton } from '../../widgets/outlined_button';
import { Space } from '../../../theme/spacing';

/**
 * The file types the picker is asked to offer, written without a leading dot.
 */
const ACCEPTED = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'];

/**
 * Holds the state of both steps. Only one step is mounted at a time, so anything kept inside a
 * step would be lost when the user moves between them. The budget, the rows and the message change
 * together through `onBudgetChanged` and the `budgetLines` action.
 */
function RequisitionForm({ api, options }: { api: ProcurementApi; options: RequisitionFormOptions }): React.JSX.Element {
  const [step, setStep] = useState<0 | 1>(0);
  const [departmentId, setDepartmentId] = useState<number | null>(null);
  const [requestDate, setRequestDate] = useState(() => new Date());
  const [budgetKey, setBudgetKey] = useState<string | null>(null);
  // Kept beside the key because the two serve different ends: the key marks the choice in the
  // dropdown, the code goes into the saved draft.
  const [budgetCode, setBudgetCode] = useState<string | null>(null);
  const [budgetMessage, setBudgetMessage] = useState<string>(BUDGET_MESSAGES.start);
  const [justification, setJustification] = useState('');
  const [attachments, setAttachments] = useState<ChosenFile[]>([]);
  // Starts with one blank row, made once on the first draw. The later updates keep the list from
  // becoming empty, so step two has a row to show.
  const [rows, setRows] = useState<readonly RequisitionLineRow[]>(() => [blankRow()]);
  // The rows as the last budget loaded them; replacing those untouched asks nothing.
  const [loadedRows, setLoadedRows] = useState<readonly RequisitionLineRow[] | null>(null);

  const budgetLines = useAction(
    async (budget: BudgetOption) => {
      // A budget without an id cannot be asked for its lines. The throw takes the same path as a
      // failed request: the failure message appears and the rows stay.
      if (budget.id === null) throw new Error('This budget has no saved lines to load.');
      return readBudgetLines(await api.requisitionBudgetLines({ id: budget.id, source: budget.source }));
    },
    {
      // A budget with no lines gives one blank row and its own message. The very same array goes
      // into both states, because `onBudgetChanged` compares them by identity; a copy in either
      // would make untouched rows look edited.
      onSuccess: (view) => {
        const loaded = view.lines.length > 0 ? view.lines.map(rowFromBudget) : [blankRow()];
        setRows(loaded);
        setLoadedRows(loaded);
        setBudgetMessage(view.lines.length > 0 ? loadedBudgetMessage(view.lines.length, view.budgetCode) : BUDGET_MESSAGES.empty);
      },
      // The rows stay as they were, and so do the budget's key and code, which were set before the
      // request. A draft saved after a failed load therefore still names the budget.
      onFailure: () => {
        setBudgetMessage(BUDGET_MESSAGES.failed);
        setRows((current) => (current.length > 0 ? current : [blankRow()]));
      },
    },
  );
  // A picker closed without a choice gives nothing, and the attachments stay as they are. New
  // files are joined to the list as it stands when the picker returns, not as it was when it
  // opened.
  const pick = useAction(() => platform.filePicker.pick({ multiple: true, extensions: ACCEPTED }), {
    onSuccess: (picked) => {
      if (picked) setAttachments((current) => appendAttachments(current, picked.map((f) => ({ name: f.name, path: f.path, mimeType: f.mimeType }))));
    },
  });
  // The draft's type is taken from the API method itself, so a change to that signature shows up
  // here at compile time.
  const save = useProcurementCreate((draft: Parameters<ProcurementApi['createRequisition']>[0]) => api.createRequisition(draft));
  const saving = save.busy;

  const loadingLines = budgetLines.busy;
  const onBudgetChanged = async (key: string | null) => {
    // Clearing the budget removes the key and the code but keeps the rows and the department,
    // including rows that the budget had loaded.
    if (key === null || key === '') {
      setBudgetKey(null);
      setBudgetCode(null);
      setBudgetMessage(BUDGET_MESSAGES.none);
      setRows((current) => (current.length > 0 ? current : [blankRow()]));
      return;
    }
    const budget = options.budgets.find((b) => b.key === key);
    if (!budget) return;
    // Asks only if something typed would be lost. After a load both names hold the same array, so
    // moving straight on to another budget asks nothing; changing one quantity makes a new array,
    // and the next choice asks. Rows without text never ask.
    if (rows !== loadedRows && rows.some(rowHasText)) {
      const replace = await showConfirm({
        title: 'Replace the line items?',
        message: "The budget's saved lines replace the line items typed so far.",
        confirmLabel: 'Replace',
      });
      // Nothing has been set up to this point, so a refusal leaves the former budget, its message
      // and the rows untouched.
      if (!replace) return;
    }
    // The choice shows at once, before its lines arrive. The department goes through an updater
    // because the user's answer was awaited above, and the value captured by this function may be
    // out of date by now.
    setBudgetKey(budget.key);
    setBudgetCode(budget.code);
    setDepartmentId((current) => departmentAfterBudget(budget.departmentId, options.departments, current));
    setBudgetMessage(BUDGET_MESSAGES.loading);
    // Not awaited: the action's own success and failure handlers finish the work, and its busy
    // flag locks "Next" and the line editor until then.
    void budgetLines.run(budget);
  };

  const chooseFiles = () => {
    // Checked before the picker opens, so a user with five files is not sent to choose one that
    // cannot be added. With four the picker opens, and `appendAttachments` deals with whatever is
    // picked.
    if (attachments.length >= MAX_ATTACHMENTS) {
      procurementShowError('Maximum 5 attachments.');
      return;
    }
    void pick.run();
  };

  // Rebuilt on every draw, so both checks below see the values currently on screen.
  const state = { departmentId, justification, rows };
  // Moves on only if step one has no problem; otherwise the message is shown and the step stays.
  const next = () => {
    const problem = stepProblem(0, state);
    if (problem) procurementShowError(problem);
    else setStep(1);
  };
  // Checks step one again before step two, and on a problem there goes back to it, since the field
  // to correct is not visible from here. A problem in the lines leaves the user where they are.
  // Only the first problem found is reported.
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
    // The date is sent as formatted text and the justification without outer spaces. The assertion
    // on `departmentId` holds only as long as the step-one check rejects a missing department.
    void save.run({
      attachments: attachmentsToSend(attachments),
      budgetCode,
      justification: justification.trim(),
      lines: rows.map(rowToMap),
      requestDate: requestDateFormat.format(requestDate),
      requestingDepartmentId: departmentId!,
    });
  };

  // Creating this element does not mount it; only the step chosen further down is mounted.
  const stepOne = (
    <RequestDetailsStep
      options={options}
      saving={saving}
      loadingLines={loadingLines}
      departmentId={departmentId}
      onDepartment={setDepartmentId}
      requestDate={requestDate}
      onRequestDate={setRequestDate}
      budgetKey={budgetKey}
      onBudget={(key) => void onBudgetChanged(key)}
      budgetMessage={budgetMessage}
      justification={justification}
      onJustification={setJustification}
      attachments={attachments}
      picking={pick.busy}
      onChooseFiles={chooseFiles}
    />
  );
  // `setRows` fits `onRows` as it is, because a state setter accepts a function of the current
  // rows.
  const stepTwo = <LineItemsStep rows={rows} onRows={setRows} saving={saving} waiting={loadingLines} onSave={saveDraft} />;

  // "Next" is off while saving or loading, so step two cannot open on rows that are about to be
  // replaced. "Previous" is off only while saving.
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
          <OutlinedButton label="Previous" onPressed={saving ? null : () => setStep(0)} />
        )}
      </View>
    </View>
  );
}

/**
 * The wrapper supplies the form with its options, so callers pass just the API, and
 * `RequisitionForm` can take the departments and budgets as present from its first draw.
 */
export const ProcurementCreateRequisitionPage = procurementFormPage({
  def: procurementScreens.requisitionFormOptions,
  title: 'New requisition',
  subtitle: 'Create a purchase requisition',
  form: RequisitionForm,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stepHeader: { paddingHorizontal: Space.md, paddingTop: Space.sm },
  progress: { height: 2 },
  content: { padding: Space.md, paddingBottom: Space.xxl },
  bottom: { paddingHorizontal: Space.md, paddingVertical: Space.sm },
});
