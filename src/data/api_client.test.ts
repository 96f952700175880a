/*
 * Pins down when the client sends a GET and when it answers from memory. The groups cover joining
 * and timed reuse, answers that arrive too late to be stored, what a write drops from the cache,
 * and the limit on concurrent GETs in a cold session. The tests hold answers back in a fake HTTP
 * layer, change the client's situation while a request is running, then release the answer and
 * count the requests sent. Repeating a GET shows what the cache holds: a new request means the
 * entry was gone.
 */
import { ApiClient } from './api_client';
import { API, flush, http, countTo, resetClientWorld } from './api_client_test_support';
import { ApiException } from './api_exception';
import { VekoColdStart } from './cold_start';

let client: ApiClient;
let stale: { signals: number };

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ client, stale } = resetClientWorld());
});

afterEach(() => {
  // Some tests install fake timers; restoring here also covers a test that fails halfway, so the
  // next one does not inherit a frozen clock.
  jest.useRealTimers();
});

describe('GET joining and reuse', () => {
  test('two GETs of one path and query before the answer send one request and share the map', async () => {
    // Holding the answer keeps the first GET running while the second is made. The second path
    // lacks the leading slash, so the two must also be recognised as one URL.
    const held = http().hold('GET', { path: '/api/staff/units' });
    const first = client.get('/staff/units', { query: { term: '2' } });
    const second = client.get('staff/units', { query: { term: '2' } });
    await flush();
    held.resolve({ json: { units: [1] } });
    const [a, b] = await Promise.all([first, second]);
    // Joined callers receive the very same object, not equal copies.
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

  // The columns are the session kind, the cold flag, the milliseconds since the first answer and
  // the new requests expected. Reuse lasts less than 25 seconds in a warm session and less than
  // 120 in a cold one; the limit itself already counts as expired, so 24,999 ms sends nothing and
  // 25,000 ms sends one request.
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
    // Moves the clock without running timers, so the age of the answer is what changes.
    jest.setSystemTime(Date.now() + after);
    const again = await client.get('/student/home');
    // Subtracting one takes off the first GET and leaves what the second call sent.
    expect(countTo('/student/home') - 1).toBe(expected);
    expect(again).toEqual(first);
    // A reused answer is equal to the first but a different object, unlike the map that joined
    // callers share.
    if (expected === 0) expect(again).not.toBe(first);
  });

  test('a reused answer keeps the time it was fetched; a new one is of now', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-03T08:00:00Z') });
    http().respondJson('GET', { path: '/api/student/assessments/5' }, { n: 1 });
    const first = await client.get('/student/assessments/5');
    expect(ApiClient.answerAgeMs(first)).toBe(0);
    // The 20 seconds must stay below the warm limit of 25; a longer step would send a new request
    // and the age would be 0 again.
    jest.setSystemTime(Date.now() + 20_000);
    const reused = await client.get('/student/assessments/5');
    expect(countTo('/student/assessments/5')).toBe(1);
    expect(ApiClient.answerAgeMs(reused)).toBe(20_000);
    // A map that did not come from the client has no known fetch time and counts as age 0.
    expect(ApiClient.answerAgeMs({ not: 'an answer' })).toBe(0);
  });

  test('bypassDedupe always sends and still stores its answer', async () => {
    let n = 0;
    // The counter numbers the answers, so the value 2 in the later plain GET shows that it reused
    // the second bypassing call's answer.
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
    // The answer would come after 60 seconds, well past the 30 that the test lets go by, so the
    // call has to end by its timeout.
    http().respondOnce('GET', { path: '/api/staff/home' }, { json: {}, delayMs: 60_000 });
    const pending = client.get('/staff/home');
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler on it.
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
    // The cache is emptied while the first GET is still running. Had its late answer been stored,
    // the last GET would return "previous", which after a sign-out is another user's data.
    empty(client);
    held.resolve({ json: { user: 'previous' } });
    await expect(pending).resolves.toEqual({ user: 'previous' });
    await expect(client.get('/employee/profile')).resolves.toEqual({ user: 'next' });
  });

  test('a GET started during sign-out, with no token, is not joined by the next user\'s GET', async () => {
    client.cachedToken = 'token-a';
    client.invalidateTokenCache();
    const held = http().hold('GET', { path: '/api/employee/dashboard' });
    const orphan = client.get('/employee/dashboard');
    // Lets the orphan's request go out and take the held answer before a general answer for the
    // same path is set up.
    await flush();
    http().respondJson('GET', { path: '/api/employee/dashboard' }, { user: 'B' });
    client.cachedToken = 'token-b';
    // The path is the same and the orphan is still running, but joining it would give user B the
    // 401 meant for a request without a token. Two requests must go out, the second with B's
    // token.
    const mine = client.get('/employee/dashboard');
    held.resolve({ status: 401, json: { message: 'Unauthenticated.' } });
    await expect(orphan).rejects.toBeInstanceOf(ApiException);
    await expect(mine).resolves.toEqual({ user: 'B' });
    const sent = http().requestsTo('GET', { path: '/api/employee/dashboard' });
    expect(sent).toHaveLength(2);
    expect(sent[1].headers).toContainEqual(['Authorization', 'Bearer token-b']);
  });

  // Two races on one URL. First a GET that started earlier answers after a newer one has stored
  // "new", and must not replace it. Then a GET fails after a later one has stored "latest", and
  // its clean-up must not remove that entry. The unchanged request count at the end shows that
  // "latest" came from the cache.
  test('an older GET neither overwrites nor removes the entry of a newer one', async () => {
    const older = http().hold('GET', { path: '/api/staff/units' });
    const oldest = client.get('/staff/units');
    await flush();
    const newerHeld = http().hold('GET', { path: '/api/staff/units' });
    // Bypassing is what puts a second request beside the held one; a plain GET would join it.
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
  // Fills the cache by answering whatever path lies under the API prefix, then fetching each given
  // path once.
  async function warm(paths: string[]): Promise<void> {
    http().respondJson('GET', { prefix: API }, { cached: true });
    for (const path of paths) await client.get(path);
  }

  // A list with a query, the plain list, one record, and a neighbour under the same module that a
  // change to requisitions must leave alone.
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
    expect(stale.signals).toBe(1);
    // Requests before this mark filled the cache or made the change. In the second pass an entry
    // that survived sends nothing, so the slice after the mark lists exactly the dropped paths, in
    // reading order.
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
    // "/employee/leave" is contained in the first two URLs and not in the profile's, hence two new
    // requests.
    expect(http().requests.length - before).toBe(2);
  });

  test.each([
    ['PUT', (c: ApiClient) => c.put('/procurement/requisitions/12', { title: 'x' })],
    ['upload', (c: ApiClient) => c.multipartFiles('/procurement/requisitions/12', {}, [])],
  ])('a successful %s invalidates too', async (_name, change) => {
    await warm(['/procurement/requisitions/12']);
    // The wildcard answers whichever HTTP method the row's call uses.
    http().respondJson('*', { path: '/api/procurement/requisitions/12' }, { ok: true });
    await change(client);
    expect(stale.signals).toBe(1);
  });

  // A write that failed may still have changed something, as when the network drops after the
  // server has acted, so the cached copies can no longer be relied on. The same three paths are
  // fetched again as after a success, but with no stale signal, since no change is confirmed.
  test.each<[string, () => void]>([
    ['refused (403)', () => http().respondJson('POST', { path: '/api/procurement/requisitions/12/approve' }, { message: 'Not allowed' }, 403)],
    ['refused (422)', () => http().respondJson('POST', { path: '/api/procurement/requisitions/12/approve' }, { message: 'Closed' }, 422)],
    ['a server fault (500)', () => http().respondJson('POST', { path: '/api/procurement/requisitions/12/approve' }, {}, 500)],
    ['unanswered (no network)', () => http().respondOnce('POST', { path: '/api/procurement/requisitions/12/approve' }, { error: new Error('Network request failed') })],
  ])('a write %s ends the reuse of what its path covers, and raises no data-stale', async (_name, answer) => {
    await warm(cached);
    answer();
    // The row without network rejects with a plain error, not an `ApiException`, so the check is
    // for the common base class.
    await expect(client.post('/procurement/requisitions/12/approve')).rejects.toBeInstanceOf(Error);
    const before = http().requests.length;
    for (const path of cached) await client.get(path);
    const refetched = http().requests.slice(before).map((r) => r.url.slice(API.length));
    expect(refetched).toEqual(['/procurement/requisitions?page=2', '/procurement/requisitions', '/procurement/requisitions/12']);
    expect(stale.signals).toBe(0);
  });

  // The assessment was read before the refused write and its answer arrives after it. The waiting
  // caller still gets `open: true`, but the next GET must ask again and see `open: false`.
  test('a GET running while a write is refused returns its answer but does not store it', async () => {
    const held = http().hold('GET', { path: '/api/student/assessments/5' });
    const running = client.get('/student/assessments/5');
    await flush();
    http().respondJson('POST', { path: '/api/student/assessments/5/progress' }, { message: 'Closed' }, 422);
    await expect(client.post('/student/assessments/5/progress')).rejects.toBeInstanceOf(ApiException);
    held.resolve({ json: { open: true } });
    await expect(running).resolves.toEqual({ open: true });
    http().respondJson('GET', { path: '/api/student/assessments/5' }, { open: false });
    await expect(client.get('/student/assessments/5')).resolves.toEqual({ open: false });
  });

  // The same race with a successful write: keeping the late answer would show the requisition as
  // pending after its approval.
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
    expect(stale.signals).toBe(1);
    await client.get('/staff/home');
    client.invalidateTokenCache();
    await client.get('/staff/home');
    expect(stale.signals).toBe(1);
    // One request from warming, one after the resume and one after the token change; the signal
    // count stays at the 1 raised by the resume.
    expect(countTo('/staff/home')).toBe(3);
  });
});

