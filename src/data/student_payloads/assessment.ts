/** The assessment screen's payload: header, questions with their answer inputs, and the notice when it cannot be taken. */
import { isJsonMap, jsonText, listOf, mapOf, mapsOf, present, type JsonMap } from '../json_read';

export type AnswerInput =
  | { readonly kind: 'choice'; readonly options: readonly { label: string; value: string }[] }
  | { readonly kind: 'text'; readonly label: 'Your answer' | 'Answer'; readonly minLines: number; readonly maxLines: number };

export interface AssessmentQuestionView {
  /** The question id as text: the key of its answer. */
  readonly id: string;
  /** "Q1 · 5 pts". */
  readonly heading: string;
  readonly text: string;
  readonly input: AnswerInput;
}

export interface StudentAssessmentView {
  readonly title: string;
  readonly canTake: boolean;
  /** "BBA 1101 · 20 marks · 30 min · In progress". */
  readonly details: string;
  readonly questions: readonly AssessmentQuestionView[];
  /** Shown instead of the questions when the assessment cannot be taken. */
  readonly notice: string;
  /** The assessment object as it came, for the submission's answer check. */
  readonly assessment: JsonMap;
}

const TRUE_FALSE = [
  { label: 'True', value: 'true' },
  { label: 'False', value: 'false' },
];

export function answerInputOf(question: JsonMap): AnswerInput {
  const type = jsonText(question.question_type);
  const options = listOf(question.options).map(jsonText);
  if (type === 'mcq' && options.length > 0) return { kind: 'choice', options: options.map((o) => ({ label: o, value: o })) };
  if (type === 'true_false') return { kind: 'choice', options: TRUE_FALSE };
  const long = type === 'essay' || type === 'long_answer';
  return long
    ? { kind: 'text', label: 'Your answer', minLines: 4, maxLines: 6 }
    : { kind: 'text', label: 'Answer', minLines: 2, maxLines: 3 };
}

function part(value: unknown, suffix = ''): string | null {
  const text = jsonText(value);
  return text === '' ? null : `${text}${suffix}`;
}

export function readStudentAssessment(payload: JsonMap): StudentAssessmentView {
  const assessment = mapOf(payload.assessment);
  const submission = isJsonMap(payload.submission) ? payload.submission : null;
  const details = [
    part(assessment.unit_code),
    part(assessment.max_score, ' marks'),
    part(assessment.time_limit_minutes, ' min'),
    submission !== null && present(submission.student_started_at) ? 'In progress' : null,
  ].filter((p): p is string => p !== null);
  const submitted = submission !== null && present(submission.submitted_at);
  const score = submission === null || !present(submission.score) ? '-' : jsonText(submission.score);
  return {
    title: jsonText(assessment.title) || 'Assessment',
    canTake: assessment.can_take === true,
    details: details.join(' · '),
    questions: mapsOf(assessment.questions).map((q) => ({
      id: jsonText(q.id),
      heading: `Q${jsonText(q.sort_order)} · ${present(q.points) ? jsonText(q.points) : '0'} pts`,
      text: jsonText(q.question_text),
      input: answerInputOf(q),
    })),
    notice: submitted ? `Already submitted. Score: ${score}` : 'This assessment cannot be taken right now.',
    assessment,
  };
}

/** "Time remaining: 1:30": whole minutes, no hours part, two-digit seconds. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `Time remaining: ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The last minute is drawn in red. */
export function countdownUrgent(seconds: number): boolean {
  return seconds < 60;
}
