/*
 * Checks the sign-in side of the development server through its API: password login, the e-mail
 * code step, password change, device registration, and the wording and status of refusals. Most
 * tests share one server, started once with an additional failing route and reset before every
 * test. Tests that move the clock or read the log start a server of their own and close it when
 * done. A test usually signs in for a token, sends that token with later calls, and compares
 * status and body with the seeded accounts' data.
 */
import { startTestServer, testPassword, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    extraRoutes: [
      {
        name: 'broken',
        routes: [
          {
            method: 'GET',
            path: '/broken',
            auth: 'none',
            // Throws on purpose so that the last test can watch the server deal with a failing
            // handler. The path here has no `/api` prefix, while the request goes to
            // `/api/broken`.
            handle: () => {
              throw new Error('boom');
            },
          },
        ],
      },
    ],
  });
});
afterAll(() => server.close());
// Tests change a password and register a device on the shared server, so the state goes back to
// its seeded form before the next one runs. The exact comparison of the device list relies on
// starting empty.
beforeEach(() => server.state.reset());

/**
 * Gives back the whole answer and not just the token, because several tests look at the status of
 * a refused login.
 */
const login = (email: string, password = testPassword) =>
  server.call('POST', '/api/auth/login', { body: { login: email, password } });

/**
 * Reads the account's current code from a test route, so no mailbox is needed. After a resend this
 * has to be called again, since the code has been replaced.
 */
const emailCode = async (email: string) =>
  (await server.call('GET', `/__test/email-code?email=${encodeURIComponent(email)}`)).body
    .code as string;

// The app's own reading of a user object, reduced to which portals it opens.
function portalsOf(user: Record<string, any>) {
  const teaching = [
    'Lecturer/Tutor',
    'HOD',
    'Dean of Students',
    'Academic Registrar',
    'Super Admin',
  ];
  const student = user.user_type === 'student';
  // One matching role is enough, and the flag alone is enough too. The lecturer account has both,
  // while an accountant with the flag unset has neither.
  const isTeaching =
    user.roles.some((r: string) => teaching.includes(r)) || user.is_teaching_staff === true;
  // For the manager account, type `staff` with staff id 305, the three flags give employee, staff
  // and procurement. For the guest account the ids are null, the flags false and the roles empty,
  // so all four results are false. The flags are compared with `true`, so a truthy value such as 1
  // or "1" does not open a portal.
  return {
    student: String(user.user_type).toLowerCase() === 'student' || user.student_id != null,
    employee: !student && (user.can_access_employee_portal === true || user.staff_id != null),
    staff: !student && (user.can_access_staff_portal === true || isTeaching),
    procurement: !student && user.can_access_procurement_portal === true,
  };
}

describe('password sign-in', () => {
  test.each([
    ['student@demo.veko', { student: true, employee: false, staff: false, procurement: false }],
    ['employee@demo.veko', { student: false, employee: true, staff: false, procurement: false }],
    ['lecturer@demo.veko', { student: false, employee: false, staff: true, procurement: false }],
    ['procurement@demo.veko', { student: false, employee: false, staff: false, procurement: true }],
    ['manager@demo.veko', { student: false, employee: true, staff: true, procurement: true }],
    ['otp@demo.veko', { student: false, employee: true, staff: false, procurement: false }],
    ['none@demo.veko', { student: false, employee: false, staff: false, procurement: false }],
  ])('%s opens the intended portals', async (email, portals) => {
    // Rows rely on the default password, so the accounts differ here just by their address.
    const answer = await login(email);
    expect(answer.status).toBe(200);
    // Asks for at least 20 characters in a row without white space, and leaves the token's format
    // otherwise open.
    expect(answer.body.token).toMatch(/\S{20,}/);
    expect(answer.body.user.email).toBe(email);
    expect(typeof answer.body.user.id).toBe('number');
    expect(portalsOf(answer.body.user)).toEqual(portals);
  });

  test('the login is matched without regard to case or surrounding space', async () => {
    expect((await login('  Employee@Demo.VEKO ')).status).toBe(200);
  });

  test('a session lives until sign-out, and each token is separate', async () => {
    const first = await server.signIn('employee@demo.veko');
    const second = await server.signIn('employee@demo.veko');
    expect(first).not.toBe(second);

    const me = await server.call('GET', '/api/auth/me', { token: first });
    expect(me.status).toBe(200);
    // `toMatchObject` checks the listed fields and lets the answer carry more, so a new user field
    // does not break this test. The id and staff id are those of the seeded employee account.
    expect(me.body).toMatchObject({
      user: { id: 1002, name: 'Brian Otieno', staff_id: 301 },
      roles: ['Accountant'],
      mobile_otp_required: false,
    });

    // Sign-out ends the session of the token sent with it. The first token is refused afterwards,
    // while the second, from the same account, goes on working.
    expect((await server.call('POST', '/api/auth/logout', { token: first })).status).toBe(200);
    expect((await server.call('GET', '/api/auth/me', { token: first })).status).toBe(401);
    expect((await server.call('GET', '/api/auth/me', { token: second })).status).toBe(200);
  });

  test('a token stops working seven days after sign-in', async () => {
    // The server reads this variable through the closure, so adding to `now` moves its clock
    // without waiting. Months count from zero in `Date.UTC`, which makes this 5 January 2026,
    // 08:00 UTC.
    let now = Date.UTC(2026, 0, 5, 8);
    const clocked = await startTestServer({ now: () => now });
    try {
      const token = await clocked.signIn('employee@demo.veko');
      // Seven days are 604,800,000 ms. This stops at 604,799,000 ms, one second short, where the
      // token must still work.
      now += 7 * 24 * 3600 * 1000 - 1000;
      expect((await clocked.call('GET', '/api/auth/me', { token })).status).toBe(200);
      // Now exactly seven days have passed and the token is refused, so the limit itself is
      // already outside the session's life.
      now += 1000;
      expect((await clocked.call('GET', '/api/auth/me', { token })).body).toEqual({
        message: 'Unauthenticated.',
      });
    } finally {
      // Closing in `finally` stops this server even when an expectation above fails, so it is not
      // left listening.
      await clocked.close();
    }
  });
});

