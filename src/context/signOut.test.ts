/*
 * Runs `signOut` against fake dependencies that append a line to one shared `steps` array, so a
 * test can compare the order of side effects across all of them. `harness` builds those fakes, and
 * its options choose whether the note saves, which push token is stored and which status the
 * unregistration gets. The push-token work is not awaited by `signOut`, so tests that look at its
 * outcome call `flush` after the sign-out settles.
 */
import { signOut, type SignOutDeps } from './signOut';
import type { SetVisiting } from './types';

/**
 * `setImmediate` fires after the promise callbacks already queued, so awaiting this lets the
 * detached push-token chain run to its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function harness(
  options: { noteSaves?: boolean; pushToken?: string | null; pushStatus?: unknown } = {},
) {
  // Defaults apply only to undefined, so an explicit `pushToken: null` stays null and stands for
  // no stored token.
  const { noteSaves = true, pushToken = 'ExponentPushToken[abc]', pushStatus = 200 } = options;
  const steps: string[] = [];
  const setVisiting: SetVisiting = (locationId, code, done, failed) => {
    steps.push(`setVisiting:${String(locationId)}`);
    // Exactly one callback runs, and it settles the promise inside `signOut`: `done` gives true,
    // `failed` gives false.
    if (noteSaves) done?.();
    else failed?.();
  };
  const deps: SignOutDeps = {
    userId: 'U1',
    sendLog: async (event) => {
      steps.push(`log:${event.Name}/${event.Type__c}`);
    },
    getItem: async (key) => {
      steps.push(`getItem:${key}`);
      return pushToken;
    },
    removeItem: async (key) => {
      steps.push(`removeItem:${key}`);
    },
    unregisterPushToken: (token, userId, cb) => {
      steps.push(`unregister:${token}:${userId}`);
      cb(pushStatus);
    },
    setVisiting,
    dispatchLogout: () => steps.push('dispatchLogout'),
    clearAccountState: () => steps.push('clearAccountState'),
    removeLocationFilters: async () => {
      steps.push('removeFilters');
    },
    clearPersisted: async () => {
      steps.push('clearPersisted');
    },
    flushPersisted: async () => {
      steps.push('flushPersisted');
    },
  };
  return { deps, steps };
}

test('signs out in order: log, push token, end of visit, persisted state, store reset, filters', async () => {
  const { deps, steps } = harness();
  // Not awaited yet, so `steps` holds only what ran synchronously. The unregistration is missing
  // here because it waits for the `getItem` promise.
  const signedOut = signOut(deps);
  // the visit ends without waiting for the push-token call
  expect(steps).toEqual([
    'log:LogOut/SIGN-OUT',
    'getItem:push-notification-token-U1',
    'setVisiting:false',
  ]);
  await expect(signedOut).resolves.toBe(true);
  // The push-token steps run alongside the main chain, so they are filtered out here and checked
  // on their own after `flush`.
  expect(steps.filter((s) => !/^(unregister|removeItem)/.test(s))).toEqual([
    'log:LogOut/SIGN-OUT',
    'getItem:push-notification-token-U1',
    'setVisiting:false',
    'clearPersisted',
    'dispatchLogout',
    'clearAccountState',
    'removeFilters',
    'flushPersisted',
  ]);
  await flush();
  expect(steps.filter((s) => /^(unregister|removeItem)/.test(s))).toEqual([
    'unregister:ExponentPushToken[abc]:U1',
    'removeItem:push-notification-token-U1',
  ]);
});

test('when the note cannot be saved the user stays signed in and nothing is cleared', async () => {
  const { deps, steps } = harness({ noteSaves: false });
  await expect(signOut(deps)).resolves.toBe(false);
  expect(steps).toContain('setVisiting:false');
  expect(steps).not.toContain('dispatchLogout');
  expect(steps).not.toContain('clearAccountState');
  expect(steps).not.toContain('removeFilters');
  expect(steps).not.toContain('clearPersisted');
  expect(steps).not.toContain('flushPersisted');
});

test.each([
  [
    'a refused unregistration keeps the stored push token',
    { pushStatus: 500 },
    ['unregister:ExponentPushToken[abc]:U1'],
  ],
  ['no stored push token sends nothing', { pushToken: null }, []],
])('%s', async (_name, options, expected) => {
  const { deps, steps } = harness(options);
  await signOut(deps);
  await flush();
  expect(steps.filter((s) => s.startsWith('unregister') || s.startsWith('removeItem'))).toEqual(
    expected,
  );
});

test('a failing usage log, key-value read or filter removal does not stop the sign-out', async () => {
  const { deps, steps } = harness();
  const errors: string[] = [];
  const signedOut = await signOut({
    ...deps,
    // Throws synchronously instead of rejecting, which exercises the try/catch around `sendLog`;
    // the two overrides below reject and go through `.catch`.
    sendLog: () => {
      throw new Error('offline');
    },
    getItem: () => Promise.reject(new Error('storage')),
    removeLocationFilters: () => Promise.reject(new Error('storage')),
    onError: (_e, step) => errors.push(step),
  });
  await flush();
  expect(signedOut).toBe(true);
  expect(steps).toEqual([
    'setVisiting:false',
    'clearPersisted',
    'dispatchLogout',
    'clearAccountState',
    'flushPersisted',
  ]);
  // Sorted because the failures are reported from independent chains, so their relative order is
  // not part of the contract.
  expect(errors.sort()).toEqual(['filters', 'log', 'push-token']);
});
