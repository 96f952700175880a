/**
 * The one JSON REST client under every facade: URLs from `ApiConfig`, the client headers and
 * bearer token on every request, joined and briefly reused GETs, throttled GETs while a
 * session is cold, one decoding of every answer, and cache invalidation after a change.
 */
import { ApiConfig, urlPath, withQuery } from '../config/api_config';
import { vekoMobileClientHeaders } from '../config/mobile_client_headers';
import { platform } from '../platform';
import { utf8Encode, type HttpHeaders, type HttpResponse } from '../platform/http.types';
import { gzipBytes } from '../platform/gzip';
import { isValidMediaType } from '../platform/multipart_body';
import { decodeAnswer } from './api_answer';
import { downloadBytes } from './byte_download';
import { jsonStringify } from './json_real';
import { AuthTokenStore } from './auth_token_store';
import { VekoColdStart } from './cold_start';
import type { JsonMap } from './json_read';
import { prepareUploadParts } from './upload_parts';
import { VekoRealtimeSignals } from './realtime_signals';
import { SessionEndedError, SessionScope, type SessionTicket } from './session_scope';

export type { JsonMap };
export type ApiQuery = Readonly<Record<string, string>>;

export interface ApiClientOptions {
  tokenStore?: AuthTokenStore;
}

export interface ApiSessionOption {
  /**
   * The session the request is for: once it has ended the request is not sent, and an answer
   * that arrives after its end is not handed back (`SessionEndedError`). A lock is no end.
   */
  session?: SessionTicket | null;
}

export interface ApiGetOptions extends ApiSessionOption {
  query?: ApiQuery | null;
  /** Always sends; the answer is still stored for later callers. */
  bypassDedupe?: boolean;
}

export interface ApiPostOptions extends ApiSessionOption {
  /** Any JSON value; without it the request has no body. */
  body?: unknown;
  gzipBody?: boolean;
  /** Milliseconds; 30 s otherwise. */
  timeoutOverride?: number;
}

export interface ApiUploadFile {
  /** The form field of the part. */
  field: string;
  mimeType?: string | null;
  /** The file name the server is told. */
  name: string;
  path: string;
}

export interface ApiGetBytesOptions extends ApiSessionOption {
  accept?: string;
  query?: ApiQuery | null;
  /** Milliseconds; 30 s otherwise. */
  timeout?: number;
}

interface GetDedupeEntry {
  /** The token epoch the request started in: only a caller of the same session joins it. */
  epoch: number;
  inFlight?: Promise<JsonMap>;
  data?: JsonMap;
  fetchedAt?: number;
}

const JSON_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 180_000;
const WARM_DEDUPE_TTL_MS = 25_000;
const COLD_DEDUPE_TTL_MS = 120_000;
const COLD_SLOTS = 2;
const COLD_SLOTS_AFTER_CLEAR = 8;

/** When each reused answer handed out was fetched (a fresh answer is of now). */
const reusedAnswerTimes = new WeakMap<object, number>();


/** Throws when the request's session has ended: checked when asked, before it goes, and at its answer. */
function refuseEnded(session: SessionTicket | null | undefined, sent = false): void {
  if (SessionScope.hasEnded(session)) throw new SessionEndedError(sent);
}

/** The answer, handed back only while the request's session is still on. */
function deliver<T>(answer: Promise<T>, session: SessionTicket | null | undefined): Promise<T> {
  if (session === null || session === undefined) return answer;
  return answer.then((value) => {
    refuseEnded(session, true);
    return value;
  });
}

/** Sets a header in place (same position) or appends it. */
function setHeader(headers: HttpHeaders, name: string, value: string): HttpHeaders {
  const lower = name.toLowerCase();
  let found = false;
  const result = headers.map(([key, old]): readonly [string, string] => {
    if (key.toLowerCase() !== lower) return [key, old];
    found = true;
    return [key, value];
  });
  return found ? result : [...result, [name, value]];
}