describe('cold-start GET slots', () => {
  // Gives one held answer per path, keyed by the path, so a test can end the requests in whatever
  // order it needs.
  function holdAll(paths: string[]) {
    return Object.fromEntries(paths.map((p) => [p, http().hold('GET', { path: `/api${p}` })]));
  }

  // The paths in the order their requests really went out; a GET waiting for a slot is not among
  // them.
  function sentPaths(): string[] {
    return http().requests.map((r) => r.url.slice(API.length));
  }

  // With two slots, "/a" and "/b" go out at once. When "/b" ends "/c" follows, and when "/a" fails
  // "/d" follows, so a failure must free its slot as an answer does.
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
    // "/a" has rejected, so `Promise.all` would fail here; `allSettled` waits for the four
    // whatever their outcome.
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
    // The download's answer is ready, yet its request is missing here because both slots are
    // taken; it goes out once "/a" ends.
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
    // No answer is ever released, so three sent requests prove that none waited for another to
    // end.
    expect(sentPaths()).toHaveLength(3);
  });

  test('a reset releases every waiter and no slot carries into the next cold session', async () => {
    VekoColdStart.coldActive = true;
    const held = holdAll(['/a', '/b', '/c', '/d']);
    // These outcomes are not examined; the catch keeps a rejection from surfacing as unhandled.
    ['/a', '/b', '/c', '/d'].forEach((p) => void client.get(p).catch(() => undefined));
    await flush();
    expect(sentPaths()).toHaveLength(2);
    // Nothing has been answered at this point, so the reset alone has to let "/c" and "/d" go.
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
    // Skips the four requests of the old session; "/g" waits because "/e" and "/f" hold both new
    // slots.
    expect(sentPaths().slice(4)).toEqual(['/e', '/f']);
    // The old GETs ending does not open more than the limit.
    Object.values(held).forEach((h) => h.resolve({ json: {} }));
    await flush();
    expect(sentPaths().slice(4)).toEqual(['/e', '/f']);
    // Four old GETs have ended without giving back a slot of the new session: otherwise "/g" would
    // have gone out or the count would have fallen below 2.
    expect(ApiClient.coldGetsInFlight).toBe(2);
  });
});
