/*
 * Runs the real store against a testing file system to check what survives a restart. Signing in
 * and flushing leaves a persisted file behind; a second store built over the same storage then
 * plays the next run of the app. Other cases hold the storage read open behind a promise, or plant
 * a damaged file before start-up. Assertions wait until rehydration has finished, and the files
 * are reset before each test because they outlive any one store.
 */
import type { Persistor } from 'redux-persist';

import { installFetch } from '../api/recordingFetch.testkit';
import * as files from '../platform/files';
import { resetFiles } from '../platform/testing/files';
import { authenticateLogin, initialState, saveToken } from './authSlice';
import { fileSystemStorage, type StorageEngine } from './fileStorage';
import { connectionChange } from './networkSlice';
import { createAppStore } from './store';

// Jest hoists this call above the imports, so `files` in this test is already the testing module
// that `resetFiles` comes from.
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));

const TOKEN = '00DLOCALtokenOfThisRun';
const PASSWORD = 'Typed-Secret1';
const FILE = `${files.documentDirectory}appData/persist-root`;

const user = {
  Id: 'a0X5e000001UsErAAA',
  Name: 'Ann Lee',
  Email__c: 'ann@x.com',
  Password__c: PASSWORD,
  Admin__c: false,
  Cadastro_pela_primeira_vez__c: true,
  Country__c: 'United States',
  Brand_BELVAR__c: true,
};
const links = [
  {
    Account__c: 'ACC1',
    Active__c: true,
    Account__r: { Product_Placement__c: false, Commercial_Team__c: true },
  },
];

/**
 * The direct `check()` covers a persistor that bootstrapped before the subscription, which would
 * otherwise leave the promise pending. Later calls do nothing, as a promise resolves once.
 */
const rehydrated = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });

async function start(storage: StorageEngine = fileSystemStorage) {
  const app = createAppStore(storage, { persistTimeout: 0 });
  await rehydrated(app.persistor);
  return app;
}

/**
 * Replies are queued in request order: the user's record, then the account links. The flush
 * matters because redux-persist spreads its writes over time; without it the file could still lack
 * the latest state.
 */
async function signIn() {
  const app = await start();
  app.store.dispatch(saveToken({ token: TOKEN }));
  installFetch({ json: { records: [user] } }, { json: { records: links } });
  await app.store.dispatch(authenticateLogin({ username: 'ann@x.com', password: PASSWORD }));
  app.store.dispatch(connectionChange(false));
  await app.persistor.flush();
  return app;
}

beforeEach(() => resetFiles());

test('a restart restores the user and flags, with no token, loading or error', async () => {
  await signIn();
  const text = await files.readText(FILE);
  expect(text).not.toContain(TOKEN);
  expect(text).not.toContain(PASSWORD);
  expect(text).not.toContain('Password__c');

  const { store } = await start();
  // `ComercialTeam` is true because the link's `Commercial_Team__c` is. `token` is null because
  // the volatile fields never reach the file.
  expect(store.getState().auth).toEqual({
    ...initialState,
    Id: user.Id,
    Name: user.Name,
    Email__c: user.Email__c,
    Cadastro_pela_primeira_vez__c: true,
    Country__c: 'United States',
    Brand_BELVAR__c: true,
    Account__c: 'ACC1',
    ComercialTeam: true,
    isLogged: true,
    token: null,
    loading: false,
    error: null,
  });
  expect(store.getState().network.isConnected).toBe(false);
});

test('a token saved before the stored state is read back survives it', async () => {
  await signIn();
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const slow: StorageEngine = {
    ...fileSystemStorage,
    getItem: async (key) => {
      await gate;
      return fileSystemStorage.getItem(key);
    },
  };
  const app = createAppStore(slow, { persistTimeout: 0 });
  // Dispatched while `getItem` still waits on the gate, so `reconcile` later lays the stored auth
  // fields, which include no token, over a state that already holds this one.
  app.store.dispatch(saveToken({ token: 'fresh-token' }));
  release();
  await rehydrated(app.persistor);
  expect(app.store.getState().auth).toMatchObject({
    token: 'fresh-token',
    isLogged: true,
    Id: user.Id,
  });
});

test('a slow read of the stored state delays the start and never overwrites the sign-in', async () => {
  await signIn();
  const stored = await files.readText(FILE);
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const slow: StorageEngine = {
    ...fileSystemStorage,
    getItem: async (key) => {
      await gate;
      return fileSystemStorage.getItem(key);
    },
  };
  jest.useFakeTimers();
  try {
    // the app's own wait, as the root component builds the store
    const app = createAppStore(slow);
    // With the default timeout of 0 no give-up timer is set, so a minute of fake time must leave
    // the store not bootstrapped and the file unchanged.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    await expect(files.readText(FILE)).resolves.toBe(stored);

    release();
    // Real timers return before rehydration so that the writes it sets off are scheduled on the
    // real clock.
    jest.useRealTimers();
    await rehydrated(app.persistor);
    expect(app.store.getState().auth).toMatchObject({ isLogged: true, Id: user.Id });
    await app.persistor.flush();
    // Parsed twice because each slice is stored as its own JSON string inside the outer JSON
    // record.
    const auth = JSON.parse(JSON.parse(await files.readText(FILE)).auth);
    expect(auth).toMatchObject({ isLogged: true, Id: user.Id });
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['no file', null],
  ['a corrupt file', '{"auth":"{not json'],
  ['a file of the wrong shape', '[1,2,3]'],
  [
    'a stored password, token and error',
    JSON.stringify({
      auth: JSON.stringify({
        Id: 'a0X5e000001UsErAAA',
        isLogged: true,
        token: 'old',
        Password__c: 'x',
        error: 'e',
        loading: true,
      }),
    }),
  ],
])('%s: start-up goes on without crashing', async (_case, text) => {
  if (text !== null) await files.writeText(FILE, text);
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { store } = await start();
  spy.mockRestore();
  const auth = store.getState().auth;
  expect(auth).toMatchObject({ token: null, loading: false, error: null });
  expect(auth).not.toHaveProperty('Password__c');
});

test('the notifications slice is never written', async () => {
  await signIn();
  const stored = JSON.parse(await files.readText(FILE)) as Record<string, unknown>;
  // `_persist` is redux-persist's own bookkeeping; the other two keys are the config's whitelist.
  expect(Object.keys(stored).sort()).toEqual(['_persist', 'auth', 'network']);
});
