/*
 * Runs a table of StaffApi calls against a fake HTTP platform and compares the request sent last
 * with the one each row spells out. A row holds a name, a call, a method-and-path string and,
 * where they matter, the body, form fields, files, accept type and timeout. Setup gives each test
 * a default answer, the files the uploads name and a new client. Further checks look for class
 * methods the table leaves out, try the `fresh` option on one method and confirm that the names
 * the screens and the outbox rely on exist.
 */
import { gunzipSync } from 'fflate';
import { fakePlatform } from '../platform/fakes';
import type { RecordedHttpRequest } from '../platform/http.fake';
import { utf8Decode } from '../platform/http.types';
import { ApiClient } from './api_client';
import { FACADE_DEFAULT_ANSWER, expectedSent, lastSent, methodsMissingFrom, type FacadeRow } from './facade_test_support';
import { itHasTheMethods, itReachesTheServerWhenFresh } from './facade_checks.test_support';
import { StaffApi } from './staff_api';

type Row = FacadeRow<StaffApi>;

/**
 * Assigned only in `beforeEach`, while the table and the `describe` bodies are evaluated earlier.
 * That is why rows take the instance as a parameter and the shared checks below take a function
 * that reads it later.
 */
let api: StaffApi;

beforeEach(() => {
  fakePlatform().http.setDefault(FACADE_DEFAULT_ANSWER);
  // Paths the upload rows pass, so each has something behind it. "/fake/cache/" is stored as a
  // file too, for the row whose path has no last segment. The content is the same for all because
  // the expected types come from names, not bytes.
  for (const path of ['/fake/cache/SHEET.PNG', '/fake/cache/p.webp', '/fake/cache/scan', '/fake/cache/', '/fake/cache/notes.pdf']) {
    fakePlatform().files.put(path, 'x');
  }
  // A new client per test keeps whatever an earlier client held from affecting the next row.
  api = new StaffApi(new ApiClient());
});

/** The body as the server reads it: a gzip-compressed one unpacked. */
function unpackedBody(request: RecordedHttpRequest): string | null {
  // Both parts matter: a request without the header falls through to `bodyText()`, and a null body
  // must not reach `gunzipSync`. With the unpacking, the field-sync row can state its body as
  // plain JSON like the other rows.
  const gzipped = request.header('Content-Encoding') === 'gzip' && request.body !== null;
  return gzipped ? utf8Decode(gunzipSync(request.body!)) : request.bodyText();
}

/**
 * Three minutes in milliseconds, written out here rather than shared with staff_api.ts, so
 * changing the field-sync timeout there fails its row. The multipart rows expect it as well,
 * although StaffApi passes no timeout for them: that value comes from the client.
 */
const UPLOAD = 180_000;

/**
 * Each name begins with the method it calls; text after it tells variants apart. Expected bodies
 * and fields are written in sending order: saveAttendance is given `lock` first, yet its body
 * starts with "present". Edge cases have their own rows: "../../auth/me?x" must stay one path
 * segment, "..%2F..%2Fauth%2Fme%3Fx", and a path ending in "/" must upload as "photo.jpg". The two
 * createLessonPlanUpload rows differ only in the final `submit` field.
 */
