/*
 * Holds two file stores, one in memory and one on IndexedDB, to the same behaviour by running one
 * set of tests against each. Those tests go through the Files interface alone and build paths from
 * the directories the store reports, so they do not depend on where its roots lie. Separate groups
 * then cover content that outlives an instance, on IndexedDB, and scripted failures, on the
 * in-memory fake.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { FakeFiles } from './files.fake';
import { joinPath, type Files } from './files.types';
import { IndexedDbFiles } from './indexed_db_files';

/**
 * Factories, not instances: beforeEach builds a new store, and a new IDBFactory has no databases,
 * so tests can reuse names such as `missing.pdf` or `x` without seeing each other's files.
 */
const implementations: [string, () => Files][] = [
  ['in-memory', () => new FakeFiles()],
  ['IndexedDB', () => new IndexedDbFiles({ indexedDB: new IDBFactory(), IDBKeyRange })],
];

describe.each(implementations)('%s files', (_name, make) => {
  let files: Files;
  let docs: string;

  beforeEach(async () => {
    files = make();
    docs = await files.documentsDirectory();
  });

  it('writes bytes and text with their parent directories and reads them back', async () => {
    const gz = joinPath(docs, 'veko_outbox_files/a/b.bin');
    // 0x8b and 255 are not valid UTF-8 here, so bytes sent through a text conversion would come
    // back changed.
    await files.writeBytes(gz, new Uint8Array([0x1f, 0x8b, 0, 255]));
    await files.writeText(joinPath(docs, 'note.txt'), 'Grüße');

    expect(Array.from(await files.readBytes(gz))).toEqual([0x1f, 0x8b, 0, 255]);
    expect(await files.size(gz)).toBe(4);
    expect(await files.readText(joinPath(docs, 'note.txt'))).toBe('Grüße');
    expect(await files.exists(joinPath(docs, 'veko_outbox_files/a'))).toBe(true);
    // Direct children only, by name and in sorted order: note.txt comes first though it was
    // written last, and the nested b.bin is absent.
    expect(await files.list(docs)).toEqual(['note.txt', 'veko_outbox_files']);
  });

  it('reads the head of a file, all of a shorter one, and rejects a missing one', async () => {
    const path = joinPath(docs, 'update.apk');
    await files.writeBytes(path, new Uint8Array([0x50, 0x4b, 3, 4, 20, 0]));
    expect(Array.from(await files.readHead(path, 4))).toEqual([0x50, 0x4b, 3, 4]);
    expect(Array.from(await files.readHead(path, 10))).toEqual([0x50, 0x4b, 3, 4, 20, 0]);
    await expect(files.readHead(joinPath(docs, 'missing'), 4)).rejects.toThrow();
  });

  it('does not let a caller change a stored file through the array it wrote or read', async () => {
    const path = joinPath(docs, 'x');
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, bytes);
    // Changing the array after the write shows whether the store kept its own copy; the next line
    // does the same to an array it returned.
    bytes[0] = 9;
    (await files.readBytes(path))[1] = 9;

    expect(Array.from(await files.readBytes(path))).toEqual([1, 2, 3]);
  });

  it('moves over an existing file, replacing it, and copies without touching the source', async () => {
    const staged = joinPath(await files.applicationSupportDirectory(), 'veko-mobile-update-staged.apk');
    const part = `${staged}.part`;
    await files.writeText(staged, 'old build');
    await files.writeText(part, 'new build');

    await files.move(part, staged);
    expect(await files.readText(staged)).toBe('new build');
    expect(await files.exists(part)).toBe(false);

    const copy = joinPath(await files.temporaryDirectory(), 'sub/copy.apk');
    await files.copy(staged, copy);
    expect(await files.readText(copy)).toBe('new build');
    expect(await files.readText(staged)).toBe('new build');
  });

  it('rejects reads, sizes, moves and copies of a missing file', async () => {
    const missing = joinPath(docs, 'missing.pdf');
    await expect(files.readBytes(missing)).rejects.toThrow('ENOENT');
    await expect(files.readText(missing)).rejects.toThrow('ENOENT');
    await expect(files.size(missing)).rejects.toThrow('ENOENT');
    await expect(files.move(missing, joinPath(docs, 'to'))).rejects.toThrow('ENOENT');
    await expect(files.copy(missing, joinPath(docs, 'to'))).rejects.toThrow('ENOENT');
    // A failed move or copy must not leave an empty target behind.
    expect(await files.exists(joinPath(docs, 'to'))).toBe(false);
  });

  it('deletes a missing file quietly, and a directory with all it holds', async () => {
    await files.delete(joinPath(docs, 'never-there'));
    const outbox = joinPath(docs, 'veko_outbox_files');
    await files.writeText(joinPath(outbox, 'a.jpg'), 'a');
    await files.writeText(joinPath(outbox, 'deep/b.jpg'), 'b');
    // Shares the directory's name as a prefix, so a delete that matched on the bare string without
    // a slash would take it too.
    await files.writeText(joinPath(docs, 'veko_outbox_files_other.txt'), 'keep');

    await files.deleteDirectory(outbox);

    expect(await files.exists(outbox)).toBe(false);
    expect(await files.list(outbox)).toEqual([]);
    expect(await files.readText(joinPath(docs, 'veko_outbox_files_other.txt'))).toBe('keep');
  });

  it('makes empty directories that list and exist', async () => {
    const dir = joinPath(docs, 'empty/inner');
    await files.makeDirectory(dir);

    expect(await files.exists(dir)).toBe(true);
    expect(await files.list(joinPath(docs, 'empty'))).toEqual(['inner']);
    expect(await files.list(dir)).toEqual([]);
  });
});

describe('IndexedDB files', () => {
  it('keep their content for a new instance over the same database, as after a reload', async () => {
    // Both instances share this factory, and with it the database; a second factory would start
    // empty.
    const env = { indexedDB: new IDBFactory(), IDBKeyRange };
    const first = new IndexedDbFiles(env);
    const path = joinPath(await first.documentsDirectory(), 'field_outbox.json.gz');
    await first.writeBytes(path, new Uint8Array([1, 2]));

    const second = new IndexedDbFiles(env);
    expect(Array.from(await second.readBytes(path))).toEqual([1, 2]);
  });
});

describe('FakeFiles test controls', () => {
  it('fails the next write as a full disk, once, leaving the old content', async () => {
    const files = new FakeFiles();
    files.put('/fake/documents/out.gz', 'old');
    // Queues one error, which the check for the next write shifts off and throws, so the second
    // write goes through.
    files.failNextWrite();

    await expect(files.writeText('/fake/documents/out.gz', 'new')).rejects.toThrow('ENOSPC');
    expect(files.text('/fake/documents/out.gz')).toBe('old');
    await files.writeText('/fake/documents/out.gz', 'new');
    expect(files.text('/fake/documents/out.gz')).toBe('new');
  });

  it('fails a move whose target cannot be written, keeping the source', async () => {
    const files = new FakeFiles();
    files.put('/fake/cache/a', 'a');
    // A move counts as a write of its target, so the queued error stops it; the source must still
    // be there and the target must not.
    files.failNextWrite();

    await expect(files.move('/fake/cache/a', '/fake/cache/b')).rejects.toThrow('ENOSPC');
    expect(files.paths()).toEqual(['/fake/cache/a']);
  });
});
