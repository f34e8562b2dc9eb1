/*
 * Turns SOQL literals and stored field values into a small set of comparable kinds, then compares
 * or formats them. A literal goes through parseLiteral, is checked against the field's kind by
 * checkLiteral and is fitted to the kind of the comparison by literalAs, while the stored value
 * goes through toKind; equal and compare expect both sides in that one kind. Instants are
 * milliseconds and days are texts, with UTC deciding which day an instant falls on. Bad literals
 * throw SoqlError, whereas unreadable stored numbers, booleans and dates become null.
 */
import { to18 } from '../ids';
import type { FieldType } from './types';
import { SoqlError } from './types';

/** A value ready to compare: texts, numbers, booleans, days ("YYYY-MM-DD") or instants (ms). */
export type Kind = 'text' | 'id' | 'number' | 'boolean' | 'date' | 'datetime';
export type Scalar = string | number | boolean | null;

/**
 * Collapses schema types to comparison kinds: reference fields compare like ids, and undefined
 * stays undefined so that the literal or the stored value can decide later.
 */
export function kindOfType(type: FieldType | undefined): Kind | undefined {
  switch (type) {
    case undefined:
      return undefined;
    case 'id':
    case 'reference':
      return 'id';
    case 'string':
      return 'text';
    default:
      return type;
  }
}

const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n',
  N: '\n',
  r: '\r',
  R: '\r',
  t: '\t',
  T: '\t',
  b: '\b',
  B: '\b',
  f: '\f',
  F: '\f',
  '"': '"',
  "'": "'",
  '\\': '\\',
};

function illegalEscape(raw: string, seq: string): SoqlError {
  return new SoqlError(
    'MALFORMED_QUERY',
    `Invalid string literal ${raw}. Illegal escape sequence '\\${seq}'`,
  );
}

/** The text of a quoted SOQL literal (quotes included in `raw`). */
export function decodeString(raw: string): string {
  const body = raw.slice(1, -1);
  let out = '';
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i];
    if (c !== '\\') {
      out += c;
      continue;
    }
    // Steps onto the escaped character. If the body ends in a lone backslash, next is empty, the
    // lookup fails and the literal is refused as well.
    i += 1;
    const next = body[i] ?? '';
    const plain = SIMPLE_ESCAPES[next];
    if (plain === undefined) throw illegalEscape(raw, next);
    out += plain;
  }
  return out;
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** A LIKE pattern as a whole-text, case-blind regular expression. */
export function likeRegex(raw: string): RegExp {
  const body = raw.slice(1, -1);
  let source = '';
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i];
    // A percent sign stands for any run of characters, possibly none. The class also covers line
    // breaks, which a plain dot would not match.
    if (c === '%') source += '[\\s\\S]*';
    else if (c === '_') source += '[\\s\\S]';
    else if (c !== '\\') source += escapeRegex(c);
    else {
      i += 1;
      const next = body[i] ?? '';
      // Only in a pattern are \% and \_ legal, standing for the bare characters; decodeString
      // rejects both.
      if (next === '%' || next === '_') source += escapeRegex(next);
      else {
        const plain = SIMPLE_ESCAPES[next];
        if (plain === undefined) throw illegalEscape(raw, next);
        source += escapeRegex(plain);
      }
    }
  }
  // The anchors make the pattern cover the whole text. No g flag is set, so one expression can be
  // tested on record after record without carrying a position over.
  return new RegExp(`^${source}$`, 'iu');
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATETIME_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:?\d{2})$/;

function validDay(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing: 2021-02-30 becomes 2 March, the parts
  // no longer match, and the day is refused.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/**
 * Seconds and a zone are required; '2021-05-03T23:30:00-05:00' gives the instant of 04:30 UTC on 4
 * May. Null means the text is not a readable date-time.
 */
function parseInstant(text: string): number | null {
  if (!DATETIME_RE.test(text)) return null;
  // "+0000" is the org's own form; Date wants "+00:00".
  const normal = text.replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(normal);
  return Number.isNaN(ms) ? null : ms;
}

export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The org's date-time form: "YYYY-MM-DDTHH:mm:ss.SSS+0000". */
export function formatInstant(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+0000');
}

/** A stored value turned into the given kind; null when it has none. */
export function toKind(value: unknown, kind: Kind): Scalar {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
    case 'id':
      return value instanceof Date ? value.toISOString() : String(value);
    case 'number': {
      const n = typeof value === 'number' ? value : Number(value);
      // Number(true) would be 1 and Number('') would be 0, so booleans and empty texts are ruled
      // out explicitly.
      return typeof value === 'boolean' || value === '' || Number.isNaN(n) ? null : n;
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 'false') return value === 'true';
      return null;
    case 'date':
      if (value instanceof Date) return utcDay(value.getTime());
      if (typeof value !== 'string') return null;
      // Only the shape is tested, so a stored day is passed on as written; other texts must be
      // date-times and are cut to their UTC day.
      if (DATE_RE.test(value)) return value;
      {
        const ms = parseInstant(value);
        return ms === null ? null : utcDay(ms);
      }
    case 'datetime':
      if (value instanceof Date) return value.getTime();
      if (typeof value !== 'string') return null;
      if (DATE_RE.test(value)) return Date.parse(`${value}T00:00:00Z`);
      return parseInstant(value);
  }
}

/** The kind a stored value shows by itself (fields without a schema type). */
export function kindOfValue(value: unknown): Kind | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (value instanceof Date) return 'datetime';
  if (typeof value === 'string') {
    // Strings are recognised by shape alone: '2021-05-03' counts as a date, while '2021' stays
    // text.
    if (DATE_RE.test(value)) return 'date';
    if (parseInstant(value) !== null) return 'datetime';
  }
  return 'text';
}

