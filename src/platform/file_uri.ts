// The files service speaks plain absolute paths (what the package installer and SQLite want);
// expo-file-system wants file:// URIs. These two turn one into the other without loss.

const SCHEME = 'file://';

/** A file:// URI for an absolute path; every character a URI would misread is escaped. */
export function fileUri(path: string): string {
  if (path.startsWith(SCHEME)) return path;
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return SCHEME + path.split('/').map(encodeURIComponent).join('/');
}

/** The absolute path of a file:// URI, without a trailing separator. */
export function pathOfUri(uri: string): string {
  const rest = uri.startsWith(SCHEME) ? uri.slice(SCHEME.length) : uri;
  const path = decodeURIComponent(rest.replace(/^\/\/[^/]*/, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

let counter = 0;

/** A unique name next to the path, for writing a file in full before it replaces the path. */
export function siblingTempPath(path: string, now: number = Date.now()): string {
  counter = (counter + 1) % 1_000_000;
  return `${path}.${now.toString(36)}${counter.toString(36)}.tmp`;
}
