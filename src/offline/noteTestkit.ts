// Shared fixtures of the note store tests: a fake org behind the three note writes, a real
// SQLite note store in memory, and an in-memory document directory.
import type { RatingSelection, ToastRequest } from '../context/types';
import { type FileEntry, mapFileTable, tableFileService } from '../platform/memoryFileSystem';
import { openDatabase } from '../platform/testing/sqlite';
import type { UsageLogEvent } from '../usageLog/usageLogSender';
import { createImageFiles } from './imageFileStore';
import { createNotePipeline, type NotePipelineState } from './notePipeline';
import { createNoteSync } from './noteSync';
import { createUploadCoordinator, type NoteApi, type UploadCoordinator } from './noteUpload';
import { createSqlNoteDatabase } from './sqlNoteDatabase';
import type { CurrentNote, NoteRow } from './types';

type Reply = (reply: unknown) => void;
type Kind = 'images' | 'note' | 'scores';

export interface OrgNote {
  Id: string;
  [field: string]: unknown;
}

/**
 * A fake org and image server: stores what it accepts, and replies as the real ones do.
 * `failNext` answers the next call of a kind with a given reply; `refuseRating` refuses every
 * score of that rating; `hold` keeps replies back until released.
 */
export function createFakeOrg() {
  const notes: OrgNote[] = [];
  const scores: Record<string, unknown>[] = [];
  const stored: string[] = [];
  const calls: Record<Kind, unknown[][]> = { images: [], note: [], scores: [] };
  const next: Partial<Record<Kind, ((body: any) => unknown)[]>> = {};
  const refusedRatings = new Set<string>();
  let gate: Promise<void> | null = null;
  let counter = 0;

  const answer = (kind: Kind, body: any, cb: Reply, accept: () => unknown) => {
    calls[kind].push(body);
    const fault = next[kind]?.shift();
    const run = () => cb(fault ? fault(body) : accept());
    const waitFor = gate;
    // replies always come later, as over the network
    setTimeout(() => {
      if (waitFor) void waitFor.then(run);
      else run();
    }, 0);
  };

  const api: NoteApi = {
    saveImages(_token, photos: string[], cb) {
      answer('images', photos, cb, () =>
        photos.map(() => {
          counter += 1;
          const name = `stored-${counter}.jpg`;
          stored.push(name);
          return name;
        }),
      );
    },
    setNote(_token, fields, cb) {
      answer('note', fields, cb, () => {
        counter += 1;
        const Id = `a0N${String(counter).padStart(15, '0')}`;
        notes.push({ ...fields, Id });
        return [{ id: Id, success: true, errors: [] }];
      });
    },
    saveRatingsByNoteId(_token, records, cb) {
      answer('scores', records, cb, () =>
        records.map((r) => {
          if (refusedRatings.has(String(r.Cultra_Rating__c))) {
            return { id: null, success: false, errors: [{ message: 'refused' }] };
          }
          counter += 1;
          const Id = `a0S${String(counter).padStart(15, '0')}`;
          scores.push({ ...r, Id });
          return { id: Id, success: true, errors: [] };
        }),
      );
    },
  };

  return {
    api,
    notes,
    scores,
    stored,
    calls,
    failNext(kind: Kind, reply: (body: any) => unknown) {
      (next[kind] ??= []).push(reply);
    },
    refuseRating(ratingId: string, refused = true) {
      if (refused) refusedRatings.add(ratingId);
      else refusedRatings.delete(ratingId);
    },
    /** Holds every reply from now on until the returned function is called. */
    hold(): () => void {
      let release: () => void = () => undefined;
      gate = new Promise((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
  };
}

export type FakeOrg = ReturnType<typeof createFakeOrg>;

export function rating(Id: string, state = true): RatingSelection {
  return { Id, Cultra_Rating_Group__c: 'General', state, Name: Id };
}

export const PHOTO = 'data:image/jpg;base64,/9j/4AAQSkZJRgABAQ';
export const photo = (n: number) => `${PHOTO}${'A'.repeat(n)}`;

let databaseCount = 0;

export const newDatabaseName = () => `notes-${++databaseCount}`;

/** Everything a pipeline and a sync run on, in memory, with a mutable app state. */
export function createHarness(
  options: {
    databaseName?: string;
    files?: Map<string, FileEntry>;
    org?: FakeOrg;
    uploads?: UploadCoordinator;
  } = {},
) {
  const databaseName = options.databaseName ?? newDatabaseName();
  const db = createSqlNoteDatabase(
    () => openDatabase(databaseName),
    () => undefined,
  );
  const fileTable = options.files ?? new Map<string, FileEntry>();
  const files = tableFileService(mapFileTable(fileTable), 'file:///document/');
  const images = createImageFiles(files);
  const org = options.org ?? createFakeOrg();
  const uploads = options.uploads ?? createUploadCoordinator();
  const toasts: ToastRequest[] = [];
  const events: UsageLogEvent[] = [];
  const saving: boolean[] = [];
  const logs: unknown[][] = [];
  const network = { reachable: true };
  const clock = { now: new Date(2021, 2, 15, 14, 25, 30, 123) };

  const cells = [
    { Id: 'CELL1', QR_Code__c: 'QR1', Variety__c: 'VAR1' },
    { Id: 'CELL2', QR_Code__c: 'QR2', Variety__c: 'VAR2' },
  ];
  const ratings = [rating('R1'), rating('R2'), rating('OFF', false)];
  const state: NotePipelineState = {
    token: 'token-1',
    user: { Id: 'USER1' },
    note: { Note__c: [{ type: 'text', content: '' }], R1: 'N/A', R2: 'N/A', OFF: 'N/A' },
    ratings,
    visiting: 'LOC1',
    lastScannedQrCode: 'QR1',
    customerNames: [],
    myPortfolioList: [],
    getVariety: (id) => (id ? { Id: id, Commercial_Code__c: `Name of ${id}` } : undefined),
    cellIdOfCode: (code) => cells.find((c) => c.QR_Code__c === code)?.Id,
    varietyIdOfCode: (code) => cells.find((c) => c.QR_Code__c === code)?.Variety__c,
    qrCodeOfCell: (id) => cells.find((c) => c.Id === id)?.QR_Code__c,
  };
  const log = (...parts: unknown[]) => {
    logs.push(parts);
  };

  const pipeline = createNotePipeline({
    db,
    images,
    api: org.api,
    uploads,
    isReachable: async () => network.reachable,
    showToast: (t) => toasts.push(t),
    sendLog: (e) => events.push(e),
    now: () => clock.now,
    getState: () => ({ ...state }),
    setNote: (note) => {
      state.note = note;
    },
    setCurrentCode: (code) => {
      state.lastScannedQrCode = code;
    },
    setSaving: (flag) => saving.push(flag),
    log,
  });
  const sync = createNoteSync({ db, images, api: org.api, uploads, log });

  /** A note of the current cell with the given ratings and blocks. */
  const setNote = (values: Record<string, unknown>, blocks?: CurrentNote['Note__c']) => {
    state.note = {
      Note__c: blocks ?? [{ type: 'text', content: '' }],
      R1: 'N/A',
      R2: 'N/A',
      OFF: 'N/A',
      plotLocation: 'LOC1',
      variety: 'VAR1',
      idUser: 'USER1',
      plotCell: 'CELL1',
      ...values,
    };
  };

  const rows = async (): Promise<(NoteRow & { record: any })[]> =>
    (await db.getNotes()).map((r) => ({ ...r, record: JSON.parse(r.json) }));

  const photoFiles = () => [...fileTable.keys()].filter((p) => p.endsWith('.jpg')).sort();

  return {
    databaseName,
    db,
    files,
    fileTable,
    images,
    org,
    uploads,
    toasts,
    events,
    saving,
    logs,
    network,
    clock,
    state,
    pipeline,
    sync,
    setNote,
    rows,
    photoFiles,
  };
}

export type Harness = ReturnType<typeof createHarness>;
