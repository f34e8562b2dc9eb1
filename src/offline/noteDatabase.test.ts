/*
 * Puts two note stores, one on SQL and one on a table, through a single set of tests, then adds
 * cases for SQLite alone and for the names of photo files. The shared tests use only NoteDatabase
 * methods on a store made afresh for each test, so they pin down what a caller may expect from
 * either store. The SQLite cases reach beneath the store, with a hand-made SqlDatabase or a second
 * handle on the same database name, to plant rows, make a statement fail or look at tables
 * directly.
 */
import Database from 'better-sqlite3';

import type { SqlDatabase } from '../platform/sqlite.types';
import { openDatabase, resetSqlite } from '../platform/testing/sqlite';
import { generateImageName, imageStamp } from './imageFileStore';
import { newDatabaseName } from './noteTestkit';
import { createSqlNoteDatabase } from './sqlNoteDatabase';
import { createTableNoteDatabase, memoryNoteTable } from './tableNoteDatabase';
import { CREATE_NOTE_TABLE, type NoteDatabase, type OfflineNoteRecord } from './types';

/**
 * The extra fields replace defaults whole, so a test that passes Note__c or imgNames gives the
 * complete list. The default lists are built at each call, so no two records share one.
 */
const record = (extra: Partial<OfflineNoteRecord> = {}): OfflineNoteRecord => ({
  Created_Date__c: '2021-03-15T14:25:30.123Z',
  SiteUser__c: 'USER1',
  imgNames: [],
  noteRatings: [],
  Note__c: [{ type: 'text', content: 'hello' }],
  ...extra,
});

afterAll(() => resetSqlite());

