/*
 * Drives the save pipeline through a test harness and checks what a save leaves in the database,
 * the photo files, the org and the messages to the user. A test sets the network or a fault first,
 * then the note, then saves and waits for the upload to end before it looks at the results. The
 * order matters, because a save made online goes on to upload without another call. Where an
 * upload fails, the sync is run afterwards to show that the kept row is enough to finish the job.
 */
import { resetSqlite } from '../platform/testing/sqlite';
import { TOAST_NOT_SAVED, TOAST_SAVED, TOAST_SAVED_LOCALLY } from './notePipeline';
import { createHarness, type Harness, photo, PHOTO, rating } from './noteTestkit';
import type { NoteBlock } from './types';

afterAll(() => resetSqlite());

const text = (content: string): NoteBlock => ({ type: 'text', content });
const image = (content = PHOTO): NoteBlock => ({ type: 'image', content });

/**
 * Waiting for save alone is not enough, as the upload may still be running when it resolves;
 * whenIdle covers the rest. The harness starts at code QR1, so the default QR2 makes it visible
 * whether the user was moved on.
 */
async function saveAndSettle(h: Harness, onNoteScreen = false, nextCode: string | null = 'QR2') {
  const done = jest.fn();
  const failed = jest.fn();
  await h.pipeline.save(onNoteScreen, nextCode, done, failed);
  await h.pipeline.whenIdle();
  return { done, failed };
}

describe('save condition', () => {
  // The columns are the case, the rating values, the note blocks and whether a row is expected.
  test.each<[string, Record<string, unknown>, NoteBlock[] | undefined, boolean]>([
    ['an untouched note', {}, undefined, false],
    ['a rating set back to N/A', { R1: 'N/A' }, undefined, false],
    ['a value only on a rating that is switched off', { OFF: '5' }, undefined, false],
    ['an empty text block among others', {}, [text(''), text('')], false],
    ['one rating value', { R2: 'Good' }, undefined, true],
    ['a day-wheel value', { R1: 120 }, undefined, true],
    ['a comment', {}, [text('lodging on the east side')], true],
    ['a photo and no rating', {}, [text(''), image(), text('')], true],
  ])('%s', async (_name, values, blocks, saved) => {
    const h = createHarness();
    h.network.reachable = false;
    h.setNote(values, blocks);
    const { done } = await saveAndSettle(h);
    // The user moves on in both cases. A note not worth saving differs only in leaving no row, no
    // change of the saving flag and no toast.
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.state.lastScannedQrCode).toBe('QR2');
    expect(await h.rows()).toHaveLength(saved ? 1 : 0);
    expect(h.saving).toEqual(saved ? [true, false] : []);
    expect(h.toasts).toEqual(saved ? [TOAST_SAVED_LOCALLY] : []);
  });
});

