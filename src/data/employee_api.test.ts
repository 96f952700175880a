/*
 * Checks that EmployeeApi turns its calls into the expected HTTP requests, by running them through
 * a real ApiClient on top of the fake platform. The rows table pairs a call with its method and
 * path and, where they matter, its body, form fields, files, accept type or timeout; one
 * parameterised test makes each call and compares the last request sent. Further tests check the
 * table against the class, the effect of fresh on repeated GETs, the passing on of a client
 * failure, and the method names the employee pages rely on.
 */
import { fakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { EmployeeApi } from './employee_api';
import { FACADE_DEFAULT_ANSWER, expectedSent, lastSent, methodsMissingFrom, type FacadeRow } from './facade_test_support';
import { itHasTheMethods } from './facade_checks.test_support';

type Row = FacadeRow<EmployeeApi>;

let api: EmployeeApi;

beforeEach(() => {
  // A default answer lets the rows complete without a stub of their own, since they look at what
  // was sent and not at what came back.
  fakePlatform().http.setDefault(FACADE_DEFAULT_ANSWER);
  // The upload rows name these two paths, so the files must exist before the calls are made.
  fakePlatform().files.put('/fake/documents/cv.pdf', '%PDF');
  // The name has no extension to derive a type from, so the row that uploads this file passes
  // image/png itself.
  fakePlatform().files.put('/fake/documents/scan', 'PNG');
  api = new EmployeeApi(new ApiClient());
});

/**
 * Shared by the time sheet rows. The methods pass it on untouched, so it reappears in the expected
 * bodies as {"mon":{"hours":8}} under "days".
 */
const DAYS = { mon: { hours: 8 } };

/**
 * Expected bodies are written as JSON text in the key order the method builds, not the order of
 * the call's arguments: createTimeLog is called with month, weekNumber, year and yields year,
 * month, week_number. A row with body '{}' differs from one with no body, as clockOut and
 * cancelWfh show. Labels with extra words mark a second case of a method, which also has a row
 * under its bare name.
 */
const rows: Row[] = [
  ['dashboard', (a) => a.dashboard(), 'GET /employee/dashboard'],
  ['notifications', (a) => a.notifications(), 'GET /employee/notifications'],
  ['markNotificationRead', (a) => a.markNotificationRead(4), 'POST /employee/notifications/4/read'],
  ['attendance', (a) => a.attendance(), 'GET /employee/attendance'],
  ['clockIn', (a) => a.clockIn({ lat: 1, mode: 'site' }), 'POST /employee/attendance/clock-in', { body: '{"lat":1,"mode":"site"}' }],
  ['clockOut', (a) => a.clockOut(), 'POST /employee/attendance/clock-out', { body: '{}' }],
  ['attendanceReport', (a) => a.attendanceReport('week'), 'GET /employee/attendance/report?period=week'],
  ['timeLogCompliance', (a) => a.timeLogCompliance(), 'GET /employee/time-log-compliance'],
  ['timeLogs', (a) => a.timeLogs(), 'GET /employee/time-logs'],
  ['timeLogWeeks', (a) => a.timeLogWeeks({ year: 2024, month: 3 }), 'GET /employee/time-logs/weeks?year=2024&month=3'],
  [
    'createTimeLog',
    (a) => a.createTimeLog({ month: 3, weekNumber: 2, year: 2024 }),
    'POST /employee/time-logs',
    { body: '{"year":2024,"month":3,"week_number":2}' },
  ],
  ['timeLog', (a) => a.timeLog(9), 'GET /employee/time-logs/9'],
  ['updateTimeLog', (a) => a.updateTimeLog(9, DAYS), 'PUT /employee/time-logs/9', { body: '{"days":{"mon":{"hours":8}}}' }],
  [
    'submitTimeLog',
    (a) => a.submitTimeLog(9, DAYS, { selfEndorse: true }),
    'POST /employee/time-logs/9/submit',
    { body: '{"days":{"mon":{"hours":8}},"self_endorse":true}' },
  ],
  [
    'submitTimeLog without self-endorsement',
    (a) => a.submitTimeLog(9, DAYS),
    'POST /employee/time-logs/9/submit',
    { body: '{"days":{"mon":{"hours":8}}}' },
  ],
  ['leave', (a) => a.leave(), 'GET /employee/leave'],
  ['submitLeave', (a) => a.submitLeave({ type: 'annual' }), 'POST /employee/leave', { body: '{"type":"annual"}' }],
  ['cancelLeave', (a) => a.cancelLeave(3), 'POST /employee/leave/3/cancel', { body: '{}' }],
  ['acceptCoverage', (a) => a.acceptCoverage(5), 'POST /employee/leave/coverages/5/accept', { body: '{}' }],
  ['declineCoverage', (a) => a.declineCoverage(5), 'POST /employee/leave/coverages/5/decline', { body: '{}' }],
  ['wfh', (a) => a.wfh(), 'GET /employee/wfh'],
  [
    'submitWfh',
    (a) => a.submitWfh({ endTime: '17:00', remoteTasks: ['a'], startTime: '08:00', totalHours: 7.5, workDate: '2024-03-04' }),
    'POST /employee/wfh',
    { body: '{"work_date":"2024-03-04","start_time":"08:00","end_time":"17:00","total_hours":7.5,"remote_tasks":["a"]}' },
  ],
  [
    'submitWfh without hours',
    (a) => a.submitWfh({ endTime: '17:00', remoteTasks: [], startTime: '08:00', workDate: '2024-03-04' }),
    'POST /employee/wfh',
    { body: '{"work_date":"2024-03-04","start_time":"08:00","end_time":"17:00","remote_tasks":[]}' },
  ],
  ['cancelWfh', (a) => a.cancelWfh(6), 'POST /employee/wfh/6/cancel'],
  ['payslips', (a) => a.payslips(), 'GET /employee/payslips'],
  ['payslip', (a) => a.payslip(2), 'GET /employee/payslips/2'],
  ['downloadPayslipPdf', (a) => a.downloadPayslipPdf(2), 'GET /employee/payslips/2/pdf', { accept: 'application/pdf' }],
  ['profile', (a) => a.profile(), 'GET /employee/profile'],
  ['updateProfile', (a) => a.updateProfile({ phone: '07' }), 'PUT /employee/profile', { body: '{"phone":"07"}' }],
  ['policies', (a) => a.policies(), 'GET /employee/policies'],
  [
    'acknowledgePolicy',
    (a) => a.acknowledgePolicy(8, { employeeNumber: 'E1', fullName: 'Ann Doe' }),
    'POST /employee/policies/8/acknowledge',
    { body: '{"full_name":"Ann Doe","employee_number":"E1","read_confirmed":true}' },
  ],
  ['concerns', (a) => a.concerns(), 'GET /employee/concerns'],
  ['submitConcern', (a) => a.submitConcern({ subject: 'x' }), 'POST /employee/concerns', { body: '{"subject":"x"}' }],
  ['feedback', (a) => a.feedback(), 'GET /employee/feedback'],
  [
    'submitFeedback',
    (a) => a.submitFeedback({ description: ' Slow ', feedbackType: ' app ' }),
    'POST /employee/feedback',
    { body: '{"feedback_type":"app","description":" Slow "}' },
  ],
  [
    'submitFeedback with a blank type',
    (a) => a.submitFeedback({ description: 'd', feedbackType: '   ' }),
    'POST /employee/feedback',
    { body: '{"description":"d"}' },
  ],
  ['appraisals', (a) => a.appraisals(), 'GET /employee/appraisals'],
  ['documents', (a) => a.documents(), 'GET /employee/documents'],
  [
    'uploadDocument',
    (a) => a.uploadDocument({ fileName: 'cv.pdf', filePath: '/fake/documents/cv.pdf', documentName: 'CV', documentType: 'cv' }),
    'POST /employee/documents',
    { fields: [['document_type', 'cv'], ['document_name', 'CV']], files: [['file', 'cv.pdf', 'application/pdf']], timeout: 180_000 },
  ],
  [
    'uploadDocument without an extension takes the picked type',
    (a) => a.uploadDocument({ fileName: 'scan', filePath: '/fake/documents/scan', documentName: 'Scan', documentType: 'cv', mimeType: 'image/png' }),
    'POST /employee/documents',
    { fields: [['document_type', 'cv'], ['document_name', 'Scan']], files: [['file', 'scan', 'image/png']], timeout: 180_000 },
  ],
];

describe('EmployeeApi requests', () => {
  // The label serves only as the test title here. Rows with three entries have no fourth, so
  // expected falls back to {} and the request line alone describes what should be sent.
  it.each(rows)('%s', async (_name, call, request, expected = {}) => {
    await call(api);
    expect(lastSent()).toEqual(expectedSent(request, expected));
  });

  it('every method is in the table', () => {
    // Guards the table itself: a method added to the class needs a row here too.
    expect(methodsMissingFrom(EmployeeApi, rows)).toEqual([]);
  });

  // Each entry passes fresh explicitly, so the same function can make both the ordinary and the
  // forced call.
  it.each<[string, (a: EmployeeApi, fresh: boolean) => Promise<unknown>]>([
    ['notifications', (a, fresh) => a.notifications({ fresh })],
    ['attendance', (a, fresh) => a.attendance({ fresh })],
    ['leave', (a, fresh) => a.leave({ fresh })],
    ['attendanceReport', (a, fresh) => a.attendanceReport('month', { fresh })],
    ['timeLogCompliance', (a, fresh) => a.timeLogCompliance({ fresh })],
  ])('%s with fresh reaches the server even right after the same GET', async (_name, call) => {
    await call(api, false);
    // The first call has already been awaited, so the reuse covers a GET that was just answered,
    // not merely one still in flight.
    await call(api, false);
    expect(fakePlatform().http.requests).toHaveLength(1);
    await call(api, true);
    // The list of requests keeps growing through the test: one for the first two calls together,
    // plus one for the fresh call.
    expect(fakePlatform().http.requests).toHaveLength(2);
  });

  it('passes the client\u2019s failures on unchanged', async () => {
    // The fake matches the full path, including the /api prefix that the client adds; the paths
    // inside EmployeeApi and in the table leave it out.
    fakePlatform().http.respondJson('GET', { path: '/api/employee/leave' }, { message: 'Closed' }, 409);
    // Only the two named fields are compared: the server's own message and the status have to
    // survive the way through the facade.
    await expect(api.leave()).rejects.toMatchObject({ message: 'Closed', statusCode: 409 });
  });
});

describe('what the employee pages call', () => {
  // Method names separated by spaces. They are plain text, so the compiler does not follow a
  // rename here; the list has to be edited by hand.
  const used =
    'acceptCoverage acknowledgePolicy appraisals attendanceReport attendance cancelLeave cancelWfh clockIn clockOut concerns createTimeLog dashboard declineCoverage documents downloadPayslipPdf feedback leave markNotificationRead notifications payslip payslips policies profile submitConcern submitFeedback submitLeave submitTimeLog submitWfh timeLogWeeks timeLog timeLogs updateProfile updateTimeLog uploadDocument wfh';
  // The api is handed over as a function because this line runs while the tests are being
  // collected, before beforeEach has assigned it; passing the variable directly would pass
  // undefined.
  itHasTheMethods('EmployeeApi', used, () => api);
});
