/*
 * Exercises the sync that sends notes stored on the device to the org, using a harness with a fake
 * org, a settable clock and network, and an in-memory table of photo files. Most cases first save
 * notes through the pipeline with the network off, then turn it on, run the sync and compare what
 * the org received with the rows and photo files left behind. The first group covers single runs
 * and damaged or partial data; the second covers overlapping runs, a restart and two tabs, where a
 * note must not reach the org twice.
 */
import { openDatabase, resetSqlite } from '../platform/testing/sqlite';
import { createFakeOrg, createHarness, type Harness, photo, PHOTO } from './noteTestkit';
import type { NoteBlock } from './types';

afterAll(() => resetSqlite());

const text = (content: string): NoteBlock => ({ type: 'text', content });
const image = (content = PHOTO): NoteBlock => ({ type: 'image', content });

/** Saves notes while offline, so that they stay on the device for the sync. */
async function storeOffline(
  h: Harness,
  notes: { values?: Record<string, unknown>; blocks?: NoteBlock[] }[],
) {
  // The earlier value is put back at the end rather than plain true, so a caller that was already
  // offline stays offline.
  const reachable = h.network.reachable;
  h.network.reachable = false;
  for (const n of notes) {
    // The default rating matters: a save skips a note with no rated value and no non-empty block,
    // so a bare {} would otherwise store no row.
    h.setNote(n.values ?? { R1: 'Good' }, n.blocks);
    // Photo file names are built from the user id, a stamp of this time and the photo's index, so
    // notes of one user saved at the same moment could claim the same names.
    h.clock.now = new Date(h.clock.now.getTime() + 1000);
    await h.pipeline.save(false, null);
  }
  // A save settles before its upload has checked the network. Restoring the network without this
  // wait could let that upload go out and leave nothing for the sync.
  await h.pipeline.whenIdle();
  h.network.reachable = reachable;
  // Every offline save shows the saved-locally toast; clearing them lets a test see just what the
  // sync shows.
  h.toasts.length = 0;
}

