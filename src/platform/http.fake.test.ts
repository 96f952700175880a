/*
 * Pins down the scripted HTTP layer that other tests can rely on: how routes are matched and
 * chosen, how answers are built, what is recorded, and how downloads and time limits behave. Each
 * test starts with a new `FakeHttp` over a new `FakeFiles`, so routes, records and files do not
 * carry over. Most tests script routes first, then send requests and look at the response, the
 * recorded calls or the stored file. The timing tests at the end run on fake timers.
 */
import { FakeFiles } from './files.fake';
import { FakeHttp, type UrlMatcher } from './http.fake';
import { HttpNetworkError, HttpTimeoutError, utf8Decode } from './http.types';

/**
 * The 30,000 ms limit has an effect only when `simulateTimeouts` is on; the last test counts on
 * this value.
 */
const get = (http: FakeHttp, url: string) => http.request({ method: 'GET', url, headers: [], timeoutMs: 30_000 });
const json = (bytes: Uint8Array) => JSON.parse(utf8Decode(bytes));

describe('FakeHttp', () => {
  let files: FakeFiles;
  let http: FakeHttp;

  beforeEach(() => {
    files = new FakeFiles();
    http = new FakeHttp(files);
  });

  it('answers unscripted calls with a 404 JSON body', async () => {
    const response = await get(http, 'https://x/api/unknown');
    expect(response.status).toBe(404);
    expect(json(response.body)).toEqual({ message: 'Not found' });
    expect(response.headers['content-type']).toBe('application/json');
  });

  it.each<[string, UrlMatcher, string, boolean]>([
    ['exact', 'https://x/api/a?page=1', 'https://x/api/a?page=1', true],
    ['exact, other query', 'https://x/api/a?page=1', 'https://x/api/a?page=2', false],
    ['prefix', { prefix: 'https://x/api/procurement/' }, 'https://x/api/procurement/requisitions/12', true],
    ['path ignores origin and query', { path: '/api/staff/home' }, 'https://x:8000/api/staff/home?fresh=1', true],
    ['path is not a prefix', { path: '/api/staff' }, 'https://x/api/staff/home', false],
    ['pattern', /\/requisitions\/\d+$/, 'https://x/api/procurement/requisitions/7', true],
    ['predicate', (url) => url.includes('leave'), 'https://x/api/employee/leave', true],
  ])('matches by %s', async (_case, matcher, url, hit) => {
    http.respondJson('GET', matcher, { hit: true });
    // A miss falls through to the default answer, so 404 here means that the route was not chosen.
    expect((await get(http, url)).status).toBe(hit ? 200 : 404);
  });

  it('prefers the newest route, uses a one-time route once, and keeps methods apart', async () => {
    // The order of these calls matters, since lookup runs from the newest route back. The first
    // call to `/a` takes the one-time 500 and removes it, the second finds the specific route, and
    // `/b` matches only the prefix.
    http.respondJson('GET', { prefix: 'https://x/' }, { from: 'general' });
    http.respondJson('GET', 'https://x/a', { from: 'specific' });
    http.respondOnce('GET', 'https://x/a', { status: 500, json: { message: 'Server Error' } });

    expect((await get(http, 'https://x/a')).status).toBe(500);
    expect(json((await get(http, 'https://x/a')).body)).toEqual({ from: 'specific' });
    expect(json((await get(http, 'https://x/b')).body)).toEqual({ from: 'general' });
    // The routes above are all for GET, so a POST to the same URL gets the default 404.
    const post = await http.request({ method: 'POST', url: 'https://x/a', headers: [], timeoutMs: 1 });
    expect(post.status).toBe(404);
  });

  it('throws a scripted error and answers with text, bytes or per request', async () => {
    http.respond('GET', 'https://x/down', { error: new HttpNetworkError() });
    http.respond('GET', 'https://x/page', { status: 200, text: '<html>hi</html>' });
    // The header name is given in mixed case but read back in lower case, and its value replaces
    // the `application/octet-stream` that a bytes answer gets by default.
    http.respond('GET', 'https://x/pdf', { bytes: new Uint8Array([37, 80]), headers: { 'Content-Type': 'application/pdf' } });
    // A function answer receives the recorded request, so it can build its reply from the body
    // that was sent.
    http.respond('POST', 'https://x/echo', (request) => ({ json: { got: request.json() } }));

    await expect(get(http, 'https://x/down')).rejects.toBeInstanceOf(HttpNetworkError);
    expect(utf8Decode((await get(http, 'https://x/page')).body)).toBe('<html>hi</html>');
    const pdf = await get(http, 'https://x/pdf');
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(Array.from(pdf.body)).toEqual([37, 80]);
    const echo = await http.request({ method: 'POST', url: 'https://x/echo', headers: [], body: '{"a":1}', timeoutMs: 1 });
    expect(json(echo.body)).toEqual({ got: { a: 1 } });
  });

  it('keeps a held request in flight until the test answers it', async () => {
    // The hold is a one-time route and must be in place before the request is sent, or the request
    // would get the default 404 at once.
    const held = http.hold('GET', 'https://x/slow');
    let settled = false;
    const pending = get(http, 'https://x/slow').then((r) => {
      settled = true;
      return r;
    });
    await Promise.resolve();

    // The count goes up synchronously inside the call, before its first wait, so it is already 1
    // here.
    expect(http.inFlight).toBe(1);
    expect(settled).toBe(false);
    held.resolve({ json: { ok: true } });
    expect((await pending).status).toBe(200);
    // The count drops in a `finally` before the response reaches the caller, so it is 0 once
    // `pending` has resolved.
    expect(http.inFlight).toBe(0);
  });

  it('records every request with its headers in order and its body', async () => {
    // No route is scripted: the call gets the default 404 and is recorded all the same.
    await http.request({
      method: 'POST',
      url: 'https://x/api/employee/leave',
      headers: [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer t'],
      ],
      body: '{"days":2}',
      timeoutMs: 30_000,
    });

    const [request] = http.requestsTo('POST', { path: '/api/employee/leave' });
    expect(request.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer t'],
    ]);
    // The lookup ignores case, while the list checked above keeps the names as they were sent.
    expect(request.header('authorization')).toBe('Bearer t');
    expect(request.bodyText()).toBe('{"days":2}');
    expect(request.json()).toEqual({ days: 2 });
    expect(request.timeoutMs).toBe(30_000);
    expect(http.last()).toBe(request);
  });

  it('records multipart fields and the files as read from disk, and refuses a bad type or a missing file', async () => {
    // The file must exist before the call, because multipart files are read before the request is
    // recorded or answered.
    files.put('/fake/cache/p.jpg', new Uint8Array([1, 2]));
    await http.multipart({
      url: 'https://x/api/staff/attendance/3/sheet',
      headers: [],
      fields: [['a', '1'], ['b', '2']],
      files: [{ field: 'signed_sheet', path: '/fake/cache/p.jpg', filename: 'p.jpg', contentType: 'image/jpeg' }],
      timeoutMs: 180_000,
    });

    const request = http.last()!;
    expect(request.kind).toBe('multipart');
    // The request named no method, so this is the multipart default.
    expect(request.method).toBe('POST');
    expect(request.fields).toEqual([['a', '1'], ['b', '2']]);
    expect(request.files).toEqual([
      { field: 'signed_sheet', path: '/fake/cache/p.jpg', filename: 'p.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([1, 2]) },
    ]);

    const send = (file: { path: string; contentType?: string }) =>
      http.multipart({ url: 'https://x/u', headers: [], fields: [], files: [{ field: 'f', filename: 'f', ...file }], timeoutMs: 1 });
    await expect(send({ path: '/fake/cache/p.jpg', contentType: 'jpeg' })).rejects.toThrow('Invalid media type');
    await expect(send({ path: '/fake/cache/none.jpg' })).rejects.toThrow('ENOENT');
    // Still only the first upload: a bad media type or a missing file rejects while the files are
    // being read, before anything is recorded.
    expect(http.requests).toHaveLength(1);
  });

  it('downloads to the files service with progress per chunk, and writes nothing for an error status', async () => {
    const progress: [number, number | null][] = [];
    const download = (url: string) =>
      http.download({
        url,
        headers: [],
        destinationPath: '/fake/support/pkg.apk',
        timeoutMs: 900_000,
        onProgress: (received, total) => progress.push([received, total]),
      });
    // Pieces of 3 and 2 bytes give running totals of 3 and then 5. A `contentLength` of null is
    // passed on as an unknown total; leaving it out would report the body's 5 bytes.
    http.respond('GET', 'https://x/pkg', { chunks: [new Uint8Array(3), new Uint8Array(2)], contentLength: null });
    http.respond('GET', 'https://x/missing', { status: 404, text: 'no' });

    expect(await download('https://x/pkg')).toMatchObject({ status: 200, bytesWritten: 5 });
    expect(progress).toEqual([
      [3, null],
      [5, null],
    ]);
    expect(files.bytes('/fake/support/pkg.apk')).toHaveLength(5);

    // Overwrites the 5 downloaded bytes with known text, so the check below can tell that the 404
    // left the destination alone.
    files.put('/fake/support/pkg.apk', 'kept');
    expect(await download('https://x/missing')).toMatchObject({ status: 404, bytesWritten: 0 });
    expect(files.text('/fake/support/pkg.apk')).toBe('kept');
  });

  describe('with fake timers', () => {
    // The delay and the time limit must start on the fake clock, so it is installed before each
    // request is sent.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('delays an answer by its delayMs', async () => {
      http.respond('GET', 'https://x/a', { json: {}, delayMs: 5_000 });
      let done = false;
      const pending = get(http, 'https://x/a').then(() => {
        done = true;
      });
      // One millisecond short of the 5,000 ms delay the answer must still be pending; the next
      // step of 1 ms reaches it.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(done).toBe(true);
    });

    it('times out a held request at its limit when asked to', async () => {
      // Off by default; without it the held request would wait for an answer that this test never
      // gives.
      http.simulateTimeouts = true;
      http.hold('GET', 'https://x/a');
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // fires. Awaiting it here would hang, as nothing would advance the timer.
      const outcome = expect(get(http, 'https://x/a')).rejects.toBeInstanceOf(HttpTimeoutError);
      await jest.advanceTimersByTimeAsync(30_000);
      await outcome;
      // A timed-out request also leaves the in-flight count, even though its held answer was never
      // settled.
      expect(http.inFlight).toBe(0);
    });
  });
});
