/** @jest-environment node */
import { settings } from '../app.config';
import { multipartBody, nodeFetch as fetch, type NodeFetchResponse } from './nodeFetch';
import { type LocalOrg, startLocalOrg } from './server';

/**
 * Both are filled in beforeAll, so the helpers that read them work only inside hooks and tests.
 * The test.each tables are built earlier, while org is still undefined, which is why a table that
 * needs a seeded id holds its key and looks the id up in the test body.
 */
let org: LocalOrg;
let token: string;

/**
 * The overrides are spread last, so one entry replaces one field and leaves the others valid: {
 * password: 'wrong' } still sends the right client id, secret and user name.
 */
const tokenForm = (overrides: Record<string, string> = {}) =>
  new URLSearchParams({
    grant_type: 'password',
    client_id: settings.OAUTH_CLIENT_ID,
    client_secret: settings.OAUTH_CLIENT_SECRET,
    username: settings.INTEGRATION_USERNAME,
    password: settings.INTEGRATION_PASSWORD,
    response_type: settings.OAUTH_RESPONSE_TYPE,
    ...overrides,
  }).toString();

/**
 * Gives back the raw response and leaves the shared token alone, so the same call serves refused
 * grants, whose status and error body the tests read, and granted ones.
 */
async function requestToken(overrides: Record<string, string> = {}): Promise<NodeFetchResponse> {
  return fetch(`${org.url}/services/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: tokenForm(overrides),
  });
}

/**
 * A function rather than a constant, because token is unset when the module loads and is replaced
 * after the revocation test. Each call picks up the current value.
 */
const auth = () => ({ Authorization: `Bearer ${token}` });

/**
 * Runs one statement with the shared token and does not check the status, so error replies come
 * back too: a result is an object with records, an error is an array of entries with errorCode. It
 * returns the first page, at most three records with the page size set in beforeAll; longer
 * results must be followed through nextRecordsUrl.
 */
async function query(statement: string, version = 'v45.0') {
  const res = await fetch(
    `${org.url}/services/data/${version}/query/?q=${encodeURIComponent(statement)}`,
    { headers: auth() },
  );
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * The default for headers is evaluated on each call, so it carries the current token. Passing {}
 * sends the request without a token, and passing another Authorization header replaces the shared
 * one. Leaving body out sends none.
 */
async function send(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = auth(),
) {
  const res = await fetch(`${org.url}${path}`, {
    method,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a successful update answers 204 with an empty body, on which a JSON
  // parse would throw. In that case body is undefined.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as any) : undefined, res };
}

/**
 * The address names no object, so each record carries its own type in attributes, and for PATCH
 * its own id as well. One request may therefore mix types.
 */
const composite = (method: 'POST' | 'PATCH', records: unknown[]) =>
  send(method, '/services/data/v45.0/composite/sobjects', { records });

/**
 * Puts the org back to its seed data over HTTP, which needs testMode. The shared token and the ids
 * in org.seed go on working afterwards, and the suites below depend on that.
 */
const reset = () => send('POST', '/__test/reset', {});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from org.url. The small
  // page size makes the seed data span several pages, and the 2048-byte video limit lies between
  // the 16-byte clip that is accepted and the 4096-byte one that is not.
  org = await startLocalOrg({ port: 0, testMode: true, pageSize: 3, maxVideoBytes: 2048 });
  token = ((await (await requestToken()).json()) as { access_token: string }).access_token;
});

afterAll(async () => {
  // Releases the port; a server left listening could keep the test process from ending.
  await org.close();
});

describe('token grant', () => {
  test('the app settings get a token', async () => {
    const res = await requestToken();
    const body = (await res.json()) as Record<string, unknown>;
    expect(res.status).toBe(200);
    expect(body.access_token).toEqual(expect.any(String));
    expect(body.token_type).toBe('Bearer');
  });

  // Each row spoils a single field, so a refusal can be put down to that field. The last row shows
  // that the password is compared with regard to case; it needs a configured password with at
  // least one lower-case letter, or the upper-cased value would be the right one.
  test.each([
    ['client id', { client_id: 'someone-else' }],
    ['client secret', { client_secret: '0000000000000000000' }],
    ['user name', { username: 'intruder@localorg.test' }],
    ['password', { password: 'wrong' }],
    ['password of another case', { password: settings.INTEGRATION_PASSWORD.toUpperCase() }],
  ])('a wrong %s is refused without a token', async (_, overrides) => {
    const res = await requestToken(overrides);
    expect(res.status).toBe(400);
    // The body is the same for every row, so the reply does not tell which of the fields was
    // wrong.
    expect(await res.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'authentication failure',
    });
  });

  test('another grant type is not supported', async () => {
    const res = await requestToken({ grant_type: 'client_credentials' });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('unsupported_grant_type');
  });
});

describe('bearer checks', () => {
  const statement = 'SELECT Id FROM Account';
  test.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer 00Dnotatoken' }],
    ['another scheme', { Authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
  ])('%s gets the session error', async (_, headers: Record<string, string>) => {
    // Calls fetch directly because query() would add the valid token.
    const res = await fetch(
      `${org.url}/services/data/v45.0/query/?q=${encodeURIComponent(statement)}`,
      {
        headers,
      },
    );
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual([
      { message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' },
    ]);
  });

  // Works with a second token passed explicitly, so the 200 before the revocation and the 401
  // after it come from the same request with the same header.
  test('writes are checked as well, and a revoked token stops working', async () => {
    const other = ((await (await requestToken()).json()) as { access_token: string }).access_token;
    const headers = { Authorization: `Bearer ${other}` };
    // The empty headers object replaces the default Authorization. An empty records list is a
    // valid write that stores nothing, as the 200 in the next step shows, so the 401 here is due
    // to the missing token alone.
    expect(
      (await send('POST', '/services/data/v45.0/composite/sobjects', { records: [] }, {})).status,
    ).toBe(401);
    expect(
      (await send('POST', '/services/data/v45.0/composite/sobjects', { records: [] }, headers))
        .status,
    ).toBe(200);
    await send('POST', '/__test/revoke-tokens', {});
    expect(
      (await send('POST', '/services/data/v45.0/composite/sobjects', { records: [] }, headers))
        .status,
    ).toBe(401);
    // The revocation request names no token, so the shared one is fetched anew for the suites that
    // follow.
    token = ((await (await requestToken()).json()) as { access_token: string }).access_token;
  });
});

describe('API versions', () => {
  // Real orgs have retired versions up to 30.0 and answer them with 410 GONE.
  test.each([
    ['v20.0', 'GET', '/query/?q=SELECT+Id+FROM+Account', 410],
    ['v30.0', 'PATCH', '/sobjects/Account/001000000000001AAA', 410],
    ['v20.0', 'POST', '/sobjects/Plot_exploration__c/', 410],
    ['v31.0', 'GET', '/query/?q=SELECT+Id+FROM+Account', 200],
    ['v45.0', 'GET', '/query/?q=SELECT+Id+FROM+Account', 200],
  ])('%s %s %s answers %i', async (version, method, path, status) => {
    // The 410 rows send an empty object and ids that need not exist, since the version is what
    // gets refused. v30.0 and v31.0 sit on either side of the limit.
    const res = await send(
      method,
      `/services/data/${version}${path}`,
      method === 'GET' ? undefined : {},
    );
    expect(res.status).toBe(status);
    if (status === 410) {
      expect(res.body).toEqual([{ errorCode: 'GONE', message: expect.stringContaining('31.0') }]);
    }
  });
});

describe('queries over HTTP', () => {
  test('relation paths, formulas and the org date-time form', async () => {
    const visitor = org.seed.users.visitor;
    // The object is filtered by owner, active flag and id together, so exactly one row can match,
    // and it has to be an active visit of the visitor.
    const { status, body } = await query(
      `SELECT Id, Check_In__c, Hours__c, Plot_Location_Name__c, Plot_Location__r.Location__r.State_Id__c FROM Plot_Exploration__c WHERE SiteUser__c = '${visitor}' AND Active__c = true AND Id = '${org.seed.visits.visitorToday}'`,
    );
    expect(status).toBe(200);
    expect(body.records).toHaveLength(1);
    const [row] = body.records;
    // The org writes UTC as +0000 without a colon and with three millisecond digits, as in
    // 2021-07-01T14:00:00.000+0000. A trailing Z or +00:00 would not match.
    expect(row.Check_In__c).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+0000$/);
    expect(row.Hours__c).toBeGreaterThan(0);
    expect(row.Plot_Location_Name__c).toBe('Ames Research Plot');
    // A dotted path in the statement comes back as nested objects, one level for each relation,
    // not as a flat key.
    expect(row.Plot_Location__r.Location__r.State_Id__c).toBe('IA');
  });

  test('pages follow nextRecordsUrl until done', async () => {
    const first = await query("SELECT Id FROM Plot_Location__c WHERE Season__c = '2021'");
    const ids: string[] = first.body.records.map((r: { Id: string }) => r.Id);
    let next: string | undefined = first.body.nextRecordsUrl;
    // Needs more than three seeded locations in season 2021; with fewer there would be no second
    // page and the loop would prove nothing.
    expect(next).toBeDefined();
    // nextRecordsUrl is a path, so org.url goes in front, and it is missing on the last page,
    // which ends the loop. Seven matches would come as 3, 3 and 1.
    while (next) {
      const res = await fetch(`${org.url}${next}`, { headers: auth() });
      const page = (await res.json()) as { records: { Id: string }[]; nextRecordsUrl?: string };
      ids.push(...page.records.map((r) => r.Id));
      next = page.nextRecordsUrl;
    }
    // totalSize counts the whole result, not the first page. The length check alone would miss one
    // record repeated and another skipped, so the ids must be distinct too.
    expect(ids).toHaveLength(first.body.totalSize);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each([
    ['a malformed statement', 'SELECT FROM WHERE', 'MALFORMED_QUERY'],
    ['an unknown object', 'SELECT Id FROM Nothing__c', 'INVALID_TYPE'],
    ['an unknown field', 'SELECT Nope__c FROM Account', 'INVALID_FIELD'],
  ])('%s gets the org error list', async (_, statement, errorCode) => {
    const { status, body } = await query(statement);
    expect(status).toBe(400);
    // Errors are a bare array, here with exactly one entry, unlike the object that a successful
    // query returns.
    expect(body).toEqual([expect.objectContaining({ errorCode })]);
  });

  test('a query without a statement is refused', async () => {
    // Goes through send() because query() would add a q parameter.
    const { status, body } = await send('GET', '/services/data/v45.0/query/');
    expect(status).toBe(400);
    expect(body[0].errorCode).toBe('MALFORMED_QUERY');
  });
});

describe('single-record writes', () => {
  // One reset for the whole suite, so writes made by one test are still there for the next.
  beforeAll(reset);

  test('a visit created with local times reads back in UTC with its formulas', async () => {
    // The path and the check-in field are spelled differently here from the query below
    // (Plot_exploration__c and Check_in__c against Plot_Exploration__c and Check_In__c): names
    // match in any case.
    const created = await send('POST', '/services/data/v45.0/sobjects/Plot_exploration__c/', {
      Name: 'Test at Ames',
      SiteUser__c: org.seed.users.visitor,
      Plot_Location__c: org.seed.locations.ames,
      Book_Date__c: '2021-07-01',
      Active__c: true,
      Check_in__c: '2021-07-01T09:00:00-05:00',
      Check_out__c: '2021-07-01T11:30:00-05:00',
      Type__c: 'Visit',
    });
    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{18}$/),
      success: true,
      errors: [],
    });
    const { body } = await query(
      `SELECT Check_In__c, Hours__c, Time_Range__c, Plot_Location_Name__c, CreatedDate FROM Plot_Exploration__c WHERE Id = '${created.body.id}'`,
    );
    // 09:00 at -05:00 is 14:00 UTC and 11:30 is 16:30 UTC. The difference gives 2.5 hours, and the
    // time range is built from the UTC times, not from the local ones that were sent.
    expect(body.records[0]).toMatchObject({
      Check_In__c: '2021-07-01T14:00:00.000+0000',
      Hours__c: 2.5,
      Time_Range__c: '14:00 - 16:30',
      Plot_Location_Name__c: 'Ames Research Plot',
    });
    expect(body.records[0].CreatedDate).toMatch(/\+0000$/);
  });

  test('an update answers 204, and empty texts are stored as null', async () => {
    const id = org.seed.visits.visitorSoon;
    const path = `/services/data/v45.0/sobjects/Plot_Exploration__c/${id}`;
    // Sets a real value first, so the null read back can only come from the second write and not
    // from a field that was empty all along.
    expect((await send('PATCH', path, { External_Calendar_Event_ID__c: 'ev-1' })).status).toBe(204);
    expect((await send('PATCH', path, { External_Calendar_Event_ID__c: '' })).status).toBe(204);
    // The first 15 characters of an 18-character id name the same record; the last three are only
    // a check on letter case.
    const { body } = await query(
      `SELECT External_Calendar_Event_ID__c FROM Plot_Exploration__c WHERE Id = '${id.slice(0, 15)}'`,
    );
    expect(body.records[0].External_Calendar_Event_ID__c).toBeNull();
  });

  test.each([
    [
      'an unknown field',
      'Plot_Exploration__c',
      'visitorSoon',
      { Nope__c: 1 },
      400,
      'INVALID_FIELD',
    ],
    [
      'a formula field',
      'Plot_Exploration__c',
      'visitorSoon',
      { Hours__c: 3 },
      400,
      'INVALID_FIELD_FOR_INSERT_UPDATE',
    ],
    [
      'a value of the wrong kind',
      'Plot_Exploration__c',
      'visitorSoon',
      { Active__c: 'maybe' },
      400,
      'JSON_PARSER_ERROR',
    ],
    ['an unknown object', 'Nothing__c', 'visitorSoon', { Name: 'x' }, 404, 'NOT_FOUND'],
    [
      'an id that names nothing',
      'Plot_Exploration__c',
      null,
      { Active__c: false },
      404,
      'NOT_FOUND',
    ],
  ])('updating with %s is refused', async (_, object, visitKey, fields, status, errorCode) => {
    // The table gives a key of org.seed.visits instead of an id, and null selects an id that no
    // record has. The unknown-object row uses a real visit id, so its 404 is caused by the object
    // name.
    const id = visitKey ? org.seed.visits[visitKey] : 'a0A5e00000ZZZZZ';
    const res = await send('PATCH', `/services/data/v45.0/sobjects/${object}/${id}`, fields);
    expect(res.status).toBe(status);
    expect(res.body[0].errorCode).toBe(errorCode);
  });
});

describe('composite writes', () => {
  // A reset before each test, because these tests write invitations, notes and changed statuses
  // that would otherwise carry over.
  beforeEach(reset);

  test('each record is saved or refused by itself, in the order sent', async () => {
    // The second record has a malformed link id. The third spells attributes, type and a field
    // name in another case and must still be saved, also showing that the failure before it does
    // not stop the batch.
    const { status, body } = await composite('POST', [
      {
        attributes: { type: 'Cultra_Invitation__c' },
        Plot_Exploration__c: org.seed.visits.visitorSoon,
        SiteUserAccount__c: org.seed.links.colleague,
        Status__c: 'Pending',
      },
      {
        attributes: { type: 'Cultra_Invitation__c' },
        Plot_Exploration__c: org.seed.visits.visitorSoon,
        SiteUserAccount__c: 'not-an-id',
        Status__c: 'Pending',
      },
      {
        ATTRIBUTES: { TYPE: 'cultra_invitation__c' },
        plot_exploration__c: org.seed.visits.visitorSoon,
        SiteUserAccount__c: org.seed.links.orsel,
        Status__c: 'Pending',
      },
    ]);
    expect(status).toBe(200);
    // Results stand at the same index as the records sent. The request answers 200 even though one
    // record failed, so a caller has to check success on each entry.
    expect(body.map((r: { success: boolean }) => r.success)).toEqual([true, false, true]);
    expect(body[1].errors[0]).toMatchObject({
      statusCode: 'MALFORMED_ID',
      message: expect.any(String),
    });
    const saved = await query(
      `SELECT Id, Name FROM Cultra_Invitation__c WHERE Id IN ('${body[0].id}', '${body[2].id}')`,
    );
    expect(saved.body.records).toHaveLength(2);
    // No Name was sent: the org numbers invitations itself, with six digits after the prefix.
    expect(saved.body.records[0].Name).toMatch(/^INV-\d{6}$/);
  });

  test('a note gets an auto-number name and the active default; its scores find it by name', async () => {
    const note = await composite('POST', [
      {
        attributes: { type: 'Plot_saved_soy__c' },
        Type__c: 'NOTE',
        Plot_location__c: org.seed.locations.ames,
        SiteUser__c: org.seed.users.visitor,
        Note__c: '[]',
      },
    ]);
    const noteId = note.body[0].id;
    // The lookup is stored by the note's id, yet the query further down finds the score through
    // the note's generated name, so the relation has to be resolved when the query runs.
    const scores = await composite('POST', [
      {
        attributes: { type: 'Cultra_Plot_Note_Score__c' },
        Cultra_Rating__c: org.seed.ratings[10],
        Score_Value__c: 120,
        Plot_Note__c: noteId,
      },
    ]);
    expect(scores.body[0].success).toBe(true);
    const { body } = await query(
      `SELECT Name, Active__c FROM Plot_Saved_Soy__C WHERE Id = '${noteId}'`,
    );
    expect(body.records[0]).toMatchObject({
      Name: expect.stringMatching(/^PSS-\d+$/),
      Active__c: true,
    });
    const back = await query(
      `SELECT Score_Value__c FROM Cultra_Plot_Note_Score__c WHERE Plot_Note__r.Name = '${body.records[0].Name}'`,
    );
    // The score was sent as the number 120 and is read back as the text '120'.
    expect(back.body.records).toEqual([expect.objectContaining({ Score_Value__c: '120' })]);
  });

  test('an update names its records by ID in any case', async () => {
    const [a, b] = [org.seed.invitations.toColleague, org.seed.invitations.toOrselDeclined];
    // ID and id both name the record. The third entry has neither and is refused by itself, while
    // the two before it are updated.
    const { body } = await composite('PATCH', [
      { attributes: { type: 'Cultra_Invitation__c' }, ID: a, Status__c: 'Cancelled' },
      { attributes: { type: 'Cultra_Invitation__c' }, id: b, Status__c: 'Cancelled' },
      { attributes: { type: 'Cultra_Invitation__c' }, Status__c: 'Cancelled' },
    ]);
    expect(body.map((r: { success: boolean }) => r.success)).toEqual([true, true, false]);
    expect(body[2].errors[0].statusCode).toBe('MISSING_ARGUMENT');
    const { body: rows } = await query(
      `SELECT Status__c FROM Cultra_Invitation__c WHERE Id IN ('${a}', '${b}')`,
    );
    expect(rows.records.map((r: { Status__c: string }) => r.Status__c)).toEqual([
      'Cancelled',
      'Cancelled',
    ]);
  });

  test('a second user with the same e-mail address is a duplicate', async () => {
    // The address differs from the seeded visitor's in letter case only, so uniqueness has to
    // ignore case for this to count as a duplicate.
    const { body } = await composite('POST', [
      {
        attributes: { type: 'SiteUser__c' },
        Name: 'Copy',
        Email__c: 'VISITOR@localorg.test',
        Status__c: 'pending',
      },
    ]);
    expect(body[0].success).toBe(false);
    expect(JSON.stringify(body)).toContain('DUPLICATE_VALUE');
  });

  // Unlike a malformed id, which fails one record, these faults refuse the whole request. In the
  // unknown-field row the first record is valid on purpose: an unchanged count shows that it was
  // not saved along the way.
  test.each([
    [
      'more than 200 records',
      () => Array.from({ length: 201 }, () => ({ attributes: { type: 'Account' }, Name: 'x' })),
      'EXCEEDED_ID_LIMIT',
    ],
    [
      'an unknown field',
      () => [
        { attributes: { type: 'Account' }, Name: 'ok' },
        { attributes: { type: 'Account' }, Nope__c: 1 },
      ],
      'INVALID_FIELD',
    ],
    ['a record without a type', () => [{ Name: 'x' }], 'INVALID_TYPE'],
  ])('%s refuses the whole request and saves nothing', async (_, records, errorCode) => {
    // totalSize covers the matches beyond the first page, so the comparison holds although the
    // page size is three.
    const before = (await query('SELECT Id FROM Account')).body.totalSize;
    const { status, body } = await composite('POST', records());
    expect(status).toBe(400);
    expect(body[0].errorCode).toBe(errorCode);
    expect((await query('SELECT Id FROM Account')).body.totalSize).toBe(before);
  });

  test('the composite address needs a version that has it', async () => {
    // v41.0 is above the retired versions, so the answer is 404 for an address it lacks and not
    // 410 for the version.
    const res = await send('POST', '/services/data/v41.0/composite/sobjects', { records: [] });
    expect(res.status).toBe(404);
  });
});

describe('image server', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 0xff, 0xd9]);
  const dataUri = (bytes: Buffer) => `data:image/jpg;base64,${bytes.toString('base64')}`;

  test('photos come back as stored names in the order sent, and are served back', async () => {
    const photos = [Buffer.from('one'), Buffer.from('two'), jpeg];
    // The image server takes the token from the query string, not from an Authorization header. It
    // is encoded because a token may contain characters with a meaning in URLs.
    const res = await fetch(`${org.url}/Mobile/images?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      body: JSON.stringify({ images: photos.map(dataUri) }),
    });
    const names = (await res.json()) as string[];
    expect(names).toHaveLength(3);
    for (const [i, name] of names.entries()) {
      const got = await fetch(`${org.url}/Mobile/uploads/${name}`);
      // The first two photos are plain text, so the type does not come from looking at the bytes.
      // They are declared as image/jpg and served as image/jpeg.
      expect(got.headers.get('content-type')).toBe('image/jpeg');
      expect(got.buffer()).toEqual(photos[i]);
    }
  });

  test.each([
    ['no token', ''],
    ['a token the org did not issue', '?token=forged'],
  ])('an upload with %s is refused', async (_, query) => {
    // Inside this callback query is the query string from the table and hides the query() helper.
    const res = await fetch(`${org.url}/Mobile/images${query}`, {
      method: 'POST',
      body: JSON.stringify({ images: [dataUri(jpeg)] }),
    });
    expect(res.status).toBe(401);
  });

  test('a video goes up as multipart and is served in ranges', async () => {
    const bytes = Buffer.from('0123456789abcdef');
    // The content type carries the boundary that separates the parts of this body, so form.body
    // and form.contentType have to be sent together.
    const form = multipartBody('file', 'clip.mp4', 'video/mp4', bytes);
    const up = await fetch(`${org.url}/Mobile/imagesblog?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      body: form.body,
      headers: { Accept: 'application/json', 'Content-Type': form.contentType },
    });
    const reply = (await up.json()) as { fileName: string; size: number };
    expect(reply).toEqual({ fileName: expect.stringMatching(/\.mp4$/), size: 16 });

    // Both ends of a range are inclusive: 4-7 is four bytes, '4567', and the number after the
    // slash is the full size of 16.
    const part = await fetch(`${org.url}/Mobile/uploads/${reply.fileName}`, {
      headers: { Range: 'bytes=4-7' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 4-7/16');
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect(await part.text()).toBe('4567');
    // A range without a start counts from the end, so -3 gives the last three bytes.
    const tail = await fetch(`${org.url}/Mobile/uploads/${reply.fileName}`, {
      headers: { Range: 'bytes=-3' },
    });
    expect(await tail.text()).toBe('def');
    // Byte 99 lies past the 16 stored bytes, so no part of the range can be served and the answer
    // is 416.
    const beyond = await fetch(`${org.url}/Mobile/uploads/${reply.fileName}`, {
      headers: { Range: 'bytes=99-' },
    });
    expect(beyond.status).toBe(416);
  });

  test('a video over the limit is answered without a size', async () => {
    // 4096 bytes is twice the limit of 2048 set in beforeAll. The refusal shows in the missing
    // size of the reply, which is what a client has to check.
    const form = multipartBody('file', 'long.mp4', 'video/mp4', Buffer.alloc(4096));
    const up = await fetch(`${org.url}/Mobile/imagesblog?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      body: form.body,
      headers: { 'Content-Type': form.contentType },
    });
    const reply = (await up.json()) as Record<string, unknown>;
    expect(reply.size).toBeUndefined();
  });

  // The escaped slashes keep each name in a single path segment, so URL handling does not resolve
  // the dots before the request is sent. The server sees the whole name and answers it with the
  // same 404 as a file that does not exist.
  test.each([
    '..%2Fserver.ts',
    '%2E%2E%2F%2E%2E%2Fpackage.json',
    '..%5C..%5Cpackage.json',
    '.hidden',
    'nothing-here.png',
  ])('no file outside the stored uploads is served: %s', async (name) => {
    const res = await fetch(`${org.url}/Mobile/uploads/${name}`);
    expect(res.status).toBe(404);
  });

  test('seeded media and the legal pages are served', async () => {
    const photo = await fetch(`${org.url}/Mobile/uploads/demo-field-1.png`);
    expect(photo.headers.get('content-type')).toBe('image/png');
    for (const path of [
      'modal/privacy.html',
      'modal/EULA.html',
      'modal/visitor.html',
      'terms.html',
    ]) {
      const res = await fetch(`${org.url}/Mobile/static/${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    }
    expect((await fetch(`${org.url}/ping`)).status).toBe(200);
  });
});

describe('body limits', () => {
  test('an oversized body is refused with 413', async () => {
    // A single field of 11 MiB, 11,534,336 characters. The token and the record's shape are valid,
    // so the size is what gets the request refused.
    const big = 'x'.repeat(11 * 1024 * 1024);
    const res = await fetch(`${org.url}/services/data/v45.0/composite/sobjects`, {
      method: 'POST',
      headers: { ...auth(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ records: [{ attributes: { type: 'Account' }, Name: big }] }),
    });
    expect(res.status).toBe(413);
  });
});

describe('CORS', () => {
  test('a PATCH with Authorization passes the preflight', async () => {
    // Sent without Authorization, as browsers do for a preflight. A 401 here would stop the real
    // PATCH from being sent.
    const res = await fetch(`${org.url}/services/data/v45.0/sobjects/Plot_Exploration__c/x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  test('error replies carry the CORS header too', async () => {
    // Without this header on the 401, a script in a browser could not read the status and would
    // see a plain network failure.
    const res = await fetch(`${org.url}/services/data/v45.0/query/?q=x`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('test switches', () => {
  // A fault set without times stays active, so it has to be cleared before the next test sends its
  // requests.
  afterEach(reset);

  test('a status fault hits only the matching paths', async () => {
    await send('POST', '/__test/faults', { status: 500, pathPattern: '/query' });
    const hit = await query('SELECT Id FROM Account');
    expect(hit.status).toBe(500);
    expect(hit.body[0].errorCode).toBe('UNKNOWN_EXCEPTION');
    expect((await fetch(`${org.url}/ping`)).status).toBe(200);
  });

  test('a dropped connection fails the request on the network', async () => {
    // The pattern is anchored so that the control addresses under /__test stay reachable. The
    // client gets a rejected promise here, not a response with an error status.
    await send('POST', '/__test/faults', { drop: true, pathPattern: '^/ping$' });
    await expect(fetch(`${org.url}/ping`)).rejects.toThrow();
  });

  test('a dropped reply: the org stores the record, the client sees the connection close', async () => {
    // Unlike drop, dropReply lets the write happen and closes the connection afterwards. Path and
    // body patterns must both match, and times: 1 ends the fault after one hit.
    await send('POST', '/__test/faults', {
      dropReply: true,
      pathPattern: '/composite/sobjects$',
      bodyPattern: 'Cultra_Invitation__c',
      times: 1,
    });
    const record = {
      attributes: { type: 'Cultra_Invitation__c' },
      Plot_Exploration__c: org.seed.visits.visitorSoon,
      SiteUserAccount__c: org.seed.links.colleague,
    };
    // Read from the store in this process rather than over HTTP, so the count is independent of
    // the replies being dropped.
    const before = org.store.records('Cultra_Invitation__c')!.length;
    // another body on the same path is not hit, and does not use up the fault
    const other = await composite('POST', [{ ...record, attributes: { type: 'Account' } }]);
    expect(other.status).not.toBe(0);
    await expect(composite('POST', [record])).rejects.toThrow();
    expect(org.store.records('Cultra_Invitation__c')).toHaveLength(before + 1);
    // The single use is spent, so the same record now gets its reply. It is accepted although the
    // first copy is already stored: a repeated invitation does not count as a duplicate.
    const again = await composite('POST', [record]);
    expect(again.body[0].success).toBe(true);
  });

  test('a delay holds the reply back', async () => {
    await send('POST', '/__test/faults', { delayMs: 300, pathPattern: '^/ping$', times: 1 });
    const started = Date.now();
    await fetch(`${org.url}/ping`);
    // The bound is 20 ms below the 300 ms delay to allow for timer rounding. The second ping has
    // to stay under the same bound, which shows that the fault was used up.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    const again = Date.now();
    await fetch(`${org.url}/ping`);
    expect(Date.now() - again).toBeLessThan(280);
  });

  test('refused records fail on their own in a composite write', async () => {
    const refusedLink = org.seed.links.orsel;
    // The id is matched against a lookup value inside the record, since a new record has no id of
    // its own yet. The entry for the other link in the same request is still saved.
    await send('POST', '/__test/faults', { refuseIds: [refusedLink] });
    const { body } = await composite('POST', [
      {
        attributes: { type: 'Cultra_Invitation__c' },
        Plot_Exploration__c: org.seed.visits.visitorSoon,
        SiteUserAccount__c: org.seed.links.colleague,
      },
      {
        attributes: { type: 'Cultra_Invitation__c' },
        Plot_Exploration__c: org.seed.visits.visitorSoon,
        SiteUserAccount__c: refusedLink,
      },
    ]);
    expect(body.map((r: { success: boolean }) => r.success)).toEqual([true, false]);
  });

  test('reset drops written records; seed adds records; records and the backend log can be read', async () => {
    await send('POST', '/services/data/v45.0/sobjects/Plot_Exploration__c', {
      Name: 'extra',
      Type__c: 'Visit',
    });
    // The body maps object names to lists of records, and the reply lists the new ids under the
    // same names.
    const seeded = await send('POST', '/__test/seed', { Account: [{ Name: 'Seeded Account' }] });
    expect(seeded.body.ids.Account).toHaveLength(1);
    await fetch(`${org.url}/api/Notification/RegisterToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        SiteUserId: org.seed.users.visitor,
        ExpoToken: 'ExponentPushToken[demo]',
      }),
    });
    // Exactly one entry is expected, so the seeding, the record writes and this read itself do not
    // appear in the log.
    const log = (await (await fetch(`${org.url}/__test/backend-log`)).json()) as { path: string }[];
    expect(log.map((e) => e.path)).toEqual(['/api/Notification/RegisterToken']);

    await reset();
    // Returns a plain array of records, and the object name in the path works in lower case.
    const accounts = (await (await fetch(`${org.url}/__test/records/account`)).json()) as {
      Name: string;
    }[];
    expect(accounts.map((a) => a.Name)).not.toContain('Seeded Account');
    const extra = await query("SELECT Id FROM Plot_Exploration__c WHERE Name = 'extra'");
    expect(extra.body.records).toEqual([]);
    expect(await (await fetch(`${org.url}/__test/backend-log`)).json()).toEqual([]);
  });
});

test('without test mode the test switches do not exist', async () => {
  // A second org next to the shared one; port 0 keeps the two from colliding. The finally block
  // closes it even when the expectation throws.
  const plain = await startLocalOrg({ port: 0, testMode: false });
  try {
    const res = await fetch(`${plain.url}/__test/reset`, { method: 'POST' });
    expect(res.status).toBe(404);
  } finally {
    await plain.close();
  }
});
