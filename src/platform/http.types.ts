/** The HTTP layer under the API client: raw requests, multipart uploads and streamed downloads. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Header names and values in the order they are sent. */
export type HttpHeaders = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: HttpHeaders;
  /** A text body is sent as UTF-8; bytes are sent as they are (a gzip body, say). */
  body?: string | Uint8Array;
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
  contentType: string;
}

export interface MultipartRequest {
  method?: 'POST' | 'PUT';
  url: string;
  headers: HttpHeaders;
  /** Text fields, sent in this order before the files. */
  fields: ReadonlyArray<readonly [string, string]>;
  files: ReadonlyArray<MultipartFile>;
  timeoutMs: number;
}

export interface DownloadRequest {
  url: string;
  headers: HttpHeaders;
  destinationPath: string;
  /** Limit for the answer's status line and headers. */
  timeoutMs: number;
  /** Limit for a pause between two chunks of the body; a stalled body fails with a timeout. */
  idleTimeoutMs: number;
  onProgress?: (received: number, total: number | null) => void;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  /** Bytes written to the destination; the body is written only for a 2xx answer. */
  bytesWritten: number;
}

export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
  multipart(request: MultipartRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResult>;
}

/** The request ran out of time. Its text is what the error sentences recognise. */
export class HttpTimeoutError extends Error {
  constructor(message = 'TimeoutException: the request timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * No answer at all: no connection, refused, reset. The message is the platform's own
 * ("Network request failed" on the device, "Failed to fetch" in the browser).
 */
export class HttpNetworkError extends Error {
  constructor(message = 'Network request failed') {
    super(message);
    this.name = 'NetworkError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
