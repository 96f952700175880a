/**
 * The queue of staff field work that could not reach the server: one compressed JSON file in
 * the documents directory, with the files of queued uploads copied beside it. Every entry
 * names the user who queued it, so that only that user's session ever sends it.
 */
import type { JsonMap } from '../data/api_client';
import { currentUserId } from '../data/current_user';
import { platform } from '../platform';
import { joinPath, type Files } from '../platform/files.types';
import {
  nowIso,
  objectsOf,
  OUTBOX_FILE_NAME,
  outboxEntryId,
  readOutboxFile,
  settleIn,
  WITHDRAWN_FOR,
  withdrawnFor,
  type OutboxState,
  type ReadResult,
} from './outbox_file';
import { OutboxCopies } from './outbox_copies';
import { ownerOf, refusedOf, statusOf, waitingCount, type OutboxStatus, type RefusedItem, type RejectedItem } from './outbox_report';
import { VekoPayloadCodec } from './payload_codec';

export { OUTBOX_FILE_NAME, outboxEntryId } from './outbox_file';
export { OUTBOX_FILES_FOLDER } from './outbox_copies';
export { waitingCount, type OutboxStatus, type RefusedItem, type RejectedItem } from './outbox_report';

export interface OutboxSnapshot {
  operations: JsonMap[];
  uploads: JsonMap[];
}

export class VekoOfflineOutbox {
  private static _instance: VekoOfflineOutbox | null = null;

  static get instance(): VekoOfflineOutbox {
    VekoOfflineOutbox._instance ??= new VekoOfflineOutbox();
    return VekoOfflineOutbox._instance;
  }

  static resetForTests(): void {
    VekoOfflineOutbox._instance = null;
  }

  /** The files of the platform unless given (a second runtime over the same store, in tests). */
  constructor(private readonly _given: Files | null = null) {}

  private get _files(): Files {
    return this._given ?? platform.files;
  }

  private readonly _copies = new OutboxCopies(() => this._files);

  /** One read-modify-write at a time, so an enqueue during a replay's removal is never lost. */
  private _chain: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<() => void>();
  /** Operations taken back by their owner: a flush holding an older snapshot never sends them. */
  private readonly _withdrawn = new Set<string>();
  /** Changes whose write failed: shown as made, and made again by every write until one succeeds. */
  private _carried: ((state: OutboxState) => void)[] = [];
  /** Saves queued ahead of their live attempt, while it runs in this process: no flush sends them. */
  private readonly _live = new Set<string>();
  /** Uploads the server has taken whose removal is not written yet: never sent again, dropped by the next write. */
  private readonly _taken = new Set<string>();
  /** Batches on their way to the server, until their answer has been settled. */
  private readonly _sending = new Set<{ ids: ReadonlySet<string>; settled: Promise<void> }>();

  // --- queueing ---

  /** Appends {"id", "type", "payload", "created_at", "user_id"} to the operations, dropping those it replaces. */
  enqueueOperation(
    payload: JsonMap,
    type: string,
    userId: number | null = currentUserId(),
    replaces: ReadonlySet<string> = new Set(),
  ): Promise<void> {
    return this._change((state) => {
      // In the same write: when it fails, what it replaces is still there.
      state.operations = state.operations.filter((entry) => !replaces.has(outboxEntryId(entry)));
      state.operations.push({
        id: platform.uuid.v4(),
        type,
        payload: JSON.parse(JSON.stringify(payload)) as JsonMap,
        created_at: nowIso(),
        user_id: userId,
      });
    });
  }

  /**
   * Copies the file into the outbox folder, then appends {"id", "kind", "session_id", "path",
   * "created_at", "user_id"} to the uploads.
   */
  async enqueueUpload(
    kind: string,
    sessionId: number,
    path: string,
    userId: number | null = currentUserId(),
  ): Promise<void> {
    await this.enqueueStagedUpload(kind, sessionId, await this.stageUpload(path), userId);
  }

