import { gunzipSync } from 'fflate';
import { resetMobileClientHeadersForTests } from '../config/mobile_client_headers';
import { fakePlatform } from '../platform/fakes';
import { utf8Decode, utf8Encode } from '../platform/http.types';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AuthTokenStore } from './auth_token_store';
import { VekoColdStart } from './cold_start';
import { MobileAppUpdateBootstrap } from './mobile_app_update_bootstrap';
import { VekoRealtimeSignals } from './realtime_signals';

const API = 'http://localhost:8080/api';

async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

function http() {
  return fakePlatform().http;
}

function countTo(path: string): number {
  return http().requestsTo('GET', { path: `/api${path}` }).length;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    return error as ApiException;
  }
  throw new Error('expected the call to fail');
}

let client: ApiClient;
let staleSignals: number;

beforeEach(() => {
  VekoColdStart.resetForTests();
  VekoRealtimeSignals.resetForTests();
  MobileAppUpdateBootstrap.resetForTests();
  resetMobileClientHeadersForTests();
  staleSignals = 0;
  VekoRealtimeSignals.chainDataStale(() => {
    staleSignals += 1;
  });
  client = new ApiClient({ tokenStore: new AuthTokenStore() });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GET joining and reuse', () => {
  test('two GETs of one path and query before the answer send one request and share the map', async () => {
    const held = http().hold('GET', { path: '/api/staff/units' });
    const first = client.get('/staff/units', { query: { term: '2' } });
    const second = client.get('staff/units', { query: { term: '2' } });
    await flush();
    held.resolve({ json: { units: [1] } });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toEqual({ units: [1] });
    expect(http().requests).toHaveLength(1);
    expect(http().requests[0].url).toBe(`${API}/staff/units?term=2`);
  });

  test('another query is another request', async () => {
    http().respondJson('GET', { path: '/api/staff/units' }, { ok: true });
    await Promise.all([client.get('/staff/units', { query: { term: '1' } }), client.get('/staff/units', { query: { term: '2' } })]);
    expect(countTo('/staff/units')).toBe(2);
  });

  test.each([
    ['warm', false, 24_999, 0],
    ['warm', false, 25_000, 1],
    ['cold', true, 119_999, 0],
    ['cold', true, 120_000, 1],
  ])('%s session: a GET %p ms after the answer sends %p new requests', async (_name, cold, after, expected) => {
    jest.useFakeTimers({ now: new Date('2025-03-03T08:00:00Z') });
    VekoColdStart.coldActive = cold;
    http().respondJson('GET', { path: '/api/student/home' }, { n: 1 });
    const first = await client.get('/student/home');
    jest.setSystemTime(Date.now() + after);
    const again = await client.get('/student/home');
    expect(countTo('/student/home') - 1).toBe(expected);
    expect(again).toEqual(first);
    if (expected === 0) expect(again).not.toBe(first);
  });

  test('bypassDedupe always sends and still stores its answer', async () => {
    let n = 0;
    http().respond('GET', { path: '/api/employee/leave' }, () => ({ json: { n: ++n } }));
    await client.get('/employee/leave', { bypassDedupe: true });
    const second = await client.get('/employee/leave', { bypassDedupe: true });
    const reused = await client.get('/employee/leave');
    expect(second).toEqual({ n: 2 });
    expect(reused).toEqual({ n: 2 });
    expect(countTo('/employee/leave')).toBe(2);
  });

  test('a failed GET leaves nothing behind: the next caller starts afresh', async () => {
    http().respondOnce('GET', { path: '/api/staff/home' }, { error: new Error('Network request failed') });
    await expect(client.get('/staff/home')).rejects.toThrow('Network request failed');
    http().respondJson('GET', { path: '/api/staff/home' }, { ok: 1 });
    await expect(client.get('/staff/home')).resolves.toEqual({ ok: 1 });
    expect(countTo('/staff/home')).toBe(2);
  });

  test('a GET that times out removes its entry', async () => {
    jest.useFakeTimers();
    http().simulateTimeouts = true;
    http().respondOnce('GET', { path: '/api/staff/home' }, { json: {}, delayMs: 60_000 });
    const pending = client.get('/staff/home');
    const failed = expect(pending).rejects.toThrow('TimeoutException');
    await jest.advanceTimersByTimeAsync(30_000);
    await failed;
    http().respondJson('GET', { path: '/api/staff/home' }, { fresh: true });
    await expect(client.get('/staff/home')).resolves.toEqual({ fresh: true });
  });
});

