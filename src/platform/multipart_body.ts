import type { Files } from './files.types';
import { utf8Encode, type MultipartRequest } from './http.types';

export const DEFAULT_PART_TYPE = 'application/octet-stream';

// type "/" subtype, each an RFC 7230 token, then optional parameters.
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaType = new RegExp(
  `^${token}/${token}(\\s*;\\s*${token}=(${token}|"([^"\\\\\\r\\n]|\\\\.)*"))*$`,
);

export function isValidMediaType(value: string): boolean {
  return mediaType.test(value.trim());
}

/** Throws before anything is sent when a part's media type is malformed. */
export function checkMediaType(value: string): string {
  if (!isValidMediaType(value)) throw new TypeError(`Invalid media type: "${value}"`);
  return value.trim();
}

/**
 * Quoted names in a part header, escaped as browsers do, so a field or file name cannot
 * break out of its header line or inject another.
 */
function quote(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

export interface MultipartPart {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

/** The request's files as parts, each with its path: every type is checked and every file read before a byte goes out. */
export async function readMultipartFiles(files: Files, request: MultipartRequest): Promise<(MultipartPart & { path: string })[]> {
  const types = request.files.map((file) => checkMediaType(file.contentType ?? DEFAULT_PART_TYPE));
  const parts: (MultipartPart & { path: string })[] = [];
  for (const [index, file] of request.files.entries()) {
    parts.push({
      field: file.field,
      path: file.path,
      filename: file.filename,
      contentType: types[index],
      bytes: await files.readBytes(file.path),
    });
  }
  return parts;
}

/** The chunks one after another in one array. */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export function newBoundary(random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 24; i += 1) suffix += Math.floor(random() * 36).toString(36);
  return `veko-boundary-${suffix}`;
}

/** A multipart/form-data body: the text fields in order, then the file parts in order. */
export function buildMultipartBody(
  fields: readonly (readonly [string, string])[],
  parts: readonly MultipartPart[],
  boundary: string,
): Uint8Array {
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      utf8Encode(`--${boundary}\r\ncontent-disposition: form-data; name="${quote(name)}"\r\n\r\n`),
      utf8Encode(value),
      utf8Encode('\r\n'),
    );
  }
  for (const part of parts) {
    chunks.push(
      utf8Encode(
        `--${boundary}\r\ncontent-type: ${part.contentType}\r\n` +
          `content-disposition: form-data; name="${quote(part.field)}"; filename="${quote(part.filename)}"\r\n\r\n`,
      ),
      part.bytes,
      utf8Encode('\r\n'),
    );
  }
  chunks.push(utf8Encode(`--${boundary}--\r\n`));
  return concatBytes(chunks);
}

export function multipartContentType(boundary: string): string {
  return `multipart/form-data; boundary=${boundary}`;
}