  /**
   * Takes a file into the outbox folder and gives the copy's path: done before a file is first
   * sent, so that queueing it later needs nothing the session's clean-up may delete meanwhile.
   */
  stageUpload(path: string): Promise<string> {
    return this._copies.takeIn(path);
  }

  /** Queues an upload of a file `stageUpload` took in. The copy is on disk before its entry is; when the entry cannot be written the copy goes. */
  async enqueueStagedUpload(
    kind: string,
    sessionId: number,
    staged: string,
    userId: number | null = currentUserId(),
  ): Promise<void> {
    try {
      await this._change((state) => {
        state.uploads.push({
          id: platform.uuid.v4(),
          kind,
          session_id: sessionId,
          path: staged,
          created_at: nowIso(),
          user_id: userId,
        });
      });
    } catch (error) {
      await this.discardStaged(staged);
      throw error;
    }
  }

  /** A taken-in file that will not be queued (it went live, or was refused). */
  async discardStaged(staged: string): Promise<void> {
    await this._copies.delete([staged]);
  }

  // --- reading ---

  /** Copies of every queued entry, in file order. */
  snapshot(): Promise<OutboxSnapshot> {
    return this._serial(async () => {
      const { state } = this._visible(await this._read());
      return { operations: state.operations, uploads: state.uploads };
    });
  }

  /** Copies of the entries the user queued, in file order. */
  async snapshotFor(userId: number): Promise<OutboxSnapshot> {
    const all = await this.snapshot();
    return {
      operations: all.operations.filter((entry) => ownerOf(entry) === userId),
      uploads: all.uploads.filter((entry) => ownerOf(entry) === userId),
    };
  }

  /**
   * Queued operations plus uploads of the signed-in user (of everyone when nobody is) and those
   * of no one. A file that cannot be read now holds work not known, not nothing: at least 1.
   */
  async pendingCount(userId: number | null = currentUserId()): Promise<number> {
    try {
      return waitingCount(await this.status(userId));
    } catch {
      return 1;
    }
  }

  /** What the user should be told about their queued work. */
  status(userId: number | null = currentUserId()): Promise<OutboxStatus> {
    return this._serial(async () => statusOf(this._visible(await this._read()), userId));
  }

  /** What the user should be told, with their refused items not yet told (oldest first), in one read. */
  report(userId: number | null = currentUserId()): Promise<{ status: OutboxStatus; refused: RefusedItem[] }> {
    return this._serial(async () => {
      const read = this._visible(await this._read());
      return { status: statusOf(read, userId), refused: refusedOf(read, userId) };
    });
  }

  // --- removing ---

  /** Writes a new file holding exactly these queues (the records of refusals stay). */
  replaceAll(operations: readonly JsonMap[], uploads: readonly JsonMap[]): Promise<void> {
    return this._change((state) => {
      state.operations = objectsOf(operations);
      state.uploads = objectsOf(uploads);
    });
  }

  removeOperationIds(ids: ReadonlySet<string>): Promise<void> {
    return this.settleOperations(ids, []);
  }

  removeUploadIds(ids: ReadonlySet<string>): Promise<void> {
    return this.settleUploads(ids, []);
  }

  /**
   * Drops the operations and records the refused ones in the same write. What a save that went
   * had withdrawn goes with it; what a refused one had withdrawn waits again.
   */
  settleOperations(ids: ReadonlySet<string>, rejected: readonly RejectedItem[]): Promise<void> {
    if (ids.size === 0 && rejected.length === 0) return Promise.resolve();
    const refused = new Set(rejected.map((item) => item.id));
    return this._change((state) => {
      settleIn(state, ids, refused);
      state.rejected.push(...rejected.map((item) => ({ ...item, rejected_at: nowIso() })));
    });
  }

