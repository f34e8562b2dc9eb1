/*
 * Builds the SOQL statements and record bodies for a user's notes, favourites and their scores,
 * and sends them through the request helpers. The callback operations run inside callbackOp, which
 * turns a missing token or a failed run into an error value for the callback, so the code within
 * may simply throw. Values from callers pass through quote or the date formatters before they
 * enter a statement, and writes copy named fields into new records. Notes and favourites share one
 * object and are told apart by Type__c. Removal only clears Active__c, so a read that should skip
 * removed records has to filter on it.
 */
import { dayRange } from '../domain/dateRules';
import {
  callbackOp,
  orgCompositeCreate,
  orgQuery,
  orgQueryAllPages,
  orgUpdate,
  recordsElse,
  recordsOrLoadingError,
} from './request';
import { LOADING_ERROR } from './errors';
import { quote, soqlDate, soqlDateTime } from './soql';
import type { AccessToken, CompositeRecord } from './types';

/**
 * Success values and error values such as LOADING_ERROR arrive through the same argument, so the
 * receiver has to tell them apart itself.
 */
type Callback = (result: any) => void;
type Fields = Record<string, unknown>;

// The composite record type is written in this case on the wire; the org ignores case.
const SAVED_TYPE = 'Plot_saved_soy__c';

/**
 * Shared by getFavonotes and getNotesByVariety, so a change here alters the rows of both.
 */
const NOTE_FIELDS =
  'Id, Name, CreatedDate, Variety__c, Plot_Location__c, Type__c, SiteUser__c, Note__c';

/**
 * Both users of this list select Id, Name, CreatedDate, Variety__c and Plot_Location__c
 * themselves. Don't add those here, because SOQL refuses a field selected twice.
 */
const MY_NOTE_ROW_FIELDS = [
  'Plot_Cell__c',
  'Plot_Cell__r.QR_Code__c',
  'Plot_Location__r.Name',
  'Plot_Location__r.Location__r.State_Id__c',
  'Type__c',
  'SiteUser__c',
  'Note__c',
].join(', ');

// Fields a caller may hand to each write; anything else (attributes, Type__c, Active__c...)
// is dropped so a caller cannot retarget or retype the record.
const FAVORITE_FIELDS = ['Plot_location__c', 'Variety__c', 'SiteUser__c'] as const;
/**
 * The org ignores case but pick does not: a value handed over as Plot_Location__c is dropped,
 * since only the spelling Plot_location__c is listed.
 */
const NOTE_WRITE_FIELDS = [
  'Created_Date__c',
  'Plot_location__c',
  'Variety__c',
  'SiteUser__c',
  'Plot_Cell__c',
  'Brand_view__c',
  'Variety_view__c',
  'Note__c',
] as const;

/**
 * The left name is the key read from the caller's note and the right one is the org field it is
 * written to. The left spellings, planHeight included, have to match what callers of
 * setNewNoteTaking send.
 */
const TRAITS: readonly [string, string][] = [
  ['standability', 'Lodging__c'],
  ['planHeight', 'Height__c'],
  ['plantType', 'Plant_Type__c'],
  ['eyeAppeal', 'Eye_appeal__c'],
  ['relativeMaturity', 'Relative_Maturity__c'],
  ['sds', 'SDS__c'],
  ['frogeye', 'Frogeye__c'],
  ['greenStem', 'Green_Stem__c'],
  ['targetSpot', 'Target_Spot__c'],
  ['charcoalRot', 'Charcoal_Rot__c'],
  ['shattering', 'Shattering__c'],
  ['prrTolerance', 'PRR_Tolerance__c'],
  ['whiteMold', 'White_Mold__c'],
];

/**
 * Copies into a fresh object, so the caller's object is never changed. Anything that is not an
 * object gives an empty result instead of an exception.
 */
function pick(source: unknown, names: readonly string[]): Fields {
  const out: Fields = {};
  if (source === null || typeof source !== 'object') return out;
  const from = source as Fields;
  for (const name of names) {
    // Null passes this test and is copied, so a caller can send an explicit null, while undefined
    // and inherited properties count as not given.
    if (Object.prototype.hasOwnProperty.call(from, name) && from[name] !== undefined) {
      out[name] = from[name];
    }
  }
  return out;
}

// A grouped row can carry a null technology; it must go back as SOQL null, not 'null'.
function equalsValue(value: unknown): string {
  // Only null and undefined become the bare word. An empty text is still quoted, and a number such
  // as 7 is first turned into text and then quoted.
  return value === null || value === undefined ? 'null' : quote(String(value));
}