describe('sign-in with the e-mail code', () => {
  // The one seeded account marked as needing the e-mail code.
  const email = 'otp@demo.veko';

  test('login, then the code, gives a full session', async () => {
    const lines: string[] = [];
    // Collects the log lines in an array, so the test can look for the one that shows the code.
    const logged = await startTestServer({ log: (line) => lines.push(line) });
    try {
      const answer = await logged.call('POST', '/api/auth/login', {
        body: { login: email, password: testPassword },
      });
      expect(answer.body).toMatchObject({
        mobile_otp_required: true,
        otp_sent: true,
        otp_expires_minutes: 15,
        email_masked: 'ot•@demo.veko',
      });
      const token = answer.body.token;
      const code = (await logged.call('GET', `/__test/email-code?email=${email}`)).body.code;
      expect(code).toMatch(/^\d{6}$/);
      // The console stands in for the mailbox.
      expect(lines.some((line) => line.includes(email) && line.includes(code))).toBe(true);

      // The waiting token is accepted here, which lets a client find out that the code is still
      // due.
      expect((await logged.call('GET', '/api/auth/me', { token })).body.mobile_otp_required).toBe(
        true,
      );
      // Other work is held back with 403 and not 401: the token is known, but sign-in is
      // unfinished. The `code` field lets a client tell this case from an ordinary 403.
      const blocked = await logged.call('GET', '/api/realtime/config', { token });
      expect(blocked.status).toBe(403);
      expect(blocked.body.code).toBe('mobile_otp_required');

      // Verifying lifts the hold on the token already held. The same token is used before and
      // after, and no new one is taken from the answer.
      const verified = await logged.call('POST', '/api/auth/mobile/otp/verify', {
        token,
        body: { code },
      });
      expect(verified.status).toBe(200);
      expect((await logged.call('GET', '/api/auth/me', { token })).body.mobile_otp_required).toBe(
        false,
      );
      expect((await logged.call('GET', '/api/realtime/config', { token })).status).toBe(200);
    } finally {
      await logged.close();
    }
  });

  test('a wrong code is refused and the right one still works afterwards', async () => {
    const token = (await login(email)).body.token;
    const code = await emailCode(email);
    // Picks a code sure to differ from the real one: 000000, or 111111 in the rare case that the
    // real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await server.call('POST', '/api/auth/mobile/otp/verify', {
      token,
      body: { code: wrong },
    });
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      message: 'The code you entered is incorrect.',
      errors: { code: ['The code you entered is incorrect.'] },
    });
    // The failed try must leave the session waiting, and the code unspent for the successful try
    // below.
    expect((await server.call('GET', '/api/auth/me', { token })).body.mobile_otp_required).toBe(
      true,
    );
    expect(
      (await server.call('POST', '/api/auth/mobile/otp/verify', { token, body: { code } })).status,
    ).toBe(200);
  });

  test('a resend replaces the code', async () => {
    const token = (await login(email)).body.token;
    const first = await emailCode(email);
    const resent = await server.call('POST', '/api/auth/mobile/otp/resend', { token });
    expect(resent.status).toBe(200);
    expect(resent.body).toMatchObject({
      message: 'A new code was sent to your email.',
      otp_expires_minutes: 15,
      email_masked: 'ot•@demo.veko',
    });
    const second = await emailCode(email);
    // The new code may by chance equal the old one, and then the old text would rightly be
    // accepted. The refusal is therefore checked just when the two differ.
    if (first !== second) {
      const stale = await server.call('POST', '/api/auth/mobile/otp/verify', {
        token,
        body: { code: first },
      });
      expect(stale.status).toBe(422);
    }
    expect(
      (await server.call('POST', '/api/auth/mobile/otp/verify', { token, body: { code: second } }))
        .status,
    ).toBe(200);
    // Done with codes: a further resend is refused.
    expect((await server.call('POST', '/api/auth/mobile/otp/resend', { token })).status).toBe(422);
  });

  test('a code is good for fifteen minutes', async () => {
    let now = Date.UTC(2026, 0, 5, 8);
    const clocked = await startTestServer({ now: () => now });
    try {
      const token = (
        await clocked.call('POST', '/api/auth/login', {
          body: { login: email, password: testPassword },
        })
      ).body.token;
      const code = (await clocked.call('GET', `/__test/email-code?email=${email}`)).body.code;
      // Moves the clock exactly 900,000 ms on. The code is already refused at fifteen minutes, not
      // first after them.
      now += 15 * 60 * 1000;
      const late = await clocked.call('POST', '/api/auth/mobile/otp/verify', {
        token,
        body: { code },
      });
      expect(late.status).toBe(422);
      // The code sent is the right one, so the message must name its age and not call it
      // incorrect.
      expect(late.body.message).toBe('The code has expired. Request a new one.');
    } finally {
      await clocked.close();
    }
  });
});