  /** Drops the uploads with their copied files and records the refused ones in the same write. */
  async settleUploads(
    ids: ReadonlySet<string>,
    rejected: readonly RejectedItem[],
  ): Promise<void> {
    if (ids.size === 0 && rejected.length === 0) return;
    const dropped: string[] = [];
    // Taken by the server unless refused: should this write fail, they are still not sent again.
    const refused = new Set(rejected.map((item) => item.id));
    const taken = [...ids].filter((id) => !refused.has(id));
    for (const id of taken) this._taken.add(id);
    await this._change((state) => {
      state.uploads = state.uploads.filter((entry) => {
        if (!ids.has(outboxEntryId(entry))) return true;
        if (typeof entry.path === 'string' && entry.path !== '') dropped.push(entry.path);
        return false;
      });
      state.rejected.push(...rejected.map((item) => ({ ...item, rejected_at: nowIso() })));
    });
    for (const id of taken) this._taken.delete(id);
    await this._copies.delete(dropped);
  }

  private _untaken(uploads: JsonMap[]): JsonMap[] {
    return this._taken.size === 0 ? uploads : uploads.filter((entry) => !this._taken.has(outboxEntryId(entry)));
  }

  /** The user has been told of their refused items and of damaged files. */
  acknowledgeProblems(userId: number | null = currentUserId()): Promise<void> {
    return this._change((state) => {
      state.rejected = state.rejected.filter(
        (entry) => userId !== null && ownerOf(entry) !== userId,
      );
      state.set_aside = [];
    });
  }

  // --- sending ---

  /**
   * The entries of a flush's snapshot that are still queued, checked as they are sent (the
   * caller sends them in the same turn). They count as on their way until `release`, after the
   * answer has been settled.
   */
  claimForSending(entries: readonly JsonMap[]): { entries: JsonMap[]; release: () => void } {
    const still = entries.filter((entry) => !this._withdrawn.has(outboxEntryId(entry)));
    let settle!: () => void;
    const claim = { ids: new Set(still.map(outboxEntryId)), settled: new Promise<void>((resolve) => (settle = resolve)) };
    this._sending.add(claim);
    return {
      entries: still,
      release: () => {
        this._sending.delete(claim);
        settle();
      },
    };
  }

  /**
   * Holds queued operations back because newer work replaces them. One already on its way is
   * waited for, so that it reaches the server before what replaces it; afterwards no flush
   * sends them, even one whose snapshot still holds them. They stay in the file until what
   * replaces them is written (`enqueueOperation`'s `replaces`) or has reached the server.
   */
  async holdBack(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    for (;;) {
      const onTheirWay = [...this._sending].filter((claim) => [...ids].some((id) => claim.ids.has(id)));
      if (onTheirWay.length === 0) break;
      await Promise.all(onTheirWay.map((claim) => claim.settled));
    }
    for (const id of ids) this._withdrawn.add(id);
  }

  /** What replaced them did not go and was not written: they are sent again as before. */
  releaseHeld(ids: ReadonlySet<string>): void {
    for (const id of ids) this._withdrawn.delete(id);
  }

  /**
   * What replaced them reached the server: they leave the file, and should this write fail,
   * with the next one that succeeds (a replay of them would undo the newer save).
   */
  async dropSuperseded(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    await this._changeOrCarry((state) => {
      state.operations = state.operations.filter((entry) => !ids.has(outboxEntryId(entry)));
    });
  }

  /**
   * Queues a save before its live attempt, withdrawing the saves it replaces in the same write:
   * should the app end while the attempt runs, or its outcome not reach the file, a restart
   * replays this save, never the older ones. No flush of this process sends it (nor counts it)
   * until `releaseAhead`, `landedAhead` or `cancelAhead`. Gives its id.
   */
  async queueAhead(
    payload: JsonMap,
    type: string,
    userId: number | null,
    replaces: ReadonlySet<string>,
  ): Promise<string> {
    const id = platform.uuid.v4();
    this._live.add(id);
    try {
      await this._change((state) => {
        for (const entry of state.operations) {
          if (replaces.has(outboxEntryId(entry))) entry[WITHDRAWN_FOR] = id;
        }
        state.operations.push({
          id,
          type,
          payload: JSON.parse(JSON.stringify(payload)) as JsonMap,
          created_at: nowIso(),
          user_id: userId,
        });
      });
    } catch (error) {
      this._live.delete(id);
      throw error;
    }
    return id;
  }

