import { INVALID_TOKEN_ERROR } from '../api/errors';
import type { AccessToken } from '../api/types';
import type { ImageFiles } from './imageFileStore';
import type { NoteBlock, NoteDatabase, NoteRow, NoteScore, OfflineNoteRecord } from './types';
import { messageOf } from './types';

type Reply = (reply: unknown) => void;

/**
 * The three writes a note upload makes, and the two look-ups it makes after a write whose
 * outcome it could not read, in the callback form of `API`.
 */
export interface NoteApi {
  saveImages(token: AccessToken, photos: string[], cb: Reply): void;
  setNote(token: AccessToken, fields: Record<string, unknown>, cb: Reply): void;
  saveRatingsByNoteId(token: AccessToken, scores: Record<string, unknown>[], cb: Reply): void;
  findNoteBySaveTime(
    token: AccessToken,
    userId: string,
    createdDate: string,
    plotCellId: string | null | undefined,
    cb: Reply,
  ): void;
  getScoresOfNote(token: AccessToken, noteId: string, cb: Reply): void;
}

export type UploadStep = 'images' | 'note' | 'scores' | 'cleanup';

export type UploadOutcome =
  { ok: true; orgNoteId: string } | { ok: false; step: UploadStep; error: string };

/** The composite write takes at most this many records. */
export const SCORE_BATCH_SIZE = 200;

const SCORE_TYPE = 'Cultra_Plot_Note_Score__c';

// The callback operations never throw by contract; a throw is taken as an unknown outcome.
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

/** What a write's reply says: accepted, refused (nothing stored), or unknown. */
type Verdict<T> = { kind: 'accepted'; value: T } | { kind: 'refused' } | { kind: 'unknown' };

// Only a missing token is known to have sent nothing; any other failure result (no reply, an
// unreadable one, a time-out) may come from a request the org carried out.
const notSent = (reply: unknown) => isObject(reply) && reply.error === INVALID_TOKEN_ERROR.error;

const isSaveResult = (item: unknown) => isObject(item) && typeof item.success === 'boolean';

/** The reply to the note create. */
export function noteVerdict(reply: unknown): Verdict<string> {
  if (notSent(reply)) return { kind: 'refused' };
  if (!Array.isArray(reply) || reply.length !== 1 || !isSaveResult(reply[0])) {
    return { kind: 'unknown' };
  }
  const first = reply[0] as Record<string, unknown>;
  if (first.success === true && !hasErrors(first)) {
    return typeof first.id === 'string' && first.id !== ''
      ? { kind: 'accepted', value: first.id }
      : { kind: 'unknown' };
  }
  return { kind: 'refused' };
}

/** The reply to a score batch: per record whether the org took it, or null when unknown. */
export function scoreVerdicts(reply: unknown, count: number): boolean[] | null {
  if (notSent(reply)) return new Array<boolean>(count).fill(false);
  if (!Array.isArray(reply) || reply.length !== count || !reply.every(isSaveResult)) return null;
  return reply.map((item: Record<string, unknown>) => item.success === true && !hasErrors(item));
}

