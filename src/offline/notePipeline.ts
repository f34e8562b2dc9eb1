import { NOT_RATED, noteForRatings } from '../context/ratings';
import type {
  CurrentNote,
  CustomerName,
  PortfolioItem,
  RatingSelection,
  SaveNewNote,
  ToastRequest,
  VarietyRecord,
} from '../context/types';
import type { UsageLogEvent } from '../usageLog/usageLogSender';
import { getUserBrand, getVarietyName, type VarietyNamingUser } from '../domain/varietyNaming';
import { generateImageName, imageStamp, type ImageFiles } from './imageFileStore';
import {
  type NoteApi,
  type UploadCoordinator,
  type ClaimedUpload,
  uploadClaimedRow,
} from './noteUpload';
import { createSerialQueue } from './serialQueue';
import { messageOf, type NoteDatabase, type NoteScore, type OfflineNoteRecord } from './types';

/** What a save reads from the app at the moment it starts. */
export interface NotePipelineState {
  token: string | null;
  user: VarietyNamingUser & { Id?: string | null };
  note: CurrentNote;
  ratings: RatingSelection[];
  /** The visited location's id, or false. */
  visiting: string | false;
  lastScannedQrCode: string | null;
  customerNames: CustomerName[];
  myPortfolioList: PortfolioItem[];
  getVariety(varietyId: string | undefined): VarietyRecord | undefined;
  cellIdOfCode(code: string): string | undefined;
  varietyIdOfCode(code: string): string | undefined;
  qrCodeOfCell(cellId: string): string | undefined;
}

export interface NotePipelineDeps {
  db: NoteDatabase;
  images: ImageFiles;
  api: NoteApi;
  uploads: UploadCoordinator;
  /** Connected and the internet reachable, read once per save. */
  isReachable(): Promise<boolean>;
  showToast(request: ToastRequest): void;
  sendLog(event: UsageLogEvent): unknown;
  now(): Date;
  getState(): NotePipelineState;
  /** Replaces the note in progress; `getState` must see the new note at once. */
  setNote(note: CurrentNote): void;
  /** Makes a cell current; `getState` must see the new code at once. */
  setCurrentCode(code: string): void;
  setSaving(saving: boolean): void;
  log?: (...parts: unknown[]) => void;
}

export interface NotePipeline {
  saveNewNote: SaveNewNote;
  /** As `saveNewNote`; settles once the local part (and the callbacks) are done. */
  save(
    onNoteScreen: boolean,
    nextCode: string | null | undefined,
    done?: () => void,
    failed?: () => void,
  ): Promise<void>;
  /** Writes again the notes whose local write failed (the app calls it on return to the foreground). */
  retryKeptNotes(): Promise<void>;
  keptNoteCount(): number;
  /** Settles when the uploads started so far have ended. */
  whenIdle(): Promise<void>;
}

/** A note ready to be written: its record, its photos, and what the usage log needs. */
interface PreparedNote {
  userId: string;
  record: OfflineNoteRecord;
  photos: string[];
  varietyId: string | undefined;
  qrCode: string | undefined;
  token: string | null;
}

const toast = (type: ToastRequest['type'], title: string, text: string): ToastRequest => ({
  show: true,
  type,
  title,
  text,
  time: 3000,
  position: 'top',
});

export const TOAST_NOT_SAVED = toast(
  'info',
  'Note Was Not Saved',
  'We were unable to save your note locally.',
);
export const TOAST_SAVED_LOCALLY = toast(
  'info',
  'Note Saved Locally',
  'We were unable to upload your note at this time, we will try again later.',
);
export const TOAST_SAVED = toast('success', 'Saved', 'Note saved successfully');

