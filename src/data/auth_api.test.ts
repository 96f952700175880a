/*
 * Runs AuthApi against the fake platform's HTTP layer and checks both directions: the request that
 * goes out, and the result or error made from a scripted reply. A test first registers a reply,
 * then calls a new AuthApi, then inspects the recorded request, the returned object or the
 * rejection. The fake platform and the client header module are shared between tests, so both are
 * prepared again before each one. Tables of rows cover the cases that differ only in endpoint,
 * reply or expected text.
 */
import { resetMobileClientHeadersForTests } from '../config/mobile_client_headers';
import { fakePlatform } from '../platform/fakes';
import { HttpTimeoutError } from '../platform/http.types';
import { AuthApi, AuthApiException } from './auth_api';
import { MobileAppUpdateBootstrap } from './self_update/mobile_app_update_bootstrap';
import { WebPageAnswerError } from './api_exception';
import { failureOf } from './api_client_test_support';

/**
 * Replies are registered under this base and it is cut off recorded URLs, so it must equal the
 * base that ApiConfig.uri puts before a path.
 */
const API = 'http://localhost:8080/api';
/**
 * Carries no roles of its own, so roles found in a result must come from the top level of the
 * answer.
 */
const USER = { id: 5, email: 'amina@college.ac.ke', name: 'Amina', user_type: 'staff' };

function http() {
  return fakePlatform().http;
}

beforeEach(() => {
  // The reset runs before the build info is set, so the build and version expected in the header
  // list are the ones given here.
  resetMobileClientHeadersForTests();
  fakePlatform().packageInfo.set({ buildNumber: '31', version: '1.4.0' });
});

describe('requests', () => {
  test('sign-in: body trimmed login and untouched password, headers in order, no token', async () => {
    http().respondJson('POST', `${API}/auth/login`, { token: 't', user: USER });
    await new AuthApi().login('  amina@college.ac.ke ', ' pass word ');
    const request = http().last()!;
    // Only the login is trimmed: spaces around a password may belong to it, so they must reach the
    // server.
    expect(request.json()).toEqual({ login: 'amina@college.ac.ke', password: ' pass word ' });
    // The whole list is compared, order and length included, so an extra Authorization pair would
    // fail here; that is how "no token" is checked.
    expect(request.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-VEKO-Client', 'mobile'],
      ['X-VEKO-App-Build', '31'],
      ['X-VEKO-App-Version', '1.4.0'],
      ['X-VEKO-App-Platform', 'android'],
    ]);
    expect(request.timeoutMs).toBe(30_000);
  });

  // A row gives the call, the method with its path, and the JSON body; null in the last place
  // means the request must have no body.
  test.each<[string, (api: AuthApi) => Promise<unknown>, string, unknown]>([
    ['me', (api) => api.me('tok'), 'GET /auth/me', null],
    [
      'verify',
      (api) => api.verifyMobileOtp(' 123456 ', 'tok'),
      'POST /auth/mobile/otp/verify',
      { code: '123456' },
    ],
    ['resend', (api) => api.resendMobileOtp('tok'), 'POST /auth/mobile/otp/resend', null],
    ['logout', (api) => api.logout('tok'), 'POST /auth/logout', null],
    [
      'change password',
      (api) => api.changePassword('old', 'new', 'new', 'tok'),
      'POST /auth/change-password',
      { current_password: 'old', password: 'new', password_confirmation: 'new' },
    ],
  ])('%s carries the token and its body', async (_name, call, target, body) => {
    // One reply serves every row: me needs the user object, while the other calls do not look at
    // it.
    http().respondJson('*', { prefix: API }, { user: USER });
    await call(new AuthApi());
    const request = http().last()!;
    expect(`${request.method} ${request.url.slice(API.length)}`).toBe(target);
    expect(request.header('Authorization')).toBe('Bearer tok');
    // A request without a body is compared raw, since there is no JSON text to parse.
    expect(body === null ? request.body : request.json()).toEqual(body);
  });
});

