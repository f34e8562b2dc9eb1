// Whatever fails and whenever the app ends, every saved note reaches the org exactly once,
// with each score and photo once, and leaves nothing on the device.
import { resetSqlite } from '../platform/testing/sqlite';
import { createHarness, type Harness, photo, rating, type WireFault } from './noteTestkit';
import { ORPHAN_PHOTO_AGE_MS } from './noteSync';
import type { NoteBlock } from './types';

// Short limits, so that a request whose reply never comes ends within the test.
jest.mock('../api/apiEndpoints', () => ({
  ...jest.requireActual('../api/apiEndpoints'),
  REQUEST_TIMEOUT_MS: 300,
  UPLOAD_TIMEOUT_MS: 400,
}));

afterAll(() => resetSqlite());

const text = (content: string): NoteBlock => ({ type: 'text', content });
const image = (content: string): NoteBlock => ({ type: 'image', content });
const never = () => new Promise<never>(() => undefined);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Until the run's uploads have ended, or the run itself has. */
async function uploadsEnd(h: Harness): Promise<void> {
  for (;;) {
    if (h.run.dead) return;
    const idle = await Promise.race([h.pipeline.whenIdle().then(() => true), pause(5)]);
    if (idle) return;
  }
}

/** The network is back; a sync; the app starts again (photo files now old); a sync. */
async function recover(h: Harness): Promise<Harness> {
  if (!h.run.dead) await h.sync.syncAllNotes('token-1');
  const after = h.restart();
  after.syncClock.offsetMs = ORPHAN_PHOTO_AGE_MS + 60_000;
  await after.sync.syncAllNotes('token-1');
  return after;
}

/** The org holds the note once, each score once, each photo once; the device holds nothing. */
async function expectExactlyOnce(after: Harness, ratings: string[], photos: number) {
  const { org } = after;
  expect(org.notes).toHaveLength(1);
  const [note] = org.notes;
  const scores = org.scores.filter((s) => s.Plot_Note__c === note.Id);
  expect(scores.map((s) => s.Cultra_Rating__c).sort()).toEqual([...ratings].sort());
  expect(org.scores).toHaveLength(ratings.length);
  const names = (JSON.parse(note.Note__c as string) as NoteBlock[])
    .filter((b) => b.type === 'image')
    .map((b) => b.content);
  expect(names).toHaveLength(photos);
  expect(new Set(names).size).toBe(photos);
  expect(names.every((n) => org.stored.includes(n))).toBe(true);
  expect(await after.rows()).toEqual([]);
  expect(after.photoFiles()).toEqual([]);
}

type Arm = (h: Harness) => void;

const onWire =
  (kind: 'images' | 'note' | 'scores', fault: WireFault, then?: (h: Harness) => void): Arm =>
  (h) =>
    h.org.fault(kind, fault, { then: then && (() => then(h)) });

/** The app ends the moment the org has carried the request out: its reply is never read. */
const killedBeforeRecorded = (kind: 'images' | 'note' | 'scores') =>
  onWire(kind, 'reply never comes', (h) => h.run.kill());
/** The app ends right after the reply was written into the row. */
const killedAfterRecorded = (kind: 'images' | 'note' | 'scores') =>
  onWire(kind, 'delivered', (h) => h.run.killAfterNextWrite());

/** A local step (the row delete, a file delete) that fails, or during which the app ends. */
function local(target: 'row' | 'file', how: 'fails' | 'killed before' | 'killed after'): Arm {
  return (h) => {
    const [object, name] =
      target === 'row' ? [h.db, 'deleteNote' as const] : [h.files, 'deleteFile' as const];
    const original = (object as any)[name].bind(object);
    jest.spyOn(object as any, name).mockImplementationOnce((...args: unknown[]) => {
      if (how === 'fails') return Promise.reject(new Error('device busy'));
      if (how === 'killed before') {
        h.run.kill();
        return never();
      }
      h.run.killAfterNextWrite();
      return original(...args);
    });
  };
}

