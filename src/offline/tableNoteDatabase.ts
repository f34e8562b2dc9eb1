import { createNoteStoreCalls } from './noteStoreCalls';
import {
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
  get(id: number): Promise<NoteRow | undefined>;
  /** Replaces the JSON of an existing row; a missing row is left missing. */
  replace(id: number, json: string): Promise<void>;
  remove(id: number): Promise<void>;
  countForUser(userId: string): Promise<number>;
}

/** A table in memory, for tests and for a browser without IndexedDB. */
export function memoryNoteTable(): NoteTable {
  const rows = new Map<number, NoteRow>();
  let lastId = 0;
  return {
    add: async (userId, json) => {
      lastId += 1;
      rows.set(lastId, { id: lastId, id_user: userId, json });
      return lastId;
    },
    all: async () => [...rows.values()].sort((a, b) => a.id - b.id).map((r) => ({ ...r })),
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
  };
}
