/*
 * Exercises the `/__test/` control routes of a running server by setting something through them
 * and then watching how the ordinary app routes answer. The tests share one in-process server,
 * reached over real HTTP, and a reset before each test gives them an empty log, no faults and the
 * seeded accounts. Most checks go through `server.call`, while the log read by `requests` shows
 * what arrived. The long-delay tests also look straight into `server.state` and replace the
 * timers, so that five seconds pass without waiting.
 */
import { gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './test_support';

/**
 * Started once for the whole file, so whatever a test changes stays in place until the next reset.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests count on this: many take the first log entry or compare the whole log, which leftovers
// from an earlier test would break. The reset call itself is not logged.
beforeEach(() => server.call('POST', '/__test/reset'));
// The delay tests leave fake timers installed, even when they fail halfway. Without this, the
// later test with real 10 ms delays would wait on a clock that nobody moves.
afterEach(() => jest.useRealTimers());

/**
 * Checks for 201 at once, so a mistyped fault fails here and not as a puzzling answer later. The
 * returned id is what the log shows in `fault` and what the single DELETE takes.
 */
const addFault = async (spec: Record<string, unknown>) => {
  const answer = await server.call('POST', '/__test/faults', { body: spec });
  expect(answer.status).toBe(201);
  return answer.body.fault.id as number;
};

/**
 * `query` is appended as it stands, so it must bring its own question mark. Entries come oldest
 * first.
 */
const requests = async (query = '') =>
  (await server.call('GET', `/__test/requests${query}`)).body.requests as any[];

// Turns of the event loop that fake timers leave alone, so sockets and handlers can run.
const spin = async (turns = 20) => {
  // The turns are awaited one after another, so pending input and output gets a chance to run
  // between them.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('request log', () => {
  test('records what the app sent: method, path, query, headers and body', async () => {
    await server.call('POST', '/api/auth/login?via=app', {
      body: { login: 'student@demo.veko', password: 'veko-demo' },
      headers: { 'X-VEKO-Client': 'mobile', 'X-VEKO-App-Build': '57' },
    });
    const [entry] = await requests();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/auth/login',
      query: { via: 'app' },
      body_json: { login: 'student@demo.veko', password: 'veko-demo' },
      status: 200,
      fault: null,
    });
    // Node gives header names in lower case, whatever the case they were sent in.
    expect(entry.headers).toMatchObject({ 'x-veko-client': 'mobile', 'x-veko-app-build': '57' });
    // `body_text` holds the body as text and `body_json` its parsed form; both must describe the
    // same content.
    expect(JSON.parse(entry.body_text)).toEqual(entry.body_json);
  });

  test("names the owner of the request's token, also after sign-out revoked it", async () => {
    const token = await server.signIn('lecturer@demo.veko');
    const call = (path: string) => fetch(`${server.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    await call('/api/auth/logout');
    await call('/api/staff/field-sync');
    // A token the server never gave out has no owner, unlike a revoked one, which the log can
    // still name.
    await fetch(`${server.url}/api/auth/me`, { headers: { Authorization: 'Bearer 99|never-issued' } });
    // The login request carries no token, so its owner is null even though it is the one that
    // signs the lecturer in.
    expect((await requests('?path=/api/*')).map((e) => [e.path, e.token_owner])).toEqual([
      ['/api/auth/login', null],
      ['/api/auth/logout', 'lecturer@demo.veko'],
      ['/api/staff/field-sync', 'lecturer@demo.veko'],
      ['/api/auth/me', null],
    ]);
  });

  test('a gzip body is logged as the text it carries', async () => {
    const token = await server.signIn('employee@demo.veko');
    // Uses `fetch` directly because `server.call` would turn the compressed bytes into JSON text.
    const res = await fetch(`${server.url}/api/auth/device-token`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
      },
      body: gzipSync(JSON.stringify({ device_token: 'd', platform: 'android' })),
    });
    expect(res.status).toBe(200);
    expect((await requests('?path=/api/auth/device-token'))[0].body_json).toEqual({
      device_token: 'd',
      platform: 'android',
    });
  });

  test('filters by method, path prefix and sequence, and clears on request', async () => {
    await server.call('GET', '/api/auth/me');
    await server.call('POST', '/api/auth/logout');
    await server.call('GET', '/api/mobile-app/requirement?platform=android');
    // This call is made to show that control routes stay out of the log: it is missing from the
    // list below.
    await server.call('GET', '/__test/health');
    await server.call('GET', '/privacy');

    expect((await requests()).map((e) => e.path)).toEqual([
      '/api/auth/me',
      '/api/auth/logout',
      '/api/mobile-app/requirement',
      '/privacy',
    ]);
    // The method filter ignores case, and the star at the end of the path matches by prefix. The
    // logout also fits the path but is a POST.
    expect((await requests('?method=get&path=/api/auth/*')).map((e) => e.path)).toEqual([
      '/api/auth/me',
    ]);
    // `since` leaves out the entry whose number it is given: with the second entry's `seq`, the
    // third and fourth remain.
    const all = await requests();
    expect((await requests(`?since=${all[1].seq}`)).map((e) => e.path)).toEqual([
      '/api/mobile-app/requirement',
      '/privacy',
    ]);

    // Reading with `clear=1` still returns the four entries and empties the log afterwards.
    expect(await requests('?clear=1')).toHaveLength(4);
    expect(await requests()).toEqual([]);
    // Puts one entry back, so that the DELETE below has something to remove.
    await server.call('GET', '/api/auth/me');
    await server.call('DELETE', '/__test/requests');
    expect(await requests()).toEqual([]);
  });
});

describe('fault injection', () => {
  // Each row holds the test name, the fault, then the expected status, content type and exact
  // body. A null type means that the header is not checked.
  test.each([
    [
      'a status with a JSON body',
      { status: 503, body: { message: 'Down for maintenance.' } },
      503,
      'application/json',
      '{"message":"Down for maintenance."}',
    ],
    [
      'a status with a page',
      { status: 502, body_text: '<h1>Bad gateway</h1>' },
      502,
      'text/html',
      '<h1>Bad gateway</h1>',
    ],
    ['a status alone, with an empty body', { status: 500 }, 500, null, ''],
  ])('%s', async (_name, spec, status, type, text) => {
    await addFault({ path: '/api/auth/me', ...spec });
    const answer = await server.call('GET', '/api/auth/me');
    expect(answer.status).toBe(status);
    // Compared by part, since the header may carry a charset as well.
    if (type) expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.text).toBe(text);
  });

  test('a counted fault applies that many times, then the real answer returns', async () => {
    // With `times: 2` the third call reaches the real route, which answers 401 because no token is
    // sent. The log names the fault for the first two entries only.
    const id = await addFault({ path: '/api/auth/me', status: 500, times: 2 });
    expect((await server.call('GET', '/api/auth/me')).status).toBe(500);
    expect((await server.call('GET', '/api/auth/me')).status).toBe(500);
    expect((await server.call('GET', '/api/auth/me')).status).toBe(401);
    expect((await requests()).map((e) => e.fault)).toEqual([id, id, null]);
  });

  test('matches its method and a path prefix only', async () => {
    // The three calls below differ in one thing at a time: a full match gets 418, the wrong method
    // gets the real 401, and a path outside the prefix gets its real 200.
    await addFault({ path: '/api/auth/*', method: 'post', status: 418 });
    expect((await server.call('POST', '/api/auth/logout')).status).toBe(418);
    expect((await server.call('GET', '/api/auth/me')).status).toBe(401);
    expect((await server.call('GET', '/api/mobile-app/requirement')).status).toBe(200);
  });

  test('lasts until cleared, one by one or all at once', async () => {
    // Neither fault has a count, so only a DELETE or a reset ends it. Two are set to prove that
    // removing one by id leaves the other at work.
    const first = await addFault({ path: '/api/auth/me', status: 500 });
    await addFault({ path: '/api/mobile-app/requirement', status: 500 });
    expect((await server.call('GET', '/__test/faults')).body.faults).toHaveLength(2);
    expect((await server.call('DELETE', `/__test/faults/${first}`)).status).toBe(200);
    expect((await server.call('GET', '/api/auth/me')).status).toBe(401);
    expect((await server.call('GET', '/api/mobile-app/requirement')).status).toBe(500);
    await server.call('DELETE', '/__test/faults');
    expect((await server.call('GET', '/api/mobile-app/requirement')).status).toBe(200);
  });

  test('a login page answers 200 with HTML, as a Wi-Fi sign-in page does', async () => {
    // No status is given: the page comes with 200, so a client that looks at the status alone
    // would take the submission as accepted.
    await addFault({ path: '/api/student/assessments/7/submit', method: 'POST', login_page: true, times: 1 });
    const answer = await server.call('POST', '/api/student/assessments/7/submit', { body: {} });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(answer.text).toContain('CampusNet');
  });

  test('a dropped connection gets no answer at all, and the server goes on', async () => {
    await addFault({ path: '/api/auth/login', drop: true, times: 1 });
    // No status line ever arrives, so `fetch` itself rejects instead of giving an answer to
    // inspect.
    await expect(server.call('POST', '/api/auth/login', { body: {} })).rejects.toThrow();
    const [entry] = await requests();
    // The request is logged although it got no answer; a null status marks that.
    expect(entry).toMatchObject({ path: '/api/auth/login', status: null });
    // The single use is spent, so the real route now refuses the empty body with 422, which also
    // shows the server is still up.
    expect((await server.call('POST', '/api/auth/login', { body: {} })).status).toBe(422);
  });

  test('a delay holds the answer back, with the request already in the log', async () => {
    await addFault({ path: '/api/auth/me', delay_ms: 5000, times: 1 });
    // Fakes `setTimeout`, on which the delay waits, but keeps the functions that sockets and
    // `spin` need; faking `setImmediate` would hang the loop below.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    let settled = false;
    // Deliberately not awaited, as the answer can't come before the clock is moved. `settled`
    // records whether it came early.
    const pending = server.call('GET', '/api/auth/me').finally(() => {
      settled = true;
    });
    // Reads the log in process rather than over HTTP, and goes on as soon as the request has
    // arrived.
    while (server.state.requests.list({ path: '/api/auth/me' }).length === 0) await spin(1);
    // Gives the handler time to set its timer. If the clock moved first, a timer set afterwards
    // would count from the later time and the test would hang.
    await spin();
    expect(settled).toBe(false);
    expect(server.state.requests.list()[0].status).toBeNull();

    // Checks the edge: at 4999 ms nothing has come, and one more millisecond releases the real
    // 401.
    jest.advanceTimersByTime(4999);
    await spin();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect((await pending).status).toBe(401);
  });

  test('a delay after the answer sends what the server held when the request came', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // Reduces an attendance answer to the ids of the students marked present, so the two reads can
    // be compared.
    const presentIds = (answer: { body: any }) =>
      (answer.body.records as any[]).filter((r) => r.is_present).map((r) => r.student_id);
    // `answer_first` lets the route produce its answer before the wait. Without it the route would
    // run after the save and the late answer would already hold the new marks.
    await addFault({ path: '/api/staff/attendance/4', method: 'GET', delay_ms: 5000, answer_first: true, times: 1 });
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    const late = server.call('GET', '/api/staff/attendance/4', { token });
    while (server.state.requests.list({ path: '/api/staff/attendance/4' }).length === 0) await spin(1);
    // The first read must have its answer made before the save below, or both reads would show the
    // same list.
    await spin();
    const save = await server.call('POST', '/api/staff/attendance/4', { token, body: { present: [1, 3], lock: false } });
    expect(save.status).toBe(200);
    jest.advanceTimersByTime(5000);
    // The late answer still shows nobody present, while a new read sees students 1 and 3: a client
    // may get old data after its own save.
    expect(presentIds(await late)).toEqual([]);
    expect(presentIds(await server.call('GET', '/api/staff/attendance/4', { token }))).toEqual([1, 3]);
  });

  test('a delay can come before a status or a drop', async () => {
    // Runs on real timers, so the delays are kept to 10 ms.
    await addFault({ path: '/api/auth/me', delay_ms: 10, status: 504, times: 1 });
    await addFault({ path: '/api/auth/logout', delay_ms: 10, drop: true, times: 1 });
    expect((await server.call('GET', '/api/auth/me')).status).toBe(504);
    await expect(server.call('POST', '/api/auth/logout')).rejects.toThrow();
  });

  test.each([
    ['no path', { status: 500 }],
    ['a path without its slash', { path: 'api/auth/me', status: 500 }],
    ['nothing to do', { path: '/api/auth/me' }],
    ['a status out of range', { path: '/api/auth/me', status: 99 }],
    ['a count of zero', { path: '/api/auth/me', status: 500, times: 0 }],
    ['an answer made first with no delay to hold it', { path: '/api/auth/me', status: 500, answer_first: true }],
  ])('refuses a fault with %s', async (_name, spec) => {
    // Posts directly because `addFault` insists on a 201.
    const answer = await server.call('POST', '/__test/faults', { body: spec });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('also shapes the package download', async () => {
    await addFault({
      path: '/mobile-app/download/android',
      status: 404,
      body_text: 'gone',
      times: 1,
    });
    // The 404 comes from the fault; the second call gets the real download, since the fault was
    // good for one use.
    expect((await server.call('GET', '/mobile-app/download/android')).status).toBe(404);
    expect((await server.call('GET', '/mobile-app/download/android')).status).toBe(200);
  });
});

describe('release requirement', () => {
  // A function, so that each use asks the server again and sees the setting of that moment.
  const requirement = () => server.call('GET', '/api/mobile-app/requirement?platform=android');

  test('says no minimum applies until a build is required', async () => {
    expect((await requirement()).body).toEqual({ available: false, platform: 'android' });
  });

  test('announces the required build with download addresses on the origin the app used', async () => {
    const set = await server.call('POST', '/__test/required-build', {
      body: {
        build_number: 57,
        version_label: '1.4.0',
        release_notes: 'Faster sign-in\nClock-in fixes',
      },
    });
    expect(set.status).toBe(200);
    // The expected addresses are built from `server.url` because the test server listens on a port
    // chosen at start.
    expect((await requirement()).body).toEqual({
      available: true,
      platform: 'android',
      version_label: '1.4.0',
      build_number: 57,
      download_page_url: `${server.url}/mobile-app`,
      download_direct_url: `${server.url}/mobile-app/download/android`,
      release_notes: 'Faster sign-in\nClock-in fixes',
    });
    const page = await server.call('GET', '/mobile-app');
    expect(page.text).toContain('version 1.4.0 (build 57)');
    // Each line of the release notes becomes its own list item on the page.
    expect(page.text).toContain('<li>Clock-in fixes</li>');

    await server.call('DELETE', '/__test/required-build');
    expect((await requirement()).body.available).toBe(false);
  });

  test('an unknown platform has no release', async () => {
    // The requirement exists for android only, so asking for ios must still find nothing.
    await server.call('POST', '/__test/required-build', { body: { build_number: 57 } });
    expect(
      (await server.call('GET', '/api/mobile-app/requirement?platform=ios')).body.available,
    ).toBe(false);
  });

  // Covers a missing, a negative, a non-numeric and a fractional build number. The inner arrays
  // are argument lists, so each object reaches the test whole.
  test.each([[{}], [{ build_number: -1 }], [{ build_number: 'soon' }], [{ build_number: 2.5 }]])(
    'refuses the setting %j',
    async (body) => {
      expect((await server.call('POST', '/__test/required-build', { body })).status).toBe(422);
    },
  );
});

describe('reset and code reading', () => {
  test('reset forgets tokens, faults, the log and the required build', async () => {
    const token = await server.signIn('employee@demo.veko');
    await addFault({ path: '/api/auth/logout', status: 500 });
    await server.call('POST', '/__test/required-build', { body: { build_number: 60 } });

    expect((await server.call('POST', '/__test/reset')).status).toBe(200);
    // The token was valid before the reset, so the 401 shows that it was forgotten.
    expect((await server.call('GET', '/api/auth/me', { token })).status).toBe(401);
    expect((await server.call('GET', '/__test/faults')).body.faults).toEqual([]);
    expect((await server.call('GET', '/__test/required-build')).body.requirement).toBeNull();
    // Only the call made after the reset is left: the sign-in went with the old log, and the
    // control calls were never in it.
    expect((await requests()).map((e) => e.path)).toEqual(['/api/auth/me']);
  });

  // An existing account without a code and an unknown address get the same status.
  test.each([
    ['an account that got no code', 'employee@demo.veko', 404],
    ['no such account', 'ghost@demo.veko', 404],
  ])('reading the code of %s is a 404', async (_name, email, status) => {
    const answer = await server.call('GET', `/__test/email-code?email=${email}`);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('an unknown control is a JSON 404', async () => {
    const answer = await server.call('GET', '/__test/nothing');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'No such test control.' });
  });
});

describe('the e-mail code asked again', () => {
  test("every live token of the user needs a new code at its next check, until the code is given", async () => {
    const token = await server.signIn('manager@demo.veko');
    const me = async () => (await server.call('GET', '/api/auth/me', { token })).body.mobile_otp_required;
    expect(await me()).toBe(false);

    const asked = await server.call('POST', '/__test/email-code-required', { body: { user: 'manager@demo.veko' } });
    // One token is counted because the reset before the test left only the one from this sign-in.
    expect(asked.body).toEqual({ user: 'manager@demo.veko', tokens: 1 });
    expect(await me()).toBe(true);
    // While the code is owed, `/api/auth/me` still answers but the staff routes are refused.
    expect((await server.call('GET', '/api/staff/dashboard', { token })).status).toBe(403);

    // Reads the code through the control route, in place of opening a mailbox.
    const { code } = (await server.call('GET', '/__test/email-code?email=manager@demo.veko')).body;
    expect((await server.call('POST', '/api/auth/mobile/otp/verify', { token, body: { code } })).status).toBe(200);
    expect(await me()).toBe(false);
    expect((await server.call('POST', '/__test/email-code-required', { body: { user: 'ghost@demo.veko' } })).status).toBe(404);
  });
});

describe('portal rights', () => {
  test("a change of a user's rights answers the live token's next check and holds until reset", async () => {
    const token = await server.signIn('manager@demo.veko');
    const me = async () => (await server.call('GET', '/api/auth/me', { token })).body.user;
    expect((await me()).can_access_staff_portal).toBe(true);

    const changed = await server.call('POST', '/__test/portal-rights', { body: { user: 'manager@demo.veko', staff: false } });
    expect(changed.status).toBe(200);
    const user = await me();
    // Taking away staff access also clears the teaching flag, while the employee and procurement
    // rights stay.
    expect(user).toMatchObject({ can_access_staff_portal: false, is_teaching_staff: false, can_access_employee_portal: true, can_access_procurement_portal: true });
    expect(user.roles).toEqual(['Procurement Officer']);
    expect((await server.call('GET', '/api/staff/dashboard', { token })).status).toBe(403);

    await server.call('POST', '/__test/reset');
    // The reset also forgot the old token, so a new sign-in is needed before the restored right
    // can be read.
    const again = await server.signIn('manager@demo.veko');
    expect((await server.call('GET', '/api/auth/me', { token: again })).body.user.can_access_staff_portal).toBe(true);
  });

  // An unknown user is a 404; a known user with a value that is not a boolean is a 422.
  test.each([
    [{ user: 'nobody@demo.veko', staff: false }, 404],
    [{ user: 'manager@demo.veko', staff: 'no' }, 422],
  ])('refuses %j', async (body, status) => {
    expect((await server.call('POST', '/__test/portal-rights', { body })).status).toBe(status);
  });
});