describe('local save', () => {
  test('offline: the row and the photo files stay, and the note in progress starts over', async () => {
    const h = createHarness();
    h.network.reachable = false;
    h.setNote({ R1: 'Good', OFF: '3' }, [
      text('a'),
      image(photo(1)),
      image(photo(2)),
      image(photo(3)),
    ]);
    const { done } = await saveAndSettle(h);

    expect(done).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual([TOAST_SAVED_LOCALLY]);
    expect(h.org.calls.images).toHaveLength(0);
    // The rating that is switched off is set back to N/A too, so its value cannot carry over into
    // the next note.
    expect(h.state.note).toEqual({ Note__c: [text('')], R1: 'N/A', R2: 'N/A', OFF: 'N/A' });

    const [row] = await h.rows();
    // The names share the user id and the time stamp of the save, and the index follows the order
    // of the image blocks.
    const names = [0, 1, 2].map((i) => `file:///document/USER1-20210315T142530123-${i}.jpg`);
    expect(row.id_user).toBe('USER1');
    // R2 was left alone and is still listed, as N/A, while OFF is left out although it has the
    // value 3. Note__c keeps the photo data, since no upload has given stored names to put in its
    // place.
    expect(row.record).toEqual({
      Created_Date__c: new Date(2021, 2, 15, 14, 25, 30, 123).toISOString(),
      Plot_location__c: 'LOC1',
      Variety__c: 'VAR1',
      SiteUser__c: 'USER1',
      Plot_Cell__c: 'CELL1',
      Brand_view__c: 'NORLA',
      Variety_view__c: 'Name of VAR1',
      imgNames: names,
      noteRatings: [
        { Cultra_Rating__c: 'R1', Score_Value__c: 'Good' },
        { Cultra_Rating__c: 'R2', Score_Value__c: 'N/A' },
      ],
      Note__c: [text('a'), image(photo(1)), image(photo(2)), image(photo(3))],
      noteSent: false,
      varietyId: 'VAR1',
    });
    expect(h.photoFiles()).toEqual(names);
    expect(h.fileTable.get(names[1])?.text).toBe(photo(2));
  });

  test('online: photos, note and scores go up, then the local copy is deleted', async () => {
    const h = createHarness();
    h.setNote({ R1: 'Good', R2: 7 }, [text('a'), image(photo(1)), text('b'), image(photo(2))]);
    await saveAndSettle(h);

    // Both photos go in one request, in block order, with the text block between them passed over.
    expect(h.org.calls.images).toEqual([[photo(1), photo(2)]]);
    expect(h.org.notes).toHaveLength(1);
    const note = h.org.notes[0];
    // Each stored name takes the place of the data in its own block, so the order of text and
    // photos is kept.
    expect(JSON.parse(note.Note__c as string)).toEqual([
      text('a'),
      image(h.org.stored[0]),
      text('b'),
      image(h.org.stored[1]),
    ]);
    expect(note).toMatchObject({
      SiteUser__c: 'USER1',
      Plot_Cell__c: 'CELL1',
      Brand_view__c: 'NORLA',
    });
    // The file paths mean something only on the device and are not sent to the org.
    expect(note).not.toHaveProperty('imgNames');
    // A score keeps its type: 7 goes up as a number, not as text.
    expect(h.org.scores.map((s) => [s.Cultra_Rating__c, s.Score_Value__c, s.Plot_Note__c])).toEqual(
      [
        ['R1', 'Good', note.Id],
        ['R2', 7, note.Id],
      ],
    );
    expect(await h.rows()).toEqual([]);
    expect(h.photoFiles()).toEqual([]);
    expect(h.toasts).toEqual([TOAST_SAVED]);
    // The event carries QR1, the code the note was made under, although the pipeline has already
    // moved on to QR2.
    expect(h.events).toEqual([
      {
        Name: 'NoteSave',
        Type__c: 'NOTE-SAVE-SUCCESS',
        Cultra_Plot_Cell__c: 'CELL1',
        Plot_Location_object__c: 'LOC1',
        QR__c: 'QR1',
        Variety_obj__c: 'VAR1',
      },
    ]);
  });

  test('a comments-only note without location, variety, user and cell takes them from the visit', async () => {
    const h = createHarness();
    h.network.reachable = false;
    // Replaces the whole note, so location, variety, user and cell are missing from it and can
    // only come from the rest of the state.
    h.state.note = { Note__c: [text('only words')] };
    await saveAndSettle(h, false, null);
    const [row] = await h.rows();
    expect(row.id_user).toBe('USER1');
    expect(row.record).toMatchObject({
      Plot_location__c: 'LOC1',
      Variety__c: 'VAR1',
      SiteUser__c: 'USER1',
      Plot_Cell__c: 'CELL1',
      varietyId: 'VAR1',
    });
  });

  test('two presses at once make one row; a later call works on the note as it is then', async () => {
    const h = createHarness();
    h.network.reachable = false;
    h.setNote({ R1: 'Good' });
    // Both calls are made before either is awaited. The first one resets the note, which leaves
    // the second nothing worth saving.
    const first = h.pipeline.save(false, 'QR2');
    const second = h.pipeline.save(false, 'QR2');
    await Promise.all([first, second]);
    expect(await h.rows()).toHaveLength(1);

    // Called while the note is still untouched, yet its row holds Poor: save reads the note when
    // its turn comes, not at the moment of the call.
    const third = h.pipeline.save(false, null);
    h.setNote({ R2: 'Poor' }); // typed before the queued call starts
    await third;
    const rows = await h.rows();
    // Index 1 is R2, which was N/A in the first note and Poor in the second.
    expect(rows.map((r) => r.record.noteRatings[1].Score_Value__c)).toEqual(['N/A', 'Poor']);
  });
});