/**
 * Replaces only a reply with no content. An error list from the org passes through unchanged, so
 * callers still have to look inside what they get.
 */
function nullReplyIsError(reply: unknown): unknown {
  return reply === null || reply === undefined ? LOADING_ERROR : reply;
}

/**
 * Both callers put their SELECT list before this text and GROUP BY after it, so it has to begin
 * with FROM and end with the last condition. The location condition keeps a null entry out of the
 * grouped locations.
 */
function myNotesBase(userId: string): string {
  return (
    `FROM Plot_Saved_Soy__C WHERE SiteUser__c = ${quote(userId)} AND Active__c = true` +
    ` AND Plot_Location__c != null AND Type__c = 'NOTE'`
  );
}

export const noteOps = {
  getRatingsFromNote(token: AccessToken, noteName: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        'SELECT Id, Cultra_Rating__r.Name, Score_Value__c, Cultra_Rating__r.Visible_Name__c,' +
        ' Cultra_Rating__r.Cultra_Rating_Scale__r.Increment__c,' +
        ' Cultra_Rating__r.Cultra_Rating_Scale__r.Scale_Type__c,' +
        ' Cultra_Rating__r.Cultra_Rating_Scale__r.Values_Number_Range__c,' +
        ' Cultra_Rating__r.Cultra_Rating_Scale__r.Values_Text__c' +
        ` FROM Cultra_Plot_Note_Score__c WHERE Plot_Note__r.Name = ${quote(noteName)}`;
      // A note without scores and an error list from the org both come back as an empty list here.
      // A network failure still reaches the callback as LOADING_ERROR, because it rejects before
      // this rule runs.
      return recordsElse(await orgQuery(token, statement), []);
    });
  },

  getFavorites(token: AccessToken, userId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        'SELECT Id, Name, CreatedDate, Variety__c, Plot_Location__c, Type__c, SiteUser__c,' +
        ' Lodging__c, Height__c, Plant_Type__c, Eye_appeal__c, Note__c, Relative_Maturity__c,' +
        ' SDS__c, Frogeye__c, Green_Stem__c, Target_Spot__c, Charcoal_Rot__c, Shattering__c,' +
        ' PRR_Tolerance__c, White_Mold__c FROM Plot_Saved_Soy__c' +
        ` WHERE Type__c = 'FAVORITE' AND SiteUser__c = ${quote(userId)} AND Active__c = true`;
      // Unlike the empty-list fallback in getRatingsFromNote, this keeps "no favourites" (an empty
      // list) apart from a refused query (LOADING_ERROR).
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  setFavorite(token: AccessToken, fields: Fields, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      // The picked fields are spread last and would win over Type__c. The type holds only because
      // FAVORITE_FIELDS does not list it, so keep it out of that list.
      const record = {
        attributes: { type: SAVED_TYPE },
        Type__c: 'FAVORITE',
        ...pick(fields, FAVORITE_FIELDS),
      };
      return orgCompositeCreate(token, [record]);
    });
  },

  // The record stays in the org with Active__c false, and the reads that filter on Active__c stop
  // returning it. The callback gets the bare HTTP status, for example 204, not records or a write
  // result.
  unsetFavorite(token: AccessToken, recordId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const reply = await orgUpdate(token, 'Plot_Saved_Soy__c', recordId, { Active__c: false });
      return reply.status;
    });
  },

  // Works for a note because the update goes by record id alone and never looks at Type__c.
  deleteNote(token: AccessToken, recordId: string, cb?: Callback): void {
    noteOps.unsetFavorite(token, recordId, cb);
  },

  // There is no condition on Type__c, so notes and favourites come back mixed in one list, newest
  // first.
  getFavonotes(token: AccessToken, userId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        `SELECT ${NOTE_FIELDS} FROM Plot_Saved_Soy__c` +
        ` WHERE SiteUser__c = ${quote(userId)} AND Active__c = true ORDER BY CreatedDate DESC`;
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  // Sent even without a token: the org's error reply comes back as the whole reply.
  async getTechnologiesOfMyNotes(token: AccessToken, userId: string): Promise<unknown> {
    const statement =
      `SELECT Variety__r.Tecnologia__c ${myNotesBase(userId)}` +
      ' GROUP BY Variety__r.Tecnologia__c ORDER BY Variety__r.Tecnologia__c';
    return orgQuery(token, statement);
  },

  // This runs outside callbackOp, so a network failure or an unreadable reply rejects the promise
  // instead of becoming LOADING_ERROR. The caller gets the whole reply and takes the records out
  // itself.
  async getLocationsOfMyNotes(token: AccessToken, userId: string): Promise<unknown> {
    const statement =
      'SELECT Plot_Location__r.Id, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c' +
      ` ${myNotesBase(userId)}` +
      ' GROUP BY Plot_Location__r.Id, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c' +
      ' ORDER BY Plot_Location__r.Name';
    return orgQuery(token, statement);
  },

  getVarietiesOfMyNotes(
    token: AccessToken,
    userId: string,
    technology: string | null,
    cb?: Callback,
  ): void {
    callbackOp(token, cb, async () => {
      // Type__c is grouped, not filtered: a variety with three notes and one favourite gives two
      // rows, one for each type. A null technology selects the varieties that have none, matching
      // the null row getTechnologiesOfMyNotes can return.
      const statement =
        'SELECT Variety__c, Type__c FROM Plot_Saved_Soy__C' +
        ` WHERE SiteUser__c = ${quote(userId)} AND Variety__r.Tecnologia__c = ${equalsValue(technology)}` +
        ' AND Active__c = true GROUP BY Variety__c, Type__c';
      return orgQueryAllPages(token, statement);
    });
  },

  /**
   * The creation instants of the user's notes and favourites at a location, newest first: the
   * screen groups them by the device's local day (the org's DAY_ONLY would cut them by UTC).
   */
  getDatesOfMyNotes(token: AccessToken, userId: string, locationId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        'SELECT CreatedDate FROM Plot_Saved_Soy__C' +
        ` WHERE SiteUser__c = ${quote(userId)} AND Plot_Location__c = ${quote(locationId)}` +
        ' AND CreatedDate != null AND Active__c = true ORDER BY CreatedDate DESC';
      // There is one row for each record, with no grouping, so a long history can exceed one reply
      // and the further pages have to be read too.
      return orgQueryAllPages(token, statement);
    });
  },

  getNotesOfMyNoteVarieties(
    token: AccessToken,
    userId: string,
    varietyId: string,
    cb?: Callback,
  ): void {
    callbackOp(token, cb, async () => {
      const statement =
        `SELECT Id, Name, CreatedDate, Variety__c, Plot_Location__c, ${MY_NOTE_ROW_FIELDS}` +
        ` FROM Plot_Saved_Soy__c WHERE SiteUser__c = ${quote(userId)}` +
        ` AND Variety__c = ${quote(varietyId)} AND Plot_Location__c != null AND Active__c = true` +
        ` AND Type__c = 'NOTE' ORDER BY CreatedDate DESC`;
      return recordsElse(await orgQuery(token, statement), []);
    });
  },

  getNotesOfMyNoteDates(
    token: AccessToken,
    userId: string,
    day: Date | string,
    cb?: Callback,
  ): void {
    callbackOp(token, cb, async () => {
      // soqlDate refuses anything but a date or an exact YYYY-MM-DD text, before any request.
      // The day is the device's local day: its notes are those created between its midnights.
      const { start, end } = dayRange(soqlDate(day));
      // The range is half-open: a note created exactly at the closing midnight belongs to the next
      // day and is not counted twice. On a device three hours behind UTC, the bounds are 03:00Z of
      // that day and 03:00Z of the next.
      const statement =
        `SELECT Id, Name, Variety__c, CreatedDate, Plot_Location__c, ${MY_NOTE_ROW_FIELDS}` +
        ` FROM Plot_Saved_Soy__c WHERE SiteUser__c = ${quote(userId)}` +
        ` AND CreatedDate >= ${soqlDateTime(new Date(start))}` +
        ` AND CreatedDate < ${soqlDateTime(new Date(end))}` +
        " AND Active__c = true AND Type__c = 'NOTE'";
      return recordsElse(await orgQuery(token, statement), []);
    });
  },

  getRatings(token: AccessToken, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        'SELECT Id, Cultra_Rating_Group__c, Order_in_Group__c, Name, Visible_Name__c, Visibility__c,' +
        ' Cultra_Rating_Scale__r.Increment__c, Cultra_Rating_Scale__r.Scale_Type__c,' +
        ' Cultra_Rating_Scale__r.Values_Number_Range__c, Cultra_Rating_Scale__r.Values_Text__c' +
        ' FROM Cultra_Rating__c';
      // An empty list also becomes LOADING_ERROR here, so the callback never receives a rating
      // list without entries.
      return recordsElse(await orgQuery(token, statement), LOADING_ERROR);
    });
  },

  getNotesByVariety(token: AccessToken, userId: string, varietyId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        `SELECT ${NOTE_FIELDS} FROM Plot_Saved_Soy__c WHERE Type__c = 'NOTE'` +
        ` AND SiteUser__c = ${quote(userId)} AND Active__c = true` +
        ` AND Variety__c = ${quote(varietyId)} ORDER BY CreatedDate DESC`;
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  /**
   * The user's note saved at that instant (exact to the millisecond) on that plot cell, if the
   * org holds one: how an upload whose create had no readable reply learns whether the org
   * stored it. Records, LOADING_ERROR without records.
   */
  findNoteBySaveTime(
    token: AccessToken,
    userId: string,
    createdDate: string,
    plotCellId: string | null | undefined,
    cb?: Callback,
  ): void {
    // Active__c is left out of the conditions, so a note that was stored and later removed is
    // still found. The match is on Created_Date__c, the time setNote writes, not on the org's own
    // CreatedDate. A missing plot cell is compared with null.
    callbackOp(token, cb, async () => {
      // soqlDateTime refuses anything but an ISO date-time, before any request.
      const statement =
        'SELECT Id, Name, CreatedDate FROM Plot_Saved_Soy__c' +
        ` WHERE SiteUser__c = ${quote(userId)} AND Created_Date__c = ${soqlDateTime(createdDate)}` +
        ` AND Plot_Cell__c = ${equalsValue(plotCellId)} AND Type__c = 'NOTE'` +
        ' ORDER BY CreatedDate';
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  /**
   * The scores the org holds for a note (by its id). Records, LOADING_ERROR without records;
   * a reply that holds records back is no full answer either, so it too is LOADING_ERROR.
   */
  getScoresOfNote(token: AccessToken, noteId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        'SELECT Id, Cultra_Rating__c, Score_Value__c FROM Cultra_Plot_Note_Score__c' +
        ` WHERE Plot_Note__c = ${quote(noteId)}`;
      const reply = await orgQuery(token, statement);
      // The optional access covers a null reply, and an error list simply has no such property.
      // Both then go on to recordsOrLoadingError.
      const more = (reply as { nextRecordsUrl?: unknown } | null)?.nextRecordsUrl;
      return more ? LOADING_ERROR : recordsOrLoadingError(reply);
    });
  },

  saveRatingsByNoteId(token: AccessToken, scores: Fields[], cb?: Callback): void {
    callbackOp(token, cb, async () => {
      // Each score is rebuilt from three named fields, so extra properties on the caller's
      // objects, such as an Id or attributes, are not sent.
      const records = scores.map((score) => ({
        attributes: { type: 'Cultra_Plot_Note_Score__c' },
        Cultra_Rating__c: score.Cultra_Rating__c,
        Score_Value__c: score.Score_Value__c,
        Plot_Note__c: score.Plot_Note__c,
      }));
      return nullReplyIsError(await orgCompositeCreate(token, records));
    });
  },

  setNote(token: AccessToken, fields: Fields, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      // As in setFavorite, Type__c stays 'NOTE' only while NOTE_WRITE_FIELDS does not contain it.
      const record = {
        attributes: { type: SAVED_TYPE },
        Type__c: 'NOTE',
        ...pick(fields, NOTE_WRITE_FIELDS),
      };
      const reply = await orgCompositeCreate(token, [record]);
      console.log('<Create NewNote>', JSON.stringify(reply));
      return nullReplyIsError(reply);
    });
  },

  // Takes the caller's own key names (variety, plotLocation, idUser and the trait keys) and maps
  // them to org fields, whereas setNote expects org field names.
  setNewNoteTaking(token: AccessToken, note: Fields, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      // Text is passed on as it is, since serialising it again would wrap it in a second pair of
      // quotes. Null and undefined are also left alone, so the text 'null' is never stored.
      const comments = note.Note__c;
      const record: CompositeRecord = {
        attributes: { type: 'Plot_Saved_Soy__c' },
        Type__c: 'NOTE',
        // The org keeps the comment blocks as JSON text.
        Note__c:
          typeof comments === 'string' || comments == null ? comments : JSON.stringify(comments),
        Variety__c: note.variety,
        Plot_Location__c: note.plotLocation,
        SiteUser__c: note.idUser,
      };
      // A trait missing from the note is set to undefined here and disappears when the record is
      // written as JSON.
      for (const [from, to] of TRAITS) record[to] = note[from];
      return orgCompositeCreate(token, [record]);
    });
  },
};
