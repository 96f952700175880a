/**
 * The device copy of an assessment attempt's answers, one preferences entry per student,
 * assessment and attempt. It outlives a closed app, a lost network and a sign-out: answers not
 * yet sent belong to the student who typed them and wait for their next sign-in. Keyed by the
 * student, no one else on the device is ever shown them.
 */
import { platform } from '../platform';
import { isJsonMap, type JsonMap } from './json_read';

export const ASSESSMENT_DRAFT_PREFIX = 'student.assessment.draft.';

export interface AssessmentDraft {
  /** The server's "updated_at" of the answers the draft started from. */
  baseServerUpdatedAt: number | null;
  responses: JsonMap;
  /** The automatic submission at zero failed: it is owed, with the time taken it was sent with. */
  submitOwed: { timeTaken: number | null } | null;
}

/** The entry of one attempt of the signed-in student; the attempt is "1" when the server names none. */
export function assessmentDraftKey(studentId: string, assessmentId: number, attempt: string): string {
  return `${ASSESSMENT_DRAFT_PREFIX}${studentId}.${assessmentId}.${attempt}`;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export const AssessmentDrafts = {
  /** Null when there is no entry; throws when the entry cannot be read or is no draft. */
  async read(key: string): Promise<AssessmentDraft | null> {
    const text = await platform.preferences.getString(key);
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new TypeError('The saved answers are not an object.');
    const responses = decoded.responses ?? {};
    if (!isJsonMap(responses)) throw new TypeError('The saved answers are not an object.');
    const owed = decoded.submit_owed;
    const submitOwed = isJsonMap(owed) ? { timeTaken: numberOrNull(owed.time_taken_seconds) } : null;
    return { baseServerUpdatedAt: numberOrNull(decoded.base_server_updated_at), responses, submitOwed };
  },

  write(
    key: string,
    baseServerUpdatedAt: number,
    responses: Readonly<Record<string, string>>,
    submitOwed: { timeTaken: number | null } | null = null,
  ): Promise<void> {
    const draft: JsonMap = { base_server_updated_at: baseServerUpdatedAt, responses };
    if (submitOwed !== null) draft.submit_owed = { time_taken_seconds: submitOwed.timeTaken };
    return platform.preferences.setString(key, JSON.stringify(draft));
  },

  remove(key: string): Promise<void> {
    return platform.preferences.remove(key);
  },
};