/** The API path of a cache key or a changed path: "/api" removed from full URLs. */
function apiPath(text: string): string {
  if (text.includes('://')) {
    const path = urlPath(text);
    if (path === '/api') return '/';
    return path.startsWith('/api/') ? path.slice(4) : path;
  }
  return text.startsWith('/') ? text : `/${text}`;
}

export class ApiClient {
  /** GETs counted into a cold-start slot and not yet counted out (process-wide). */
  static coldGetsInFlight = 0;
  private static coldGetWaiters: (() => void)[] = [];
  /** Moves on at every session boundary; a slot taken in an earlier session is not given back. */
  private static coldEpoch = 0;

  readonly tokenStore: AuthTokenStore;
  private token_: string | null = null;
  readonly getCache = new Map<string, GetDedupeEntry>();
  readonly getGenerations = new Map<string, number>();
  private tokenEpoch = 0;

  constructor(options: ApiClientOptions = {}) {
    this.tokenStore = options.tokenStore ?? new AuthTokenStore();
  }

  get cachedToken(): string | null {
    return this.token_;
  }

  /** Another token is another session: nothing asked with the one before is joined or reused. */
  set cachedToken(token: string | null) {
    if (token !== this.token_) {
      this.tokenEpoch += 1;
      this.getCache.clear();
    }
    this.token_ = token;
  }

  /** How long ago the server gave this answer: 0 for one just fetched, its age for a reused one. */
  static answerAgeMs(answer: object): number {
    const fetchedAt = reusedAnswerTimes.get(answer);
    return fetchedAt === undefined ? 0 : Math.max(0, Date.now() - fetchedAt);
  }

  /** 120 s while the session is cold, else 25 s. */
  get getDedupeTtl(): number {
    return VekoColdStart.coldActive ? COLD_DEDUPE_TTL_MS : WARM_DEDUPE_TTL_MS;
  }

  get(path: string, options: ApiGetOptions = {}): Promise<JsonMap> {
    const { session } = options;
    if (SessionScope.hasEnded(session)) return Promise.reject(new SessionEndedError());
    const url = withQuery(ApiConfig.uri(path), options.query);
    const bypass = options.bypassDedupe ?? false;
    const generation = this.getGenerations.get(url) ?? 0;
    const epoch = this.tokenEpoch;
    const found = this.getCache.get(url);
    const existing = found?.epoch === epoch ? found : undefined;
    if (!bypass && existing?.inFlight) return deliver(existing.inFlight, session);
    if (
      !bypass &&
      existing?.data !== undefined &&
      existing.fetchedAt !== undefined &&
      Date.now() - existing.fetchedAt < this.getDedupeTtl
    ) {
      const reused = { ...existing.data };
      reusedAnswerTimes.set(reused, existing.fetchedAt);
      return Promise.resolve(reused);
    }

    // Stored before the first wait, so a second caller in the same tick joins this request.
    const pending = this.performGet(url, session);
    const entry: GetDedupeEntry = { epoch, inFlight: pending };
    this.getCache.set(url, entry);
    const answer = pending.then(
      (map) => {
        // Only the entry this call made may become the answer: the map may have been emptied
        // (sign-out, resume), the URL dropped by a change, or a newer GET may own the key.
        if (
          this.getCache.get(url) === entry &&
          (this.getGenerations.get(url) ?? 0) === generation &&
          this.tokenEpoch === epoch
        ) {
          this.getCache.set(url, { epoch, data: map, fetchedAt: Date.now() });
        }
        return map;
      },
      (error: unknown) => {
        if (this.getCache.get(url) === entry) this.getCache.delete(url);
        throw error;
      },
    );
    return deliver(answer, session);
  }

