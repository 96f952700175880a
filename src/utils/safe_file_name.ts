/**
 * The one place a text from the server becomes a file name. The result is a single name that
 * always lies directly in the directory it is joined to: no separators, no control or other
 * characters outside [a-zA-Z0-9._-] (each becomes "_", the rule of the PDF cache's own file
 * names), and never "", "." or "..".
 */

/** Most file systems refuse longer names. */
export const SAFE_FILE_NAME_MAX_LENGTH = 255;

export function safeFileName(name: string): string {
  let safe = name.replace(/[^a-zA-Z0-9._-]/g, '_');
  // "", "." and ".." name the directory itself or its parent.
  if (/^\.*$/.test(safe)) safe = '_'.repeat(Math.max(1, safe.length));
  if (safe.length > SAFE_FILE_NAME_MAX_LENGTH) {
    // Keep the extension, which tells the other app what the file is.
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
    safe = safe.slice(0, SAFE_FILE_NAME_MAX_LENGTH - extension.length) + extension;
  }
  return safe;
}
