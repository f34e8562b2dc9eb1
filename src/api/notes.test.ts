/*
 * Checks the note, favourite and rating operations of API against a recorded fetch, without an
 * org. installFetch is set up first with the replies to give and exposes the requests in sent;
 * viaCallback then turns an operation's callback into a promise. One table pairs each callback
 * query with its statement and expected results, and three parameterised tests run through it. The
 * remaining blocks cover upload lookups, the My Notes lists with their paging and local days, and
 * the writes.
 */
import { isQueryValid } from 'soql-parser-js';

import { API } from './apiClient';
import { URI_COMPOSITE, URI_QUERY, URI_SOBJECTS } from './apiEndpoints';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import {
  installFetch,
  NETWORK_DOWN,
  oneSpaced,
  settle,
  statementOf,
  viaCallback,
} from './recordingFetch.testkit';

const TOKEN = '00Dfake!tokenvalue';
const USER = 'a0S5e000001AbCdEAK';
const VARIETY = 'a0V5e000002VvVvEAK';
const LOCATION = 'a0L5e000003LlLlEAK';
const NOTE_ID = 'a0N5e000004NnNnEAK';

const ROWS = [{ Id: 'r1' }, { Id: 'r2' }];
/**
 * The three basic replies of the org: rows, an empty result, and a refusal. The refusal is an
 * array with no records property, which is how it differs from an empty result.
 */
const FOUND = { json: { totalSize: 2, done: true, records: ROWS } };
const NONE = { json: { totalSize: 0, done: true, records: [] } };
const REFUSED = { status: 400, json: [{ message: 'INVALID_SESSION_ID', errorCode: 'X' }] };

type Cb = (result: unknown) => void;
/**
 * The token may be null or undefined so that the same table entries also serve the tests without a
 * token.
 */
type Call = (token: string | null | undefined, cb: Cb) => void;
type Reply = typeof FOUND | typeof NONE | typeof REFUSED;

/**
 * The shared end of two statements. Their first columns are written out in the table because
 * CreatedDate and Variety__c come in a different order in each.
 */
const MY_NOTE_ROW =
  'Plot_Cell__c, Plot_Cell__r.QR_Code__c, Plot_Location__r.Name,' +
  ' Plot_Location__r.Location__r.State_Id__c, Type__c, SiteUser__c, Note__c';

