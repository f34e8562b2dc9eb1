/*
 * Checks the location operations against scripted fetch replies, without a network. Each test
 * first installs its replies, then runs an operation and looks at the requests recorded or at the
 * value its callback got. The groups cover the exact query sent, the result for each kind of
 * reply, a missing token, the brand fields accepted, and the joining of result pages. One table of
 * valid arguments serves both the reply and the token tests; it and the table of result rules are
 * keyed by operation name, so the type checker reports an operation added without an entry.
 */
import { URI_HOST, URI_QUERY } from './apiEndpoints';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import { locationOps } from './locations';
import {
  installFetch,
  NETWORK_DOWN,
  oneSpaced,
  type ScriptedReply,
  settle,
  statementOf,
  viaCallback,
} from './recordingFetch.testkit';

const TOKEN = '00DLOCALtoken';
const LOC = 'a0B5e000001AbCdEAF';
const ACCOUNT = '0015e000001XyZaAAC';

// Written out field by field so a reordered or dropped field shows.
const LOCATION_FIELDS =
  'Id, Status__c, Name, Plot_Location_Region__c, GeoLocation__Latitude__s, ' +
  'GeoLocation__Longitude__s, Location__c, Location__r.Name, Location__r.State_Id__c, ' +
  'Active__c, Map_Image__c, Maturity_Range__c, Plant_Date__c, Planting_Date__c, ' +
  'Soil_Type__c, Previous_crop__c, Traits__c, Country__c, Source__c, Irrigation__c, ' +
  'Test_Name__c, Plot_Location_Test_Type__c, Season__c, Parking_Lot_Location__Latitude__s, ' +
  'Parking_Lot_Location__Longitude__s, Spacing_Rows__c';

/**
 * Asked for by getLocations alone. It holds four fields more than LOCATION_FIELDS, but Season__c
 * also sits earlier, before Irrigation__c, so it cannot be built by adding to the end of the
 * shorter list.
 */
const FULL_LOCATION_FIELDS =
  'Id, Status__c, Name, Plot_Location_Region__c, GeoLocation__Latitude__s, ' +
  'GeoLocation__Longitude__s, Location__c, Location__r.Name, Location__r.State_Id__c, ' +
  'Active__c, Map_Image__c, Maturity_Range__c, Plant_Date__c, Planting_Date__c, ' +
  'Soil_Type__c, Previous_crop__c, Traits__c, Country__c, Source__c, Season__c, ' +
  'Irrigation__c, Harvest_Date__c, Test_Name__c, Plot_Location_Test_Type__c, ' +
  'Parking_Lot_Location__Latitude__s, Parking_Lot_Location__Longitude__s, Spacing_Rows__c, ' +
  'START_HERE_QR__c, VIP_Cultra_Plot__c, Plot_Outline__c';

const VARIETY_FIELDS =
  'Id, Active__c, Brand__c, Catalog__c, Charcoal_Rot__c, Check_Variety__c, ' +
  'Commercial_Code__c, Exclusive_Licensee__c, Flower_Color__c, Frogeye__c, ' +
  'NORLA_Variety_Code__c, Growth_habit__c, Hilum_Color__c, Iron_Deficiency_Chlorosis__c, ' +
  'Marca_comercial__c, Metribuzin_Tolerance__c, Name, Nombre_de_Registro__c, ' +
  'Product_Placement_Name__c, Patent_status__c, Plant_Height__c, Pod_Color__c, ' +
  'PRR_Tolerance__c, Pubescence_Color__c, Relative_Maturity__c, Maturity_Group__c, ' +
  'Root_Knot_Nematode__c, RPS_Gene__c, Salt_Tolerance__c, SCN_Race_14__c, SCN_Source__c, ' +
  'SDS__c, Seed_Size__c, Standability__c, Stern_Canker__c, Tecnologia__c, SCN__c, STS__c, ' +
  'BV_Name__c, ORSEL_Name__c';

type Ops = typeof locationOps;
/**
 * Derived from the object itself, so the tables keyed by it follow when an operation is added or
 * removed.
 */
type OpName = keyof Ops;

/** Calls an operation with the token first and resolves with its callback's result. */
function run(name: OpName, token: unknown, args: unknown[]): Promise<unknown> {
  // The cast lets tests pass what the signatures may forbid, such as a null token or an unknown
  // brand field.
  const op = locationOps[name] as (...a: unknown[]) => void;
  return viaCallback((cb) => op(token, ...args, cb));
}

