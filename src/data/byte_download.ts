/**
 * The byte downloads of the API client (documents, payslips, timetables): the body of a 2xx
 * answer is the file only when it is one. An answer that names itself a web page, or whose
 * body is a page, the server's JSON or nothing, is no file, whatever name it would be saved
 * under: it is never cached, handed to another app or staged. A file the server sends as an
 * attachment is the file, a lecturer's HTML page included. A refusal becomes an
 * `ApiException` worded from its body.
 */
import { platform } from '../platform';
import type { HttpHeaders, HttpResponse } from '../platform/http.types';
import { decodeBodyText } from './answer_text';
import { ApiException, isWebPageContentType, NotTheFileError, WebPageAnswerError } from './api_exception';
import { errorCodeFromBody, messageFromErrorBody, shortBodyMessage } from './error_texts';
import { jsonObjectOf, startsAsWebPage } from './file_body';
import { jsonValueText } from './json_read';
import { handOverUpdateRefusal } from './self_update/mobile_app_update_bootstrap';

export interface ByteDownloadRequest {
  url: string;
  headers: HttpHeaders;
  timeoutMs: number;
}

export async function downloadBytes(request: ByteDownloadRequest): Promise<Uint8Array> {
  const response = await platform.http.request({ method: 'GET', ...request });
  return bytesOfAnswer(response);
}

/** The file a byte answer holds; throws for a refusal and for anything in place of the file. */
export function bytesOfAnswer(response: HttpResponse): Uint8Array {
  const contentType = response.headers['content-type'];
  if (response.status >= 200 && response.status <= 299) {
    const body = response.body;
    if (body.length === 0) throw new NotTheFileError(null);
    if (isAttachment(response.headers['content-disposition'])) return body;
    // A Wi-Fi login page or a proxy's page, labelled as one or not.
    if (isWebPageContentType(contentType) || startsAsWebPage(body)) {
      throw new WebPageAnswerError(response.status, contentType ?? '');
    }
    const answer = jsonObjectOf(body);
    if (answer !== null) throw new NotTheFileError(jsonMessage(answer));
    return body;
  }
  const text = decodeBodyText(response.body, contentType, false);
  const exception = new ApiException(
    messageFromErrorBody(response.status, text) ?? `Request failed (${response.status})`,
    response.status,
    errorCodeFromBody(text),
  );
  handOverUpdateRefusal(exception.statusCode ?? 0, exception.code, text);
  throw exception;
}

/** "attachment", with or without a file name: the server means a file to be saved. */
function isAttachment(disposition: string | undefined): boolean {
  return /^\s*attachment\s*(;|$)/i.test(disposition ?? '');
}

function jsonMessage(answer: Record<string, unknown>): string | null {
  if (answer.message === undefined || answer.message === null) return null;
  return shortBodyMessage(jsonValueText(answer.message));
}
