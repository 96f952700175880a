/**
 * The byte downloads of the API client (documents, payslips, timetables): the body of a 2xx
 * answer is the file unless the answer names itself a web page; a refusal becomes an
 * `ApiException` worded from its body.
 */
import { platform } from '../platform';
import type { HttpHeaders, HttpResponse } from '../platform/http.types';
import { decodeBodyText } from './answer_text';
import { ApiException, isWebPageContentType, WebPageAnswerError } from './api_exception';
import { errorCodeFromBody, messageFromErrorBody } from './error_texts';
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

/** The file a byte answer holds; throws for a refusal and for a page in place of the file. */
export function bytesOfAnswer(response: HttpResponse): Uint8Array {
  const contentType = response.headers['content-type'];
  if (response.status >= 200 && response.status <= 299) {
    // A Wi-Fi login page or a proxy's page is no document, whatever name it is saved under:
    // it is never cached, handed to another app or staged. Callers that know the file's
    // signature (a PDF) check the bytes as well.
    if (isWebPageContentType(contentType)) throw new WebPageAnswerError(response.status, contentType ?? '');
    return response.body;
  }
  const body = decodeBodyText(response.body, contentType, false);
  const exception = new ApiException(
    messageFromErrorBody(response.status, body) ?? `Request failed (${response.status})`,
    response.status,
    errorCodeFromBody(body),
  );
  handOverUpdateRefusal(exception.statusCode ?? 0, exception.code, body);
  throw exception;
}
