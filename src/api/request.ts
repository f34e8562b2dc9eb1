import {
  REQUEST_TIMEOUT_MS,
  URI_COMPOSITE,
  URI_CREATE_VISIT,
  URI_HOST,
  URI_QUERY,
  URI_SOBJECTS,
} from './apiEndpoints';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import { encodeRfc3986, isRecordId } from './soql';
import type {
  AccessToken,
  ApiCallback,
  ApiError,
  CompositeSaveResult,
  SObjectRecord,
} from './types';

/**
 * A failed request. Its message is fixed text: URLs carry statements with passwords,
 * and replies may echo them, so neither ever reaches an error message.
 */
export class OrgRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrgRequestError';
  }
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const JSON_CONTENT_TYPE = 'application/json';

/** A usable access token: present and not empty. */
export function hasToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '';
}

function authHeaders(token: AccessToken, contentType: string): Record<string, string> {
  return { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': contentType };
}

export const TIMED_OUT = 'Request timed out';

/**
 * Sends a request and reads its reply through `read`, within `limitMs`. Past the limit the
 * request is aborted and the call rejects: whether the other side acted on it is unknown, and
 * nothing waiting on it (an upload's claim, a lock) is held any longer.
 */
export async function timedFetch<T>(
  url: string,
  init: RequestInit,
  limitMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new OrgRequestError(TIMED_OUT));
    }, limitMs);
  });
  const exchange = (async () => {
    let response: Response;
    try {
      response = await fetch(url, controller ? { ...init, signal: controller.signal } : init);
    } catch {
      throw new OrgRequestError('Network request failed');
    }
    try {
      return await read(response);
    } catch {
      throw new OrgRequestError('Reply could not be read');
    }
  })();
  exchange.catch(() => undefined); // a loser of the race must not surface on its own
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

interface TextReply {
  status: number;
  text: string;
}

function sendForText(url: string, init: RequestInit): Promise<TextReply> {
  return timedFetch(url, init, REQUEST_TIMEOUT_MS, async (response) => ({
    status: response.status,
    text: await response.text(),
  }));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new OrgRequestError('Reply is not JSON');
  }
}

/** Sends a request and parses its reply as JSON; rejects on network failure, time-out or non-JSON. */
export async function requestJson(url: string, init: RequestInit): Promise<unknown> {
  return parseJson((await sendForText(url, init)).text);
}

// Statements are written on one line. Raw line breaks and tabs never sit inside a literal
// (escaping writes them as \n, \t), so folding them into one blank is safe.
function oneLine(statement: string): string {
  return statement.replace(/\s*[\r\n\t]+\s*/g, ' ').trim();
}

/** The query address for a statement. */
export function queryUrl(statement: string): string {
  return URI_QUERY + encodeRfc3986(oneLine(statement));
}

/** Runs a query and gives the parsed reply (a `QueryResult` or the org's error list). */
export function orgQuery(token: AccessToken, statement: string): Promise<unknown> {
  return requestJson(queryUrl(statement), {
    method: 'GET',
    headers: authHeaders(token, FORM_CONTENT_TYPE),
  });
}

function recordsOf(reply: unknown): SObjectRecord[] | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  const records = (reply as { records?: unknown }).records;
  return Array.isArray(records) ? (records as SObjectRecord[]) : undefined;
}

function nextRecordsUrlOf(reply: unknown): unknown {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  return (reply as { nextRecordsUrl?: unknown }).nextRecordsUrl;
}

const HOST_ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(URI_HOST)?.[1] ?? '';

/**
 * The absolute address of a next page, or null when `nextRecordsUrl` is not a path under
 * "/services/data/" on the org's own origin: the token goes with that request, so it must
 * never be sent anywhere else.
 */
export function nextPageUrl(nextRecordsUrl: unknown): string | null {
  if (typeof nextRecordsUrl !== 'string' || HOST_ORIGIN === '') return null;
  let path = nextRecordsUrl;
  if (!path.startsWith('/')) {
    const lower = path.toLowerCase();
    const origin = HOST_ORIGIN.toLowerCase();
    if (!lower.startsWith(`${origin}/`)) return null;
    path = path.slice(origin.length);
  }
  if (!path.startsWith('/services/data/')) return null;
  // No escapes out of the path: no backslashes, blanks, control characters or dot segments.
  if (/[\\\s\u0000-\u001f\u007f]/.test(path) || /%2e|%2f|%5c/i.test(path)) return null;
  const segments = path.split(/[?#]/)[0].split('/');
  if (segments.some((s) => s === '.' || s === '..')) return null;
  return HOST_ORIGIN + path;
}

/**
 * Runs a query and reads every page through `nextRecordsUrl`. Each later page goes in
 * front of the pages before it (last page first), each page in the org's order. A later page
 * that fails, has no records, or points outside the org rejects.
 */
export async function orgQueryAllPages(
  token: AccessToken,
  statement: string,
  /** 'asRead' keeps the pages in the order read, for statements whose ORDER BY counts */
  pageOrder: 'lastPageFirst' | 'asRead' = 'lastPageFirst',
): Promise<SObjectRecord[]> {
  const first = await orgQuery(token, statement);
  let gathered = recordsOf(first) ?? [];
  let next = nextRecordsUrlOf(first);
  let lastPath: unknown = null;
  const seen = new Set<string>();
  while (next !== undefined && next !== null && next !== lastPath) {
    const url = nextPageUrl(next);
    if (url === null) throw new OrgRequestError('Next page is outside the org');
    if (seen.has(url)) break; // a page seen before: the org is repeating itself
    seen.add(url);
    const page = await requestJson(url, {
      method: 'GET',
      headers: authHeaders(token, FORM_CONTENT_TYPE),
    });
    const records = recordsOf(page);
    if (records === undefined) throw new OrgRequestError('Next page has no records');
    gathered = pageOrder === 'asRead' ? [...gathered, ...records] : [...records, ...gathered];
    lastPath = next;
    next = nextRecordsUrlOf(page);
  }
  return gathered;
}

function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}

/** The reply of a single update: its HTTP status and its parsed body. */
export interface UpdateReply {
  status: number;
  /** The parsed body; null for an empty body; undefined when the body is not JSON. */
  body: unknown;
}

/**
 * Updates one record with only the given fields. Rejects without sending when the id is
 * not a record id: it becomes part of the address.
 */
export async function orgUpdate(
  token: AccessToken,
  objectName: string,
  id: unknown,
  fields: Readonly<Record<string, unknown>>,
): Promise<UpdateReply> {
  if (!isRecordId(id)) throw new OrgRequestError('Not a record id');
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(objectName)) throw new OrgRequestError('Not an object name');
  const { status, text } = await sendForText(`${URI_SOBJECTS}${objectName}/${id}`, {
    method: 'PATCH',
    headers: authHeaders(token, JSON_CONTENT_TYPE),
    body: jsonBody(fields),
  });
  let body: unknown = null;
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
  }
  return { status, body };
}

