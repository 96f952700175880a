/** The text of an answer's body, read in the charset its content type names. */
import { utf8Decode } from '../platform/http.types';

/** The answer could not be read as text in its charset. */
export class ResponseDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** The body as text in the charset of its content type (UTF-8 for JSON, Latin-1 when unknown). */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined, strict: boolean): string {
  const type = (contentType ?? '').toLowerCase();
  const charsetMatch = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  let charset = charsetMatch ? charsetMatch[1] : null;
  if (charset === null && /^application\/json\s*(;|$)/.test(type)) charset = 'utf-8';
  if (charset === null || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
    return decodeLatin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8' || charset === 'us-ascii') {
    try {
      return utf8Decode(bytes, strict);
    } catch {
      throw new ResponseDecodeError(`The server's answer is not valid ${charset} text.`);
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: strict });
  } catch {
    return decodeLatin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ResponseDecodeError(`The server's answer is not valid ${charset} text.`);
  }
}