// operation, call, statement, result for records / none / error list
const queries: [string, Call, string, unknown, unknown, unknown][] = [
  [
    'getRatingsFromNote',
    (t, cb) => API.getRatingsFromNote(t, "PN-0007 O'Neil", cb),
    "SELECT Id, Cultra_Rating__r.Name, Score_Value__c, Cultra_Rating__r.Visible_Name__c, Cultra_Rating__r.Cultra_Rating_Scale__r.Increment__c, Cultra_Rating__r.Cultra_Rating_Scale__r.Scale_Type__c, Cultra_Rating__r.Cultra_Rating_Scale__r.Values_Number_Range__c, Cultra_Rating__r.Cultra_Rating_Scale__r.Values_Text__c FROM Cultra_Plot_Note_Score__c WHERE Plot_Note__r.Name = 'PN-0007 O\\'Neil'",
    ROWS,
    [],
    [],
  ],
  [
    'getFavorites',
    (t, cb) => API.getFavorites(t, USER, cb),
    `SELECT Id, Name, CreatedDate, Variety__c, Plot_Location__c, Type__c, SiteUser__c, Lodging__c, Height__c, Plant_Type__c, Eye_appeal__c, Note__c, Relative_Maturity__c, SDS__c, Frogeye__c, Green_Stem__c, Target_Spot__c, Charcoal_Rot__c, Shattering__c, PRR_Tolerance__c, White_Mold__c FROM Plot_Saved_Soy__c WHERE Type__c = 'FAVORITE' AND SiteUser__c = '${USER}' AND Active__c = true`,
    ROWS,
    [],
    LOADING_ERROR,
  ],
  [
    'getFavonotes',
    (t, cb) => API.getFavonotes(t, USER, cb),
    `SELECT Id, Name, CreatedDate, Variety__c, Plot_Location__c, Type__c, SiteUser__c, Note__c FROM Plot_Saved_Soy__c WHERE SiteUser__c = '${USER}' AND Active__c = true ORDER BY CreatedDate DESC`,
    ROWS,
    [],
    LOADING_ERROR,
  ],
  [
    'getVarietiesOfMyNotes',
    (t, cb) => API.getVarietiesOfMyNotes(t, USER, 'RR2X', cb),
    `SELECT Variety__c, Type__c FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${USER}' AND Variety__r.Tecnologia__c = 'RR2X' AND Active__c = true GROUP BY Variety__c, Type__c`,
    ROWS,
    [],
    [],
  ],
  [
    'getDatesOfMyNotes',
    (t, cb) => API.getDatesOfMyNotes(t, USER, LOCATION, cb),
    `SELECT CreatedDate FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${USER}' AND Plot_Location__c = '${LOCATION}' AND CreatedDate != null AND Active__c = true ORDER BY CreatedDate DESC`,
    ROWS,
    [],
    [],
  ],
  [
    'getNotesOfMyNoteVarieties',
    (t, cb) => API.getNotesOfMyNoteVarieties(t, USER, VARIETY, cb),
    `SELECT Id, Name, CreatedDate, Variety__c, Plot_Location__c, ${MY_NOTE_ROW} FROM Plot_Saved_Soy__c WHERE SiteUser__c = '${USER}' AND Variety__c = '${VARIETY}' AND Plot_Location__c != null AND Active__c = true AND Type__c = 'NOTE' ORDER BY CreatedDate DESC`,
    ROWS,
    [],
    [],
  ],
  [
    'getNotesOfMyNoteDates',
    (t, cb) => API.getNotesOfMyNoteDates(t, USER, '2021-06-14', cb),
    // the local day's instants, whichever zone the suite runs in
    `SELECT Id, Name, Variety__c, CreatedDate, Plot_Location__c, ${MY_NOTE_ROW} FROM Plot_Saved_Soy__c WHERE SiteUser__c = '${USER}' AND CreatedDate >= ${new Date(2021, 5, 14).toISOString()} AND CreatedDate < ${new Date(2021, 5, 15).toISOString()} AND Active__c = true AND Type__c = 'NOTE'`,
    ROWS,
    [],
    [],
  ],
  [
    'getRatings',
    (t, cb) => API.getRatings(t, cb),
    'SELECT Id, Cultra_Rating_Group__c, Order_in_Group__c, Name, Visible_Name__c, Visibility__c, Cultra_Rating_Scale__r.Increment__c, Cultra_Rating_Scale__r.Scale_Type__c, Cultra_Rating_Scale__r.Values_Number_Range__c, Cultra_Rating_Scale__r.Values_Text__c FROM Cultra_Rating__c',
    ROWS,
    LOADING_ERROR,
    LOADING_ERROR,
  ],
  [
    'getNotesByVariety',
    (t, cb) => API.getNotesByVariety(t, USER, VARIETY, cb),
    `SELECT Id, Name, CreatedDate, Variety__c, Plot_Location__c, Type__c, SiteUser__c, Note__c FROM Plot_Saved_Soy__c WHERE Type__c = 'NOTE' AND SiteUser__c = '${USER}' AND Active__c = true AND Variety__c = '${VARIETY}' ORDER BY CreatedDate DESC`,
    ROWS,
    [],
    LOADING_ERROR,
  ],
  [
    'findNoteBySaveTime',
    (t, cb) => API.findNoteBySaveTime(t, USER, '2021-03-15T13:25:30.123Z', "CELL'1", cb),
    `SELECT Id, Name, CreatedDate FROM Plot_Saved_Soy__c WHERE SiteUser__c = '${USER}' AND Created_Date__c = 2021-03-15T13:25:30.123Z AND Plot_Cell__c = 'CELL\\'1' AND Type__c = 'NOTE' ORDER BY CreatedDate`,
    ROWS,
    [],
    LOADING_ERROR,
  ],
  [
    'getScoresOfNote',
    (t, cb) => API.getScoresOfNote(t, NOTE_ID, cb),
    `SELECT Id, Cultra_Rating__c, Score_Value__c FROM Cultra_Plot_Note_Score__c WHERE Plot_Note__c = '${NOTE_ID}'`,
    ROWS,
    [],
    LOADING_ERROR,
  ],
];

