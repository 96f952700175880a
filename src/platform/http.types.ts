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

// Not every JavaScript engine the app runs on has TextEncoder and TextDecoder, so fall back to
// a plain codec of our own.
export function utf8Encode(text: string): Uint8Array {
  return typeof TextEncoder === 'undefined' ? encodeUtf8(text) : new TextEncoder().encode(text);
}

/** With `fatal`, malformed UTF-8 throws instead of turning into replacement characters. */
export function utf8Decode(bytes: Uint8Array, fatal = false): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal }).decode(bytes);
  return decodeUtf8(bytes, fatal);
}

/** UTF-8 of a text; a lone surrogate becomes U+FFFD, as TextEncoder has it. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(out);
}

/**
 * The text of UTF-8 bytes, decoded as the web's TextDecoder does: each malformed part becomes
 * one U+FFFD, or with `fatal` throws.
 */
export function decodeUtf8(bytes: Uint8Array, fatal = false): string {
  const codes: number[] = [];
  let needed = 0;
  let seen = 0;
  let code = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const malformed = () => {
    if (fatal) throw new TypeError('The encoded data was not valid utf-8');
    codes.push(0xfffd);
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) codes.push(b);
      else if (b >= 0xc2 && b <= 0xdf) [needed, code] = [1, b & 0x1f];
      else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        [needed, code] = [2, b & 0xf];
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        [needed, code] = [3, b & 0x7];
      } else malformed();
      continue;
    }
    if (b < lower || b > upper) {
      [needed, seen, code, lower, upper] = [0, 0, 0, 0x80, 0xbf];
      malformed();
      // The byte that broke the sequence may start the next one.
      i--;
      continue;
    }
    [lower, upper] = [0x80, 0xbf];
    code = (code << 6) | (b & 0x3f);
    seen++;
    if (seen === needed) {
      codes.push(code);
      [needed, seen, code] = [0, 0, 0];
    }
  }
  if (needed !== 0) malformed();
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) text += String.fromCodePoint(...codes.slice(i, i + 4096));
  return text;
}
