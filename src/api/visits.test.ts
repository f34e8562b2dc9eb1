/*
 * Holds the visit, special-day and invitation operations to the exact requests they send and the
 * results they give back. Most tests are tables: a row names an operation and its arguments, run
 * adds a callback, and a scripted fetch supplies the reply and records what was sent. Statements,
 * result rules, paging, writes, refused values and the missing token are checked separately, so a
 * failure points at one rule. checkBookInvitation stands apart at the end because it returns a
 * promise and takes no callback. The console is silenced before each test, as some writes log
 * their reply.
 */
import { URI_HOST, URI_QUERY } from './apiEndpoints';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import {
  installFetch,
  NETWORK_DOWN,
  oneSpaced,
  type ScriptedReply,
  settle,
  statementOf,
  viaCallback,
} from './recordingFetch.testkit';
import { visitOps } from './visits';

const TOKEN = '00DLOCALtoken';
const USER = 'a0U5e000000U1AbEAK';
const ACCOUNT = '0015e000001XyZaAAC';
const LOC = 'a0B5e000001AbCdEAF';
const VISIT = 'a0E5e000002VisITAA';
const INVITE = 'a0I5e000003InvTEAA';
/**
 * The instant the date-time rows are expected to come down to. It is in UTC with milliseconds, the
 * form toISOString gives.
 */
const AFTER = '2024-05-01T10:00:00.000Z';

/**
 * Spells out the path and the API version after the host, so a change to either in the shared
 * addresses fails the write tests.
 */
const SOBJECTS = `${URI_HOST}services/data/v45.0/sobjects/`;
const COMPOSITE = `${URI_HOST}services/data/v45.0/composite/sobjects`;

/**
 * The fields of a visit read by id or listed by user. They are repeated here in full so that the
 * statement tests catch a field that was dropped or moved.
 */
const VISIT_FIELDS =
  'Id, Name, SiteUser__c, SiteUser__r.Account__c, SiteUser__r.Email__c, SiteUser__r.Id, ' +
  'Plot_Location__c, Plot_Location__r.Name, Plot_Location__r.Id, Plot_Location__r.Harvest_Date__c, ' +
  'Plot_Location__r.Location__r.State_Id__c, Book_Date__c, Check_In__c, Check_Out__c, Hours__c, ' +
  'Plot_Location_Name__c, Time_Range__c, Active__c, Type__c, External_Calendar_Event_ID__c, ' +
  'External_Calendar_ID__c';

/**
 * Close to VISIT_FIELDS but not the same: it asks for Plot_Location__r.START_HERE_QR__c and leaves
 * out Plot_Location__r.Id. The two cannot be swapped.
 */
const BOOKING_LIST_FIELDS =
  'Id, Name, SiteUser__c, SiteUser__r.Account__c, SiteUser__r.Email__c, SiteUser__r.Id, ' +
  'Plot_Location__c, Plot_Location__r.Name, Plot_Location__r.START_HERE_QR__c, ' +
  'Plot_Location__r.Harvest_Date__c, Plot_Location__r.Location__r.State_Id__c, Book_Date__c, ' +
  'Check_In__c, Check_Out__c, Hours__c, Plot_Location_Name__c, Time_Range__c, Active__c, ' +
  'Type__c, External_Calendar_Event_ID__c, External_Calendar_ID__c';

/**
 * The shorter list for the visits of one day; it has no harvest date, type or calendar fields.
 */
const DATE_BOOKING_FIELDS =
  'Id, Name, SiteUser__c, SiteUser__r.Account__c, SiteUser__r.Email__c, SiteUser__r.Id, ' +
  'Plot_Location__c, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c, ' +
  'Book_Date__c, Check_In__c, Check_Out__c, Hours__c, Plot_Location_Name__c, Time_Range__c, ' +
  'Active__c';

/**
 * Starts from the invitation and reaches the visit through Plot_Exploration__r. The status and the
 * two calendar ids at the front belong to the invitation, not to the visit.
 */
const INVITATION_FIELDS =
  'Id, External_Calendar_Event_ID__c, External_Calendar_ID__c, Status__c, Plot_Exploration__r.Id, ' +
  'Plot_Exploration__r.Book_Date__c, Plot_Exploration__r.Check_In__c, ' +
  'Plot_Exploration__r.Check_Out__c, Plot_Exploration__r.Plot_Location__c, ' +
  'Plot_Exploration__r.Plot_Location__r.Harvest_Date__c, Plot_Exploration__r.Plot_Location__r.Name, ' +
  'Plot_Exploration__r.Plot_Location__r.Id, ' +
  'Plot_Exploration__r.Plot_Location__r.Location__r.State_Id__c, ' +
  'Plot_Exploration__r.Plot_Location_Name__c, Plot_Exploration__r.SiteUser__r.Name, ' +
  'Plot_Exploration__r.SiteUser__c';

