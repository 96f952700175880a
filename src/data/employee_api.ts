/** The employee self-service portal's endpoints, one method each. No state beyond the shared client. */
import type { ApiRequests, JsonMap } from './api_client';
import type { FreshOption } from './facade_requests';
import { uploadPart } from './upload_parts';

/**
 * The methods return the client's promise as it is, so failures reach the caller just as the
 * client raised them. Paths omit the /api prefix, which the client adds. Optional values in
 * submitTimeLog, submitWfh and submitFeedback are left out of the body instead of being sent as
 * false, null or blank.
 */
export class EmployeeApi {
  constructor(readonly client: ApiRequests) {}

  dashboard(): Promise<JsonMap> {
    return this.client.get('/employee/dashboard');
  }

  /** The badge service reads "counts", "total" and "unread". */
  notifications({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    // Without fresh, a GET repeated right after the same one may be answered without a new
    // request; fresh forces one to the server. The other methods that take fresh work the same
    // way.
    return this.client.get('/employee/notifications', { bypassDedupe: fresh });
  }

  /** Sent without a body (unlike the leave actions, which send "{}"). */
  markNotificationRead(notificationId: number): Promise<JsonMap> {
    return this.client.post(`/employee/notifications/${notificationId}/read`);
  }

  /** The badge service reads "today" and "clock_in_status". */
  attendance({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/employee/attendance', { bypassDedupe: fresh });
  }

  clockIn(body: JsonMap): Promise<JsonMap> {
    return this.client.post('/employee/attendance/clock-in', { body });
  }

  clockOut(): Promise<JsonMap> {
    // The empty map is sent as "{}"; dropping the option would send no body at all, as in
    // markNotificationRead.
    return this.client.post('/employee/attendance/clock-out', { body: {} });
  }

  attendanceReport(period: string, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    // The client appends the query, so 'week' ends up as ?period=week.
    return this.client.get('/employee/attendance/report', { query: { period }, bypassDedupe: fresh });
  }

  /** The employee shell reads "blocked" and "hold". */
  timeLogCompliance({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/employee/time-log-compliance', { bypassDedupe: fresh });
  }

  timeLogs(): Promise<JsonMap> {
    return this.client.get('/employee/time-logs');
  }

  /** The query is part of the path text, year first, in plain decimal. */
  timeLogWeeks({ year, month }: { year: number; month: number }): Promise<JsonMap> {
    return this.client.get(`/employee/time-logs/weeks?year=${year}&month=${month}`);
  }

  createTimeLog({ year, month, weekNumber }: { year: number; month: number; weekNumber: number }): Promise<JsonMap> {
    // The server's key is week_number, hence the explicit mapping; year and month keep their
    // names.
    return this.client.post('/employee/time-logs', { body: { year, month, week_number: weekNumber } });
  }

  timeLog(timeSheetId: number, { fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get(`/employee/time-logs/${timeSheetId}`, { bypassDedupe: fresh });
  }

  updateTimeLog(timeSheetId: number, days: JsonMap): Promise<JsonMap> {
    // put takes the body map directly, whereas post expects it inside an options object. Writing {
    // body: { days } } here would send an extra "body" level.
    return this.client.put(`/employee/time-logs/${timeSheetId}`, { days });
  }

  /** "self_endorse" goes only as true; false is never sent. */
  submitTimeLog(timeSheetId: number, days: JsonMap, { selfEndorse = false }: { selfEndorse?: boolean } = {}): Promise<JsonMap> {
    const body: JsonMap = { days };
    if (selfEndorse) body.self_endorse = true;
    return this.client.post(`/employee/time-logs/${timeSheetId}/submit`, { body });
  }

  leave({ fresh = false }: FreshOption = {}): Promise<JsonMap> {
    return this.client.get('/employee/leave', { bypassDedupe: fresh });
  }

  submitLeave(body: JsonMap): Promise<JsonMap> {
    return this.client.post('/employee/leave', { body });
  }

  cancelLeave(leaveId: number): Promise<JsonMap> {
    return this.client.post(`/employee/leave/${leaveId}/cancel`, { body: {} });
  }

  /**
   * Takes the id of the coverage, not of the leave request it belongs to; declineCoverage does the
   * same.
   */
  acceptCoverage(coverageId: number): Promise<JsonMap> {
    return this.client.post(`/employee/leave/coverages/${coverageId}/accept`, { body: {} });
  }

  declineCoverage(coverageId: number): Promise<JsonMap> {
    return this.client.post(`/employee/leave/coverages/${coverageId}/decline`, { body: {} });
  }

  wfh(): Promise<JsonMap> {
    return this.client.get('/employee/wfh');
  }

  submitWfh({
    endTime,
    remoteTasks,
    startTime,
    totalHours,
    workDate,
  }: {
    endTime: string;
    remoteTasks: readonly unknown[];
    startTime: string;
    totalHours?: number | null;
    workDate: string;
  }): Promise<JsonMap> {
    const body: JsonMap = { work_date: workDate, start_time: startTime, end_time: endTime };
    // Compared with undefined and null explicitly, so 0 hours is still sent; a plain truthiness
    // test would drop it.
    if (totalHours !== undefined && totalHours !== null) body.total_hours = totalHours;
    // Added after the optional hours so that the key order stays the same with or without them:
    // work_date, start_time, end_time, total_hours, remote_tasks.
    body.remote_tasks = remoteTasks;
    return this.client.post('/employee/wfh', { body });
  }

  cancelWfh(bookingId: number): Promise<JsonMap> {
    // Sent without a body, unlike cancelLeave, which sends "{}".
    return this.client.post(`/employee/wfh/${bookingId}/cancel`);
  }

  payslips(): Promise<JsonMap> {
    return this.client.get('/employee/payslips');
  }

  payslip(payslipId: number): Promise<JsonMap> {
    return this.client.get(`/employee/payslips/${payslipId}`);
  }

  downloadPayslipPdf(payslipId: number): Promise<Uint8Array> {
    // Uses getBytes because the answer is a file and not JSON. The Accept header, application/pdf
    // for this path, comes from the client and not from here.
    return this.client.getBytes(`/employee/payslips/${payslipId}/pdf`);
  }

  profile(): Promise<JsonMap> {
    return this.client.get('/employee/profile');
  }

  updateProfile(body: JsonMap): Promise<JsonMap> {
    return this.client.put('/employee/profile', body);
  }

  policies(): Promise<JsonMap> {
    return this.client.get('/employee/policies');
  }

  acknowledgePolicy(
    policyId: number,
    { employeeNumber, fullName }: { employeeNumber: string; fullName: string },
  ): Promise<JsonMap> {
    // read_confirmed is a constant and not a parameter: making this call is itself the statement
    // that the policy was read, so call it only once the user has confirmed that.
    return this.client.post(`/employee/policies/${policyId}/acknowledge`, {
      body: { full_name: fullName, employee_number: employeeNumber, read_confirmed: true },
    });
  }

  concerns(): Promise<JsonMap> {
    return this.client.get('/employee/concerns');
  }

  submitConcern(body: JsonMap): Promise<JsonMap> {
    return this.client.post('/employee/concerns', { body });
  }

  feedback(): Promise<JsonMap> {
    return this.client.get('/employee/feedback');
  }

  /**
   * Only the type is trimmed: ' app ' goes as "app", while a description of ' Slow ' keeps its
   * spaces. A type of blanks alone is left out entirely, so the body then holds just the
   * description.
   */
  submitFeedback({ description, feedbackType }: { description: string; feedbackType: string }): Promise<JsonMap> {
    const body: JsonMap = {};
    const type = feedbackType.trim();
    if (type !== '') body.feedback_type = type;
    body.description = description;
    return this.client.post('/employee/feedback', { body });
  }

  appraisals(): Promise<JsonMap> {
    return this.client.get('/employee/appraisals');
  }

  documents(): Promise<JsonMap> {
    return this.client.get('/employee/documents');
  }

  /**
   * The file goes under its own type (by its extension, else the picker's); a photo is first
   * shrunk and cleaned by the upload preparation and then goes as the JPEG it has become.
   */
  async uploadDocument({
    fileName,
    filePath,
    documentName,
    documentType,
    mimeType,
  }: {
    fileName: string;
    filePath: string;
    documentName: string;
    documentType: string;
    mimeType?: string | null;
  }): Promise<JsonMap> {
    // The two text fields go along with one file part named 'file'. For example, cv.pdf is sent as
    // application/pdf, while a file called scan, having no extension, takes the mimeType passed
    // in, such as image/png. The longer upload timeout is the client's; nothing here sets it.
    return this.client.multipartFiles('/employee/documents', { document_type: documentType, document_name: documentName }, [
      uploadPart('file', { name: fileName, path: filePath, mimeType }),
    ]);
  }
}
