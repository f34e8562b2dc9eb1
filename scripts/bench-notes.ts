// Note store benchmark: saves 100 notes with 3 photos of about 200 KB each to a real SQLite file
// and real photo files, then syncs them to the local org, and prints the milliseconds per saved
// note and per synced note. The org runs in a process of its own, as a real org is elsewhere:
// its work then does not take turns with the app's on one thread, for the sync and the bare
// lane alike.
//   npx tsx scripts/bench-notes.ts [notes]
import Database from 'better-sqlite3';
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import Module from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { SeedIds } from '../localorg/seed';
import type { FileService } from '../src/platform/files.types';
import type { SqlDatabase, SqlValue } from '../src/platform/sqlite.types';

const NOTES = Number(process.argv[2]) || 100;
const PHOTOS_PER_NOTE = 3;
const PHOTO_BYTES = 150_000; // about 200 KB once in base64
const WARM_UP_NOTES = 10;

// The app's modules reach the device through React Native and Expo; in Node the few names
// they touch at load time are stood in for (the note store and files are handed in below).
const standIns: Record<string, unknown> = {
  'react-native': { Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web } },
  'expo-constants': { __esModule: true, default: { expoConfig: null } },
  'expo-sqlite': {},
  'expo-file-system/legacy': { documentDirectory: null },
};
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]) {
  if (Object.prototype.hasOwnProperty.call(standIns, request)) return standIns[request];
  return load.call(this, request, ...rest);
};

function sqliteFile(path: string): SqlDatabase {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  return {
    exec: async (sql) => void db.exec(sql),
    run: async (sql, params: SqlValue[] = []) => {
      const r = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getAll: async <T>(sql: string, params: SqlValue[] = []) =>
      db.prepare(sql).all(...params) as T[],
    getFirst: async <T>(sql: string, params: SqlValue[] = []) =>
      (db.prepare(sql).get(...params) as T | undefined) ?? null,
    close: async () => void db.close(),
  };
}

/** The document directory on the disk, with file:// addresses as on a phone. */
function diskFiles(dir: string): FileService {
  const path = (uri: string) => fileURLToPath(uri);
  return {
    documentDirectory: `${pathToFileURL(dir).href}/`,
    readText: (uri) => readFile(path(uri), 'utf8'),
    writeText: (uri, text) => writeFile(path(uri), text, 'utf8'),
    deleteFile: (uri) => rm(path(uri), { force: true }),
    makeDirectory: async (uri) => void (await mkdir(path(uri), { recursive: true })),
    exists: (uri) =>
      stat(path(uri)).then(
        () => true,
        () => false,
      ),
    listDirectory: (uri) => readdir(path(uri)),
    moveFile: async () => undefined,
    fileInfo: (uri) =>
      stat(path(uri)).then(
        (s) => ({
          exists: true,
          isDirectory: s.isDirectory(),
          uri,
          size: s.size,
          modificationTime: s.mtimeMs / 1000,
        }),
        () => ({ exists: false, isDirectory: false, uri }),
      ),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const ORG_ROLE = '--org';
const NOTE_OBJECT = 'Plot_Saved_Soy__c';

/** What the org process tells once it listens. */
interface OrgReady {
  url: string;
  seed: SeedIds;
  cells: Record<string, unknown>[];
}

/** The org process: starts the local org on the port given and answers counts of records. */
async function serveOrg(port: number): Promise<void> {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- after the stand-ins */
  const { startLocalOrg } = require('../localorg/server') as typeof import('../localorg/server');
  const org = await startLocalOrg({ port, host: '127.0.0.1', testMode: false });
  process.on('message', (name: string) => {
    process.send?.({ count: (org.store.records(name) ?? []).length });
  });
  // the bench has ended (or died): the org goes too
  process.on('disconnect', () => {
    void org.close().finally(() => process.exit(0));
  });
  const locationId = org.seed.locations[Object.keys(org.seed.cells)[0]];
  const cells = (org.store.records('Cultra_Plot_Cell__c') ?? []).filter(
    (c) => c.Cultra_Plot__c === locationId,
  );
  process.send?.({ url: org.url, seed: org.seed, cells } satisfies OrgReady);
}

/** Starts the org process; `count` asks it how many records of an object it holds. */
async function startOrgProcess(port: number) {
  // the same loader flags (tsx) as this process
  const child = fork(__filename, [ORG_ROLE, String(port)], { execArgv: process.execArgv });
  const ready = await new Promise<OrgReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as OrgReady));
    child.once('exit', (code) => reject(new Error(`the org process ended (${code})`)));
  });
  child.removeAllListeners('exit');
  const count = (name: string) =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { count: number }).count));
      child.send(name);
    });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.disconnect();
    });
  return { ...ready, count, close };
}

