/**
 * One decoding of every answer of the server: a web page in place of JSON is no answer, a
 * refusal becomes an `ApiException` (an update refusal is handed over), and every real answer
 * tells the listeners that the server is there.
 */
import type { HttpResponse } from '../platform/http.types';
import { decodeBodyText } from './answer_text';
import { ApiException, isWebPageContentType, WebPageAnswerError } from './api_exception';
import { jsonValueText, type JsonMap } from './json_read';
import { shortBodyMessage } from './error_texts';
import { handOverUpdateRefusal } from './self_update/mobile_app_update_bootstrap';

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body's text; an answer that cannot be read still shows that the server is there. */
function decodeAnswerText(body: Uint8Array, contentType: string | undefined): string {
  try {
    return decodeBodyText(body, contentType, true);
  } catch (error) {
    announceAnswer();
    throw error;
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const answerListeners = new Set<() => void>();

/**
 * Calls `listener` after every answer of the server, a refusal too (the network is there);
 * gives the function that stops it.
 */
export function onServerAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

function announceAnswer(): void {
  for (const listener of [...answerListeners]) {
    try {
      listener();
    } catch {
      // A listener's fault is not the request's.
    }
  }
}

/** The answer as a map; throws for a refusal or for what is not the server's JSON. */
export function decodeAnswer(response: HttpResponse): JsonMap {
  const contentType = response.headers['content-type'];
  const success = isSuccess(response.status);
  // A page in place of the server's JSON is not the server's answer: no success, and no
  // sign that the server is reachable again.
  if (success && response.body.length > 0 && isWebPageContentType(contentType)) {
    throw new WebPageAnswerError(response.status, contentType ?? '');
  }
  const text = decodeAnswerText(response.body, contentType);
  const parsed = text.trim() === '' ? null : parseJson(text);
  if (parsed !== null && !parsed.ok && success) throw new WebPageAnswerError(response.status, contentType ?? '');
  announceAnswer();
  let map: JsonMap;
  let message: string | null = null;
  if (parsed === null) {
    map = {};
  } else {
    if (!parsed.ok) {
      map = { message: text };
      // A page of markup or a long text is never the error a page shows.
      message = shortBodyMessage(text);
    } else if (isJsonObject(parsed.value)) {
      map = parsed.value;
      if (map.message !== undefined && map.message !== null) {
        const own = jsonValueText(map.message);
        message = own.trim() === '' ? null : own;
      }
    } else {
      map = { data: parsed.value };
    }
  }
  if (isSuccess(response.status)) return map;

  const code = map.code === undefined || map.code === null ? null : jsonValueText(map.code);
  const exception = new ApiException(message ?? `Request failed (${response.status})`, response.status, code);
  handOverUpdateRefusal(exception.statusCode ?? 0, exception.code, text);
  throw exception;
}