/** The records of a look-up, or null when it failed. */
function lookedUp(reply: unknown): Record<string, unknown>[] | null {
  return Array.isArray(reply) ? reply.filter(isObject) : null;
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

/** The blocks with each image block's content replaced by the next stored name. */
function withStoredNames(blocks: NoteBlock[], names: string[]): NoteBlock[] {
  let next = 0;
  return blocks.map((block) =>
    block.type === 'image' ? { ...block, content: names[next++] ?? block.content } : block,
  );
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

/** Where an upload takes a note's photos from. */
export interface PhotoSource {
  /** The photo files first, and the row's own copy for a file that cannot be read. */
  photosFromFiles: boolean;
  /** The row's photos when the caller has them at hand (the save that wrote the row). */
  photos?: readonly string[];
}

/** The i-th photo as the row holds it; `fromRow` reads the texts the store keeps apart. */
async function rowPhoto(
  i: number,
  block: NoteBlock,
  source: PhotoSource,
  fromRow: () => Promise<string[]>,
): Promise<string> {
  const known = source.photos?.[i];
  if (known !== undefined) return known;
  if (block.content !== '') return block.content; // in the record: a row stored whole
  return (await fromRow())[i] ?? '';
}

async function photoTexts(
  deps: UploadDeps,
  record: OfflineNoteRecord,
  source: PhotoSource,
  fromRow: () => Promise<string[]>,
): Promise<string[]> {
  const photos = record.Note__c.filter((b) => b.type === 'image');
  return Promise.all(
    photos.map(async (block, i) => {
      const path = record.imgNames[i];
      if (source.photosFromFiles && path) {
        try {
          return await deps.images.readImageFile(path);
        } catch {
          // the row still holds the photo itself
        }
      }
      return rowPhoto(i, block, source, fromRow);
    }),
  );
}

const hasBlankImage = (blocks: NoteBlock[]) =>
  blocks.some((b) => b.type === 'image' && b.content === '');

/**
 * Uploads one stored note and deletes its local copy: photos, note record and scores, each
 * after the previous one was accepted. What the org accepted is written into the row as soon
 * as its reply is read, and a write is marked in the row before it is sent; so a retry (after a
 * refusal, a lost reply, or the app's end) asks the org what it holds before it writes again,
 * and sends only what is missing. The caller holds the row's claim.
 */
export async function uploadStoredNote(
  deps: UploadDeps,
  token: AccessToken,
  id: number,
  stored: OfflineNoteRecord,
  options: PhotoSource,
): Promise<UploadOutcome> {
  let record: OfflineNoteRecord = { ...stored, scoresSent: [...(stored.scoresSent ?? [])] };
  // The row may come without the photo texts the store keeps apart: read them once, if needed.
  let kept: Promise<string[]> | null = null;
  const fromRow = () => (kept ??= deps.db.getNotePhotos(id));
  const filled = (blocks: NoteBlock[]) => {
    let image = -1;
    return Promise.all(
      blocks.map(async (block) => {
        if (block.type !== 'image') return block;
        image += 1;
        if (block.content !== '') return block;
        return { ...block, content: await rowPhoto(image, block, options, fromRow) };
      }),
    );
  };
  // Progress that cannot be written stops the upload: sending on would risk a second copy.
  const keep = async (changes: Partial<OfflineNoteRecord>) => {
    record = { ...record, ...changes };
    // never write a photo away: a block read without its photo gets it back first
    if (hasBlankImage(record.Note__c)) {
      record = { ...record, Note__c: await filled(record.Note__c) };
    }
    await deps.db.updateNote(id, record);
  };
  const sent = new Set(record.scoresSent);
  const missingScores = () => record.noteRatings.map((_, i) => i).filter((i) => !sent.has(i));
  const fail = (step: UploadStep, error: string): UploadOutcome => ({ ok: false, step, error });

  let orgNoteId = record.orgNoteId;
  // What earlier attempts may have left in the org without the row knowing it. A row from a
  // version that did not record these is taken as in doubt.
  const createInDoubt = !orgNoteId && stored.noteSent !== false;
  let scoresInDoubt = Boolean(orgNoteId) && stored.scoresInDoubt !== false;
  const photoCount = record.Note__c.filter((b) => b.type === 'image').length;
  if (!orgNoteId && photoCount > 0 && !record.storedNames) {
    const photos = await photoTexts(deps, record, options, fromRow);
    const reply = await call((cb) => deps.api.saveImages(token, photos, cb));
    const names = storedNames(reply, photos.length);
    if (!names) return fail('images', describe(reply));
    // The row keeps the names instead of the photos, and marks the create as under way.
    await keep({
      storedNames: names,
      Note__c: withStoredNames(record.Note__c, names),
      noteSent: true,
    });
  }

  if (createInDoubt) {
    // A create was sent before without its reply read: the org may hold the note already.
    const reply = await call((cb) =>
      deps.api.findNoteBySaveTime(
        token,
        record.SiteUser__c ?? '',
        record.Created_Date__c,
        record.Plot_Cell__c,
        cb,
      ),
    );
    const found = lookedUp(reply);
    if (!found) return fail('note', describe(reply));
    const existing = found.find((n) => typeof n.Id === 'string' && n.Id !== '');
    if (existing) {
      orgNoteId = existing.Id as string;
      scoresInDoubt = true;
      await keep({ orgNoteId, noteSent: false, scoresInDoubt });
    }
  }

  if (!orgNoteId) {
    if (record.noteSent !== true) await keep({ noteSent: true });
    const fields = orgNoteFields(record, commentText(record.Note__c, record.storedNames ?? []));
    const reply = await call((cb) => deps.api.setNote(token, fields, cb));
    const verdict = noteVerdict(reply);
    if (verdict.kind === 'refused') {
      await keep({ noteSent: false });
      return fail('note', describe(reply));
    }
    if (verdict.kind === 'unknown') return fail('note', describe(reply));
    orgNoteId = verdict.value;
    await keep({ orgNoteId, noteSent: false, scoresInDoubt: missingScores().length > 0 });
  }

  if (scoresInDoubt && missingScores().length > 0) {
    // A score write had no readable reply: send only the ratings the org lacks.
    const reply = await call((cb) => deps.api.getScoresOfNote(token, orgNoteId, cb));
    const held = lookedUp(reply);
    if (!held) return fail('scores', describe(reply));
    const ratings = new Set(held.map((s) => s.Cultra_Rating__c));
    record.noteRatings.forEach((score, i) => {
      if (ratings.has(score.Cultra_Rating__c)) sent.add(i);
    });
    // Still in doubt until the next batch's reply is read.
    record = { ...record, scoresSent: [...sent].sort((a, b) => a - b), scoresInDoubt: true };
  }

  const pending = missingScores();
  for (let start = 0; start < pending.length; start += SCORE_BATCH_SIZE) {
    const batch = pending.slice(start, start + SCORE_BATCH_SIZE);
    const more = start + SCORE_BATCH_SIZE < pending.length;
    if (record.scoresInDoubt !== true) await keep({ scoresInDoubt: true });
    const scores = batch.map((i) => ({
      attributes: { type: SCORE_TYPE },
      ...record.noteRatings[i],
      Plot_Note__c: orgNoteId,
    }));
    const reply = await call((cb) => deps.api.saveRatingsByNoteId(token, scores, cb));
    const accepted = scoreVerdicts(reply, batch.length);
    if (!accepted) return fail('scores', describe(reply));
    batch.forEach((index, k) => {
      if (accepted[k]) sent.add(index);
    });
    const refused = !accepted.every(Boolean);
    // the last batch accepted leaves nothing to mark: the row goes next
    if (!more && !refused) break;
    // The next batch is under way at once, so it stays in doubt unless this one was refused.
    await keep({ scoresSent: [...sent].sort((a, b) => a - b), scoresInDoubt: more && !refused });
    if (refused) return fail('scores', describe(reply));
  }

  // The org has everything. No mark says so: the row goes, and a stop before then costs the
  // next attempt one look-up of the scores, which finds them all. The files go first: once the
  // row is gone nothing lists them.
  await Promise.allSettled(
    record.imgNames.map((path) => deps.images.deleteImageFromFileSystem(path)),
  );
  try {
    await deps.db.deleteNote(id);
  } catch (error) {
    return fail('cleanup', messageOf(error));
  }
  return { ok: true, orgNoteId };
}

export type ClaimedUpload =
  UploadOutcome | { ok: false; step: 'busy' | 'gone' | 'unreadable' | 'store'; error: string };

/**
 * Claims a row, reads it afresh (another upload may have finished it meanwhile) and uploads
 * it. Runs inside the caller's exclusive section when it has one. The row's photos are read
 * only if they are to be sent from there.
 */
export async function uploadClaimedRow(
  deps: UploadDeps,
  uploads: UploadCoordinator,
  token: AccessToken,
  id: number,
  options: PhotoSource,
): Promise<ClaimedUpload> {
  if (!uploads.claim(id)) return { ok: false, step: 'busy', error: 'already uploading' };
  try {
    const row = await deps.db.getNoteWithoutPhotos(id);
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