async function main(): Promise<void> {
  // The settings read the org's address when first loaded: set it before anything loads them.
  const port = await freePort();
  process.env.LOCAL_ORG_URL = `http://127.0.0.1:${port}`;
  const org = await startOrgProcess(port);
  const work = mkdtempSync(join(tmpdir(), 'norla-bench-notes-'));
  try {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the org's address is set */
    const { API } = require('../src/api/apiClient') as typeof import('../src/api/apiClient');
    const { createSqlNoteDatabase } =
      require('../src/offline/sqlNoteDatabase') as typeof import('../src/offline/sqlNoteDatabase');
    const { createImageFiles } =
      require('../src/offline/imageFileStore') as typeof import('../src/offline/imageFileStore');
    const { createNotePipeline } =
      require('../src/offline/notePipeline') as typeof import('../src/offline/notePipeline');
    const { createNoteSync, SYNC_PARALLEL_NOTES } =
      require('../src/offline/noteSync') as typeof import('../src/offline/noteSync');
    const { createUploadCoordinator } =
      require('../src/offline/noteUpload') as typeof import('../src/offline/noteUpload');
    /* eslint-enable @typescript-eslint/no-require-imports */
    type CurrentNote = import('../src/offline/types').CurrentNote;

    const token = await new Promise<string>((resolve, reject) =>
      API.getToken((reply) =>
        'access_token' in reply && typeof reply.access_token === 'string'
          ? resolve(reply.access_token)
          : reject(new Error('the local org gave no token')),
      ),
    );

    const documents = join(work, 'Documents');
    await mkdir(documents, { recursive: true });
    const db = createSqlNoteDatabase(async () => sqliteFile(join(work, 'cultraDatabase.db')));
    await db.setupDatabaseAsync();
    const images = createImageFiles(diskFiles(documents));
    const uploads = createUploadCoordinator();
    const quiet = () => undefined;

    const { seed, cells } = org;
    const userId = seed.users.visitor;
    const locationId = seed.locations[Object.keys(seed.cells)[0]];
    const ratings = seed.ratings.slice(0, 8).map((Id) => ({
      Id,
      Cultra_Rating_Group__c: 'General',
      state: true,
    }));
    const photos = Array.from(
      { length: PHOTOS_PER_NOTE },
      () => `data:image/jpg;base64,${randomBytes(PHOTO_BYTES).toString('base64')}`,
    );

    let note: CurrentNote = { Note__c: [] };
    let failures = 0;
    const pipeline = createNotePipeline({
      db,
      images,
      api: API,
      uploads,
      isReachable: async () => false, // saved in the field without signal
      showToast: (t) => {
        if (t.title === 'Note Was Not Saved') failures += 1;
      },
      sendLog: quiet,
      now: () => new Date(),
      getState: () => ({
        token,
        user: { Id: userId },
        note,
        ratings,
        visiting: locationId,
        lastScannedQrCode: null,
        customerNames: [],
        myPortfolioList: [],
        getVariety: () => undefined,
        cellIdOfCode: () => undefined,
        varietyIdOfCode: () => undefined,
        qrCodeOfCell: () => undefined,
      }),
      setNote: (next) => {
        note = next;
      },
      setCurrentCode: quiet,
      setSaving: quiet,
      log: quiet,
    });

    // the app's own request traces would drown the figures
    const print = console.log;
    console.log = quiet;
    const saveNotes = async (first: number, count: number) => {
      for (let i = first; i < first + count; i += 1) {
        const cell = cells[i % cells.length];
        note = {
          Note__c: [
            { type: 'text', content: `bench note ${i}` },
            ...photos.map((content) => ({ type: 'image' as const, content })),
            { type: 'text', content: '' },
          ],
          plotLocation: locationId,
          plotCell: cell.Id as string,
          variety: cell.Variety__c as string,
          idUser: userId,
          ...Object.fromEntries(ratings.map((r, k) => [r.Id, String((i + k) % 9)])),
        };
        await pipeline.save(false, null);
      }
      await pipeline.whenIdle();
    };
    const sync = createNoteSync({ db, images, api: API, uploads, log: quiet });

    // A few notes saved and synced unmeasured first, so that neither lane below pays for the
    // org's and the client's first requests.
    await saveNotes(NOTES, WARM_UP_NOTES);
    await sync.syncAllNotes(token);

    const savedAt = performance.now();
    await saveNotes(0, NOTES);
    const saveMs = performance.now() - savedAt;
    const stored = await db.getNoteCountForUser(userId);

    const notesBefore = await org.count(NOTE_OBJECT);
    // the sync's requests to the org, kept to be sent again bare below
    const bareFetch = globalThis.fetch;
    const sent: [Parameters<typeof fetch>[0], RequestInit | undefined][] = [];
    globalThis.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).startsWith(org.url)) {
        sent.push([input, init]);
      }
      return bareFetch(input, init);
    };
    const syncedAt = performance.now();
    const summary = await sync.syncAllNotes(token);
    const syncMs = performance.now() - syncedAt;
    globalThis.fetch = bareFetch;

    // counted before the bare lane sends the same creates again
    const created = (await org.count(NOTE_OBJECT)) - notesBefore;

    // Bare lane: the same requests straight to the org, as many in flight as the sync keeps,
    // without the pipeline's reading, bookkeeping and clean-up.
    const bareAt = performance.now();
    let nextRequest = 0;
    const bareWorker = async () => {
      while (nextRequest < sent.length) {
        const [input, init] = sent[nextRequest++];
        const { signal: _signal, ...plain } = init ?? {};
        await (await bareFetch(input, plain)).arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: SYNC_PARALLEL_NOTES }, bareWorker));
    const bareMs = performance.now() - bareAt;
    const left = await db.getNoteCountForUser(userId);
    const filesLeft = (await readdir(documents)).length;
    console.log = print;

    const perSaved = saveMs / NOTES;
    const perSynced = syncMs / Math.max(summary.uploaded, 1);
    console.log(
      `notes: ${NOTES}, photos per note: ${PHOTOS_PER_NOTE} of ${Math.round(photos[0].length / 1024)} KB`,
    );
    console.log(`saved on the device: ${stored} (failed local saves: ${failures})`);
    console.log(
      `synced: ${summary.uploaded}, failed: ${summary.failed}, skipped: ${summary.skipped}; ` +
        `notes created in the org: ${created}; rows left: ${left}, photo files left: ${filesLeft}`,
    );
    console.log(`ms per saved note: ${perSaved.toFixed(1)}`);
    console.log(`ms per synced note: ${perSynced.toFixed(1)}`);
    console.log(
      `notes: save ${perSaved.toFixed(1)} ms a note with ${PHOTOS_PER_NOTE} photos (target <= 20); ` +
        `sync ${syncMs.toFixed(0)} ms, the same ${sent.length} requests bare ${bareMs.toFixed(0)} ms, ` +
        `ratio ${(syncMs / Math.max(bareMs, 1)).toFixed(2)}x (target <= 1.5x)`,
    );
    if (
      stored !== NOTES ||
      summary.uploaded !== NOTES ||
      created !== NOTES ||
      left + filesLeft > 0
    ) {
      process.exitCode = 1;
    }
  } finally {
    await org.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const role = process.argv[2] === ORG_ROLE ? serveOrg(Number(process.argv[3])) : main();
role.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
