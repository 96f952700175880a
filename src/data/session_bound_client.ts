/**
 * The shared client seen by one session: the facades of a user are made over it. A request
 * asked for once that session has ended is never sent, and an answer that arrives after its end
 * is never handed back (`SessionEndedError`). A lock is no end.
 */
import type {
  ApiClient,
  ApiGetBytesOptions,
  ApiGetOptions,
  ApiPostOptions,
  ApiRequests,
  ApiUploadFile,
  JsonMap,
} from './api_client';
import { SessionScope, type SessionTicket } from './session_scope';

class SessionBoundRequests implements ApiRequests {
  constructor(
    private readonly client: ApiClient,
    private ticket: SessionTicket | null,
  ) {}

  /** Made while no session was open (a locked start), it belongs to the first one it serves. */
  private session(): SessionTicket | null {
    this.ticket ??= SessionScope.ticket();
    return this.ticket;
  }

  get(path: string, options: ApiGetOptions = {}): Promise<JsonMap> {
    return this.client.get(path, { ...options, session: this.session() });
  }

  post(path: string, options: ApiPostOptions = {}): Promise<JsonMap> {
    return this.client.post(path, { ...options, session: this.session() });
  }

  put(path: string, body: JsonMap): Promise<JsonMap> {
    return this.client.put(path, body, { session: this.session() });
  }

  multipartFiles(path: string, fields: Readonly<Record<string, string>>, files: readonly ApiUploadFile[]): Promise<JsonMap> {
    return this.client.multipartFiles(path, fields, files, { session: this.session() });
  }

  multipart(
    path: string,
    fields: Readonly<Record<string, string>>,
    field: string,
    name: string,
    filePath: string,
    options: { mimeType?: string | null } = {},
  ): Promise<JsonMap> {
    return this.client.multipart(path, fields, field, name, filePath, { ...options, session: this.session() });
  }

  getBytes(path: string, options: ApiGetBytesOptions = {}): Promise<Uint8Array> {
    return this.client.getBytes(path, { ...options, session: this.session() });
  }
}

/** The client for the session open now (or the first one to open). */
export function sessionBoundClient(client: ApiClient, ticket: SessionTicket | null = SessionScope.ticket()): ApiRequests {
  return new SessionBoundRequests(client, ticket);
}
