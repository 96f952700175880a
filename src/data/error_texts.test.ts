/*
 * Pins the exact sentence a user gets for a failure, as tables of an error and its expected text.
 * The page wording and the action wording are run over much the same errors, because they share
 * the status sentences and the filter on server messages but part ways at 422. The later groups
 * cover what lies beneath: the text form of an error, and the message and code read from a raw
 * response body. Sentences that depend on a status are spelled out here rather than imported, so
 * rewording one means changing both places.
 */
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import { ApiException, WebPageAnswerError } from './api_exception';
import { AuthApiException } from './auth_api';
import {
  ERROR_DROPPED,
  ERROR_EMPTY,
  ERROR_NO_CONNECTION,
  ERROR_SLOW_SERVER,
  actionFailureText,
  vekoDescribeError,
  errorCodeFromBody,
  errorText,
  messageFromErrorBody,
} from './error_texts';
import { testEachAnswer } from '../utils/table_cases.test_support';

const SERVER = 'The server could not complete the request. Try again shortly.';
const NOT_FOUND = 'That record is no longer there.';
/**
 * Holds "Connection refused" on purpose: that is one of the texts searched for to detect a missing
 * network. If a sign-in failure reached that search before its status was looked at, this database
 * fault would be reported as no connection.
 */
const SQL_FAULT = 'SQLSTATE[HY000] [2002] Connection refused (SQL: select * from `users` where `email` = a limit 1)';

describe('vekoDescribeError', () => {
  // The rows also fix the order of the checks. A status with its own sentence wins over the
  // message, timeouts come before connection failures, and those before "ClientException", so a
  // failed host lookup inside a ClientException still reads as no connection. For plain text one
  // prefix is cut first, then a trailing three-digit status is looked up: "Exception: Could not
  // load units (404)" becomes "Could not load units (404)" and ends as the 404 sentence, while 418
  // has no sentence and the text stays, brackets included.
  test.each<[string, unknown, string]>([
    ['422 hides the server message', new ApiException('The name field is required.', 422), 'Some details are missing or wrong. Check the form.'],
    ['401', new ApiException('Unauthenticated.', 401), 'Your session expired. Sign in again.'],
    ['403', new ApiException('Forbidden', 403), 'This account is not allowed to open that page.'],
    ['404', new ApiException('No query results', 404), NOT_FOUND],
    ['429', new ApiException('Too Many Attempts.', 429), 'Too many requests. Wait a moment and try again.'],
    [
      '426 names the origin host',
      new ApiException('Update required', 426),
      'A new version of the app is required. Open localhost/mobile-app to download it.',
    ],
    ['503 is the server sentence', new ApiException('Service Unavailable', 503), SERVER],
    ['400 keeps its own message', new ApiException('Week already submitted.', 400), 'Week already submitted.'],
    ['no status keeps the message', new ApiException('Could not start web sign-in.'), 'Could not start web sign-in.'],
    ['null', null, ERROR_EMPTY],
    ['undefined', undefined, ERROR_EMPTY],
    ['white space only', '   \n', ERROR_EMPTY],
    ['an error without message or useful name', Object.assign(new Error(''), { name: ' ' }), ERROR_EMPTY],
    ['our timeout error', new HttpTimeoutError(), ERROR_SLOW_SERVER],
    ['a timeout whatever its text', new HttpTimeoutError('took too long'), ERROR_SLOW_SERVER],
    ['a platform TimeoutError by name', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), ERROR_SLOW_SERVER],
    ['TimeoutException in the text', 'TimeoutException after 0:00:30.000000', ERROR_SLOW_SERVER],
    ['Future not completed', new Error('Future not completed'), ERROR_SLOW_SERVER],
    ['our network error', new HttpNetworkError(), ERROR_NO_CONNECTION],
    ['fetch on the device', new TypeError('Network request failed'), ERROR_NO_CONNECTION],
    ['fetch in the browser', new TypeError('Failed to fetch'), ERROR_NO_CONNECTION],
    ['SocketException', 'SocketException: OS Error', ERROR_NO_CONNECTION],
    ['Connection refused', new Error('Connection refused (errno 111)'), ERROR_NO_CONNECTION],
    ['host lookup wins over ClientException', 'ClientException: Failed host lookup: x.org', ERROR_NO_CONNECTION],
    ['ClientException', 'ClientException: Connection closed before full header', ERROR_DROPPED],
    ['prefix and a status with a text', 'Exception: Could not load units (404)', NOT_FOUND],
    ['ApiException prefix and 5xx', 'ApiException:   Broke (502)', SERVER],
    ['status without a text keeps the brackets', 'Exception: Could not brew (418)', 'Could not brew (418)'],
    ['prefix without brackets', 'Exception: Something odd', 'Something odd'],
    ['prefix removed once only', 'Exception: Exception: twice', 'Exception: twice'],
    ['prefix is case-sensitive', 'exception: lower', 'exception: lower'],
    ['a plain error shows its message', new Error('Disk full'), 'Disk full'],
    ['a thrown object with a message', { message: 'odd thing' }, 'odd thing'],
  ])('%s', (_name, error, expected) => {
    expect(vekoDescribeError(error)).toBe(expected);
  });

  // A sign-in failure skips the status table below 500, so its 422 keeps "Invalid credentials."
  // where an ApiException with 422 gives the form sentence.
  test.each<[string, AuthApiException, string]>([
    ['a refusal is worded by its text form', new AuthApiException('Invalid credentials.', 422), 'Invalid credentials.'],
    ['a server fault is the server sentence, whatever its text names', new AuthApiException(SQL_FAULT, 500), SERVER],
  ])('an AuthApiException: %s', (_name, error, text) => {
    expect(vekoDescribeError(error)).toBe(text);
  });
});

