// The local org's own settings: the credentials of its connected app and integration user are
// the app's default settings (so a fresh checkout signs in), each overridable by the environment.
import { settings as appSettings } from '../app.config';

export interface OrgCredentials {
  clientId: string;
  clientSecret: string;
  username: string;
  password: string;
}

export function orgCredentials(): OrgCredentials {
  return {
    clientId: appSettings.OAUTH_CLIENT_ID,
    clientSecret: appSettings.OAUTH_CLIENT_SECRET,
    username: appSettings.INTEGRATION_USERNAME,
    password: appSettings.INTEGRATION_PASSWORD,
  };
}

/** Id of the org user that owns usage-log records, and every record the org creates. */
export function integrationUserId(): string {
  return appSettings.USAGE_LOG_OWNER_ID;
}

export const DEFAULT_PORT = 8787;

export function portFromEnv(): number {
  const raw = process.env.LOCAL_ORG_PORT;
  const port = raw === undefined || raw === '' ? DEFAULT_PORT : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LOCAL_ORG_PORT is not a port number: ${raw}`);
  }
  return port;
}

export function testModeFromEnv(): boolean {
  return process.env.LOCAL_ORG_TEST === '1';
}

/** Largest JSON body the org's REST interface takes. */
export const MAX_API_BODY_BYTES = 10 * 1024 * 1024;
/** Largest upload the image server takes. */
export const MAX_UPLOAD_BODY_BYTES = 60 * 1024 * 1024;
/** Largest video the image server keeps; a larger one is answered without a `size`. */
export const MAX_VIDEO_BYTES = 40 * 1024 * 1024;