const rows: Row[] = [
  ['dashboard', (a) => a.dashboard(), 'GET /staff/dashboard'],
  ['notifications', (a) => a.notifications(), 'GET /staff/notifications'],
  ['attendance', (a) => a.attendance(), 'GET /staff/attendance'],
  ['attendanceSession', (a) => a.attendanceSession(12), 'GET /staff/attendance/12'],
  [
    'createAttendanceSession',
    (a) => a.createAttendanceSession({ allocation_id: 3, date: '2024-03-04' }),
    'POST /staff/attendance',
    { body: '{"allocation_id":3,"date":"2024-03-04"}' },
  ],
  [
    'saveAttendance',
    (a) => a.saveAttendance(12, { lock: true, present: [4, 5] }),
    'POST /staff/attendance/12',
    { body: '{"present":[4,5],"lock":true}' },
  ],
  ['syncAttendance', (a) => a.syncAttendance(), 'POST /staff/attendance/sync'],
  [
    'uploadClassPhoto of a capitalised PNG',
    (a) => a.uploadClassPhoto(12, '/fake/cache/SHEET.PNG'),
    'POST /staff/attendance/12/class-photo',
    { files: [['class_photo', 'SHEET.PNG', 'image/png']], timeout: UPLOAD },
  ],
  [
    'uploadClassPhoto of a path ending in "/"',
    (a) => a.uploadClassPhoto(12, '/fake/cache/'),
    'POST /staff/attendance/12/class-photo',
    { files: [['class_photo', 'photo.jpg', 'image/jpeg']], timeout: UPLOAD },
  ],
  [
    'uploadSignedSheet of a WebP',
    (a) => a.uploadSignedSheet(12, '/fake/cache/p.webp'),
    'POST /staff/attendance/12/sheet',
    { files: [['signed_sheet', 'p.webp', 'image/webp']], timeout: UPLOAD },
  ],
  [
    'uploadSignedSheet of a name without a dot',
    (a) => a.uploadSignedSheet(12, '/fake/cache/scan'),
    'POST /staff/attendance/12/sheet',
    { files: [['signed_sheet', 'scan', 'image/jpeg']], timeout: UPLOAD },
  ],
  [
    'syncFieldOperations, gzip-compressed',
    (a) => a.syncFieldOperations([{ id: 'op1', type: 'grading.cat' }]),
    'POST /staff/field-sync',
    { body: '{"operations":[{"id":"op1","type":"grading.cat"}]}', timeout: UPLOAD },
  ],
  ['timetable', (a) => a.timetable(), 'GET /staff/timetable'],
  [
    'downloadTimetablePdf',
    (a) => a.downloadTimetablePdf('TT-2024_1'),
    'GET /staff/timetable/TT-2024_1/pdf',
    { accept: 'application/pdf' },
  ],
  [
    'downloadTimetablePdf of a reference that tries to leave its segment',
    (a) => a.downloadTimetablePdf('../../auth/me?x'),
    'GET /staff/timetable/..%2F..%2Fauth%2Fme%3Fx/pdf',
    { accept: 'application/pdf' },
  ],
  ['units', (a) => a.units(), 'GET /staff/units'],
  ['grading', (a) => a.grading(), 'GET /staff/grading'],
  ['recordCat', (a) => a.recordCat({ score: 12, student_id: 9 }), 'POST /staff/grading/cat', { body: '{"score":12,"student_id":9}' }],
  ['content', (a) => a.content(), 'GET /staff/content'],
  [
    'uploadContent',
    (a) => a.uploadContent({ unitId: 5, title: 'Week 1', filePath: '/fake/cache/notes.pdf', fileName: 'Notes.pdf', contentText: '  Read it  ' }),
    'POST /staff/content',
    {
      fields: [['unit_id', '5'], ['title', 'Week 1'], ['content_text', 'Read it']],
      files: [['file', 'Notes.pdf', 'application/pdf']],
      timeout: UPLOAD,
    },
  ],
  [
    'uploadContent with a blank text and no name',
    (a) => a.uploadContent({ unitId: 5, title: 'T', filePath: '/fake/cache/notes.pdf', contentText: '   ' }),
    'POST /staff/content',
    { fields: [['unit_id', '5'], ['title', 'T']], files: [['file', 'notes.pdf', 'application/pdf']], timeout: UPLOAD },
  ],
  [
    'uploadContent of slides the picker typed',
    (a) => a.uploadContent({ unitId: 5, title: 'T', filePath: '/fake/cache/notes.pdf', fileName: 's.pptx', mimeType: 'application/vnd.ms-powerpoint' }),
    'POST /staff/content',
    { fields: [['unit_id', '5'], ['title', 'T']], files: [['file', 's.pptx', 'application/vnd.ms-powerpoint']], timeout: UPLOAD },
  ],
  ['lessonPlans', (a) => a.lessonPlans(), 'GET /staff/lesson-plans'],
  ['lessonPlan', (a) => a.lessonPlan(7), 'GET /staff/lesson-plans/7'],
  [
    'lessonPlanContext',
    (a) => a.lessonPlanContext(3, '2024-03-04'),
    'GET /staff/lesson-plans/context?allocation_id=3&planned_date=2024-03-04',
  ],
  ['lessonPlanContext without a date', (a) => a.lessonPlanContext(3, ''), 'GET /staff/lesson-plans/context?allocation_id=3'],
  ['createLessonPlan', (a) => a.createLessonPlan({ topic: 'Loops' }), 'POST /staff/lesson-plans', { body: '{"topic":"Loops"}' }],
  ...([true, false] as const).map(
    (submit): Row => [
      `createLessonPlanUpload ${submit ? 'submitted' : 'as a draft'}`,
      (a) =>
        a.createLessonPlanUpload({
          allocationId: 3,
          contactHours: 2,
          fileName: 'plan.pdf',
          filePath: '/fake/cache/notes.pdf',
          lessonTitle: 'Loops',
          plannedDate: '2024-03-04',
          submit,
          weekNumber: 6,
        }),
      'POST /staff/lesson-plans',
      {
        fields: [
          ['source_type', 'upload'],
          ['allocation_id', '3'],
          ['lesson_title', 'Loops'],
          ['planned_date', '2024-03-04'],
          ['week_number', '6'],
          ['contact_hours', '2'],
          ...(submit ? [['submit', '1'] as [string, string]] : []),
        ],
        files: [['document', 'plan.pdf', 'application/pdf']],
        timeout: UPLOAD,
      },
    ],
  ),
  ['submitLessonPlan', (a) => a.submitLessonPlan(7), 'POST /staff/lesson-plans/7/submit'],
  ['verifyLessonPlan', (a) => a.verifyLessonPlan(7), 'POST /staff/lesson-plans/7/verify'],
  ['downloadLessonPlanPdf', (a) => a.downloadLessonPlanPdf(7), 'GET /staff/lesson-plans/7/pdf', { accept: 'application/pdf' }],
  [
    'downloadLessonPlanUpload',
    (a) => a.downloadLessonPlanUpload(7),
    'GET /staff/lesson-plans/7/upload',
    { accept: 'application/pdf' },
  ],
];

