import { createNoteStoreCalls } from './noteStoreCalls';
import {
  keepPhotosApart,
  type KeptPhotos,
  listedPaths,
  type NoteDatabase,
  type NoteInsertResult,
  type OfflineNoteRecord,
  photosOfRow,
  type StoredNoteRow,
  wholeRow,
} from './types';

/**
 * Where the browser keeps the rows of table `note`. `add` hands out ids the way SQLite's
 * AUTOINCREMENT does: increasing, and never given twice, also after deletions. A row's photo
 * texts go in and out with it, in `photos` (see `StoredNoteRow`).
 */
export interface NoteTable {
  add(userId: string, json: string, photos: KeptPhotos): Promise<number>;
  all(): Promise<StoredNoteRow[]>;
  /** The ids alone, in order. */
  ids(): Promise<number[]>;
  get(id: number): Promise<StoredNoteRow | undefined>;
  /** Replaces the JSON and photos of an existing row; a missing row is left missing. */
  replace(id: number, json: string, photos: KeptPhotos): Promise<void>;
  remove(id: number): Promise<void>;
  countForUser(userId: string): Promise<number>;
  /** Moves a row out of the table into the rows kept aside (replacing an earlier copy). */
  moveAside(id: number): Promise<void>;
  aside(): Promise<StoredNoteRow[]>;
}

/** A table in memory, for tests and for a browser without IndexedDB. */
export function memoryNoteTable(): NoteTable {
  const rows = new Map<number, StoredNoteRow>();
  const kept = new Map<number, StoredNoteRow>();
  let lastId = 0;
  return {
    add: async (userId, json, photos) => {
      lastId += 1;
      rows.set(lastId, { id: lastId, id_user: userId, json, photos });
      return lastId;
    },
    all: async () => [...rows.values()].sort((a, b) => a.id - b.id).map((r) => ({ ...r })),
    ids: async () => [...rows.keys()].sort((a, b) => a - b),
    get: async (id) => {
      const row = rows.get(id);
      return row ? { ...row } : undefined;
    },
    replace: async (id, json, photos) => {
      const row = rows.get(id);
      if (row) rows.set(id, { ...row, json, photos });
    },
    remove: async (id) => {
      rows.delete(id);
    },
    countForUser: async (userId) =>
      [...rows.values()].filter((r) => String(r.id_user) === userId).length,
    moveAside: async (id) => {
      const row = rows.get(id);
      if (!row) return;
      kept.set(id, { ...row });
      rows.delete(id);
    },
    aside: async () => [...kept.values()].sort((a, b) => a.id - b.id).map((r) => ({ ...r })),
  };
}

/** The note store's operations over a table (opened on first use), one call at a time. */
export function createTableNoteDatabase(
  table: () => Promise<NoteTable>,
  log: (...parts: unknown[]) => void = console.warn,
): NoteDatabase {
  const { read, write } = createNoteStoreCalls(table, log);

  return {
    setupDatabaseAsync: () =>
      read('setup', async () => {
        // opening the table creates it
      }),
    getNotes: () => read('getNotes', async (t) => (await t.all()).map(wholeRow)),
    getNoteCountForUser: (userId: string) =>
      read('getNoteCountForUser', (t) => t.countForUser(userId)),
    getNote: (id: number) =>
      read('getNote', async (t) => {
        const row = await t.get(id);
        return row ? [wholeRow(row)] : [];
      }),
    getNoteWithoutPhotos: (id: number) =>
      read('getNoteWithoutPhotos', async (t) => {
        const row = await t.get(id);
        return row ? { id: row.id, id_user: row.id_user, json: row.json } : null;
      }),
    getNotePhotos: (id: number) =>
      read('getNotePhotos', async (t) => {
        const row = await t.get(id);
        return row ? photosOfRow(row) : [];
      }),
    insertNote: (userId: string, record: OfflineNoteRecord, varietyId: string | undefined) =>
      write(async (t): Promise<NoteInsertResult> => {
        const { json, photos } = keepPhotosApart({ ...record, varietyId });
        const insertId = await t.add(userId, json, photos);
        return { insertId, rowsAffected: 1 };
      }),
    updateNote: (id: number, record: OfflineNoteRecord) =>
      write((t) => {
        const { json, photos } = keepPhotosApart(record);
        return t.replace(id, json, photos);
      }),
    deleteNote: (id: number) => write((t) => t.remove(id)),
    getNoteIds: () => read('getNoteIds', (t) => t.ids()),
    getListedImagePaths: () =>
      read('getListedImagePaths', async (t) => (await t.all()).flatMap((r) => listedPaths(r.json))),
    moveNoteAside: (id: number) => write((t) => t.moveAside(id)),
    getNotesAside: () => read('getNotesAside', async (t) => (await t.aside()).map(wholeRow)),
  };
}
