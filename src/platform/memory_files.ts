/*
 * Implements the file operations over two in-memory collections: file contents by path, and the
 * set of known directories. Paths are normalised before they serve as keys, so different spellings
 * of one path meet the same entry. Reads go through one lookup that throws for an absent file, and
 * writes go through put, which also records the parent directories. Operations that can be made to
 * fail call the check hook before they touch the stored data.
 */
import type { Files } from './files.types';
import { inProcessExclusive } from './exclusive';
import { utf8Decode, utf8Encode } from './http.types';

export type FilesOperation = 'read' | 'write' | 'move' | 'copy' | 'delete' | 'list';

/** One form per path: no doubled or trailing separators. */
export function normalisePath(path: string): string {
  // "/a//b/" becomes "/a/b", while "/" alone is kept, since stripping its slash would leave an
  // empty key.
  const trimmed = path.replace(/\/{2,}/g, '/');
  return trimmed.length > 1 ? trimmed.replace(/\/$/, '') : trimmed;
}

export function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  // "/a/b" gives "/a"; "/a", "/" and a name without any slash all give "/", so walking upwards
  // ends at the root.
  return index <= 0 ? '/' : path.slice(0, index);
}

/** The error of a read or move of a file that is not there, worded as Node's. */
export function missing(path: string): Error {
  return new Error(`ENOENT: no such file: ${path}`);
}

/** The three root directories of a file system that keeps them at fixed paths. */
export abstract class RootedFiles {
  private readonly inProcess = inProcessExclusive();

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.inProcess(name, work);
  }

  constructor(
    readonly tempDir: string,
    readonly supportDir: string,
    readonly documentsDir: string,
  ) {}

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }

  async applicationSupportDirectory(): Promise<string> {
    return this.supportDir;
  }

  async documentsDirectory(): Promise<string> {
    return this.documentsDir;
  }
}

/**
 * Files kept in memory under three root directories: the browser build's fallback where
 * IndexedDB is missing, and the base of the test fake.
 */
export class MemoryFiles extends RootedFiles implements Files {
  protected readonly files = new Map<string, Uint8Array>();
  protected readonly directories: Set<string>;

  constructor(tempDir: string, supportDir: string, documentsDir: string) {
    super(tempDir, supportDir, documentsDir);
    this.directories = new Set<string>(['/']);
    for (const dir of [tempDir, supportDir, documentsDir]) this.addDirectory(normalisePath(dir));
  }

  /** Writes a file at once, with its parent directories. */
  put(path: string, content: string | Uint8Array): void {
    const key = normalisePath(path);
    this.addDirectory(parentOf(key));
    // Bytes are copied on the way in, so a caller that later changes its array does not change the
    // stored file.
    this.files.set(key, typeof content === 'string' ? utf8Encode(content) : content.slice());
  }

  /** Called before every operation; a subclass may throw to make it fail. */
  protected check(operation: FilesOperation): void {
    void operation;
  }

  // --- Files ---

  async exists(path: string): Promise<boolean> {
    const key = normalisePath(path);
    return this.files.has(key) || this.isDirectory(key);
  }

  async size(path: string): Promise<number> {
    this.check('read');
    return this.file(path).length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check('read');
    return this.file(path).slice();
  }

  async readHead(path: string, length: number): Promise<Uint8Array> {
    this.check('read');
    // A negative length is raised to 0 because slice would count it from the end: slice(0, -1)
    // gives all but the last byte instead of nothing.
    return this.file(path).slice(0, Math.max(0, length));
  }

  async readText(path: string): Promise<string> {
    this.check('read');
    return utf8Decode(this.file(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check('write');
    this.put(path, bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.check('write');
    this.put(path, text);
  }

  async move(from: string, to: string): Promise<void> {
    this.check('move');
    const content = this.file(from);
    // Both checks and the lookup come before the delete, so a move that fails in one of them
    // leaves the source in place. Deleting before putting also lets a file be moved onto its own
    // path without being lost.
    this.check('write');
    this.files.delete(normalisePath(from));
    this.put(to, content);
  }

  async copy(from: string, to: string): Promise<void> {
    this.check('copy');
    const content = this.file(from);
    this.check('write');
    this.put(to, content);
  }

  async delete(path: string): Promise<void> {
    this.check('delete');
    this.files.delete(normalisePath(path));
  }

  async makeDirectory(path: string): Promise<void> {
    this.check('write');
    this.addDirectory(normalisePath(path));
  }

  async list(directory: string): Promise<string[]> {
    this.check('list');
    // The trailing slash is removed and added again so that the root gives "/" and not "//".
    const prefix = `${normalisePath(directory).replace(/\/$/, '')}/`;
    const names = new Set<string>();
    for (const path of [...this.files.keys(), ...this.directories]) {
      if (path.startsWith(prefix) && path.length > prefix.length) {
        // Only the first segment below the directory counts, and the set merges repeats: with
        // "/a/b/c.txt" and "/a/b/d.txt", listing "/a" gives just "b".
        names.add(path.slice(prefix.length).split('/')[0]);
      }
    }
    return [...names].sort();
  }

  async deleteDirectory(path: string): Promise<void> {
    this.check('delete');
    const key = normalisePath(path);
    // The closing slash keeps siblings out: deleting "/a" must not touch "/ab/x".
    const prefix = `${key}/`;
    for (const file of [...this.files.keys()]) {
      if (file.startsWith(prefix)) this.files.delete(file);
    }
    for (const dir of [...this.directories]) {
      if (dir === key || dir.startsWith(prefix)) this.directories.delete(dir);
    }
  }

  // --- internals ---

  private file(path: string): Uint8Array {
    const found = this.files.get(normalisePath(path));
    // An empty file is still found, because a zero-length array is truthy. The error carries the
    // path as the caller wrote it, not the normalised key.
    if (!found) throw missing(path);
    return found;
  }

  private isDirectory(key: string): boolean {
    if (this.directories.has(key)) return true;
    const prefix = `${key}/`;
    for (const file of this.files.keys()) if (file.startsWith(prefix)) return true;
    return false;
  }

  protected addDirectory(path: string): void {
    let current = path;
    // Climbs until it meets a directory already recorded, whose own ancestors were recorded when
    // it was added. With only "/" known, "/a/b" adds "/a/b" and then "/a".
    while (current && !this.directories.has(current)) {
      this.directories.add(current);
      current = parentOf(current);
    }
  }
}
