import type { NoteBlock, RatingValue } from '../context/types';

export type { CurrentNote, NoteBlock, RatingValue } from '../context/types';

/** One score of a note: the rating and its value in the note. */
export interface NoteScore {
  Cultra_Rating__c: string;
  Score_Value__c: RatingValue;
}

/** The note as it is kept on the device (the JSON text of a `note` row). */
export interface OfflineNoteRecord {
  /** The save time, ISO in UTC with milliseconds. */
  Created_Date__c: string;
  Plot_location__c?: string;
  Variety__c?: string;
  SiteUser__c?: string;
  Plot_Cell__c?: string;
  Brand_view__c?: string;
  Variety_view__c?: string;
  /** Full paths of the photo files, in block order. */
  imgNames: string[];
  noteRatings: NoteScore[];
  /** The comment blocks as they were, photos with their data text. */
  Note__c: NoteBlock[];
  /** The variety id, added when the row is inserted. */
  varietyId?: string;
  /** The image server's names of the photos once it accepted them (never uploaded again). */
  storedNames?: string[];
  /**
   * Whether a create of the note was sent without its id read back: true once it is under
   * way, false when none was (a new row) or it was refused. A retry asks the org first unless
   * it is false.
   */
  noteSent?: boolean;
  /** The org's id of the note once the org has accepted it (so a retry never creates it again). */
  orgNoteId?: string;
  /** Indexes into `noteRatings` of the scores the org has already accepted. */
  scoresSent?: number[];
  /** A score write was sent whose reply was not read: a retry reads the note's scores first. */
  scoresInDoubt?: boolean;
}

/** One row of table `note`. The user column is declared INTEGER but holds the id as text. */
export interface NoteRow {
  id: number;
  id_user: string | number;
  json: string;
}

/**
 * The photo data of a row's image blocks, kept apart from the rest of its record so that
 * reading and writing the record does not read or write its photos: one entry per image block
 * in order, null for a block that keeps its text in the record (`json` holds '' for the
 * others). Rows written before have none.
 */
export type KeptPhotos = (string | null)[] | null;

/** A row as a store keeps it. */
export interface StoredNoteRow extends NoteRow {
  photos?: KeptPhotos;
}

export interface NoteInsertResult {
  insertId: number;
  rowsAffected: number;
}

/**
 * The local note store. Calls run one at a time in the order they were made. `insertNote`,
 * `deleteNote` and `updateNote` reject with the error's message text; the others with the error.
 */
export interface NoteDatabase {
  setupDatabaseAsync(): Promise<void>;
  /** Every row, of every user of the device. */
  getNotes(): Promise<NoteRow[]>;
  getNoteCountForUser(userId: string): Promise<number>;
  /** The row with that id, as a list (empty when there is none). */
  getNote(id: number): Promise<NoteRow[]>;
  /**
   * The row with that id (null when there is none) without the photo data kept apart: those
   * image blocks hold '' instead. A record written back must carry it again, or what replaces
   * it (an upload writes the stored names). Rows stored whole come whole.
   */
  getNoteWithoutPhotos(id: number): Promise<NoteRow | null>;
  /** The texts of the row's image blocks, in order (none when there is no such row). */
  getNotePhotos(id: number): Promise<string[]>;
  insertNote(
    userId: string,
    record: OfflineNoteRecord,
    varietyId: string | undefined,
  ): Promise<NoteInsertResult>;
  /** Replaces the JSON of a row (the upload records its progress there). */
  updateNote(id: number, record: OfflineNoteRecord): Promise<void>;
  deleteNote(id: number): Promise<void>;
  /** The ids of every row, in order, without their content. */
  getNoteIds(): Promise<number[]>;
  /** Every photo path that some readable row lists in its `imgNames`. */
  getListedImagePaths(): Promise<string[]>;
  /**
   * Moves a row that cannot be read out of table `note` into the rows kept aside: kept for
   * support, no longer counted or uploaded. Moving it again replaces the copy kept aside.
   */
  moveNoteAside(id: number): Promise<void>;
  /** The rows kept aside. */
  getNotesAside(): Promise<NoteRow[]>;
}

