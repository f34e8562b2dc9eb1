/** @jest-environment node */
import { clearQueryCursors, executeQuery, fetchNextPage, SoqlError } from './index';
import {
  ACC1,
  ACC2,
  ANN,
  BOB,
  CELL1,
  CELL2,
  CELL3,
  CY,
  FAV1,
  fixtureStore,
  INV1,
  INV2,
  LINK_ANN_1,
  LINK_BOB_1,
  LINK_BOB_2,
  LINK_CY_2,
  LOOSE,
  NOTE1,
  NOTE2,
  NOTE3,
  PLOT_AMES,
  PLOT_BARE,
  PLOT_DAYTON,
  SPECIAL,
  VAR_A,
  VAR_B,
  VAR_C,
  VISIT1,
  VISIT2,
  VISIT3,
} from './testFixture';
import type { QueryRecord } from './types';

/**
 * One store is built when the module loads and is shared by the tests below, so a query that
 * changed a record could alter the outcome of later cases. The read-only test at the end compares
 * part of it with a freshly built store.
 */
const db = fixtureStore();

/**
 * Copies a result without its `attributes` keys at any depth, so the expectation tables can list
 * plain fields. For example `{ attributes, Id, SiteUser__r: { attributes, Name } }` becomes `{ Id,
 * SiteUser__r: { Name } }`. The input is left as it was, because arrays and objects are rebuilt on
 * the way down.
 */
function strip(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(strip);
  // The truthiness test has to come before `typeof`, since `typeof null` is 'object' and
  // `Object.entries(null)` throws. An empty lookup such as `Plot_Location__r: null` therefore
  // falls through and stays null.
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => k !== 'attributes')
        .map(([k, v]) => [k, strip(v)]),
    );
  }
  return value;
}

/**
 * Keeps whole records, for the cases where the shape, casing or value of the columns matters.
 * Record types and addresses are lost here, so tests about those call `executeQuery` directly.
 */
const rows = (statement: string) => strip(executeQuery(statement, db).records);
/**
 * Reduces a result to its ids in the order returned. The statement has to select Id, otherwise the
 * list holds undefined. As `toEqual` compares arrays position by position, cases without ORDER BY
 * also pin the order in which the engine hands back unsorted records.
 */
const ids = (statement: string) => executeQuery(statement, db).records.map((r) => r.Id);

/**
 * Returns the error instead of just asserting that one was thrown, so the caller can check status,
 * code and message separately. A statement that runs without error fails the test with its own
 * text in the message.
 */
function refusal(statement: string): SoqlError {
  try {
    executeQuery(statement, db);
  } catch (e) {
    if (e instanceof SoqlError) return e;
    // Anything other than a SoqlError, such as a TypeError inside the engine, is passed on with
    // its own stack and so cannot be mistaken for a proper refusal.
    throw e;
  }
  throw new Error(`accepted: ${statement}`);
}

