import type { Files } from './files.types';
import {
  HttpTimeoutError,
  utf8Decode,
  utf8Encode,
  type DownloadRequest,
  type DownloadResult,
  type Http,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type MultipartRequest,
} from './http.types';
import { concatBytes, readMultipartFiles } from './multipart_body';
import { withTimeout } from './with_timeout';

/** A scripted answer. Exactly one of json, text and bytes (or none for an empty body). */
export interface FakeReply {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  /** Extra answer headers; names are lower-cased. */
  headers?: Record<string, string>;
  /** Download only: the body in these pieces, one progress report after each. */
  chunks?: Uint8Array[];
  /** Download only: the Content-Length to report; null for none. Defaults to the body's length. */
  contentLength?: number | null;
  /** Answer after this many milliseconds (a setTimeout, so fake timers drive it). */
  delayMs?: number;
}

/** What a route answers: a reply, an error to throw, or either produced per request or later. */
export type FakeAnswer =
  | FakeReply
  | { error: Error }
  | Promise<FakeReply | { error: Error }>
  | ((request: RecordedHttpRequest) => FakeReply | { error: Error } | Promise<FakeReply | { error: Error }>);

/** Which URLs a route answers: an exact URL, a prefix, the path (no origin, no query), a pattern or a test. */
export type UrlMatcher =
  | string
  | { prefix: string }
  | { path: string }
  | RegExp
  | ((url: string, request: RecordedHttpRequest) => boolean);

export interface RecordedFile {
  field: string;
  path: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface RecordedHttpRequest {
  kind: 'request' | 'multipart' | 'download';
  method: HttpMethod;
  url: string;
  /** In the order they were given. */
  headers: HttpHeaders;
  body: Uint8Array | null;
  timeoutMs: number;
  idleTimeoutMs?: number;
  fields: readonly (readonly [string, string])[];
  files: RecordedFile[];
  destinationPath?: string;
  /** The first header of that name, compared without case. */
  header(name: string): string | undefined;
  /** The body as UTF-8 text; null without a body. */
  bodyText(): string | null;
  /** The body parsed as JSON; throws without a body. */
  json(): unknown;
}

/** An answer a test gives later, to look at what happens while a request is in flight. */
export interface HeldAnswer {
  readonly promise: Promise<FakeReply | { error: Error }>;
  resolve(reply: FakeReply): void;
  reject(error: Error): void;
}

interface Route {
  method: HttpMethod | '*';
  url: UrlMatcher;
  answer: FakeAnswer;
  once: boolean;
}

const NOT_SCRIPTED: FakeReply = { status: 404, json: { message: 'Not found' } };

/**
 * A scripted HTTP layer. Routes are looked up newest first, so a test overrides what its
 * `beforeEach` set; `respondOnce` routes are used up by one call. Every call is recorded in
 * `requests`. Multipart files are read from the files service given to the constructor and
 * downloads are written there (only for a 2xx answer), as the real layer does.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedHttpRequest[] = [];
  /** Requests that have not been answered yet. */
  inFlight = 0;
  /** When on, an answer that takes longer than the request's limit fails with HttpTimeoutError. */
  simulateTimeouts = false;

  private routes: Route[] = [];
  private fallback: FakeAnswer = NOT_SCRIPTED;

  constructor(private readonly files: Files) {}

  // --- scripting ---

  respond(method: HttpMethod | '*', url: UrlMatcher, answer: FakeAnswer): this {
    this.routes.push({ method, url, answer, once: false });
    return this;
  }

  respondOnce(method: HttpMethod | '*', url: UrlMatcher, answer: FakeAnswer): this {
    this.routes.push({ method, url, answer, once: true });
    return this;
  }

  /** Shorthand: a JSON answer for every matching call. */
  respondJson(method: HttpMethod | '*', url: UrlMatcher, json: unknown, status = 200): this {
    return this.respond(method, url, { status, json });
  }

  /** Makes the next matching call wait until the test settles the returned answer. */
  hold(method: HttpMethod | '*', url: UrlMatcher): HeldAnswer {
    const held = deferred();
    this.respondOnce(method, url, held.promise);
    return held;
  }

  /** The answer of unscripted calls (404 {"message": "Not found"} unless changed). */
  setDefault(answer: FakeAnswer): void {
    this.fallback = answer;
  }

  /** Forgets every route and recorded request. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.fallback = NOT_SCRIPTED;
  }

  // --- inspection ---

  /** Recorded requests that match, oldest first. */
  requestsTo(method: HttpMethod | '*', url: UrlMatcher): RecordedHttpRequest[] {
    return this.requests.filter((request) => matches({ method, url }, request));
  }

  last(): RecordedHttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  // --- Http ---

  async request(request: HttpRequest): Promise<HttpResponse> {
    const body = request.body === undefined ? null : typeof request.body === 'string' ? utf8Encode(request.body) : request.body.slice();
    const recorded = record({
      kind: 'request',
      method: request.method,
      url: request.url,
      headers: request.headers,
      body,
      timeoutMs: request.timeoutMs,
      fields: [],
      files: [],
    });
    const reply = await this.answer(recorded);
    return toResponse(reply);
  }