/**
 * The account list leaves out the invitation's status and calendar ids and adds START_HERE_QR__c,
 * so its records cannot stand in for those read with INVITATION_FIELDS.
 */
const ACCOUNT_INVITATION_FIELDS =
  'Id, Plot_Exploration__r.Id, Plot_Exploration__r.Book_Date__c, Plot_Exploration__r.Check_In__c, ' +
  'Plot_Exploration__r.Check_Out__c, Plot_Exploration__r.Plot_Location__c, ' +
  'Plot_Exploration__r.Plot_Location__r.Harvest_Date__c, Plot_Exploration__r.Plot_Location__r.Name, ' +
  'Plot_Exploration__r.Plot_Location__r.Id, Plot_Exploration__r.Plot_Location__r.START_HERE_QR__c, ' +
  'Plot_Exploration__r.Plot_Location__r.Location__r.State_Id__c, ' +
  'Plot_Exploration__r.Plot_Location_Name__c, Plot_Exploration__r.SiteUser__r.Name, ' +
  'Plot_Exploration__r.SiteUser__c';

/**
 * Derived from visitOps, so a renamed or removed operation makes the tables below fail to
 * type-check. checkBookInvitation is left out because it takes no callback.
 */
type CallbackOpName = Exclude<keyof typeof visitOps, 'checkBookInvitation'>;

/** Calls an operation with its arguments as written (token first but for one) and the callback. */
function run(name: CallbackOpName, args: unknown[]): Promise<unknown> {
  // The cast gives up checking of the arguments, so the rows must follow each signature by hand.
  // The callback goes after the last argument given, which is why an omitted location is written
  // as undefined; without it the callback would land in the location's place.
  const op = visitOps[name] as (...a: unknown[]) => void;
  return viaCallback((cb) => op(...args, cb));
}

/**
 * With an account, the bookings of the whole account are asked for as well as the user's own; with
 * a null account the statement keeps only the condition on the user.
 */
const userWithAccount = { Id: USER, Account__c: ACCOUNT };
const userAlone = { Id: USER, Account__c: null };

