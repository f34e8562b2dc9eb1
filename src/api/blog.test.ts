/*
 * Checks the blog, notification, setting and usage-log operations without an org: installFetch
 * supplies the reply and records the requests in sent. A typical test installs a reply, calls one
 * operation, and then compares the result and the recorded request with literal values. Operations
 * that share a contract are listed in tables, so one test body covers the whole group for success,
 * refusal, network failure and a missing token. viaCallback turns the callback style into a
 * promise, which lets both styles be awaited alike. The tests that make an operation log its reply
 * replace console.log and restore it afterwards, since it is shared by all of them.
 */
import { isQueryValid } from 'soql-parser-js';

import { API, APIsetBeanBlog } from './apiClient';
import { URI_COMPOSITE, URI_QUERY, URI_SOBJECTS, USAGE_LOG_OWNER_ID } from './apiEndpoints';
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
const POST = 'a0P5e000006PpPpEAK';
const SETTING = 'a0T5e000007TtTtEAK';
const RECIPIENT = 'a0R5e000008RrRrEAK';

const ROWS = [{ Id: 'r1' }, { Id: 'r2' }];
/**
 * A query reply wraps its rows in records; the operations are expected to hand on the bare rows.
 */
const FOUND = { json: { done: true, records: ROWS } };
const NONE = { json: { done: true, records: [] } };
/**
 * A refusal is a list of errors instead of an object with records, so code that reads records
 * finds none here.
 */
const REFUSED = {
  status: 401,
  json: [{ message: 'Session expired', errorCode: 'INVALID_SESSION_ID' }],
};

type Cb = (result: unknown) => void;
/**
 * Wider than string because a missing token may arrive as null or undefined as well as empty.
 */
type Token = string | null | undefined;

/**
 * These field lists are written out again instead of being taken from blog.ts, so a field dropped,
 * added or moved there makes the statement tests fail.
 */
const POST_HEAD =
  'Id, Name, Comments__c, Country__c, CreatedDate, LastModifiedById, OwnerId, Plot_Location__c';
const POST_TAIL =
  'SiteUser__c, Status__c, Topic__c, SiteUser__r.Name, SiteUser__r.Division__c, Assets__c, Plot_Location_Name__c, Plot_Location_State__c';
const RECIPIENT_FIELDS =
  'Id, Name, Status__c, SiteNotification__r.Posted_Date__c, SiteNotification__r.Name, SiteNotification__r.Category__c, SiteNotification__r.Body__c, SiteNotification__r.CreatedDate, SiteNotification__r.Scheduled_Visit__c, SiteNotification__r.Scheduled_Visit__r.Book_Date__c, SiteNotification__r.Cultra_Invitation__c, SiteNotification__r.Cultra_Invitation__r.Plot_Exploration__r.Book_Date__c, SiteNotification__r.Blog_Post__c, SiteNotification__r.Plot_Location__c';

// All of these give records, an empty list when nothing is found, and Error loading for a
// refused query.
const callbackQueries: [string, (t: Token, cb: Cb) => void, string][] = [
  [
    'getPublishBeanBlog',
    (t, cb) => API.getPublishBeanBlog(t, cb),
    `SELECT ${POST_HEAD}, Plot_Location__r.Active__c, ${POST_TAIL} FROM Blog_Post__c WHERE Status__c = 'Published' ORDER BY CreatedDate DESC`,
  ],
  [
    'getBeanBlog',
    (t, cb) => API.getBeanBlog(t, cb),
    `SELECT ${POST_HEAD}, ${POST_TAIL} FROM Blog_Post__c ORDER BY CreatedDate DESC`,
  ],
  [
    'getBeanBlogByUserAndStates',
    (t, cb) => API.getBeanBlogByUserAndStates(t, USER, ['IA', "O'Brien"], cb),
    `SELECT ${POST_HEAD}, ${POST_TAIL} FROM Blog_Post__c WHERE SiteUser__c = '${USER}' AND Status__c = 'Published' AND (Plot_Location_State__c = 'IA' OR Plot_Location_State__c = 'O\\'Brien') ORDER BY CreatedDate DESC`,
  ],
  [
    'getUserBlogSettings',
    (t, cb) => API.getUserBlogSettings(t, USER, cb),
    `SELECT Id, SiteUser__c, State__r.Name, State__r.Abbreviation__c, View_Notification__c, View_Post__c FROM SiteUserBlogSetting__c WHERE SiteUser__c = '${USER}'`,
  ],
  [
    'getNotificationsSettings',
    (t, cb) => API.getNotificationsSettings(t, USER, cb),
    `SELECT Id_Largo__c, Notification_Blog_Post_Regions__c, Notification_Visit_Reminder__c, Notification_Visit_Invitation__c, Notification_Visit_Cancellation__c, Notification_Invitation_Response__c, Notification_Irrigation_Changes__c FROM SiteUser__c WHERE Id = '${USER}'`,
  ],
];