  async multipart(request: MultipartRequest): Promise<HttpResponse> {
    const files: RecordedFile[] = await readMultipartFiles(this.files, request);
    const recorded = record({
      kind: 'multipart',
      method: request.method ?? 'POST',
      url: request.url,
      headers: request.headers,
      body: null,
      timeoutMs: request.timeoutMs,
      fields: request.fields.map(([name, value]) => [name, value] as const),
      files,
    });
    return toResponse(await this.answer(recorded));
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const recorded = record({
      kind: 'download',
      method: 'GET',
      url: request.url,
      headers: request.headers,
      body: null,
      timeoutMs: request.timeoutMs,
      idleTimeoutMs: request.idleTimeoutMs,
      fields: [],
      files: [],
      destinationPath: request.destinationPath,
    });
    const reply = await this.answer(recorded);
    const response = toResponse(reply);
    if (response.status < 200 || response.status > 299) {
      return { status: response.status, headers: response.headers, bytesWritten: 0 };
    }
    const chunks = reply.chunks ?? (response.body.length > 0 ? [response.body] : []);
    const body = concatBytes(chunks);
    const total = reply.contentLength === undefined ? body.length : reply.contentLength;
    let received = 0;
    for (const chunk of chunks) {
      received += chunk.length;
      request.onProgress?.(received, total);
    }
    await this.files.writeBytes(request.destinationPath, body);
    return { status: response.status, headers: response.headers, bytesWritten: body.length };
  }

  // --- internals ---

  private async answer(request: RecordedHttpRequest): Promise<FakeReply> {
    this.requests.push(request);
    const index = this.findRoute(request);
    let answer = this.fallback;
    if (index >= 0) {
      const route = this.routes[index];
      if (route.once) this.routes.splice(index, 1);
      answer = route.answer;
    }
    this.inFlight += 1;
    try {
      const settled = await this.withLimit(request, resolveAnswer(answer, request));
      if ('error' in settled) throw settled.error;
      if (settled.delayMs && settled.delayMs > 0) {
        await this.withLimit(request, sleep(settled.delayMs));
      }
      return settled;
    } finally {
      this.inFlight -= 1;
    }
  }

  private withLimit<T>(request: RecordedHttpRequest, work: Promise<T>): Promise<T> {
    if (!this.simulateTimeouts || !(request.timeoutMs > 0)) return work;
    return withTimeout(work, request.timeoutMs, () => new HttpTimeoutError());
  }

  private findRoute(request: RecordedHttpRequest): number {
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      if (matches(this.routes[i], request)) return i;
    }
    return -1;
  }
}

function matches(route: Pick<Route, 'method' | 'url'>, request: RecordedHttpRequest): boolean {
  if (route.method !== '*' && route.method !== request.method) return false;
  const url = route.url;
  if (typeof url === 'string') return url === request.url;
  if (url instanceof RegExp) return url.test(request.url);
  if (typeof url === 'function') return url(request.url, request);
  if ('prefix' in url) return request.url.startsWith(url.prefix);
  return pathOf(request.url) === url.path;
}

function pathOf(url: string): string {
  const withoutQuery = url.split(/[?#]/)[0];
  const schemeEnd = withoutQuery.indexOf('://');
  if (schemeEnd < 0) return withoutQuery;
  const pathStart = withoutQuery.indexOf('/', schemeEnd + 3);
  return pathStart < 0 ? '/' : withoutQuery.slice(pathStart);
}

async function resolveAnswer(
  answer: FakeAnswer,
  request: RecordedHttpRequest,
): Promise<FakeReply | { error: Error }> {
  const value = typeof answer === 'function' ? answer(request) : answer;
  return await value;
}

function toResponse(reply: FakeReply): HttpResponse {
  const headers: Record<string, string> = {};
  let body: Uint8Array;
  if (reply.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = utf8Encode(JSON.stringify(reply.json));
  } else if (reply.text !== undefined) {
    headers['content-type'] = 'text/plain; charset=utf-8';
    body = utf8Encode(reply.text);
  } else if (reply.bytes !== undefined) {
    headers['content-type'] = 'application/octet-stream';
    body = reply.bytes.slice();
  } else if (reply.chunks !== undefined) {
    body = concatBytes(reply.chunks);
  } else {
    body = new Uint8Array(0);
  }
  const length = reply.contentLength === undefined ? body.length : reply.contentLength;
  if (length !== null) headers['content-length'] = String(length);
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  return { status: reply.status ?? 200, headers, body };
}

function record(
  fields: Omit<RecordedHttpRequest, 'header' | 'bodyText' | 'json'>,
): RecordedHttpRequest {
  const headers = fields.headers.map(([name, value]) => [name, value] as const);
  return {
    ...fields,
    headers,
    header(name: string) {
      const wanted = name.toLowerCase();
      return headers.find(([key]) => key.toLowerCase() === wanted)?.[1];
    },
    bodyText() {
      return fields.body === null ? null : utf8Decode(fields.body);
    },
    json() {
      if (fields.body === null) throw new Error(`${fields.method} ${fields.url} has no body`);
      return JSON.parse(utf8Decode(fields.body));
    },
  };
}

function deferred(): HeldAnswer {
  let resolve!: (value: FakeReply | { error: Error }) => void;
  const promise = new Promise<FakeReply | { error: Error }>((done) => {
    resolve = done;
  });
  return {
    promise,
    resolve: (reply) => resolve(reply),
    reject: (error) => resolve({ error }),
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
