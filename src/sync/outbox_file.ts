/**
 * The outbox file itself: its one JSON object of queues and records, read back with damaged
 * files moved aside, and the rules its entries follow. Older files, without the newer keys,
 * read as they are.
 */
import type { JsonMap } from '../data/api_client';
import { jsonValueText } from '../data/json_read';
import { joinPath, type Files } from '../platform/files.types';
import { GzipUnavailableError } from '../platform/gzip';
import { VekoPayloadCodec } from './payload_codec';

export const OUTBOX_FILE_NAME = 'field_outbox.json.gz';

export interface OutboxState {
  operations: JsonMap[];
  uploads: JsonMap[];
  rejected: JsonMap[];
  set_aside: JsonMap[];
}

export interface ReadResult {
  state: OutboxState;
  /** False when a file is there that could neither be read nor moved aside: never overwrite it. */
  writable: boolean;
}

export function emptyState(): OutboxState {
  return { operations: [], uploads: [], rejected: [], set_aside: [] };
}

function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Fresh copies of the objects of a list; anything else in it is skipped. */
export function objectsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => JSON.parse(JSON.stringify(entry)) as JsonMap);
}

/** The id of an entry as text; "" when it has none. */
export function outboxEntryId(entry: JsonMap): string {
  return entry.id === undefined || entry.id === null ? '' : jsonValueText(entry.id);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** On an operation: the id of the newer save that replaces it once that one has gone. */
export const WITHDRAWN_FOR = 'withdrawn_for';

export function withdrawnFor(entry: JsonMap): string | null {
  const value = entry[WITHDRAWN_FOR];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Drops the settled operations; what one that went had withdrawn goes with it, what a refused
 * one had withdrawn waits again.
 */
export function settleIn(state: OutboxState, ids: ReadonlySet<string>, refused: ReadonlySet<string>): void {
  state.operations = state.operations.filter((entry) => {
    if (ids.has(outboxEntryId(entry))) return false;
    const newer = withdrawnFor(entry);
    if (newer === null) return true;
    if (refused.has(newer)) {
      delete entry[WITHDRAWN_FOR];
      return true;
    }
    return !ids.has(newer);
  });
}

/**
 * The file's content. A missing or empty file is an empty outbox. A file that does not decode
 * is moved aside under a dated name and recorded, so the next write does not bury it.
 */
export async function readOutboxFile(files: Files): Promise<ReadResult> {
  const path = joinPath(await files.documentsDirectory(), OUTBOX_FILE_NAME);
  let bytes: Uint8Array;
  try {
    if (!(await files.exists(path))) return { state: emptyState(), writable: true };
    bytes = await files.readBytes(path);
  } catch {
    return { state: emptyState(), writable: false };
  }
  if (bytes.length === 0) return { state: emptyState(), writable: true };

  let decoded: JsonMap | null;
  try {
    decoded = await VekoPayloadCodec.decodeJsonBytes(bytes);
    if (!Array.isArray(decoded.operations) && !Array.isArray(decoded.uploads)) decoded = null;
  } catch (error) {
    // No code to read it with says nothing of the file: it stays, to be read once there is.
    if (error instanceof GzipUnavailableError) return { state: emptyState(), writable: false };
    decoded = null;
  }
  if (decoded !== null) {
    return {
      state: {
        operations: objectsOf(decoded.operations),
        uploads: objectsOf(decoded.uploads),
        rejected: objectsOf(decoded.rejected),
        set_aside: objectsOf(decoded.set_aside),
      },
      writable: true,
    };
  }

  const asideName = `field_outbox.damaged-${Date.now()}.json.gz`;
  try {
    await files.move(
      path,
      joinPath(await files.documentsDirectory(), asideName),
    );
  } catch {
    return { state: emptyState(), writable: false };
  }
  const state = emptyState();
  state.set_aside.push({ file: asideName, at: nowIso() });
  try {
    await VekoPayloadCodec.writeGzipFile(path, { ...state }, files);
  } catch {
    // The record is written with the next change.
  }
  return { state, writable: true };
}
