// The local org: the org's REST interface (token, query, records, composite writes), the maker
// backend and the image and page server on one node:http server, with test switches behind a
// flag. Replies follow the org's own forms, errors included.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sameId, to18 } from './ids';
import {
  contentTypeOf,
  decodeImageDataUri,
  LEGAL_PAGES,
  parseMultipart,
  parseRange,
  UploadFolder,
} from './media';
import { type SeedIds, seedOrg } from './seed';
import {
  integrationUserId,
  MAX_API_BODY_BYTES,
  MAX_UPLOAD_BODY_BYTES,
  MAX_VIDEO_BYTES,
  orgCredentials,
  type OrgCredentials,
  testModeFromEnv,
} from './settings';
import { clearQueryCursors, executeQuery, fetchNextPage, SoqlError } from './soql';
import {
  OrgRequestError,
  OrgStore,
  type PreparedFields,
  type SaveError,
  type SaveResult,
} from './store';
import type { CompiledObject } from './schema';

export interface LocalOrgOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Interface to listen on; all interfaces by default (a phone on the network can reach it). */
  host?: string;
  /** Records per query page (the org's default is 2000). */
  pageSize?: number;
  /** Serves the /__test/ switches; defaults to LOCAL_ORG_TEST=1. */
  testMode?: boolean;
  /** Folder for uploads; a fresh temporary folder (removed at close) by default. */
  dataDir?: string;
  /** The clock of the org (audit dates) and of the seed. */
  now?: () => Date;
  /**
   * Only a token request carrying exactly these four values gets a token; left out,
   * orgCredentials() supplies them.
   */
  credentials?: OrgCredentials;
  /** Called with one line per request: method, path without query, status. */
  log?: (line: string) => void;
  /**
   * Applies to videos only; a file of exactly this size is still stored, and a larger one is
   * answered with 200 and a null fileName.
   */
  maxVideoBytes?: number;
}

/**
 * One call received by the maker backend or one file sent to the blog upload paths. For a backend
 * call the body is the parsed JSON, for a file it is a summary of name, type and byte count.
 */
export interface BackendLogEntry {
  method: string;
  path: string;
  body: unknown;
  receivedAt: string;
}

/**
 * What /__test/faults sets for later requests. One set can combine several faults: the delay comes
 * first, then drop, then dropReply, then status, while refuseIds takes effect inside the record
 * writes. With no pattern set, every request that gets past the OPTIONS and /__test/ branches is
 * hit.
 */
export interface Faults {
  delayMs?: number;
  /**
   * The connection is closed before any handler runs, so nothing is saved; compare dropReply.
   */
  drop?: boolean;
  /**
   * Answered in place of running the handler, so the request has no effect on the data.
   */
  status?: number;
  /**
   * A record write is refused when its own id or any of its field values matches an entry; the
   * other records of the same composite call are still judged on their own.
   */
  refuseIds?: string[];
  /** The request is carried out, then its connection is closed before any reply. */
  dropReply?: boolean;
  /**
   * Source text of a regular expression tested against the path alone, without the query string.
   */
  pathPattern?: string;
  /** Only requests whose body text matches this regular expression are hit. */
  bodyPattern?: string;
  /** How many matching requests the faults hit; without it they stay until cleared. */
  times?: number;
}

/**
 * The handle given to the caller. The store, uploads and backendLog are the live objects the
 * server works on, so a test sees changes at once and can also make them directly.
 */
export interface LocalOrg {
  url: string;
  port: number;
  store: OrgStore;
  seed: SeedIds;
  uploads: UploadFolder;
  backendLog: BackendLogEntry[];
  close(): Promise<void>;
}

/**
 * One entry of the error lists that the org's REST paths send; the maker backend and the image
 * server answer with a plain object instead.
 */
type OrgError = { message: string; errorCode: string; fields?: string[] };

const INVALID_SESSION: OrgError[] = [
  { message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' },
];
const NOT_FOUND: OrgError[] = [
  { errorCode: 'NOT_FOUND', message: 'The requested resource does not exist' },
];

// Versions up to 30.0 are retired: the org answers them with 410 GONE.
const MIN_API_VERSION = 31;
/**
 * A higher version is answered with 404, not with the 410 of retired ones.
 */
const MAX_API_VERSION = 62;
const RETIRED_VERSION: OrgError[] = [
  {
    errorCode: 'GONE',
    message: 'The requested API version has been retired. Use version 31.0 or later.',
  },
];
/** Composite writes of record collections came with version 42.0. */
const MIN_COMPOSITE_VERSION = 42;
/**
 * A call with exactly 200 records passes; 201 refuse the whole call before any record is looked
 * at.
 */
const MAX_COMPOSITE_RECORDS = 200;

/**
 * Thrown anywhere below route() to end a request; answerError sends the status and the body as
 * JSON unchanged, so the body must already have the form its path's clients expect.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Wraps a single error in the list form of the org's REST replies.
 */
function orgFailure(status: number, errorCode: string, message: string): HttpError {
  return new HttpError(status, [{ message, errorCode }]);
}

/**
 * The length is counted in bytes, not characters: "é" is one character but two bytes, and a length
 * that is too small would cut the reply short.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json;charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Headers are set with setHeader, not writeHead, so they stay on the response and are merged into
 * whatever reply comes later, error replies included.
 */
function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS');
  // The headers a browser asks for in its preflight are echoed back, so a new request header in
  // the app needs no change here; the fixed list serves requests that ask for none.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked !== ''
      ? asked
      : 'Authorization, Content-Type, Accept, Range, X-Requested-With',
  );
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Reads a body up to `limit` bytes; a larger one is refused with 413. */
// A body read early (to match a fault's body pattern) is read once and shared.
const bodiesRead = new WeakMap<IncomingMessage, Promise<Buffer>>();