export const DATABASE_NAME = 'cultraDatabase.db';

export const CREATE_NOTE_TABLE =
  'CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, id_user INTEGER NOT NULL, json TEXT NOT NULL);';

/** Rows moved out of `note` because their JSON cannot be read; they keep their ids. */
export const CREATE_NOTE_ASIDE_TABLE =
  'CREATE TABLE IF NOT EXISTS note_aside (id INTEGER PRIMARY KEY NOT NULL, id_user INTEGER NOT NULL, json TEXT NOT NULL);';

/**
 * The photo data of the rows of `note` (and of `note_aside`), by row id and the image block's
 * place among the row's image blocks: see `KeptPhotos`.
 */
export const CREATE_NOTE_PHOTO_TABLE =
  'CREATE TABLE IF NOT EXISTS note_photo (note_id INTEGER NOT NULL, block INTEGER NOT NULL, photo TEXT NOT NULL, PRIMARY KEY (note_id, block));';

const isImageBlock = (block: unknown): block is { type: 'image'; content?: unknown } =>
  typeof block === 'object' && block !== null && (block as { type?: unknown }).type === 'image';

// The photo itself; a stored name or an address is short and stays in the record.
const isPhotoData = (text: unknown): text is string =>
  typeof text === 'string' && text.startsWith('data:');

/** The record's JSON with the photo data of its image blocks apart (see `KeptPhotos`). */
export function keepPhotosApart(record: OfflineNoteRecord): { json: string; photos: KeptPhotos } {
  if (!Array.isArray(record.Note__c)) return { json: JSON.stringify(record), photos: null };
  const photos: (string | null)[] = [];
  let apart = false;
  const blocks = record.Note__c.map((block) => {
    if (!isImageBlock(block)) return block;
    const data = isPhotoData(block.content);
    photos.push(data ? block.content : null);
    apart ||= data;
    return data ? { ...block, content: '' } : block;
  });
  if (!apart) return { json: JSON.stringify(record), photos: null };
  return { json: JSON.stringify({ ...record, Note__c: blocks }), photos };
}

const parsedOrNull = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/**
 * The image blocks of a stored row with their texts back, and the record they are in; null
 * when its JSON cannot be read. Only a block left empty takes the text kept apart for it.
 */
function imageTextsOf(
  row: StoredNoteRow,
): { record: Record<string, unknown>; blocks: unknown[] } | null {
  const record = parsedOrNull(row.json);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const blocks = (record as { Note__c?: unknown }).Note__c;
  if (!Array.isArray(blocks)) return { record: record as Record<string, unknown>, blocks: [] };
  const texts = Array.isArray(row.photos) ? row.photos : [];
  let next = 0;
  const filled = blocks.map((block: unknown) => {
    if (!isImageBlock(block)) return block;
    const text = texts[next++];
    return block.content === '' && typeof text === 'string' ? { ...block, content: text } : block;
  });
  return { record: record as Record<string, unknown>, blocks: filled };
}

/** The whole row: the photo data back in its blocks (a JSON it cannot read stays as it is). */
export function wholeRow(row: StoredNoteRow): NoteRow {
  const { id, id_user, json, photos } = row;
  if (photos === null || photos === undefined) return { id, id_user, json };
  const whole = imageTextsOf(row);
  if (!whole || !Array.isArray(whole.record.Note__c)) return { id, id_user, json };
  return { id, id_user, json: JSON.stringify({ ...whole.record, Note__c: whole.blocks }) };
}

/** The texts of a stored row's image blocks, in order. */
export function photosOfRow(row: StoredNoteRow): string[] {
  return (imageTextsOf(row)?.blocks ?? [])
    .filter(isImageBlock)
    .map((b) => (typeof b.content === 'string' ? b.content : ''));
}

/** The photo paths a row's JSON lists, or none when it cannot be read. */
export function listedPaths(json: unknown): string[] {
  if (typeof json !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(json);
    const names = Array.isArray(parsed)
      ? parsed
      : typeof parsed === 'object' && parsed !== null
        ? (parsed as { imgNames?: unknown }).imgNames
        : undefined;
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