describe('password change and device registration', () => {
  test('a changed password replaces the old one until the state is reset', async () => {
    const token = await server.signIn('student@demo.veko');
    const changed = await server.call('POST', '/api/auth/change-password', {
      token,
      body: {
        current_password: testPassword,
        password: 'new-secret-1',
        password_confirmation: 'new-secret-1',
      },
    });
    expect(changed.status).toBe(200);
    // The old password now gets the same 422 as any wrong one.
    expect((await login('student@demo.veko')).status).toBe(422);
    expect((await login('student@demo.veko', 'new-secret-1')).status).toBe(200);
    // The session that changed it stays signed in.
    expect((await server.call('GET', '/api/auth/me', { token })).status).toBe(200);

    // Called inside the test although it also runs before each one, because bringing back the
    // seeded password is itself what the next line checks.
    server.state.reset();
    expect((await login('student@demo.veko')).status).toBe(200);
  });

  test('a device registers once per token text', async () => {
    const token = await server.signIn('employee@demo.veko');
    const body = {
      device_token: 'dev-1',
      platform: 'android',
      device_name: 'android',
      app_version: '1.2.0',
    };
    expect((await server.call('POST', '/api/auth/device-token', { token, body })).status).toBe(200);
    // Sending the same registration again also succeeds. The list below must still hold exactly
    // one entry, so a second row for `dev-1` would fail the comparison.
    expect((await server.call('POST', '/api/auth/device-token', { token, body })).status).toBe(200);
    expect(server.state.devices).toEqual([
      expect.objectContaining({ user_id: 1002, device_token: 'dev-1' }),
    ]);
  });
});