// The table's last three columns differ by operation. getRatings alone treats an empty result as
// an error. For a refusal some operations give an empty list and others LOADING_ERROR, so a change
// of reply mapper shows up here.
describe('note queries', () => {
  // oneSpaced evens out white space, so a statement may be laid out differently but not worded
  // differently. The parser check is separate: it would catch a statement that matches the table
  // but is not valid SOQL.
  test.each(queries)('%s sends its statement', async (_name, call, statement) => {
    const { sent } = installFetch(FOUND);
    await viaCallback((cb) => call(TOKEN, cb));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url.startsWith(URI_QUERY)).toBe(true);
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(oneSpaced(statementOf(sent[0].url))).toBe(oneSpaced(statement));
    expect(isQueryValid(statementOf(sent[0].url))).toBe(true);
  });

  // Crosses the 11 queries with 5 replies, which makes 55 cases. The gap in the parameter list
  // skips the statement. A network failure and a reply that is not JSON give LOADING_ERROR for all
  // of them, so the table has no column for those.
  const outcomes = queries.flatMap(([name, call, , found, none, refused]) =>
    (
      [
        ['records', FOUND, found],
        ['no records', NONE, none],
        ['an error list', REFUSED, refused],
        ['a network failure', NETWORK_DOWN(), LOADING_ERROR],
        ['a reply that is not JSON', { raw: '<html>' }, LOADING_ERROR],
      ] as [string, Reply | Error, unknown][]
    ).map(([label, reply, expected]) => [name, label, call, reply, expected] as const),
  );

  test.each(outcomes)('%s with %s', async (_name, _label, call, reply, expected) => {
    installFetch(reply);
    await expect(viaCallback((cb) => call(TOKEN, cb))).resolves.toEqual(expected);
  });

  // The recorder is installed once, before the loop, so the final count covers all three kinds of
  // missing token together.
  test.each(queries)('%s without a token sends nothing', async (_name, call) => {
    const { sent } = installFetch();
    for (const token of ['', null, undefined]) {
      await expect(viaCallback((cb) => call(token, cb))).resolves.toBe(INVALID_TOKEN_ERROR);
    }
    expect(sent).toHaveLength(0);
  });
});

describe('looking up what an upload may already have stored', () => {
  // Both halves share one recorder: the first lookup sends a request, and the refused one must
  // leave the count at 1.
  test('a note without a plot cell is looked up with a null cell; a save time that is no instant sends nothing', async () => {
    const { sent } = installFetch(NONE);
    await viaCallback((cb) =>
      API.findNoteBySaveTime(TOKEN, USER, '2021-03-15T13:25:30.123Z', undefined, cb),
    );
    // The missing cell has to appear as a bare null. In quotes it would be compared as text and
    // would not find a note without a cell.
    expect(statementOf(sent[0].url)).toContain('AND Plot_Cell__c = null AND');
    // The save time stands in the statement without quotes, as SOQL requires for date-times, so
    // text that is not an instant must be stopped before it becomes part of the condition.
    await expect(
      viaCallback((cb) => API.findNoteBySaveTime(TOKEN, USER, "1 OR Id != ''", 'CELL1', cb)),
    ).resolves.toBe(LOADING_ERROR);
    expect(sent).toHaveLength(1);
  });

  test('the scores of a note that the org holds back in part are no answer', async () => {
    // done is false and a next address is given, so more scores exist than were sent. Taking these
    // rows as the full answer would make the rest look as if they had not been stored.
    installFetch({
      json: { done: false, records: ROWS, nextRecordsUrl: '/services/data/v20.0/query/01g-2000' },
    });
    await expect(viaCallback((cb) => API.getScoresOfNote(TOKEN, NOTE_ID, cb))).resolves.toBe(
      LOADING_ERROR,
    );
  });
});

