/**
 * The student portal's endpoints, one method each, and the request that opens a signed-in
 * web page (the web hand-off). No state beyond the shared client.
 */
import type { ApiRequests, ApiUploadFile, JsonMap } from './api_client';
import { pathSegment, type FreshOption } from './facade_requests';
import { uploadPart } from './upload_parts';

/**
 * Ninety seconds, for the exam card, timetable and document downloads. The tests repeat the
 * number, so change both together.
 */
const LONG_DOWNLOAD_MS = 90_000;
/**
 * Thirty seconds, used by the learning content download alone.
 */
const DEFAULT_DOWNLOAD_MS = 30_000;

/** A file the student attaches: the name the server is told, where it lies, and the type the picker gave. */
export interface StudentAttachment {
  name: string;
  path: string;
  /**
   * May be missing or null. The tests leave it out and still expect image/png for Letter.png, so a
   * type is then found without it.
   */
  mimeType?: string | null;
}

/**
 * Each attachment as a part under its own type; the API client makes each ready for upload, and
 * a photo it re-encodes goes as the JPEG it has become.
 */
function attachmentParts(attachments: readonly StudentAttachment[]): ApiUploadFile[] {
  // All files share one field name, whose brackets are the usual form convention for a list. Parts
  // keep the order of the attachments, and an empty list gives no parts, so the form goes with its
  // fields alone.
  return attachments.map((attachment) => uploadPart('attachments[]', attachment));
}

/**
 * Methods pass on what the client answers: no answer is reshaped and no error is caught here, so
 * callers deal with both. Optional values that are null or undefined are left out of the request
 * and not sent as null.
 */
export class StudentApi {
  constructor(readonly client: ApiRequests) {}

