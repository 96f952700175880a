/** Course evaluations: the open windows to rate and what the student already sent. */
import { jsonText, mapsOf, type JsonMap } from '../json_read';

export interface EvaluationWindowView {
  /** Sent back as "window_id" as it came. */
  readonly id: unknown;
  readonly title: string;
  /** Shown through the date format: "Closes " and the date. */
  readonly closesAt: unknown;
}

export interface StudentEvaluationsView {
  readonly windows: readonly EvaluationWindowView[];
  /** `id`: the window rated, one submission each: the row's key. */
  readonly submitted: readonly { readonly id: unknown; readonly rating: string; readonly submittedAt: unknown }[];
}

export function readStudentEvaluations(payload: JsonMap): StudentEvaluationsView {
  return {
    windows: mapsOf(payload.windows).map((w) => ({ id: w.id, title: jsonText(w.title) || 'Evaluation', closesAt: w.closes_at })),
    submitted: mapsOf(payload.my_evaluations).map((e) => ({ id: e.window_id, rating: `Rating: ${jsonText(e.rating)}/5`, submittedAt: e.submitted_at })),
  };
}
