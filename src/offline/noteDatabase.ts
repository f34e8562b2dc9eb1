/*
 * Ties the SQL note store to the device's database and passes on its methods as separate exports,
 * so importers of either form share one store.
 */
import { openDatabase } from '../platform/sqlite';
import { createSqlNoteDatabase } from './sqlNoteDatabase';
import { DATABASE_NAME, type NoteDatabase } from './types';

export type { NoteDatabase, NoteInsertResult, NoteRow, OfflineNoteRecord } from './types';
export { DATABASE_NAME } from './types';

/** The device's note store: one SQLite file, opened on first use and kept open for the run. */
export const noteDatabase: NoteDatabase = createSqlNoteDatabase(() => openDatabase(DATABASE_NAME));

/**
 * These are called without the object in front, so no method of the store may rely on this.
 */
export const setupDatabaseAsync = noteDatabase.setupDatabaseAsync;
export const getNotes = noteDatabase.getNotes;
export const getNoteCountForUser = noteDatabase.getNoteCountForUser;
export const getNote = noteDatabase.getNote;
export const insertNote = noteDatabase.insertNote;
export const updateNote = noteDatabase.updateNote;
export const deleteNote = noteDatabase.deleteNote;
export const getNoteIds = noteDatabase.getNoteIds;

export default noteDatabase;