describe('answers that must not be stored', () => {
  test.each([
    ['sign-out', (c: ApiClient) => c.invalidateTokenCache()],
    ['resume', (c: ApiClient) => c.bumpStaleAfterResume()],
  ])('a GET running at %s returns its answer but does not store it', async (_name, empty) => {
    const held = http().hold('GET', { path: '/api/employee/profile' });
    const pending = client.get('/employee/profile');
    await flush();
    http().respondJson('GET', { path: '/api/employee/profile' }, { user: 'next' });
    empty(client);
    held.resolve({ json: { user: 'previous' } });
    await expect(pending).resolves.toEqual({ user: 'previous' });
    await expect(client.get('/employee/profile')).resolves.toEqual({ user: 'next' });
  });

  test('an older GET neither overwrites nor removes the entry of a newer one', async () => {
    const older = http().hold('GET', { path: '/api/staff/units' });
    const oldest = client.get('/staff/units');
    await flush();
    const newerHeld = http().hold('GET', { path: '/api/staff/units' });
    const newer = client.get('/staff/units', { bypassDedupe: true });
    await flush();
    newerHeld.resolve({ json: { v: 'new' } });
    await newer;
    older.resolve({ json: { v: 'old' } });
    await oldest;
    await expect(client.get('/staff/units')).resolves.toEqual({ v: 'new' });

    const failing = http().hold('GET', { path: '/api/staff/units' });
    const retried = client.get('/staff/units', { bypassDedupe: true });
    await flush();
    const winner = http().hold('GET', { path: '/api/staff/units' });
    const latest = client.get('/staff/units', { bypassDedupe: true });
    await flush();
    winner.resolve({ json: { v: 'latest' } });
    await latest;
    failing.reject(new Error('Network request failed'));
    await expect(retried).rejects.toThrow();
    const before = http().requests.length;
    await expect(client.get('/staff/units')).resolves.toEqual({ v: 'latest' });
    expect(http().requests.length).toBe(before);
  });
});

describe('invalidation after a change', () => {
  async function warm(paths: string[]): Promise<void> {
    http().respondJson('GET', { prefix: API }, { cached: true });
    for (const path of paths) await client.get(path);
  }

  const cached = [
    '/procurement/requisitions?page=2',
    '/procurement/requisitions',
    '/procurement/requisitions/12',
    '/procurement/suppliers',
  ];

  test('approving a requisition drops its list and record, keeps the suppliers, raises data-stale', async () => {
    await warm(cached);
    http().respondJson('POST', { path: '/api/procurement/requisitions/12/approve' }, { ok: true });
    await client.post('/procurement/requisitions/12/approve', { body: { note: 'fine' } });
    expect(staleSignals).toBe(1);
    const before = http().requests.length;
    for (const path of cached) await client.get(path);
    const refetched = http().requests.slice(before).map((r) => r.url.slice(API.length));
    expect(refetched).toEqual(['/procurement/requisitions?page=2', '/procurement/requisitions', '/procurement/requisitions/12']);
  });

  test('every cached URL that contains the changed path goes, with any query or longer path', async () => {
    await warm(['/employee/leave?status=pending', '/employee/leave/balances', '/employee/profile']);
    http().respondJson('POST', { path: '/api/employee/leave' }, { ok: true });
    await client.post('/employee/leave');
    const before = http().requests.length;
    for (const path of ['/employee/leave?status=pending', '/employee/leave/balances', '/employee/profile']) {
      await client.get(path);
    }
    expect(http().requests.length - before).toBe(2);
  });

  test.each([
    ['PUT', (c: ApiClient) => c.put('/procurement/requisitions/12', { title: 'x' })],
    ['upload', (c: ApiClient) => c.multipartFiles('/procurement/requisitions/12', {}, [])],
  ])('a successful %s invalidates too', async (_name, change) => {
    await warm(['/procurement/requisitions/12']);
    http().respondJson('*', { path: '/api/procurement/requisitions/12' }, { ok: true });
    await change(client);
    expect(staleSignals).toBe(1);
  });

  test('a failed POST drops nothing and raises nothing', async () => {
    await warm(cached);
    http().respondJson('POST', { path: '/api/procurement/requisitions/12/approve' }, { message: 'Not allowed' }, 403);
    await expect(client.post('/procurement/requisitions/12/approve')).rejects.toBeInstanceOf(ApiException);
    const before = http().requests.length;
    for (const path of cached) await client.get(path);
    expect(http().requests.length).toBe(before);
    expect(staleSignals).toBe(0);
  });

  test('a GET running when its URL is dropped returns its answer but does not store it', async () => {
    const held = http().hold('GET', { path: '/api/procurement/requisitions/12' });
    const running = client.get('/procurement/requisitions/12');
    await flush();
    http().respondJson('POST', { path: '/api/procurement/requisitions/12/approve' }, { ok: true });
    await client.post('/procurement/requisitions/12/approve');
    held.resolve({ json: { status: 'pending' } });
    await expect(running).resolves.toEqual({ status: 'pending' });
    http().respondJson('GET', { path: '/api/procurement/requisitions/12' }, { status: 'approved' });
    await expect(client.get('/procurement/requisitions/12')).resolves.toEqual({ status: 'approved' });
  });

  test('resume empties the cache and raises data-stale; a token change empties it silently', async () => {
    await warm(['/staff/home']);
    client.bumpStaleAfterResume();
    expect(staleSignals).toBe(1);
    await client.get('/staff/home');
    client.invalidateTokenCache();
    await client.get('/staff/home');
    expect(staleSignals).toBe(1);
    expect(countTo('/staff/home')).toBe(3);
  });
});