export interface Literal {
  kind: Kind | 'null';
  value: Scalar;
  /** The literal as written, for messages and LIKE. */
  raw: string;
}

/** `like`: a LIKE pattern, whose escapes `likeRegex` reads. */
export function parseLiteral(raw: string, literalType: string, like = false): Literal {
  switch (literalType) {
    case 'STRING':
      // For LIKE the body keeps its escapes, since decoding would throw on \% and \_.
      return { kind: 'text', value: like ? raw.slice(1, -1) : decodeString(raw), raw };
    case 'INTEGER':
    case 'DECIMAL':
      return { kind: 'number', value: Number(raw), raw };
    case 'BOOLEAN':
      return { kind: 'boolean', value: raw.toLowerCase() === 'true', raw };
    case 'NULL':
      return { kind: 'null', value: null, raw };
    case 'DATE':
      if (!validDay(raw)) {
        throw new SoqlError(
          'MALFORMED_QUERY',
          `line 1:0 no viable alternative at character '${raw}'`,
        );
      }
      return { kind: 'date', value: raw, raw };
    case 'DATETIME': {
      const ms = parseInstant(raw);
      // The day is checked separately because a date parser may roll 30 February over rather than
      // reject it.
      if (ms === null || !validDay(raw.slice(0, 10))) {
        throw new SoqlError(
          'MALFORMED_QUERY',
          `line 1:0 no viable alternative at character '${raw}'`,
        );
      }
      return { kind: 'datetime', value: ms, raw };
    }
    default:
      throw new SoqlError(
        'MALFORMED_QUERY',
        `The local org does not evaluate ${literalType.toLowerCase()} values: ${raw}`,
      );
  }
}

const TYPE_WORD: Record<Kind, string> = {
  text: 'string',
  id: 'id',
  number: 'double',
  boolean: 'boolean',
  date: 'date',
  datetime: 'dateTime',
};

/** The org refuses a literal of the wrong kind for a typed field. */
export function checkLiteral(fieldName: string, fieldKind: Kind | undefined, lit: Literal): void {
  if (fieldKind === undefined || lit.kind === 'null') return;
  // Ids are written as quoted texts, so an id field expects a text literal; the message still
  // names the type as id.
  const expected: Kind = fieldKind === 'id' ? 'text' : fieldKind;
  if (lit.kind !== expected) {
    const quoted =
      expected === 'text' ? 'should be enclosed in quotes' : 'should not be enclosed in quotes';
    throw new SoqlError(
      'INVALID_QUERY_FILTER_OPERATOR',
      `value of filter criterion for field '${fieldName}' must be of type ${TYPE_WORD[fieldKind]} and ${quoted}`,
    );
  }
  if (fieldKind === 'id' && lit.value !== '' && to18(lit.value) === undefined) {
    throw new SoqlError('INVALID_QUERY_FILTER_OPERATOR', `invalid ID field: ${String(lit.value)}`);
  }
}

/** Literal value in the kind of the field it is compared with. */
export function literalAs(lit: Literal, kind: Kind): Scalar {
  if (lit.kind === 'null') return null;
  if (lit.kind === kind) return lit.value;
  if (kind === 'id' && lit.kind === 'text') return lit.value;
  if (kind === 'datetime' && lit.kind === 'date')
    return Date.parse(`${String(lit.value)}T00:00:00Z`);
  if (kind === 'date' && lit.kind === 'datetime') return utcDay(lit.value as number);
  // Reached for mixed lists on untyped fields: with IN ('a', 5) the kind is text and 5 is compared
  // as '5'.
  return toKind(lit.value, kind);
}

export function equal(a: Scalar, b: Scalar, kind: Kind): boolean {
  // Null equals only null, which is what makes = null and != null work.
  if (a === null || b === null) return a === b;
  if (kind === 'text') return String(a).toLowerCase() === String(b).toLowerCase();
  if (kind === 'id') {
    const x = to18(a);
    const y = to18(b);
    // Ids are compared in the form to18 gives, so two spellings of one id can be equal. If it
    // gives undefined for either side, both are compared as case-blind text.
    if (x !== undefined && y !== undefined) return x === y;
    return String(a).toLowerCase() === String(b).toLowerCase();
  }
  return a === b;
}

/** Order of two non-null values of one kind; texts without regard to case. */
export function compare(a: Scalar, b: Scalar, kind: Kind): number {
  if (kind === 'text' || kind === 'id') {
    const x = String(a).toLowerCase();
    const y = String(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (kind === 'boolean') return Number(a) - Number(b);
  // Year-month-day texts sort in calendar order, so no parsing is needed.
  if (kind === 'date') return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
  return (a as number) - (b as number);
}

/** A field's value as the org writes it in a reply. */
export function formatValue(value: unknown, type: FieldType | undefined): unknown {
  // A missing boolean is written as false, so this test has to come before the general null
  // return.
  if (type === 'boolean')
    return value === null || value === undefined ? false : toKind(value, 'boolean');
  if (value === null || value === undefined) return null;
  if (type === 'datetime' || (type === undefined && kindOfValue(value) === 'datetime')) {
    const ms = toKind(value, 'datetime');
    // An unreadable date-time is returned as stored rather than dropped; an unreadable number,
    // further down, becomes null.
    return ms === null ? value : formatInstant(ms as number);
  }
  if (type === 'date') return toKind(value, 'date') ?? value;
  if (type === 'number') return toKind(value, 'number');
  if (value instanceof Date) return formatInstant(value.getTime());
  return value;
}
