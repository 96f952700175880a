export interface LoggedRequest {
  /** Rises by one with every request; a reader passes the last one it saw as `since`. */
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body_text: string | null;
  body_truncated: boolean;
  /** The parsed JSON body; null when the body was none or no JSON. */
  body_json: unknown;
  /** Filled in once answered; null while running or when the connection was dropped. */
  status: number | null;
  /** The id of the fault that shaped the answer. */
  fault: number | null;
  /** The e-mail of the account the bearer token was issued to (revoked or not); null without one. */
  token_owner: string | null;
}

export interface RequestLogFilter {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path?: string;
  since?: number;
}

const maxEntries = 5000;
const maxBodyText = 100_000;

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The requests the app sent, newest last, for tests to read. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  record(input: {
    method: string;
    path: string;
    query: URLSearchParams;
    headers: Record<string, string | string[] | undefined>;
    bodyText: string | null;
    bodyJson: unknown;
    tokenOwner?: string | null;
  }): LoggedRequest {
    const query: Record<string, string | string[]> = {};
    for (const key of new Set(input.query.keys())) {
      const values = input.query.getAll(key);
      query[key] = values.length === 1 ? values[0] : values;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(input.headers)) {
      if (value !== undefined)
        headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const text = input.bodyText;
    const entry: LoggedRequest = {
      seq: this.nextSeq++,
      at: new Date().toISOString(),
      method: input.method,
      path: input.path,
      query,
      headers,
      body_text: text !== null && text.length > maxBodyText ? text.slice(0, maxBodyText) : text,
      body_truncated: text !== null && text.length > maxBodyText,
      body_json: input.bodyJson === undefined ? null : input.bodyJson,
      status: null,
      fault: null,
      token_owner: input.tokenOwner ?? null,
    };
    this.entries.push(entry);
    if (this.entries.length > maxEntries) this.entries.splice(0, this.entries.length - maxEntries);
    return entry;
  }

  list(filter: RequestLogFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (e) =>
        (!method || e.method === method) &&
        (!filter.path || pathMatches(filter.path, e.path)) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  /** Empties the log; sequence numbers keep rising so a stale `since` never matches new entries wrongly. */
  clear(): void {
    this.entries = [];
  }
}
