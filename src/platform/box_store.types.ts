/** Named boxes of text entries under text keys (the screen cache on disk, one box per user). */

import { namedError } from './named_error';

export interface BoxStore {
  /**
   * Prepares the store inside a directory (a files-service path). Called once per process,
   * before the first box is opened; a second call with the same directory does nothing.
   */
  init(directory: string): Promise<void>;
  /** Opens a box by name, creating it when new; a box already open is handed back as it is. */
  openBox(name: string): Promise<Box>;
  /** Removes a box and every entry in it; closes it first when it is open. */
  deleteBox(name: string): Promise<void>;
}

export interface Box {
  readonly name: string;
  /** False once `close` has run (or the box was deleted); every operation then rejects. */
  readonly isOpen: boolean;
  /** The text under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Writes every entry in one batch: all of them land, or (on a failure) none. */
  putAll(entries: Readonly<Record<string, string>> | readonly (readonly [string, string])[]): Promise<void>;
  put(key: string, value: string): Promise<void>;
  /** Deletes the keys in one batch; missing keys are ignored. */
  deleteAll(keys: readonly string[]): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key, in ascending order (by UTF-16 code units, as `Array.prototype.sort`). */
  keys(): Promise<string[]>;
  count(): Promise<number>;
  close(): Promise<void>;
}

/** An operation on a box after it was closed. */
export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box has already been closed: ${name}`);
    this.name = 'BoxClosedError';
  }
}

/** A box was opened before `init`. */
export class BoxStoreNotInitialisedError extends namedError(
  'BoxStoreNotInitialisedError',
  'The box store has not been initialised',
) {}

/** Turns either form of a batch into a list of pairs, checking each entry's types. */
export function boxEntries(
  entries: Readonly<Record<string, string>> | readonly (readonly [string, string])[],
): [string, string][] {
  const pairs: readonly (readonly [unknown, unknown])[] = Array.isArray(entries)
    ? (entries as readonly (readonly [unknown, unknown])[])
    : Object.entries(entries);
  return pairs.map(([key, value]) => {
    if (typeof key !== 'string' || typeof value !== 'string') {
      throw new TypeError(`Box entries must be text keys and text values (key ${String(key)})`);
    }
    return [key, value];
  });
}