// Restoring comes first, since the other way round it would undo the silenced console. A new spy
// for each test also keeps logged calls from one test out of the next.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('visit statements', () => {
  // Columns are the label, the operation, its arguments and the full statement. Two rows show how
  // times are written: noon on 1 May local time becomes the plain date 2024-05-01, and 06:00 at
  // offset -04:00 becomes 10:00 in UTC. The quote in the invitation id shows that text values are
  // escaped.
  test.each<[string, CallbackOpName, unknown[], string]>([
    [
      'special days of a location (location id before the token)',
      'getSpecialDaysFromPlot',
      [LOC, TOKEN],
      "SELECT Name, Book_Date__c, Type__c FROM Plot_Exploration__c WHERE Type__c != 'Visit' " +
        `AND Active__c = true AND Plot_Location__c = '${LOC}'`,
    ],
    [
      'all special days',
      'getAllSpecialDaysCultra',
      [TOKEN],
      'SELECT Name, Book_Date__c, Type__c, Plot_Location__c FROM Plot_Exploration__c ' +
        "WHERE Type__c != 'Visit' AND Active__c = true AND Book_Date__c != null " +
        'ORDER BY Book_Date__c ASC',
    ],
    [
      'special days with a location',
      'getSpecialDaysCultra',
      [TOKEN],
      'SELECT Id, Name, Book_Date__c, Type__c, Plot_Location__c FROM Plot_Exploration__c ' +
        "WHERE Type__c != 'Visit' AND Active__c = true AND Book_Date__c != null " +
        'AND Plot_Location__c != null ORDER BY Book_Date__c ASC',
    ],
    [
      'visits for plot management',
      'getVisitsForPlotManagement',
      [TOKEN, '2024-05-01'],
      'SELECT Id, Name, Plot_Location__r.Id, Plot_Location__r.Name, Book_Date__c, Active__c, ' +
        "Type__c FROM Plot_Exploration__c WHERE Type__c = 'Visit' AND Active__c = true " +
        'AND Plot_Location__r.Id != null AND Book_Date__c >= 2024-05-01 ORDER BY Book_Date__c ASC',
    ],
    [
      'visits of a day for a user with an account',
      'getDateFromBookings',
      [TOKEN, userWithAccount, new Date(2024, 4, 1, 12)],
      `SELECT ${DATE_BOOKING_FIELDS} FROM Plot_Exploration__c WHERE ` +
        `(SiteUser__r.Account__c = '${ACCOUNT}' OR SiteUser__c = '${USER}') ` +
        'AND Active__c = true AND Book_Date__c = 2024-05-01',
    ],
    [
      'bookings of a user with an account',
      'getBookings',
      [TOKEN, userWithAccount],
      `SELECT ${BOOKING_LIST_FIELDS} FROM Plot_Exploration__c WHERE ` +
        `(SiteUser__r.Account__c = '${ACCOUNT}' OR SiteUser__c = '${USER}') ` +
        'AND Active__c = true ORDER BY Book_Date__c ASC',
    ],
    [
      'bookings of a user without an account',
      'getBookings',
      [TOKEN, userAlone],
      `SELECT ${BOOKING_LIST_FIELDS} FROM Plot_Exploration__c WHERE (SiteUser__c = '${USER}') ` +
        'AND Active__c = true ORDER BY Book_Date__c ASC',
    ],
    [
      'bookings by user at a location',
      'getBookingsByUser',
      [TOKEN, USER, AFTER, LOC],
      `SELECT ${VISIT_FIELDS} FROM Plot_Exploration__c WHERE SiteUser__c = '${USER}' ` +
        `AND Plot_Location__r.Id = '${LOC}' AND Active__c = true ` +
        'AND Check_In__c > 2024-05-01T10:00:00.000Z ORDER BY Book_Date__c ASC',
    ],
    [
      'bookings by user anywhere, from a local date-time',
      'getBookingsByUser',
      [TOKEN, USER, '2024-05-01T06:00:00-04:00', undefined],
      `SELECT ${VISIT_FIELDS} FROM Plot_Exploration__c WHERE SiteUser__c = '${USER}' ` +
        'AND Active__c = true AND Check_In__c > 2024-05-01T10:00:00.000Z ORDER BY Book_Date__c ASC',
    ],
    [
      'invitations at a location',
      'getBookInvitations',
      [TOKEN, USER, new Date(AFTER), LOC],
      `SELECT ${INVITATION_FIELDS} FROM Cultra_Invitation__c ` +
        `WHERE SiteUserAccount__r.SiteUser__c = '${USER}' AND Status__c != 'Inactive' ` +
        `AND Plot_Exploration__r.Plot_Location__r.Id = '${LOC}' ` +
        'AND Plot_Exploration__r.Check_In__c > 2024-05-01T10:00:00.000Z ' +
        'ORDER BY Plot_Exploration__r.Book_Date__c ASC',
    ],
    [
      'invitations anywhere',
      'getBookInvitations',
      [TOKEN, USER, AFTER, null],
      `SELECT ${INVITATION_FIELDS} FROM Cultra_Invitation__c ` +
        `WHERE SiteUserAccount__r.SiteUser__c = '${USER}' AND Status__c != 'Inactive' ` +
        'AND Plot_Exploration__r.Check_In__c > 2024-05-01T10:00:00.000Z ' +
        'ORDER BY Plot_Exploration__r.Book_Date__c ASC',
    ],
    [
      'a visit by id',
      'getBookingById',
      [TOKEN, VISIT],
      `SELECT ${VISIT_FIELDS} FROM Plot_Exploration__c WHERE Id = '${VISIT}'`,
    ],
    [
      'an invitation by id, value escaped',
      'getBookInvitationById',
      [TOKEN, "x' OR Id != '"],
      `SELECT ${INVITATION_FIELDS} FROM Cultra_Invitation__c WHERE Id = 'x\\' OR Id != \\''`,
    ],
    [
      'invitations of an account',
      'getBookInvitationsByAccount',
      [TOKEN, ACCOUNT],
      `SELECT ${ACCOUNT_INVITATION_FIELDS} FROM Cultra_Invitation__c ` +
        `WHERE SiteUserAccount__r.Account__c = '${ACCOUNT}' AND Status__c != 'Inactive' ` +
        'ORDER BY Plot_Exploration__r.Book_Date__c ASC',
    ],
    [
      'guests of a visit',
      'getAllInvitationsFromBook',
      [TOKEN, VISIT],
      'SELECT Id, Status__c, SiteUserAccount__r.Name, SiteUserAccount__r.Id ' +
        `FROM Cultra_Invitation__c WHERE Plot_Exploration__r.Id = '${VISIT}' ` +
        "AND Status__c != 'Uninvited'",
    ],
    [
      'check times of a visit',
      'getCheckTimeBook',
      [TOKEN, VISIT],
      `SELECT SiteUser__c, Check_In__c, Check_Out__c FROM Plot_Exploration__c WHERE id = '${VISIT}'`,
    ],
  ])('%s', async (_label, name, args, expected) => {
    // An empty record list is enough here, because this table looks at the request; what each
    // operation makes of a reply is checked further down.
    const { sent } = installFetch({ json: { records: [] } });
    await run(name, args);
    // The reply names no further page, so exactly one request may go out, also for the operations
    // that read several pages.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url.startsWith(URI_QUERY)).toBe(true);
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // Runs of spaces are evened out on both sides, so line breaks in a statement do not matter,
    // while the order of fields and conditions does.
    expect(oneSpaced(statementOf(sent[0].url))).toBe(oneSpaced(expected));
  });

  // The counts guard the lists in this file, and the statement table ties those lists to what is
  // sent. Adding or removing a field therefore means changing the list, the count and the
  // operation together.
  test('field lists hold what the records need', () => {
    expect(VISIT_FIELDS.split(', ')).toHaveLength(21);
    expect(INVITATION_FIELDS.split(', ')).toHaveLength(16);
  });
});