describe('syncAllNotes', () => {
  test('uploads every stored note; a note without a photo sends no image request', async () => {
    const h = createHarness();
    await storeOffline(h, [
      { blocks: [text('x'), image(photo(4))] },
      { blocks: [text('no photo')] },
    ]);
    await expect(h.sync.syncAllNotes('token-1')).resolves.toEqual({
      uploaded: 2,
      failed: 0,
      skipped: 0,
    });
    expect(h.org.calls.images).toEqual([[photo(4)]]);
    expect(h.org.notes.map((n) => JSON.parse(n.Note__c as string)[0].content).sort()).toEqual([
      'no photo',
      'x',
    ]);
    // A note sends one score per offered rating, with the not-rated value where the user chose
    // none: two notes with R1 and R2 offered give 4.
    expect(h.org.scores).toHaveLength(4);
    expect(await h.rows()).toEqual([]);
    expect(h.photoFiles()).toEqual([]);
    expect(h.toasts).toEqual([]); // the sync shows nothing
  });

  test("another user's row is uploaded under its own user", async () => {
    const h = createHarness();
    await storeOffline(h, [{ values: { R1: 'Good', idUser: 'USER2' } }, {}]);
    await h.sync.syncAllNotes('token-1');
    // The first note keeps the idUser it was saved with; the second had none, so the save filled
    // in the current user.
    expect(h.org.notes.map((n) => n.SiteUser__c)).toEqual(['USER2', 'USER1']);
  });

  test('with the network gone every note fails at its first request and every row stays', async () => {
    const h = createHarness();
    await storeOffline(h, [{ blocks: [image()] }, {}]);
    // The two failures hit different notes: the one with a photo stops at its image request, and
    // the one without goes straight to its note request. That is why each kind is called just once
    // below.
    h.org.failNext('images', () => ({ error: 'Error loading' }));
    h.org.failNext('note', () => ({ error: 'Error loading' }));
    await expect(h.sync.syncAllNotes('token-1')).resolves.toEqual({
      uploaded: 0,
      failed: 2,
      skipped: 0,
    });
    expect(h.org.calls.images).toHaveLength(1);
    expect(h.org.calls.note).toHaveLength(1);
    expect(await h.rows()).toHaveLength(2);
    expect(h.photoFiles()).toHaveLength(1);
  });

  test('a row whose JSON cannot be read is moved aside once, and the others go up', async () => {
    const h = createHarness();
    await storeOffline(h, [{}]);
    const raw = await openDatabase(h.databaseName);
    // Written straight into the table because the pipeline stores only well-formed records. This
    // text breaks off and cannot be parsed; the 'null' in the next row parses but holds no record,
    // and both must count as skipped.
    await raw.run('INSERT INTO note (id_user, json) VALUES (?, ?)', ['USER1', '{"Note__c": [tru']);
    await raw.run('INSERT INTO note (id_user, json) VALUES (?, ?)', ['USER1', 'null']);
    // A good note stored after the broken rows shows that the run carries on past them.
    await storeOffline(h, [{}]);

    await expect(h.sync.syncAllNotes('token-1')).resolves.toEqual({
      uploaded: 2,
      failed: 0,
      skipped: 2,
    });
    expect(h.org.notes).toHaveLength(2);
    // kept for support, but no longer unsynced and never tried again
    expect(await h.db.getNotes()).toEqual([]);
    expect((await h.db.getNotesAside()).map((r) => r.json)).toEqual(['{"Note__c": [tru', 'null']);
    await expect(h.db.getNoteCountForUser('USER1')).resolves.toBe(0);
    expect(h.logs.filter((l) => String(l[0]).includes('unreadable'))).toHaveLength(2);
    await expect(h.sync.syncAllNotes('token-1')).resolves.toEqual({
      uploaded: 0,
      failed: 0,
      skipped: 0,
    });
    // Still 2 after the second run: rows set aside are not read, and so not logged, again.
    expect(h.logs.filter((l) => String(l[0]).includes('unreadable'))).toHaveLength(2);
  });

  test('a photo file that cannot be read falls back to the photo kept in the row', async () => {
    const h = createHarness();
    await storeOffline(h, [{ blocks: [image(photo(1)), image(photo(2))] }]);
    const [first] = h.photoFiles();
    // Just one of the two files goes, so the request has to combine a photo from the row with one
    // from a file and still keep their order.
    h.fileTable.delete(first);
    await expect(h.sync.syncAllNotes('token-1')).resolves.toMatchObject({ uploaded: 1 });
    expect(h.org.calls.images).toEqual([[photo(1), photo(2)]]);
    expect(await h.rows()).toEqual([]);
    expect(h.photoFiles()).toEqual([]);
  });

  test('a row stored whole by an earlier version goes up with the photo it holds', async () => {
    const h = createHarness();
    await storeOffline(h, [{ blocks: [image(photo(1))] }]);
    const [saved] = await h.rows();
    await h.db.deleteNote(saved.id);
    const raw = await openDatabase(h.databaseName);
    await raw.run('INSERT INTO note (id_user, json) VALUES (?, ?)', ['USER1', saved.json]);
    // With the file gone, the copy inside the row's JSON is the only one left to send.
    h.fileTable.delete(h.photoFiles()[0]);
    await expect(h.sync.syncAllNotes('token-1')).resolves.toMatchObject({ uploaded: 1 });
    expect(h.org.calls.images).toEqual([[photo(1)]]);
    expect(await h.rows()).toEqual([]);
  });

  test('progress written before the photos went up keeps them in the row', async () => {
    const h = createHarness();
    await storeOffline(h, [{ blocks: [image(photo(1))] }]);
    const [saved] = await h.rows();
    // a note the org holds already, whose photos were never sent
    await h.db.updateNote(saved.id, { ...saved.record, orgNoteId: 'NOTE1', noteSent: false });
    // The refused score keeps the row from being finished and deleted, so its blocks can be
    // inspected after the run.
    h.org.refuseRating('R1');
    await expect(h.sync.syncAllNotes('token-1')).resolves.toMatchObject({ failed: 1 });
    const [row] = await h.rows();
    expect(row.record.Note__c).toEqual([image(photo(1))]);
  });

  test('photo files are found by name after the document directory moved', async () => {
    const h = createHarness();
    await storeOffline(h, [{ blocks: [image(photo(1))] }]);
    const [row] = await h.rows();
    const moved = row.record.imgNames.map((p: string) =>
      p.replace('file:///document/', 'file:///old-container/Documents/'),
    );
    await h.db.updateNote(row.id, { ...row.record, imgNames: moved });
    // The row still holds photo 1, so the request shows which source was used: 9 means the file
    // was found by its name, 1 would mean the fallback to the row.
    h.fileTable.get(h.photoFiles()[0])!.text = photo(9); // what the file holds is what is sent
    await h.sync.syncAllNotes('token-1');
    expect(h.org.calls.images).toEqual([[photo(9)]]);
    expect(h.photoFiles()).toEqual([]);
  });
});