describe('a local write that fails', () => {
  // Only the second write fails. The first photo is then already on disk and has to be removed
  // again, and later writes succeed, so a new try can go through. The real function is taken
  // before the spy replaces it; otherwise the mock would call itself.
  function failSecondPhotoWrite(h: Harness) {
    const write = h.files.writeText;
    let calls = 0;
    jest.spyOn(h.files, 'writeText').mockImplementation(async (path, body) => {
      calls += 1;
      if (calls === 2) throw new Error('disk full');
      return write(path, body);
    });
  }

  test('on the note screen: failed is called, the note stays for another try, no files are left', async () => {
    const h = createHarness();
    h.setNote({ R1: 'Good' }, [image(photo(1)), image(photo(2))]);
    const before = h.state.note;
    failSecondPhotoWrite(h);
    const { done, failed } = await saveAndSettle(h, true);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    // Compares identity, not content: the note in progress must be left alone, not reset and
    // filled in again.
    expect(h.state.note).toBe(before);
    expect(h.state.lastScannedQrCode).toBe('QR1');
    expect(h.toasts).toEqual([TOAST_NOT_SAVED]);
    expect(h.saving).toEqual([true, false]);
    expect(h.photoFiles()).toEqual([]);
    expect(await h.rows()).toEqual([]);
    // Nothing is set aside, because the note is still on the screen; a kept copy would be saved a
    // second time with the next press.
    expect(h.pipeline.keptNoteCount()).toBe(0);
  });

  test('elsewhere: the user moves on, and the note is written with the next save', async () => {
    const h = createHarness();
    h.network.reachable = false;
    h.setNote({ R1: 'Good' }, [image(photo(1)), image(photo(2))]);
    failSecondPhotoWrite(h);
    const { done } = await saveAndSettle(h);
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.state.lastScannedQrCode).toBe('QR2');
    expect(h.state.note.R1).toBe('N/A');
    expect(h.toasts).toEqual([TOAST_NOT_SAVED]);
    expect(h.photoFiles()).toEqual([]);
    // The note in progress was reset, so the copy held by the pipeline is now the only one.
    expect(h.pipeline.keptNoteCount()).toBe(1);

    h.setNote({ R2: 'Poor', plotCell: 'CELL2', variety: 'VAR2' });
    await saveAndSettle(h, false, null);
    const rows = await h.rows();
    // The kept note is written before the new one, so the rows stay in the order the notes were
    // made.
    expect(rows.map((r) => r.record.Plot_Cell__c)).toEqual(['CELL1', 'CELL2']);
    expect(rows[0].record.noteRatings[0].Score_Value__c).toBe('Good');
    // Both files belong to the kept note. Its photos were written again as the third and fourth
    // calls, which the mock lets through.
    expect(h.photoFiles()).toHaveLength(2);
    expect(h.pipeline.keptNoteCount()).toBe(0);
  });

  test('a refused insert is kept aside too, and written again on return to the foreground', async () => {
    const h = createHarness();
    h.setNote({ R1: 'Good' }, [image(photo(1))]);
    // Rejects with a plain string, the form in which the database reports failed writes. The photo
    // file is written before the row, so it must be taken away when the insert is refused.
    jest.spyOn(h.db, 'insertNote').mockRejectedValueOnce('database or disk is full');
    await saveAndSettle(h);
    expect(h.photoFiles()).toEqual([]);
    expect(h.pipeline.keptNoteCount()).toBe(1);

    // Writes the kept note without a further save by the user.
    await h.pipeline.retryKeptNotes();
    await h.pipeline.whenIdle();
    expect(h.pipeline.keptNoteCount()).toBe(0);
    expect(h.org.notes).toHaveLength(1); // online again: uploaded as well
    expect(await h.rows()).toEqual([]);
  });

  test('an insert that gives no row id is a failed write', async () => {
    const h = createHarness();
    h.setNote({ R1: 'Good' });
    // The insert resolves, but without an id the later steps could not find the row to update or
    // delete, so it has to count as a failure.
    jest
      .spyOn(h.db, 'insertNote')
      .mockResolvedValueOnce({ insertId: undefined as never, rowsAffected: 0 });
    const { failed } = await saveAndSettle(h, true);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual([TOAST_NOT_SAVED]);
  });
});

