/**
 * What a student's download hands to another app: the file the server sent, under its own type,
 * for the session that asked for it; never a page, the server's JSON, nothing, or an app package.
 */
import React from 'react';
import { zipSync } from 'fflate';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { ApiClient } from '../../data/api_client';
import { LOGIN_PAGE, NOT_THE_FILE, WEB_PAGE_TEXT } from '../../data/not_the_file.test_support';
import { SessionScope } from '../../data/session_scope';
import { StudentApi } from '../../data/student_api';
import { fakePlatform } from '../../platform/fakes';
import type { FakeReply } from '../../platform/http.fake';
import { utf8Encode } from '../../platform/http.types';
import { APP_PACKAGE_REFUSED } from '../widgets/file_hand_over';
import { StudentDocumentsPage } from './student_documents_page';
import { StudentLearningContentPage } from './student_learning_content_page';

// Jest hoists this call above the imports, so the factory fetches the library's own mock through
// requireActual instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * An async act with an empty body lets pending promise callbacks run and applies the state updates
 * they cause before the test goes on.
 */
const settle = () => act(async () => undefined);

withPageTestClock();
withPageOnTop();

// The student is signed in: what the page hands over is for their open session.
beforeEach(() => SessionScope.begin('u1001'));
// Ends the session begun before each test, so no signed-in student leaks into the next one.
afterEach(() => SessionScope.resetForTests());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF = utf8Encode('%PDF-1.4 week 3');
/**
 * A real zip built in memory with the entry names of an Android package. Each entry holds a single
 * byte, so the names, not the contents, mark it as one.
 */
const APK = zipSync({ 'AndroidManifest.xml': new Uint8Array([1]), 'classes.dex': new Uint8Array([2]) });

/**
 * Lists what the fake file system holds in the hand-over folder. The tests use it to tell "saved
 * but not opened" from "nothing saved".
 */
const handedOutFiles = () => fakePlatform().files.paths().filter((path) => path.includes('/veko-open/'));

/** A document on file that is no PDF: a tap fetches it to hand it over. */
function documentOnFile(name: string, mimeType: string | null) {
  // Only the list of documents is answered here. The file's own reply is registered later by
  // download, under the returned filePath, whose id 7 must match the id in this list.
  fakePlatform().http.respond('GET', { path: '/api/student/documents' }, {
    json: { documents: [{ id: 7, document_type_label: 'Medical form', document_name: name, mime_type: mimeType }] },
  });
  return { filePath: '/api/student/documents/7/file', page: <StudentDocumentsPage api={new StudentApi(new ApiClient())} />, tap: 'Medical form' };
}

/** A learning file, downloaded with its button. */
function learningFile(name: string, mimeType: string | null = null) {
  // The content is passed in as initialContent, so no reply for it is set up. The button text
  // includes the file name, which is why tap is built from name.
  return {
    filePath: '/api/student/learning-content/12/file',
    page: (
      <StudentLearningContentPage
        api={new StudentApi(new ApiClient())}
        contentId={12}
        initialContent={{ id: 12, title: 'Week 3', has_file: true, file_name: name, mime_type: mimeType }}
      />
    ),
    tap: `Download ${name}`,
  };
}

/**
 * Each entry is a function because documentOnFile registers a reply on the fake platform. Called
 * inside the test, it sets that up for the running test and not while the table is being built.
 */
const PAGES: [string, () => { filePath: string; page: React.JSX.Element; tap: string }][] = [
  ['a document on file', () => documentOnFile('medical-form.png', 'image/png')],
  ['a learning file', () => learningFile('week-3.pptx', 'application/vnd.ms-powerpoint')],
];

/**
 * The order matters: the file's reply is registered before anything can ask for it, the first
 * settle lets the page show the text to press, and the second lets the download and hand-over
 * finish before the test checks them.
 */
async function download(open: { filePath: string; page: React.JSX.Element; tap: string }, reply: FakeReply): Promise<void> {
  fakePlatform().http.respond('GET', { path: open.filePath }, reply);
  renderPage(open.page);
  await settle();
  fireEvent.press(screen.getByText(open.tap));
  await settle();
}

