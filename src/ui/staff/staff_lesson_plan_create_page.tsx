/**
 * "New lesson plan": the online form in three steps. "Save & preview" checks every step, saves
 * the plan as a draft and puts its review in place of the form; the form never submits.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { AdaptiveProgress } from '../../adaptive/adaptive_progress';
import { useAppSafeAreaInsets } from '../../adaptive/safe_area';
import { SnackBar } from '../../adaptive/snack_bar';
import { intOrNull, type JsonMap } from '../../data/json_read';
import type { StaffApi } from '../../data/staff_api';
import { lessonPlanOf, readLessonPlan, type LessonPlanAllocation } from '../../data/staff_payloads/lesson_plans';
import { VekoFormStepHeader } from '../widgets/form_step_header';
import { useAction } from '../screen/use_action';
import { lessonPlanBody, lessonPlanStepError, lessonPlanStepTitles } from './lesson_plan_create/form_state';
import { ObjectivesStep, SessionDetailsStep, SessionPlanStep } from './lesson_plan_create/form_steps';
import { useLessonPlanForm } from './lesson_plan_create/use_lesson_plan_form';
import { StaffLessonPlanDetailPage } from './staff_lesson_plan_detail_page';
import { useOwnRoute } from '../screen/use_own_route';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';

/**
 * The allocations are the units the plan can be made for; the page that opens the form supplies
 * them, and they go to the form hook and to the first step.
 */
export interface StaffLessonPlanCreatePageProps {
  api: StaffApi;
  allocations: readonly LessonPlanAllocation[];
}

/**
 * The answers live in useLessonPlanForm, above the steps, while step says which one is mounted.
 * Since one step is rendered at a time, anything a step kept in its own state would be lost on
 * Next or Previous; what has to survive belongs in the shared state.
 */
export function StaffLessonPlanCreatePage({ api, allocations }: StaffLessonPlanCreatePageProps): React.JSX.Element {
  const ownRoute = useOwnRoute();
  const form = useLessonPlanForm(api, allocations);
  const { state, dispatch } = form;
  const [step, setStep] = useState(0);
  const insets = useAppSafeAreaInsets();

  // The saved plan's id decides what follows. With an id, the review replaces this page and starts
  // from the plan in the answer, so it has something to show before its own load ends. Without one
  // there is no review to open, and the page closes with true as its result.
  const save = useAction((body: JsonMap) => api.createLessonPlan(body), {
    onSuccess: (answer) => {
      const plan = lessonPlanOf(answer);
      const planId = intOrNull(plan.id);
      // The review replaces the form instead of being stacked on it, so going back from the review
      // does not return to a filled-in form that could be saved a second time.
      if (planId === null) ownRoute.pop(true);
      else void ownRoute.replace(React.createElement(StaffLessonPlanDetailPage, { api, planId, summary: readLessonPlan(plan) }));
    },
  });
  const saving = save.busy;

  /** Says the step's first problem; true when it passes. */
  const passes = (at: number): boolean => {
    // Besides answering, this shows a message when the step fails, so call it once for each check
    // and not from render.
    const message = lessonPlanStepError(state, at);
    if (message !== null) SnackBar.show(message);
    return message === null;
  };
  const next = () => {
    // Steps run from 0 to 2. On step 0 a pass moves to 1; the bound keeps the number from reaching
    // 3, for which there is neither a title nor a body.
    if (passes(step) && step < 2) setStep(step + 1);
  };
  const saveDraft = () => {
    // Checks from the first step on and stops at the first failure. If step 0 passes and step 1
    // fails, the form jumps to step 1 with that one message and nothing is sent. Without the
    // return, a later step's message could replace the first and the request would still go out.
    for (const at of [0, 1, 2]) {
      if (!passes(at)) {
        setStep(at);
        return;
      }
    }
    void save.run(lessonPlanBody(state));
  };

  // What the three steps have in common; saving tells them that a request is under way.
  const stepProps = { state, dispatch, saving };
  // The button bar sits outside the ScrollView, so it stays in view however long the step is, with
  // the bottom inset added so that it clears the system's edge. One button serves as Next on steps
  // 0 and 1 and as the save on step 2, under the same test id.
  return (
    <SecondaryPageFrame
      title="New lesson plan"
      subtitle="Create a lesson plan step by step"
      body={
        <View style={styles.column}>
          <View style={styles.header}>
            <VekoFormStepHeader currentStep={step} stepCount={3} stepTitle={lessonPlanStepTitles[step]} />
          </View>
          {state.loadingContext && <ProgressBar indeterminate style={styles.progress} testID="lesson-plan-context-loading" />}
          <ScrollView style={styles.column} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {step === 0 && <SessionDetailsStep {...stepProps} allocations={allocations} onChooseUnit={form.chooseUnit} onPickDate={form.pickDate} />}
            {step === 1 && <ObjectivesStep {...stepProps} />}
            {step === 2 && <SessionPlanStep {...stepProps} />}
          </ScrollView>
          <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
            {step > 0 && (
              <Button mode="outlined" disabled={saving} onPress={() => setStep(step - 1)} style={styles.grow}>
                Previous
              </Button>
            )}
            <Button mode="contained" disabled={saving} onPress={step < 2 ? next : saveDraft} style={styles.grow} testID="lesson-plan-next">
              {saving ? <View style={styles.busy}><AdaptiveProgress /></View> : step < 2 ? 'Next' : 'Save & preview'}
            </Button>
          </View>
        </View>
      }
    />
  );
}

/**
 * With grow on both buttons, Previous and Next share the bar equally, and on step 0 Next takes the
 * full width. The busy box has a fixed size so that the spinner stays small inside the button.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { paddingHorizontal: Space.lg, paddingTop: Space.md },
  progress: { height: 2 },
  content: { padding: Space.lg, paddingBottom: Space.xxxl },
  bar: { flexDirection: 'row', gap: Space.md, paddingHorizontal: Space.lg, paddingTop: Space.md },
  grow: { flex: 1 },
  busy: { width: 22, height: 22 },
});
