/** Files in the app's temporary, application-support and documents directories. */
export interface Files {
  temporaryDirectory(): Promise<string>;
  applicationSupportDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;

  /** True for an existing file or directory. */
  exists(path: string): Promise<boolean>;
  /** Rejects when the file is missing, as the readers do. */
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The first `length` bytes (all of a shorter file) without reading the rest; rejects when missing. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, creating its parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Replaces `to` if it exists; a rename within one directory tree, so it is atomic. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** No error when the file is missing. */
  delete(path: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  /** Names of the entries directly inside the directory; empty when it is missing. */
  list(directory: string): Promise<string[]>;
  deleteDirectory(path: string): Promise<void>;
  /**
   * Runs `work` while no other work under the same name runs, in this runtime or in another
   * one sharing these files (a second browser tab of the web build).
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Joins a directory and a name with exactly one separator. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