  async post(path: string, options: ApiPostOptions = {}): Promise<JsonMap> {
    const { session } = options;
    refuseEnded(session);
    let headers = await this.headers(true);
    let body: string | Uint8Array | undefined;
    if (options.body !== undefined && options.body !== null) {
      const text = jsonStringify(options.body);
      if (options.gzipBody) {
        body = await gzipBytes(utf8Encode(text));
        headers = setHeader(setHeader(headers, 'Content-Encoding', 'gzip'), 'Content-Type', 'application/json');
      } else {
        body = text;
      }
    }
    refuseEnded(session);
    const response = await this.written(path, platform.http.request({
      method: 'POST',
      url: ApiConfig.uri(path),
      headers,
      body,
      timeoutMs: options.timeoutOverride ?? JSON_TIMEOUT_MS,
    }));
    const map = this.decodeWritten(path, response);
    this.invalidateGetCacheForMutation(path);
    refuseEnded(session, true);
    return map;
  }

  async put(path: string, body: JsonMap, { session }: ApiSessionOption = {}): Promise<JsonMap> {
    refuseEnded(session);
    const headers = await this.headers(true);
    refuseEnded(session);
    const response = await this.written(path, platform.http.request({
      method: 'PUT',
      url: ApiConfig.uri(path),
      headers,
      body: jsonStringify(body),
      timeoutMs: JSON_TIMEOUT_MS,
    }));
    const map = this.decodeWritten(path, response);
    this.invalidateGetCacheForMutation(path);
    refuseEnded(session, true);
    return map;
  }

  async multipartFiles(
    path: string,
    fields: Readonly<Record<string, string>>,
    files: readonly ApiUploadFile[],
    { session }: ApiSessionOption = {},
  ): Promise<JsonMap> {
    refuseEnded(session);
    for (const file of files) {
      if (file.mimeType !== undefined && file.mimeType !== null && !isValidMediaType(file.mimeType)) {
        throw new Error(`Invalid media type "${file.mimeType}" for ${file.name}.`);
      }
    }
    // Every upload of the app is made ready here, whoever asks for it: no photo leaves with its location.
    const prepared = await prepareUploadParts(files);
    const headers = await this.headers(false);
    refuseEnded(session);
    const response = await this.written(path, platform.http.multipart({
      method: 'POST',
      url: ApiConfig.uri(path),
      headers,
      fields: Object.entries(fields),
      files: prepared.map((file) => ({
        field: file.field,
        path: file.path,
        filename: file.name,
        contentType: file.mimeType ?? 'application/octet-stream',
      })),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    }));
    const map = this.decodeWritten(path, response);
    this.invalidateGetCacheForMutation(path);
    refuseEnded(session, true);
    return map;
  }

  multipart(
    path: string,
    fields: Readonly<Record<string, string>>,
    field: string,
    name: string,
    filePath: string,
    options: { mimeType?: string | null } & ApiSessionOption = {},
  ): Promise<JsonMap> {
    const file = { field, name, path: filePath, mimeType: options.mimeType };
    return this.multipartFiles(path, fields, [file], { session: options.session });
  }

  /** The body bytes of a download (a PDF by default). Never touches the GET cache. */
  async getBytes(path: string, options: ApiGetBytesOptions = {}): Promise<Uint8Array> {
    const { session } = options;
    refuseEnded(session);
    const url = withQuery(ApiConfig.uri(path), options.query);
    const headers = setHeader(await this.headers(false), 'Accept', options.accept ?? 'application/pdf');
    const ticket = await ApiClient.acquireColdGetSlot();
    try {
      refuseEnded(session);
      const bytes = await downloadBytes({ url, headers, timeoutMs: options.timeout ?? JSON_TIMEOUT_MS });
      refuseEnded(session, true);
      return bytes;
    } finally {
      ApiClient.releaseColdGetSlot(ticket);
    }
  }

  /** Back in the foreground: nothing cached may be reused, and screens refetch. */
  bumpStaleAfterResume(): void {
    this.getCache.clear();
    VekoRealtimeSignals.notifyDataStale();
  }

  /** The token was removed: forget it and every answer fetched with it. */
  invalidateTokenCache(): void {
    this.token_ = null;
    this.tokenEpoch += 1;
    this.getCache.clear();
  }