// Runs the same cases on both pages, so a document on file and a learning file are held to the
// same rules.
describe.each(PAGES)('%s', (_page, open) => {
  test('the file itself is saved and handed over under its type', async () => {
    await download(open(), { status: 200, bytes: PNG, headers: { 'content-type': 'image/png' } });
    expect(handedOutFiles()).toHaveLength(1);
    // Comparing the two lists shows that the one saved file was opened, once, and from the path it
    // was saved under.
    expect(fakePlatform().fileOpener.opened).toEqual(handedOutFiles());
  });

  // Each row holds a name, a reply and the sentence the student should see. The login page comes
  // with status 200, so the status alone can't tell it from a real file. NOT_THE_FILE adds further
  // rows of the same shape.
  test.each<[string, FakeReply, string]>([
    ['a Wi-Fi login page', { status: 200, text: LOGIN_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } }, WEB_PAGE_TEXT],
    ...NOT_THE_FILE,
  ])('answered with %s: told, nothing saved or handed over', async (_name, reply, text) => {
    await download(open(), reply);
    expect(SnackBar.current?.text).toBe(text);
    // Both checks are needed: the first shows that no other app was opened, the second that no
    // unwanted file was left in the folder.
    expect(fakePlatform().fileOpener.opened).toEqual([]);
    expect(handedOutFiles()).toEqual([]);
  });
});

describe('learning files by their kind', () => {
  // The counterpart of the login page case: status and content type are the same, but this reply
  // is sent as an attachment and the content itself is declared as text/html, so the page must go
  // through.
  test("a lecturer's HTML page sent as an attachment is handed over as a page", async () => {
    await download(learningFile('lab-4.html', 'text/html'), {
      status: 200,
      text: '<!DOCTYPE html><html><body><h1>Lab 4</h1></body></html>',
      headers: { 'content-type': 'text/html; charset=utf-8', 'content-disposition': 'attachment; filename="lab-4.html"' },
    });
    expect(fakePlatform().fileOpener.opened).toEqual(['/fake/cache/veko-open/lab-4.html']);
    expect(fakePlatform().fileOpener.types).toEqual(['text/html']);
  });

  // The rows cover different ways to recognise a package. 'bundle.XAPK' has its extension in
  // capitals, the bytes of 'release.aab' are no real archive, so its name must be enough, and
  // 'lab-tools.zip' has a name that gives nothing away.
  test.each<[string, Uint8Array]>([
    ['cheats.apk', APK],
    ['bundle.XAPK', APK],
    ['release.aab', utf8Encode('PK not looked at')],
    ['classes.dex', new Uint8Array([0x64, 0x65, 0x78, 0x0a, 0x30])],
    // A package under a harmless name is known by its bytes.
    ['lab-tools.zip', APK],
  ])('%s is refused in a plain sentence and never reaches the installer', async (name, bytes) => {
    // learningFile is called without a MIME type and the reply has no content type, so the refusal
    // has to come from the name or the bytes.
    await download(learningFile(name), { status: 200, bytes, headers: { 'content-disposition': `attachment; filename="${name}"` } });
    expect(SnackBar.current?.text).toBe(APP_PACKAGE_REFUSED);
    expect(fakePlatform().fileOpener.opened).toEqual([]);
    expect(handedOutFiles()).toEqual([]);
  });

  // Neither the content nor the reply states a type here, so the expected one must be worked out
  // from the file. 'data.bin' shows the general binary type being used.
  test.each<[string, Uint8Array, string]>([
    ['notes.pdf', PDF, 'application/pdf'],
    ['slides.pptx', zipSync({ '[Content_Types].xml': new Uint8Array([1]) }), 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['data.bin', new Uint8Array([0, 1, 2]), 'application/octet-stream'],
  ])('%s is handed over under its own type', async (name, bytes, type) => {
    await download(learningFile(name), { status: 200, bytes });
    // The path ends in the original name, so the receiving app sees 'notes.pdf' and not a
    // generated name.
    expect(fakePlatform().fileOpener.opened).toEqual([`/fake/cache/veko-open/${name}`]);
    expect(fakePlatform().fileOpener.types).toEqual([type]);
  });
});

// Repeats the refusal on the documents page, this time with the package's MIME type declared in
// the list as well.
test('a document on file named as an app package is refused', async () => {
  await download(documentOnFile('installer.apk', 'application/vnd.android.package-archive'), { status: 200, bytes: APK });
  expect(SnackBar.current?.text).toBe(APP_PACKAGE_REFUSED);
  expect(fakePlatform().fileOpener.opened).toEqual([]);
});
