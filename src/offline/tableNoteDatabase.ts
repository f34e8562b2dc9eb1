import { createNoteStoreCalls } from './noteStoreCalls';
import {
  listedPaths,
  type NoteDatabase,
  type NoteInsertResult,
  type NoteRow,
  type OfflineNoteRecord,
} from './types';

/**
 * Where the browser keeps the rows of table `note`. `add` hands out ids the way SQLite's
 * AUTOINCREMENT does: increasing, and never given twice, also after deletions.
 */
export interface NoteTable {
  add(userId: string, json: string): Promise<number>;
  all(): Promise<NoteRow[]>;
  /** The ids alone, in order. */
  ids(): Promise<number[]>;
  get(id: number): Promise<NoteRow | undefined>;
  /** Replaces the JSON of an existing row; a missing row is left missing. */
  replace(id: number, json: string): Promise<void>;
  remove(id: number): Promise<void>;
  countForUser(userId: string): Promise<number>;
  /** Moves a row out of the table into the rows kept aside (replacing an earlier copy). */
  moveAside(id: number): Promise<void>;
  aside(): Promise<NoteRow[]>;
}

/** A table in memory, for tests and for a browser without IndexedDB. */
export function memoryNoteTable(): NoteTable {
  const rows = new Map<number, NoteRow>();
  const kept = new Map<number, NoteRow>();
  let lastId = 0;
  return {
    add: async (userId, json) => {
      lastId += 1;
      rows.set(lastId, { id: lastId, id_user: userId, json });
      return lastId;
    },
    all: async () => [...rows.values()].sort((a, b) => a.id - b.id).map((r) => ({ ...r })),
    ids: async () => [...rows.keys()].sort((a, b) => a - b),
    get: async (id) => {
      const row = rows.get(id);
      return row ? { ...row } : undefined;
    },
    replace: async (id, json) => {
      const row = rows.get(id);
      if (row) rows.set(id, { ...row, json });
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
    getNotes: () => read('getNotes', (t) => t.all()),
    getNoteCountForUser: (userId: string) =>
      read('getNoteCountForUser', (t) => t.countForUser(userId)),
    getNote: (id: number) =>
      read('getNote', async (t) => {
        const row = await t.get(id);
        return row ? [row] : [];
      }),
    insertNote: (userId: string, record: OfflineNoteRecord, varietyId: string | undefined) =>
      write(async (t): Promise<NoteInsertResult> => {
        const insertId = await t.add(userId, JSON.stringify({ ...record, varietyId }));
        return { insertId, rowsAffected: 1 };
      }),
    updateNote: (id: number, record: OfflineNoteRecord) =>
      write((t) => t.replace(id, JSON.stringify(record))),
    deleteNote: (id: number) => write((t) => t.remove(id)),
    getNoteIds: () => read('getNoteIds', (t) => t.ids()),
    getListedImagePaths: () =>
      read('getListedImagePaths', async (t) => (await t.all()).flatMap((r) => listedPaths(r.json))),
    moveNoteAside: (id: number) => write((t) => t.moveAside(id)),
    getNotesAside: () => read('getNotesAside', (t) => t.aside()),
  };
}
