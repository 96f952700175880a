/**
 * The road of staff field work to the server: each action is tried live; when the network lets
 * it down the work is queued in the outbox and the caller hears `VekoQueuedOfflineException`.
 * A flush replays the signed-in user's queue: all operations in one compressed batch, then the
 * files one upload each.
 */
import { ApiException } from '../data/api_exception';
import type { ApiClient, JsonMap } from '../data/api_client';
import { currentUserId } from '../data/current_user';
import { actionFailureText } from '../data/error_texts';
import { jsonValueText } from '../data/json_read';
import { SessionEndedError, SessionScope } from '../data/session_scope';
import { StaffApi } from '../data/staff_api';
import { vekoIsTransientNetworkError } from './is_transient_network_error';
import {
  outboxEntryId,
  VekoOfflineOutbox,
  type OutboxStatus,
  type RejectedItem,
} from './offline_outbox';
import { flushOwner, type FlushOwner } from './flush_owner';
import { VekoQueuedOfflineException } from './queued_offline_exception';
import { VekoUploadOptimizer } from './upload_optimizer';

export const FIELD_OP_ATTENDANCE_SAVE = 'attendance.save';
export const FIELD_OP_GRADING_CAT = 'grading.cat';
export const FIELD_UPLOAD_SHEET = 'attendance.sheet';
export const FIELD_UPLOAD_CLASS_PHOTO = 'attendance.class_photo';

export const FIELD_SYNC_DONE_TEXT = 'Offline field data uploaded.';
export const FIELD_SYNC_WAITING_TEXT = 'Some items are still waiting to upload.';
/** Why a queued upload was given up without a request. */
export const UPLOAD_FILE_GONE_TEXT = 'The file is no longer on this device.';
export const UPLOAD_NOT_PREPARED_TEXT = 'The file could not be prepared for upload.';
export const FIELD_SYNC_SET_ASIDE_TEXT =
  'The offline upload queue was damaged; it was kept aside and new work is queued afresh.';

/**
 * Answers that say the session, not the item, was refused (signed out, no right, expired form
 * token, outdated app) or that the server wants us to wait: the queue waits for a better turn.
 */
const SESSION_REFUSALS: ReadonlySet<number> = new Set([401, 403, 408, 419, 426, 429]);

function isSessionRefusal(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode !== null &&
    SESSION_REFUSALS.has(error.statusCode)
  );
}

/**
 * The sentence for the manual upload action: what waits, what the server refused. "Uploaded"
 * only when nothing waits and nothing was refused or set aside.
 */
export function fieldSyncMessage(status: OutboxStatus): string {
  const parts: string[] = [];
  if (status.pending > 0 || status.unreadable === true) parts.push(FIELD_SYNC_WAITING_TEXT);
  if (status.rejected > 0) {
    parts.push(
      status.rejected === 1
        ? '1 item saved offline was not accepted by the server.'
        : `${status.rejected} items saved offline were not accepted by the server.`,
    );
  }
  if (status.setAside > 0) parts.push(FIELD_SYNC_SET_ASIDE_TEXT);
  return parts.length === 0 ? FIELD_SYNC_DONE_TEXT : parts.join(' ');
}

export interface TryFlushOptions {
  /** Goes on to the uploads even when the batch request met a network failure. */
  force?: boolean;
  /** Whose queue to send; the signed-in user's when absent. Nobody's when unknown. */
  userId?: number | null;
}

export interface AttendanceSaveInput {
  lock: boolean;
  presentIds: readonly number[];
  attendanceSessionId: number;
  /** Queued saves this one replaces: dropped in the same write that queues it. */
  replaces?: ReadonlySet<string>;
  /** Whose save it is, taken when it was started; the signed-in user's when absent. */
  owner?: number | null;
  /** The id under which the outbox already holds this save (`queueAhead`): queueing it releases that entry. */
  queuedAs?: string | null;
}

/** What a queued register save holds: {"session_id", "present", "lock"}. */
export function attendanceSavePayload(sessionId: number, presentIds: readonly number[], lock: boolean): JsonMap {
  return { session_id: sessionId, present: [...presentIds], lock };
}

type FieldUploadKind = typeof FIELD_UPLOAD_SHEET | typeof FIELD_UPLOAD_CLASS_PHOTO;

