/**
 * The review of one lesson plan: heading, status and source, the document, and while the plan
 * can change, verify (online plans) and "Submit for approval". Shows the summary it was given at
 * once and loads the whole plan when it opens.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { VekoPortalSecondaryChrome } from '../../adaptive/portal_chrome';
import { textOf, type JsonMap } from '../../data/json_read';
import type { StaffApi } from '../../data/staff_api';
import { lessonPlanOf, readLessonPlan } from '../../data/staff_payloads/lesson_plans';
import { VekoColors } from '../../theme/theme';
import { safeFileName } from '../../utils/safe_file_name';
import { VekoCard } from '../widgets/card';
import { formatDateTime } from '../widgets/date_formats';
import { vekoOpenBytesInAnotherApp } from '../widgets/document_viewer';
import { vekoInstantWaitBody } from '../widgets/instant_wait_body';
import { VekoChipTone, VekoStatusChip } from '../widgets/status_chip';
import { useAction } from '../widgets/use_action';
import { LessonPlanPreviewPane } from './lesson_plan_detail/preview_pane';
import { LessonPlanReviewActions } from './lesson_plan_detail/review_actions';
import { useOwnRoute } from '../widgets/use_own_route';
import { Space } from '../../theme/spacing';
import { AppText } from '../../theme/type_scale';

export interface StaffLessonPlanDetailPageProps {
  api: StaffApi;
  planId: number;
  summary?: JsonMap | null;
}

/** The last path component of the server's name, made safe for the temporary directory. */
export function lessonPlanHandOutName(uploadedFileName: string | null): string {
  const name = uploadedFileName ?? 'lesson-plan';
  return safeFileName(name.slice(name.lastIndexOf('/') + 1));
}

export function StaffLessonPlanDetailPage({ api, planId, summary = null }: StaffLessonPlanDetailPageProps): React.JSX.Element {
  const ownRoute = useOwnRoute();
  const [planMap, setPlanMap] = useState<JsonMap | null>(summary);
  const keep = (answer: JsonMap) => setPlanMap((shown) => (answer.plan !== undefined && answer.plan !== null ? lessonPlanOf(answer) : { ...(shown ?? {}) }));

  const load = useAction(() => api.lessonPlan(planId, { fresh: true }), { onSuccess: (answer) => setPlanMap(lessonPlanOf(answer)) });
  const verify = useAction(() => api.verifyLessonPlan(planId), {
    success: (answer) => textOf(answer.message) || 'Verified.',
    onSuccess: keep,
  });
  const submit = useAction(() => api.submitLessonPlan(planId), {
    success: (answer) => textOf(answer.message) || 'Submitted.',
    onSuccess: (answer) => {
      keep(answer);
      ownRoute.pop(true);
    },
  });
  const openExternally = useAction(async () => {
    const bytes = await api.downloadLessonPlanUpload(planId);
    await vekoOpenBytesInAnotherApp(bytes, lessonPlanHandOutName(readLessonPlan(planMap ?? {}).uploadedFileName));
  });
  const busy = verify.busy || submit.busy || openExternally.busy;

  useEffect(() => {
    void load.run();
    // Once, when the review opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const plan = planMap === null ? null : readLessonPlan(planMap);
  const title = plan?.title ?? 'Lesson plan';
  return (
    <AdaptiveScaffold
      title={title}
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader={false}
      secondaryChrome
      body={
        <VekoPortalSecondaryChrome subtitle="Review, verify, and submit your lesson plan">
          {plan === null ? (
            vekoInstantWaitBody({ onRefresh: () => load.run().then(() => undefined) })
          ) : (
            <View style={styles.column}>
              <VekoCard>
                <Text style={AppText.headingSmall()}>{plan.title}</Text>
                <Text style={AppText.body()}>{plan.unitLine}</Text>
                <Text style={AppText.body({ color: VekoColors.muted })}>{formatDateTime(plan.plannedDate)}</Text>
                <View style={styles.chips}>
                  <VekoStatusChip status={plan.status} tone={VekoChipTone.neutral} />
                  <VekoStatusChip status={plan.isForm ? 'Online form' : 'Upload'} tone={VekoChipTone.info} />
                  {plan.isForm && !plan.isVerified && plan.editable && <VekoStatusChip status="Not verified" tone={VekoChipTone.warning} />}
                </View>
                {plan.hodComments !== null && <Text style={AppText.body()}>{`HOD: ${plan.hodComments}`}</Text>}
              </VekoCard>
              {plan.isForm && plan.editable && (
                <Text style={[AppText.body({ color: VekoColors.muted }), styles.note]}>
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
          )}
        </VekoPortalSecondaryChrome>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, padding: Space.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, marginVertical: Space.sm },
  note: { marginTop: Space.md },
  preview: { flex: 1, minHeight: 260, marginTop: Space.md },
});