  /**
   * The outer default lets callers pass nothing at all, which means fresh is false. With fresh
   * set, the client is told to bypass its deduplication of requests.
   */
  dashboard({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/student/dashboard', { bypassDedupe: fresh });
  }

  /** The student shell reads "counts". */
  sidebarNotifications({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/student/sidebar-notifications', { bypassDedupe: fresh });
  }

  notifications(): Promise<JsonMap> {
    return this.client.get('/student/notifications');
  }

  markNotificationRead(notificationId: number): Promise<JsonMap> {
    // The id in the path says everything, so no body is passed.
    return this.client.post(`/student/notifications/${notificationId}/read`);
  }

  profile(): Promise<JsonMap> {
    return this.client.get('/student/profile');
  }

  updateProfile(body: JsonMap): Promise<JsonMap> {
    // put takes the body itself as its second argument, whereas post takes an options object with
    // a body key. Wrapping it here would send {"body":{...}}.
    return this.client.put('/student/profile', body);
  }

  academics({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/student/academics', { bypassDedupe: fresh });
  }

  /** `fresh` after a submission: the assessment's POST path does not cover this GET. */
  academicsAssessments({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/student/academics/assessments', { bypassDedupe: fresh });
  }

  academicsContent(): Promise<JsonMap> {
    return this.client.get('/student/academics/content');
  }

  academicsUnits(): Promise<JsonMap> {
    return this.client.get('/student/academics/units');
  }

  /** `fresh` after a request: its POST path does not cover this GET. */
  academicsExamRequests({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/student/academics/exam-requests', { bypassDedupe: fresh });
  }

  downloadExamCardPdf(semester: number, { attachment = false }: { attachment?: boolean } = {}): Promise<Uint8Array> {
    // Query values are text, so semester 2 becomes "2".
    const query: Record<string, string> = { semester: String(semester) };
    // Added only on request, giving ?semester=2&disposition=download; otherwise the parameter is
    // absent and not sent empty.
    if (attachment) query.disposition = 'download';
    return this.client.getBytes('/student/academics/exam-card/pdf', {
      accept: 'application/pdf',
      query,
      timeout: LONG_DOWNLOAD_MS,
    });
  }

  assessment(assessmentId: number): Promise<JsonMap> {
    return this.client.get(`/student/assessments/${assessmentId}`);
  }

  saveAssessmentProgress(assessmentId: number, responses: JsonMap): Promise<JsonMap> {
    // The answers are nested under "responses", so { q1: 'b' } goes as {"responses":{"q1":"b"}}.
    return this.client.post(`/student/assessments/${assessmentId}/progress`, { body: { responses } });
  }

  submitAssessment(assessmentId: number, responses: JsonMap, timeTakenSeconds?: number | null): Promise<JsonMap> {
    const body: JsonMap = { responses };
    // Compares with null and undefined and not by truthiness, so a time of 0 seconds is still
    // sent.
    if (timeTakenSeconds !== undefined && timeTakenSeconds !== null) body.time_taken_seconds = timeTakenSeconds;
    return this.client.post(`/student/assessments/${assessmentId}/submit`, { body });
  }

  learningContent(contentId: number): Promise<JsonMap> {
    return this.client.get(`/student/learning-content/${contentId}`);
  }

  downloadLearningContentFile(contentId: number, { download = false }: { download?: boolean } = {}): Promise<Uint8Array> {
    // A null query leaves the address bare; with download set it ends in ?disposition=download.
    // Unlike the document downloads, this one has the shorter time limit.
    return this.client.getBytes(`/student/learning-content/${contentId}/file`, {
      accept: '*/*',
      query: download ? { disposition: 'download' } : null,
      timeout: DEFAULT_DOWNLOAD_MS,
    });
  }

  timetable(): Promise<JsonMap> {
    return this.client.get('/student/timetable');
  }

  downloadTimetablePdf(reference: string): Promise<Uint8Array> {
    // The reference is free text, unlike the numeric ids elsewhere, so it goes through pathSegment
    // before it joins the path. A plain one such as tt-9 comes out unchanged.
    return this.client.getBytes(`/student/timetable/${pathSegment(reference)}/pdf`, {
      accept: '*/*',
      timeout: LONG_DOWNLOAD_MS,
    });
  }

  finance(): Promise<JsonMap> {
    return this.client.get('/student/finance');
  }

  documents(): Promise<JsonMap> {
    return this.client.get('/student/documents');
  }

  downloadDocumentFile(documentId: number, { download = false }: { download?: boolean } = {}): Promise<Uint8Array> {
    return this.client.getBytes(`/student/documents/${documentId}/file`, {
      accept: '*/*',
      query: download ? { disposition: 'download' } : null,
      timeout: LONG_DOWNLOAD_MS,
    });
  }

  downloadDocumentSubmissionFile(submissionId: number): Promise<Uint8Array> {
    return this.client.getBytes(`/student/documents/submissions/${submissionId}/file`, {
      accept: '*/*',
      timeout: LONG_DOWNLOAD_MS,
    });
  }

  /** Notes go whenever they are given, even empty. */
  requestDocument(documentType: string, notes?: string | null): Promise<JsonMap> {
    const body: JsonMap = { document_type: documentType };
    // An explicit null check keeps '' in the body, where a truthiness test would drop it.
    if (notes !== undefined && notes !== null) body.student_notes = notes;
    return this.client.post('/student/documents/requests', { body });
  }

  /** Sent as picked, under its own type: this file is not shrunk. Notes go only when not empty. */
  uploadDocument({
    documentType,
    fileName,
    filePath,
    mimeType,
    notes,
  }: {
    documentType: string;
    fileName: string;
    filePath: string;
    mimeType?: string | null;
    notes?: string | null;
  }): Promise<JsonMap> {
    const fields: Record<string, string> = { document_type: documentType };
    // A truthiness test, so null, undefined and '' all leave the field out. Notes made only of
    // spaces still go.
    if (notes) fields.student_notes = notes;
    return this.client.multipartFiles('/student/documents/upload', fields, [
      uploadPart('file', { name: fileName, path: filePath, mimeType }),
    ]);
  }

  clearance(): Promise<JsonMap> {
    return this.client.get('/student/clearance');
  }

  ensureClearance(): Promise<JsonMap> {
    return this.client.post('/student/clearance/ensure');
  }

  evaluations(): Promise<JsonMap> {
    return this.client.get('/student/evaluations');
  }

  submitEvaluation(body: JsonMap): Promise<JsonMap> {
    // Sent as given, so the caller supplies the server's own key names, such as window_id and
    // rating.
    return this.client.post('/student/evaluations', { body });
  }

  lifecycleRequests(): Promise<JsonMap> {
    return this.client.get('/student/requests/lifecycle');
  }

  /**
   * Being async, it turns an error thrown while the parts are built into a rejected promise, so
   * callers have one way of failing to handle.
   */
  async submitLifecycle({
    attachments,
    defermentMonths,
    reason,
  }: {
    attachments: readonly StudentAttachment[];
    defermentMonths: number;
    reason: string;
  }): Promise<JsonMap> {
    const files = attachmentParts(attachments);
    // Form fields are text, so 6 months goes as "6". No timeout is passed, which leaves the limit
    // to the client.
    return this.client.multipartFiles(
      '/student/requests/lifecycle',
      { deferment_months: String(defermentMonths), reason },
      files,
    );
  }

  requestTranscript(deliveryMethod: string): Promise<JsonMap> {
    return this.client.post('/student/requests/transcript', { body: { delivery_method: deliveryMethod } });
  }

  /**
   * The caller's body is renamed to text because the JSON object built below takes the name body.
   */
  submitSuggestion({
    anonymous,
    body: text,
    category,
    subject,
  }: {
    anonymous: boolean;
    body: string;
    category: string;
    subject?: string | null;
  }): Promise<JsonMap> {
    const body: JsonMap = { category, body: text };
    // An empty subject is sent as ''; only null or undefined leaves the key out.
    if (subject !== undefined && subject !== null) body.subject = subject;
    // Set after the subject, which keeps the key order category, body, subject, is_anonymous that
    // the tests write out. A false value is sent too, not omitted.
    body.is_anonymous = anonymous;
    return this.client.post('/student/requests/suggestions', { body });
  }

  async submitExamSitting({
    attachments,
    reason,
    requestType,
    semesterId,
    unitId,
  }: {
    attachments: readonly StudentAttachment[];
    reason?: string | null;
    requestType: string;
    semesterId: number;
    unitId: number;
  }): Promise<JsonMap> {
    // Both ids become text for the form: unit 40 goes as "40" and semester 2 as "2".
    const fields: Record<string, string> = {
      request_type: requestType,
      unit_id: String(unitId),
      semester_id: String(semesterId),
    };
    // An empty reason still goes as an empty field; a missing one adds no field.
    if (reason !== undefined && reason !== null) fields.reason = reason;
    const files = attachmentParts(attachments);
    return this.client.multipartFiles('/student/requests/exam-sitting', fields, files);
  }

  /** The answer's "url" is a browser address already signed in and leading to the path. */
  createWebHandoff(webPath: string): Promise<JsonMap> {
    // The path travels inside the JSON body, so its slashes need no encoding: /student/finance/pay
    // goes as written.
    return this.client.post('/mobile/web-handoff', { body: { path: webPath } });
  }
}
