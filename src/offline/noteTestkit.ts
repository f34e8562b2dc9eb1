// Shared fixtures of the note store tests: a fake org and image server behind the app's real
// access layer (answering at the fetch level, as the real ones do on the wire), a real SQLite
// note store, an in-memory document directory, and a way to end an app run at any moment.
import { URI_COMPOSITE, URI_IMAGE_SERVER, URI_QUERY } from '../api/apiEndpoints';
import { backendOps } from '../api/backend';
import { noteOps } from '../api/notes';
import type { RatingSelection, ToastRequest } from '../context/types';
import type { FileService } from '../platform/files.types';
import { type FileEntry, mapFileTable, tableFileService } from '../platform/memoryFileSystem';
import { openDatabase } from '../platform/testing/sqlite';
import type { UsageLogEvent } from '../usageLog/usageLogSender';
import { createImageFiles } from './imageFileStore';
import { createNotePipeline, type NotePipelineState } from './notePipeline';
import { createNoteSync } from './noteSync';
import { createUploadCoordinator, type NoteApi, type UploadCoordinator } from './noteUpload';
import { createSqlNoteDatabase } from './sqlNoteDatabase';
import type { CurrentNote, NoteDatabase, NoteRow } from './types';

type Kind = 'images' | 'note' | 'scores' | 'findNote' | 'scoresOfNote';

export interface OrgNote {
  Id: string;
  [field: string]: unknown;
}

/** How a request goes wrong on the way. */
export type WireFault =
  /** lost on the way out: the org never sees it */
  | 'request lost'
  /** the org carries it out, and its reply is lost */
  | 'reply lost'
  /** the org carries it out, and its reply never comes */
  | 'reply never comes'
  /** nothing goes wrong (for a `then` at the moment the org has carried it out) */
  | 'delivered';

/** The access layer's note operations, as the app has them (looked up when called). */
export function realNoteApi(): NoteApi {
  return {
    saveImages: (...a) => backendOps.saveImages(...a),
    setNote: (...a) => noteOps.setNote(...a),
    saveRatingsByNoteId: (...a) => noteOps.saveRatingsByNoteId(...a),
    findNoteBySaveTime: (...a) => noteOps.findNoteBySaveTime(...a),
    getScoresOfNote: (...a) => noteOps.getScoresOfNote(...a),
  };
}

const never = () => new Promise<never>(() => undefined);

/** A SOQL string literal's value. */
const unquote = (literal: string) =>
  literal === 'null' ? null : literal.slice(1, -1).replace(/\\(.)/g, '$1');
const LITERAL = "('(?:[^'\\\\]|\\\\.)*'|null)";
const FIND_NOTE = new RegExp(
  `FROM Plot_Saved_Soy__c WHERE SiteUser__c = ${LITERAL} AND Created_Date__c = (\\S+) AND Plot_Cell__c = ${LITERAL} AND Type__c = 'NOTE'`,
);
const SCORES_OF_NOTE = new RegExp(`FROM Cultra_Plot_Note_Score__c WHERE Plot_Note__c = ${LITERAL}`);

/**
 * A fake org and image server on the global fetch: stores what it accepts and replies as the
 * real ones do. `failNext` answers the next request of a kind with a given body; `refuseRating`
 * refuses every score of that rating; `hold` keeps replies back until released; `fault` makes a
 * request of a kind go wrong on the wire. `api` is the app's real access layer.
 */
