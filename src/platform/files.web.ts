import type { Files } from './files.types';
import { browserIdb } from './idb';
import { IndexedDbFiles } from './indexed_db_files';
import { MemoryFiles } from './memory_files';

// Where IndexedDB is missing (some private windows) files last as long as the page.
const idb = browserIdb();

export const files: Files = idb
  ? new IndexedDbFiles(idb)
  : new MemoryFiles('/veko/cache', '/veko/support', '/veko/documents');
