/**
 * The one plain sentence a failing page shows, and the readers of a server's error body.
 * Every error goes through `errorText` when its text is needed, so the texts that the
 * sentences look for are searched in one form only.
 */
import { ApiConfig } from '../config/api_config';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import { ApiException, AuthApiException, NotTheFileError, WebPageAnswerError } from './api_exception';
import { jsonStringify, jsonValueText } from './json_read';

export const ERROR_EMPTY = 'Something went wrong. Pull down to try again.';
export const ERROR_SLOW_SERVER = 'The server is slow to answer. Check the connection and try again.';
export const ERROR_NO_CONNECTION = 'Cannot reach the server. Check the network or the app address.';
export const ERROR_DROPPED = 'The connection to the server dropped. Try again.';

/** Bodies this long or longer are never shown as they are. */
const SHORT_BODY_LIMIT = 280;

/** The sentence for an HTTP status, or null when the status has none of its own. */
export function statusErrorText(status: number | null | undefined): string | null {
  if (status === null || status === undefined) return null;
  switch (status) {
    case 401:
      return 'Your session expired. Sign in again.';
    case 403:
      return 'This account is not allowed to open that page.';
    case 404:
      return 'That record is no longer there.';
    case 422:
      return 'Some details are missing or wrong. Check the form.';
    case 426:
      return `A new version of the app is required. Open ${ApiConfig.host}/mobile-app to download it.`;
    case 429:
      return 'Too many requests. Wait a moment and try again.';
    default:
      return status >= 500 ? 'The server could not complete the request. Try again shortly.' : null;
  }
}

/**
 * The text form of any error: a text as it is, an error's message (its name when the message
 * is empty), anything else as `String` writes it; "" for null and undefined.
 */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  if (typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
    const text = String(error);
    return text === '[object Object]' ? jsonStringify(error) : text;
  }
  return String(error);
}

function errorName(error: unknown): string | null {
  if (error === null || typeof error !== 'object') return null;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** Our HTTP layer's timeout, the platform's own timeout errors, or a text that names one. */
export function isTimeoutError(error: unknown): boolean {
  if (error instanceof HttpTimeoutError || errorName(error) === 'TimeoutError') return true;
  const text = errorText(error);
  return text.includes('TimeoutException') || text.includes('Future not completed');
}

const NO_CONNECTION_TEXTS = [
  'SocketException',
  'Failed host lookup',
  'Connection refused',
  // What fetch says on the device and in the browser when no answer came at all.
  'Network request failed',
  'Failed to fetch',
];

/** No answer at all: our HTTP layer's network error, or a text that names such a failure. */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof HttpNetworkError || errorName(error) === 'NetworkError') return true;
  const text = errorText(error);
  return NO_CONNECTION_TEXTS.some((needle) => text.includes(needle));
}

/**
 * The sentence a page shows for any error, above all for a failed load (the error cards, the
 * live refresh's and the search's snack bars, the lists, the update gate). Never empty. A
 * server's own message is shown only as the action failure text shows it: short, plain, no
 * markup and no trace.
 */
export function vekoDescribeError(error: unknown): string {
  if (error instanceof WebPageAnswerError || error instanceof NotTheFileError) return error.message;
  if (error instanceof ApiException) {
    const status = error.statusCode;
    return statusErrorText(status) ?? shortBodyMessage(error.message) ?? (status === null ? ERROR_EMPTY : `Request failed (${status})`);
  }
  if (error instanceof AuthApiException) return authFailureText(error);
  const text = errorText(error).trim();
  if (text === '') return ERROR_EMPTY;
  if (isTimeoutError(error)) return ERROR_SLOW_SERVER;
  if (isConnectionError(error)) return ERROR_NO_CONNECTION;
  if (text.includes('ClientException')) return ERROR_DROPPED;

  const rest = text.replace(/^(Exception|ApiException):\s*/, '');
  const status = /\((\d{3})\)$/.exec(rest);
  if (status) {
    const statusText = statusErrorText(Number(status[1]));
    if (statusText !== null) return statusText;
  }
  return shortBodyMessage(rest) ?? ERROR_EMPTY;
}