describe('each note reaches the org once', () => {
  test('two syncs started together make one run', async () => {
    const h = createHarness();
    await storeOffline(h, [{ blocks: [image()] }, {}, {}]);
    const a = h.sync.syncAllNotes('token-1');
    const b = h.sync.syncAllNotes('token-1');
    // Identity, not equality: the second call must hand back the promise of the run in progress.
    // An async wrapper around it would return a new promise and fail here.
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(h.org.notes).toHaveLength(3);
    expect(h.org.calls.note).toHaveLength(3);
    expect(h.org.calls.images).toHaveLength(1);
  });

  test('a sync during an upload leaves that note to the upload', async () => {
    const h = createHarness();
    await storeOffline(h, [{}]); // one older note for the sync
    // Requests stay pending until release is called, so the sync below must not be awaited before
    // that or the test would hang.
    const release = h.org.hold();
    h.setNote({ R1: 'Good' }, [image()]);
    await h.pipeline.save(false, null);
    await new Promise((r) => setTimeout(r, 5)); // the upload is waiting for the image server
    const sync = h.sync.syncAllNotes('token-1');
    await new Promise((r) => setTimeout(r, 5));
    release();
    // The older note is uploaded by the sync; the one the pipeline is still sending counts as
    // skipped, not failed.
    await expect(sync).resolves.toEqual({ uploaded: 1, failed: 0, skipped: 1 });
    await h.pipeline.whenIdle();
    expect(h.org.notes).toHaveLength(2);
    expect(h.org.calls.images).toHaveLength(1);
    expect(h.org.calls.note).toHaveLength(2);
    expect(await h.rows()).toEqual([]);
  });

  test('after a restart between note and scores only the scores are sent', async () => {
    const org = createFakeOrg();
    const before = createHarness({ org });
    org.refuseRating('R2');
    before.setNote({ R1: 'Good', R2: 'Poor' }, [image()]);
    await before.pipeline.save(false, null);
    await before.pipeline.whenIdle();
    const [row] = await before.rows();
    expect(row.record.orgNoteId).toBe(org.notes[0].Id);

    // the app starts again on the same database and files
    org.refuseRating('R2', false);
    // Only the org, the database and the files carry over. The new harness has its own pipeline
    // and sync, so what remains to be sent must come from the stored row.
    const after = createHarness({
      org,
      databaseName: before.databaseName,
      files: before.fileTable,
    });
    await expect(after.sync.syncAllNotes('token-1')).resolves.toMatchObject({ uploaded: 1 });
    expect(org.notes).toHaveLength(1);
    expect(org.calls.images).toHaveLength(1);
    // R1 was accepted in the first batch and is left out of the second; sending both again would
    // give the org a duplicate R1.
    expect(org.calls.scores.map((batch) => batch.map((s: any) => s.Cultra_Rating__c))).toEqual([
      ['R1', 'R2'],
      ['R2'],
    ]);
    expect(org.scores.map((s) => s.Cultra_Rating__c)).toEqual(['R1', 'R2']);
    expect(await after.rows()).toEqual([]);
    expect(after.photoFiles()).toEqual([]);
  });

  test('two browser tabs on one note store upload one at a time', async () => {
    // Web Locks as the browser gives them: one holder per name, the others wait in turn.
    let holders = 0;
    let most = 0;
    // Maps each lock name to the end of its queue; a new request chains onto that promise and so
    // starts after the earlier ones.
    const tails = new Map<string, Promise<unknown>>();
    const locks = {
      request<T>(name: string, task: () => Promise<T>): Promise<T> {
        const run = (tails.get(name) ?? Promise.resolve()).then(async () => {
          holders += 1;
          most = Math.max(most, holders);
          try {
            return await task();
          } finally {
            // Runs after the awaited task has settled. Returning the task without await would
            // lower the count while it still ran, and an overlap would go unseen.
            holders -= 1;
          }
        });
        // The stored tail swallows a failure so that the next holder still gets its turn, while
        // the caller receives the error through run.
        tails.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
    const g = globalThis as unknown as { navigator?: Record<string, unknown> };
    const hadNavigator = 'navigator' in g;
    const savedNavigator = g.navigator;
    g.navigator = { ...(savedNavigator ?? {}), locks };
    try {
      const org = createFakeOrg();
      const tabA = createHarness({ org });
      const tabB = createHarness({ org, databaseName: tabA.databaseName, files: tabA.fileTable });
      await storeOffline(tabA, [{ blocks: [image()] }, {}, {}]);
      const results = await Promise.all([
        tabA.sync.syncAllNotes('token-1'),
        tabB.sync.syncAllNotes('token-1'),
      ]);
      // Either tab may win the lock, hence the sort: one sends all 3 notes and the other finds
      // none left.
      expect(results.map((r) => r.uploaded).sort()).toEqual([0, 3]);
      expect(org.notes).toHaveLength(3);
      expect(org.calls.images).toHaveLength(1);
      expect(most).toBe(1);
    } finally {
      // Deleting the property when there was none matters because assigning undefined would leave
      // 'navigator' in the global object for later checks.
      if (hadNavigator) g.navigator = savedNavigator;
      else delete g.navigator;
    }
  });
});
