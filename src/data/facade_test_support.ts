/**
 * Shared by the portal facades' tests: each states its endpoints as a table of calls and the
 * request each one sends, read back from the in-memory HTTP service.
 */
import { fakePlatform } from '../platform/fakes';
import type { FakeAnswer, RecordedHttpRequest } from '../platform/http.fake';
import { utf8Encode } from '../platform/http.types';

export const API = 'http://localhost:8080/api';

/** An empty JSON object for the JSON calls, a file for the byte downloads (which refuse JSON). */
export const FACADE_DEFAULT_ANSWER: FakeAnswer = (request) =>
  request.header('Accept') === 'application/json' ? { status: 200, json: {} } : { status: 200, bytes: utf8Encode('%PDF-1.4') };

/** What a call sent: "METHOD /path", the body, the form fields and files, the limit, the Accept header. */
export interface Sent {
  request: string;
  body: string | null;
  fields: [string, string][];
  files: string[][];
  timeout: number;
  accept?: string | undefined;
}

/** What a table row expects beyond its request; the rest is the default (no body, 30 s, JSON). */
export interface Expect {
  body?: string;
  fields?: [string, string][];
  files?: string[][];
  timeout?: number;
  accept?: string;
}

/** Name (its first word is the method), call, "METHOD /path", and what else it sends. */
export type FacadeRow<Api> = [string, (api: Api) => Promise<unknown>, string, Expect?];

export interface SentShape {
  /** Each file with its path too (the facades that prepare uploads hand over another file). */
  filePaths?: boolean;
  /** False: the Accept header is not compared. */
  accept?: boolean;
  /** How the body is read; its text by default. */
  body?: (request: RecordedHttpRequest) => string | null;
}

/** The last request the facade sent, in the table's terms. */
export function lastSent(shape: SentShape = {}): Sent {
  const last = fakePlatform().http.last()!;
  const sent: Sent = {
    request: `${last.method} ${last.url.slice(API.length)}`,
    body: shape.body ? shape.body(last) : last.bodyText(),
    fields: last.fields.map(([k, v]) => [k, v]),
    files: last.files.map((f) =>
      shape.filePaths ? [f.field, f.filename, f.contentType, f.path] : [f.field, f.filename, f.contentType],
    ),
    timeout: last.timeoutMs,
  };
  if (shape.accept !== false) sent.accept = last.header('Accept');
  return sent;
}

/** The request a row expects, with the defaults filled in. */
export function expectedSent(request: string, expect: Expect = {}, shape: SentShape = {}): Sent {
  const sent: Sent = {
    request,
    body: expect.body ?? null,
    fields: expect.fields ?? [],
    files: expect.files ?? [],
    timeout: expect.timeout ?? 30_000,
  };
  if (shape.accept !== false) sent.accept = expect.accept ?? 'application/json';
  return sent;
}

/** The facade's methods no row names (besides `skip`). */
export function methodsMissingFrom<Api>(facade: { prototype: Api }, rows: readonly FacadeRow<Api>[], skip: readonly string[] = []): string[] {
  const covered = new Set(rows.map(([name]) => name.split(/[ ,]/)[0]));
  return Object.getOwnPropertyNames(facade.prototype).filter(
    (name) => name !== 'constructor' && !skip.includes(name) && !covered.has(name),
  );
}