/** The parsed body of an update reply, or `LOADING_ERROR` when it was not JSON. */
export function updateBodyOrLoadingError(reply: UpdateReply): unknown {
  return reply.body === undefined ? LOADING_ERROR : reply.body;
}

/** Creates one visit record; gives the parsed reply ({id, success, errors}). */
export function orgCreateVisit(
  token: AccessToken,
  record: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  return requestJson(URI_CREATE_VISIT, {
    method: 'POST',
    headers: authHeaders(token, JSON_CONTENT_TYPE),
    body: jsonBody(record),
  });
}

/** Creates records in one composite request; gives the parsed reply (one result per record). */
export function orgCompositeCreate(
  token: AccessToken,
  records: readonly object[],
): Promise<CompositeSaveResult[] | unknown> {
  return requestJson(URI_COMPOSITE, {
    method: 'POST',
    headers: authHeaders(token, JSON_CONTENT_TYPE),
    body: jsonBody({ records }),
  });
}

/** Updates records (each naming itself by `ID`) in one composite request. */
export function orgCompositeUpdate(
  token: AccessToken,
  records: readonly object[],
): Promise<CompositeSaveResult[] | unknown> {
  return requestJson(URI_COMPOSITE, {
    method: 'PATCH',
    headers: authHeaders(token, JSON_CONTENT_TYPE),
    body: jsonBody({ records }),
  });
}

/** *records, else X*: the records when there is at least one, else the fallback. */
export function recordsElse<F>(reply: unknown, fallback: F): SObjectRecord[] | F {
  const records = recordsOf(reply);
  return records !== undefined && records.length > 0 ? records : fallback;
}

/** *records, else LOADING_ERROR*: the records when there is at least one, else LOADING_ERROR. */
export function recordsElseLoadingError(reply: unknown): SObjectRecord[] | ApiError {
  return recordsElse(reply, LOADING_ERROR);
}

/** *records, LOADING_ERROR without records*: the records (maybe none), or LOADING_ERROR. */
export function recordsOrLoadingError(reply: unknown): SObjectRecord[] | ApiError {
  return recordsOf(reply) ?? LOADING_ERROR;
}

/** *first record*: the first record, else the fallback. */
export function firstRecordElse<F>(reply: unknown, fallback: F): SObjectRecord | F {
  const records = recordsOf(reply);
  return records !== undefined && records.length > 0 ? records[0] : fallback;
}

const noop = () => undefined;

function deliver<T>(cb: ApiCallback<T>, result: T): void {
  try {
    cb(result);
  } catch (e) {
    // The caller's own fault; it must not turn into a second call of the callback.
    console.error('<API callback> the callback threw', e instanceof Error ? e.name : typeof e);
  }
}

/**
 * Runs a callback operation: without a token the callback gets INVALID_TOKEN_ERROR at once
 * and nothing is sent; otherwise the request starts now and the callback gets its result,
 * or LOADING_ERROR when it throws or rejects. The callback is called exactly once.
 */
export function callbackOp<T>(
  token: AccessToken,
  cb: ApiCallback<NoInfer<T> | ApiError> | undefined | null,
  run: () => T | Promise<T>,
): void {
  const done = typeof cb === 'function' ? cb : noop;
  if (!hasToken(token)) {
    deliver(done, INVALID_TOKEN_ERROR);
    return;
  }
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(run());
  } catch {
    pending = Promise.reject(new OrgRequestError('Request failed'));
  }
  pending.then(
    (result) => deliver(done, result),
    () => deliver(done, LOADING_ERROR),
  );
}

/**
 * A callback operation of one query: builds the statement, runs it, and turns the reply
 * into the operation's result through `result`.
 */
export function callbackQueryOp<T>(
  token: AccessToken,
  cb: ApiCallback<NoInfer<T> | ApiError> | undefined | null,
  statement: () => string,
  result: (reply: unknown) => T,
): void {
  callbackOp(token, cb, async () => {
    // Built inside the run so a value that cannot be written fails before any request.
    const soql = statement();
    return result(await orgQuery(token, soql));
  });
}

/**
 * Runs an operation with an asynchronous value: without a token it gives
 * INVALID_TOKEN_ERROR and sends nothing; failures reject.
 */
export async function tokenAsyncOp<T>(
  token: AccessToken,
  run: (token: string) => Promise<T>,
): Promise<T | ApiError> {
  if (!hasToken(token)) return INVALID_TOKEN_ERROR;
  return run(token);
}