  /** The live attempt met the network: the save waits in the queue as any other. */
  releaseAhead(id: string): void {
    this._live.delete(id);
    this._notify();
  }

  /** The live attempt reached the server: the save and what it withdrew leave the file. */
  async landedAhead(id: string): Promise<void> {
    await this._changeOrCarry((state) => settleIn(state, new Set([id]), new Set()));
    this._live.delete(id);
  }

  /** The server refused the live attempt: the save leaves, what it withdrew waits again. */
  async cancelAhead(id: string): Promise<void> {
    await this._changeOrCarry((state) => settleIn(state, new Set([id]), new Set([id])));
    this._live.delete(id);
  }

  /** The server took this upload: a restart before its entry leaves the file never sends it again. */
  markTaken(entry: JsonMap): Promise<void> {
    return this._copies.markTaken(entry);
  }

  /** Whether the server took this upload in an earlier run whose removal never reached the file. */
  wasTaken(entry: JsonMap): Promise<boolean> {
    return this._copies.wasTaken(entry);
  }

  /** Whether a queued upload's file is still on the device; null when that cannot be told now. */
  filePresent(entry: JsonMap): Promise<boolean | null> {
    return this._copies.present(entry);
  }

  // --- listeners ---

  /** Called after every change of the file (queueing, replay, acknowledgement). */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  // --- internals ---

  private async _filePath(): Promise<string> {
    return joinPath(await this._files.documentsDirectory(), OUTBOX_FILE_NAME);
  }

  /**
   * One file operation at a time: in this instance, and across runtimes that share the files
   * (tabs of the web build), each read-modify-write holding the file's lock from read to write.
   */
  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const locked = () => this._files.exclusive(OUTBOX_FILE_NAME, work);
    const run = this._chain.then(locked, locked);
    this._chain = run.catch(() => undefined);
    return run;
  }

  private async _change(edit: (state: OutboxState) => void): Promise<void> {
    const leftTaken: JsonMap[] = [];
    await this._serial(async () => {
      const { state, writable } = await this._read();
      if (!writable)
        throw new Error('The offline queue file cannot be read; it was left as it is.');
      const carried = [...this._carried];
      for (const change of carried) change(state);
      edit(state);
      const untaken = this._untaken(state.uploads);
      leftTaken.push(...state.uploads.filter((entry) => !untaken.includes(entry)));
      state.uploads = untaken;
      await VekoPayloadCodec.writeGzipFile(await this._filePath(), { ...state }, this._files);
      // Written: nothing is left to make again.
      this._carried = this._carried.filter((change) => !carried.includes(change));
    });
    if (leftTaken.length > 0) {
      for (const entry of leftTaken) this._taken.delete(outboxEntryId(entry));
      await this._copies.delete(leftTaken.map((entry) => (typeof entry.path === 'string' ? entry.path : '')));
    }
    this._notify();
  }

  /** The change is written, or, when its write fails, carried by every later write and shown as made meanwhile. */
  private async _changeOrCarry(edit: (state: OutboxState) => void): Promise<void> {
    try {
      await this._change(edit);
    } catch {
      this._carried.push(edit);
      this._notify();
    }
  }

  /** The file's content as this process means it: carried changes made, entries not to send left out. */
  private _visible(read: ReadResult): ReadResult {
    const { state } = read;
    for (const change of this._carried) change(state);
    const queued = new Set(state.operations.map(outboxEntryId));
    state.operations = state.operations.filter((entry) => {
      if (this._live.has(outboxEntryId(entry))) return false;
      // Withdrawn for a newer save still queued: that one goes in its place.
      const newer = withdrawnFor(entry);
      return newer === null || !queued.has(newer);
    });
    state.uploads = this._untaken(state.uploads);
    return read;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A listener's fault is its own.
      }
    }
  }

  private _read(): Promise<ReadResult> {
    return readOutboxFile(this._files);
  }
}