function isFieldUploadKind(kind: string): kind is FieldUploadKind {
  return kind === FIELD_UPLOAD_SHEET || kind === FIELD_UPLOAD_CLASS_PHOTO;
}

/** The one request of each upload kind, live or replayed. */
function sendUpload(api: StaffApi, kind: FieldUploadKind, sessionId: number, prepared: string): Promise<JsonMap> {
  return kind === FIELD_UPLOAD_SHEET ? api.uploadSignedSheet(sessionId, prepared) : api.uploadClassPhoto(sessionId, prepared);
}

function idTexts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.map((id) => (id === null || id === undefined ? '' : jsonValueText(id)))
    : [];
}

function truncatedInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The class session a queued operation is for (a register save names one). */
function sessionOfOperation(entry: JsonMap): number | null {
  const payload = entry.payload;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  return truncatedInt((payload as JsonMap).session_id);
}

export class VekoBackgroundSync {
  private static _instance: VekoBackgroundSync | null = null;

  static get instance(): VekoBackgroundSync {
    VekoBackgroundSync._instance ??= new VekoBackgroundSync();
    return VekoBackgroundSync._instance;
  }

  static resetForTests(): void {
    VekoBackgroundSync._instance = null;
  }

  /** The running flush, and what its callers await (it then sends what is left, when it must). */
  private _running: { userId: number | null; done: Promise<void> } | null = null;

  // --- live first, queued on a network failure ---

  async enqueueOrRunAttendanceSave(
    api: StaffApi,
    client: ApiClient,
    input: AttendanceSaveInput,
  ): Promise<JsonMap> {
    const { lock, presentIds, attendanceSessionId, replaces, owner = currentUserId(), queuedAs = null } = input;
    const outbox = VekoOfflineOutbox.instance;
    return this._liveOrQueued(
      client,
      () => api.saveAttendance(attendanceSessionId, { lock, present: presentIds }),
      async (owner) => {
        if (queuedAs !== null) outbox.releaseAhead(queuedAs);
        else await outbox.enqueueOperation(attendanceSavePayload(attendanceSessionId, presentIds, lock), FIELD_OP_ATTENDANCE_SAVE, owner, replaces);
      },
      owner,
    );
  }

  async enqueueOrRunCat(api: StaffApi, client: ApiClient, payload: JsonMap): Promise<JsonMap> {
    return this._liveOrQueued(
      client,
      () => api.recordCat(payload),
      (owner) => VekoOfflineOutbox.instance.enqueueOperation(payload, FIELD_OP_GRADING_CAT, owner),
    );
  }

  enqueueOrRunPhotoUpload(api: StaffApi, client: ApiClient, path: string, attendanceSessionId: number): Promise<JsonMap> {
    return this._liveOrQueuedUpload(FIELD_UPLOAD_CLASS_PHOTO, api, client, path, attendanceSessionId);
  }

  enqueueOrRunSheetUpload(api: StaffApi, client: ApiClient, path: string, attendanceSessionId: number): Promise<JsonMap> {
    return this._liveOrQueuedUpload(FIELD_UPLOAD_SHEET, api, client, path, attendanceSessionId);
  }

  /**
   * The prepared (smaller, location-free) file goes live; the captured one is queued. The
   * outbox takes its own copy before the first attempt: the sign-out's clean-up deletes the
   * camera's file, also while the live upload hangs.
   */
  private async _liveOrQueuedUpload(
    kind: FieldUploadKind,
    api: StaffApi,
    client: ApiClient,
    path: string,
    attendanceSessionId: number,
  ): Promise<JsonMap> {
    const owner = currentUserId();
    const outbox = VekoOfflineOutbox.instance;
    // Without room for the copy the live upload still goes; queueing then copies the source.
    const staged = await outbox.stageUpload(path).catch(() => null);
    let queued = false;
    try {
      const prepared = await VekoUploadOptimizer.prepareUploadPath(staged ?? path);
      return await this._liveOrQueued(
        client,
        () => sendUpload(api, kind, attendanceSessionId, prepared),
        async () => {
          if (staged === null) await outbox.enqueueUpload(kind, attendanceSessionId, path, owner);
          else await outbox.enqueueStagedUpload(kind, attendanceSessionId, staged, owner);
          queued = true;
        },
        owner,
      );
    } finally {
      if (staged !== null && !queued) await outbox.discardStaged(staged);
    }
  }