describe('a note saved online, with one step gone wrong, reaches the org once after recovery', () => {
  const PHOTOS = [image(photo(1)), image(photo(2))];
  // step, what goes wrong, photo uploads the image server ends up with
  test.each<[string, string, Arm, number]>([
    ['photos', 'request lost', onWire('images', 'request lost'), 2],
    // the image server kept a first copy that no note points to: it cannot be asked
    ['photos', 'reply lost', onWire('images', 'reply lost'), 4],
    ['photos', 'killed before the reply was recorded', killedBeforeRecorded('images'), 4],
    ['photos', 'killed after the reply was recorded', killedAfterRecorded('images'), 2],
    ['note', 'request lost', onWire('note', 'request lost'), 2],
    ['note', 'reply lost', onWire('note', 'reply lost'), 2],
    ['note', 'killed before the reply was recorded', killedBeforeRecorded('note'), 2],
    ['note', 'killed after the reply was recorded', killedAfterRecorded('note'), 2],
    ['scores', 'request lost', onWire('scores', 'request lost'), 2],
    ['scores', 'reply lost', onWire('scores', 'reply lost'), 2],
    ['scores', 'killed before the reply was recorded', killedBeforeRecorded('scores'), 2],
    ['scores', 'killed after the reply was recorded', killedAfterRecorded('scores'), 2],
    ['row delete', 'fails', local('row', 'fails'), 2],
    ['row delete', 'killed before', local('row', 'killed before'), 2],
    ['row delete', 'killed after', local('row', 'killed after'), 2],
    ['file delete', 'fails', local('file', 'fails'), 2],
    ['file delete', 'killed before', local('file', 'killed before'), 2],
    ['file delete', 'killed after', local('file', 'killed after'), 2],
  ])('%s: %s', async (_step, _fault, arm, uploads) => {
    const h = createHarness();
    arm(h);
    h.setNote({ R1: 'Good', R2: 'Poor' }, [text('a'), ...PHOTOS]);
    await h.pipeline.save(false, null);
    await uploadsEnd(h);
    // the fault did hit: the run ended, or it left the note (or part of it) behind
    const left = (await h.restart().rows()).length + h.photoFiles().length;
    expect(h.run.dead || left > 0).toBe(true);
    const after = await recover(h);
    await expectExactlyOnce(after, ['R1', 'R2'], 2);
    expect(after.org.stored).toHaveLength(uploads);
  });

  test.each<[string, Arm]>([
    ['lost', onWire('scores', 'reply lost')],
    ['never read: the app ended', killedBeforeRecorded('scores')],
  ])('250 scores whose second batch reply is %s', async (_name, arm) => {
    const h = createHarness();
    const ids = Array.from({ length: 250 }, (_, i) => `R${i}`);
    h.state.ratings = ids.map((id) => rating(id));
    h.org.fault('scores', 'delivered'); // the first batch goes through
    arm(h);
    h.setNote({ R0: 'Good' });
    await h.pipeline.save(false, null);
    await uploadsEnd(h);
    const after = await recover(h);
    await expectExactlyOnce(after, ids, 0);
    expect(after.org.calls.scores.map((b) => b.length)).toEqual([200, 50]);
  });
});

describe('the device side of an ended run', () => {
  test('photo files written before the app ended, with no row yet, go once they are old', async () => {
    const h = createHarness();
    h.network.reachable = false;
    jest.spyOn(h.db, 'insertNote').mockImplementationOnce(() => {
      h.run.kill();
      return never();
    });
    h.setNote({ R1: 'Good' }, [image(photo(1)), image(photo(2))]);
    void h.pipeline.save(false, null);
    while (!h.run.dead) await pause(1);
    expect(h.photoFiles()).toHaveLength(2);

    const after = h.restart();
    await after.sync.syncAllNotes('token-1');
    expect(after.photoFiles()).toHaveLength(2); // a save may still be writing its row
    after.syncClock.offsetMs = ORPHAN_PHOTO_AGE_MS + 1000;
    await after.sync.syncAllNotes('token-1');
    expect(after.photoFiles()).toEqual([]);
    expect(after.org.notes).toEqual([]);
  });

  test('a photo file a row lists, and a file the app did not name, are never removed as strays', async () => {
    const h = createHarness();
    h.network.reachable = false;
    h.setNote({ R1: 'Good' }, [image(photo(1))]);
    await h.pipeline.save(false, null);
    await h.files.writeText('file:///document/tutorial.pdf', 'pdf');
    h.org.fault('images', 'request lost');
    h.syncClock.offsetMs = ORPHAN_PHOTO_AGE_MS * 10;
    await h.sync.syncAllNotes('token-1');
    expect(h.photoFiles()).toHaveLength(1);
    await expect(h.files.exists('file:///document/tutorial.pdf')).resolves.toBe(true);
  });

  test('a request past its limit releases the note: the next sync finishes it once', async () => {
    const h = createHarness();
    h.org.fault('note', 'reply never comes');
    h.setNote({ R1: 'Good', R2: 'Poor' });
    await h.pipeline.save(false, null);
    await h.pipeline.whenIdle(); // ends at the time limit
    const [row] = await h.rows();
    expect(h.uploads.claim(row.id)).toBe(true);
    h.uploads.release(row.id);
    await h.sync.syncAllNotes('token-1');
    expect(h.org.calls.findNote).toHaveLength(1);
    expect(h.org.calls.note).toHaveLength(1);
    await expectExactlyOnce(h, ['R1', 'R2'], 0);
  });
});

describe('at the same time', () => {
  test('two syncs and a save at once send every note once', async () => {
    const h = createHarness();
    h.network.reachable = false;
    for (let i = 0; i < 3; i += 1) {
      h.setNote({ R1: `v${i}` }, [image(photo(i + 1))]);
      h.clock.now = new Date(h.clock.now.getTime() + 1000);
      await h.pipeline.save(false, null);
    }
    await h.pipeline.whenIdle();
    h.network.reachable = true;
    // a second screen's sync on the same store and the same uploads in flight
    const other = createHarness({
      databaseName: h.databaseName,
      files: h.fileTable,
      org: h.org,
      uploads: h.uploads,
    });
    h.setNote({ R2: 'Poor' }, [image(photo(9))]);
    h.clock.now = new Date(h.clock.now.getTime() + 1000);
    await Promise.all([
      h.sync.syncAllNotes('token-1'),
      other.sync.syncAllNotes('token-1'),
      h.pipeline.save(false, null),
    ]);
    await h.pipeline.whenIdle();
    await h.sync.syncAllNotes('token-1');
    expect(h.org.notes).toHaveLength(4);
    expect(new Set(h.org.notes.map((n) => n.Created_Date__c)).size).toBe(4);
    expect(h.org.calls.images).toHaveLength(4);
    expect(h.org.scores).toHaveLength(8);
    expect(await h.rows()).toEqual([]);
    expect(h.photoFiles()).toEqual([]);
  });
});