describe('blog and setting queries', () => {
  // The statement is read back out of the request address, so the test covers its encoding as well
  // as its text.
  test.each(callbackQueries)('%s sends its statement', async (_name, call, statement) => {
    const { sent } = installFetch(FOUND);
    await expect(viaCallback((cb) => call(TOKEN, cb))).resolves.toEqual(ROWS);
    expect(sent[0].url.startsWith(URI_QUERY)).toBe(true);
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(oneSpaced(statementOf(sent[0].url))).toBe(oneSpaced(statement));
    // Equal text would not reveal a mistake made in both copies, so the sent statement is also
    // parsed as SOQL.
    expect(isQueryValid(statementOf(sent[0].url))).toBe(true);
  });

  // Crosses the five queries with three replies into 15 cases. The expected values keep "nothing
  // found" ([]) apart from "could not load" (LOADING_ERROR), a difference the callers of these
  // queries can rely on.
  const outcomes = callbackQueries.flatMap(([name, call]) =>
    (
      [
        ['no records', NONE, []],
        ['an error list', REFUSED, LOADING_ERROR],
        ['a network failure', NETWORK_DOWN(), LOADING_ERROR],
      ] as [string, unknown, unknown][]
    ).map(([label, reply, expected]) => [name, label, call, reply, expected] as const),
  );

  test.each(outcomes)('%s with %s', async (_name, _label, call, reply, expected) => {
    installFetch(reply as Error);
    await expect(viaCallback((cb) => call(TOKEN, cb))).resolves.toEqual(expected);
  });

  // No reply is installed because the token check has to stop the call before a request; the
  // callback must still be called, or viaCallback would have nothing to resolve with.
  test.each(callbackQueries)('%s without a token sends nothing', async (_name, call) => {
    const { sent } = installFetch();
    await expect(viaCallback((cb) => call(null, cb))).resolves.toBe(INVALID_TOKEN_ERROR);
    expect(sent).toHaveLength(0);
  });

  // Without the early return an empty list would leave "AND ()" in the statement, which is not
  // valid SOQL.
  test('a post list of no states is empty at once', async () => {
    const { sent } = installFetch();
    await expect(
      viaCallback((cb) => API.getBeanBlogByUserAndStates(TOKEN, USER, [], cb)),
    ).resolves.toEqual([]);
    expect(sent).toHaveLength(0);
  });
});

