import type { SqlDatabase } from '../platform/sqlite.types';
import { createNoteStoreCalls } from './noteStoreCalls';
import {
  CREATE_NOTE_ASIDE_TABLE,
  CREATE_NOTE_TABLE,
  listedPaths,
  type NoteDatabase,
  type NoteInsertResult,
  type NoteRow,
  type OfflineNoteRecord,
} from './types';

/**
 * The note store on an SQL engine (expo-sqlite on phones, better-sqlite3 in tests and
 * scripts). The database is opened on first use and kept open; its table is made then too,
 * so no call depends on the start-up having run first. Values only go in as parameters.
 */
export function createSqlNoteDatabase(
  open: () => Promise<SqlDatabase>,
  log: (...parts: unknown[]) => void = console.warn,
): NoteDatabase {
  const { read, write } = createNoteStoreCalls(async () => {
    const db = await open();
    await db.exec(CREATE_NOTE_TABLE);
    await db.exec(CREATE_NOTE_ASIDE_TABLE);
    return db;
  }, log);

  return {
    setupDatabaseAsync: () =>
      read('setup', async () => {
        // opening the database makes the table
      }),

    getNotes: () => read('getNotes', (db) => db.getAll<NoteRow>('SELECT * FROM note')),

    getNoteCountForUser: (userId: string) =>
      read('getNoteCountForUser', async (db) => {
        const row = await db.getFirst<Record<string, number>>(
          'SELECT count(*) FROM note WHERE id_user = ?',
          [userId],
        );
        return Number(row ? Object.values(row)[0] : 0) || 0;
      }),

    getNote: (id: number) =>
      read('getNote', (db) => db.getAll<NoteRow>('SELECT * FROM note WHERE id = ?', [id])),

    insertNote: (userId: string, record: OfflineNoteRecord, varietyId: string | undefined) =>
      write(async (db): Promise<NoteInsertResult> => {
        const json = JSON.stringify({ ...record, varietyId });
        const result = await db.run('INSERT INTO note (id_user, json) VALUES (?, ?)', [
          userId,
          json,
        ]);
        return { insertId: result.lastInsertRowId, rowsAffected: result.changes };
      }),

    updateNote: (id: number, record: OfflineNoteRecord) =>
      write(async (db) => {
        await db.run('UPDATE note SET json = ? WHERE id = ?', [JSON.stringify(record), id]);
      }),

    deleteNote: (id: number) =>
      write(async (db) => {
        await db.run('DELETE FROM note WHERE id = ?', [id]);
      }),

    getNoteIds: () =>
      read('getNoteIds', async (db) =>
        (await db.getAll<{ id: number }>('SELECT id FROM note ORDER BY id')).map((r) => r.id),
      ),

    // Only the lists leave the database, not the photos the rows still hold inline.
    getListedImagePaths: () =>
      read('getListedImagePaths', async (db) => {
        const rows = await db.getAll<{ names: string | null }>(
          "SELECT json_extract(json, '$.imgNames') AS names FROM note WHERE json_valid(json)",
        );
        return rows.flatMap((r) => listedPaths(r.names));
      }),

    // Copy first, then delete: a stop between the two leaves the row to be moved again.
    moveNoteAside: (id: number) =>
      write(async (db) => {
        await db.run(
          'INSERT OR REPLACE INTO note_aside (id, id_user, json) SELECT id, id_user, json FROM note WHERE id = ?',
          [id],
        );
        await db.run('DELETE FROM note WHERE id = ?', [id]);
      }),

    getNotesAside: () =>
      read('getNotesAside', (db) => db.getAll<NoteRow>('SELECT * FROM note_aside ORDER BY id')),
  };
}