describe('fields, relations and names', () => {
  test.each([
    {
      what: 'parent paths up to three levels; an empty lookup gives a null object',
      statement: `SELECT Id, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c FROM Plot_Exploration__c WHERE Id IN ('${VISIT1}', '${LOOSE}')`,
      expected: [
        {
          Id: VISIT1,
          Plot_Location__r: { Name: 'Ames', Location__r: { State_Id__c: 'IA' } },
        },
        { Id: LOOSE, Plot_Location__r: null },
      ],
    },
    {
      what: 'a null lookup half way keeps the first parent and nulls the next',
      statement: `SELECT Name, Location__r.State_Id__c, Harvest_Date__c FROM Plot_Location__c WHERE Id = '${PLOT_BARE}'`,
      expected: [{ Name: 'Bare', Location__r: null, Harvest_Date__c: null }],
    },
    {
      what: 'three relations deep, in SELECT and WHERE',
      statement: `SELECT Id, Plot_Exploration__r.Plot_Location__r.Location__r.State_Id__c FROM Cultra_Invitation__c WHERE Plot_Exploration__r.Plot_Location__r.Location__r.State_Id__c = 'ia'`,
      expected: [
        {
          Id: INV1,
          Plot_Exploration__r: { Plot_Location__r: { Location__r: { State_Id__c: 'IA' } } },
        },
      ],
    },
    {
      what: 'names in any case come back in the schema casing',
      statement: `select id, siteuser__r.NAME, plot_location__R.location__r.state_id__c from plot_saved_soy__C where ID = '${NOTE3}'`,
      expected: [
        {
          Id: NOTE3,
          SiteUser__r: { Name: 'Ann Lee' },
          Plot_Location__r: { Location__r: { State_Id__c: 'OH' } },
        },
      ],
    },
    {
      what: 'the object name before a field is dropped',
      statement: `SELECT Plot_Exploration__c.Name FROM Plot_Exploration__c WHERE Plot_Exploration__c.Type__c = 'Irrigation'`,
      expected: [{ Name: 'Irrigation by Plot Management' }],
    },
    {
      what: 'date-times in the org form, empty checkboxes false',
      statement: `SELECT Check_In__c, Active__c, Hours__c FROM Plot_Exploration__c WHERE Id IN ('${VISIT2}', '${LOOSE}')`,
      expected: [
        { Check_In__c: '2021-05-03T14:30:00.000+0000', Active__c: true, Hours__c: 1.5 },
        { Check_In__c: null, Active__c: false, Hours__c: null },
      ],
    },
  ])('$what', ({ statement, expected }) => {
    // `toEqual` ignores keys whose value is undefined but does tell null from a missing key. A
    // column expected as null, such as `Harvest_Date__c`, must therefore really be present in the
    // record. Key order does not matter, while record order does.
    expect(rows(statement)).toEqual(expected);
  });

  // Looks at the raw record, because `strip` removes the very keys under test.
  test('every record carries its type and address, nested ones too', () => {
    // The version given in the options must reach the address of the outer record and of the
    // nested one. The statement selects only the name of the related user, yet the nested address
    // needs that user's id.
    const [record] = executeQuery(
      `SELECT Id, SiteUser__r.Name FROM Plot_Exploration__c WHERE Id = '${VISIT1}'`,
      db,
      { apiVersion: 'v45.0' },
    ).records;
    // The nested object must hold the name and `attributes` and nothing more: an Id fetched to
    // build the address but left in the record would fail this comparison.
    expect(record).toEqual({
      attributes: {
        type: 'Plot_Exploration__c',
        url: `/services/data/v45.0/sobjects/Plot_Exploration__c/${VISIT1}`,
      },
      Id: VISIT1,
      SiteUser__r: {
        attributes: {
          type: 'SiteUser__c',
          url: `/services/data/v45.0/sobjects/SiteUser__c/${ANN}`,
        },
        Name: 'Ann Lee',
      },
    });
  });
});

