/*
 * Runs the native downloader against in-memory files and a scripted download task, so each test
 * decides when bytes are written, progress is reported and the task ends. Fake timers drive the
 * header and idle limits. A test starts the download, lets its preparation finish, acts as the
 * platform would, and then checks the outcome, the reported progress and which files are left.
 */
import type { DownloadProgressData, FileSystemDownloadResult } from 'expo-file-system/legacy';

import { pathOfUri } from './file_uri';
import { FakeFiles } from './files.fake';
import { HttpNetworkError, HttpTimeoutError } from './http.types';
import { nativeDownloader, type CreateDownload } from './native_downloader';
import { packageDownload, STAGED_PACKAGE } from './package_download.test_support';

/** The native downloader as the test drives it: it writes the part file, reports, then finishes. */
function scriptedNative(files: FakeFiles) {
  // Holds the whole text so far, because put replaces the file's content instead of appending to
  // it.
  let written = '';
  // These do nothing until create runs and replaces them with the functions of that download's
  // promise.
  let settle: (result: FileSystemDownloadResult | undefined) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  let callback: ((progress: DownloadProgressData) => void) | undefined;
  const state = {
    url: '',
    partPath: '',
    headers: undefined as Record<string, string> | undefined,
    cancelled: false,
  };
  const create: CreateDownload = (url, fileUri, options, onProgress) => {
    Object.assign(state, { url, partPath: pathOfUri(fileUri), headers: options?.headers });
    callback = onProgress;
    const done = new Promise<FileSystemDownloadResult | undefined>((resolve, fail) => {
      settle = resolve;
      reject = fail;
    });
    const task = {
      downloadAsync: () => done,
      cancelAsync: async () => {
        state.cancelled = true;
        // A cancelled task ends without a result, which the downloader turns into a timeout error.
        settle(undefined);
      },
    };
    // The task has just the two methods the downloader calls, hence the cast through unknown.
    return task as unknown as ReturnType<CreateDownload>;
  };
  return {
    state,
    create,
    write(text: string) {
      written += text;
      // The part path is known only after create has been called, so a test must let the download
      // start before it writes.
      files.put(state.partPath, written);
    },
    report: (progress: DownloadProgressData) => callback?.(progress),
    finish: (result: FileSystemDownloadResult) => settle(result),
    fail: (error: Error) => reject(error),
  };
}

/**
 * The downloader reads only the status and the headers of a result; the other fields are there to
 * fill the shape.
 */
const result = (status: number, headers: Record<string, string> = {}) =>
  ({ uri: 'file:///x', status, headers, mimeType: null }) as FileSystemDownloadResult;

const destination = STAGED_PACKAGE;

describe('native downloads', () => {
  let files: FakeFiles;
  let native: ReturnType<typeof scriptedNative>;
  let progress: [number, number | null][];

  beforeEach(() => {
    jest.useFakeTimers();
    files = new FakeFiles();
    native = scriptedNative(files);
    progress = [];
  });

  afterEach(() => jest.useRealTimers());

  const start = () => nativeDownloader(files, native.create)(packageDownload(progress));

  it('writes to a part file and moves it over the destination for a 2xx answer', async () => {
    files.put(destination, 'old package');
    const pending = start();
    // Advancing by 0 ms runs the waiting promise steps: the directory is made, an old part file is
    // deleted and the native task is created.
    await jest.advanceTimersByTimeAsync(0);

    expect(native.state.partPath).toBe(`${destination}.part`);
    expect(native.state.headers).toEqual({ Accept: 'application/vnd.android.package-archive' });
    native.write('new ');
    native.report({ totalBytesWritten: 4, totalBytesExpectedToWrite: 11 });
    // Halfway through, the destination still has its old content; it is replaced only after the
    // task finishes with a 2xx status.
    expect(files.text(destination)).toBe('old package');
    native.write('package');
    native.report({ totalBytesWritten: 11, totalBytesExpectedToWrite: 11 });
    native.finish(result(200, { 'Content-Length': '11' }));

    await expect(pending).resolves.toEqual({ status: 200, headers: { 'content-length': '11' }, bytesWritten: 11 });
    expect(files.text(destination)).toBe('new package');
    expect(files.paths()).toEqual([destination]);
    expect(progress).toEqual([
      [4, 11],
      [11, 11],
    ]);
  });

  it('reports a null total when the length is unknown', async () => {
    const pending = start();
    await jest.advanceTimersByTimeAsync(0);
    native.write('ab');
    // A negative expected size means the length is unknown, and the caller gets null for it.
    native.report({ totalBytesWritten: 2, totalBytesExpectedToWrite: -1 });
    native.finish(result(200));

    await pending;
    expect(progress).toEqual([[2, null]]);
  });

  it('drops the error page of a non-2xx answer and leaves the destination as it was', async () => {
    files.put(destination, 'old package');
    const pending = start();
    await jest.advanceTimersByTimeAsync(0);
    native.write('<h1>404</h1>');
    native.finish(result(404));

    await expect(pending).resolves.toMatchObject({ status: 404, bytesWritten: 0 });
    expect(files.paths()).toEqual([destination]);
    expect(files.text(destination)).toBe('old package');
  });

  // The waits equal the limits set by packageDownload: 900,000 ms until the first report, then
  // 60,000 ms after each report.
  it.each([
    ['no first report within the header limit', 0, 900_000],
    ['a pause longer than the idle limit', 1, 60_000],
  ])('cancels and times out on %s, removing the part file', async (_case, reports, wait) => {
    const pending = start();
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when the deadline expires inside the timer call.
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(0);
    if (reports > 0) {
      native.write('a');
      native.report({ totalBytesWritten: 1, totalBytesExpectedToWrite: 10 });
    }
    // Checks the edge of the limit: one millisecond before it the task still runs, and the next
    // millisecond cancels it.
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(native.state.cancelled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await outcome;
    expect(native.state.cancelled).toBe(true);
    expect(files.paths()).toEqual([]);
  });

  it('keeps the platform text of a failure as a network error and removes the part file', async () => {
    const pending = start();
    await jest.advanceTimersByTimeAsync(0);
    native.write('abc');
    native.fail(new Error('Unable to resolve host "x": No address associated with hostname'));

    // The message must come through unchanged, as the downloader wraps the platform's error in one
    // of its own.
    await expect(pending).rejects.toEqual(new HttpNetworkError('Unable to resolve host "x": No address associated with hostname'));
    expect(files.paths()).toEqual([]);
  });
});
