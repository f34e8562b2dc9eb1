/*
 * Checks the request layer by putting a scripted fetch in place of the global one, running an
 * operation, and comparing both the requests recorded and the value the callback or promise
 * delivers. The fetch has to be installed before the operation starts, and it stays in place
 * afterwards, so a test that sends something installs its own. The helper viaCallback turns a
 * callback operation into a promise, while settle gives pending work time to finish when a test
 * has to show that nothing more happened. The time limit tests use a fetch that never completes,
 * together with fake timers.
 */
import { API } from './apiClient';
import {
  _BODY,
  appSettings,
  encodeForm,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  URI_COMPOSITE,
  URI_HOST,
  URI_LOGIN,
  URI_QUERY,
  URI_SOBJECTS,
} from './apiEndpoints';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import {
  installFetch,
  NETWORK_DOWN,
  type ScriptedReply,
  settle,
  statementOf,
  viaCallback,
} from './recordingFetch.testkit';
import {
  callbackOp,
  callbackQueryOp,
  firstRecordElse,
  orgCompositeCreate,
  orgCompositeUpdate,
  orgCreateVisit,
  orgQuery,
  orgQueryAllPages,
  orgUpdate,
  recordsElse,
  recordsOrLoadingError,
} from './request';
import { getToken } from './token';

const TOKEN = '00DLOCALtoken';
/**
 * An 18-character record id, the form the single update accepts. The refused ids further down are
 * variations on it.
 */
