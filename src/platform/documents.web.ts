/*
 * Stores, reads and deletes Blobs by path through idb-keyval, with one shared store handle; a
 * failing operation rejects to the caller.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { DocumentStore } from './documents';

let db: UseStore | null = null;

function files(): UseStore {
  // Made on first use, after the calling method has found indexedDB present.
  db ??= createStore('wendra-documents', 'files');
  return db;
}

/** The documents folder in IndexedDB, a Blob per path; without IndexedDB nothing is kept. */
export const webDocumentStore: DocumentStore = {
  async put(path, blob) {
    if (typeof indexedDB === 'undefined') return;
    await set(path, blob, files());
  },
  async get(path) {
    if (typeof indexedDB === 'undefined') return undefined;
    const value: unknown = await get(path, files());
    // A stored value of another type counts as absent.
    return value instanceof Blob ? value : undefined;
  },
  async remove(path) {
    if (typeof indexedDB === 'undefined') return;
    await del(path, files());
  },
};
