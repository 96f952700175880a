/**
 * A class register's road to the server on top of the background sync: one queued save per
 * session (a new save replaces the one still waiting), the queued ticks for a register opened
 * again before they went, and no older queued replay after a newer save reached the server.
 */
import type { ApiClient, JsonMap } from '../data/api_client';
import type { StaffApi } from '../data/staff_api';
import { attendanceSavePayload, FIELD_OP_ATTENDANCE_SAVE, VekoBackgroundSync } from './background_sync';
import { currentUserId } from '../data/current_user';
import { outboxEntryId, VekoOfflineOutbox } from './offline_outbox';
import { VekoQueuedOfflineException } from './queued_offline_exception';

export interface QueuedRegister {
  present: number[];
  lock: boolean;
}

function sessionOf(entry: JsonMap): number | null {
  const payload = entry.payload;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const id = (payload as JsonMap).session_id;
  return typeof id === 'number' ? id : null;
}

async function queuedSaves(sessionId: number, userId: number | null): Promise<JsonMap[]> {
  if (userId === null) return [];
  const { operations } = await VekoOfflineOutbox.instance.snapshotFor(userId);
  return operations.filter((entry) => entry.type === FIELD_OP_ATTENDANCE_SAVE && sessionOf(entry) === sessionId);
}

const payloadOf = (entry: JsonMap) => entry.payload as JsonMap;

/** The newest save of the session still waiting in the user's outbox; null when none. */
export async function queuedRegister(
  sessionId: number,
  userId: number | null = currentUserId(),
): Promise<QueuedRegister | null> {
  let saves: JsonMap[];
  try {
    saves = await queuedSaves(sessionId, userId);
  } catch {
    return null;
  }
  const last = saves.at(-1);
  if (!last) return null;
  const present = payloadOf(last).present;
  return {
    present: Array.isArray(present) ? present.filter((id): id is number => typeof id === 'number') : [],
    // A submit still waiting stays a submit.
    lock: saves.some((entry) => payloadOf(entry).lock === true),
  };
}

export interface RegisterSaveResult {
  answer: JsonMap;
  /** Whether the save that went locks the session (a waiting submit keeps its lock). */
  lock: boolean;
}

/**
 * Saves the register live, or queues it when the network fails (`VekoQueuedOfflineException`).
 * The saves of the session still waiting are held back first, so that no flush replays them
 * over this one (one already on its way is let land first). They leave the file in the same
 * write that queues this save, or once it reached the server; refused, or not written, it
 * leaves them waiting as before.
 */
export async function saveRegister(
  api: StaffApi,
  client: ApiClient,
  { sessionId, present, lock }: { sessionId: number; present: readonly number[]; lock: boolean },
): Promise<RegisterSaveResult> {
  const userId = currentUserId();
  const outbox = VekoOfflineOutbox.instance;
  const earlier = await queuedSaves(sessionId, userId).catch(() => [] as JsonMap[]);
  const effectiveLock = lock || earlier.some((entry) => payloadOf(entry).lock === true);
  const replaces = new Set(earlier.map(outboxEntryId));
  await outbox.holdBack(replaces);
  // With older saves waiting, this one is on file before it goes: whatever becomes of the
  // answer's write, a restart replays this save, never one it replaced. Without room for it,
  // it still goes live.
  const ahead =
    replaces.size === 0
      ? null
      : await outbox
          .queueAhead(attendanceSavePayload(sessionId, present, effectiveLock), FIELD_OP_ATTENDANCE_SAVE, userId, replaces)
          .catch(() => null);
  let answer: JsonMap;
  try {
    answer = await VekoBackgroundSync.instance.enqueueOrRunAttendanceSave(api, client, {
      lock: effectiveLock,
      presentIds: present,
      attendanceSessionId: sessionId,
      replaces,
      owner: userId,
      queuedAs: ahead,
    });
  } catch (error) {
    if (!(error instanceof VekoQueuedOfflineException)) {
      if (ahead !== null) await outbox.cancelAhead(ahead);
      outbox.releaseHeld(replaces);
    }
    throw error;
  }
  // Held back for good: should this write fail, this run never sends them and drops them later.
  if (ahead !== null) await outbox.landedAhead(ahead);
  else await outbox.dropSuperseded(replaces);
  return { answer, lock: effectiveLock };
}