/** Whether a note holds anything: an offered rating with a value, or a non-empty block. */
export function noteHoldsSomething(
  note: CurrentNote,
  ratings: readonly RatingSelection[],
): boolean {
  const rated = ratings.some((r) => {
    if (!r.state) return false;
    const value = note[r.Id];
    return value !== undefined && value !== null && value !== NOT_RATED;
  });
  if (rated) return true;
  const blocks = Array.isArray(note.Note__c) ? note.Note__c : [];
  return blocks.some((b) => typeof b?.content === 'string' && b.content.length > 0);
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** A copy of the note, with location, variety, user and cell filled from the visit when missing. */
export function completeNote(note: CurrentNote, state: NotePipelineState): CurrentNote {
  const copy = JSON.parse(JSON.stringify(note)) as CurrentNote;
  const code = state.lastScannedQrCode;
  return {
    ...copy,
    plotLocation: text(copy.plotLocation) ?? text(state.visiting),
    variety: text(copy.variety) ?? (code ? state.varietyIdOfCode(code) : undefined),
    idUser: text(copy.idUser) ?? text(state.user.Id),
    plotCell: text(copy.plotCell) ?? (code ? state.cellIdOfCode(code) : undefined),
  };
}

export function prepareNote(
  note: CurrentNote,
  ratings: readonly RatingSelection[],
  state: NotePipelineState,
  images: ImageFiles,
  now: Date,
): PreparedNote {
  const userId = note.idUser ?? '';
  const stamp = imageStamp(now);
  const blocks = Array.isArray(note.Note__c) ? note.Note__c : [];
  const photos = blocks.filter((b) => b.type === 'image').map((b) => b.content);
  const imgNames = photos.map((_, i) => images.imagePath(generateImageName(userId, stamp, i)));
  const noteRatings: NoteScore[] = ratings
    .filter((r) => r.state)
    .map((r) => ({
      Cultra_Rating__c: r.Id,
      Score_Value__c: (note[r.Id] as NoteScore['Score_Value__c'] | undefined) ?? NOT_RATED,
    }));
  const record: OfflineNoteRecord = {
    Created_Date__c: now.toISOString(),
    Plot_location__c: note.plotLocation,
    Variety__c: note.variety,
    SiteUser__c: note.idUser,
    Plot_Cell__c: note.plotCell,
    Brand_view__c: getUserBrand(state.user),
    Variety_view__c: getVarietyName(
      state.user,
      state.customerNames,
      state.getVariety(note.variety),
      state.myPortfolioList,
    ),
    imgNames,
    noteRatings,
    Note__c: blocks,
    noteSent: false,
  };
  return {
    userId,
    record,
    photos,
    varietyId: note.variety,
    qrCode: note.plotCell ? state.qrCodeOfCell(note.plotCell) : undefined,
    token: state.token,
  };
}

export function createNotePipeline(deps: NotePipelineDeps): NotePipeline {
  const log = deps.log ?? console.log;
  const serial = createSerialQueue();
  // Notes whose local write failed after the user moved on; written again at the next chance.
  const kept: PreparedNote[] = [];
  const uploading = new Set<Promise<void>>();

  /** Photo files first, the row only when all are written; a failed attempt leaves no files. */
  async function writeLocally(prepared: PreparedNote): Promise<number | null> {
    const { record, photos } = prepared;
    const writes = await Promise.allSettled(
      photos.map((photo, i) => deps.images.saveImageToFileSystem(record.imgNames[i], photo)),
    );
    try {
      const refused = writes.find((w): w is PromiseRejectedResult => w.status === 'rejected');
      if (refused) throw refused.reason;
      const result = await deps.db.insertNote(prepared.userId, record, prepared.varietyId);
      const id = result?.insertId;
      if (typeof id !== 'number' || !Number.isFinite(id) || id <= 0) {
        throw new Error('insert gave no row id');
      }
      return id;
    } catch (error) {
      log('ERROR saving note', messageOf(error));
      // a refused write may still have left part of its file
      await Promise.allSettled(
        record.imgNames.map((p) => deps.images.deleteImageFromFileSystem(p)),
      );
      return null;
    }
  }

  async function upload(prepared: PreparedNote, id: number): Promise<void> {
    let reachable = false;
    try {
      reachable = await deps.isReachable();
    } catch {
      reachable = false;
    }
    if (!reachable) {
      log('internet not reachable');
      deps.showToast(TOAST_SAVED_LOCALLY);
      return;
    }
    const outcome: ClaimedUpload = await deps.uploads.exclusive(() =>
      uploadClaimedRow(deps, deps.uploads, prepared.token, id, {
        photosFromFiles: false,
        photos: prepared.photos,
      }),
    );
    if (outcome.ok) {
      deps.showToast(TOAST_SAVED);
      const { record } = prepared;
      Promise.resolve()
        .then(() =>
          deps.sendLog({
            Name: 'NoteSave',
            Type__c: 'NOTE-SAVE-SUCCESS',
            Cultra_Plot_Cell__c: record.Plot_Cell__c,
            Plot_Location_object__c: record.Plot_location__c,
            QR__c: prepared.qrCode,
            Variety_obj__c: prepared.varietyId,
          }),
        )
        .catch(() => undefined);
      return;
    }
    // another upload (the sync, or another tab) has it or has finished it
    if (outcome.step === 'busy' || outcome.step === 'gone') return;
    const tag =
      outcome.step === 'images'
        ? 'ERROR sending images to backend'
        : outcome.step === 'note'
          ? 'ERROR sending note'
          : outcome.step === 'scores'
            ? 'ERROR sending ratings'
            : 'ERROR saving note';
    log(tag, outcome.error);
    deps.showToast(TOAST_SAVED_LOCALLY);
  }

  function startUpload(prepared: PreparedNote, id: number): void {
    const running = upload(prepared, id)
      .catch((error: unknown) => log('ERROR sending note', messageOf(error)))
      .finally(() => uploading.delete(running));
    uploading.add(running);
  }

  async function writeKept(): Promise<void> {
    const waiting = kept.splice(0);
    for (const prepared of waiting) {
      const id = await writeLocally(prepared);
      if (id === null) kept.push(prepared);
      else startUpload(prepared, id);
    }
  }

  function save(
    onNoteScreen: boolean,
    nextCode: string | null | undefined,
    done: () => void = () => undefined,
    failed: () => void = () => undefined,
  ): Promise<void> {
    return serial(async () => {
      await writeKept();
      const state = deps.getState();
      const ratings = [...state.ratings];
      const note = completeNote(state.note, state);
      const moveOn = () => {
        if (nextCode) deps.setCurrentCode(nextCode);
        done();
      };
      if (!noteHoldsSomething(note, ratings)) {
        moveOn();
        return;
      }
      deps.setSaving(true);
      const prepared = prepareNote(note, ratings, state, deps.images, deps.now());
      const id = await writeLocally(prepared);
      if (id === null) {
        deps.showToast(TOAST_NOT_SAVED);
        if (onNoteScreen) {
          deps.setSaving(false);
          failed();
          return;
        }
        kept.push(prepared);
        deps.setNote(noteForRatings(ratings));
        moveOn();
        deps.setSaving(false);
        return;
      }
      deps.setNote(noteForRatings(ratings));
      moveOn();
      deps.setSaving(false);
      startUpload(prepared, id);
    }).catch((error: unknown) => {
      // a callback of the caller threw; the queue goes on
      deps.setSaving(false);
      log('ERROR saving note', messageOf(error));
    });
  }

  return {
    saveNewNote: (onNoteScreen, nextCode, done, failed) => {
      void save(onNoteScreen, nextCode, done, failed);
    },
    save,
    retryKeptNotes: () => serial(writeKept),
    keptNoteCount: () => kept.length,
    async whenIdle() {
      await serial(async () => undefined);
      while (uploading.size > 0) await Promise.allSettled([...uploading]);
    },
  };
}
