import { MemoryBoxStore } from './box_store.memory';
import type { BoxStore } from './box_store.types';
import { browserIdb } from './idb';
import { IndexedDbBoxStore } from './indexed_db_box_store';

// Where IndexedDB is missing the cache lasts as long as the page, which is all it needs.
const idb = browserIdb();

export const boxStore: BoxStore = idb ? new IndexedDbBoxStore(idb) : new MemoryBoxStore({ requireInit: true });
