// The org's records and the rules the org applies when they are written: names matched without
// regard to case, values checked and converted by field type, empty texts stored as null,
// lookups checked, required and unique fields, read-only fields refused, and the fields the org
// fills itself (ids, auto-numbers, audit dates, defaults, formulas).
import { IdFactory, isOrgId, to18 } from './ids';
import {
  COMPILED,
  type CompiledObject,
  type FieldDef,
  objectByKeyPrefix,
  objectByName,
  SCHEMA,
} from './schema';
import type { ObjectSchema, OrgRecord, RecordStore } from './soql/types';

/** One entry of a save result's `errors`, as the org writes it. */
export interface SaveError {
  /**
   * Code that callers can branch on, such as REQUIRED_FIELD_MISSING; `message` is the readable
   * text.
   */
  statusCode: string;
  message: string;
  /**
   * Names of the fields at fault, or an empty list when the failure concerns the record as a
   * whole, such as a missing id.
   */
  fields: string[];
}

/**
 * Outcome for one record. Failures of a single record are returned in this form, while
 * OrgRequestError is thrown for a whole request. A failed update carries the `id` too once its
 * record has been found; a failed insert has none.
 */
export interface SaveResult {
  id?: string;
  success: boolean;
  errors: SaveError[];
}

/** A request the org refuses as a whole (before any record is saved). */
export class OrgRequestError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly fields?: string[],
  ) {
    super(message);
    this.name = 'OrgRequestError';
  }

  /**
   * The error as a response body: a list with one entry, whose `fields` key is left out altogether
   * when no fields were given.
   */
  get body(): { message: string; errorCode: string; fields?: string[] }[] {
    return [
      this.fields
        ? { message: this.message, errorCode: this.errorCode, fields: this.fields }
        : { message: this.message, errorCode: this.errorCode },
    ];
  }
}

/** Field values of one record as a request sent them, names already matched to the schema. */
export type PreparedFields = Map<FieldDef, unknown>;

/**
 * Longest text, in UTF-16 units, for a field of type `string` that declares no `length` of its
 * own.
 */
const DEFAULT_TEXT_LENGTH = 255;

/**
 * Checks the shape alone; `validDate` decides whether the day exists.
 */
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The time, its seconds, the fraction and the zone may each be left out, so "2024-05-01" and
 * "2024-05-01T10:30" both match. The zone may be written "+0200" or "+02:00".
 */
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Date.UTC rolls impossible days over instead of failing: "2023-02-30" becomes 2023-03-02. Writing
 * the date back and comparing it with the input catches this.
 */
function validDate(text: string): boolean {
  const m = DATE_ONLY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** A date-time text in the org's own form, "YYYY-MM-DDTHH:mm:ss.SSS+0000"; undefined when unreadable. */
export function orgDateTime(value: unknown): string | undefined {
  // Cutting the ISO text at 23 characters drops its final "Z", which "+0000" replaces.
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? undefined : `${value.toISOString().slice(0, 23)}+0000`;
  }
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m || !validDate(m[1])) return undefined;
  const [, day, hh = '00', mm = '00', ss = '00', frac = '', zoneRaw] = m;
  // A time without a zone is read as UTC, not as the local time of the machine.
  let zone = zoneRaw ?? 'Z';
  // Puts the colon in, "-0300" to "-03:00", so that Date.parse gets the standard ISO form.
  if (zone !== 'Z' && !zone.includes(':')) zone = `${zone.slice(0, 3)}:${zone.slice(3)}`;
  // Extra digits are cut off, not rounded: ".5" gives "500" and ".123987" gives "123".
  const ms = (frac + '000').slice(0, 3);
  // The result is moved to UTC: 10:30 at -03:00 is stored as 13:30. An hour such as 25 passes the
  // pattern but parses to NaN and is refused on the next line.
  const t = Date.parse(`${day}T${hh}:${mm}:${ss}.${ms}${zone}`);
  if (Number.isNaN(t)) return undefined;
  return `${new Date(t).toISOString().slice(0, 23)}+0000`;
}

/**
 * Builds the error without throwing it; `convert` throws it, which ends the whole request.
 */
function parserError(type: string, value: unknown): OrgRequestError {
  const shown = typeof value === 'string' ? value : JSON.stringify(value);
  const token = typeof value === 'string' ? 'VALUE_STRING' : 'VALUE_EMBEDDED_OBJECT';
  return new OrgRequestError(
    400,
    'JSON_PARSER_ERROR',
    `Cannot deserialize instance of ${type} from ${token} value ${shown} or request may be missing a required field`,
  );
}

