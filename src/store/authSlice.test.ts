/*
 * Runs sign-in and sign-out through a store built by createAppStore, with fetch answered from a
 * script, and checks the auth state that results. A full sign-in uses two replies in order: the
 * user lookup, then the account links of the user it found. The token has to be saved in the store
 * first, because the thunk reads it from there and not from the credentials. Several tests also
 * serialise actions and state to text and search that text for the password.
 */
import { installFetch, NETWORK_DOWN, type ScriptedReply } from '../api/recordingFetch.testkit';
import {
  authenticateLogin,
  clearErrors,
  initialState,
  isStaffSelector,
  logout,
  saveToken,
  userSelector,
} from './authSlice';
import type { StorageEngine } from './fileStorage';
import { initialNotificationsState } from './notificationsSlice';
import { createAppStore } from './store';

// babel-jest lifts this call above the imports, so the store modules already load the testing
// version of the file functions.
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));

const TOKEN = '00DLOCALtoken';
const USER_ID = 'a0X5e000001UsErAAA';
const PASSWORD = 'Typed-Secret1';

/**
 * Each call makes its own Map, so nothing persisted by one test can be read back by the next.
 */
const memoryStorage = (): StorageEngine => {
  const items = new Map<string, string>();
  return {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
};

/**
 * Carries Password__c as a reply would, so the tests can tell that it is dropped. The brand fields
 * cover true, false and null, which sign-in must keep apart.
 */
const userRecord = {
  Id: USER_ID,
  OwnerId: '0055e000001OwNeAAA',
  Name: 'Ann Lee',
  Address__c: 'Main St',
  Cadastro_pela_primeira_vez__c: true,
  Email__c: 'ann@x.com',
  Occupation__c: 'Acme',
  Password__c: PASSWORD,
  Admin__c: true,
  Site__c: null,
  Country__c: 'United States',
  Brand_BELVAR__c: true,
  Brand_NORLA__c: false,
  Brand_ORSEL__c: null,
};

/**
 * The defaults give a link that grants neither flag.
 */
const link = (account: string, active: boolean, pp = false, ct = false) => ({
  Id: `L-${account}`,
  Account__c: account,
  Active__c: active,
  Account__r: { Product_Placement__c: pp, Commercial_Team__c: ct },
});

/**
 * Called without arguments it is a reply with no records, which means no user matched.
 */
const rows = (...records: object[]): ScriptedReply => ({ json: { records } });

/**
 * Only the token is in place here; isLogged stays false until a test dispatches authenticateLogin.
 */
function signedInStore() {
  const { store } = createAppStore(memoryStorage(), { persistTimeout: 0 });
  store.dispatch(saveToken({ token: TOKEN }));
  return store;
}

describe('sign-in', () => {
  // The account comes from the first active link, but the flags come from any link, active or not.
  // In the second case A is inactive yet gives ComercialTeam, B is the first active one and gives
  // the account, and C gives ProductPlacement.
  test.each([
    [
      'one active link',
      [link('A', true)],
      { Account__c: 'A', ProductPlacement: false, ComercialTeam: false },
    ],
    [
      'the first active link among several',
      [link('A', false, false, true), link('B', true), link('C', true, true)],
      { Account__c: 'B', ProductPlacement: true, ComercialTeam: true },
    ],
    [
      'inactive links only: the flags but not the account',
      [link('A', false, true), link('B', false)],
      { Account__c: null, ProductPlacement: true, ComercialTeam: false },
    ],
    ['no links at all', [], { Account__c: null, ProductPlacement: false, ComercialTeam: false }],
  ])('%s', async (_case, links, expected) => {
    const store = signedInStore();
    const { sent } = installFetch(rows(userRecord), rows(...links));
    await store.dispatch(
      authenticateLogin({ username: 'Ann@X.com', password: PASSWORD, token: 'ignored' }),
    );
    const auth = store.getState().auth;
    expect(auth).toMatchObject({
      ...expected,
      isLogged: true,
      loading: false,
      error: null,
      token: TOKEN,
    });
    expect(isStaffSelector(store.getState())).toBe(
      expected.ProductPlacement || expected.ComercialTeam,
    );
    // Both requests carry the stored token, although the credentials passed another one.
    expect(sent.map((s) => s.headers.Authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
    ]);
    // The query travels encoded in the address, so it is decoded before the search. The Id in it
    // comes from the first reply.
    expect(decodeURIComponent(sent[1].url)).toContain(`SiteUser__c = '${USER_ID}'`);
  });

  test('copies the user fields, never the password, and no action carries it', async () => {
    const store = signedInStore();
    installFetch(rows(userRecord), rows(link('A', true)));
    const pending = store.dispatch(
      authenticateLogin({ username: 'ann@x.com', password: PASSWORD }),
    );
    const done = await pending;
    const { Password__c: _pw, ...fields } = userRecord;
    expect(userSelector(store.getState())).toMatchObject({
      ...fields,
      Site__c: null,
      Brand_ORSEL__c: null,
    });
    expect(store.getState().auth).not.toHaveProperty('Password__c');
    // This is the fulfilled action, so the check covers the returned user as well as meta.arg,
    // where the password is a non-enumerable property that JSON.stringify skips.
    expect(JSON.stringify(done)).not.toContain(PASSWORD);
    expect(JSON.stringify(done)).not.toContain(TOKEN);
    expect(JSON.stringify(store.getState())).not.toContain(PASSWORD);
  });

  // Admin__c is true here but plays no part in isStaffSelector, which looks at the two flags
  // alone.
  test('an administrator without either flag is not staff', async () => {
    const store = signedInStore();
    installFetch(rows(userRecord), rows(link('A', true)));
    await store.dispatch(authenticateLogin({ username: 'ann@x.com', password: PASSWORD }));
    expect(store.getState().auth.Admin__c).toBe(true);
    expect(isStaffSelector(store.getState())).toBe(false);
  });

  // In the last case the user was found, but the failed second request rejects the whole thunk, so
  // no user field is copied.
  test.each([
    ['no user matched', [rows()], 'Invalid login'],
    [
      'the password in another case',
      [rows({ ...userRecord, Password__c: PASSWORD.toLowerCase() })],
      'Invalid login',
    ],
    ['a network failure', [NETWORK_DOWN()], 'Unexpected error'],
    ['the link lookup failing', [rows(userRecord), NETWORK_DOWN()], 'Unexpected error'],
  ])('%s: its error, nothing else changes', async (_case, replies, error) => {
    const store = signedInStore();
    installFetch(...(replies as ScriptedReply[]));
    const done = await store.dispatch(
      authenticateLogin({ username: 'ann@x.com', password: PASSWORD }),
    );
    // Comparing the whole state, not just the error, would reveal a half-copied user.
    expect(store.getState().auth).toEqual({ ...initialState, token: TOKEN, error });
    expect(JSON.stringify(done)).not.toContain(PASSWORD);
    store.dispatch(clearErrors());
    expect(store.getState().auth.error).toBeNull();
  });

  // The store starts without a token, and the one in the credentials does not stand in for it.
  test('without a token: "Invalid token" and nothing is sent', async () => {
    const { store } = createAppStore(memoryStorage(), { persistTimeout: 0 });
    const { sent } = installFetch();
    await store.dispatch(
      authenticateLogin({ username: 'ann@x.com', password: PASSWORD, token: TOKEN }),
    );
    expect(store.getState().auth.error).toBe('Invalid token');
    expect(sent).toHaveLength(0);
  });

  test('"logout" resets auth and notifications but keeps the token', async () => {
    const store = signedInStore();
    installFetch(rows(userRecord), rows(link('A', true, true)));
    await store.dispatch(authenticateLogin({ username: 'ann@x.com', password: PASSWORD }));
    const network = store.getState().network;
    store.dispatch(logout());
    expect(logout.type).toBe('logout');
    expect(store.getState().auth).toEqual({ ...initialState, token: TOKEN });
    expect(store.getState().notifications).toEqual(initialNotificationsState);
    // toBe compares references: the network slice has to be the very same object, not an equal
    // copy.
    expect(store.getState().network).toBe(network);
  });
});