describe('a server message in a failure is shown only when it is a plain short sentence', () => {
  // Well under 280 characters, so only the trace patterns can reject it; "SQLSTATE[", the "#0 /"
  // frame and ".php(760)" each match one.
  const TRACE = `SQLSTATE[42S22]: Column not found: 1054 Unknown column 'x' #0 /var/www/app/vendor/laravel/Connection.php(760): run() #1 {main}`;
  // Eight more frames of 56 characters add 448, so this one is over the length limit as well.
  const LONG_TRACE = `${TRACE} ${'#2 /var/www/app/vendor/laravel/Builder.php(2300): get() '.repeat(8)}`;
  // The line break sits inside the text, so trimming leaves it and the pattern for a new line
  // followed by "at" can match.
  const FRAMES = 'Cannot read properties of undefined\n    at handler (/srv/api/server.js:12:5)';
  const MARKUP = '<!DOCTYPE html><html><head><title>Error</title></head><body>Whoops</body></html>';
  // Does not begin with markup; only the search for a tag anywhere in the text catches it.
  const TAGS = 'Upload failed: <b>disk</b> quota';
  // Plain words with no tag or trace, so length alone rejects it: 34 characters plus 12 times 24,
  // less the trailing space, is 321.
  const LONG = `The request could not be handled. ${'Please try again later. '.repeat(12)}`.trim();
  const cases: [string, string][] = [
    ['a database trace', TRACE],
    ['a long trace', LONG_TRACE],
    ['stack frames', FRAMES],
    ['markup in a JSON message', MARKUP],
    ['a tag inside a sentence', TAGS],
    ['a text of 280 characters or more', LONG],
  ];
  // Both functions run over the same cases, since each has its own path to the message filter and
  // could lose it separately.
  describe.each<[string, (error: unknown) => string]>([
    ['the load-failure text', vekoDescribeError],
    ['the action failure text', actionFailureText],
  ])('%s', (_name, text) => {
    // 409 has no sentence in the status table, so a rejected message leaves only the text built
    // from the number.
    test.each(cases)('%s with 409 is the status stand-in', (_case, message) => {
      // Guards the premise of the length case: if the sample were shortened below the limit, it
      // would no longer test that rule.
      expect(LONG.length).toBeGreaterThanOrEqual(280);
      expect(text(new ApiException(message, 409))).toBe('Request failed (409)');
    });
    test.each(cases)('%s without a status is the empty sentence', (_case, message) => {
      expect(text(new ApiException(message))).toBe(ERROR_EMPTY);
    });
    // The counterpart to the rejections: a filter that refused everything would pass the tests
    // above but fail here.
    test('a short plain message is shown as it came', () => {
      expect(text(new ApiException('Week already submitted.', 409))).toBe('Week already submitted.');
    });
  });
});

