/*
 * Runs FetchHttp against a scripted fetch, in-memory files and a fake clock, so that answers,
 * chunks, failures and time limits happen exactly when a test says. A test starts a request, lets
 * promise work run with `flush` or by advancing the clock, then takes the recorded call and plays
 * the server: first the head through `answer`, then the body chunk by chunk. The request's abort
 * signal is wired into both the pending fetch and the body, which is how an expired limit comes
 * back as a rejection. The first group covers plain and multipart requests, the second downloads
 * written to a file.
 */
import { FetchHttp, streamingDownloader, type FetchAnswer, type FetchInit, type StreamReader } from './fetch_http';
import { FakeFiles } from './files.fake';
import { HttpNetworkError, HttpTimeoutError, utf8Decode, utf8Encode } from './http.types';
import { packageDownload, STAGED_PACKAGE } from './package_download.test_support';

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** A body the test feeds chunk by chunk; aborting the request fails a pending read. */
class ScriptedBody implements StreamReader {
  /**
   * Items pushed before anyone reads, handed out in order. An error queues behind earlier chunks,
   * so the reader receives those chunks first and fails afterwards.
   */
  private queue: ({ done: boolean; value?: Uint8Array } | Error)[] = [];
  /**
   * The read waiting for an item, set only when the queue is empty. There is one slot, so reads
   * must not overlap: a second would replace the first, which would then never settle.
   */
  private waiting: { resolve: (v: { done: boolean; value?: Uint8Array }) => void; reject: (e: Error) => void } | null = null;
  cancelled = false;

  constructor(signal: AbortSignal) {
    // An abort is queued like any other item, so a read that is stuck waiting rejects at once.
    signal.addEventListener('abort', () => this.push(abortError()));
  }

  chunk(text: string): void {
    this.push({ done: false, value: utf8Encode(text) });
  }

  end(): void {
    this.push({ done: true });
  }

  fail(error: Error): void {
    this.push(error);
  }

  read(): Promise<{ done: boolean; value?: Uint8Array }> {
    const next = this.queue.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next) return Promise.resolve(next);
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
    });
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
  }

  private push(item: { done: boolean; value?: Uint8Array } | Error): void {
    const waiting = this.waiting;
    if (!waiting) {
      this.queue.push(item);
      return;
    }
    // Cleared before settling, so the next item goes to the queue and not to a read that is
    // already answered.
    this.waiting = null;
    if (item instanceof Error) waiting.reject(item);
    else waiting.resolve(item);
  }
}

/**
 * Builds the answer's head. Its `forEach` passes the value before the name, as the Fetch API's
 * Headers does; swapping them would turn the header map inside out.
 */
function answerOf(status: number, headers: Record<string, string>, body: ScriptedBody): FetchAnswer {
  return {
    status,
    headers: { forEach: (cb) => Object.entries(headers).forEach(([name, value]) => cb(value, name)) },
    body: { getReader: () => body },
    // Drains the same script that `getReader` exposes, so chunks, failures and aborts act alike on
    // a body read whole and on one read as a stream.
    async arrayBuffer() {
      const parts: number[] = [];
      for (;;) {
        const { done, value } = await body.read();
        if (done) break;
        parts.push(...(value ?? []));
      }
      return new Uint8Array(parts).buffer;
    },
  };
}

interface Call {
  url: string;
  init: FetchInit;
  body: ScriptedBody;
  /** Lets the answer's head arrive. */
  answer(status: number, headers?: Record<string, string>): void;
  failWith(error: Error): void;
}

function scriptedFetch() {
  const calls: Call[] = [];
  const fetchFn = (url: string, init: FetchInit) =>
    new Promise<FetchAnswer>((resolve, reject) => {
      const body = new ScriptedBody(init.signal);
      // Covers an abort before the head arrives. Once `answer` has resolved the promise this
      // rejection has no effect, and the abort reaches the client through the body instead.
      init.signal.addEventListener('abort', () => reject(abortError()));
      calls.push({
        url,
        init,
        body,
        answer: (status, headers = {}) => resolve(answerOf(status, headers, body)),
        failWith: reject,
      });
    });
  return { calls, fetchFn };
}