/** Arguments after the token, for every operation. */
const ARGS: Record<OpName, unknown[]> = {
  getLocations: [],
  getLocationsByVarietyName: ['Commercial_Code__c', 'NX 2817'],
  getLocationsToCreatePost: [],
  getLocationAvailability: [LOC],
  getLocationBookings: [LOC],
  getHarvestDayFromLocation: [LOC],
  getVarieties: [],
  getVariety: ['QR-0001', 'United States'],
  getVarietiesFromPlot: [LOC],
  getVarietiesFromPlotOptimized: [LOC],
  getCustomerNames: [ACCOUNT],
  getBrandNameByCustomerName: [ACCOUNT, 'Gold Bean', 'BV_Name__c'],
  getAllVarietiesForSearching: ['Commercial_Code__c'],
  getMyPorfolio: ['0015e000001XyZa'],
  getPlotsOfVarietyList: [['a0V5e000000001AAA', 'a0V5e000000002AAA']],
  getLocationsByListOfPlot: [[LOC]],
};

// Puts back spied functions so that one test's spies do not reach the next.
beforeEach(() => {
  jest.restoreAllMocks();
});

describe('location statements', () => {
  // Each row is an operation, its arguments after the token, and the full statement expected. Some
  // arguments are chosen to be awkward. In "O'Neil 5+ & #1 50%" the apostrophe must be escaped,
  // while +, &, # and % must survive the trip through the URL, where they have meanings of their
  // own. The id list [LOC, "x'y", LOC] must shrink to two entries, in order of first appearance,
  // with the quote escaped.
  test.each<[OpName, unknown[], string]>([
    [
      'getLocations',
      [],
      `SELECT ${FULL_LOCATION_FIELDS} FROM Plot_Location__c WHERE Season__c = '2021'`,
    ],
    [
      'getLocationsByVarietyName',
      ['ORSEL_Name__c', "O'Neil 5+ & #1 50%"],
      `SELECT ${LOCATION_FIELDS} FROM Plot_Location__c WHERE Id IN (SELECT Cultra_Plot__c ` +
        `FROM Cultra_Plot_Cell__c WHERE Variety__r.ORSEL_Name__c = 'O\\'Neil 5+ & #1 50%' ` +
        `AND Season__c = '21/2021')`,
    ],
    [
      'getLocationsToCreatePost',
      [],
      'SELECT Id, Name, Location__c, Location__r.Name, Parking_Lot_Location__Latitude__s, ' +
        'Parking_Lot_Location__Longitude__s, Location__r.State_Id__c, Active__c, Season__c, ' +
        "Country__c FROM Plot_Location__c WHERE Active__c = true AND Country__c = 'United States' " +
        "AND Season__c = '2021' ORDER BY Name",
    ],
    [
      'getLocationAvailability',
      [LOC],
      'SELECT Plot_Location__r.Id, Book_Date__c, SUM(Hours__c) Occupation FROM Plot_Exploration__c ' +
        `WHERE Plot_Location__r.Id = '${LOC}' AND Plot_Exploration__c.Active__c = true ` +
        'GROUP BY Plot_Location__r.Id, Book_Date__c',
    ],
    [
      'getLocationBookings',
      [LOC],
      'SELECT Id, Name, SiteUser__c, Plot_Location__c, Book_Date__c, Check_In__c, Check_Out__c, ' +
        'Hours__c, Plot_Location_Name__c, Time_Range__c, Active__c FROM Plot_Exploration__c ' +
        `WHERE Plot_Location__c = '${LOC}' AND Active__c = true`,
    ],
    [
      'getHarvestDayFromLocation',
      [LOC],
      `SELECT Id, Name, Harvest_Date__c FROM Plot_Location__c WHERE id = '${LOC}'`,
    ],
    ['getVarieties', [], `SELECT ${VARIETY_FIELDS} FROM Variedad__c`],
    [
      'getVariety',
      ['QR-0001', 'United States'],
      'SELECT Cultra_Plot__c, Id, Plot_Trait__c, Row_Spacing__c, Stand_Density__c, Plant_Date__c, ' +
        'Treat_Number__c, Range__c, Row__c, Season__c FROM Cultra_Plot_Cell__c ' +
        "WHERE QR_Code__c = 'QR-0001' AND Season__c = '21/2021' " +
        "AND Cultra_Plot__r.Country__c = 'United States'",
    ],
    [
      'getVarietiesFromPlot',
      [LOC],
      'SELECT Id, Name, Sequence__c, Variety__c, Variety__r.Name, ' +
        'Variety__r.Product_Placement_Name__c, Variety__r.Tecnologia__c, Variety__r.Brand__c, ' +
        'Variety__r.Commercial_Code__c, Variety__r.BV_Name__c, Variety__r.ORSEL_Name__c, ' +
        'Variety__r.Relative_Maturity__c, Variety__r.Maturity_Group__c, Cultra_Plot__c, ' +
        'QR_Code__c, GID_Number__c, Season__c, Treat_Number__c, Plot_Trait__c, Row__c, Range__c, ' +
        'Plant_Date__c, Stand_Density__c, Row_Spacing__c FROM Cultra_Plot_Cell__c ' +
        `WHERE Cultra_Plot__c = '${LOC}' AND Season__c = '21/2021' ORDER BY Sequence__c ASC`,
    ],
    [
      'getVarietiesFromPlotOptimized',
      [LOC],
      'SELECT Id, Variety__r.Commercial_Code__c, Variety__r.BV_Name__c, Variety__r.ORSEL_Name__c, ' +
        'Variety__r.Product_Placement_Name__c, QR_Code__c, Season__c FROM Cultra_Plot_Cell__c ' +
        `WHERE Cultra_Plot__c = '${LOC}' AND Season__c = '21/2021'`,
    ],
    [
      'getCustomerNames',
      [ACCOUNT],
      'SELECT Customer_Name__c, Variety__c FROM Cultra_Customer_Variety_Name__c ' +
        `WHERE Account__c = '${ACCOUNT}'`,
    ],
    [
      'getBrandNameByCustomerName',
      [ACCOUNT, 'Gold "Bean"', 'BV_Name__c'],
      'SELECT Variety__r.BV_Name__c FROM Cultra_Customer_Variety_Name__c ' +
        `WHERE Account__c = '${ACCOUNT}' AND Customer_Name__c = 'Gold \\"Bean\\"'`,
    ],
    [
      'getAllVarietiesForSearching',
      ['Product_Placement_Name__c'],
      "SELECT Variety__r.Product_Placement_Name__c FROM Cultra_Plot_Cell__c WHERE Season__c = '21/2021' " +
        'GROUP BY Variety__r.Product_Placement_Name__c ORDER BY Variety__r.Product_Placement_Name__c',
    ],
    [
      'getMyPorfolio',
      ['0015e000001XyZa'],
      'SELECT Variety_Id__c, Name, Licensee_Variety_ID__c FROM Item_del_Contrato__c ' +
        "WHERE Schedule_Account__c = '0015e000001XyZa' AND My_Portfolio__c = true",
    ],
    [
      // The portfolio chain may hand the same id twice: the list carries it once.
      'getPlotsOfVarietyList',
      [['a0V5e000000001AAA', 'a0V5e000000002AAA', 'a0V5e000000001AAA']],
      'SELECT Cultra_Plot__c FROM Cultra_Plot_Cell__c ' +
        "WHERE Variety__c IN ('a0V5e000000001AAA','a0V5e000000002AAA')",
    ],
    [
      'getLocationsByListOfPlot',
      [[LOC, "x'y", LOC]],
      `SELECT ${LOCATION_FIELDS} FROM Plot_Location__c ` +
        `WHERE Id_Largo__c IN ('${LOC}','x\\'y') AND Season__c = '2021'`,
    ],
  ])('%s sends its statement', async (name, args, expected) => {
    // An empty result is enough, since only the request is examined here.
    const { sent } = installFetch({ json: { records: [] } });
    await run(name, TOKEN, args);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url.startsWith(URI_QUERY)).toBe(true);
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // Both sides pass through oneSpaced, so differences in spacing do not count, but the order and
    // spelling of fields do.
    expect(oneSpaced(statementOf(sent[0].url))).toBe(oneSpaced(expected));
  });

  // Guards the expected lists themselves: a ', ' lost where two string pieces join would fuse two
  // fields into one and lower the count.
  test('the field lists hold 26, 30 and 40 fields', () => {
    expect(LOCATION_FIELDS.split(', ')).toHaveLength(26);
    expect(FULL_LOCATION_FIELDS.split(', ')).toHaveLength(30);
    expect(VARIETY_FIELDS.split(', ')).toHaveLength(40);
  });
});

