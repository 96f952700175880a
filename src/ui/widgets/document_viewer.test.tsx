/*
 * Mounts the viewer over the real PDF cache and a fake platform, and follows a document from its
 * download to the page view or to another app. The fake page view writes the number of bytes it
 * was given as text, so tests tell one copy of a document from another by length. Most tests share
 * one file name and with it one cache key, which is why the cache is reset before each. The count
 * of `fetch` calls shows whether a document came from the server or from the kept copy.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiException } from '../../data/api_exception';
import { pdfCacheFileName, VekoPdfCache } from '../../data/pdf_cache';
import { fakePlatform } from '../../platform/fakes';
import { VekoTheme } from '../../theme/theme';
import { VekoGeneratedDocumentViewer, looksLikePdf } from './document_viewer';
import { resetUiState, TestFrame } from '../../adaptive/test_frame';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * 14 bytes long; the later editions have 23 and 21, so the text "PDF 14 bytes" can only mean this
 * one.
 */
const PDF = bytes('%PDF-1.4 first');
const ERROR_TEXT = 'Could not load the payslip.';

beforeEach(() => {
  // Without this, a copy kept by an earlier test would be opened in place of the next test's own
  // download.
  resetUiState();
  VekoPdfCache.resetForTests();
});

function show(fetch: () => Promise<Uint8Array>, fileName = 'payslip-5.pdf', theme = VekoTheme.light, loadFresh?: boolean) {
  return render(
    <TestFrame theme={theme}>
      <VekoGeneratedDocumentViewer fetch={fetch} fileName={fileName} errorText={ERROR_TEXT} loadFresh={loadFresh} />
    </TestFrame>,
  );
}

