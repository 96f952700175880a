/**
 * The review of one lesson plan: heading, status and source, the document, and while the plan
 * can change, verify (online plans) and "Submit for approval". Shows the summary it was given at
 * once and loads the whole plan when it opens.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { JsonMap } from '../../data/json_read';
import { SessionScope } from '../../data/session_scope';
import type { StaffApi } from '../../data/staff_api';
import { lessonPlanOf, readLessonPlan, type LessonPlanView } from '../../data/staff_payloads/lesson_plans';
import { Colors } from '../../theme/theme';
import { safeFileName } from '../../utils/safe_file_name';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../../utils/date_formats';
import { openBytesInAnotherApp } from '../widgets/document_viewer';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { serverMessage, useAction } from '../screen/use_action';
import { useKeyedScreen } from '../screen/use_screen';
import { LessonPlanPreviewPane } from './lesson_plan_detail/preview_pane';
import { LessonPlanReviewActions } from './lesson_plan_detail/review_actions';
import { useOwnRoute } from '../screen/use_own_route';
import { SecondaryPageFrame } from '../widgets/secondary_page_frame';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

/**
 * The requests go by planId and not by anything in the summary, so the page also works when no
 * summary is given.
 */
export interface StaffLessonPlanDetailPageProps {
  api: StaffApi;
  planId: number;
  /** The list's reading of the plan, shown while the plan loads. */
  summary?: LessonPlanView | null;
}

/** The last path component of the server's name, made safe for the temporary directory. */
export function lessonPlanHandOutName(uploadedFileName: string | null): string {
  // The stand-by name has no extension, since without the uploaded name the file type is not known
  // here.
  const name = uploadedFileName ?? 'lesson-plan';
  // A name without a slash gives -1, and adding 1 makes the cut start at 0, so the whole name is
  // kept. For "../../etc/plan.docx" the last slash is at 9 and the cut starts at 10, leaving
  // "plan.docx". Cutting before the clean-up drops the folders instead of folding them into the
  // name.
  return safeFileName(name.slice(name.lastIndexOf('/') + 1));
}

/**
 * There is one copy of the plan, screen.data. It starts as the summary, is replaced by the full
 * load, and is replaced again by the answers to verify and submit through keep. The heading,
 * preview and actions all read from it, so a verified answer changes the chip and the submit
 * button without another load.
 */
export function StaffLessonPlanDetailPage({ api, planId, summary = null }: StaffLessonPlanDetailPageProps): React.JSX.Element {
  const ownRoute = useOwnRoute();
  // The summary shows at once; the whole plan is asked once, fresh, when the review opens.
  const screen = useKeyedScreen<LessonPlanView>(
    `lesson plan ${planId}`,
    () => api.lessonPlan(planId, { fresh: true }).then((answer) => readLessonPlan(lessonPlanOf(answer))),
    { store: 'none', seed: summary, firstRefresh: false, enabled: false, tellFailures: 'all' },
  );
  // An answer without "plan" keeps the plan shown.
  const keep = (answer: JsonMap) =>
    screen.setData((shown) => (answer.plan !== undefined && answer.plan !== null ? readLessonPlan(lessonPlanOf(answer)) : (shown ?? readLessonPlan({}))));
  // Null until the load ends when no summary was passed, hence the fallbacks and the null check
  // further down.
  const plan = screen.data;

  // The message comes from the server's answer, with "Verified." for when it brings none. Success
  // does not itself mark the plan as verified: that shows once an answer or a load says so.
  const verify = useAction(() => api.verifyLessonPlan(planId), {
    success: serverMessage('Verified.'),
    onSuccess: keep,
  });
  const submit = useAction(() => api.submitLessonPlan(planId), {
    success: serverMessage('Submitted.'),
    // The plan is updated while the page is still open, then the page closes with true, so that
    // whoever opened it can tell that something changed. Verify, by contrast, leaves the page
    // open, as submitting is the next step.
    onSuccess: (answer) => {
      keep(answer);
      ownRoute.pop(true);
    },
  });
  const openExternally = useAction(async () => {
    // Taken before the first await, so it stands for the session in which the tap was made and not
    // for one that began while the file was downloading. Moving it below the download would lose
    // that distinction.
    const ticket = SessionScope.ticket();
    const bytes = await api.downloadLessonPlanUpload(planId);
    await openBytesInAnotherApp(bytes, lessonPlanHandOutName((plan ?? readLessonPlan({})).uploadedFileName), ticket);
  });
  // Verify, submit and the external opening share one flag, so while one of them runs the preview
  // and the actions are told to rest. The actions get verify.busy separately, to tell which
  // request is the one running.
  const busy = verify.busy || submit.busy || openExternally.busy;

  const title = plan?.title ?? 'Lesson plan';
  // The body does not scroll as a whole: the preview takes the height left over by the heading and
  // the actions, and it needs a bounded column for that. The "Not verified" chip wants three
  // things at once: an online plan, not yet verified, and still editable. An uploaded draft
  // therefore has no such chip, and neither has a submitted plan, which also loses the note and
  // the action area.
  return (
    <SecondaryPageFrame
      title={title}
      subtitle="Review, verify, and submit your lesson plan"
      body={
        screen.body(
          () =>
            plan !== null && (
              <View style={styles.column}>
                <VekoCard>
                  <Text style={AppText.headingSmall()}>{plan.title}</Text>
                  <Text style={AppText.body()}>{plan.unitLine}</Text>
                  <Text style={AppText.body({ color: Colors.muted })}>{formatDateTime(plan.plannedDate)}</Text>
                  <View style={styles.chips}>
                    <VekoStatusChip status={plan.status} tone={VekoChipTone.neutral} />
                    <VekoStatusChip status={plan.isForm ? 'Online form' : 'Upload'} tone={VekoChipTone.info} />
                    {plan.isForm && !plan.isVerified && plan.editable && <VekoStatusChip status="Not verified" tone={VekoChipTone.warning} />}
                  </View>
                  {plan.hodComments !== null && <Text style={AppText.body()}>{`HOD: ${plan.hodComments}`}</Text>}
                </VekoCard>
                {plan.isForm && plan.editable && (
                  <Text style={[AppText.body({ color: Colors.muted }), styles.note]}>
                    Preview the generated lesson plan and verify it is accurate before submitting to HOD, Academic Registrar, and QA.
                  </Text>
                )}
                <View style={styles.preview}>
                  <LessonPlanPreviewPane api={api} planId={planId} plan={plan} busy={busy} onOpenExternally={() => void openExternally.run()} />
                </View>
                {plan.editable && (
                  <LessonPlanReviewActions
                    plan={plan}
                    busy={busy}
                    verifying={verify.busy}
                    onVerify={() => void verify.run()}
                    onSubmit={() => void submit.run()}
                  />
                )}
              </View>
            ),
          { scroll: false },
        )
      }
    />
  );
}

/**
 * The minimum height keeps the document readable when a long comment or title makes the card above
 * it tall; without it, flex alone could squeeze the preview to almost nothing.
 */
const styles = StyleSheet.create({
  column: { flex: 1, padding: Space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, marginVertical: Space.sm },
  note: { marginTop: Space.md },
  preview: { flex: 1, minHeight: 260, marginTop: Space.md },
});