describe('visit query result rules', () => {
  const A = { Id: VISIT, Book_Date__c: '2024-05-02' };
  const B = { Id: 'a0E5e000002VisIUAA', Book_Date__c: '2024-05-03' };
  // The refusal has status 400 but a JSON body, so it is treated as an answer. The 503 page cannot
  // be parsed and counts as a failed request, just like a lost network.
  const REPLY: Record<string, ScriptedReply> = {
    records: { json: { totalSize: 2, done: true, records: [A, B] } },
    none: { json: { totalSize: 0, done: true, records: [] } },
    'error list': {
      status: 400,
      json: [{ message: 'unexpected token', errorCode: 'MALFORMED_QUERY' }],
    },
    'network failure': NETWORK_DOWN(),
    'not JSON': { status: 503, raw: 'Service Unavailable' },
  };
  // Covers the three replies that parse as JSON, where the operations differ. For the other two
  // kinds the expected result is the same everywhere and is filled in below.
  type Rule = Record<'records' | 'none' | 'error list', unknown>;
  // No rows count as an error here, so a caller cannot tell an empty result from a refused query.
  const ELSE_LOADING: Rule = { records: [A, B], none: LOADING_ERROR, 'error list': LOADING_ERROR };
  // The opposite choice: a refusal looks like an empty list. A caller that shows nothing may be
  // hiding an error of the org.
  const ELSE_EMPTY: Rule = { records: [A, B], none: [], 'error list': [] };
  // Keeps the two apart: an empty list is a valid answer, a refusal is an error. A visit may have
  // no guests.
  const LOADING_WITHOUT: Rule = { records: [A, B], none: [], 'error list': LOADING_ERROR };
  // For lookups by id: the callback gets the record itself rather than a list, and undefined when
  // the id matches nothing, so callers must check for both undefined and an error.
  const FIRST: Rule = { records: A, none: undefined, 'error list': LOADING_ERROR };

  // Pairs each reading operation that takes a callback with its rule. Moving an operation to
  // another rule changes what its callers see when nothing is found.
  const OPS: [CallbackOpName, unknown[], Rule][] = [
    ['getSpecialDaysFromPlot', [LOC, TOKEN], ELSE_LOADING],
    ['getAllSpecialDaysCultra', [TOKEN], ELSE_LOADING],
    ['getSpecialDaysCultra', [TOKEN], ELSE_LOADING],
    ['getVisitsForPlotManagement', [TOKEN, '2024-05-01'], ELSE_EMPTY],
    ['getDateFromBookings', [TOKEN, userAlone, '2024-05-01'], ELSE_LOADING],
    ['getBookings', [TOKEN, userWithAccount], ELSE_EMPTY],
    ['getBookingsByUser', [TOKEN, USER, AFTER, undefined], ELSE_EMPTY],
    ['getBookInvitations', [TOKEN, USER, AFTER, undefined], ELSE_LOADING],
    ['getBookingById', [TOKEN, VISIT], FIRST],
    ['getBookInvitationById', [TOKEN, INVITE], FIRST],
    ['getBookInvitationsByAccount', [TOKEN, ACCOUNT], ELSE_LOADING],
    ['getAllInvitationsFromBook', [TOKEN, VISIT], LOADING_WITHOUT],
    ['getCheckTimeBook', [TOKEN, VISIT], ELSE_LOADING],
  ];

  // Crosses the 13 operations with the 5 replies into 65 cases. The rule is looked up with in
  // rather than by its value, because FIRST holds undefined on purpose for no rows; a fallback on
  // a missing value would turn that into LOADING_ERROR.
  const cases = OPS.flatMap(([name, args, rule]) =>
    Object.keys(REPLY).map(
      (kind) =>
        [name, kind, args, kind in rule ? rule[kind as keyof Rule] : LOADING_ERROR] as const,
    ),
  );

  test.each(cases)('%s with %s', async (name, kind, args, expected) => {
    installFetch(REPLY[kind]);
    const result = await run(name, args);
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toEqual(expected);
  });
});