export function createFakeOrg() {
  const notes: OrgNote[] = [];
  const scores: Record<string, unknown>[] = [];
  const stored: string[] = [];
  const calls: Record<Kind, any[]> = {
    images: [],
    note: [],
    scores: [],
    findNote: [],
    scoresOfNote: [],
  };
  const next: Partial<Record<Kind, ((body: any) => unknown)[]>> = {};
  const faults: Partial<Record<Kind, { fault: WireFault; skip: number; then?: () => void }[]>> = {};
  const refusedRatings = new Set<string>();
  let gate: Promise<void> | null = null;
  let counter = 0;
  const newId = (prefix: string) => {
    counter += 1;
    return `${prefix}${String(counter).padStart(15, '0')}`;
  };

  const queryReply = (records: Record<string, unknown>[]) => ({
    totalSize: records.length,
    done: true,
    records,
  });

  function accept(kind: Kind, body: any): unknown {
    switch (kind) {
      case 'images':
        return (body.images as string[]).map(() => {
          counter += 1;
          const name = `stored-${counter}.jpg`;
          stored.push(name);
          return name;
        });
      case 'note':
        return body.map((fields: Record<string, unknown>) => {
          const Id = newId('a0N');
          notes.push({ ...fields, Id });
          return { id: Id, success: true, errors: [] };
        });
      case 'scores':
        return body.map((r: Record<string, unknown>) => {
          if (refusedRatings.has(String(r.Cultra_Rating__c))) {
            return {
              id: null,
              success: false,
              errors: [{ message: 'refused', statusCode: 'FIELD_CUSTOM_VALIDATION_EXCEPTION' }],
            };
          }
          const Id = newId('a0S');
          scores.push({ ...r, Id });
          return { id: Id, success: true, errors: [] };
        });
      case 'findNote': {
        const [, user, at, cell] = body as string[];
        return queryReply(
          notes
            .filter(
              (n) =>
                n.SiteUser__c === unquote(user) &&
                new Date(String(n.Created_Date__c)).getTime() === new Date(at).getTime() &&
                (n.Plot_Cell__c ?? null) === unquote(cell) &&
                n.Type__c === 'NOTE',
            )
            .map((n) => ({ attributes: { type: 'Plot_Saved_Soy__c' }, Id: n.Id })),
        );
      }
      case 'scoresOfNote': {
        const noteId = unquote((body as string[])[1]);
        return queryReply(
          scores
            .filter((sc) => sc.Plot_Note__c === noteId)
            .map(({ Id, Cultra_Rating__c, Score_Value__c }) => ({
              attributes: { type: 'Cultra_Plot_Note_Score__c' },
              Id,
              Cultra_Rating__c,
              Score_Value__c,
            })),
        );
      }
    }
  }

  /** What a request is, and the body the fake reads from it. */
  function classify(url: string, init: RequestInit | undefined): [Kind, unknown] | null {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (url.startsWith(`${URI_IMAGE_SERVER}Mobile/images?`)) return ['images', JSON.parse(body)];
    if (url === URI_COMPOSITE && init?.method === 'POST') {
      const records = (JSON.parse(body) as { records: Record<string, unknown>[] }).records;
      const type = String((records[0]?.attributes as { type?: string })?.type ?? '');
      return [type === 'Cultra_Plot_Note_Score__c' ? 'scores' : 'note', records];
    }
    if (url.startsWith(URI_QUERY)) {
      const statement = decodeURIComponent(url.slice(URI_QUERY.length));
      const find = FIND_NOTE.exec(statement);
      if (find) return ['findNote', [...find]];
      const held = SCORES_OF_NOTE.exec(statement);
      if (held) return ['scoresOfNote', [...held]];
    }
    return null;
  }

  const reply = (json: unknown) => {
    const raw = JSON.stringify(json);
    return { ok: true, status: 200, text: async () => raw, json: async () => JSON.parse(raw) };
  };

  async function fetchFake(input: unknown, init?: RequestInit) {
    const url = String(input);
    const found = classify(url, init);
    if (!found) return { ok: false, status: 404, text: async () => '[]', json: async () => [] };
    const [kind, body] = found;
    // replies always come later, as over the network
    await new Promise((r) => setTimeout(r, 0));
    const queue = faults[kind] ?? [];
    let fault: (typeof queue)[number] | undefined;
    if (queue.length > 0 && queue[0].skip > 0) queue[0].skip -= 1;
    else fault = queue.shift();
    if (fault?.fault === 'request lost') throw new TypeError('Network request failed');
    calls[kind].push(kind === 'images' ? (body as { images: string[] }).images : body);
    if (gate) await gate;
    const scripted = next[kind]?.shift();
    const answer = scripted ? scripted(body) : accept(kind, body);
    fault?.then?.();
    if (fault?.fault === 'reply lost') throw new TypeError('Network request failed');
    if (fault?.fault === 'reply never comes') return never();
    return reply(answer);
  }
  global.fetch = jest.fn(fetchFake) as unknown as typeof fetch;
  // the access layer traces its writes on the console
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  return {
    api: realNoteApi(),
    notes,
    scores,
    stored,
    calls,
    failNext(kind: Kind, body: (sent: any) => unknown) {
      (next[kind] ??= []).push(body);
    },
    /**
     * The next request of a kind (after `skip` others) goes wrong on the wire; `then` runs
     * once the org has carried it out.
     */
    fault(kind: Kind, fault: WireFault, options: { skip?: number; then?: () => void } = {}) {
      (faults[kind] ??= []).push({ fault, skip: options.skip ?? 0, then: options.then });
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

/**
 * The end of an app run: once `kill` is called, every call of this run into the note store,
 * the files and the access layer that is running or starts later never settles. The data
 * stays as it was at that moment.
 */
export function createRun() {
  let dead = false;
  let killAfterWrite = false;
  const run = {
    get dead() {
      return dead;
    },
    kill() {
      dead = true;
    },
    /** The run ends right after the next note store write has been carried out. */
    killAfterNextWrite() {
      killAfterWrite = true;
    },
    /** Wraps each function member so that it stops when the run ends. */
    wrap<T extends object>(target: T, writes: string[] = []): T {
      const out = { ...target } as Record<string, unknown>;
      for (const [name, member] of Object.entries(target)) {
        if (typeof member !== 'function') continue;
        out[name] = (...args: unknown[]) => {
          if (dead) return never();
          const last = args[args.length - 1];
          // callback operations: the reply of a dead run is never delivered
          if (typeof last === 'function' && !writes.includes(name)) {
            const cb = last as (r: unknown) => void;
            return (member as (...a: unknown[]) => unknown).apply(target, [
              ...args.slice(0, -1),
              (r: unknown) => {
                if (!dead) cb(r);
              },
            ]);
          }
          const result = Promise.resolve(
            (member as (...a: unknown[]) => unknown).apply(target, args),
          );
          return result.then(
            (value) => {
              if (killAfterWrite && writes.includes(name)) {
                killAfterWrite = false;
                dead = true;
              }
              return dead ? never() : value;
            },
            (error: unknown) => (dead ? never() : Promise.reject(error)),
          );
        };
      }
      return out as T;
    },
  };
  return run;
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
  const run = createRun();
  const db: NoteDatabase = run.wrap(
    createSqlNoteDatabase(
      () => openDatabase(databaseName),
      () => undefined,
    ),
    ['insertNote', 'updateNote', 'deleteNote', 'moveNoteAside'],
  );
  const fileTable = options.files ?? new Map<string, FileEntry>();
  const files: FileService = run.wrap(
    tableFileService(mapFileTable(fileTable), 'file:///document/'),
    ['writeText', 'deleteFile'],
  );
  const images = createImageFiles(files);
  const org = options.org ?? createFakeOrg();
  const api = run.wrap(org.api);
  const uploads = options.uploads ?? createUploadCoordinator();
  // the sync's clock, which tells how old a photo file is
  const syncClock = { offsetMs: 0 };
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
    api,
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
  const sync = createNoteSync({
    db,
    images,
    api,
    uploads,
    log,
    now: () => Date.now() + syncClock.offsetMs,
  });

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

  /** The app starts again on the same note store and files, with nothing else kept. */
  const restart = () => createHarness({ databaseName, files: fileTable, org });

  return {
    databaseName,
    run,
    restart,
    syncClock,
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