/**
 * Collects the body and rejects with a 413 error once it passes the limit. A body already read for
 * a fault pattern comes from bodiesRead, because a request stream delivers its data only once; a
 * second set of listeners would wait for an end that has already passed.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const early = bodiesRead.get(req);
  if (early) return early;
  // Without the header this is NaN, which skips the early refusal and leaves the limit to the
  // running count below.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolveBody, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    // Chunks can keep arriving after the refusal; the flag drops them so that memory use stops
    // growing.
    let refused = false;
    req.on('data', (part: Buffer) => {
      if (refused) return;
      size += part.length;
      if (size > limit) {
        refused = true;
        reject(tooLarge(limit));
        return;
      }
      parts.push(part);
    });
    req.on('end', () => {
      if (!refused) resolveBody(Buffer.concat(parts));
    });
    req.on('error', reject);
  });
}

/**
 * The status 413 matters beyond the reply: the server's catch handler looks for it to drain the
 * rest of the body.
 */
function tooLarge(limit: number): HttpError {
  return orgFailure(
    413,
    'REQUEST_ENTITY_TOO_LARGE',
    `The request body exceeds the limit of ${limit} bytes`,
  );
}

/**
 * An empty body is not valid JSON either, so it ends in the same 400.
 */
function parseJson(buffer: Buffer): unknown {
  const text = buffer.toString('utf8');
  try {
    return JSON.parse(text);
  } catch (e) {
    const detail = e instanceof Error ? e.message : 'unreadable';
    throw orgFailure(400, 'JSON_PARSER_ERROR', `The request body is not valid JSON: ${detail}`);
  }
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key of an object matched without regard to case. */
function keyOf(body: Record<string, unknown>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(body).find((k) => k.toLowerCase() === lower);
}

/**
 * Lets "allOrNone" and "AllOrNone" name the same setting. When two keys differ only in case, the
 * first one in the body wins.
 */
function valueOf(body: Record<string, unknown>, name: string): unknown {
  const key = keyOf(body, name);
  return key === undefined ? undefined : body[key];
}

/**
 * timingSafeEqual throws on buffers of different length, so the texts are hashed first: each
 * digest is 32 bytes whatever the input.
 */
function safeEqual(a: string, b: string): boolean {
  // Equal-length digests keep the comparison's time independent of the texts.
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y) && a.length === b.length;
}

/**
 * Has three outcomes: "v58.0" gives 58, "v30.0" throws the 410, and "v63.0" or a malformed text
 * such as "58" gives undefined, which the caller turns into 404.
 */
function apiVersion(segment: string | undefined): number | undefined {
  const m = /^v(\d+)\.(\d)$/.exec(segment ?? '');
  if (!m) return undefined;
  const major = Number(m[1]);
  if (major < MIN_API_VERSION) throw new HttpError(410, RETIRED_VERSION);
  return major <= MAX_API_VERSION ? major : undefined;
}

/**
 * Single-record replies call the code errorCode, while composite replies send the store's results
 * as they are, with statusCode. Only the single-record paths go through this mapping.
 */
function saveErrorBody(errors: SaveError[]): OrgError[] {
  return errors.map((e) => ({ message: e.message, errorCode: e.statusCode, fields: e.fields }));
}

/**
 * Builds the data, starts listening and resolves once the port is known. All state of the org
 * lives in this function's closure, so the handlers below are nested functions sharing the store,
 * tokens, faults and log of this one instance.
 */