/** Converts a value sent for a field into the stored form; throws for a value of the wrong kind. */
function convert(field: FieldDef, value: unknown): unknown {
  // A boolean has no empty state, so null becomes false; the other types keep null.
  if (value === null || value === undefined) return field.type === 'boolean' ? false : null;
  switch (field.type) {
    case 'boolean':
      if (typeof value === 'boolean') return value;
      // Of the texts, just these two lower-case spellings count; "TRUE" or "1" is refused.
      if (value === 'true' || value === 'false') return value === 'true';
      throw parserError('boolean', value);
    case 'number': {
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string') {
        // Number('') is 0, so without this line a blank text would be stored as zero.
        if (value.trim() === '') return null;
        const n = Number(value);
        if (Number.isFinite(n)) return n;
      }
      throw parserError('double', value);
    }
    case 'date':
      if (typeof value === 'string') {
        if (value === '') return null;
        if (validDate(value)) return value;
      }
      throw parserError('date', value);
    case 'datetime': {
      // An empty text clears the field, but one of spaces alone goes on to `orgDateTime` and is
      // refused.
      if (value === '') return null;
      const text = orgDateTime(value);
      if (text === undefined) throw parserError('datetime', value);
      return text;
    }
    case 'id':
    case 'reference':
      // Neither the form of the id nor its target is looked at here; for references `check` does
      // that when the record is saved.
      if (typeof value === 'string') return value === '' ? null : value;
      throw parserError('reference', value);
    default:
      if (typeof value === 'string') return value === '' ? null : value;
      // Numbers and booleans sent for the remaining types are kept as text, so 12 is stored as
      // "12".
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      throw parserError('string', value);
  }
}

function fieldError(statusCode: string, message: string, fields: string[] = []): SaveResult {
  return { success: false, errors: [{ statusCode, message, fields }] };
}

export interface OrgStoreOptions {
  /** Id of the org user that owns records by default (the integration user). */
  ownerId: string;
  /**
   * Clock for the audit dates; a fixed one makes them predictable.
   */
  now?: () => Date;
}

/**
 * `data` and `byId` hold the same record objects, so a change made in place shows in both. Code
 * that replaces a record object must replace it in both, and a write must set `formulasStale`.
 */
export class OrgStore implements RecordStore {
  readonly schema: ObjectSchema[] = SCHEMA;
  readonly ownerId: string;
  private readonly now: () => Date;
  private readonly ids = new IdFactory();
  /**
   * Lists by schema name, in order of insertion. `clear` makes one for each compiled object, and
   * the casts on `data.get` below rely on that.
   */
  private data = new Map<string, OrgRecord[]>();
  /**
   * Keyed by the 18-character id; ids from outside go through `to18` before they are looked up.
   */
  private byId = new Map<string, { object: CompiledObject; record: OrgRecord }>();
  /**
   * Last number given out per object; an object without an entry starts at 1.
   */
  private autoNumbers = new Map<string, number>();
  /**
   * Set by writes and cleared by `refreshFormulas`, so formulas are worked out on the next read
   * and not once per write.
   */
  private formulasStale = true;

  constructor(options: OrgStoreOptions) {
    this.now = options.now ?? (() => new Date());
    // A text that is not an org id is kept as it stands.
    this.ownerId = to18(options.ownerId) ?? options.ownerId;
    this.clear();
  }

  /** Drops every record. */
  clear(): void {
    this.data = new Map(COMPILED.map((o) => [o.def.name, []]));
    this.byId = new Map();
    this.autoNumbers = new Map();
    this.ids.reset();
    this.formulasStale = true;
  }

  /**
   * Returns the live list, not a copy. Changing its records directly skips the checks and leaves
   * formulas as they were. An unknown name gives undefined, where `requireObject` throws.
   */
  records(objectName: string): OrgRecord[] | undefined {
    const object = objectByName(objectName);
    if (!object) return undefined;
    this.refreshFormulas();
    return this.data.get(object.def.name);
  }

  /** A record by its id (15 or 18 characters), with its object. */
  find(id: unknown): { object: CompiledObject; record: OrgRecord } | undefined {
    const full = to18(id);
    if (!full) return undefined;
    this.refreshFormulas();
    return this.byId.get(full);
  }

  /**
   * Takes the next id from the sequence that inserts use, without creating a record.
   */
  newId(objectName: string): string {
    const object = this.requireObject(objectName);
    return this.ids.next(object.def.keyPrefix);
  }

