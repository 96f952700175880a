/**
 * A downloaded document written to the device and handed to another app, for the session the
 * download began in only. Sign-out deletes the session's files; a download answered after it must
 * neither write the user's document again nor give it to another app.
 */
import { SessionScope, type SessionTicket } from '../../data/session_scope';
import { platform } from '../../platform';
import type { OpenFileResult } from '../../platform/file_opener.types';

/**
 * Runs `write` (which gives the written file's path) and opens the file in another app, while the
 * session of `ticket` (taken before the download) is the open one. Null when it has ended: nothing
 * is written, a file written meanwhile is deleted again, and nothing is handed over.
 */
export async function handOverForSession(ticket: SessionTicket | null, write: () => Promise<string>): Promise<OpenFileResult | null> {
  if (!SessionScope.isCurrent(ticket)) return null;
  const path = await write();
  if (!SessionScope.isCurrent(ticket)) {
    await platform.files.delete(path).catch(() => undefined);
    return null;
  }
  return platform.fileOpener.open(path);
}
