/*
 * Runs vekoIsTransientNetworkError over a table of errors, where true means the request is worth
 * queueing for another try and false that the user is told now.
 */
import { ApiException, WebPageAnswerError } from '../data/api_exception';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import { vekoIsTransientNetworkError } from './is_transient_network_error';

describe('vekoIsTransientNetworkError', () => {
  // The status decides for an ApiException: 500 and 503 reach the limit of 500, 422 and 401 do
  // not. The row without a status fixes the order of the checks: its text holds "SocketException",
  // yet the class is tested first and the text is never searched. The host lookup row is a bare
  // string, so the text search must also work for thrown values that are not Error objects. The
  // full disk and the type error contain none of the listed texts.
  test.each<[string, unknown, boolean]>([
    ['a server fault (503)', new ApiException('Down', 503), true],
    ['a 500', new ApiException('Oops', 500), true],
    ['a validation refusal (422)', new ApiException('Bad', 422), false],
    ['an expired session (401)', new ApiException('Who?', 401), false],
    [
      'an ApiException without status, even naming a socket',
      new ApiException('SocketException: gone'),
      false,
    ],
    ['a network login page in place of the answer', new WebPageAnswerError(200, 'text/html'), true],
    ['our HTTP time-out', new HttpTimeoutError(), true],
    ['our network failure', new HttpNetworkError(), true],
    [
      'a wrapped client exception',
      new Error('ClientException: Connection closed before full header'),
      true,
    ],
    ['a host lookup text', 'Failed host lookup: college.example', true],
    ['a refused connection text', new Error('Connection refused'), true],
    ['a full disk', new Error('ENOSPC: no space left on device'), false],
    ['a type error', new TypeError('x is undefined'), false],
    ['null', null, false],
  ])('%s -> %s', (_name, error, expected) => {
    expect(vekoIsTransientNetworkError(error)).toBe(expected);
  });
});