  requireObject(objectName: string): CompiledObject {
    const object = objectByName(objectName);
    if (!object) {
      throw new OrgRequestError(404, 'NOT_FOUND', `The requested resource does not exist`);
    }
    return object;
  }

  /**
   * Matches the names of a request's fields to the schema and converts the values. Unknown
   * fields and values of the wrong kind refuse the whole request, as the org does when it reads
   * the body. `skip` names keys that are not fields (`attributes`, the `ID` of an update).
   */
  prepare(
    object: CompiledObject,
    body: Record<string, unknown>,
    skip: string[] = [],
  ): PreparedFields {
    // Keyed by field definition, so "name" and "Name" in one body end up as one entry and the
    // later value wins.
    const prepared: PreparedFields = new Map();
    const skipped = new Set(skip.map((s) => s.toLowerCase()));
    for (const [key, value] of Object.entries(body)) {
      if (skipped.has(key.toLowerCase())) continue;
      const field = object.byLowerName.get(key.toLowerCase());
      if (!field) {
        throw new OrgRequestError(
          400,
          'INVALID_FIELD',
          `No such column '${key}' on sobject of type ${object.def.name}`,
        );
      }
      prepared.set(field, convert(field, value));
    }
    return prepared;
  }

  /** Creates a record as a request would. */
  insert(object: CompiledObject, prepared: PreparedFields): SaveResult {
    const readOnly = [...prepared.keys()].filter((f) => f.readOnly).map((f) => f.name);
    if (readOnly.length > 0) return this.readOnlyError(readOnly);
    // Defaults come first and sent values overwrite them, so a null that was sent replaces a
    // default.
    const record = this.newRecord(object);
    for (const [field, value] of prepared) record[field.name] = value;
    return this.commitInsert(object, record);
  }

  /** Changes fields of an existing record as a request would. */
  update(object: CompiledObject, id: unknown, prepared: PreparedFields): SaveResult {
    const found = this.lookUp(object, id);
    // `success` exists on a refusal but not on a found record, which tells the two results apart.
    if ('success' in found) return found;
    const readOnly = [...prepared.keys()].filter((f) => f.readOnly).map((f) => f.name);
    if (readOnly.length > 0)
      return { ...this.readOnlyError(readOnly), id: found.record.Id as string };
    // The changes go to a copy, so a failed check leaves the stored record as it was.
    const candidate: OrgRecord = { ...found.record };
    for (const [field, value] of prepared) candidate[field.name] = value;
    const problem = this.check(object, candidate);
    if (problem) return { ...problem, id: found.record.Id as string };
    const stamp = this.stamp();
    candidate.LastModifiedDate = stamp;
    candidate.LastModifiedById = this.ownerId;
    // Copied into the existing object instead of replacing it, because `data` and `byId` both
    // point at that object.
    Object.assign(found.record, candidate);
    this.formulasStale = true;
    return { id: found.record.Id as string, success: true, errors: [] };
  }

  /** Finds the record an update names, or the org's refusal. */
  lookUp(object: CompiledObject, id: unknown): { record: OrgRecord } | SaveResult {
    if (id === undefined || id === null || id === '') {
      return fieldError('MISSING_ARGUMENT', 'Id not specified in an update call');
    }
    const full = to18(id);
    if (!full) return fieldError('MALFORMED_ID', `invalid record id: ${String(id)}`);
    const hit = this.byId.get(full);
    if (!hit || hit.object !== object) {
      // The key prefix tells an id of another object, which is malformed here, from an id of this
      // object that has no record, which is reported as deleted even if it never existed.
      const owner = objectByKeyPrefix(full);
      if (owner && owner !== object) {
        return fieldError(
          'MALFORMED_ID',
          `${object.def.label} ID: id value of incorrect type: ${String(id)}`,
        );
      }
      return fieldError('ENTITY_IS_DELETED', 'entity is deleted');
    }
    return { record: hit.record };
  }