describe('the plot-management lists read every page', () => {
  // Builds one page of a reply. With a next address it is marked as not done and carries
  // nextRecordsUrl; on the last page that key is absent altogether, not just undefined.
  const page = (records: unknown[], next?: string) => ({
    json: { done: next === undefined, records, ...(next ? { nextRecordsUrl: next } : {}) },
  });
  // The org gives the next page as a path without a host, so the operation has to put the host in
  // front before it can send the request.
  const NEXT_B = '/services/data/v45.0/query/01gP-2000';
  const NEXT_C = '/services/data/v45.0/query/01gP-4000';
  const day = (Id: string, Book_Date__c: string) => ({ Id, Book_Date__c });

  // Three pages of two, two and one records must come out as one list of five. B and C share a
  // date across the page border, so their order comes from the pages and not from the date.
  test.each([
    ['getSpecialDaysCultra', [TOKEN]],
    ['getVisitsForPlotManagement', [TOKEN, '2024-05-01']],
  ] as const)('%s gathers all pages in the org order', async (name, args) => {
    const { sent } = installFetch(
      page([day('A', '2024-05-01'), day('B', '2024-05-02')], NEXT_B),
      page([day('C', '2024-05-02'), day('D', '2024-06-01')], NEXT_C),
      page([day('E', '2024-07-01')]),
    );
    const result = (await run(name, [...args])) as { Id: string }[];
    expect(result.map((r) => r.Id)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Drops the scheme and host to compare paths. The first request alone carries the statement;
    // the later ones use the given addresses unchanged and in turn.
    expect(sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      expect.stringContaining('/query/?q='),
      NEXT_B,
      NEXT_C,
    ]);
  });

  // The first page arrived with one record, yet the result is the error: a partial list would look
  // complete to the caller. This also holds for getVisitsForPlotManagement, which gives an empty
  // list when the query itself is refused.
  test.each(['getSpecialDaysCultra', 'getVisitsForPlotManagement'] as const)(
    '%s: a later page that fails gives Error loading, not a short list',
    async (name) => {
      installFetch(page([day('A', '2024-05-01')], NEXT_B), NETWORK_DOWN());
      await expect(
        run(name, name === 'getSpecialDaysCultra' ? [TOKEN] : [TOKEN, '2024-05-01']),
      ).resolves.toBe(LOADING_ERROR);
    },
  );
});