describe('failures', () => {
  test.each<[string, (api: AuthApi) => Promise<unknown>, string]>([
    ['login', (api) => api.login('a', 'b'), 'Login failed (500)'],
    ['me', (api) => api.me('t'), 'Session check failed (500)'],
    ['verify', (api) => api.verifyMobileOtp('1', 't'), 'Could not verify code (500)'],
    ['resend', (api) => api.resendMobileOtp('t'), 'Could not resend code (500)'],
    ['logout', (api) => api.logout('t'), 'Logout failed (500)'],
    [
      'change password',
      (api) => api.changePassword('a', 'b', 'b', 't'),
      'Could not change password (500)',
    ],
  ])('%s without a message says %p', async (_name, call, message) => {
    // With no body there is no message to show, so the endpoint's own fallback text and the status
    // must appear.
    http().respond('*', { prefix: API }, { status: 500 });
    const error = await failureOf<AuthApiException>(call(new AuthApi()));
    expect(error).toBeInstanceOf(AuthApiException);
    expect([error.message, error.statusCode]).toEqual([message, 500]);
  });

  // Long as well as HTML; the short page in the table shows that markup is turned down even when
  // length would allow it.
  const page = `<!DOCTYPE html><html><body>${'Bad gateway '.repeat(40)}</body></html>`;
  // The last row is valid JSON but not an object, so it has no message field and its raw text is
  // judged like a plain body.
  test.each<[string, { status: number; json?: unknown; text?: string }, string]>([
    [
      'the server message',
      { status: 422, json: { message: 'These credentials do not match our records.' } },
      'These credentials do not match our records.',
    ],
    ['an HTML error page is never the message', { status: 502, text: page }, 'Login failed (502)'],
    [
      'a short HTML page neither',
      { status: 502, text: '<html><body>502</body></html>' },
      'Login failed (502)',
    ],
    [
      'a short plain body is',
      { status: 503, text: 'Down for maintenance' },
      'Down for maintenance',
    ],
    ['an empty message falls back', { status: 401, json: { message: '' } }, 'Login failed (401)'],
    ['a JSON list falls back to the short-body rule', { status: 400, json: ['x'] }, '["x"]'],
  ])('%s', async (_name, reply, message) => {
    http().respond('POST', `${API}/auth/login`, reply);
    const error = await failureOf<AuthApiException>(new AuthApi().login('a', 'b'));
    expect([error.message, error.statusCode]).toEqual([message, reply.status]);
  });

  // The third value names the bootstrap method expected to run: "block" is
  // ingestServerUpdateBlock, "bare" is onServerRejectedOutdatedClient, "none" is neither.
  test.each<[string, { status: number; json?: unknown; text?: string }, 'block' | 'bare' | 'none']>(
    [
      [
        'a 426 naming a build blocks',
        { status: 426, json: { code: 'mobile_app_update_required', min_build: 40 } },
        'block',
      ],
      [
        'a 426 with a plain body is a bare refusal',
        { status: 426, text: 'Upgrade Required' },
        'bare',
      ],
      [
        'the refusal code on another status counts too',
        { status: 403, json: { code: 'mobile_app_update_required' } },
        'block',
      ],
      ['any other refusal is not handed over', { status: 422, json: { message: 'No' } }, 'none'],
    ],
  )('sign-in refusals reach the update bootstrap: %s', async (_name, reply, expected) => {
    MobileAppUpdateBootstrap.resetForTests();
    // These spies count calls and still let the real methods run.
    const ingest = jest.spyOn(MobileAppUpdateBootstrap, 'ingestServerUpdateBlock');
    const bare = jest.spyOn(MobileAppUpdateBootstrap, 'onServerRejectedOutdatedClient');
    http().respond('POST', `${API}/auth/login`, reply);
    // The sign-in must reject even when the refusal is handed over; waiting for that rejection
    // also ensures the counts are read after the handover.
    await failureOf<AuthApiException>(new AuthApi().login('a', 'b'));
    expect([ingest.mock.calls.length, bare.mock.calls.length]).toEqual(
      expected === 'block' ? [1, 0] : expected === 'bare' ? [0, 1] : [0, 0],
    );
  });

  test.each<[string, (api: AuthApi) => Promise<unknown>]>([
    ['a sign-in', (api) => api.login('a', 'b')],
    ['a session check', (api) => api.me('t')],
    ['a sign-out', (api) => api.logout('t')],
  ])('%s answered by a Wi-Fi sign-in page with 200 fails, never "succeeded"', async (_name, call) => {
    // Sign-out matters most here: it ignores the answer's content, so without the check in send a
    // status of 200 alone would pass for success.
    http().respond('*', { prefix: API }, { status: 200, text: '<html><body>Sign in to CampusNet</body></html>', headers: { 'content-type': 'text/html' } });
    expect(await failureOf<AuthApiException>(call(new AuthApi()))).toBeInstanceOf(WebPageAnswerError);
  });

  // The transport error must not be wrapped in AuthApiException, so a caller can tell a timeout
  // from a server refusal by its class.
  test('a timeout travels as itself', async () => {
    http().respond('POST', `${API}/auth/login`, { error: new HttpTimeoutError() });
    await expect(new AuthApi().login('a', 'b')).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('sign-in answer', () => {
  // Text holding an integer is accepted and 0 is kept as a real value; a fraction such as 10.5 is
  // not rounded but replaced by the default 15.
  test.each<[unknown, number]>([
    ['10', 10],
    [10.5, 15],
    ['ten', 15],
    [0, 0],
    [null, 15],
    [undefined, 15],
  ])('otp_expires_minutes %p gives %p', async (minutes, expected) => {
    http().respondJson('POST', `${API}/auth/login`, {
      token: 't',
      user: USER,
      otp_expires_minutes: minutes,
    });
    expect((await new AuthApi().login('a', 'b')).otpExpiresMinutes).toBe(expected);
  });

  // The reply leaves out otp_expires_minutes, so the 15 expected below is the default.
  test('every field of the answer', async () => {
    http().respondJson('POST', `${API}/auth/login`, {
      token: 'tok',
      user: USER,
      roles: ['HOD'],
      mobile_otp_required: true,
      otp_sent: true,
      email_masked: 'am••••@college.ac.ke',
      message: 'Code sent',
    });
    const result = await new AuthApi().login('a', 'b');
    expect(result).toMatchObject({
      token: 'tok',
      mobileOtpRequired: true,
      otpSent: true,
      otpExpiresMinutes: 15,
      emailMasked: 'am••••@college.ac.ke',
      message: 'Code sent',
    });
    expect(result.user.roles).toEqual(['HOD']);
    expect(result.user.isTeachingStaff).toBe(true);
  });

  // A list around the user is not an object, so it counts as no user. The status is null because
  // the HTTP exchange itself succeeded.
  test.each<[string, unknown]>([
    ['an empty token', { token: '', user: USER }],
    ['no user object', { token: 't', user: [USER] }],
  ])('%s is refused without a status', async (_name, json) => {
    http().respondJson('POST', `${API}/auth/login`, json);
    const error = await failureOf<AuthApiException>(new AuthApi().login('a', 'b'));
    expect([error.message, error.statusCode]).toEqual([
      'Login succeeded but token/user missing.',
      null,
    ]);
  });

  // The text 'true' and the number 1 are both truthy in JavaScript, yet both must give false.
  test('only the JSON value true asks for the code', async () => {
    http().respondJson('POST', `${API}/auth/login`, {
      token: 't',
      user: USER,
      mobile_otp_required: 'true',
      otp_sent: 1,
    });
    const result = await new AuthApi().login('a', 'b');
    expect([result.mobileOtpRequired, result.otpSent]).toEqual([false, false]);
  });

  // The id is text here, and the TypeError raised while building the user must come through login
  // unchanged.
  test('a user object the model rejects fails the sign-in with that error', async () => {
    http().respondJson('POST', `${API}/auth/login`, { token: 't', user: { id: '5' } });
    await expect(new AuthApi().login('a', 'b')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('session check answer', () => {
  // An empty or null name is replaced by the part of the email before the "@", by the whole email
  // if it has none, or by "User" without an email; a given name stays.
  test.each<[Record<string, unknown>, string]>([
    [{ id: 1, name: '', email: 'kip@college.ac.ke' }, 'kip'],
    [{ id: 1, name: null, email: 'no-at-sign' }, 'no-at-sign'],
    [{ id: 1 }, 'User'],
    [{ id: 1, name: 'Kip' }, 'Kip'],
  ])('user %p is named %p', async (user, name) => {
    http().respondJson('GET', `${API}/auth/me`, { user });
    expect((await new AuthApi().me('t')).user.name).toBe(name);
  });

  // The user object holds just an id, so the overlaid roles are its only sign of teaching staff.
  test('top-level roles and the code requirement', async () => {
    http().respondJson('GET', `${API}/auth/me`, {
      user: { id: 1 },
      roles: ['HOD'],
      mobile_otp_required: true,
    });
    const me = await new AuthApi().me('t');
    expect([me.user.isTeachingStaff, me.mobileOtpRequired]).toEqual([true, true]);
  });

  test('an answer without a user object is invalid', async () => {
    http().respondJson('GET', `${API}/auth/me`, { data: {} });
    const error = await failureOf<AuthApiException>(new AuthApi().me('t'));
    expect([error.message, error.statusCode]).toEqual(['Invalid /auth/me response.', null]);
  });

  // The number arrives as text and is read by the same rule as in the sign-in answer.
  test('resend gives the new validity', async () => {
    http().respondJson('POST', `${API}/auth/mobile/otp/resend`, { otp_expires_minutes: '20' });
    await expect(new AuthApi().resendMobileOtp('t')).resolves.toBe(20);
  });
});