describe('My Notes lists', () => {
  // The field is selected, grouped and sorted by the same path, so each technology comes back
  // once.
  const technologies = `SELECT Variety__r.Tecnologia__c FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${USER}' AND Active__c = true AND Plot_Location__c != null AND Type__c = 'NOTE' GROUP BY Variety__r.Tecnologia__c ORDER BY Variety__r.Tecnologia__c`;
  const locations = `SELECT Plot_Location__r.Id, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${USER}' AND Active__c = true AND Plot_Location__c != null AND Type__c = 'NOTE' GROUP BY Plot_Location__r.Id, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c ORDER BY Plot_Location__r.Name`;
  // These two operations take no callback and return a promise, so they have their own table and
  // their own rules for a missing token and for failures.
  const lists: [string, (token: string) => Promise<unknown>, string, unknown][] = [
    [
      'getTechnologiesOfMyNotes',
      (t) => API.getTechnologiesOfMyNotes(t, USER),
      technologies,
      { records: [{ Tecnologia__c: 'RR2X' }, { Tecnologia__c: null }] },
    ],
    [
      'getLocationsOfMyNotes',
      (t) => API.getLocationsOfMyNotes(t, USER),
      locations,
      { records: [{ Id: LOCATION, Name: 'North Farm', State_Id__c: 'IA' }] },
    ],
  ];

  // The reply is passed on unchanged, with its records wrapper and with the row whose technology
  // is null.
  test.each(lists)('%s gives the whole grouped reply', async (_name, call, statement, reply) => {
    const { sent } = installFetch({ json: reply });
    await expect(call(TOKEN)).resolves.toEqual(reply);
    expect(oneSpaced(statementOf(sent[0].url))).toBe(oneSpaced(statement));
    expect(isQueryValid(statementOf(sent[0].url))).toBe(true);
  });

  // Unlike the callback queries, these do not stop at an empty token. The request goes out, and
  // the org's error list becomes the resolved value, so callers must check for records.
  test.each(lists)('%s is sent even without a token', async (_name, call) => {
    const { sent } = installFetch(REFUSED);
    await expect(call('')).resolves.toEqual(REFUSED.json);
    expect(sent).toHaveLength(1);
  });

  // With no callback to receive LOADING_ERROR, the promise itself rejects, so a caller has to
  // catch it.
  test.each(lists)('%s fails as a value on a network failure', async (_name, call) => {
    installFetch(NETWORK_DOWN());
    await expect(call(TOKEN)).rejects.toBeDefined();
  });

  // A null technology is a real choice, since the technology list can contain it. It must be
  // written as a bare null, while a text value is quoted and its apostrophe escaped.
  test.each([
    ['a null technology', null, 'Variety__r.Tecnologia__c = null'],
    ['a quote in the technology', "RR'2", "Variety__r.Tecnologia__c = 'RR\\'2'"],
  ])('a variety list of %s', async (_label, technology, condition) => {
    const { sent } = installFetch(NONE);
    await viaCallback((cb) => API.getVarietiesOfMyNotes(TOKEN, USER, technology, cb));
    expect(statementOf(sent[0].url)).toContain(condition);
    // A quoted 'null' would look for a technology with that name and miss the varieties that have
    // none.
    expect(statementOf(sent[0].url)).not.toContain("'null'");
  });

  // Without next the page is the last one: done is true and nextRecordsUrl is left out altogether.
  // With next, done is false and the address is included.
  const page = (records: unknown[], next?: string) => ({
    json: { done: next === undefined, records, ...(next ? { nextRecordsUrl: next } : {}) },
  });
  const NEXT_B = '/services/data/v20.0/query/01gB-2000';
  const NEXT_C = '/services/data/v20.0/query/01gB-4000';

  test.each([
    [
      'getVarietiesOfMyNotes',
      (cb: Cb) => API.getVarietiesOfMyNotes(TOKEN, USER, 'RR2X', cb),
      [
        [
          { Variety__c: 'A1', Type__c: 'NOTE' },
          { Variety__c: 'A2', Type__c: 'FAVORITE' },
        ],
        [{ Variety__c: 'B1', Type__c: 'NOTE' }],
        [{ Variety__c: 'C1', Type__c: 'NOTE' }],
      ],
    ],
    [
      'getDatesOfMyNotes',
      (cb: Cb) => API.getDatesOfMyNotes(TOKEN, USER, LOCATION, cb),
      [
        [
          { CreatedDate: '2021-07-02T10:00:00.000+0000' },
          { CreatedDate: '2021-07-01T10:00:00.000+0000' },
        ],
        [{ CreatedDate: '2021-06-30T10:00:00.000+0000' }],
        [{ CreatedDate: '2021-06-01T10:00:00.000+0000' }],
      ],
    ],
  ])('%s puts later pages first', async (_name, call, [a, b, c]) => {
    // The replies are used in order, one per request. Pages are joined in reverse while rows keep
    // their place within a page, so the varieties come out as C1, B1, A1, A2. For the dates this
    // means the joined list is not sorted as a whole.
    const { sent } = installFetch(page(a, NEXT_B), page(b, NEXT_C), page(c));
    await expect(viaCallback(call)).resolves.toEqual([...c, ...b, ...a]);
    // The host is cut off because the org gives later pages as paths only; what matters is that
    // each path is followed exactly and in turn.
    expect(sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      expect.stringContaining('/query/?q='),
      NEXT_B,
      NEXT_C,
    ]);
    // Later pages need the token as well, so the last request is checked for it.
    expect(sent[2].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Rows from the first page are dropped when a later page fails, because a shortened list could
  // not be told from a complete one.
  test.each([
    ['fails', NETWORK_DOWN()],
    ['has no records', REFUSED],
  ])('a later page that %s gives Error loading', async (_label, later) => {
    installFetch(page([{ CreatedDate: '2021-07-02T10:00:00.000+0000' }], NEXT_B), later);
    await expect(
      viaCallback((cb) => API.getDatesOfMyNotes(TOKEN, USER, LOCATION, cb)),
    ).resolves.toBe(LOADING_ERROR);
  });

  // Month 5 is June, so 23:30 on the 14th must give the span from midnight on the 14th up to, but
  // not including, midnight on the 15th. At UTC-5 that is 05:00 UTC to 05:00 UTC the next day.
  // Using the UTC day of that moment would pick the 15th there.
  test('a day picked from a Date goes in as the instants of its local day', async () => {
    const { sent } = installFetch(NONE);
    await viaCallback((cb) =>
      API.getNotesOfMyNoteDates(TOKEN, USER, new Date(2021, 5, 14, 23, 30), cb),
    );
    expect(statementOf(sent[0].url)).toContain(
      `CreatedDate >= ${new Date(2021, 5, 14).toISOString()}` +
        ` AND CreatedDate < ${new Date(2021, 5, 15).toISOString()} AND`,
    );
  });

  // The day has to be exactly YYYY-MM-DD and exist in the calendar. 30 February is listed because
  // Date would roll it over to 2 March instead of refusing it.
  test.each([
    ['a loose date', '2021-6-14'],
    ['an injected condition', '2021-06-14 OR SiteUser__c != null'],
    ['an impossible day', '2021-02-30'],
    ['a date-time', '2021-06-14T00:00:00Z'],
    ['no day', null],
    ['an invalid Date', new Date(NaN)],
  ])('a day given as %s gives Error loading without a request', async (_label, day) => {
    const { sent } = installFetch();
    await expect(
      viaCallback((cb) => API.getNotesOfMyNoteDates(TOKEN, USER, day as string, cb)),
    ).resolves.toBe(LOADING_ERROR);
    // The count is taken after settling, so that a request started late would still be noticed.
    await settle();
    expect(sent).toHaveLength(0);
  });
});

describe('note and favourite writes', () => {
  // The reply to a save is a list with one result per record sent, even when only one was sent.
  const saved = (id: string) => ({ json: [{ id, success: true, errors: [] }] });
  // The middle record failed and its neighbours were saved, which shows that one reply can mix
  // both outcomes.
  const partly = {
    json: [
      { id: 'a1', success: true, errors: [] },
      { id: null, success: false, errors: [{ message: 'bad value', statusCode: 'X' }] },
      { id: 'a3', success: true, errors: [] },
    ],
  };

  test('setNote sends one NOTE record with only the note fields', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sent } = installFetch(saved(NOTE_ID));
    // attributes, Type__c, Active__c and Id are given on purpose. setNote must replace the first
    // two with its own values and leave out the others, or a caller could write to another object
    // or overwrite a record.
    const fields = {
      attributes: { type: 'SiteUser__c' },
      Type__c: 'FAVORITE',
      Active__c: false,
      Id: 'a0X000000000001AAA',
      Created_Date__c: '2021-06-14T15:04:05.000Z',
      Plot_location__c: LOCATION,
      Variety__c: VARIETY,
      SiteUser__c: USER,
      Plot_Cell__c: 'a0C5e000005CcCcEAK',
      Brand_view__c: 'BV',
      Variety_view__c: 'NX 2710',
      Note__c: '[{"type":"text","content":"ok"}]',
    };
    const result = await viaCallback((cb) => API.setNote(TOKEN, fields, cb));
    expect(result).toEqual(saved(NOTE_ID).json);
    expect(sent[0]).toMatchObject({ url: URI_COMPOSITE, method: 'POST' });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    // toEqual compares the whole body, so an extra field that slipped through would fail the test
    // as surely as a missing one.
    expect(sent[0].body).toEqual({
      records: [
        {
          attributes: { type: 'Plot_saved_soy__c' },
          Type__c: 'NOTE',
          Created_Date__c: '2021-06-14T15:04:05.000Z',
          Plot_location__c: LOCATION,
          Variety__c: VARIETY,
          SiteUser__c: USER,
          Plot_Cell__c: 'a0C5e000005CcCcEAK',
          Brand_view__c: 'BV',
          Variety_view__c: 'NX 2710',
          Note__c: '[{"type":"text","content":"ok"}]',
        },
      ],
    });
    // The log must show that a note is being created without ever containing the token, so the
    // lines are searched as one text.
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines.some((l) => l.startsWith('<Create NewNote>'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
    log.mockRestore();
  });

  // The object type and Type__c from the caller are both wrong here, and the sent record must
  // carry the fixed values instead.
  test('setFavorite sends a FAVORITE record a caller cannot retype', async () => {
    const { sent } = installFetch(saved('a0F1'));
    await viaCallback((cb) =>
      API.setFavorite(
        TOKEN,
        {
          attributes: { type: 'Blog_Post__c' },
          Type__c: 'NOTE',
          Plot_location__c: LOCATION,
          Variety__c: VARIETY,
          SiteUser__c: USER,
        },
        cb,
      ),
    );
    expect(sent[0].body).toEqual({
      records: [
        {
          attributes: { type: 'Plot_saved_soy__c' },
          Type__c: 'FAVORITE',
          Plot_location__c: LOCATION,
          Variety__c: VARIETY,
          SiteUser__c: USER,
        },
      ],
    });
  });

  // The reply is the mixed one, and it must reach the caller unchanged. Results carry no rating
  // id, so a caller can only match them to scores by position, which is why the order counts.
  test('saveRatingsByNoteId sends one score record per rating, in order', async () => {
    const { sent } = installFetch(partly);
    const scores = [
      { Cultra_Rating__c: 'R1', Score_Value__c: '5', Plot_Note__c: NOTE_ID },
      { Cultra_Rating__c: 'R2', Score_Value__c: 'N/A', Plot_Note__c: NOTE_ID },
      { Cultra_Rating__c: 'R3', Score_Value__c: 212, Plot_Note__c: NOTE_ID },
    ];
    // A copy as text is taken before the call and compared afterwards, to prove that adding
    // attributes does not alter the caller's own objects.
    const before = JSON.stringify(scores);
    await expect(viaCallback((cb) => API.saveRatingsByNoteId(TOKEN, scores, cb))).resolves.toEqual(
      partly.json,
    );
    // Values keep their type: the text '5' stays text and the number 212 stays a number.
    expect(sent[0].body).toEqual({
      records: scores.map((s) => ({ attributes: { type: 'Cultra_Plot_Note_Score__c' }, ...s })),
    });
    expect(JSON.stringify(scores)).toBe(before);
  });

  test('setNewNoteTaking maps the note and its traits', async () => {
    const { sent } = installFetch(saved('a0N9'));
    // The order matters, because a trait's index becomes its value. The names are the keys
    // setNewNoteTaking reads, so planHeight must keep its spelling.
    const traits = [
      'standability',
      'planHeight',
      'plantType',
      'eyeAppeal',
      'relativeMaturity',
      'sds',
      'frogeye',
      'greenStem',
      'targetSpot',
      'charcoalRot',
      'shattering',
      'prrTolerance',
      'whiteMold',
    ];
    // Every trait gets a different value, from '0' for standability to '12' for whiteMold. Two
    // swapped fields would therefore show: standability has to arrive as Lodging__c '0' and
    // planHeight as Height__c '1'.
    const note = Object.fromEntries(traits.map((t, i) => [t, String(i)]));
    await viaCallback((cb) =>
      API.setNewNoteTaking(
        TOKEN,
        { ...note, Note__c: 'seen', variety: VARIETY, plotLocation: LOCATION, idUser: USER },
        cb,
      ),
    );
    expect(sent[0].body).toEqual({
      records: [
        {
          attributes: { type: 'Plot_Saved_Soy__c' },
          Type__c: 'NOTE',
          Note__c: 'seen',
          Variety__c: VARIETY,
          Plot_Location__c: LOCATION,
          SiteUser__c: USER,
          Lodging__c: '0',
          Height__c: '1',
          Plant_Type__c: '2',
          Eye_appeal__c: '3',
          Relative_Maturity__c: '4',
          SDS__c: '5',
          Frogeye__c: '6',
          Green_Stem__c: '7',
          Target_Spot__c: '8',
          Charcoal_Rot__c: '9',
          Shattering__c: '10',
          PRR_Tolerance__c: '11',
          White_Mold__c: '12',
        },
      ],
    });
  });

  // Kept apart from the other writes because both the null reply test and the test without a token
  // use these two.
  const composites: [string, Call][] = [
    ['setNote', (t, cb) => API.setNote(t, { Note__c: '[]' }, cb)],
    [
      'saveRatingsByNoteId',
      (t, cb) => API.saveRatingsByNoteId(t, [{ Cultra_Rating__c: 'R1' }], cb),
    ],
  ];

  test.each(composites)('%s gives Error loading for a null reply', async (_name, call) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The text null is valid JSON, so parsing succeeds and yields null. This is a different path
    // from a reply that cannot be parsed, and it must not be handed on as if it were a list of
    // results.
    installFetch({ raw: 'null' });
    await expect(viaCallback((cb) => call(TOKEN, cb))).resolves.toBe(LOADING_ERROR);
    jest.restoreAllMocks();
  });

  // The empty records and single ids are enough here, since the token is checked before anything
  // is sent.
  test.each([
    ...composites,
    ['setFavorite', (t: string | null | undefined, cb: Cb) => API.setFavorite(t, {}, cb)],
    ['setNewNoteTaking', (t: string | null | undefined, cb: Cb) => API.setNewNoteTaking(t, {}, cb)],
    ['unsetFavorite', (t: string | null | undefined, cb: Cb) => API.unsetFavorite(t, NOTE_ID, cb)],
    ['deleteNote', (t: string | null | undefined, cb: Cb) => API.deleteNote(t, NOTE_ID, cb)],
  ] as [string, Call][])('%s without a token sends nothing', async (_name, call) => {
    const { sent } = installFetch();
    await expect(viaCallback((cb) => call('', cb))).resolves.toBe(INVALID_TOKEN_ERROR);
    expect(sent).toHaveLength(0);
  });

  // Neither operation removes the record: both send a PATCH that sets Active__c to false and
  // touches no other field. The reads that ask for active records then leave it out.
  test.each([
    ['unsetFavorite', (cb: Cb) => API.unsetFavorite(TOKEN, NOTE_ID, cb)],
    ['deleteNote', (cb: Cb) => API.deleteNote(TOKEN, NOTE_ID, cb)],
  ])('%s only clears Active__c and gives the status', async (_name, call) => {
    // A 204 reply has no body, so there is no JSON to read and the status itself is the result.
    const { sent } = installFetch({ status: 204, raw: '' });
    await expect(viaCallback(call)).resolves.toBe(204);
    expect(sent[0]).toMatchObject({
      url: `${URI_SOBJECTS}Plot_Saved_Soy__c/${NOTE_ID}`,
      method: 'PATCH',
      body: { Active__c: false },
    });
  });

  // Writes report a network failure in the same way as the callback queries: the callback receives
  // LOADING_ERROR as its result, so callers have to compare the result and not wait for an
  // exception.
  test('a failed write reaches its callback once as Error loading', async () => {
    installFetch(NETWORK_DOWN());
    await expect(viaCallback((cb) => API.unsetFavorite(TOKEN, NOTE_ID, cb))).resolves.toBe(
      LOADING_ERROR,
    );
  });
});