  /**
   * The work belongs to the user who started it, taken before the live call: a sign-out or
   * another sign-in while the call hangs must not hand it to someone else. Queued for a user
   * who is gone, it waits for their next sign-in.
   */
  private async _liveOrQueued(
    client: ApiClient,
    live: () => Promise<JsonMap>,
    queue: (owner: number | null) => Promise<void>,
    owner: number | null = currentUserId(),
  ): Promise<JsonMap> {
    // Its user left while it was prepared: the client now carries someone else's token.
    if (currentUserId() === owner) {
      try {
        return await live();
      } catch (error) {
        // Its user left before it went: it waits for them, as when they left before the call.
        const leftUnsent = error instanceof SessionEndedError && !error.sent;
        if (!leftUnsent && !vekoIsTransientNetworkError(error)) throw error;
      }
    }
    await queue(owner);
    this._flushAfterQueueing(client, owner).catch(() => undefined);
    throw VekoQueuedOfflineException.instance;
  }

  /**
   * A background flush: a session opened from the stored user waits for the server's check.
   * The client carries the token of whoever is signed in now: only their own queue goes.
   */
  private async _flushAfterQueueing(client: ApiClient, owner: number | null): Promise<void> {
    if (owner === null) return;
    if (SessionScope.isOpen && !(await SessionScope.whenChecked())) return;
    if (currentUserId() !== owner) return;
    await this.tryFlush(client, { userId: owner });
  }

  // --- replay ---

  /**
   * The flush already running for this user (whatever this call's options), else a new one. One
   * running for another user stops at its next item, as that user is gone; this one follows it.
   * One of this user that stops because their session changed under it (they signed in again,
   * a password unlock gave a new token) is followed by another pass, which sends the rest under
   * the session open now (or nothing, when none of theirs is).
   */
  tryFlush(client: ApiClient, options: TryFlushOptions = {}): Promise<void> {
    const userId = options.userId !== undefined ? options.userId : currentUserId();
    const running = this._running;
    if (running) {
      if (running.userId === userId) return running.done;
      return running.done.catch(() => undefined).then(() => this.tryFlush(client, options));
    }
    const pass = this._flush(client, options.force ?? false, userId);
    const flush = { userId, done: Promise.resolve() };
    const clear = () => {
      if (this._running === flush) this._running = null;
    };
    // Cleared first, so that the pass that follows is a flush of its own.
    pass.then(clear, clear);
    flush.done = pass.then((sessionChanged) => (sessionChanged ? this.tryFlush(client, options) : undefined));
    this._running = flush;
    return flush.done;
  }

  /**
   * The manual upload action: a forced flush, then what the user should be told of this run.
   * What it refused or set aside stays on the page, with its reason, until dismissed.
   */
  async uploadNow(
    client: ApiClient,
    userId: number | null = currentUserId(),
  ): Promise<OutboxStatus & { message: string }> {
    const outbox = VekoOfflineOutbox.instance;
    const before = await outbox.report(userId).catch(() => null);
    try {
      await this.tryFlush(client, { force: true, userId });
    } catch {
      // What is left is counted below.
    }
    const { status, refused } = await outbox.report(userId);
    const known = new Set(before?.refused.map((item) => item.id) ?? []);
    const run: OutboxStatus = {
      ...status,
      rejected: refused.filter((item) => !known.has(item.id)).length,
      setAside: Math.max(0, status.setAside - (before?.status.setAside ?? 0)),
    };
    return { ...status, message: fieldSyncMessage(run) };
  }

