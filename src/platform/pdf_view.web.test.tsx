import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PDFJS_UNAVAILABLE, pdfJsLoader, pdfViewer, type PdfJsModule } from './pdf_view.web';

const bytes = new TextEncoder().encode('%PDF-1.4 x');
const { Component: PdfView } = pdfViewer;

/** PDF.js reduced to opening a document: refused with the given error, or a document of `pages`. */
function fakePdfJs(open: Error | number): PdfJsModule & { given: Uint8Array[] } {
  // Keeps each array passed to getDocument, so a test can compare it with the caller's.
  const given: Uint8Array[] = [];
  return {
    given,
    GlobalWorkerOptions: { workerSrc: '' },
    getDocument: ({ data }) => {
      given.push(data);
      // A number opens a document whose getPage never settles, so no page gets as far as drawing;
      // an Error refuses it.
      const promise =
        typeof open === 'number'
          ? Promise.resolve({ numPages: open, getPage: () => new Promise(() => undefined) } as never)
          : Promise.reject(open);
      // This extra handler keeps a refusal from being reported as unhandled; the view still sees
      // it through the same promise.
      promise.catch(() => undefined);
      return { promise, destroy: async () => undefined };
    },
  };
}

afterEach(() => pdfJsLoader.use(null));

describe('the browser PDF view', () => {
  test('opens a copy of the bytes and reports the page count', async () => {
    const pdfjs = fakePdfJs(3);
    pdfJsLoader.use(pdfjs);
    const onLoad = jest.fn();
    render(<PdfView source={{ bytes }} onLoad={onLoad} renderLoading={() => <Text>opening</Text>} />);
    // Both stages, fetching the chunk and opening the document, show the caller's loading view.
    expect(screen.getByText('opening')).toBeTruthy();
    expect(await screen.findByLabelText('PDF document, 3 pages')).toBeTruthy();
    expect(onLoad).toHaveBeenCalledWith(3);
    // PDF.js empties what it is given; the caller's bytes stay whole.
    expect(pdfjs.given[0]).toEqual(bytes);
    // Equal content but another object: together the two checks prove a copy.
    expect(pdfjs.given[0]).not.toBe(bytes);
  });

  test('a document PDF.js refuses shows the caller’s error view', async () => {
    pdfJsLoader.use(fakePdfJs(new Error('Invalid PDF structure.')));
    const onError = jest.fn();
    render(<PdfView source={{ bytes }} onError={onError} renderError={(e) => <Text>{`broken: ${e.message}`}</Text>} />);
    expect(await screen.findByText('broken: Invalid PDF structure.')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('a renderer that cannot be fetched is told in one plain sentence, never its module path', async () => {
    // Nothing stands in for the renderer: the browser's own fetch of it fails here.
    render(<PdfView source={{ bytes }} renderError={(e) => <Text>{`broken: ${e.message}`}</Text>} />);
    // The loader replaces whatever the import threw with this fixed text.
    expect(await screen.findByText(`broken: ${PDFJS_UNAVAILABLE}`)).toBeTruthy();
  });
});
