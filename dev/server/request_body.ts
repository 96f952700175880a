import type { IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface RequestBody {
  bytes: Buffer;
  /** The body as UTF-8 text; null when there was none. */
  text: string | null;
  /** The parsed JSON value; undefined when the body was no JSON. */
  json: unknown;
  /** Fields of a JSON object or a URL-encoded form; empty otherwise. */
  fields: Record<string, unknown>;
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const maxBodyBytes = 50 * 1024 * 1024;

function collect(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyError(413, 'The request body is too large.'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the whole body, undoing gzip, and parses JSON or form fields by the content type. */
export async function readRequestBody(
  req: IncomingMessage,
  limit = maxBodyBytes,
): Promise<RequestBody> {
  let bytes = await collect(req, limit);
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  if (bytes.length && encoding === 'gzip') {
    try {
      bytes = gunzipSync(bytes, { maxOutputLength: limit });
    } catch {
      throw new BodyError(400, 'The request body is not valid gzip.');
    }
  }
  const text = bytes.length ? bytes.toString('utf8') : null;
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  let json: unknown;
  let fields: Record<string, unknown> = {};
  if (text !== null && /[/+]json\b/.test(type)) {
    try {
      json = JSON.parse(text);
    } catch {
      // Laravel reads a body that does not parse as no input at all.
    }
    if (isObject(json)) fields = json;
  } else if (text !== null && type.startsWith('application/x-www-form-urlencoded')) {
    fields = Object.fromEntries(new URLSearchParams(text));
  }
  return { bytes, text, json, fields };
}

// Laravel's TrimStrings and ConvertEmptyStringsToNull, which leave passwords untrimmed.
const untrimmed = new Set(['current_password', 'password', 'password_confirmation']);

/** Query and body fields merged (body wins), strings trimmed and blank ones made null. */
export function normaliseInput(
  query: URLSearchParams,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...Object.fromEntries(query), ...fields };
  for (const [key, value] of Object.entries(merged)) {
    if (typeof value !== 'string') continue;
    const cleaned = untrimmed.has(key) ? value : value.trim();
    merged[key] = cleaned === '' ? null : cleaned;
  }
  return merged;
}
