/**
 * What the outbox tells its user: the work waiting, what the server refused and the damaged
 * files moved aside, read from the file's content.
 */
import type { JsonMap } from '../data/api_client';
import { outboxEntryId, type ReadResult } from './outbox_file';

/** A queued item the server would not take: kept until the user has been told. */
export interface RejectedItem {
  id: string;
  /** The operation type or upload kind. */
  type: string;
  user_id: number | null;
  message: string;
  /** The class session it was for, when it names one. */
  session_id?: number | null;
}

/** A refusal as kept until the user has been told of it. */
export interface RefusedItem {
  id: string;
  type: string;
  message: string;
  sessionId: number | null;
}

export interface OutboxStatus {
  /** Operations and uploads still waiting. */
  pending: number;
  /** Items the server refused since the user was last told. */
  rejected: number;
  /** Damaged outbox files moved out of the way since the user was last told. */
  setAside: number;
  /** The file is there but could not be read now: what it holds is not known, nor sent. */
  unreadable?: boolean;
}

export function ownerOf(entry: JsonMap): number | null {
  return typeof entry.user_id === 'number' ? entry.user_id : null;
}

/** The items to show as waiting: a file that cannot be read now holds at least one. */
export function waitingCount(status: OutboxStatus): number {
  return status.unreadable === true ? Math.max(status.pending, 1) : status.pending;
}

export function statusOf({ state, writable }: ReadResult, userId: number | null): OutboxStatus {
  const mine = (entry: JsonMap) => userId === null || ownerOf(entry) === userId;
  // An entry of a build that recorded no owner is sent for nobody: it waits in plain sight.
  const waiting = (entry: JsonMap) => mine(entry) || ownerOf(entry) === null;
  return {
    pending: state.operations.filter(waiting).length + state.uploads.filter(waiting).length,
    rejected: state.rejected.filter(mine).length,
    setAside: state.set_aside.length,
    ...(writable ? {} : { unreadable: true }),
  };
}

/** The user's refused items not yet told, oldest first. */
export function refusedOf({ state }: ReadResult, userId: number | null): RefusedItem[] {
  return state.rejected
    .filter((entry) => userId === null || ownerOf(entry) === userId)
    .map((entry) => ({
      id: outboxEntryId(entry),
      type: typeof entry.type === 'string' ? entry.type : '',
      message: typeof entry.message === 'string' ? entry.message : '',
      sessionId: typeof entry.session_id === 'number' ? entry.session_id : null,
    }));
}