  /** One batch of operations, then the outbox settled by its answer; false when the flush should end here. */
  private async _sendOperations(api: StaffApi, operations: readonly JsonMap[], force: boolean, userId: number): Promise<boolean> {
    const done = new Set<string>();
    const rejected: RejectedItem[] = [];
    try {
      const answer = await api.syncFieldOperations(
        operations.map((entry) => ({ id: entry.id, type: entry.type, payload: entry.payload })),
      );
      for (const id of [...idTexts(answer.applied), ...idTexts(answer.skipped)]) done.add(id);
      const failed = Array.isArray(answer.failed) ? answer.failed : [];
      for (const item of failed) {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
        const record = item as JsonMap;
        const id = record.id === undefined || record.id === null ? '' : jsonValueText(record.id);
        const entry = operations.find((op) => outboxEntryId(op) === id);
        if (!entry) continue;
        done.add(id);
        rejected.push({
          id,
          type: typeof entry.type === 'string' ? entry.type : '',
          user_id: userId,
          message: typeof record.message === 'string' ? record.message : '',
          session_id: sessionOfOperation(entry),
        });
      }
    } catch (error) {
      if (isSessionRefusal(error)) return false;
      if (!force && vekoIsTransientNetworkError(error)) return false;
    }
    // Only ids of this batch: a skipped id never removes another user's entry.
    const mine = new Set(operations.map(outboxEntryId));
    await VekoOfflineOutbox.instance.settleOperations(new Set([...done].filter((id) => mine.has(id))), rejected);
    return true;
  }

  /** One pass; true when it ended with its user's session no longer the one it sent under. */
  private async _flush(client: ApiClient, force: boolean, userId: number | null): Promise<boolean> {
    // Work belongs to whoever queued it; with nobody signed in nothing is sent.
    if (userId === null) return false;
    const { operations, uploads } = await VekoOfflineOutbox.instance.snapshotFor(userId);
    if (operations.length === 0 && uploads.length === 0) return false;
    // Sent with the token of the user it is for, and only while they are signed in.
    const owner = await flushOwner(client, userId);
    if (owner === null) return false;
    await this._send(owner, operations, force);
    return !(await owner.stillSignedIn());
  }

  private async _send(owner: FlushOwner, operations: readonly JsonMap[], force: boolean): Promise<void> {
    const { userId } = owner;
    const outbox = VekoOfflineOutbox.instance;
    const api = new StaffApi(owner.client);

    // Checked as the batch goes: what was taken back since the snapshot stays unsent.
    const claim = outbox.claimForSending(operations);
    try {
      if (claim.entries.length > 0 && !(await this._sendOperations(api, claim.entries, force, userId))) return;
    } finally {
      claim.release();
    }

    for (const entry of (await outbox.snapshotFor(userId)).uploads) {
      if (!(await owner.stillSignedIn())) return;
      const outcome = await this._sendUpload(api, entry, userId, owner);
      if (outcome === 'wait') return;
      if (outcome === 'sent') await outbox.markTaken(entry);
      // Off the file as soon as the server has it: a run killed later never sends it again.
      await outbox.settleUploads(new Set([outboxEntryId(entry)]), outcome === 'sent' ? [] : [outcome]);
    }
  }

  /** One queued upload: sent, refused (with the record of why), or left to wait. */
  private async _sendUpload(
    api: StaffApi,
    entry: JsonMap,
    userId: number,
    owner: FlushOwner,
  ): Promise<'sent' | 'wait' | RejectedItem> {
    const id = outboxEntryId(entry);
    const kind = typeof entry.kind === 'string' ? entry.kind : '';
    const sessionId = truncatedInt(entry.session_id);
    const refused = (message: string): RejectedItem => ({ id, type: kind, user_id: userId, message, session_id: sessionId });
    const path = typeof entry.path === 'string' ? entry.path : '';
    if (sessionId === null || path === '') return refused('The queued upload was incomplete.');
    if (!isFieldUploadKind(kind)) return refused('The queued upload is of an unknown kind.');
    // Taken by the server in an earlier run whose removal never reached the file.
    if (await VekoOfflineOutbox.instance.wasTaken(entry)) return 'sent';
    // Such a file can never be sent: the lecturer is told, and the queue does not hold it for ever.
    if ((await VekoOfflineOutbox.instance.filePresent(entry)) === false) return refused(UPLOAD_FILE_GONE_TEXT);
    let prepared: string;
    try {
      prepared = await VekoUploadOptimizer.prepareUploadPath(path);
    } catch {
      return refused(UPLOAD_NOT_PREPARED_TEXT);
    }
    if (!(await owner.stillSignedIn())) return 'wait';
    try {
      await sendUpload(api, kind, sessionId, prepared);
      return 'sent';
    } catch (error) {
      if (isSessionRefusal(error) || vekoIsTransientNetworkError(error)) return 'wait';
      return refused(actionFailureText(error));
    }
  }
}