describe('visit writes', () => {
  // A mixed outcome: the middle record was refused while the other two were saved. The composite
  // writes pass this list on as it is, so callers have to go through it entry by entry.
  const saved = [
    { id: 'a0I5e000003InvUAAA', success: true, errors: [] },
    {
      id: null,
      success: false,
      errors: [{ message: 'Required fields are missing', statusCode: 'REQUIRED_FIELD_MISSING' }],
    },
    { id: 'a0I5e000003InvWAAA', success: true, errors: [] },
  ];
  // The id key is written in capitals, and the body is expected to carry it in that spelling; it
  // is not rewritten to Id.
  const invitations = [
    { attributes: { type: 'Cultra_Invitation__c' }, ID: INVITE, Status__c: 'Cancelled' },
  ];
  // A special day is taken away by clearing Active__c, not by deleting the record. The reading
  // statements ask for active records, so it then drops out of the lists.
  const specialDayOff = [
    { attributes: { type: 'Plot_Exploration__c' }, ID: VISIT, Active__c: false },
  ];
  // Special days and visits share one object. A Type__c other than Visit is what makes this record
  // show up in the special-day statements.
  const newDays = [
    {
      attributes: { type: 'Plot_Exploration__c' },
      Name: 'Irrigation by Plot Management',
      Plot_Location__c: LOC,
      Book_Date__c: '2024-06-01',
      Type__c: 'Irrigation',
      SiteUser__c: USER,
      Active__c: true,
    },
  ];
  // An invitation points to the visit and to the guest's link with an account, not to the user
  // directly; the reading statements get to the user through SiteUserAccount__r.
  const newInvites = [
    {
      attributes: { type: 'Cultra_Invitation__c' },
      Plot_Exploration__c: VISIT,
      SiteUserAccount__c: 'a0L5e000000LinkAAA',
      Status__c: 'Pending',
    },
  ];

  // Columns are the operation, its arguments, the reply, then the expected method, address, body
  // and result. The results come in three shapes: status changes give the HTTP status, such as
  // 204; the calendar and harvest updates give the parsed reply, or null for an empty one; creates
  // and composite writes give the parsed reply. Code that expects one shape from another operation
  // will break.
  test.each<[CallbackOpName, unknown[], ScriptedReply, string, string, string, unknown]>([
    [
      'setStatusInvitation',
      [TOKEN, 'Accepted', INVITE],
      { status: 204, raw: '' },
      'PATCH',
      `${SOBJECTS}Cultra_Invitation__c/${INVITE}`,
      '{"Status__c":"Accepted"}',
      204,
    ],
    [
      // The cancel address spells the object with a lower-case "e".
      'cancelBooking',
      [TOKEN, VISIT],
      { status: 204, raw: '' },
      'PATCH',
      `${SOBJECTS}Plot_exploration__c/${VISIT}`,
      '{"Active__c":false}',
      204,
    ],
    [
      'restoreBooking',
      [TOKEN, VISIT],
      { status: 204, raw: '' },
      'PATCH',
      `${SOBJECTS}Plot_exploration__c/${VISIT}`,
      '{"Active__c":true}',
      204,
    ],
    [
      // Calendar id comes before the event id in the arguments, after it in the body.
      'updateBookAddCalendarId',
      [TOKEN, 'Cultra_Invitation__c', INVITE, 'cal-1', 'evt-9'],
      { status: 200, json: { ok: 1 } },
      'PATCH',
      `${SOBJECTS}Cultra_Invitation__c/${INVITE}`,
      '{"External_Calendar_Event_ID__c":"evt-9","External_Calendar_ID__c":"cal-1"}',
      { ok: 1 },
    ],
    [
      'updateBookAddCalendarId',
      [TOKEN, 'Plot_Exploration__c', VISIT, '', ''],
      { status: 204, raw: '' },
      'PATCH',
      `${SOBJECTS}Plot_Exploration__c/${VISIT}`,
      '{"External_Calendar_Event_ID__c":"","External_Calendar_ID__c":""}',
      null,
    ],
    [
      'updateLocationHarvestDay',
      [TOKEN, LOC, '2024-09-15'],
      { status: 204, raw: '' },
      'PATCH',
      `${SOBJECTS}Plot_Location__c/${LOC}`,
      '{"Harvest_Date__c":"2024-09-15"}',
      null,
    ],
    [
      // The create address and the two check fields are spelled in lower case on the wire.
      'setBooking',
      [
        TOKEN,
        'Ann Lee at North Farm',
        USER,
        LOC,
        '2024-05-02',
        true,
        '2024-05-02T09:00:00-05:00',
        '2024-05-02T10:00:00-05:00',
      ],
      { status: 201, json: { id: VISIT, success: true, errors: [] } },
      'POST',
      `${SOBJECTS}Plot_exploration__c/`,
      JSON.stringify({
        Name: 'Ann Lee at North Farm',
        SiteUser__c: USER,
        Plot_Location__c: LOC,
        Book_Date__c: '2024-05-02',
        Active__c: true,
        Check_in__c: '2024-05-02T09:00:00-05:00',
        Check_out__c: '2024-05-02T10:00:00-05:00',
        Type__c: 'Visit',
      }),
      { id: VISIT, success: true, errors: [] },
    ],
    [
      'setMultipleStatusInvitation',
      [TOKEN, invitations],
      { json: saved },
      'PATCH',
      COMPOSITE,
      JSON.stringify({ records: invitations }),
      saved,
    ],
    [
      'updateMultiplePlotExploration',
      [TOKEN, specialDayOff],
      { json: saved },
      'PATCH',
      COMPOSITE,
      JSON.stringify({ records: specialDayOff }),
      saved,
    ],
    [
      'createPlotExplorations',
      [TOKEN, newDays],
      { json: saved },
      'POST',
      COMPOSITE,
      JSON.stringify({ records: newDays }),
      saved,
    ],
    [
      'saveCultraInvitationsByBookId',
      [TOKEN, newInvites],
      { json: saved },
      'POST',
      COMPOSITE,
      JSON.stringify({ records: newInvites }),
      saved,
    ],
  ])('%s sends %#', async (name, args, reply, method, url, body, expected) => {
    const { sent } = installFetch(reply);
    // The result has to arrive before the request is examined, so this also shows that the
    // callback is reached for each kind of write.
    await expect(run(name, args)).resolves.toEqual(expected);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    // Compared letter by letter, so the two spellings of the exploration object in the addresses
    // are part of what is fixed here.
    expect(sent[0].url).toBe(url);
    expect(sent[0].headers).toMatchObject({
      Authorization: `Bearer ${TOKEN}`,
      'Content-Type': 'application/json',
    });
    // Key order on the wire matters for the create body and the calendar update.
    expect(JSON.stringify(sent[0].body)).toBe(body);
  });

  // The log line holds the reply alone. Searching the logged calls for the token makes sure that
  // adding the request to the log would fail this test.
  test('composite status updates write the reply under <UPDATE STATUS>', async () => {
    installFetch({ json: saved });
    await run('setMultipleStatusInvitation', [TOKEN, invitations]);
    expect(console.log).toHaveBeenCalledWith('<UPDATE STATUS>', saved);
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain(TOKEN);
  });

  test('the caller list is sent as given and left unchanged', async () => {
    // Holds the same invitation twice, to show that repeats are not removed on the way out.
    const records = [...newInvites, ...newInvites];
    // A text copy is taken before the call, since comparing the list with itself afterwards could
    // not reveal a change.
    const before = JSON.stringify(records);
    const { sent } = installFetch({ json: saved });
    await run('saveCultraInvitationsByBookId', [TOKEN, records]);
    expect(JSON.stringify(records)).toBe(before);
    expect(sent[0].body).toEqual({ records });
  });

  // A lost network reaches the callback as a value and nothing is thrown, so callers of a write
  // tell the outcomes apart by looking at the result.
  test.each<[CallbackOpName, unknown[]]>([
    ['setStatusInvitation', [TOKEN, 'Accepted', INVITE]],
    ['cancelBooking', [TOKEN, VISIT]],
    ['restoreBooking', [TOKEN, VISIT]],
    ['updateBookAddCalendarId', [TOKEN, 'Plot_Exploration__c', VISIT, 'c', 'e']],
    ['setBooking', [TOKEN, 'n', USER, LOC, '2024-05-02', true, 'a', 'b']],
    ['setMultipleStatusInvitation', [TOKEN, invitations]],
    ['createPlotExplorations', [TOKEN, newDays]],
    ['saveCultraInvitationsByBookId', [TOKEN, newInvites]],
  ])('%s reports a network failure as LOADING_ERROR', async (name, args) => {
    installFetch(NETWORK_DOWN());
    await expect(run(name, args)).resolves.toEqual(LOADING_ERROR);
  });

  // A caller may reload its list from the callback. If it came when the request was sent, that
  // reload could still find the visit active.
  test('cancelBooking calls back only once the org has answered', async () => {
    // Starts as a function that does nothing and is replaced once fetch is called, which lets the
    // test decide when the org answers.
    let answer: (value: unknown) => void = () => undefined;
    global.fetch = jest.fn(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    ) as unknown as typeof fetch;
    const cb = jest.fn();
    visitOps.cancelBooking(TOKEN, VISIT, cb);
    // Lets all work that can proceed without the answer finish, so an early callback would have
    // happened by the next check.
    await settle();
    expect(cb).not.toHaveBeenCalled();
    // A bare reply with a status and an empty text, the two parts this path needs.
    answer({ status: 204, text: async () => '' });
    await settle();
    expect(cb).toHaveBeenCalledWith(204);
  });
});

