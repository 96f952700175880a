/*
 * Renders the timetable pane in a test frame and follows it from the texts shown without a
 * document to loading, failure, retry and handing a file to another app. The fetch is mostly a
 * function of the test, so its calls show when the pane loads and when the cache answers instead.
 * Files and opened paths are read back from the fake platform. One case runs the real API classes
 * over fake HTTP, to cover how they treat a wrong answer.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { VekoPdfCache } from '../../data/pdf_cache';
import { fakePlatform } from '../../platform/fakes';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';
import { VekoTimetableDocumentPane, type TimetableFetch } from './timetable_document_pane';
import { VekoTimetableDocumentRef } from '../../data/timetable_documents';
import { ApiClient } from '../../data/api_client';
import { StudentApi } from '../../data/student_api';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * 18 bytes long; the tests recognise a loaded PDF by the text "PDF 18 bytes", so other content
 * needs another length.
 */
const PDF = bytes('%PDF-1.7 timetable');
const DOCX = bytes('PK\u0003\u0004 word document');
/**
 * Eight bytes are enough, since the tests compare them and their base64 form and nothing has to
 * draw the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Goes through the parser, which takes a list, so `cacheFileName` and the other derived fields
 * come from the class and are not set by hand.
 */
const ref = (entry: object) => VekoTimetableDocumentRef.parseDocuments([entry])[0];
const generated = ref({ id: 12, kind: 'lesson', title: 'Lesson timetable' });
const docx = ref({ id: 7, kind: 'exam', is_upload_document: true, source_name: 'Exam Timetable.DOCX' });
const image = ref({ id: 8, kind: 'exam', is_upload_document: true, mime_type: 'image/png', source_name: 'board.png' });

// The PDF cache outlives a render and several tests use the same document, so bytes left by one
// test would answer the next without a fetch.
beforeEach(() => {
  resetUiState();
  VekoPdfCache.resetForTests();
});

interface PaneArgs {
  document?: VekoTimetableDocumentRef | null;
  fetch?: TimetableFetch;
  isProvisional?: boolean;
  activated?: boolean;
}

/**
 * The defaults describe a shown tab with a published PDF, so each test names only what differs.
 * Passing the result to `rerender` keeps the mounted pane and its state.
 */
function pane({ document = generated, fetch = async () => PDF, isProvisional = false, activated = true }: PaneArgs) {
  return (
    <TestFrame>
      <VekoTimetableDocumentPane
        document={document}
        fetch={fetch}
        isProvisional={isProvisional}
        emptyText="No lesson timetable assigned yet."
        activated={activated}
      />
    </TestFrame>
  );
}

