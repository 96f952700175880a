/*
 * Checks which documents the student warmers fetch, under which cache names, and which answers are
 * refused. Most cases replace the PDF cache's `load` and the timetable download with recorders,
 * then compare the recorded names and references. The login page case puts the real ones back,
 * because it is about what the cache keeps. Warmers return nothing, so results are read from the
 * recorders, the fake HTTP log or a second load.
 */
import { waitFor } from '@testing-library/react-native';
import { ApiClient } from '../../data/api_client';
import { fakePlatform } from '../../platform/fakes';
import { VekoPdfCache } from '../../data/pdf_cache';
import { VekoScreenCache } from '../../data/screen_cache/screen_cache';
import { StudentApi } from '../../data/student_api';
import { WebPageAnswerError } from '../../data/api_exception';
import { EXAM_CARD_NOT_PDF, StudentPrefetch, studentExamCardDownload } from './student_prefetch';

/**
 * The client is an empty object, so a request method has to be spied on before a test calls it.
 */
const api = new StudentApi({} as ApiClient);
let loaded: string[];
let downloads: string[];

beforeEach(() => {
  VekoScreenCache.resetForTests();
  loaded = [];
  downloads = [];
  jest.spyOn(api, 'downloadTimetablePdf').mockImplementation(async (reference) => {
    downloads.push(reference);
    return new Uint8Array([37, 80, 68, 70]);
  });
  jest.spyOn(VekoPdfCache, 'load').mockImplementation(async (name, fetch) => {
    loaded.push(name);
    return fetch();
  });
});
afterEach(() => jest.restoreAllMocks());

const doc = (id: number | string | null, kind: string, extra: Record<string, unknown> = {}) => ({ id, kind, title: `T${id}`, ...extra });

describe('the timetable PDF warmed from the cached timetable', () => {
  // In the first row 5 wins over 6: the first lesson is taken and `is_current` plays no part. In
  // the last row the lesson with id 'x' is chosen first and then dropped for its id; the warmer
  // does not go on to 9.
  test.each([
    ['the first lesson document, even before the current one', { documents: [doc(3, 'exam'), doc(5, 'lesson'), doc(6, 'lesson', { is_current: true })] }, ['timetable-lesson-5.pdf']],
    ['without a lesson, the first with a document', { documents: [doc(4, 'exam', { has_document: false }), doc(8, 'exam')] }, ['timetable-exam-8.pdf']],
    ['the old "timetables" list when there is no "documents"', { timetables: [doc(2, 'lesson')] }, ['timetable-lesson-2.pdf']],
    ['an empty "documents" list, not the old list', { documents: [], timetables: [doc(2, 'lesson')] }, []],
    ['a provisional timetable', { is_provisional: true, documents: [doc(5, 'lesson')] }, []],
    ['an uploaded image under its own extension', { documents: [doc(12, 'exam', { is_upload_document: true, mime_type: 'image/png', source_name: 'Week 5.PNG' })] }, ['timetable-exam-12.png']],
    ['a chosen entry without a numeric id', { documents: [doc('x', 'lesson'), doc(9, 'lesson')] }, []],
  ])('%s', async (_name, timetable, names) => {
    VekoScreenCache.write('student.timetable', { timetable });
    StudentPrefetch.timetableDocumentsFromCache(api);
    // The warmer gives back no promise to await, so pending microtasks get a turn before the lists
    // are read.
    await Promise.resolve();
    expect(loaded).toEqual(names);
    // The reference is the number in the file name: "timetable-exam-12.png" must have asked for
    // "12".
    expect(downloads).toEqual(names.map((name) => name.replace(/^timetable-\w+-(\d+)\..*$/, '$1')));
  });

  test('nothing cached: nothing is fetched', () => {
    StudentPrefetch.timetableDocumentsFromCache(api);
    expect(loaded).toEqual([]);
  });
});

test.each([
  ['named a page', 'text/html'],
  // The viewer refuses such bytes; warmed ahead of it they must not wait in the cache for it.
  ['under a file type', 'application/octet-stream'],
])('a warmed timetable PDF answered by a Wi-Fi login page %s is not kept', async (_case, contentType) => {
  // `beforeEach` has replaced `load`; without this restore the real cache would never see the
  // login page.
  jest.restoreAllMocks();
  VekoPdfCache.resetForTests();
  const login = '<!DOCTYPE html><html><body>Sign in to CampusWiFi</body></html>';
  fakePlatform().http.respond('GET', { path: '/api/student/timetable/12/pdf' }, { status: 200, text: login, headers: { 'content-type': contentType } });
  StudentPrefetch.timetablePdf(new StudentApi(new ApiClient()), doc(12, 'lesson'));
  await waitFor(() => expect(fakePlatform().http.requests).toHaveLength(1));
  // A second load under the same name shows whether the page was kept: had it been, `again` would
  // not run and the page's bytes would come back.
  const again = jest.fn(async () => new Uint8Array([37, 80, 68, 70]));
  await expect(VekoPdfCache.load('timetable-lesson-12.pdf', again)).resolves.toEqual(new Uint8Array([37, 80, 68, 70]));
  expect(again).toHaveBeenCalledTimes(1);
});

test('profile and enrolment fetch the same profile into two keys', () => {
  // With `warm` stubbed nothing is fetched yet; the test runs the captured fetchers itself, after
  // `profile` has been spied on.
  const warm = jest.spyOn(VekoScreenCache, 'warm').mockImplementation(() => undefined);
  StudentPrefetch.profile(api);
  StudentPrefetch.enrolment(api);
  expect(warm.mock.calls.map(([key]) => key)).toEqual(['student.profile', 'student.enrolment']);
  const profile = jest.spyOn(api, 'profile').mockResolvedValue({});
  warm.mock.calls.forEach(([, fetch]) => void fetch());
  expect(profile).toHaveBeenCalledTimes(2);
});

// The two rows take different paths to one sentence: the first is a rejection that gets
// translated, the second a successful answer whose bytes fail the PDF check.
test.each([
  ['a web page served with 200', () => Promise.reject(new WebPageAnswerError(200, 'text/html'))],
  ['bytes that are no PDF', () => Promise.resolve(new TextEncoder().encode('<!doctype html>'))],
])('the exam card download refuses %s with its own sentence', async (_case, answer) => {
  const api = new StudentApi({} as ApiClient);
  jest.spyOn(api, 'downloadExamCardPdf').mockImplementation(answer);
  await expect(studentExamCardDownload(api, 12, true)).rejects.toThrow(EXAM_CARD_NOT_PDF);
});
