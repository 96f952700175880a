/*
 * Runs StudentApi calls against a fake platform and compares the HTTP request each leaves behind
 * with a written expectation. A table drives the main test: a row's call runs on a new api, then
 * the last request sent is read back and matched. The upload preparer is a shared object, so it is
 * swapped for a stub before each test and put back afterwards. Separate tests cover the order in
 * which attachments are prepared, a preparation that fails, and the method names the student pages
 * use.
 */
import { fakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { uploadPreparer } from './facade_requests';
import { FACADE_DEFAULT_ANSWER, expectedSent, lastSent, methodsMissingFrom, type FacadeRow } from './facade_test_support';
import { itHasTheMethods, itReachesTheServerWhenFresh } from './facade_checks.test_support';
import { StudentApi } from './student_api';

/**
 * Ties the shared row shape to StudentApi, so a call to a method that does not exist fails type
 * checking. A row holds a title, the call, the request as "VERB path", and optionally what else to
 * expect.
 */
type Row = FacadeRow<StudentApi>;

/**
 * Read once at load, before any stub is installed. Read inside beforeEach, it could pick up a
 * stub, and afterEach would then restore that instead.
 */
const realPrepare = uploadPreparer.prepareUploadPath;
let prepared: string[];
/**
 * Assigned in beforeEach, so it is still undefined while the describe bodies run. Code built at
 * that time has to reach it through a function.
 */
let api: StudentApi;

beforeEach(() => {
  // Answers any request a test has not set up itself, so a row needs to state only what is sent.
  fakePlatform().http.setDefault(FACADE_DEFAULT_ANSWER);
  // The two picked files, and the JPEG that the stub below names as the re-encoded copy. The stub
  // only returns a path and writes nothing, so the copy has to be put in place here.
  for (const path of ['/fake/cache/a.png', '/fake/cache/veko_up_1.jpg', '/fake/cache/b.pdf']) {
    fakePlatform().files.put(path, 'x');
  }
  prepared = [];
  // The photo is re-encoded to a JPEG copy; the PDF is left as it is.
  uploadPreparer.prepareUploadPath = async (path) => {
    prepared.push(path);
    // /fake/cache/a.png comes back as /fake/cache/veko_up_1.jpg, while /fake/cache/b.pdf comes
    // back unchanged. A changed path is how a test tells a re-encoded file from one left alone.
    return path.endsWith('.png') ? '/fake/cache/veko_up_1.jpg' : path;
  };
  // A new client for each test, so nothing it holds from an earlier request can affect the next
  // one.
  api = new StudentApi(new ApiClient());
});

afterEach(() => {
  // Also undoes the stubs that single tests install over the one from beforeEach.
  uploadPreparer.prepareUploadPath = realPrepare;
});

/**
 * The expected file entries carry the path as their fourth item, so lastSent is asked for paths
 * wherever files are compared.
 */
const WITH_PATHS = { filePaths: true };

/**
 * The timeout expected on the multipart rows. StudentApi passes none to multipartFiles, so these
 * rows pin what the client applies by itself.
 */
const UPLOAD = 180_000;
/**
 * Restates the long download limit of StudentApi instead of importing it, so changing the limit
 * there makes these rows fail until both agree.
 */
const LONG = 90_000;
/**
 * One file that the stub re-encodes and one that it leaves alone. Neither gives a mimeType, so the
 * expected types have to be worked out without one.
 */
const ATTACHMENTS = [
  { name: 'Letter.png', path: '/fake/cache/a.png' },
  { name: 'Note.pdf', path: '/fake/cache/b.pdf' },
];
// Each part under its own type; the re-encoded photo renamed to the JPEG it has become.
const SHRUNK: [string, string, string, string][] = [
  ['attachments[]', 'Letter.jpg', 'image/jpeg', '/fake/cache/veko_up_1.jpg'],
  ['attachments[]', 'Note.pdf', 'application/pdf', '/fake/cache/b.pdf'],
];

/**
 * Methods with optional input have a row for each way of calling them, because leaving a value out
 * and sending it empty can differ: requestDocument sends empty notes, uploadDocument drops them.
 * JSON bodies are written in the key order in which StudentApi builds them. A row with no fourth
 * item expects nothing beyond the verb and path.
 */
const rows: Row[] = [
  ['dashboard', (a) => a.dashboard(), 'GET /student/dashboard'],
  ['sidebarNotifications', (a) => a.sidebarNotifications(), 'GET /student/sidebar-notifications'],
  ['notifications', (a) => a.notifications(), 'GET /student/notifications'],
  ['markNotificationRead', (a) => a.markNotificationRead(3), 'POST /student/notifications/3/read'],
  ['profile', (a) => a.profile(), 'GET /student/profile'],
  ['updateProfile', (a) => a.updateProfile({ phone: '07' }), 'PUT /student/profile', { body: '{"phone":"07"}' }],
  ['academics', (a) => a.academics(), 'GET /student/academics'],
  ['academicsAssessments', (a) => a.academicsAssessments(), 'GET /student/academics/assessments'],
  ['academicsContent', (a) => a.academicsContent(), 'GET /student/academics/content'],
  ['academicsUnits', (a) => a.academicsUnits(), 'GET /student/academics/units'],
  ['academicsExamRequests', (a) => a.academicsExamRequests(), 'GET /student/academics/exam-requests'],
  [
    'downloadExamCardPdf',
    (a) => a.downloadExamCardPdf(2),
    'GET /student/academics/exam-card/pdf?semester=2',
    { accept: 'application/pdf', timeout: LONG },
  ],
  [
    'downloadExamCardPdf as an attachment',
    (a) => a.downloadExamCardPdf(2, { attachment: true }),
    'GET /student/academics/exam-card/pdf?semester=2&disposition=download',
    { accept: 'application/pdf', timeout: LONG },
  ],
  ['assessment', (a) => a.assessment(11), 'GET /student/assessments/11'],
  [
    'saveAssessmentProgress',
    (a) => a.saveAssessmentProgress(11, { q1: 'b' }),
    'POST /student/assessments/11/progress',
    { body: '{"responses":{"q1":"b"}}' },
  ],
  [
    'submitAssessment',
    (a) => a.submitAssessment(11, { q1: 'b' }, 300),
    'POST /student/assessments/11/submit',
    { body: '{"responses":{"q1":"b"},"time_taken_seconds":300}' },
  ],
  [
    'submitAssessment without a time',
    (a) => a.submitAssessment(11, { q1: 'b' }),
    'POST /student/assessments/11/submit',
    { body: '{"responses":{"q1":"b"}}' },
  ],
  ['learningContent', (a) => a.learningContent(4), 'GET /student/learning-content/4'],
  [
    'downloadLearningContentFile',
    (a) => a.downloadLearningContentFile(4),
    'GET /student/learning-content/4/file',
    { accept: '*/*' },
  ],
  [
    'downloadLearningContentFile to keep',
    (a) => a.downloadLearningContentFile(4, { download: true }),
    'GET /student/learning-content/4/file?disposition=download',
    { accept: '*/*' },
  ],
  ['timetable', (a) => a.timetable(), 'GET /student/timetable'],
  [
    'downloadTimetablePdf',
    (a) => a.downloadTimetablePdf('tt-9'),
    'GET /student/timetable/tt-9/pdf',
    { accept: '*/*', timeout: LONG },
  ],
  ['finance', (a) => a.finance(), 'GET /student/finance'],
  ['documents', (a) => a.documents(), 'GET /student/documents'],
  [
    'downloadDocumentFile',
    (a) => a.downloadDocumentFile(6),
    'GET /student/documents/6/file',
    { accept: '*/*', timeout: LONG },
  ],
  [
    'downloadDocumentFile to keep',
    (a) => a.downloadDocumentFile(6, { download: true }),
    'GET /student/documents/6/file?disposition=download',
    { accept: '*/*', timeout: LONG },
  ],
  [
    'downloadDocumentSubmissionFile',
    (a) => a.downloadDocumentSubmissionFile(8),
    'GET /student/documents/submissions/8/file',
    { accept: '*/*', timeout: LONG },
  ],
  [
    'requestDocument with empty notes',
    (a) => a.requestDocument('transcript', ''),
    'POST /student/documents/requests',
    { body: '{"document_type":"transcript","student_notes":""}' },
  ],
  [
    'requestDocument without notes',
    (a) => a.requestDocument('transcript'),
    'POST /student/documents/requests',
    { body: '{"document_type":"transcript"}' },
  ],
  [
    'uploadDocument, prepared as every upload is',
    (a) => a.uploadDocument({ documentType: 'id', fileName: 'ID.png', filePath: '/fake/cache/a.png', notes: 'front' }),
    'POST /student/documents/upload',
    {
      fields: [['document_type', 'id'], ['student_notes', 'front']],
      files: [['file', 'ID.jpg', 'image/jpeg', '/fake/cache/veko_up_1.jpg']],
      timeout: UPLOAD,
    },
  ],
  [
    'uploadDocument with empty notes',
    (a) => a.uploadDocument({ documentType: 'id', fileName: 'Letter.pdf', filePath: '/fake/cache/b.pdf', notes: '' }),
    'POST /student/documents/upload',
    {
      fields: [['document_type', 'id']],
      files: [['file', 'Letter.pdf', 'application/pdf', '/fake/cache/b.pdf']],
      timeout: UPLOAD,
    },
  ],
  ['clearance', (a) => a.clearance(), 'GET /student/clearance'],
  ['ensureClearance', (a) => a.ensureClearance(), 'POST /student/clearance/ensure'],
  ['evaluations', (a) => a.evaluations(), 'GET /student/evaluations'],
  [
    'submitEvaluation',
    (a) => a.submitEvaluation({ window_id: 1, rating: 5, comments: 'ok' }),
    'POST /student/evaluations',
    { body: '{"window_id":1,"rating":5,"comments":"ok"}' },
  ],
  ['lifecycleRequests', (a) => a.lifecycleRequests(), 'GET /student/requests/lifecycle'],
  [
    'submitLifecycle',
    (a) => a.submitLifecycle({ attachments: ATTACHMENTS, defermentMonths: 6, reason: 'Work' }),
    'POST /student/requests/lifecycle',
    { fields: [['deferment_months', '6'], ['reason', 'Work']], files: SHRUNK, timeout: UPLOAD },
  ],
  [
    'submitLifecycle without attachments',
    (a) => a.submitLifecycle({ attachments: [], defermentMonths: 6, reason: 'Work' }),
    'POST /student/requests/lifecycle',
    { fields: [['deferment_months', '6'], ['reason', 'Work']], timeout: UPLOAD },
  ],
  [
    'requestTranscript',
    (a) => a.requestTranscript('pickup'),
    'POST /student/requests/transcript',
    { body: '{"delivery_method":"pickup"}' },
  ],
  [
    'submitSuggestion',
    (a) => a.submitSuggestion({ anonymous: false, body: 'More lights', category: 'campus', subject: 'Lights' }),
    'POST /student/requests/suggestions',
    { body: '{"category":"campus","body":"More lights","subject":"Lights","is_anonymous":false}' },
  ],
  [
    'submitSuggestion without a subject',
    (a) => a.submitSuggestion({ anonymous: true, body: 'b', category: 'c' }),
    'POST /student/requests/suggestions',
    { body: '{"category":"c","body":"b","is_anonymous":true}' },
  ],
  [
    'submitExamSitting',
    (a) =>
      a.submitExamSitting({ attachments: ATTACHMENTS, reason: 'Sick', requestType: 'special', semesterId: 2, unitId: 40 }),
    'POST /student/requests/exam-sitting',
    {
      fields: [['request_type', 'special'], ['unit_id', '40'], ['semester_id', '2'], ['reason', 'Sick']],
      files: SHRUNK,
      timeout: UPLOAD,
    },
  ],
  [
    'submitExamSitting without a reason',
    (a) => a.submitExamSitting({ attachments: [], requestType: 'retake', semesterId: 2, unitId: 40 }),
    'POST /student/requests/exam-sitting',
    { fields: [['request_type', 'retake'], ['unit_id', '40'], ['semester_id', '2']], timeout: UPLOAD },
  ],
  [
    'createWebHandoff',
    (a) => a.createWebHandoff('/student/finance/pay'),
    'POST /mobile/web-handoff',
    { body: '{"path":"/student/finance/pay"}' },
  ],
];

describe('StudentApi requests', () => {
  // The default covers rows of three items, which would otherwise hand undefined to expectedSent.
  it.each(rows)('%s', async (_name, call, request, expected = {}) => {
    // Awaited before reading back, because uploads prepare their files first and send the request
    // only later.
    await call(api);
    expect(lastSent(WITH_PATHS)).toEqual(expectedSent(request, expected));
  });

  it('every method is in the table', () => {
    // A method added to StudentApi needs a row above, or its name turns up in this list.
    expect(methodsMissingFrom(StudentApi, rows)).toEqual([]);
  });

  it('shrinks attachments one after the other, in list order', async () => {
    const started: string[] = [];
    // The assignment happens inside a promise callback, which the compiler cannot follow, hence
    // the "!".
    let finishFirst!: () => void;
    uploadPreparer.prepareUploadPath = (path) => {
      started.push(path);
      // Only the first preparation is held back; later ones finish at once.
      if (started.length > 1) return Promise.resolve(path);
      return new Promise((resolve) => (finishFirst = () => resolve(path)));
    };
    // Not awaited here: the upload cannot finish while the first file is held, so awaiting it
    // would hang the test.
    const sending = api.submitLifecycle({ attachments: ATTACHMENTS, defermentMonths: 1, reason: 'r' });
    // Lets pending promise callbacks run, so the upload gets as far as it can. Were the files
    // prepared side by side, b.pdf would have started by now and the next check would fail.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(started).toEqual(['/fake/cache/a.png']);
    // Releases a.png, after which b.pdf may start and the request can go out.
    finishFirst();
    await sending;
    expect(started).toEqual(['/fake/cache/a.png', '/fake/cache/b.pdf']);
  });

  it('a failing shrink sends the file as it is', async () => {
    // Rejects as a failed re-encode would; the upload is still expected to go through.
    uploadPreparer.prepareUploadPath = async () => Promise.reject(new Error('no codec'));
    // The slice keeps only the PNG, the one attachment whose name and type a successful re-encode
    // would change.
    await api.submitLifecycle({ attachments: ATTACHMENTS.slice(0, 1), defermentMonths: 1, reason: 'r' });
    // Name, type and path all stay those of the picked file. Letter.jpg or image/jpeg here would
    // describe a copy that was never made.
    expect(lastSent(WITH_PATHS).files).toEqual([['attachments[]', 'Letter.png', 'image/png', '/fake/cache/a.png']]);
  });

  // The table calls sidebarNotifications without options, so the fresh path is exercised only
  // here.
  itReachesTheServerWhenFresh('sidebarNotifications', (options) => api.sidebarNotifications(options));
});

describe('what the student pages call', () => {
  // Method names separated by spaces, written out by hand and not derived from the class, so
  // renaming a method in StudentApi alone does not change this list with it.
  const used =
    'academicsAssessments academicsContent academicsExamRequests academicsUnits academics assessment clearance createWebHandoff dashboard documents downloadDocumentFile downloadDocumentSubmissionFile downloadExamCardPdf downloadLearningContentFile downloadTimetablePdf ensureClearance evaluations finance learningContent lifecycleRequests markNotificationRead notifications profile requestDocument requestTranscript saveAssessmentProgress submitAssessment submitEvaluation submitExamSitting submitLifecycle submitSuggestion timetable updateProfile uploadDocument sidebarNotifications';
  // Passes a function because api has no value yet when this line runs.
  itHasTheMethods('StudentApi', used, () => api);
});
