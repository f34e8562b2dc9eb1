import { API } from '../api/apiClient';
import type { AccessToken } from '../api/types';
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
}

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
    else if (outcome.step === 'unreadable') log('<noteSync> unreadable note skipped, note id:', id);
    else if (outcome.step !== 'busy' && outcome.step !== 'gone')
      log(SYNC_ERROR, id, outcome.step, outcome.error);
    return outcome;
  }

  async function runSync(token: AccessToken): Promise<SyncSummary> {
    const summary: SyncSummary = { uploaded: 0, failed: 0, skipped: 0 };
    let ids: number[];
    try {
      ids = (await deps.db.getNotes()).map((row) => row.id);
    } catch (error) {
      log(SYNC_ERROR, 'all', messageOf(error));
      return summary;
    }
    // every note side by side; one failure does not touch the others
    const outcomes = await Promise.all(ids.map((id) => syncRow(token, id)));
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
