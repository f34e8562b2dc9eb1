import type { AccessToken } from '../api/types';
import type { ImageFiles } from './imageFileStore';
import type { NoteBlock, NoteDatabase, NoteRow, NoteScore, OfflineNoteRecord } from './types';
import { messageOf } from './types';

type Reply = (reply: unknown) => void;

/** The three writes a note upload makes, in the callback form of `API`. */
export interface NoteApi {
  saveImages(token: AccessToken, photos: string[], cb: Reply): void;
  setNote(token: AccessToken, fields: Record<string, unknown>, cb: Reply): void;
  saveRatingsByNoteId(token: AccessToken, scores: Record<string, unknown>[], cb: Reply): void;
}

export type UploadStep = 'images' | 'note' | 'scores' | 'cleanup';

export type UploadOutcome =
  { ok: true; orgNoteId: string } | { ok: false; step: UploadStep; error: string };

/** The composite write takes at most this many records. */
export const SCORE_BATCH_SIZE = 200;

const SCORE_TYPE = 'Cultra_Plot_Note_Score__c';

// The callback operations never throw by contract; a throw is taken as a refusal all the same.
const call = (start: (cb: Reply) => void): Promise<unknown> =>
  new Promise((resolve) => {
    try {
      start(resolve);
    } catch (error) {
      resolve({ error: messageOf(error) });
    }
  });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const hasErrors = (item: unknown) =>
  isObject(item) && Array.isArray(item.errors) && item.errors.length > 0;

const describe = (reply: unknown): string => {
  if (isObject(reply) && typeof reply.error === 'string') return reply.error;
  try {
    return JSON.stringify(reply)?.slice(0, 300) ?? String(reply);
  } catch {
    return String(reply);
  }
};

/** The stored names, one non-empty text per photo; anything else is a refused upload. */
export function storedNames(reply: unknown, count: number): string[] | null {
  if (!Array.isArray(reply) || reply.length !== count) return null;
  return reply.every((n) => typeof n === 'string' && n !== '') ? (reply as string[]) : null;
}

/** The org's id of the created note, when the write was accepted. */
export function createdNoteId(reply: unknown): string | null {
  if (!Array.isArray(reply) || reply.length === 0 || reply.some(hasErrors)) return null;
  const first: unknown = reply[0];
  if (!isObject(first) || first.success !== true) return null;
  return typeof first.id === 'string' && first.id !== '' ? first.id : null;
}

/** Per record of a score batch: whether the org accepted it (all false for a refused reply). */
export function acceptedScores(reply: unknown, count: number): boolean[] {
  if (!Array.isArray(reply) || reply.length !== count) return new Array(count).fill(false);
  return reply.map((item) => isObject(item) && item.success === true && !hasErrors(item));
}

/** The comment text sent to the org: image blocks carry the stored names, in order. */
export function commentText(blocks: NoteBlock[], names: string[]): string {
  let next = 0;
  return JSON.stringify(
    blocks.map((block) =>
      block.type === 'image' ? { ...block, content: names[next++] ?? block.content } : block,
    ),
  );
}

/** The note record as the org gets it. */
export function orgNoteFields(record: OfflineNoteRecord, comments: string) {
  return {
    Created_Date__c: record.Created_Date__c,
    Plot_location__c: record.Plot_location__c,
    Variety__c: record.Variety__c,
    SiteUser__c: record.SiteUser__c,
    Plot_Cell__c: record.Plot_Cell__c,
    Brand_view__c: record.Brand_view__c,
    Variety_view__c: record.Variety_view__c,
    Note__c: comments,
  };
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The record of a row, or null when its JSON cannot be read as a note. */
export function parseNoteRow(row: NoteRow): OfflineNoteRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.json);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  return {
    ...(parsed as unknown as OfflineNoteRecord),
    imgNames: list<string>(parsed.imgNames),
    noteRatings: list<NoteScore>(parsed.noteRatings),
    Note__c: list<NoteBlock>(parsed.Note__c).filter(isObject) as unknown as NoteBlock[],
    scoresSent: list<number>(parsed.scoresSent),
  };
}

/**
 * Who may upload which row. One set of row ids in flight is shared by the pipeline and the
 * sync, so the same row is never sent twice at once; `exclusive` keeps other tabs of the same
 * browser (which share the note store) from uploading at the same time.
 */
export interface UploadCoordinator {
  claim(id: number): boolean;
  release(id: number): void;
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

const UPLOAD_LOCK = 'norla-cultra-note-upload';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Web Locks where the platform has them (browsers); elsewhere the task just runs. */
export function platformLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  if (locks && typeof locks.request === 'function') return locks.request(UPLOAD_LOCK, task);
  return task();
}

export function createUploadCoordinator(
  lock: <T>(task: () => Promise<T>) => Promise<T> = platformLock,
): UploadCoordinator {
  const inFlight = new Set<number>();
  return {
    claim(id) {
      if (inFlight.has(id)) return false;
      inFlight.add(id);
      return true;
    },
    release(id) {
      inFlight.delete(id);
    },
    exclusive: (task) => lock(task),
  };
}