describe('VekoGeneratedDocumentViewer', () => {
  test('shows the skeleton, then the pages of the downloaded PDF with the hint', async () => {
    show(async () => PDF);
    // Checked right after mounting, before the load has had a chance to settle.
    expect(screen.getByTestId('veko-document-skeleton')).toBeTruthy();
    expect(await screen.findByText(`PDF ${PDF.length} bytes`)).toBeTruthy();
    expect(screen.getByText('Pinch to zoom · drag to pan')).toBeTruthy();
    // The page view has a copy, so a later change of the cache's array cannot reach it.
    const shown = fakePlatform().pdfViewer.rendered[0];
    // The `in` check narrows the source to the kind that carries bytes; for another kind it gives
    // false, which fails this comparison.
    expect('bytes' in shown && shown.bytes).toEqual(PDF);
    expect('bytes' in shown && shown.bytes).not.toBe(await VekoPdfCache.load('payslip-5.pdf', async () => PDF));
  });

  // The three failures take different ways: empty bytes pass `pdfOnly` and are reported by the
  // viewer, HTML is turned into a `NotPdfError`, and a rejected request passes through as it is.
  test.each([
    ['an empty answer', async () => new Uint8Array(0)],
    ['an HTML page', async () => bytes('<!doctype html><title>Sign in</title>')],
    ['a refused request', async () => Promise.reject(new ApiException('Server error', 500))],
  ])('%s shows the error text with "Try again", is not cached, and "Try again" downloads again', async (_name, first) => {
    const fetch = jest.fn(first);
    show(fetch);
    expect(await screen.findByText(ERROR_TEXT)).toBeTruthy();
    expect(fakePlatform().pdfViewer.rendered).toHaveLength(0);
    expect(fakePlatform().files.paths()).not.toContain(`/fake/cache/${pdfCacheFileName('payslip-5.pdf')}`);

    // The good answer is set before the press, because the press starts the new download.
    fetch.mockImplementation(async () => PDF);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(`PDF ${PDF.length} bytes`)).toBeTruthy();
    // One failed call and one good one: nothing was kept from the first.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('"Refresh" downloads the document again and shows the new copy', async () => {
    const fetch = jest.fn(async () => PDF);
    show(fetch);
    await screen.findByText(`PDF ${PDF.length} bytes`);

    const newer = bytes('%PDF-1.4 second edition');
    fetch.mockImplementation(async () => newer);
    fireEvent.press(screen.getByTestId('document-viewer-refresh'));
    expect(await screen.findByText(`PDF ${newer.length} bytes`)).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a document already cached opens without a download', async () => {
    await VekoPdfCache.load('payslip-5.pdf', async () => PDF);
    const fetch = jest.fn(async () => PDF);
    show(fetch);
    expect(await screen.findByText(`PDF ${PDF.length} bytes`)).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a viewer that loads fresh downloads past the kept copy and shows the new one', async () => {
    // The 14-byte copy is put in the cache first, so the 21 bytes shown below can only come from
    // the new download.
    await VekoPdfCache.load('payslip-5.pdf', async () => PDF);
    const newer = bytes('%PDF-1.4 edited draft');
    const fetch = jest.fn(async () => newer);
    show(fetch, 'payslip-5.pdf', VekoTheme.light, true);
    expect(await screen.findByText(`PDF ${newer.length} bytes`)).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('"Open in viewer app" writes the shown bytes to a temporary file under its safe name', async () => {
    // The space and the slash both become "_"; a slash left in the name would point into a further
    // directory.
    show(async () => PDF, 'payslip 2024/03.pdf');
    await screen.findByText(`PDF ${PDF.length} bytes`);
    fireEvent.press(screen.getByTestId('document-viewer-open'));
    const path = '/fake/cache/veko-open/payslip_2024_03.pdf';
    // The press does not wait for the writing and the hand-over, so the test has to poll for the
    // result.
    await waitFor(() => expect(fakePlatform().fileOpener.opened).toEqual([path]));
    expect(fakePlatform().files.bytes(path)).toEqual(PDF);
  });

  test('a file that cannot be written is not opened, and the document stays', async () => {
    show(async () => PDF);
    await screen.findByText(`PDF ${PDF.length} bytes`);
    // Set only once the document is shown, so that a write made during loading cannot use up the
    // failure.
    fakePlatform().files.failNextWrite();
    fireEvent.press(screen.getByTestId('document-viewer-open'));
    // Lets the failed write run to its end; nothing on the screen changes that the test could wait
    // for.
    await act(async () => undefined);
    expect(fakePlatform().fileOpener.opened).toEqual([]);
    expect(screen.getByText(`PDF ${PDF.length} bytes`)).toBeTruthy();
  });

  test('bytes that cannot be drawn show the render failure above a bar that still works', async () => {
    // The PDF marker stands at offset 10, which `looksLikePdf` accepts. The bytes therefore pass
    // the download check and fail only in the page view.
    const damaged = bytes('garbage...%PDF-1.4');
    expect(looksLikePdf(damaged)).toBe(true);
    show(async () => damaged);
    expect(await screen.findByText('Could not render page.\nInvalid PDF')).toBeTruthy();
    fireEvent.press(screen.getByTestId('document-viewer-open'));
    await waitFor(() => expect(fakePlatform().fileOpener.opened).toHaveLength(1));
  });

  test('a load that ends after the viewer is gone changes nothing', async () => {
    let finish!: (b: Uint8Array) => void;
    const fetch = jest.fn(() => new Promise<Uint8Array>((resolve) => (finish = resolve)));
    const view = show(fetch);
    // `finish` has no value until `fetch` has been called, so the viewer must not be unmounted
    // before that.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    view.unmount();
    // Spied on only now, to catch what React would report about an update after unmounting.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => finish(PDF));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // The download itself is kept for the next time the document is opened.
    expect(await VekoPdfCache.load('payslip-5.pdf', fetch)).toEqual(PDF);
    // Still one call: the load above was served from the kept copy.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['light', VekoTheme.light, '#ADB5BD', '0.35'],
    ['dark', VekoTheme.dark, '#2A2D32', '0.55'],
  ])('the %s theme draws its backdrop and sheet shadow', async (_name, theme, backdrop, shadow) => {
    show(async () => PDF, 'payslip-5.pdf', theme);
    await screen.findByText(`PDF ${PDF.length} bytes`);
    expect(StyleSheet.flatten(screen.getByTestId('document-viewer').props.style).backgroundColor).toBe(backdrop);
    const sheet = screen.getByTestId('document-viewer-sheet');
    // Only the end of the colour is compared, for example ", 0.35)" in "rgba(0, 0, 0, 0.35)".
    expect(String(StyleSheet.flatten(sheet.props.style).boxShadow)).toContain(`, ${shadow})`);
  });
});