describe('actionFailureText: what a failed action tells', () => {
  // At 422 the server's message is preferred to the table's sentence, unless it has the form
  // "Request failed (422)", which counts as no message and falls back to the sentence. The other
  // statuses in the table hide the message. Sign-in failures differ again: their 401 shows the
  // refusal itself, not the expired session text, and from 500 up the message is dropped.
  test.each<[string, unknown, string]>([
    ['a 500 says the server sentence, not its message', new ApiException('budget service down', 500), SERVER],
    ['a 503 without a message', new ApiException('Request failed (503)', 503), SERVER],
    ['401', new ApiException('Unauthenticated.', 401), 'Your session expired. Sign in again.'],
    ['403', new ApiException('This action is unauthorized.', 403), 'This account is not allowed to open that page.'],
    ['404', new ApiException('No query results for model.', 404), NOT_FOUND],
    ['429', new ApiException('Too Many Attempts.', 429), 'Too many requests. Wait a moment and try again.'],
    ['422 shows the server\'s own message', new ApiException('The end date must be after the start date.', 422), 'The end date must be after the start date.'],
    ['422 without a message', new ApiException('Request failed (422)', 422), 'Some details are missing or wrong. Check the form.'],
    ['409 shows the server\'s own message', new ApiException('Week already submitted', 409), 'Week already submitted'],
    ['markup is never shown', new ApiException('<!DOCTYPE html><html><body>Conflict</body></html>', 409), 'Request failed (409)'],
    ['an app sentence without status', new ApiException('Could not start web sign-in.'), 'Could not start web sign-in.'],
    ['a login page in place of the answer', new WebPageAnswerError(200, 'text/html'), 'The network answered with a web page instead of the college server.'],
    ['no network', new HttpNetworkError(), ERROR_NO_CONNECTION],
    ['a sign-in call\'s 500 says the server sentence', new AuthApiException(SQL_FAULT, 500), SERVER],
    ['a sign-in call\'s 503 without a message', new AuthApiException('Login failed (503)', 503), SERVER],
    ['a sign-in call\'s refusal is worded for the user', new AuthApiException('These credentials do not match our records.', 401), 'These credentials do not match our records.'],
    ['a sign-in call\'s 422', new AuthApiException('The password is incorrect.', 422), 'The password is incorrect.'],
    ['an app sentence of a sign-in call', new AuthApiException('Not signed in.'), 'Not signed in.'],
  ])('%s', (_name, error, text) => {
    expect(actionFailureText(error)).toBe(text);
  });
});

describe('errorText', () => {
  // The status plays no part here, so a 500 still yields its message; an Error with an empty
  // message falls back to its name.
  testEachAnswer<unknown, string>('%p -> %p', errorText, [
    [null, ''],
    ['text', 'text'],
    [new ApiException('shown', 500), 'shown'],
    [new HttpTimeoutError(), 'TimeoutException: the request timed out'],
    [new Error(''), 'Error'],
    [42, '42'],
  ]);

  // The standard string form of an Error puts the name and a colon before the message; these must
  // print without it, so that a template string gives the bare sentence.
  test('String() of our exceptions is their message alone', () => {
    expect(String(new ApiException('Nope', 400))).toBe('Nope');
    expect(`${new AuthApiException('Not signed in.')}`).toBe('Not signed in.');
  });
});

describe('messageFromErrorBody (downloads)', () => {
  const html = '<!DOCTYPE html><html><body>Not Found</body></html>';
  // The JSON "message" is tried first, then the whole body if short and plain, then the status
  // sentence. With 400, which has no sentence, a rejected body gives null. An empty "message" does
  // not count, so the raw JSON text is what comes back. The 279-character row is the longest body
  // still accepted.
  test.each<[string, number, string, string | null]>([
    ['JSON message', 404, '{"message":"Payslip not ready"}', 'Payslip not ready'],
    ['JSON message is trimmed', 404, '{"message":"  Gone  "}', 'Gone'],
    ['short plain body', 404, 'No such file', 'No such file'],
    ['HTML page', 404, html, NOT_FOUND],
    ['an html page without doctype', 404, '<html><body>Bad Gateway</body></html>', NOT_FOUND],
    ['long plain body, status without text', 400, 'x'.repeat(300), null],
    ['empty body', 500, '   ', SERVER],
    ['empty body, status without text', 400, '', null],
    ['empty JSON message falls to the body', 404, '{"message":""}', '{"message":""}'],
    ['JSON without message, short', 409, '{"error":"busy"}', '{"error":"busy"}'],
    ['279 characters are still short', 400, 'y'.repeat(279), 'y'.repeat(279)],
  ])('%s', (_name, status, body, expected) => {
    expect(messageFromErrorBody(status, body)).toBe(expected);
  });
});

describe('errorCodeFromBody', () => {
  // A list parses as JSON but is not an object, and broken JSON is caught, so both give null
  // instead of throwing. A numeric code comes back as text.
  testEachAnswer<string, string | null>('%s -> %p', errorCodeFromBody, [
    ['{"code":"mobile_app_update_required"}', 'mobile_app_update_required'],
    ['{"code":"  "}', null],
    ['{"code":42}', '42'],
    ['{"code":null}', null],
    ['[1,2]', null],
    ['not json', null],
    ['', null],
  ]);
});
