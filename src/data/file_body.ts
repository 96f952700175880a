/**
 * What a downloaded body is, judged by its bytes alone: the start of a web page, the server's
 * JSON, a PDF. The byte download judges fresh answers with it, the document cache its kept copies.
 */
import { utf8Decode } from '../platform/http.types';

/**
 * Whether kept bytes (a copy in the document cache) may be a file: not empty, not a web page
 * and not a JSON object. The label and the disposition are gone by then, so only the body speaks.
 */
export function mayBeFile(bytes: Uint8Array | null | undefined): boolean {
  return bytes !== null && bytes !== undefined && bytes.length > 0 && !startsAsWebPage(bytes) && jsonObjectOf(bytes) === null;
}

/** The first bytes looked at when judging a body by its start. */
const HEAD_BYTES = 512;

/**
 * The tags a browser takes as the start of an HTML document when no type says so (the web's
 * sniffing rules), each followed by a space or ">"; and a comment.
 */
const HTML_STARTS = ['!doctype html', 'html', 'head', 'script', 'iframe', 'h1', 'div', 'font', 'table', 'a', 'style', 'title', 'b', 'body', 'br', 'p'];

function headText(bytes: Uint8Array): string {
  return utf8Decode(bytes.subarray(0, HEAD_BYTES))
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
}

export function startsAsWebPage(bytes: Uint8Array): boolean {
  const head = headText(bytes);
  if (!head.startsWith('<')) return false;
  if (head.startsWith('<!--')) return true;
  return HTML_STARTS.some((tag) => {
    if (!head.startsWith(`<${tag}`)) return false;
    const next = head.charAt(tag.length + 1);
    return next === '>' || next === ' ' || next === '\t' || next === '\n' || next === '\r';
  });
}

function lastNonSpace(bytes: Uint8Array): number {
  for (let at = bytes.length - 1; at >= 0; at--) {
    const byte = bytes[at];
    if (byte !== 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return byte;
  }
  return -1;
}

/** The body as a JSON object, or null; only a body that starts with "{" and ends with "}" is read whole. */
export function jsonObjectOf(bytes: Uint8Array): Record<string, unknown> | null {
  if (!headText(bytes).startsWith('{') || lastNonSpace(bytes) !== 0x7d) return null;
  try {
    const value: unknown = JSON.parse(utf8Decode(bytes).replace(/^\uFEFF/, ''));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** Readers accept a header anywhere in the first kilobyte. */
const PDF_HEADER_WINDOW = 1024;

export function looksLikePdf(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length, PDF_HEADER_WINDOW) - PDF_MAGIC.length;
  for (let at = 0; at <= last; at++) {
    if (PDF_MAGIC.every((byte, i) => bytes[at + i] === byte)) return true;
  }
  return false;
}