describe('decoding', () => {
  const page = `<!DOCTYPE html><html><head><title>Server Error</title></head><body>${'x'.repeat(400)}</body></html>`;

  test.each<[string, { status: number; text?: string; json?: unknown; bytes?: Uint8Array; headers?: Record<string, string> }, unknown]>([
    ['a JSON array', { status: 200, json: [1, 2] }, { data: [1, 2] }],
    ['a JSON number', { status: 200, json: 5 }, { data: 5 }],
    ['an empty 204', { status: 204 }, {}],
    ['an HTML page with 200', { status: 200, text: page, headers: { 'content-type': 'text/html; charset=UTF-8' } }, { message: page }],
    [
      'Latin-1 when no charset is named',
      { status: 200, bytes: new Uint8Array([0x63, 0x61, 0x66, 0xe9]), headers: { 'content-type': 'text/plain' } },
      { message: 'café' },
    ],
    [
      'UTF-8 for JSON without a charset',
      { status: 200, bytes: utf8Encode('{"name":"Wanjikũ"}'), headers: { 'content-type': 'application/json' } },
      { name: 'Wanjikũ' },
    ],
  ])('%s', async (_name, reply, expected) => {
    http().respond('GET', { path: '/api/x' }, reply);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  test('text that is not valid in its charset fails the call', async () => {
    http().respond('GET', { path: '/api/x' }, {
      bytes: new Uint8Array([0x7b, 0xff, 0x7d]),
      headers: { 'content-type': 'application/json' },
    });
    await expect(client.get('/x')).rejects.toThrow('not valid utf-8');
  });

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

  test.each<[string, { status: number; json?: unknown; text?: string }, string]>([
    ['a 426 with a JSON object', { status: 426, json: { message: 'Update', min_build: 40 } }, 'block'],
    ['a 426 with a plain body', { status: 426, text: 'Upgrade Required' }, 'rejected'],
    ['a 400 whose code asks for the update', { status: 400, json: { code: 'mobile_app_update_required' } }, 'block'],
  ])('%s is handed to the update bootstrap before the caller sees the error', async (_name, reply, kind) => {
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
    fakePlatform().secureStorage.values.set('veko_api_token', 'tok-1');
    fakePlatform().packageInfo.set({ buildNumber: '42', version: '2.3.1' });
    http().respondJson('*', { prefix: API }, {});
    await client.get('/staff/home');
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
    expect(fakePlatform().packageInfo.reads).toBe(1);
  });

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
    client.cachedToken = 'fresh';
    await client.get('/b');
    expect(http().last()!.header('Authorization')).toBe('Bearer fresh');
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
    expect(request.header('Content-Type')).toBe('application/json');
    expect(request.timeoutMs).toBe(180_000);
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
    expect(request.header('Content-Type')).toBeUndefined();
    expect(request.timeoutMs).toBe(180_000);
  });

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
    expect(request.headers[0]).toEqual(['Accept', 'application/pdf']);
    expect(request.header('Content-Type')).toBeUndefined();
  });

  test('never read from or stored in the GET cache', async () => {
    http().respond('GET', { prefix: API }, { bytes: new Uint8Array([1]) });
    await client.getBytes('/doc');
    await client.getBytes('/doc');
    expect(countTo('/doc')).toBe(2);
  });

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

  test('a 426 refusal reaches the update bootstrap', async () => {
    http().respond('GET', { prefix: API }, { status: 426, json: { min_build: 9 } });
    await expect(client.getBytes('/doc')).rejects.toBeInstanceOf(ApiException);
    expect(MobileAppUpdateBootstrap.lastServerBlock).toEqual({ min_build: 9 });
  });

  test.each([30_000, 5_000])('the time limit is the one asked for (%p ms)', async (timeout) => {
    http().respond('GET', { prefix: API }, { bytes: new Uint8Array() });
    await client.getBytes('/doc', timeout === 30_000 ? {} : { timeout });
    expect(http().last()!.timeoutMs).toBe(timeout);
  });
});