/**
 * The text a failed action shows: the table's sentence for the statuses that have one, the
 * server's own message for 422 and the statuses outside the table (markup never), else the
 * described error.
 */
export function actionFailureText(error: unknown): string {
  if (error instanceof AuthApiException) return authFailureText(error);
  if (!(error instanceof ApiException)) return vekoDescribeError(error);
  const status = error.statusCode;
  const sentence = statusErrorText(status);
  if (status !== 422 && sentence !== null) return sentence;
  const own = shortBodyMessage(error.message);
  // "Request failed (409)" is the client's stand-in for a body without a message.
  if (own !== null && !/^Request failed \(\d{3}\)$/.test(own)) return own;
  if (sentence !== null) return sentence;
  return status === null ? ERROR_EMPTY : `Request failed (${status})`;
}

/**
 * A failure of the sign-in calls: their refusals are worded for the user (wrong password, an
 * expired code), so they show as they came; a fault of the server is its sentence, since its
 * message is the server's own report (a database error).
 */
function authFailureText(error: AuthApiException): string {
  const status = error.statusCode;
  if (status !== null && status >= 500) return statusErrorText(status) ?? ERROR_EMPTY;
  return shortBodyMessage(error.message) ?? (status === null ? ERROR_EMPTY : `Request failed (${status})`);
}

/** Markup is never a sentence for a user: an HTML page, an XML document, a tag anywhere. */
function looksLikeMarkup(text: string): boolean {
  return text.startsWith('<!') || text.startsWith('<?xml') || /<\/?[a-z][\w-]*(\s[^<>]*)?\/?>/i.test(text);
}

/** What a server's own report looks like: a database error, a stack trace, a path on the server. */
const TRACE_MARKS = [
  /SQLSTATE\[/i,
  /Stack trace:/i,
  /Traceback \(most recent call last\)/,
  // PHP's frames: "#0 /var/www/app/Foo.php(12): ..." and "#1 {main}".
  /(^|\s)#\d+ (\/|\{main\})/,
  // JavaScript's and Java's frames: "    at handler (server.js:12:5)".
  /\n\s*at \S/,
  /\.(php|py|js|ts|java|rb)(:\d+|\(\d+\)| on line \d+)/i,
  /(^|[\s'"(])\/(var|usr|home|srv|opt)\/\S/,
];

function looksLikeTrace(text: string): boolean {
  return TRACE_MARKS.some((mark) => mark.test(text));
}

/**
 * A plain error body that may be shown as it is: trimmed, shorter than 280 characters, not a
 * page of markup and no trace of the server's. Null otherwise.
 */
export function shortBodyMessage(body: string): string | null {
  const trimmed = body.trim();
  if (trimmed === '' || trimmed.length >= SHORT_BODY_LIMIT || looksLikeMarkup(trimmed) || looksLikeTrace(trimmed)) return null;
  return trimmed;
}

function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** What a refused download tells the user: the body's "message", a short plain body, or the status text. */
export function messageFromErrorBody(status: number, body: string): string | null {
  const trimmed = body.trim();
  if (trimmed === '') return statusErrorText(status);
  const map = parseJsonObject(trimmed);
  if (map && map.message !== undefined && map.message !== null) {
    const message = jsonValueText(map.message).trim();
    if (message !== '') return message;
  }
  return shortBodyMessage(trimmed) ?? statusErrorText(status);
}

/** The server's error "code" of a body, trimmed; null when there is none. */
export function errorCodeFromBody(body: string): string | null {
  const trimmed = body.trim();
  if (trimmed === '') return null;
  const map = parseJsonObject(trimmed);
  if (!map || map.code === undefined || map.code === null) return null;
  const code = jsonValueText(map.code).trim();
  return code === '' ? null : code;
}
