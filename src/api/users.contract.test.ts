/** @jest-environment ./src/api/contractEnvironment.js */
import { SEED_SETTINGS } from '../../localorg/seed';
import { API } from './apiClient';
import { INVALID_LOGIN_ERROR } from './errors';
import {
  callback,
  demoUserId,
  describeLocalOrg,
  orgToken,
  records,
  useNodeHttp,
} from './localOrgSession.testkit';
import type { CompositeSaveResult, SObjectRecord } from './types';

type Rows = SObjectRecord[];

/**
 * Builds an address in the seeded domain, so the sign-in rows and the expected records name the
 * same users whatever that domain is set to.
 */
const mail = (local: string) => `${local}@${SEED_SETTINGS.emailDomain}`;

describeLocalOrg('users, accounts and colleagues on the local org', () => {
  let token: string;

  beforeAll(async () => {
    useNodeHttp();
    token = await orgToken();
  });

  // The address may be typed in capitals because getUser lower-cases it, while the password must
  // match letter for letter. A pending user is left out by the statement itself, even with the
  // right password.
  test.each([
    ['the visitor', mail('visitor'), SEED_SETTINGS.demoPassword, true],
    [
      'an address typed in capitals',
      mail('visitor').toUpperCase(),
      SEED_SETTINGS.demoPassword,
      true,
    ],
    [
      'a password in the wrong case',
      mail('visitor'),
      SEED_SETTINGS.demoPassword.toUpperCase(),
      false,
    ],
    ['a pending request', mail('pending'), SEED_SETTINGS.demoPassword, false],
    ['an unknown address with a LIKE wildcard', `visitor_${SEED_SETTINGS.emailDomain}`, 'x', false],
  ])('sign-in lookup of %s', async (_case, username, password, found) => {
    const user = await API.getUser({ username, password }, token);
    if (found) {
      // The record carries the address as the org holds it, so the row typed in capitals also gets
      // the lower-case one back.
      expect(user).toMatchObject({ Email__c: mail('visitor') });
      expect(user).not.toHaveProperty('Password__c');
    } else {
      // A wrong password, a pending request and an unknown address give one and the same result; a
      // caller cannot tell them apart.
      expect(user).toEqual(INVALID_LOGIN_ERROR);
    }
  });

  test('account links, accounts and colleagues of the visitor', async () => {
    const visitor = await demoUserId(token, 'visitor');
    const links = await API.getUserAccount(visitor, token);
    // With no links the result is false rather than an empty list, so the array check has to come
    // before the length is read.
    expect(Array.isArray(links) && links.length).toBeTruthy();
    const accounts = (await callback<unknown>((cb) =>
      API.getUserAccounts(token, visitor, cb),
    )) as Rows;
    // The dotted name is a path for Jest: it looks for Name inside the nested Account__r.
    expect(accounts[0]).toHaveProperty('Account__r.Name');

    const accountId = accounts[0].Account__c as string;
    const colleagues = (await callback<unknown>((cb) =>
      API.getUsersWithTheSameAccount(token, accountId, cb),
    )) as Rows;
    expect(colleagues.length).toBeGreaterThan(0);
    const names = colleagues.map((c) => (c.SiteUser__r as { Name: string }).Name);
    // Sorts a copy, because sort works in place and a sorted original would be compared with
    // itself. Both sides are lower-cased since the expected order ignores case.
    expect([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()))).toEqual(
      names,
    );

    // The same account is passed twice on purpose: a repeated id must not upset the query.
    const grouped = (await callback<unknown>((cb) =>
      API.getUsersFromMultipleAccounts(token, [accountId, accountId], cb),
    )) as Rows;
    expect(grouped.length).toBeGreaterThan(0);
    expect(grouped[0]).toHaveProperty('SiteUser__c');
    await expect(API.getUserAccount('a000000000000000AA', token)).resolves.toBe(false);
  });

  test('a new-user request is pending, and a repeated address is refused', async () => {
    const form = {
      name: 'Field Tester',
      address: 'Rural Route 1',
      email: mail('new.tester'),
      company: 'Test Farms',
      password: 'not-a-shared-placeholder-1',
    };
    const first = (await callback<unknown>((cb) =>
      API.createUser(form, token, cb),
    )) as CompositeSaveResult[];
    expect(first[0]).toMatchObject({ success: true });
    // The id from the create reply is used to read the row back, since the reply itself says
    // nothing about the status.
    const [row] = await records(
      token,
      `SELECT Status__c FROM SiteUser__c WHERE Id = '${first[0].id}'`,
    );
    expect(row.Status__c).toBe('pending');

    const again = await callback<unknown>((cb) => API.createUser(form, token, cb));
    // A refused record still arrives as a normal reply, with its error nested inside, so the code
    // is searched for in the whole reply as text.
    expect(JSON.stringify(again)).toContain('DUPLICATE_VALUE');
  });

  test('a password update and the first-login flag reach the user', async () => {
    // Works on a user of its own, because changing the visitor's password would break the sign-in
    // rows that use the seeded one.
    const userId = await demoUserId(token, 'newpass');
    const status = (await callback<unknown>((cb) =>
      API.setPassword(token, 'A-new-password-9', userId, cb),
    )) as number;
    expect(status).toBe(204);
    await expect(callback((cb) => API.setFirstLogin(token, userId, cb))).resolves.toBe(204);
    // One sign-in with the new password reads both writes back: it finds the user only if the
    // password was stored, and the record shows the flag.
    const user = await API.getUser(
      { username: mail('newpass'), password: 'A-new-password-9' },
      token,
    );
    expect(user).toMatchObject({ Cadastro_pela_primeira_vez__c: true });
  });
});