describe('VekoTimetableDocumentPane', () => {
  test.each([
    ['no document', { document: null }, 'No lesson timetable assigned yet.'],
    ['a provisional timetable', { isProvisional: true }, 'This timetable is still provisional. The official document will appear once it is published.'],
  ])('%s shows only its text and fetches nothing', async (_name, args, text) => {
    const fetch = jest.fn(async () => PDF);
    render(pane({ ...args, fetch }));
    expect(screen.getByText(text)).toBeTruthy();
    // Lets effects and promises run first; a load started by them would otherwise go unnoticed by
    // the next check.
    await act(async () => undefined);
    expect(fetch).not.toHaveBeenCalled();
  });

  test('loads nothing until its tab is shown, then keeps the document when the tab is left', async () => {
    const fetch = jest.fn(async () => PDF);
    const view = render(pane({ fetch, activated: false }));
    expect(screen.getByTestId('veko-page-skeleton')).toBeTruthy();
    await act(async () => undefined);
    expect(fetch).not.toHaveBeenCalled();

    view.rerender(pane({ fetch, activated: true }));
    expect(await screen.findByText(`PDF ${PDF.length} bytes`)).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith(12);

    // Leaving the tab must neither bring the skeleton back nor unmount the viewer, so the text
    // stays and the count remains 1.
    view.rerender(pane({ fetch, activated: false }));
    expect(screen.getByText(`PDF ${PDF.length} bytes`)).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a PDF is cached under its document name and fails with the timetable text', async () => {
    // An answer without bytes counts as a failed load, although the promise itself resolves.
    const fetch = jest.fn(async () => new Uint8Array(0));
    render(pane({ fetch }));
    expect(await screen.findByText('Could not load the timetable document.')).toBeTruthy();
    fetch.mockImplementation(async () => PDF);
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText(`PDF ${PDF.length} bytes`);
    const again = jest.fn(async () => PDF);
    // The name is made of kind and id. A second fetch that stays unused proves that the pane
    // stored the PDF under exactly this name.
    expect(await VekoPdfCache.load('timetable-lesson-12.pdf', again)).toEqual(PDF);
    expect(again).not.toHaveBeenCalled();
  });

  test('another document replaces the viewer with a load of its own', async () => {
    // The second answer is 22 bytes long against 18, so the text shows which document the viewer
    // holds.
    const fetch = jest.fn(async (id: number) => (id === 12 ? PDF : bytes('%PDF-1.7 the other one')));
    const view = render(pane({ fetch }));
    await screen.findByText(`PDF ${PDF.length} bytes`);
    view.rerender(pane({ fetch, document: ref({ id: 13, kind: 'lesson' }) }));
    expect(await screen.findByText('PDF 22 bytes')).toBeTruthy();
    expect(fetch.mock.calls).toEqual([[12], [13]]);
  });

  describe('an uploaded office document', () => {
    test('shows its name and the open view, and opens the file under its own extension', async () => {
      render(pane({ document: docx, fetch: async () => DOCX }));
      expect(await screen.findByText('Exam Timetable.DOCX')).toBeTruthy();
      expect(screen.getByText('This timetable was uploaded as a document. Open it with an app on your device.')).toBeTruthy();
      fireEvent.press(screen.getByText('Open document'));
      // Kind and id give the name and the source name gives the extension in lower case: "Exam
      // Timetable.DOCX" becomes "timetable-exam-7.docx".
      const path = '/fake/cache/veko-open/timetable-exam-7.docx';
      await waitFor(() => expect(fakePlatform().fileOpener.opened).toEqual([path]));
      expect(fakePlatform().files.bytes(path)).toEqual(DOCX);
    });

    test('"Refresh" downloads it again from the server', async () => {
      const fetch = jest.fn(async () => DOCX);
      render(pane({ document: docx, fetch }));
      await screen.findByText('Open document');
      fireEvent.press(screen.getByText('Refresh'));
      // The first download is already loaded at this point, so a second call means that the button
      // went past it to the server.
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
      expect(await screen.findByText('Open document')).toBeTruthy();
    });

    test.each([
      ['an empty answer', async () => new Uint8Array(0)],
      ['a failed download', async () => Promise.reject(new Error('offline'))],
    ])('%s shows the upload failure and "Try again" loads it', async (_name, first) => {
      const fetch = jest.fn(first);
      render(pane({ document: docx, fetch }));
      expect(await screen.findByText('Could not load the uploaded timetable.')).toBeTruthy();
      // Only the fetch changes; the pane stays mounted, so the retry has to clear the earlier
      // failure by itself.
      fetch.mockImplementation(async () => DOCX);
      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByText('Open document')).toBeTruthy();
    });
  });

  test('an upload whose kind and extension hold separators is still written directly in the folder of handed-out copies', async () => {
    const odd = ref({ id: 3, kind: '../../x', is_upload_document: true, source_name: 'a.b/c' });
    // The cache name keeps the slashes of the kind and of the extension "b/c" as they came, so it
    // cannot serve as a plain file name.
    expect(odd.cacheFileName).toBe('timetable-../../x-3.b/c');
    render(pane({ document: odd, fetch: async () => DOCX }));
    fireEvent.press(await screen.findByText('Open document'));
    // Each slash has become an underscore, which leaves one file name directly under the folder;
    // the dots alone do not lead out of it.
    await waitFor(() => expect(fakePlatform().fileOpener.opened).toEqual(['/fake/cache/veko-open/timetable-.._.._x-3.b_c']));
  });

  test('an uploaded image is shown in place with its name and "Open in another app"', async () => {
    render(pane({ document: image, fetch: async () => PNG }));
    expect(await screen.findByText('board.png')).toBeTruthy();
    // The eight bytes become twelve base64 characters, the last one padding, behind the type the
    // server declared.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
    fireEvent.press(screen.getByText('Open in another app'));
    await waitFor(() => expect(fakePlatform().fileOpener.opened).toEqual(['/fake/cache/veko-open/timetable-exam-8.png']));
    expect(fakePlatform().files.bytes('/fake/cache/veko-open/timetable-exam-8.png')).toEqual(PNG);
  });

  test('an uploaded timetable answered by a Wi-Fi login page fails and is not kept in the PDF cache', async () => {
    const login = '<!DOCTYPE html><html><body><form action="/login">Sign in</form></body></html>';
    // The status is 200, so the failure has to come from what the answer holds and not from its
    // code.
    fakePlatform().http.respond('GET', { path: '/api/student/timetable/7/pdf' }, { status: 200, text: login, headers: { 'content-type': 'text/html' } });
    const api = new StudentApi(new ApiClient());
    render(pane({ document: docx, fetch: (id) => api.downloadTimetablePdf(String(id)) }));
    expect(await screen.findByText('Could not load the uploaded timetable.')).toBeTruthy();
    expect(fakePlatform().fileOpener.opened).toEqual([]);
    // Neither a cached file nor a copy for another app may remain under the document's name.
    expect(fakePlatform().files.paths().filter((path) => path.includes('timetable-exam-7'))).toEqual([]);
    const again = jest.fn(async () => DOCX);
    expect(await VekoPdfCache.load(docx.cacheFileName, again)).toEqual(DOCX);
    // A login page kept in the cache would have answered this load; the one call shows that
    // nothing was stored.
    expect(again).toHaveBeenCalledTimes(1);
  });
});