/** The app's one coordinator, shared by the pipeline and the sync. */
export const sharedUploads = createUploadCoordinator();

export interface UploadDeps {
  db: NoteDatabase;
  images: ImageFiles;
  api: NoteApi;
  log?: (...parts: unknown[]) => void;
}

async function photoTexts(
  deps: UploadDeps,
  record: OfflineNoteRecord,
  fromFiles: boolean,
): Promise<string[]> {
  const photos = record.Note__c.filter((b) => b.type === 'image');
  return Promise.all(
    photos.map(async (block, i) => {
      const path = record.imgNames[i];
      if (fromFiles && path) {
        try {
          return await deps.images.readImageFile(path);
        } catch {
          // the row still holds the photo itself
        }
      }
      return block.content;
    }),
  );
}

/**
 * Uploads one stored note and deletes its local copy: photos, note record and scores, each
 * after the previous one was accepted. Progress is written into the row as it is made, so a
 * retry (after a refusal, or after the app died) sends only what the org does not have yet.
 * The caller holds the row's claim.
 */
export async function uploadStoredNote(
  deps: UploadDeps,
  token: AccessToken,
  id: number,
  stored: OfflineNoteRecord,
  options: { photosFromFiles: boolean },
): Promise<UploadOutcome> {
  const log = deps.log ?? console.warn;
  let record: OfflineNoteRecord = { ...stored, scoresSent: [...(stored.scoresSent ?? [])] };
  const keepProgress = async () => {
    try {
      await deps.db.updateNote(id, record);
    } catch (error) {
      log('<note upload> progress not kept, note id:', id, messageOf(error));
    }
  };

  let orgNoteId = record.orgNoteId;
  if (!orgNoteId) {
    const photos = await photoTexts(deps, record, options.photosFromFiles);
    let names: string[] = [];
    if (photos.length > 0) {
      const reply = await call((cb) => deps.api.saveImages(token, photos, cb));
      const got = storedNames(reply, photos.length);
      if (!got) return { ok: false, step: 'images', error: describe(reply) };
      names = got;
    }
    const fields = orgNoteFields(record, commentText(record.Note__c, names));
    const reply = await call((cb) => deps.api.setNote(token, fields, cb));
    const created = createdNoteId(reply);
    if (!created) return { ok: false, step: 'note', error: describe(reply) };
    orgNoteId = created;
    record = { ...record, orgNoteId };
    await keepProgress();
  }

  const sent = new Set(record.scoresSent);
  const pending = record.noteRatings.map((_, i) => i).filter((i) => !sent.has(i));
  for (let start = 0; start < pending.length; start += SCORE_BATCH_SIZE) {
    const batch = pending.slice(start, start + SCORE_BATCH_SIZE);
    const scores = batch.map((i) => ({
      attributes: { type: SCORE_TYPE },
      ...record.noteRatings[i],
      Plot_Note__c: orgNoteId,
    }));
    const reply = await call((cb) => deps.api.saveRatingsByNoteId(token, scores, cb));
    const accepted = acceptedScores(reply, batch.length);
    batch.forEach((index, k) => {
      if (accepted[k]) sent.add(index);
    });
    record = { ...record, scoresSent: [...sent].sort((a, b) => a - b) };
    if (!accepted.every(Boolean)) {
      await keepProgress();
      return { ok: false, step: 'scores', error: describe(reply) };
    }
    if (start + SCORE_BATCH_SIZE < pending.length) await keepProgress();
  }

  // The org has everything: the row goes first, then the files, best effort.
  try {
    await deps.db.deleteNote(id);
  } catch (error) {
    await keepProgress();
    return { ok: false, step: 'cleanup', error: messageOf(error) };
  }
  await Promise.allSettled(
    record.imgNames.map((path) => deps.images.deleteImageFromFileSystem(path)),
  );
  return { ok: true, orgNoteId };
}

export type ClaimedUpload =
  UploadOutcome | { ok: false; step: 'busy' | 'gone' | 'unreadable' | 'store'; error: string };

/**
 * Claims a row, reads it afresh (another upload may have finished it meanwhile) and uploads
 * it. Runs inside the caller's exclusive section when it has one.
 */
export async function uploadClaimedRow(
  deps: UploadDeps,
  uploads: UploadCoordinator,
  token: AccessToken,
  id: number,
  options: { photosFromFiles: boolean },
): Promise<ClaimedUpload> {
  if (!uploads.claim(id)) return { ok: false, step: 'busy', error: 'already uploading' };
  try {
    const [row] = await deps.db.getNote(id);
    if (!row) return { ok: false, step: 'gone', error: 'no such row' };
    const record = parseNoteRow(row);
    if (!record) return { ok: false, step: 'unreadable', error: 'row JSON cannot be read' };
    return await uploadStoredNote(deps, token, id, record, options);
  } catch (error) {
    return { ok: false, step: 'store', error: messageOf(error) };
  } finally {
    uploads.release(id);
  }
}
