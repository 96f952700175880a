import { namedError } from './named_error';

/** The HTTP layer under the API client: raw requests, multipart uploads and streamed downloads. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Header names and values in the order they are sent. */
export type HttpHeaders = readonly (readonly [string, string])[];

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: HttpHeaders;
  /** A text body is sent as UTF-8; bytes are sent as they are (a gzip body, say). */
  body?: string | Uint8Array;
  /** Limit for the whole exchange, body of the answer included. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface MultipartFile {
  field: string;
  /** A file path as the files service names it. */
  path: string;
  filename: string;
  /** Sent as "application/octet-stream" when absent; a malformed type fails the call before sending. */
  contentType?: string;
}

export interface MultipartRequest {
  method?: 'POST' | 'PUT';
  url: string;
  headers: HttpHeaders;
  /** Text fields, sent in this order before the files. */
  fields: readonly (readonly [string, string])[];
  files: readonly MultipartFile[];
  /** Limit until the answer's status line and headers arrive; the body is then read in full. */
  timeoutMs: number;
}

export interface DownloadRequest {
  url: string;
  headers: HttpHeaders;
  destinationPath: string;
  /** Limit for the answer's status line and headers. */
  timeoutMs: number;
  /**
   * Limit for a pause between two chunks of the body; a stalled body fails with a timeout.
   * Absent: the body has no time limit.
   */
  idleTimeoutMs?: number;
  onProgress?: (received: number, total: number | null) => void;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  /**
   * Bytes written to the destination; the body is written only for a 2xx answer, and the
   * destination only ever holds a complete body (an earlier file stays until one replaces it).
   */
  bytesWritten: number;
}

export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
  multipart(request: MultipartRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResult>;
}

/** The request ran out of time. Its text is what the error sentences recognise. */
export class HttpTimeoutError extends namedError('TimeoutError', 'TimeoutException: the request timed out') {}

/**
 * No answer at all: no connection, refused, reset. The message is the platform's own
 * ("Network request failed" on the device, "Failed to fetch" in the browser).
 */
export class HttpNetworkError extends namedError('NetworkError', 'Network request failed') {}

/** UTF-8 of a text; a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * The text of UTF-8 bytes, a leading byte-order mark dropped. With `fatal`, malformed UTF-8
 * throws instead of turning into replacement characters.
 */
export function utf8Decode(bytes: Uint8Array, fatal = false): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes);
}
