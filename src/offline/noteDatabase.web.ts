import { createTableNoteDatabase, memoryNoteTable, type NoteTable } from './tableNoteDatabase';
import { DATABASE_NAME, type NoteDatabase, type StoredNoteRow } from './types';

export type { NoteDatabase, NoteInsertResult, NoteRow, OfflineNoteRecord } from './types';
export { DATABASE_NAME } from './types';

// In the browser the notes live in IndexedDB, which outlives a reload and holds photos far
// beyond localStorage's quota. The store's key generator gives ids the way AUTOINCREMENT does.
const STORE = 'note';
const ASIDE = 'note_aside';
const USER_INDEX = 'id_user';
// Version 2 adds the store of rows kept aside.
const VERSION = 2;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export function openIndexedDbNoteTable(factory: IDBFactory): Promise<NoteTable> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) {
        const store = db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
        store.createIndex(USER_INDEX, USER_INDEX, { unique: false });
      }
      if (!db.objectStoreNames.contains(ASIDE)) db.createObjectStore(ASIDE, { keyPath: 'id' });
    };
    request.onsuccess = () => {
      // A tab with a newer version of the store must not wait for this one.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('note database blocked by another tab'));
  }).then((db): NoteTable => {
    // Each operation is one transaction of its own, committed before it resolves.
    const run = async <T>(
      mode: IDBTransactionMode,
      body: (store: IDBObjectStore) => Promise<T>,
    ): Promise<T> => {
      const tx = db.transaction(STORE, mode);
      const committed = done(tx);
      const result = await body(tx.objectStore(STORE));
      await committed;
      return result;
    };
    return {
      add: (userId, json, photos) =>
        run('readwrite', async (s) =>
          Number(await promised(s.add({ id_user: userId, json, photos }))),
        ),
      all: () => run('readonly', (s) => promised(s.getAll() as IDBRequest<StoredNoteRow[]>)),
      ids: () =>
        run('readonly', async (s) => (await promised(s.getAllKeys())).map((k) => Number(k))),
      get: (id) =>
        run('readonly', (s) => promised(s.get(id) as IDBRequest<StoredNoteRow | undefined>)),
      replace: (id, json, photos) =>
        run('readwrite', async (s) => {
          const row = (await promised(s.get(id))) as StoredNoteRow | undefined;
          if (row) await promised(s.put({ ...row, json, photos }));
        }),
      remove: (id) =>
        run('readwrite', async (s) => {
          await promised(s.delete(id));
        }),
      countForUser: (userId) =>
        run('readonly', (s) => promised(s.index(USER_INDEX).count(IDBKeyRange.only(userId)))),
      // One transaction over both stores: the row is in exactly one of them.
      moveAside: async (id) => {
        const tx = db.transaction([STORE, ASIDE], 'readwrite');
        const committed = done(tx);
        const row = (await promised(tx.objectStore(STORE).get(id))) as StoredNoteRow | undefined;
        if (row) {
          await promised(tx.objectStore(ASIDE).put(row));
          await promised(tx.objectStore(STORE).delete(id));
        }
        await committed;
      },
      aside: async () => {
        const tx = db.transaction(ASIDE, 'readonly');
        const committed = done(tx);
        const rows = (await promised(tx.objectStore(ASIDE).getAll())) as StoredNoteRow[];
        await committed;
        return rows;
      },
    };
  });
}

function browserTable(): Promise<NoteTable> {
  // Without IndexedDB at all (a page rendered outside a browser) the notes stay in memory.
  return typeof indexedDB !== 'undefined'
    ? openIndexedDbNoteTable(indexedDB)
    : Promise.resolve(memoryNoteTable());
}

export const noteDatabase: NoteDatabase = createTableNoteDatabase(browserTable);

export const setupDatabaseAsync = noteDatabase.setupDatabaseAsync;
export const getNotes = noteDatabase.getNotes;
export const getNoteCountForUser = noteDatabase.getNoteCountForUser;
export const getNote = noteDatabase.getNote;
export const insertNote = noteDatabase.insertNote;
export const updateNote = noteDatabase.updateNote;
export const deleteNote = noteDatabase.deleteNote;
export const getNoteIds = noteDatabase.getNoteIds;

export default noteDatabase;
