/** A value that cannot be written as the SOQL literal asked for. */
export class SoqlValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SoqlValueError';
  }
}

export type SoqlValue = string | number | boolean | null | undefined;

const CONTROL_ESCAPES: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

function text(value: SoqlValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Escapes a value for use inside a SOQL string literal. */
export function escapeSoql(value: SoqlValue): string {
  return text(value).replace(/[\\'"\n\r\t\b\f]/g, (c) => CONTROL_ESCAPES[c] ?? `\\${c}`);
}

/** Escapes a value for a LIKE pattern that matches only the value itself. */
export function escapeSoqlLike(value: SoqlValue): string {
  return escapeSoql(value).replace(/[_%]/g, (c) => `\\${c}`);
}

/** The value as a quoted, escaped SOQL string literal. */
export function quote(value: SoqlValue): string {
  return `'${escapeSoql(value)}'`;
}

/** The value as a quoted LIKE pattern that matches only itself. */
export function quoteLike(value: SoqlValue): string {
  return `'${escapeSoqlLike(value)}'`;
}

/**
 * An IN list of quoted, escaped values, repeats dropped. Callers pass at least one value;
 * an empty list becomes ('') so the statement stays valid and matches no real value.
 */
export function inList(values: readonly SoqlValue[]): string {
  const unique = Array.from(new Set((Array.isArray(values) ? values : []).map(text)));
  if (unique.length === 0) return "('')";
  return `(${unique.map(quote).join(',')})`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days;
}

/**
 * A SOQL date literal (YYYY-MM-DD). A Date gives its local calendar day; a text must
 * already be a valid YYYY-MM-DD date.
 */
export function soqlDate(value: Date | string): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new SoqlValueError('invalid date');
    return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  }
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) {
    throw new SoqlValueError('not a YYYY-MM-DD date');
  }
  return value as string;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A SOQL date-time literal: ISO 8601 in UTC with milliseconds and Z. */
export function soqlDateTime(value: Date | string): string {
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else {
    const m = typeof value === 'string' ? ISO_DATE_TIME.exec(value) : null;
    if (!m || !validDay(Number(m[1]), Number(m[2]), Number(m[3]))) {
      throw new SoqlValueError('not an ISO 8601 date-time');
    }
    const ms = (m[7] ?? '0').padEnd(3, '0').slice(0, 3);
    const zone = m[8] === 'Z' ? 'Z' : `${m[8].slice(0, 3)}:${m[8].slice(-2)}`;
    date = new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}.${ms}${zone}`);
  }
  if (Number.isNaN(date.getTime())) throw new SoqlValueError('invalid date-time');
  return date.toISOString();
}

/**
 * Percent-encodes text after RFC 3986: only letters, digits, "-", ".", "_" and "~" stay.
 * Lone surrogates become U+FFFD instead of throwing.
 */
export function encodeRfc3986(value: string): string {
  const wellFormed = String(value).replace(
    /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g,
    (c) => (c.length === 2 ? c : '\uFFFD'),
  );
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A Salesforce record id: 15 or 18 letters and digits. */
export function isRecordId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9]{15}(?:[A-Za-z0-9]{3})?$/.test(id);
}

/** The only field names ever chosen at run time for a statement (the variety brand field). */
export const BRAND_FIELDS = [
  'Product_Placement_Name__c',
  'BV_Name__c',
  'ORSEL_Name__c',
  'Commercial_Code__c',
] as const;

export type BrandFieldName = (typeof BRAND_FIELDS)[number];

export function isBrandField(name: unknown): name is BrandFieldName {
  return typeof name === 'string' && (BRAND_FIELDS as readonly string[]).includes(name);
}
