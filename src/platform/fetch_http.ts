import type { Files } from './files.types';
import {
  HttpNetworkError,
  HttpTimeoutError,
  type DownloadRequest,
  type DownloadResult,
  type Http,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type MultipartRequest,
} from './http.types';
import { buildMultipartBody, multipartContentType, newBoundary, readMultipartFiles } from './multipart_body';

/** The part of a fetch answer we read; both React Native's fetch and the browser's give it. */
export interface FetchAnswer {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
  body?: { getReader(): StreamReader } | null;
}

export interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export interface FetchInit {
  method: string;
  headers: [string, string][];
  body?: string | Uint8Array;
  signal: AbortSignal;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchAnswer>;

/** The runtime's own fetch (React Native's on the device, the page's in the browser), looked up at each call. */
export const globalFetch: FetchFunction = (url, init) =>
  fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body as BodyInit | undefined,
    signal: init.signal,
  }) as Promise<FetchAnswer>;

/** Writes a download; the device streams to disk natively, the browser reads the stream. */
export type Downloader = (request: DownloadRequest) => Promise<DownloadResult>;

/**
 * A deadline that aborts the fetch it guards. `expired` tells our own abort from any other,
 * so a timeout is always reported as HttpTimeoutError.
 */
export class Deadline {
  readonly controller = new AbortController();
  expired = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(ms: number) {
    this.restart(ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  restart(ms: number | undefined): void {
    this.clear();
    if (ms === undefined || !Number.isFinite(ms) || ms <= 0) return;
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Our error for whatever the platform threw: a timeout, or no answer at all. */
export function translateFetchError(error: unknown, deadline: Deadline): Error {
  if (deadline.expired) return new HttpTimeoutError();
  if (error instanceof HttpTimeoutError || error instanceof HttpNetworkError) return error;
  if (error instanceof TypeError) return new HttpNetworkError(error.message);
  if (error instanceof Error) return error;
  return new HttpNetworkError(String(error));
}

export function headerRecord(headers: FetchAnswer['headers']): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function headerList(headers: HttpHeaders): [string, string][] {
  return headers.map(([name, value]) => [name, value]);
}

/** Raw requests, uploads and downloads over fetch, with our time limits and error types. */
export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly files: Files,
    private readonly downloader: Downloader,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const deadline = new Deadline(request.timeoutMs);
    try {
      const answer = await this.fetchFn(request.url, {
        method: request.method,
        headers: headerList(request.headers),
        body: request.body,
        signal: deadline.signal,
      });
      const body = new Uint8Array(await answer.arrayBuffer());
      return { status: answer.status, headers: headerRecord(answer.headers), body };
    } catch (error) {
      throw translateFetchError(error, deadline);
    } finally {
      deadline.clear();
    }
  }

  async multipart(request: MultipartRequest): Promise<HttpResponse> {
    const parts = await readMultipartFiles(this.files, request);
    const boundary = newBoundary();
    const body = buildMultipartBody(request.fields, parts, boundary);
    const headers = headerList(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type');
    headers.push(['Content-Type', multipartContentType(boundary)]);

    const deadline = new Deadline(request.timeoutMs);
    try {
      const answer = await this.fetchFn(request.url, {
        method: request.method ?? 'POST',
        headers,
        body,
        signal: deadline.signal,
      });
      // The limit is for the answer to begin; its body gets a limit of its own so that a
      // stalled answer cannot hold the upload for ever.
      deadline.restart(request.timeoutMs);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      return { status: answer.status, headers: headerRecord(answer.headers), body: bytes };
    } catch (error) {
      throw translateFetchError(error, deadline);
    } finally {
      deadline.clear();
    }
  }

  download(request: DownloadRequest): Promise<DownloadResult> {
    return this.downloader(request);
  }
}

/** A part file next to the destination: the destination only ever holds a whole download. */
export function partPathOf(destinationPath: string): string {
  return `${destinationPath}.part`;
}

export function parentOf(path: string): string {
  const index = path.replace(/\/+$/, '').lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

/**
 * Downloads by reading the answer's stream (the browser's fetch). The body is collected
 * and written once, when it is complete and the answer is a 2xx, so the destination never
 * holds part of a file.
 */
export function streamingDownloader(fetchFn: FetchFunction, files: Files): Downloader {
  return async (request) => {
    const deadline = new Deadline(request.timeoutMs);
    try {
      const answer = await fetchFn(request.url, {
        method: 'GET',
        headers: headerList(request.headers),
        signal: deadline.signal,
      });
      const headers = headerRecord(answer.headers);
      deadline.restart(request.idleTimeoutMs);
      if (answer.status < 200 || answer.status > 299) {
        await answer.body?.getReader().cancel().catch(() => undefined);
        return { status: answer.status, headers, bytesWritten: 0 };
      }
      const length = Number.parseInt(headers['content-length'] ?? '', 10);
      const total = Number.isFinite(length) && length >= 0 ? length : null;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = answer.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (!value || value.length === 0) continue;
          deadline.restart(request.idleTimeoutMs);
          chunks.push(value);
          received += value.length;
          request.onProgress?.(received, total);
        }
      } else {
        const whole = new Uint8Array(await answer.arrayBuffer());
        chunks.push(whole);
        received = whole.length;
        if (received > 0) request.onProgress?.(received, total);
      }
      deadline.clear();
      const body = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        body.set(chunk, offset);
        offset += chunk.length;
      }
      await files.writeBytes(request.destinationPath, body);
      return { status: answer.status, headers, bytesWritten: received };
    } catch (error) {
      throw translateFetchError(error, deadline);
    } finally {
      deadline.clear();
    }
  };
}