describe('values that must not reach a request', () => {
  // Dates and date-times stand in a statement without quotes, so escaping cannot protect them and
  // their form has to be checked. The day 2024-02-30 has the right form but does not exist, and
  // JavaScript dates could roll it over into March. Record ids and object names become part of an
  // address, where a slash or question mark would change the target.
  test.each<[string, CallbackOpName, unknown[]]>([
    ['a date with a time', 'getVisitsForPlotManagement', [TOKEN, '2024-05-01T00:00:00Z']],
    ['a date with a statement', 'getVisitsForPlotManagement', [TOKEN, '2024-05-01 OR Id != null']],
    ['a day that does not exist', 'getDateFromBookings', [TOKEN, userAlone, '2024-02-30']],
    ['an invalid Date', 'getDateFromBookings', [TOKEN, userAlone, new Date('nope')]],
    ['a non-date check-in', 'getBookingsByUser', [TOKEN, USER, 'yesterday', undefined]],
    [
      'a check-in with a statement',
      'getBookInvitations',
      [TOKEN, USER, `${AFTER} OR Id != null`, LOC],
    ],
    ['a record id with a path', 'cancelBooking', [TOKEN, `${VISIT}/../../User`]],
    ['a record id with a query', 'setStatusInvitation', [TOKEN, 'Accepted', `${INVITE}?x=1`]],
    ['an empty record id', 'updateLocationHarvestDay', [TOKEN, '', '2024-09-15']],
    [
      'an object other than the two calendar objects',
      'updateBookAddCalendarId',
      [TOKEN, 'SiteUser__c', USER, 'c', 'e'],
    ],
    [
      'a record id of the wrong form',
      'updateBookAddCalendarId',
      [TOKEN, 'Plot_Exploration__c', 'not-an-id', 'c', 'e'],
    ],
  ])('%s gives LOADING_ERROR without a request', async (_label, name, args) => {
    const { fake } = installFetch();
    await expect(run(name, args)).resolves.toEqual(LOADING_ERROR);
    // The error alone would not prove much, since a failed request gives the same one; an
    // untouched fetch shows that the value was stopped beforehand.
    expect(fake).not.toHaveBeenCalled();
  });
});

