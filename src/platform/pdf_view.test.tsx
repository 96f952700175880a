/*
 * Runs the device PDF view with react-native-pdf mocked out, so no real document is opened. The
 * mock leaves its latest props on the mocked module, native() reads them back, and a test calls
 * onLoadComplete or onError itself to play the viewer's part. What the view writes and deletes is
 * checked through the files of fakePlatform().
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from './fakes';
import { pdfViewer } from './pdf_view';

// The native viewer, reduced to what it reports: the file it was given, then load or error.
jest.mock('react-native-pdf', () => {
  // Jest hoists this factory above the imports, so it requires Text itself.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { source: { uri: string } }) => {
      jest.requireMock('react-native-pdf').last = props;
      return <MockText>{props.source.uri}</MockText>;
    },
  };
});

type NativeProps = {
  source: { uri: string };
  onLoadComplete: (pages: number) => void;
  onError: (e: Error) => void;
};
const native = (): NativeProps => jest.requireMock('react-native-pdf').last;

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
const { Component: PdfView } = pdfViewer;

describe('the device PDF view', () => {
  beforeEach(() => {
    // Without this, waiting for native() to be defined would pass at once on the props of an
    // earlier test.
    jest.requireMock('react-native-pdf').last = undefined;
  });

  test('bytes are shown from a temporary file that is removed with the view', async () => {
    const onLoad = jest.fn();
    const source = { bytes };
    const view = render(
      <PdfView source={source} onLoad={onLoad} renderLoading={() => <Text>opening</Text>} />,
    );
    expect(screen.getByText('opening')).toBeTruthy();

    await waitFor(() => expect(native()).toBeDefined());
    // Turns the file URI back into a plain path, percent escapes included, to look it up in the
    // fake files.
    const path = decodeURIComponent(native().source.uri.replace('file://', ''));
    expect(fakePlatform().files.bytes(path)).toEqual(bytes);
    act(() => native().onLoadComplete(3));
    expect(onLoad).toHaveBeenCalledWith(3);

    view.unmount();
    // Unmounting starts the deletion but does not await it, hence the wait.
    await waitFor(() => expect(fakePlatform().files.bytes(path)).toBeNull());
  });

  test('a new wrapper around the same bytes keeps the open document; new bytes load afresh', async () => {
    const view = render(<PdfView source={{ bytes }} />);
    await waitFor(() => expect(native()).toBeDefined());
    const first = native().source.uri;

    view.rerender(<PdfView source={{ bytes }} />);
    // Lets pending work finish, so a second copy started by the rerender would show up in the
    // checks below.
    await act(async () => undefined);
    expect(native().source.uri).toBe(first);
    expect(fakePlatform().files.paths()).toHaveLength(1);

    // Equal content in another array is another key: a second file is written and the effect's
    // cleanup deletes the first.
    view.rerender(<PdfView source={{ bytes: bytes.slice() }} />);
    await waitFor(() => expect(native().source.uri).not.toBe(first));
    await waitFor(() => expect(fakePlatform().files.paths()).toHaveLength(1));
  });

  test('a document the viewer cannot open shows the caller’s error view', async () => {
    const onError = jest.fn();
    render(
      <PdfView
        source={{ bytes }}
        onError={onError}
        renderError={(e) => <Text>{`broken: ${e.message}`}</Text>}
      />,
    );
    await waitFor(() => expect(native()).toBeDefined());
    act(() => native().onError(new Error('Invalid PDF structure')));
    expect(screen.getByText('broken: Invalid PDF structure')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(new Error('Invalid PDF structure'));
  });

  test('a file that cannot be written is reported as an error', async () => {
    // prepare turns the failed write into an error value, so the mocked viewer is not rendered
    // here.
    fakePlatform().files.failNextWrite();
    render(<PdfView source={{ bytes }} renderError={(e) => <Text>{e.message}</Text>} />);
    expect(await screen.findByText('ENOSPC: no space left on device')).toBeTruthy();
  });
});
