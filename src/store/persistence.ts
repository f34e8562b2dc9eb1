import {
  createTransform,
  getStoredState,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';

import { initialState as initialAuthState, VOLATILE_FIELDS, type AuthState } from './authSlice';
import type { StorageEngine } from './fileStorage';
import { initialNetworkState, type NetworkState } from './networkSlice';

export const PERSIST_KEY = 'root';

type PlainObject = Record<string, unknown>;

const isPlainObject = (value: unknown): value is PlainObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const volatile = new Set<string>(VOLATILE_FIELDS);

// The persisted auth fields and the kinds of value each may hold; anything else in a stored
// file (an old password field, a value of the wrong kind) is left behind.
const PERSISTED_AUTH_FIELDS = (Object.keys(initialAuthState) as (keyof AuthState)[]).filter(
  (field) => !volatile.has(field),
);

function fitsField(field: keyof AuthState, value: unknown): boolean {
  const initial = initialAuthState[field];
  if (typeof initial === 'boolean') return typeof value === 'boolean';
  if (field.startsWith('Brand_')) return value === null || typeof value === 'boolean';
  return value === null || typeof value === 'string';
}

/** The auth fields worth keeping across runs: no token, loading, error or password. */
export function persistableAuth(auth: unknown): Partial<AuthState> {
  const kept: PlainObject = {};
  if (!isPlainObject(auth)) return kept;
  for (const field of PERSISTED_AUTH_FIELDS) {
    if (field in auth && fitsField(field, auth[field])) kept[field] = auth[field];
  }
  return kept as Partial<AuthState>;
}

function restorableNetwork(network: unknown): Partial<NetworkState> {
  if (!isPlainObject(network)) return {};
  const kept: Partial<NetworkState> = {};
  if (typeof network.isConnected === 'boolean') kept.isConnected = network.isConnected;
  if (Array.isArray(network.actionQueue)) {
    kept.actionQueue = network.actionQueue.filter(
      (a): a is NetworkState['actionQueue'][number] =>
        isPlainObject(a) && typeof a.type === 'string',
    );
  }
  return kept;
}

const authTransform = createTransform<unknown, unknown>(
  (inbound) => persistableAuth(inbound),
  (outbound) => persistableAuth(outbound),
  { whitelist: ['auth'] },
);

interface PersistedSlices {
  auth: AuthState;
  network: NetworkState;
}

/**
 * Merges the stored slices into the running state. The token, loading and error of this run
 * stay as they are: a token saved before the stored state was read back survives it.
 */
export function reconcile<S extends PersistedSlices>(
  inbound: unknown,
  _original: S,
  reduced: S,
): S {
  if (!isPlainObject(inbound)) return reduced;
  const next = { ...reduced };
  if (isPlainObject(inbound.auth) && !reduced.auth.isLogged) {
    next.auth = { ...reduced.auth, ...persistableAuth(inbound.auth) };
  }
  if (isPlainObject(inbound.network)) {
    next.network = {
      ...initialNetworkState,
      ...reduced.network,
      ...restorableNetwork(inbound.network),
    };
  }
  return next;
}

/**
 * How long start-up waits for the stored state before going on without it; 0 waits for the
 * read however long it takes. Going on without it would start signed out and then write the
 * signed-out state over the stored sign-in, so the app waits: a slow read delays the start.
 */
export const DEFAULT_PERSIST_TIMEOUT = 0;

function readStoredState<S>(config: PersistConfig<S>, timeout: number): Promise<PersistedState> {
  return new Promise((resolve) => {
    // The timer is cleared once the read settles, so nothing is left running after it.
    const timer = timeout > 0 ? setTimeout(() => resolve(undefined), timeout) : undefined;
    getStoredState(config)
      .then(
        (stored) => resolve(stored as PersistedState),
        // An unreadable or corrupt stored record restores nothing rather than failing start-up.
        () => resolve(undefined),
      )
      .finally(() => clearTimeout(timer));
  });
}

export function makePersistConfig<S extends PersistedSlices>(
  storage: StorageEngine,
  timeout: number = DEFAULT_PERSIST_TIMEOUT,
): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage,
    whitelist: ['auth', 'network'],
    transforms: [authTransform],
    stateReconciler: reconcile,
    timeout: 0,
    getStoredState: (config) => readStoredState(config, timeout),
  };
}
