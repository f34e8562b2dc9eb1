import type { SqlDatabase, SqlValue } from '../platform/sqlite.types';
import { createNoteStoreCalls } from './noteStoreCalls';
import {
  CREATE_NOTE_ASIDE_TABLE,
  CREATE_NOTE_PHOTO_TABLE,
  CREATE_NOTE_TABLE,
  keepPhotosApart,
  listedPaths,
  type NoteDatabase,
  type NoteInsertResult,
  type NoteRow,
  type OfflineNoteRecord,
  photosOfRow,
  wholeRow,
} from './types';

/** The photo data kept for the rows a condition on `note_id` picks, by row id. */
async function keptPhotos(
  db: SqlDatabase,
  where: string,
  params: SqlValue[] = [],
): Promise<Map<number, (string | null)[]>> {
  const rows = await db.getAll<{ note_id: number; block: number; photo: string }>(
    `SELECT note_id, block, photo FROM note_photo ${where}`,
    params,
  );
  const byRow = new Map<number, (string | null)[]>();
  for (const { note_id, block, photo } of rows) {
    const photos = byRow.get(note_id) ?? [];
    photos[block] = photo;
    byRow.set(note_id, photos);
  }
  return byRow;
}

/** The rows whole: with the photo data kept apart for them back in their blocks. */
async function wholeRows(db: SqlDatabase, rows: NoteRow[], where: string, params?: SqlValue[]) {
  const photos = rows.length === 0 ? new Map() : await keptPhotos(db, where, params);
  return rows.map((row) => wholeRow({ ...row, photos: photos.get(row.id) }));
}

async function insertPhotos(db: SqlDatabase, id: number, photos: (string | null)[]) {
  for (const [block, photo] of photos.entries()) {
    if (photo === null) continue;
    await db.run('INSERT INTO note_photo (note_id, block, photo) VALUES (?, ?, ?)', [
      id,
      block,
      photo,
    ]);
  }
}

/** Runs the statements as one transaction: an app stopped halfway leaves none of them. */
async function atomically<T>(db: SqlDatabase, body: () => Promise<T>): Promise<T> {
  await db.exec('BEGIN');
  try {
    const result = await body();
    await db.exec('COMMIT');
    return result;
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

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
    await db.exec(CREATE_NOTE_PHOTO_TABLE);
    return db;
  }, log);

  return {
    setupDatabaseAsync: () =>
      read('setup', async () => {
        // opening the database makes the table
      }),

    getNotes: () =>
      read('getNotes', async (db) =>
        wholeRows(db, await db.getAll<NoteRow>('SELECT * FROM note ORDER BY id'), ''),
      ),

    getNoteCountForUser: (userId: string) =>
      read('getNoteCountForUser', async (db) => {
        const row = await db.getFirst<Record<string, number>>(
          'SELECT count(*) FROM note WHERE id_user = ?',
          [userId],
        );
        return Number(row ? Object.values(row)[0] : 0) || 0;
      }),

    getNote: (id: number) =>
      read('getNote', async (db) => {
        const rows = await db.getAll<NoteRow>('SELECT * FROM note WHERE id = ?', [id]);
        return wholeRows(db, rows, 'WHERE note_id = ?', [id]);
      }),

    getNoteWithoutPhotos: (id: number) =>
      read('getNoteWithoutPhotos', (db) =>
        db.getFirst<NoteRow>('SELECT id, id_user, json FROM note WHERE id = ?', [id]),
      ),

    getNotePhotos: (id: number) =>
      read('getNotePhotos', async (db) => {
        const row = await db.getFirst<NoteRow>('SELECT * FROM note WHERE id = ?', [id]);
        if (!row) return [];
        const photos = (await keptPhotos(db, 'WHERE note_id = ?', [id])).get(id);
        return photosOfRow({ ...row, photos });
      }),

    insertNote: (userId: string, record: OfflineNoteRecord, varietyId: string | undefined) =>
      write(async (db): Promise<NoteInsertResult> => {
        const { json, photos } = keepPhotosApart({ ...record, varietyId });
        const insert = () =>
          db.run('INSERT INTO note (id_user, json) VALUES (?, ?)', [userId, json]);
        const result =
          photos === null
            ? await insert()
            : await atomically(db, async () => {
                const inserted = await insert();
                await insertPhotos(db, inserted.lastInsertRowId, photos);
                return inserted;
              });
        return { insertId: result.lastInsertRowId, rowsAffected: result.changes };
      }),

    updateNote: (id: number, record: OfflineNoteRecord) =>
      write(async (db) => {
        const { json, photos } = keepPhotosApart(record);
        const update = () => db.run('UPDATE note SET json = ? WHERE id = ?', [json, id]);
        if (photos === null) {
          // A record without photo data (an upload's marks): a stop before the second statement
          // leaves photo data that no block of the row takes any more, until the row goes.
          if ((await update()).changes > 0) {
            await db.run('DELETE FROM note_photo WHERE note_id = ?', [id]);
          }
          return;
        }
        await atomically(db, async () => {
          if ((await update()).changes === 0) return;
          await db.run('DELETE FROM note_photo WHERE note_id = ?', [id]);
          await insertPhotos(db, id, photos);
        });
      }),

    // The photo data first: a stop between the two leaves a row that is going anyway, never
    // photo data without a row.
    deleteNote: (id: number) =>
      write(async (db) => {
        await db.run('DELETE FROM note_photo WHERE note_id = ?', [id]);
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

    // a row moved aside keeps its photo texts where they were
    getNotesAside: () =>
      read('getNotesAside', async (db) =>
        wholeRows(
          db,
          await db.getAll<NoteRow>('SELECT * FROM note_aside ORDER BY id'),
          'WHERE note_id IN (SELECT id FROM note_aside)',
        ),
      ),
  };
}