describe('notification queries', () => {
  // A fixed moment lets the whole statement be compared as text. It appears there with
  // milliseconds, as 2024-03-01T12:30:00.000Z.
  const NOW = new Date('2024-03-01T12:30:00Z');
  // These two return promises and do not go through callbackOp, so their outcomes differ from
  // those in the table above and are tested separately.
  const asyncQueries: [string, (t: Token) => Promise<unknown>, string][] = [
    [
      'getAllNotifications',
      (t) => API.getAllNotifications(t, USER, NOW),
      `SELECT ${RECIPIENT_FIELDS} FROM SiteNotificationRecipient__c WHERE SiteUser__C = '${USER}' AND Status__c != 'Dismissed' AND SiteNotification__r.Posted_Date__c != null AND SiteNotification__r.Posted_Date__c < 2024-03-01T12:30:00.000Z ORDER BY SiteNotification__r.CreatedDate DESC LIMIT 100`,
    ],
    [
      'getNotificationById',
      (t) => API.getNotificationById(t, USER, RECIPIENT),
      `SELECT ${RECIPIENT_FIELDS} FROM SiteNotificationRecipient__c WHERE SiteUser__C = '${USER}' AND Id = '${RECIPIENT}'`,
    ],
  ];

  test.each(asyncQueries)('%s sends its statement', async (_name, call, statement) => {
    const { sent } = installFetch(FOUND);
    await expect(call(TOKEN)).resolves.toEqual(ROWS);
    expect(oneSpaced(statementOf(sent[0].url))).toBe(oneSpaced(statement));
    expect(isQueryValid(statementOf(sent[0].url))).toBe(true);
  });

  // A refused query looks the same as an empty one to the caller here, whereas the callback
  // queries report LOADING_ERROR for it.
  test.each(
    asyncQueries.flatMap(([name, call]) => [
      [name, 'no records', call, NONE],
      [name, 'an error list', call, REFUSED],
    ]),
  )('%s with %s gives an empty list', async (_name, _label, call, reply) => {
    installFetch(reply as typeof NONE);
    await expect((call as (t: Token) => Promise<unknown>)(TOKEN)).resolves.toEqual([]);
  });

  // Neither operation catches a failed request, so the promise rejects and the caller has to
  // handle it. Only the presence of a rejection value is checked, not its type.
  test.each(asyncQueries)('%s fails as a value on a network failure', async (_name, call) => {
    installFetch(NETWORK_DOWN());
    await expect(call(TOKEN)).rejects.toBeDefined();
  });

  test.each(asyncQueries)('%s without a token gives Invalid token', async (_name, call) => {
    const { sent } = installFetch();
    await expect(call('')).resolves.toBe(INVALID_TOKEN_ERROR);
    expect(sent).toHaveLength(0);
  });

  // 07:30 at an offset of -05:00 is 12:30 in UTC, so the condition has to end in 12:30:00.000Z;
  // keeping the local hour would hide notifications posted in the last five hours.
  test.each([
    ['a text date-time with an offset', '2024-03-01T07:30:00-05:00', '< 2024-03-01T12:30:00.000Z'],
  ])('now given as %s is written in UTC', async (_label, now, condition) => {
    const { sent } = installFetch(NONE);
    await API.getAllNotifications(TOKEN, USER, now);
    expect(statementOf(sent[0].url)).toContain(condition);
  });

  // The moment stands in the statement without quotes, so text that is more than a date-time would
  // become part of the condition, as "OR Id != null" would in the first case. A date without a
  // time and an invalid Date are refused in the same way, before a request.
  test.each([
    ['an injected condition', '2024-03-01T12:30:00Z OR Id != null'],
    ['a date only', '2024-03-01'],
    ['an invalid Date', new Date(NaN)],
  ])('now given as %s gives Error loading without a request', async (_label, now) => {
    const { sent } = installFetch();
    await expect(API.getAllNotifications(TOKEN, USER, now)).resolves.toBe(LOADING_ERROR);
    expect(sent).toHaveLength(0);
  });
});