describe('StaffApi requests', () => {
  // Rows with three entries have no expectations beyond method and path, so `expected` defaults to
  // an empty object.
  it.each(rows)('%s', async (_name, call, request, expected = {}) => {
    // Must be awaited, since the next line reads the request this call sent.
    await call(api);
    expect(lastSent({ body: unpackedBody })).toEqual(expectedSent(request, expected));
  });

  it('every method is in the table', () => {
    // A TypeScript `private` method still exists on the class at run time, so uploadImage has to
    // be excused by name. The class-photo and signed-sheet rows exercise it. A new StaffApi method
    // needs a row above.
    expect(methodsMissingFrom(StaffApi, rows, ['uploadImage'])).toEqual([]);
  });

  // Covers the `fresh` option, which the rows leave at its default.
  itReachesTheServerWhenFresh('notifications', (options) => api.notifications(options));
});

describe('what the staff pages and the outbox call', () => {
  // One space-separated string of method names. Renaming a method in StaffApi means changing it
  // here and in the table's calls.
  const used =
    'attendanceSession attendance content createAttendanceSession createLessonPlanUpload createLessonPlan dashboard downloadLessonPlanPdf downloadLessonPlanUpload downloadTimetablePdf grading lessonPlanContext lessonPlan lessonPlans recordCat saveAttendance submitLessonPlan syncAttendance timetable units uploadClassPhoto uploadContent uploadSignedSheet verifyLessonPlan notifications syncFieldOperations';
  // Passed as a function because `api` is still unset while this `describe` body runs.
  itHasTheMethods('StaffApi', used, () => api);
});
