/*
 * Builds the browser's file service by handing tableFileService a table of entries, chosen once
 * when the module loads. The IndexedDB table supplies get, put, remove and paths, and each call
 * opens its own transaction. The database itself is opened on first use and then shared by later
 * calls.
 */
import { FileEntry, FileTable, mapFileTable, tableFileService } from './memoryFileSystem';
import { FileService } from './files.types';

export type { FileFacts, FileService } from './files.types';
export { FileNotFoundError } from './files.types';

// Browser stand-in for the document directory: one IndexedDB store keyed by path, so
// files survive a reload. Falls back to memory where IndexedDB is missing.
const DB_NAME = 'norla-cultra-files';
const STORE = 'files';

/**
 * The handlers are attached in the same turn in which the request was made, before its events can
 * fire.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function indexedDbTable(factory: IDBFactory): FileTable {
  // Holds the promise rather than the database, so calls that overlap during the first open share
  // one request.
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    if (!opened) {
      opened = new Promise((resolve, reject) => {
        const request = factory.open(DB_NAME, 1);
        // Fires when the browser has no database of this name at version 1 yet. The store has no
        // key path, so every put must pass its key.
        request.onupgradeneeded = () => {
          request.result.createObjectStore(STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    async get(path) {
      return (await promised((await store('readonly')).get(path))) as FileEntry | undefined;
    },
    // IndexedDB takes the value first and the key second, the reverse of this method's own order.
    async put(path, entry) {
      await promised((await store('readwrite')).put(entry, path));
    },
    async remove(paths) {
      // One transaction covers all the deletions. They are issued together without an await
      // between them, since a transaction commits itself once it has no requests pending.
      const s = await store('readwrite');
      await Promise.all(paths.map((p) => promised(s.delete(p))));
    },
    async paths() {
      return ((await promised((await store('readonly')).getAllKeys())) as IDBValidKey[]).map(
        String,
      );
    },
  };
}

const idb: IDBFactory | undefined = typeof indexedDB !== 'undefined' ? indexedDB : undefined;

const service: FileService = tableFileService(
  idb ? indexedDbTable(idb) : mapFileTable(),
  'file:///document/',
);

/**
 * These are called detached from the service object, so its methods must not rely on `this`.
 */
export const documentDirectory = service.documentDirectory;
export const readText = service.readText;
export const writeText = service.writeText;
export const deleteFile = service.deleteFile;
export const makeDirectory = service.makeDirectory;
export const exists = service.exists;
export const listDirectory = service.listDirectory;
export const moveFile = service.moveFile;
export const fileInfo = service.fileInfo;

export default service;
