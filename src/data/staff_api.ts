/** The staff (teaching) portal's endpoints, one method each. No state beyond the shared client. */
import type { ApiRequests, JsonMap } from './api_client';
import { pathSegment, type FreshOption } from './facade_requests';
import { uploadTypeOf } from './upload_parts';

/** A large replay on a poor network needs longer than the usual 30 s. */
const FIELD_SYNC_TIMEOUT_MS = 180_000;

/** The last path segment; "photo.jpg" when there is none. */
export function staffUploadBasename(path: string): string {
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole string.
  // "/fake/cache/p.webp" gives "p.webp"; "/fake/cache/" gives "".
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? 'photo.jpg' : name;
}

/** The image type of a file name by its extension: PNG, WebP, else JPEG. */
export function staffImageMime(name: string): string {
  const dot = name.lastIndexOf('.');
  // Lower-cased so that "SHEET.PNG" matches "png". A name without a dot, such as "scan", gets ""
  // and ends as JPEG.
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/**
 * Each method builds a path and options, hands them to the client and returns its promise as it
 * is. Nothing is caught here, so a failed request rejects to the caller, and payloads are returned
 * unread.
 */
export class StaffApi {
  constructor(readonly client: ApiRequests) {}

  /**
   * The two defaults let a caller pass nothing, `{}` or `{ fresh: true }`; `bypassDedupe` is false
   * unless asked for. The other reads with a `fresh` option work the same way.
   */
  dashboard({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/staff/dashboard', { bypassDedupe: fresh });
  }

  /** The staff shell reads "counts". */
  notifications({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/staff/notifications', { bypassDedupe: fresh });
  }

  attendance({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/staff/attendance', { bypassDedupe: fresh });
  }

  attendanceSession(sessionId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/staff/attendance/${sessionId}`, { bypassDedupe: fresh });
  }

  createAttendanceSession(body: JsonMap): Promise<JsonMap> {
    return this.client.post('/staff/attendance', { body });
  }

  saveAttendance(sessionId: number, { lock, present }: { lock: boolean; present: readonly number[] }): Promise<JsonMap> {
    // `present` carries the ids of the ticked students, and `lock` goes with them in the same
    // request, so saving and locking are one call.
    return this.client.post(`/staff/attendance/${sessionId}`, { body: { present, lock } });
  }

  /**
   * Posts no body. The answer may bring only some of the lists, or just a message, which is why
   * mergeStaffSyncAnswer lays it over the shown list.
   */
  syncAttendance(): Promise<JsonMap> {
    return this.client.post('/staff/attendance/sync');
  }

  uploadClassPhoto(sessionId: number, filePath: string): Promise<JsonMap> {
    return this.uploadImage(`/staff/attendance/${sessionId}/class-photo`, 'class_photo', filePath);
  }

  uploadSignedSheet(sessionId: number, filePath: string): Promise<JsonMap> {
    return this.uploadImage(`/staff/attendance/${sessionId}/sheet`, 'signed_sheet', filePath);
  }

  private uploadImage(path: string, field: string, filePath: string): Promise<JsonMap> {
    const name = staffUploadBasename(filePath);
    // The one derived name serves as both the file name and the source of the MIME type, so the
    // two agree even for the "photo.jpg" fallback. The empty map means no form fields go beside
    // the file.
    return this.client.multipart(path, {}, field, name, filePath, { mimeType: staffImageMime(name) });
  }

  /** The outbox replay, gzip-compressed. */
  syncFieldOperations(operations: readonly JsonMap[]): Promise<JsonMap> {
    // The list is wrapped under "operations" and keeps the order it was given in.
    return this.client.post('/staff/field-sync', {
      body: { operations },
      gzipBody: true,
      timeoutOverride: FIELD_SYNC_TIMEOUT_MS,
    });
  }

  timetable(): Promise<JsonMap> {
    return this.client.get('/staff/timetable');
  }

  downloadTimetablePdf(reference: string): Promise<Uint8Array> {
    // The reference is free text, unlike the numeric ids in other paths, so it is encoded: a raw
    // "/" would add path segments and a raw "?" would start a query.
    return this.client.getBytes(`/staff/timetable/${pathSegment(reference)}/pdf`);
  }

  units(): Promise<JsonMap> {
    return this.client.get('/staff/units');
  }

  grading({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/staff/grading', { bypassDedupe: fresh });
  }

  recordCat(body: JsonMap): Promise<JsonMap> {
    return this.client.post('/staff/grading/cat', { body });
  }

  content({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/staff/content', { bypassDedupe: fresh });
  }

  uploadContent({
    unitId,
    title,
    filePath,
    fileName,
    contentText,
    mimeType,
  }: {
    unitId: number;
    title: string;
    filePath: string;
    fileName?: string | null;
    contentText?: string | null;
    /** What the picker reported; the file's extension decides first. */
    mimeType?: string | null;
  }): Promise<JsonMap> {
    const fields: Record<string, string> = { unit_id: String(unitId), title };
    // Missing, null and blank text all end as "", and the field is then left out instead of sent
    // empty. "  Read it  " is sent as "Read it".
    const text = contentText?.trim() ?? '';
    if (text !== '') fields.content_text = text;
    // A truthiness test, so an empty `fileName` falls back to the path's last segment just as null
    // does.
    const name = fileName ? fileName : staffUploadBasename(filePath);
    // The type is worked out from the chosen name, not from `filePath`: "s.pptx" stored at
    // ".../notes.pdf" is not sent as a PDF.
    return this.client.multipart('/staff/content', fields, 'file', name, filePath, { mimeType: uploadTypeOf(name, mimeType) });
  }

  lessonPlans({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/staff/lesson-plans', { bypassDedupe: fresh });
  }

  lessonPlan(planId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/staff/lesson-plans/${planId}`, { bypassDedupe: fresh });
  }

  lessonPlanContext(allocationId: number, plannedDate: string): Promise<JsonMap> {
    const query: Record<string, string> = { allocation_id: String(allocationId) };
    // An empty date drops the parameter, leaving only "allocation_id" in the query.
    if (plannedDate !== '') query.planned_date = plannedDate;
    return this.client.get('/staff/lesson-plans/context', { query });
  }

  createLessonPlan(body: JsonMap): Promise<JsonMap> {
    return this.client.post('/staff/lesson-plans', { body });
  }

  /**
   * Shares its path with createLessonPlan but sends a multipart form, marked by "source_type".
   * `fileName` is required here, so there is no fallback to the path.
   */
  createLessonPlanUpload({
    allocationId,
    contactHours,
    fileName,
    filePath,
    lessonTitle,
    plannedDate,
    submit,
    weekNumber,
    mimeType,
  }: {
    allocationId: number;
    contactHours: number;
    fileName: string;
    filePath: string;
    lessonTitle: string;
    plannedDate: string;
    submit: boolean;
    weekNumber: number;
    mimeType?: string | null;
  }): Promise<JsonMap> {
    // Form values are text, hence the `String` calls. The tests list these fields in this order.
    const fields: Record<string, string> = {
      source_type: 'upload',
      allocation_id: String(allocationId),
      lesson_title: lessonTitle,
      planned_date: plannedDate,
      week_number: String(weekNumber),
      contact_hours: String(contactHours),
    };
    // A draft omits the key altogether; no "0" is sent for it.
    if (submit) fields.submit = '1';
    return this.client.multipart('/staff/lesson-plans', fields, 'document', fileName, filePath, {
      mimeType: uploadTypeOf(fileName, mimeType),
    });
  }

  submitLessonPlan(planId: number): Promise<JsonMap> {
    return this.client.post(`/staff/lesson-plans/${planId}/submit`);
  }

  verifyLessonPlan(planId: number): Promise<JsonMap> {
    return this.client.post(`/staff/lesson-plans/${planId}/verify`);
  }

  downloadLessonPlanPdf(planId: number): Promise<Uint8Array> {
    return this.client.getBytes(`/staff/lesson-plans/${planId}/pdf`);
  }

  downloadLessonPlanUpload(planId: number): Promise<Uint8Array> {
    // Fetched as bytes like the other downloads, and the tests expect the same "application/pdf"
    // accept type.
    return this.client.getBytes(`/staff/lesson-plans/${planId}/upload`);
  }
}
