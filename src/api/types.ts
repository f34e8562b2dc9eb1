/** A failure result of the access layer; callers test only whether `error` is present. */
export interface ApiError {
  readonly error: string;
}

/** One record as the org returns it: fields under their API names, relations nested. */
export interface SObjectRecord {
  attributes?: { type: string; url?: string };
  Id?: string;
  [field: string]: unknown;
}

/** The org's reply to a query; only `records` and `nextRecordsUrl` are read. */
export interface QueryResult<R extends SObjectRecord = SObjectRecord> {
  records?: R[];
  nextRecordsUrl?: string;
  totalSize?: number;
  done?: boolean;
}

/** One error entry of the org (a refused query or record). */
export interface OrgErrorEntry {
  message: string;
  statusCode?: string;
  errorCode?: string;
  fields?: string[];
}

/** One entry of a composite write reply, in the order the records were sent. */
export interface CompositeSaveResult {
  id: string | null;
  success: boolean;
  errors: OrgErrorEntry[];
}

/** The OAuth 2 password-grant form, fields in the order they are sent. */
export interface TokenRequest {
  grant_type: 'password';
  client_id: string;
  client_secret: string;
  username: string;
  password: string;
  response_type: string;
}

/** The parsed reply of the token request; only `access_token` is read. */
export interface TokenReply {
  access_token?: string;
  [key: string]: unknown;
}

/** A record sent in a composite write: `attributes.type` names its object. */
export interface CompositeRecord {
  attributes: { type: string };
  [field: string]: unknown;
}

export type ApiCallback<T> = (result: T) => void;

/** An access token as callers hold it: missing until the token request has answered. */
export type AccessToken = string | null | undefined;
