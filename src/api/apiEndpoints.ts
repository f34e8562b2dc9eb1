import Constants from 'expo-constants';

import { settings as buildDefaults, type AppSettings } from '../../app.config';
import { encodeRfc3986 } from './soql';
import type { TokenRequest } from './types';

type SettingName = keyof AppSettings;

// The build puts the settings into `expo.extra`; the defaults of app.config.ts fill any gap
// (tests, or a build whose extra lacks a key).
function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<string, unknown>>;
  const merged = { ...buildDefaults };
  for (const name of Object.keys(buildDefaults) as SettingName[]) {
    const value = extra[name];
    if (typeof value === 'string' && value !== '') merged[name] = value;
  }
  return merged;
}

export const appSettings: Readonly<AppSettings> = Object.freeze(readSettings());

export const URI_HOST = appSettings.URI_HOST;
export const URI_LOGIN = appSettings.URI_LOGIN;
export const QUERY_API_VERSION = appSettings.QUERY_API_VERSION;
export const COMPOSITE_API_VERSION = appSettings.COMPOSITE_API_VERSION;
export const URI_BACKEND_NORLA = appSettings.URI_BACKEND_NORLA;
export const URI_IMAGE_SERVER = appSettings.URI_IMAGE_SERVER;
export const OAUTH_CLIENT_ID = appSettings.OAUTH_CLIENT_ID;
export const OAUTH_CLIENT_SECRET = appSettings.OAUTH_CLIENT_SECRET;
export const INTEGRATION_USERNAME = appSettings.INTEGRATION_USERNAME;
export const INTEGRATION_PASSWORD = appSettings.INTEGRATION_PASSWORD;
export const OAUTH_RESPONSE_TYPE = appSettings.OAUTH_RESPONSE_TYPE;
export const USAGE_LOG_OWNER_ID = appSettings.USAGE_LOG_OWNER_ID;
export const PRODUCT_SITE_URL = appSettings.PRODUCT_SITE_URL;
export const SENTRY_DSN = appSettings.SENTRY_DSN;
export const ANALYTICS_TRACKING_ID = appSettings.ANALYTICS_TRACKING_ID;
export const CONTACT_EMAIL = appSettings.CONTACT_EMAIL;
export const DIRECTIONS_URL = appSettings.DIRECTIONS_URL;
export const REACHABILITY_URL = appSettings.REACHABILITY_URL;
export const BUILD_REVISION = appSettings.BUILD_REVISION;

function milliseconds(value: string, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Time limit of a query or a record write; past it the outcome of the request is unknown. */
export const REQUEST_TIMEOUT_MS = milliseconds(appSettings.REQUEST_TIMEOUT_MS, 20_000);
/** Time limit of an upload to the image server. */
export const UPLOAD_TIMEOUT_MS = milliseconds(appSettings.UPLOAD_TIMEOUT_MS, 120_000);

export const REGISTER_PUSH_NOTIFICATION_TOKEN_PATH = '/api/Notification/RegisterToken';
export const UNREGISTER_PUSH_NOTIFICATION_TOKEN_PATH = '/api/Notification/UnRegisterToken';

/** Query address; the percent-encoded statement follows. */
export const URI_QUERY = `${URI_HOST}services/data/${QUERY_API_VERSION}/query/?q=`;
/** Single-record address; object name, "/" and record id follow. */
export const URI_SOBJECTS = `${URI_HOST}services/data/${QUERY_API_VERSION}/sobjects/`;
/** The visit create address (the object name is sent in this case). */
export const URI_CREATE_VISIT = `${URI_SOBJECTS}Plot_exploration__c/`;
/** Composite create and update address. */
export const URI_COMPOSITE = `${URI_HOST}services/data/${COMPOSITE_API_VERSION}/composite/sobjects`;

export const tokenRequest: Readonly<TokenRequest> = Object.freeze({
  grant_type: 'password',
  client_id: OAUTH_CLIENT_ID,
  client_secret: OAUTH_CLIENT_SECRET,
  username: INTEGRATION_USERNAME,
  password: INTEGRATION_PASSWORD,
  response_type: OAUTH_RESPONSE_TYPE,
});

/** Form-encodes fields in their order, each value after RFC 3986. */
export function encodeForm(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeRfc3986(value)}`)
    .join('&');
}

/** The token request form, encoded once. */
export const _BODY = encodeForm(tokenRequest as unknown as Record<string, string>);