  /**
   * Loads records with the rights of the org itself (seed data, test fixtures): read-only
   * fields such as `CreatedDate` and an auto-number `Name` may be given, and an `Id` is kept.
   */
  loadSystem(objectName: string, records: Record<string, unknown>[]): string[] {
    // Records are stored one by one, so those before a failing one remain. A lookup needs its
    // target to exist already: load parents before children, and within one list put them first.
    const object = this.requireObject(objectName);
    const ids: string[] = [];
    for (const body of records) {
      const prepared = this.prepare(object, body);
      const record = this.newRecord(object);
      for (const [field, value] of prepared) record[field.name] = value;
      const given = to18(body.Id ?? body.id ?? body.ID);
      if (given) {
        if (this.byId.has(given)) {
          throw new OrgRequestError(400, 'DUPLICATE_VALUE', `duplicate id: ${given}`);
        }
        record.Id = given;
      } else if (prepared.has(object.byLowerName.get('id') as FieldDef)) {
        // An Id was sent but cannot be read, which includes null. It is refused so that the record
        // does not quietly get a new id.
        throw new OrgRequestError(400, 'MALFORMED_ID', `invalid record id: ${String(body.Id)}`);
      }
      // `newRecord` has already set a date, so this applies when the body itself sent an empty
      // one.
      if (record.CreatedDate === null || record.CreatedDate === undefined) {
        record.CreatedDate = this.stamp();
      }
      if (!record.LastModifiedDate) record.LastModifiedDate = record.CreatedDate;
      const result = this.commitInsert(object, record, true);
      // A failed record becomes an exception here, so faulty seed data stops the load at once.
      if (!result.success) {
        const e = result.errors[0];
        throw new OrgRequestError(400, e.statusCode, e.message, e.fields);
      }
      ids.push(result.id as string);
    }
    return ids;
  }

  /** A copy of every record, to roll an all-or-none write back. */
  snapshot(): () => void {
    // Copying one level deep is enough, as `convert` yields plain values and formulas are worked
    // out again.
    const data = new Map([...this.data].map(([k, list]) => [k, list.map((r) => ({ ...r }))]));
    const autoNumbers = new Map(this.autoNumbers);
    const idState = this.ids.state();
    // Hands the copied lists over instead of copying them again, so use it at most once per
    // snapshot. Record objects fetched earlier are no longer the stored ones afterwards.
    return () => {
      this.data = data;
      // Rebuilt from the copies; the old index would still find the records being undone.
      this.byId = new Map();
      for (const [name, list] of data) {
        const object = objectByName(name) as CompiledObject;
        for (const record of list) this.byId.set(record.Id as string, { object, record });
      }
      this.autoNumbers = autoNumbers;
      // The id sequence goes back as well, so ids given to undone records are handed out again.
      this.ids.restore(idState);
      this.formulasStale = true;
    };
  }

  private stamp(): string {
    return orgDateTime(this.now()) as string;
  }

  private newRecord(object: CompiledObject): OrgRecord {
    const record: OrgRecord = {};
    for (const field of object.fields) {
      // Each field gets a key, null when it has no default; `??` keeps defaults of false and 0.
      record[field.name] = field.defaultValue ?? null;
    }
    const stamp = this.stamp();
    record.CreatedDate = stamp;
    record.LastModifiedDate = stamp;
    record.CreatedById = this.ownerId;
    record.LastModifiedById = this.ownerId;
    // Objects without an owner field must not gain a key that their schema does not know.
    if (object.byLowerName.has('ownerid')) record.OwnerId = this.ownerId;
    return record;
  }

  private readOnlyError(names: string[]): SaveResult {
    return fieldError(
      'INVALID_FIELD_FOR_INSERT_UPDATE',
      `Unable to create/update fields: ${names.join(', ')}. Please check the security settings of this field and verify that it is read/write for your profile or permission set.`,
      names,
    );
  }

  private commitInsert(object: CompiledObject, record: OrgRecord, system = false): SaveResult {
    // A system load keeps a Name it was given, and the counter does not move for it. In a normal
    // insert the number replaces any Name.
    if (object.def.autoNumber && (!system || !record.Name)) {
      const n = (this.autoNumbers.get(object.def.name) ?? 0) + 1;
      this.autoNumbers.set(object.def.name, n);
      const { prefix, digits } = object.def.autoNumber;
      // With 4 digits, 7 becomes "0007" after the prefix; a number that is longer than that is not
      // cut. The counter has already moved, so an insert that fails below leaves a gap.
      record.Name = `${prefix}${String(n).padStart(digits, '0')}`;
    }
    const problem = this.check(object, record);
    if (problem) return problem;
    // Assigned after the check, so a refused record uses up no id.
    if (!record.Id) record.Id = this.ids.next(object.def.keyPrefix);
    (this.data.get(object.def.name) as OrgRecord[]).push(record);
    this.byId.set(record.Id as string, { object, record });
    this.formulasStale = true;
    return { id: record.Id as string, success: true, errors: [] };
  }

