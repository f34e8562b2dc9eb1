import { useCallback } from 'react';

import { API } from '../api/apiClient';
import { appVersion } from '../platform/device';
import { useAppSelector } from '../store/hooks';
import { store } from '../store/store';
import { getCategory, type UsageLogCategory } from './userLogCategories';

/** One user action, as a screen or component describes it. */
export type UsageLogEvent = {
  /** the place of the action ("home", "locationDetail") */
  Name: string;
  /** the event code ("START-EXPLORING") */
  Type__c: string;
  data?: Record<string, unknown>;
  Plot_Location_object__c?: string;
  Cultra_Plot_Cell__c?: string;
  QR__c?: string;
  Variety_obj__c?: string;
  Bean_Blog_Post__c?: string;
};

/** The signed-in user's fields the record needs. */
export type UsageLogUser = {
  token?: string | null;
  Id?: string | null;
  Name?: string | null;
  Account__c?: string | null;
};

/** The sender's fields of a `SiteUserLog__c` (the write adds owner, url and source). */
export type UsageLogRecord = Omit<UsageLogEvent, 'data'> & {
  Account__c: string | null;
  SiteUser__c: string | null;
  Logged_Date__c: string;
  Category__c: UsageLogCategory;
  payload__c: string;
};

export type SendLog = (event: UsageLogEvent) => Promise<void>;

const TAG = '<log>';
const ADDED_PAYLOAD_KEYS = ['idUser', 'nameUser', 'date', 'versionAPP'] as const;
// Keys whose values must never reach the org's usage log.
const SECRET_KEY = /pass(word|wd)|token|secret/i;

function withoutSecrets(value: unknown, token: string | null, seen: WeakSet<object>): unknown {
  if (token && value === token) return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => withoutSecrets(item, token, seen) ?? null);
  }
  if (value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SECRET_KEY.test(key)) continue;
    const clean = withoutSecrets(item, token, seen);
    if (clean !== undefined) out[key] = clean;
  }
  return out;
}

function hasToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

/**
 * The record for an event: the event's own keys, then the user, the time, the category and
 * the payload (the event's data followed by the four keys the app adds).
 */
export function buildUsageLogRecord(
  event: UsageLogEvent,
  user: UsageLogUser | null | undefined,
  loggedDate: string,
  version: string = appVersion,
): UsageLogRecord {
  const { data, ...rest } = event;
  const token = user?.token ?? null;
  const ownKeys = withoutSecrets(rest, token, new WeakSet()) as Omit<UsageLogEvent, 'data'>;
  const cleanData = (withoutSecrets(data ?? {}, token, new WeakSet()) ?? {}) as Record<
    string,
    unknown
  >;
  // The added keys replace any data key of the same name and always come last.
  for (const key of ADDED_PAYLOAD_KEYS) delete cleanData[key];
  const payload = {
    ...cleanData,
    idUser: user?.Id ?? null,
    nameUser: user?.Name ?? null,
    date: loggedDate,
    versionAPP: version,
  };
  return {
    ...ownKeys,
    Account__c: user?.Account__c ?? null,
    SiteUser__c: user?.Id ?? null,
    Logged_Date__c: loggedDate,
    Category__c: getCategory(event.Type__c, event.Name),
    payload__c: JSON.stringify(payload),
  };
}

function authFromStore(): UsageLogUser | null {
  try {
    return store.getState().auth ?? null;
  } catch {
    return null;
  }
}

// Events sent before the start-up load has a token wait for it instead of being refused.
const waitingForToken: ((token: string) => void)[] = [];
let stopWatching: (() => void) | null = null;

function whenTokenReady(): Promise<string> {
  const token = authFromStore()?.token;
  if (hasToken(token)) return Promise.resolve(token);
  return new Promise((resolve) => {
    waitingForToken.push(resolve);
    if (stopWatching) return;
    stopWatching = store.subscribe(() => {
      const next = authFromStore()?.token;
      if (!hasToken(next)) return;
      stopWatching?.();
      stopWatching = null;
      for (const release of waitingForToken.splice(0)) release(next);
    });
  });
}

/**
 * Writes one event as a usage-log record. The user is taken as it is now (a sign-out event
 * still names the user who left); the token is waited for when there is none yet. Never fails.
 */
async function send(event: UsageLogEvent, user: UsageLogUser | null): Promise<void> {
  const name = event?.Name;
  const type = event?.Type__c;
  try {
    const loggedDate = new Date().toISOString();
    const record = buildUsageLogRecord(event, user, loggedDate);
    const token = hasToken(user?.token) ? user.token : await whenTokenReady();
    const reply = await API.setUserLog(token, record);
    console.log(TAG, name, type, reply);
  } catch (error) {
    console.warn(TAG, name, type, error instanceof Error ? error.message : error);
  }
}

/**
 * A sender bound to a user: a snapshot, a getter, or (without an argument) the store's signed-in
 * user at the moment of each event.
 */
export function usageLogSender(user?: UsageLogUser | (() => UsageLogUser | null)): SendLog {
  return (event) => {
    let snapshot: UsageLogUser | null;
    try {
      snapshot = typeof user === 'function' ? user() : (user ?? authFromStore());
    } catch {
      snapshot = null;
    }
    // A bound snapshot without a token falls back to the store's token once it is there.
    if (snapshot && !hasToken(snapshot.token)) {
      const current = authFromStore()?.token;
      if (hasToken(current)) snapshot = { ...snapshot, token: current };
    }
    return send(event, snapshot);
  };
}

/** Sends an event as the store's signed-in user. */
export const sendLog: SendLog = usageLogSender();

/** A screen's sender, bound to the signed-in user as the screen draws it. */
export function useUsageLogSender(): SendLog {
  const auth = useAppSelector((state) => state.auth);
  const token = auth?.token ?? null;
  const id = auth?.Id ?? null;
  const name = auth?.Name ?? null;
  const account = auth?.Account__c ?? null;
  return useCallback(
    (event: UsageLogEvent) =>
      usageLogSender({ token, Id: id, Name: name, Account__c: account })(event),
    [token, id, name, account],
  );
}

export default usageLogSender;
