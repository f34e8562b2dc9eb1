import { API } from '../api/apiClient';
import type { AccessToken } from '../api/types';
import { fileNameOf } from './imageFileStore';
import { imageFiles } from './imageFiles';
import { noteDatabase } from './noteDatabase';
import {
  type ClaimedUpload,
  sharedUploads,
  type UploadCoordinator,
  type UploadDeps,
  uploadClaimedRow,
} from './noteUpload';
import { messageOf, type OfflineNoteRecord } from './types';

export interface NoteSyncDeps extends UploadDeps {
  uploads: UploadCoordinator;
  /** The clock photo file ages are measured by (milliseconds since the epoch). */
  now?: () => number;
}

/** Notes uploaded side by side. */
export const SYNC_PARALLEL_NOTES = 4;

/**
 * A photo file no row lists is removed once it is this old: a save in progress writes its
 * files before its row.
 */
export const ORPHAN_PHOTO_AGE_MS = 5 * 60 * 1000;

// The names the pipeline gives photo files: "<user id>-<stamp>-<index>.jpg".
const PHOTO_FILE_NAME = /^[A-Za-z0-9_-]+-\d{8}T\d{9}-\d+\.jpg$/;

export interface SyncSummary {
  uploaded: number;
  failed: number;
  /** Rows another upload had, rows gone meanwhile, and rows whose JSON cannot be read. */
  skipped: number;
}

export interface NoteSync {
  /** Uploads every row of every user of the device; one run at a time (a second call joins it). */
  syncAllNotes(token: AccessToken): Promise<SyncSummary>;
  /** Uploads one stored note (its row id in `id`). */
  syncNoteWithImages(
    token: AccessToken,
    note: OfflineNoteRecord & { id: number },
  ): Promise<boolean>;
}

const SYNC_ERROR = 'ERROR syncing note with images and ratings, note id:';

export function createNoteSync(deps: NoteSyncDeps): NoteSync {
  const log = deps.log ?? console.log;
  let running: Promise<SyncSummary> | null = null;

  async function syncRow(token: AccessToken, id: number): Promise<ClaimedUpload> {
    const outcome = await uploadClaimedRow(deps, deps.uploads, token, id, {
      photosFromFiles: true,
    });
    if (outcome.ok) log('<noteSync> note synced, note id:', id);
    else if (outcome.step === 'unreadable') {
      // kept for support, never tried again
      try {
        await deps.db.moveNoteAside(id);
        log('<noteSync> unreadable note moved aside, note id:', id);
      } catch (error) {
        log('<noteSync> unreadable note skipped, note id:', id, messageOf(error));
      }
    } else if (outcome.step !== 'busy' && outcome.step !== 'gone')
      log(SYNC_ERROR, id, outcome.step, outcome.error);
    return outcome;
  }

  /** Photo files of the note folder that no row lists and that are old enough to be let go. */
  async function removeOrphanPhotos(): Promise<number> {
    const files = deps.images.files;
    if (!files) return 0;
    try {
      // no photo was ever written (a browser makes the folder with the first)
      if (!(await files.exists(files.documentDirectory))) return 0;
      const listed = new Set((await deps.db.getListedImagePaths()).map(fileNameOf));
      const names = (await files.listDirectory(files.documentDirectory)).filter(
        (name) => PHOTO_FILE_NAME.test(name) && !listed.has(name),
      );
      const now = deps.now?.() ?? Date.now();
      let removed = 0;
      for (const name of names) {
        const path = `${files.documentDirectory}${name}`;
        const facts = await files.fileInfo(path);
        const age = now - (facts.modificationTime ?? Infinity) * 1000;
        if (!facts.exists || facts.isDirectory || !(age >= ORPHAN_PHOTO_AGE_MS)) continue;
        await files.deleteFile(path);
        removed += 1;
      }
      if (removed > 0) log('<noteSync> photo files no note lists removed:', removed);
      return removed;
    } catch (error) {
      log('<noteSync> photo files not checked:', messageOf(error));
      return 0;
    }
  }

  // The stray files are looked for once the uploads are done: by then the synced rows are gone,
  // so the look-up no longer reads their inline photos.
  async function runSync(token: AccessToken): Promise<SyncSummary> {
    try {
      return await uploadAll(token);
    } finally {
      await removeOrphanPhotos();
    }
  }

  async function uploadAll(token: AccessToken): Promise<SyncSummary> {
    const summary: SyncSummary = { uploaded: 0, failed: 0, skipped: 0 };
    let ids: number[];
    try {
      ids = await deps.db.getNoteIds();
    } catch (error) {
      log(SYNC_ERROR, 'all', messageOf(error));
      return summary;
    }
    // a few notes at a time, each read only when its turn comes; one failure touches no other
    const outcomes: ClaimedUpload[] = [];
    let next = 0;
    const worker = async () => {
      while (next < ids.length) {
        const id = ids[next++];
        outcomes.push(await syncRow(token, id));
      }
    };
    await Promise.all(Array.from({ length: Math.min(SYNC_PARALLEL_NOTES, ids.length) }, worker));
    for (const outcome of outcomes) {
      if (outcome.ok) summary.uploaded += 1;
      else if (['busy', 'gone', 'unreadable'].includes(outcome.step)) summary.skipped += 1;
      else summary.failed += 1;
    }
    return summary;
  }

  return {
    syncAllNotes(token) {
      if (!running) {
        running = deps.uploads
          .exclusive(() => runSync(token))
          .finally(() => {
            running = null;
          });
      }
      return running;
    },
    async syncNoteWithImages(token, note) {
      const outcome = await deps.uploads.exclusive(() => syncRow(token, note.id));
      return outcome.ok;
    },
  };
}

let appSync: NoteSync | null = null;

/** The app's sync, on the device's note store and shared with the note pipeline. */
export function appNoteSync(): NoteSync {
  if (!appSync) {
    appSync = createNoteSync({
      db: noteDatabase,
      images: imageFiles,
      api: API,
      uploads: sharedUploads,
    });
  }
  return appSync;
}

/** Home starts it without waiting; the promise says how the run went. */
export const syncAllNotes = (token: AccessToken): Promise<SyncSummary> =>
  appNoteSync().syncAllNotes(token);

export const syncNoteWithImages = (
  token: AccessToken,
  note: OfflineNoteRecord & { id: number },
): Promise<boolean> => appNoteSync().syncNoteWithImages(token, note);