  /** The org's checks of a record about to be saved; the first failure, or undefined. */
  private check(object: CompiledObject, record: OrgRecord): SaveResult | undefined {
    // Reports all missing fields together. False and 0 count as present; empty texts were turned
    // into null by `convert` and count as missing.
    const missing = object.fields
      .filter((f) => f.required && (record[f.name] === null || record[f.name] === undefined))
      .map((f) => f.name);
    if (missing.length > 0) {
      return fieldError(
        'REQUIRED_FIELD_MISSING',
        `Required fields are missing: [${missing.join(', ')}]`,
        missing,
      );
    }
    for (const field of object.fields) {
      const value = record[field.name];
      // Formula texts are exempt, since the sender has no say in their length.
      if (typeof value === 'string' && field.type === 'string' && !field.formula) {
        const max = field.length ?? DEFAULT_TEXT_LENGTH;
        if (value.length > max) {
          return fieldError(
            'STRING_TOO_LONG',
            `${field.name}: data value too large: ${value.slice(0, 20)}... (max length=${max})`,
            [field.name],
          );
        }
      }
      if (field.type === 'reference' && value !== null && value !== undefined) {
        // A record may point at itself (the first user is its own creator).
        const full = to18(value);
        // The first test matters for a new record: its own id and an unreadable lookup both give
        // undefined, and without it they would count as equal and skip `checkLookup`.
        const self = full !== undefined && full === to18(record.Id);
        const problem = self ? undefined : this.checkLookup(field, value);
        if (problem) return problem;
        // Writes the 18-character form back, so `check` also changes the record it is given and
        // has to run before the record is stored.
        record[field.name] = to18(value);
      }
    }
    for (const field of object.fields.filter((f) => f.unique)) {
      const value = record[field.name];
      // Empty values do not clash, so several records may leave a unique field blank.
      if (typeof value !== 'string') continue;
      // Compares without regard to case and leaves out the record with the same id, so an update
      // does not clash with its own stored value.
      const clash = (this.data.get(object.def.name) as OrgRecord[]).find(
        (other) =>
          other.Id !== record.Id &&
          typeof other[field.name] === 'string' &&
          (other[field.name] as string).toLowerCase() === value.toLowerCase(),
      );
      if (clash) {
        return fieldError(
          'DUPLICATE_VALUE',
          `duplicate value found: ${field.name} duplicates value on record with id: ${String(clash.Id)}`,
          [field.name],
        );
      }
    }
    return undefined;
  }

  private checkLookup(field: FieldDef, value: unknown): SaveResult | undefined {
    // Readable name for the messages: "Cultra_Plot__c" becomes "Cultra Plot".
    const label = field.name.replace(/__c$/i, '').replace(/_/g, ' ');
    if (!isOrgId(value) || !to18(value)) {
      return fieldError('MALFORMED_ID', `${label}: id value of incorrect type: ${String(value)}`, [
        field.name,
      ]);
    }
    const hit = this.byId.get(to18(value) as string);
    if (!hit) {
      return fieldError('INVALID_CROSS_REFERENCE_KEY', 'invalid cross reference id', [field.name]);
    }
    // The id exists but belongs to a record of another object than the field points to.
    if (hit.object.def.name !== field.target) {
      return fieldError(
        'FIELD_INTEGRITY_EXCEPTION',
        `${label}: id value of incorrect type: ${String(value)}`,
        [field.name],
      );
    }
    return undefined;
  }

  private refreshFormulas(): void {
    if (!this.formulasStale) return;
    this.formulasStale = false;
    const context = {
      // Reads `byId` directly, not through `find`, so that formulas do not call back into the
      // refresh.
      parent: (objectName: string, id: unknown): OrgRecord | undefined => {
        const full = to18(id);
        const hit = full ? this.byId.get(full) : undefined;
        return hit && hit.object.def.name === objectName ? hit.record : undefined;
      },
    };
    // Objects are worked out in the order of COMPILED. A formula that reads a formula field of its
    // parent sees the new value if the parent's object comes earlier in that order.
    for (const object of COMPILED) {
      const formulas = object.fields.filter((f) => f.formula);
      if (formulas.length === 0) continue;
      for (const record of this.data.get(object.def.name) as OrgRecord[]) {
        // A formula without a result stores null; 0, false and an empty text are kept.
        for (const f of formulas) record[f.name] = f.formula?.(record, context) ?? null;
      }
    }
  }
}