// The same contract on the phones' SQLite store and on the browser's table store.
describe.each<[string, () => NoteDatabase]>([
  [
    'SQLite',
    () =>
      createSqlNoteDatabase(
        () => openDatabase(newDatabaseName()),
        () => undefined,
      ),
  ],
  [
    'browser table',
    () => {
      // Made outside the opener, so that opening again would give the same rows and not an empty
      // table.
      const table = memoryNoteTable();
      return createTableNoteDatabase(
        async () => table,
        () => undefined,
      );
    },
  ],
])('note store on %s', (_name, make) => {
  let db: NoteDatabase;
  beforeEach(async () => {
    // The SQLite opener asks for a new name each time it runs, so these tests also need the store
    // to keep the handle of its first open.
    db = make();
    await db.setupDatabaseAsync();
  });

  test('rows are counted per user and listed for every user', async () => {
    await db.insertNote('USER1', record(), 'VAR1');
    await db.insertNote('USER2', record({ SiteUser__c: 'USER2' }), 'VAR2');
    await db.insertNote('USER1', record(), 'VAR1');
    await expect(db.getNoteCountForUser('USER1')).resolves.toBe(2);
    await expect(db.getNoteCountForUser('USER2')).resolves.toBe(1);
    // A user without rows is counted as 0 and is not an error.
    await expect(db.getNoteCountForUser('NOBODY')).resolves.toBe(0);
    const rows = await db.getNotes();
    // Rows come in insert order across users, not grouped by user. String() lets the check hold if
    // a store gives the user id back as another type.
    expect(rows.map((r) => String(r.id_user))).toEqual(['USER1', 'USER2', 'USER1']);
  });

  test('the row keeps the record with the variety id added', async () => {
    const { insertId } = await db.insertNote('USER1', record(), 'VAR9');
    const [row] = await db.getNote(insertId);
    // The third argument of insertNote comes back as varietyId inside the JSON, beside the fields
    // of the record.
    expect(JSON.parse(row.json)).toEqual({ ...record(), varietyId: 'VAR9' });
    // getNote gives a list, so an unknown id is an empty list and not a rejection.
    await expect(db.getNote(insertId + 100)).resolves.toEqual([]);
  });

  test('an id is never given twice, also after the highest row is deleted', async () => {
    const first = (await db.insertNote('USER1', record(), 'V')).insertId;
    const second = (await db.insertNote('USER1', record(), 'V')).insertId;
    await db.deleteNote(second);
    // With the second row gone, the highest id left is the first one. A store that took the
    // highest id plus one would now give the second id again, and a late write meant for the
    // deleted note would land in the new one.
    const third = (await db.insertNote('USER1', record(), 'V')).insertId;
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second);
    await db.deleteNote(12345); // no such row: still done
    expect((await db.getNotes()).map((r) => r.id)).toEqual([first, third]);
  });

  test('values that look like SQL are stored as they are', async () => {
    // Pasted into a statement, the quote and bracket would close the string and the value list.
    // The text goes in as user id, content and variety id, so each text argument of insertNote is
    // tried.
    const nasty = `x'); DROP TABLE note; --`;
    const { insertId } = await db.insertNote(
      nasty,
      record({ Note__c: [{ type: 'text', content: nasty }] }),
      nasty,
    );
    await expect(db.getNoteCountForUser(nasty)).resolves.toBe(1);
    const [row] = await db.getNote(insertId);
    expect(JSON.parse(row.json).Note__c[0].content).toBe(nasty);
  });

  test('updateNote replaces the JSON of an existing row only', async () => {
    const { insertId } = await db.insertNote('USER1', record(), 'V');
    await db.updateNote(insertId, record({ orgNoteId: 'ORG1' }));
    // There is no row with this id, and the update must not make one: otherwise a note deleted in
    // the meantime would come back.
    await db.updateNote(insertId + 1, record({ orgNoteId: 'ORG2' }));
    const rows = await db.getNotes();
    expect(rows).toHaveLength(1);
    expect(JSON.parse(rows[0].json).orgNoteId).toBe('ORG1');
  });

  test('ids come without content, and the listed photo paths skip a row that cannot be read', async () => {
    const a = (await db.insertNote('USER1', record({ imgNames: ['file:///d/a-0.jpg'] }), 'V'))
      .insertId;
    // This row lists no photos: its id is given by getNoteIds, but it adds nothing to the paths.
    const b = (await db.insertNote('USER2', record(), 'V')).insertId;
    const c = (
      await db.insertNote(
        'USER1',
        record({ imgNames: ['file:///d/c-0.jpg', 'file:///d/c-1.jpg'] }),
        'V',
      )
    ).insertId;
    await expect(db.getNoteIds()).resolves.toEqual([a, b, c]);
    // The lists are joined into one, in row order and then in the order within imgNames.
    await expect(db.getListedImagePaths()).resolves.toEqual([
      'file:///d/a-0.jpg',
      'file:///d/c-0.jpg',
      'file:///d/c-1.jpg',
    ]);
  });

  test('a row moved aside is kept as it was, no longer counted or listed, and its id is not given again', async () => {
    const kept = (await db.insertNote('USER1', record(), 'V')).insertId;
    const moved = (await db.insertNote('USER1', record({ imgNames: ['file:///d/m.jpg'] }), 'V'))
      .insertId;
    // Read before the move, so that the row kept aside can be compared in full, id and JSON text
    // included.
    const [before] = await db.getNote(moved);
    await db.moveNoteAside(moved);
    await db.moveNoteAside(moved); // a second move finds nothing and changes nothing
    await expect(db.getNoteCountForUser('USER1')).resolves.toBe(1);
    await expect(db.getNoteIds()).resolves.toEqual([kept]);
    await expect(db.getListedImagePaths()).resolves.toEqual([]);
    await expect(db.getNotesAside()).resolves.toEqual([before]);
    // The moved row had the highest id, so an id worked out from the rows still listed would
    // repeat it.
    const next = (await db.insertNote('USER1', record(), 'V')).insertId;
    expect(next).toBeGreaterThan(moved);
  });

  test('photo data is kept apart: a row reads without it, whole with it, and the names replace it', async () => {
    const [a, b] = ['data:image/jpg;base64,/9j/AA', 'data:image/jpg;base64,/9j/BB'];
    // Photo data sits at blocks 1 and 3 with a file name between them at block 2. Data put back by
    // mere count of photos, and not by block position, would end up in the wrong block.
    const blocks = (first: string, second: string): OfflineNoteRecord['Note__c'] => [
      { type: 'text', content: 'hello' },
      { type: 'image', content: first },
      { type: 'image', content: 'kept-0.jpg' },
      { type: 'image', content: second },
    ];
    const saved = record({ Note__c: blocks(a, b) });
    const { insertId } = await db.insertNote('USER1', saved, 'V');
    const [whole] = await db.getNote(insertId);
    expect(JSON.parse(whole.json)).toEqual({ ...saved, varietyId: 'V' });
    const bare = await db.getNoteWithoutPhotos(insertId);
    // Taking the data out leaves the image blocks standing, so there are still four blocks at the
    // same positions, and the file name at block 2 is untouched.
    expect(JSON.parse(bare!.json).Note__c).toEqual(blocks('', ''));
    // One entry for each image block, in block order, whether it holds data or a name: four blocks
    // with one text give three entries.
    await expect(db.getNotePhotos(insertId)).resolves.toEqual([a, 'kept-0.jpg', b]);

    const named = record({ Note__c: blocks('n-1.jpg', 'n-2.jpg') });
    await db.updateNote(insertId, named);
    // The record is stored as given: updateNote adds no varietyId, unlike insertNote. Both reads
    // now agree, so no old photo data is laid over the names.
    expect(JSON.parse((await db.getNote(insertId))[0].json)).toEqual(named);
    expect(JSON.parse((await db.getNoteWithoutPhotos(insertId))!.json)).toEqual(named);
    await expect(db.getNotePhotos(insertId)).resolves.toEqual(['n-1.jpg', 'kept-0.jpg', 'n-2.jpg']);

    await db.updateNote(insertId, saved); // a record with photo data written back
    // Read whole, photo data included, so the comparison below shows that the data went aside with
    // its row.
    const [moved] = await db.getNote(insertId);
    await db.moveNoteAside(insertId);
    await expect(db.getNotesAside()).resolves.toEqual([moved]);
    // A missing row is null here, while getNote gives an empty list.
    await expect(db.getNoteWithoutPhotos(insertId)).resolves.toBeNull();
    await expect(db.getNotePhotos(insertId)).resolves.toEqual([]);
  });

  test('calls run in the order they were made', async () => {
    const order: string[] = [];
    const a = db.insertNote('USER1', record(), 'V').then(() => order.push('insert'));
    const b = db.getNoteCountForUser('USER1').then((n) => order.push(`count ${n}`));
    const c = db.deleteNote(1).then(() => order.push('delete'));
    const d = db.getNotes().then((rows) => order.push(`rows ${rows.length}`));
    // No call waits for the one before it in the test, so "count 1" and "rows 0" come out only if
    // the store itself queues them. Deleting id 1 relies on a fresh store giving 1 as its first
    // id.
    await Promise.all([a, b, c, d]);
    expect(order).toEqual(['insert', 'count 1', 'delete', 'rows 0']);
  });
});