const ID = 'a0B5e000001AbCdEAF';
/**
 * Expected on the token request and also on queries, although a query is a GET without a body. The
 * JSON writes use another content type.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
const auth = { Authorization: `Bearer ${TOKEN}` };

describe('addresses and the token form', () => {
  test('the addresses follow the host and the two API version settings', () => {
    expect(URI_QUERY).toBe(`${URI_HOST}services/data/${appSettings.QUERY_API_VERSION}/query/?q=`);
    expect(URI_SOBJECTS).toBe(
      `${URI_HOST}services/data/${appSettings.QUERY_API_VERSION}/sobjects/`,
    );
    expect(URI_COMPOSITE).toBe(
      `${URI_HOST}services/data/${appSettings.COMPOSITE_API_VERSION}/composite/sobjects`,
    );
  });

  test('a deployer moves the API versions through the build settings', () => {
    // The addresses are computed when the module loads, so changed settings show only in a fresh
    // copy. The mock has to be registered before the require, and doMock is used because jest.mock
    // would be hoisted above this code.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: { extra: { QUERY_API_VERSION: 'v58.0', COMPOSITE_API_VERSION: 'v59.0' } },
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per settings
      const endpoints = require('./apiEndpoints') as typeof import('./apiEndpoints');
      // The two settings get different versions, so an address built from the wrong one fails
      // here.
      expect(endpoints.URI_QUERY).toContain('/services/data/v58.0/query/?q=');
      expect(endpoints.URI_SOBJECTS).toContain('/services/data/v58.0/sobjects/');
      expect(endpoints.URI_COMPOSITE).toContain('/services/data/v59.0/composite/sobjects');
    });
  });

  test('the token form holds the six fields in order, each value RFC 3986-encoded', () => {
    // Splitting on & and = works because the values are encoded: either character inside a value
    // would appear as %26 or %3D.
    const pairs = _BODY.split('&').map((pair) => pair.split('='));
    expect(pairs.map(([name]) => name)).toEqual([
      'grant_type',
      'client_id',
      'client_secret',
      'username',
      'password',
      'response_type',
    ]);
    expect(pairs[0][1]).toBe('password');
    expect(pairs[3][1]).toBe(appSettings.INTEGRATION_USERNAME.replace('@', '%40'));
    expect(decodeURIComponent(pairs[4][1])).toBe(appSettings.INTEGRATION_PASSWORD);
    // encodeURIComponent alone leaves ! and ' as they are, so these two show the extra encoding. A
    // space has to become %20, not +, and ~ stays because RFC 3986 does not reserve it.
    expect(encodeForm({ a: "x y!'@", b: '~' })).toBe('a=x%20y%21%27%40&b=~');
  });

  test('getToken posts the form and hands back the reply unchanged', async () => {
    const { sent } = installFetch({ json: { access_token: 'T', instance_url: 'x' } });
    await expect(viaCallback((cb) => getToken(cb))).resolves.toEqual({
      access_token: 'T',
      instance_url: 'x',
    });
    // Comparing the whole list also proves that exactly one request went out. The form is not
    // JSON, so the recorder keeps it as the raw text.
    expect(sent).toEqual([
      { url: URI_LOGIN, method: 'POST', headers: { 'Content-Type': FORM }, body: _BODY },
    ]);
  });

  // A refusal that is readable JSON reaches the caller as it is, despite status 400. Only a
  // request that fails or cannot be parsed turns into LOADING_ERROR.
  test.each([
    ['a refusal', { status: 400, json: { error: 'invalid_grant' } }, { error: 'invalid_grant' }],
    ['a network failure', NETWORK_DOWN(), LOADING_ERROR],
    ['a reply that is not JSON', { raw: '<html>' }, LOADING_ERROR],
  ])('getToken with %s', async (_case, reply, result) => {
    installFetch(reply as ScriptedReply);
    await expect(viaCallback((cb) => getToken(cb))).resolves.toEqual(result);
  });
});

describe('request kinds', () => {
  test('a query is a GET of the percent-encoded statement with the bearer token', async () => {
    const { sent } = installFetch({ json: { records: [] } });
    // The value holds characters that would cut or change the address if left bare: & and # would
    // end the parameter and + could be read as a space. The line break with its indent has to
    // shrink to one space.
    await orgQuery(TOKEN, "SELECT Id FROM X__c WHERE Name = 'a b+&#%'\n  AND Id != null");
    expect(sent).toEqual([
      {
        url: `${URI_QUERY}SELECT%20Id%20FROM%20X__c%20WHERE%20Name%20%3D%20%27a%20b%2B%26%23%25%27%20AND%20Id%20%21%3D%20null`,
        method: 'GET',
        headers: { ...auth, 'Content-Type': FORM },
        body: undefined,
      },
    ]);
    expect(statementOf(sent[0].url)).toBe(
      "SELECT Id FROM X__c WHERE Name = 'a b+&#%' AND Id != null",
    );
  });

  // Each row gives the address, method and body of one kind of write. The headers are the same for
  // all four and are added in the assertion.
  test.each([
    [
      'single update',
      () => orgUpdate(TOKEN, 'SiteUser__c', ID, { Password__c: 'p' }),
      { url: `${URI_SOBJECTS}SiteUser__c/${ID}`, method: 'PATCH', body: { Password__c: 'p' } },
    ],
    [
      'visit create',
      () => orgCreateVisit(TOKEN, { Type__c: 'Visit' }),
      { url: `${URI_SOBJECTS}Plot_exploration__c/`, method: 'POST', body: { Type__c: 'Visit' } },
    ],
    [
      'composite create',
      () => orgCompositeCreate(TOKEN, [{ attributes: { type: 'A__c' }, N: 1 }]),
      {
        url: URI_COMPOSITE,
        method: 'POST',
        body: { records: [{ attributes: { type: 'A__c' }, N: 1 }] },
      },
    ],
    [
      'composite update',
      () => orgCompositeUpdate(TOKEN, [{ attributes: { type: 'A__c' }, ID, N: 2 }]),
      {
        url: URI_COMPOSITE,
        method: 'PATCH',
        body: { records: [{ attributes: { type: 'A__c' }, ID, N: 2 }] },
      },
    ],
  ])('%s', async (_kind, run, expected) => {
    const { sent } = installFetch({ json: [] });
    await run();
    // The recorder parses JSON bodies back into objects, so this compares content and not the
    // serialised text.
    expect(sent).toEqual([
      { ...expected, headers: { ...auth, 'Content-Type': 'application/json' } },
    ]);
  });

  // Parsing an empty text as JSON would throw, so a 204 has to be recognised before that, or every
  // successful update would look like a failure.
  test('a single update gives the status; an empty body reads as null', async () => {
    installFetch({ status: 204, raw: '' });
    await expect(orgUpdate(TOKEN, 'SiteUser__c', ID, {})).resolves.toEqual({
      status: 204,
      body: null,
    });
  });

  // The id becomes part of the request path, so an extra path segment, an empty id or an added
  // query string would address something other than the one record.
  test.each(['a0B5e000001AbCd/../../x', '', 'a0B5e000001AbCdEAF?x=1'])(
    'an update for the id %j rejects without sending',
    async (id) => {
      // With no script, the fake still answers any request with an empty record list, so a request
      // that slipped out would show in sent and not as a network error.
      const { sent } = installFetch();
      await expect(orgUpdate(TOKEN, 'SiteUser__c', id, {})).rejects.toThrow();
      expect(sent).toHaveLength(0);
    },
  );

  test('a composite write of three with the second refused gives three results in order', async () => {
    const reply = [
      { id: 'a01000000000001AAA', success: true, errors: [] },
      {
        id: null,
        success: false,
        errors: [{ message: 'bad', statusCode: 'FIELD_CUSTOM_VALIDATION_EXCEPTION' }],
      },
      { id: 'a01000000000003AAA', success: true, errors: [] },
    ];
    installFetch({ json: reply });
    const records = [1, 2, 3].map((n) => ({ attributes: { type: 'A__c' }, N: n }));
    // The snapshot is compared again at the end, to prove that the write does not alter the
    // caller's records.
    const before = JSON.stringify(records);
    const result = (await orgCompositeCreate(TOKEN, records)) as typeof reply;
    // One refused record does not turn the whole reply into an error. Callers match results to
    // records by position, so the order has to survive.
    expect(result.map((r) => r.success)).toEqual([true, false, true]);
    expect(result[1].errors.length).toBeGreaterThan(0);
    expect(JSON.stringify(records)).toBe(before);
  });
});

describe('result rules', () => {
  // The order of these replies is fixed by the expected list in the test below, which pairs with
  // them by index.
  const replies: [string, ScriptedReply][] = [
    ['records', { json: { records: [{ Id: 'A' }, { Id: 'B' }] } }],
    ['no records', { json: { totalSize: 0, records: [] } }],
    [
      'an error list',
      { status: 401, json: [{ message: 'Session expired', errorCode: 'INVALID_SESSION_ID' }] },
    ],
    ['a network failure', NETWORK_DOWN()],
    ['a reply that is not JSON', { raw: 'Service Unavailable' }],
  ];
  const two = [{ Id: 'A' }, { Id: 'B' }];
  const FALLBACK = { error: 'fallback' };

  // Each rule, run through a callback operation, against each kind of reply.
  test.each([
    ['records, else X', (r: unknown) => recordsElse(r, FALLBACK), [two, FALLBACK, FALLBACK]],
    ['records, LOADING_ERROR without records', recordsOrLoadingError, [two, [], LOADING_ERROR]],
    ['first record', (r: unknown) => firstRecordElse(r, null), [{ Id: 'A' }, null, null]],
    [
      'whole reply',
      (r: unknown) => r,
      [
        { records: two },
        { totalSize: 0, records: [] },
        [{ message: 'Session expired', errorCode: 'INVALID_SESSION_ID' }],
      ],
    ],
  ])('%s', async (_rule, rule, [withRecords, withNone, withErrors]) => {
    // The last two entries are the same for every rule: orgQuery rejects for them, so the rule is
    // never reached and callbackOp supplies LOADING_ERROR.
    const expected = [withRecords, withNone, withErrors, LOADING_ERROR, LOADING_ERROR];
    for (const [i, [, reply]] of replies.entries()) {
      installFetch(reply);
      const result = await viaCallback((cb) =>
        callbackOp(TOKEN, cb, async () => rule(await orgQuery(TOKEN, 'SELECT Id FROM A__c'))),
      );
      // The reply's name is compared along with the result, so a failure message says which of the
      // five replies went wrong.
      expect([replies[i][0], result]).toEqual([replies[i][0], expected[i]]);
    }
  });

  test('a failure never carries the statement or its values into the error text', async () => {
    // Some JavaScript engines quote the start of the unparsable text in the JSON.parse message, so
    // passing that message on would leak the reply's content.
    installFetch({ raw: "not json: Password__c = 'S3cret'" });
    const failure = await orgQuery(
      TOKEN,
      "SELECT Id FROM SiteUser__c WHERE Password__c = 'S3cret'",
    ).catch((e: Error) => e);
    expect(String((failure as Error).message)).not.toMatch(/S3cret|Password|SELECT/);
  });
});

describe('paging', () => {
  // Builds one scripted page. The nextRecordsUrl key is left out entirely when there is no next
  // page, as in a final reply.
  const page = (ids: string[], next?: string) => ({
    json: { records: ids.map((Id) => ({ Id })), ...(next ? { nextRecordsUrl: next } : {}) },
  });
  const NEXT = '/services/data/v20.0/query/01gQ-2000';
  const LAST = '/services/data/v20.0/query/01gQ-4000';

  test('pages A, B, C give C, B, A, each page in the org order, read with the same headers', async () => {
    // The third page names the address it was itself read from. Paging has to stop there, which
    // the two follow-up addresses asserted below confirm.
    const { sent } = installFetch(
      page(['A1', 'A2'], NEXT),
      page(['B1', 'B2'], LAST),
      page(['C1'], LAST),
    );
    const records = await orgQueryAllPages(TOKEN, 'SELECT Id FROM V__c');
    // Later pages go in front while the rows inside each page keep their order, so a caller cannot
    // rely on the statement's ORDER BY across pages.
    expect(records.map((r) => r.Id)).toEqual(['C1', 'B1', 'B2', 'A1', 'A2']);
    const origin = new URL(URI_HOST).origin;
    expect(sent.map((s) => s.url).slice(1)).toEqual([origin + NEXT, origin + LAST]);
    expect(sent[1].headers).toEqual(sent[0].headers);
  });

  test('one page without nextRecordsUrl gives its records, or none', async () => {
    // An error list as the first reply counts as a page without records and gives an empty list.
    // The same reply on a later page is a failure, as the next test shows.
    installFetch({ json: [{ message: 'refused' }] });
    await expect(orgQueryAllPages(TOKEN, 'SELECT Id FROM V__c')).resolves.toEqual([]);
  });

  test.each([
    ['fails on the network', NETWORK_DOWN()],
    ['has no records', { json: [{ message: 'refused' }] } as ScriptedReply],
    ['is not JSON', { raw: '<html>' } as ScriptedReply],
  ])('a later page that %s ends paging with Error loading', async (_case, reply) => {
    // The record A1 was already read, yet the result is the error alone: a partial list is never
    // passed off as complete.
    installFetch(page(['A1'], NEXT), reply);
    const result = await viaCallback((cb) =>
      callbackOp(TOKEN, cb, () => orgQueryAllPages(TOKEN, 'SELECT Id FROM V__c')),
    );
    expect(result).toEqual(LOADING_ERROR);
  });

  // Covers another host, a host given without a scheme, an org path outside the data API, dot
  // segments both plain and percent-encoded, and a scheme that is not HTTP. The encoded dots
  // matter because URL parsing resolves them like plain ones.
  test.each([
    'https://elsewhere.test/services/data/v20.0/query/01gQ-2000',
    '//elsewhere.test/services/data/v20.0/query/01gQ-2000',
    '/services/apexrest/steal',
    '/services/data/../../oauth2/token',
    '/services/data/%2e%2e/secret',
    'javascript:alert(1)',
  ])('nextRecordsUrl %j is not followed: the token stays on the org', async (next) => {
    const { sent } = installFetch(page(['A1'], next));
    const result = await viaCallback((cb) =>
      callbackOp(TOKEN, cb, () => orgQueryAllPages(TOKEN, 'SELECT Id FROM V__c')),
    );
    expect(result).toEqual(LOADING_ERROR);
    // Only the first page was requested, so the address was turned down before the bearer token
    // could be sent to it.
    expect(sent).toHaveLength(1);
  });

  // The counterpart to the refusals above: an absolute address is accepted when its origin is the
  // org's own.
  test('an absolute nextRecordsUrl on the org itself is followed', async () => {
    const origin = new URL(URI_HOST).origin;
    installFetch(page(['A1'], origin + NEXT), page(['B1']));
    await expect(orgQueryAllPages(TOKEN, 'SELECT Id FROM V__c')).resolves.toEqual([
      { Id: 'B1' },
      { Id: 'A1' },
    ]);
  });
});

describe('callback operations', () => {
  test.each([undefined, null, ''])(
    'a missing token (%p) calls back at once and sends nothing',
    async (token) => {
      const { sent } = installFetch();
      const cb = jest.fn();
      callbackOp(token, cb, () => orgQuery(token, 'SELECT Id FROM A__c'));
      // Asserted before any await, so the callback has to run synchronously inside callbackOp.
      // Waiting afterwards shows that no second call and no late request follow.
      expect(cb).toHaveBeenCalledWith(INVALID_TOKEN_ERROR);
      await settle();
      expect(cb).toHaveBeenCalledTimes(1);
      expect(sent).toHaveLength(0);
    },
  );

  test.each([
    ['succeeds', () => Promise.resolve('ok'), 'ok'],
    ['rejects', () => Promise.reject(new Error('x')), LOADING_ERROR],
    [
      'throws before its request',
      () => {
        // This run throws synchronously and returns no promise, so a handler attached only to the
        // returned promise would miss it.
        throw new Error('x');
      },
      LOADING_ERROR,
    ],
  ])('a run that %s calls back exactly once', async (_case, run, result) => {
    const cb = jest.fn();
    callbackOp(TOKEN, cb, run);
    await settle();
    // Comparing the full call list checks the number of calls and the argument together.
    expect(cb.mock.calls).toEqual([[result]]);
  });

  // If the callback ran inside the chain whose failure handler also calls it, its own exception
  // would bring it a second call with LOADING_ERROR. The console.error mock keeps the deliberate
  // error out of the test output.
  test('a callback that throws is not called a second time', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cb = jest.fn(() => {
      throw new Error('caller bug');
    });
    callbackOp(TOKEN, cb, () => Promise.resolve(1));
    await settle();
    expect(cb).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  test('a query operation sends its statement and hands the reply through its result rule', async () => {
    const { sent } = installFetch({ json: { records: [{ Id: 'A1' }] } });
    const result = await viaCallback((cb) =>
      callbackQueryOp(
        TOKEN,
        cb,
        () => 'SELECT Id FROM A__c',
        (reply) => recordsElse(reply, 'none'),
      ),
    );
    expect(result).toEqual([{ Id: 'A1' }]);
    expect(sent.map((r) => statementOf(r.url))).toEqual(['SELECT Id FROM A__c']);
  });

  // The statement is passed as a function so that an exception while writing it happens inside the
  // operation and reaches the callback, not the code that started it.
  test('a query operation whose statement cannot be written calls back LOADING_ERROR, sending nothing', async () => {
    const { sent } = installFetch();
    const result = await viaCallback((cb) =>
      callbackQueryOp(
        TOKEN,
        cb,
        () => {
          throw new Error('bad value');
        },
        (reply) => reply,
      ),
    );
    expect(result).toBe(LOADING_ERROR);
    expect(sent).toHaveLength(0);
  });

  test('an omitted callback is allowed', async () => {
    installFetch();
    expect(() =>
      callbackOp(TOKEN, undefined, () => orgQuery(TOKEN, 'SELECT Id FROM A__c')),
    ).not.toThrow();
    // The check above covers only the synchronous part. This wait lets the reply arrive while the
    // test is still running, with no callback to receive it.
    await settle();
  });
});

describe('time limits', () => {
  // A request whose reply never comes, or whose body never ends.
  function hangingFetch(part: 'reply' | 'body') {
    // Collects the abort signal of each request so that the test can see whether it was cancelled.
    const signals: AbortSignal[] = [];
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      // This promise ignores the abort signal, unlike a real fetch. The error therefore has to
      // come from the operation's own timer and not from fetch rejecting.
      const never = new Promise<never>(() => undefined);
      if (part === 'reply') return never;
      // The headers have arrived but the body never does, so a limit that stopped counting once
      // fetch resolved would fail these rows.
      return Promise.resolve({ status: 200, text: () => never, json: () => never });
    }) as unknown as typeof fetch;
    return signals;
  }

  // settle relies on a real setTimeout and would wait forever if fake timers stayed on for a later
  // test.
  afterEach(() => jest.useRealTimers());

  test.each<[string, 'reply' | 'body', (cb: (r: unknown) => void) => void, number]>([
    ['a query', 'reply', (cb) => API.getRatings(TOKEN, cb), REQUEST_TIMEOUT_MS],
    ['a composite write', 'body', (cb) => API.setNote(TOKEN, {}, cb), REQUEST_TIMEOUT_MS],
    ['a single update', 'reply', (cb) => API.deleteNote(TOKEN, ID, cb), REQUEST_TIMEOUT_MS],
    ['a photo upload', 'body', (cb) => API.saveImages(TOKEN, ['data:x'], cb), UPLOAD_TIMEOUT_MS],
  ])(
    '%s past its limit calls back LOADING_ERROR and is aborted',
    async (_name, part, start, limit) => {
      // Fake timers have to be in place before the operation starts, or its limit would run on the
      // real clock.
      jest.useFakeTimers();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const signals = hangingFetch(part);
      const cb = jest.fn();
      start(cb);
      // Stops one millisecond short of the limit, where nothing may have happened yet. The next
      // single millisecond has to trigger the error, which pins the limit exactly.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(cb).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(cb.mock.calls).toEqual([[LOADING_ERROR]]);
      // One signal means one request: running out of time does not start another attempt.
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(true);
    },
  );

  test('the limits are settings, uploads given the longer one', () => {
    // Number is applied because a setting may be given as text, while the exported limits have to
    // be numbers.
    expect(REQUEST_TIMEOUT_MS).toBe(Number(appSettings.REQUEST_TIMEOUT_MS));
    expect(UPLOAD_TIMEOUT_MS).toBe(Number(appSettings.UPLOAD_TIMEOUT_MS));
    expect(UPLOAD_TIMEOUT_MS).toBeGreaterThan(REQUEST_TIMEOUT_MS);
  });
});
