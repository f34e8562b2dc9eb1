/*
 * Runs the user operations against scripted replies and checks both the request that goes out and
 * the result that comes back. Each test installs its replies first, calls an operation, and then
 * reads the recorded requests. The sign-in lookup and the account links return promises that
 * reject when the request fails; the other operations hand their outcome, failures included, to a
 * callback. Tables drive operations that share a rule through one test body, and the last table
 * holds the missing-token rule for all of them.
 */
import { URI_COMPOSITE, URI_SOBJECTS } from './apiEndpoints';
import { INVALID_LOGIN_ERROR, INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import {
  installFetch,
  NETWORK_DOWN,
  oneSpaced,
  type ScriptedReply,
  settle,
  statementOf,
  viaCallback,
} from './recordingFetch.testkit';
import { userOps } from './users';

const TOKEN = '00DLOCALtoken';
const USER = 'a0X5e000001UsErAAA';
const ACCOUNT = '0015e000001XyZaAAC';
const ACCOUNT2 = '0015e000001XyZbAAC';
/**
 * Written out here rather than taken from the code under test, so a changed or reordered field
 * shows up as a failure. Password__c has to be in the list because getUser compares it after the
 * reply.
 */
const USER_FIELDS =
  'Id, OwnerId, Name, Address__c, Cadastro_pela_primeira_vez__c, Email__c, Occupation__c, ' +
  'Password__c, Admin__c, Site__c, Country__c, Brand_BELVAR__c, Brand_NORLA__c, Brand_ORSEL__c';

/**
 * Wraps rows the way the org answers a query; called without rows it gives a successful reply with
 * totalSize 0 and an empty list.
 */
const records = (...rows: object[]): ScriptedReply => ({
  json: { totalSize: rows.length, records: rows },
});
const stmt = (url: string) => oneSpaced(statementOf(url));

describe('getUser', () => {
  test('looks the user up by lower-cased LIKE-escaped e-mail and the password as typed', async () => {
    const { sent } = installFetch(records());
    await userOps.getUser({ username: 'Ann_O%Neil@X.com', password: "pa'ss\\W" }, TOKEN);
    expect(stmt(sent[0].url)).toBe(
      `SELECT ${USER_FIELDS} FROM SiteUser__c WHERE Email__c LIKE 'ann\\_o\\%neil@x.com' ` +
        "AND Password__c = 'pa\\'ss\\\\W' AND Status__c != 'pending'",
    );
    expect(sent[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  test.each([
    ['the exact password', 'Secret1', { Id: USER, Name: 'Ann' }],
    ['the password in another case (the org = ignores case)', 'secret1', INVALID_LOGIN_ERROR],
  ])('a record returned for %s', async (_case, typed, result) => {
    // Both rows get the same record with the stored password Secret1, so the typed password alone
    // decides. For secret1 the org's match is turned down by the exact comparison in getUser.
    installFetch(records({ Id: USER, Name: 'Ann', Password__c: 'Secret1' }));
    const user = await userOps.getUser({ username: 'ann@x.com', password: typed }, TOKEN);
    expect(user).toEqual(result);
    expect(user).not.toHaveProperty('Password__c');
  });

  // A refusal is a bare list without records, which getUser reads as no rows; both cases therefore
  // end at the same result as a wrong password.
  test.each([
    ['no user matched', records()],
    ['a refused query', { json: [{ message: 'INVALID_SESSION_ID' }] } as ScriptedReply],
  ])('%s gives Invalid login', async (_case, reply) => {
    installFetch(reply);
    await expect(userOps.getUser({ username: 'a@x.com', password: 'p' }, TOKEN)).resolves.toEqual(
      INVALID_LOGIN_ERROR,
    );
  });

  // Here there is no readable answer at all, so the promise rejects instead of resolving to an
  // error value, and callers have to handle both ways.
  test.each([
    ['a network failure', NETWORK_DOWN()],
    ['a reply that is not JSON', { raw: "<h1>Password__c = 'Secret1'</h1>" } as ScriptedReply],
  ])('%s rejects, without the password in the error', async (_case, reply) => {
    installFetch(reply);
    // Success is turned into null and a rejection into its error, so a lookup that wrongly
    // resolves fails the next check.
    const failure = await userOps.getUser({ username: 'a@x.com', password: 'Secret1' }, TOKEN).then(
      () => null,
      (e: Error) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure?.message)).not.toContain('Secret1');
  });
});

describe('getUserAccount', () => {
  // The two replies are used up in call order: the first call gets the link, the second gets no
  // rows and must turn them into false.
  test('reads the links of the user; none gives false, not a list', async () => {
    const link = { Id: 'L1', Account__c: ACCOUNT, Active__c: true };
    const { sent } = installFetch(records(link), records());
    await expect(userOps.getUserAccount(USER, TOKEN)).resolves.toEqual([link]);
    await expect(userOps.getUserAccount(USER, TOKEN)).resolves.toBe(false);
    expect(stmt(sent[0].url)).toBe(
      'SELECT Id, Name, Account__r.Commercial_Team__c, Account__r.Product_Placement__c, ' +
        `Account__c, Active__c, SiteUser__c, Id_Account_Largo__c FROM SiteUserAccount__c WHERE SiteUser__c = '${USER}'`,
    );
  });

  test('a network failure rejects', async () => {
    installFetch(NETWORK_DOWN());
    await expect(userOps.getUserAccount(USER, TOKEN)).rejects.toThrow();
  });
});

describe('colleague lists', () => {
  // Each entry holds a name, a call and the expected statement, shared by the two tables below.
  // The first id contains a quote to show the escaping, 00x'1 becoming 00x\'1; the last passes
  // ACCOUNT twice and expects it once in the IN list.
  const lists = [
    [
      'getUsersWithTheSameAccount',
      (cb: (r: unknown) => void) => userOps.getUsersWithTheSameAccount(TOKEN, "00x'1", cb),
      'SELECT Id, SiteUser__r.Name, SiteUser__r.Email__c, SiteUser__r.Admin__c, Account__r.Name, ' +
        "Account__r.Grupo_de_Cuentas__c FROM SiteUserAccount__c WHERE Account__r.Id = '00x\\'1' " +
        'ORDER BY SiteUser__r.name ASC',
    ],
    [
      'getUserAccounts',
      (cb: (r: unknown) => void) => userOps.getUserAccounts(TOKEN, USER, cb),
      `SELECT Account__c, Account__r.Name FROM SiteUserAccount__c WHERE SiteUser__c = '${USER}'`,
    ],
    [
      'getUsersFromMultipleAccounts',
      (cb: (r: unknown) => void) =>
        userOps.getUsersFromMultipleAccounts(TOKEN, [ACCOUNT, ACCOUNT2, ACCOUNT], cb),
      'SELECT Id, SiteUser__c, SiteUser__r.Admin__c, SiteUser__r.name FROM SiteUserAccount__c ' +
        `WHERE Account__c IN ('${ACCOUNT}','${ACCOUNT2}') ` +
        'GROUP BY SiteUser__c, SiteUser__r.name, SiteUser__r.Admin__c, Id ORDER BY SiteUser__r.name ASC',
    ],
  ] as const;

  test.each(lists)(
    '%s sends its statement and gives the records',
    async (_name, run, statement) => {
      const row = { Id: 'L1', Name: 'Ann' };
      const { sent } = installFetch(records(row));
      // The callback gets the record list itself, not the reply around it.
      await expect(viaCallback(run)).resolves.toEqual([row]);
      expect(stmt(sent[0].url)).toBe(statement);
    },
  );

  // When the org answered without records the result is INVALID_LOGIN_ERROR; when there was no
  // readable answer it is LOADING_ERROR. Neither case throws.
  test.each(lists)('%s: nothing found, refused or failed', async (_name, run) => {
    for (const [reply, result] of [
      [records(), INVALID_LOGIN_ERROR],
      [{ json: [{ message: 'refused' }] }, INVALID_LOGIN_ERROR],
      [NETWORK_DOWN(), LOADING_ERROR],
      [{ raw: 'oops' }, LOADING_ERROR],
    ] as [ScriptedReply, unknown][]) {
      installFetch(reply);
      await expect(viaCallback(run)).resolves.toEqual(result);
    }
  });
});

describe('writes', () => {
  // The reply reports a refused record, and it still reaches the callback unchanged; callers must
  // look at success in each entry.
  test('createUser sends one pending SiteUser__c as a composite create', async () => {
    const reply = [
      { id: null, success: false, errors: [{ statusCode: 'DUPLICATE_VALUE', message: 'dup' }] },
    ];
    const { sent } = installFetch({ json: reply });
    const form = {
      name: 'Ann Lee',
      address: 'tmp',
      email: 'Ann@X.com',
      company: 'Acme',
      password: 'tmp',
    };
    await expect(viaCallback((cb) => userOps.createUser(form, TOKEN, cb))).resolves.toEqual(reply);
    expect(sent[0]).toMatchObject({ url: URI_COMPOSITE, method: 'POST' });
    const [record] = (sent[0].body as { records: Record<string, unknown>[] }).records;
    // Comparing entries fixes the order of the fields as well as their values, which comparing
    // objects would not. The address goes out as typed, unlike in the lookup.
    expect(Object.entries(record)).toEqual([
      ['attributes', { type: 'SiteUser__c' }],
      ['Name', 'Ann Lee'],
      ['Address__c', 'tmp'],
      ['Cadastro_pela_primeira_vez__c', true],
      ['Email__c', 'Ann@X.com'],
      ['Occupation__c', 'Acme'],
      ['Password__c', 'tmp'],
      ['Site__c', null],
      ['Status__c', 'pending'],
    ]);
  });

  test.each([
    [
      'setPassword',
      (cb: (r: unknown) => void) => userOps.setPassword(TOKEN, 'n3w', USER, cb),
      { Password__c: 'n3w' },
    ],
    [
      'setFirstLogin',
      (cb: (r: unknown) => void) => userOps.setFirstLogin(TOKEN, USER, cb),
      { Cadastro_pela_primeira_vez__c: true },
    ],
  ])(
    '%s patches only its field and calls back with the status after the reply',
    async (_n, run, body) => {
      const { sent } = installFetch({ status: 204, raw: '' });
      await expect(viaCallback(run)).resolves.toBe(204);
      // Comparing the whole list shows that one request was sent and that its body holds no field
      // besides the one being set.
      expect(sent).toEqual([
        {
          url: `${URI_SOBJECTS}SiteUser__c/${USER}`,
          method: 'PATCH',
          headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
          body,
        },
      ]);
    },
  );

  // The id becomes part of the address, so one with a path would point the update elsewhere. It is
  // checked before sending; the last value has 14 characters, one short of the shorter id form.
  test.each(['../query', `${USER}/x`, '', 'a0X5e000001UsE'])(
    'a user id %j that is not a record id gives Error loading without sending',
    async (id) => {
      const { sent } = installFetch();
      await expect(viaCallback((cb) => userOps.setPassword(TOKEN, 'p', id, cb))).resolves.toEqual(
        LOADING_ERROR,
      );
      await expect(viaCallback((cb) => userOps.setFirstLogin(TOKEN, id, cb))).resolves.toEqual(
        LOADING_ERROR,
      );
      expect(sent).toHaveLength(0);
    },
  );
});

// The two operations that return promises are adapted with then, so that one test body can drive
// all of them through a callback.
test.each([
  [
    'getUser',
    (t: string, cb: (r: unknown) => void) =>
      userOps.getUser({ username: 'a', password: 'b' }, t).then(cb),
  ],
  [
    'getUserAccount',
    (t: string, cb: (r: unknown) => void) => userOps.getUserAccount(USER, t).then(cb),
  ],
  [
    'createUser',
    (t: string, cb: (r: unknown) => void) =>
      userOps.createUser(
        { name: 'a', address: 'b', email: 'c', company: 'd', password: 'e' },
        t,
        cb,
      ),
  ],
  ['setPassword', (t: string, cb: (r: unknown) => void) => userOps.setPassword(t, 'p', USER, cb)],
  ['setFirstLogin', (t: string, cb: (r: unknown) => void) => userOps.setFirstLogin(t, USER, cb)],
  [
    'getUsersWithTheSameAccount',
    (t: string, cb: (r: unknown) => void) => userOps.getUsersWithTheSameAccount(t, ACCOUNT, cb),
  ],
  [
    'getUserAccounts',
    (t: string, cb: (r: unknown) => void) => userOps.getUserAccounts(t, USER, cb),
  ],
  [
    'getUsersFromMultipleAccounts',
    (t: string, cb: (r: unknown) => void) => userOps.getUsersFromMultipleAccounts(t, [ACCOUNT], cb),
  ],
])('%s without a token gives Invalid token and sends nothing', async (_name, run) => {
  const { sent } = installFetch();
  const cb = jest.fn();
  run('', cb);
  // The promise-based operations answer a moment later, so pending work has to finish before the
  // calls are counted.
  await settle();
  // Compares the full call list: one call, with the error as its single argument.
  expect(cb.mock.calls).toEqual([[INVALID_TOKEN_ERROR]]);
  expect(sent).toHaveLength(0);
});