describe('cold-start GET slots', () => {
  function holdAll(paths: string[]) {
    return Object.fromEntries(paths.map((p) => [p, http().hold('GET', { path: `/api${p}` })]));
  }

  function sentPaths(): string[] {
    return http().requests.map((r) => r.url.slice(API.length));
  }

  test('the third concurrent GET waits for one of the first two; waiters go in arrival order', async () => {
    VekoColdStart.coldActive = true;
    VekoColdStart.homeSettled = false;
    const held = holdAll(['/a', '/b', '/c', '/d']);
    const calls = ['/a', '/b', '/c', '/d'].map((p) => client.get(p));
    await flush();
    expect(sentPaths()).toEqual(['/a', '/b']);
    held['/b'].resolve({ json: {} });
    await flush();
    expect(sentPaths()).toEqual(['/a', '/b', '/c']);
    held['/a'].reject(new Error('Network request failed'));
    await flush();
    expect(sentPaths()).toEqual(['/a', '/b', '/c', '/d']);
    held['/c'].resolve({ json: {} });
    held['/d'].resolve({ json: {} });
    await Promise.allSettled(calls);
    expect(ApiClient.coldGetsInFlight).toBe(0);
  });

  test('byte downloads take the same slots', async () => {
    VekoColdStart.coldActive = true;
    const held = holdAll(['/a', '/b']);
    http().respond('GET', { path: '/api/doc' }, { bytes: new Uint8Array([1]) });
    const gets = [client.get('/a'), client.get('/b')];
    const download = client.getBytes('/doc');
    await flush();
    expect(sentPaths()).toEqual(['/a', '/b']);
    held['/a'].resolve({ json: {} });
    await expect(download).resolves.toEqual(new Uint8Array([1]));
    held['/b'].resolve({ json: {} });
    await Promise.all(gets);
  });

  test('a warm session does not throttle', async () => {
    holdAll(['/a', '/b', '/c']);
    ['/a', '/b', '/c'].forEach((p) => void client.get(p));
    await flush();
    expect(sentPaths()).toHaveLength(3);
  });

  test('a reset releases every waiter and no slot carries into the next cold session', async () => {
    VekoColdStart.coldActive = true;
    const held = holdAll(['/a', '/b', '/c', '/d']);
    ['/a', '/b', '/c', '/d'].forEach((p) => void client.get(p).catch(() => undefined));
    await flush();
    expect(sentPaths()).toHaveLength(2);
    VekoColdStart.reset();
    await flush();
    expect(sentPaths()).toEqual(['/a', '/b', '/c', '/d']);
    expect(ApiClient.coldGetWaiterCount).toBe(0);

    // The next cold session starts with two free slots although the old GETs still run.
    VekoColdStart.beginSession();
    expect(VekoColdStart.coldActive).toBe(true);
    holdAll(['/e', '/f', '/g']);
    ['/e', '/f', '/g'].forEach((p) => void client.get(p).catch(() => undefined));
    await flush();
    expect(sentPaths().slice(4)).toEqual(['/e', '/f']);
    // The old GETs ending does not open more than the limit.
    Object.values(held).forEach((h) => h.resolve({ json: {} }));
    await flush();
    expect(sentPaths().slice(4)).toEqual(['/e', '/f']);
    expect(ApiClient.coldGetsInFlight).toBe(2);
  });
});