describe('conditions', () => {
  // Backslashes are doubled because the statements are template literals: `ann\\_lee` reaches the
  // engine as `ann\_lee`, and `o\\'k` as `o\'k`, which stands for the text o'k. With a single
  // backslash JavaScript would drop it, and the escape would never be tested.
  test.each([
    {
      what: 'the sign-in lookup: LIKE ignores case, escaped _ matches only itself',
      statement: `SELECT Id FROM SiteUser__c WHERE Email__c LIKE 'ann\\_lee@example.com' AND Password__c = 'o\\'k' AND Status__c != 'pending'`,
      expected: [ANN],
    },
    {
      what: 'an unescaped _ matches any one character',
      statement: `SELECT Id FROM SiteUser__c WHERE Email__c LIKE 'ann_lee@example.com'`,
      expected: [ANN, BOB],
    },
    {
      what: 'LIKE with %',
      statement: `SELECT Id FROM SiteUser__c WHERE Name LIKE '%STONE'`,
      expected: [BOB],
    },
    {
      what: '= on text ignores case',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Type__c = 'VISIT'`,
      expected: [VISIT1, VISIT2, VISIT3],
    },
    {
      what: '!= matches nulls',
      statement: `SELECT Id FROM SiteUser__c WHERE Status__c != 'Pending'`,
      expected: [ANN, CY],
    },
    {
      what: '!= on a lookup matches empty ones, = null only those',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Type__c != 'visit' AND (Plot_Location__c = null OR Active__c = true)`,
      expected: [SPECIAL, LOOSE],
    },
    {
      what: 'IN ignores case; NOT IN keeps nulls',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Type__c IN ('visit', 'IRRIGATION') AND Name NOT IN ('cy park at dayton')`,
      expected: [VISIT1, VISIT2, SPECIAL],
    },
    {
      what: 'date literals against a date field; nulls never compare',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Book_Date__c >= 2021-05-04 OR Book_Date__c < 2021-05-03`,
      expected: [VISIT3],
    },
    {
      what: 'date-time literals compare instants whatever the stored offset',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Check_In__c > 2021-05-03T14:00:00.000Z AND Check_In__c <= 2021-05-04T11:00:00-05:00`,
      expected: [VISIT2, VISIT3],
    },
    {
      what: 'numbers, booleans and text order',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Hours__c < 3 AND Active__c >= true AND Name > 'b'`,
      expected: [VISIT2],
    },
    {
      what: 'the account condition: OR in parentheses before AND',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE (SiteUser__r.Account__c = '${ACC1}' OR SiteUser__c = '${CY}') AND Active__c = true`,
      expected: [VISIT1, VISIT2, SPECIAL],
    },
    {
      what: 'NOT with parentheses',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE NOT (Type__c = 'Visit' OR Type__c = null)`,
      expected: [SPECIAL],
    },
    {
      what: 'nested parentheses',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Active__c = true AND ((Hours__c > 3) OR (Type__c = 'Visit' AND SiteUser__c = '${BOB}'))`,
      expected: [VISIT2, SPECIAL],
    },
    {
      what: 'a 15-character id matches its 18-character record',
      statement: `SELECT Id FROM SiteUser__c WHERE Id = '${BOB.slice(0, 15)}'`,
      expected: [BOB],
    },
    {
      what: 'semi-join: locations of the cells of a brand value (escaped quote and _)',
      statement: `SELECT Id, Name FROM Plot_Location__c WHERE Id IN (SELECT Cultra_Plot__c FROM Cultra_Plot_Cell__c WHERE Variety__r.BV_Name__c = 'o\\'brien_1' AND Season__c = '21/2021')`,
      expected: [PLOT_AMES],
    },
    {
      what: 'semi-join that finds nothing',
      statement: `SELECT Id FROM Plot_Location__c WHERE Id IN (SELECT Cultra_Plot__c FROM Cultra_Plot_Cell__c WHERE Season__c = '20/2020')`,
      expected: [],
    },
    {
      what: 'DAY_ONLY in WHERE takes the UTC day',
      statement: `SELECT Id FROM Plot_Saved_Soy__c WHERE SiteUser__c = '${ANN}' AND DAY_ONLY(CreatedDate) = 2021-05-04 AND Active__c = true AND Type__c = 'NOTE'`,
      expected: [NOTE2, NOTE3],
    },
    {
      what: 'outside LIKE, % is no wildcard',
      statement: `SELECT Id FROM Variedad__c WHERE Name = 'A%' OR Name = 'b2'`,
      expected: [VAR_B],
    },
  ])('$what', ({ statement, expected }) => {
    // Several cases sit right on a boundary. The literal 2021-05-04T11:00:00-05:00 is 16:00 UTC,
    // the same instant as the latest check-in in the fixture, so VISIT3 is found only because `<=`
    // includes it and the offset is applied. In the date case, the records booked on 2021-05-03
    // fall into the gap between the two comparisons, and LOOSE, which has no date, satisfies
    // neither of them.
    expect(ids(statement)).toEqual(expected);
  });
});

describe('ordering and limits', () => {
  // Null placement depends on direction: CELL2 has no sequence and comes first ascending, last
  // descending, and last again when NULLS LAST overrides the ascending default. The LIMIT case
  // needs sorting to happen before cutting, as the single row kept must be the one with the latest
  // check-in.
  test.each([
    {
      what: 'ascending puts nulls first',
      statement: `SELECT Id FROM Cultra_Plot_Cell__c WHERE Cultra_Plot__c != null ORDER BY Sequence__c ASC`,
      expected: [CELL2, CELL3, CELL1],
    },
    {
      what: 'descending puts nulls last',
      statement: `SELECT Id FROM Cultra_Plot_Cell__c ORDER BY Sequence__c DESC`,
      expected: [CELL1, CELL3, CELL2],
    },
    {
      what: 'NULLS LAST on ascending',
      statement: `SELECT Id FROM Cultra_Plot_Cell__c ORDER BY Sequence__c NULLS LAST`,
      expected: [CELL3, CELL1, CELL2],
    },
    {
      what: 'texts sort without regard to case; ties keep several keys',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Book_Date__c != null ORDER BY Book_Date__c DESC, Name`,
      expected: [VISIT3, VISIT1, VISIT2, SPECIAL],
    },
    {
      what: 'date-times by instant, through a relation, then LIMIT',
      statement: `SELECT Id FROM Cultra_Invitation__c ORDER BY Plot_Exploration__r.Check_In__c DESC LIMIT 1`,
      expected: [INV2],
    },
    {
      what: 'newest notes first',
      statement: `SELECT Id FROM Plot_Saved_Soy__c WHERE Type__c = 'NOTE' ORDER BY CreatedDate DESC`,
      expected: [NOTE3, NOTE2, NOTE1],
    },
  ])('$what', ({ statement, expected }) => {
    // The whole order is compared, so a misplaced null or a wrongly broken tie fails the case even
    // when the right records were found.
    expect(ids(statement)).toEqual(expected);
  });
});

describe('grouping and aggregates', () => {
  // Unlike plain queries, grouped ones return relation paths flat under their last name:
  // `SiteUser__r.Admin__c` arrives as `Admin__c`, with no `SiteUser__r` object around it. The
  // colleagues case also shows the ordering of text, since 'bob Stone' stands between 'Ann Lee'
  // and 'Cy Park', while a comparison by character code would put the lower-case b after C.
  test.each([
    {
      what: 'colleagues of several accounts: grouped columns come back flat',
      statement: `SELECT Id, SiteUser__c, SiteUser__r.Admin__c, SiteUser__r.name FROM SiteUserAccount__c WHERE Account__c IN ('${ACC1}','${ACC2}') GROUP BY SiteUser__c, SiteUser__r.name, SiteUser__r.Admin__c, Id ORDER BY SiteUser__r.name ASC`,
      expected: [
        { Id: LINK_ANN_1, SiteUser__c: ANN, Admin__c: true, Name: 'Ann Lee' },
        { Id: LINK_BOB_1, SiteUser__c: BOB, Admin__c: false, Name: 'bob Stone' },
        { Id: LINK_BOB_2, SiteUser__c: BOB, Admin__c: false, Name: 'bob Stone' },
        { Id: LINK_CY_2, SiteUser__c: CY, Admin__c: false, Name: 'Cy Park' },
      ],
    },
    {
      what: 'availability: SUM with an alias, per day of the location',
      statement: `SELECT Plot_Location__r.Id, Book_Date__c, SUM(Hours__c) Occupation FROM Plot_Exploration__c WHERE Plot_Location__r.Id = '${PLOT_AMES}' AND Plot_Exploration__c.Active__c = true GROUP BY Plot_Location__r.Id, Book_Date__c`,
      expected: [{ Id: PLOT_AMES, Book_Date__c: '2021-05-03', Occupation: 7.5 }],
    },
    {
      what: 'unaliased aggregates are expr0, expr1; an empty SUM is null',
      statement: `SELECT Type__c, SUM(Hours__c), COUNT(Id) FROM Plot_Exploration__c WHERE Active__c = false GROUP BY Type__c ORDER BY Type__c`,
      expected: [
        { Type__c: null, expr0: null, expr1: 1 },
        { Type__c: 'Visit', expr0: 3, expr1: 1 },
      ],
    },
    {
      what: 'technologies of my notes, grouped and ordered through a relation',
      statement: `SELECT Variety__r.Tecnologia__c FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${ANN}' AND Active__c = true AND Plot_Location__c != null AND Type__c = 'NOTE' GROUP BY Variety__r.Tecnologia__c ORDER BY Variety__r.Tecnologia__c`,
      expected: [{ Tecnologia__c: 'Enlist' }, { Tecnologia__c: 'Xtend' }],
    },
    {
      what: 'locations of my notes: three grouped paths, flat',
      statement: `SELECT Plot_Location__r.Id, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${ANN}' AND Active__c = true AND Plot_Location__c != null AND Type__c = 'NOTE' GROUP BY Plot_Location__r.Id, Plot_Location__r.Name, Plot_Location__r.Location__r.State_Id__c ORDER BY Plot_Location__r.Name`,
      expected: [
        { Id: PLOT_AMES, Name: 'Ames', State_Id__c: 'IA' },
        { Id: PLOT_DAYTON, Name: 'dayton', State_Id__c: 'OH' },
      ],
    },
    {
      what: 'dates of my notes: DAY_ONLY grouped and ordered, UTC days, as expr0',
      statement: `SELECT DAY_ONLY(CreatedDate) FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${ANN}' AND Plot_Location__c = '${PLOT_AMES}' AND CreatedDate != null AND Active__c = true GROUP BY DAY_ONLY(CreatedDate) ORDER BY DAY_ONLY(CreatedDate) DESC`,
      expected: [{ expr0: '2021-05-04' }, { expr0: '2021-05-03' }, { expr0: '2021-05-01' }],
    },
    {
      what: 'brand values for searching: one row each, empty values too, nulls first',
      statement: `SELECT Variety__r.BV_Name__c FROM Cultra_Plot_Cell__c WHERE Season__c = '21/2021' GROUP BY Variety__r.BV_Name__c ORDER BY Variety__r.BV_Name__c`,
      expected: [{ BV_Name__c: null }, { BV_Name__c: 'BV-1' }, { BV_Name__c: "O'Brien_1" }],
    },
    {
      what: 'varieties of my notes by technology, favourites included',
      statement: `SELECT Variety__c, Type__c FROM Plot_Saved_Soy__C WHERE SiteUser__c = '${ANN}' AND Variety__r.Tecnologia__c = 'enlist' AND Active__c = true GROUP BY Variety__c, Type__c ORDER BY Type__c DESC, Variety__c`,
      expected: [
        { Variety__c: VAR_A, Type__c: 'NOTE' },
        { Variety__c: VAR_C, Type__c: 'NOTE' },
        { Variety__c: VAR_A, Type__c: 'FAVORITE' },
      ],
    },
    {
      what: 'an aggregate without GROUP BY gives one row',
      statement: `SELECT COUNT(Id) total, MAX(Check_In__c), MIN(Book_Date__c) FROM Plot_Exploration__c`,
      expected: [{ total: 5, expr0: '2021-05-04T16:00:00.000+0000', expr1: '2021-05-03' }],
    },
  ])('$what', ({ statement, expected }) => {
    // The `exprN` numbers count only aggregates without an alias. In the last case `COUNT(Id)` is
    // called `total`, so `MAX` is `expr0` and `MIN` is `expr1`. SUM over nothing but nulls must
    // stay null and not become 0: the group with no type has one record, without hours, and gives
    // a null sum beside a count of 1.
    expect(rows(statement)).toEqual(expected);
  });

  test('aggregate rows are typed AggregateResult', () => {
    const page = executeQuery(`SELECT COUNT(Id) FROM Variedad__c`, db);
    // The row has a type but no `url`, because it stands for a group and not for one stored
    // record. `rows` would have hidden this.
    expect(page.records).toEqual([{ attributes: { type: 'AggregateResult' }, expr0: 3 }]);
  });

  test('COUNT() answers with the count and no rows', () => {
    // `COUNT()` with empty parentheses reports through `totalSize`, whereas `COUNT(Id)` produces a
    // row with a column. The filter 'note' finds the three records stored as 'NOTE', since
    // equality on text ignores case, and leaves the favourite out.
    expect(
      executeQuery(`SELECT COUNT() FROM Plot_Saved_Soy__c WHERE Type__c = 'note'`, db),
    ).toEqual({ totalSize: 3, done: true, records: [] });
  });
});

describe('paging', () => {
  // `fetchNextPage` gets a locator and no store, so the engine itself has to remember unfinished
  // results between calls. They are dropped after each test so that none stays open into the next
  // one.
  afterEach(() => clearQueryCursors());

  test('pages follow nextRecordsUrl in order until done', () => {
    const statement = `SELECT Id FROM Plot_Saved_Soy__c ORDER BY Name`;
    // Four records with a page size of 3 split into pages of 3 and 1, which covers both a full
    // page and a shorter last one.
    const first = executeQuery(statement, db, { pageSize: 3 });
    // `totalSize` is the size of the whole result on every page, not the number of rows in the
    // reply, so it is 4 here and again on the second page.
    expect(first).toMatchObject({ totalSize: 4, done: false });
    // The number after the dash is where the next page starts, here 3 because rows 0 to 2 have
    // been delivered. The version in the path is the default, as no `apiVersion` was passed.
    expect(first.nextRecordsUrl).toMatch(/^\/services\/data\/v45\.0\/query\/01g[a-zA-Z0-9]{15}-3$/);
    const second = fetchNextPage(first.nextRecordsUrl!);
    expect(second).toMatchObject({ totalSize: 4, done: true });
    expect(second.nextRecordsUrl).toBeUndefined();
    // Joining the pages and comparing the full list shows that no record is repeated or skipped at
    // the page break and that ORDER BY holds across it.
    expect([...first.records, ...second.records].map((r: QueryRecord) => r.Id)).toEqual([
      NOTE1,
      NOTE2,
      NOTE3,
      FAV1,
    ]);
  });

  test('three pages, by locator alone', () => {
    const first = executeQuery(`SELECT Id FROM Variedad__c ORDER BY Name`, db, { pageSize: 1 });
    // Takes the last path segment, so the next call gets the bare locator. The call after it
    // passes the full address, and both forms must lead to the same cursor.
    const locator = first.nextRecordsUrl!.split('/').pop()!;
    // No page size is given here, so the cursor has to carry the size of 1 from the first query.
    // With any larger size the second page would already be the last, and the expected `done:
    // false` would fail.
    const second = fetchNextPage(locator);
    const third = fetchNextPage(second.nextRecordsUrl!);
    expect([first, second, third].map((p) => [p.records[0].Id, p.done])).toEqual([
      [VAR_A, false],
      [VAR_B, false],
      [VAR_C, true],
    ]);
  });

  // The org offers no further pages of an aggregate result: it comes whole, or is refused.
  test('an aggregate result comes in one reply, however small the page', () => {
    // Grouping by date gives three groups, the null date being one of them, which is more than the
    // page size of 2. A plain query would be split at this point.
    const grouped = executeQuery(
      `SELECT Book_Date__c, COUNT(Id) FROM Plot_Exploration__c GROUP BY Book_Date__c`,
      db,
      { pageSize: 2 },
    );
    expect(grouped).toMatchObject({ done: true, totalSize: 3 });
    expect(grouped.records).toHaveLength(3);
    // Needs its own check, since `toMatchObject` says nothing about keys it does not list.
    expect(grouped).not.toHaveProperty('nextRecordsUrl');
  });

  // The two counts lie on either side of the limit: 2000 groups are still answered, and one more
  // is refused.
  test.each([
    [2000, 'answered'],
    [2001, 'refused'],
  ])('an aggregate of %i groups is %s', (count, outcome) => {
    // Wraps the shared store and replaces the records of one object only, leaving the schema and
    // the other objects as they are. Each generated record has its own name, V0, V1 and so on, so
    // grouping by Name yields exactly `count` groups. The ids are 3 + 15 = 18 characters long, the
    // full length of a record id.
    const many = {
      schema: db.schema,
      // The name is compared in lower case, so the replacement does not depend on the casing in
      // which the engine asks for the object.
      records: (name: string) =>
        name.toLowerCase() === 'variedad__c'
          ? Array.from({ length: count }, (_, i) => ({
              Id: `a0V${String(i).padStart(15, '0')}`,
              Name: `V${i}`,
            }))
          : db.records(name),
    };
    // Kept as a function because `toThrow` has to make the call itself in order to catch the
    // error. The other branch calls it directly.
    const run = () => executeQuery(`SELECT Name, COUNT(Id) FROM Variedad__c GROUP BY Name`, many);
    if (outcome === 'answered') {
      expect(run().records).toHaveLength(count);
    } else {
      // An asymmetric matcher is compared with the thrown object itself, which lets status and
      // body be checked and not only the message.
      expect(run).toThrow(
        expect.objectContaining({
          status: 400,
          body: [{ errorCode: 'MALFORMED_QUERY', message: expect.stringMatching(/queryMore/) }],
        }),
      );
    }
  });

  test('a result that fits the page has no nextRecordsUrl', () => {
    // Runs with the default page size, which three records do not fill.
    const page = executeQuery(`SELECT Id FROM Variedad__c`, db);
    expect(page).toMatchObject({ totalSize: 3, done: true });
    expect(page).not.toHaveProperty('nextRecordsUrl');
  });

  test.each(['/services/data/v20.0/query/01gXXXXXXXXXXXXXXX-2000', 'nonsense', ''])(
    'an unknown locator %p is refused',
    (locator) => {
      // Malformed locators and a well-shaped one that was never issued must be answered alike,
      // with status 400 and the same code and message, so a caller needs to handle only one kind
      // of failure.
      expect(() => fetchNextPage(locator)).toThrow(
        expect.objectContaining({
          status: 400,
          body: [{ errorCode: 'INVALID_QUERY_LOCATOR', message: 'invalid query locator' }],
        }),
      );
    },
  );
});

describe('refusals', () => {
  // `what` is only a note for the reader here, as the test titles are built from the error code
  // and the statement. `message` is optional, and cases without it check the code alone. The cases
  // with a subquery expect errors inside it to surface with the same codes as errors in an outer
  // query.
  test.each([
    { statement: 'SELECT FROM Variedad__c', errorCode: 'MALFORMED_QUERY' },
    { statement: 'SELECT Id FROM Variedad__c WHERE Name = ', errorCode: 'MALFORMED_QUERY' },
    { statement: '', errorCode: 'MALFORMED_QUERY' },
    {
      what: 'AND and OR mixed without parentheses',
      statement: `SELECT Id FROM Variedad__c WHERE Name = 'a' AND Name = 'b' OR Name = 'c'`,
      errorCode: 'MALFORMED_QUERY',
    },
    {
      statement: `SELECT Id FROM Variedad__c WHERE Name = 'a\\qb'`,
      errorCode: 'MALFORMED_QUERY',
      message: /Illegal escape sequence/,
    },
    {
      what: 'a grouped query selecting an ungrouped field',
      statement: `SELECT Name, COUNT(Id) FROM Variedad__c GROUP BY Tecnologia__c`,
      errorCode: 'MALFORMED_QUERY',
      message: /Field must be grouped or aggregated: Name/,
    },
    {
      statement: 'SELECT Id FROM Nothing__c',
      errorCode: 'INVALID_TYPE',
      message: /sObject type 'Nothing__c' is not supported/,
    },
    {
      statement: `SELECT Id FROM Plot_Location__c WHERE Id IN (SELECT Cultra_Plot__c FROM Nope__c)`,
      errorCode: 'INVALID_TYPE',
    },
    {
      statement: 'SELECT Id, Colour__c FROM Variedad__c',
      errorCode: 'INVALID_FIELD',
      message: /No such column 'Colour__c' on entity 'Variedad__c'/,
    },
    {
      statement: `SELECT Id FROM Variedad__c ORDER BY Colour__c`,
      errorCode: 'INVALID_FIELD',
    },
    {
      statement: `SELECT Id, Nope__r.Name FROM Plot_Location__c`,
      errorCode: 'INVALID_FIELD',
      message: /Didn't understand relationship 'Nope__r'/,
    },
    {
      what: 'a quoted date',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Book_Date__c = '2021-05-03'`,
      errorCode: 'INVALID_QUERY_FILTER_OPERATOR',
      message: /must be of type date/,
    },
    {
      what: 'a date where a date-time belongs',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Check_In__c > 2021-05-03`,
      errorCode: 'INVALID_QUERY_FILTER_OPERATOR',
    },
    {
      what: 'a quoted boolean',
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Active__c = 'true'`,
      errorCode: 'INVALID_QUERY_FILTER_OPERATOR',
    },
    {
      statement: `SELECT Id FROM Plot_Exploration__c WHERE Id = 'abc'`,
      errorCode: 'INVALID_QUERY_FILTER_OPERATOR',
      message: /invalid ID field: abc/,
    },
    {
      what: 'a filter on a long text area',
      statement: `SELECT Id FROM Plot_Saved_Soy__c WHERE Note__c = 'x'`,
      errorCode: 'INVALID_FIELD',
      message: /field 'Note__c' can not be filtered in a query call/,
    },
    {
      what: 'a null test on a long text area, inside parentheses',
      statement: `SELECT Id FROM Plot_Saved_Soy__c WHERE Active__c = true AND (Note__c != null OR Type__c = 'Note')`,
      errorCode: 'INVALID_FIELD',
      message: /can not be filtered/,
    },
    {
      what: 'a LIKE on a long text area reached through a relation',
      statement: `SELECT Id FROM SiteUser__c WHERE Id IN (SELECT SiteUser__c FROM Plot_Saved_Soy__c WHERE Note__c LIKE '%pods%')`,
      errorCode: 'INVALID_FIELD',
      message: /can not be filtered/,
    },
    {
      what: 'grouping by a long text area',
      statement: `SELECT Note__c, COUNT(Id) FROM Plot_Saved_Soy__c GROUP BY Note__c`,
      errorCode: 'INVALID_FIELD',
      message: /field 'Note__c' can not be grouped in a query call/,
    },
    {
      what: 'a semi-join selecting a field that is no id',
      statement: `SELECT Id FROM Plot_Location__c WHERE Name IN (SELECT Type__c FROM Plot_Saved_Soy__c)`,
      errorCode: 'MALFORMED_QUERY',
      message: /must be an Id or reference field/,
    },
  ])('$errorCode: $statement', ({ statement, errorCode, message }) => {
    const error = refusal(statement);
    expect(error.status).toBe(400);
    // The body must be an array with exactly one entry holding just these two keys. The text may
    // be any string at this point, and the pattern below narrows it where a case gives one.
    expect(error.body).toEqual([{ errorCode, message: expect.any(String) }]);
    if (message) expect(error.body[0].message).toMatch(message);
  });

  test('the store is only read', () => {
    // The reference comes from a newly built store, not from `db`, so changes made by earlier
    // tests to these records would show up too. This relies on `fixtureStore` producing the same
    // content on each call.
    const before = JSON.stringify(fixtureStore().records('Plot_Exploration__c'));
    // Combines the two operations most likely to write by accident: sorting, which in JavaScript
    // reorders an array in place, and following a relation, which could attach the parent to the
    // stored record.
    executeQuery(
      `SELECT Id, Plot_Location__r.Name FROM Plot_Exploration__c ORDER BY Check_In__c`,
      db,
    );
    // Comparing the JSON text is sensitive to the order of records and of keys, so a mere
    // reordering is noticed as well.
    expect(JSON.stringify(db.records('Plot_Exploration__c'))).toBe(before);
  });
});