describe('an upload that fails keeps the row, and the sync sends only what is missing', () => {
  const threePhotos = [image(photo(1)), image(photo(2)), image(photo(3))];
  // The expected numbers cover the first save and the sync together. Two image requests mean the
  // photos had to be sent again; one means the names from the first upload were kept in the row
  // and used by the sync.
  test.each<[string, (h: Harness) => void, { notes: number; images: number }]>([
    [
      'images refused',
      (h) => h.org.failNext('images', () => ({ error: 'Error loading' })),
      { notes: 1, images: 2 },
    ],
    [
      'an image item with errors',
      (h) => h.org.failNext('images', () => [{ errors: ['too big'] }, 'x.jpg', 'y.jpg']),
      { notes: 1, images: 2 },
    ],
    [
      'a partial image reply',
      (h) => h.org.failNext('images', () => ['a.jpg', 'b.jpg']),
      { notes: 1, images: 2 },
    ],
    [
      'note refused',
      (h) =>
        h.org.failNext('note', () => [
          { id: null, success: false, errors: [{ message: 'REQUIRED_FIELD_MISSING' }] },
        ]),
      // the stored names were kept: the photos are not uploaded again
      { notes: 1, images: 1 },
    ],
    [
      'note reply without an id',
      (h) => h.org.failNext('note', () => [{ success: true, errors: [] }]),
      { notes: 1, images: 1 },
    ],
    ['a score refused', (h) => h.org.refuseRating('R2'), { notes: 1, images: 1 }],
  ])('%s', async (_name, fault, expected) => {
    const h = createHarness();
    fault(h);
    h.setNote({ R1: 'Good', R2: 'Poor' }, threePhotos);
    await saveAndSettle(h);
    // The failure is not shown as an error: the note is on the device, and the user is told just
    // that.
    expect(h.toasts).toEqual([TOAST_SAVED_LOCALLY]);
    const [row] = await h.rows();
    expect(row).toBeDefined();
    expect(h.photoFiles()).toHaveLength(3);

    // This refusal lasts until it is lifted, unlike the other faults, which hit one request and
    // let the sync through.
    h.org.refuseRating('R2', false);
    await expect(h.sync.syncAllNotes('token-1')).resolves.toEqual({
      uploaded: 1,
      failed: 0,
      skipped: 0,
    });
    expect(await h.rows()).toEqual([]);
    expect(h.photoFiles()).toEqual([]);
    expect(h.org.notes).toHaveLength(expected.notes);
    expect(h.org.calls.images).toHaveLength(expected.images);
    // In the case of the refused score this also shows that R1 is not sent twice when R2 is made
    // up for.
    expect(h.org.scores.map((s) => s.Cultra_Rating__c).sort()).toEqual(['R1', 'R2']);
    expect(h.org.scores.every((s) => s.Plot_Note__c === h.org.notes[0].Id)).toBe(true);
  });
});

describe('scores', () => {
  test('a note without scores sends no scores write', async () => {
    const h = createHarness();
    // The only rating is switched off, so the note has no scores, and the comment alone makes it
    // worth saving.
    h.state.ratings = [rating('OFF', false)];
    h.setNote({}, [text('just a comment')]);
    await saveAndSettle(h);
    expect(h.org.notes).toHaveLength(1);
    expect(h.org.calls.scores).toHaveLength(0);
    expect(await h.rows()).toEqual([]);
  });

  test('more than 200 scores go in batches of 200', async () => {
    const h = createHarness();
    h.state.ratings = Array.from({ length: 450 }, (_, i) => rating(`R${i}`));
    // One value is enough for the note to be saved; the other 449 ratings go up as N/A.
    h.setNote({ R0: 'Good' });
    await saveAndSettle(h);
    expect(h.org.calls.scores.map((batch) => batch.length)).toEqual([200, 200, 50]);
    // The batches add up to 450 and there are 450 different ratings, so none was sent twice or
    // left out where one batch meets the next.
    expect(new Set(h.org.scores.map((s) => s.Cultra_Rating__c)).size).toBe(450);
    expect(await h.rows()).toEqual([]);
  });
});
