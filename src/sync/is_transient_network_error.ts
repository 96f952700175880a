/**
 * The one test of whether a failed request is worth queueing and trying again later, or must
 * be reported to the user now.
 */
import { ApiException, WebPageAnswerError } from '../data/api_exception';
import { errorText, isConnectionError, isTimeoutError } from '../data/error_texts';

const TRANSIENT_TEXTS = [
  'SocketException',
  'TimeoutException',
  'Failed host lookup',
  'Connection refused',
  'ClientException',
];

/**
 * True for a web page in place of the server's answer, a server fault (an `ApiException` of status 500 or more), a time-out, a failure of
 * the network layer, or an error whose text names one of those. Any other `ApiException` (a
 * 4xx refusal, or one raised by the app without a status) is not transient.
 */
export function vekoIsTransientNetworkError(error: unknown): boolean {
  // A network's login page stood between the app and the server: like no network at all.
  if (error instanceof WebPageAnswerError) return true;
  if (error instanceof ApiException) {
    return error.statusCode !== null && error.statusCode >= 500;
  }
  if (isTimeoutError(error) || isConnectionError(error)) return true;
  const text = errorText(error);
  return TRANSIENT_TEXTS.some((needle) => text.includes(needle));
}
