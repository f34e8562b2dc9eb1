/** @jest-environment node */
// The sign-in and colleague statements run over the demo data as the app writes them.
import { settings } from '../app.config';
import { nodeFetch as fetch } from './nodeFetch';
import { SEED_SETTINGS } from './seed';
import { type LocalOrg, startLocalOrg } from './server';

/**
 * Set once in beforeAll and shared by the tests below, which send nothing but queries and so do
 * not depend on each other's order.
 */
let org: LocalOrg;
let token: string;

/**
 * Sends a statement over HTTP as a URL-encoded query and returns the records of the reply. The
 * status check makes a refused statement fail here, with its status, instead of later on a missing
 * `records`.
 */
async function rows(statement: string): Promise<Record<string, any>[]> {
  const res = await fetch(
    `${org.url}/services/data/v45.0/query/?q=${encodeURIComponent(statement)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(res.status).toBe(200);
  return ((await res.json()) as { records: Record<string, any>[] }).records;
}

beforeAll(async () => {
  // The address is read back from `org.url` afterwards, because port 0 leaves the choice of a free
  // port to the system.
  org = await startLocalOrg({ port: 0, testMode: false });
  const res = await fetch(`${org.url}/services/oauth2/token`, {
    method: 'POST',
    body: new URLSearchParams({
      grant_type: 'password',
      client_id: settings.OAUTH_CLIENT_ID,
      client_secret: settings.OAUTH_CLIENT_SECRET,
      username: settings.INTEGRATION_USERNAME,
      password: settings.INTEGRATION_PASSWORD,
    }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
});

afterAll(() => org.close());

/**
 * Taken from the seed settings, not from `org`: the `test.each` table below is built while the
 * tests are collected, before beforeAll has assigned `org`.
 */
const domain = SEED_SETTINGS.emailDomain;
/**
 * The email lands in a LIKE pattern, so `_` and `%` in it act as wildcards unless the caller
 * escapes them. The password is compared with `=`.
 */
const userByLogin = (email: string, password: string) =>
  `SELECT Id, OwnerId, Name, Address__c, Cadastro_pela_primeira_vez__c, Email__c, Occupation__c, Password__c, Admin__c, Site__c, Country__c, Brand_BELVAR__c, Brand_NORLA__c, Brand_ORSEL__c FROM SiteUser__c WHERE Email__c LIKE '${email}' AND Password__c = '${password}' AND Status__c != 'pending'`;

describe('user by login', () => {
  test.each([
    ['the visitor', `visitor@${domain}`, SEED_SETTINGS.demoPassword, 1],
    [
      'a user who must set a new password',
      `newpass@${domain}`,
      SEED_SETTINGS.firstLoginPassword,
      1,
    ],
    ['a wrong password', `visitor@${domain}`, 'nope', 0],
    ['a pending request', `pending@${domain}`, SEED_SETTINGS.demoPassword, 0],
    ['an unescaped "_" as the org reads it', `visitor_${domain}`, SEED_SETTINGS.demoPassword, 1],
    [
      'an escaped "_" that matches only itself',
      `visitor\\_${domain}`,
      SEED_SETTINGS.demoPassword,
      0,
    ],
    [
      'a user name in capitals (LIKE ignores case)',
      `VISITOR@${domain}`,
      SEED_SETTINGS.demoPassword,
      1,
    ],
  ])('%s', async (_, email, password, count) => {
    // In the "_" rows the pattern `visitor_` plus the domain finds the visitor because `_` stands
    // for one character, here the "@". With the backslash it asks for a real underscore, which
    // gives 0 rows.
    expect(await rows(userByLogin(email, password))).toHaveLength(count);
  });

  test('the first-login flag tells who must set a password', async () => {
    const [fresh] = await rows(userByLogin(`newpass@${domain}`, SEED_SETTINGS.firstLoginPassword));
    expect(fresh.Cadastro_pela_primeira_vez__c).toBe(false);
  });
});

test('the links of a user carry the staff flags of their accounts', async () => {
  // Seed ids are read inside the test, since `org` has no value until beforeAll has run.
  const placement = org.seed.users.placement;
  const links = await rows(
    `SELECT Id, Name, Account__r.Commercial_Team__c, Account__r.Product_Placement__c, Account__c, Active__c, SiteUser__c, Id_Account_Largo__c FROM SiteUserAccount__c WHERE SiteUser__c = '${placement}'`,
  );
  // The array has one element, so a second link for this user would fail the test, while
  // objectContaining lets the other selected columns pass.
  expect(links).toEqual([
    expect.objectContaining({
      Active__c: true,
      Account__r: expect.objectContaining({
        Product_Placement__c: true,
        Commercial_Team__c: false,
      }),
      Id_Account_Largo__c: org.seed.accounts.placement,
    }),
  ]);
  // A user without links gives an empty list with status 200, not an error.
  expect(
    await rows(`SELECT Id FROM SiteUserAccount__c WHERE SiteUser__c = '${org.seed.users.pending}'`),
  ).toEqual([]);
});

test('colleagues of one account come in name order', async () => {
  const colleagues = await rows(
    `SELECT Id, SiteUser__r.Name, SiteUser__r.Email__c, SiteUser__r.Admin__c, Account__r.Name, Account__r.Grupo_de_Cuentas__c FROM SiteUserAccount__c WHERE Account__r.Id = '${org.seed.accounts.prairie}' ORDER BY SiteUser__r.name ASC`,
  );
  const names = colleagues.map((c) => c.SiteUser__r.Name);
  // The names are copied before sorting, as sort() works in place and would otherwise compare the
  // list with itself. The next check also rules out an empty list, which would count as sorted.
  expect(names).toEqual([...names].sort());
  expect(names).toContain('Vera Visitor');
});

test('colleagues of several accounts are grouped with flat columns', async () => {
  const { prairie, delta } = org.seed.accounts;
  // Id is among the grouping columns, so links of the same user stay separate rows instead of
  // merging into one.
  const grouped = await rows(
    `SELECT Id, SiteUser__c, SiteUser__r.Admin__c, SiteUser__r.name FROM SiteUserAccount__c WHERE Account__c IN ('${prairie}','${delta}') GROUP BY SiteUser__c, SiteUser__r.name, SiteUser__r.Admin__c, Id ORDER BY SiteUser__r.name ASC`,
  );
  // In a grouped result the parent's columns sit directly on the row: `SiteUser__r.name` comes
  // back as `Name`, not inside a `SiteUser__r` object.
  expect(grouped[0]).toEqual(
    expect.objectContaining({
      Id: expect.any(String),
      SiteUser__c: expect.any(String),
      Admin__c: false,
      Name: expect.any(String),
    }),
  );
  // The visitor has a link to each account: one row per link.
  expect(grouped.filter((r) => r.Name === 'Vera Visitor')).toHaveLength(2);
});

// The demo org knows which fields are long text areas, as the org does.
test.each([
  ['a filter on the note text', `SELECT Id FROM Plot_Saved_Soy__c WHERE Note__c != null`],
  [
    'a grouping by the note text',
    `SELECT Note__c, COUNT(Id) FROM Plot_Saved_Soy__c GROUP BY Note__c`,
  ],
  ['a filter on a post text', `SELECT Id FROM Blog_Post__c WHERE Comments__c LIKE '%a%'`],
])('%s is refused with the org error list', async (_what, statement) => {
  // Fetched directly because `rows` insists on status 200.
  const res = await fetch(
    `${org.url}/services/data/v45.0/query/?q=${encodeURIComponent(statement)}`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual([
    { errorCode: 'INVALID_FIELD', message: expect.stringMatching(/can not be (filtered|grouped)/) },
  ]);
});