describe('SQLite specifics', () => {
  test('the table is made by exactly the app statement, and setting it up again changes nothing', async () => {
    // A bare engine is used here so that the test can query sqlite_master itself.
    const engine = new Database(':memory:');
    const sql: SqlDatabase = {
      exec: async (s) => void engine.exec(s),
      run: async (s, p = []) => {
        const r = engine.prepare(s).run(...p);
        // better-sqlite3 may give the row id as a bigint, hence the conversion.
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      },
      getAll: async <T>(s: string, p: (string | number | null)[] = []) =>
        engine.prepare(s).all(...p) as T[],
      // better-sqlite3 gives undefined when no row matches; this adapter reports that as null.
      getFirst: async <T>(s: string, p: (string | number | null)[] = []) =>
        (engine.prepare(s).get(...p) as T) ?? null,
      close: async () => undefined,
    };
    const db = createSqlNoteDatabase(
      async () => sql,
      () => undefined,
    );
    await db.setupDatabaseAsync();
    await db.insertNote('USER1', record(), 'V');
    // Run with a row in place: the count of 1 at the end shows that the table was not dropped and
    // made anew.
    await db.setupDatabaseAsync();
    const table = engine.prepare("SELECT sql FROM sqlite_master WHERE name = 'note'").get() as {
      sql: string;
    };
    // SQLite keeps the text of the statement without IF NOT EXISTS and without the closing
    // semicolon, so the first is cut from the constant and the second added to the stored text.
    expect(`${table.sql};`).toBe(CREATE_NOTE_TABLE.replace('IF NOT EXISTS ', ''));
    await expect(db.getNoteCountForUser('USER1')).resolves.toBe(1);
    engine.close();
  });

  test('a row stored whole by an earlier version reads as it was', async () => {
    const name = newDatabaseName();
    const db = createSqlNoteDatabase(
      () => openDatabase(name),
      () => undefined,
    );
    const old = record({ Note__c: [{ type: 'image', content: 'data:image/jpg;base64,/9j/AA' }] });
    // Only the note table is made here, and setupDatabaseAsync is not called, so the reads below
    // must cope with a database that began without a table for photo data.
    const raw = await openDatabase(name);
    await raw.exec(CREATE_NOTE_TABLE);
    const { lastInsertRowId: id } = await raw.run(
      'INSERT INTO note (id_user, json) VALUES (?, ?)',
      ['USER1', JSON.stringify(old)],
    );
    // The data of this row was never split off, so even the read without photos finds it in the
    // JSON.
    await expect(db.getNoteWithoutPhotos(id)).resolves.toEqual({
      id,
      id_user: 'USER1',
      json: JSON.stringify(old),
    });
    await expect(db.getNotePhotos(id)).resolves.toEqual(['data:image/jpg;base64,/9j/AA']);
    expect((await db.getNotes()).map((r) => JSON.parse(r.json))).toEqual([old]);
  });

  // The photo data is a second table: what a stop or a failure between the statements leaves.
  test('photo data and its row are written together, and stale photo data never comes back', async () => {
    const name = newDatabaseName();
    const engine = await openDatabase(name);
    let failPhotoInsert = true;
    const sql: SqlDatabase = {
      ...engine,
      run: async (s, p) => {
        // Only the photo insert fails. The insert into note still goes through, so a row would be
        // left behind if the two were not undone together.
        if (failPhotoInsert && s.startsWith('INSERT INTO note_photo')) throw new Error('disk full');
        return engine.run(s, p);
      },
    };
    const db = createSqlNoteDatabase(
      async () => sql,
      () => undefined,
    );
    const photo = 'data:image/jpg;base64,/9j/AA';
    const saved = record({ Note__c: [{ type: 'image', content: photo }] });
    await expect(db.insertNote('USER1', saved, 'V')).rejects.toBe('disk full');
    await expect(db.getNotes()).resolves.toEqual([]);

    failPhotoInsert = false;
    const { insertId } = await db.insertNote('USER1', saved, 'V');
    const named = record({ Note__c: [{ type: 'image', content: 'n-1.jpg' }] });
    await db.updateNote(insertId, named);
    // as if the app had stopped before the photo data of the update was deleted
    await engine.run('INSERT INTO note_photo (note_id, block, photo) VALUES (?, 0, ?)', [
      insertId,
      photo,
    ]);
    // Block 0 of the row holds a file name, so the planted data for block 0 must not replace it.
    expect(JSON.parse((await db.getNote(insertId))[0].json)).toEqual(named);
    await expect(db.getNotePhotos(insertId)).resolves.toEqual(['n-1.jpg']);
    await db.deleteNote(insertId);
    // Asked of the engine directly, because the store's own reads would not show leftover photo
    // data.
    await expect(engine.getAll('SELECT * FROM note_photo')).resolves.toEqual([]);
  });

  test('the photo lists are read inside the database, past a row whose JSON is broken', async () => {
    const name = newDatabaseName();
    const db = createSqlNoteDatabase(
      () => openDatabase(name),
      () => undefined,
    );
    await db.insertNote('USER1', record({ imgNames: ['file:///d/a.jpg'] }), 'V');
    const raw = await openDatabase(name);
    // The first row is JSON cut short; the second parses, but its imgNames is a number and not a
    // list. Neither may make the read fail for the good row.
    await raw.run('INSERT INTO note (id_user, json) VALUES (?, ?)', ['USER1', '{"imgNames": [tru']);
    await raw.run('INSERT INTO note (id_user, json) VALUES (?, ?)', ['USER1', '{"imgNames": 3}']);
    await expect(db.getListedImagePaths()).resolves.toEqual(['file:///d/a.jpg']);
  });

  test('a failed write gives the message text, a failed read the error', async () => {
    const broken: SqlDatabase = {
      // Succeeds, so that the errors seen come from the statements under test and not from making
      // the tables.
      exec: async () => undefined,
      run: async () => {
        throw new Error('disk I/O error');
      },
      getAll: async () => {
        throw new Error('database is locked');
      },
      getFirst: async () => null,
      close: async () => undefined,
    };
    const log = jest.fn();
    const db = createSqlNoteDatabase(async () => broken, log);
    // Writes reject with a plain string and reads with an Error, so a caller that reads .message
    // from a failed write gets undefined.
    await expect(db.insertNote('U', record(), 'V')).rejects.toBe('disk I/O error');
    await expect(db.deleteNote(1)).rejects.toBe('disk I/O error');
    await expect(db.getNotes()).rejects.toThrow('database is locked');
    expect(log).toHaveBeenCalledWith('<noteDatabase getNotes>', 'database is locked');
  });

  test('a failed open is tried again by the next call', async () => {
    let attempts = 0;
    const db = createSqlNoteDatabase(
      async () => {
        attempts += 1;
        // Only the first open fails. A store that held on to the rejected promise would fail the
        // second call as well.
        if (attempts === 1) throw new Error('cannot open');
        return openDatabase(newDatabaseName());
      },
      () => undefined,
    );
    await expect(db.getNotes()).rejects.toThrow('cannot open');
    await expect(db.getNotes()).resolves.toEqual([]);
  });
});

describe('photo file names', () => {
  test('two photos saved at 14:25:30.123 on 15 March 2021 share the stamp and count from 0', () => {
    // Month 2 is March. Date and stamp both use local time, so the result does not depend on the
    // time zone of the machine.
    const stamp = imageStamp(new Date(2021, 2, 15, 14, 25, 30, 123));
    expect(stamp).toBe('20210315T142530123');
    expect([0, 1].map((i) => generateImageName('a0X5e000001AbCdEAF', stamp, i))).toEqual([
      'a0X5e000001AbCdEAF-20210315T142530123-0.jpg',
      'a0X5e000001AbCdEAF-20210315T142530123-1.jpg',
    ]);
  });

  test('a user id cannot lead the file out of the document directory', () => {
    // The six dots and slashes in front become six underscores, and the slash before x a seventh,
    // so no path separator is left in the name.
    expect(generateImageName('../../etc/x', '20210315T142530123', 0)).toBe(
      '______etc_x-20210315T142530123-0.jpg',
    );
  });
});