  private async token(): Promise<string | null> {
    if (this.token_) return this.token_;
    const epoch = this.tokenEpoch;
    const token = await this.tokenStore.read();
    // A sign-out during the read must not bring the old token back. The stored token is the
    // session's own, so reading it is no new session.
    if (epoch === this.tokenEpoch && !this.token_) this.token_ = token;
    return token;
  }

  private async headers(json: boolean): Promise<HttpHeaders> {
    const client = await vekoMobileClientHeaders();
    const token = await this.token();
    const headers: (readonly [string, string])[] = [['Accept', 'application/json'], ...client];
    if (json) headers.push(['Content-Type', 'application/json']);
    if (token) headers.push(['Authorization', `Bearer ${token}`]);
    return headers;
  }

  private async performGet(url: string, session: SessionTicket | null | undefined): Promise<JsonMap> {
    const ticket = await ApiClient.acquireColdGetSlot();
    try {
      const headers = await this.headers(true);
      refuseEnded(session);
      const response = await platform.http.request({
        method: 'GET',
        url,
        headers,
        timeoutMs: JSON_TIMEOUT_MS,
      });
      return decodeAnswer(response);
    } finally {
      ApiClient.releaseColdGetSlot(ticket);
    }
  }

  /**
   * Whatever a write's answer (any status, or none), the GETs its path covers are asked again:
   * a refusal tells as much about the server's state as a success. Only a success raises data-stale.
   */
  private async written(path: string, sent: Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await sent;
    } catch (error) {
      this.invalidateGetCacheForMutation(path, false);
      throw error;
    }
  }

  private decodeWritten(path: string, response: HttpResponse): JsonMap {
    try {
      return decodeAnswer(response);
    } catch (error) {
      this.invalidateGetCacheForMutation(path, false);
      throw error;
    }
  }

  private invalidateGetCacheForMutation(path: string, stale = true): void {
    const changed = apiPath(path);
    for (const key of [...this.getCache.keys()]) {
      const cached = apiPath(key);
      if (cached === changed || changed.startsWith(`${cached}/`) || key.includes(changed)) {
        this.getCache.delete(key);
        this.getGenerations.set(key, (this.getGenerations.get(key) ?? 0) + 1);
      }
    }
    if (stale) VekoRealtimeSignals.notifyDataStale();
  }

  /** A slot ticket (the session it was taken in), or null when no slot was taken. */
  private static async acquireColdGetSlot(): Promise<number | null> {
    if (!VekoColdStart.coldActive) return null;
    const epoch = ApiClient.coldEpoch;
    for (;;) {
      // The session ended while this GET waited: it goes out without a slot.
      if (ApiClient.coldEpoch !== epoch) return null;
      const limit = VekoColdStart.coldActive ? COLD_SLOTS : COLD_SLOTS_AFTER_CLEAR;
      if (ApiClient.coldGetsInFlight < limit) break;
      await new Promise<void>((resolve) => ApiClient.coldGetWaiters.push(resolve));
    }
    ApiClient.coldGetsInFlight += 1;
    return epoch;
  }

  private static releaseColdGetSlot(ticket: number | null): void {
    if (ticket === null || ticket !== ApiClient.coldEpoch) return;
    if (ApiClient.coldGetsInFlight > 0) ApiClient.coldGetsInFlight -= 1;
    ApiClient.coldGetWaiters.shift()?.();
  }

  /** Session boundary: every waiter goes, and no slot is counted into the next session. */
  static releaseColdGetSlots(): void {
    ApiClient.coldEpoch += 1;
    ApiClient.coldGetsInFlight = 0;
    const waiters = ApiClient.coldGetWaiters;
    ApiClient.coldGetWaiters = [];
    waiters.forEach((wake) => wake());
  }

  /** The waiting queue's length (diagnostics and tests). */
  static get coldGetWaiterCount(): number {
    return ApiClient.coldGetWaiters.length;
  }
}

VekoColdStart.addSessionBoundaryListener(ApiClient.releaseColdGetSlots);

/** What a facade asks of a client. */
export type ApiRequests = Pick<ApiClient, 'get' | 'post' | 'put' | 'multipartFiles' | 'multipart' | 'getBytes'>;