describe('refusals worded as Laravel words them', () => {
  // Takes the field name as worded in messages, with spaces for underscores: `device_token` is
  // passed as "device token".
  const required = (field: string) => `The ${field} field is required.`;
  // In order: test name, method, path, body, who is signed in, expected status, expected body. The
  // body is `unknown` because the malformed JSON case passes a raw string where others pass an
  // object or nothing.
  type Case = [string, string, string, unknown, 'none' | 'employee' | 'bad', number, unknown];
  // The top message repeats the first error and counts the rest. Three errors over two fields give
  // "(and 2 more errors)", two give "(and 1 more error)", and a single one gets no suffix.
  // Malformed JSON is answered as if no fields had been sent, so both login fields are reported as
  // required.
  const cases: Case[] = [
    [
      'malformed JSON',
      'POST',
      '/api/auth/login',
      '{"login": "student@',
      'none',
      422,
      {
        message: 'The login field is required. (and 1 more error)',
        errors: { login: [required('login')], password: [required('password')] },
      },
    ],
    [
      'a missing password',
      'POST',
      '/api/auth/login',
      { login: 'student@demo.veko' },
      'none',
      422,
      { message: required('password'), errors: { password: [required('password')] } },
    ],
    [
      'a blank login',
      'POST',
      '/api/auth/login',
      { login: '   ', password: 'x' },
      'none',
      422,
      { message: required('login'), errors: { login: [required('login')] } },
    ],
    [
      'a login that is no text',
      'POST',
      '/api/auth/login',
      { login: 42, password: 'x' },
      'none',
      422,
      {
        message: 'The login field must be a string.',
        errors: { login: ['The login field must be a string.'] },
      },
    ],
    [
      'a wrong password',
      'POST',
      '/api/auth/login',
      { login: 'student@demo.veko', password: 'nope' },
      'none',
      422,
      {
        message: 'These credentials do not match our records.',
        errors: { login: ['These credentials do not match our records.'] },
      },
    ],
    [
      'an unknown account, worded as a wrong password',
      'POST',
      '/api/auth/login',
      { login: 'nobody@demo.veko', password: testPassword },
      'none',
      422,
      { message: 'These credentials do not match our records.' },
    ],
    ['no token', 'GET', '/api/auth/me', undefined, 'none', 401, { message: 'Unauthenticated.' }],
    [
      'an unknown token',
      'GET',
      '/api/auth/me',
      undefined,
      'bad',
      401,
      { message: 'Unauthenticated.' },
    ],
    [
      'logout without a token',
      'POST',
      '/api/auth/logout',
      undefined,
      'none',
      401,
      { message: 'Unauthenticated.' },
    ],
    [
      'a short, unconfirmed new password and a wrong current one',
      'POST',
      '/api/auth/change-password',
      { current_password: 'wrong', password: 'short', password_confirmation: 'other' },
      'employee',
      422,
      {
        message: 'The password is incorrect. (and 2 more errors)',
        errors: {
          current_password: ['The password is incorrect.'],
          password: [
            'The password field must be at least 8 characters.',
            'The password field confirmation does not match.',
          ],
        },
      },
    ],
    [
      'a new password equal to the current one',
      'POST',
      '/api/auth/change-password',
      {
        current_password: testPassword,
        password: testPassword,
        password_confirmation: testPassword,
      },
      'employee',
      422,
      { errors: { password: ['The password field and current password must be different.'] } },
    ],
    [
      'a code that is not six digits',
      'POST',
      '/api/auth/mobile/otp/verify',
      { code: '12ab' },
      'employee',
      422,
      { message: 'The code field must be 6 digits.' },
    ],
    [
      'a device without its token',
      'POST',
      '/api/auth/device-token',
      { platform: 'symbian' },
      'employee',
      422,
      {
        message: 'The device token field is required. (and 1 more error)',
        errors: {
          device_token: [required('device token')],
          platform: ['The selected platform is invalid.'],
        },
      },
    ],
    [
      'a channel authorisation without its fields',
      'POST',
      '/api/broadcasting/auth',
      {},
      'employee',
      422,
      { errors: { socket_id: [required('socket id')], channel_name: [required('channel name')] } },
    ],
    [
      'an unknown API path',
      'GET',
      '/api/no/such/thing',
      undefined,
      'none',
      404,
      {
        message: 'The route api/no/such/thing could not be found.',
      },
    ],
    [
      'a wrong method',
      'GET',
      '/api/auth/login',
      undefined,
      'none',
      405,
      {
        message:
          'The GET method is not supported for route api/auth/login. Supported methods: POST.',
      },
    ],
  ];

  test.each(cases)('%s', async (_name, method, path, body, who, status, expected) => {
    // Signs in just for the rows that need it. `bad` sends a token the server did not issue, and
    // `none` leaves the token undefined.
    const token =
      who === 'employee'
        ? await server.signIn('employee@demo.veko')
        : who === 'bad'
          ? '9|forged'
          : undefined;
    const answer = await server.call(method, path, { body, token });
    expect(answer.status).toBe(status);
    // Unknown paths and wrong methods must answer in JSON too. The pattern is open at its end, so
    // a charset may follow the type.
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // A partial match, so a row may list just the part it cares about, as the unknown account row
    // does with its message.
    expect(answer.body).toMatchObject(expected as object);
  });

  test('a failing handler gives a JSON 500 and the server keeps answering', async () => {
    const broken = await server.call('GET', '/api/broken');
    expect(broken.status).toBe(500);
    // An exact match: the thrown text "boom" must not reach the client.
    expect(broken.body).toEqual({ message: 'Server Error' });
    // The usual 401 for a call without a token shows that the server outlived the exception.
    expect((await server.call('GET', '/api/auth/me')).status).toBe(401);
  });
});
