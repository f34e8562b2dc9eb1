/** @jest-environment ./src/api/contractEnvironment.js */
import { localDayOfText } from '../domain/dateRules';
import { API } from './apiClient';
import { LOADING_ERROR } from './errors';
import {
  callback,
  demoUserId,
  describeLocalOrg,
  orgToken,
  records,
  useNodeHttp,
} from './localOrgSession.testkit';
import type { CompositeSaveResult, SObjectRecord } from './types';

type Rows = SObjectRecord[];

describeLocalOrg('notes, favourites and ratings on the local org', () => {
  // Both values are set once in beforeAll and only read afterwards, so the tests share one login
  // and one user.
  let token: string;
  let visitor: string;

  // demoUserId needs the token, so the two awaits cannot run side by side.
  beforeAll(async () => {
    useNodeHttp();
    token = await orgToken();
    visitor = await demoUserId(token, 'visitor');
  });
  // Some operations log what they send, setNote among them. The spy keeps that out of the test
  // output, and afterEach removes it again.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('ratings and the scores of a note', async () => {
    const ratings = await callback<Rows>((cb) => API.getRatings(token, cb));
    expect(ratings.length).toBeGreaterThan(0);
    expect(ratings[0]).toHaveProperty('Cultra_Rating_Scale__r');

    // Starts from an existing score and follows it to its note, so the note is certain to have
    // scores and no fixed note name is needed. The org must hold at least one score.
    const [scored] = await records(
      token,
      'SELECT Plot_Note__r.Name FROM Cultra_Plot_Note_Score__c LIMIT 1',
    );
    const noteName = (scored.Plot_Note__r as { Name: string }).Name;
    const scores = await callback<Rows>((cb) => API.getRatingsFromNote(token, noteName, cb));
    expect(scores.length).toBeGreaterThan(0);
    expect(scores[0]).toHaveProperty('Score_Value__c');
    // A name that matches no note resolves to an empty list, not an error value; the apostrophe
    // also sends a character that SOQL needs escaped.
    await expect(
      callback((cb) => API.getRatingsFromNote(token, "no such note O'Neil", cb)),
    ).resolves.toEqual([]);
  });

  test('favourites and notes of the visitor', async () => {
    const favorites = await callback<Rows>((cb) => API.getFavorites(token, visitor, cb));
    expect(favorites.length).toBeGreaterThan(0);
    expect(favorites.every((f) => f.Type__c === 'FAVORITE')).toBe(true);
    const all = await callback<Rows>((cb) => API.getFavonotes(token, visitor, cb));
    // getFavonotes returns both types, so it must give more rows than the favourites alone. This
    // needs a visitor with at least one note, which the find below also relies on.
    expect(all.length).toBeGreaterThan(favorites.length);
    const note = all.find((r) => r.Type__c === 'NOTE')!;
    const byVariety = await callback<Rows>((cb) =>
      API.getNotesByVariety(token, visitor, note.Variety__c as string, cb),
    );
    expect(byVariety.map((r) => r.Id)).toContain(note.Id);
  });

  test('My Notes by technology and product', async () => {
    // This operation returns a promise of the whole reply instead of using a callback, so the rows
    // are under records.
    const technologies = (await API.getTechnologiesOfMyNotes(token, visitor)) as {
      records: Rows;
    };
    expect(technologies.records.length).toBeGreaterThan(0);
    // In a grouped reply the column carries only the last part of its path, Tecnologia__c without
    // Variety__r. The key is checked, not the value, because a technology may be null.
    expect(Object.keys(technologies.records[0])).toContain('Tecnologia__c');
    const technology = technologies.records[0].Tecnologia__c as string | null;
    // Each answer feeds the next call: a technology gives varieties, and a variety gives its
    // notes. The list also holds FAVORITE rows, so a NOTE row is picked to be sure that notes
    // exist.
    const varieties = await callback<Rows>((cb) =>
      API.getVarietiesOfMyNotes(token, visitor, technology, cb),
    );
    const noteRow = varieties.find((r) => r.Type__c === 'NOTE')!;
    expect(noteRow).toHaveProperty('Variety__c');
    const notes = await callback<Rows>((cb) =>
      API.getNotesOfMyNoteVarieties(token, visitor, noteRow.Variety__c as string, cb),
    );
    expect(notes.length).toBeGreaterThan(0);
    expect(notes[0]).toHaveProperty('Plot_Cell__r');
  });

  test('My Notes by location and date', async () => {
    const locations = (await API.getLocationsOfMyNotes(token, visitor)) as { records: Rows };
    expect(locations.records.length).toBeGreaterThan(0);
    const location = locations.records[0];
    expect(Object.keys(location)).toEqual(expect.arrayContaining(['Id', 'Name', 'State_Id__c']));
    const created = await callback<Rows>((cb) =>
      API.getDatesOfMyNotes(token, visitor, location.Id as string, cb),
    );
    // The order of the list is not relied on, since getDatesOfMyNotes puts later pages first. The
    // reduce finds the newest date, with +0000 rewritten as Z because Date.parse is only
    // guaranteed to read the ISO form.
    expect(created.length).toBeGreaterThan(0);
    // the newest record's local day holds that record, if it is a note
    const newest = created.reduce((a, b) =>
      Date.parse(String(a.CreatedDate).replace('+0000', 'Z')) >=
      Date.parse(String(b.CreatedDate).replace('+0000', 'Z'))
        ? a
        : b,
    );
    // The local day can differ from the UTC day in the text: 02:00 UTC on 15 June is still 14 June
    // at UTC-5. The query and the checks below must therefore both use the local day.
    const day = localDayOfText(newest.CreatedDate as string) as string;
    const notes = await callback<Rows>((cb) => API.getNotesOfMyNoteDates(token, visitor, day, cb));
    // If the newest record is a favourite, the day may hold no notes; every then passes on the
    // empty list.
    expect(notes.every((n) => n.Type__c === 'NOTE')).toBe(true);
    expect(notes.every((n) => localDayOfText(n.CreatedDate as string) === day)).toBe(true);
  });

  test('an expired token counts as a refused query', async () => {
    // The same refusal ends in three ways: an error value here, an empty list for the ratings of a
    // note, and the raw reply without records for the technologies.
    await expect(callback((cb) => API.getFavorites('expired', visitor, cb))).resolves.toBe(
      LOADING_ERROR,
    );
    await expect(callback((cb) => API.getRatingsFromNote('expired', 'x', cb))).resolves.toEqual([]);
    const reply = await API.getTechnologiesOfMyNotes('', visitor);
    expect(reply).not.toHaveProperty('records');
  });

  test('a favourite set and cleared', async () => {
    // Any location and any variety will do; they need not belong together.
    const [location] = await records(token, 'SELECT Id FROM Plot_Location__c LIMIT 1');
    const [variety] = await records(token, 'SELECT Id FROM Variedad__c LIMIT 1');
    const created = await callback<CompositeSaveResult[]>((cb) =>
      API.setFavorite(
        token,
        {
          Type__c: 'FAVORITE',
          Plot_location__c: location.Id,
          Variety__c: variety.Id,
          SiteUser__c: visitor,
        },
        cb,
      ),
    );
    expect(created[0].success).toBe(true);
    const id = created[0].id as string;
    let favorites = await callback<Rows>((cb) => API.getFavorites(token, visitor, cb));
    expect(favorites.map((f) => f.Id)).toContain(id);
    // The callback gets the HTTP status, not a record. The favourite then drops out of
    // getFavorites, which reads active records only.
    const status = await callback<number>((cb) => API.unsetFavorite(token, id, cb));
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(300);
    favorites = await callback<Rows>((cb) => API.getFavorites(token, visitor, cb));
    expect(favorites.map((f) => f.Id)).not.toContain(id);
  });

  test('a note uploaded with its scores, then deleted', async () => {
    // The plot and variety are taken from the cell itself, so the note describes a combination
    // that exists.
    const [cell] = await records(
      token,
      'SELECT Id, Variety__c, Cultra_Plot__c FROM Cultra_Plot_Cell__c LIMIT 1',
    );
    const saved = await callback<CompositeSaveResult[]>((cb) =>
      API.setNote(
        token,
        {
          Created_Date__c: new Date().toISOString(),
          Plot_location__c: cell.Cultra_Plot__c,
          Variety__c: cell.Variety__c,
          SiteUser__c: visitor,
          Plot_Cell__c: cell.Id,
          Brand_view__c: 'NORLA',
          Variety_view__c: 'Contract test',
          Note__c: JSON.stringify([{ type: 'text', content: 'contract' }]),
        },
        cb,
      ),
    );
    expect(saved[0].success).toBe(true);
    const noteId = saved[0].id as string;
    // The scores refer to the note by id, so the note has to be saved first. The org needs two
    // ratings at least, or the check for two successes fails.
    const ratings = await callback<Rows>((cb) => API.getRatings(token, cb));
    const scores = await callback<CompositeSaveResult[]>((cb) =>
      API.saveRatingsByNoteId(
        token,
        ratings.slice(0, 2).map((r) => ({
          Cultra_Rating__c: r.Id,
          Score_Value__c: 'N/A',
          Plot_Note__c: noteId,
        })),
        cb,
      ),
    );
    expect(scores.map((s) => s.success)).toEqual([true, true]);
    // The save result holds only the id, while getRatingsFromNote searches by note name, so the
    // name is read back first.
    const [note] = await records(
      token,
      `SELECT Name, Type__c FROM Plot_Saved_Soy__c WHERE Id = '${noteId}'`,
    );
    expect(note.Type__c).toBe('NOTE');
    const read = await callback<Rows>((cb) =>
      API.getRatingsFromNote(token, note.Name as string, cb),
    );
    expect(read).toHaveLength(2);
    // Deleting clears Active__c, which is enough to take the note out of getFavonotes.
    await callback((cb) => API.deleteNote(token, noteId, cb));
    const left = await callback<Rows>((cb) => API.getFavonotes(token, visitor, cb));
    expect(left.map((r) => r.Id)).not.toContain(noteId);
  });

  test('a stored note is found by its user, exact save time and cell, and its scores by its id', async () => {
    const [cell] = await records(
      token,
      'SELECT Id, Variety__c, Cultra_Plot__c FROM Cultra_Plot_Cell__c LIMIT 1',
    );
    // Months count from 0 in Date.UTC, so this is 2021-03-15T13:25:30.123Z. The milliseconds are
    // not zero, so a time cut to whole seconds would not match.
    const savedAt = new Date(Date.UTC(2021, 2, 15, 13, 25, 30, 123)).toISOString();
    const saved = await callback<CompositeSaveResult[]>((cb) =>
      API.setNote(
        token,
        {
          Created_Date__c: savedAt,
          Plot_location__c: cell.Cultra_Plot__c,
          Variety__c: cell.Variety__c,
          SiteUser__c: visitor,
          Plot_Cell__c: cell.Id,
          Note__c: '[]',
        },
        cb,
      ),
    );
    const noteId = saved[0].id as string;
    const found = await callback<Rows>((cb) =>
      API.findNoteBySaveTime(token, visitor, savedAt, cell.Id as string, cb),
    );
    // Expects exactly one match, so the org must not already hold a note with this user, time and
    // cell.
    expect(found.map((n) => n.Id)).toEqual([noteId]);
    // one millisecond off, another cell or another user: not that note
    const [other] = await records(
      token,
      `SELECT Id FROM Cultra_Plot_Cell__c WHERE Id != '${cell.Id as string}' LIMIT 1`,
    );
    const admin = await demoUserId(token, 'admin');
    // Each entry changes one of the three keys and keeps the other two right, so a key left out of
    // the query would show up as a match.
    const misses = await Promise.all(
      [
        [visitor, '2021-03-15T13:25:30.124Z', cell.Id],
        [visitor, savedAt, other.Id],
        [admin, savedAt, cell.Id],
      ].map(([user, at, cellId]) =>
        callback<Rows>((cb) =>
          API.findNoteBySaveTime(token, user as string, at as string, cellId as string, cb),
        ),
      ),
    );
    expect(misses).toEqual([[], [], []]);

    // A note without scores gives an empty list, while the refused query at the end gives
    // LOADING_ERROR. A caller can thus tell "none stored" from "not known".
    await expect(callback((cb) => API.getScoresOfNote(token, noteId, cb))).resolves.toEqual([]);
    const ratings = await callback<Rows>((cb) => API.getRatings(token, cb));
    await callback((cb) =>
      API.saveRatingsByNoteId(
        token,
        ratings.slice(0, 3).map((r) => ({
          Cultra_Rating__c: r.Id,
          Score_Value__c: 'Good',
          Plot_Note__c: noteId,
        })),
        cb,
      ),
    );
    const scores = await callback<Rows>((cb) => API.getScoresOfNote(token, noteId, cb));
    // The query sets no order, so both id lists are sorted before they are compared.
    expect(scores.map((s) => s.Cultra_Rating__c).sort()).toEqual(
      ratings
        .slice(0, 3)
        .map((r) => r.Id)
        .sort(),
    );
    await expect(callback((cb) => API.getScoresOfNote('expired', noteId, cb))).resolves.toBe(
      LOADING_ERROR,
    );
  });
});