export async function startLocalOrg(options: LocalOrgOptions = {}): Promise<LocalOrg> {
  const now = options.now ?? (() => new Date());
  const testMode = options.testMode ?? testModeFromEnv();
  const credentials = options.credentials ?? orgCredentials();
  const maxVideoBytes = options.maxVideoBytes ?? MAX_VIDEO_BYTES;
  // Remembers who owns the folder: close() deletes only one that was made here, not one the caller
  // passed in.
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'norla-localorg-'));
  const uploads = new UploadFolder(join(dataDir, 'uploads'));
  const ownerId = to18(integrationUserId()) ?? '005000000000001AAA';
  const store = new OrgStore({ ownerId, now });
  // Tokens have no expiry and survive a reset; only the revoke-tokens switch empties this set.
  // Both the data paths and the upload paths check against it.
  const tokens = new Set<string>();
  const backendLog: BackendLogEntry[] = [];
  // The two compiled patterns below belong to this object and must be replaced together with it,
  // as the reset and faults switches do.
  let faults: Faults = {};
  let faultPattern: RegExp | undefined;
  let faultBodyPattern: RegExp | undefined;
  // This call must stay below the store, uploads, ownerId and credentials: resetData is hoisted,
  // but it uses those constants, and reading one before its declaration has run throws.
  let seed: SeedIds = resetData();
  // Filled in after listening, since with port 0 the address is not known earlier. Token replies
  // hand it out as instance_url.
  let baseUrl = '';

  // Brings the store, query cursors and uploads back to their starting state and returns the ids
  // of the fresh seed. The caller has to assign the result to seed, or org.seed keeps naming the
  // old records.
  function resetData(): SeedIds {
    store.clear();
    clearQueryCursors();
    // The owner's User record is loaded before seeding, under the same id the store was given as
    // ownerId.
    store.loadSystem('User', [
      {
        Id: ownerId,
        Name: 'Integration User',
        Username: credentials.username,
        Email: credentials.username,
      },
    ]);
    const ids = seedOrg(store, now());
    uploads.reset();
    return ids;
  }

  // ---------------------------------------------------------------- faults
  async function faultsFor(req: IncomingMessage, path: string): Promise<Faults | undefined> {
    // Decides whether the current faults hit this request; undefined means it runs normally. The
    // cheap path test comes before the body test, so a request on another path is not read early.
    if (!faultPattern && Object.keys(faults).length === 0) return undefined;
    if (faultPattern && !faultPattern.test(path)) return undefined;
    if (faultBodyPattern) {
      const body = readBody(req, MAX_UPLOAD_BODY_BYTES);
      // The promise is stored before it is awaited, so the handler that later calls readBody for
      // this request gets the same bytes.
      bodiesRead.set(req, body);
      if (!faultBodyPattern.test((await body).toString('utf8'))) return undefined;
    }
    // The count drops only after both patterns have matched. With times 2, two matching requests
    // are hit and the third finds 0 and runs normally; the faults object stays set but has no
    // effect.
    if (faults.times !== undefined) {
      if (faults.times <= 0) return undefined;
      faults.times -= 1;
    }
    return faults;
  }

  // Tells whether a write must fail because of refuseIds. Field values count as well as the
  // record's own id, so a new record, which has no id yet, can be refused through a parent it
  // points to or through any exact text it holds.
  function refused(id: unknown, prepared: PreparedFields | undefined, active?: Faults): boolean {
    const ids = active?.refuseIds;
    if (!ids || ids.length === 0) return false;
    // Exact text is compared first, so entries need not be ids at all; sameId covers ids written
    // in different forms.
    const hits = (value: unknown) =>
      typeof value === 'string' && ids.some((r) => r === value || sameId(r, value));
    if (hits(id)) return true;
    return prepared ? [...prepared.values()].some(hits) : false;
  }

  const REFUSED: SaveError = {
    statusCode: 'FIELD_CUSTOM_VALIDATION_EXCEPTION',
    message: 'The record was refused by a test fault switch',
    fields: [],
  };

  // ---------------------------------------------------------------- org: token
  async function handleToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The body is read as a URL-encoded form, not as JSON. The grant type is judged before the
    // credentials, so a wrong one is reported even when the credentials are wrong too.
    const form = new URLSearchParams((await readBody(req, MAX_API_BODY_BYTES)).toString('utf8'));
    if (form.get('grant_type') !== 'password') {
      sendJson(res, 400, {
        error: 'unsupported_grant_type',
        error_description: 'grant type not supported',
      });
      return;
    }
    // A missing field is compared as an empty text, so it leads to the same invalid_grant reply as
    // a wrong value.
    const good =
      safeEqual(form.get('client_id') ?? '', credentials.clientId) &&
      safeEqual(form.get('client_secret') ?? '', credentials.clientSecret) &&
      safeEqual(form.get('username') ?? '', credentials.username) &&
      safeEqual(form.get('password') ?? '', credentials.password);
    if (!good) {
      sendJson(res, 400, { error: 'invalid_grant', error_description: 'authentication failure' });
      return;
    }
    // 48 random bytes become 64 base64url characters, none of which needs escaping when the token
    // travels in a query string; the "!" before them is legal there too.
    const token = `00D5e000000LOCAL!${randomBytes(48).toString('base64url')}`;
    tokens.add(token);
    const issuedAt = String(now().getTime());
    sendJson(res, 200, {
      access_token: token,
      instance_url: baseUrl,
      id: `${baseUrl}/id/00D5e000000LOCALEAA/${ownerId}`,
      token_type: 'Bearer',
      issued_at: issuedAt,
      signature: createHash('sha256').update(`${issuedAt}${token}`).digest('base64'),
    });
  }

  // Takes the token from the Authorization header, with either "Bearer" or "OAuth" in any case;
  // another scheme or a missing header gives undefined.
  function bearerOf(req: IncomingMessage): string | undefined {
    const header = req.headers.authorization;
    if (typeof header !== 'string') return undefined;
    const m = /^(?:Bearer|OAuth)\s+(\S+)\s*$/i.exec(header);
    return m ? m[1] : undefined;
  }

  // Takes null and undefined because the query string yields null for a missing token and bearerOf
  // yields undefined.
  function knownToken(token: string | null | undefined): boolean {
    return typeof token === 'string' && tokens.has(token);
  }

  // ---------------------------------------------------------------- org: data
  async function handleData(
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
    url: URL,
    active: Faults | undefined,
  ): Promise<void> {
    // segments: ['services', 'data', version, ...rest]
    const version = apiVersion(segments[2]);
    // The version is judged before the session, so a retired version gets its 410 even without a
    // valid token.
    if (version === undefined) throw new HttpError(404, NOT_FOUND);
    if (!knownToken(bearerOf(req))) throw new HttpError(401, INVALID_SESSION);
    const versionText = segments[2];
    // A final "/" (as in "query/?q=" and "sobjects/Plot_exploration__c/") names the same resource.
    const rest = segments.slice(3);
    // For "/services/data/v58.0/query/" the rest is ['query', '']; dropping the empty end leaves
    // one segment, so the q parameter is read instead of fetching a page with an empty name.
    if (rest.length > 1 && rest[rest.length - 1] === '') rest.pop();
    const method = req.method ?? 'GET';
    const resource = rest[0];

    if (resource === 'query' && rest.length <= 2) {
      allow(method, ['GET']);
      const pageSize = options.pageSize;
      // A second segment names a further page of an earlier query, so no statement is needed.
      if (rest.length === 2) {
        sendJson(res, 200, fetchNextPage(rest[1], { pageSize }));
        return;
      }
      const statement = url.searchParams.get('q');
      if (statement === null || statement.trim() === '') {
        throw orgFailure(400, 'MALFORMED_QUERY', 'A query string has to be specified');
      }
      sendJson(res, 200, executeQuery(statement, store, { pageSize, apiVersion: versionText }));
      return;
    }

    if (resource === 'sobjects' && rest.length >= 2 && rest.length <= 3) {
      // The object is resolved before the method is checked, so an unknown type is reported ahead
      // of a method that is not allowed.
      const object = store.requireObject(rest[1]);
      if (rest.length === 2) {
        allow(method, ['POST']);
        await createOne(req, res, object, active);
        return;
      }
      allow(method, ['GET', 'PATCH']);
      if (method === 'GET') {
        readOne(res, object, rest[2], versionText, url);
        return;
      }
      await updateOne(req, res, object, rest[2], active);
      return;
    }

    // The method alone picks the kind of write: POST creates and PATCH updates, and a single call
    // cannot mix them.
    if (resource === 'composite' && rest[1] === 'sobjects' && rest.length === 2) {
      if (version < MIN_COMPOSITE_VERSION) throw new HttpError(404, NOT_FOUND);
      allow(method, ['POST', 'PATCH']);
      await composite(req, res, method === 'POST' ? 'create' : 'update', active);
      return;
    }

    throw new HttpError(404, NOT_FOUND);
  }

  // Refuses in the org's list form; allowPlain does the same check with the plain-object form of
  // the other servers.
  function allow(method: string, methods: string[]): void {
    if (!methods.includes(method)) {
      throw orgFailure(
        405,
        'METHOD_NOT_ALLOWED',
        `HTTP Method '${method}' not allowed. Allowed are ${methods.join(',')}`,
      );
    }
  }

  // Shared by the single and composite writes. A valid JSON array or bare value is refused here,
  // so callers can read keys without further checks.
  async function jsonObjectBody(req: IncomingMessage): Promise<Record<string, unknown>> {
    const body = parseJson(await readBody(req, MAX_API_BODY_BYTES));
    if (!isPlainObject(body)) {
      throw orgFailure(400, 'JSON_PARSER_ERROR', 'The request body must be a JSON object');
    }
    return body;
  }

  // Prepares the fields, then either refuses through a fault or inserts. The fault is checked
  // before the insert, so a refused record leaves no trace in the store. The "attributes" key is
  // metadata, not a field, and is skipped.
  async function createOne(
    req: IncomingMessage,
    res: ServerResponse,
    object: CompiledObject,
    active: Faults | undefined,
  ): Promise<void> {
    const body = await jsonObjectBody(req);
    const prepared = store.prepare(object, body, ['attributes']);
    const result: SaveResult = refused(undefined, prepared, active)
      ? { success: false, errors: [REFUSED] }
      : store.insert(object, prepared);
    if (!result.success) throw new HttpError(400, saveErrorBody(result.errors));
    sendJson(res, 201, { id: result.id, success: true, errors: [] });
  }

  async function updateOne(
    req: IncomingMessage,
    res: ServerResponse,
    object: CompiledObject,
    id: string,
    active: Faults | undefined,
  ): Promise<void> {
    // The record is looked up before the body is read, so an unknown id gives 404 whatever the
    // body holds.
    const found = store.lookUp(object, id);
    // lookUp returns either the record or a failed save result; only the latter has a "success"
    // key, which is what tells them apart.
    if ('success' in found) throw new HttpError(404, NOT_FOUND);
    const body = await jsonObjectBody(req);
    const prepared = store.prepare(object, body, ['attributes']);
    const result: SaveResult = refused(id, prepared, active)
      ? { success: false, errors: [REFUSED] }
      : store.update(object, id, prepared);
    if (!result.success) throw new HttpError(400, saveErrorBody(result.errors));
    // A successful update has no body, unlike a create, which replies 201 with the new id.
    res.writeHead(204);
    res.end();
  }

  function readOne(
    res: ServerResponse,
    object: CompiledObject,
    id: string,
    versionText: string,
    url: URL,
  ): void {
    const found = store.find(id);
    // Comparing the object too means that an id of another type is not found here, even though the
    // record exists.
    if (!found || found.object !== object) throw new HttpError(404, NOT_FOUND);
    const wanted = url.searchParams.get('fields');
    // An empty "fields=" counts as absent and returns all fields. Names are trimmed and matched
    // without case, and one unknown name refuses the whole read.
    const names = wanted
      ? wanted.split(',').map((n) => {
          const field = object.byLowerName.get(n.trim().toLowerCase());
          if (!field) {
            throw orgFailure(
              400,
              'INVALID_FIELD',
              `No such column '${n.trim()}' on sobject of type ${object.def.name}`,
            );
          }
          // The reply uses the spelling of the schema, not the one the client typed.
          return field.name;
        })
      : object.fields.map((f) => f.name);
    const record: Record<string, unknown> = {
      attributes: {
        type: object.def.name,
        url: `/services/data/${versionText}/sobjects/${object.def.name}/${String(found.record.Id)}`,
      },
    };
    // A field without a value is sent as null, so each requested name is present in the reply.
    for (const name of names) record[name] = found.record[name] ?? null;
    sendJson(res, 200, record);
  }

  // Works in two passes: first all records are parsed and prepared, which may throw, then they are
  // saved one by one, which only yields results. Saving within the first pass would leave earlier
  // records stored when a later one refuses the request.
  async function composite(
    req: IncomingMessage,
    res: ServerResponse,
    kind: 'create' | 'update',
    active: Faults | undefined,
  ): Promise<void> {
    const body = await jsonObjectBody(req);
    const records = valueOf(body, 'records');
    if (!Array.isArray(records)) {
      throw orgFailure(400, 'JSON_PARSER_ERROR', 'The request body must hold a list of records');
    }
    if (records.length > MAX_COMPOSITE_RECORDS) {
      throw orgFailure(
        400,
        'EXCEEDED_ID_LIMIT',
        `record limit reached. cannot submit more than ${MAX_COMPOSITE_RECORDS} records into this call`,
      );
    }
    // Only the JSON value true switches this on; the text "true" does not.
    const allOrNone = valueOf(body, 'allOrNone') === true;

    // The whole body is read before anything is saved: a record of an unknown type, an unknown
    // field or a value of the wrong kind refuses the request as a whole.
    const parsed = records.map((record) => {
      if (!isPlainObject(record)) {
        throw orgFailure(400, 'JSON_PARSER_ERROR', 'Each record must be a JSON object');
      }
      const attributes = valueOf(record, 'attributes');
      const type = isPlainObject(attributes) ? valueOf(attributes, 'type') : undefined;
      if (typeof type !== 'string' || type === '') {
        throw orgFailure(400, 'INVALID_TYPE', 'sObject type not specified');
      }
      let object: CompiledObject;
      // The store's own error for an unknown type is replaced, because this path answers it with
      // INVALID_TYPE and status 400.
      try {
        object = store.requireObject(type);
      } catch {
        throw orgFailure(400, 'INVALID_TYPE', `sObject type '${type}' is not supported.`);
      }
      // In an update the id picks the record and is not a field to write. In a create it is left
      // in, so prepare gets to judge it.
      const skip = kind === 'update' ? ['attributes', 'id'] : ['attributes'];
      const prepared = store.prepare(object, record, skip);
      const id = kind === 'update' ? valueOf(record, 'id') : undefined;
      return { object, prepared, id };
    });

    // Taken after parsing and before the first save; calling the returned function puts the store
    // back to this point.
    const rollback = allOrNone ? store.snapshot() : undefined;
    // Saves run in request order, and results keep that order, which is how the client matches
    // them to its records.
    const results: SaveResult[] = parsed.map(({ object, prepared, id }) => {
      if (refused(id, prepared, active)) {
        return { ...(typeof id === 'string' ? { id } : {}), success: false, errors: [REFUSED] };
      }
      return kind === 'create'
        ? store.insert(object, prepared)
        : store.update(object, id, prepared);
    });

    // With three records of which the second fails, all saves are undone; results one and three
    // are rewritten as rolled back, and the second keeps its own error so the client can see the
    // cause. The status is still 200.
    if (rollback && results.some((r) => !r.success)) {
      rollback();
      sendJson(
        res,
        200,
        results.map((r) =>
          r.success
            ? {
                success: false,
                errors: [
                  {
                    statusCode: 'ALL_OR_NONE_OPERATION_ROLLED_BACK',
                    message:
                      'Record rolled back because not all records were valid and the request was using AllOrNone header',
                    fields: [],
                  },
                ],
              }
            : r,
        ),
      );
      return;
    }
    // Without allOrNone, failures and successes stand side by side under status 200, so the client
    // has to check each result.
    sendJson(res, 200, results);
  }

  // ---------------------------------------------------------------- maker backend
  async function handleBackend(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    allowPlain(req, ['POST']);
    // Unreadable JSON arrives as an empty object, so it fails the check below and gets the
    // ordinary 400 of this backend.
    const body = parseBackendJson(await readBody(req, MAX_API_BODY_BYTES));
    // The recovery path needs a value containing "@"; the two notification paths need a non-empty
    // SiteUserId and ExpoToken.
    const fine =
      path === '/api/User/SendRecoveryEmailApp'
        ? typeof body.value === 'string' && body.value.includes('@')
        : typeof body.SiteUserId === 'string' &&
          body.SiteUserId !== '' &&
          typeof body.ExpoToken === 'string' &&
          body.ExpoToken !== '';
    // Logged before the verdict is acted on, so refused calls show up in the log as well.
    backendLog.push({ method: 'POST', path, body, receivedAt: now().toISOString() });
    if (!fine) {
      sendJson(res, 400, { message: 'The request is invalid.' });
      return;
    }
    sendJson(res, 200, { success: true });
  }

  // Unlike parseJson this does not throw: anything other than a JSON object becomes {}, and the
  // caller reports the missing keys in its own words.
  function parseBackendJson(buffer: Buffer): Record<string, unknown> {
    try {
      const body: unknown = JSON.parse(buffer.toString('utf8'));
      return isPlainObject(body) ? body : {};
    } catch {
      return {};
    }
  }

  function allowPlain(req: IncomingMessage, methods: string[]): void {
    if (!methods.includes(req.method ?? 'GET')) {
      throw new HttpError(405, { message: `The requested method is not allowed.` });
    }
  }

  // ---------------------------------------------------------------- image and page server
  function checkUploadToken(url: URL): void {
    // The upload paths take the token from the query string, not from the Authorization header; it
    // must be one issued by handleToken.
    if (!knownToken(url.searchParams.get('token'))) {
      throw new HttpError(401, { error: 'Invalid token' });
    }
  }

  async function handleImages(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    allowPlain(req, ['POST']);
    checkUploadToken(url);
    const body = parseBackendJson(await readBody(req, MAX_UPLOAD_BODY_BYTES));
    const images = body.images;
    if (!Array.isArray(images)) {
      throw new HttpError(400, { error: 'The body must be {"images": [data URIs]}' });
    }
    // All images are decoded before the first is stored, so one bad entry leaves no files behind.
    // The index in the error counts from 0.
    const decoded = images.map(decodeImageDataUri);
    const bad = decoded.findIndex((d) => d === undefined);
    if (bad >= 0) {
      throw new HttpError(400, { error: `Image ${bad} is not an image data URI` });
    }
    // Names come back in the order the images were sent; an empty list gives an empty list.
    const names = decoded.map((d) => uploads.store(d!.bytes, d!.ext));
    sendJson(res, 200, names);
  }

  async function handleBlogFile(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    kind: 'video' | 'image',
  ): Promise<void> {
    allowPlain(req, ['POST']);
    checkUploadToken(url);
    const contentType = req.headers['content-type'] ?? '';
    // The semicolon is required because the boundary parameter, needed to split the parts, follows
    // it.
    if (!/^multipart\/form-data;/i.test(contentType)) {
      throw new HttpError(400, { error: 'Expected a multipart form with one part "file"' });
    }
    const bytes = await readBody(req, MAX_UPLOAD_BODY_BYTES);
    const parts = parseMultipart(bytes, contentType);
    if (!parts) throw new HttpError(400, { error: 'The multipart form cannot be read' });
    // A plain form field called "file" does not count; the part must carry a filename.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) throw new HttpError(400, { error: 'The form has no file part "file"' });
    const data = file.data;
    // What the part said of itself, for tests of what the app sends.
    backendLog.push({
      method: 'POST',
      path: url.pathname,
      body: { fileName: file.filename, contentType: file.contentType, bytes: data.length },
      receivedAt: now().toISOString(),
    });
    // The size checks come after the log entry, so empty and oversized files are recorded although
    // they are not stored.
    if (data.length === 0) throw new HttpError(400, { error: 'The file is empty' });
    if (kind === 'video' && data.length > maxVideoBytes) {
      // The app tells a refused video by the missing size.
      sendJson(res, 200, { fileName: null, message: 'The video exceeds the maximum duration' });
      return;
    }
    const original = file.filename ?? '';
    // Only the text after the last dot counts: "clip.old.MOV" gives "MOV". A name without a dot
    // falls back to mp4 or jpg, and an ending that is empty, longer than 8 characters or not
    // alphanumeric is stored as "bin".
    const dot = original.lastIndexOf('.');
    const ext = dot >= 0 ? original.slice(dot + 1) : kind === 'video' ? 'mp4' : 'jpg';
    const fileName = uploads.store(data, /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext : 'bin');
    sendJson(res, 200, { fileName, size: data.length });
  }

  // Serves a stored file whole or in part, which lets a video player seek. HEAD gets the same
  // status and headers as GET, without the content.
  function handleUploadGet(req: IncomingMessage, res: ServerResponse, rawName: string): void {
    allowPlain(req, ['GET', 'HEAD']);
    let name: string;
    try {
      // A broken escape such as "%zz" makes decodeURIComponent throw; it is answered like a name
      // that does not exist, not as a server error.
      name = decodeURIComponent(rawName);
    } catch {
      throw new HttpError(404, { error: 'Not found' });
    }
    const path = uploads.pathOf(name);
    if (!path) throw new HttpError(404, { error: 'Not found' });
    const { size } = statSync(path);
    const range = parseRange(req.headers.range, size);
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeOf(name),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    if (range.kind === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    // Both ends are inclusive. For bytes 0 to 99 of a 1000-byte file the reply is 206 with "bytes
    // 0-99/1000" and a length of 99 - 0 + 1 = 100.
    const [status, start, end] =
      range.kind === 'part' ? [206, range.start, range.end] : [200, 0, size - 1];
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    // An empty file has to stop here: its end would be -1, which createReadStream does not accept.
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    createReadStream(path, { start, end }).pipe(res);
  }

  // ---------------------------------------------------------------- test switches
  async function handleTest(
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
  ): Promise<void> {
    const action = segments[1];
    const method = req.method ?? 'GET';
    if (action === 'reset' && method === 'POST') {
      faults = {};
      faultPattern = undefined;
      faultBodyPattern = undefined;
      // Emptied in place, because the caller's org.backendLog is this same array; a new array
      // would leave the caller with the old one.
      backendLog.length = 0;
      seed = resetData();
      sendJson(res, 200, { ok: true, seed });
      return;
    }
    if (action === 'seed' && method === 'POST') {
      const body = parseJson(await readBody(req, MAX_API_BODY_BYTES));
      if (!isPlainObject(body))
        throw orgFailure(400, 'JSON_PARSER_ERROR', 'Expected {object: records[]}');
      const ids: Record<string, string[]> = {};
      // Loading goes object by object, so a later bad list would leave earlier ones loaded; the
      // snapshot makes the whole call succeed or change nothing.
      const restore = store.snapshot();
      try {
        for (const [objectName, list] of Object.entries(body)) {
          if (!Array.isArray(list) || !list.every(isPlainObject)) {
            throw orgFailure(400, 'JSON_PARSER_ERROR', `${objectName}: expected a list of records`);
          }
          ids[objectName] = store.loadSystem(objectName, list);
        }
      } catch (e) {
        restore();
        throw e;
      }
      sendJson(res, 200, { ids });
      return;
    }
    if (action === 'faults' && (method === 'POST' || method === 'GET')) {
      if (method === 'POST') {
        const body = parseJson(await readBody(req, MAX_API_BODY_BYTES));
        if (!isPlainObject(body)) throw new HttpError(400, { error: 'Expected a JSON object' });
        // The new set is built aside and swapped in only after both patterns compile, so a bad
        // pattern leaves the old faults in force. Values of the wrong type are ignored, and
        // posting {} clears all faults.
        const next: Faults = {};
        if (typeof body.delayMs === 'number' && body.delayMs > 0) next.delayMs = body.delayMs;
        if (body.drop === true) next.drop = true;
        if (body.dropReply === true) next.dropReply = true;
        if (typeof body.status === 'number' && body.status >= 100 && body.status <= 599) {
          next.status = Math.floor(body.status);
        }
        if (Array.isArray(body.refuseIds)) {
          next.refuseIds = body.refuseIds.filter((x): x is string => typeof x === 'string');
        }
        // A fraction is rounded down, so 2.7 hits two requests; 0 is kept and means that none is
        // hit.
        if (typeof body.times === 'number' && body.times >= 0) next.times = Math.floor(body.times);
        let pattern: RegExp | undefined;
        if (typeof body.pathPattern === 'string' && body.pathPattern !== '') {
          try {
            pattern = new RegExp(body.pathPattern);
          } catch {
            throw new HttpError(400, { error: 'pathPattern is not a regular expression' });
          }
          next.pathPattern = body.pathPattern;
        }
        let bodyPattern: RegExp | undefined;
        if (typeof body.bodyPattern === 'string' && body.bodyPattern !== '') {
          try {
            bodyPattern = new RegExp(body.bodyPattern);
          } catch {
            throw new HttpError(400, { error: 'bodyPattern is not a regular expression' });
          }
          next.bodyPattern = body.bodyPattern;
        }
        faults = next;
        faultPattern = pattern;
        faultBodyPattern = bodyPattern;
      }
      // This is the live object, so a GET shows in times how many hits are left.
      sendJson(res, 200, faults);
      return;
    }
    if (action === 'records' && segments.length === 3 && method === 'GET') {
      const list = store.records(segments[2]);
      if (!list) throw new HttpError(404, NOT_FOUND);
      sendJson(res, 200, list);
      return;
    }
    if (action === 'backend-log' && method === 'GET') {
      sendJson(res, 200, backendLog);
      return;
    }
    if (action === 'uploads' && method === 'GET') {
      sendJson(res, 200, uploads.list());
      return;
    }
    if (action === 'revoke-tokens' && method === 'POST') {
      // Later data and upload requests with an old token get 401 until the client logs in again.
      tokens.clear();
      sendJson(res, 200, { ok: true });
      return;
    }
    throw new HttpError(404, { error: 'Not found' });
  }

  // ---------------------------------------------------------------- dispatch
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only the path and query, so URL needs a base; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localorg.invalid');
    const path = url.pathname;
    // The leading slash yields an empty first element, which is dropped: "/Mobile/uploads/a.jpg"
    // becomes ['Mobile', 'uploads', 'a.jpg'].
    const segments = path.split('/').slice(1);
    const method = req.method ?? 'GET';

    // Preflights are answered before the faults are consulted, so they neither fail nor use up a
    // count in times.
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    // Also ahead of the faults; otherwise a drop without a path pattern would block the very call
    // that clears it.
    if (segments[0] === '__test') {
      if (!testMode) throw new HttpError(404, { error: 'Not found' });
      await handleTest(req, res, segments);
      return;
    }

    const active = await faultsFor(req, path);
    // The count in times has already dropped at this point, so a second request arriving during
    // the delay sees the lower number.
    if (active?.delayMs) await new Promise((r) => setTimeout(r, active.delayMs));
    if (active?.drop) {
      req.socket.destroy();
      return;
    }
    if (active?.dropReply) {
      // Whatever the handler answers, the client gets the head of a reply whose body never
      // comes. (A connection closed before any byte of a reply would make a browser send the
      // request again on its own.)
      const socket = req.socket;
      // From here on the handler writes into nothing: write reports success, writeHead does
      // nothing, and only end acts. The handler itself still runs in full and saves its changes.
      res.write = (() => true) as typeof res.write;
      res.end = (() => {
        const head = Object.entries({
          ...res.getHeaders(),
          'content-type': 'application/json;charset=UTF-8',
          'content-length': '4096',
        }).map(([name, value]) => `${name}: ${String(value)}\r\n`);
        // The head promises 4096 bytes but only "[" follows, so the client sees a reply that broke
        // off. The socket is destroyed in the write callback, once that text has been handed over.
        socket.write(`HTTP/1.1 200 OK\r\n${head.join('')}\r\n[`, () => socket.destroy());
        return res;
      }) as typeof res.end;
      res.writeHead = (() => res) as typeof res.writeHead;
    }
    // Thrown before any handler runs. A status of 503 gets the org's UNKNOWN_EXCEPTION text, while
    // 429 gets FAULT_INJECTED.
    if (active?.status) {
      throw orgFailure(
        active.status,
        active.status >= 500 ? 'UNKNOWN_EXCEPTION' : 'FAULT_INJECTED',
        active.status >= 500
          ? 'An unexpected error occurred. Please include this ErrorId if you contact support: 0-LOCAL'
          : `Status ${active.status} set by a test fault switch`,
      );
    }

    if (path === '/services/oauth2/token') {
      allow(method, ['POST']);
      await handleToken(req, res);
      return;
    }
    if (segments[0] === 'services' && segments[1] === 'data') {
      await handleData(req, res, segments, url, active);
      return;
    }
    if (
      path === '/api/User/SendRecoveryEmailApp' ||
      path === '/api/Notification/RegisterToken' ||
      path === '/api/Notification/UnRegisterToken'
    ) {
      await handleBackend(req, res, path);
      return;
    }
    if (path === '/Mobile/images') {
      await handleImages(req, res, url);
      return;
    }
    if (path === '/Mobile/imagesblog' || path === '/Mobile/imagesblogthum') {
      await handleBlogFile(req, res, url, path === '/Mobile/imagesblog' ? 'video' : 'image');
      return;
    }
    if (segments[0] === 'Mobile' && segments[1] === 'uploads' && segments.length === 3) {
      handleUploadGet(req, res, segments[2]);
      return;
    }
    // A path without a legal page gives undefined and falls through to the remaining checks.
    const legal = LEGAL_PAGES[path];
    if (legal !== undefined) {
      allowPlain(req, ['GET', 'HEAD']);
      sendText(res, 200, 'text/html; charset=utf-8', legal);
      return;
    }
    if (path === '/ping') {
      allowPlain(req, ['GET', 'HEAD']);
      sendJson(res, 200, { ok: true });
      return;
    }
    if (path === '/') {
      sendText(res, 200, 'text/plain; charset=utf-8', 'NORLA Cultra local org\n');
      return;
    }
    throw new HttpError(404, NOT_FOUND);
  }

  // Turns anything thrown while routing into a reply. The org, store and query errors carry their
  // own status and body; anything else becomes a 500 with a fixed text, and only the error's name
  // goes to the log.
  function answerError(res: ServerResponse, error: unknown): void {
    // Once a reply has begun its status cannot change, so the connection is broken off to show the
    // client that the reply is incomplete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      sendJson(res, error.status, error.body);
    } else if (error instanceof OrgRequestError) {
      sendJson(res, error.status, error.body);
    } else if (error instanceof SoqlError) {
      sendJson(res, error.status, error.body);
    } else {
      options.log?.(`local org: ${error instanceof Error ? error.name : 'error'} while answering`);
      sendJson(res, 500, [
        {
          message:
            'An unexpected error occurred. Please include this ErrorId if you contact support: 0-LOCAL',
          errorCode: 'UNKNOWN_EXCEPTION',
        },
      ]);
    }
  }

  // Holds the open connections, idle keep-alive ones included, so that close() can end them.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    setCors(req, res);
    // Fires only for replies that were completed, so requests hit by drop or dropReply leave no
    // log line.
    res.on('finish', () => {
      // The query is cut off because upload requests carry their token there.
      options.log?.(`${req.method ?? '?'} ${(req.url ?? '').split('?')[0]} ${res.statusCode}`);
    });
    // route is async, so errors thrown by its synchronous handlers arrive here as rejections too.
    route(req, res).catch((error: unknown) => {
      answerError(res, error);
      // A refused body may still be arriving; stop reading it.
      if (error instanceof HttpError && error.status === 413) req.resume();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolveListen, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection of startLocalOrg; the
    // listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const { port } = server.address() as AddressInfo;
  // The wildcard addresses mean "all interfaces" and are not something a client should connect to,
  // so the URL shows localhost for them.
  const shownHost =
    options.host === undefined || options.host === '0.0.0.0' || options.host === '::'
      ? 'localhost'
      : options.host;
  baseUrl = `http://${shownHost}:${port}`;

  const org: LocalOrg = {
    url: baseUrl,
    port,
    store,
    // A getter, because a reset replaces the seed; a plain property would keep the ids from the
    // start.
    get seed() {
      return seed;
    },
    uploads,
    backendLog,
    close: () =>
      new Promise<void>((resolveClose) => {
        // The callback runs only when all connections have ended, so the folder is removed after
        // the last request has stopped using it.
        server.close(() => {
          if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
          resolveClose();
        });
        // server.close() only stops new connections and waits for active ones, so these are cut
        // off to let close() finish promptly.
        for (const socket of sockets) socket.destroy();
      }),
  };
  return org;
}