/**
 * Lets chained promise steps run without moving the clock. Waiting on a timer would hang here,
 * since fake timers stand still until they are advanced; a longer promise chain in the client may
 * need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('FetchHttp requests', () => {
  let files: FakeFiles;
  let fetch: ReturnType<typeof scriptedFetch>;
  let http: FetchHttp;

  // The client and its downloader get the same fetch and the same files, so both kinds of request
  // are recorded in `fetch.calls`.
  beforeEach(() => {
    jest.useFakeTimers();
    files = new FakeFiles();
    fetch = scriptedFetch();
    http = new FetchHttp(fetch.fetchFn, files, streamingDownloader(fetch.fetchFn, files));
  });

  afterEach(() => jest.useRealTimers());

  it('sends the method, headers in order and body, and returns status, lower-case headers and bytes', async () => {
    const pending = http.request({
      method: 'POST',
      url: 'https://college.test/api/staff/field-sync',
      headers: [
        ['Accept', 'application/json'],
        ['X-VEKO-Client', 'mobile'],
        ['Content-Encoding', 'gzip'],
      ],
      body: new Uint8Array([0x1f, 0x8b, 8]),
      timeoutMs: 180_000,
    });
    await flush();
    const [call] = fetch.calls;
    call.answer(201, { 'Content-Type': 'application/json' });
    call.body.chunk('{"ok":');
    call.body.chunk('true}');
    call.body.end();

    const response = await pending;
    expect(call.init.method).toBe('POST');
    expect(call.init.headers).toEqual([
      ['Accept', 'application/json'],
      ['X-VEKO-Client', 'mobile'],
      ['Content-Encoding', 'gzip'],
    ]);
    // Bytes are compared as a plain array: the body must go out untouched, already compressed as
    // its header says.
    expect(Array.from(call.init.body as Uint8Array)).toEqual([0x1f, 0x8b, 8]);
    expect(response.status).toBe(201);
    expect(response.headers).toEqual({ 'content-type': 'application/json' });
    expect(utf8Decode(response.body)).toBe('{"ok":true}');
  });

  it('fails with a timeout when no answer comes in time', async () => {
    const pending = http.request({ method: 'GET', url: 'https://x/api/a', headers: [], timeoutMs: 30_000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires. Awaiting it only afterwards would risk an unhandled rejection.
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fetch.calls[0].init.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    await expect(pending).rejects.toThrow('TimeoutException');
  });

  it('counts the body into the limit of a plain request', async () => {
    const pending = http.request({ method: 'GET', url: 'https://x/api/a', headers: [], timeoutMs: 30_000 });
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await flush();
    fetch.calls[0].answer(200);
    fetch.calls[0].body.chunk('{"partial"');
    // The head and one chunk have arrived but no end, so only a limit that still runs during the
    // body can finish this request.
    await jest.advanceTimersByTimeAsync(30_000);
    await outcome;
  });

  it.each(['Network request failed', 'Failed to fetch'])(
    'turns the platform error "%s" into a network error with the same text',
    async (message) => {
      const pending = http.request({ method: 'GET', url: 'https://x/api/a', headers: [], timeoutMs: 30_000 });
      await flush();
      fetch.calls[0].failWith(new TypeError(message));

      await expect(pending).rejects.toEqual(new HttpNetworkError(message));
      // `toEqual` does not compare classes, so the error's type needs a check of its own.
      await expect(pending).rejects.toBeInstanceOf(HttpNetworkError);
    },
  );

  it('builds a multipart body of the fields in order and then the files read from disk', async () => {
    files.put('/fake/cache/veko_up_1.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    files.put('/fake/cache/notes.txt', 'hi');
    const pending = http.multipart({
      url: 'https://x/api/staff/attendance/5/class-photo',
      headers: [
        ['Accept', 'application/json'],
        ['content-type', 'application/json'],
        ['Authorization', 'Bearer t'],
      ],
      fields: [
        ['unit_id', '12'],
        ['title', 'Week "1"'],
      ],
      files: [
        { field: 'class_photo', path: '/fake/cache/veko_up_1.jpg', filename: 'veko_up_1.jpg', contentType: 'image/jpeg' },
        { field: 'attachments[]', path: '/fake/cache/notes.txt', filename: 'notes.txt' },
      ],
      timeoutMs: 180_000,
    });
    await flush();
    const [call] = fetch.calls;
    call.answer(200);
    call.body.chunk('{}');
    call.body.end();
    await pending;

    // The boundary is taken from the header that was sent, as the test cannot know it beforehand.
    // The names checked below show that the caller's own `content-type` was dropped; kept, it
    // would hide the boundary from the server.
    const contentType = call.init.headers.find(([name]) => name.toLowerCase() === 'content-type');
    const boundary = /boundary=(.+)$/.exec(contentType?.[1] ?? '')?.[1];
    expect(call.init.headers.map(([name]) => name)).toEqual(['Accept', 'Authorization', 'Content-Type']);
    expect(call.init.method).toBe('POST');
    const body = call.init.body as Uint8Array;
    const expected =
      `--${boundary}\r\ncontent-disposition: form-data; name="unit_id"\r\n\r\n12\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="title"\r\n\r\nWeek "1"\r\n` +
      `--${boundary}\r\ncontent-type: image/jpeg\r\ncontent-disposition: form-data; name="class_photo"; filename="veko_up_1.jpg"\r\n\r\n`;
    expect(utf8Decode(body.slice(0, utf8Encode(expected).length))).toBe(expected);
    // An offset in bytes, not characters. The photo's three bytes are not valid UTF-8, so they are
    // compared raw, between the decoded text on either side.
    const photoStart = utf8Encode(expected).length;
    expect(Array.from(body.slice(photoStart, photoStart + 3))).toEqual([0xff, 0xd8, 0xff]);
    // The second file names no content type and is sent as `application/octet-stream`.
    expect(utf8Decode(body.slice(photoStart + 3))).toBe(
      `\r\n--${boundary}\r\ncontent-type: application/octet-stream\r\n` +
        `content-disposition: form-data; name="attachments[]"; filename="notes.txt"\r\n\r\nhi\r\n--${boundary}--\r\n`,
    );
  });

  it.each([
    ['a malformed media type', { contentType: 'image jpeg' }, 'Invalid media type'],
    ['a missing file', { path: '/fake/cache/gone.jpg' }, 'ENOENT'],
  ])('sends nothing for %s', async (_case, change, message) => {
    // This file exists, so the first case can fail only on its media type; the second case points
    // `path` elsewhere through the spread.
    files.put('/fake/cache/a.jpg', 'x');
    const file = { field: 'file', path: '/fake/cache/a.jpg', filename: 'a.jpg', contentType: 'image/jpeg', ...change };

    await expect(
      http.multipart({ url: 'https://x/api/u', headers: [], fields: [], files: [file], timeoutMs: 180_000 }),
    ).rejects.toThrow(message);
    // Validation and file reads must finish before fetch is called, so a bad part never leaves a
    // half-made upload on the server.
    expect(fetch.calls).toHaveLength(0);
  });

  it('limits an upload until its answer begins, then gives the answer body a limit of its own', async () => {
    const pending = http.multipart({ url: 'https://x/api/u', headers: [], fields: [['a', 'b']], files: [], timeoutMs: 180_000 });
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await jest.advanceTimersByTimeAsync(170_000);
    fetch.calls[0].answer(200);
    // The head came at 170 s; the body may take its own 180 s from there.
    await jest.advanceTimersByTimeAsync(179_000);
    expect(fetch.calls[0].init.signal.aborted).toBe(false);
    // Now 350 s from the start: 170 s until the head plus the body's full 180 s. A single limit
    // over both would have ended the request at 180 s.
    await jest.advanceTimersByTimeAsync(1_000);
    await outcome;
  });
});

describe('streamed downloads', () => {
  const destination = STAGED_PACKAGE;
  let files: FakeFiles;
  let fetch: ReturnType<typeof scriptedFetch>;
  let http: FetchHttp;
  let progress: [number, number | null][];

  beforeEach(() => {
    jest.useFakeTimers();
    files = new FakeFiles();
    fetch = scriptedFetch();
    http = new FetchHttp(fetch.fetchFn, files, streamingDownloader(fetch.fetchFn, files));
    progress = [];
  });

  afterEach(() => jest.useRealTimers());

  // `progress` is read when a test calls this, so each download reports into the array made fresh
  // by `beforeEach`.
  const start = () => http.download(packageDownload(progress));

  it('reports each chunk against Content-Length and writes the whole body for a 2xx', async () => {
    const pending = start();
    await flush();
    const [call] = fetch.calls;
    call.answer(200, { 'Content-Length': '6' });
    call.body.chunk('abc');
    call.body.chunk('def');
    call.body.end();

    await expect(pending).resolves.toMatchObject({ status: 200, bytesWritten: 6 });
    // Counts are running totals, not chunk sizes: two chunks of three bytes give 3 and then 6.
    expect(progress).toEqual([
      [3, 6],
      [6, 6],
    ]);
    expect(files.text(destination)).toBe('abcdef');
    expect(call.init.headers).toEqual([['Accept', 'application/vnd.android.package-archive']]);
  });

  it('reports a null total when the server gives no length', async () => {
    const pending = start();
    await flush();
    fetch.calls[0].answer(200);
    fetch.calls[0].body.chunk('ab');
    fetch.calls[0].body.end();

    await pending;
    expect(progress).toEqual([[2, null]]);
  });

  it('writes nothing for an answer outside 2xx and keeps an earlier file', async () => {
    files.put(destination, 'previous package');
    const pending = start();
    await flush();
    fetch.calls[0].answer(404, { 'content-type': 'text/html' });
    fetch.calls[0].body.chunk('<h1>Not found</h1>');

    // The body is never ended, so the download has to settle from the status alone. Its error page
    // must neither count as progress nor replace the earlier file.
    await expect(pending).resolves.toEqual({ status: 404, headers: { 'content-type': 'text/html' }, bytesWritten: 0 });
    expect(files.text(destination)).toBe('previous package');
    expect(progress).toEqual([]);
    expect(fetch.calls[0].body.cancelled).toBe(true);
  });

  it('fails with a timeout when the body stalls, leaving the destination alone', async () => {
    const pending = start();
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await flush();
    fetch.calls[0].answer(200, { 'content-length': '100' });
    fetch.calls[0].body.chunk('a');
    await jest.advanceTimersByTimeAsync(59_000);
    fetch.calls[0].body.chunk('b'); // each chunk restarts the idle limit
    await jest.advanceTimersByTimeAsync(59_000);
    expect(fetch.calls[0].init.signal.aborted).toBe(false);
    // The clock reaches 119 s, which is 60 s after the second chunk. At 118 s the request was
    // still alive, though an idle limit counted from the first chunk would have expired at 60 s.
    await jest.advanceTimersByTimeAsync(1_000);

    await outcome;
    expect(files.bytes(destination)).toBeNull();
  });

  it('fails with a timeout when the headers do not come in time', async () => {
    const pending = start();
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    // No answer is given at all, so this exercises the wait for the head, not the idle limit
    // between chunks.
    await jest.advanceTimersByTimeAsync(900_000);
    await outcome;
  });

  it('passes on a body that breaks off, writing nothing', async () => {
    const pending = start();
    await flush();
    fetch.calls[0].answer(200);
    fetch.calls[0].body.chunk('a');
    fetch.calls[0].body.fail(new TypeError('Network request failed'));

    await expect(pending).rejects.toBeInstanceOf(HttpNetworkError);
    // Every path is checked, not just the destination, so a partial file left under another name
    // would fail the test too.
    expect(files.paths()).toEqual([]);
  });
});
