/*
 * Drives an ApiClient over the fake platform and checks both directions: which request goes out,
 * and what a given status, body and set of headers becomes for the caller. A test usually
 * registers a fake reply, makes one or two calls, then looks at the result, the error or the
 * recorded request. The client is rebuilt before each test together with process-wide state,
 * because the cold start, the update bootstrap and the client headers live outside it. JSON calls
 * and byte downloads have separate groups since they judge the same body differently: a JSON array
 * is wrapped in a map by one and is the file itself for the other.
 */
import { gunzipSync } from 'fflate';
import { fakePlatform } from '../platform/fakes';
import type { FakeReply } from '../platform/http.fake';
import { LOGIN_PAGE, NOT_THE_FILE, WEB_PAGE_TEXT } from './not_the_file.test_support';
import { utf8Decode, utf8Encode } from '../platform/http.types';
import type { ApiClient } from './api_client';
import { API, http, countTo, failureOf, resetClientWorld } from './api_client_test_support';
import { ApiException, NOT_THE_FILE_TEXT, WebPageAnswerError } from './api_exception';
import { actionFailureText, vekoDescribeError } from './error_texts';
import { MobileAppUpdateBootstrap } from './self_update/mobile_app_update_bootstrap';

let client: ApiClient;

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ client } = resetClientWorld());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('decoding', () => {
  // Well over 400 characters, so as a refusal body it is too long to be taken for a short message;
  // the short HTML row in the refusal table shows that length is not the only thing that rules a
  // page out.
  const page = `<!DOCTYPE html><html><head><title>Server Error</title></head><body>${'x'.repeat(400)}</body></html>`;

  // The caller is promised a map, so JSON that is not an object is put under "data": 5 becomes {
  // data: 5 }. An empty body gives {} even when it is labelled as HTML, because there is no page
  // to refuse. The byte-order mark has to be dropped before parsing, as JSON.parse rejects it, and
  // "ũ" is two bytes in UTF-8, so a Latin-1 reading would yield two wrong characters.
  test.each<[string, { status: number; text?: string; json?: unknown; bytes?: Uint8Array; headers?: Record<string, string> }, unknown]>([
    ['a JSON array', { status: 200, json: [1, 2] }, { data: [1, 2] }],
    ['a JSON number', { status: 200, json: 5 }, { data: 5 }],
    ['an empty 204', { status: 204 }, {}],
    ['an empty 200 named as a page', { status: 200, headers: { 'content-type': 'text/html' } }, {}],
    [
      'UTF-8 for JSON without a charset',
      { status: 200, bytes: utf8Encode('{"name":"Wanjikũ"}'), headers: { 'content-type': 'application/json' } },
      { name: 'Wanjikũ' },
    ],
    [
      'UTF-8 JSON after a byte-order mark',
      { status: 200, bytes: Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8Encode('{"a":1}')]), headers: { 'content-type': 'application/json; charset=utf-8' } },
      { a: 1 },
    ],
  ])('%s', async (_name, reply, expected) => {
    http().respond('GET', { path: '/api/x' }, reply);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  describe('a 2xx answer that is not the server\'s JSON fails, and is never reused', () => {
    const login = '<html><body><form action="/login">Sign in to CampusWiFi</form></body></html>';
    // Label and body can each condemn an answer. The 201 row would parse as JSON and still fails
    // because it is named text/html, while the page with no content type has to be recognised by
    // its body.
    test.each<[string, { status: number; text?: string; headers?: Record<string, string> }]>([
      ['a login page with 200', { status: 200, text: page, headers: { 'content-type': 'text/html; charset=UTF-8' } }],
      ['a page without a content type', { status: 200, text: login, headers: {} }],
      ['plain text that is not JSON', { status: 200, text: 'OK' }],
      ['JSON-looking text named as a page', { status: 201, text: '{"ok":true}', headers: { 'content-type': 'text/html' } }],
    ])('%s', async (_name, reply) => {
      http().respond('GET', { path: '/api/x' }, reply);
      // failureOf throws when the call resolves, so an answer wrongly accepted fails the test here
      // instead of slipping past the checks below.
      const error = await failureOf(client.get('/x'));
      expect(error).toBeInstanceOf(WebPageAnswerError);
      expect(vekoDescribeError(error)).toBe('The network answered with a web page instead of the college server.');
      expect(actionFailureText(error)).toBe('The network answered with a web page instead of the college server.');
      // Not kept as an answer: the next call asks again.
      http().respond('GET', { path: '/api/x' }, { status: 200, json: { fine: true } });
      // The rejection handler in get deletes the entry it made, so this call finds neither a
      // request to join nor stored data. Had the page been kept, it would be handed out again for
      // at least 25 s.
      await expect(client.get('/x')).resolves.toEqual({ fine: true });
    });

    // The rows hold functions because the table is built while tests are collected, before
    // beforeEach has set a client; the request starts only when the test passes the client in.
    test.each<[string, (c: ApiClient) => Promise<unknown>]>([
      ['POST', (c) => c.post('/x', { body: { a: 1 } })],
      ['PUT', (c) => c.put('/x', { a: 1 })],
    ])('%s answered by a login page fails', async (method, send) => {
      http().respond(method as 'POST' | 'PUT', { path: '/api/x' }, { status: 200, text: login, headers: { 'content-type': 'text/html' } });
      await expect(send(client)).rejects.toBeInstanceOf(WebPageAnswerError);
    });
  });

  // 0xe9 is "é" in Latin-1, but alone it is not valid UTF-8. Plain text without a charset is
  // therefore read differently from JSON without one, which is taken as UTF-8.
  test('a refusal in Latin-1 when no charset is named', async () => {
    http().respond('GET', { path: '/api/x' }, {
      status: 409,
      bytes: new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
      headers: { 'content-type': 'text/plain' },
    });
    const error = await failureOf(client.get('/x'));
    expect(error.message).toBe('café');
  });

  // 0xff cannot occur in UTF-8. The call has to fail rather than put a replacement character into
  // the data, which would go unnoticed inside a name or note.
  test('text that is not valid in its charset fails the call', async () => {
    http().respond('GET', { path: '/api/x' }, {
      bytes: new Uint8Array([0x7b, 0xff, 0x7d]),
      headers: { 'content-type': 'application/json' },
    });
    await expect(client.get('/x')).rejects.toThrow('not valid utf-8');
  });

  // The message is picked in steps: a JSON message that is not blank, then a short plain body,
  // then "Request failed" with the status. The rows show that 22 characters count as short and 300
  // do not; they do not pin the exact limit. A numeric code is turned into text, 7 into '7', so
  // callers can compare codes as strings.
  test.each<[string, { status: number; text?: string; json?: unknown }, string, string | null]>([
    ['a 404 with a message', { status: 404, json: { message: 'Unit not found', code: 'unit_missing' } }, 'Unit not found', 'unit_missing'],
    ['a 500 with an empty body', { status: 500 }, 'Request failed (500)', null],
    ['a 502 HTML page is never the message', { status: 502, text: page }, 'Request failed (502)', null],
    ['a short HTML page is never the message either', { status: 502, text: '<html><body>Bad Gateway</body></html>' }, 'Request failed (502)', null],
    ['a short plain body is', { status: 409, text: 'Week already submitted' }, 'Week already submitted', null],
    ['a long plain body is not', { status: 400, text: 'y'.repeat(300) }, 'Request failed (400)', null],
    ['an empty message', { status: 400, json: { message: ' ' } }, 'Request failed (400)', null],
    ['a JSON array', { status: 400, json: ['bad'] }, 'Request failed (400)', null],
    ['a numeric code', { status: 409, json: { message: 'Busy', code: 7 } }, 'Busy', '7'],
  ])('%s', async (_name, reply, message, code) => {
    http().respond('GET', { path: '/api/x' }, reply);
    const error = await failureOf(client.get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(reply.status);
    expect(error.code).toBe(code);
  });

  // What the bootstrap keeps depends on the body: a JSON object is stored whole as the server
  // block, while plain text leaves only the rejected flag. The 400 row shows that the code alone
  // is enough, without status 426.
  test.each<[string, { status: number; json?: unknown; text?: string }, string]>([
    ['a 426 with a JSON object', { status: 426, json: { message: 'Update', min_build: 40 } }, 'block'],
    ['a 426 with a plain body', { status: 426, text: 'Upgrade Required' }, 'rejected'],
    ['a 400 whose code asks for the update', { status: 400, json: { code: 'mobile_app_update_required' } }, 'block'],
  ])('%s is handed to the update bootstrap before the caller sees the error', async (_name, reply, kind) => {
    // Both sides write to one list, so it records order as well as presence. If get resolved,
    // 'caller' would be absent and the comparison below would fail, which is why the try block
    // needs no failure of its own.
    const seen: string[] = [];
    MobileAppUpdateBootstrap.addListener(() => seen.push('bootstrap'));
    http().respond('GET', { path: '/api/x' }, reply);
    try {
      await client.get('/x');
    } catch (error) {
      seen.push('caller');
      expect((error as ApiException).isMobileAppUpdateRequired).toBe(true);
    }
    expect(seen).toEqual(['bootstrap', 'caller']);
    if (kind === 'block') expect(MobileAppUpdateBootstrap.lastServerBlock).toEqual(reply.json);
    else expect(MobileAppUpdateBootstrap.serverRejectedOutdatedClient).toBe(true);
  });
});

describe('requests on the wire', () => {
  test('headers in their order, with the token read once from the store', async () => {
    // Only the store is filled and cachedToken stays null, so the first request has to fetch the
    // token through tokenStore.read().
    fakePlatform().secureStorage.values.set('veko_api_token', 'tok-1');
    fakePlatform().packageInfo.set({ buildNumber: '42', version: '2.3.1' });
    http().respondJson('*', { prefix: API }, {});
    await client.get('/staff/home');
    // The path must differ from the first: a second GET of the same URL would be answered from
    // getCache and requests[1] would not exist.
    await client.get('/staff/units');
    expect(http().requests[1].headers).toEqual([
      ['Accept', 'application/json'],
      ['X-VEKO-Client', 'mobile'],
      ['X-VEKO-App-Build', '42'],
      ['X-VEKO-App-Version', '2.3.1'],
      ['X-VEKO-App-Platform', 'android'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    // Two requests but one read: the client headers are built once and then reused for the
    // process. A test that sets other package info therefore depends on the header reset in
    // resetClientWorld.
    expect(fakePlatform().packageInfo.reads).toBe(1);
  });

  // The build has to be a whole number. '007' loses its zeros, and '12a' becomes '0', not the 12
  // that parseInt would find at its start.
  test.each([
    ['12', '12'],
    ['007', '7'],
    ['12a', '0'],
    ['1.2', '0'],
    ['', '0'],
  ])('build number %p is sent as %p', async (build, header) => {
    fakePlatform().packageInfo.set({ buildNumber: build });
    http().respondJson('GET', { prefix: API }, {});
    await client.get('/x');
    expect(http().last()!.header('X-VEKO-App-Build')).toBe(header);
  });

  test('no token, no Authorization; a forgotten token is read again', async () => {
    http().respondJson('*', { prefix: API }, {});
    await client.get('/a');
    expect(http().last()!.header('Authorization')).toBeUndefined();
    // The setter puts the token straight into the client, so the store is not asked for it and
    // still holds none.
    client.cachedToken = 'fresh';
    await client.get('/b');
    expect(http().last()!.header('Authorization')).toBe('Bearer fresh');
    // Forgetting the token sends the next headers() call back to the store. As that is empty, the
    // request goes out without Authorization instead of with the old 'fresh'.
    client.invalidateTokenCache();
    await client.get('/c');
    expect(http().last()!.header('Authorization')).toBeUndefined();
  });

  test('a gzip body decompresses to the JSON sent, with its headers', async () => {
    http().respondJson('POST', { path: '/api/staff/field-sync' }, { ok: true });
    const body = { items: [{ id: 'a', note: 'Wanjikũ' }] };
    await client.post('/staff/field-sync', { body, gzipBody: true, timeoutOverride: 180_000 });
    const request = http().last()!;
    expect(request.header('Content-Encoding')).toBe('gzip');
    // post replaces the Content-Type that headers(true) already set, so the type names the JSON
    // inside and only Content-Encoding speaks of the compression.
    expect(request.header('Content-Type')).toBe('application/json');
    expect(request.timeoutMs).toBe(180_000);
    // Undoes the steps of post in reverse: decompress, decode UTF-8, parse. The "ũ" in the note
    // would come back changed if the text were not encoded as UTF-8 before compression.
    expect(JSON.parse(utf8Decode(gunzipSync(request.body!)))).toEqual(body);
  });

  test('a POST without body sends none; a PUT sends the JSON text', async () => {
    http().respondJson('*', { prefix: API }, {});
    await client.post('/auth/x');
    expect(http().last()!.body).toBeNull();
    expect(http().last()!.timeoutMs).toBe(30_000);
    await client.put('/employee/profile', { phone: '0700' });
    expect(http().last()!.json()).toEqual({ phone: '0700' });
  });

  // The second file is stored as photo.jpg but named class.jpg, which proves that the server is
  // told the given name and not the one in the path. Having no type, it goes out as
  // application/octet-stream.
  test('multipart parts in order with their names and types, without a JSON content type', async () => {
    const files = fakePlatform().files;
    await files.writeBytes('/fake/cache/sheet.jpg', new Uint8Array([1, 2]));
    await files.writeBytes('/fake/cache/photo.jpg', new Uint8Array([3]));
    http().respondJson('POST', { path: '/api/staff/attendance/9/evidence' }, { saved: true });
    const answer = await client.multipartFiles('/staff/attendance/9/evidence', { unit: 'CS101', week: '3' }, [
      { field: 'sheet', name: 'sheet.jpg', path: '/fake/cache/sheet.jpg', mimeType: 'image/jpeg' },
      { field: 'photo', name: 'class.jpg', path: '/fake/cache/photo.jpg' },
    ]);
    expect(answer).toEqual({ saved: true });
    const request = http().last()!;
    expect(request.fields).toEqual([
      ['unit', 'CS101'],
      ['week', '3'],
    ]);
    expect(request.files.map((f) => [f.field, f.filename, f.contentType, [...f.bytes]])).toEqual([
      ['sheet', 'sheet.jpg', 'image/jpeg', [1, 2]],
      ['photo', 'class.jpg', 'application/octet-stream', [3]],
    ]);
    // The multipart type carries the boundary that separates the parts, so it must come from the
    // layer that writes the body; a JSON type set here would leave the server unable to split it.
    expect(request.header('Content-Type')).toBeUndefined();
    expect(request.timeoutMs).toBe(180_000);
  });

  // 'pdf' lacks the type/subtype form. The check comes before prepareUploadParts, so the file is
  // not opened and does not have to exist in this test.
  test('a malformed media type fails before anything is sent', async () => {
    await expect(
      client.multipart('/staff/upload', {}, 'file', 'a.pdf', '/fake/cache/a.pdf', { mimeType: 'pdf' }),
    ).rejects.toThrow('Invalid media type');
    expect(http().requests).toHaveLength(0);
  });
});

describe('byte downloads', () => {
  test('the bytes, with the asked Accept in the first place and no JSON content type', async () => {
    http().respond('GET', { path: '/api/employee/payslips/3/pdf' }, { bytes: new Uint8Array([37, 80, 68, 70]) });
    const bytes = await client.getBytes('/employee/payslips/3/pdf', { query: { v: '2' } });
    expect([...bytes]).toEqual([37, 80, 68, 70]);
    const request = http().last()!;
    expect(request.url).toBe(`${API}/employee/payslips/3/pdf?v=2`);
    // headers(false) begins with Accept: application/json, and setHeader swaps the value in place.
    // Appending instead would send two Accept headers.
    expect(request.headers[0]).toEqual(['Accept', 'application/pdf']);
    expect(request.header('Content-Type')).toBeUndefined();
  });

  test('never read from or stored in the GET cache', async () => {
    http().respond('GET', { prefix: API }, { bytes: new Uint8Array([1]) });
    await client.getBytes('/doc');
    await client.getBytes('/doc');
    // With get, the second call would reuse the first answer and the count would be 1.
    expect(countTo('/doc')).toBe(2);
  });

  // The fallback depends on the status: a 404 whose body gives no usable message has a sentence of
  // its own, while the 400 falls back to the text with its number.
  test.each<[string, { status: number; text?: string; json?: unknown }, string, string | null]>([
    ['a JSON message', { status: 404, json: { message: 'Payslip not ready', code: 'not_ready' } }, 'Payslip not ready', 'not_ready'],
    ['a short plain body', { status: 404, text: 'No such file' }, 'No such file', null],
    ['an HTML page', { status: 404, text: '<!DOCTYPE html><html></html>' }, 'That record is no longer there.', null],
    ['a long plain body', { status: 400, text: 'z'.repeat(300) }, 'Request failed (400)', null],
  ])('a refusal with %s', async (_name, reply, message, code) => {
    http().respond('GET', { prefix: API }, reply);
    const error = await failureOf(client.getBytes('/doc'));
    expect([error.message, error.statusCode, error.code]).toEqual([message, reply.status, code]);
  });

  test.each<[string, string]>([
    ['a login page', 'text/html; charset=UTF-8'],
    ['an XHTML page', 'application/xhtml+xml'],
  ])('%s with 200 is no file: the web-page failure', async (_name, type) => {
    const page = '<!DOCTYPE html><html><body><form action="/login">Sign in</form></body></html>';
    http().respond('GET', { prefix: API }, { status: 200, text: page, headers: { 'content-type': type } });
    const error = await failureOf(client.getBytes('/student/documents/4/file', { accept: '*/*' }));
    expect(error).toBeInstanceOf(WebPageAnswerError);
    expect(vekoDescribeError(error)).toBe('The network answered with a web page instead of the college server.');
  });

  describe('a 2xx body that is not the file is a failure, whatever its label', () => {
    const page = LOGIN_PAGE;
    // The label does not vouch for the content: HTML under application/pdf is still reported as a
    // web page. Nor does an attachment header rescue an empty body, and a JSON message that looks
    // like a trace is replaced by the general text so that it does not reach the user.
    test.each<[string, FakeReply, string]>([
      ...NOT_THE_FILE,
      ['an HTML body under the PDF type', { status: 200, text: page, headers: { 'content-type': 'application/pdf' } }, WEB_PAGE_TEXT],
      ['a JSON object with no message', { status: 200, json: { ok: false } }, NOT_THE_FILE_TEXT],
      ['a JSON object whose message is a trace', { status: 200, json: { message: 'SQLSTATE[HY000] #0 /var/www/app.php(3)' } }, NOT_THE_FILE_TEXT],
      ['an empty attachment', { status: 200, headers: { 'content-disposition': 'attachment; filename="a.pdf"' } }, NOT_THE_FILE_TEXT],
    ])('%s', async (_name, reply, text) => {
      http().respond('GET', { prefix: API }, reply);
      const error = await failureOf(client.getBytes('/student/documents/4/file', { accept: '*/*' }));
      expect(vekoDescribeError(error)).toBe(text);
      expect(actionFailureText(error)).toBe(text);
    });

    // The counterpart to the table above. The same login page that fails there is accepted here
    // because an attachment header declares it a file, and "Attachment" shows that the word is
    // matched without regard to case. A tag inside plain text does not make it a page, and a JSON
    // array passes where an object without that header fails.
    test.each<[string, FakeReply]>([
      ['a PDF', { status: 200, bytes: utf8Encode('%PDF-1.4 notes') }],
      ['plain text', { status: 200, text: 'Week 1: read chapter 2. <b> is bold in HTML.' }],
      ['a JSON array', { status: 200, json: [1, 2] }],
      ['a picture with no type', { status: 200, chunks: [new Uint8Array([0x89, 0x50, 0x4e, 0x47])] }],
      [
        "a lecturer's HTML page sent as an attachment",
        { status: 200, text: page, headers: { 'content-type': 'text/html', 'content-disposition': 'attachment; filename="lab-4.html"' } },
      ],
      ['a JSON file sent as an attachment', { status: 200, json: { data: [1] }, headers: { 'content-disposition': 'Attachment; filename=data.json' } }],
    ])('%s is the file', async (_name, reply) => {
      http().respond('GET', { prefix: API }, reply);
      const bytes = await client.getBytes('/student/learning-content/4/file', { accept: '*/*' });
      expect(bytes.length).toBeGreaterThan(0);
    });
  });

  // Downloads go through downloadBytes instead of performGet, so the hand-over of an outdated-app
  // refusal needs its own check on this route.
  test('a 426 refusal reaches the update bootstrap', async () => {
    http().respond('GET', { prefix: API }, { status: 426, json: { min_build: 9 } });
    await expect(client.getBytes('/doc')).rejects.toBeInstanceOf(ApiException);
    expect(MobileAppUpdateBootstrap.lastServerBlock).toEqual({ min_build: 9 });
  });

  test.each([30_000, 5_000])('the time limit is the one asked for (%p ms)', async (timeout) => {
    http().respond('GET', { prefix: API }, { bytes: new Uint8Array([1]) });
    // For 30_000 no timeout is passed, so that row checks the default; the 5_000 row checks that a
    // caller's value replaces it.
    await client.getBytes('/doc', timeout === 30_000 ? {} : { timeout });
    expect(http().last()!.timeoutMs).toBe(timeout);
  });
});
