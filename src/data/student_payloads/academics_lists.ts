/** The academics list sections: the assessments and the learning content cards. */
import { jsonText, jsonTextOrNull, mapOrNull, present, type JsonMap } from '../json_read';
import { joinParts, listRule, shown } from './academics_read';

export interface AssessmentCardView {
  readonly id: number | null;
  readonly title: string;
  readonly subtitle: string;
  readonly canTake: boolean;
  readonly makeup: boolean;
  /** When it cannot be taken: the chip. */
  readonly chip: { readonly label: string; readonly tone: 'success' | 'info' } | null;
  /**
   * The minutes a timed attempt runs when opening it starts its clock (not started yet), so the
   * student is asked first; null when opening it starts nothing.
   */
  readonly startsClockMinutes: number | null;
}

export function assessmentCard(item: JsonMap): AssessmentCardView {
  const submission = mapOrNull(item.submission);
  const id = typeof item.id === 'number' && Number.isFinite(item.id) ? Math.trunc(item.id) : null;
  const canTake = item.can_take === true;
  const makeup = item.is_makeup === true && canTake;
  const subtitle = joinParts(
    item.unit_code,
    `${present(item.question_count) ? jsonText(item.question_count) : '0'} questions`,
    submission ? `Score: ${present(submission.score) ? jsonText(submission.score) : '-'}` : null,
    makeup ? 'Make-up sitting — tap to start' : canTake ? 'Tap to take' : null,
  );
  let chip: AssessmentCardView['chip'] = null;
  if (!canTake) {
    if (submission) chip = { label: 'Submitted', tone: 'success' };
    else if (item.is_open === true) chip = { label: 'Available', tone: 'info' };
    else chip = { label: present(item.status) ? jsonText(item.status) : 'closed', tone: 'info' };
  }
  const limit = typeof item.time_limit_minutes === 'number' && Number.isFinite(item.time_limit_minutes) ? Math.trunc(item.time_limit_minutes) : 0;
  const started = item.status === 'in_progress' || (submission !== null && present(submission.student_started_at));
  const startsClockMinutes = canTake && !started && limit > 0 ? limit : null;
  return { id, title: present(item.title) ? jsonText(item.title) : 'Assessment', subtitle, canTake, makeup, chip, startsClockMinutes };
}

/** The assessments screen's "assessments". */
export function readAssessments(value: unknown): AssessmentCardView[] {
  return listRule(value).map(assessmentCard);
}

export interface ContentCardView {
  /** "id" as an integer; null without a numeric one. */
  readonly id: number | null;
  readonly title: string;
  /** The unit, the type, "Attachment" and "Link", those that apply, joined by " · ". */
  readonly detail: string;
  readonly publishedAt: string | null;
  /** The item as the server sent it: the post page shows it while it loads the rest. */
  readonly post: JsonMap;
}

function contentCard(item: JsonMap): ContentCardView {
  return {
    id: typeof item.id === 'number' && Number.isFinite(item.id) ? Math.trunc(item.id) : null,
    title: present(item.title) ? jsonText(item.title) : 'Content',
    detail: joinParts(item.unit_code, item.content_type, item.has_file === true ? 'Attachment' : null, shown(item.external_url).trim() !== '' ? 'Link' : null),
    publishedAt: jsonTextOrNull(item.published_at),
    post: item,
  };
}

/** The learning-content screen's "unit_content". */
export function readContentItems(value: unknown): ContentCardView[] {
  return listRule(value).map(contentCard);
}