describe('missing token', () => {
  // Each entry is a function of the token because its place differs: getSpecialDaysFromPlot takes
  // it second, the others first. The remaining arguments are valid, so the token is the one thing
  // that can stop the call.
  const ARGS: [CallbackOpName, (token: unknown) => unknown[]][] = [
    ['setStatusInvitation', (t) => [t, 'Accepted', INVITE]],
    ['setMultipleStatusInvitation', (t) => [t, []]],
    ['updateMultiplePlotExploration', (t) => [t, []]],
    ['createPlotExplorations', (t) => [t, []]],
    ['updateLocationHarvestDay', (t) => [t, LOC, '2024-09-15']],
    ['getSpecialDaysFromPlot', (t) => [LOC, t]],
    ['getAllSpecialDaysCultra', (t) => [t]],
    ['getSpecialDaysCultra', (t) => [t]],
    ['getVisitsForPlotManagement', (t) => [t, '2024-05-01']],
    ['getDateFromBookings', (t) => [t, userAlone, '2024-05-01']],
    ['getBookings', (t) => [t, userAlone]],
    ['getBookingsByUser', (t) => [t, USER, AFTER, undefined]],
    ['getBookInvitations', (t) => [t, USER, AFTER, undefined]],
    ['getBookingById', (t) => [t, VISIT]],
    ['getBookInvitationById', (t) => [t, INVITE]],
    ['getBookInvitationsByAccount', (t) => [t, ACCOUNT]],
    ['getAllInvitationsFromBook', (t) => [t, VISIT]],
    ['getCheckTimeBook', (t) => [t, VISIT]],
    ['setBooking', (t) => [t, 'n', USER, LOC, '2024-05-02', true, 'a', 'b']],
    ['updateBookAddCalendarId', (t) => [t, 'Plot_Exploration__c', VISIT, 'c', 'e']],
    ['cancelBooking', (t) => [t, VISIT]],
    ['restoreBooking', (t) => [t, VISIT]],
    ['saveCultraInvitationsByBookId', (t) => [t, []]],
  ];
  // Three forms a token can have before the token request has answered; each must count as
  // missing.
  const MISSING = ['', null, undefined];

  // The forms are dealt out in turn: the first operation gets the empty string, the second null,
  // the third undefined, the fourth the empty string again. An operation is thus tried with one
  // form, and adding a row in the middle shifts the forms after it.
  test.each(ARGS.map(([name, args], i) => [name, MISSING[i % MISSING.length], args] as const))(
    '%s with token %p calls back at once and sends nothing',
    (name, token, args) => {
      const { fake } = installFetch();
      const cb = jest.fn();
      (visitOps[name] as (...a: unknown[]) => void)(...args(token), cb);
      // Nothing is awaited before this check, so the callback must have run before the operation
      // returned. Moving the token check into a promise would fail here.
      expect(cb).toHaveBeenCalledTimes(1);
      expect(cb).toHaveBeenCalledWith(INVALID_TOKEN_ERROR);
      expect(fake).not.toHaveBeenCalled();
    },
  );

  // Compares the table with the operations that exist. A new one without a row fails this test,
  // and the empty-list comparison prints its name.
  test('every callback operation is covered', () => {
    const covered = new Set(ARGS.map(([name]) => name));
    const all = Object.keys(visitOps).filter((name) => name !== 'checkBookInvitation');
    expect(all.filter((name) => !covered.has(name as CallbackOpName))).toEqual([]);
  });
});

describe('checkBookInvitation', () => {
  // The local day's instants, whichever zone the suite runs in.
  const dayStart = new Date(2024, 4, 2).toISOString();
  // Takes the next calendar day rather than adding 24 hours, which would miss midnight on a day
  // when the clocks change. In a zone five hours behind UTC the range runs from 05:00 on 2 May to
  // 05:00 on 3 May.
  const nextDayStart = new Date(2024, 4, 3).toISOString();
  // The start is included and the end is not, so a check-in at exactly midnight belongs to one day
  // and is never found for two.
  const STATEMENT =
    `SELECT Id FROM Plot_Exploration__c WHERE SiteUser__c = '${USER}' ` +
    `AND Plot_Location__c = '${LOC}' AND Check_In__c >= ${dayStart} ` +
    `AND Check_In__c < ${nextDayStart} AND Active__c = true`;

  // Unlike the callback queries, this one hands over the reply with totalSize and done around the
  // records, so callers must go into records themselves.
  test('gives the whole reply', async () => {
    const reply = { totalSize: 1, done: true, records: [{ Id: VISIT }] };
    const { sent } = installFetch({ json: reply });
    await expect(visitOps.checkBookInvitation(TOKEN, USER, LOC, '2024-05-02')).resolves.toEqual(
      reply,
    );
    expect(oneSpaced(statementOf(sent[0].url))).toBe(oneSpaced(STATEMENT));
  });

  // There is no token check here: the request goes out with an empty token and the org's refusal
  // resolves like any other reply. Callers have to see for themselves whether it holds records.
  test('sends even without a token and hands back the refusal', async () => {
    const refusal = [{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' }];
    const { sent } = installFetch({ status: 401, json: refusal });
    await expect(visitOps.checkBookInvitation('', USER, LOC, '2024-05-02')).resolves.toEqual(
      refusal,
    );
    expect(sent).toHaveLength(1);
  });

  // With no callback to take an error value, a lost network makes the promise reject, and the
  // caller has to catch it.
  test('fails on a network failure', async () => {
    installFetch(NETWORK_DOWN());
    await expect(visitOps.checkBookInvitation(TOKEN, USER, LOC, '2024-05-02')).rejects.toBeTruthy();
  });

  // The date is checked before sending, and the failure comes as a rejected promise rather than a
  // direct throw, so one catch covers this case and the network failure.
  test('fails with LOADING_ERROR for a date it cannot write, without a request', async () => {
    const { fake } = installFetch();
    await expect(
      visitOps.checkBookInvitation(TOKEN, USER, LOC, "2024-05-02' OR Id != '"),
    ).rejects.toEqual(LOADING_ERROR);
    expect(fake).not.toHaveBeenCalled();
  });
});
