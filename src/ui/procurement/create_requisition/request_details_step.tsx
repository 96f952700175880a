/** The first step of a new requisition: department, request date, budget, justification and attachments. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RequisitionFormOptions } from '../../../data/procurement_payloads/requisitions';
import { TextField } from '../../widgets/text_field';
import { ProcurementChoiceField, ProcurementFormCard } from '../procurement_form_shape';
import { PROCUREMENT_MUTED } from '../procurement_helpers';
import { RequestDateRow, RequisitionHeroCard } from './request_details';
import type { ChosenFile } from './requisition_lines';
import { OutlinedButton } from '../../widgets/outlined_button';
import { AppText } from '../../../theme/type_scale';
import { Space } from '../../../theme/spacing';

/**
 * The step is fully controlled: each value comes from the parent with a handler that reports
 * changes, and nothing is stored here. A handler that does not feed its value back leaves the
 * field as it was.
 */
export interface RequestDetailsStepProps {
  options: RequisitionFormOptions;
  /**
   * While true, the department and budget fields and the file button get null as their handler,
   * and the date row is disabled.
   */
  saving: boolean;
  /** A budget's lines are loading: the budget cannot change meanwhile. */
  loadingLines: boolean;
  /**
   * An id from options.departments, or null before a choice; stepProblem refuses the first step
   * while it is null.
   */
  departmentId: number | null;
  onDepartment: (id: number | null) => void;
  requestDate: Date;
  onRequestDate: (date: Date) => void;
  /**
   * Matches the `key` of an entry in options.budgets; null means no budget, and the lines are
   * entered by hand.
   */
  budgetKey: string | null;
  onBudget: (key: string | null) => void;
  /**
   * Shown as given under the budget field. It is not derived from budgetKey here, so the parent
   * has to change the two together.
   */
  budgetMessage: string;
  justification: string;
  onJustification: (text: string) => void;
  attachments: readonly ChosenFile[];
  /** The file picker is open. */
  picking: boolean;
  /**
   * Withheld from the button while saving or picking is true, so a second press cannot start
   * another pick.
   */
  onChooseFiles: () => void;
}

/**
 * Departments are matched by id and budgets by key, so the parent gets back the identifier, not
 * the label shown. The budget field has one lock more than the others: with saving false and
 * loadingLines true, the department can still change but the budget cannot.
 */
export function RequestDetailsStep({
  options,
  saving,
  loadingLines,
  departmentId,
  onDepartment,
  requestDate,
  onRequestDate,
  budgetKey,
  onBudget,
  budgetMessage,
  justification,
  onJustification,
  attachments,
  picking,
  onChooseFiles,
}: RequestDetailsStepProps): React.JSX.Element {
  return (
  <>
    <RequisitionHeroCard />
    <View style={styles.gap12} />
    <ProcurementFormCard band="Request details">
      <ProcurementChoiceField
        label="Requesting department *"
        placeholder="Select department"
        choices={options.departments.map((d) => ({ value: d.id, label: d.name }))}
        value={departmentId}
        onChanged={saving ? null : onDepartment}
        testID="procurement-requisition-department"
      />
      <View style={styles.gap12} />
      <RequestDateRow date={requestDate} onChanged={onRequestDate} disabled={saving} />
      <View style={styles.gap12} />
      <ProcurementChoiceField
        label="Budget (optional)"
        placeholder="No budget - enter line items manually"
        choices={options.budgets.map((b) => ({ value: b.key, label: b.label }))}
        value={budgetKey}
        onChanged={saving || loadingLines ? null : onBudget}
        testID="procurement-requisition-budget"
      />
      <Text style={[AppText.small({ color: PROCUREMENT_MUTED }), styles.gap4]} testID="procurement-budget-message">
        {budgetMessage}
      </Text>
      <View style={styles.gap12} />
      <TextField
        label="Justification *"
        accessibilityLabel="Justification *"
        placeholder="Describe the purpose and business need for this requisition…"
        multiline
        numberOfLines={4}
        value={justification}
        onChangeText={onJustification}
        testID="procurement-requisition-justification"
      />
      <Text style={[AppText.bodyBold(), styles.gap12]}>Attachments</Text>
      <View style={styles.choose}>
        <OutlinedButton label="Choose files" onPressed={saving || picking ? null : onChooseFiles} testID="procurement-requisition-files" />
      </View>
      <Text style={AppText.note()} testID="procurement-requisition-file-names">
        {attachments.length > 0 ? attachments.map((f) => f.name).join(', ') : 'No file chosen'}
      </Text>
      <Text style={[AppText.small({ color: PROCUREMENT_MUTED }), styles.gap4]}>
        Max 5 files, 5MB each. Accepted: PDF, DOC, DOCX, JPG, JPEG, PNG.
      </Text>
    </ProcurementFormCard>
  </>
  );
}

/**
 * gap12 serves both as an empty spacer view and as the margin above the Attachments title.
 * `choose` keeps the button at its own width, since a column stretches its children by default.
 */
const styles = StyleSheet.create({
  gap4: { marginTop: Space.xs },
  gap12: { marginTop: Space.md },
  choose: { alignSelf: 'flex-start', marginVertical: Space.sm },
});