describe('notification status update', () => {
  const change = (id: string) => ({
    attributes: { type: 'SiteNotificationRecipient__c' },
    ID: id,
    Status__c: 'Read',
  });
  const three = [change('n1'), change('n2'), change('n3')];
  // The shape of one entry in a composite reply: the org answers with one entry for each record,
  // each with its own success flag.
  const ok = (id: string) => ({ id, success: true, errors: [] });

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Three records are sent in each case, and only three entries with success true may give true.
  // Two successes fail on the length, 2 against 3. The empty list also depends on the length
  // check, because every() is true for a list without entries. Null and a plain object fail
  // because they are not lists, even though the object has success: true.
  test.each([
    ['every record saved', [ok('n1'), ok('n2'), ok('n3')], true],
    [
      'one record refused',
      [ok('n1'), { id: 'n2', success: false, errors: [{ message: 'x' }] }, ok('n3')],
      false,
    ],
    ['an error list', [{ message: 'Session expired', errorCode: 'INVALID_SESSION_ID' }], false],
    ['fewer entries than records', [ok('n1'), ok('n2')], false],
    ['an empty list', [], false],
    ['null', null, false],
    ['an object', { success: true }, false],
  ])('a reply of %s', async (_label, reply, expected) => {
    const { sent } = installFetch({ json: reply });
    await expect(API.setNotificationsStatus(TOKEN, three)).resolves.toBe(expected);
    expect(sent[0]).toMatchObject({
      url: URI_COMPOSITE,
      method: 'PATCH',
      body: { records: three },
    });
  });

  // The refusal holds one error and the batch one record, so the lengths agree, 1 and 1; the
  // length alone could not tell this reply from a saved batch.
  test('is sent even without a token, and the org refuses it', async () => {
    const { sent } = installFetch(REFUSED);
    await expect(API.setNotificationsStatus('', [change('n1')])).resolves.toBe(false);
    expect(sent).toHaveLength(1);
  });

  // The failure is passed on as a rejection and not turned into false, so a caller can tell "not
  // saved" from "no answer".
  test('fails as a value on a network failure', async () => {
    installFetch(NETWORK_DOWN());
    await expect(API.setNotificationsStatus(TOKEN, three)).rejects.toBeDefined();
  });

  test('logs the reply under its tag', async () => {
    installFetch({ json: [ok('n1')] });
    await API.setNotificationsStatus(TOKEN, [change('n1')]);
    // The tag and the reply are separate arguments of console.log, so each call is joined into one
    // line before the search.
    const lines = (console.log as jest.Mock).mock.calls.map((a) => a.join(' '));
    expect(lines.some((l) => l.startsWith('<UPDATE STATUS>'))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('setting updates', () => {
  // Each row gives the call, the path after URI_SOBJECTS and the body. Deleting a post belongs
  // here because it is a PATCH of Status__c and not a DELETE request.
  test.each([
    [
      'deleteBeanBlog',
      (cb: Cb) => API.deleteBeanBlog(TOKEN, POST, cb),
      `Blog_Post__c/${POST}`,
      { Status__c: 'Canceled' },
    ],
    [
      'setUserBlogSettingsPost',
      (cb: Cb) => API.setUserBlogSettingsPost(TOKEN, SETTING, true, cb),
      `SiteUserBlogSetting__c/${SETTING}`,
      { View_Post__c: true },
    ],
    [
      'setUserBlogSettingsNotification',
      (cb: Cb) => API.setUserBlogSettingsNotification(TOKEN, SETTING, false, cb),
      `SiteUserBlogSetting__c/${SETTING}`,
      { View_Notification__c: false },
    ],
  ])('%s sends its one field and gives the status', async (_name, call, path, body) => {
    // A successful update is answered with 204 and an empty body, so the result has to come from
    // the status without parsing any JSON.
    const { sent } = installFetch({ status: 204, raw: '' });
    await expect(viaCallback(call)).resolves.toBe(204);
    expect(sent[0]).toMatchObject({ url: URI_SOBJECTS + path, method: 'PATCH', body });
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('updateSetting writes only the notification settings', async () => {
    // Five keys are passed in and two may be sent. Password__c and Status__c are not notification
    // settings, and attributes is not a field at all.
    const { sent } = installFetch({ status: 204, raw: '' });
    const result = await viaCallback((cb) =>
      API.updateSetting(
        TOKEN,
        USER,
        {
          Notification_Visit_Reminder__c: false,
          Notification_Blog_Post_Regions__c: 'IA;IL',
          Password__c: 'pwned',
          Status__c: 'approved',
          attributes: { type: 'Blog_Post__c' },
        },
        cb,
      ),
    );
    expect(result).toEqual({ ok: true, status: 204 });
    expect(sent[0]).toMatchObject({
      url: `${URI_SOBJECTS}SiteUser__c/${USER}`,
      method: 'PATCH',
      body: { Notification_Visit_Reminder__c: false, Notification_Blog_Post_Regions__c: 'IA;IL' },
    });
    // toMatchObject accepts extra keys in the body, so without this count a Password__c that was
    // sent along would go unnoticed.
    expect(Object.keys(sent[0].body as object)).toHaveLength(2);
  });

  // An error status is a normal result with ok false; only a request that gets no answer takes the
  // error form tested further down.
  test.each([
    [
      'a 400 reply',
      { status: 400, json: [{ message: 'bad', errorCode: 'X' }] },
      { ok: false, status: 400 },
    ],
  ])('updateSetting with %s', async (_label, reply, expected) => {
    installFetch(reply);
    await expect(
      viaCallback((cb) =>
        API.updateSetting(TOKEN, USER, { Notification_Visit_Invitation__c: true }, cb),
      ),
    ).resolves.toEqual(expected);
  });

  // Each row has one bad argument, so it is clear which check answered. The id with slashes
  // matters because the id becomes part of the address, where "/../" would lead to another path.
  test.each([
    ['no token', undefined, USER, INVALID_TOKEN_ERROR],
    ['an empty token', '', USER, INVALID_TOKEN_ERROR],
    ['a user id that is no record id', TOKEN, 'a0S/../../x', LOADING_ERROR],
    ['no user id', TOKEN, '', LOADING_ERROR],
  ])(
    'updateSetting with %s sends nothing, never throws and calls back once',
    async (_label, token, userId, expected) => {
      const { sent } = installFetch({ status: 204, raw: '' });
      const results: unknown[] = [];
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The callback records its value and then throws. That error must neither reach the caller
      // of updateSetting nor lead to a second call, which would happen if the callback ran inside
      // a try whose catch reports through it again; two entries in results would show it.
      expect(() =>
        API.updateSetting(token, userId, { Notification_Visit_Invitation__c: true }, (r) => {
          results.push(r);
          throw new Error('the caller fails');
        }),
      ).not.toThrow();
      // Waits for pending work, so that a late second call or request is seen by the checks below.
      await settle();
      error.mockRestore();
      expect(results).toEqual([expected]);
      expect(sent).toHaveLength(0);
    },
  );

  test('updateSetting reports a network failure with its description', async () => {
    installFetch(NETWORK_DOWN());
    const result = await viaCallback((cb) =>
      API.updateSetting(TOKEN, USER, { Notification_Visit_Invitation__c: true }, cb),
    );
    expect(result).toEqual({ error: expect.any(String) });
    // The callback queries answer a network failure with LOADING_ERROR; updateSetting has to
    // return an object with a description instead, and that text must not contain the token.
    expect(result).not.toEqual(LOADING_ERROR);
    expect(JSON.stringify(result)).not.toContain(TOKEN);
  });

  // Covers the writes that take a callback. The last two pass empty objects, which shows that the
  // token is checked before the content.
  test.each([
    ['deleteBeanBlog', (t: Token, cb: Cb) => API.deleteBeanBlog(t, POST, cb)],
    [
      'setUserBlogSettingsPost',
      (t: Token, cb: Cb) => API.setUserBlogSettingsPost(t, SETTING, true, cb),
    ],
    [
      'setUserBlogSettingsNotification',
      (t: Token, cb: Cb) => API.setUserBlogSettingsNotification(t, SETTING, true, cb),
    ],
    ['updateSetting', (t: Token, cb: Cb) => API.updateSetting(t, USER, {}, cb)],
    ['setBeanBlog', (t: Token, cb: Cb) => API.setBeanBlog(t, {}, cb)],
  ])('%s without a token sends nothing', async (_name, call) => {
    const { sent } = installFetch();
    await expect(viaCallback((cb) => call(undefined, cb))).resolves.toBe(INVALID_TOKEN_ERROR);
    // The callback may run before a stray request would be made, so the count is taken only once
    // pending work has finished.
    await settle();
    expect(sent).toHaveLength(0);
  });
});

describe('post and usage-log records', () => {
  // The input uses the short names of the create-post screen next to field names of the org. The
  // key extra has no counterpart in the record below and must be dropped.
  const post = {
    status: 'Draft',
    topic: 'Harvest',
    name: 'Early pods',
    comment: 'Looks good',
    location: 'a0L5e000003LlLlEAK',
    SiteUser__c: USER,
    Country__c: 'US',
    Assets__c: '{}',
    extra: 'ignored',
  };
  // The expected record for the post above, for instance topic becomes Topic__c and location
  // becomes Plot_Location__c. The order of the keys matters, because one test compares it.
  const record = {
    attributes: { type: 'Blog_Post__c' },
    Topic__c: 'Harvest',
    Plot_Location__c: 'a0L5e000003LlLlEAK',
    Name: 'Early pods',
    Comments__c: 'Looks good',
    Status__c: 'Draft',
    SiteUser__c: USER,
    Country__c: 'US',
    Assets__c: '{}',
  };
  const created = [{ id: POST, success: true, errors: [] }];

  test('APIsetBeanBlog sends the post record with its fields in order', async () => {
    const { sent } = installFetch({ json: created });
    await expect(APIsetBeanBlog(TOKEN, post)).resolves.toEqual(created);
    expect(sent[0]).toMatchObject({ url: URI_COMPOSITE, method: 'POST' });
    const [sentRecord] = (sent[0].body as { records: object[] }).records;
    expect(sentRecord).toEqual(record);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sentRecord)).toEqual(Object.keys(record));
  });

  // This function resolves in both cases: with the org's error list, or with the Error itself
  // after a network failure. A caller must therefore inspect the value, since no rejection will
  // tell it that the post was not created.
  test.each([
    ['is sent without a token and hands the error list on', '', REFUSED, REFUSED.json],
    ['resolves with the failure itself', TOKEN, NETWORK_DOWN(), expect.any(Error)],
  ])('APIsetBeanBlog %s', async (_label, token, reply, expected) => {
    const { sent } = installFetch(reply);
    await expect(APIsetBeanBlog(token, post)).resolves.toEqual(expected);
    // The request is recorded even when the network fails, so one entry means there was no silent
    // retry.
    expect(sent).toHaveLength(1);
  });

  // Unlike APIsetBeanBlog this variant takes a callback and logs, but both have to build the same
  // record from the same input.
  test('setBeanBlog sends the same record and logs the reply', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sent } = installFetch({ json: created });
    await expect(viaCallback((cb) => API.setBeanBlog(TOKEN, post, cb))).resolves.toEqual(created);
    expect((sent[0].body as { records: object[] }).records).toEqual([record]);
    expect(log.mock.calls.some((a) => a[0] === '<Create Post>')).toBe(true);
    log.mockRestore();
  });

  // The null token shows that there is no token check in front of this request.
  test('setUserLog puts the fixed fields first and sends without a token', async () => {
    const { sent } = installFetch({ json: [{ id: 'l1', success: true, errors: [] }] });
    const fields = {
      Name: 'Home',
      Type__c: 'HOME_OPEN',
      Account__c: 'a0A5e000009AaAaEAK',
      SiteUser__c: USER,
      Logged_Date__c: '2024-03-01T12:30:00.000Z',
      Category__c: 'Navigation',
      payload__c: '{}',
    };
    await expect(API.setUserLog(null, fields)).resolves.toEqual([
      { id: 'l1', success: true, errors: [] },
    ]);
    const [log] = (sent[0].body as { records: Record<string, unknown>[] }).records;
    // The defaults come first and the given fields after them; toEqual below would accept any
    // order.
    expect(Object.keys(log).slice(0, 4)).toEqual(['attributes', 'OwnerId', 'url__c', 'source__c']);
    expect(log).toEqual({
      attributes: { type: 'SiteUserLog__c' },
      OwnerId: USAGE_LOG_OWNER_ID,
      url__c: '',
      source__c: 'APP',
      ...fields,
    });
  });

  // Unlike APIsetBeanBlog, which resolves with the failure, this one rejects.
  test('setUserLog fails as a value on a network failure', async () => {
    installFetch(NETWORK_DOWN());
    await expect(API.setUserLog(TOKEN, { Name: 'Home' })).rejects.toBeDefined();
  });
});