describe('location result rules', () => {
  const A = { Id: 'a0B5e000001AAAAAAA', Name: 'A' };
  const B = { Id: 'a0B5e000001BBBBAAA', Name: 'B' };
  // The error list is a JSON array with no `records` property, the network failure gives no
  // response at all, and the last kind has a body that cannot be parsed as JSON.
  const REPLY: Record<string, ScriptedReply> = {
    records: { json: { totalSize: 2, done: true, records: [A, B] } },
    none: { json: { totalSize: 0, done: true, records: [] } },
    'error list': {
      status: 401,
      json: [{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' }],
    },
    'network failure': NETWORK_DOWN(),
    'not JSON': { status: 502, raw: '<html>Bad gateway</html>' },
  };

  // Only three kinds of reply differ between operations. The network failure and the unparsable
  // body are left out because they give LOADING_ERROR for every operation, filled in when the
  // cases are built.
  type Rule = Record<'records' | 'none' | 'error list', unknown>;
  // An empty result counts as a failure here: the caller cannot tell "nothing found" from "could
  // not load".
  const ELSE_LOADING: Rule = { records: [A, B], none: LOADING_ERROR, 'error list': LOADING_ERROR };
  // Keeps the two apart: an empty result is [], and only a reply without records is LOADING_ERROR.
  const LOADING_WITHOUT: Rule = { records: [A, B], none: [], 'error list': LOADING_ERROR };
  // An error reply looks like an empty list to the caller. A network failure still gives
  // LOADING_ERROR.
  const ELSE_EMPTY: Rule = { records: [A, B], none: [], 'error list': [] };
  // Hands over the first record itself, A and not [A], and null when there is none.
  const FIRST_ELSE_NULL: Rule = { records: A, none: null, 'error list': null };

  // Operations that look alike can follow different rules: for no records, getVariety gives
  // LOADING_ERROR while getVarieties gives []. Changing an entry changes what callers have to
  // handle.
  const RULES: Record<OpName, Rule> = {
    getLocations: ELSE_LOADING,
    getLocationsByVarietyName: LOADING_WITHOUT,
    getLocationsToCreatePost: ELSE_LOADING,
    getLocationAvailability: LOADING_WITHOUT,
    getLocationBookings: LOADING_WITHOUT,
    getHarvestDayFromLocation: LOADING_WITHOUT,
    getVarieties: ELSE_EMPTY,
    getVariety: ELSE_LOADING,
    getVarietiesFromPlot: ELSE_LOADING,
    getVarietiesFromPlotOptimized: ELSE_LOADING,
    getCustomerNames: ELSE_EMPTY,
    getBrandNameByCustomerName: FIRST_ELSE_NULL,
    getAllVarietiesForSearching: LOADING_WITHOUT,
    getMyPorfolio: LOADING_WITHOUT,
    getPlotsOfVarietyList: LOADING_WITHOUT,
    getLocationsByListOfPlot: LOADING_WITHOUT,
  };

  // Pairs each of the 16 operations with each of the 5 replies, 80 cases in all. The test is `in`
  // and not ??, because null is a real expectation: for getBrandNameByCustomerName with no
  // records, ?? would replace the null with LOADING_ERROR.
  const cases = (Object.keys(RULES) as OpName[]).flatMap((name) =>
    (Object.keys(REPLY) as (keyof typeof REPLY)[]).map(
      (kind) =>
        [
          name,
          kind,
          kind in RULES[name] ? RULES[name][kind as keyof Rule] : LOADING_ERROR,
        ] as const,
    ),
  );

  test.each(cases)('%s with %s', async (name, kind, expected) => {
    installFetch(REPLY[kind]);
    await expect(run(name, TOKEN, ARGS[name])).resolves.toEqual(expected);
  });
});

describe('missing token', () => {
  // Absent, null and empty tokens take turns over the operations.
  const MISSING = ['', null, undefined];
  // The index modulo 3 deals out the tokens: the first operation gets '', the second null, the
  // third undefined, the fourth '' again. Each operation is therefore tried with one kind of
  // missing token, not with all three.
  const names = Object.keys(ARGS) as OpName[];
  test.each(names.map((name, i) => [name, MISSING[i % MISSING.length]] as const))(
    '%s with token %p calls back at once and sends nothing',
    (name, token) => {
      const { fake } = installFetch();
      // A plain mock is used instead of `run`, and nothing is awaited before the checks. That
      // proves the callback fires before the operation returns; a deferred callback would fail
      // here.
      const cb = jest.fn();
      (locationOps[name] as (...a: unknown[]) => void)(token, ...ARGS[name], cb);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(cb).toHaveBeenCalledWith(INVALID_TOKEN_ERROR);
      expect(fake).not.toHaveBeenCalled();
    },
  );

  test('an omitted callback is allowed', async () => {
    const { fake } = installFetch();
    // not.toThrow only covers the synchronous part of the call. Waiting with settle() then lets
    // the request go out, and the count shows that it is sent even when nobody listens for the
    // result.
    expect(() => locationOps.getLocations(TOKEN)).not.toThrow();
    await settle();
    expect(fake).toHaveBeenCalledTimes(1);
  });
});

describe('brand field', () => {
  // Each value probes the list of accepted names differently: a plausible field that is not on it,
  // an accepted name with a second field appended, an accepted name in the wrong case, and no name
  // at all. The match must therefore be exact and on the whole string.
  const BAD = ['Name', 'BV_Name__c, Variety__r.Password__c', 'commercial_code__c', null];
  // The brand field sits at a different position in each operation, so each row has a function
  // that builds the arguments around it.
  const OPS: [OpName, (field: unknown) => unknown[]][] = [
    ['getLocationsByVarietyName', (field) => [field, 'NX 2817']],
    ['getBrandNameByCustomerName', (field) => [ACCOUNT, 'Gold Bean', field]],
    ['getAllVarietiesForSearching', (field) => [field]],
  ];

  // Three operations times four bad values make 12 cases. The argument builder goes last in the
  // row so that the title's %s and %p take the name and the field.
  test.each(OPS.flatMap(([name, args]) => BAD.map((field) => [name, field, args] as const)))(
    '%s refuses brand field %p without a request',
    async (name, field, args) => {
      const { fake } = installFetch();
      // The token is present, so the refusal is LOADING_ERROR and not INVALID_TOKEN_ERROR. The
      // fetch check shows that the bad name never reaches a query.
      await expect(run(name, TOKEN, args(field))).resolves.toEqual(LOADING_ERROR);
      expect(fake).not.toHaveBeenCalled();
    },
  );

  test.each(['Product_Placement_Name__c', 'BV_Name__c', 'ORSEL_Name__c', 'Commercial_Code__c'])(
    'accepts %s',
    async (field) => {
      const { sent } = installFetch({ json: { records: [{ [field]: 'X' }] } });
      await expect(run('getAllVarietiesForSearching', TOKEN, [field])).resolves.toEqual([
        { [field]: 'X' },
      ]);
      // The record is keyed by the plain field name, but the query has to reach the field through
      // the variety relation.
      expect(statementOf(sent[0].url)).toContain(`GROUP BY Variety__r.${field}`);
    },
  );
});

describe('getVarieties paging', () => {
  // Without `next` the page is the last one: done is true and nextRecordsUrl is left out
  // altogether, not set to undefined.
  const page = (records: { Id: string }[], next?: string): ScriptedReply => ({
    json: { done: next === undefined, records, ...(next ? { nextRecordsUrl: next } : {}) },
  });
  const r = (id: string) => ({ Id: id });
  const NEXT_2 = '/services/data/v20.0/query/01gLOCAL-2000';
  const NEXT_3 = '/services/data/v20.0/query/01gLOCAL-4000';
  // The next-page links are paths from the server root, so they are joined to the origin alone.
  // Any path within URI_HOST must not be repeated in front of them.
  const origin = new URL(URI_HOST).origin;

  // Each later page is put in front of what was gathered before, while the records inside a page
  // keep their order: [A1, A2] then [B1] gives [B1, A1, A2]. The second request must carry the
  // token as well.
  test('two pages: the later page comes first, each in the org order', async () => {
    const { sent } = installFetch(page([r('A1'), r('A2')], NEXT_2), page([r('B1')]));
    await expect(run('getVarieties', TOKEN, [])).resolves.toEqual([r('B1'), r('A1'), r('A2')]);
    expect(sent[1].url).toBe(origin + NEXT_2);
    expect(sent[1].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Three pages with two records in the first two tell this order from a full reversal. Prepending
  // gives B1, B2, A1, A2 and then C1 in front; reversing everything would give C1, B2, B1, A2, A1.
  test('three pages come back as C, B, A', async () => {
    installFetch(
      page([r('A1'), r('A2')], NEXT_2),
      page([r('B1'), r('B2')], NEXT_3),
      page([r('C1')]),
    );
    await expect(run('getVarieties', TOKEN, [])).resolves.toEqual(
      ['C1', 'B1', 'B2', 'A1', 'A2'].map(r),
    );
  });

  // Records already loaded are dropped, so a caller never takes a partial list for a full one. The
  // second case differs from the same kind of reply on the first page, where getVarieties answers
  // [].
  test.each<[string, ScriptedReply]>([
    ['fails on the network', NETWORK_DOWN()],
    [
      'has no records',
      { json: [{ message: 'invalid query locator', errorCode: 'INVALID_QUERY_LOCATOR' }] },
    ],
  ])('a later page that %s ends with LOADING_ERROR', async (_label, second) => {
    installFetch(page([r('A1')], NEXT_2), second);
    await expect(run('getVarieties', TOKEN, [])).resolves.toEqual(LOADING_ERROR);
  });
});
