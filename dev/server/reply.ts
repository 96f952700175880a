/*
 * Builds answers as plain values and writes them out in one step. The builders do not touch the
 * response, so a handler can return or pass on a reply before `sendReply` sends it.
 */
import type { ServerResponse } from 'node:http';

/** A whole answer, built by a handler and written once. */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  // Caller headers are spread last, so they replace a default of the same spelling.
  return {
    status,
    headers: {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache, private',
      ...headers,
    },
    body: JSON.stringify(value),
  };
}

export function text(
  status: number,
  body: string,
  contentType = 'text/plain; charset=utf-8',
): Reply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

export function html(status: number, body: string): Reply {
  return text(status, body, 'text/html; charset=utf-8');
}

export function sendReply(res: ServerResponse, reply: Reply, headOnly = false): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  // Counted in bytes after encoding: "é" is one character but two bytes. A head-only answer still
  // announces the full length.
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(body.length) });
  res.end(headOnly ? undefined : body);
}
